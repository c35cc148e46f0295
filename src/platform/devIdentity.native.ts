// Phone development builds: "Sign in with Google" opens the reference backend's identity provider
// in the system browser, which returns to quillopa://idp with a provider token; the token
// exchange and refresh are the browser's (devIdentityTokens). The session is kept in storage.
import * as WebBrowser from 'expo-web-browser';

import { settings } from '#/app/settings';
import { log } from '#/utils/log';

import {
  IdentityError,
  identityListeners,
  idTokenOf,
  nonEmptyText,
  parseSession,
  requestToken,
  type Session,
  sessionFromAnswer,
  tokenRefresher,
} from './devIdentityTokens';
import { type IdentityApi } from './identity';
import { storage } from './storage';

const SESSION_KEY = 'quillopa.devIdentity';
export const RETURN_URL = 'quillopa://idp';

let session: Session | null = null;
let loading: Promise<void> | null = null;

// The stored session is read once per launch; a corrupt entry reads as signed out.
function loaded(): Promise<void> {
  if (!loading) {
    loading = (async () => {
      try {
        const text = await storage.getItem(SESSION_KEY);
        let stored: Session | null = null;
        try {
          stored = text === null ? null : parseSession(JSON.parse(text));
        } catch {
          stored = null;
        }
        if (text !== null && !stored) await storage.removeItem(SESSION_KEY);
        // A sign-in that finished while storage was read wins.
        if (!session && stored) {
          session = stored;
          notify(stored.user);
        }
      } catch (error) {
        log.warn('stored sign-in unreadable', error);
      }
    })();
  }
  return loading;
}

async function save(next: Session | null): Promise<void> {
  session = next;
  try {
    if (next) await storage.setItem(SESSION_KEY, JSON.stringify(next));
    else await storage.removeItem(SESSION_KEY);
  } catch (error) {
    // The session still holds for this launch.
    log.warn('sign-in not stored', error);
  }
}

const { add: addListener, notify } = identityListeners();

const refresh = tokenRefresher({
  current: () => session,
  same: (now, started) => now === started,
  save,
  notify,
});

// Nothing to load ahead of a sign-in here.
export const prepareSignIn: IdentityApi['prepareSignIn'] = () => {};

export const currentUser: IdentityApi['currentUser'] = () => session?.user ?? null;

export const getIdToken: IdentityApi['getIdToken'] = async () => {
  await loaded();
  return idTokenOf(session, refresh);
};

export { appleCredential, googleCredential } from './identityCredentials';

export const signInWithCredential: IdentityApi['signInWithCredential'] = async (credential) => {
  if (credential.providerId !== 'google.com') {
    throw new IdentityError('Sign in with Apple is not available with the development sign-in');
  }
  if (!nonEmptyText(credential.idToken)) throw new IdentityError('Missing provider token');
  await loaded();
  const answer = await requestToken({
    grant_type: 'provider_token',
    provider_token: credential.idToken,
  });
  const next = sessionFromAnswer(answer);
  await save(next);
  notify(next.user);
  return next.user;
};

export const signOut: IdentityApi['signOut'] = async () => {
  await loaded();
  const wasSignedIn = session !== null;
  await save(null);
  if (wasSignedIn) notify(null);
};

export const onChange: IdentityApi['onChange'] = (listener) => {
  const remove = addListener(listener);
  listener(currentUser());
  void loaded();
  return remove;
};

/** The provider token in a quillopa://idp#provider_token=... return address, or null. */
export function providerTokenOf(url: string): string | null {
  if (!url.startsWith(`${RETURN_URL}#`)) return null;
  const fragment = new URLSearchParams(url.slice(RETURN_URL.length + 1));
  const token = fragment.get('provider_token');
  return nonEmptyText(token) ? token : null;
}

export const googleSignIn: IdentityApi['googleSignIn'] = async () => {
  const url =
    settings.IDENTITY_URL.replace(/\/+$/, '') +
    '/authorize?redirect_uri=' +
    encodeURIComponent(RETURN_URL);
  const result = await WebBrowser.openAuthSessionAsync(url, RETURN_URL);
  const token = result.type === 'success' ? providerTokenOf(result.url) : null;
  if (!token) throw new Error('Sign in cancelled');
  return { idToken: token, accessToken: '' };
};

// The provider keeps no session of its own for the app.
export const googleSignOut: IdentityApi['googleSignOut'] = async () => {};

export const isAppleSignInAvailable: IdentityApi['isAppleSignInAvailable'] = () => false;

export const appleSignIn: IdentityApi['appleSignIn'] = async () => {
  throw new Error('Sign in with Apple is not available with the development sign-in');
};
