import type { Id, Reel, User } from '#/api/records';
import { selectLikedCounters, selectMyCounters } from '#/store/catalog/selectors';
import type { RootState } from '#/store/rootReducer';

import type { ProfileTab } from './profileRules';

const NO_VIDEOS: readonly Reel[] = [];

/** The cached profile of a user, if any. */
export function selectProfileEntry(
  state: RootState,
  id: Id | undefined,
): Partial<User> | undefined {
  if (id === undefined || id === '') return undefined;
  const profiles = state.catalog?.profiles;
  const entry = profiles && typeof profiles === 'object' ? profiles[String(id)] : undefined;
  return entry && typeof entry === 'object' ? entry : undefined;
}

/** A grid's list: the user's own or liked videos from the profile cache, empty when absent. */
export function selectGridVideos(
  state: RootState,
  id: Id | undefined,
  tab: ProfileTab,
): readonly Reel[] {
  const entry = selectProfileEntry(state, id);
  const list = tab === 'videos' ? entry?.myVideos : entry?.likedVideos;
  return Array.isArray(list) ? list : NO_VIDEOS;
}

/** Whether another page of this user's grid on the tab exists. */
export function selectHasMorePages(state: RootState, id: Id | undefined, tab: ProfileTab): boolean {
  const { page, lastPage } =
    tab === 'videos' ? selectMyCounters(state, id) : selectLikedCounters(state, id);
  return page < lastPage;
}
