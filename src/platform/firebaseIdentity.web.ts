// Web identity through Firebase Authentication (a build with the EXPO_PUBLIC_FIREBASE_* settings):
// Google and Apple sign in with Firebase's popup; Firebase keeps the user and its ID token. The
// SDK is a chunk of its own, loaded when the sign-in sheet opens or a signed-in call needs a token,
// so guests never download it and the start-up bundle stays as it was.
import { settings, type FirebaseWebConfig } from '#/app/settings';
import { isRecord } from '#/utils/shape';

import { IdentityError, identityListeners } from './devIdentityTokens';
import type { FirebaseWeb, PopupResult, User } from './firebaseWebSdk';
import { importLazily } from './lazyChunks';
import { type IdentityApi, type IdentityCredential, type IdentityUser } from './identity';
import { readLocal, removeLocal, writeLocal } from './webLocalStorage';

// Who was signed in when the page last ran, so the app can tell before the SDK has loaded.
const USER_KEY = 'quillopa.identity.firebase';

type Loader = () => Promise<{ startFirebaseWeb(config: FirebaseWebConfig): FirebaseWeb }>;

const defaultLoader: Loader = () => importLazily(() => import('./firebaseWebSdk'));

let loader: Loader = defaultLoader;
let loading: Promise<FirebaseWeb> | null = null;
// What the last popup signed in: the credential built from it names the same user.
let pending: PopupResult | null = null;

const { add: addListener, notify } = identityListeners();

function toUser(user: User | null): IdentityUser | null {
  if (!user) return null;
  return { uid: user.uid, email: user.email ?? null, displayName: user.displayName ?? null };
}

function readKnown(): IdentityUser | null {
  const text = readLocal(USER_KEY);
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (isRecord(value) && typeof value.uid === 'string' && value.uid !== '') {
      return {
        uid: value.uid,
        email: typeof value.email === 'string' ? value.email : null,
        displayName: typeof value.displayName === 'string' ? value.displayName : null,
      };
    }
  } catch {
    // A corrupt entry reads as signed out.
  }
  removeLocal(USER_KEY);
  return null;
}

function setKnown(user: IdentityUser | null): void {
  const before = readKnown();
  if (user) writeLocal(USER_KEY, JSON.stringify(user));
  else removeLocal(USER_KEY);
  if (before?.uid !== user?.uid) notify(user);
}

function config(): FirebaseWebConfig {
  if (!settings.FIREBASE_WEB) throw new IdentityError('Firebase is not set up for the web build');
  return settings.FIREBASE_WEB;
}

/** The SDK, started once; a failed download may be tried again. */
function firebase(): Promise<FirebaseWeb> {
  loading ??= loader()
    .then(({ startFirebaseWeb }) => {
      const web = startFirebaseWeb(config());
      web.onUserChange((user) => setKnown(toUser(user)));
      return web;
    })
    .catch((error: unknown) => {
      loading = null;
      if (error instanceof IdentityError) throw error;
      const reason = error instanceof Error ? error.message : String(error);
      throw new IdentityError(`Firebase sign-in could not be loaded: ${reason}`);
    });
  return loading;
}

/** Tests: replaces the SDK's chunk and forgets what was loaded. */
export function resetForTests(next: Loader = defaultLoader): void {
  loader = next;
  loading = null;
  pending = null;
}

export const prepareSignIn: IdentityApi['prepareSignIn'] = () => {
  // A popup must open close to the tap: have the SDK ready before it.
  firebase().catch(() => undefined);
};

export const currentUser: IdentityApi['currentUser'] = () => readKnown();

// Firebase hands back its cached token while it has more than five minutes left, else a new one.
export const getIdToken: IdentityApi['getIdToken'] = async () => {
  // Nobody signed in on this device and the SDK not needed yet: a guest's call fails as it would
  // after loading it, without the download.
  if (!loading && readKnown() === null) throw new IdentityError('No signed-in user');
  const web = await firebase();
  await web.auth.authStateReady();
  const user = web.auth.currentUser;
  if (!user) throw new IdentityError('No signed-in user');
  return user.getIdToken();
};

export { appleCredential, googleCredential } from './identityCredentials';

function fromPopup(credential: IdentityCredential): boolean {
  if (!pending?.idToken) return false;
  return credential.providerId === 'google.com'
    ? credential.idToken === pending.idToken
    : credential.identityToken === pending.idToken;
}

export const signInWithCredential: IdentityApi['signInWithCredential'] = async (credential) => {
  const web = await firebase();
  const current = web.auth.currentUser;
  // The popup already signed this user in to Firebase: no second sign-in with its own tokens.
  const signedIn =
    current && fromPopup(credential) && pending?.user.uid === current.uid
      ? current
      : credential.providerId === 'google.com'
        ? await web.signInWithGoogle(credential.idToken, credential.accessToken)
        : await web.signInWithApple(credential.identityToken, credential.nonce);
  pending = null;
  const user = toUser(signedIn);
  if (!user) throw new IdentityError('Firebase Authentication signed nobody in');
  setKnown(user);
  return user;
};

export const signOut: IdentityApi['signOut'] = async () => {
  pending = null;
  const wasKnown = readKnown() !== null;
  setKnown(null);
  if (wasKnown || loading) await (await firebase()).signOut();
};

export const onChange: IdentityApi['onChange'] = (listener) => {
  const remove = addListener(listener);
  listener(currentUser());
  return remove;
};

export const googleSignIn: IdentityApi['googleSignIn'] = async () => {
  const web = await firebase();
  pending = null;
  const result = await web.googlePopup();
  pending = result;
  if (!result.idToken && !result.accessToken) {
    throw new IdentityError('Google sign-in gave no token');
  }
  return { idToken: result.idToken ?? '', accessToken: result.accessToken ?? '' };
};

// The popup always shows Google's account chooser; no Google session is kept here.
export const googleSignOut: IdentityApi['googleSignOut'] = async () => {};

export const isAppleSignInAvailable: IdentityApi['isAppleSignInAvailable'] = () => true;

export const appleSignIn: IdentityApi['appleSignIn'] = async () => {
  const web = await firebase();
  pending = null;
  const result = await web.applePopup();
  if (!result.idToken) {
    // The caller reports the failure; Firebase must not keep a user the app never saw.
    await web.signOut();
    return { identityToken: null, nonce: '', givenName: null, familyName: null };
  }
  pending = result;
  // Firebase keeps the nonce of its own popup; Apple's name comes as the user's display name.
  return { identityToken: result.idToken, nonce: '', givenName: null, familyName: null };
};
