import { ApiClient, type ApiResult } from './client';
import type { WinType } from './records';

// One fetch per page load, shared by every caller; a failure empties the slot
// so the next caller tries again.
let pending: Promise<ApiResult<WinType[]>> | null = null;

export function fetchWinTypes(): Promise<ApiResult<WinType[]>> {
  if (!pending) {
    pending = ApiClient.send('winTypes').catch((err: unknown) => {
      pending = null;
      throw err;
    });
  }
  return pending;
}

export function resetWinTypesForTests(): void {
  pending = null;
}
