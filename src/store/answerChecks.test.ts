// Every list and record read of the Workers against a backend that answers 200 with a body
// that does not carry what the read needs: the read takes its failure road and the list the
// user already had stays.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { setTransport } from '#/api/http';
import { STORAGE_KEY } from '#/store/persistence';
import { recordingTransport } from '#/test/recordingTransport';
import { settle, startStore } from '#/test/storeHarness';
import { POISON } from '#/test/storeFuzz';

// Jest hoists these mock calls above the imports, so the store loads against the stubs. The token,
// push permission and installation id resolve at once, which leaves the backend's answer as the
// one thing that differs between cases.
jest.mock('#/api/services', () => ({
  auth: { getIdToken: () => Promise.resolve('id-token') },
  fcm: {
    hasPermission: () => Promise.resolve(true),
    requestPermission: () => Promise.resolve(),
    getToken: () => Promise.resolve('push-1'),
  },
  iid: { get: () => Promise.resolve('inst-1') },
}));
jest.mock('#/utils/showToast', () => ({ showToast: jest.fn() }));

type Paging = Record<string, unknown>;

/**
 * One row describes one read for both tests below: they dispatch `request`, look for `success` or
 * `failure` among the recorded actions, and build the body with `answer`. `held` is seeded before
 * the store starts and read back at the end.
 */
interface Read {
  name: string;
  request: { type: string; payload?: unknown };
  success: string;
  failure: string;
  /** A well-formed answer holding `items` with the given paging fields. */
  answer: (items: unknown, paging: Paging) => unknown;
  /** False for the one list without paging. */
  paged?: boolean;
  /** What the user had before, and where it sits. */
  held: { slice: string; path: string[]; value: unknown };
}

const reel = { id: 1, likeCount: 0 };
/**
 * Valid counters, so that a case built with them and a broken list can fail on the list alone.
 */
const page1: Paging = { page: 1, lastPage: 2 };

/**
 * Builds an answer with the list under `field` and the counters beside it: `flat('videos')([reel],
 * page1)` gives `{ videos: [reel], page: 1, lastPage: 2 }`.
 */
const flat = (field: string) => (items: unknown, paging: Paging) => ({ [field]: items, ...paging });

/**
 * Each row holds one record with id 90, an id that no answer in these tests carries, so a replaced
 * list cannot be mistaken for the held one.
 */
const READS: Read[] = [
  {
    name: 'trending feed',
    request: { type: 'FETCH_VIDEOS', payload: { isRefresh: true } },
    success: 'FETCH_VIDEOS_SUCCESS',
    failure: 'FETCH_VIDEOS_FAILURE',
    answer: flat('videos'),
    held: { slice: 'catalog', path: ['data'], value: [{ id: 90 }] },
  },
  {
    name: 'following feed',
    request: { type: 'FETCH_FOLLOWING_VIDEOS', payload: { isRefresh: true } },
    success: 'FETCH_FOLLOWING_VIDEOS_SUCCESS',
    failure: 'FETCH_FOLLOWING_VIDEOS_FAILURE',
    // The body is the bare list and the counters are dropped. A text or record where the list goes
    // is therefore the entire body of this read.
    answer: (items) => items,
    paged: false,
    held: { slice: 'catalog', path: ['followingVideos'], value: [{ id: 90 }] },
  },
  {
    name: 'liked videos',
    request: { type: 'FETCH_LIKED_VIDEOS', payload: { id: 'u1', isRefresh: true } },
    success: 'FETCH_LIKED_VIDEO_SUCCESS',
    failure: 'FETCH_LIKED_VIDEO_FAILURE',
    answer: flat('videos'),
    held: { slice: 'catalog', path: ['profiles', 'u1', 'likedVideos'], value: [{ id: 90 }] },
  },
  {
    name: 'own videos',
    request: { type: 'FETCH_MY_VIDEOS', payload: { id: 'u1', isRefresh: true } },
    success: 'FETCH_MY_VIDEOS_SUCCESS',
    failure: 'FETCH_MY_VIDEOS_FAILURE',
    answer: flat('videos'),
    held: { slice: 'catalog', path: ['profiles', 'u1', 'myVideos'], value: [{ id: 90 }] },
  },
  {
    name: 'comments',
    request: { type: 'FETCH_COMMENTS', payload: { id: 7, isRefresh: true } },
    success: 'FETCH_COMMENTS_SUCCESS',
    failure: 'FETCH_COMMENTS_FAILURE',
    answer: flat('comments'),
    held: { slice: 'catalog', path: ['comments', '7'], value: [{ id: 90 }] },
  },
  {
    name: 'replies',
    request: { type: 'FETCH_REPLIES', payload: { id: 5, page: 0 } },
    success: 'FETCH_REPLIES_SUCCESS',
    failure: 'FETCH_REPLIES_FAILURE',
    // The counters stand both inside `replies` and at the top level, so a broken counter is broken
    // in both places and neither copy can stand in for the other.
    answer: (items, paging) => ({ replies: { data: items, ...paging }, ...paging }),
    held: { slice: 'catalog', path: ['replies', '5', 'data'], value: [{ id: 90 }] },
  },
  {
    name: 'sound videos',
    request: { type: 'FETCH_SOUND_VIDEOS', payload: { id: 's1', isRefresh: true } },
    success: 'FETCH_SOUND_VIDEOS_SUCCESS',
    failure: 'FETCH_SOUND_VIDEOS_FAILURE',
    answer: flat('videos'),
    held: { slice: 'catalog', path: ['music', 's1', 'videos'], value: [{ id: 90 }] },
  },
  {
    name: 'quick search',
    request: { type: 'SEARCH', payload: { term: 'da', type: 'user' } },
    success: 'SEARCH_SUCCESS',
    failure: 'SEARCH_FAILURE',
    answer: flat('data'),
    held: { slice: 'discover', path: ['data'], value: [{ id: 90 }] },
  },
  {
    name: 'user search',
    request: { type: 'SEARCH_USER', payload: { isRefresh: true } },
    success: 'SEARCH_USER_SUCCESS',
    failure: 'SEARCH_USER_FAILURE',
    answer: flat('data'),
    held: { slice: 'discover', path: ['users'], value: [{ id: 90 }] },
  },
  {
    name: 'video search',
    request: { type: 'SEARCH_POST', payload: { isRefresh: true } },
    success: 'SEARCH_POST_SUCCESS',
    failure: 'SEARCH_POST_FAILURE',
    answer: flat('data'),
    held: { slice: 'discover', path: ['posts'], value: [{ id: 90 }] },
  },
  {
    name: 'tag groups',
    request: { type: 'FETCH_TAGS', payload: { isRefresh: true } },
    success: 'FETCH_TAGS_SUCCESS',
    failure: 'FETCH_TAGS_FAILURE',
    // The two neighbouring lists are valid and empty, which leaves `data` and the counters as the
    // possible faults.
    answer: (items, paging) => ({ data: items, popularTags: [], promotions: [], ...paging }),
    held: { slice: 'discover', path: ['tags'], value: [{ id: 90 }] },
  },
  {
    name: 'top videos of a hashtag',
    request: { type: 'FETCH_TOP_TAG_VIDEOS', payload: { term: '#dance', isRefresh: true } },
    success: 'FETCH_TOP_TAG_VIDEOS_SUCCESS',
    failure: 'FETCH_TOP_TAG_VIDEOS_FAILURE',
    answer: flat('data'),
    held: { slice: 'discover', path: ['hastTagsTopVideos'], value: [{ id: 90 }] },
  },
  {
    name: 'latest videos of a hashtag',
    request: { type: 'FETCH_LATEST_TAG_VIDEOS', payload: { term: '#dance', isRefresh: true } },
    success: 'FETCH_LATEST_TAG_VIDEOS_SUCCESS',
    failure: 'FETCH_LATEST_TAG_VIDEOS_FAILURE',
    answer: flat('data'),
    held: { slice: 'discover', path: ['hastTagsLatestVideos'], value: [{ id: 90 }] },
  },
  {
    name: 'own followers',
    request: {
      type: 'FETCH_FOLLOWERS',
      payload: { isMyFollowers: true, id: 'me', isRefresh: true },
    },
    success: 'FETCH_FOLLOWERS_SUCCESS',
    failure: 'FETCH_FOLLOWERS_FAILURE',
    answer: flat('followers'),
    held: { slice: 'auth', path: ['myFollowers'], value: [{ id: 90 }] },
  },
  {
    name: 'followings of another user',
    request: {
      type: 'FETCH_FOLLOWINGS',
      payload: { isMyFollowings: false, id: 'u1', isRefresh: true },
    },
    success: 'FETCH_FOLLOWINGS_SUCCESS',
    failure: 'FETCH_FOLLOWINGS_FAILURE',
    answer: flat('followings'),
    held: { slice: 'catalog', path: ['userFollowings', 'u1'], value: [{ id: 90 }] },
  },
  {
    name: 'follow requests',
    request: { type: 'FETCH_FOLLOW_REQUESTS', payload: { isRefresh: true } },
    success: 'FETCH_FOLLOW_REQUESTS_SUCCESS',
    failure: 'FETCH_FOLLOW_REQUESTS_FAILURE',
    answer: flat('data'),
    held: { slice: 'auth', path: ['followRequests', 'data'], value: [{ id: 90 }] },
  },
  {
    name: 'notifications',
    request: { type: 'FETCH_NOTIFICATION', payload: { isRefresh: true } },
    success: 'FETCH_NOTIFICATION_SUCCESS',
    failure: 'FETCH_NOTIFICATION_FAILURE',
    // Nested like the replies: the counters are repeated beside the list and at the top level.
    answer: (items, paging) => ({ notifications: { data: items, ...paging }, ...paging }),
    held: { slice: 'notification', path: ['notifications'], value: [{ id: 90 }] },
  },
];

/** Bodies that carry no usable list (or page counters) for a read. */
function badAnswers(read: Read): [string, unknown][] {
  // The first three bodies are the same for every read. The other four go through `read.answer`,
  // so the broken list sits exactly where that read looks for it.
  const bodies: [string, unknown][] = [
    ['null', null],
    ['a plain text', 'Service Unavailable'],
    ['an empty record', {}],
    ['a text where the list goes', read.answer('none', page1)],
    ['a record where the list goes', read.answer({ 0: reel }, page1)],
    ['a list of nulls', read.answer([null, null], page1)],
    ['a list of texts and numbers', read.answer(['x', 7], page1)],
  ];
  // The unpaged read ignores counters, so the bodies below would all reach it as the valid list
  // `[reel]` and the expected failure would not come.
  if (read.paged === false) return bodies;
  // Here the list is usable and the counters alone are wrong, so a read that checks nothing but
  // its list would wrongly succeed.
  return bodies.concat([
    ['no page counters', read.answer([reel], {})],
    ['page 0', read.answer([reel], { page: 0, lastPage: 2 })],
    ['a fractional last page', read.answer([reel], { page: 1, lastPage: 1.5 })],
    ['page counters as texts', read.answer([reel], { page: '1', lastPage: 'two' })],
    ['an object that cannot be a number', read.answer([reel], { page: POISON, lastPage: 2 })],
  ]);
}

/**
 * Writes `value` at `path`, changing `target` in place and copying each nested object on the way.
 * With `['profiles', 'u1', 'myVideos']` an empty target becomes `{ profiles: { u1: { myVideos:
 * value } } }`. The path needs at least one key.
 */
function setIn(target: Record<string, unknown>, path: string[], value: unknown): void {
  let node = target;
  for (const key of path.slice(0, -1)) {
    // Spreading undefined gives an empty object, so missing levels are created while existing ones
    // keep their other keys.
    node[key] = { ...(node[key] as object) };
    node = node[key] as Record<string, unknown>;
  }
  node[path[path.length - 1]] = value;
}

/**
 * A missing step yields undefined instead of throwing, so a lost list shows up as a failed
 * comparison.
 */
function getIn(source: unknown, path: string[]): unknown {
  return path.reduce<unknown>((node, key) => (node as Record<string, unknown>)?.[key], source);
}

/**
 * Puts the held list into persisted storage and lets the store restore it at start, so the test
 * begins like an app reopened with earlier data. The storage has to be written before `startStore`
 * runs.
 */
async function storeHolding(read: Read) {
  // A signed-in user is there for every read, with the id `me` that the own followers row asks
  // for. The user and video search rows send no term of their own, so one is stored.
  const slices: Record<string, Record<string, unknown>> = {
    auth: { isLoggedIn: true, currentUser: { id: 'me' } },
    discover: { term: 'da' },
  };
  // Creates the slice only where it is absent. Assigning a new object outright would lose the
  // sign-in for rows held in `auth` and the term for rows held in `discover`.
  slices[read.held.slice] ??= {};
  setIn(slices[read.held.slice], read.held.path, read.held.value);
  // Each slice becomes its own JSON text, and the record of those texts is encoded once more when
  // it is stored.
  const stored = Object.fromEntries(
    Object.entries(slices).map(([slice, value]) => [slice, JSON.stringify(value)]),
  );
  await AsyncStorage.setItem(STORAGE_KEY, JSON.stringify(stored));
  return startStore();
}

beforeEach(() => AsyncStorage.clear());
afterEach(() => setTransport(null));

/**
 * Sixteen paged reads with 12 bodies each and one unpaged read with 7 make 199 cases. The first
 * two fields of a tuple fill the test title.
 */
const cases = READS.flatMap((read) =>
  badAnswers(read).map(([label, body]) => [read.name, label, read, body] as const),
);

test.each(cases)(
  '%s answered with %s: failure road, the held list stays',
  async (_n, _l, read, body) => {
    // The location lookup gets an error of its own, so the broken body does not reach it. Other
    // requests receive the body under test.
    const net = recordingTransport((request) =>
      request.url.endsWith('/geo') ? { status: 503 } : { status: 200, body },
    );
    // Installed before the store starts, so requests made during start-up go through the recorder
    // too.
    setTransport(net.fetch);
    const { store, actions } = await storeHolding(read);
    store.dispatch(read.request);
    await settle(20);
    const types = actions.map((a) => a.type);
    // The missing success alone would also hold if the request had done nothing, so the failure
    // action has to be present as well.
    expect(types).not.toContain(read.success);
    expect(types).toContain(read.failure);
    const state = store.getState() as unknown as Record<string, unknown>;
    expect(getIn(state[read.held.slice], read.held.path)).toEqual(read.held.value);
  },
);

test.each(READS.map((read) => [read.name, read] as const))(
  '%s: entries that are not records are dropped, the records arrive',
  async (_n, read) => {
    // Two records stand among a text, a null, a number and a nested list. The nested list matters
    // because `typeof` calls an array an object, so a plain object check would let it through.
    const items = [{ id: 3 }, 'junk', null, 7, [{ id: 4 }], { id: 5 }];
    const net = recordingTransport((request) =>
      request.url.endsWith('/geo')
        ? { status: 503 }
        : { status: 200, body: read.answer(items, { page: 1, lastPage: 1 }) },
    );
    setTransport(net.fetch);
    const { store, actions } = await storeHolding(read);
    store.dispatch(read.request);
    await settle(20);
    expect(actions.map((a) => a.type)).toContain(read.success);
    const state = store.getState() as unknown as Record<string, unknown>;
    const list = getIn(state[read.held.slice], read.held.path);
    if (read.name === 'replies')
      // Loading replies always appends to what was held.
      expect(list).toEqual([{ id: 90 }, { id: 3 }, { id: 5 }]);
    else expect(list).toEqual(expect.arrayContaining([{ id: 3 }, { id: 5 }]));
    // `arrayContaining` tolerates extra entries, so the text, the null and the nested list are
    // looked for in the serialised list. An undefined entry would be caught too, since JSON writes
    // it as null.
    expect(JSON.stringify(list)).not.toMatch(/junk|null|\[\{"id":4\}\]/);
  },
);
