/*
 * Drives stores through sign-in, profile edits, follows and follower lists against a test backend,
 * then checks the resulting auth state and the requests that went out. The sign-in services are
 * mocked and read one module-level session, so the identity set last is the caller for each store
 * that is running. A helper signs an identity in on a fresh store, and another dispatches an
 * action, waits for an outcome and returns what was recorded since. A wrapped transport logs
 * requests to a shared list, emptied before each test.
 */
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import AsyncStorage from '@react-native-async-storage/async-storage';

import { getTransport, setTransport } from '#/api/http';
import type { FollowRequest, User } from '#/api/records';
import {
  acceptFollower,
  editProfile,
  fetchFollowers,
  fetchFollowings,
  fetchFollowRequests,
  follow,
  logIn,
  removeFollower,
  syncProfile,
} from '#/store/auth/actions';
import { signInAs, type TestIdentity, useTestBackend } from '#/test/backend';
import { startStore, waitFor } from '#/test/storeHarness';

// The identity layer as the sign-in sheet drives it; the development identity provider stands
// behind it, so the ID tokens are the backend's own.
const mockSession = {
  identity: null as null | { uid: string; email: string | null; displayName: string },
  token: '',
};
// Jest hoists this call above the imports and lets the factory refer to an outer variable only if
// its name begins with `mock`. The session is read inside the functions, when they are called,
// because the factory can run before the constant is initialised.
jest.mock('#/api/services', () => ({
  auth: {
    getIdToken: () =>
      mockSession.token
        ? Promise.resolve(mockSession.token)
        : Promise.reject(new Error('No signed-in user')),
    googleSignOut: () => Promise.resolve(),
    googleSignIn: () => Promise.resolve({ idToken: 'provider-token', accessToken: '' }),
    googleCredential: (idToken: string, accessToken: string) => ({
      providerId: 'google.com',
      idToken,
      accessToken,
    }),
    // The credential is ignored: whoever actAs named last is the one who signs in.
    signInWithCredential: () => Promise.resolve(mockSession.identity),
    signOut: () => Promise.resolve(),
    isAppleSignInAvailable: () => false,
  },
  fcm: {
    hasPermission: () => Promise.resolve(true),
    requestPermission: () => Promise.resolve(),
    getToken: () => Promise.resolve('push-auth-itest'),
  },
  iid: { get: () => Promise.resolve('inst-auth-itest') },
}));

/**
 * Makes mail addresses and the picture's name differ between runs, since the first test needs an
 * identity that has no account yet. Base 36 gives only digits and lowercase letters, so the value
 * can go into a RegExp unescaped.
 */
const run = Date.now().toString(36);
const sent: string[] = [];

beforeAll(() => {
  useTestBackend();
  // Taken before the wrapper is installed; looking the transport up inside the wrapper would find
  // the wrapper itself and never reach the backend.
  const backend = getTransport();
  setTransport((url, init) => {
    // Only the path is kept, so an entry reads like `GET /api/user/profile` whatever query the
    // request carried.
    sent.push(`${init.method ?? 'GET'} ${new URL(url).pathname}`);
    return backend(url, init);
  });
});
afterAll(() => setTransport(null));
beforeEach(async () => {
  await AsyncStorage.clear();
  // Emptied in place because the transport wrapper keeps pushing to this same array.
  sent.length = 0;
});

/** Acts as the given identity from here on. */
function actAs(identity: TestIdentity, name: string): void {
  // Running stores are affected too, as the mocks look here on each call. That lets one test
  // switch between two stores without signing in again.
  mockSession.identity = { uid: identity.uid, email: identity.email, displayName: name };
  mockSession.token = identity.idToken;
}

type Harness = Awaited<ReturnType<typeof startStore>>;

/** Dispatches and waits until one of the given types has been seen after it. */
async function until(harness: Harness, action: { type: string }, ...types: string[]) {
  // Marks the position before the dispatch, so an action of the same type from an earlier step
  // cannot end the wait. With 12 actions recorded, only those from index 12 on count.
  const from = harness.actions.length;
  harness.store.dispatch(action);
  await waitFor(() => harness.actions.slice(from).some((a) => types.includes(a.type)), 10000);
  // The sign-in also registers the device; let that settle before the identity changes.
  await waitFor(
    () =>
      !harness.actions.some((a) => a.type === 'LOG_IN_SUCCESS') ||
      harness.actions.some((a) => a.type.startsWith('GET_NOTIFICATION_TOKEN')),
    10000,
  );
  // Cut after both waits, so it can also hold actions that arrived after the awaited one.
  return harness.actions.slice(from);
}

async function signedIn(identity: TestIdentity, name: string): Promise<Harness> {
  actAs(identity, name);
  const harness = await startStore();
  // Either outcome ends the wait, so a refused sign-in returns a harness as well, and the caller's
  // assertions have to tell the two apart.
  await until(harness, logIn({ type: 'google' }), 'LOG_IN_SUCCESS', 'LOG_IN_FAILURE');
  return harness;
}

const auth = (harness: Harness) => harness.store.getState().auth;

describe('accounts against the reference backend', () => {
  test('a new identity registers once; its next sign-in finds the account', async () => {
    const identity = await signInAs(`nova-${run}@example.test`, 'Nova Itest');
    const first = await signedIn(identity, 'Nova Itest');
    expect(sent.filter((s) => s.startsWith('POST /api/user/register'))).toHaveLength(1);
    expect(auth(first)).toMatchObject({ isLoggedIn: true, loading: false, googleLoading: false });
    const user = auth(first).currentUser as User;
    expect(user).toMatchObject({ id: identity.uid, name: 'Nova Itest', followerCount: 0 });
    // The username is the address's part before the @ followed by one to six digits.
    expect(user.username).toMatch(new RegExp(`^nova-${run}\\d{1,6}$`));

    // From here the list covers the second sign-in only; otherwise the first registration would
    // still be counted.
    sent.length = 0;
    const again = await signedIn(identity, 'Nova Itest');
    expect(sent).toContain('GET /api/user/profile');
    expect(sent.filter((s) => s.startsWith('POST /api/user/register'))).toHaveLength(0);
    expect(auth(again).currentUser).toMatchObject({ id: identity.uid, username: user.username });
  });

  test('an edit of the bio lands on the backend and comes back through the refresh', async () => {
    const identity = await signInAs(`bio-${run}@example.test`, 'Bio Itest');
    const harness = await signedIn(identity, 'Bio Itest');
    // Waits for the refresh rather than for the edit's own success, so the state checked below is
    // the record fetched back.
    await until(harness, editProfile({ bio: 'Plays the sitar' }), 'SYNC_PROFILE_SUCCESS');
    expect(auth(harness)).toMatchObject({
      updateError: false,
      currentUser: { bio: 'Plays the sitar', country: 'IN', region: 'DL' },
    });
  });

  test('a new picture is stored and saved; one the storage refuses is never saved', async () => {
    const path = join(tmpdir(), `quillopa-auth-${run}.jpg`);
    writeFileSync(
      path,
      Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0xff, 0xd9]),
    );
    const identity = await signInAs(`pic-${run}@example.test`, 'Pic Itest');
    const harness = await signedIn(identity, 'Pic Itest');
    const before = auth(harness).currentUser.cover;

    // The storage only takes images for a picture: this upload is refused with 403.
    sent.length = 0;
    const refused = await until(
      harness,
      editProfile({
        cover: 'data:',
        selectedImage: { path: `file://${path}`, mime: 'text/plain' },
      }),
      'EDIT_PROFILE_SUCCESS',
      'EDIT_PROFILE_FAILURE',
    );
    expect(refused.at(-1)?.type).toBe('EDIT_PROFILE_FAILURE');
    // Together these two show the order: the upload goes first, and once it is refused the profile
    // update is not sent.
    expect(sent).toContain('POST /storage/upload');
    expect(sent).not.toContain('PATCH /api/user/profile/update');
    expect(auth(harness)).toMatchObject({ updateError: true, currentUser: { cover: before } });

    await until(
      harness,
      editProfile({
        cover: 'data:',
        selectedImage: { path: `file://${path}`, mime: 'image/jpeg' },
      }),
      'SYNC_PROFILE_SUCCESS',
    );
    expect(auth(harness).updateError).toBe(false);
    // Expects the user's own folder, then a time in digits directly followed by the file's name,
    // as uploadName builds it.
    expect(auth(harness).currentUser.cover).toMatch(
      new RegExp(`/userMedia/${identity.uid}/\\d+quillopa-auth-${run}\\.jpg$`),
    );
  });

  test('a follow of a private account becomes a request that the owner accepts', async () => {
    const ownerId = await signInAs(`owner-${run}@example.test`, 'Owner Itest');
    const followerId = await signInAs(`fan-${run}@example.test`, 'Fan Itest');

    const owner = await signedIn(ownerId, 'Owner Itest');
    // Has to finish before the fan follows, or the follow would take effect at once and leave no
    // request to accept.
    await until(
      owner,
      editProfile({ isPrivate: true, changePrivate: true }),
      'SYNC_PROFILE_SUCCESS',
    );
    expect(auth(owner).currentUser.isPrivate).toBe(true);

    const fan = await signedIn(followerId, 'Fan Itest');
    const followed = await until(fan, follow(ownerId.uid), 'FOLLOW_SUCCESS', 'FOLLOW_FAILURE');
    // A request, not a follow: the owner's count stays.
    expect(followed.at(-1)).toEqual({
      type: 'FOLLOW_SUCCESS',
      payload: { id: ownerId.uid, followingCount: 0, followerCount: 0 },
    });

    // Without this switch the owner's store would ask for the requests with the fan's token.
    actAs(ownerId, 'Owner Itest');
    await until(owner, fetchFollowRequests({ isRefresh: true }), 'FETCH_FOLLOW_REQUESTS_SUCCESS');
    const requests = auth(owner).followRequests.data as FollowRequest[];
    // An entry carries two ids: `id` is the user who asked, `requestId` is what acceptFollower
    // needs.
    expect(requests).toEqual([
      expect.objectContaining({ id: followerId.uid, requestId: expect.anything() }),
    ]);
    await until(owner, acceptFollower(requests[0].requestId), 'ACCEPT_FOLLOW_SUCCESS');
    expect(auth(owner).currentUser.followerCount).toBe(1);

    await until(
      owner,
      fetchFollowers({ isMyFollowers: true, id: ownerId.uid, isRefresh: true }),
      'FETCH_FOLLOWERS_SUCCESS',
    );
    expect(auth(owner).myFollowers.map((u: User) => u.id)).toEqual([followerId.uid]);

    actAs(followerId, 'Fan Itest');
    // The fan's store took no part in the acceptance, so it learns of the new count only by
    // fetching its profile.
    await until(fan, syncProfile(), 'SYNC_PROFILE_SUCCESS');
    expect(auth(fan).currentUser.followingCount).toBe(1);
    await until(
      fan,
      fetchFollowings({ isMyFollowings: true, id: followerId.uid, isRefresh: true }),
      'FETCH_FOLLOWINGS_SUCCESS',
    );
    expect(auth(fan).myFollowings.map((u: User) => u.id)).toEqual([ownerId.uid]);

    // The owner removes the follower again: the list and the count follow.
    actAs(ownerId, 'Owner Itest');
    await until(
      owner,
      removeFollower({ id: followerId.uid, isReject: false }),
      'REMOVE_FOLLOWER_SUCCESS',
    );
    expect(auth(owner).myFollowers).toEqual([]);
    expect(auth(owner).currentUser.followerCount).toBe(0);
  });

  test('a guest reads a public account’s followers without a token', async () => {
    // Without a token the mocked getIdToken rejects, and no sign-in is dispatched, so the request
    // has to work for a guest.
    mockSession.token = '';
    const harness = await startStore();
    const seen = await until(
      harness,
      fetchFollowers({ isMyFollowers: false, id: 'u1', isRefresh: true }),
      'FETCH_FOLLOWERS_SUCCESS',
      'FETCH_FOLLOWERS_FAILURE',
    );
    expect(sent).toContain('GET /api/public/followers/u1');
    expect(seen.at(-1)?.type).toBe('FETCH_FOLLOWERS_SUCCESS');
    expect((seen.at(-1)?.payload as { followers: User[] }).followers.length).toBeGreaterThan(0);
  });
});
