import AsyncStorage from '@react-native-async-storage/async-storage';

import { getApi } from '#/api/client';
import { setTransport } from '#/api/http';
import type { NotificationItem } from '#/api/records';
import { fetchNotifications } from '#/store/notification/actions';
import { STORAGE_KEY } from '#/store/persistence';
import { signInAs, type TestIdentity, useTestBackend } from '#/test/backend';
import { startStore, waitFor } from '#/test/storeHarness';
import { intialUserData } from '#/utils/intialUserData';

const mockToken = { current: '' };
jest.mock('#/api/services', () => ({
  auth: { getIdToken: () => Promise.resolve(mockToken.current) },
  fcm: {},
  iid: { get: () => Promise.resolve('inst-notification') },
}));

async function registered(email: string, name: string): Promise<TestIdentity> {
  const identity = await signInAs(email, name);
  mockToken.current = identity.idToken;
  await (
    await getApi()
  ).post('user/register', {
    ...intialUserData({ uid: identity.uid, email: identity.email, displayName: name }),
    country: 'IN',
    region: 'DL',
  });
  return identity;
}

let owner: TestIdentity;
let follower: TestIdentity;

beforeAll(async () => {
  useTestBackend();
  owner = await registered('notified-itest@example.test', 'Notified Itest');
  follower = await registered('follower-itest@example.test', 'Follower Itest');
  // The follower's follow is what the owner is told about.
  await (await getApi()).post('user/follow', { user: owner.uid });
  mockToken.current = owner.idToken;
});
afterAll(() => setTransport(null));

describe('notifications against the reference backend', () => {
  test('page 1 holds the follow, without its empty fields; more after the last page asks nothing', async () => {
    await AsyncStorage.clear();
    await AsyncStorage.setItem(
      STORAGE_KEY,
      JSON.stringify({
        auth: JSON.stringify({ isLoggedIn: true, currentUser: { id: owner.uid } }),
      }),
    );
    const { store, types, actions } = await startStore();
    store.dispatch(fetchNotifications({ isRefresh: true }));
    await waitFor(() => types().length >= 2, 5000);

    expect(types()).toEqual(['FETCH_NOTIFICATION', 'FETCH_NOTIFICATION_SUCCESS']);
    const state = store.getState().notification;
    expect(state).toMatchObject({ page: 1, lastPage: 1, loading: false });
    const notice = (state.notifications as NotificationItem[]).find(
      (n) => n.sender_id === follower.uid,
    );
    expect(notice).toMatchObject({ sender_name: 'Follower Itest', created_at: expect.any(String) });
    expect(String(notice?.type)).toContain('follow');
    for (const value of Object.values(notice ?? {})) {
      expect([null, '', 0, false]).not.toContain(value);
    }
    // The backend sends the empty ones; they must not survive the arrival.
    expect(notice).not.toHaveProperty('reel_id');

    store.dispatch(fetchNotifications());
    await waitFor(() => types().length >= 4, 5000);
    expect(actions.at(-1)).toEqual({
      type: 'FETCH_NOTIFICATION_FAILURE',
      payload: { error: 'This is the last page' },
    });
  });

  test('signed out the request fails quietly and clears loading', async () => {
    mockToken.current = 'not-a-token';
    await AsyncStorage.clear();
    const { store, types } = await startStore();
    store.dispatch(fetchNotifications({ isRefresh: true }));
    await waitFor(() => types().length >= 2, 5000);
    expect(types()).toEqual(['FETCH_NOTIFICATION', 'FETCH_NOTIFICATION_FAILURE']);
    expect(store.getState().notification.loading).toBe(false);
    mockToken.current = owner.idToken;
  });
});
