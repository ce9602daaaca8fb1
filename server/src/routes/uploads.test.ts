import type { FastifyInstance } from 'fastify';
import { AVATAR_MAX_BYTES } from '../uploads/avatarFile.js';
import { bearer, buildTestApp, signIn, type SignedIn } from '../../test/helpers.js';

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0]);
const GIF = Buffer.from('GIF89a');

function file(signature: Buffer, size: number): Buffer {
  return Buffer.concat([signature, Buffer.alloc(size - signature.length, 7)]);
}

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

  const upload = (url: string, form: ReturnType<typeof multipart>) =>
    app.inject({ method: 'POST', url, headers: { ...bearer(amy.token), ...form.headers }, payload: form.payload });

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
    expect(served.rawPayload.equals(data)).toBe(true);
  });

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

  it.each(['/uploads/../package.json', '/uploads/%2e%2e/package.json', '/uploads/..%2fpackage.json', '/uploads/missing.png'])(
    'serves nothing outside the uploads: %s',
    async (url) => {
      const res = await app.inject({ method: 'GET', url });
      expect([403, 404]).toContain(res.statusCode);
      expect(res.json()).toMatchObject({ success: false });
    },
  );
});
