import * as ImagePicker from 'expo-image-picker';

import { Platform } from 'react-native';

import {
  CAMERA_REFUSED,
  navigateToCamera,
  navigateToGallery,
  recoverPendingCapture,
} from '#/platform/capture.native';

const mockCopies: [string, string][] = [];
const mockMoves: [string, string][] = [];
jest.mock('expo-file-system', () => {
  const uriOf = (parts: unknown[]) =>
    parts.map((p) => (typeof p === 'string' ? p : (p as { uri: string }).uri)).join('/');
  class Directory {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = uriOf(parts);
    }
    create() {}
  }
  class File {
    uri: string;
    size = 777;
    constructor(...parts: unknown[]) {
      this.uri = uriOf(parts);
    }
    async copy(to: { uri: string }) {
      mockCopies.push([this.uri, to.uri]);
    }
    async move(to: { uri: string }) {
      mockMoves.push([this.uri, to.uri]);
    }
  }
  return { Directory, File, Paths: { cache: { uri: 'file:///cache' } } };
});
jest.mock('expo-video-thumbnails', () => ({
  getThumbnailAsync: jest.fn(async () => ({ uri: 'file:///cache/ImageManipulator/t1.jpg' })),
}));
jest.mock('expo-image-picker', () => ({
  CameraType: { front: 'front' },
  UIImagePickerControllerQualityType: { VGA640x480: 3 },
  requestCameraPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
  getPendingResultAsync: jest.fn(),
}));
const mockAlert = jest.fn();
jest.mock('#/platform/alert', () => ({ systemAlert: (text: string) => mockAlert(text) }));

const picker = jest.mocked(ImagePicker);
const granted = { granted: true } as never;

beforeEach(() => {
  mockCopies.length = 0;
  mockMoves.length = 0;
  mockAlert.mockReset();
  jest.spyOn(Date, 'now').mockReturnValue(1700);
});

test('a recording lands in a folder of its own with thumbnail.jpg beside it, real size and length', async () => {
  picker.requestCameraPermissionsAsync.mockResolvedValue(granted);
  picker.launchCameraAsync.mockResolvedValue({
    canceled: false,
    assets: [
      {
        uri: 'file:///tmp/cam.mov',
        mimeType: 'video/quicktime',
        fileSize: 9_000_000,
        duration: 12_345.6,
      },
    ],
  } as never);
  const result = await navigateToCamera('Beat', '/cache/sound', 0, '/tmp/badge.png');
  expect(result).toEqual({
    path: '/cache/capture-1700/video.mov',
    mime: 'video/quicktime',
    size: 9_000_000,
    duration: 12_346,
    // No compositor on phones: the backend puts the sound and the badge in.
    soundMixed: false,
    watermarked: false,
  });
  expect(mockCopies).toEqual([['file:///tmp/cam.mov', 'file:///cache/capture-1700/video.mov']]);
  expect(mockMoves).toEqual([
    ['file:///cache/ImageManipulator/t1.jpg', 'file:///cache/capture-1700/thumbnail.jpg'],
  ]);
  // A limit of 0 ("not known") records for as long as Publish accepts, at a quality that keeps
  // that under the size limit.
  expect(picker.launchCameraAsync).toHaveBeenCalledWith(
    expect.objectContaining({ mediaTypes: ['videos'], videoMaxDuration: 45, videoQuality: 3 }),
  );
});

test.each([
  [30_000, 30],
  [90_000, 45],
])('a requested limit of %p ms records for %p s', async (maxMs, seconds) => {
  picker.requestCameraPermissionsAsync.mockResolvedValue(granted);
  picker.launchCameraAsync.mockResolvedValue({ canceled: true, assets: null } as never);
  await expect(navigateToCamera(null, null, maxMs, '')).resolves.toBeNull();
  expect(picker.launchCameraAsync).toHaveBeenLastCalledWith(
    expect.objectContaining({ videoMaxDuration: seconds }),
  );
});

test('a refused camera says so and produces nothing', async () => {
  picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: false } as never);
  picker.launchCameraAsync.mockClear();
  await expect(navigateToCamera(null, null, 0, '')).resolves.toBeNull();
  expect(mockAlert).toHaveBeenCalledWith(CAMERA_REFUSED);
  expect(picker.launchCameraAsync).not.toHaveBeenCalled();
});

test('a gallery pick without size or type still hands back a usable record', async () => {
  picker.launchImageLibraryAsync.mockResolvedValue({
    canceled: false,
    assets: [{ uri: 'file:///tmp/pick' }],
  } as never);
  await expect(navigateToGallery('')).resolves.toEqual({
    path: '/cache/capture-1700/video.mp4',
    mime: 'video/mp4',
    size: 777,
    duration: 0,
    soundMixed: false,
    watermarked: false,
  });
  // The system picker needs no media-library permission: a refusal there cannot block it.
  expect(picker.requestMediaLibraryPermissionsAsync).not.toHaveBeenCalled();
});

describe('a capture the system interrupted (Android ended the app behind the camera)', () => {
  const clip = {
    uri: 'file:///tmp/late.mp4',
    type: 'video',
    mimeType: 'video/mp4',
    duration: 5000,
  };
  test.each<[string, unknown, boolean]>([
    ['a finished recording', { canceled: false, assets: [clip] }, true],
    ['nothing pending', null, false],
    ['a cancelled one', { canceled: true, assets: null }, false],
    ['a failed one', { code: 'ERR', message: 'camera crashed' }, false],
    ['a picture', { canceled: false, assets: [{ uri: 'file:///p.jpg', type: 'image' }] }, false],
  ])('%s', async (_case, pending, recovered) => {
    Platform.OS = 'android';
    picker.getPendingResultAsync.mockResolvedValue(pending as never);
    const result = await recoverPendingCapture();
    expect(result === null).toBe(!recovered);
    if (recovered) expect(result).toMatchObject({ path: '/cache/capture-1700/video.mp4' });
  });

  test('iOS keeps the app alive behind the camera: nothing is asked', async () => {
    Platform.OS = 'ios';
    picker.getPendingResultAsync.mockClear();
    await expect(recoverPendingCapture()).resolves.toBeNull();
    expect(picker.getPendingResultAsync).not.toHaveBeenCalled();
  });
});
