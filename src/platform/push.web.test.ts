/**
 * @jest-environment jsdom
 */
type PushModule = typeof import('./push.web');

const TOKEN_KEY = 'quillopa.pushToken';

function load(): PushModule {
  let mod: PushModule | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    mod = require('./push.web');
  });
  return mod as PushModule;
}

function setNotificationApi(api: unknown) {
  Object.defineProperty(window, 'Notification', { value: api, configurable: true, writable: true });
}

beforeEach(() => {
  localStorage.clear();
  delete (window as { Notification?: unknown }).Notification;
  window.history.replaceState(null, '', '/');
});

describe('token', () => {
  test('is made once per installation and survives a reload', async () => {
    const push = load();
    const [first, again] = await Promise.all([push.getToken(), push.getToken()]);
    expect(first).toMatch(/^web-[0-9a-f]{32}$/);
    expect(again).toBe(first);
    await expect(load().getToken()).resolves.toBe(first);
  });

  test.each(['', 'garbage', 'web-XYZ'])('a corrupt stored token %p is replaced', async (stored) => {
    localStorage.setItem(TOKEN_KEY, stored);
    const token = await load().getToken();
    expect(token).toMatch(/^web-[0-9a-f]{32}$/);
    expect(localStorage.getItem(TOKEN_KEY)).toBe(token);
  });

  test('two installations get different tokens', async () => {
    const first = await load().getToken();
    localStorage.clear();
    expect(await load().getToken()).not.toBe(first);
  });
});

describe('permission', () => {
  test('without the Notification API nothing throws and permission is not held', async () => {
    const push = load();
    await expect(push.hasPermission()).resolves.toBe(false);
    await expect(push.requestPermission()).resolves.toBe(false);
    await expect(push.askPermission()).resolves.toBe(false);
  });

  test.each([
    ['granted', true],
    ['denied', false],
    ['default', false],
  ])('permission %s reads as %p', async (permission, held) => {
    setNotificationApi({ permission, requestPermission: jest.fn() });
    await expect(load().hasPermission()).resolves.toBe(held);
  });

  test("the app's own asks never show the browser prompt; they answer what is held", async () => {
    const prompt = jest.fn(async () => 'granted');
    setNotificationApi({ permission: 'default', requestPermission: prompt });
    const push = load();
    await expect(push.requestPermission()).resolves.toBe(false);
    expect(push.canAskPermission()).toBe(true);
    expect(prompt).not.toHaveBeenCalled();
    setNotificationApi({ permission: 'granted', requestPermission: prompt });
    await expect(push.requestPermission()).resolves.toBe(true);
    expect(push.canAskPermission()).toBe(false);
  });

  test('asking answers with the user choice, by promise or by callback', async () => {
    setNotificationApi({ permission: 'default', requestPermission: async () => 'granted' });
    await expect(load().askPermission()).resolves.toBe(true);

    setNotificationApi({
      permission: 'default',
      requestPermission: (callback: (answer: string) => void) => callback('denied'),
    });
    await expect(load().askPermission()).resolves.toBe(false);
  });

  test('a failing ask reads as refused', async () => {
    setNotificationApi({
      permission: 'default',
      requestPermission: () => Promise.reject(new Error('blocked')),
    });
    await expect(load().askPermission()).resolves.toBe(false);
  });
});

describe('opened notifications', () => {
  test('delivered notifications reach every handler until it unsubscribes', () => {
    const push = load();
    const first = jest.fn();
    const second = jest.fn(() => {
      throw new Error('handler bug');
    });
    const third = jest.fn();
    const unsubscribe = push.onNotificationOpenedApp(first);
    push.onNotificationOpenedApp(second);
    push.onNotificationOpenedApp(third);

    push.deliverOpenedNotification({ type: 'like', reelId: 42, flag: true, nested: { a: 1 } });
    expect(first).toHaveBeenCalledWith({ data: { type: 'like', reelId: '42', flag: 'true' } });
    expect(third).toHaveBeenCalledTimes(1);

    unsubscribe();
    push.deliverOpenedNotification({ type: 'follow' });
    expect(first).toHaveBeenCalledTimes(1);
    expect(third).toHaveBeenCalledTimes(2);
  });

  test('the start URL notification is read once', async () => {
    const data = { type: 'comment', reelId: 'r 1&2' };
    window.history.replaceState(
      null,
      '',
      `/?notification=${encodeURIComponent(JSON.stringify(data))}`,
    );
    const push = load();
    await expect(push.getInitialNotification()).resolves.toEqual({ data });
    await expect(push.getInitialNotification()).resolves.toBeNull();
  });

  test.each([
    ['no query', '/'],
    ['broken JSON', '/?notification=%7B%22type'],
    ['a list', `/?notification=${encodeURIComponent('[1]')}`],
    ['a plain text', '/?notification=hello'],
  ])('%s gives no initial notification', async (_name, path) => {
    window.history.replaceState(null, '', path);
    await expect(load().getInitialNotification()).resolves.toBeNull();
  });
});

describe('push subscription as the token', () => {
  const KEY = 'BAEC'; // three bytes are enough to compare keys
  const subscriptionJson = {
    endpoint: 'https://fcm.googleapis.com/fcm/send/abc',
    keys: { p256dh: 'p-key', auth: 'a-key' },
  };

  function setWorker(pushManager: unknown) {
    Object.defineProperty(navigator, 'serviceWorker', {
      value: {
        ready: Promise.resolve({ pushManager }),
        getRegistration: async () => ({ pushManager }),
        addEventListener: jest.fn(),
      },
      configurable: true,
    });
  }

  function subscription(key: number[]) {
    return {
      options: { applicationServerKey: new Uint8Array(key).buffer },
      unsubscribe: jest.fn(async () => true),
      toJSON: () => subscriptionJson,
    };
  }

  // After the module loads: Expo installs its own fetch as it does.
  function loadWithServerKey(): PushModule {
    const push = load();
    global.fetch = jest.fn(async () => ({
      ok: true,
      json: async () => ({ publicKey: KEY }),
    })) as unknown as typeof fetch;
    return push;
  }
  afterEach(() => {
    delete (navigator as { serviceWorker?: unknown }).serviceWorker;
  });

  test('with permission, the token is the subscription made with the server key', async () => {
    setNotificationApi({ permission: 'granted', requestPermission: jest.fn() });
    const made = subscription([4, 1, 2]);
    const pushManager = {
      getSubscription: jest.fn(async () => null),
      subscribe: jest.fn(async () => made),
    };
    setWorker(pushManager);
    const token = await loadWithServerKey().getToken();
    expect(JSON.parse(token)).toEqual(subscriptionJson);
    expect(pushManager.subscribe).toHaveBeenCalledWith({
      userVisibleOnly: true,
      applicationServerKey: new Uint8Array([4, 1, 2]),
    });
  });

  test('a subscription to another key is replaced', async () => {
    setNotificationApi({ permission: 'granted', requestPermission: jest.fn() });
    const old = subscription([9, 9, 9]);
    const fresh = subscription([4, 1, 2]);
    const pushManager = {
      getSubscription: jest.fn(async () => old),
      subscribe: jest.fn(async () => fresh),
    };
    setWorker(pushManager);
    await loadWithServerKey().getToken();
    expect(old.unsubscribe).toHaveBeenCalled();
    expect(pushManager.subscribe).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['no permission', 'default', async () => subscription([4, 1, 2])],
    ['a failing push service', 'granted', async () => Promise.reject(new Error('no push service'))],
  ])('%s keeps the installation token', async (_name, permission, subscribe) => {
    setNotificationApi({ permission, requestPermission: jest.fn() });
    setWorker({ getSubscription: jest.fn(async () => null), subscribe: jest.fn(subscribe) });
    expect(await loadWithServerKey().getToken()).toMatch(/^web-[0-9a-f]{32}$/);
  });
});
