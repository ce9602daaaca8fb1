/*
 * Tests picture uploads end to end: what is accepted, how it is stored and served, the size, rate
 * and space limits, and the sweep of unused files. Requests are built by hand as multipart bodies,
 * which lets a case control the declared type, the part name and the exact byte at which a chunk
 * ends. The refusal cases also look at what is left behind, in the profile, the database or the
 * upload folder. The rate, space and sweep cases each build their own app, because they need their
 * own counts, settings or clock.
 */
import { existsSync, readdirSync } from 'node:fs';
import { Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { sweepUploads } from '../jobs/uploadSweep.js';
import { AVATAR_MAX_BYTES } from '../uploads/avatarFile.js';
import { UPLOADS_PER_ACCOUNT_PER_MINUTE, UPLOADS_PER_ADDRESS_PER_MINUTE } from '../uploads/uploadGuard.js';
import { bearer, buildTestApp, signIn, type SignedIn } from '../../test/helpers.js';

/**
 * Only the leading bytes of each format. Files made from them are not real pictures, yet the tests
 * expect the PNG and JPEG ones to be stored, so acceptance rests on the signature and not on
 * decoding the image.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0]);
const GIF = Buffer.from('GIF89a');

/**
 * Pads the signature with filler to exactly `size` bytes: file(PNG, 100) is 8 signature bytes and
 * 92 of filler. A size below the signature's length would make Buffer.alloc throw.
 */
function file(signature: Buffer, size: number): Buffer {
  return Buffer.concat([signature, Buffer.alloc(size - signature.length, 7)]);
}

/**
 * The declared type stays image/png unless a caller passes another, so the JPEG and GIF cases are
 * sent under a type that does not match their bytes.
 */
function multipart(field: string, data: Buffer, type = 'image/png') {
  const boundary = 'test-boundary-42';
  const body = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="a"\r\nContent-Type: ${type}\r\n\r\n`),
    data,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { headers: { 'content-type': `multipart/form-data; boundary=${boundary}` }, payload: body };
}

describe('avatar uploads', () => {
  let app: FastifyInstance;
  let amy: SignedIn;
  beforeEach(async () => {
    app = await buildTestApp();
    amy = await signIn(app, 'Amy');
  });
  afterEach(() => app.close());

  // The form's headers must travel with its payload, since they carry the boundary that separates
  // the parts.
  const upload = (url: string, form: ReturnType<typeof multipart>) =>
    app.inject({ method: 'POST', url, headers: { ...bearer(amy.token), ...form.headers }, payload: form.payload });

  // The JPEG is declared as image/png but must end in .jpg, so the extension follows the bytes and
  // not the declared type.
  it.each([
    ['a small PNG', file(PNG, 100), 'png'],
    ['a JPEG of exactly the limit', file(JPEG, AVATAR_MAX_BYTES), 'jpg'],
  ])('stores %s under a random name and serves it with nosniff', async (_case, data, ext) => {
    const res = await upload('/api/players/upload-avatar', multipart('avatar', data));
    expect(res.statusCode).toBe(200);
    const { avatar_url } = res.json().data as { avatar_url: string };
    expect(avatar_url).toMatch(new RegExp(`^/uploads/[0-9a-f]{32}\\.${ext}$`));
    const served = await app.inject({ method: 'GET', url: avatar_url });
    expect(served.statusCode).toBe(200);
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    // Compares the raw bytes, so any re-encoding or truncation on the way in or out would fail.
    expect(served.rawPayload.equals(data)).toBe(true);
  });

  // One case for each check: size, content and part name. The GIF shows that a matching declared
  // type does not help when the signature is wrong.
  it.each([
    ['one byte over the limit', multipart('avatar', file(PNG, AVATAR_MAX_BYTES + 1)), 413, 'avatar_too_large'],
    ['a GIF declared as PNG', multipart('avatar', file(GIF, 100)), 415, 'avatar_not_image'],
    ['another part name', multipart('picture', file(PNG, 100)), 400, 'avatar_missing'],
  ])('refuses %s and stores nothing', async (_case, form, status, code) => {
    const res = await upload('/api/user/avatar', form);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ success: false, code });
    const me = await app.inject({ method: 'GET', url: '/api/auth/me', headers: bearer(amy.token) });
    expect(me.json().data.avatar_url).toBe('');
  });

  it('refuses a body that is not multipart with 415', async () => {
    // An object payload is sent as JSON, which is the wrong content type for this route.
    const res = await app.inject({ method: 'POST', url: '/api/user/avatar', headers: bearer(amy.token), payload: { avatar: 'x' } });
    expect(res.statusCode).toBe(415);
  });

  it('sets the user picture on POST /user/avatar', async () => {
    const res = await upload('/api/user/avatar', multipart('avatar', file(JPEG, 50)));
    const { avatar_url } = res.json().data as { avatar_url: string };
    const me = await app.inject({ method: 'GET', url: '/api/auth/me', headers: bearer(amy.token) });
    expect(me.json().data.avatar_url).toBe(avatar_url);
  });

  it('needs a sign-in', async () => {
    const form = multipart('avatar', file(PNG, 100));
    const res = await app.inject({ method: 'POST', url: '/api/players/upload-avatar', ...form });
    expect(res.statusCode).toBe(401);
  });

  // Tries to climb out of the folder with plain dots, encoded dots and an encoded slash, plus a
  // plain missing file. Either status will do, as long as the answer is the JSON error envelope
  // and not a file.
  it.each(['/uploads/../package.json', '/uploads/%2e%2e/package.json', '/uploads/..%2fpackage.json', '/uploads/missing.png'])(
    'serves nothing outside the uploads: %s',
    async (url) => {
      const res = await app.inject({ method: 'GET', url });
      expect([403, 404]).toContain(res.statusCode);
      expect(res.json()).toMatchObject({ success: false });
    },
  );
});

const ROUTES = ['/api/user/avatar', '/api/players/upload-avatar'];

/** The same body as `multipart`, sent in two chunks, the first ending exactly at the file's byte `cut`. */
function chunked(data: Buffer, cut: number) {
  const form = multipart('avatar', data);
  // What remains after removing the file and the closing delimiter is the length of the part's
  // head. The delimiter is spelled out again here, so it must change together with the boundary in
  // `multipart`.
  const headLength = form.payload.length - data.length - Buffer.byteLength('\r\n--test-boundary-42--\r\n');
  // With a cut at the limit, a file of exactly that size leaves only the closing delimiter for the
  // second chunk, while a file one byte larger starts the second chunk with the excess byte. The
  // limit check therefore cannot rely on the first chunk alone.
  const at = headLength + cut;
  return { headers: form.headers, payload: Readable.from([form.payload.subarray(0, at), form.payload.subarray(at)]) };
}

describe('the upload limit', () => {
  let app: FastifyInstance;
  let amy: SignedIn;
  beforeEach(async () => {
    app = await buildTestApp();
    amy = await signIn(app, 'Amy');
  });
  afterEach(() => app.close());

  // The folder may not exist when nothing has been stored, which counts as empty.
  const stored = () => (existsSync(app.config.uploadDir) ? readdirSync(app.config.uploadDir) : []);

  // Two routes times two sizes make four cases; flatMap removes one level of nesting, so each
  // inner array stays one row.
  it.each(ROUTES.flatMap((url) => [
    [url, AVATAR_MAX_BYTES, 200],
    [url, AVATAR_MAX_BYTES + 1, 413],
  ]))('holds on %s for %i bytes sent so a chunk ends exactly at the limit', async (url, size, status) => {
    const form = chunked(file(PNG, size), AVATAR_MAX_BYTES);
    const res = await app.inject({ method: 'POST', url, headers: { ...bearer(amy.token), ...form.headers }, payload: form.payload });
    expect(res.statusCode).toBe(status);
    const rows = await app.db.selectFrom('uploads').select('bytes').execute();
    if (status === 200) {
      // The recorded size is that of the file alone, without the multipart framing around it.
      expect(rows).toEqual([{ bytes: AVATAR_MAX_BYTES }]);
      expect(stored()).toHaveLength(1);
    } else {
      expect(res.json()).toMatchObject({ code: 'avatar_too_large', error: '圖片大小不能超過 1.5MB' });
      // A refused upload must leave neither a database row nor a file, even though all the allowed
      // bytes had already arrived before the excess one.
      expect(rows).toEqual([]);
      expect(stored()).toEqual([]);
      const me = await app.inject({ method: 'GET', url: '/api/auth/me', headers: bearer(amy.token) });
      expect(me.json().data.avatar_url).toBe('');
    }
  });

  // The part's head takes 108 bytes, so a cut at 120 keeps 12 bytes of the file, including its
  // whole signature. Only the missing end of the body gives it away.
  it.each([
    ['no boundary', { 'content-type': 'multipart/form-data' }, multipart('avatar', file(PNG, 100)).payload],
    ['a body cut off', multipart('avatar', file(PNG, 100)).headers, multipart('avatar', file(PNG, 100)).payload.subarray(0, 120)],
  ])('answers 400 for %s', async (_case, headers, payload) => {
    const res = await app.inject({ method: 'POST', url: '/api/players/upload-avatar', headers: { ...bearer(amy.token), ...headers }, payload });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ success: false });
    expect(stored()).toEqual([]);
  });
});

describe('upload rates and space', () => {
  it(`takes ${UPLOADS_PER_ACCOUNT_PER_MINUTE} a minute from one account and ${UPLOADS_PER_ADDRESS_PER_MINUTE} from one address`, async () => {
    const app = await buildTestApp();
    const send = (token: string) =>
      app.inject({ method: 'POST', url: '/api/players/upload-avatar', headers: { ...bearer(token), ...multipart('avatar', file(PNG, 50)).headers }, payload: multipart('avatar', file(PNG, 50)).payload });
    const accounts = await Promise.all(['A', 'B', 'C', 'D'].map((n) => signIn(app, n)));
    const first = [];
    // The bound is inclusive, so this sends one more than the account may, one after another, and
    // the last must be the refused one.
    for (let i = 0; i <= UPLOADS_PER_ACCOUNT_PER_MINUTE; i += 1) first.push((await send(accounts[0].token)).statusCode);
    expect(first.filter((s) => s === 200)).toHaveLength(UPLOADS_PER_ACCOUNT_PER_MINUTE);
    expect(first.at(-1)).toBe(429);
    // Other accounts on the same address share its rate: 60 attempts, the refused one included.
    const left = UPLOADS_PER_ADDRESS_PER_MINUTE - first.length;
    const others = [];
    // Takes the three other accounts in turn, so that the address's allowance runs out before any
    // one account's does.
    for (let i = 0; i < left; i += 1) others.push((await send(accounts[1 + (i % 3)].token)).statusCode);
    expect(others.every((s) => s === 200)).toBe(true);
    // This account still has room of its own, so the refusal comes from the address limit.
    const refused = await send(accounts[3].token);
    expect(refused.json()).toMatchObject({ code: 'upload_rate_limited', error: '上傳太頻繁，請稍後再試' });
    await app.close();
  });

  it('refuses uploads past the folder ceiling with a clear text', async () => {
    const app = await buildTestApp({ config: { uploadMaxTotalBytes: 250 } });
    const amy = await signIn(app, 'Amy');
    const send = () =>
      app.inject({ method: 'POST', url: '/api/players/upload-avatar', headers: { ...bearer(amy.token), ...multipart('avatar', file(PNG, 100)).headers }, payload: multipart('avatar', file(PNG, 100)).payload });
    // Two files of 100 bytes make 200, which fits under 250; a third would make 300 and is
    // refused.
    expect([(await send()).statusCode, (await send()).statusCode]).toEqual([200, 200]);
    const full = await send();
    expect(full.statusCode).toBe(413);
    expect(full.json()).toMatchObject({ code: 'upload_space_full', error: '伺服器的圖片空間已滿，暫時無法上傳，請聯絡管理員' });
    await app.close();
  });
});

describe('the clean-up of unused pictures', () => {
  it('deletes, an hour after their upload, the pictures that no account or player shows', async () => {
    let clock = Date.parse('2025-01-01T10:00:00.000Z');
    const app = await buildTestApp({ now: () => new Date(clock) });
    const amy = await signIn(app, 'Amy');
    const upload = async (url: string) => {
      const form = multipart('avatar', file(PNG, 64));
      const res = await app.inject({ method: 'POST', url, headers: { ...bearer(amy.token), ...form.headers }, payload: form.payload });
      return (res.json().data as { avatar_url: string }).avatar_url;
    };
    // All three uploads share one upload time, because the clock moves only where the test moves
    // it.
    const profile = await upload('/api/user/avatar');
    const forFriend = await upload('/api/players/upload-avatar');
    const abandoned = await upload('/api/players/upload-avatar');
    // Giving the picture to a player is what keeps it from the sweep; the third upload is never
    // attached to anything.
    await app.inject({ method: 'POST', url: '/api/players', headers: bearer(amy.token), payload: { name: 'Vic', avatar_url: forFriend } });

    // One second short of an hour, nothing may go. The next step reaches exactly one hour, and
    // that already counts as old enough.
    clock += 60 * 60_000 - 1000;
    expect(await sweepUploads(app)).toEqual([]);
    clock += 1000;
    // The sweep reports file names, so the address loses its /uploads/ prefix before the
    // comparison.
    expect(await sweepUploads(app)).toEqual([abandoned.slice('/uploads/'.length)]);
    const served = await Promise.all([profile, forFriend, abandoned].map((url) => app.inject({ method: 'GET', url })));
    expect(served.map((r) => r.statusCode)).toEqual([200, 200, 404]);
    // A second sweep at the same time finds nothing, so a deleted picture is not reported again.
    expect(await sweepUploads(app)).toEqual([]);
    await app.close();
  });
});
