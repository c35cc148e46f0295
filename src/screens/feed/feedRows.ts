/** What a feed row draws. */
export type RowKind = 'reel' | 'ad' | 'placeholder';

/** Ads stand at every non-zero multiple of these row indices. */
export const TRENDING_AD_EVERY = 7;
export const FOLLOWING_AD_EVERY = 5;

export function isAdRow(index: number, every: number): boolean {
  return index !== 0 && index % every === 0;
}

/**
 * Trending keeps a reel page only on the current row and its two neighbours, so no more than
 * three players exist; rows further away are placeholders of the same height.
 */
export function trendingRowKind(index: number, currentIndex: number): RowKind {
  if (isAdRow(index, TRENDING_AD_EVERY)) return 'ad';
  return Math.abs(index - currentIndex) <= 1 ? 'reel' : 'placeholder';
}

export function followingRowKind(index: number): RowKind {
  return isAdRow(index, FOLLOWING_AD_EVERY) ? 'ad' : 'reel';
}

/** Whether a row is close enough to the current one to keep its video player built. */
export function keepsPlayer(index: number, currentIndex: number): boolean {
  return Math.abs(index - currentIndex) <= 1;
}

/** The pull-down spinner is for refreshes of a non-empty list only. */
export function showsRefreshSpinner(loading: boolean, count: number, refreshing: boolean): boolean {
  return loading && count > 0 && refreshing;
}
