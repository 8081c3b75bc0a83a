/**
 * The current profile and the profiles page's state, derived from the stored list. Each profile
 * provider selects one profile from the list, so it tells its watchers only when that profile
 * changes by value, not when another one does.
 */
import { ProfilesExt, type Profile } from '@/models/profile';
import { ProfilesState } from '@/models/view-state';
import { profilesProvider } from './database';
import { computed, computedFamily } from './jotai';
import { contentWidthProvider } from './layout';
import { currentProfileIdProvider } from './settings';

const profileOf = (profiles: readonly Profile[], id: bigint | null) =>
  id === null ? null : ProfilesExt.getProfile(profiles, id);

export const currentProfileProvider = computed('currentProfileProvider', (get) =>
  profileOf(get(profilesProvider), get(currentProfileIdProvider)),
);

export const profileProvider = computedFamily(
  'profileProvider',
  (id: bigint | null) => (get) => profileOf(get(profilesProvider), id),
  { autoDispose: true },
);

export const profilesStateProvider = computed(
  'profilesStateProvider',
  (get) =>
    new ProfilesState({
      profiles: get(profilesProvider),
      currentProfileId: get(currentProfileIdProvider),
      columns: ProfilesState.columnsFor(get(contentWidthProvider)),
    }),
);
