import AsyncStorage from '@react-native-async-storage/async-storage';
import type { Action } from '@reduxjs/toolkit';

import { setTransport } from '#/api/http';
import {
  fetchLatestTagVideos,
  fetchTags,
  fetchTopTagVideos,
  search,
  searchPosts,
  searchUsers,
} from '#/store/discover/actions';
import { initialDiscoverState } from '#/store/discover/reducer';
import type { DiscoverState } from '#/store/discover/types';
import { STORAGE_KEY } from '#/store/persistence';
import {
  type RecordedRequest,
  recordingTransport,
  type Responder,
} from '#/test/recordingTransport';
import { settle, startStore } from '#/test/storeHarness';

const mockToken = jest.fn<Promise<string>, []>();
jest.mock('#/api/services', () => ({
  auth: { getIdToken: () => mockToken() },
  fcm: {},
  iid: { get: () => Promise.resolve('inst-1') },
}));

const API = 'http://127.0.0.1:4100/api';
const page = (data: unknown[], n = 1, last = 3) => ({
  status: 200,
  body: { data, page: n, lastPage: last },
});

function network(responder: Responder = () => page([{ id: 1 }])) {
  const net = recordingTransport(responder);
  setTransport(net.fetch);
  return net;
}

/** A store restored with the given slices (signed in when `signedIn`). */
async function storeWith(
  options: { signedIn?: boolean; discover?: Partial<DiscoverState>; deviceInfo?: object } = {},
) {
  const stored: Record<string, string> = {
    discover: JSON.stringify({ ...initialDiscoverState, ...options.discover }),
  };
  if (options.signedIn)
    stored.auth = JSON.stringify({ isLoggedIn: true, currentUser: { id: 'u1' } });
  if (options.deviceInfo)
    stored.global = JSON.stringify({
      loading: false,
      deviceInfo: options.deviceInfo,
      notificationToken: null,
    });
  await AsyncStorage.setItem(STORAGE_KEY, JSON.stringify(stored));
  return startStore();
}

const sent = (requests: RecordedRequest[]) =>
  requests.map((r) => [r.method, r.url, r.headers.Authorization]);

beforeEach(async () => {
  await AsyncStorage.clear();
  mockToken.mockResolvedValue('tok');
});
afterEach(() => {
  setTransport(null);
  jest.clearAllMocks();
});

describe('quick search', () => {
  test.each([
    [false, `${API}/public/search/?term=dance&type=user&page=1`, undefined],
    [true, `${API}/search/?term=dance&type=user&page=1`, ' Bearer tok'],
  ])(
    'signed in %p: #dance asks for dance on its path, keeps #dance as the term',
    async (signedIn, url, authorization) => {
      const net = network(() => page([{ id: 1 }, { id: 2 }], 1, 4));
      const { store, actions } = await storeWith({ signedIn, discover: { posts: [{ id: 5 }] } });
      store.dispatch(search({ term: '#dance' }));
      await settle();
      expect(sent(net.requests)).toEqual([['GET', url, authorization]]);
      expect(actions.at(-1)).toEqual({
        type: 'SEARCH_SUCCESS',
        payload: {
          data: [{ id: 1 }, { id: 2 }],
          page: 1,
          lastPage: 4,
          term: '#dance',
          type: 'user',
        },
      });
      expect(store.getState().discover).toMatchObject({
        term: '#dance',
        users: [{ id: 1 }, { id: 2 }],
        userCurrentPage: 1,
        userLastPage: 4,
        posts: [],
        loading: false,
      });
    },
  );

  test.each([
    ['rock & roll', 'rock%20%26%20roll'],
    ['a+b=c?d', 'a%2Bb%3Dc%3Fd'],
    ['#tag #two', 'tag%20%23two'],
    ['100% ünïcode/', '100%25%20%C3%BCn%C3%AFcode%2F'],
  ])(
    'the term %p reaches the backend as one value and decodes back unchanged',
    async (typed, encoded) => {
      const net = network();
      const { store } = await storeWith();
      store.dispatch(search({ term: typed, type: 'post' }));
      await settle();
      expect(net.requests[0].url).toBe(`${API}/public/search/?term=${encoded}&type=post&page=1`);
      const params = new URL(net.requests[0].url).searchParams;
      expect([...params.keys()]).toEqual(['term', 'type', 'page']);
      expect(params.get('term')).toBe(typed.replace('#', ''));
    },
  );

  test('an empty term clears the results without a request', async () => {
    const net = network();
    const { store } = await storeWith({
      discover: {
        term: 'a',
        data: [{ id: 1 }],
        users: [{ id: 1 }],
        posts: [{ id: 2 }],
        userCurrentPage: 2,
        userLastPage: 5,
      },
    });
    store.dispatch(search({ term: '' }));
    await settle();
    expect(net.requests).toHaveLength(0);
    expect(store.getState().discover).toMatchObject({
      term: '',
      data: [],
      users: [],
      posts: [],
      userCurrentPage: 0,
      userLastPage: 1,
      loading: false,
    });
  });

  test('typing fast: only the newest text delivers its result', async () => {
    const gates: ((answer: { status: number; body: unknown }) => void)[] = [];
    const net = network(
      () =>
        new Promise((resolve) => {
          gates.push(resolve);
        }),
    );
    const { store, types } = await storeWith();
    store.dispatch(search({ term: 'd' }));
    await settle();
    store.dispatch(search({ term: 'da' }));
    await settle();
    gates[1](page([{ id: 2, username: 'da' }]));
    gates[0](page([{ id: 1, username: 'd' }]));
    await settle();
    expect(net.requests).toHaveLength(2);
    expect(types().filter((t) => t === 'SEARCH_SUCCESS')).toHaveLength(1);
    expect(store.getState().discover).toMatchObject({
      term: 'da',
      data: [{ id: 2, username: 'da' }],
    });
  });

  test('a failed search ends loading and keeps the results', async () => {
    network(() => ({ status: 500, body: { message: 'down' } }));
    const { store, actions } = await storeWith({ discover: { data: [{ id: 1 }], term: 'a' } });
    store.dispatch(search({ term: 'ab' }));
    await settle();
    expect(actions.at(-1)?.type).toBe('SEARCH_FAILURE');
    expect((actions.at(-1)?.payload as Error).message).toBe('down');
    expect(store.getState().discover).toMatchObject({
      data: [{ id: 1 }],
      term: 'a',
      loading: false,
    });
  });
});

describe('paged searches', () => {
  type Case = [string, Action & { payload?: unknown }, Partial<DiscoverState>, string, string];
  const cases: Case[] = [
    [
      'users',
      searchUsers(),
      { userCurrentPage: 3, userLastPage: 3 },
      'SEARCH_USER',
      'term=dance&type=user&page=',
    ],
    [
      'posts',
      searchPosts(),
      { postCurrentPage: 3, postLastPage: 3 },
      'SEARCH_POST',
      'term=dance&type=post&page=',
    ],
    [
      'top hashtag videos',
      fetchTopTagVideos({ term: '#dance' }),
      { hashTagTopCurrentPage: 3, hashTagTopLastPage: 3 },
      'FETCH_TOP_TAG_VIDEOS',
      'term=dance&source=tags&type=post&page=',
    ],
    [
      'latest hashtag videos',
      fetchLatestTagVideos({ term: '#dance' }),
      { hashTagLatestCurrentPage: 3, hashTagLatestLastPage: 3 },
      'FETCH_LATEST_TAG_VIDEOS',
      'term=dance&source=tags&type=post&sorting=date&page=',
    ],
  ];

  test.each(cases)(
    '%s at the last page: the failure says so and nothing is sent',
    async (_l, action, counters, type) => {
      const net = network();
      const { store, actions } = await storeWith({ discover: { term: '#dance', ...counters } });
      store.dispatch(action);
      await settle();
      expect(net.requests).toHaveLength(0);
      expect(actions.map((a) => [a.type, a.payload])).toEqual([
        [type, action.payload],
        [`${type}_FAILURE`, { error: 'This is the last page' }],
      ]);
      expect(store.getState().discover).toMatchObject({
        loading: false,
        userLoading: false,
        postLoading: false,
        hashtagsLoading: false,
      });
    },
  );

  test.each(cases)(
    '%s: a refresh at the last page asks for page 1',
    async (_l, action, counters, type, q) => {
      const net = network();
      const { store, actions } = await storeWith({ discover: { term: '#dance', ...counters } });
      store.dispatch({ ...action, payload: { ...(action.payload as object), isRefresh: true } });
      await settle();
      expect(sent(net.requests)).toEqual([['GET', `${API}/public/search/?${q}1`, undefined]]);
      expect(actions.at(-1)).toEqual({
        type: `${type}_SUCCESS`,
        payload: { data: [{ id: 1 }], page: 1, lastPage: 3, isRefresh: true },
      });
    },
  );

  test.each(cases)(
    '%s: more asks for the next page, signed in with the token',
    async (_l, action, _c, type, q) => {
      const net = network(() => page([{ id: 8 }], 2, 3));
      const counters = {
        userCurrentPage: 1,
        postCurrentPage: 1,
        hashTagTopCurrentPage: 1,
        hashTagLatestCurrentPage: 1,
      };
      const lasts = {
        userLastPage: 3,
        postLastPage: 3,
        hashTagTopLastPage: 3,
        hashTagLatestLastPage: 3,
      };
      const { store, actions } = await storeWith({
        signedIn: true,
        discover: { term: '#dance', ...counters, ...lasts },
      });
      store.dispatch(action);
      await settle();
      expect(sent(net.requests)).toEqual([['GET', `${API}/search/?${q}2`, ' Bearer tok']]);
      expect(actions.at(-1)?.type).toBe(`${type}_SUCCESS`);
    },
  );

  test('a restored slice without counters starts at page 1', async () => {
    const net = network();
    await AsyncStorage.setItem(
      STORAGE_KEY,
      JSON.stringify({ discover: JSON.stringify({ term: 'x' }) }),
    );
    const { store } = await startStore();
    store.dispatch(searchUsers());
    await settle();
    expect(net.requests.map((r) => r.url)).toEqual([
      `${API}/public/search/?term=x&type=user&page=1`,
    ]);
  });

  test('a failed page ends the loading flags and keeps the list', async () => {
    network(() => Promise.reject(new TypeError('offline')));
    const { store, actions } = await storeWith({
      discover: { posts: [{ id: 1 }], postCurrentPage: 1, postLastPage: 2 },
    });
    store.dispatch(searchPosts());
    await settle();
    expect(actions.at(-1)?.type).toBe('SEARCH_POST_FAILURE');
    expect(store.getState().discover).toMatchObject({
      posts: [{ id: 1 }],
      postCurrentPage: 1,
      loading: false,
      postLoading: false,
    });
  });
});

describe('tag groups', () => {
  const answer = {
    status: 200,
    body: {
      data: [{ id: 1, tag_name: 'dance', type: 'Trending', data: [] }],
      page: 1,
      lastPage: 2,
      popularTags: ['dance', 7, 'fun'],
      promotions: [{ id: 3, type: 'quiz' }, { type: 'broken' }],
    },
  };

  test.each([
    [false, undefined, `${API}/reel/tags/1/?country=IN&region=DL`, undefined],
    [
      true,
      { country_code: 'FR', region_code: 'Île & Co' },
      `${API}/reel/tags/1/?country=FR&region=%C3%8Ele%20%26%20Co`,
      ' Bearer tok',
    ],
  ])(
    'signed in %p: one path, the location, the right client',
    async (signedIn, deviceInfo, url, authorization) => {
      const net = network(() => answer);
      const { store, actions } = await storeWith({ signedIn, deviceInfo });
      store.dispatch(fetchTags({ isRefresh: true }));
      await settle();
      expect(sent(net.requests)).toEqual([['GET', url, authorization]]);
      expect(actions.at(-1)).toEqual({
        type: 'FETCH_TAGS_SUCCESS',
        payload: {
          data: answer.body.data,
          page: 1,
          lastPage: 2,
          popularTags: ['dance', 'fun'],
          promotions: [{ id: 3, type: 'quiz' }],
          isRefresh: true,
        },
      });
      expect(store.getState().discover).toMatchObject({
        tags: answer.body.data,
        popularTags: ['dance', 'fun'],
        discoverCurrentPage: 1,
        discoverLastPage: 2,
      });
    },
  );

  test('more after the last page: no request, the failure says so', async () => {
    const net = network(() => answer);
    const { store, actions } = await storeWith({
      discover: { discoverCurrentPage: 2, discoverLastPage: 2 },
    });
    store.dispatch(fetchTags());
    await settle();
    expect(net.requests).toHaveLength(0);
    expect(actions.at(-1)).toEqual({
      type: 'FETCH_TAGS_FAILURE',
      payload: { error: 'This is the last page' },
    });
  });
});
