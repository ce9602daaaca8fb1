import { create } from 'zustand';
import { getGroups } from '../api/groups';
import { sameId, type Group, type Id } from '../api/records';
import { clearOnSessionEnd } from './accountData';

export interface GroupState {
  groups: Group[];
  loading: boolean;
  hasLoaded: boolean;
  isFetching: boolean;
  /** Loads the live groups once per run; later calls do nothing. */
  fetchGroups: () => Promise<void>;
  /**
   * Asks the server for the groups again, deleted ones too as the home lists them, after a change
   * somewhere else; of answers that cross, the one asked for last is kept.
   */
  reloadGroups: () => Promise<void>;
  setGroups: (groups: Group[]) => void;
  setLoading: (loading: boolean) => void;
  updateGroup: (changes: Partial<Omit<Group, 'id'>> & { id: Id }) => void;
  removeGroup: (id: Id) => void;
}

// Bumped when a session ends, so that an answer asked for by the previous account is dropped.
let session = 0;
// Bumped by each reload and each list set from elsewhere, so that a slower, older answer is dropped.
let listVersion = 0;

export const useGroupStore = create<GroupState>((set, get) => ({
  groups: [],
  loading: false,
  hasLoaded: false,
  isFetching: false,
  fetchGroups: async () => {
    if (get().hasLoaded || get().isFetching) return;
    const askedIn = session;
    set({ isFetching: true, loading: true });
    try {
      const { data } = await getGroups();
      if (askedIn === session) set({ groups: data, hasLoaded: true, isFetching: false, loading: false });
    } catch (err) {
      console.error('Failed to fetch groups:', err);
      if (askedIn === session) set({ isFetching: false, loading: false });
    }
  },
  reloadGroups: async () => {
    const askedIn = session;
    const asked = ++listVersion;
    try {
      const { data } = await getGroups(true);
      if (askedIn === session && asked === listVersion) set({ groups: data, hasLoaded: true });
    } catch (err) {
      console.error('Failed to fetch groups:', err);
    }
  },
  setGroups: (groups) => {
    listVersion += 1;
    set({ groups, hasLoaded: true });
  },
  setLoading: (loading) => set({ loading }),
  updateGroup: (changes) => {
    const { groups } = get();
    if (!groups.some((group) => sameId(group.id, changes.id))) return;
    set({ groups: groups.map((group) => (sameId(group.id, changes.id) ? { ...group, ...changes, id: group.id } : group)) });
  },
  removeGroup: (id) => set({ groups: get().groups.filter((group) => !sameId(group.id, id)) }),
}));

clearOnSessionEnd(() => {
  session += 1;
  // The true replaces the whole state instead of merging into it.
  useGroupStore.setState(useGroupStore.getInitialState(), true);
});
