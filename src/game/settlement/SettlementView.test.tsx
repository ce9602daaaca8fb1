/*
 * Renders the settlement view with the real request function against a mocked endpoint, so
 * loading, parsing and display are checked together. Each test picks the server's answer through
 * serve, renders through show, and waits for the drawn result. The cases cover payments and nets,
 * copying and sharing, empty settlements, retry after a failure, and a refetch on a new key.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import type { Settlement } from '../../api/records';
import { getGameSettlement } from '../../api/games';
import { SettlementView } from './SettlementView';

const server = setupServer();
// A request without a handler raises an error, so an unexpected call cannot go unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  server.resetHandlers();
  vi.restoreAllMocks();
  // The share test defines navigator.share by hand, and restoring mocks does not remove it. Left
  // behind, it would make the share button appear in later tests.
  Reflect.deleteProperty(navigator, 'share');
});
afterAll(() => server.close());

/**
 * The nets add up to zero and the transfers clear them: 3 pays 4 and 2 pays 2, giving 1 the 6
 * points won. Both amounts are 30 per point: 4 gives 120 and 2 gives 60.
 */
const SETTLED: Settlement = {
  nets: [
    { player_id: 1, name: '阿明', net: 6 },
    { player_id: 2, name: '小美', net: -2 },
    { player_id: 3, name: '大華', net: -4 },
  ],
  transfers: [
    { from_player_id: 3, to_player_id: 1, points: 4, amount: 120 },
    { from_player_id: 2, to_player_id: 1, points: 2, amount: 60 },
  ],
};

function serve(answer: () => Response) {
  let asked = 0;
  server.use(
    http.get('/api/games/9/settlement', () => {
      asked += 1;
      return answer();
    }),
  );
  // Returns a function because the count goes on rising after serve has returned.
  return () => asked;
}

/**
 * load is a new function on each render, as an inline prop in a parent would be; the retry and key
 * tests count requests to show that only those two ask again.
 */
const show = (reloadKey = 'a') =>
  render(<SettlementView load={() => getGameSettlement(9).then(({ data }) => data)} reloadKey={reloadKey} heading="週五球聚 4/1 賽局結算" />);

describe('SettlementView', () => {
  it('lists who pays whom with the money, and everyone’s net', async () => {
    serve(() => HttpResponse.json({ success: true, data: SETTLED }));
    show();
    const payments = await screen.findByRole('list', { name: '付款' });
    expect(within(payments).getAllByRole('listitem').map((li) => li.getAttribute('aria-label'))).toEqual([
      '「大華」付給「阿明」 4 分',
      '「小美」付給「阿明」 2 分',
    ]);
    expect(within(payments).getByText('NT$ 120')).toBeInTheDocument();
    expect(within(screen.getByRole('list', { name: '得失分' })).getAllByRole('listitem').map((li) => li.textContent)).toEqual([
      '阿明+6',
      '小美-2',
      '大華-4',
    ]);
  });

  it('copies the whole settlement as text, and offers the share sheet only where there is one', async () => {
    serve(() => HttpResponse.json({ success: true, data: SETTLED }));
    const writeText = vi.fn().mockResolvedValue(undefined);
    // configurable lets the property be defined again; a plain assignment could fail where the
    // clipboard is read-only.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    show();
    await userEvent.click(await screen.findByRole('button', { name: '複製結算' }));
    // One string holds heading, payments and nets, so a change in wording, order or line breaks
    // shows up here.
    expect(writeText).toHaveBeenCalledWith(
      '週五球聚 4/1 賽局結算\n「大華」→「阿明」 4 分（NT$ 120）\n「小美」→「阿明」 2 分（NT$ 60）\n得失分：阿明 +6、小美 -2、大華 -4',
    );
    expect(screen.queryByRole('button', { name: '分享' })).toBeNull();
  });

  it('hands the text to the system share sheet', async () => {
    serve(() => HttpResponse.json({ success: true, data: SETTLED }));
    const share = vi.fn().mockResolvedValue(undefined);
    Object.defineProperty(navigator, 'share', { value: share, configurable: true });
    show();
    await userEvent.click(await screen.findByRole('button', { name: '分享' }));
    const [shared] = share.mock.calls[0] as [ShareData];
    expect(shared.title).toBe('週五球聚 4/1 賽局結算');
    expect(shared.text).toContain('「大華」→「阿明」 4 分（NT$ 120）');
  });

  // Two different kinds of empty: players whose nets are all 0, and no players at all because no
  // round was played.
  it.each([
    ['everyone even', { nets: [{ player_id: 1, name: '阿明', net: 0 }], transfers: [] }, '沒有需要結算的分數'],
    ['no rounds at all', { nets: [], transfers: [] }, '還沒有回合紀錄，沒有需要結算的分數'],
  ])('says so with %s', async (_case, settlement, text) => {
    serve(() => HttpResponse.json({ success: true, data: settlement }));
    show();
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it('shows a failure with a retry that asks again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    let fail = true;
    // fail is read at each request, so clearing it below turns the retry into a success without a
    // new handler.
    const asked = serve(() => (fail ? HttpResponse.json({ success: false, error: '錯誤', message: '錯誤', code: 'forbidden' }, { status: 403 }) : HttpResponse.json({ success: true, data: SETTLED })));
    show();
    expect(await screen.findByText('無法取得結算，請稍後再試')).toBeInTheDocument();
    fail = false;
    await userEvent.click(screen.getByRole('button', { name: '重試' }));
    expect(await screen.findByRole('list', { name: '付款' })).toBeInTheDocument();
    expect(asked()).toBe(2);
  });

  it('asks again when its key changes, keeping the last answer in view meanwhile', async () => {
    const asked = serve(() => HttpResponse.json({ success: true, data: SETTLED }));
    const { rerender } = show('a');
    await screen.findByRole('list', { name: '付款' });
    rerender(<SettlementView load={() => getGameSettlement(9).then(({ data }) => data)} reloadKey="b" heading="x" />);
    // Checked without waiting, right after the new key: a view that fell back to its loading state
    // would have lost the list here.
    expect(screen.getByRole('list', { name: '付款' })).toBeInTheDocument();
    // The second answer equals the first and changes nothing in the lists, so the request count is
    // what shows the refetch.
    await vi.waitFor(() => expect(asked()).toBe(2));
  });
});
