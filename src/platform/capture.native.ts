// Phones: the system picker and camera stand in for a capture-and-edit module. There is no video
// compositor here, so the watermark and a chosen sound are not burned into the picture: the
// result says so, and the backend mixes the sound in and burns the badge in when it processes
// the upload.
import { Directory, File, Paths } from 'expo-file-system';
import * as ImagePicker from 'expo-image-picker';
import { getThumbnailAsync } from 'expo-video-thumbnails';
import { Platform } from 'react-native';

import { systemAlert } from '#/platform/alert';
import type { CaptureApi, CaptureResult } from '#/platform/capture';
import { recorderLimitMs } from '#/platform/captureLimits';
import { log } from '#/utils/log';

export const CAMERA_REFUSED =
  'Camera access was refused. Allow the camera for Quillopa in the settings, or pick a video from the gallery.';

const EXTENSIONS: Record<string, string> = {
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
  'video/webm': 'webm',
};

const stripScheme = (uri: string) => uri.replace(/^file:\/\//, '');

/**
 * Puts the chosen video in a folder of its own with its first frame as `thumbnail.jpg` beside
 * it, so the result has the same shape as the capture module's: a path and its folder.
 */
export async function settleAsset(asset: ImagePicker.ImagePickerAsset): Promise<CaptureResult> {
  const mime = asset.mimeType?.split(';')[0].toLowerCase() || 'video/mp4';
  const folder = new Directory(Paths.cache, `capture-${Date.now()}`);
  folder.create({ intermediates: true, idempotent: true });
  const video = new File(folder, `video.${EXTENSIONS[mime] ?? 'mp4'}`);
  await new File(asset.uri).copy(video);
  const thumbnail = await getThumbnailAsync(video.uri, { time: 0, quality: 0.85 });
  await new File(thumbnail.uri).move(new File(folder, 'thumbnail.jpg'));
  return {
    path: stripScheme(video.uri),
    mime,
    size: asset.fileSize ?? video.size ?? 0,
    // The picker gives milliseconds.
    duration: Math.round(asset.duration ?? 0),
    soundMixed: false,
    watermarked: false,
  };
}

async function firstAsset(result: ImagePicker.ImagePickerResult): Promise<CaptureResult | null> {
  if (result.canceled || !result.assets?.[0]) return null;
  try {
    return await settleAsset(result.assets[0]);
  } catch (error) {
    log.warn('the chosen video could not be prepared', error);
    return null;
  }
}

// The system photo picker runs outside the app and hands over only what the user picks, so it
// needs no media-library permission.
export const navigateToGallery: CaptureApi['navigateToGallery'] = async () =>
  firstAsset(await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['videos'], quality: 1 }));

/**
 * Android may end the app's activity while the camera or picker is in front; the video the user
 * made then arrives at the next start, as the picker's pending result.
 */
export const recoverPendingCapture: CaptureApi['recoverPendingCapture'] = async () => {
  if (Platform.OS !== 'android') return null;
  const pending = await ImagePicker.getPendingResultAsync();
  if (!pending || !('canceled' in pending)) {
    if (pending) log.warn('the interrupted capture failed', pending.message);
    return null;
  }
  const video = pending.assets?.[0];
  return video?.type === 'video' || video?.mimeType?.startsWith('video/')
    ? firstAsset(pending)
    : null;
};

export const navigateToCamera: CaptureApi['navigateToCamera'] = async (
  _soundName,
  _soundPath,
  maxMs,
) => {
  const permission = await ImagePicker.requestCameraPermissionsAsync();
  if (!permission.granted) {
    systemAlert(CAMERA_REFUSED);
    return null;
  }
  return firstAsset(
    await ImagePicker.launchCameraAsync({
      mediaTypes: ['videos'],
      videoMaxDuration: recorderLimitMs(maxMs) / 1000,
      // Keeps the longest recording under the upload size limit (PHONE_CAMERA_BITS_PER_SECOND).
      videoQuality: ImagePicker.UIImagePickerControllerQualityType.VGA640x480,
      cameraType: ImagePicker.CameraType.front,
    }),
  );
};

// The picker and the camera activity cannot reopen a finished capture.
export const reviewCapture: CaptureApi['reviewCapture'] = () => null;
