// Signing out on one device: its session ends here and its streams close at once.
import { deleteSession } from '../db/repos/sessions.js';
import type { Services } from '../services.js';

export async function logout(services: Services, sessionId: number): Promise<void> {
  await deleteSession(services.db, sessionId);
  services.bus.endSessions([sessionId]);
}
