// Random Actions for the Store's property test, and the kinds every slice declares.
import * as fc from 'fast-check';

import * as authTypes from '#/store/auth/types';
import * as catalogTypes from '#/store/catalog/types';
import * as createTypes from '#/store/create/types';
import * as discoverTypes from '#/store/discover/types';
import * as globalTypes from '#/store/global/types';
import * as notificationTypes from '#/store/notification/types';
import type { RootState } from '#/store/rootReducer';

/** Every Action type of the app: the exported constants whose value is their own name. */
export const ACTION_TYPES: string[] = [
  globalTypes,
  catalogTypes,
  createTypes,
  authTypes,
  notificationTypes,
  discoverTypes,
].flatMap((module) =>
  Object.entries(module)
    .filter(([name, value]) => typeof value === 'string' && value === name)
    .map(([, value]) => value as string),
);

/** An object that throws when a reducer turns it into a number or a text. */
export const POISON = { toString: 'x', valueOf: {} };

const junk: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 2, arbitrary: fc.anything({ maxDepth: 2, maxKeys: 4 }) },
  { weight: 1, arbitrary: fc.constant(POISON) },
  fc.constantFrom<unknown>(
    POISON,
    { toString: () => 'x', valueOf: () => ({}) },
    NaN,
    Infinity,
    -Infinity,
    -1,
    0,
    1.5,
    1e308,
    '',
    'x',
    [],
    {},
    [null],
    null,
    undefined,
    true,
    new Date(0),
    () => 1,
  ),
);

const id = fc.oneof(fc.integer({ min: 1, max: 8 }), fc.constantFrom('u1', 'u2', 's1', '3'));
const user = fc.record({ id, name: fc.string({ maxLength: 6 }), isPrivate: fc.boolean() });
const reel = fc.record({
  id,
  likeCount: fc.nat(50),
  commentCount: fc.nat(50),
  liked: fc.boolean(),
  author: user,
  body: fc.string({ maxLength: 8 }),
});
const comment = fc.record({ id, likeCount: fc.nat(9), replyCount: fc.nat(9), liked: fc.boolean() });
const page = fc.integer({ min: 1, max: 4 });
const list = <T>(item: fc.Arbitrary<T>) => fc.array(item, { maxLength: 5 });

/** The fields the app's payloads are made of, each with a well-formed value. */
const fields: Record<string, fc.Arbitrary<unknown>> = {
  id,
  videos: list(reel),
  data: list(fc.oneof(reel, user)),
  comments: list(comment),
  followers: list(user),
  followings: list(user),
  page,
  lastPage: page,
  isRefresh: fc.boolean(),
  user,
  author: user,
  music: fc.record({ id, name: fc.string({ maxLength: 5 }) }),
  comment,
  reply: comment,
  replies: fc.record({ data: list(comment), page, lastPage: page }),
  commentId: id,
  replyId: id,
  videoId: id,
  index: fc.nat(6),
  liked: fc.boolean(),
  action: fc.boolean(),
  followerCount: fc.nat(99),
  followingCount: fc.nat(99),
  isMyFollowers: fc.boolean(),
  isMyFollowings: fc.boolean(),
  isAvailable: fc.boolean(),
  isReject: fc.boolean(),
  body: fc.string({ maxLength: 8 }),
  isPrivate: fc.boolean(),
  privacyUpdate: fc.boolean(),
  popularTags: list(fc.string({ maxLength: 5 })),
  promotions: list(fc.record({ id })),
  term: fc.string({ maxLength: 5 }),
  type: fc.constantFrom('user', 'post', 'google', 'apple'),
  error: fc.string({ maxLength: 8 }),
  name: fc.string({ maxLength: 6 }),
  country_code: fc.constantFrom('FR', 'IN'),
  region_code: fc.constantFrom('IDF', 'DL'),
};

const wellFormedRecord = fc.record(fields, { requiredKeys: [] });

const wellFormed: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 6, arbitrary: wellFormedRecord },
  id,
  fc.string({ maxLength: 6 }),
  fc.constantFrom(0, 25, 75, 95, 100),
  fc.constant(undefined),
);

/** A well-formed record with some of its fields swapped for junk. */
const mutated = fc
  .tuple(
    wellFormedRecord,
    fc.dictionary(fc.constantFrom(...Object.keys(fields)), junk, { maxKeys: 3 }),
  )
  .map(([record, changes]) => ({ ...record, ...changes }));

export const payload: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 4, arbitrary: wellFormed },
  { weight: 3, arbitrary: mutated },
  { weight: 2, arbitrary: junk },
);

export const action = fc.record({ type: fc.constantFrom(...ACTION_TYPES), payload });

export const actions = (maxLength: number) => fc.array(action, { minLength: 1, maxLength });

// ---- Declared kinds -------------------------------------------------------------------------

type Kind =
  | 'flag'
  | 'count'
  | 'percent'
  | 'text'
  | 'id'
  | 'idOrEmpty'
  | 'textOrNull'
  | 'record'
  | 'records'
  | 'texts'
  | 'profileMap'
  | 'soundMap'
  | 'listMap'
  | 'pagesMap'
  | 'trueMap'
  | 'repliesMap'
  | 'errorOrEmpty'
  | 'followRequests';

const SLICE_KINDS: Record<keyof RootState, Record<string, Kind>> = {
  global: { loading: 'flag', deviceInfo: 'record', notificationToken: 'textOrNull' },
  catalog: {
    loading: 'flag',
    data: 'records',
    followingVideos: 'records',
    global: 'records',
    globalIndex: 'count',
    page: 'count',
    lastPage: 'count',
    profiles: 'profileMap',
    userFollowers: 'listMap',
    userFollowings: 'listMap',
    userFollowerPages: 'pagesMap',
    userFollowingPages: 'pagesMap',
    playCounts: 'trueMap',
    currentGlobalUserId: 'idOrEmpty',
    updateLoading: 'flag',
    deleteVideoLoading: 'flag',
    deleteVideoError: 'errorOrEmpty',
    isDownloading: 'flag',
    isDownloadCompleted: 'flag',
    music: 'soundMap',
    comments: 'listMap',
    commentPage: 'count',
    commentLastPage: 'count',
    replies: 'repliesMap',
    fetchCommentReplyId: 'id',
    commentLoading: 'flag',
    postCommentLoading: 'flag',
    replyLoading: 'flag',
    deleteLoading: 'flag',
    soundLoading: 'flag',
    deleteCommentError: 'text',
  },
  create: { isUploading: 'flag', uploadProgress: 'percent', uploadData: 'record', isError: 'flag' },
  auth: {
    isLoggedIn: 'flag',
    currentUser: 'record',
    loading: 'flag',
    googleLoading: 'flag',
    appleLoading: 'flag',
    usernameLoading: 'flag',
    isUsernameAvailable: 'flag',
    updatingProfile: 'flag',
    updateError: 'flag',
    deletingUser: 'flag',
    myFollowers: 'records',
    myFollowings: 'records',
    followerLoading: 'flag',
    followerPage: 'count',
    followerLastPage: 'count',
    followingPage: 'count',
    followingLastPage: 'count',
    followRequests: 'followRequests',
    followRequestLoading: 'flag',
  },
  notification: { loading: 'flag', notifications: 'records', page: 'count', lastPage: 'count' },
  discover: {
    tags: 'records',
    popularTags: 'texts',
    promotions: 'records',
    discoverCurrentPage: 'count',
    discoverLastPage: 'count',
    term: 'text',
    data: 'records',
    users: 'records',
    userCurrentPage: 'count',
    userLastPage: 'count',
    posts: 'records',
    postCurrentPage: 'count',
    postLastPage: 'count',
    hastTagsTopVideos: 'records',
    hashTagTopCurrentPage: 'count',
    hashTagTopLastPage: 'count',
    hastTagsLatestVideos: 'records',
    hashTagLatestCurrentPage: 'count',
    hashTagLatestLastPage: 'count',
    recentSearches: 'texts',
    loading: 'flag',
    userLoading: 'flag',
    postLoading: 'flag',
    hashtagsLoading: 'flag',
  },
};

const isPlainRecord = (v: unknown): v is Record<string, unknown> => {
  if (!v || typeof v !== 'object') return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
};
const isCount = (v: unknown) => typeof v === 'number' && Number.isInteger(v) && v >= 0;
const isIdValue = (v: unknown) =>
  typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v));
const isEntry = (v: unknown) => isPlainRecord(v) && isIdValue(v.id);
const isEntries = (v: unknown) => Array.isArray(v) && v.every(isEntry);
const mapOf = (v: unknown, each: (entry: unknown) => boolean) =>
  isPlainRecord(v) && Object.values(v).every(each);
const optionalCount = (v: unknown) => v === undefined || isCount(v);
const withLists = (e: unknown, lists: string[]) =>
  isPlainRecord(e) && lists.every((f) => e[f] === undefined || isEntries(e[f]));

const KIND_CHECKS: Record<Kind, (v: unknown) => boolean> = {
  flag: (v) => typeof v === 'boolean',
  count: isCount,
  percent: (v) => typeof v === 'number' && v >= 0 && v <= 100,
  text: (v) => typeof v === 'string',
  id: isIdValue,
  idOrEmpty: isIdValue,
  textOrNull: (v) => v === null || typeof v === 'string',
  record: isPlainRecord,
  records: isEntries,
  texts: (v) => Array.isArray(v) && v.every((t) => typeof t === 'string'),
  profileMap: (v) =>
    mapOf(
      v,
      (e) =>
        withLists(e, ['myVideos', 'likedVideos']) &&
        ['myPage', 'myLastPage', 'likedPage', 'likedLastPage'].every((f) =>
          optionalCount((e as Record<string, unknown>)[f]),
        ),
    ),
  pagesMap: (v) => mapOf(v, (e) => isPlainRecord(e) && isCount(e.page) && isCount(e.lastPage)),
  soundMap: (v) =>
    mapOf(
      v,
      (e) =>
        withLists(e, ['videos']) &&
        optionalCount((e as Record<string, unknown>).soundPage) &&
        optionalCount((e as Record<string, unknown>).soundLastPage),
    ),
  listMap: (v) => mapOf(v, isEntries),
  trueMap: (v) => mapOf(v, (e) => e === true),
  repliesMap: (v) =>
    mapOf(
      v,
      (e) =>
        isPlainRecord(e) && isEntries(e.data) && optionalCount(e.page) && optionalCount(e.lastPage),
    ),
  errorOrEmpty: (v) => v === '' || (isPlainRecord(v) && typeof v.error === 'string'),
  followRequests: (v) =>
    isPlainRecord(v) && isCount(v.page) && isCount(v.lastPage) && isEntries(v.data),
};

/** The fields whose value is not of the declared kind, as "slice.field". */
export function kindViolations(state: RootState): string[] {
  const wrong: string[] = [];
  for (const [slice, kinds] of Object.entries(SLICE_KINDS)) {
    const value = (state as unknown as Record<string, Record<string, unknown>>)[slice];
    for (const [field, kind] of Object.entries(kinds))
      if (!KIND_CHECKS[kind](value?.[field])) wrong.push(`${slice}.${field}`);
  }
  return wrong;
}
