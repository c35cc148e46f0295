/**
 * @jest-environment jsdom
 */
import type { FirebaseWeb, PopupResult, User } from './firebaseWebSdk';

jest.mock('#/app/settings', () => ({
  settings: {
    FIREBASE_WEB: {
      apiKey: 'key',
      authDomain: 'quillopa-test.firebaseapp.com',
      projectId: 'quillopa-test',
    },
    IDENTITY_URL: 'http://127.0.0.1:4100/idp',
  },
}));

type Module = typeof import('./firebaseIdentity.web');

const ASHA = { uid: 'fb-asha', email: 'asha@example.com', displayName: 'Asha' };

function fakeUser(fields = ASHA): User {
  return {
    ...fields,
    getIdToken: jest.fn(async () => `id-token-of-${fields.uid}`),
  } as unknown as User;
}

/** A stand-in for the SDK chunk: popups answer what the test says; users change as Firebase's do. */
function fakeSdk() {
  let listener: ((user: User | null) => void) | null = null;
  const auth = { currentUser: null as User | null, authStateReady: jest.fn(async () => undefined) };
  const setUser = (user: User | null) => {
    auth.currentUser = user;
    listener?.(user);
  };
  const popup = (result: PopupResult | Error) => async () => {
    if (result instanceof Error) throw result;
    setUser(result.user);
    return result;
  };
  const sdk = {
    auth,
    setUser,
    started: jest.fn(),
    googleAnswer: { user: fakeUser(), idToken: 'google-id', accessToken: 'google-access' } as
      PopupResult | Error,
    appleAnswer: { user: fakeUser(), idToken: 'apple-id', accessToken: null } as
      PopupResult | Error,
    web: null as unknown as FirebaseWeb,
  };
  sdk.web = {
    auth: auth as unknown as FirebaseWeb['auth'],
    googlePopup: jest.fn(() => popup(sdk.googleAnswer)()),
    applePopup: jest.fn(() => popup(sdk.appleAnswer)()),
    signInWithGoogle: jest.fn(async () => {
      const user = fakeUser();
      setUser(user);
      return user;
    }),
    signInWithApple: jest.fn(async () => {
      const user = fakeUser();
      setUser(user);
      return user;
    }),
    signOut: jest.fn(async () => setUser(null)),
    onUserChange: (next) => {
      listener = next;
      return () => undefined;
    },
  };
  const loader = jest.fn(async () => ({
    startFirebaseWeb: (config: unknown) => {
      sdk.started(config);
      return sdk.web;
    },
  }));
  return { sdk, loader };
}

function load(): { identity: Module; sdk: ReturnType<typeof fakeSdk>['sdk']; loader: jest.Mock } {
  let identity!: Module;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    identity = require('./firebaseIdentity.web');
  });
  const { sdk, loader } = fakeSdk();
  identity.resetForTests(loader);
  return { identity, sdk, loader };
}

beforeEach(() => localStorage.clear());

describe('web sign-in through Firebase', () => {
  test('the SDK is not loaded for a guest: not at start, not to ask who is signed in', () => {
    const { identity, loader } = load();
    const heard: unknown[] = [];
    identity.onChange((user) => heard.push(user));
    expect(identity.currentUser()).toBeNull();
    expect(heard).toEqual([null]);
    expect(loader).not.toHaveBeenCalled();
  });

  test("a guest's signed-in call fails at once without loading the SDK", async () => {
    const { identity, loader } = load();
    await expect(identity.getIdToken()).rejects.toThrow('No signed-in user');
    expect(loader).not.toHaveBeenCalled();
  });

  test('opening the sign-in sheet loads it once, with the build settings', async () => {
    const { identity, sdk, loader } = load();
    identity.prepareSignIn();
    identity.prepareSignIn();
    await identity.googleSignIn();
    expect(loader).toHaveBeenCalledTimes(1);
    expect(sdk.started).toHaveBeenCalledWith({
      apiKey: 'key',
      authDomain: 'quillopa-test.firebaseapp.com',
      projectId: 'quillopa-test',
    });
  });

  test.each(['google', 'apple'] as const)(
    'a %s popup signs in once; the credential built from it names that user without a second sign-in',
    async (provider) => {
      const { identity, sdk } = load();
      let credential;
      if (provider === 'google') {
        const tokens = await identity.googleSignIn();
        expect(tokens).toEqual({ idToken: 'google-id', accessToken: 'google-access' });
        credential = identity.googleCredential(tokens.idToken, tokens.accessToken);
      } else {
        const answer = await identity.appleSignIn();
        expect(answer.identityToken).toBe('apple-id');
        credential = identity.appleCredential(answer.identityToken!, answer.nonce);
      }
      expect(await identity.signInWithCredential(credential)).toEqual(ASHA);
      expect(sdk.web.signInWithGoogle).not.toHaveBeenCalled();
      expect(sdk.web.signInWithApple).not.toHaveBeenCalled();
      expect(await identity.getIdToken()).toBe('id-token-of-fb-asha');
      expect(identity.currentUser()).toEqual(ASHA);
    },
  );

  test('a credential from elsewhere signs in with Firebase itself', async () => {
    const { identity, sdk } = load();
    await identity.signInWithCredential(identity.googleCredential('other-id', 'other-access'));
    expect(sdk.web.signInWithGoogle).toHaveBeenCalledWith('other-id', 'other-access');
  });

  test('a closed popup fails the sign-in and leaves nobody signed in', async () => {
    const { identity, sdk } = load();
    sdk.googleAnswer = Object.assign(new Error('Firebase: Error (auth/popup-closed-by-user).'), {
      code: 'auth/popup-closed-by-user',
    });
    await expect(identity.googleSignIn()).rejects.toThrow('popup-closed-by-user');
    expect(identity.currentUser()).toBeNull();
    await expect(identity.getIdToken()).rejects.toThrow('No signed-in user');
  });

  test('an Apple popup without an identity token answers null and signs Firebase out again', async () => {
    const { identity, sdk } = load();
    sdk.appleAnswer = { user: fakeUser(), idToken: null, accessToken: null };
    expect((await identity.appleSignIn()).identityToken).toBeNull();
    expect(sdk.web.signOut).toHaveBeenCalled();
    expect(sdk.auth.currentUser).toBeNull();
  });

  test('after a reload the user is known at once and the token comes from the restored session', async () => {
    const first = load();
    const tokens = await first.identity.googleSignIn();
    await first.identity.signInWithCredential(first.identity.googleCredential(tokens.idToken, ''));

    const { identity, sdk, loader } = load();
    expect(identity.currentUser()).toEqual(ASHA);
    expect(loader).not.toHaveBeenCalled();
    sdk.auth.currentUser = fakeUser();
    expect(await identity.getIdToken()).toBe('id-token-of-fb-asha');
    expect(sdk.auth.authStateReady).toHaveBeenCalled();
  });

  test('sign-out ends the Firebase session and tells the listeners', async () => {
    const { identity, sdk } = load();
    const tokens = await identity.googleSignIn();
    await identity.signInWithCredential(identity.googleCredential(tokens.idToken, ''));
    const heard: unknown[] = [];
    identity.onChange((user) => heard.push(user?.uid ?? null));
    await identity.signOut();
    expect(sdk.web.signOut).toHaveBeenCalled();
    expect(heard).toEqual(['fb-asha', null]);
    expect(identity.currentUser()).toBeNull();
    await expect(identity.getIdToken()).rejects.toThrow('No signed-in user');
  });

  test('a chunk that fails to download fails this call; the next one tries again', async () => {
    const { identity } = load();
    const { loader } = fakeSdk();
    const failing = jest
      .fn()
      .mockRejectedValueOnce(new Error('ChunkLoadError'))
      .mockImplementation(loader);
    identity.resetForTests(failing);
    await expect(identity.googleSignIn()).rejects.toThrow('Firebase sign-in could not be loaded');
    await expect(identity.googleSignIn()).resolves.toEqual({
      idToken: 'google-id',
      accessToken: 'google-access',
    });
  });

  test('a corrupt stored user reads as signed out', () => {
    localStorage.setItem('quillopa.identity.firebase', '{not json');
    expect(load().identity.currentUser()).toBeNull();
    expect(localStorage.getItem('quillopa.identity.firebase')).toBeNull();
  });

  test('Apple is offered in the browser', () => {
    expect(load().identity.isAppleSignInAvailable()).toBe(true);
  });
});
