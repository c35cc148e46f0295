/*
 * Drives a store from the test harness with catalog actions and checks the requests that go out,
 * the actions that follow, and the resulting state and toasts. A test typically installs its
 * answers with network(), seeds persisted state with storeWith(), dispatches, awaits settle() and
 * then compares what was recorded. The transport, AsyncStorage and the module-level mocks are
 * shared by all tests, so the hooks restore them around every run. A test that starts a second
 * store has to clear the shared parts itself.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { setTransport } from '#/api/http';
import type { Reel, User } from '#/api/records';
import { GALLERY_REFUSED_TEXT, GalleryRefusedError } from '#/platform/galleryAccess';
import { logInSuccess } from '#/store/auth/actions';
import * as A from '#/store/catalog/actions';
import { initialCatalogState } from '#/store/catalog/reducer';
import type { CatalogState } from '#/store/catalog/types';
import { OFFLINE_TOAST } from '#/store/catalog/failures';
import { STORAGE_KEY } from '#/store/persistence';
import {
  type RecordedRequest,
  recordingTransport,
  type Responder,
} from '#/test/recordingTransport';
import { settle, startStore } from '#/test/storeHarness';
import { showToast } from '#/utils/showToast';

/**
 * Jest lifts jest.mock calls above the other statements and lets their factories refer to outer
 * variables only when the name starts with "mock", so the prefix has to stay.
 */
const mockToken = jest.fn<Promise<string>, []>();
// The arrow around mockToken delays the lookup until a token is requested. The factory can run
// while the imports load, before the const above is initialized, so passing mockToken directly
// would fail.
jest.mock('#/api/services', () => ({
  auth: { getIdToken: () => mockToken() },
  fcm: {
    hasPermission: () => Promise.resolve(true),
    requestPermission: () => Promise.resolve(),
    getToken: () => Promise.resolve('push-1'),
  },
  iid: { get: () => Promise.resolve('inst-1') },
}));
jest.mock('#/utils/showToast', () => ({ showToast: jest.fn() }));
const mockDownload = jest.fn();
const mockIsDownloaded = jest.fn();
// The transfer and the lookup are faked, but safeDownloadName is the actual function, so the file
// names expected in the download tests come from the real rule.
jest.mock('#/platform/downloads', () => ({
  downloadVideoFile: (request: unknown) => mockDownload(request),
  isDownloaded: (name: string) => mockIsDownloaded(name),
  safeDownloadName: jest.requireActual('#/platform/downloadName').safeDownloadName,
}));

/**
 * backend() keeps only URLs that begin with this prefix, so a request to any other host would be
 * missing from the assertions built on it.
 */
const API = 'http://127.0.0.1:4100/api';
/**
 * Gives the first argument of each showToast call in call order. The list covers the time since
 * the mocks were last cleared.
 */
const toasts = () => (showToast as jest.Mock).mock.calls.map(([text]) => text);
/**
 * extra is spread last and therefore wins over the default: reel(1, { likeCount: 5 }) has 5 likes,
 * reel(1) has 0.
 */
const reel = (id: number, extra: Partial<Reel> = {}): Reel => ({ id, likeCount: 0, ...extra });

/** Backend requests only: the start-up's geolocation and push registration are left out. */
const backend = (requests: RecordedRequest[]) =>
  requests.filter((r) => r.url.startsWith(API) && !r.url.endsWith('/user/fcm'));
/**
 * Reduces each request to four positions: method, URL, Authorization header and body. A guest
 * request shows undefined in the third position, which is how the tests check that no token was
 * sent.
 */
const sent = (requests: RecordedRequest[]) =>
  backend(requests).map((r) => [r.method, r.url, r.headers.Authorization, r.body]);

/**
 * Without a responder, requests get status 200 with an empty object. Start it before dispatching,
 * because the transport it installs is the one in use when the request goes out.
 */
function network(responder: Responder = () => ({ status: 200, body: {} })) {
  // Geolocation is answered with 503 here, so responders need not handle it and the location comes
  // from stored deviceInfo or the defaults. Push registration does reach the responder; backend()
  // merely hides it from the assertions.
  const net = recordingTransport((request) =>
    request.url.endsWith('/geo') ? { status: 503 } : responder(request),
  );
  // This replaces the transport for the whole module, so a second network() call within one test
  // takes over from the first.
  setTransport(net.fetch);
  return net;
}

/** A gate that holds answers until it is opened. */
function gate() {
  // The no-op gives open a value before the promise is built. A Promise runs its executor
  // synchronously, so open is already the resolver when the object below is returned.
  let open: () => void = () => undefined;
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { opened, open };
}

/**
 * Writes the state to storage first and starts the store afterwards; in the other order the store
 * would start without the seeded values. It overwrites the entry under STORAGE_KEY but clears
 * nothing else.
 */
async function storeWith(
  options: { signedIn?: boolean; catalog?: Partial<CatalogState>; deviceInfo?: object } = {},
) {
  // Each slice is a JSON string inside the outer JSON object, hence the two rounds of stringify.
  // The catalog is completed from the initial state, so a test names just the fields it cares
  // about.
  const stored: Record<string, string> = {
    catalog: JSON.stringify({ ...initialCatalogState, ...options.catalog }),
  };
  // This name and cover are what the comment and reply tests expect to find on a freshly posted
  // entry. Without signedIn no auth slice is stored.
  if (options.signedIn)
    stored.auth = JSON.stringify({
      isLoggedIn: true,
      currentUser: { id: 'me', name: 'Me Myself', cover: 'http://x/me.jpg' },
    });
  if (options.deviceInfo)
    stored.global = JSON.stringify({
      loading: false,
      deviceInfo: options.deviceInfo,
      notificationToken: null,
    });
  await AsyncStorage.setItem(STORAGE_KEY, JSON.stringify(stored));
  return startStore();
}

beforeEach(async () => {
  // Seeded state from an earlier test would otherwise be restored by the next store, including a
  // sign-in.
  await AsyncStorage.clear();
  // The defaults must be set again before every test, because clearAllMocks forgets calls but
  // keeps implementations. A mockRejectedValue from one test would otherwise carry over into the
  // next.
  mockToken.mockResolvedValue('tok');
  mockDownload.mockResolvedValue({ uri: 'file:///doc/x.mp4', savedToLibrary: true });
  mockIsDownloaded.mockResolvedValue(false);
});
afterEach(() => {
  // Drops the test's own transport, so its responder cannot answer requests of a later test.
  setTransport(null);
  jest.clearAllMocks();
});

describe('trending page', () => {
  test('a first start signed out asks public/reels for page 1 in IN/DL with the instance id', async () => {
    // No signed-in user shows up here as a rejected token promise, not as an empty token.
    mockToken.mockRejectedValue(new Error('No user is signed in'));
    const net = network(() => ({ status: 200, body: { videos: [reel(1)], page: 1, lastPage: 4 } }));
    // startStore is called directly because storeWith would write a catalog entry, and then this
    // would not be a start with empty storage.
    const { store, actions } = await startStore();
    store.dispatch({ type: 'APP_INITIALIZE_REQUEST' });
    await settle();
    expect(sent(net.requests)).toEqual([
      ['GET', `${API}/public/reels/1/?country=IN&region=DL&instance=inst-1`, undefined, undefined],
    ]);
    // The backend's answer carries no isRefresh; the start-up load adds it as true, so the page
    // replaces the list.
    expect(actions.find((a) => a.type === 'FETCH_VIDEOS_SUCCESS')?.payload).toEqual({
      videos: [reel(1)],
      page: 1,
      lastPage: 4,
      isRefresh: true,
    });
    expect(store.getState().catalog).toMatchObject({ data: [reel(1)], page: 1, lastPage: 4 });
  });

  test('signed in: the private path with the token, the stored location encoded, page 1 even at page 5', async () => {
    // The answer holds only reel 9. Since the stored list holds reel 1, the final check can tell
    // replacing from merging: merging would leave both.
    const net = network(() => ({ status: 200, body: { videos: [reel(9)], page: 1, lastPage: 2 } }));
    const { store } = await storeWith({
      signedIn: true,
      catalog: { data: [reel(1)], page: 5, lastPage: 9 },
      deviceInfo: { country_code: 'FR', region_code: 'A&B C' },
    });
    store.dispatch({ type: 'APP_INITIALIZE_REQUEST' });
    await settle();
    // The stored page 5 is ignored and page 1 is requested. In the region "A&B C" the ampersand
    // becomes %26 and the space %20; a bare ampersand would end the region parameter early.
    expect(sent(net.requests)).toEqual([
      [
        'GET',
        `${API}/reels/1/?country=FR&region=A%26B%20C&instance=inst-1`,
        ' Bearer tok',
        undefined,
      ],
    ]);
    expect(store.getState().catalog.data).toEqual([reel(9)]);
  });

  test('more of the feed asks for the next page and merges it', async () => {
    const net = network(() => ({
      status: 200,
      body: { videos: [reel(2), reel(3)], page: 3, lastPage: 4 },
    }));
    const { store } = await storeWith({
      catalog: { data: [reel(1), reel(2)], page: 2, lastPage: 4 },
    });
    // With page 2 of 4 stored, isRefresh false asks for page 3. The answer overlaps the stored
    // rows in reel 2, which must appear once: [1, 2] and [2, 3] give [1, 2, 3].
    store.dispatch(A.fetchVideos({ isRefresh: false }));
    await settle();
    expect(backend(net.requests).map((r) => r.url)).toEqual([
      `${API}/public/reels/3/?country=IN&region=DL&instance=inst-1`,
    ]);
    expect(store.getState().catalog.data.map((r: Reel) => r.id)).toEqual([1, 2, 3]);
  });

  test('an answer with a success status other than 200 lands no page and ends the load', async () => {
    // 203 lies in the 2xx range, so a general success check would accept it. The expected failure
    // shows that only status 200 may land a page, even though this body contains a video.
    network(() => ({ status: 203, body: { videos: [reel(5)] } }));
    const { store, types } = await storeWith();
    store.dispatch(A.fetchVideos({ isRefresh: true }));
    await settle();
    expect(types()).toEqual(['FETCH_VIDEOS', 'FETCH_VIDEOS_FAILURE']);
    expect(store.getState().catalog).toMatchObject({ data: [], loading: false });
  });

  test('two FETCH_VIDEOS in a row: only the second result lands', async () => {
    const held = gate();
    let n = 0;
    network(async () => {
      n += 1;
      // The number is captured before the wait. Read after the gate opens, n would be 2 for both
      // answers and the test could not tell the first result (reel 10) from the second (reel 20).
      const mine = n;
      await held.opened;
      return { status: 200, body: { videos: [reel(mine * 10)], page: 1, lastPage: 2 } };
    });
    const { store, actions } = await storeWith();
    store.dispatch(A.fetchVideos({ isRefresh: true }));
    // Lets the first request go out and stop at the gate, so that it is truly in flight when the
    // second FETCH_VIDEOS arrives.
    await settle();
    store.dispatch(A.fetchVideos({ isRefresh: true }));
    await settle();
    // Both held answers are released together. The first load has been superseded by then, so its
    // answer must not produce a success action.
    held.open();
    await settle();
    const results = actions.filter((a) => a.type === 'FETCH_VIDEOS_SUCCESS');
    expect(results.map((a) => (a.payload as A.VideosPage).videos)).toEqual([[reel(20)]]);
    expect(store.getState().catalog.data).toEqual([reel(20)]);
  });

  test('the start-up load and a FETCH_VIDEOS do not cancel each other', async () => {
    const held = gate();
    network(async () => {
      await held.opened;
      return { status: 200, body: { videos: [], page: 1, lastPage: 2 } };
    });
    const { store, actions } = await storeWith();
    store.dispatch({ type: 'APP_INITIALIZE_REQUEST' });
    await settle();
    // The start-up load is still held at the gate here. Unlike two FETCH_VIDEOS in a row, these
    // two loads are independent, so two successes are expected once it opens.
    store.dispatch(A.fetchVideos({ isRefresh: false }));
    await settle();
    held.open();
    await settle();
    expect(actions.filter((a) => a.type === 'FETCH_VIDEOS_SUCCESS')).toHaveLength(2);
  });

  test('a failed request ends the loading with the error in the failure record', async () => {
    network(() => ({ status: 500, body: { message: 'boom' } }));
    const { store, actions } = await storeWith();
    store.dispatch(A.fetchVideos({ isRefresh: true }));
    await settle();
    const failure = actions.at(-1);
    expect(failure?.type).toBe('FETCH_VIDEOS_FAILURE');
    // The Error sits two levels deep, at err.error, and its message is the one from the response
    // body. The last-page failure of the same action type has a plain string in that place.
    expect((failure?.payload as { err: { error: Error } }).err.error.message).toBe('boom');
    expect(store.getState().catalog.loading).toBe(false);
  });
});

describe('a sign-in', () => {
  test("asks the loaded trending pages again as the new viewer and shows that viewer's likes", async () => {
    // All four rows start as not liked, so any like seen at the end must come from the pages
    // requested after the sign-in.
    const guestRows = [1, 2, 3, 4].map((id) => reel(id, { liked: false, likeCount: 2 }));
    const net = network((request) => {
      // The page number is read from the URL. A request without /reels/N/, such as the profile
      // one, gives NaN and falls through to ids 3 and 4; the test checks only that it was sent,
      // not its result.
      const page = Number(/\/reels\/(\d+)\//.exec(request.url)?.[1]);
      const ids = page === 1 ? [1, 2] : [3, 4];
      // The new viewer likes the odd ids, so rows 1 and 3 turn to liked while 2 and 4 stay
      // unliked. isFollowing is true for all, which proves that the unliked rows were refreshed
      // too.
      return {
        status: 200,
        body: {
          videos: ids.map((id) =>
            reel(id, { liked: id % 2 === 1, likeCount: 2, isFollowing: true }),
          ),
          page,
          lastPage: 3,
        },
      };
    });
    const { store } = await storeWith({
      catalog: { data: guestRows, page: 2, lastPage: 3, currentGlobalUserId: 'u4' },
    });
    await settle();
    // Emptying the array in place discards the start-up requests while the transport keeps
    // recording into the same array. It comes after settle() so that none of them arrive late.
    net.requests.length = 0;
    store.dispatch(logInSuccess({ id: 'me', name: 'Me' } as User));
    await settle();
    const asked = backend(net.requests).map((r) => [
      r.url.replace(/\?.*$/, ''),
      r.headers.Authorization,
    ]);
    // arrayContaining ignores order and extra entries, so the three requests may go out in any
    // sequence. Pages 1 and 2 are the loaded ones, and u4 is the stored currentGlobalUserId.
    expect(asked).toEqual(
      expect.arrayContaining([
        [expect.stringContaining('/api/reels/1/'), ' Bearer tok'],
        [expect.stringContaining('/api/reels/2/'), ' Bearer tok'],
        [`${API}/user/profile/u4`, ' Bearer tok'],
      ]),
    );
    const { data, page } = store.getState().catalog;
    expect(data.map((r: Reel) => [r.id, r.liked, r.isFollowing])).toEqual([
      [1, true, true],
      [2, false, true],
      [3, true, true],
      [4, false, true],
    ]);
    // The page counter must survive the refresh. If it dropped to 1, the next load of more videos
    // would ask for page 2 again.
    expect(page).toBe(2);
  });

  test('a failed refresh keeps the rows shown', async () => {
    const rows = [reel(1, { liked: false })];
    // Every page request fails here, so the guest's rows must stay as they were instead of being
    // emptied.
    network(() => ({ status: 503 }));
    const { store } = await storeWith({ catalog: { data: rows, page: 1, lastPage: 1 } });
    await settle();
    store.dispatch(logInSuccess({ id: 'me' } as User));
    await settle();
    expect(store.getState().catalog.data).toEqual(rows);
  });
});

describe('the last page: a failure without a request', () => {
  // Each row seeds a position at or past its last page and expects a failure without traffic. "own
  // videos" has page 4 of 2, so the check must be "at least", not "equal". Omitting isRefresh
  // counts as asking for more. Trending wraps its message in err, the other lists do not.
  test.each([
    [
      'trending',
      { page: 3, lastPage: 3 },
      A.fetchVideos({ isRefresh: false }),
      'FETCH_VIDEOS_FAILURE',
      { err: { error: 'This is the last page' } },
    ],
    [
      'liked videos',
      { profiles: { u1: { id: 'u1', likedPage: 2, likedLastPage: 2 } } },
      A.fetchLikedVideo({ id: 'u1', isRefresh: false }),
      'FETCH_LIKED_VIDEO_FAILURE',
      { error: 'This is the last page' },
    ],
    [
      'own videos',
      { profiles: { u1: { id: 'u1', myPage: 4, myLastPage: 2 } } },
      A.fetchMyVideos({ id: 'u1' }),
      'FETCH_MY_VIDEOS_FAILURE',
      { error: 'This is the last page' },
    ],
    [
      'comments',
      { commentPage: 1, commentLastPage: 1 },
      A.fetchComments({ id: 5 }),
      'FETCH_COMMENTS_FAILURE',
      { error: 'This is the last page' },
    ],
    [
      'sound videos',
      { music: { 3: { id: 3, soundPage: 2, soundLastPage: 2 } } },
      A.fetchSoundVideos({ id: 3 }),
      'FETCH_SOUND_VIDEOS_FAILURE',
      { error: 'This is the last page' },
    ],
  ])('%s', async (_label, catalog, action, failureType, payload) => {
    const net = network();
    const { store, actions } = await storeWith({ signedIn: true, catalog });
    store.dispatch(action);
    await settle();
    expect(backend(net.requests)).toEqual([]);
    // The recorded list begins with the dispatched action, so slice(1) leaves what the workers
    // added: exactly one failure and no success.
    expect(actions.slice(1)).toEqual([{ type: failureType, payload }]);
    // All three loading flags are checked in every row, so a list that fails early cannot leave
    // its own indicator on.
    expect(store.getState().catalog).toMatchObject({
      loading: false,
      commentLoading: false,
      soundLoading: false,
    });
  });
});

describe('request forms', () => {
  // Columns: label, signed in, action, the one expected request, the one expected follow-up
  // action. An id is encoded in the URL but stays raw in the payload ('u/1' against u%2F1).
  // Comments put the page in the path and the video id in the body, while replies send both in the
  // body, with stored page 2 becoming 3.
  test.each([
    [
      'liked videos, signed out, id encoded',
      false,
      A.fetchLikedVideo({ id: 'u/1', isRefresh: false }),
      ['GET', `${API}/public/user/likedVideos/u%2F1?page=1`, undefined, undefined],
      {
        type: 'FETCH_LIKED_VIDEO_SUCCESS',
        payload: { videos: [], page: 1, lastPage: 2, id: 'u/1', isRefresh: false },
      },
    ],
    [
      'own videos, signed in, refresh',
      true,
      A.fetchMyVideos({ id: 'u1', isRefresh: true }),
      ['GET', `${API}/user/myVideos/u1?page=1`, ' Bearer tok', undefined],
      {
        type: 'FETCH_MY_VIDEOS_SUCCESS',
        payload: { videos: [], page: 1, lastPage: 2, id: 'u1', isRefresh: true },
      },
    ],
    [
      'a profile, signed out',
      false,
      A.fetchProfile({ id: 7 }),
      ['GET', `${API}/public/user/profile/7`, undefined, undefined],
      { type: 'FETCH_PROFILE_SUCCESS', payload: { id: 7, name: 'Seven' } },
    ],
    [
      'comments, signed in',
      true,
      A.fetchComments({ id: 5, isRefresh: true }),
      ['POST', `${API}/reel/comments/1`, ' Bearer tok', { videoId: 5 }],
      {
        type: 'FETCH_COMMENTS_SUCCESS',
        payload: { comments: [], page: 1, lastPage: 2, id: 5, isRefresh: true },
      },
    ],
    [
      'sound videos always through the public client',
      true,
      A.fetchSoundVideos({ id: 3, isRefresh: true }),
      ['GET', `${API}/public/soundVideos/3?page=1`, undefined, undefined],
      {
        type: 'FETCH_SOUND_VIDEOS_SUCCESS',
        payload: { id: 3, videos: [], page: 1, lastPage: 2, isRefresh: true },
      },
    ],
    [
      'replies: the stored page plus one',
      true,
      A.fetchReplies({ id: 4, page: 2 }),
      ['POST', `${API}/reel/comment/replies`, ' Bearer tok', { commentId: 4, page: 3 }],
      {
        type: 'FETCH_REPLIES_SUCCESS',
        payload: { id: 4, replies: { data: [], page: 3, lastPage: 3 } },
      },
    ],
    [
      'the following feed: the body is the list',
      true,
      A.fetchFollowingVideos(undefined),
      ['GET', `${API}/reel/following`, ' Bearer tok', undefined],
      { type: 'FETCH_FOLLOWING_VIDEOS_SUCCESS', payload: { videos: [reel(8)], isRefresh: true } },
    ],
  ])('%s', async (_label, signedIn, action, request, result) => {
    // The URL decides the shape of the answer, and the last return serves the video lists. Profile
    // and replies arrive wrapped, and the expected payloads hold just the inner user or replies
    // object. The following feed arrives as a bare array and is wrapped into videos.
    const net = network((r) => {
      if (r.url.includes('/profile/'))
        return { status: 200, body: { user: { id: 7, name: 'Seven' } } };
      if (r.url.includes('/following')) return { status: 200, body: [reel(8)] };
      if (r.url.includes('/replies'))
        return {
          status: 200,
          body: { replies: { data: [], page: 3, lastPage: 3 }, page: 3, lastPage: 3 },
        };
      if (r.url.includes('/comments/'))
        return { status: 200, body: { comments: [], page: 1, lastPage: 2 } };
      return { status: 200, body: { videos: [], page: 1, lastPage: 2 } };
    });
    // The token mock resolves for guests too, so the public path in the signed-out rows follows
    // from the stored sign-in state, not from a missing token.
    const { store, actions } = await storeWith({ signedIn });
    store.dispatch(action);
    await settle();
    expect(sent(net.requests)).toEqual([request]);
    expect(actions.slice(1)).toEqual([result]);
  });

  // Action fields and body fields differ: id becomes videoId or commentId, a report gains
  // content_type, and a reply deletion leaves out videoId because the backend call does not carry
  // it.
  test.each([
    [
      'a report',
      A.reportVideo({ id: 4, type: 'Spam' }),
      `${API}/reel/report`,
      { id: 4, type: 'Spam', content_type: 'video' },
    ],
    [
      'a new description',
      A.updateVideo({ id: 4, body: 'hi #x' }),
      `${API}/reel/update`,
      { videoId: 4, body: 'hi #x' },
    ],
    [
      'a privacy change',
      A.updateVideo({ id: 4, privacyUpdate: true, isPrivate: true }),
      `${API}/reel/update`,
      { videoId: 4, isPrivate: true, privacyUpdate: true },
    ],
    [
      'a reply deletion',
      A.deleteReply({ id: 2, replyId: 3, videoId: 4 }),
      `${API}/reel/reply/delete`,
      { commentId: 2, replyId: 3 },
    ],
  ])('%s posts exactly its fields', async (_label, action, url, body) => {
    const net = network();
    const { store } = await storeWith({ signedIn: true });
    store.dispatch(action);
    await settle();
    expect(sent(net.requests)).toEqual([['POST', url, ' Bearer tok', body]]);
  });

  // A refusal needs some non-empty error text, but its wording is left open. Each outcomes list
  // has one entry, so onDone must also be called exactly once.
  test.each([
    ['received', 200, [{ ok: true }]],
    ['refused', 500, [{ ok: false, error: expect.stringMatching(/.+/) }]],
  ])('a report the server %s tells its screen so', async (_label, status, outcomes) => {
    network(() => ({ status, body: {} }));
    const { store } = await storeWith({ signedIn: true });
    const onDone = jest.fn();
    store.dispatch(A.reportVideo({ id: 4, type: 'Violence ', onDone }));
    await settle();
    expect(onDone.mock.calls.map(([outcome]) => outcome)).toEqual(outcomes);
  });

  test('a failed edit says so', async () => {
    network(() => ({ status: 500 }));
    const { store, actions } = await storeWith({ signedIn: true });
    store.dispatch(A.updateVideo({ id: 4, body: 'x' }));
    await settle();
    // The edit failure shows a fixed text; this 500 has no body to take a message from.
    expect(toasts()).toEqual(['Unable to save video']);
    expect(actions.at(-1)?.type).toBe('UPDATE_VIDEO_FAILURE');
  });
});

describe('likes', () => {
  // Despite the name, this is the reel before the tap: not liked, with 5 likes. The tests share it
  // and compare against it after an undo.
  const liked = reel(1, { liked: false, likeCount: 5 });

  test('the like shows before the request; a refused request restores the reel', async () => {
    const seenBeforeRequest: unknown[] = [];
    // The store is created before network() because the responder reads from it. The transport
    // only has to be in place before the dispatch below.
    const { store, types } = await storeWith({ signedIn: true, catalog: { data: [liked] } });
    const net = network(() => {
      seenBeforeRequest.push(store.getState().catalog.data[0]);
      return { status: 500 };
    });
    // The second argument is the state the tap asks for, the third the state shown before it.
    store.dispatch(A.likeVideo(liked, true, false));
    await settle();
    expect(seenBeforeRequest).toEqual([{ ...liked, liked: true, likeCount: 6 }]);
    expect(sent(net.requests)).toEqual([
      ['POST', `${API}/reel/like`, ' Bearer tok', { videoId: 1, liked: true }],
    ]);
    // LIKE_VIDEO_SUCCESS is the early local change, sent before the backend has answered, and
    // LIKE_VIDEO_FAILURE undoes it. So both appear for a refused like: the count goes 5, 6, 5.
    expect(types()).toEqual(['LIKE_VIDEO', 'LIKE_VIDEO_SUCCESS', 'LIKE_VIDEO_FAILURE']);
    expect(store.getState().catalog.data[0]).toEqual(liked);
    expect(toasts()).toEqual([]);
  });

  // The answers differ from the local guess, so the test can tell which one wins. A like on 5 is
  // first shown as 6 and ends as 7; an unlike goes 5, 4, 3; the stale like goes 2, 3 and back to
  // 2.
  test.each([
    // [shown before, the tap asks, the backend answers, the row ends as]
    ['a like', { liked: false, likeCount: 5 }, true, { liked: true, likeCount: 7 }],
    ['an unlike', { liked: true, likeCount: 5 }, false, { liked: false, likeCount: 3 }],
    // A stale row (a guest's copy): the backend already had the like; the tap keeps it.
    ['a stale like', { liked: false, likeCount: 2 }, true, { liked: true, likeCount: 2 }],
  ])("%s ends with the backend's state and count", async (_l, before, wanted, answer) => {
    const shown = reel(1, before);
    // The body also has a status field. The final comparison is against the whole row, so that
    // field must not be copied onto the reel.
    network(() => ({ status: 200, body: { status: 200, ...answer } }));
    const { store } = await storeWith({ signedIn: true, catalog: { data: [shown] } });
    store.dispatch(A.likeVideo(shown, wanted, before.liked));
    await settle();
    expect(store.getState().catalog.data[0]).toEqual({ ...shown, ...answer });
  });

  test('a like without network is undone and says so', async () => {
    // fetch reports a lost network by rejecting with a TypeError instead of giving a status. This
    // case gets a toast, while the undone like after a 500 stays silent.
    network(() => {
      throw new TypeError('Failed to fetch');
    });
    const { store } = await storeWith({ signedIn: true, catalog: { data: [liked] } });
    store.dispatch(A.likeVideo(liked, true, false));
    await settle();
    expect(store.getState().catalog.data[0]).toEqual(liked);
    expect(toasts()).toEqual([OFFLINE_TOAST]);
  });

  test('without a token nothing changed, so nothing is undone', async () => {
    mockToken.mockRejectedValue(new Error('No user is signed in'));
    const net = network();
    const { store, types } = await storeWith({ catalog: { data: [liked] } });
    store.dispatch(A.likeVideo(liked, true, false));
    await settle();
    expect(backend(net.requests)).toEqual([]);
    // The token is obtained before the local change. When that fails, neither the early success
    // nor the undo is dispatched, and the count never moves.
    expect(types()).toEqual(['LIKE_VIDEO']);
    expect(store.getState().catalog.data[0]).toEqual(liked);
  });

  // For comments and replies the action carries the present state and the request sends its
  // opposite: liked true posts liked false. This differs from likeVideo, which is told the wanted
  // state. Comments are looked up by video id (9), replies by comment id (3).
  test.each([
    [
      'comment',
      A.likeComment({ commentId: 3, id: 9, liked: true }),
      { comments: { 9: [{ id: 3, liked: true, likeCount: 2 }] } },
      ['POST', `${API}/reel/comment/like`, ' Bearer tok', { commentId: 3, liked: false }],
      (c: CatalogState) => c.comments['9'][0],
      { id: 3, liked: true, likeCount: 2 },
    ],
    [
      'reply',
      A.likeReply({ replyId: 4, commentId: 3, liked: false, id: 9 }),
      { replies: { 3: { page: 1, lastPage: 2, data: [{ id: 4, liked: false, likeCount: 0 }] } } },
      ['POST', `${API}/reel/reply/like`, ' Bearer tok', { replyId: 4, liked: true }],
      (c: CatalogState) => c.replies['3'],
      { page: 1, lastPage: 2, data: [{ id: 4, liked: false, likeCount: 0 }] },
    ],
  ])(
    'a %s like is undone when its request fails',
    async (_l, action, catalog, request, read, restored) => {
      const net = network(() => ({ status: 404 }));
      const { store, actions } = await storeWith({ signedIn: true, catalog });
      store.dispatch(action);
      await settle();
      expect(sent(net.requests)).toEqual([request]);
      expect(actions.map((a) => a.type).slice(1)).toEqual([
        action.type + '_SUCCESS',
        action.type + '_FAILURE',
      ]);
      // The failure repeats the fields of the original action next to the error, so the ids needed
      // to find the changed entry are still at hand for the undo.
      expect(actions.at(-1)?.payload).toMatchObject({ ...action.payload, err: expect.any(Error) });
      expect(read(store.getState().catalog)).toEqual(restored);
    },
  );
});

describe('comments and replies', () => {
  test('two POST_COMMENT in a row: exactly one request; the comment shows with my picture and name', async () => {
    const held = gate();
    const net = network(async () => {
      await held.opened;
      return {
        status: 200,
        body: { comment: { id: 50, text: 'first', name: 'server', cover: 'c' } },
      };
    });
    const { store } = await storeWith({
      signedIn: true,
      catalog: { comments: { 5: [{ id: 1 }] }, data: [reel(5, { commentCount: 1 })] },
    });
    // Both posts are dispatched with no pause while the gate holds the first request. Here the
    // first one wins and the second is dropped, the reverse of FETCH_VIDEOS, where the latest
    // wins.
    store.dispatch(A.postComment({ id: 5, text: 'first' }));
    store.dispatch(A.postComment({ id: 5, text: 'second' }));
    await settle();
    held.open();
    await settle();
    expect(sent(net.requests)).toEqual([
      ['POST', `${API}/reel/comment/publish`, ' Bearer tok', { videoId: 5, text: 'first' }],
    ]);
    const catalog = store.getState().catalog;
    // The server's name and cover are replaced by those of the stored user, an empty replies list
    // is added, and the comment goes in front of the existing one. The reel's commentCount rises
    // from 1 to 2.
    expect(catalog.comments['5']).toEqual([
      { id: 50, text: 'first', name: 'Me Myself', cover: 'http://x/me.jpg', replies: [] },
      { id: 1 },
    ]);
    expect(catalog.data[0].commentCount).toBe(2);
  });

  test('a reply is posted to its comment and kept with my picture and name', async () => {
    // The answer has neither name nor cover, so both values in the expected reply must come from
    // the signed-in user.
    const net = network(() => ({ status: 200, body: { reply: { id: 7, text: 'yo' } } }));
    const { store, actions } = await storeWith({ signedIn: true });
    const comment = { id: 3, replyCount: 0 };
    store.dispatch(A.postReply({ text: 'yo', id: 5, comment }));
    await settle();
    expect(sent(net.requests)).toEqual([
      ['POST', `${API}/reel/reply/publish`, ' Bearer tok', { commentId: 3, text: 'yo' }],
    ]);
    expect(actions.at(-1)).toEqual({
      type: 'POST_REPLY_SUCCESS',
      payload: {
        text: 'yo',
        id: 5,
        comment,
        reply: { id: 7, text: 'yo', name: 'Me Myself', cover: 'http://x/me.jpg' },
      },
    });
  });

  test('an answer without the posted comment is a failure, not a broken list', async () => {
    // The status is 200 but the body lacks the comment, so the status alone must not decide
    // success. The list stays empty and the posting flag ends as false.
    network(() => ({ status: 200, body: {} }));
    const { store, actions } = await storeWith({
      signedIn: true,
      catalog: { comments: { 5: [] } },
    });
    store.dispatch(A.postComment({ id: 5, text: 'x' }));
    await settle();
    expect(actions.at(-1)?.type).toBe('POST_COMMENT_FAILURE');
    expect(store.getState().catalog).toMatchObject({
      comments: { 5: [] },
      postCommentLoading: false,
    });
  });
});

describe('a post that does not go out', () => {
  // The rows hold functions instead of finished actions, because each run needs its own onFailed
  // mock: one that must be called once and one that must stay untouched.
  test.each([
    ['a comment', (onFailed: () => void) => A.postComment({ id: 5, text: 'hi', onFailed })],
    [
      'a reply',
      (onFailed: () => void) => A.postReply({ id: 5, text: 'hi', comment: { id: 9 }, onFailed }),
    ],
  ])('%s tells the sheet once; a sent one does not', async (_label, make) => {
    network(() => ({ status: 500 }));
    const refused = await storeWith({ signedIn: true });
    const onFailed = jest.fn();
    refused.store.dispatch(make(onFailed));
    await settle();
    expect(onFailed).toHaveBeenCalledTimes(1);

    // Removes what the first store left in storage, so the second starts from its own seed alone.
    await AsyncStorage.clear();
    // This replaces the refusing transport. The body contains a comment and a reply together, so
    // the same answer serves both table rows.
    network(() => ({
      status: 200,
      body: { comment: { id: 1, text: 'hi' }, reply: { id: 2, text: 'hi' } },
    }));
    const sentOk = await storeWith({ signedIn: true });
    const untouched = jest.fn();
    sentOk.store.dispatch(make(untouched));
    await settle();
    expect(untouched).not.toHaveBeenCalled();
  });
});

describe('deletions', () => {
  // A function, so that every test counts goBack calls on its own handle.
  const nav = () => ({ navigate: jest.fn(), goBack: jest.fn() });

  test('a deleted video: success, its toast, one step back', async () => {
    const net = network();
    const handle = nav();
    const { store, actions } = await storeWith({ signedIn: true, catalog: { data: [reel(4)] } });
    store.dispatch(A.deleteVideo({ id: 4, nav: handle }));
    await settle();
    expect(sent(net.requests)).toEqual([
      ['POST', `${API}/reel/delete`, ' Bearer tok', { videoId: 4 }],
    ]);
    // The success payload is the bare video id, not an object as in the other deletions; the reel
    // with that id then leaves the list.
    expect(actions.at(-1)).toEqual({ type: 'DELETE_VIDEO_SUCCESS', payload: 4 });
    expect(toasts()).toEqual(['Video Deleted Successfully']);
    expect(handle.goBack).toHaveBeenCalledTimes(1);
    expect(store.getState().catalog.data).toEqual([]);
  });

  // Both answers carry the same message. A 401 replaces it with a fixed text, while a 500 passes
  // it on. The text appears in the toast and is stored as { error: text }.
  test.each([
    [401, 'You are not allowed to delete this video'],
    [500, 'Database down'],
  ])(
    'a video deletion answered %s shows and stores its text; the screen stays',
    async (status, text) => {
      network(() => ({ status, body: { message: 'Database down' } }));
      const handle = nav();
      const { store, actions } = await storeWith({ signedIn: true });
      store.dispatch(A.deleteVideo({ id: 4, nav: handle }));
      await settle();
      expect(toasts()).toEqual([text]);
      expect(actions.at(-1)).toEqual({ type: 'DELETE_VIDEO_FAILURE', payload: { error: text } });
      expect(store.getState().catalog.deleteVideoError).toEqual({ error: text });
      expect(handle.goBack).not.toHaveBeenCalled();
    },
  );

  // The wording rule matches video deletion: fixed text for 401, the backend's message otherwise.
  // The difference is that no toast is shown and deleteCommentError is a plain string, not an
  // object.
  test.each([
    [401, 'Comment not found', 'You are not allowed to delete this comment'],
    [404, 'Comment not found', 'Comment not found'],
    // A rate limit is a failure like any other, told in the backend's words.
    [
      429,
      'Too many requests: try again in 12 seconds',
      'Too many requests: try again in 12 seconds',
    ],
  ])(
    'a comment deletion answered %s stores its text without a toast',
    async (status, message, text) => {
      network(() => ({ status, body: { message } }));
      const { store } = await storeWith({ signedIn: true });
      store.dispatch(A.deleteComment({ id: 5, commentId: 6 }));
      await settle();
      expect(toasts()).toEqual([]);
      expect(store.getState().catalog).toMatchObject({
        deleteLoading: false,
        deleteCommentError: text,
      });
    },
  );

  test('a deleted comment: its request, success and toast', async () => {
    const net = network();
    const { store, actions } = await storeWith({ signedIn: true });
    store.dispatch(A.deleteComment({ id: 5, commentId: 6 }));
    await settle();
    expect(sent(net.requests)).toEqual([
      ['POST', `${API}/reel/comment/delete`, ' Bearer tok', { videoId: 5, commentId: 6 }],
    ]);
    expect(actions.at(-1)).toEqual({
      type: 'DELETE_COMMENT_SUCCESS',
      payload: { id: 5, commentId: 6 },
    });
    expect(toasts()).toEqual(['Comment Deleted Successfully']);
  });
});

describe('downloads', () => {
  // Only the last path segment is kept as the file name, so "userMedia/u1/2024/clip.mp4" gives
  // "clip.mp4", and no extension is added to "passwd". A last segment of ".." is no usable name
  // and falls back to "video.mp4".
  test.each([
    ['media/clip-1.mp4', 'clip-1.mp4'],
    ['userMedia/u1/2024/clip.mp4', 'clip.mp4'],
    ['media/../../etc/passwd', 'passwd'],
    ['../../../sdcard/DCIM/evil.mp4', 'evil.mp4'],
    ['userMedia/..', 'video.mp4'],
  ])('the storage path %p saves as %p only', async (title, fileName) => {
    const net = network();
    const { store, types } = await storeWith({ signedIn: true });
    // The URL is the same in every row and is passed on unchanged; the file name depends on title
    // alone.
    store.dispatch(A.downloadVideo({ video: 'http://127.0.0.1:4100/media/x.mp4', title, id: 4 }));
    await settle();
    expect(mockDownload).toHaveBeenCalledWith({
      url: 'http://127.0.0.1:4100/media/x.mp4',
      fileName,
    });
    expect(toasts()).toEqual(['Downloading Video in background']);
    expect(types()).toEqual(['DOWNLOAD_VIDEO', 'DOWNLOAD_VIDEO_SUCCESS']);
    expect(sent(net.requests)).toEqual([
      ['POST', `${API}/reel/share`, ' Bearer tok', { videoId: 4 }],
    ]);
  });

  test('a failed transfer tells the user, ends both flags false and still counts the share', async () => {
    mockDownload.mockRejectedValue(new Error('This video cannot be downloaded'));
    const net = network();
    const { store } = await storeWith({ signedIn: true });
    store.dispatch(A.downloadVideo({ video: 'javascript:alert(1)', title: 'media/a.mp4', id: 4 }));
    await settle();
    expect(toasts()).toEqual([
      'Downloading Video in background',
      'There is some error downloading the file',
    ]);
    // Both flags end false: nothing is running any more, and nothing may be reported as completed.
    // The share request is sent all the same, because it does not depend on the transfer.
    expect(store.getState().catalog).toMatchObject({
      isDownloading: false,
      isDownloadCompleted: false,
    });
    expect(backend(net.requests).map((r) => r.url)).toEqual([`${API}/reel/share`]);
  });

  test('a refused gallery says what to allow instead of a transfer error', async () => {
    // The error's class selects the toast. A plain Error, as in the previous test, leads to the
    // general transfer message.
    mockDownload.mockRejectedValue(new GalleryRefusedError());
    network();
    const { store } = await storeWith({ signedIn: true });
    store.dispatch(A.downloadVideo({ video: 'http://h/x.mp4', title: 'media/a.mp4', id: 4 }));
    await settle();
    expect(toasts()).toEqual(['Downloading Video in background', GALLERY_REFUSED_TEXT]);
  });

  test('signed out no share is counted; a failing share request takes the failure path', async () => {
    const net = network(() => ({ status: 500 }));
    const guest = await storeWith();
    guest.store.dispatch(A.downloadVideo({ video: 'http://h/x.mp4', title: 'media/a.mp4', id: 4 }));
    await settle();
    expect(backend(net.requests)).toEqual([]);
    expect(guest.types()).toEqual(['DOWNLOAD_VIDEO', 'DOWNLOAD_VIDEO_SUCCESS']);

    // Forgets the guest's toasts so that the list below holds only the member's. Implementations
    // survive this call, so the token and download mocks still answer as set in beforeEach.
    jest.clearAllMocks();
    await AsyncStorage.clear();
    const member = await storeWith({ signedIn: true });
    member.store.dispatch(
      A.downloadVideo({ video: 'http://h/x.mp4', title: 'media/a.mp4', id: 4 }),
    );
    await settle();
    expect(toasts()).toEqual([
      'Downloading Video in background',
      'Unable to Download video, Please try again',
    ]);
    // The transfer succeeds first and the share request then fails with 500, so a failure follows
    // a success for one download. The second toast comes from the share, not from the file.
    expect(member.types()).toEqual([
      'DOWNLOAD_VIDEO',
      'DOWNLOAD_VIDEO_SUCCESS',
      'DOWNLOAD_VIDEO_FAILURE',
    ]);
  });
});

test('a file already saved is not fetched again; the share still counts', async () => {
  mockIsDownloaded.mockResolvedValue(true);
  const net = network();
  const { store, types } = await storeWith({ signedIn: true });
  store.dispatch(A.downloadVideo({ video: 'http://h/x.mp4', title: 'media/clip.mp4', id: 4 }));
  await settle();
  // The lookup uses the reduced name "clip.mp4", the same form a transfer would save under. With
  // the raw title "media/clip.mp4" an earlier download would not be found.
  expect(mockIsDownloaded).toHaveBeenCalledWith('clip.mp4');
  expect(mockDownload).not.toHaveBeenCalled();
  expect(toasts()).toEqual(['Downloading Video in background', 'Video already downloaded']);
  // A skipped transfer also passes through both actions. The closing failure leaves isDownloading
  // and isDownloadCompleted false, though the user is told that the file is there.
  expect(types()).toEqual(['DOWNLOAD_VIDEO', 'DOWNLOAD_VIDEO_SUCCESS', 'DOWNLOAD_VIDEO_FAILURE']);
  expect(store.getState().catalog).toMatchObject({
    isDownloading: false,
    isDownloadCompleted: false,
  });
  expect(backend(net.requests).map((r) => r.url)).toEqual([`${API}/reel/share`]);
});

describe('play counts', () => {
  // A guest's play is marked locally without any request; a member's play is posted first. The
  // actions and the resulting playCounts entry are the same for both.
  test.each([
    [false, [], ['ADD_PLAY_COUNT', 'ADD_PLAY_COUNT_SUCCESS']],
    [
      true,
      [['POST', `${API}/reel/play`, ' Bearer tok', { videoId: 4 }]],
      ['ADD_PLAY_COUNT', 'ADD_PLAY_COUNT_SUCCESS'],
    ],
  ])('signed in %p: requests %p', async (signedIn, requests, seen) => {
    const net = network();
    const { store, types } = await storeWith({ signedIn });
    store.dispatch(A.addPlayCount({ id: 4 }));
    await settle();
    expect(sent(net.requests)).toEqual(requests);
    expect(types()).toEqual(seen);
    expect(store.getState().catalog.playCounts).toEqual({ 4: true });
  });

  test('a failed play is not marked, so it is tried again later', async () => {
    network(() => ({ status: 500 }));
    const { store, types } = await storeWith({ signedIn: true });
    store.dispatch(A.addPlayCount({ id: 4 }));
    await settle();
    // No failure action follows a refused play. The missing success is the whole effect:
    // playCounts stays empty, so video 4 is not taken as counted.
    expect(types()).toEqual(['ADD_PLAY_COUNT']);
    expect(store.getState().catalog.playCounts).toEqual({});
  });
});
