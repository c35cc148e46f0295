import { hasId, type Id, type Reel } from '#/api/records';
import type { RootState } from '#/store/rootReducer';

import { isOwnReel } from './playerRules';

type Slices = Pick<RootState, 'catalog'>;

/** Whether this reel's play was already counted on this installation. */
export function selectPlayCounted(state: Slices, id: string | number): boolean {
  const counts = (state.catalog as { playCounts?: unknown } | undefined)?.playCounts;
  if (!counts || typeof counts !== 'object') return false;
  return Boolean((counts as Record<string, unknown>)[String(id)]);
}

const LISTS = ['global', 'data', 'followingVideos'] as const;

/** The Store's copy of a reel: the player's list first, then the feeds; undefined when none. */
export function selectListedReel(state: Slices, id: Id): Reel | undefined {
  const catalog = state.catalog as unknown as Record<string, unknown> | undefined;
  if (!catalog) return undefined;
  const key = String(id);
  for (const field of LISTS) {
    const list = catalog[field];
    if (!Array.isArray(list)) continue;
    const found = list.find((item) => hasId(item) && String(item.id) === key);
    if (found) return found as Reel;
  }
  return undefined;
}

/**
 * Whether the follow badge has nothing to offer on this reel: it is one's own, or its author is
 * followed (or asked) already. The cached profile is the freshest word when it has one; else
 * the Store's copy of the reel, else the reel as opened. A badge on a followed author would
 * send a follow that ends the follow.
 */
export function selectAuthorFollowed(state: Slices, reel: Reel, myId: Id | undefined): boolean {
  if (isOwnReel(reel, myId)) return true;
  const author = reel.user_id ?? reel.author?.id;
  const profiles = (state.catalog as { profiles?: unknown } | undefined)?.profiles;
  const entry =
    author !== undefined && profiles && typeof profiles === 'object'
      ? (profiles as Record<string, unknown>)[String(author)]
      : undefined;
  if (entry && typeof entry === 'object') {
    const { isFollowing, isRequested } = entry as { isFollowing?: unknown; isRequested?: unknown };
    if (typeof isFollowing === 'boolean' || typeof isRequested === 'boolean')
      return isFollowing === true || isRequested === true;
  }
  const listed = reel.id === undefined ? undefined : selectListedReel(state, reel.id);
  return (listed ?? reel).isFollowing === true;
}
