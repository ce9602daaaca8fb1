// Signing out every other device: their sessions end, and this device's token is replaced, so a
// token copied from this device earlier stops working too. This device's session (and its open
// stream, with the events kept for it) goes on under the new token. The other sessions' streams
// close once the change has committed.
import { deleteOtherSessions, renewSessionToken } from '../db/repos/sessions.js';
import type { Services } from '../services.js';

/** This device's new token. */
export async function logoutOthers(services: Services, userId: number, sessionId: number): Promise<string> {
  const now = services.now().toISOString();
  const done = await services.db.transaction().execute(async (trx) => {
    const endedSessionIds = await deleteOtherSessions(trx, userId, sessionId);
    const token = await renewSessionToken(trx, sessionId, now);
    return { token, endedSessionIds };
  });
  services.bus.endSessions(done.endedSessionIds);
  return done.token;
}
