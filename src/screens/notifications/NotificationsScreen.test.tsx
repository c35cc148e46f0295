import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { setTransport } from '#/api/http';
import type { NotificationItem, User } from '#/api/records';
import { makeStore } from '#/screens/player/testing/harness';
import { acceptFollowerFailure, logInSuccess, logOutSuccess } from '#/store/auth/actions';
import { backendNetwork, gate } from '#/store/auth/testNetwork';
import { fetchNotificationsFailure, fetchNotificationsSuccess } from '#/store/notification/actions';
import { settle, startStore } from '#/test/storeHarness';

import { NotificationsScreen } from './NotificationsScreen';

const mockNavigation = { navigate: jest.fn(), dispatch: jest.fn() };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
  useIsFocused: () => true,
}));

const item = (id: number, fields: Partial<NotificationItem>): NotificationItem => ({
  id,
  sender_id: `s${id}`,
  sender_name: `Sender ${id}`,
  cover: `http://media.test/s${id}.jpg`,
  created_at: '2026-12-20T10:00:00Z',
  ...fields,
});

function show(overrides: Parameters<typeof makeStore>[0] = {}) {
  const harness = makeStore({
    auth: { isLoggedIn: true, currentUser: { id: 'me' } },
    ...overrides,
  });
  render(
    <Provider store={harness.store}>
      <NotificationsScreen />
    </Provider>,
  );
  return harness;
}

jest.mock('#/api/services', () => ({
  auth: { getIdToken: () => Promise.resolve('id-token') },
  fcm: {
    hasPermission: () => Promise.resolve(true),
    requestPermission: () => Promise.resolve(),
    getToken: () => Promise.resolve('push-1'),
  },
  iid: { get: () => Promise.resolve('inst-1') },
}));

beforeEach(() => jest.clearAllMocks());
afterEach(() => setTransport(null));

describe('notification list', () => {
  test.each<[string, boolean | undefined, number]>([
    ['a private account', true, 1],
    ['a public account', false, 0],
    ['an account without the field', undefined, 0],
  ])('%s: the follow-requests row', (_label, isPrivate, rows) => {
    show({ auth: { isLoggedIn: true, currentUser: { id: 'me', isPrivate } } });
    expect(screen.queryAllByTestId('notifications.followRequests')).toHaveLength(rows);
    if (rows) {
      fireEvent.press(screen.getByText('View follow requests'));
      expect(mockNavigation.navigate).toHaveBeenCalledWith('FollowRequests');
    }
  });

  test('a first showing refreshes; the end of the list asks for the next page', () => {
    const { ofType } = show({ notification: { notifications: [item(1, { type: 'like' })] } });
    fireEvent(screen.getByTestId('notifications.list'), 'onEndReached');
    expect(ofType('FETCH_NOTIFICATION').map((a) => a.payload)).toEqual([
      { isRefresh: true },
      undefined,
    ]);
    fireEvent(screen.getByTestId('notifications.list'), 'onRefresh');
    expect(ofType('FETCH_NOTIFICATION').at(-1)?.payload).toEqual({ isRefresh: true });
  });

  test('another account signing in while the tab stays mounted loads its own list', () => {
    const { ofType, store } = show();
    act(() => {
      store.dispatch(logOutSuccess());
    });
    act(() => {
      store.dispatch(logInSuccess({ id: 'other' } as User));
    });
    // Nothing is asked while nobody is signed in.
    expect(ofType('FETCH_NOTIFICATION').map((a) => a.payload)).toEqual([
      { isRefresh: true },
      { isRefresh: true },
    ]);
  });

  test('rows by type: a reel line with its body, a follow without a button, a request with one', () => {
    const reel = item(1, {
      type: 'comment',
      title: 'commented on your video',
      body: 'So good',
      reel_id: 77,
    });
    const follow = item(2, { type: 'follow', title: 'started following you', body: 'Say hi' });
    const request = item(3, {
      type: 'followRequest',
      title: 'requested to follow you',
      follow_id: 90,
    });
    const { ofType, store } = show({ notification: { notifications: [reel, follow, request] } });

    expect(screen.getByTestId('notifications.row.1.line')).toHaveTextContent(
      'Sender 1 commented on your video: So good',
    );
    expect(screen.getByTestId('notifications.row.2.line')).toHaveTextContent(
      'Sender 2 started following you',
    );
    expect(screen.getByText('Say hi')).toBeTruthy();
    expect(screen.queryByTestId('notifications.row.1.confirm')).toBeNull();
    expect(screen.queryByTestId('notifications.row.2.confirm')).toBeNull();

    // Every press of a request notification's button asks again.
    const confirm = screen.getByTestId('notifications.row.3.confirm');
    expect(confirm).toHaveTextContent('Confirm');
    fireEvent.press(confirm);
    expect(confirm).toHaveTextContent('Confirmed');
    fireEvent.press(confirm);
    expect(ofType('ACCEPT_FOLLOW').map((a) => a.payload)).toEqual([90, 90]);
    // Refused: "Confirmed" would claim what never happened. Another request's refusal is not this one's.
    act(() => {
      store.dispatch(acceptFollowerFailure({ error: new Error('x'), id: 91 }));
    });
    expect(confirm).toHaveTextContent('Confirmed');
    act(() => {
      store.dispatch(acceptFollowerFailure({ error: new Error('x'), id: 90 }));
    });
    expect(confirm).toHaveTextContent('Confirm');
    expect(confirm).not.toHaveTextContent('Confirmed');
  });

  test.each([
    ['comment', true],
    ['reply', true],
    ['like', false],
  ])('a %s notice opens the reel with its comments sheet: %s', (type, withSheet) => {
    const notice = item(5, { type, title: 'x', reel_id: 31 });
    show({ notification: { notifications: [notice] } });
    fireEvent.press(screen.getByTestId('notifications.row.5.body'));
    expect(mockNavigation.dispatch).toHaveBeenCalledWith(
      expect.objectContaining({
        payload: {
          name: 'NotificationPlayer',
          params: withSheet ? { ...notice, openComments: true } : notice,
        },
      }),
    );
  });

  test('a reel row opens the player with all its fields; pictures and follow rows open the sender', () => {
    const reel = item(1, { type: 'like', title: 'liked your video', reel_id: 77 });
    const follow = item(2, { type: 'follow', title: 'started following you' });
    show({ notification: { notifications: [reel, follow] } });

    fireEvent.press(screen.getByTestId('notifications.row.1.body'));
    expect(mockNavigation.dispatch).toHaveBeenCalledWith(
      expect.objectContaining({
        type: 'PUSH',
        payload: { name: 'NotificationPlayer', params: reel },
      }),
    );
    const profileOf = (id: string) => [
      'UserProfileNot',
      { screen: 'UserProfile', params: { user: { id } } },
    ];
    fireEvent.press(screen.getByTestId('notifications.row.1.sender'));
    fireEvent.press(screen.getByTestId('notifications.row.2.body'));
    fireEvent.press(screen.getByTestId('notifications.row.2.sender'));
    expect(mockNavigation.navigate.mock.calls).toEqual([
      profileOf('s1'),
      profileOf('s2'),
      profileOf('s2'),
    ]);
  });

  test('a row without a sender id opens no profile', () => {
    show({ notification: { notifications: [{ id: 5, type: 'follow', title: 'x' }] } });
    fireEvent.press(screen.getByTestId('notifications.row.5.body'));
    expect(mockNavigation.navigate).not.toHaveBeenCalled();
  });

  test('an empty list shows the large animation while its first page loads, then the message', () => {
    const { store } = show({ notification: { notifications: [] } });
    expect(screen.getByTestId('notifications.empty.loading')).toBeTruthy();
    expect(screen.queryByText("You don't have any messages")).toBeNull();
    act(() => {
      store.dispatch(fetchNotificationsFailure({ error: 'offline' }));
    });
    expect(screen.getByTestId('notifications.empty')).toBeTruthy();
    expect(screen.getByText("You don't have any messages")).toBeTruthy();
  });

  test('a restored slice without a list shows the empty state', () => {
    const { store } = show({ notification: { notifications: undefined as never } });
    act(() => {
      store.dispatch(fetchNotificationsFailure({ error: 'offline' }));
    });
    expect(screen.getByText("You don't have any messages")).toBeTruthy();
  });
});

describe('after a restart with a short saved list', () => {
  test('the next-page request made at once does not cancel the opening refresh', async () => {
    const held = gate();
    const page = (n: number) => ({
      notifications: {
        data: n === 1 ? [item(9, { type: 'like', title: 'liked your reel' })] : [item(20 + n, {})],
        page: n,
        lastPage: 3,
      },
    });
    const net = backendNetwork({
      'GET user/notfications/1': async () => {
        await held.wait;
        return { status: 200, body: page(1) };
      },
      'GET user/notfications/2': { status: 200, body: page(2) },
    });
    const harness = await startStore();
    harness.store.dispatch(logInSuccess({ id: 'me' } as User));
    // What the last session left: one page of one old item.
    harness.store.dispatch(
      fetchNotificationsSuccess({
        data: [item(1, { type: 'like' })],
        page: 1,
        lastPage: 3,
        isRefresh: true,
      }),
    );
    await settle();
    net.forget();
    render(
      <Provider store={harness.store}>
        <NotificationsScreen />
      </Provider>,
    );
    // The short list is laid out and asks for more while the refresh is on its way.
    fireEvent(screen.getByTestId('notifications.list'), 'onEndReached');
    await act(settle);
    held.open();
    await act(settle);
    expect(screen.getByText('Sender 9')).toBeTruthy();
    expect(screen.queryByText('Sender 1')).toBeNull();
    fireEvent(screen.getByTestId('notifications.list'), 'onEndReached');
    await act(settle);
    expect(net.routes()).toEqual(['GET user/notfications/1', 'GET user/notfications/2']);
    expect(screen.getByText('Sender 22')).toBeTruthy();
  });
});
