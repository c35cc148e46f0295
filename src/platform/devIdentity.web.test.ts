/**
 * @jest-environment jsdom
 */
import { type IdentityUser } from './identity';

type IdentityModule = typeof import('./devIdentity.web');

const IDP = 'http://127.0.0.1:4100/idp';
const IDP_ORIGIN = 'http://127.0.0.1:4100';
const SESSION_KEY = 'quillopa.identity';
const ASHA: IdentityUser = { uid: 'u-asha', email: 'asha@example.com', displayName: 'Asha' };

type Answer = { status: number; body: unknown } | Error | 'hang';

const fetchMock = jest.fn<Promise<Response>, [string, RequestInit]>();

function answerWith(answer: Answer) {
  fetchMock.mockImplementationOnce((_url, init) => {
    if (answer === 'hang') {
      return new Promise((_resolve, reject) => {
        init.signal?.addEventListener('abort', () => reject(new Error('aborted')));
      });
    }
    if (answer instanceof Error) return Promise.reject(answer);
    return Promise.resolve({
      ok: answer.status >= 200 && answer.status < 300,
      status: answer.status,
      json: async () => answer.body,
    } as Response);
  });
}

function tokenAnswer(idToken: string, expiresIn: number, refreshToken = 'refresh-1') {
  return {
    status: 200,
    body: { id_token: idToken, refresh_token: refreshToken, expires_in: expiresIn, user: ASHA },
  };
}

function requestBodies(): unknown[] {
  return fetchMock.mock.calls.map(([, init]) => JSON.parse(String(init.body)));
}

// A fresh module instance, as after a page reload; localStorage survives it.
function load(): IdentityModule {
  let mod: IdentityModule | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    mod = require('./devIdentity.web');
  });
  return mod as IdentityModule;
}

async function signedIn(expiresIn = 3600): Promise<IdentityModule> {
  const identity = load();
  answerWith(tokenAnswer('id-1', expiresIn));
  await identity.signInWithCredential(identity.googleCredential('provider-1', ''));
  fetchMock.mockClear();
  return identity;
}

type FakePopup = { closed: boolean; close: jest.Mock };
let popup: FakePopup | null;
let openSpy: jest.SpyInstance;

function postFromPopup(origin: string, data: unknown) {
  window.dispatchEvent(new MessageEvent('message', { origin, data }));
}

beforeEach(() => {
  localStorage.clear();
  fetchMock.mockReset();
  (globalThis as { fetch: unknown }).fetch = fetchMock;
  popup = {
    closed: false,
    close: jest.fn(function (this: FakePopup) {
      this.closed = true;
    }),
  };
  openSpy = jest.spyOn(window, 'open').mockImplementation(() => popup as unknown as Window);
});

afterEach(() => {
  jest.useRealTimers();
  openSpy.mockRestore();
});

describe('googleSignIn popup', () => {
  test('opens the account chooser and answers with the provider token from its origin only', async () => {
    const identity = load();
    let settled = false;
    const result = identity.googleSignIn().finally(() => {
      settled = true;
    });

    expect(openSpy).toHaveBeenCalledWith(
      `${IDP}/authorize?origin=${encodeURIComponent(window.location.origin)}`,
      'quillopa-idp',
      'width=420,height=640',
    );

    postFromPopup('http://evil.example', { type: 'quillopa-idp', provider_token: 'forged' });
    postFromPopup(IDP_ORIGIN, { type: 'something-else', provider_token: 'other' });
    postFromPopup(IDP_ORIGIN, { type: 'quillopa-idp' });
    postFromPopup(IDP_ORIGIN, 'quillopa-idp');
    await Promise.resolve();
    expect(settled).toBe(false);

    postFromPopup(IDP_ORIGIN, { type: 'quillopa-idp', provider_token: 'provider-1' });
    await expect(result).resolves.toEqual({ idToken: 'provider-1', accessToken: '' });
  });

  test('popup closed without an answer rejects with "Sign in cancelled"', async () => {
    jest.useFakeTimers();
    const identity = load();
    const result = identity.googleSignIn();
    popup!.closed = true;
    jest.advanceTimersByTime(1000);
    await expect(result).rejects.toThrow('Sign in cancelled');

    // The listener is gone: a late answer changes nothing and throws nowhere.
    postFromPopup(IDP_ORIGIN, { type: 'quillopa-idp', provider_token: 'late' });
  });

  test('a blocked popup rejects with "Sign in cancelled"', async () => {
    openSpy.mockImplementation(() => null);
    await expect(load().googleSignIn()).rejects.toThrow('Sign in cancelled');
  });

  test('a second attempt replaces one still waiting', async () => {
    const identity = load();
    const first = identity.googleSignIn();
    const second = identity.googleSignIn();
    await expect(first).rejects.toThrow('Sign in cancelled');
    postFromPopup(IDP_ORIGIN, { type: 'quillopa-idp', provider_token: 'provider-2' });
    await expect(second).resolves.toEqual({ idToken: 'provider-2', accessToken: '' });
  });
});

describe('signInWithCredential', () => {
  test('exchanges the provider token, keeps the session across a reload and tells listeners', async () => {
    const identity = load();
    const heard: (IdentityUser | null)[] = [];
    identity.onChange((user) => heard.push(user));

    answerWith(tokenAnswer('id-1', 3600));
    const user = await identity.signInWithCredential(identity.googleCredential('provider-1', ''));

    expect(user).toEqual(ASHA);
    expect(fetchMock.mock.calls[0][0]).toBe(`${IDP}/token`);
    expect(fetchMock.mock.calls[0][1].method).toBe('POST');
    expect(requestBodies()).toEqual([
      { grant_type: 'provider_token', provider_token: 'provider-1' },
    ]);
    expect(heard).toEqual([null, ASHA]);

    const reloaded = load();
    expect(reloaded.currentUser()).toEqual(ASHA);
    await expect(reloaded.getIdToken()).resolves.toBe('id-1');
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  test.each<[string, Answer, string]>([
    ['an error status', { status: 401, body: { error: 'invalid provider token' } }, 'status 401'],
    [
      'an answer without id_token',
      { status: 200, body: { expires_in: 60, user: ASHA } },
      'unexpected',
    ],
    [
      'an answer without user',
      { status: 200, body: { ...tokenAnswer('x', 60).body, user: null } },
      'unexpected',
    ],
    ['a non-JSON answer', { status: 200, body: undefined }, 'unexpected'],
    ['a dropped connection', new TypeError('Failed to fetch'), 'unreachable'],
  ])('%s fails clearly and leaves the user signed out', async (_name, answer, message) => {
    const identity = load();
    answerWith(answer);
    await expect(
      identity.signInWithCredential(identity.googleCredential('provider-1', '')),
    ).rejects.toThrow(message);
    expect(identity.currentUser()).toBeNull();
    expect(localStorage.getItem(SESSION_KEY)).toBeNull();
  });

  test('a provider that never answers gives up after the time limit', async () => {
    jest.useFakeTimers();
    const identity = load();
    answerWith('hang');
    const result = identity.signInWithCredential(identity.googleCredential('provider-1', ''));
    jest.advanceTimersByTime(15_000);
    await expect(result).rejects.toThrow('did not answer in time');
  });

  test('an Apple credential is refused in the browser without a request', async () => {
    const identity = load();
    await expect(
      identity.signInWithCredential(identity.appleCredential('apple-token', 'nonce')),
    ).rejects.toThrow('not available');
    expect(fetchMock).not.toHaveBeenCalled();
    expect(identity.isAppleSignInAvailable()).toBe(false);
  });
});

describe('stored session', () => {
  test.each([
    ['not JSON', '{"user":'],
    ['an empty record', '{}'],
    [
      'a user without uid',
      JSON.stringify({ user: { email: 'a@b' }, idToken: 'i', refreshToken: 'r', expiresAt: 1 }),
    ],
    [
      'a text expiry',
      JSON.stringify({ user: ASHA, idToken: 'i', refreshToken: 'r', expiresAt: 'soon' }),
    ],
    ['a list', '[1,2]'],
    ['null', 'null'],
  ])('%s reads as signed out and is removed', async (_name, stored) => {
    localStorage.setItem(SESSION_KEY, stored);
    const identity = load();
    expect(identity.currentUser()).toBeNull();
    await expect(identity.getIdToken()).rejects.toThrow('No signed-in user');
    expect(localStorage.getItem(SESSION_KEY)).toBeNull();
  });

  test('a sign-out in another tab is seen here', async () => {
    const identity = await signedIn();
    localStorage.removeItem(SESSION_KEY);
    expect(identity.currentUser()).toBeNull();
    await expect(identity.getIdToken()).rejects.toThrow('No signed-in user');
  });

  test('without working storage the session still lasts for this page', async () => {
    const setItem = jest.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError');
    });
    try {
      const identity = await signedIn();
      expect(identity.currentUser()).toEqual(ASHA);
      await expect(identity.getIdToken()).resolves.toBe('id-1');
    } finally {
      setItem.mockRestore();
    }
  });

  test('signOut forgets the session for this page and the next', async () => {
    const identity = await signedIn();
    const heard: (IdentityUser | null)[] = [];
    identity.onChange((user) => heard.push(user));
    await identity.signOut();
    expect(heard).toEqual([ASHA, null]);
    expect(identity.currentUser()).toBeNull();
    expect(load().currentUser()).toBeNull();
  });
});

describe('getIdToken', () => {
  test('a token with more than a minute left is used as is', async () => {
    const identity = await signedIn(3600);
    await expect(identity.getIdToken()).resolves.toBe('id-1');
    expect(fetchMock).not.toHaveBeenCalled();
  });

  test('a token within a minute of expiry is refreshed once for concurrent callers', async () => {
    const identity = await signedIn(30);
    answerWith(tokenAnswer('id-2', 3600, 'refresh-2'));

    const tokens = await Promise.all([identity.getIdToken(), identity.getIdToken()]);

    expect(tokens).toEqual(['id-2', 'id-2']);
    expect(requestBodies()).toEqual([{ grant_type: 'refresh_token', refresh_token: 'refresh-1' }]);
    await expect(load().getIdToken()).resolves.toBe('id-2');
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  test('a token that ages into the last minute is refreshed', async () => {
    jest.useFakeTimers({ now: Date.parse('2026-12-23T08:00:00Z') });
    const identity = await signedIn(3600);
    jest.setSystemTime(Date.parse('2026-12-23T08:59:30Z'));
    answerWith(tokenAnswer('id-2', 3600));
    await expect(identity.getIdToken()).resolves.toBe('id-2');
  });

  test('a refresh answer without user or refresh token keeps the earlier ones', async () => {
    const identity = await signedIn(30);
    answerWith({ status: 200, body: { id_token: 'id-2', expires_in: 3600 } });
    await expect(identity.getIdToken()).resolves.toBe('id-2');
    expect(identity.currentUser()).toEqual(ASHA);
    const stored = JSON.parse(localStorage.getItem(SESSION_KEY)!);
    expect(stored.refreshToken).toBe('refresh-1');
  });

  test('a refused refresh token ends the session', async () => {
    const identity = await signedIn(30);
    const heard: (IdentityUser | null)[] = [];
    identity.onChange((user) => heard.push(user));
    answerWith({ status: 401, body: { error: 'refresh token revoked' } });

    await expect(identity.getIdToken()).rejects.toThrow('status 401');
    expect(identity.currentUser()).toBeNull();
    expect(heard).toEqual([ASHA, null]);
  });

  test('a refresh that fails in transit keeps the user signed in for a later try', async () => {
    const identity = await signedIn(30);
    answerWith(new TypeError('Failed to fetch'));
    await expect(identity.getIdToken()).rejects.toThrow('unreachable');
    expect(identity.currentUser()).toEqual(ASHA);

    answerWith(tokenAnswer('id-2', 3600));
    await expect(identity.getIdToken()).resolves.toBe('id-2');
  });

  test('a sign-out during a refresh is not undone by its answer', async () => {
    const identity = await signedIn(30);
    let answer: (r: Response) => void = () => {};
    fetchMock.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));

    const token = identity.getIdToken();
    await identity.signOut();
    answer({ ok: true, status: 200, json: async () => tokenAnswer('id-2', 3600).body } as Response);

    await expect(token).rejects.toThrow('Signed out');
    expect(identity.currentUser()).toBeNull();
    expect(localStorage.getItem(SESSION_KEY)).toBeNull();
  });
});
