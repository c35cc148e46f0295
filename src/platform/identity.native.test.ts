import { GoogleSignin } from '@react-native-google-signin/google-signin';
import { createHash } from 'crypto';
import Constants from 'expo-constants';

import { GOOGLE_NOT_SET_UP } from '#/platform/firebaseIdentity.native';
import { firebaseFake } from '#/test/mocks/firebase';

import {
  appleCredential,
  appleSignIn,
  currentUser,
  getIdToken,
  googleCredential,
  googleSignIn,
  googleSignOut,
  onChange,
  signInWithCredential,
  signOut,
} from './identity.native';

/* eslint-disable @typescript-eslint/no-require-imports -- mock factories cannot use imports */
jest.mock('expo-crypto', () => ({
  CryptoDigestAlgorithm: { SHA256: 'SHA-256' },
  digestStringAsync: async (_algorithm: string, text: string) =>
    require('crypto').createHash('sha256').update(text).digest('hex'),
  getRandomValues: (bytes: Uint8Array) => require('crypto').randomFillSync(bytes),
}));
/* eslint-enable @typescript-eslint/no-require-imports */
jest.mock('expo-apple-authentication', () => ({
  AppleAuthenticationScope: { FULL_NAME: 0, EMAIL: 1 },
  signInAsync: jest.fn(),
}));
const apple = jest.requireMock('expo-apple-authentication') as { signInAsync: jest.Mock };
const firebaseAuth = jest.requireMock('@react-native-firebase/auth') as {
  GoogleAuthProvider: { credential: jest.Mock };
  AppleAuthProvider: { credential: jest.Mock };
  signOut: jest.Mock;
};

jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { name: 'quillopa', slug: 'quillopa', extra: {} } },
}));
const buildExtra = () => Constants.expoConfig!.extra as Record<string, unknown>;

beforeEach(() => {
  firebaseFake.reset();
  jest.clearAllMocks();
  // What app.config.ts read from the Firebase file at build time.
  buildExtra().googleWebClientId = '1-web.apps.googleusercontent.com';
});

describe('phone identity through Firebase', () => {
  test('Google sign-in gives a Firebase credential, a signed-in user and a fresh ID token', async () => {
    const configure = jest.spyOn(GoogleSignin, 'configure');
    const tokens = await googleSignIn();
    // The project's web client ID, as the build read it from the Firebase file.
    expect(configure).toHaveBeenCalledWith(
      expect.objectContaining({ webClientId: '1-web.apps.googleusercontent.com' }),
    );
    // Values of Google Sign-In's own jest setup.
    expect(tokens).toEqual({ idToken: 'mockIdToken', accessToken: 'mockAccessToken' });
    const user = await signInWithCredential(googleCredential(tokens.idToken, tokens.accessToken));

    expect(firebaseAuth.GoogleAuthProvider.credential).toHaveBeenCalledWith(
      'mockIdToken',
      'mockAccessToken',
    );
    expect(user).toEqual({ uid: 'uid-1', email: 'asha@example.com', displayName: 'Asha' });
    expect(currentUser()).toEqual(user);
    await expect(getIdToken()).resolves.toBe('id-token-of-uid-1');
  });

  test('Sign in with Apple without a name: the nonce Apple hashed goes to Firebase raw', async () => {
    apple.signInAsync.mockResolvedValueOnce({ identityToken: 'apple-id-token', fullName: null });
    firebaseFake.nextUser = {
      uid: 'uid-apple',
      email: 'x@privaterelay.appleid.com',
      displayName: null,
    };
    const answer = await appleSignIn();
    const sent = apple.signInAsync.mock.calls[0][0];

    expect(sent.requestedScopes).toEqual([0, 1]);
    expect(answer.nonce).toMatch(/^[0-9a-f]{64}$/);
    expect(sent.nonce).toBe(createHash('sha256').update(answer.nonce).digest('hex'));
    expect(answer).toMatchObject({ givenName: null, familyName: null });

    const user = await signInWithCredential(
      appleCredential(answer.identityToken as string, answer.nonce),
    );
    expect(firebaseAuth.AppleAuthProvider.credential).toHaveBeenCalledWith(
      'apple-id-token',
      answer.nonce,
    );
    expect(user.displayName).toBeNull();
  });

  test('sign-out: listeners hear it, tokens stop, and signing out nobody is not an error', async () => {
    const heard: (string | null)[] = [];
    const stop = onChange((user) => heard.push(user?.uid ?? null));
    await signInWithCredential(googleCredential('google-id', 'google-access'));
    await signOut();
    await signOut();
    stop();

    expect(heard).toEqual([null, 'uid-1', null]);
    expect(firebaseAuth.signOut).toHaveBeenCalledTimes(1);
    expect(currentUser()).toBeNull();
    await expect(getIdToken()).rejects.toThrow('No signed-in user');
  });

  test.each([
    [
      'a cancelled Google chooser',
      () =>
        jest.spyOn(GoogleSignin, 'signIn').mockResolvedValueOnce({ type: 'cancelled', data: null }),
      'Sign in cancelled',
    ],
    [
      'a Google answer without an ID token',
      () =>
        jest.spyOn(GoogleSignin, 'signIn').mockResolvedValueOnce({
          type: 'success',
          data: { idToken: null, serverAuthCode: null, scopes: [], user: {} as never },
        }),
      'EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID',
    ],
  ])('%s rejects clearly', async (_name, arrange, message) => {
    arrange();
    await expect(googleSignIn()).rejects.toThrow(message);
  });

  test('a build without the web client ID names the setting instead of guessing a client', async () => {
    delete buildExtra().googleWebClientId;
    const configure = jest.spyOn(GoogleSignin, 'configure');
    let fresh: { googleSignIn: () => Promise<unknown> } | undefined;
    // A fresh module: Google Sign-In is configured once per app start.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      fresh = require('./identity.native');
    });
    await expect(fresh!.googleSignIn()).rejects.toThrow(GOOGLE_NOT_SET_UP);
    expect(configure).not.toHaveBeenCalled();
  });

  test('a cancelled Apple dialog rejects with "Sign in cancelled"', async () => {
    apple.signInAsync.mockRejectedValueOnce(
      Object.assign(new Error('x'), { code: 'ERR_REQUEST_CANCELED' }),
    );
    await expect(appleSignIn()).rejects.toThrow('Sign in cancelled');
  });

  test('a build without Firebase: nobody is signed in and sign-in fails with a clear error', async () => {
    firebaseFake.configured = false;
    const heard: unknown[] = [];
    onChange((user) => heard.push(user));

    expect(heard).toEqual([null]);
    expect(currentUser()).toBeNull();
    await expect(getIdToken()).rejects.toThrow('No signed-in user');
    await expect(signInWithCredential(googleCredential('g', 'a'))).rejects.toThrow(
      'Firebase Authentication is not configured in this build',
    );
    await expect(signOut()).resolves.toBeUndefined();
    await expect(googleSignOut()).resolves.toBeUndefined();
  });
});
