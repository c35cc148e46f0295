/*
 * Drives sign-in, sign-out, account deletion, profile edits and verification applications through
 * a real store against a scripted backend. A test sets its routes first, starts the store,
 * dispatches an action, lets the work settle, and then compares the requests sent, the actions
 * recorded and the resulting auth state. The identity provider is mocked, and its calls go into
 * one shared timeline so that their order can be checked. Tests that need a user begin with a
 * signed-in store whose earlier traffic has been wiped, so exact comparisons cover their own steps
 * alone. Shared mocks and storage are reset around each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { setTransport } from '#/api/http';
import {
  applyForVerification,
  checkUsername,
  deleteUser,
  editProfile,
  logIn,
  logInSuccess,
  logOut,
  reportUser,
  syncProfile,
} from '#/store/auth/actions';
import { systemAlert } from '#/platform/alert';
import { backendNetwork, formParts, gate, type Route, STORAGE_URL } from '#/store/auth/testNetwork';
import type { NavigationHandle } from '#/store/auth/types';
import { settle, startStore } from '#/test/storeHarness';
import { showToast } from '#/utils/showToast';

/**
 * Jest lets a hoisted mock factory refer to outside variables only when their names begin with
 * `mock`, so the prefix has to stay. The timeline is emptied in place and must remain the same
 * array.
 */
const mockIdentity = {
  timeline: [] as string[],
  googleSignIn: jest.fn<Promise<{ idToken: string; accessToken: string }>, []>(),
  appleAvailable: jest.fn<boolean, []>(() => false),
  appleSignIn: jest.fn<Promise<Record<string, unknown>>, []>(),
  signIn: jest.fn<Promise<Record<string, unknown>>, [unknown]>(),
};
// The factory runs while the imports load, before `mockIdentity` has its value. Its methods
// therefore read the object when they are called; handing the inner mocks over directly would fail
// at load.
jest.mock('#/api/services', () => {
  const note = (entry: string) => mockIdentity.timeline.push(entry);
  return {
    auth: {
      // Leaves no timeline entry, as tokens are fetched for ordinary requests too and would
      // clutter the sign-in and sign-out order.
      getIdToken: () => Promise.resolve('id-token'),
      googleSignOut: () => {
        note('googleSignOut');
        return Promise.resolve();
      },
      googleSignIn: () => {
        note('googleSignIn');
        return mockIdentity.googleSignIn();
      },
      // Both tokens are written into the entry, so a test can tell which sign-in attempt a
      // credential was made from.
      googleCredential: (idToken: string, accessToken: string) => {
        note(`googleCredential ${idToken} ${accessToken}`);
        return { providerId: 'google.com', idToken, accessToken };
      },
      // The question whether Apple is available is not noted, so an Apple timeline begins with the
      // dialog itself.
      isAppleSignInAvailable: () => mockIdentity.appleAvailable(),
      appleSignIn: () => {
        note('appleSignIn');
        return mockIdentity.appleSignIn();
      },
      appleCredential: (identityToken: string, nonce: string) => {
        note(`appleCredential ${identityToken} ${nonce}`);
        return { providerId: 'apple.com', identityToken, nonce };
      },
      signInWithCredential: (credential: { providerId: string }) => {
        note(`signInWithCredential ${credential.providerId}`);
        return mockIdentity.signIn(credential);
      },
      signOut: () => {
        note('signOut');
        return Promise.resolve();
      },
    },
    fcm: {
      hasPermission: () => Promise.resolve(true),
      requestPermission: () => Promise.resolve(),
      getToken: () => Promise.resolve('push-1'),
    },
    iid: { get: () => Promise.resolve('inst-1') },
  };
});
jest.mock('#/utils/showToast', () => ({ showToast: jest.fn() }));
jest.mock('#/platform/alert', () => ({ systemAlert: jest.fn() }));

/**
 * `asha` is what the identity layer returns and `registered` is the backend's record of the same
 * person, tied together by the id `uid-asha`.
 */
const asha = { uid: 'uid-asha', email: 'asha@quillopa.test', displayName: 'Asha Verma' };
const registered = { id: 'uid-asha', username: 'asha12', name: 'Asha Verma' };
/**
 * The user of the signed-in tests. The old bio differs from the edited one and the server's, so
 * the source of a later value can be told.
 */
const me = { id: 'me', username: 'me', name: 'Me', bio: 'old' };

/**
 * Stands in for the screen's navigation and keeps the calls in order as texts, such as `navigate
 * Home`, so one comparison covers both the steps and their sequence.
 */
function recordingNavigation() {
  const calls: string[] = [];
  const navigation: NavigationHandle = {
    popToTop: () => calls.push('popToTop'),
    goBack: () => calls.push('goBack'),
    navigate: (name: string) => calls.push(`navigate ${name}`),
  };
  return { navigation, calls };
}

/** A store whose user is signed in, with the sign-in's own traffic forgotten. */
async function signedInStore(routes: Record<string, Route>) {
  // The routes are in place before the store starts, because starting and signing in already send
  // requests.
  const net = backendNetwork(routes);
  const harness = await startStore();
  // Puts the user in directly, without the provider dialog, the profile probe or registration.
  harness.store.dispatch(logInSuccess(me));
  // The traffic set off by signing in has to finish before the logs are wiped, or late requests
  // would count as the test's own.
  await settle();
  net.forget();
  // Emptied in place, so the array handed to the test is still the one that receives later
  // actions.
  harness.actions.length = 0;
  mockIdentity.timeline.length = 0;
  return { ...harness, net };
}

// The defaults let Google sign-in succeed and leave Apple unavailable, so a test arranges only
// what differs. Clearing the storage keeps one test's persisted user from being signed in by the
// next.
beforeEach(async () => {
  await AsyncStorage.clear();
  mockIdentity.timeline.length = 0;
  mockIdentity.googleSignIn.mockResolvedValue({ idToken: 'g-id', accessToken: 'g-access' });
  mockIdentity.appleAvailable.mockReturnValue(false);
  mockIdentity.signIn.mockResolvedValue(asha);
});
// Restoring gives `Date.now` its real clock back where a test froze it. Clearing empties the call
// records of the toast and alert mocks, which some cases expect not to have been called.
afterEach(() => {
  setTransport(null);
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

describe('sign-in', () => {
  test('a new Google identity: provider, credential, identity, probe, then registration', async () => {
    // A profile answer of 200 without a user means that the identity is unknown to the backend,
    // and this is what leads to registration.
    const net = backendNetwork({
      'GET user/profile': { status: 200, body: {} },
      'POST user/register': { status: 200, body: { user: registered } },
    });
    const { store, types } = await startStore();
    store.dispatch(logIn({ type: 'google' }));
    // Read before settling: the flags are set by the dispatch itself, while the provider is still
    // being asked.
    expect(store.getState().auth).toMatchObject({ loading: true, googleLoading: true });
    await settle();

    // The Google sign-out comes before the chooser, and the credential is made from both tokens
    // that the chooser returned.
    expect(mockIdentity.timeline).toEqual([
      'googleSignOut',
      'googleSignIn',
      'googleCredential g-id g-access',
      'signInWithCredential google.com',
    ]);
    const [probe, register] = net.calls();
    // Then the feed shown is asked again as the new viewer.
    expect(net.routes()).toEqual([
      'GET user/profile',
      'POST user/register',
      'GET reels/1/?country=IN&region=DL&instance=inst-1',
    ]);
    // The value begins with a space and is compared exactly. The service worker's `apiCacheFor`
    // accepts leading whitespace when it reads the same header.
    expect(probe.headers.Authorization).toBe(' Bearer id-token');
    expect(register.headers.Authorization).toBe(' Bearer id-token');
    // The whole body is compared, so an added or lost field fails here. The username ends in one
    // to six digits that vary, so it is matched by pattern: `asha7` and `asha123456` both pass.
    expect(register.body).toEqual({
      instagram: '',
      youtube: '',
      email: 'asha@quillopa.test',
      cover: 'http://127.0.0.1:4100/media/default-avatar.jpg',
      username: expect.stringMatching(/^asha\d{1,6}$/),
      bio: '',
      id: 'uid-asha',
      name: 'Asha Verma',
      followingCount: 0,
      followerCount: 0,
      likeCount: 0,
      country: 'IN',
      region: 'DL',
    });
    // Only the first two are compared because the feed reload adds its own actions after them.
    expect(types().slice(0, 2)).toEqual(['LOG_IN', 'LOG_IN_SUCCESS']);
    expect(store.getState().auth).toMatchObject({
      isLoggedIn: true,
      currentUser: registered,
      loading: false,
      googleLoading: false,
    });
  });

  test('registration sends the stored location', async () => {
    const net = backendNetwork({
      'GET user/profile': { status: 200, body: {} },
      'POST user/register': { status: 200, body: { user: registered } },
    });
    const { store } = await startStore();
    // The location has to be in the store before the sign-in starts, since registration takes it
    // from there. FR and IDF then replace the IN and DL seen in the test above.
    store.dispatch({
      type: 'GET_DEVICE_INFO_SUCCESS',
      payload: { country_code: 'FR', region_code: 'IDF' },
    });
    store.dispatch(logIn({ type: 'google' }));
    await settle();
    expect(net.calls()[1].body).toMatchObject({ country: 'FR', region: 'IDF' });
  });

  test('a known identity is signed in from the probe without registering', async () => {
    const known = { id: 'uid-asha', username: 'asha', followerCount: 12 };
    // The probe's user record becomes the current user as it is. The exact route list below proves
    // that no registration was sent.
    const net = backendNetwork({ 'GET user/profile': { status: 200, body: { user: known } } });
    const { store } = await startStore();
    store.dispatch(logIn({ type: 'google' }));
    await settle();
    expect(net.routes()).toEqual([
      'GET user/profile',
      'GET reels/1/?country=IN&region=DL&instance=inst-1',
    ]);
    expect(store.getState().auth).toMatchObject({ isLoggedIn: true, currentUser: known });
  });

  test('Apple: identity token and nonce make the credential; the given and family name register', async () => {
    // Needed because the default is unavailable, and the attempt would then fail before the dialog
    // opens.
    mockIdentity.appleAvailable.mockReturnValue(true);
    mockIdentity.appleSignIn.mockResolvedValue({
      identityToken: 'a-token',
      nonce: 'n-1',
      givenName: 'Asha',
      familyName: 'V',
    });
    // Without a display name, `Asha V` can only have been put together from Apple's two name
    // parts.
    mockIdentity.signIn.mockResolvedValue({ ...asha, displayName: null });
    const net = backendNetwork({
      'GET user/profile': { status: 200, body: {} },
      'POST user/register': { status: 200, body: { user: registered } },
    });
    const { store } = await startStore();
    store.dispatch(logIn({ type: 'apple' }));
    expect(store.getState().auth).toMatchObject({ appleLoading: true, googleLoading: false });
    await settle();
    expect(mockIdentity.timeline).toEqual([
      'appleSignIn',
      'appleCredential a-token n-1',
      'signInWithCredential apple.com',
    ]);
    expect(net.calls()[1].body).toMatchObject({ name: 'Asha V' });
    expect(store.getState().auth.isLoggedIn).toBe(true);
  });

  test('Apple without a name (not the first authorisation) registers the identity display name', async () => {
    // Both name parts are null here, so the name comes from the identity's display name, `Asha
    // Verma`, which the default sign-in answer carries.
    mockIdentity.appleAvailable.mockReturnValue(true);
    mockIdentity.appleSignIn.mockResolvedValue({
      identityToken: 'a-token',
      nonce: 'n-1',
      givenName: null,
      familyName: null,
    });
    const net = backendNetwork({
      'GET user/profile': { status: 200, body: {} },
      'POST user/register': { status: 200, body: { user: registered } },
    });
    const { store } = await startStore();
    store.dispatch(logIn({ type: 'apple' }));
    await settle();
    expect(net.calls()[1].body).toMatchObject({ name: 'Asha Verma' });
  });

  // Each row gives the title, the step that causes the refusal, the provider, and whether an alert
  // is expected. Only the missing Apple identity token raises one; a cancelled chooser, for
  // instance, stays silent.
  const refusals: [string, () => void, 'google' | 'apple', boolean][] = [
    [
      'Apple answers without an identity token',
      () => {
        mockIdentity.appleAvailable.mockReturnValue(true);
        mockIdentity.appleSignIn.mockResolvedValue({ identityToken: null, nonce: 'n' });
      },
      'apple',
      true,
    ],
    ['Apple is not offered on this device', () => undefined, 'apple', false],
    [
      'the user cancels the Google chooser',
      () => {
        mockIdentity.googleSignIn.mockRejectedValue(new Error('Sign in cancelled'));
      },
      'google',
      false,
    ],
    [
      'the identity layer refuses the credential',
      () => {
        mockIdentity.signIn.mockRejectedValue(new Error('invalid credential'));
      },
      'google',
      false,
    ],
  ];
  test.each(refusals)(
    '%s: LOG_IN_FAILURE, nothing sent, signed out',
    async (_l, arrange, type, alert) => {
      arrange();
      const net = backendNetwork();
      const { store, actions } = await startStore();
      store.dispatch(logIn({ type }));
      await settle();
      // Each of these attempts ends before the profile probe, so the backend hears nothing.
      expect(net.calls()).toEqual([]);
      // The full list is compared, which also shows that a refused sign-in does not reload the
      // feed.
      expect(actions.map((a) => a.type)).toEqual(['LOG_IN', 'LOG_IN_FAILURE']);
      expect((actions[1].payload as { err: unknown }).err).toBeInstanceOf(Error);
      expect(store.getState().auth).toMatchObject({
        isLoggedIn: false,
        loading: false,
        googleLoading: false,
        appleLoading: false,
      });
      if (alert) expect(systemAlert).toHaveBeenCalledWith('Apple Sign-In failed');
      else expect(systemAlert).not.toHaveBeenCalled();
      // Apple without an alert singles out the row where Apple is unavailable: the dialog must not
      // open at all there.
      if (type === 'apple' && !alert) expect(mockIdentity.appleSignIn).not.toHaveBeenCalled();
    },
  );

  // Both rows stop after one request, the probe. In the first the identity is unknown but lacks
  // the e-mail that registration needs. In the second an error status is not taken for an unknown
  // user, so nobody is registered by mistake.
  test.each([
    ['an identity without e-mail cannot register', { status: 200, body: {} }, { email: null }, 1],
    ['the probe fails', { status: 500, body: { message: 'down' } }, {}, 1],
  ])('%s: LOG_IN_FAILURE', async (_l, probe, identity, sent) => {
    // The row's fields override the default identity: `{ email: null }` removes the address, while
    // an empty object leaves it whole.
    mockIdentity.signIn.mockResolvedValue({ ...asha, ...identity });
    const net = backendNetwork({ 'GET user/profile': probe });
    const { store, types } = await startStore();
    store.dispatch(logIn({ type: 'google' }));
    await settle();
    expect(net.calls()).toHaveLength(sent);
    expect(types()).toEqual(['LOG_IN', 'LOG_IN_FAILURE']);
    expect(store.getState().auth.isLoggedIn).toBe(false);
  });

  // Status 200 is not enough for registration: without a `user` in the body the attempt ends as a
  // failure.
  test('a registration answer without a user record signs nobody in', async () => {
    backendNetwork({
      'GET user/profile': { status: 200, body: {} },
      'POST user/register': { status: 200, body: { message: 'ok' } },
    });
    const { store, types } = await startStore();
    store.dispatch(logIn({ type: 'google' }));
    await settle();
    expect(types()).toEqual(['LOG_IN', 'LOG_IN_FAILURE']);
    expect(store.getState().auth.isLoggedIn).toBe(false);
  });

  test('a second LOG_IN while the provider dialog is open abandons the first attempt', async () => {
    // Holds the first chooser open until the test releases it, which stands for a dialog the user
    // has left waiting.
    const first = gate();
    // The first call waits and yields the old tokens; the second yields the new ones at once. The
    // order of these two one-time answers decides which attempt gets which.
    mockIdentity.googleSignIn
      .mockImplementationOnce(async () => {
        await first.wait;
        return { idToken: 'old', accessToken: 'old' };
      })
      .mockResolvedValueOnce({ idToken: 'new', accessToken: 'new' });
    backendNetwork({ 'GET user/profile': { status: 200, body: { user: registered } } });
    const { store, types } = await startStore();
    store.dispatch(logIn({ type: 'google' }));
    await settle();
    store.dispatch(logIn({ type: 'google' }));
    await settle();
    // Released after the second attempt has finished, so the old tokens arrive late, when they
    // could still overwrite the new sign-in.
    first.open();
    await settle();
    // Two starts and one success show that the abandoned attempt ends silently, with neither a
    // success nor a failure of its own. The filter leaves out the feed's actions.
    expect(types().filter((t) => t.startsWith('LOG_IN'))).toEqual([
      'LOG_IN',
      'LOG_IN',
      'LOG_IN_SUCCESS',
    ]);
    expect(mockIdentity.timeline).not.toContain('googleCredential old old');
  });
});

describe('sign-out and deletion', () => {
  test('sign-out: logout with the instance id, Google sign-out, success, identity sign-out, then home', async () => {
    const { store, net, actions } = await signedInStore({});
    const { navigation, calls } = recordingNavigation();
    // Writes each action type into the provider's timeline, which puts store actions and provider
    // calls into one sequence. It subscribes after `signedInStore` has emptied the timeline, so
    // the sign-in is not in it.
    const unsubscribe = store.subscribe(() => mockIdentity.timeline.push(actions.at(-1)!.type));
    store.dispatch(logOut({ navigation }));
    await settle();
    unsubscribe();
    // The logout request still carries the token, while the feed request after it has none and
    // uses the public path.
    expect(net.calls().map((r) => [r.method, r.url, r.headers.Authorization, r.body])).toEqual([
      [
        'POST',
        'http://127.0.0.1:4100/api/user/logout',
        ' Bearer id-token',
        { instance_id: 'inst-1' },
      ],
      // The feed, cleared of the user's reels, loads again as a guest's.
      [
        'GET',
        'http://127.0.0.1:4100/api/public/reels/1/?country=IN&region=DL&instance=inst-1',
        undefined,
        undefined,
      ],
    ]);
    // The feed reload is filtered out, as its place among these steps is not what is tested. The
    // identity sign-out comes last, after the logout request that needed its token.
    expect(mockIdentity.timeline.filter((step) => !step.startsWith('FETCH_VIDEOS'))).toEqual([
      'LOG_OUT',
      'googleSignOut',
      'LOG_OUT_SUCCESS',
      'signOut',
    ]);
    expect(calls).toEqual(['popToTop', 'goBack', 'navigate Home']);
    expect(store.getState().auth).toMatchObject({ isLoggedIn: false, currentUser: {} });
  });

  test('a failed sign-out keeps the user signed in everywhere and stays on the screen', async () => {
    const { store, types } = await signedInStore({
      'POST user/logout': { status: 500, body: { message: 'down' } },
    });
    const { navigation, calls } = recordingNavigation();
    store.dispatch(logOut({ navigation }));
    await settle();
    expect(types()).toEqual(['LOG_OUT', 'LOG_OUT_FAILURE']);
    // No store subscription feeds the timeline here, so an empty one means that neither Google nor
    // the identity layer was signed out.
    expect(mockIdentity.timeline).toEqual([]);
    expect(calls).toEqual([]);
    expect(store.getState().auth).toMatchObject({ isLoggedIn: true, loading: false });
  });

  test('deletion goes home, then signs out the way a sign-out does and forgets the stored state', async () => {
    const { store, net, actions } = await signedInStore({});
    await settle();
    // Makes sure that something was persisted beforehand; otherwise the check at the end could
    // pass without anything having been forgotten.
    expect(await AsyncStorage.getItem('root')).not.toBeNull();
    const { navigation, calls } = recordingNavigation();
    const unsubscribe = store.subscribe(() => mockIdentity.timeline.push(actions.at(-1)!.type));
    store.dispatch(deleteUser({ navigation }));
    // The busy flag is set by the dispatch itself, before the backend has answered.
    expect(store.getState().auth.deletingUser).toBe(true);
    await settle();
    unsubscribe();
    // One trending reload as a guest, after the sign-out that ends every deletion.
    expect(net.routes()).toEqual([
      'GET user/delete',
      'GET public/reels/1/?country=IN&region=DL&instance=inst-1',
    ]);
    expect(net.calls()[0].headers.Authorization).toBe(' Bearer id-token');
    expect(calls).toEqual(['popToTop', 'goBack', 'navigate Home']);
    // The sign-out steps follow the deletion without a `LOG_OUT` action, and the routes above show
    // no logout request either. The cut at five leaves out the feed reload's actions.
    expect(mockIdentity.timeline.slice(0, 5)).toEqual([
      'DELETE_USER',
      'DELETE_USER_SUCCESS',
      'googleSignOut',
      'LOG_OUT_SUCCESS',
      'signOut',
    ]);
    expect(store.getState().auth).toMatchObject({
      isLoggedIn: false,
      deletingUser: false,
      currentUser: {},
    });
    // Whatever is written again afterwards holds no signed-in account.
    const stored = await AsyncStorage.getItem('root');
    // Nothing stored is fine, and so is a fresh state written after the deletion. Each slice is
    // JSON text inside the outer JSON, hence the two parses.
    if (stored !== null)
      expect(JSON.parse(JSON.parse(stored).auth)).toMatchObject({
        isLoggedIn: false,
        currentUser: {},
      });
  });

  test('a failed deletion shows its alert and keeps the account', async () => {
    const { store, types } = await signedInStore({
      'GET user/delete': { status: 500, body: { message: 'down' } },
    });
    const { navigation, calls } = recordingNavigation();
    store.dispatch(deleteUser({ navigation }));
    await settle();
    expect(systemAlert).toHaveBeenCalledWith(
      'There is some error occured while deleting your account, please try later',
    );
    // No sign-out action follows, so a deletion that the backend refused leaves the session as it
    // was.
    expect(types()).toEqual(['DELETE_USER', 'DELETE_USER_FAILURE']);
    expect(calls).toEqual([]);
    expect(store.getState().auth).toMatchObject({ isLoggedIn: true, deletingUser: false });
  });
});

describe('profile', () => {
  test('SYNC_PROFILE replaces the record with the backend one; an answer without user fails', async () => {
    const fresh = { id: 'me', username: 'me', name: 'Fresh' };
    const { store, types } = await signedInStore({
      'GET user/profile': { status: 200, body: { user: fresh } },
    });
    store.dispatch(syncProfile());
    await settle();
    expect(store.getState().auth.currentUser).toEqual(fresh);

    // Replaces the routes for the second sync. Its answer has status 200 but no user, which must
    // count as a failure and leave the record from the first sync in place.
    backendNetwork({ 'GET user/profile': { status: 200, body: {} } });
    store.dispatch(syncProfile());
    await settle();
    expect(types()).toEqual([
      'SYNC_PROFILE',
      'SYNC_PROFILE_SUCCESS',
      'SYNC_PROFILE',
      'SYNC_PROFILE_FAILURE',
    ]);
    expect(store.getState().auth.currentUser).toEqual(fresh);
  });

  test('username checks send the text in lower case; only the answer for the last text lands', async () => {
    const slow = gate();
    // The check for `ash` waits and would answer not available, while `asha` is answered at once
    // as available. If the late answer landed, the flag below would be false.
    const { store, net, actions } = await signedInStore({
      'POST user/checkUsername': async (request) => {
        if ((request.body as { username: string }).username === 'ash') await slow.wait;
        return {
          status: 200,
          body: { isAvailable: (request.body as { username: string }).username !== 'ash' },
        };
      },
    });
    store.dispatch(checkUsername('Ash'));
    await settle();
    store.dispatch(checkUsername('AshA'));
    await settle();
    slow.open();
    await settle();
    // Both requests did go out, so the older check is dropped after sending and not held back
    // beforehand.
    expect(net.calls().map((r) => r.body)).toEqual([{ username: 'ash' }, { username: 'asha' }]);
    expect(actions.filter((a) => a.type === 'CHECK_USERNAME_SUCCESS')).toHaveLength(1);
    expect(store.getState().auth).toMatchObject({
      isUsernameAvailable: true,
      usernameLoading: false,
    });
  });

  // A verdict counts only as a real boolean inside a record. The text `'true'` and the number 1
  // are truthy and would pass a loose test, and a list is refused even when its first entry holds
  // a proper verdict.
  test.each<[string, { status: number; body?: unknown }]>([
    ['an error status', { status: 500 }],
    ['an empty record', { status: 200, body: {} }],
    ['a text verdict', { status: 200, body: { isAvailable: 'true' } }],
    ['a number verdict', { status: 200, body: { isAvailable: 1 } }],
    ['a plain text body', { status: 200, body: 'OK' }],
    ['a list', { status: 200, body: [{ isAvailable: true }] }],
  ])('a username check answered with %s fails and reads as not available', async (_c, answer) => {
    const { store, types } = await signedInStore({ 'POST user/checkUsername': answer });
    store.dispatch(checkUsername('x'));
    await settle();
    expect(types()).toContain('CHECK_USERNAME_FAILURE');
    expect(types()).not.toContain('CHECK_USERNAME_SUCCESS');
    // The flag falls to false and the busy state ends, so a failed check neither lets a name
    // through nor leaves the field waiting.
    expect(store.getState().auth).toMatchObject({
      isUsernameAvailable: false,
      usernameLoading: false,
    });
  });

  test('a new bio alone: exactly bio, country and region, then the merged record and a refresh', async () => {
    // The server's bio differs on purpose from the one sent, which tells the merged record apart
    // from the refreshed one.
    const { store, net, types } = await signedInStore({
      'GET user/profile': { status: 200, body: { user: { ...me, bio: 'server bio' } } },
    });
    store.dispatch(editProfile({ bio: 'new' }));
    await settle();
    expect(net.calls().map((r) => [r.method, r.url, r.headers.Authorization, r.body])).toEqual([
      [
        'PATCH',
        'http://127.0.0.1:4100/api/user/profile/update',
        ' Bearer id-token',
        { bio: 'new', country: 'IN', region: 'DL' },
      ],
      ['GET', 'http://127.0.0.1:4100/api/user/profile', ' Bearer id-token', undefined],
    ]);
    expect(types()).toEqual([
      'EDIT_PROFILE',
      'EDIT_PROFILE_SUCCESS',
      'SYNC_PROFILE',
      'SYNC_PROFILE_SUCCESS',
    ]);
    // The bio goes from `old` to `new` with the merge and to `server bio` with the refresh, so the
    // backend has the last word.
    expect(store.getState().auth.currentUser.bio).toBe('server bio');
  });

  test('the privacy switch sends its two fields with the location', async () => {
    const { store, net } = await signedInStore({});
    store.dispatch(editProfile({ isPrivate: true, changePrivate: true }));
    await settle();
    expect(net.calls()[0].body).toEqual({
      isPrivate: true,
      changePrivate: true,
      country: 'IN',
      region: 'DL',
    });
  });

  // The last part of the path, `me.jpg`, is what ends up in the upload name; the folders before it
  // are dropped.
  const picture = { path: 'file:///data/picker/crop-1/me.jpg', mime: 'image/png', data: 'AAAA' };
  const pictureForm = {
    url: STORAGE_URL,
    fields: { key: 'userMedia/me/1700000000000me.jpg', policy: 'p', 'x-quillopa-signature': 's' },
  };

  test('a new picture: upload form for the time-stamped name, the form post, then the update with that name', async () => {
    // The upload name is the current time followed by the file name, so a frozen clock makes it
    // predictable: 1700000000000 and `me.jpg` give `1700000000000me.jpg`.
    jest.spyOn(Date, 'now').mockReturnValue(1700000000000);
    const { store, net, actions } = await signedInStore({
      'POST user/uploadProfilePicture': { status: 200, body: { result: pictureForm } },
      [`POST ${STORAGE_URL}`]: { status: 204 },
    });
    // The cover is a data URL of the picked image. It must not reach the backend as it is, and the
    // update below carries the upload name instead.
    store.dispatch(
      editProfile({ name: 'New', cover: 'data:image/png;base64,AAAA', selectedImage: picture }),
    );
    await settle();
    const [form, upload, update] = net.calls();
    // Cut to three because the profile refresh follows the update. The update has to come after
    // the upload, or the profile could name a picture that was not stored.
    expect(net.routes().slice(0, 3)).toEqual([
      'POST user/uploadProfilePicture',
      `POST ${STORAGE_URL}`,
      'PATCH user/profile/update',
    ]);
    expect(form.body).toEqual({ name: '1700000000000me.jpg' });
    // The id token is meant for the backend and must not travel to the storage address.
    expect(upload.headers.Authorization).toBeUndefined();
    // The form's own fields come first, then the user id, and the file last. In an S3-style form
    // post the fields after the file are ignored, so this order matters.
    expect(formParts(upload.body)).toEqual([
      ['key', 'userMedia/me/1700000000000me.jpg'],
      ['policy', 'p'],
      ['x-quillopa-signature', 's'],
      ['x-amz-meta-userid', 'me'],
      ['file', 'FILE'],
    ]);
    const sent = { name: 'New', cover: '1700000000000me.jpg', country: 'IN', region: 'DL' };
    expect(update.body).toEqual(sent);
    // The success action carries what was sent, so the merged record holds the file name and not
    // the data URL.
    expect(actions.find((a) => a.type === 'EDIT_PROFILE_SUCCESS')?.payload).toEqual(sent);
  });

  // The third value is the number of requests before the edit stops: two when the storage refuses
  // the file, one when the backend's answer has no form to upload with.
  test.each([
    ['the storage refuses the picture', { status: 403, body: { message: 'Policy expired' } }, 2],
    ['the upload form is missing', undefined, 1],
  ])('%s: the name is never saved and the edit fails', async (_l, storage, sent) => {
    const { store, net, types } = await signedInStore({
      'POST user/uploadProfilePicture': {
        status: 200,
        body: storage ? { result: pictureForm } : {},
      },
      ...(storage ? { [`POST ${STORAGE_URL}`]: storage } : {}),
    });
    store.dispatch(editProfile({ cover: 'data:x', selectedImage: picture }));
    await settle();
    expect(net.calls()).toHaveLength(sent);
    expect(net.routes()).not.toContain('PATCH user/profile/update');
    expect(types()).toEqual(['EDIT_PROFILE', 'EDIT_PROFILE_FAILURE']);
    // The current user is still the record from before the edit, so neither the new cover nor its
    // upload name has leaked into it.
    expect(store.getState().auth).toMatchObject({
      updateError: true,
      updatingProfile: false,
      currentUser: me,
    });
  });

  // A changed cover needs a picked file to upload. Without one the edit ends at once, and the data
  // URL is not sent in its place.
  test('a cover without a picked picture fails before anything is sent', async () => {
    const { store, net, types } = await signedInStore({});
    store.dispatch(editProfile({ cover: 'data:x' }));
    await settle();
    expect(net.calls()).toEqual([]);
    expect(types()).toEqual(['EDIT_PROFILE', 'EDIT_PROFILE_FAILURE']);
  });

  test('report a user: id, reason and the profile content type', async () => {
    const { store, net, actions } = await signedInStore({});
    store.dispatch(reportUser({ id: 'u4', type: 'Spam' }));
    await settle();
    // The worker adds the `profile` content type itself, as the dispatched action holds just the
    // id and the reason. A report sends one request and does not refresh the profile.
    expect(net.calls().map((r) => [r.method, r.url, r.body])).toEqual([
      [
        'POST',
        'http://127.0.0.1:4100/api/user/report',
        { id: 'u4', type: 'Spam', content_type: 'profile' },
      ],
    ]);
    expect(actions.at(-1)).toEqual({ type: 'REPORT_USER_SUCCESS', payload: { id: 'u4' } });
  });
});

describe('verification application', () => {
  // The two files come in different shapes, `path` with `mime` and `uri` with `mimeType`. Both
  // have to give their last path segment as the name.
  const selfie = { path: 'file:///cam/selfie.jpg', mime: 'image/jpeg' };
  const document = { uri: 'file:///gallery/id-card.png', mimeType: 'image/png' };
  const forms = {
    photo_url: { url: STORAGE_URL, fields: { key: 'documents/me/1700000000000selfie.jpg' } },
    document_url: { url: STORAGE_URL, fields: { key: 'documents/me/1700000000000id-card.png' } },
  };

  // Builds a fresh action for each test together with the recorders it carries, so a test can see
  // what the worker did to the screen through `navigation` and `setLoading`.
  function payload() {
    const { navigation, calls } = recordingNavigation();
    const setLoading = jest.fn();
    return {
      calls,
      setLoading,
      action: applyForVerification({
        navigation,
        selectedPhoto: selfie,
        selectedId: document,
        knownAs: 'Asha',
        fullname: 'Asha Verma',
        setLoading,
      }),
    };
  }

  test('documents form, selfie then document upload, application with the file names, toast, busy off, back', async () => {
    // With the clock frozen, both file names get the same time stamp and differ only in their
    // endings.
    jest.spyOn(Date, 'now').mockReturnValue(1700000000000);
    const { store, net } = await signedInStore({
      'POST user/uploadDocuments': { status: 200, body: { result: forms } },
      [`POST ${STORAGE_URL}`]: { status: 204 },
      'POST user/applyForVerification': {
        status: 200,
        body: { message: 'Your verification request has been submitted' },
      },
    });
    const { action, calls, setLoading } = payload();
    store.dispatch(action);
    await settle();
    // The selfie is uploaded before the document, and the application goes out after both, so it
    // cannot name a file that was not stored.
    const [documents, photoUpload, documentUpload, apply] = net.calls();
    expect(documents.body).toEqual({
      photo_name: '1700000000000selfie.jpg',
      id_name: '1700000000000id-card.png',
    });
    // Both uploads go to the same address, so the `key` field is what tells them apart and shows
    // that each file got its own form.
    expect(formParts(photoUpload.body)[0]).toEqual(['key', 'documents/me/1700000000000selfie.jpg']);
    expect(formParts(documentUpload.body)[0]).toEqual([
      'key',
      'documents/me/1700000000000id-card.png',
    ]);
    // The two `_url` fields carry bare file names, the same ones the forms were requested for, and
    // not full storage addresses.
    expect(apply.body).toEqual({
      knownAs: 'Asha',
      fullname: 'Asha Verma',
      document_url: '1700000000000id-card.png',
      photo_url: '1700000000000selfie.jpg',
    });
    expect(showToast).toHaveBeenCalledWith('Your verification request has been submitted');
    expect(setLoading).toHaveBeenCalledWith(false);
    expect(calls).toEqual(['goBack']);
  });

  test('a refused document upload: the error toast, busy off, the form stays, nothing applied', async () => {
    // Counts the storage requests so that the first, the selfie, is accepted and the second, the
    // document, is refused with 403. This tests a failure halfway through.
    let uploads = 0;
    const { store, net } = await signedInStore({
      'POST user/uploadDocuments': { status: 200, body: { result: forms } },
      [`POST ${STORAGE_URL}`]: () =>
        (uploads += 1) === 1
          ? { status: 204 }
          : { status: 403, body: { message: 'File too large' } },
    });
    const { action, calls, setLoading } = payload();
    store.dispatch(action);
    await settle();
    expect(net.routes()).not.toContain('POST user/applyForVerification');
    // The storage's own message reaches the user, which tells them why the document was refused.
    expect(showToast).toHaveBeenCalledWith('File too large');
    expect(setLoading).toHaveBeenCalledWith(false);
    // No `goBack` was recorded, so the user stays on the form and can try again with another file.
    expect(calls).toEqual([]);
  });
});
