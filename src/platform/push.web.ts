// Browser push: permission through the Notification API, the token (the Push API subscription
// as JSON, or a per-installation text where there is none), and the notification that opened
// the app (a service-worker message, or the start URL's query).
import { settings } from '#/app/settings';

import { toNotificationData } from './notificationData';
import { type OpenedNotificationHandler, type PushApi, type NotificationData } from './push';
import { randomHex } from './randomHex';
import { readLocal, writeLocal } from './webLocalStorage';

const TOKEN_KEY = 'quillopa.pushToken';
const TOKEN_PATTERN = /^web-[0-9a-f]{32}$/;

type NotificationApi = {
  permission: string;
  requestPermission(callback?: (answer: string) => void): Promise<string> | undefined;
};

function notificationApi(): NotificationApi | null {
  const api = (globalThis as { Notification?: NotificationApi }).Notification;
  return api && typeof api.requestPermission === 'function' ? api : null;
}

export const hasPermission: PushApi['hasPermission'] = async () => {
  try {
    return notificationApi()?.permission === 'granted';
  } catch {
    return false;
  }
};

/**
 * The browser prompts only for a page that explains why, after sign-in (the notifications
 * prompt calls askPermission). The app's own start-up asks pass through here and never show the
 * browser's prompt on a first visit; they answer whether permission is held.
 */
export const requestPermission: PushApi['requestPermission'] = hasPermission;

/** Shows the browser's own prompt; answers whether permission is now held. */
export async function askPermission(): Promise<boolean> {
  const api = notificationApi();
  if (!api) return false;
  try {
    // Older Safari answers through the callback only.
    const answer = await new Promise<string>((resolve, reject) => {
      const returned = api.requestPermission(resolve);
      if (returned && typeof returned.then === 'function') returned.then(resolve, reject);
    });
    return answer === 'granted';
  } catch {
    return false;
  }
}

/** Whether the browser would still show its prompt (neither granted nor refused yet). */
export function canAskPermission(): boolean {
  try {
    return notificationApi()?.permission === 'default';
  } catch {
    return false;
  }
}

/**
 * Whether asking is worth it: the browser has not answered yet, and a service worker with the
 * Push API is in place to receive what the permission is for.
 */
export async function worthAskingPermission(): Promise<boolean> {
  if (!canAskPermission()) return false;
  try {
    const registration = await navigator.serviceWorker?.getRegistration();
    return Boolean(registration?.pushManager);
  } catch {
    return false;
  }
}

let memoryToken: string | null = null;

// Waits for the service worker this long; without one there is no subscription.
const WORKER_WAIT_MS = 5000;

type PushSubscriptionRecord = { endpoint: string; keys: { p256dh: string; auth: string } };

async function serverKey(): Promise<string | null> {
  const answer = await fetch(`${settings.API_URL.replace(/\/+$/, '')}/push/key`, {
    headers: { Accept: 'application/json' },
  });
  if (!answer.ok) return null;
  const body = (await answer.json()) as { publicKey?: unknown };
  return typeof body.publicKey === 'string' && body.publicKey !== '' ? body.publicKey : null;
}

function base64UrlBytes(text: string): Uint8Array {
  const base64 = text.replace(/-/g, '+').replace(/_/g, '/');
  const raw = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  return Uint8Array.from(raw, (char) => char.charCodeAt(0));
}

function sameKey(current: ArrayBuffer | null | undefined, key: Uint8Array): boolean {
  if (!current) return false;
  const bytes = new Uint8Array(current);
  return bytes.length === key.length && bytes.every((byte, i) => byte === key[i]);
}

/** This browser's push subscription to our server's key, made when permission is held. */
async function pushSubscription(): Promise<PushSubscriptionRecord | null> {
  const container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  if (!container || notificationApi()?.permission !== 'granted') return null;
  // Not registered (yet, or at all): the next start subscribes.
  if (!(await container.getRegistration())) return null;
  const registration = await Promise.race([
    container.ready,
    new Promise<null>((resolve) => setTimeout(() => resolve(null), WORKER_WAIT_MS)),
  ]);
  if (!registration?.pushManager) return null;
  const key = await serverKey();
  if (!key) return null;
  const applicationServerKey = base64UrlBytes(key);
  let subscription = await registration.pushManager.getSubscription();
  // A subscription to an older key can no longer be sent to.
  if (subscription && !sameKey(subscription.options.applicationServerKey, applicationServerKey)) {
    await subscription.unsubscribe();
    subscription = null;
  }
  subscription ??= await registration.pushManager.subscribe({
    userVisibleOnly: true,
    applicationServerKey: applicationServerKey as BufferSource,
  });
  const json = subscription.toJSON();
  const { p256dh, auth } = json.keys ?? {};
  if (!json.endpoint || !p256dh || !auth) return null;
  return { endpoint: json.endpoint, keys: { p256dh, auth } };
}

/** The Push API subscription as JSON where the browser gives one; else the installation's text. */
export const getToken: PushApi['getToken'] = async () => {
  try {
    const subscription = await pushSubscription();
    if (subscription) return JSON.stringify(subscription);
  } catch {
    // No push service (blocked, offline, unsupported): the installation's text stands in.
  }
  return localToken();
};

function localToken(): string {
  const stored = readLocal(TOKEN_KEY);
  if (stored !== null && TOKEN_PATTERN.test(stored)) return stored;
  // Without working storage the token still stays the same for this page.
  if (memoryToken === null) memoryToken = 'web-' + randomHex(16);
  writeLocal(TOKEN_KEY, memoryToken);
  return memoryToken;
}

const handlers = new Set<OpenedNotificationHandler>();
let listening = false;

// A notification tapped while the app was open: the service worker hands it over.
function listenToServiceWorker(): void {
  if (listening || typeof navigator === 'undefined' || !navigator.serviceWorker) return;
  listening = true;
  navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
    const message = event.data as { type?: unknown; data?: unknown } | null;
    if (message?.type === 'quillopa.notification') deliverOpenedNotification(message.data);
  });
}

export const onNotificationOpenedApp: PushApi['onNotificationOpenedApp'] = (handler) => {
  listenToServiceWorker();
  handlers.add(handler);
  return () => {
    handlers.delete(handler);
  };
};

// Hands a tapped notification to the registered handlers (from a service-worker message).
export function deliverOpenedNotification(data: unknown): void {
  const record: NotificationData | null = toNotificationData(data);
  if (!record) return;
  for (const handler of Array.from(handlers)) {
    try {
      handler({ data: record });
    } catch {
      // A failing handler must not keep the others from seeing the notification.
    }
  }
}

let initialRead = false;

// Reads one query parameter without URLSearchParams, which React Native does not fully provide.
function queryParameter(search: string, name: string): string | null {
  for (const pair of search.replace(/^\?/, '').split('&')) {
    const [key, ...rest] = pair.split('=');
    if (decodeURIComponent(key.replace(/\+/g, ' ')) === name) {
      return decodeURIComponent(rest.join('=').replace(/\+/g, ' '));
    }
  }
  return null;
}

// Read as the bundle loads: the navigation container rewrites the address once it starts.
const startSearch = (globalThis as { location?: { search?: string } }).location?.search ?? '';

function notificationFromStartUrl(): NotificationData | null {
  try {
    const search = startSearch;
    const text = queryParameter(search, 'notification');
    return text === null ? null : toNotificationData(JSON.parse(text));
  } catch {
    return null;
  }
}

export const getInitialNotification: PushApi['getInitialNotification'] = async () => {
  if (initialRead) return null;
  initialRead = true;
  const data = notificationFromStartUrl();
  return data ? { data } : null;
};
