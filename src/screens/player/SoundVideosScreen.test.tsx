import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Reel, Sound } from '#/api/records';
import { renderShell } from '#/navigation/testShell';
import type { CaptureResult } from '#/platform/capture';
import { SOUND_DOWNLOAD_FAILED } from '#/screens/player/SoundVideosScreen';
import { fetchSoundVideoSuccess, setCurrentProfile } from '#/store/catalog/actions';

jest.mock('#/screens/feed/HomeScreen', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { HomeScreen: () => <View testID="feed.home" /> };
});
const mockCamera = jest.fn<
  Promise<CaptureResult | null>,
  [string | null, string | null, number, string]
>();
jest.mock('#/platform/capture', () => ({
  navigateToGallery: jest.fn(),
  navigateToCamera: (...args: [string | null, string | null, number, string]) =>
    mockCamera(...args),
  reviewCapture: () => null,
  recoverPendingCapture: async () => null,
}));
// Covers are stamped with the badge on phones; here they stay as they are.
jest.mock('#/platform/coverStamp', () => ({
  useCoverStamp: () => ({ element: null, stamp: async (cover: string) => cover }),
}));
jest.mock('#/platform/watermark', () => ({
  useWatermark: () => ({ path: '/tmp/badge.png', badge: null }),
}));
const mockDownload = jest.fn<Promise<string>, [string]>();
jest.mock('#/platform/soundFile', () => ({
  downloadSoundFile: (url: string) => mockDownload(url),
}));
const mockAlert = jest.fn();
jest.mock('#/platform/alert', () => ({ systemAlert: (text: string) => mockAlert(text) }));

const sound: Sound = {
  id: 5,
  name: 'Original sound - maya',
  cover: 'http://x/maya.jpg',
  url: 'http://x/sound.mp4',
  uid: 30,
  author: 'u1',
};
const reel = (id: number): Reel => ({
  id,
  music: { id: 5, uid: 30 },
  coverUrl: `http://x/${id}.jpg`,
});

beforeEach(() => {
  mockCamera.mockReset();
  mockDownload.mockReset();
  mockAlert.mockReset();
});

async function openSoundPage({ signedIn = true, duration = 30 } = {}) {
  const shell = renderShell(signedIn ? { user: { id: 'u9', username: 'zed' } } : {});
  await screen.findByTestId('feed.home');
  act(() => {
    shell.store.dispatch(setCurrentProfile({ author: { id: 'u1' }, music: sound }));
  });
  act(() =>
    shell.navigation.navigate('SoundVideos', {
      id: 5,
      video: { music: sound, playback: 'http://x/p.mp4', duration },
    }),
  );
  await screen.findByTestId('soundVideos.screen');
  return shell;
}

test('opening the page refreshes the sound, and the grid marks the original and opens the player', async () => {
  const shell = await openSoundPage();
  expect(shell.actions).toContainEqual(
    expect.objectContaining({ type: 'FETCH_SOUND_VIDEOS', payload: { id: 5, isRefresh: true } }),
  );
  expect(screen.getByTestId('soundVideos.title').props.children).toBe('Original sound ');
  expect(screen.getByTestId('soundVideos.name').props.children).toBe(' Original sound - maya');
  // Loading until the page arrives (this Store has no Workers).
  expect(screen.getByTestId('soundVideos.empty.loading')).toBeTruthy();

  act(() => {
    shell.store.dispatch(
      fetchSoundVideoSuccess({
        id: 5,
        videos: [reel(31), reel(30)],
        page: 1,
        lastPage: 1,
        isRefresh: true,
      }),
    );
  });
  expect(await screen.findByTestId('soundVideos.tile.1.original')).toBeTruthy();
  expect(screen.queryByTestId('soundVideos.tile.0.original')).toBeNull();

  shell.actions.length = 0;
  fireEvent.press(screen.getByTestId('soundVideos.tile.1'));
  expect(shell.actions[0]).toMatchObject({
    type: 'SET_GLOBAL_CATALOG',
    payload: {
      index: 1,
      data: [expect.objectContaining({ id: 31 }), expect.objectContaining({ id: 30 })],
    },
  });
  await waitFor(() => expect(shell.currentRoute()).toBe('GlobalPlayer'));
  expect(shell.navigation.getCurrentRoute()?.params).toEqual({
    video: expect.objectContaining({ id: 30 }),
  });
});

test('a guest pressing the sound button is sent to sign in', async () => {
  const shell = await openSoundPage({ signedIn: false });
  fireEvent.press(screen.getByTestId('soundVideos.useSound'));
  await waitFor(() => expect(shell.currentRoute()).toBe('Login'));
  expect(mockDownload).not.toHaveBeenCalled();
});

test('a failed sound download says so and opens no camera', async () => {
  mockDownload.mockRejectedValue(new Error('offline'));
  await openSoundPage();
  fireEvent.press(screen.getByTestId('soundVideos.useSound'));
  await waitFor(() => expect(mockAlert).toHaveBeenCalledWith(SOUND_DOWNLOAD_FAILED));
  expect(mockCamera).not.toHaveBeenCalled();
});

test.each([
  [30, 30_000],
  [50, 45_000],
  [75, 45_000],
  [0, 45_000],
])(
  'with a reel of %p s the camera records up to %p ms with the sound, then Publish gets the sound',
  async (duration, limit) => {
    mockDownload.mockResolvedValue('/cache/sound-1');
    mockCamera.mockResolvedValue({
      path: '/cache/rec/v.mp4',
      mime: 'video/mp4',
      size: 900,
      duration: 4000,
    });
    const shell = await openSoundPage({ duration });
    fireEvent.press(screen.getByTestId('soundVideos.useSound'));
    await waitFor(() => expect(shell.currentRoute()).toBe('Publish'));
    expect(mockDownload).toHaveBeenCalledWith('http://x/sound.mp4');
    expect(mockCamera).toHaveBeenCalledWith(
      'Original sound - maya',
      '/cache/sound-1',
      limit,
      '/tmp/badge.png',
    );
    expect(shell.navigation.getCurrentRoute()?.params).toMatchObject({
      isCustomSound: false,
      soundData: expect.objectContaining({ id: 5 }),
      video: {
        uri: 'file:///cache/rec/v.mp4',
        cover: 'file:///cache/rec/thumbnail.jpg',
        size: 900,
        duration: 4000,
      },
    });
  },
);
