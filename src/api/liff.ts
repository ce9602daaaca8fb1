import type { User } from './records';

/** Inside LINE the page is served from the server's own origin, never from the app shell. */
export const LIFF_EXCHANGE_PATH = '/api/auth/liff';

export interface LiffInviteInfo {
  groupName: string;
}

export interface LiffSession {
  token: string;
  user: User;
  inviteInfo?: LiffInviteInfo;
}

interface LiffAnswer {
  success?: boolean;
  message?: string;
  data?: Partial<LiffSession>;
}

function isSession(data: Partial<LiffSession> | undefined): data is LiffSession {
  return (
    typeof data?.token === 'string' && data.token !== '' && typeof data.user === 'object' && data.user !== null
  );
}

/**
 * Trades the LIFF access token (and an invitation, if the app was opened
 * through one) for our own bearer token. Sent without ApiClient: there is
 * no session yet, so nothing of ApiClient applies.
 */
export async function exchangeLiffToken(liffToken: string, invite: string | null): Promise<LiffSession> {
  const response = await fetch(LIFF_EXCHANGE_PATH, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ liff_token: liffToken, invite }),
  });
  if (!response.ok) throw new Error(`LIFF sign-in failed with status ${response.status}`);
  const answer = (await response.json()) as LiffAnswer;
  if (answer.success !== true) throw new Error(answer.message || 'LIFF sign-in was refused');
  if (!isSession(answer.data)) throw new Error('LIFF sign-in answered without a token and user');
  return answer.data;
}
