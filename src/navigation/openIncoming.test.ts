import { setTransport } from '#/api/http';
import { openIncoming } from '#/navigation/openIncoming';
import type { RootNavigation } from '#/navigation/openIncoming';
import { recordingTransport } from '#/test/recordingTransport';

function fakeNavigation() {
  const navigate = jest.fn();
  return { navigation: { navigate } as unknown as RootNavigation, navigate };
}

afterEach(() => setTransport(null));

test.each([
  [{ kind: 'player', reelId: '42' } as const, ['NotificationPlayer', { reel_id: '42' }]],
  [{ kind: 'profile', userId: '7' } as const, ['UserProfile', { user: { id: '7' } }]],
  [{ kind: 'discover' } as const, ['Main', { screen: 'Home', params: { screen: 'Discover' } }]],
])('%o opens %o', async (target, call) => {
  const { navigation, navigate } = fakeNavigation();
  await openIncoming(navigation, target);
  expect(navigate.mock.calls).toEqual([call]);
});

describe('profile links look the name up with the public client', () => {
  test('a known name opens its profile; the name is percent-encoded in the path', async () => {
    const network = recordingTransport(() => ({ status: 200, body: { user_id: 31 } }));
    setTransport(network.fetch);
    const { navigation, navigate } = fakeNavigation();
    await openIncoming(navigation, { kind: 'profileByName', username: 'a b/c' });
    expect(network.requests).toHaveLength(1);
    expect(network.requests[0].method).toBe('GET');
    expect(network.requests[0].url).toMatch(/\/public\/user\/findUserByUsername\/a%20b%2Fc$/);
    expect(network.requests[0].headers.Authorization).toBeUndefined();
    expect(navigate.mock.calls).toEqual([['UserProfile', { user: { id: 31 } }]]);
  });

  test.each([
    ['an answer without user_id', () => ({ status: 200, body: { message: 'no such user' } })],
    ['an empty answer', () => ({ status: 200 })],
    ['a user_id that is not an id', () => ({ status: 200, body: { user_id: { id: 1 } } })],
    ['an error status', () => ({ status: 404, body: { message: 'not found' } })],
  ])('%s opens nothing', async (_name, responder) => {
    setTransport(recordingTransport(responder).fetch);
    const { navigation, navigate } = fakeNavigation();
    await expect(
      openIncoming(navigation, { kind: 'profileByName', username: 'nobody' }),
    ).resolves.toBeUndefined();
    expect(navigate).not.toHaveBeenCalled();
  });

  test('a dropped connection opens nothing and does not throw', async () => {
    setTransport(() => Promise.reject(new TypeError('Failed to fetch')));
    const { navigation, navigate } = fakeNavigation();
    await expect(
      openIncoming(navigation, { kind: 'profileByName', username: 'maya' }),
    ).resolves.toBeUndefined();
    expect(navigate).not.toHaveBeenCalled();
  });
});
