import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';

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

test('the root draws nothing until the Store is restored, then opens on Main with the stored state', async () => {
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
  // The geolocation service is down in this test, so the restored value is what shows.
  setTransport(recordingTransport(() => ({ status: 503 })).fetch);

  // Loaded here so the Store it creates meets the storage read prepared above.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { App } = require('#/app/App') as typeof import('#/app/App');
  render(<App />);
  expect(screen.queryByTestId('main.placeholder')).toBeNull();

  await act(async () => releaseRead(stored));
  expect(await screen.findByTestId('main.placeholder')).toBeTruthy();
  expect(screen.getByTestId('main.placeholder.country')).toHaveTextContent('Country PT');
});
