/*
 * Tests the first-run profile screen in a memory router, with the real auth store and with HTTP
 * answered by msw. Each test puts a signed-in user in the store, renders the screen, acts as a
 * user would, then checks the page, the requests recorded and the user left in the store. The two
 * recording arrays are shared by the handlers and the tests, and are emptied before each test.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { MemoryRouter, Route, Routes } from 'react-router';
import type { User } from '../api/records';
import { useAuthStore } from '../stores/AuthStore';
import { showAlert } from '../platform/dialogs';
import { ProfileSetupScreen } from './ProfileSetupScreen';
import { aUser } from '../../test/records';

// Vitest lifts this call above the imports, so the screen also gets the mocked alert.
vi.mock('../platform/dialogs', () => ({ showAlert: vi.fn() }));

const server = setupServer();
let patches: unknown[];
let uploads: { type: string; size: number }[];
// A request without a handler fails instead of reaching a network, so an unexpected call does not
// pass unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(() => {
  patches = [];
  uploads = [];
  // Registered before each test because the server starts with no handlers and resetHandlers drops
  // those added later. A test that adds its own handler for the same address overrides this one,
  // as msw tries the newest first.
  server.use(
    // Answers the user as the server stores it: the name trimmed.
    http.patch('/api/user/profile', async ({ request }) => {
      const body = (await request.json()) as { display_name: string };
      patches.push(body);
      return HttpResponse.json({ success: true, data: aUser({ id: 4, display_name: body.display_name.trim() }) });
    }),
  );
});
afterEach(() => {
  server.resetHandlers();
  vi.clearAllMocks();
});

const LINE_PICTURE = 'https://profile.line-scdn.net/0h-line-picture';

/**
 * The store is filled before the render so that the screen finds its user from the first pass. The
 * default user has an empty nickname, the case this screen exists for. The other two routes are
 * bare markers that show where the screen navigated.
 */
function open(user: User = aUser({ id: 4, display_name: '' })) {
  useAuthStore.setState({ token: 'tok', user });
  render(
    <MemoryRouter initialEntries={['/setup-profile']}>
      <Routes>
        <Route path="/setup-profile" element={<ProfileSetupScreen />} />
        <Route path="/" element={<p>首頁</p>} />
        <Route path="/game/:id" element={<p>賽局</p>} />
      </Routes>
    </MemoryRouter>,
  );
  return { field: screen.getByPlaceholderText('例如：小明'), submit: screen.getByRole('button', { name: '完成設定' }) };
}

/**
 * The bytes are all zero; only the declared type and the size matter to these tests.
 */
const png = (size = 100) => new File([new Uint8Array(size)], 'me.png', { type: 'image/png' });
const chooser = () => screen.getByTestId('avatar-file');

/**
 * Records each upload before answering, so a test can hold the answer back with a promise and the
 * upload still counts.
 */
function answerUpload(respond: () => Response | Promise<Response>) {
  server.use(
    http.post('/api/user/avatar', async ({ request }) => {
      const part = (await request.formData()).get('avatar');
      // A form field can be a string, a file or missing; only a file has the type and size to
      // record.
      if (typeof part !== 'string' && part) uploads.push({ type: part.type, size: part.size });
      return respond();
    }),
  );
}

describe('first-run profile', () => {
  it('shows the first typed letter as a capital in the badge and circle, and "?" when empty', async () => {
    const { field } = open();
    const badge = screen.getByTestId('nickname-badge');
    expect(badge).toHaveTextContent('?');
    await userEvent.type(field, 'ming');
    // The pattern is anchored because a plain string would match any text containing M, such as
    // the whole nickname.
    expect(badge).toHaveTextContent(/^M$/);
    expect(screen.getAllByText('M')).toHaveLength(2);
    await userEvent.clear(field);
    expect(screen.getAllByText('?')).toHaveLength(2);
  });

  it('starts with the LINE picture and an empty nickname', () => {
    const { field } = open(aUser({ id: 4, display_name: '', avatar_url: LINE_PICTURE }));
    expect(screen.getByRole('img', { name: '頭像' })).toHaveAttribute('src', LINE_PICTURE);
    expect(field).toHaveValue('');
    expect(chooser()).toHaveAttribute('accept', 'image/jpeg, image/png');
  });

  it('refuses a nickname of blanks without sending it', async () => {
    const { field, submit } = open();
    await userEvent.type(field, '   ');
    await userEvent.click(submit);
    expect(await screen.findByText('請輸入暱稱')).toBeInTheDocument();
    expect(patches).toEqual([]);
  });

  it('sends the nickname exactly as typed, keeps the name the server stored and goes home', async () => {
    const { field, submit } = open(aUser({ id: 4, display_name: '', avatar_url: LINE_PICTURE }));
    await userEvent.type(field, ' 小明 ');
    await userEvent.click(submit);
    expect(await screen.findByText('首頁')).toBeInTheDocument();
    expect(patches).toEqual([{ display_name: ' 小明 ' }]);
    // The name comes from the answer, trimmed from ' 小明 ' to '小明'. The answer is not given the
    // LINE picture, so finding it here shows that saving the name does not lose it.
    expect(useAuthStore.getState().user).toEqual(aUser({ id: 4, display_name: '小明', avatar_url: LINE_PICTURE }));
  });

  it('goes to the address the sign-in began at, once the name is saved', async () => {
    // Must be set before the form is submitted; the path then matches the game route instead of
    // the home route.
    sessionStorage.setItem('return_to', '/game/5');
    const { field, submit } = open();
    await userEvent.type(field, '小明');
    await userEvent.click(submit);
    expect(await screen.findByText('賽局')).toBeInTheDocument();
  });

  it('the field stops at the 20 characters the server takes', async () => {
    const { field } = open();
    // Types 23 characters; the last three are dropped, which leaves 20.
    await userEvent.type(field, '一二三四五六七八九十一二三四五六七八九十多出來');
    expect(field).toHaveValue('一二三四五六七八九十一二三四五六七八九十');
  });

  it('a picture that fails to load gives way to the letter', async () => {
    const { field } = open(aUser({ id: 4, display_name: '', avatar_url: 'https://profile.line-scdn.net/gone' }));
    await userEvent.type(field, 'ming');
    // The load failure is raised by hand, so the test does not depend on fetching a picture.
    fireEvent.error(screen.getByRole('img', { name: '頭像' }));
    expect(screen.queryByRole('img', { name: '頭像' })).toBeNull();
    expect(screen.getAllByText('M')).toHaveLength(2);
  });

  // Each answer is a single Response object, which is enough because its row sends one request.
  // The second has no message in its body, so the text falls back to one naming the status.
  it.each([
    ['the server message', HttpResponse.json({ error: '錯誤', message: '暱稱太長' }, { status: 400 }), '更新資料失敗: 暱稱太長'],
    ['the failure itself without one', HttpResponse.json({}, { status: 500 }), '更新資料失敗: 伺服器無法處理此要求（500）'],
  ])('a failed save shows %s', async (_label, answer, text) => {
    server.use(http.patch('/api/user/profile', () => answer));
    const { field, submit } = open();
    await userEvent.type(field, '小明');
    await userEvent.click(submit);
    expect(await screen.findByText(text)).toBeInTheDocument();
    // The form can be sent again after a failure, and the store still holds the old empty name.
    expect(submit).toBeEnabled();
    expect(useAuthStore.getState().user?.display_name).toBe('');
  });

  // The first file is named .png but declared as GIF, so its type decides and not its extension.
  // The second has 1,572,865 bytes, one more than 1.5 × 1024 × 1024.
  it.each([
    ['a picture of another type', new File(['gif'], 'me.png', { type: 'image/gif' }), '只允許上傳 JPG 或 PNG 格式的圖片'],
    ['a picture over 1.5 MB', png(1.5 * 1024 * 1024 + 1), '圖片大小不能超過 1.5MB'],
  ])('refuses %s with an alert and sends nothing', async (_label, file, text) => {
    // The upload would succeed if it were sent, so the empty list proves that the file was stopped
    // before the request.
    answerUpload(() => HttpResponse.json({ success: true, data: { avatar_url: '/uploads/x.png' } }));
    open();
    // By default user-event drops files that the input's accept attribute excludes; the GIF would
    // then never reach the check under test.
    await userEvent.setup({ applyAccept: false }).upload(chooser(), file);
    expect(showAlert).toHaveBeenCalledWith(text);
    expect(uploads).toEqual([]);
  });

  it('is busy while a picture uploads, then shows and saves the server address', async () => {
    let release = () => {};
    // The promise runs its function at once, so release is the real resolver before the upload
    // begins. Until it is called, the handler waits and the screen stays busy.
    const gate = new Promise<void>((resolve) => (release = resolve));
    answerUpload(async () => {
      await gate;
      return HttpResponse.json({ success: true, data: { avatar_url: '/uploads/me.png' } });
    });
    const { field } = open();
    await userEvent.type(field, '小明');
    await userEvent.upload(chooser(), png());
    const busy = await screen.findByRole('button', { name: '處理中...' });
    expect(busy).toBeDisabled();
    // The upload is still held here, so this picture can only be the local preview.
    expect(await screen.findByRole('img', { name: '頭像' })).toHaveAttribute('src', expect.stringMatching(/^data:image\/png/));

    release();
    // Waiting for the button's usual name means waiting for the upload to end.
    await userEvent.click(await screen.findByRole('button', { name: '完成設定' }));
    expect(await screen.findByText('首頁')).toBeInTheDocument();
    expect(uploads).toEqual([{ type: 'image/png', size: 100 }]);
    expect(useAuthStore.getState().user?.avatar_url).toBe('/uploads/me.png');
  });

  it('after a failed upload keeps the preview on screen but saves the picture the server has', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    answerUpload(() => HttpResponse.json({ error: '上傳失敗' }, { status: 500 }));
    const { field } = open(aUser({ id: 4, display_name: '', avatar_url: LINE_PICTURE }));
    await userEvent.upload(chooser(), png());
    expect(await screen.findByText('照片上傳失敗')).toBeInTheDocument();
    // The LINE picture is on screen at first under the same label, so the check repeats until the
    // preview has replaced it.
    await waitFor(() =>
      expect(screen.getByRole('img', { name: '頭像' })).toHaveAttribute('src', expect.stringMatching(/^data:/)),
    );
    expect(error).toHaveBeenCalledWith('Failed to upload avatar:', expect.anything());

    await userEvent.type(field, '小明');
    await userEvent.click(screen.getByRole('button', { name: '完成設定' }));
    expect(await screen.findByText('首頁')).toBeInTheDocument();
    // The preview's data address must not reach the store: the server never accepted that picture.
    expect(useAuthStore.getState().user?.avatar_url).toBe(LINE_PICTURE);
  });
});
