// Web identity against the development identity provider served by the reference backend:
// a popup hands back a provider token, which /token exchanges for an expiring ID token.
import { settings } from '#/app/settings';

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
import { type IdentityApi, type GoogleSignInResult } from './identity';
import { readLocal, removeLocal, writeLocal } from './webLocalStorage';
import { isRecord } from '#/utils/shape';

export { IdentityError } from './devIdentityTokens';

const SESSION_KEY = 'quillopa.identity';
const POPUP_NAME = 'quillopa-idp';
const POPUP_FEATURES = 'width=420,height=640';
const MESSAGE_TYPE = 'quillopa-idp';
const POPUP_POLL_MS = 500;

// The stored entry is the source of truth, so sign-ins and refreshes made in other tabs are seen.
// When storage is unavailable the session lives in memory for this page only.
let memorySession: Session | null = null;

function loadSession(): Session | null {
  const text = readLocal(SESSION_KEY);
  if (text === null) return memorySession;
  try {
    const session = parseSession(JSON.parse(text));
    if (session) return session;
  } catch {
    // Falls through: a corrupt entry reads as signed out.
  }
  removeLocal(SESSION_KEY);
  memorySession = null;
  return null;
}

function saveSession(session: Session | null): void {
  if (session === null) {
    memorySession = null;
    removeLocal(SESSION_KEY);
    return;
  }
  memorySession = writeLocal(SESSION_KEY, JSON.stringify(session)) ? null : session;
}

const { add: addListener, notify } = identityListeners();

// scheme://host[:port] as browsers write a message's origin: lower case, no default port.
function originOf(url: string): string {
  const match = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)/i.exec(url);
  if (!match) return '';
  const scheme = match[1].toLowerCase();
  const host = match[2].replace(/^[^@]*@/, '').toLowerCase();
  const defaultPort = scheme === 'https' ? ':443' : scheme === 'http' ? ':80' : null;
  const bare =
    defaultPort && host.endsWith(defaultPort) ? host.slice(0, -defaultPort.length) : host;
  return `${scheme}://${bare}`;
}

// Another tab may have refreshed the same session meanwhile: its refresh token tells.
const refresh = tokenRefresher({
  current: loadSession,
  same: (now, started) => now?.refreshToken === started.refreshToken,
  save: saveSession,
  notify,
});

// Nothing to load ahead of a sign-in here.
export const prepareSignIn: IdentityApi['prepareSignIn'] = () => {};

export const currentUser: IdentityApi['currentUser'] = () => loadSession()?.user ?? null;

export const getIdToken: IdentityApi['getIdToken'] = async () => idTokenOf(loadSession(), refresh);

export { appleCredential, googleCredential } from './identityCredentials';

export const signInWithCredential: IdentityApi['signInWithCredential'] = async (credential) => {
  if (credential.providerId !== 'google.com') {
    throw new IdentityError('Sign in with Apple is not available in the browser');
  }
  if (!nonEmptyText(credential.idToken)) throw new IdentityError('Missing provider token');
  const answer = await requestToken({
    grant_type: 'provider_token',
    provider_token: credential.idToken,
  });
  const session = sessionFromAnswer(answer);
  saveSession(session);
  notify(session.user);
  return session.user;
};

export const signOut: IdentityApi['signOut'] = async () => {
  const wasSignedIn = loadSession() !== null;
  saveSession(null);
  if (wasSignedIn) notify(null);
};

export const onChange: IdentityApi['onChange'] = (listener) => {
  const remove = addListener(listener);
  listener(currentUser());
  return remove;
};

type PendingPopup = { cancel: () => void };
let pendingPopup: PendingPopup | null = null;

function cancelled(): Error {
  return new Error('Sign in cancelled');
}

export const googleSignIn: IdentityApi['googleSignIn'] = () => {
  // A newer attempt replaces an older one still waiting (the window name reuses its popup).
  pendingPopup?.cancel();

  const idpOrigin = originOf(settings.IDENTITY_URL);
  const url =
    settings.IDENTITY_URL.replace(/\/+$/, '') +
    '/authorize?origin=' +
    encodeURIComponent(window.location.origin);

  let popup: Window | null = null;
  try {
    popup = window.open(url, POPUP_NAME, POPUP_FEATURES);
  } catch {
    popup = null;
  }
  if (!popup) return Promise.reject(cancelled());
  const opened = popup;

  return new Promise<GoogleSignInResult>((resolve, reject) => {
    const finish = () => {
      window.removeEventListener('message', onMessage);
      clearInterval(poll);
      if (pendingPopup === entry) pendingPopup = null;
    };
    const onMessage = (event: MessageEvent) => {
      // Only the identity provider's own page may answer; anything else is ignored.
      if (event.origin !== idpOrigin) return;
      const data: unknown = event.data;
      if (!isRecord(data) || data.type !== MESSAGE_TYPE || !nonEmptyText(data.provider_token)) {
        return;
      }
      finish();
      try {
        if (!opened.closed) opened.close();
      } catch {
        // The provider page normally closes itself; failing to close it changes nothing.
      }
      resolve({ idToken: data.provider_token, accessToken: '' });
    };
    const poll = setInterval(() => {
      if (opened.closed) {
        finish();
        reject(cancelled());
      }
    }, POPUP_POLL_MS);
    const entry: PendingPopup = {
      cancel: () => {
        finish();
        reject(cancelled());
      },
    };
    pendingPopup = entry;
    window.addEventListener('message', onMessage);
  });
};

// The app keeps no provider session of its own in the browser. It also leaves a popup still
// open alone: callers start this sign-out without waiting, right before a new sign-in.
export const googleSignOut: IdentityApi['googleSignOut'] = async () => {};

export const isAppleSignInAvailable: IdentityApi['isAppleSignInAvailable'] = () => false;

export const appleSignIn: IdentityApi['appleSignIn'] = async () => {
  throw new Error('Sign in with Apple is not available in the browser');
};
