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

export const selectLikedCounters = (state: WithCatalog): Counters =>
  counters(state.catalog?.likedPage, state.catalog?.likedLastPage);

export const selectMyCounters = (state: WithCatalog): Counters =>
  counters(state.catalog?.myPage, state.catalog?.myLastPage);

export const selectCommentCounters = (state: WithCatalog): Counters =>
  counters(state.catalog?.commentPage, state.catalog?.commentLastPage);

export const selectSoundCounters = (state: WithCatalog, id: unknown): Counters => {
  const music = state.catalog?.music;
  const entry =
    music && typeof music === 'object' ? (music as Record<string, unknown>)[String(id)] : null;
  const sound = entry && typeof entry === 'object' ? (entry as Record<string, unknown>) : {};
  return counters(sound.soundPage, sound.soundLastPage);
};
