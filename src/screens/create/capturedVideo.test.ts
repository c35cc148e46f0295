import { PHONE_CAMERA_BITS_PER_SECOND, recorderLimitMs } from '#/platform/captureLimits';
import { capturedVideoFrom, folderOf, soundRecordingLimitMs } from '#/screens/create/capturedVideo';
import { publishProblem } from '#/screens/create/publishRules';
import { RECORDING_BITS_PER_SECOND } from '#/store/create/limits';

describe('the hand-off record', () => {
  test('a module path gives the video and the thumbnail.jpg of its folder, with the real size and length', () => {
    expect(
      capturedVideoFrom({
        path: '/data/user/0/app/cache/edit-17/final_cut.mp4',
        mime: 'video/mp4',
        size: 200_000_000,
        duration: 180_000,
      }),
    ).toEqual({
      uri: 'file:///data/user/0/app/cache/edit-17/final_cut.mp4',
      cover: 'file:///data/user/0/app/cache/edit-17/thumbnail.jpg',
      name: 'test.mp4',
      mime: 'video/mp4',
      size: 200_000_000,
      duration: 180_000,
    });
  });

  test('what a phone capture could not do itself travels with the video', () => {
    const phone = { path: '/c/v.mp4', mime: 'video/mp4', size: 1, duration: 1 };
    expect(capturedVideoFrom({ ...phone, soundMixed: false, watermarked: false })).toMatchObject({
      soundMixed: false,
      watermarked: false,
    });
    expect(capturedVideoFrom(phone)).not.toHaveProperty('soundMixed');
    expect(capturedVideoFrom(phone)).not.toHaveProperty('watermarked');
  });

  test('a browser recording keeps its object URLs and real type', () => {
    expect(
      capturedVideoFrom({
        path: 'blob:http://127.0.0.1/abc',
        thumbnail: 'blob:http://127.0.0.1/def',
        mime: 'video/webm',
        size: 1234,
        duration: 3200,
      }),
    ).toMatchObject({
      uri: 'blob:http://127.0.0.1/abc',
      cover: 'blob:http://127.0.0.1/def',
      mime: 'video/webm',
    });
  });

  test.each([
    ['/a/b/c.mp4', '/a/b'],
    ['/c.mp4', ''],
    ['c.mp4', ''],
  ])('the folder of %p is %p', (path, folder) => {
    expect(folderOf(path)).toBe(folder);
  });
});

describe('recording limits', () => {
  test.each<[number | undefined, number]>([
    [30, 30_000],
    [44.5, 44_500],
    [45, 45_000],
    [50, 45_000],
    [75, 45_000],
    [0, 45_000],
    [Number.NaN, 45_000],
    [undefined, 45_000],
  ])("a sound's reel of %p s records for %p ms", (seconds, limit) => {
    expect(soundRecordingLimitMs(seconds)).toBe(limit);
  });

  test.each([
    [0, 45_000],
    [-5, 45_000],
    [Number.NaN, 45_000],
    [30_000, 30_000],
    [60_000, 45_000],
    [90_000, 45_000],
  ])('the recorder stops a requested %p ms at %p ms', (requested, limit) => {
    expect(recorderLimitMs(requested)).toBe(limit);
  });

  // Whatever a recorder can produce, Publish takes: every way into the recorder, recording to
  // its very end at its bit rate (with twice the target, for recorders that overshoot).
  const longestBytes = (ms: number, bitsPerSecond: number) => ((ms / 1000) * bitsPerSecond) / 8;
  const webBits = RECORDING_BITS_PER_SECOND.video + RECORDING_BITS_PER_SECOND.audio;
  test.each<[string, number, number]>([
    ['the chooser (length not known)', recorderLimitMs(0), webBits],
    ["a 30 s sound's page", recorderLimitMs(soundRecordingLimitMs(30)), webBits],
    ["a 50 s sound's page", recorderLimitMs(soundRecordingLimitMs(50)), webBits],
    ["a 75 s sound's page", recorderLimitMs(soundRecordingLimitMs(75)), webBits],
    ['a phone camera at its picker quality', recorderLimitMs(0), PHONE_CAMERA_BITS_PER_SECOND],
  ])('%s: its longest recording passes Publish', (_way, ms, bitsPerSecond) => {
    const video = { uri: 'blob:x', size: 2 * longestBytes(ms, bitsPerSecond), duration: ms };
    expect(publishProblem(video)).toBeNull();
  });
});
