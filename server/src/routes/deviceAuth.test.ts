/*
 * Drives public-device sign-in from both sides over injected HTTP requests: a device asks for a
 * code, a phone signs in and approves or refuses it, and the device exchanges the code for a
 * session. Small helpers play each side and return raw responses, so tests can check status codes,
 * JSON codes and page text. The app and its clock are shared variables, set anew before each test;
 * moving the clock moves the app's time. Database reads confirm what was stored, above all that
 * failed attempts leave no session.
 */
import type { FastifyInstance } from 'fastify';
import {
  approveOnPhone,
  bearer,
  buildTestApp,
  nonceOf,
  postForm,
  requestDeviceCode,
  submitDevForm,
  type DeviceCode,
} from '../../test/helpers.js';

let app: FastifyInstance;
let clock: Date;

// The app is given a function that reads `clock`, not the date itself, so a test moves time by
// assigning a new Date. Tests that expect empty tables or a full rate allowance rely on the new
// app made here.
beforeEach(async () => {
  clock = new Date('2025-03-01T12:00:00.000Z');
  app = await buildTestApp({ now: () => clock });
});
// Closes whichever app the variable holds at the end; a test that swaps in another must close the
// earlier one itself.
afterEach(() => app.close());

const newCode = () => requestDeviceCode(app);

/**
 * Asking changes nothing, while a successful exchange uses the code up.
 */
const check = (code: string) => app.inject({ method: 'GET', url: `/api/auth/device/check/${code}` });
const exchange = (code: string) => app.inject({ method: 'POST', url: '/api/auth/device/token', payload: { code } });
const form = (url: string, fields: Record<string, string>) => postForm(app, url, fields);

/** The phone's side: the dev sign-in page standing in for LINE, opened from the QR code. */
const confirmationFor = (name: string, code: string) => submitDevForm(app, { name, code });

/** Signs in on the phone, picks the device's number and presses "允許登入"; answers the last page. */
const approveAs = (name: string, device: DeviceCode) => approveOnPhone(app, name, device);

/** The three numbers a confirmation page offers. */
const choicesOf = (html: string) => [...html.matchAll(/name="match" value="(\d+)"/g)].map((m) => m[1]);

/**
 * Works only for codes the server knows: a 404 answer has no `data`, so reading its status would
 * throw. Tests of unknown codes call `check` directly.
 */
const status = async (code: string) => (await check(code)).json().data.status as string;

describe('public-device sign-in', () => {
  it('makes 8-character codes without look-alike letters, stored only as a hash, each with a two-digit number', async () => {
    const devices = await Promise.all([newCode(), newCode(), newCode()]);
    const codes = devices.map((d) => d.code);
    for (const code of codes) expect(code).toMatch(/^[ABCDEFGHJKLMNPQRSTUVWXYZ23456789]{8}$/);
    // From 10 to 99, so the number never starts with a zero.
    for (const { match } of devices) expect(match).toMatch(/^[1-9]\d$/);
    expect(new Set(codes).size).toBe(3);
    const stored = await app.db.selectFrom('device_codes').select(['code_hash', 'device_info']).execute();
    expect(stored.map((s) => s.code_hash)).not.toContain(codes[0]);
    expect(stored[0].device_info).toBe('Kiosk LINE');
  });

  it('goes pending, approved on the phone, then exchanged for a session exactly once', async () => {
    const device = await newCode();
    const { code } = device;
    expect(await status(code)).toBe('pending');
    // An early exchange is refused but does not end the code: the approval and exchange below
    // still succeed.
    const early = await exchange(code);
    expect([early.statusCode, early.json().code]).toEqual([400, 'device_code_pending']);

    const page = await approveAs('Amy', device);
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('已授權');
    // The phone only approves; it gets no session of its own.
    expect(await app.db.selectFrom('sessions').select('id').execute()).toEqual([]);
    expect(await status(code)).toBe('approved');

    const first = await exchange(code);
    expect(first.statusCode).toBe(200);
    const { token, user } = first.json().data as { token: string; user: { line_display_name: string } };
    expect(user.line_display_name).toBe('Amy');
    const me = await app.inject({ method: 'GET', url: '/api/auth/me', headers: bearer(token) });
    expect(me.json().data.line_display_name).toBe('Amy');
    // The session carries the description the device gave when it asked for the code, though the
    // phone did the signing in.
    const session = await app.db.selectFrom('sessions').select('device').executeTakeFirstOrThrow();
    expect(session.device).toBe('Kiosk LINE');

    const second = await exchange(code);
    expect([second.statusCode, second.json().code]).toEqual([409, 'device_code_used']);
    // The two routes word a used code differently: the exchange answers `device_code_used`, the
    // status check just `expired`.
    expect(await status(code)).toBe('expired');
    expect(await app.db.selectFrom('sessions').select('id').execute()).toHaveLength(1);
  });

  it('lets only the first phone approve a code, even from a confirmation opened earlier', async () => {
    const device = await newCode();
    const { code } = device;
    // Opened while the code is still pending, so this page holds a real nonce. Its refusal has to
    // come from the approve step, not from the check at the start of sign-in.
    const earlier = await confirmationFor('Mallory', code);
    await approveAs('Amy', device);
    const fromEarlier = await form('/api/auth/device/approve', { nonce: nonceOf(earlier.body), match: device.match });
    for (const late of [await approveAs('Mallory', device), fromEarlier]) {
      expect(late.statusCode).toBe(400);
      expect(late.headers['content-type']).toContain('text/html');
      expect(late.body).toContain('授權代碼無效、已使用或已過期');
      expect(late.body).toContain('href="/login"');
    }
    // The late attempts have not replaced the first approval: the session still goes to Amy.
    expect((await exchange(code)).json().data.user.line_display_name).toBe('Amy');
  });

  it('shows the code, what the device says of itself, when and from where it asked, and three numbers', async () => {
    const device = await newCode();
    const { code } = device;
    // 3 × 60,000 ms after the code was made, which the page must show as 3 分鐘前.
    clock = new Date(clock.getTime() + 3 * 60_000);
    const page = await confirmationFor('Amy', code);
    expect(page.statusCode).toBe(200);
    expect(page.headers['cache-control']).toBe('no-store');
    const shown = [`<strong>${code}</strong>`, '裝置自稱', '「Kiosk LINE」', '3 分鐘前', '來源網路', '127.0.0.0/24（與這支手機目前的網路相同）'];
    for (const text of [...shown, '允許登入', '拒絕', 'Amy']) expect(page.body).toContain(text);
    const choices = choicesOf(page.body);
    expect(new Set(choices).size).toBe(3);
    expect(choices).toContain(device.match);
    // Opening the confirmation page approves nothing; only the form post does.
    expect(await status(code)).toBe('pending');
    const approved = await form('/api/auth/device/approve', { nonce: nonceOf(page.body), match: device.match });
    expect(approved.body).toContain('已授權登入');
    expect(await status(code)).toBe('approved');
  });

  it('names a device that asked from another network as such', async () => {
    const asked = await app.inject({
      method: 'POST',
      url: '/api/auth/device/code',
      remoteAddress: '203.0.113.77',
      payload: { deviceInfo: 'Kiosk LINE' },
    });
    const page = await confirmationFor('Amy', asked.json().data.code as string);
    expect(page.body).toContain('<dd>203.0.113.0/24</dd>');
  });

  it('ends the code when the phone picks a number the device does not show', async () => {
    const device = await newCode();
    const page = await confirmationFor('Amy', device.code);
    // The page offers three different numbers and one is the device's, so `find` returns one of
    // the two others. The fallback only keeps the type a string.
    const wrong = choicesOf(page.body).find((n) => n !== device.match) ?? 'none';
    const refused = await form('/api/auth/device/approve', { nonce: nonceOf(page.body), match: wrong });
    expect(refused.statusCode).toBe(400);
    expect(refused.headers['content-type']).toContain('text/html');
    expect(refused.body).toContain('您選擇的數字與公用裝置上顯示的不同');
    // One wrong pick costs the whole code. With three choices, allowing further tries would reach
    // the right number by the third.
    expect(await status(device.code)).toBe('expired');
    // Neither the same page with the right number nor a new sign-in brings it back.
    expect((await form('/api/auth/device/approve', { nonce: nonceOf(page.body), match: device.match })).statusCode).toBe(400);
    expect((await approveAs('Amy', device)).statusCode).toBe(400);
    expect((await exchange(device.code)).statusCode).toBe(400);
    expect(await app.db.selectFrom('sessions').select('id').execute()).toEqual([]);
  });

  // Each row is a label, the description sent and the error code expected. Forbidden characters
  // have a code of their own; a description that is too long, or has nothing visible such as a
  // lone zero-width space, gets `invalid_device_info`.
  it.each([
    ['a bidirectional override', 'Kiosk \u202Eenil', 'name_forbidden_characters'],
    ['a NUL', 'Kiosk\u0000LINE', 'name_forbidden_characters'],
    ['a line break', '週五球敘\n加入群組', 'name_forbidden_characters'],
    ['nothing visible', ' \u200B ', 'invalid_device_info'],
    ['41 characters', 'x'.repeat(41), 'invalid_device_info'],
  ])('refuses a device that describes itself with %s, and stores nothing', async (_case, deviceInfo, code) => {
    const res = await app.inject({ method: 'POST', url: '/api/auth/device/code', payload: { deviceInfo } });
    expect([res.statusCode, res.json().code]).toEqual([400, code]);
    expect(await app.db.selectFrom('device_codes').select('id').execute()).toEqual([]);
  });

  it('keeps a description of 40 characters, trimmed', async () => {
    // 42 characters are sent, but the two outer spaces are trimmed before the limit of 40 applies.
    // The limit counts characters, not bytes: each 桌 takes three bytes in UTF-8.
    const res = await app.inject({ method: 'POST', url: '/api/auth/device/code', payload: { deviceInfo: ` ${'桌'.repeat(40)} ` } });
    expect(res.statusCode).toBe(200);
    expect((await app.db.selectFrom('device_codes').select('device_info').executeTakeFirstOrThrow()).device_info).toBe('桌'.repeat(40));
  });

  it('refusing ends the code: the device hears expired and can exchange nothing', async () => {
    const { code, match } = await newCode();
    const nonce = nonceOf((await confirmationFor('Amy', code)).body);
    const refused = await form('/api/auth/device/refuse', { nonce });
    expect(refused.statusCode).toBe(200);
    expect(refused.body).toContain('已拒絕登入');
    expect(await status(code)).toBe('expired');
    expect((await exchange(code)).statusCode).toBe(400);
    // The nonce worked once; approving with it afterwards changes nothing.
    const again = await form('/api/auth/device/approve', { nonce, match });
    expect(again.statusCode).toBe(400);
    expect(again.body).toContain('此確認頁已失效');
    expect(await status(code)).toBe('expired');
  });

  // Each row's function receives the valid nonce and number and spoils one part of the form, so
  // one fault at a time is tested.
  it.each([
    ['a nonce it never issued', (_nonce: string, match: string) => ({ nonce: 'forged-nonce', match })],
    ['no nonce', (_nonce: string, match: string) => ({ match })],
    ['no number chosen', (nonce: string) => ({ nonce })],
  ])('approves nothing for %s and answers a page', async (_case, fields: (nonce: string, match: string) => Record<string, string>) => {
    const { code, match } = await newCode();
    const page = await confirmationFor('Amy', code);
    const res = await form('/api/auth/device/approve', fields(nonceOf(page.body), match));
    expect(res.statusCode).toBe(400);
    expect(res.headers['content-type']).toContain('text/html');
    // Unlike a wrong number, a malformed or forged form leaves the code alive for the real phone.
    expect(await status(code)).toBe('pending');
  });

  it('refuses an unknown code before the sign-in page', async () => {
    // ABCDEFGH fits the code format, so the refusal is about a code that does not exist, not about
    // its shape.
    const res = await app.inject({ method: 'GET', url: '/api/auth/line?code=ABCDEFGH' });
    expect(res.statusCode).toBe(400);
    expect(res.body).toContain('授權代碼無效、已使用或已過期');
    expect(res.body).not.toContain('LINE 名稱');
  });

  it('expires after 10 minutes, approved or not', async () => {
    const unapproved = await newCode();
    const approved = await newCode();
    await approveAs('Amy', approved);

    // 599,999 ms after creation the code still holds; one more millisecond makes it exactly
    // 600,000, and it has expired. The limit itself is already too late.
    clock = new Date(clock.getTime() + 10 * 60_000 - 1);
    expect(await status(unapproved.code)).toBe('pending');
    clock = new Date(clock.getTime() + 1);
    expect(await status(unapproved.code)).toBe('expired');
    // Approval does not extend the life of a code.
    expect(await status(approved.code)).toBe('expired');

    const late = await exchange(approved.code);
    // A code that ran out answers 400, a used one 409 and one never made 404, so a device can tell
    // them apart.
    expect([late.statusCode, late.json().code]).toEqual([400, 'device_code_expired']);
    expect((await approveAs('Amy', unapproved)).statusCode).toBe(400);
    expect(await app.db.selectFrom('sessions').select('id').execute()).toEqual([]);
  });

  it('answers 404 for a code it never made', async () => {
    const res = await check('ABCDEFGH');
    expect(res.statusCode).toBe(404);
    expect(res.json()).toMatchObject({ success: false, code: 'device_code_not_found' });
    expect((await exchange('ABCDEFGH')).statusCode).toBe(404);
  });

  it('answers 429 in the envelope once an address checks too often', async () => {
    const { code } = await newCode();
    const answers = await Promise.all(Array.from({ length: 61 }, () => check(code)));
    // The requests run together, so the test counts the answers and does not assume which one is
    // refused.
    expect(answers.filter((a) => a.statusCode === 200)).toHaveLength(60);
    const refused = answers.find((a) => a.statusCode === 429);
    expect(refused?.json()).toEqual({ success: false, error: '請求太頻繁', message: '請求太頻繁，請稍後再試', code: 'rate_limited' });
  });

  it('limits code creation more tightly', async () => {
    const answers = await Promise.all(
      Array.from({ length: 11 }, () => app.inject({ method: 'POST', url: '/api/auth/device/code', payload: { deviceInfo: 'x' } })),
    );
    // Sorting puts the 200s before the 429, whichever request was refused.
    expect(answers.map((a) => a.statusCode).sort()).toEqual([...Array(10).fill(200), 429]);
  });

  // Behind a reverse proxy every request comes from the proxy's address.
  const createFrom = (forwardedFor: string) =>
    app.inject({ method: 'POST', url: '/api/auth/device/code', headers: { 'x-forwarded-for': forwardedFor }, payload: { deviceInfo: 'x' } });
  const codesAsked = async (callers: string[]) => (await Promise.all(callers.map(createFrom))).map((a) => a.statusCode).sort();

  it('counts against the caller the trusted proxy names, and ignores the header from anyone else', async () => {
    const callers = Array.from({ length: 11 }, (_, i) => `203.0.113.${i + 1}`);
    // Untrusted, a caller cannot dodge the limit by naming another address.
    expect(await codesAsked(callers)).toEqual([...Array(10).fill(200), 429]);
    await app.close();

    app = await buildTestApp({ now: () => clock, config: { trustProxy: ['127.0.0.1'] } });
    expect(await codesAsked(callers)).toEqual(Array(11).fill(200));
    // The same forwarded address eleven times shares one count, so the eleventh request is
    // refused.
    expect(await codesAsked(Array.from({ length: 11 }, () => '198.51.100.7'))).toEqual([...Array(10).fill(200), 429]);
    await app.close();

    // One hop: the proxy's own entry counts, whatever the caller put before it.
    app = await buildTestApp({ now: () => clock, config: { trustProxy: 1 } });
    expect(await codesAsked(callers.map((spoofed) => `${spoofed}, 198.51.100.8`))).toEqual([...Array(10).fill(200), 429]);
    // The reverse case: all share the first entry, but the last ones differ, so each caller has
    // its own count.
    expect(await codesAsked(callers.map((caller) => `10.1.1.1, ${caller}`))).toEqual(Array(11).fill(200));
  });
});
