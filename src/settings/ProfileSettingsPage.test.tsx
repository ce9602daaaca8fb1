/*
 * Drives the profile page as a user would and checks three results: the request bodies, the user
 * in the auth store and the message shown. `open` fills the store before rendering, because the
 * page takes its values from there. A default handler accepts profile changes and records them in
 * `patches`; tests of failure put their own handler in front of it. Text fields save on leaving
 * the field, the colour on confirming, and a picture after its upload.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import type { User } from '../api/records';
import { showAlert } from '../platform/dialogs';
import { useAuthStore } from '../stores/AuthStore';
import { showToast } from '../ui/toast';
import { ProfileSettingsPage } from './ProfileSettingsPage';
import { aUser } from '../../test/records';

vi.mock('../platform/dialogs', () => ({ showAlert: vi.fn() }));
vi.mock('../ui/toast', () => ({ showToast: vi.fn() }));

const server = setupServer();
let patches: unknown[];
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(() => {
  patches = [];
  // Registered before each test because `resetHandlers` removes it afterwards. A handler added
  // later by a test is tried first and so overrides this one.
  server.use(
    http.patch('/api/user/profile', async ({ request }) => {
      patches.push(await request.json());
      // The reply is a default user without the edit, so the checks on the stored user depend on
      // the values sent, not on those returned.
      return HttpResponse.json({ success: true, data: aUser() });
    }),
  );
});
afterEach(() => {
  server.resetHandlers();
  vi.clearAllMocks();
});

/**
 * The empty e-mail matters: leaving that field empty counts as unchanged for this user.
 */
const ME = aUser({ display_name: '阿明', email: '', player_color: '#112233', member_no: 12, line_display_name: 'Ming LINE' });

function open(user: User = ME) {
  // The store outlives a single test, so token and user are set again here and edits from an
  // earlier test do not carry over.
  useAuthStore.setState({ token: 'tok', user });
  render(<ProfileSettingsPage />);
  return { nickname: screen.getByLabelText('暱稱'), email: screen.getByLabelText(/Email/) };
}

describe('ProfileSettingsPage', () => {
  it('shows the member number, the LINE name and the stored values', () => {
    const { nickname, email } = open(aUser({ ...ME, email: 'ming@example.com' }));
    expect(screen.getByText('會員編號: 12')).toBeInTheDocument();
    expect(screen.getByText('LINE: Ming LINE')).toBeInTheDocument();
    expect(nickname).toHaveValue('阿明');
    expect(email).toHaveValue('ming@example.com');
    expect(screen.getByRole('button', { name: '選擇顏色' })).toHaveStyle({ backgroundColor: '#112233' });
  });

  it('saves a changed nickname, as typed, when the field is left, and updates the session user', async () => {
    const { nickname } = open();
    await userEvent.clear(nickname);
    await userEvent.type(nickname, ' 小明 ');
    // Moving the focus away is what triggers the save; the clearing and typing before it send
    // nothing, as the single recorded body confirms.
    await userEvent.tab();
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('儲存已成功', 'success'));
    // The surrounding spaces are part of the expectation: the value must not be trimmed, and only
    // the changed field is sent.
    expect(patches).toEqual([{ display_name: ' 小明 ' }]);
    expect(useAuthStore.getState().user).toEqual({ ...ME, display_name: ' 小明 ' });
  });

  it.each([
    ['an empty nickname', '暱稱', ''],
    ['an unchanged nickname', '暱稱', '阿明'],
    ['an e-mail left empty by a user without one', 'Email', ''],
  ])('sends nothing for %s', async (_case, label, value) => {
    open();
    const field = screen.getByLabelText(new RegExp(label));
    // Clearing also focuses the field, so the tab below really leaves it even when nothing is
    // typed. The unchanged case empties the field and types the same name again, so only the final
    // value may count.
    await userEvent.clear(field);
    if (value) await userEvent.type(field, value);
    await userEvent.tab();
    expect(patches).toEqual([]);
    expect(useAuthStore.getState().user).toEqual(ME);
  });

  // The counterpart to the empty e-mail above: here the empty string differs from the stored
  // address and is a real change, while an empty nickname is never sent.
  it('sends an empty e-mail when a stored one is cleared', async () => {
    const { email } = open(aUser({ ...ME, email: 'ming@example.com' }));
    await userEvent.clear(email);
    await userEvent.tab();
    await waitFor(() => expect(patches).toEqual([{ email: '' }]));
  });

  it('keeps what was typed and the session user on a failed save', async () => {
    server.use(http.patch('/api/user/profile', () => HttpResponse.json({ success: false, error: 'x' }, { status: 500 })));
    const { email } = open();
    await userEvent.type(email, 'ming@example.com');
    await userEvent.tab();
    // The server's own error text is not shown here; the page uses a fixed message.
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('儲存失敗'));
    expect(email).toHaveValue('ming@example.com');
    expect(useAuthStore.getState().user).toEqual(ME);
  });

  it('saves a confirmed colour under `color`, and nothing for the colour the user has', async () => {
    open();
    await userEvent.click(screen.getByRole('button', { name: '選擇顏色' }));
    await userEvent.click(await screen.findByRole('button', { name: '確認' }));
    // Confirming without moving a slider gives back the stored colour, so no request may follow.
    expect(patches).toEqual([]);

    await userEvent.click(screen.getByRole('button', { name: '選擇顏色' }));
    // The picker reads the key code of its arrow keys.
    fireEvent.keyDown(await screen.findByRole('slider', { name: 'Hue' }), { keyCode: 39 });
    await userEvent.click(screen.getByRole('button', { name: '確認' }));
    await waitFor(() => expect(patches).toHaveLength(1));
    // The request calls the field `color`, while the session user keeps the same value in
    // `player_color`; both names are checked.
    const [{ color }] = patches as { color: string }[];
    expect(color).toMatch(/^#[0-9a-f]{6}$/i);
    expect(color.toLowerCase()).not.toBe('#112233');
    expect(useAuthStore.getState().user?.player_color).toBe(color);
  });

  it('uploads a picture, saves it and shows it at once; a failed save says 上傳失敗 but keeps it shown', async () => {
    server.use(http.post('/api/players/upload-avatar', () => HttpResponse.json({ success: true, data: { avatar_url: '/uploads/new.png' } })));
    open();
    const png = new File([new Uint8Array(10)], 'me.png', { type: 'image/png' });
    await userEvent.upload(screen.getByTestId('avatar-file'), png);
    // The store changes only after the upload and the profile save have both succeeded, so waiting
    // for it also ensures that `patches` is filled.
    await waitFor(() => expect(useAuthStore.getState().user?.avatar_url).toBe('/uploads/new.png'));
    expect(patches).toEqual([{ avatar_url: '/uploads/new.png' }]);
    expect(screen.getByRole('img', { name: '頭像' })).toHaveAttribute('src', '/uploads/new.png');

    // Only the save fails in this second round. The upload still succeeds and returns a new
    // address, which separates the two steps.
    server.use(http.patch('/api/user/profile', () => HttpResponse.json({ success: false }, { status: 500 })));
    server.use(http.post('/api/players/upload-avatar', () => HttpResponse.json({ success: true, data: { avatar_url: '/uploads/other.png' } })));
    await userEvent.upload(screen.getByTestId('avatar-file'), png);
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('上傳失敗'));
    // Picture and session now differ on purpose: the page shows the uploaded file, while the store
    // keeps the last address that was saved.
    expect(screen.getByRole('img', { name: '頭像' })).toHaveAttribute('src', '/uploads/other.png');
    expect(useAuthStore.getState().user?.avatar_url).toBe('/uploads/new.png');
  });
});
