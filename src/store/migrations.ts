// Versions of the stored entry. Each step takes the entry as the previous version wrote it and
// must never throw: a failed step would start the app from nothing, the sign-in included.
import type { MigrationManifest, PersistedState } from 'redux-persist';

import { isRecord } from '#/utils/shape';

type Rec = Record<string, unknown>;

/** The version written by this build. */
export const STORED_VERSION = 1;

function without(slice: unknown, fields: readonly string[]): unknown {
  if (!isRecord(slice)) return slice;
  const next: Rec = { ...slice };
  for (const field of fields) delete next[field];
  return next;
}

/**
 * Version 1: grids and follower lists page per user and per list. The old shared counters said
 * nothing about whose list they counted, so they go: a grid without counters asks for page 1
 * again and the merge drops what it already holds, so no page is skipped. The own follower
 * and following counters may have been moved by another user's list: they start again too.
 */
export function perUserPaging(state: unknown): unknown {
  if (!isRecord(state)) return state;
  const next: Rec = { ...state };
  if (isRecord(next.catalog)) {
    next.catalog = {
      ...(without(next.catalog, ['myPage', 'myLastPage', 'likedPage', 'likedLastPage']) as Rec),
      userFollowerPages: {},
      userFollowingPages: {},
    };
  }
  if (isRecord(next.auth)) {
    next.auth = {
      ...next.auth,
      followerPage: 0,
      followerLastPage: 1,
      followingPage: 0,
      followingLastPage: 1,
    };
  }
  return next;
}

export const migrations: MigrationManifest = {
  1: (state) => perUserPaging(state) as PersistedState,
};
