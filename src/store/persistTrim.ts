// What is written to storage is bounded: Android cannot read back a stored value much above
// 2 MB, and one unreadable entry would lose everything, the sign-in included. Long lists and
// caches are cut in the written copy only; the state in memory keeps everything.
import { createTransform, type Transform } from 'redux-persist';
import { isRecord } from '#/utils/shape';

type Rec = Record<string, unknown>;

/** Caps of the written copy. Feeds reload page 1 at every start, so only their heads matter. */
export const STORAGE_LIMITS = {
  feed: 40,
  cachedEntries: 12,
  cachedVideos: 12,
  commentVideos: 10,
  commentsPerVideo: 40,
  replyThreads: 20,
  repliesPerThread: 20,
  searchResults: 30,
  tagGroups: 20,
  recentSearches: 50,
  notifications: 100,
  followLists: 200,
  followRequests: 100,
  playCounts: 20000,
} as const;

function head(value: unknown, limit: number): unknown {
  return Array.isArray(value) && value.length > limit ? value.slice(0, limit) : value;
}

/**
 * When each entry of the cached maps last changed, across the writes of one Store. A map's key
 * order cannot tell: integer-like keys (most ids) iterate in numeric order, not in the order
 * they were added. An entry counts as changed when its value is a new object; entries first
 * seen together (a restored copy) keep their key order among themselves.
 */
export class Recency {
  private clock = 0;
  private readonly maps = new Map<string, { source: Rec; ticks: Map<string, Tick> }>();

  /** The keys of `map`, most recently changed last. */
  order(name: string, map: Rec): string[] {
    const known = this.maps.get(name);
    const keys = Object.keys(map);
    if (known?.source === map) return sortByTick(keys, known.ticks);
    const ticks = new Map<string, Tick>();
    for (const key of keys) {
      const previous = known?.ticks.get(key);
      const value = map[key];
      ticks.set(
        key,
        previous && previous.value === value ? previous : { value, tick: (this.clock += 1) },
      );
    }
    this.maps.set(name, { source: map, ticks });
    return sortByTick(keys, ticks);
  }
}

type Tick = { value: unknown; tick: number };

function sortByTick(keys: string[], ticks: Map<string, Tick>): string[] {
  return keys.sort((a, b) => (ticks.get(a)?.tick ?? 0) - (ticks.get(b)?.tick ?? 0));
}

/** Keeps the `limit` most recently changed entries of a map, each passed through `each`. */
function newest(
  recency: Recency,
  name: string,
  value: unknown,
  limit: number,
  each: (entry: unknown) => unknown = (e) => e,
): unknown {
  if (!isRecord(value)) return value;
  // Every write is seen, also under the limit: an entry's age counts from its first change.
  const ordered = recency.order(name, value);
  if (ordered.length <= limit && each === identity) return value;
  const kept = ordered.slice(Math.max(0, ordered.length - limit));
  const result: Rec = {};
  for (const key of kept) result[key] = each(value[key]);
  return result;
}

const identity = (entry: unknown) => entry;

function withLists(record: unknown, fields: readonly string[], limit: number): unknown {
  if (!isRecord(record)) return record;
  let copy: Rec | null = null;
  for (const field of fields) {
    const cut = head(record[field], limit);
    if (cut !== record[field]) {
      copy ??= { ...record };
      copy[field] = cut;
    }
  }
  return copy ?? record;
}

function trimFields(state: unknown, cuts: Record<string, (value: unknown) => unknown>): unknown {
  if (!isRecord(state)) return state;
  const next: Rec = { ...state };
  for (const [field, cut] of Object.entries(cuts))
    if (field in next) next[field] = cut(next[field]);
  return next;
}

/**
 * A paged list cut to `limit` keeps a page counter that matches what is left: the answers
 * filled it page by page, so the pages kept are limit × page / length, rounded down. Asking for
 * "more" after a restart then fetches the first page that is missing instead of skipping pages.
 */
function cutPaged(state: unknown, listField: string, pageField: string, limit: number): unknown {
  if (!isRecord(state)) return state;
  const items = state[listField];
  const page = Number(state[pageField]);
  if (!Array.isArray(items) || items.length <= limit) return state;
  const next: Rec = { ...state, [listField]: items.slice(0, limit) };
  if (Number.isFinite(page) && page > 0)
    next[pageField] = Math.floor((limit * page) / items.length);
  return next;
}

function cutAllPaged(
  state: unknown,
  lists: readonly (readonly [string, string, number])[],
): unknown {
  return lists.reduce(
    (current, [list, page, limit]) => cutPaged(current, list, page, limit),
    state,
  );
}

const L = STORAGE_LIMITS;
const list = (limit: number) => (value: unknown) => head(value, limit);

/**
 * Another user's follower or following counters as written: only for the lists kept, and
 * moved back like `cutPaged` where the list was cut.
 */
function keptPages(lists: unknown, written: unknown, pages: unknown, limit: number): unknown {
  if (!isRecord(pages)) return pages;
  const kept = isRecord(written) ? written : {};
  const result: Rec = {};
  for (const key of Object.keys(pages)) {
    if (!(key in kept)) continue;
    const full = isRecord(lists) ? lists[key] : undefined;
    const cut = cutPaged(
      { items: full, page: recordField(pages[key], 'page') },
      'items',
      'page',
      limit,
    );
    result[key] =
      isRecord(pages[key]) && isRecord(cut) ? { ...pages[key], page: cut.page } : pages[key];
  }
  return result;
}

function recordField(record: unknown, field: string): unknown {
  return isRecord(record) ? record[field] : undefined;
}

export function trimCatalog(state: unknown, recency = new Recency()): unknown {
  const recent =
    (name: string, limit: number, each?: (entry: unknown) => unknown) => (v: unknown) =>
      newest(recency, name, v, limit, each);
  const trimmed = trimFields(cutAllPaged(state, [['data', 'page', L.feed]]), {
    followingVideos: list(L.feed),
    global: list(L.feed),
    // Each grid's counters follow its cut list.
    profiles: recent('profiles', L.cachedEntries, (p) =>
      cutAllPaged(p, [
        ['myVideos', 'myPage', L.cachedVideos],
        ['likedVideos', 'likedPage', L.cachedVideos],
      ]),
    ),
    music: recent('music', L.cachedEntries, (s) => withLists(s, ['videos'], L.cachedVideos)),
    comments: recent('comments', L.commentVideos, list(L.commentsPerVideo)),
    replies: recent('replies', L.replyThreads, (r) => withLists(r, ['data'], L.repliesPerThread)),
    userFollowers: recent('userFollowers', L.cachedEntries, list(L.followLists)),
    userFollowings: recent('userFollowings', L.cachedEntries, list(L.followLists)),
    playCounts: recent('playCounts', L.playCounts),
  });
  if (!isRecord(state) || !isRecord(trimmed)) return trimmed;
  const next: Rec = { ...trimmed };
  for (const [lists, pages] of [
    ['userFollowers', 'userFollowerPages'],
    ['userFollowings', 'userFollowingPages'],
  ] as const) {
    if (pages in next)
      next[pages] = keptPages(state[lists], next[lists], state[pages], L.followLists);
  }
  return next;
}

export function trimDiscover(state: unknown): unknown {
  const paged = cutAllPaged(state, [
    ['tags', 'discoverCurrentPage', L.tagGroups],
    ['users', 'userCurrentPage', L.searchResults],
    ['posts', 'postCurrentPage', L.searchResults],
    ['hastTagsTopVideos', 'hashTagTopCurrentPage', L.searchResults],
    ['hastTagsLatestVideos', 'hashTagLatestCurrentPage', L.searchResults],
  ]);
  return trimFields(paged, { data: list(L.searchResults), recentSearches: list(L.recentSearches) });
}

export function trimNotification(state: unknown): unknown {
  return cutAllPaged(state, [['notifications', 'page', L.notifications]]);
}

export function trimAuth(state: unknown): unknown {
  const paged = cutAllPaged(state, [
    ['myFollowers', 'followerPage', L.followLists],
    ['myFollowings', 'followingPage', L.followLists],
  ]);
  return trimFields(paged, {
    followRequests: (v) => cutPaged(v, 'data', 'page', L.followRequests),
  });
}

const writeOnly = (slice: string, trim: (state: unknown) => unknown): Transform<unknown, unknown> =>
  createTransform(
    (inbound) => trim(inbound),
    (outbound) => outbound,
    { whitelist: [slice] },
  );

const TRIMS: Record<string, (state: unknown) => unknown> = {
  catalog: (state) => trimCatalog(state),
  discover: trimDiscover,
  notification: trimNotification,
  auth: trimAuth,
};

/** The trims of one Store's writes: the catalog's remembers which cache entries changed last. */
export function storageTrims(): Transform<unknown, unknown>[] {
  const recency = new Recency();
  return Object.entries({ ...TRIMS, catalog: (state: unknown) => trimCatalog(state, recency) }).map(
    ([slice, trim]) => writeOnly(slice, trim),
  );
}

/** The stored entry should stay well below what Android can read back (about 2 MB). */
export const STORED_SIZE_LIMIT = 1_500_000;

/** The slices as they are written to storage. */
export function storedCopy(state: unknown): Rec {
  const copy: Rec = {};
  if (!isRecord(state)) return copy;
  for (const [slice, value] of Object.entries(state)) {
    if (slice === '_persist') continue;
    copy[slice] = TRIMS[slice] ? TRIMS[slice](value) : value;
  }
  return copy;
}
