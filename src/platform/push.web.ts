// Browser push: permission through the Notification API, a per-installation token, and the
// notification that opened the app (a service-worker message, or the start URL's query).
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

export const requestPermission: PushApi['requestPermission'] = async () => {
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
};

let memoryToken: string | null = null;

export const getToken: PushApi['getToken'] = async () => {
  const stored = readLocal(TOKEN_KEY);
  if (stored !== null && TOKEN_PATTERN.test(stored)) return stored;
  // Without working storage the token still stays the same for this page.
  if (memoryToken === null) memoryToken = 'web-' + randomHex(16);
  writeLocal(TOKEN_KEY, memoryToken);
  return memoryToken;
};

const handlers = new Set<OpenedNotificationHandler>();

export const onNotificationOpenedApp: PushApi['onNotificationOpenedApp'] = (handler) => {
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
