import { endSession } from '../api/auth';
import { useAuthStore } from './AuthStore';

/**
 * The user signs out on this device. The server is asked to end the session too, so that a
 * shared device's token is dead even if a copy of it survives; that request is best effort
 * and the sign-out here does not wait for it.
 */
export function signOut(): void {
  // The request takes the stored token as it is sent, before logout removes it.
  endSession().catch((err: unknown) => console.error('Failed to end the session on the server:', err));
  useAuthStore.getState().logout();
}
