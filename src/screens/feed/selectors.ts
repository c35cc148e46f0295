import type { Reel } from '#/api/records';
import type { RootState } from '#/store/rootReducer';

type Slices = Pick<RootState, 'catalog' | 'create' | 'auth'>;

const NO_REELS: readonly Reel[] = [];

type Loose = Record<string, unknown> | undefined;

function field(slice: unknown, name: string): unknown {
  return slice && typeof slice === 'object' ? (slice as Loose)?.[name] : undefined;
}

// A restored or partly written slice may hold anything; the feeds read it defensively.
function reelsOf(value: unknown): readonly Reel[] {
  return Array.isArray(value) ? (value as Reel[]) : NO_REELS;
}

export const selectTrendingReels = (state: Slices): readonly Reel[] =>
  reelsOf(field(state.catalog, 'data'));

export const selectFollowingReels = (state: Slices): readonly Reel[] =>
  reelsOf(field(state.catalog, 'followingVideos'));

export const selectCatalogLoading = (state: Slices): boolean =>
  field(state.catalog, 'loading') === true;

export const selectIsUploading = (state: Slices): boolean =>
  field(state.create, 'isUploading') === true;

export const selectUploadProgress = (state: Slices): number | undefined => {
  const value = field(state.create, 'uploadProgress');
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
};

export const selectUploadThumbnail = (state: Slices): string | undefined => {
  const thumbnail = field(field(state.create, 'uploadData'), 'thumbnail');
  const path = field(thumbnail, 'path') ?? field(thumbnail, 'uri');
  return typeof path === 'string' && path !== '' ? path : undefined;
};

export const selectFollowingCount = (state: Slices): unknown =>
  field(field(state.auth, 'currentUser'), 'followingCount');
