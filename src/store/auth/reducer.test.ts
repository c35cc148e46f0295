/*
 * Checks the auth reducer as a pure function, along with the type constants and a sample of the
 * creators. Cases start from a fixed state, pass one or more actions through the reducer and often
 * compare the whole slice, so a change to an unrelated field fails too. Two shared states serve as
 * starting points: one signed in and idle, the other the same with its flags raised. Where nothing
 * may change, the tests ask for the same object rather than an equal one, because subscribers
 * compare by reference.
 */
import type { Action } from '@reduxjs/toolkit';

import {
  acceptFollowerSuccess,
  checkUsername,
  checkUsernameFailure,
  checkUsernameSuccess,
  deleteUser,
  deleteUserFailure,
  deleteUserSuccess,
  editProfile,
  editProfileFailure,
  editProfileSuccess,
  fetchFollowers,
  fetchFollowersFailure,
  fetchFollowersSuccess,
  fetchFollowings,
  fetchFollowingsSuccess,
  fetchFollowRequestFailure,
  fetchFollowRequests,
  fetchFollowRequestsSuccess,
  follow,
  followFailure,
  unfollowFailure,
  followSuccess,
  logIn,
  logInFailure,
  logInSuccess,
  logOut,
  logOutFailure,
  logOutSuccess,
  removeFollowerSuccess,
  syncProfileSuccess,
  unfollowSuccess,
} from '#/store/auth/actions';
import * as creators from '#/store/auth/actions';
import { type AuthState, authReducer, initialAuthState } from '#/store/auth/reducer';
import * as types from '#/store/auth/types';
import { appInitializeRequest } from '#/store/global/actions';

/**
 * `extra` is spread last, so it can add fields or override the two defaults.
 */
const user = (id: string, extra: object = {}) => ({ id, username: id, ...extra });

/**
 * The counts of 5 and 3 differ from the list lengths of 3 and 2, so a count derived from a list
 * would be noticed. Followers stand at page 1 of 3 with more to load, followings at their last
 * page.
 */
const signedIn: AuthState = {
  ...initialAuthState,
  isLoggedIn: true,
  currentUser: { id: 'me', name: 'Me', followerCount: 5, followingCount: 3, bio: 'old' },
  myFollowers: [user('a'), user('b'), user('c')],
  myFollowings: [user('x', { isFollowing: true }), user('y', { isFollowing: true })],
  followerPage: 1,
  followerLastPage: 3,
  followingPage: 2,
  followingLastPage: 2,
  followRequests: { page: 1, lastPage: 2, data: [{ id: 'r', requestId: 7 }] },
};

/**
 * Each flag is turned away from its resting value, including `isUsernameAvailable`, which rests at
 * true. A reset that forgets one therefore shows.
 */
const busy: AuthState = {
  ...signedIn,
  loading: true,
  googleLoading: true,
  appleLoading: true,
  usernameLoading: true,
  deletingUser: true,
  updatingProfile: true,
  updateError: true,
  isUsernameAvailable: false,
  followerLoading: true,
  followRequestLoading: true,
};

/**
 * Folds from left to right: run(s, a, b) is authReducer(authReducer(s, a), b). `reduce` also
 * passes an index and the array, so the reducer must not take an optional third parameter.
 */
const run = (state: AuthState, ...actions: Action[]) => actions.reduce(authReducer, state);

describe('type constants', () => {
  test('all 43 types are exported under their own names with their own strings', () => {
    const constants = Object.entries(types).filter(([, value]) => typeof value === 'string');
    // Fourteen operations with three types each, plus APPLY_FOR_VERIFICATION, make 43. Adding a
    // type means raising this number.
    expect(constants).toHaveLength(43);
    // Export names are unique, so demanding that each value equals its name also rules out two
    // constants sharing one string and landing in the same reducer case.
    for (const [name, value] of constants) expect(value).toBe(name);
  });
});

describe('creators', () => {
  test.each([
    [creators.acceptFollower(7), 'ACCEPT_FOLLOW', 7],
    [
      creators.fetchFollowRequestFailure({ error: 'x' }),
      'FETCH_FOLLOW_REQUESTS_FAILURE',
      { error: 'x' },
    ],
    [creators.fetchFollowRequests(), 'FETCH_FOLLOW_REQUESTS', undefined],
    [
      creators.acceptFollowerSuccess({ followerCount: 1 }),
      'ACCEPT_FOLLOW_SUCCESS',
      { followerCount: 1 },
    ],
    [creators.logOutSuccess(), 'LOG_OUT_SUCCESS', undefined],
    [creators.applyForVerification({} as never), 'APPLY_FOR_VERIFICATION', {}],
  ])('%p has type %p', (action, type, payload) => {
    // toEqual treats a key holding undefined as absent, so the creators called without a payload
    // match as well.
    expect(action).toEqual({ type, payload });
  });
});

describe('sign-in and sign-out', () => {
  test.each([
    ['google', { googleLoading: true, appleLoading: false }],
    ['apple', { googleLoading: false, appleLoading: true }],
  ] as const)('LOG_IN with %s lights only its own button', (type, flags) => {
    // Comparing the whole slice proves that nothing besides the shared flag and the chosen
    // provider's flag moved.
    expect(run(initialAuthState, logIn({ type }))).toEqual({
      ...initialAuthState,
      loading: true,
      ...flags,
    });
  });

  test('LOG_IN_SUCCESS signs in with the record; LOG_IN_FAILURE returns to signed out', () => {
    const record = user('me', { email: 'me@x.test' });
    // The request runs first so that its flags are up; the success then has to lower both of them
    // to match the expected state.
    const after = run(initialAuthState, logIn({ type: 'google' }), logInSuccess(record));
    expect(after).toEqual({ ...initialAuthState, isLoggedIn: true, currentUser: record });
    expect(run(initialAuthState, logIn({ type: 'apple' }), logInFailure({ err: 'x' }))).toEqual(
      initialAuthState,
    );
  });

  test.each([
    ['LOG_OUT_SUCCESS', logOutSuccess()],
    ['DELETE_USER_SUCCESS', deleteUserSuccess()],
  ])('%s returns the whole slice to its initial state', (_label, action) => {
    expect(run(busy, action)).toEqual(initialAuthState);
  });

  test('a failed sign-out or deletion only ends its busy flag', () => {
    // The empty object only satisfies the payload type; the reducer has no use for the navigation.
    expect(run(signedIn, logOut({ navigation: {} as never }), logOutFailure({ err: 1 }))).toEqual(
      signedIn,
    );
    expect(run(signedIn, deleteUser({ navigation: {} as never }))).toEqual({
      ...signedIn,
      deletingUser: true,
    });
    expect(run(signedIn, deleteUser({ navigation: {} as never }), deleteUserFailure(1))).toEqual(
      signedIn,
    );
  });

  test('SYNC_PROFILE_SUCCESS replaces the record while signed in, and after a sign-out changes nothing', () => {
    const fresh = user('me', { name: 'Fresh' });
    // The fresh record has no bio or counts, and the expected user has none either: a sync
    // replaces the record, whereas a profile edit merges into it.
    expect(
      run({ ...signedIn, loading: true, isUsernameAvailable: false }, syncProfileSuccess(fresh)),
    ).toEqual({ ...signedIn, currentUser: fresh });
    const signedOut = run(signedIn, logOutSuccess());
    // A sync started before the sign-out can be answered after it. Storing that answer would put a
    // user's record back into a signed-out slice.
    const late = run(signedOut, syncProfileSuccess(fresh));
    expect(late).toBe(signedOut);
    expect(late).toMatchObject({ isLoggedIn: false, currentUser: {} });
  });

  test('APP_INITIALIZE_REQUEST clears the busy flags and keeps the sign-in, lists and counters', () => {
    // `updateError`, `followerLoading` and `followRequestLoading` are not overridden here, so they
    // are expected to keep the raised values they have in `busy`.
    expect(run(busy, appInitializeRequest())).toEqual({
      ...busy,
      loading: false,
      googleLoading: false,
      appleLoading: false,
      usernameLoading: false,
      deletingUser: false,
      updatingProfile: false,
      isUsernameAvailable: true,
    });
  });
});

describe('username check and profile edit', () => {
  test.each([
    ['available', [checkUsername('asha'), checkUsernameSuccess({ isAvailable: true })], true],
    ['taken', [checkUsername('asha'), checkUsernameSuccess({ isAvailable: false })], false],
    ['failed', [checkUsername('asha'), checkUsernameFailure(new Error('x'))], false],
    ['malformed answer', [checkUsername('asha'), checkUsernameSuccess({} as never)], false],
  ])(
    'a check that is %s ends with the matching availability flag',
    (_label, actions, available) => {
      // Starts from false so that the request's switch to true is visible. While a check runs the
      // flag reads true without an answer, so it means something only once `usernameLoading` is
      // false again.
      const from = { ...signedIn, isUsernameAvailable: false };
      expect(run(from, actions[0])).toMatchObject({
        usernameLoading: true,
        isUsernameAvailable: true,
      });
      expect(run(from, ...actions)).toEqual({ ...from, isUsernameAvailable: available });
    },
  );

  test('EDIT_PROFILE_SUCCESS merges the sent fields into the current user', () => {
    // The success can carry more than the edit named, here the country and region, and all of it
    // is merged.
    const sent = { bio: 'new', country: 'IN', region: 'DL' };
    const after = run(signedIn, editProfile({ bio: 'new' }), editProfileSuccess(sent));
    expect(after).toEqual({
      ...signedIn,
      currentUser: { ...signedIn.currentUser, bio: 'new', country: 'IN', region: 'DL' },
    });
  });

  test('EDIT_PROFILE_FAILURE keeps the user and raises the error flag until the next edit', () => {
    // The bio is still 'old' after the failure, because the request itself writes nothing to the
    // user.
    const failed = run(signedIn, editProfile({ bio: 'new' }), editProfileFailure({ err: 1 }));
    expect(failed).toEqual({ ...signedIn, updateError: true });
    expect(run(failed, editProfile({ bio: 'again' }))).toEqual({
      ...signedIn,
      loading: true,
      updatingProfile: true,
      updateError: false,
    });
  });
});

describe('follower and following pages', () => {
  // Builds a success for page 2 of 3 of the own list; `extra` comes last and can turn it into a
  // refresh or another user's page.
  const page = (followers: unknown[], extra: object = {}) =>
    fetchFollowersSuccess({
      isMyFollowers: true,
      followers: followers as never,
      page: 2,
      lastPage: 3,
      id: 'me',
      isRefresh: false,
      ...extra,
    });

  test('a refresh resets the counters before the Worker reads them; more keeps them', () => {
    // The counters go to 0 of 1, meaning nothing loaded and a page still to come. The old entries
    // stay until the answer replaces them.
    expect(
      run(signedIn, fetchFollowers({ isMyFollowers: true, id: 'me', isRefresh: true })),
    ).toEqual({ ...signedIn, followerLoading: true, followerPage: 0, followerLastPage: 1 });
    expect(run(signedIn, fetchFollowers({ isMyFollowers: true, id: 'me' }))).toEqual({
      ...signedIn,
      followerLoading: true,
    });
    // Followings have counters of their own but share `followerLoading` with the followers.
    expect(
      run(signedIn, fetchFollowings({ isMyFollowings: true, id: 'me', isRefresh: true })),
    ).toEqual({ ...signedIn, followerLoading: true, followingPage: 0, followingLastPage: 1 });
  });

  test('overlapping pages give one entry per id in first-arrival order; the first copy wins', () => {
    const after = run(
      { ...signedIn, loading: true, followerLoading: true },
      page([user('c', { name: 'late copy' }), user('d'), user('d'), user('e')]),
    );
    // The stored a, b, c meet the incoming c, d, d, e. The incoming c is dropped in favour of the
    // stored one, so 'late copy' does not appear, and the second d is dropped too.
    expect(after.myFollowers).toEqual([user('a'), user('b'), user('c'), user('d'), user('e')]);
    expect(after).toMatchObject({
      loading: false,
      followerLoading: false,
      followerPage: 2,
      followerLastPage: 3,
    });
  });

  test('a refresh page replaces the list wholesale; malformed entries are dropped', () => {
    // Of the three incoming entries only z has an id; null and the nameless-id entry go, and so do
    // the stored a, b and c.
    const after = run(signedIn, page([user('z'), null, { name: 'no id' }], { isRefresh: true }));
    expect(after.myFollowers).toEqual([user('z')]);
  });

  test("another user's page leaves the own lists and their counters alone", () => {
    const after = run(signedIn, page([user('q')], { isMyFollowers: false, id: 'other' }));
    expect(after.myFollowers).toBe(signedIn.myFollowers);
    // The answer says page 2, but that counts another user's list; taking it over would make the
    // own list skip a page.
    expect(after.followerPage).toBe(signedIn.followerPage);
    const followings = run(
      signedIn,
      fetchFollowingsSuccess({
        isMyFollowings: false,
        followings: [user('q')] as never,
        page: 1,
        lastPage: 4,
        id: 'other',
        isRefresh: true,
      }),
    );
    // Even a refresh at page 1 of 4 leaves the own counters at 2 of 2 when it is for someone else.
    expect(followings).toEqual(signedIn);
  });

  test('own followings are extended like followers; the follower counters stay', () => {
    const after = run(
      signedIn,
      fetchFollowingsSuccess({
        isMyFollowings: true,
        followings: [user('y', { isFollowing: false }), user('w')] as never,
        page: 3,
        lastPage: 3,
        id: 'me',
        isRefresh: false,
      }),
    );
    // The incoming y says `isFollowing` false, yet the stored true stays. An appended page
    // therefore cannot correct an entry already in the list; a refresh does.
    expect(after.myFollowings).toEqual([...signedIn.myFollowings, user('w')]);
    expect(after).toMatchObject({ followerPage: 1, followerLastPage: 3, followingPage: 3 });
  });

  test('a failed page ends the shared loading flag only', () => {
    // The counters remain at 1 of 3, so the page that failed does not count as loaded.
    expect(
      run({ ...signedIn, followerLoading: true }, fetchFollowersFailure({ error: 'x' })),
    ).toEqual(signedIn);
  });
});

describe('follow requests', () => {
  const requests = (data: object[], isRefresh: boolean) =>
    fetchFollowRequestsSuccess({ page: 2, lastPage: 2, data: data as never, isRefresh });

  test('pages are appended as they come, duplicates included; a refresh replaces them', () => {
    const dup = { id: 'r', requestId: 7 };
    const appended = run(
      signedIn,
      fetchFollowRequests(),
      requests([dup, { id: 's', requestId: 8 }], false),
    );
    // Unlike followers, requests are not filtered by id: the stored request 7 plus a page with 7
    // and 8 gives three entries. Code that lists them cannot take `requestId` as unique.
    expect(appended.followRequests).toEqual({
      page: 2,
      lastPage: 2,
      data: [dup, dup, { id: 's', requestId: 8 }],
    });
    expect(appended.followRequestLoading).toBe(false);
    expect(run(signedIn, requests([{ id: 't', requestId: 9 }], true)).followRequests.data).toEqual([
      { id: 't', requestId: 9 },
    ]);
  });

  test('loading flag on request and failure', () => {
    const loading = run(signedIn, fetchFollowRequests({ isRefresh: true }));
    // A refresh leaves the stored page at 1 of 2 here, whereas a refresh of followers resets its
    // counters at once.
    expect(loading).toEqual({ ...signedIn, followRequestLoading: true });
    expect(run(loading, fetchFollowRequestFailure({ error: 'x' }))).toEqual(signedIn);
  });
});

describe('follow state', () => {
  test.each([
    ['FOLLOW_SUCCESS', followSuccess, true],
    ['UNFOLLOW_SUCCESS', unfollowSuccess, false],
  ])('%s marks the first matching following entry and sets the own count', (_l, creator, flag) => {
    // Holds x twice to show that only the first match is marked.
    const from = {
      ...signedIn,
      loading: true,
      followerLoading: true,
      myFollowings: [user('x'), user('y'), user('x')],
    };
    const after = run(from, creator({ id: 'x', followingCount: 9, followerCount: 40 }));
    // An unfollow keeps the entry in the list with `isFollowing` false instead of removing it.
    expect(after.myFollowings).toEqual([user('x', { isFollowing: flag }), user('y'), user('x')]);
    // Only the 9 is taken over. The 40 is the other user's follower count, so the own
    // `followerCount` must stay 5.
    expect(after.currentUser).toEqual({ ...signedIn.currentUser, followingCount: 9 });
    expect(after).toMatchObject({ loading: false, followerLoading: false });
    // The state passed in must not be mutated, so the original entry still has no `isFollowing`.
    expect(from.myFollowings[0]).toEqual(user('x'));
  });

  test('a follow of a user not in the list changes only the own count and the busy flags', () => {
    const after = run(signedIn, followSuccess({ id: 'nobody', followingCount: 4 }));
    // With no match the list has to stay the same array, not an equal copy, so that its readers
    // see no change.
    expect(after.myFollowings).toBe(signedIn.myFollowings);
    expect(after).toEqual({
      ...signedIn,
      currentUser: { ...signedIn.currentUser, followingCount: 4 },
    });
  });

  test('an answer without counts keeps the counts it had', () => {
    // A missing count must not overwrite the stored 3 with undefined.
    expect(run(signedIn, followSuccess({ id: 'nobody' })).currentUser).toEqual(
      signedIn.currentUser,
    );
  });

  test('a request changes nothing', () => {
    // The follow is not shown in advance: the slice waits for the answer, and the request raises
    // no loading flag.
    expect(run(signedIn, follow('x'))).toBe(signedIn);
  });

  // Rows keep their own pressed state until they get a new entry; a refusal hands them one.
  test.each([
    ['FOLLOW_FAILURE', followFailure],
    ['UNFOLLOW_FAILURE', unfollowFailure],
  ])('%s hands the rows of that user a fresh copy of their stored entry', (_l, failure) => {
    const after = run(signedIn, failure({ e: new Error('refused'), id: 'x' }));
    expect(after.myFollowings).toEqual(signedIn.myFollowings);
    // Equal content in a new object is the signal to the row. The neighbouring entry and the
    // follower list keep their references, so only the refused user's row is affected.
    expect(after.myFollowings[0]).not.toBe(signedIn.myFollowings[0]);
    expect(after.myFollowings[1]).toBe(signedIn.myFollowings[1]);
    expect(after.myFollowers).toBe(signedIn.myFollowers);
    expect(run(signedIn, failure({ e: new Error('refused'), id: 'nobody' }))).toBe(signedIn);
  });

  test('ACCEPT_FOLLOW_SUCCESS sets the own follower count', () => {
    // Takes the total from the answer, 5 becoming 6, rather than adding one itself.
    expect(
      run({ ...signedIn, loading: true }, acceptFollowerSuccess({ followerCount: 6 })),
    ).toEqual({ ...signedIn, currentUser: { ...signedIn.currentUser, followerCount: 6 } });
  });

  test('removing a follower drops its entry and sets the count; declining a request changes nothing', () => {
    const removed = run(
      signedIn,
      removeFollowerSuccess({ id: 'b', followerCount: 4, isReject: false }),
    );
    expect(removed.myFollowers).toEqual([user('a'), user('c')]);
    expect(removed.currentUser.followerCount).toBe(4);
    const declining = { ...signedIn, loading: true, followerLoading: true };
    // A declined request was never in the follower list, so the id, the count of 4 and even the
    // raised flags are left alone.
    expect(
      run(declining, removeFollowerSuccess({ id: 'b', followerCount: 4, isReject: true })),
    ).toBe(declining);
  });
});

describe('restored state that lacks fields', () => {
  test('pages and follows on a slice without lists or records do not crash', () => {
    // The cast gets a slice past the compiler that has neither lists nor a user, as an incomplete
    // restored state would.
    const broken = { isLoggedIn: true } as unknown as AuthState;
    // Each action in the chain meets a different gap: the follower list, then the current user and
    // followings, then the follow requests.
    const after = run(
      broken,
      fetchFollowersSuccess({
        isMyFollowers: true,
        followers: [user('a')] as never,
        page: 1,
        lastPage: 1,
        id: 'me',
        isRefresh: false,
      }),
      followSuccess({ id: 'a', followingCount: 1 }),
      fetchFollowRequestsSuccess({
        page: 1,
        lastPage: 1,
        data: [{ id: 'r', requestId: 1 }] as never,
        isRefresh: false,
      }),
    );
    expect(after.myFollowers).toEqual([user('a')]);
    // The user is created with just the count, since there was no record to merge it into.
    expect(after.currentUser).toEqual({ followingCount: 1 });
    expect(after.followRequests.data).toEqual([{ id: 'r', requestId: 1 }]);
  });

  test('unhandled types return the very same state', () => {
    // combineReducers compares references to decide whether anything changed, so a new object here
    // would report a change for each unrelated action.
    expect(authReducer(signedIn, { type: 'FETCH_VIDEOS' })).toBe(signedIn);
  });
});
