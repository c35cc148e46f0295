import AsyncStorage from '@react-native-async-storage/async-storage';

import { getApi } from '#/api/client';
import { setTransport } from '#/api/http';
import type { Reel, Tag, User } from '#/api/records';
import {
  fetchLatestTagVideos,
  fetchTags,
  fetchTopTagVideos,
  search,
  searchPosts,
  searchUsers,
} from '#/store/discover/actions';
import { STORAGE_KEY } from '#/store/persistence';
import { signInAs, type TestIdentity, useTestBackend } from '#/test/backend';
import { startStore, waitFor } from '#/test/storeHarness';
import { intialUserData } from '#/utils/intialUserData';

const mockToken = { current: '' };
jest.mock('#/api/services', () => ({
  auth: { getIdToken: () => Promise.resolve(mockToken.current) },
  fcm: {},
  iid: { get: () => Promise.resolve('inst-discover') },
}));

// A name with a space and an ampersand, unique to this suite.
const ODD_NAME = `Rock & Roll Zq${Date.now() % 100000}`;
let me: TestIdentity;

beforeAll(async () => {
  useTestBackend();
  me = await signInAs('discover-itest@example.test', ODD_NAME);
  mockToken.current = me.idToken;
  const api = await getApi();
  await api.post('user/register', {
    ...intialUserData({ uid: me.uid, email: me.email, displayName: ODD_NAME }),
    country: 'IN',
    region: 'DL',
  });
});
afterAll(() => setTransport(null));

async function store(signedIn: boolean) {
  await AsyncStorage.clear();
  if (signedIn) {
    await AsyncStorage.setItem(
      STORAGE_KEY,
      JSON.stringify({ auth: JSON.stringify({ isLoggedIn: true, currentUser: { id: me.uid } }) }),
    );
  }
  return startStore();
}

const endOf = (types: () => string[], type: string) => () =>
  types().includes(`${type}_SUCCESS`) || types().includes(`${type}_FAILURE`);

describe('search against the reference backend', () => {
  test.each([false, true])(
    'signed in %p: users by a text with a space and "&"',
    async (signedIn) => {
      const { store: s, types } = await store(signedIn);
      s.dispatch(search({ term: 'k & Roll Zq' }));
      await waitFor(endOf(types, 'SEARCH'), 5000);
      expect(types().at(-1)).toBe('SEARCH_SUCCESS');
      const names = (s.getState().discover.users as User[]).map((u) => u.name);
      expect(names).toContain(ODD_NAME);
    },
  );

  test('a quick search, then the full user and post tabs from its term', async () => {
    const { store: s, types } = await store(false);
    s.dispatch(search({ term: 'Asha Verma' }));
    await waitFor(endOf(types, 'SEARCH'), 5000);
    expect((s.getState().discover.users as User[]).map((u) => u.username)).toContain('asha');

    s.dispatch(searchUsers({ isRefresh: true }));
    await waitFor(endOf(types, 'SEARCH_USER'), 5000);
    expect(s.getState().discover).toMatchObject({ userCurrentPage: 1, userLoading: false });
    expect((s.getState().discover.users as User[])[0]?.username).toBe('asha');

    s.dispatch(search({ term: '#dance' }));
    await waitFor(() => types().filter((t) => t === 'SEARCH_SUCCESS').length === 2, 5000);
    s.dispatch(searchPosts({ isRefresh: true }));
    await waitFor(endOf(types, 'SEARCH_POST'), 5000);
    const posts = s.getState().discover.posts as Reel[];
    expect(posts.length).toBeGreaterThan(0);
    expect(posts.every((p) => /dance/i.test(String(p.body)))).toBe(true);
  });

  test('hashtag tabs: top and latest videos of #dance', async () => {
    const { store: s, types } = await store(true);
    s.dispatch(fetchTopTagVideos({ term: '#dance', isRefresh: true }));
    s.dispatch(fetchLatestTagVideos({ term: '#dance', isRefresh: true }));
    await waitFor(
      () => endOf(types, 'FETCH_TOP_TAG_VIDEOS')() && endOf(types, 'FETCH_LATEST_TAG_VIDEOS')(),
      5000,
    );
    const { hastTagsTopVideos, hastTagsLatestVideos } = s.getState().discover as {
      hastTagsTopVideos: Reel[];
      hastTagsLatestVideos: Reel[];
    };
    expect(hastTagsTopVideos.length).toBeGreaterThan(0);
    expect(hastTagsTopVideos.every((r) => /#dance\b/i.test(String(r.body)))).toBe(true);
    expect(hastTagsLatestVideos.length).toBeGreaterThan(0);
    expect(hastTagsLatestVideos.every((r) => /#dance\b/i.test(String(r.body)))).toBe(true);
  });

  test('tag groups page by page until the last page, then the failure without a request', async () => {
    const { store: s, types, actions } = await store(false);
    s.dispatch(fetchTags({ isRefresh: true }));
    await waitFor(endOf(types, 'FETCH_TAGS'), 5000);
    const first = s.getState().discover;
    expect((first.tags as Tag[]).length).toBeGreaterThan(0);
    expect(first.popularTags).toContain('dance');
    expect(first.promotions.length).toBeGreaterThan(0);

    for (let i = 0; i < 10 && !types().includes('FETCH_TAGS_FAILURE'); i += 1) {
      const seen = actions.length;
      s.dispatch(fetchTags());
      await waitFor(() => actions.length >= seen + 2, 5000);
    }
    const done = s.getState().discover;
    expect(actions.at(-1)).toEqual({
      type: 'FETCH_TAGS_FAILURE',
      payload: { error: 'This is the last page' },
    });
    expect(done.discoverCurrentPage).toBe(done.discoverLastPage);
    const ids = (done.tags as Tag[]).map((t) => t.id);
    expect(new Set(ids).size).toBe(ids.length);
  });
});
