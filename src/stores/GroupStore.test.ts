/*
 * Drives the group store through its own request code, with msw answering /api/groups in place of
 * the server. The store is one module-level instance, so its state is put back after each test and
 * the handlers a test added are dropped. The cases follow the list from the first load through
 * crossing reloads and local edits to a session's end, which reaches the groups through the auth
 * store's logout and the clear that GroupStore registers in accountData. Where order matters, a
 * handler holds its answer behind a promise until the test releases it.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import type { Group } from '../api/records';
import { useAuthStore } from './AuthStore';
import { useGroupStore } from './GroupStore';
import { aGroup } from '../../test/records';

const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  server.resetHandlers();
  // The second argument replaces the state instead of merging into it. The store's session and
  // list counters live outside this state and keep counting across tests; each is only compared
  // with a value taken in the same call, so where it starts does not matter.
  useGroupStore.setState(useGroupStore.getInitialState(), true);
});
afterAll(() => server.close());

const groupA = aGroup(1, { name: '週五球聚', owner_id: 9 });
const groupB = aGroup(2, { name: '公司隊', owner_id: 9 });

/**
 * Returns the live array the handler pushes to, so a test can count requests after the call. A
 * handler added later is tried first, so a second call in one test overrides the earlier answer.
 */
function answerGroups(groups: Group[]) {
  const requests: URL[] = [];
  server.use(
    http.get('/api/groups', ({ request }) => {
      requests.push(new URL(request.url));
      return HttpResponse.json({ success: true, data: groups });
    }),
  );
  return requests;
}

describe('fetchGroups', () => {
  it('sends one request for overlapping calls and none once loaded', async () => {
    const requests = answerGroups([groupA, groupB]);
    const store = useGroupStore.getState();
    const first = store.fetchGroups();
    // fetchGroups runs synchronously up to its first await, so both flags are set before any
    // answer; the overlapping call below returns at the isFetching guard.
    expect(useGroupStore.getState()).toMatchObject({ isFetching: true, loading: true });
    await Promise.all([first, store.fetchGroups()]);

    expect(requests).toHaveLength(1);
    expect(requests[0].searchParams.has('include_deleted')).toBe(false);
    expect(useGroupStore.getState()).toMatchObject({
      groups: [groupA, groupB],
      hasLoaded: true,
      isFetching: false,
      loading: false,
    });

    await useGroupStore.getState().fetchGroups();
    expect(requests).toHaveLength(1);
  });

  it('does not ask after setGroups filled the list', async () => {
    const requests = answerGroups([groupA]);
    useGroupStore.getState().setGroups([groupB]);
    await useGroupStore.getState().fetchGroups();
    expect(requests).toHaveLength(0);
    expect(useGroupStore.getState().groups).toEqual([groupB]);
  });

  it('logs a failure, stays unloaded and tries again on the next call', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Serves a single request and is then used up, so the retry meets the handler added below.
    server.use(http.get('/api/groups', () => new HttpResponse(null, { status: 500 }), { once: true }));
    await useGroupStore.getState().fetchGroups();
    expect(error).toHaveBeenCalledWith('Failed to fetch groups:', expect.anything());
    // isFetching has to be false again, or the guard in fetchGroups would turn the retry away.
    expect(useGroupStore.getState()).toMatchObject({ groups: [], hasLoaded: false, isFetching: false, loading: false });

    const requests = answerGroups([groupA]);
    await useGroupStore.getState().fetchGroups();
    expect(requests).toHaveLength(1);
    expect(useGroupStore.getState().groups).toEqual([groupA]);
    error.mockRestore();
  });
});

describe('the end of a session', () => {
  it("empties the groups, and drops an answer the previous account asked for", async () => {
    useGroupStore.getState().setGroups([groupA]);
    useAuthStore.getState().logout();
    expect(useGroupStore.getState()).toMatchObject({ groups: [], hasLoaded: false });

    let release = () => {};
    // The promise executor runs at once, so release is already the real resolver when the handler
    // first awaits the gate.
    const gate = new Promise<void>((resolve) => (release = resolve));
    server.use(
      http.get('/api/groups', async () => {
        await gate;
        return HttpResponse.json({ success: true, data: [groupB] });
      }),
    );
    const pending = useGroupStore.getState().fetchGroups();
    // The fetch noted the session number before waiting and logout raises it, so the two differ
    // when groupB arrives and the answer is not stored. The cleared isFetching comes from the
    // state reset, not from the fetch.
    useAuthStore.getState().logout();
    release();
    await pending;
    expect(useGroupStore.getState()).toMatchObject({ groups: [], hasLoaded: false, isFetching: false });
  });
});

describe('reloadGroups', () => {
  it('asks again after a load, deleted groups too, and keeps the answer asked for last', async () => {
    useGroupStore.getState().setGroups([groupA]);
    const renamed = { ...groupA, name: '週六球聚' };
    const answers = [[groupA], [renamed, groupB]];
    const gates: (() => void)[] = [];
    const requests: URL[] = [];
    server.use(
      http.get('/api/groups', async ({ request }) => {
        requests.push(new URL(request.url));
        // Picked by order of arrival before waiting: the first request gets the old name, the
        // second the new one and groupB.
        const data = answers[requests.length - 1];
        await new Promise<void>((resolve) => gates.push(resolve));
        return HttpResponse.json({ success: true, data });
      }),
    );
    const older = useGroupStore.getState().reloadGroups();
    const newer = useGroupStore.getState().reloadGroups();
    // Both handlers must be holding their answers before gates[1] exists and the order can be
    // turned round.
    await vi.waitFor(() => expect(gates).toHaveLength(2));
    gates[1]();
    await newer;
    // The older answer lands last, but its listVersion is one behind, so it is dropped.
    gates[0]();
    await older;

    expect(requests.map((url) => url.searchParams.get('include_deleted'))).toEqual(['true', 'true']);
    expect(useGroupStore.getState().groups).toEqual([renamed, groupB]);
  });
});

describe('list operations', () => {
  beforeEach(() => useGroupStore.getState().setGroups([groupA, groupB]));

  it('updateGroup merges into the group with the same id, compared as text', () => {
    // The text '2' matches, yet the stored id stays as it was, because the store writes the
    // group's own id back over the changes.
    useGroupStore.getState().updateGroup({ id: '2', name: '新名字', only_admin_games: true });
    expect(useGroupStore.getState().groups).toEqual([groupA, { ...groupB, name: '新名字', only_admin_games: true }]);
  });

  it('updateGroup with an unknown id changes nothing', () => {
    const before = useGroupStore.getState().groups;
    useGroupStore.getState().updateGroup({ id: 99, name: 'x' });
    // The same array, not just an equal one: the store returns before calling set, so subscribers
    // are not notified.
    expect(useGroupStore.getState().groups).toBe(before);
    expect(before).toEqual([groupA, groupB]);
  });

  it('removeGroup drops only that group', () => {
    useGroupStore.getState().removeGroup('1');
    expect(useGroupStore.getState().groups).toEqual([groupB]);
  });
});

describe('the end of a session', () => {
  it('forgets the groups on sign-out, so the next person loads their own', async () => {
    useAuthStore.setState({ token: 'amy' });
    answerGroups([groupA]);
    await useGroupStore.getState().fetchGroups();
    useAuthStore.getState().logout();
    expect(useGroupStore.getState()).toMatchObject({ groups: [], hasLoaded: false });

    useAuthStore.getState().setToken('ben');
    const requests = answerGroups([groupB]);
    await useGroupStore.getState().fetchGroups();
    // One request shows that hasLoaded was reset too; had it stayed true, this fetch would have
    // returned without asking.
    expect(requests).toHaveLength(1);
    expect(useGroupStore.getState().groups).toEqual([groupB]);
  });

  it('drops an answer for the session that ended while it was on its way', async () => {
    useAuthStore.setState({ token: 'amy' });
    let answer: (() => void) | undefined;
    server.use(
      http.get('/api/groups', async () => {
        await new Promise<void>((resolve) => (answer = resolve));
        return HttpResponse.json({ success: true, data: [groupA] });
      }),
    );
    const loading = useGroupStore.getState().fetchGroups();
    // Waits until the request has reached the handler, so that the logout falls between the
    // question and its answer.
    await vi.waitFor(() => expect(answer).toBeDefined());
    useAuthStore.getState().logout();
    answer?.();
    await loading;
    expect(useGroupStore.getState()).toMatchObject({ groups: [], hasLoaded: false });
  });
});
