import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { setTransport } from '#/api/http';
import type { Reel } from '#/api/records';
import { likeVideoFailure, updateVideoSuccess } from '#/store/catalog/actions';
import { createdPlayers } from '#/test/mocks/expo-video';
import { recordingTransport } from '#/test/recordingTransport';

import { GlobalPlayerScreen } from './GlobalPlayerScreen';
import { NotificationPlayerScreen, VIDEO_NOT_FOUND } from './NotificationPlayerScreen';
import { isOwnReel, reelRequest } from './playerRules';
import { makeNavigation, makeStore, reel, signedIn } from './testing/harness';

const mockNavigation = makeNavigation();
const mockRoute: { params: Record<string, unknown> } = { params: {} };
// Focus as the navigator reports it: a change redraws the screens that read it.
const mockFocus = {
  focused: true,
  listeners: new Set<() => void>(),
  set(focused: boolean) {
    this.focused = focused;
    this.listeners.forEach((listener) => listener());
  },
};
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
  useRoute: () => mockRoute,
  useIsFocused: () =>
    jest.requireActual<typeof import('react')>('react').useSyncExternalStore(
      (listener: () => void) => {
        mockFocus.listeners.add(listener);
        return () => mockFocus.listeners.delete(listener);
      },
      () => mockFocus.focused,
    ),
}));
jest.mock('#/api/services', () => ({ auth: { getIdToken: async () => 'tok' } }));
const mockAlert = jest.fn();
jest.mock('#/platform/alert', () => ({
  systemAlert: (text: string) => mockAlert(text),
  titledAlert: jest.fn(),
}));

const count = () => screen.getByTestId('reel.likeCount').props.children;

function renderWith(ui: React.ReactElement, overrides = {}) {
  const harness = makeStore(overrides);
  const view = render(<Provider store={harness.store}>{ui}</Provider>);
  return { ...harness, view };
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  mockFocus.focused = true;
});
afterEach(() => {
  setTransport(null);
  jest.useRealTimers();
});

describe('what the notification player is given', () => {
  test.each([
    ['a whole reel', { id: 3, videoUrl: 'http://m/3.mp4' }, { kind: 'ready' }],
    ['a push message or link', { reel_id: '42' }, { kind: 'find', videoId: '42' }],
    ['a notification row', { id: 9, reel_id: 12, type: 'like' }, { kind: 'find', videoId: 12 }],
    ['a row without reel_id', { id: 9, type: 'comment' }, { kind: 'find', videoId: 9 }],
    ['an empty reel_id', { reel_id: '', id: 4 }, { kind: 'find', videoId: 4 }],
    ['nothing usable', { type: 'reel' }, { kind: 'none' }],
  ])('%s', (_label, params, expected) => {
    expect(reelRequest(params)).toMatchObject(expected);
  });

  test.each([
    [{ user_id: 'me' }, 'me', true],
    [{ user_id: 7 }, '7', true],
    [{ author: { id: 'me' } }, 'me', true],
    [{ user_id: 'u1' }, 'me', false],
    [{ user_id: 'me' }, undefined, false],
  ])('own reel %p for user %p: %p', (fields, myId, own) => {
    expect(isOwnReel({ id: 1, ...fields } as Reel, myId)).toBe(own);
  });
});

describe('the global player', () => {
  test('a like moves the count at once; a refused one moves it back as the Store does', () => {
    mockRoute.params = { video: reel({ likeCount: 10, liked: false }) };
    const { store, ofType } = renderWith(<GlobalPlayerScreen />, signedIn);
    expect(count()).toBe('10');
    fireEvent.press(screen.getByTestId('reel.like'));
    expect(count()).toBe('11');
    expect(ofType('LIKE_VIDEO').map((a) => (a.payload as { action: boolean }).action)).toEqual([
      true,
    ]);
    act(() => {
      store.dispatch(likeVideoFailure({ error: new Error('401'), id: 7, liked: false }));
    });
    expect(count()).toBe('10');
    // Another reel's refusal leaves this one alone.
    fireEvent.press(screen.getByTestId('reel.like'));
    act(() => {
      store.dispatch(likeVideoFailure({ error: new Error('401'), id: 8, liked: false }));
    });
    expect(count()).toBe('11');
    fireEvent.press(screen.getByTestId('reel.like'));
    expect(count()).toBe('10');
  });

  // The backend's follow ends a follow that exists: a badge on a followed author unfollows.
  test.each<[string, Partial<Reel>, Record<string, unknown>, boolean]>([
    ['another user’s reel, not followed', { user_id: 'u1' }, {}, true],
    ['another user’s reel, followed already', { user_id: 'u1', isFollowing: true }, {}, false],
    [
      'a reel opened before the follow, author cached as followed',
      { user_id: 'u1' },
      { profiles: { u1: { id: 'u1', isFollowing: true } } },
      false,
    ],
    [
      'a private author asked already',
      { user_id: 'u1' },
      { profiles: { u1: { id: 'u1', isFollowing: false, isRequested: true } } },
      false,
    ],
    [
      'an author unfollowed since the reel was opened',
      { user_id: 'u1', isFollowing: true },
      { profiles: { u1: { id: 'u1', isFollowing: false, isRequested: false } } },
      true,
    ],
    [
      'the player’s list marked since',
      { user_id: 'u1' },
      { global: [reel({ user_id: 'u1', isFollowing: true })] },
      false,
    ],
    ['one’s own reel', { user_id: 'me', author: { id: 'me', username: 'me' } }, {}, false],
  ])('the follow badge on %s: %p', (_label, fields, catalog, shown) => {
    mockRoute.params = { video: reel(fields) };
    renderWith(<GlobalPlayerScreen />, { ...signedIn, catalog });
    expect(screen.queryByTestId('reel.follow') !== null).toBe(shown);
  });

  test('after a follow from the badge, the author’s other reels offer no badge', () => {
    mockRoute.params = { video: reel({ user_id: 'u1', author: { id: 'u1' } }) };
    const other = reel({ id: 8, user_id: 'u1', author: { id: 'u1' } });
    const { store, ofType, view } = renderWith(<GlobalPlayerScreen />, {
      ...signedIn,
      catalog: { global: [reel({ user_id: 'u1', author: { id: 'u1' } }), other] },
    });
    fireEvent.press(screen.getByTestId('reel.follow'));
    expect(ofType('FOLLOW')).toHaveLength(1);
    act(() => {
      store.dispatch({ type: 'FOLLOW_SUCCESS', payload: { id: 'u1', followerCount: 2 } });
    });
    view.unmount();
    // The author's profile was never opened: the list's rows carry the follow all the same.
    mockRoute.params = { video: other };
    renderWith(<GlobalPlayerScreen />, { ...signedIn, catalog: store.getState().catalog });
    expect(screen.queryByTestId('reel.follow')).toBeNull();
  });

  test('plays while focused, follows privacy changes and goes back with its button', () => {
    mockRoute.params = { video: reel({ user_id: 'me', author: { id: 'me' }, isPrivate: false }) };
    const { store } = renderWith(<GlobalPlayerScreen />, signedIn);
    const player = createdPlayers[createdPlayers.length - 1];
    expect(player.playing).toBe(true);
    act(() => mockFocus.set(false));
    expect(player.playing).toBe(false);
    fireEvent.press(screen.getByTestId('reel.options'));
    expect(screen.getByTestId('reel.sheet.makePrivate')).toBeTruthy();
    act(() => {
      store.dispatch(updateVideoSuccess({ id: 7, privacyUpdate: true, isPrivate: true }));
    });
    expect(screen.getByTestId('reel.sheet.makePublic')).toBeTruthy();
    fireEvent.press(screen.getByTestId('globalPlayer.back'));
    expect(mockNavigation.goBack).toHaveBeenCalled();
  });
});

describe('the notification player', () => {
  test('a comment or reply notice opens the comments sheet over the reel once it is loaded', async () => {
    const net = recordingTransport(() => ({
      status: 200,
      body: { video: reel({ id: 12, commentCount: 6 }) },
    }));
    setTransport(net.fetch);
    mockRoute.params = { id: 3, reel_id: 12, type: 'reply', openComments: true };
    renderWith(<NotificationPlayerScreen />, signedIn);
    await waitFor(() => expect(screen.getByTestId('notificationPlayer')).toBeTruthy());
    const pushes = mockNavigation.dispatch.mock.calls
      .map(([a]) => a as { type: string; payload?: { name?: string; params?: unknown } })
      .filter((a) => a.type === 'PUSH' && a.payload?.name === 'Comments');
    expect(pushes.map((a) => a.payload?.params)).toEqual([{ id: 12, commentCount: 6 }]);
  });

  test('loads the reel by its id with the signed-in user’s token and shows it', async () => {
    const net = recordingTransport(() => ({
      status: 200,
      body: { video: reel({ id: 12, likeCount: 4, isFollowing: true }) },
    }));
    setTransport(net.fetch);
    mockRoute.params = { id: 3, reel_id: '12', type: 'like' };
    renderWith(<NotificationPlayerScreen />, signedIn);
    expect(screen.getByTestId('notificationPlayer.loading')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('notificationPlayer')).toBeTruthy());
    expect(
      net.requests.map((r) => [r.url.replace(/^.*\/api\//, ''), r.headers.Authorization, r.body]),
    ).toEqual([['reel/find', ' Bearer tok', { videoId: 12 }]]);
    expect(count()).toBe('4');
    // Its own field says the author is followed: no badge.
    expect(screen.queryByTestId('reel.follow')).toBeNull();
  });

  test.each([
    ['refused', () => ({ status: 404, body: { message: 'Video not found' } })],
    ['answered without a reel', () => ({ status: 200, body: { video: null } })],
  ])('a lookup %s says "Video not found" and goes back', async (_label, responder) => {
    const net = recordingTransport(responder);
    setTransport(net.fetch);
    mockRoute.params = { reel_id: 77 };
    renderWith(<NotificationPlayerScreen />);
    await waitFor(() => expect(mockAlert).toHaveBeenCalledWith(VIDEO_NOT_FOUND));
    expect(net.requests[0].url).toMatch(/\/public\/reel\/find$/);
    expect(mockNavigation.goBack).toHaveBeenCalled();
  });

  test('a whole reel is shown at once, without a request', () => {
    const net = recordingTransport();
    setTransport(net.fetch);
    mockRoute.params = { ...reel({ id: 5 }) };
    renderWith(<NotificationPlayerScreen />);
    expect(screen.getByTestId('notificationPlayer')).toBeTruthy();
    expect(net.requests).toEqual([]);
  });
});
