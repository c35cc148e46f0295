import { getApi, joinUrl } from '#/api/client';
import { query } from '#/api/endpoints';
import { ApiError, send, setTransport } from '#/api/http';
import { pickClient } from '#/api/pairs';
import { recordingTransport } from '#/test/recordingTransport';

const mockGetIdToken = jest.fn();
jest.mock('#/api/services', () => ({ auth: { getIdToken: () => mockGetIdToken() } }));

const API = 'http://127.0.0.1:4100/api';

afterEach(() => setTransport(null));

describe('getApi', () => {
  test('private client sends " Bearer " and a fresh token on every build', async () => {
    const net = recordingTransport();
    setTransport(net.fetch);
    mockGetIdToken.mockResolvedValueOnce('token-1').mockResolvedValueOnce('token-2');
    await (await getApi()).post('reel/like', { videoId: 7 });
    await (await getApi(false)).get('user/profile');
    expect(net.requests).toEqual([
      {
        method: 'POST',
        url: `${API}/reel/like`,
        headers: {
          Accept: 'application/json',
          'Content-Type': 'application/json',
          Authorization: ' Bearer token-1',
        },
        body: { videoId: 7 },
      },
      {
        method: 'GET',
        url: `${API}/user/profile`,
        headers: { Accept: 'application/json', Authorization: ' Bearer token-2' },
        body: undefined,
      },
    ]);
  });

  test('public client sends no Authorization and asks for no token', async () => {
    const net = recordingTransport();
    setTransport(net.fetch);
    mockGetIdToken.mockClear();
    await (await getApi(true)).patch('user/profile/update', { bio: 'x' });
    expect(net.requests[0].headers.Authorization).toBeUndefined();
    expect(net.requests[0].method).toBe('PATCH');
    expect(mockGetIdToken).not.toHaveBeenCalled();
  });

  test('without a signed-in identity the private form fails like a request', async () => {
    mockGetIdToken.mockRejectedValueOnce(new Error('No user is signed in'));
    await expect(getApi()).rejects.toThrow('No user is signed in');
  });

  test('error statuses carry message and response; 2xx resolve with status and body', async () => {
    setTransport(
      recordingTransport(({ url }) =>
        url.endsWith('/denied')
          ? { status: 401, body: { message: 'Not allowed' } }
          : url.endsWith('/plain')
            ? { status: 500 }
            : { status: 201, body: { ok: true } },
      ).fetch,
    );
    const api = await getApi(true);
    await expect(api.get('fine')).resolves.toEqual({ status: 201, data: { ok: true } });
    const denied = await api.get('denied').catch((error: unknown) => error);
    expect(denied).toBeInstanceOf(ApiError);
    expect(denied).toMatchObject({
      message: 'Not allowed',
      response: { status: 401, data: { message: 'Not allowed' } },
    });
    await expect(api.get('plain')).rejects.toMatchObject({
      message: 'Request failed with status code 500',
      response: { status: 500, data: null },
    });
  });

  test('a transport failure has a message and no response', async () => {
    setTransport(async () => {
      throw new TypeError('Failed to fetch');
    });
    const error = await (await getApi(true)).get('x').catch((e: unknown) => e);
    expect(error).toMatchObject({ message: 'Network Error: Failed to fetch' });
    expect((error as ApiError).response).toBeUndefined();
  });

  test('a request that never answers ends after its time limit', async () => {
    jest.useFakeTimers();
    try {
      setTransport(() => new Promise<Response>(() => {}));
      const pending = send({ method: 'GET', url: 'http://x/y', timeoutMs: 20000 });
      const outcome = pending.catch((e: unknown) => e);
      jest.advanceTimersByTime(20000);
      expect(await outcome).toMatchObject({ message: 'timeout of 20000ms exceeded' });
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('paths and queries', () => {
  test.each([
    ['http://h/api', 'reels', 'http://h/api/reels'],
    ['http://h/api/', 'reels', 'http://h/api/reels'],
    ['http://h/api/', '/user/notfications/1', 'http://h/api/user/notfications/1'],
  ])('joinUrl(%p, %p)', (base, path, url) => expect(joinUrl(base, path)).toBe(url));

  test('query values are percent-encoded and decode back unchanged', () => {
    const text = query([
      ['term', 'rock & roll'],
      ['type', 'user'],
      ['page', 1],
    ]);
    expect(text).toBe('?term=rock%20%26%20roll&type=user&page=1');
    expect(new URLSearchParams(text).get('term')).toBe('rock & roll');
  });
});

describe('pickClient', () => {
  test.each([
    [true, 'user/profile', false],
    [false, 'public/user/profile', true],
  ])('signed in %p uses %p', async (isLoggedIn, path, isPublic) => {
    mockGetIdToken.mockResolvedValue('t');
    const chosen = await pickClient(isLoggedIn, 'user/profile', 'public/user/profile');
    expect(chosen.path).toBe(path);
    expect(chosen.api.isPublic).toBe(isPublic);
  });
});
