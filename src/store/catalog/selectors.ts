import type { CatalogState } from '#/store/catalog/types';

type WithCatalog = { catalog?: Partial<CatalogState> };

export const selectCatalog = (state: WithCatalog): Partial<CatalogState> => state.catalog ?? {};

/** Paging counters as the Workers read them, 0 and 1 when absent. */
export interface Counters {
  page: number;
  lastPage: number;
}

function counters(page: unknown, lastPage: unknown): Counters {
  return {
    page: typeof page === 'number' ? page : 0,
    lastPage: typeof lastPage === 'number' ? lastPage : 1,
  };
}

export const selectTrendingCounters = (state: WithCatalog): Counters =>
  counters(state.catalog?.page, state.catalog?.lastPage);

function entryOf(map: unknown, id: unknown): Record<string, unknown> {
  if (!map || typeof map !== 'object' || (typeof id !== 'string' && typeof id !== 'number'))
    return {};
  const entry = (map as Record<string, unknown>)[String(id)];
  return entry && typeof entry === 'object' ? (entry as Record<string, unknown>) : {};
}

/** The counters of one user's liked-videos grid; each user's grid pages on its own. */
export const selectLikedCounters = (state: WithCatalog, id: unknown): Counters => {
  const entry = entryOf(state.catalog?.profiles, id);
  return counters(entry.likedPage, entry.likedLastPage);
};

/** The counters of one user's own-videos grid. */
export const selectMyCounters = (state: WithCatalog, id: unknown): Counters => {
  const entry = entryOf(state.catalog?.profiles, id);
  return counters(entry.myPage, entry.myLastPage);
};

/** The counters of another user's follower or following list. */
export const selectPeopleCounters = (
  state: WithCatalog,
  list: 'followers' | 'followings',
  id: unknown,
): Counters => {
  const pages =
    list === 'followers' ? state.catalog?.userFollowerPages : state.catalog?.userFollowingPages;
  const entry = entryOf(pages, id);
  return counters(entry.page, entry.lastPage);
};

export const selectCommentCounters = (state: WithCatalog): Counters =>
  counters(state.catalog?.commentPage, state.catalog?.commentLastPage);

export const selectSoundCounters = (state: WithCatalog, id: unknown): Counters => {
  const sound = entryOf(state.catalog?.music, id);
  return counters(sound.soundPage, sound.soundLastPage);
};
