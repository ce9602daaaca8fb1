/*
 * Tests the avatar checks from the pure rule up to the full upload. The upload cases mostly run
 * the real API function against a mock server, so the request itself is checked as well as the
 * answer. Refusals are observed through a spy on window.alert.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { uploadPlayerAvatar } from '../api/players';
import { AVATAR_MAX_BYTES, avatarFileProblem, chooseAvatarFile, uploadChosenAvatar } from './avatarUpload';

const TYPE_TEXT = '只允許上傳 JPG 或 PNG 格式的圖片';
const SIZE_TEXT = '圖片大小不能超過 1.5MB';

const server = setupServer();
// A request no handler covers counts as an error, so a stray upload cannot pass unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Handlers added inside a test and spies on window.alert last for that test only.
afterEach(() => {
  server.resetHandlers();
  vi.restoreAllMocks();
});
afterAll(() => server.close());

/**
 * The content is just zero bytes of the wanted length; the checks look at the declared type and
 * the size, not at the picture data.
 */
const file = (name: string, type: string, size: number) => new File([new Uint8Array(size)], name, { type });

describe('avatarFileProblem', () => {
  // The limit itself is allowed and one byte more is not. The type is checked before the size, so
  // the oversized PDF gets the type text, and an empty type is refused because it is not in the
  // list.
  it.each([
    ['a JPEG', 'image/jpeg', 1000, undefined],
    ['a PNG of exactly the limit', 'image/png', AVATAR_MAX_BYTES, undefined],
    ['a PNG one byte over', 'image/png', AVATAR_MAX_BYTES + 1, SIZE_TEXT],
    ['a picture-named GIF', 'image/gif', 10, TYPE_TEXT],
    ['an undeclared type', '', 10, TYPE_TEXT],
    ['a large wrong type', 'application/pdf', AVATAR_MAX_BYTES + 1, TYPE_TEXT],
  ])('%s', (_name, type, size, problem) => {
    expect(avatarFileProblem({ type, size })).toBe(problem);
  });

  it('puts the limit at 1,572,864 bytes', () => {
    // 1.5 × 1024 × 1024 = 1,572,864, counting a megabyte as 1024 × 1024 bytes.
    expect(AVATAR_MAX_BYTES).toBe(1_572_864);
  });
});

describe('chooseAvatarFile', () => {
  it('alerts and returns nothing for a refused file', () => {
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    // The name ends in .png but the declared type is WebP, and the type decides.
    expect(chooseAvatarFile([file('photo.png', 'image/webp', 10)])).toBeUndefined();
    expect(alert).toHaveBeenCalledWith(TYPE_TEXT);
  });

  it('takes only the first file, and does nothing when none was chosen', () => {
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    const first = file('a.jpg', 'image/jpeg', 10);
    // The second file is a GIF that would be refused, so the silent alert shows it was never
    // checked.
    expect(chooseAvatarFile([first, file('b.gif', 'image/gif', 10)])).toBe(first);
    expect(chooseAvatarFile([])).toBeUndefined();
    expect(chooseAvatarFile(null)).toBeUndefined();
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('uploadChosenAvatar', () => {
  it('sends the file as the one part "avatar" and answers the new address', async () => {
    // Filled by the request handler and read after the upload resolves, when the whole form has
    // been parsed.
    const parts: [string, FormDataEntryValue][] = [];
    server.use(
      http.post('/api/players/upload-avatar', async ({ request }) => {
        parts.push(...(await request.formData()).entries());
        return HttpResponse.json({ success: true, data: { avatar_url: '/uploads/new.png' } });
      }),
    );
    const chosen = file('me.png', 'image/png', 2048);
    await expect(uploadChosenAvatar([chosen], uploadPlayerAvatar)).resolves.toBe('/uploads/new.png');
    expect(parts.map(([name]) => name)).toEqual(['avatar']);
    const sent = parts[0][1] as File;
    expect(sent.size).toBe(2048);
    expect(sent.type).toBe('image/png');
  });

  it('sends nothing for a file over the limit', async () => {
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    // Wraps the real uploader, so the test can show that it was not even called.
    const upload = vi.fn(uploadPlayerAvatar);
    await expect(uploadChosenAvatar([file('big.png', 'image/png', AVATAR_MAX_BYTES + 1)], upload)).resolves.toBeUndefined();
    expect(upload).not.toHaveBeenCalled();
    expect(alert).toHaveBeenCalledWith(SIZE_TEXT);
  });

  it('passes a failed upload on to the screen', async () => {
    server.use(http.post('/api/players/upload-avatar', () => HttpResponse.json({ error: '檔案太大' }, { status: 413 })));
    // uploadChosenAvatar does not catch the uploader's rejection, so the caller receives the error
    // with its status and can report it.
    await expect(uploadChosenAvatar([file('a.png', 'image/png', 10)], uploadPlayerAvatar)).rejects.toMatchObject({ status: 413 });
  });
});
