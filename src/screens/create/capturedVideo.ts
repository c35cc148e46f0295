import type { CaptureResult } from '#/platform/capture';
import { LONGEST_RECORDING_MS } from '#/store/create/limits';
import type { CapturedVideo } from '#/store/create/types';

/** Everything before the last "/" of a path. */
export function folderOf(path: string): string {
  const slash = path.lastIndexOf('/');
  return slash === -1 ? '' : path.slice(0, slash);
}

const hasScheme = (address: string) => /^[a-z][a-z0-9+.-]*:/i.test(address);

/** A local address: object, data and file URLs stay as they are; a bare path gets "file://". */
function fileUrl(path: string): string {
  return hasScheme(path) ? path : `file://${path}`;
}

/**
 * The record handed to Publish. The cover is the `thumbnail.jpg` the module wrote beside the
 * video (or the browser's own thumbnail URL); size and length are the file's real ones, so the
 * upload limits see what will be sent.
 */
export function capturedVideoFrom(result: CaptureResult): CapturedVideo {
  const path = result.path;
  const cover =
    result.thumbnail ?? (hasScheme(path) ? '' : `file://${folderOf(path)}/thumbnail.jpg`);
  return {
    uri: fileUrl(path),
    cover,
    name: 'test.mp4',
    mime: result.mime || 'video/mp4',
    size: result.size,
    duration: result.duration,
    // What the capture left for the backend to do travels with the video to the upload.
    ...(result.soundMixed === false ? { soundMixed: false } : {}),
    ...(result.watermarked === false ? { watermarked: false } : {}),
  };
}

/**
 * The recorder's limit for a sound's reel: the reel's length when shorter than the longest
 * recording, else the longest recording (which Publish still accepts).
 */
export function soundRecordingLimitMs(durationSeconds: number | undefined): number {
  const ms =
    typeof durationSeconds === 'number' && Number.isFinite(durationSeconds)
      ? Math.round(durationSeconds * 1000)
      : 0;
  return ms > 0 && ms < LONGEST_RECORDING_MS ? ms : LONGEST_RECORDING_MS;
}
