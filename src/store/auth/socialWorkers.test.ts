/*
 * Drives the social workers through a started store and a fake network, then checks the requests
 * sent, the actions dispatched and the resulting auth state. Each test declares its routes through
 * storeWith, which signs in by default and clears what was recorded until then. After a dispatch,
 * settle lets the sagas run on before anything is asserted. Where the order of answers matters, a
 * gate holds one answer back until the test opens it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { setTransport } from '#/api/http';
import {
  acceptFollower,
  fetchFollowers,
  fetchFollowings,
  fetchFollowRequests,
  follow,
  logInSuccess,
  removeFollower,
  unfollow,
} from '#/store/auth/actions';
import { backendNetwork, gate, type Route } from '#/store/auth/testNetwork';
import { OFFLINE_TOAST } from '#/store/catalog/failures';
import { settle, startStore } from '#/test/storeHarness';
import { showToast } from '#/utils/showToast';

// Jest lifts this call above the imports, so the workers load with the fake services. The token
// given here is the one expected in the Authorization headers below.
jest.mock('#/api/services', () => ({
  auth: { getIdToken: () => Promise.resolve('id-token') },
  fcm: {
    hasPermission: () => Promise.resolve(true),
    requestPermission: () => Promise.resolve(),
    getToken: () => Promise.resolve('push-1'),
  },
  iid: { get: () => Promise.resolve('inst-1') },
}));
// The mock lets tests read the text a worker would have shown.
jest.mock('#/utils/showToast', () => ({ showToast: jest.fn() }));

/**
 * The starting counts 5 and 3 differ from the counts in the answers below, so an assertion on 4 or
 * 6 proves that the answer was stored.
 */
const me = { id: 'me', username: 'me', followerCount: 5, followingCount: 3 };
const users = (...ids: string[]) => ids.map((id) => ({ id, username: id }));

/**
 * Routes are keyed by method and path, such as 'POST user/follow'. With signedIn false no sign-in
 * is dispatched, and the workers take the public path.
 */
async function storeWith(routes: Record<string, Route>, signedIn = true) {
  const net = backendNetwork(routes);
  const harness = await startStore();
  if (signedIn) {
    harness.store.dispatch(logInSuccess(me));
    // Work started by the sign-in has to run out before the records are cleared, or its requests
    // would show up in the test's own.
    await settle();
  }
  net.forget();
  // Emptied in place because the harness and the test share this array; a new array would no
  // longer receive the recorded actions.
  harness.actions.length = 0;
  return { ...harness, net };
}

/**
 * The HTTP status stays 200 and only the status inside the body varies, since that is the one
 * setFollow tests. The body says isFollowing false even for a follow, which shows that the worker
 * does not take the flag from there.
 */
const followAnswer = (status = 200) => ({
  status: 200,
  body: {
    status,
    isFollowing: false,
    isRequested: true,
    myProfile: { id: 'me', followingCount: 4, followerCount: 5 },
    userProfile: { id: 'u3', followerCount: 21, isPrivate: true },
  },
});

// The stored data is cleared so that no slice saved by an earlier test is restored into the next
// store.
beforeEach(() => AsyncStorage.clear());
afterEach(() => setTransport(null));

describe('follow and unfollow', () => {
  test.each([
    ['FOLLOW', follow, 'FOLLOW_SUCCESS', true],
    ['UNFOLLOW', unfollow, 'UNFOLLOW_SUCCESS', false],
  ])(
    '%s posts the wanted state and reports both new counts',
    async (_l, creator, success, wanted) => {
      const { store, net, actions } = await storeWith({ 'POST user/follow': followAnswer() });
      store.dispatch(creator('u3'));
      await settle();
      // The header is compared character by character, including its leading space. The same URL
      // serves both directions; only the follow value in the body tells them apart.
      expect(net.calls().map((r) => [r.method, r.url, r.headers.Authorization, r.body])).toEqual([
        [
          'POST',
          'http://127.0.0.1:4100/api/user/follow',
          ' Bearer id-token',
          { user: 'u3', follow: wanted },
        ],
      ]);
      // The 4 comes from myProfile and the 21 from userProfile. Mixing up the two profiles would
      // give followerCount 5 here.
      expect(actions.at(-1)).toEqual({
        type: success,
        payload: { id: 'u3', followingCount: 4, followerCount: 21 },
      });
      expect(store.getState().auth.currentUser.followingCount).toBe(4);
    },
  );

  test.each([
    ['FOLLOW', follow, 'FOLLOW_FAILURE'],
    ['UNFOLLOW', unfollow, 'UNFOLLOW_FAILURE'],
  ])('%s without network fails and says the user is offline', async (_l, creator, failure) => {
    // A route that throws a TypeError plays the part of a missing network, which must lead to the
    // offline text instead of the text for a refused follow.
    const { store, types } = await storeWith({
      'POST user/follow': () => {
        throw new TypeError('Failed to fetch');
      },
    });
    store.dispatch(creator('u3'));
    await settle();
    expect(types().at(-1)).toBe(failure);
    expect(showToast).toHaveBeenCalledWith(OFFLINE_TOAST);
  });

  test('an answer whose status is not 200 dispatches nothing', async () => {
    const { store, types } = await storeWith({ 'POST user/follow': followAnswer(409) });
    const before = store.getState().auth;
    store.dispatch(follow('u3'));
    await settle();
    // Neither success nor failure follows, because setFollow returns null for a body status of 409
    // and the worker then puts nothing.
    expect(types()).toEqual(['FOLLOW']);
    // Identity is checked, not equality: the reducer has no case for FOLLOW itself, so the slice
    // must remain the same object.
    expect(store.getState().auth).toBe(before);
  });

  test.each([
    ['FOLLOW', follow, { type: 'FOLLOW_FAILURE', payload: { e: expect.any(Error), id: 'u3' } }],
    [
      'UNFOLLOW',
      unfollow,
      { type: 'UNFOLLOW_FAILURE', payload: { e: expect.any(Error), id: 'u3' } },
    ],
  ])('a failed %s dispatches its failure with the shape it has', async (_l, creator, failure) => {
    // The failure payload is matched in full, so its error must sit under e and the id must be
    // there for the reducer to find the row.
    const { store, actions } = await storeWith({ 'POST user/follow': { status: 500 } });
    store.dispatch(creator('u3'));
    await settle();
    expect(actions.at(-1)).toEqual(failure);
  });

  test('follows of two users each get their answer; a repeat for one user replaces its own', async () => {
    const slow = gate();
    const { store, actions } = await storeWith({
      'POST user/follow': async (request) => {
        // Only the answer for u3 is held back, so the later follow of u4 can finish first.
        if ((request.body as { user: string }).user === 'u3') await slow.wait;
        return followAnswer();
      },
    });
    store.dispatch(follow('u3'));
    await settle();
    store.dispatch(follow('u4'));
    await settle();
    slow.open();
    await settle();
    const done = () =>
      actions
        .filter((a) => a.type === 'FOLLOW_SUCCESS')
        .map((a) => (a.payload as { id: string }).id);
    // The order u4, u3 shows that the second follow did not cancel the first. If a new follow
    // replaced whichever one was running, u3 would be missing.
    expect(done()).toEqual(['u4', 'u3']);
    const again = gate();
    // A fresh store with its own gate keeps the successes of the first half out of the count.
    const { store: second, actions: seen } = await storeWith({
      'POST user/follow': async () => {
        await again.wait;
        return followAnswer();
      },
    });
    second.dispatch(follow('u3'));
    await settle();
    second.dispatch(follow('u3'));
    again.open();
    await settle();
    // Both dispatches name u3 while the answer is held, and opening the gate must yield one
    // success, not two.
    expect(seen.filter((a) => a.type === 'FOLLOW_SUCCESS')).toHaveLength(1);
  });
});

describe('follow requests to me', () => {
  test('accept sends the request id in the path and sets my follower count', async () => {
    // The 42 in the path is the id of the request, not of a user, and followerCount goes from 5 to
    // 6.
    const { store, net } = await storeWith({
      'GET user/follower/accept/42': {
        status: 200,
        body: { status: 200, myProfile: { followerCount: 6 } },
      },
    });
    store.dispatch(acceptFollower(42));
    await settle();
    expect(net.routes()).toEqual(['GET user/follower/accept/42']);
    expect(store.getState().auth.currentUser.followerCount).toBe(6);
  });

  test('a request id that is not a plain value stays inside its path piece', async () => {
    const { store, net } = await storeWith({});
    store.dispatch(acceptFollower('1/../../user/delete'));
    await settle();
    // With its slashes encoded the id remains one path segment. Left as they are, the dots and
    // slashes could lead to another endpoint. No route is declared, as only the request sent is of
    // interest.
    expect(net.routes()).toEqual(['GET user/follower/accept/1%2F..%2F..%2Fuser%2Fdelete']);
  });

  // For a reject the reducer returns the state untouched, so the count stays 5 although the answer
  // says 4. For a removal the count becomes 4 and b leaves the list.
  test.each([
    [true, 5, ['a', 'b']],
    [false, 4, ['a']],
  ])(
    'remove with isReject %p: my count %p, my followers %p',
    async (isReject, count, remaining) => {
      const { store, net } = await storeWith({
        'GET user/followers/me?page=1': {
          status: 200,
          body: { followers: users('a', 'b'), page: 1, lastPage: 1 },
        },
        'POST user/follower/remove': {
          status: 200,
          body: { status: 200, myProfile: { followerCount: 4 } },
        },
      });
      store.dispatch(fetchFollowers({ isMyFollowers: true, id: 'me', isRefresh: true }));
      await settle();
      // Forgetting the list request leaves only the removal in the recorded calls.
      net.forget();
      store.dispatch(removeFollower({ id: 'b', isReject }));
      await settle();
      // The isReject flag is not sent; it only steers what happens on this side.
      expect(net.calls().map((r) => r.body)).toEqual([{ user: 'b' }]);
      expect(store.getState().auth.currentUser.followerCount).toBe(count);
      expect(store.getState().auth.myFollowers.map((u: { id: unknown }) => u.id)).toEqual(
        remaining,
      );
    },
  );
});

describe('removing two followers quickly', () => {
  test('both removals land; a refused one keeps its row and says so', async () => {
    const slow = gate();
    const { store, actions } = await storeWith({
      'GET user/followers/me?page=1': {
        status: 200,
        body: { followers: users('a', 'b', 'c'), page: 1, lastPage: 1 },
      },
      'POST user/follower/remove': async (request) => {
        const user = (request.body as { user: string }).user;
        // User a waits at the gate, b succeeds at once and c is refused, so three removals overlap
        // with different outcomes.
        if (user === 'a') await slow.wait;
        if (user === 'c') return { status: 500, body: { message: 'boom' } };
        return { status: 200, body: { status: 200, myProfile: { followerCount: 2 } } };
      },
    });
    store.dispatch(fetchFollowers({ isMyFollowers: true, id: 'me', isRefresh: true }));
    await settle();
    store.dispatch(removeFollower({ id: 'a', isReject: false }));
    await settle();
    store.dispatch(removeFollower({ id: 'b', isReject: false }));
    store.dispatch(removeFollower({ id: 'c', isReject: false }));
    await settle();
    slow.open();
    await settle();
    // Had the removal of b or c cancelled the waiting one, a would still be listed next to c.
    expect(store.getState().auth.myFollowers.map((u: { id: unknown }) => u.id)).toEqual(['c']);
    // A partial match is enough because the payload also carries the error.
    expect(
      actions.filter((a) => a.type === 'REMOVE_FOLLOWER_FAILURE').map((a) => a.payload),
    ).toEqual([expect.objectContaining({ id: 'c', isReject: false })]);
    expect(jest.mocked(showToast)).toHaveBeenCalledWith(
      'Unable to remove the follower, please try again',
    );
  });
});

describe('paged lists', () => {
  test('followers page by page, then the last-page failure without a request', async () => {
    const { store, net, actions } = await storeWith({
      'GET user/followers/me?page=1': {
        status: 200,
        body: { followers: users('a', 'b'), page: 1, lastPage: 2 },
      },
      'GET user/followers/me?page=2': {
        status: 200,
        body: { followers: users('b', 'c'), page: 2, lastPage: 2 },
      },
    });
    store.dispatch(fetchFollowers({ isMyFollowers: true, id: 'me', isRefresh: true }));
    await settle();
    store.dispatch(fetchFollowers({ isMyFollowers: true, id: 'me', isRefresh: false }));
    await settle();
    // The store now holds page 2 of 2, so this third load must end in the worker without reaching
    // the network.
    store.dispatch(fetchFollowers({ isMyFollowers: true, id: 'me', isRefresh: false }));
    await settle();
    expect(net.routes()).toEqual(['GET user/followers/me?page=1', 'GET user/followers/me?page=2']);
    expect(net.calls()[0].headers.Authorization).toBe(' Bearer id-token');
    // User b is on both pages but appears once, since further pages are merged by id.
    expect(store.getState().auth.myFollowers.map((u: { id: unknown }) => u.id)).toEqual([
      'a',
      'b',
      'c',
    ]);
    expect(actions.at(-1)).toEqual({
      type: 'FETCH_FOLLOWERS_FAILURE',
      payload: { error: 'This is the last page' },
    });
    // The records were cleared after sign-in, so index 0 is the request action and index 1 its
    // success.
    expect(actions[1].payload).toMatchObject({
      isMyFollowers: true,
      id: 'me',
      isRefresh: true,
      page: 1,
      lastPage: 2,
    });
  });

  test('a guest reads followings of another user from the public path without a token', async () => {
    const { store, net, actions } = await storeWith(
      {
        'GET public/following/u%2F3?page=1': {
          status: 200,
          body: { followings: users('x'), page: 1, lastPage: 1 },
        },
      },
      false,
    );
    store.dispatch(fetchFollowings({ isMyFollowings: false, id: 'u/3', isRefresh: true }));
    await settle();
    // The slash in the id is encoded in the path, while the success payload below keeps the plain
    // 'u/3'. A guest's request carries no Authorization header.
    expect(net.calls().map((r) => [r.url, r.headers.Authorization])).toEqual([
      ['http://127.0.0.1:4100/api/public/following/u%2F3?page=1', undefined],
    ]);
    expect(actions.at(-1)?.payload).toMatchObject({
      isMyFollowings: false,
      id: 'u/3',
      followings: users('x'),
    });
    // The page belongs to another user, so the own list must stay empty.
    expect(store.getState().auth.myFollowings).toEqual([]);
  });

  test('a guest reads followers from public/followers', async () => {
    const { store, net } = await storeWith({}, false);
    store.dispatch(fetchFollowers({ isMyFollowers: false, id: 'u3', isRefresh: true }));
    await settle();
    expect(net.calls().map((r) => [r.url, r.headers.Authorization])).toEqual([
      ['http://127.0.0.1:4100/api/public/followers/u3?page=1', undefined],
    ]);
  });

  test('a failed page ends the loading flag with the error', async () => {
    const { store, actions } = await storeWith({
      'GET user/following/me?page=1': { status: 500 },
    });
    store.dispatch(fetchFollowings({ isMyFollowings: true, id: 'me', isRefresh: true }));
    await settle();
    expect(actions.at(-1)?.type).toBe('FETCH_FOLLOWINGS_FAILURE');
    // Followings have no loading flag of their own; they use followerLoading, which the failure
    // must lower.
    expect(store.getState().auth.followerLoading).toBe(false);
  });

  test('follow requests: no payload asks for the next page; repeats while loading are dropped', async () => {
    const slow = gate();
    const { store, net, actions } = await storeWith({
      'GET user/follower/requests/1': async () => {
        await slow.wait;
        return {
          status: 200,
          body: { data: [{ id: 'u2', requestId: 1 }], page: 1, lastPage: 2 },
        };
      },
      'GET user/follower/requests/2': {
        status: 200,
        body: { data: [{ id: 'u2', requestId: 1 }], page: 2, lastPage: 2 },
      },
    });
    store.dispatch(fetchFollowRequests({ isRefresh: true }));
    // The second refresh arrives while the first still waits at the gate and must not cause a
    // second request for page 1.
    store.dispatch(fetchFollowRequests({ isRefresh: true }));
    await settle();
    slow.open();
    await settle();
    // Without a payload isRefresh reads as false, so the worker goes on from page 1 to page 2. The
    // dispatch after it finds page 2 of 2 and fails without a request.
    store.dispatch(fetchFollowRequests());
    await settle();
    store.dispatch(fetchFollowRequests());
    await settle();
    expect(net.routes()).toEqual(['GET user/follower/requests/1', 'GET user/follower/requests/2']);
    // Both pages hold the same request on purpose: the reducer appends pages without merging, so
    // the row is expected twice.
    expect(store.getState().auth.followRequests).toEqual({
      page: 2,
      lastPage: 2,
      data: [
        { id: 'u2', requestId: 1 },
        { id: 'u2', requestId: 1 },
      ],
    });
    expect(actions.at(-1)).toEqual({
      type: 'FETCH_FOLLOW_REQUESTS_FAILURE',
      payload: { error: 'This is the last page' },
    });
  });

  test('a malformed page answer fails the load instead of landing as an empty last page', async () => {
    const { store } = await storeWith({
      'GET user/followers/me?page=1': { status: 200, body: { followers: 'oops' } },
    });
    store.dispatch(fetchFollowers({ isMyFollowers: true, id: 'me', isRefresh: true }));
    await settle();
    // A page 0 proves that the success case never ran, as that would have written page 1 for an
    // answer without a page number.
    expect(store.getState().auth).toMatchObject({
      myFollowers: [],
      followerPage: 0,
      followerLastPage: 1,
      followerLoading: false,
    });
  });
});
