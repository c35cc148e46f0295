import { NetworkStateType } from 'expo-network';

type Listener = (state: { type?: NetworkStateType }) => void;
const mockListeners: Listener[] = [];
const mockState = jest.fn();
jest.mock('expo-network', () => ({
  ...jest.requireActual('expo-network'),
  getNetworkStateAsync: () => mockState(),
  addNetworkStateListener: (listener: Listener) => {
    mockListeners.push(listener);
    return { remove: () => undefined };
  },
}));

function load(): typeof import('./videoQuality.native') {
  let mod: typeof import('./videoQuality.native') | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    mod = require('./videoQuality.native');
  });
  return mod!;
}

const flush = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  mockListeners.length = 0;
  mockState.mockReset();
});

test('cellular plays the light rendition, Wi-Fi the full one, and changes are heard', async () => {
  mockState.mockResolvedValue({ type: NetworkStateType.CELLULAR });
  const q = load();
  const heard = jest.fn();
  q.onVideoQualityChange(heard);
  await flush();
  expect(q.prefersLightVideo()).toBe(true);
  mockListeners.forEach((l) => l({ type: NetworkStateType.WIFI }));
  expect(q.prefersLightVideo()).toBe(false);
  expect(heard).toHaveBeenCalledTimes(2);
});

test('no answer from the network module means full quality', async () => {
  mockState.mockResolvedValue(undefined);
  const q = load();
  expect(q.prefersLightVideo()).toBe(false);
  await flush();
  expect(q.prefersLightVideo()).toBe(false);
});
