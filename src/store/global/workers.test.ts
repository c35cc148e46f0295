import AsyncStorage from '@react-native-async-storage/async-storage';

import { setTransport } from '#/api/http';
import { selectLocation } from '#/store/global/selectors';
import { type RecordedRequest, recordingTransport } from '#/test/recordingTransport';
import { settle, startStore } from '#/test/storeHarness';

const mockServices = {
  token: jest.fn<Promise<string>, []>(),
  hasPermission: jest.fn<Promise<boolean>, []>(),
  requestPermission: jest.fn<Promise<void>, []>(),
  getToken: jest.fn<Promise<string>, []>(),
};
jest.mock('#/api/services', () => ({
  auth: { getIdToken: () => mockServices.token() },
  fcm: {
    hasPermission: () => mockServices.hasPermission(),
    requestPermission: () => mockServices.requestPermission(),
    getToken: () => mockServices.getToken(),
  },
  iid: { get: () => Promise.resolve('inst-1') },
}));

type Answer = { status: number; body?: unknown } | Promise<{ status: number; body?: unknown }>;

function network(geo: (request: RecordedRequest) => Answer) {
  const net = recordingTransport((request) =>
    request.url.endsWith('/geo') ? geo(request) : { status: 200, body: { status: 200 } },
  );
  setTransport(net.fetch);
  return net;
}

const fcmPosts = (requests: RecordedRequest[]) =>
  requests.filter((r) => r.url.endsWith('/api/user/fcm'));

/** The device registration's own requests; the same start also loads the trending feed. */
const registration = (requests: RecordedRequest[]) =>
  requests.filter((r) => r.url.endsWith('/geo') || r.url.endsWith('/api/user/fcm'));
const GLOBAL_TYPES = new Set([
  'APP_INITIALIZE_REQUEST',
  'GET_DEVICE_INFO_SUCCESS',
  'GET_NOTIFICATION_TOKEN_SUCCESS',
  'GET_NOTIFICATION_TOKEN_REJECTED',
]);
const globalTypes = (types: string[]) => types.filter((type) => GLOBAL_TYPES.has(type));

beforeEach(async () => {
  await AsyncStorage.clear();
  mockServices.token.mockResolvedValue('id-token');
  mockServices.hasPermission.mockResolvedValue(true);
  mockServices.requestPermission.mockResolvedValue();
  mockServices.getToken.mockResolvedValue('push-1');
});
afterEach(() => {
  setTransport(null);
  jest.clearAllMocks();
});

describe('device registration', () => {
  test('runs its steps in order: location, permission, token, instance, user/fcm, success', async () => {
    const net = network(() => ({
      status: 200,
      body: { country_code: 'FR', region_code: 'IDF', ip: '1.2.3.4' },
    }));
    const { store, types } = await startStore();
    store.dispatch({ type: 'APP_INITIALIZE_REQUEST' });
    await settle();
    expect(
      registration(net.requests).map((r) => [r.method, r.url, r.headers.Authorization, r.body]),
    ).toEqual([
      ['GET', 'http://127.0.0.1:4100/geo', undefined, undefined],
      [
        'POST',
        'http://127.0.0.1:4100/api/user/fcm',
        ' Bearer id-token',
        { token: 'push-1', instance_id: 'inst-1' },
      ],
    ]);
    expect(globalTypes(types())).toEqual([
      'APP_INITIALIZE_REQUEST',
      'GET_DEVICE_INFO_SUCCESS',
      'GET_NOTIFICATION_TOKEN_SUCCESS',
    ]);
    expect(store.getState().global).toMatchObject({
      deviceInfo: { country_code: 'FR', region_code: 'IDF', ip: '1.2.3.4' },
      notificationToken: 'push-1',
    });
    expect(mockServices.requestPermission).not.toHaveBeenCalled();
  });

  test('a denied permission still reads and posts the token', async () => {
    mockServices.hasPermission.mockResolvedValue(false);
    const net = network(() => ({ status: 200, body: {} }));
    const { store } = await startStore();
    store.dispatch({ type: 'LOG_IN_SUCCESS', payload: {} });
    await settle();
    expect(mockServices.requestPermission).toHaveBeenCalledTimes(1);
    expect(fcmPosts(net.requests).map((r) => r.body)).toEqual([
      { token: 'push-1', instance_id: 'inst-1' },
    ]);
  });

  test.each([
    ['the geolocation service fails', () => network(() => ({ status: 503 })), 1],
    ['no network', () => setTransport(() => Promise.reject(new TypeError('offline'))), 0],
  ])(
    '%s: deviceInfo is kept, nothing is registered, the rejection is dispatched',
    async (_l, arrange) => {
      arrange();
      const { store, actions } = await startStore();
      store.dispatch({ type: 'GET_DEVICE_INFO_SUCCESS', payload: { country_code: 'DE' } });
      store.dispatch({ type: 'APP_INITIALIZE_REQUEST' });
      await settle();
      expect(store.getState().global.deviceInfo).toEqual({ country_code: 'DE' });
      expect(store.getState().global.notificationToken).toBeNull();
      const rejected = actions.filter((a) => a.type === 'GET_NOTIFICATION_TOKEN_REJECTED');
      expect(rejected).toHaveLength(1);
      expect(rejected[0].payload).toBeInstanceOf(Error);
      expect(globalTypes(actions.map((a) => a.type)).at(-1)).toBe(
        'GET_NOTIFICATION_TOKEN_REJECTED',
      );
    },
  );

  test('without a signed-in user the location is refreshed and the run ends on its failure path', async () => {
    mockServices.token.mockRejectedValue(new Error('No user is signed in'));
    const net = network(() => ({ status: 200, body: { country_code: 'US' } }));
    const { store, types } = await startStore();
    store.dispatch({ type: 'APP_INITIALIZE_REQUEST' });
    await settle();
    expect(fcmPosts(net.requests)).toHaveLength(0);
    expect(globalTypes(types())).toEqual([
      'APP_INITIALIZE_REQUEST',
      'GET_DEVICE_INFO_SUCCESS',
      'GET_NOTIFICATION_TOKEN_REJECTED',
    ]);
    expect(store.getState().global).toMatchObject({
      deviceInfo: { country_code: 'US' },
      notificationToken: null,
    });
  });

  test('two sign-ins in a row post user/fcm once each, even with an unchanged token', async () => {
    const net = network(() => ({ status: 200, body: {} }));
    const { store } = await startStore();
    store.dispatch({ type: 'LOG_IN_SUCCESS', payload: {} });
    await settle();
    store.dispatch({ type: 'LOG_IN_SUCCESS', payload: {} });
    await settle();
    expect(fcmPosts(net.requests)).toHaveLength(2);
  });

  test('each trigger is leading on its own: the two overlap, repeats of one are dropped', async () => {
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const net = network(async () => {
      await gate;
      return { status: 200, body: {} };
    });
    const { store } = await startStore();
    store.dispatch({ type: 'APP_INITIALIZE_REQUEST' });
    store.dispatch({ type: 'APP_INITIALIZE_REQUEST' });
    store.dispatch({ type: 'LOG_IN_SUCCESS', payload: {} });
    store.dispatch({ type: 'LOG_IN_SUCCESS', payload: {} });
    await settle();
    expect(net.requests.filter((r) => r.url.endsWith('/geo'))).toHaveLength(2);
    release();
    await settle();
    expect(fcmPosts(net.requests)).toHaveLength(2);
  });
});

describe('location defaults', () => {
  test.each([
    [{ country_code: 'FR' }, { country: 'FR', region: 'DL' }],
    [{ region_code: 'CA' }, { country: 'IN', region: 'CA' }],
    [{}, { country: 'IN', region: 'DL' }],
    [undefined, { country: 'IN', region: 'DL' }],
  ])('deviceInfo %p reads as %p', (deviceInfo, location) => {
    expect(
      selectLocation({ global: deviceInfo === undefined ? undefined : { deviceInfo } }),
    ).toEqual(location);
  });
});
