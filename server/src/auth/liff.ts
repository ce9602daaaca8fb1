// Inside LINE the client already holds a LIFF access token; LINE tells us whose it is.
import type { LineIdentity } from '../accounts/signIn.js';
import type { LineChannel } from '../config.js';
import { fail } from '../domain/errors.js';
import { fetchProfile, LineApiError, verifyAccessToken } from './lineApi.js';

const refused = () => fail('liff_token_invalid');
const unavailable = () => fail('line_unavailable');

/** The LINE identity behind a LIFF access token issued for our channel and still valid. */
export async function identifyLiffUser(apiBase: string, channel: LineChannel, accessToken: string): Promise<LineIdentity> {
  try {
    const info = await verifyAccessToken(apiBase, accessToken);
    // A token issued to another channel must not sign anyone in here.
    if (info.clientId !== channel.channelId || info.expiresIn <= 0) throw refused();
    const profile = await fetchProfile(apiBase, accessToken);
    return { lineUserId: profile.userId, name: profile.displayName, pictureUrl: profile.pictureUrl };
  } catch (err) {
    if (err instanceof LineApiError) {
      const failure = err.kind === 'rejected' ? refused() : unavailable();
      failure.cause = err;
      throw failure;
    }
    throw err;
  }
}
