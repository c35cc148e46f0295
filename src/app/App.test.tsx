import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, waitFor } from '@testing-library/react-native';

import { setTransport } from '#/api/http';
import { recordingTransport } from '#/test/recordingTransport';

jest.mock('#/api/services', () => ({
  auth: { getIdToken: () => Promise.reject(new Error('No user is signed in')) },
  fcm: {
    hasPermission: () => Promise.resolve(true),
    requestPermission: () => Promise.resolve(),
    getToken: () => Promise.resolve('push'),
  },
  iid: { get: () => Promise.resolve('inst') },
}));

afterEach(() => setTransport(null));

test('the root draws nothing until the Store is restored, then opens the home feed with the stored state', async () => {
  let releaseRead: (value: string | null) => void = () => undefined;
  const stored = JSON.stringify({
    global: JSON.stringify({
      loading: false,
      deviceInfo: { country_code: 'PT' },
      notificationToken: null,
    }),
  });
  jest
    .mocked(AsyncStorage.getItem)
    .mockImplementationOnce(() => new Promise((resolve) => (releaseRead = () => resolve(stored))));
  // The geolocation service is down in this test, so the restored location is what the feed sends.
  const net = recordingTransport(() => ({ status: 503 }));
  setTransport(net.fetch);

  // Loaded here so the Store it creates meets the storage read prepared above.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { App } = require('#/app/App') as typeof import('#/app/App');
  render(<App />);
  expect(screen.queryByTestId('feed.home')).toBeNull();
  expect(net.requests).toHaveLength(0);

  await act(async () => releaseRead(stored));
  expect(await screen.findByTestId('feed.home')).toBeTruthy();
  await waitFor(() =>
    expect(net.requests.some((r) => r.url.includes('/public/reels/1/'))).toBe(true),
  );
  const trending = net.requests.find((r) => r.url.includes('/public/reels/1/'))!;
  expect(trending.url).toContain('country=PT&region=DL');
});
