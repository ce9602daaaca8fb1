import { Type } from '@sinclair/typebox';
import { Body, endpoint, Params, Query, Text } from './endpoint.js';
import { Envelope } from './envelope.js';
import { DeviceCodeStatus } from './keys.js';
import { Nullable, User } from './records.js';

// Sign-in and the signed-in account.

export const SignedIn = Type.Object({ token: Type.String(), user: User });

/** What the in-LINE sign-in joined through its invitation. */
export const InviteInfo = Type.Object({ groupName: Type.String() });

/** Starting a sign-in: exactly one of `platform=app`, `from=<page origin>`, `code=<device code>`. */
const SignInStart = {
  platform: Type.Optional(Text(16)),
  from: Type.Optional(Text(200)),
  code: Type.Optional(Text(64)),
  invite: Type.Optional(Text(200)),
};

const DeviceCode = Type.String({ minLength: 1, maxLength: 64 });

const Nonce = Type.String({ minLength: 1, maxLength: 64 });

/** The one-time token of a device code's confirmation page. */
const ApprovalNonce = Body({ nonce: Nonce });

/** "允許登入" carries the number the person chose among three: the one the shared device shows. */
const Approval = Body({ nonce: Nonce, match: Text(8) });

export const authEndpoints = {
  getMe: endpoint({ method: 'GET', path: '/auth/me', media: 'json', response: Envelope(User) }),

  /** Ends this device's session; its streams close at once. */
  logout: endpoint({ method: 'POST', path: '/auth/logout', media: 'json', response: Envelope(Type.Null()) }),

  /** The page that starts every browser, app and public-device sign-in. */
  lineSignIn: endpoint({ method: 'GET', path: '/auth/line', media: 'page', querystring: Query(SignInStart) }),

  lineCallback: endpoint({
    method: 'GET',
    path: '/auth/line/callback',
    media: 'page',
    // LINE adds parameters of its own; only these are read.
    querystring: Query({ code: Type.Optional(Text(512)), state: Type.Optional(Text(128)), error: Type.Optional(Text(200)) }),
  }),

  /** The dev sign-in page's form (application/x-www-form-urlencoded). */
  devLoginForm: endpoint({
    method: 'POST',
    path: '/auth/dev-login/form',
    media: 'page',
    // `csrf` is the token of the page this browser opened; its cookie must come with it.
    body: Body({ name: Text(200), csrf: Nonce, ...SignInStart }),
  }),

  /** For scripts and tests, while the dev sign-in is on. */
  devLogin: endpoint({
    method: 'POST',
    path: '/auth/dev-login',
    media: 'json',
    body: Body({ name: Text(200), invite: Type.Optional(Nullable(Text(200))) }),
    response: Envelope(SignedIn),
  }),

  /** Not through the API client: the answer carries `message` besides the envelope. */
  liffSignIn: endpoint({
    method: 'POST',
    path: '/auth/liff',
    media: 'json',
    body: Body({
      liff_token: Type.String({ minLength: 1, maxLength: 4096 }),
      invite: Type.Optional(Nullable(Text(200))),
    }),
    response: Type.Object({
      success: Type.Literal(true),
      message: Type.String(),
      data: Type.Composite([SignedIn, Type.Object({ inviteInfo: Type.Optional(InviteInfo) })]),
    }),
  }),

  requestDeviceCode: endpoint({
    method: 'POST',
    path: '/auth/device/code',
    media: 'json',
    body: Body({ deviceInfo: Text(200) }),
    // `match` is the short number the device shows beside its QR code; the phone must pick it.
    response: Envelope(Type.Object({ code: Type.String(), match: Type.String() })),
  }),

  checkDeviceCode: endpoint({
    method: 'GET',
    path: '/auth/device/check/:code',
    media: 'json',
    params: Params({ code: DeviceCode }),
    response: Envelope(Type.Object({ status: DeviceCodeStatus })),
  }),

  /** The confirmation page's "允許登入" (an HTML form, like the refusal below). */
  approveDevice: endpoint({ method: 'POST', path: '/auth/device/approve', media: 'page', body: Approval }),

  /** Refusing ends the code. */
  refuseDevice: endpoint({ method: 'POST', path: '/auth/device/refuse', media: 'page', body: ApprovalNonce }),

  exchangeDeviceCode: endpoint({
    method: 'POST',
    path: '/auth/device/token',
    media: 'json',
    body: Body({ code: DeviceCode }),
    response: Envelope(SignedIn),
  }),
} as const;
