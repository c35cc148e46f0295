import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderShell } from '#/navigation/testShell';
import type { RootStackParamList } from '#/navigation/types';
import type { CaptureResult } from '#/platform/capture';
import { SAVE_FAILED_ALERT, SAVED_ALERT } from '#/screens/create/PublishScreen';
import { NO_VIDEO_ALERT, TOO_LARGE_ALERT, TOO_LONG_ALERT } from '#/screens/create/publishRules';
import { updateVideoFailure, updateVideoSuccess } from '#/store/catalog/actions';
import type { UploadRequest } from '#/store/create/types';
import { Colors } from '#/theme/colors';

jest.mock('#/screens/feed/HomeScreen', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { HomeScreen: () => <View testID="feed.home" /> };
});

const mockCapture = {
  navigateToGallery: jest.fn<Promise<CaptureResult | null>, [string]>(),
  navigateToCamera: jest.fn<
    Promise<CaptureResult | null>,
    [string | null, string | null, number, string]
  >(),
  reviewCapture: jest.fn<Promise<CaptureResult | null> | null, [CaptureResult]>(),
};
jest.mock('#/platform/capture', () => ({
  reviewCapture: (result: CaptureResult) => mockCapture.reviewCapture(result),
  recoverPendingCapture: async () => null,
  navigateToGallery: (...args: [string]) => mockCapture.navigateToGallery(...args),
  navigateToCamera: (...args: [string | null, string | null, number, string]) =>
    mockCapture.navigateToCamera(...args),
}));
// Covers are stamped with the badge on phones; here they stay as they are.
jest.mock('#/platform/coverStamp', () => ({
  useCoverStamp: () => ({ element: null, stamp: async (cover: string) => cover }),
}));
jest.mock('#/platform/watermark', () => ({
  useWatermark: () => ({ path: 'file:///tmp/badge.png', badge: null }),
}));
const mockAlert = jest.fn();
jest.mock('#/platform/alert', () => ({ systemAlert: (text: string) => mockAlert(text) }));
const mockSave = jest.fn<Promise<void>, [string, string]>();
jest.mock('#/platform/saveVideo', () => ({
  saveOwnVideo: (uri: string, mime: string) => mockSave(uri, mime),
}));

const maya = { id: 1, username: 'maya', cover: 'http://x/maya.jpg' };
const MiB = 1024 * 1024;

beforeEach(() => {
  mockCapture.navigateToGallery.mockReset();
  mockCapture.navigateToCamera.mockReset();
  mockCapture.reviewCapture.mockReset().mockReturnValue(null);
  mockAlert.mockReset();
  mockSave.mockReset();
});

async function signedInShell() {
  const shell = renderShell({ user: maya });
  await screen.findByTestId('feed.home');
  return shell;
}

describe('the chooser', () => {
  async function openChooser() {
    const shell = await signedInShell();
    act(() => shell.navigation.navigate('ChooseCreate'));
    await screen.findByTestId('create.chooser');
    return shell;
  }

  test('a recording opens Publish with the hand-off record, and the chooser is gone', async () => {
    mockCapture.navigateToCamera.mockResolvedValue({
      path: '/cache/edit-3/out.mp4',
      mime: 'video/mp4',
      size: 5_000_000,
      duration: 12_000,
    });
    const shell = await openChooser();
    fireEvent.press(screen.getByTestId('create.chooser.camera'));
    await screen.findByTestId('publish.screen');
    // No sound, no sound path, a length of 0 ("not known") and the badge without "file://".
    expect(mockCapture.navigateToCamera).toHaveBeenCalledWith(null, null, 0, '/tmp/badge.png');
    expect(shell.navigation.getCurrentRoute()?.params).toEqual({
      video: {
        uri: 'file:///cache/edit-3/out.mp4',
        cover: 'file:///cache/edit-3/thumbnail.jpg',
        name: 'test.mp4',
        mime: 'video/mp4',
        size: 5_000_000,
        duration: 12_000,
      },
      isCustomSound: true,
    });
    expect(shell.rootRoutes()).toEqual(['Main', 'Publish']);
  });

  test.each<[string, () => Promise<CaptureResult | null>]>([
    ['backs out', () => Promise.resolve(null)],
    ['is refused', () => Promise.reject(new Error('cancelled'))],
  ])('when the gallery %s, the user is back under the chooser', async (_name, answer) => {
    mockCapture.navigateToGallery.mockImplementation(answer);
    const shell = await openChooser();
    fireEvent.press(screen.getByTestId('create.chooser.gallery'));
    await waitFor(() => expect(shell.rootRoutes()).toEqual(['Main']));
    expect(mockCapture.navigateToGallery).toHaveBeenCalledWith('/tmp/badge.png');
    expect(mockAlert).not.toHaveBeenCalled();
  });
});

describe('the Publish screen', () => {
  const video = {
    uri: 'file:///cache/v/out.mp4',
    cover: 'file:///cache/v/thumbnail.jpg',
    name: 'test.mp4',
    mime: 'video/mp4',
    size: 1024,
    duration: 15_000,
  };

  async function openPublish(params: Partial<RootStackParamList['Publish']> = {}) {
    const shell = await signedInShell();
    act(() => shell.navigation.navigate('Publish', { video, isCustomSound: true, ...params }));
    await screen.findByTestId('publish.screen');
    shell.actions.length = 0;
    return shell;
  }

  const uploads = (shell: Awaited<ReturnType<typeof openPublish>>) =>
    shell.actions
      .filter((a) => a.type === 'UPLOAD_VIDEO')
      .map((a) => (a as unknown as { payload: UploadRequest }).payload);

  test.each<[string, number, number, string | null]>([
    ['exactly 70 MiB', 70 * MiB, 10_000, TOO_LARGE_ALERT],
    ['one byte under 70 MiB', 70 * MiB - 1, 10_000, null],
    ['45001 ms', 1024, 45_001, TOO_LONG_ALERT],
    ['exactly 45000 ms', 1024, 45_000, null],
  ])('a video of %s', async (_name, size, duration, alert) => {
    const shell = await openPublish({ video: { ...video, size, duration } });
    fireEvent.press(screen.getByTestId('publish.submit'));
    if (alert) {
      expect(mockAlert).toHaveBeenCalledWith(alert);
      expect(uploads(shell)).toEqual([]);
      expect(shell.currentRoute()).toBe('Publish');
    } else {
      expect(mockAlert).not.toHaveBeenCalled();
      expect(uploads(shell)).toHaveLength(1);
      // Back on the main tabs while the upload is still at 0 %.
      await waitFor(() => expect(shell.rootRoutes()).toEqual(['Main']));
    }
  });

  test('publishes the caption, the switched settings, the cover and the chosen sound', async () => {
    const shell = await openPublish({ isCustomSound: false, soundData: { id: 44, name: 'Beat' } });
    fireEvent.press(screen.getByTestId('publish.hashtag'));
    expect(screen.getByTestId('publish.caption').props.value).toBe(' #');
    fireEvent.changeText(screen.getByTestId('publish.caption'), 'Sunset #beach');
    fireEvent(screen.getByTestId('publish.comments'), 'valueChange', false);
    fireEvent(screen.getByTestId('publish.private'), 'valueChange', true);
    fireEvent.press(screen.getByTestId('publish.submit'));
    const [request] = uploads(shell);
    expect(request).toMatchObject({
      video,
      body: 'Sunset #beach',
      allowComments: false,
      isPrivate: true,
      thumbnail: { path: video.cover, uri: video.cover },
      sound_id: 44,
    });
    expect(request.name).toMatch(/^\d{13}\.mp4$/);
  });

  test.each<[string, () => Promise<void>, string]>([
    ['a saved copy', () => Promise.resolve(), SAVED_ALERT],
    ['a failed copy', () => Promise.reject(new Error('disk full')), SAVE_FAILED_ALERT],
  ])('"Save to device" reports %s and stays', async (_name, outcome, alert) => {
    mockSave.mockImplementation(outcome);
    const shell = await openPublish();
    fireEvent.press(screen.getByTestId('publish.save'));
    await waitFor(() => expect(mockAlert).toHaveBeenCalledWith(alert));
    expect(mockSave).toHaveBeenCalledWith(video.uri, 'video/mp4');
    expect(shell.currentRoute()).toBe('Publish');
  });

  test.each([
    ['"Keep editing" stays with the caption', 'publish.leave.cancel', 'Publish'],
    ['"Discard" leaves', 'publish.leave.submit', 'Main'],
  ])('the back arrow asks before the recording is lost: %s', async (_l, press, ends) => {
    const shell = await openPublish();
    fireEvent.changeText(screen.getByTestId('publish.caption'), 'half written');
    fireEvent.press(screen.getByTestId('publish.back'));
    expect(await screen.findByTestId('publish.leave.title')).toHaveTextContent(
      'Discard this video?',
    );
    expect(screen.getByTestId('publish.leave.cancel')).toHaveTextContent('Keep editing');
    fireEvent.press(screen.getByTestId(press));
    await waitFor(() => expect(shell.currentRoute()).toBe(ends === 'Main' ? 'Home' : 'Publish'));
    if (ends === 'Publish')
      expect(screen.getByTestId('publish.caption').props.value).toBe('half written');
    expect(uploads(shell)).toEqual([]);
  });

  test('where the capture can reopen, the back arrow returns to its preview; a retake replaces the video', async () => {
    const retaken = {
      path: 'blob:retake',
      thumbnail: 'blob:thumb',
      mime: 'video/webm',
      size: 9,
      duration: 3000,
    };
    mockCapture.reviewCapture.mockResolvedValue(retaken);
    const shell = await openPublish();
    fireEvent.changeText(screen.getByTestId('publish.caption'), 'kept');
    fireEvent.press(screen.getByTestId('publish.back'));
    expect(mockCapture.reviewCapture).toHaveBeenCalledWith(
      expect.objectContaining({ path: video.uri, mime: 'video/mp4' }),
    );
    await waitFor(() => expect(screen.queryByTestId('publish.leave.title')).toBeNull());
    expect(shell.currentRoute()).toBe('Publish');
    fireEvent.press(screen.getByTestId('publish.submit'));
    expect(uploads(shell)[0]).toMatchObject({
      body: 'kept',
      video: { uri: 'blob:retake', mime: 'video/webm' },
    });
  });

  test('a route without a usable video does not crash and sends nothing', async () => {
    const shell = await openPublish({ video: 'nonsense' });
    fireEvent.press(screen.getByTestId('publish.submit'));
    expect(mockAlert).toHaveBeenCalledWith(NO_VIDEO_ALERT);
    expect(uploads(shell)).toEqual([]);
  });
});

describe('the caption editor', () => {
  const reel = {
    id: 21,
    body: 'Old words',
    coverUrl: 'http://x/c.jpg',
    author: { id: 1, username: 'maya', name: 'Maya' },
  };

  async function openEditor() {
    const shell = await signedInShell();
    act(() => shell.navigation.navigate('EditVideo', reel));
    await screen.findByTestId('editVideo.screen');
    shell.actions.length = 0;
    return shell;
  }

  const saveColour = () =>
    StyleSheet.flatten(screen.getByText('Save').props.style).color as string | undefined;

  test('"Save" lights up only for a changed caption and does nothing otherwise', async () => {
    const shell = await openEditor();
    expect(screen.getByTestId('editVideo.caption').props.value).toBe('Old words');
    expect(saveColour()).toBe(Colors.grey);
    fireEvent.press(screen.getByTestId('editVideo.save'));
    expect(shell.actions).toEqual([]);

    fireEvent.changeText(screen.getByTestId('editVideo.caption'), 'New words');
    expect(saveColour()).toBe(Colors.primary);
    fireEvent.changeText(screen.getByTestId('editVideo.caption'), 'Old words');
    expect(saveColour()).toBe(Colors.grey);
    fireEvent.press(screen.getByTestId('editVideo.save'));
    expect(shell.actions).toEqual([]);
  });

  test.each([
    ['succeeded', () => updateVideoSuccess({ id: 21, body: 'New words' })],
    ['failed', () => updateVideoFailure(new Error('offline'))],
  ])('saving shows the loading mark and goes back once the update %s', async (_name, end) => {
    const shell = await openEditor();
    fireEvent.changeText(screen.getByTestId('editVideo.caption'), 'New words');
    fireEvent.press(screen.getByTestId('editVideo.save'));
    expect(shell.actions).toEqual([
      expect.objectContaining({ type: 'UPDATE_VIDEO', payload: { id: 21, body: 'New words' } }),
    ]);
    expect(screen.getByTestId('editVideo.saving')).toBeTruthy();
    expect(shell.currentRoute()).toBe('EditVideo');
    act(() => {
      shell.store.dispatch(end());
    });
    await waitFor(() => expect(shell.rootRoutes()).toEqual(['Main']));
  });
});
