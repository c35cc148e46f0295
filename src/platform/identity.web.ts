// Web identity against the development identity provider served by the reference backend:
// a popup hands back a provider token, which /token exchanges for an expiring ID token.
import { settings } from '#/app/settings';

import {
  type IdentityApi,
  type IdentityListener,
  type IdentityUser,
  type GoogleSignInResult,
} from './identity';
import { readLocal, removeLocal, writeLocal } from './webLocalStorage';
import { isRecord } from '#/utils/shape';

const SESSION_KEY = 'quillopa.identity';
const POPUP_NAME = 'quillopa-idp';
const POPUP_FEATURES = 'width=420,height=640';
const MESSAGE_TYPE = 'quillopa-idp';
const REQUEST_TIMEOUT_MS = 15_000;
const REFRESH_MARGIN_MS = 60_000;
const POPUP_POLL_MS = 500;

type Session = {
  user: IdentityUser;
  idToken: string;
  refreshToken: string;
  expiresAt: number;
};

export class IdentityError extends Error {
  readonly status?: number;

  constructor(message: string, status?: number) {
    super(message);
    this.name = 'IdentityError';
    this.status = status;
  }
}

// null/absent → null, text → text, anything else → undefined (invalid).
function optionalText(value: unknown): string | null | undefined {
  if (value === null || value === undefined) return null;
  return typeof value === 'string' ? value : undefined;
}

function parseUser(value: unknown): IdentityUser | null {
  if (!isRecord(value) || typeof value.uid !== 'string' || value.uid === '') return null;
  const email = optionalText(value.email);
  const displayName = optionalText(value.displayName);
  if (email === undefined || displayName === undefined) return null;
  return { uid: value.uid, email, displayName };
}

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

function parseSession(value: unknown): Session | null {
  if (!isRecord(value)) return null;
  const user = parseUser(value.user);
  const { idToken, refreshToken, expiresAt } = value;
  if (!user || !nonEmptyText(idToken) || !nonEmptyText(refreshToken)) return null;
  if (typeof expiresAt !== 'number' || !Number.isFinite(expiresAt)) return null;
  return { user, idToken, refreshToken, expiresAt };
}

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

const listeners = new Set<IdentityListener>();

function notify(user: IdentityUser | null): void {
  for (const listener of Array.from(listeners)) {
    try {
      listener(user);
    } catch {
      // One failing listener must not keep the others from hearing about the change.
    }
  }
}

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

function tokenUrl(): string {
  return settings.IDENTITY_URL.replace(/\/+$/, '') + '/token';
}

function refusalReason(data: unknown): string {
  if (isRecord(data) && typeof data.message === 'string') return data.message;
  if (isRecord(data) && typeof data.error === 'string') return data.error;
  return 'request refused';
}

async function requestToken(body: Record<string, string>): Promise<unknown> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS);
  try {
    let response: Response;
    try {
      response = await fetch(tokenUrl(), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        body: JSON.stringify(body),
        signal: controller.signal,
      });
    } catch (error) {
      if (controller.signal.aborted) {
        throw new IdentityError('Identity provider did not answer in time');
      }
      const reason = error instanceof Error ? error.message : String(error);
      throw new IdentityError(`Identity provider unreachable: ${reason}`);
    }
    let data: unknown = null;
    try {
      data = await response.json();
    } catch {
      data = null;
    }
    if (!response.ok) {
      throw new IdentityError(
        `Identity provider: ${refusalReason(data)} (status ${response.status})`,
        response.status,
      );
    }
    return data;
  } finally {
    clearTimeout(timer);
  }
}

// A refresh answer may leave out the user and the refresh token; those of `previous` then stay.
function sessionFromAnswer(data: unknown, previous?: Session): Session {
  const unexpected = () => new IdentityError('Identity provider sent an unexpected answer');
  if (!isRecord(data)) throw unexpected();
  const idToken = data.id_token;
  const refreshToken = data.refresh_token ?? previous?.refreshToken;
  const expiresIn = typeof data.expires_in === 'string' ? Number(data.expires_in) : data.expires_in;
  const user = data.user === undefined && previous ? previous.user : parseUser(data.user);
  if (!nonEmptyText(idToken) || !nonEmptyText(refreshToken) || !user) throw unexpected();
  if (typeof expiresIn !== 'number' || !Number.isFinite(expiresIn) || expiresIn <= 0) {
    throw unexpected();
  }
  return { user, idToken, refreshToken, expiresAt: Date.now() + expiresIn * 1000 };
}

function isRefusal(status: number | undefined): boolean {
  return status === 400 || status === 401 || status === 403;
}

let refreshing: Promise<string> | null = null;

function refresh(session: Session): Promise<string> {
  if (refreshing) return refreshing;
  refreshing = (async () => {
    try {
      let answer: unknown;
      try {
        answer = await requestToken({
          grant_type: 'refresh_token',
          refresh_token: session.refreshToken,
        });
      } catch (error) {
        // A refused refresh token never works again, so the session is over; unless something
        // newer (a sign-out, another sign-in, another tab's refresh) already replaced it.
        const refused = error instanceof IdentityError && isRefusal(error.status);
        if (refused && loadSession()?.refreshToken === session.refreshToken) {
          saveSession(null);
          notify(null);
        }
        throw error;
      }
      const next = sessionFromAnswer(answer, session);
      const current = loadSession();
      if (current?.refreshToken !== session.refreshToken) {
        // Signed out or replaced while the refresh ran: never bring the old session back.
        if (!current) throw new IdentityError('Signed out while the ID token was refreshed');
        return current.idToken;
      }
      saveSession(next);
      return next.idToken;
    } finally {
      refreshing = null;
    }
  })();
  return refreshing;
}

export const currentUser: IdentityApi['currentUser'] = () => loadSession()?.user ?? null;

export const getIdToken: IdentityApi['getIdToken'] = async () => {
  const session = loadSession();
  if (!session) throw new IdentityError('No signed-in user');
  if (session.expiresAt - Date.now() > REFRESH_MARGIN_MS) return session.idToken;
  return refresh(session);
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
  listeners.add(listener);
  listener(currentUser());
  return () => {
    listeners.delete(listener);
  };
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
