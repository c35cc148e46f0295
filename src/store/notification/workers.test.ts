import AsyncStorage from '@react-native-async-storage/async-storage';

import { setTransport } from '#/api/http';
import { fetchNotifications } from '#/store/notification/actions';
import type { NotificationState } from '#/store/notification/types';
import { STORAGE_KEY } from '#/store/persistence';
import { recordingTransport, type Responder } from '#/test/recordingTransport';
import { settle, startStore } from '#/test/storeHarness';

const mockToken = jest.fn<Promise<string>, []>();
jest.mock('#/api/services', () => ({
  auth: { getIdToken: () => mockToken() },
  fcm: {},
  iid: { get: () => Promise.resolve('inst-1') },
}));

const API = 'http://127.0.0.1:4100/api';
const answer = (data: unknown[], page: number, lastPage: number) => ({
  status: 200,
  body: { notifications: { data, page, lastPage }, page, lastPage },
});

function network(responder: Responder) {
  const net = recordingTransport(responder);
  setTransport(net.fetch);
  return net;
}

async function storeWith(notification?: Partial<NotificationState>) {
  await AsyncStorage.setItem(
    STORAGE_KEY,
    JSON.stringify({
      auth: JSON.stringify({ isLoggedIn: true, currentUser: { id: 'u1' } }),
      ...(notification ? { notification: JSON.stringify(notification) } : {}),
    }),
  );
  return startStore();
}

beforeEach(async () => {
  await AsyncStorage.clear();
  mockToken.mockResolvedValue('tok');
});
afterEach(() => {
  setTransport(null);
  jest.clearAllMocks();
});

describe('notification worker', () => {
  test.each([
    ['first load', undefined, undefined, '1'],
    [
      'more after page 2 of 5',
      { notifications: [{ id: 1 }], page: 2, lastPage: 5 },
      undefined,
      '3',
    ],
    [
      'a refresh at the last page',
      { notifications: [{ id: 1 }], page: 5, lastPage: 5 },
      { isRefresh: true },
      '1',
    ],
  ])('%s: asks for the right page with the token', async (_l, slice, payload, n) => {
    const net = network(() =>
      answer([{ id: 9, body: '', follow_id: 0, type: 'like' }], Number(n), 5),
    );
    const { store, actions } = await storeWith(slice);
    store.dispatch(fetchNotifications(payload));
    await settle();
    expect(net.requests.map((r) => [r.method, r.url, r.headers.Authorization])).toEqual([
      ['GET', `${API}/user/notfications/${n}`, ' Bearer tok'],
    ]);
    expect(actions.at(-1)).toEqual({
      type: 'FETCH_NOTIFICATION_SUCCESS',
      payload: {
        data: [{ id: 9, body: '', follow_id: 0, type: 'like' }],
        page: Number(n),
        lastPage: 5,
        isRefresh: payload?.isRefresh === true,
      },
    });
    expect(store.getState().notification).toMatchObject({
      page: Number(n),
      lastPage: 5,
      loading: false,
    });
    expect(store.getState().notification.notifications).toContainEqual({ id: 9, type: 'like' });
  });

  test('asking for more at the last page sends nothing and ends with the failure', async () => {
    const net = network(() => answer([], 1, 1));
    const { store, actions } = await storeWith({
      notifications: [{ id: 1 }],
      page: 3,
      lastPage: 3,
    });
    store.dispatch(fetchNotifications());
    await settle();
    expect(net.requests).toHaveLength(0);
    expect(mockToken).not.toHaveBeenCalled();
    expect(actions.map((a) => [a.type, a.payload])).toEqual([
      ['FETCH_NOTIFICATION', undefined],
      ['FETCH_NOTIFICATION_FAILURE', { error: 'This is the last page' }],
    ]);
    expect(store.getState().notification).toEqual({
      notifications: [{ id: 1 }],
      page: 3,
      lastPage: 3,
      loading: false,
    });
  });

  test.each<[string, () => void]>([
    ['signed out: no token', () => mockToken.mockRejectedValue(new Error('No user is signed in'))],
    [
      'the backend answers 401',
      () => network(() => ({ status: 401, body: { message: 'Unauthorized' } })),
    ],
    ['the answer has no notifications', () => network(() => ({ status: 200, body: { page: 1 } }))],
    ['the connection drops', () => network(() => Promise.reject(new TypeError('offline')))],
  ])('%s: fails quietly, keeps the list, clears loading', async (_l, arrange) => {
    network(() => answer([{ id: 2 }], 1, 1));
    arrange();
    const { store, actions } = await storeWith({
      notifications: [{ id: 1 }],
      page: 1,
      lastPage: 2,
    });
    store.dispatch(fetchNotifications());
    await settle();
    expect(actions.at(-1)?.type).toBe('FETCH_NOTIFICATION_FAILURE');
    expect((actions.at(-1)?.payload as { error: unknown }).error).toBeInstanceOf(Error);
    expect(store.getState().notification).toEqual({
      notifications: [{ id: 1 }],
      page: 1,
      lastPage: 2,
      loading: false,
    });
  });

  test('a refresh while a page is loading cancels it: only the refresh lands', async () => {
    const gates: ((a: ReturnType<typeof answer>) => void)[] = [];
    network(() => new Promise((resolve) => gates.push(resolve)));
    const { store, types } = await storeWith({ notifications: [{ id: 1 }], page: 1, lastPage: 3 });
    store.dispatch(fetchNotifications());
    await settle();
    store.dispatch(fetchNotifications({ isRefresh: true }));
    await settle();
    gates[1](answer([{ id: 5 }], 1, 3));
    gates[0](answer([{ id: 2 }], 2, 3));
    await settle();
    expect(types().filter((t) => t === 'FETCH_NOTIFICATION_SUCCESS')).toHaveLength(1);
    expect(store.getState().notification).toMatchObject({ notifications: [{ id: 5 }], page: 1 });
  });
});
