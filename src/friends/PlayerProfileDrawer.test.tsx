/*
 * Checks the profile drawer for virtual players, who can be edited in place, and for bound ones,
 * who are read-only. A mock server answers saves, uploads and invitations, and `puts` collects the
 * body of each save, so a test can prove both what was sent and that nothing was. There is no save
 * button here: leaving the name field, confirming a colour or choosing a picture triggers the save
 * itself.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import type { Player } from '../api/records';
import { showAlert } from '../platform/dialogs';
import { showToast } from '../ui/toast';
import { PlayerProfileDrawer } from './PlayerProfileDrawer';
import type { ProfilePlayer } from './profilePlayer';
import { aPlayer } from '../../test/records';

vi.mock('../platform/dialogs', () => ({ showAlert: vi.fn() }));
vi.mock('../ui/toast', () => ({ showToast: vi.fn() }));

/**
 * The upload answer, the saved `avatar_url` and the image's `src` are all checked against this one
 * address.
 */
const PICTURE = `/uploads/${'b'.repeat(32)}.png`;
const server = setupServer();
let puts: unknown[];
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(() => {
  puts = [];
  server.use(
    http.put('/api/players/:id', async ({ request, params }) => {
      const body = (await request.json()) as Partial<Player>;
      puts.push(body);
      // Answers with a player built from the request's own fields, so `onUpdate` can be checked
      // for the name that was sent.
      return HttpResponse.json({ success: true, data: aPlayer(Number(params.id), body.name, body) });
    }),
    http.post('/api/players/upload-avatar', () => HttpResponse.json({ success: true, data: { avatar_url: PICTURE } })),
    http.post('/api/players/invite', () => HttpResponse.json({ success: true, data: { token: 'claim-9' } })),
  );
});
afterEach(() => {
  server.resetHandlers();
  vi.clearAllMocks();
});

/**
 * A save sends name, colour and picture together, so this name and colour reappear in the expected
 * bodies even when only one field changed.
 */
const vic = aPlayer(9, 'Vic', { color: '#112233', total_score: -7 } as Partial<ProfilePlayer>);
/**
 * A player tied to account 3, which makes it read-only. `extra` overrides single account fields,
 * such as the member number 0.
 */
const bound = (extra: Partial<Player['user'] & object> = {}) =>
  aPlayer(5, 'Ben', { user_id: 3, user: { avatar_url: '', line_display_name: 'ben_line', member_no: 0, ...extra } });

/**
 * Returns the `onUpdate` spy; the `player` prop stays the same object after a save, as this host
 * does not pass the new record back.
 */
function open(player: ProfilePlayer) {
  const onUpdate = vi.fn();
  render(<PlayerProfileDrawer open player={player} onClose={() => {}} onUpdate={onUpdate} />);
  return onUpdate;
}

describe('PlayerProfileDrawer, virtual player', () => {
  it('saves a new name on leaving the field, as typed, with the colour and picture, then says so', async () => {
    const onUpdate = open(vic);
    const field = screen.getByPlaceholderText('輸入名稱');
    await userEvent.clear(field);
    // Enter does not save by itself: it takes the focus off the field, and leaving the field
    // saves. The trailing space is kept.
    await userEvent.type(field, '小維 {Enter}');
    await waitFor(() => expect(puts).toEqual([{ name: '小維 ', color: '#112233', avatar_url: '' }]));
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('儲存已成功', 'success'));
    expect(onUpdate).toHaveBeenCalledWith(expect.objectContaining({ id: 9, name: '小維 ' }));
  });

  it.each([
    ['cleared', ''],
    ['left blank', '   '],
  ])('restores the stored name and sends nothing when the name is %s', async (_case, text) => {
    open(vic);
    const field = screen.getByPlaceholderText('輸入名稱');
    await userEvent.clear(field);
    // The cleared case types nothing, so the field is simply left empty.
    if (text) await userEvent.type(field, text);
    fireEvent.blur(field);
    expect(field).toHaveValue('Vic');
    // Leaving an unchanged name sends nothing either.
    fireEvent.blur(field);
    // Both ways out are covered: the first blur puts `Vic` back, and the second finds the name
    // equal to the stored one.
    expect(puts).toEqual([]);
  });

  it('saves a confirmed colour only when it differs from the stored one', async () => {
    open(vic);
    await userEvent.click(screen.getByRole('button', { name: '選擇顏色' }));
    // Confirms the colour the picker opened with, `#112233`, which equals the stored one, so no
    // request follows.
    await userEvent.click(await screen.findByRole('button', { name: '確認' }));
    expect(puts).toEqual([]);
  });

  it('shows and saves an uploaded picture at once, and refuses a wrong file without sending', async () => {
    open(vic);
    const chooser = screen.getByTestId('picture-file');
    // `applyAccept: false` gets the GIF past the input's own `accept` filter, so that the check in
    // the code is reached.
    await userEvent.upload(chooser, new File([new Uint8Array(10)], 'a.gif', { type: 'image/gif' }), { applyAccept: false });
    expect(showAlert).toHaveBeenCalledWith('只允許上傳 JPG 或 PNG 格式的圖片');
    await userEvent.upload(chooser, new File([new Uint8Array(10)], 'a.png', { type: 'image/png' }));
    // Exactly one save: the refused GIF added none, and the PNG's address went out with the
    // unchanged name and colour.
    await waitFor(() => expect(puts).toEqual([{ name: 'Vic', color: '#112233', avatar_url: PICTURE }]));
    expect(screen.getByAltText('頭像')).toHaveAttribute('src', expect.stringContaining(PICTURE));
  });

  it('turns the claim button into the claim code, and alerts when no code comes', async () => {
    open(vic);
    await userEvent.click(screen.getByRole('button', { name: '產生認證 QR Code' }));
    expect(await screen.findByRole('img', { name: '帳號認領' })).toBeInTheDocument();
    expect(screen.getByRole('link')).toHaveAttribute('href', expect.stringMatching(/\?invite=claim-9$/));

    server.use(http.post('/api/players/invite', () => HttpResponse.json({ success: false, error: 'x' }, { status: 500 })));
    const other = aPlayer(10, 'Zed');
    // The first drawer stays on screen, but its claim button has already given way to the code, so
    // the button name below matches only this second one.
    render(<PlayerProfileDrawer open player={other} onClose={() => {}} />);
    await userEvent.click(screen.getByRole('button', { name: '產生認證 QR Code' }));
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('產生邀請連結失敗'));
    // A failure brings the button back enabled, ready for another try.
    expect(screen.getByRole('button', { name: '產生認證 QR Code' })).toBeEnabled();
  });

  it('shows the absolute total score and zero for missing counts', () => {
    open(vic);
    // Starts from the label and looks in its nearest `div`, because a bare number would not tell
    // which statistic it belongs to.
    expect(screen.getByText('總得分').closest('div')).toHaveTextContent('7');
    expect(screen.getByText('參加場次').closest('div')).toHaveTextContent('0');
    expect(screen.getByText('虛擬人物')).toBeInTheDocument();
  });
});

describe('PlayerProfileDrawer, bound player', () => {
  // Member number 0 counts as having none, so the general career line appears; 42 is shown with
  // its label.
  it.each([
    [0, '生涯累積戰績'],
    [42, '會員編號: 42'],
  ])('is read-only; member number %i shows "%s"', (memberNo, line) => {
    open(bound({ member_no: memberNo }));
    // `queryBy` calls return null for a missing element where `getBy` would throw, so absence can
    // be asserted.
    expect(screen.queryByPlaceholderText('輸入名稱')).toBeNull();
    expect(screen.queryByRole('button', { name: '選擇顏色' })).toBeNull();
    expect(screen.queryByRole('button', { name: '產生認證 QR Code' })).toBeNull();
    expect(screen.queryByTestId('picture-file')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Ben' })).toBeInTheDocument();
    expect(screen.getByText('LINE: ben_line')).toBeInTheDocument();
    expect(screen.getByText(line)).toBeInTheDocument();
  });
});
