// Phones: Sign in with Apple is bound to expo-apple-authentication. Firebase Authentication and
// Google Sign-In have no native SDK in this build, so those calls fail with a clear error and
// nobody is ever signed in.
import * as AppleAuthentication from 'expo-apple-authentication';
import { CryptoDigestAlgorithm, digestStringAsync } from 'expo-crypto';
import { Platform } from 'react-native';

import { type IdentityApi } from './identity';
import { randomHex } from './randomHex';

function notBundled(sdk: string): Error {
  return new Error(`${sdk} native SDK is not bundled in this build`);
}

export const currentUser: IdentityApi['currentUser'] = () => null;

export const getIdToken: IdentityApi['getIdToken'] = async () => {
  throw new Error('No signed-in user');
};

export const googleCredential: IdentityApi['googleCredential'] = (idToken, accessToken) => ({
  providerId: 'google.com',
  idToken,
  accessToken,
});

export const appleCredential: IdentityApi['appleCredential'] = (identityToken, nonce) => ({
  providerId: 'apple.com',
  identityToken,
  nonce,
});

export const signInWithCredential: IdentityApi['signInWithCredential'] = async () => {
  throw notBundled('Firebase Authentication');
};

export const signOut: IdentityApi['signOut'] = async () => {};

export const onChange: IdentityApi['onChange'] = (listener) => {
  listener(null);
  return () => {};
};

export const googleSignIn: IdentityApi['googleSignIn'] = async () => {
  throw notBundled('Google Sign-In');
};

export const googleSignOut: IdentityApi['googleSignOut'] = async () => {};

export const isAppleSignInAvailable: IdentityApi['isAppleSignInAvailable'] = () =>
  Platform.OS === 'ios';

export const appleSignIn: IdentityApi['appleSignIn'] = async () => {
  if (!isAppleSignInAvailable()) throw new Error('Sign in with Apple is only available on iOS');
  // Apple gets the hash; the raw nonce goes with the credential so the token can't be replayed.
  const nonce = randomHex(32);
  const hashedNonce = await digestStringAsync(CryptoDigestAlgorithm.SHA256, nonce);
  let answer: AppleAuthentication.AppleAuthenticationCredential;
  try {
    answer = await AppleAuthentication.signInAsync({
      requestedScopes: [
        AppleAuthentication.AppleAuthenticationScope.FULL_NAME,
        AppleAuthentication.AppleAuthenticationScope.EMAIL,
      ],
      nonce: hashedNonce,
    });
  } catch (error) {
    if ((error as { code?: unknown } | null)?.code === 'ERR_REQUEST_CANCELED') {
      throw new Error('Sign in cancelled');
    }
    throw error;
  }
  return {
    identityToken: answer.identityToken,
    nonce,
    givenName: answer.fullName?.givenName ?? null,
    familyName: answer.fullName?.familyName ?? null,
  };
};
