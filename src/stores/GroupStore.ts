import { create } from 'zustand';
import { getGroups } from '../api/groups';
import { sameId, type Group, type Id } from '../api/records';
import { useAuthStore } from './AuthStore';

export interface GroupState {
  groups: Group[];
  loading: boolean;
  hasLoaded: boolean;
  isFetching: boolean;
  /** Loads the live groups once per run; later calls do nothing. */
  fetchGroups: () => Promise<void>;
  setGroups: (groups: Group[]) => void;
  setLoading: (loading: boolean) => void;
  updateGroup: (changes: Partial<Omit<Group, 'id'>> & { id: Id }) => void;
  removeGroup: (id: Id) => void;
  /** Forgets the groups, so the next fetch loads them again. */
  reset: () => void;
}

export const useGroupStore = create<GroupState>((set, get) => ({
  groups: [],
  loading: false,
  hasLoaded: false,
  isFetching: false,
  fetchGroups: async () => {
    if (get().hasLoaded || get().isFetching) return;
    set({ isFetching: true, loading: true });
    const session = useAuthStore.getState().token;
    // An answer that arrives after a sign-out belongs to nobody on screen now.
    const stillSameSession = () => useAuthStore.getState().token === session;
    try {
      const { data } = await getGroups();
      if (stillSameSession()) set({ groups: data, hasLoaded: true, isFetching: false, loading: false });
    } catch (err) {
      console.error('Failed to fetch groups:', err);
      if (stillSameSession()) set({ isFetching: false, loading: false });
    }
  },
  setGroups: (groups) => set({ groups, hasLoaded: true }),
  setLoading: (loading) => set({ loading }),
  updateGroup: (changes) => {
    const { groups } = get();
    if (!groups.some((group) => sameId(group.id, changes.id))) return;
    set({ groups: groups.map((group) => (sameId(group.id, changes.id) ? { ...group, ...changes, id: group.id } : group)) });
  },
  removeGroup: (id) => set({ groups: get().groups.filter((group) => !sameId(group.id, id)) }),
  reset: () => set({ groups: [], loading: false, hasLoaded: false, isFetching: false }),
}));

// The groups are the signed-in account's: on a shared device the next person must not see them.
useAuthStore.subscribe((state, previous) => {
  if (state.token !== previous.token) useGroupStore.getState().reset();
});
