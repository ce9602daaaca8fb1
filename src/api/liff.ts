import { MalformedAnswerError, TIME_LIMITS_MS } from './client';
import { answerMismatch, type AnswerOf } from './decode/answers';
import type { BodyOf } from './endpointRequests';
import { LIFF_EXCHANGE_PATH } from './liffPath';

export type LiffSession = AnswerOf<'liffSignIn'>;

interface LiffAnswer {
  success?: unknown;
  message?: string;
  data?: unknown;
}

/**
 * Trades the LIFF access token (and an invitation, if the app was opened
 * through one) for our own bearer token. Sent without ApiClient: there is
 * no session yet, so nothing of ApiClient applies but the check of the answer.
 */
export async function exchangeLiffToken(liffToken: string, invite: string | null): Promise<LiffSession> {
  const response = await fetch(LIFF_EXCHANGE_PATH, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ liff_token: liffToken, invite } satisfies BodyOf<'liffSignIn'>),
    signal: AbortSignal.timeout(TIME_LIMITS_MS.data),
  });
  if (!response.ok) throw new Error(`LIFF sign-in failed with status ${response.status}`);
  const answer = (await response.json()) as LiffAnswer;
  if (answer.success !== true) throw new Error(answer.message || 'LIFF sign-in was refused');
  const problem = answerMismatch('liffSignIn', answer.data);
  if (problem !== null) {
    console.error(`Malformed answer of liffSignIn (POST ${LIFF_EXCHANGE_PATH}):`, problem);
    throw new MalformedAnswerError(response.status);
  }
  return answer.data as LiffSession;
}
