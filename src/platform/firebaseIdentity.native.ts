// Phones: Firebase Authentication holds the signed-in user and hands out ID tokens; Google
// Sign-In and Sign in with Apple give the provider tokens that Firebase turns into a user.
import {
  AppleAuthProvider,
  getAuth,
  GoogleAuthProvider,
  getIdToken as firebaseIdToken,
  onAuthStateChanged,
  signInWithCredential as firebaseSignIn,
  signOut as firebaseSignOut,
  type FirebaseAuthTypes,
} from '@react-native-firebase/auth';
import {
  GoogleSignin,
  isErrorWithCode,
  isSuccessResponse,
  statusCodes,
} from '@react-native-google-signin/google-signin';
import * as AppleAuthentication from 'expo-apple-authentication';
import Constants from 'expo-constants';
import { CryptoDigestAlgorithm, digestStringAsync } from 'expo-crypto';
import { Platform } from 'react-native';

import { settings } from '#/app/settings';
import { log } from '#/utils/log';

import { FirebaseMissingError, firebaseReady } from './firebaseReady';
import { type IdentityApi, type IdentityUser } from './identity';
import { randomHex } from './randomHex';

function toUser(user: FirebaseAuthTypes.User | null): IdentityUser | null {
  if (!user) return null;
  return { uid: user.uid, email: user.email ?? null, displayName: user.displayName ?? null };
}

function cancelled(): Error {
  return new Error('Sign in cancelled');
}

// Nothing to load ahead of a sign-in here.
export const prepareSignIn: IdentityApi['prepareSignIn'] = () => {};

export const currentUser: IdentityApi['currentUser'] = () =>
  firebaseReady() ? toUser(getAuth().currentUser) : null;

// Firebase hands back its cached token while it has more than five minutes left, else a new one.
export const getIdToken: IdentityApi['getIdToken'] = async () => {
  const user = firebaseReady() ? getAuth().currentUser : null;
  if (!user) throw new Error('No signed-in user');
  return firebaseIdToken(user);
};

export { appleCredential, googleCredential } from './identityCredentials';

export const signInWithCredential: IdentityApi['signInWithCredential'] = async (credential) => {
  if (!firebaseReady()) throw new FirebaseMissingError('Firebase Authentication');
  const firebaseCredential =
    credential.providerId === 'google.com'
      ? GoogleAuthProvider.credential(credential.idToken, credential.accessToken)
      : AppleAuthProvider.credential(credential.identityToken, credential.nonce);
  const result = await firebaseSignIn(getAuth(), firebaseCredential);
  const user = toUser(result.user);
  if (!user) throw new Error('Firebase Authentication signed nobody in');
  return user;
};

export const signOut: IdentityApi['signOut'] = async () => {
  // Firebase refuses to sign out when nobody is signed in; that is already the wanted state.
  if (!firebaseReady() || !getAuth().currentUser) return;
  await firebaseSignOut(getAuth());
};

export const onChange: IdentityApi['onChange'] = (listener) => {
  if (!firebaseReady()) {
    listener(null);
    return () => {};
  }
  return onAuthStateChanged(getAuth(), (user) => listener(toUser(user)));
};

let googleConfigured = false;

export const GOOGLE_NOT_SET_UP =
  'Google Sign-In is not set up in this build: set EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID';

/** The setting, else what the build read from the Firebase file (app.config.ts `extra`). */
function googleWebClientId(): string {
  const fromBuild: unknown = Constants.expoConfig?.extra?.googleWebClientId;
  return settings.GOOGLE_WEB_CLIENT_ID || (typeof fromBuild === 'string' ? fromBuild : '');
}

function configureGoogle(): void {
  if (googleConfigured) return;
  // Firebase accepts ID tokens issued for the project's web client only.
  const webClientId = googleWebClientId();
  if (!webClientId) throw new Error(GOOGLE_NOT_SET_UP);
  GoogleSignin.configure({
    webClientId,
    ...(settings.GOOGLE_IOS_CLIENT_ID ? { iosClientId: settings.GOOGLE_IOS_CLIENT_ID } : {}),
  });
  googleConfigured = true;
}

export const googleSignIn: IdentityApi['googleSignIn'] = async () => {
  try {
    configureGoogle();
    if (Platform.OS === 'android') {
      await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
    }
    const response = await GoogleSignin.signIn();
    if (!isSuccessResponse(response)) throw cancelled();
    const idToken = response.data.idToken;
    if (!idToken) {
      throw new Error('Google Sign-In gave no ID token: set EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID');
    }
    const { accessToken } = await GoogleSignin.getTokens();
    return { idToken, accessToken };
  } catch (error) {
    if (isErrorWithCode(error) && error.code === statusCodes.SIGN_IN_CANCELLED) throw cancelled();
    throw error;
  }
};

export const googleSignOut: IdentityApi['googleSignOut'] = async () => {
  if (!googleConfigured) return;
  try {
    await GoogleSignin.signOut();
  } catch (error) {
    log.warn('Google sign-out failed', error);
  }
};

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
    if ((error as { code?: unknown } | null)?.code === 'ERR_REQUEST_CANCELED') throw cancelled();
    throw error;
  }
  return {
    identityToken: answer.identityToken,
    nonce,
    givenName: answer.fullName?.givenName ?? null,
    familyName: answer.fullName?.familyName ?? null,
  };
};
