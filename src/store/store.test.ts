import AsyncStorage from '@react-native-async-storage/async-storage';

import { setTransport } from '#/api/http';
import { appInitializeRequest } from '#/store/global/actions';
import { initialGlobalState } from '#/store/global/reducer';
import { RESTORE_TIMEOUT_MS, STORAGE_KEY } from '#/store/persistence';
import { STORAGE_LIMITS } from '#/store/persistTrim';
import { createAppStore } from '#/store/store';
import { recordingTransport } from '#/test/recordingTransport';
import { waitFor } from '#/test/storeHarness';

jest.mock('#/api/services', () => ({
  auth: { getIdToken: () => Promise.reject(new Error('No user is signed in')) },
  fcm: {
    hasPermission: () => Promise.resolve(true),
    requestPermission: () => Promise.resolve(),
    getToken: () => Promise.resolve('push-token'),
  },
  iid: { get: () => Promise.resolve('inst-1') },
}));

/** Creates a store and waits until the stored state has been restored. */
async function restoredStore() {
  const app = createAppStore();
  await waitFor(() => app.persistor.getState().bootstrapped);
  return app;
}

async function stored(): Promise<Record<string, unknown> | null> {
  const text = await AsyncStorage.getItem(STORAGE_KEY);
  if (text === null) return null;
  const outer = JSON.parse(text) as Record<string, string>;
  return Object.fromEntries(Object.entries(outer).map(([k, v]) => [k, JSON.parse(v)]));
}

beforeEach(async () => {
  await AsyncStorage.clear();
  setTransport(
    recordingTransport(() => ({ status: 200, body: { country_code: 'FR', region_code: 'IDF' } }))
      .fetch,
  );
});
afterEach(() => setTransport(null));

describe('persistence', () => {
  test('writes every change under "root" and restores it at the next start', async () => {
    const first = await restoredStore();
    first.store.dispatch({ type: 'GET_DEVICE_INFO_SUCCESS', payload: { country_code: 'DE' } });
    await first.persistor.flush();
    expect((await stored())?.global).toEqual({
      ...initialGlobalState,
      deviceInfo: { country_code: 'DE' },
    });

    const second = await restoredStore();
    expect(second.store.getState().global.deviceInfo).toEqual({ country_code: 'DE' });
  });

  test('a stored slice replaces the initial one whole: a missing field stays missing', async () => {
    await AsyncStorage.setItem(
      STORAGE_KEY,
      JSON.stringify({ global: JSON.stringify({ loading: false }) }),
    );
    const { store } = await restoredStore();
    expect(store.getState().global).toEqual({ loading: false });
    expect('deviceInfo' in store.getState().global).toBe(false);
  });

  test.each([
    ['not JSON at all', '{{{'],
    ['a slice that is not JSON', JSON.stringify({ global: '{oops' })],
    ['a slice that is not a record', JSON.stringify({ global: '42' })],
    ['a list instead of a record', JSON.stringify(['global'])],
  ])(
    'a damaged entry (%s) starts from the initial state and is overwritten',
    async (_label, text) => {
      await AsyncStorage.setItem(STORAGE_KEY, text);
      const { store, persistor } = await restoredStore();
      expect(store.getState().global).toEqual(initialGlobalState);
      store.dispatch({ type: 'GET_NOTIFICATION_TOKEN_SUCCESS', payload: 'tok' });
      await persistor.flush();
      expect((await stored())?.global).toMatchObject({ notificationToken: 'tok' });
    },
  );

  test('gives up waiting for storage after 10000 ms and goes on with the initial state', async () => {
    jest.useFakeTimers();
    const getItem = AsyncStorage.getItem;
    AsyncStorage.getItem = jest.fn(() => new Promise<string | null>(() => {}));
    try {
      const { store, persistor } = createAppStore();
      expect(persistor.getState().bootstrapped).toBe(false);
      await jest.advanceTimersByTimeAsync(RESTORE_TIMEOUT_MS - 1);
      expect(persistor.getState().bootstrapped).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(persistor.getState().bootstrapped).toBe(true);
      expect(store.getState().global).toEqual(initialGlobalState);
    } finally {
      AsyncStorage.getItem = getItem;
      jest.useRealTimers();
    }
  });

  test('LOG_OUT_SUCCESS deletes the entry, and the next write stores the state again', async () => {
    const { store, persistor } = await restoredStore();
    store.dispatch({ type: 'GET_NOTIFICATION_TOKEN_SUCCESS', payload: 'tok' });
    await persistor.flush();
    const removeItem = jest.mocked(AsyncStorage.removeItem);
    removeItem.mockClear();
    store.dispatch({ type: 'LOG_OUT_SUCCESS' });
    expect(removeItem).toHaveBeenCalledWith(STORAGE_KEY);
    await persistor.flush();
    store.dispatch({ type: 'GET_DEVICE_INFO_SUCCESS', payload: { country_code: 'US' } });
    await persistor.flush();
    expect((await stored())?.global).toMatchObject({
      notificationToken: 'tok',
      deviceInfo: { country_code: 'US' },
    });
  });
});

describe('flags of running requests are never kept across a restart', () => {
  test('a copy saved mid-request reads back idle, and none is written busy', async () => {
    const busy = {
      discover: { tags: [{ id: 1 }], loading: true, hashtagsLoading: true },
      auth: { isLoggedIn: true, currentUser: { id: 'u1' }, followerLoading: true },
      notification: { notifications: [], loading: true },
    };
    await AsyncStorage.setItem(
      STORAGE_KEY,
      JSON.stringify(
        Object.fromEntries(Object.entries(busy).map(([k, v]) => [k, JSON.stringify(v)])),
      ),
    );
    const { store, persistor } = await restoredStore();
    const state = store.getState();
    expect(state.discover).toEqual({ tags: [{ id: 1 }], loading: false, hashtagsLoading: false });
    expect(state.auth).toMatchObject({ isLoggedIn: true, followerLoading: false });
    expect(state.notification.loading).toBe(false);

    // A request starts and the app is killed before it ends: the copy on disk says idle.
    store.dispatch({ type: 'FETCH_TAGS', payload: {} });
    expect(store.getState().discover.loading).toBe(true);
    await persistor.flush();
    expect((await stored())?.discover).toMatchObject({ loading: false, tags: [{ id: 1 }] });
  });
});

describe('an entry written before grids paged per user', () => {
  const reels = [{ id: 1 }, { id: 2 }];
  const old = {
    catalog: {
      myPage: 3,
      myLastPage: 5,
      likedPage: 2,
      likedLastPage: 2,
      profiles: { u4: { id: 'u4', myVideos: reels } },
      userFollowers: { u5: [{ id: 'f1' }] },
    },
    auth: {
      isLoggedIn: true,
      currentUser: { id: 'u1' },
      myFollowers: [{ id: 'f2' }],
      followerPage: 3,
      followerLastPage: 3,
      followingPage: 1,
      followingLastPage: 4,
    },
    _persist: { version: -1, rehydrated: true },
  };
  const entry = JSON.stringify(
    Object.fromEntries(Object.entries(old).map(([k, v]) => [k, JSON.stringify(v)])),
  );

  test('is read: lists and sign-in kept, the shared counters dropped, the new version written', async () => {
    await AsyncStorage.setItem(STORAGE_KEY, entry);
    const { store, persistor } = await restoredStore();
    const { catalog, auth } = store.getState();
    expect(catalog.profiles.u4.myVideos).toEqual(reels);
    expect(catalog.userFollowers.u5).toEqual([{ id: 'f1' }]);
    for (const field of ['myPage', 'myLastPage', 'likedPage', 'likedLastPage'])
      expect(field in catalog).toBe(false);
    expect(catalog).toMatchObject({ userFollowerPages: {}, userFollowingPages: {} });
    // Whose list the old counters counted is unknown: the own lists start paging afresh.
    expect(auth).toMatchObject({
      isLoggedIn: true,
      currentUser: { id: 'u1' },
      myFollowers: [{ id: 'f2' }],
      followerPage: 0,
      followerLastPage: 1,
      followingPage: 0,
      followingLastPage: 1,
    });
    store.dispatch({ type: 'GET_NOTIFICATION_TOKEN_SUCCESS', payload: 'tok' });
    await persistor.flush();
    expect((await stored())?._persist).toMatchObject({ version: 1 });
  });

  test('the current version is read as it is', async () => {
    const current = { ...old, _persist: { version: 1, rehydrated: true } };
    await AsyncStorage.setItem(
      STORAGE_KEY,
      JSON.stringify(
        Object.fromEntries(Object.entries(current).map(([k, v]) => [k, JSON.stringify(v)])),
      ),
    );
    const { store } = await restoredStore();
    expect(store.getState().auth.followerPage).toBe(3);
  });
});

test('long lists are cut in the written copy only', async () => {
  const { store, persistor } = await restoredStore();
  const videos = Array.from({ length: 100 }, (_, i) => ({ id: i + 1, body: `reel ${i + 1}` }));
  store.dispatch({
    type: 'FETCH_VIDEOS_SUCCESS',
    payload: { videos, page: 10, lastPage: 20, isRefresh: true },
  });
  await persistor.flush();
  const catalog = (await stored())?.catalog as { data: unknown[]; page: number };
  expect(catalog.data).toHaveLength(STORAGE_LIMITS.feed);
  expect(catalog.page).toBe(4);
  expect(store.getState().catalog.data).toHaveLength(100);
});

describe('global slice', () => {
  test.each([
    ['FETCH_PROFILE', { type: 'FETCH_PROFILE', payload: { id: 'u1' } }, { loading: true }],
    [
      'FETCH_PROFILE_SUCCESS',
      { type: 'FETCH_PROFILE_SUCCESS', payload: { id: 'u1' } },
      { loading: false },
    ],
    [
      'FETCH_PROFILE_FAILURE',
      { type: 'FETCH_PROFILE_FAILURE', payload: { err: 'x' } },
      { loading: false },
    ],
    [
      'GET_DEVICE_INFO_SUCCESS',
      { type: 'GET_DEVICE_INFO_SUCCESS', payload: { country_code: 'US' } },
      { deviceInfo: { country_code: 'US' } },
    ],
    [
      'GET_NOTIFICATION_TOKEN_SUCCESS',
      { type: 'GET_NOTIFICATION_TOKEN_SUCCESS', payload: 'abc' },
      { notificationToken: 'abc' },
    ],
  ])('%s', async (_label, action, change) => {
    const { store } = await restoredStore();
    store.dispatch({ type: 'FETCH_PROFILE', payload: { id: 'x' } });
    store.dispatch(action);
    expect(store.getState().global).toMatchObject(change);
  });

  test('FETCH_PROFILE then FETCH_PROFILE_FAILURE returns loading to false; a rejection changes nothing', async () => {
    const { store } = await restoredStore();
    store.dispatch({ type: 'FETCH_PROFILE', payload: { id: 'x' } });
    store.dispatch({ type: 'FETCH_PROFILE_FAILURE', payload: { err: 'no' } });
    const before = store.getState().global;
    store.dispatch({ type: 'GET_NOTIFICATION_TOKEN_REJECTED', payload: new Error('x') });
    expect(store.getState().global).toBe(before);
    expect(before.loading).toBe(false);
  });
});

describe('start-up', () => {
  test('APP_INITIALIZE_REQUEST refreshes the location; without sign-in the token is not registered', async () => {
    const net = recordingTransport(() => ({
      status: 200,
      body: { country_code: 'FR', region_code: 'IDF' },
    }));
    setTransport(net.fetch);
    const { store } = await restoredStore();
    const seen: string[] = [];
    store.subscribe(() => seen.push(String(store.getState().global.deviceInfo.country_code)));
    store.dispatch(appInitializeRequest());
    await waitFor(() => store.getState().global.deviceInfo.country_code === 'FR');
    await new Promise((resolve) => setTimeout(resolve, 20));
    const urls = net.requests.map((r) => r.url);
    expect(urls).toContain('http://127.0.0.1:4100/geo');
    expect(urls.some((url) => url.includes('/user/fcm'))).toBe(false);
    expect(store.getState().global.notificationToken).toBeNull();
  });
});
