/*
 * Runs real ffmpeg and ffprobe over small generated recordings and checks what comes out, so the
 * encoder arguments are tested by their effect rather than by their text. Most cases follow one
 * path: an input is made in a shared temporary folder, probed, turned into renditions using that
 * probe, and the results are probed again. Measurements of pitch, loudness and brightness cover
 * what a probe cannot tell, such as which sound was used or whether the badge was drawn. The limit
 * and size tables are plain arithmetic and start no tool.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { TOO_LARGE_ALERT, TOO_LONG_ALERT } from '#/screens/create/publishRules';

import { badgeRect, badgeSize } from './badge';
import {
  limitProblem,
  MediaRefused,
  NOT_A_VIDEO_TEXT,
  probeMedia,
  TOO_LARGE_TEXT,
  TOO_LONG_TEXT,
  type MediaProbe,
} from './probe';
import { fitSize, makeRenditions } from './renditions';
import {
  boxBrightness,
  hasEncoder,
  makeInput,
  makeTone,
  meanVolumeDb,
  pitchHz,
  type InputKind,
} from './testInputs';
import { findMediaTools, warnMissingTools } from './tools';

// ffmpeg work on a shared, busy machine: well past jest's default.
jest.setTimeout(90_000);

/**
 * Looked up while the file loads, before any hook runs. The assertion only quiets the type
 * checker; the null case is caught in beforeAll.
 */
const tools = findMediaTools()!;
/**
 * Shared by the whole file, so each test works in its own subfolder: makeRenditions writes fixed
 * names such as main.mp4 and overwrites what is there.
 */
let dir: string;

beforeAll(() => {
  if (!tools) throw new Error('These tests need ffmpeg and ffprobe (apt-get install -y ffmpeg)');
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillopa-media-'));
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

/** What every served video must be: H.264 high, yuv420p, AAC, index first, within 720x1280. */
function expectServable(probe: MediaProbe, maxShort: number, maxLong: number) {
  expect(probe.container).toContain('mp4');
  expect(probe.video).toMatchObject({
    codec: 'h264',
    profile: 'High',
    pixFmt: 'yuv420p',
    rotation: 0,
  });
  // A missing track fails here too, which covers the silent input: its renditions must carry the
  // generated silence.
  expect(probe.audio?.codec).toBe('aac');
  expect(probe.faststart).toBe(true);
  const { width, height } = probe.video;
  // Comparing short and long edges instead of width and height lets one pair of limits serve
  // portrait and landscape.
  expect(Math.min(width, height)).toBeLessThanOrEqual(maxShort);
  expect(Math.max(width, height)).toBeLessThanOrEqual(maxLong);
}

describe('renditions of what clients send', () => {
  const cases: [InputKind, { width: number; height: number }][] = [
    ['webm', { width: 360, height: 640 }],
    ['mp4Opus', { width: 360, height: 640 }],
    ['indexAtEnd', { width: 360, height: 640 }],
    ['landscape1080', { width: 1280, height: 720 }],
    ['silent', { width: 360, height: 640 }],
    // Stored 640x360 with a quarter turn: served upright.
    ...(hasEncoder('libx265')
      ? [['hevcMov', { width: 360, height: 640 }] as [InputKind, { width: number; height: number }]]
      : []),
  ];

  test.each(cases)(
    '%s becomes H.264/AAC faststart MP4s, a poster and a tile',
    async (kind, shown) => {
      const input = await makeInput(path.join(dir, kind), kind);
      const source = await probeMedia(tools, input);
      expect(limitProblem(source)).toBeNull();
      const out = await makeRenditions(tools, input, source, path.join(dir, kind, 'out'), {
        extractAudio: true,
      });
      const main = await probeMedia(tools, out.main);
      expectServable(main, 720, 1280);
      expect({ width: main.video.width, height: main.video.height }).toEqual(shown);
      // Encoding to AAC and whole frames can shift the end slightly, so the length is compared
      // with a tolerance.
      expect(Math.abs(main.durationMs - source.durationMs)).toBeLessThan(150);
      expectServable(await probeMedia(tools, out.light), 480, 854);
      // The catch turns the expected rejection into a value; a probe that succeeded would return a
      // plain object and fail the instance check below.
      const sound = await probeMedia(tools, out.audio!).catch((e: Error) => e);
      // The sound file has no picture, so it is not a video; its stream is AAC all the same.
      expect(sound).toBeInstanceOf(MediaRefused);
      const audioCodec = execFileSync(
        'ffprobe',
        ['-v', 'error', '-show_entries', 'stream=codec_name', '-of', 'csv=p=0', out.audio!],
        { encoding: 'utf8' },
      ).trim();
      expect(audioCodec).toBe('aac');
      // Pictures are read with ffprobe directly because probeMedia admits only the video
      // containers in INPUT_FORMATS.
      const size = (file: string) =>
        execFileSync(
          'ffprobe',
          [
            '-v',
            'error',
            '-show_entries',
            'stream=codec_name,width,height',
            '-of',
            'csv=p=0',
            file,
          ],
          { encoding: 'utf8' },
        ).trim();
      // The tile size is the same for every source: the picture is scaled until it covers 270x480,
      // then cropped. A 1280x720 frame becomes about 853x480 and loses its sides.
      expect(size(out.tile)).toBe('webp,270,480');
      // The poster is split off after the main scaling, so it has the main video's size, not the
      // source's.
      expect(size(out.poster)).toBe(`mjpeg,${shown.width},${shown.height}`);
    },
  );

  test.each([
    ['a text file named .mp4', 'notes.mp4', 'just some words\n'],
    [
      'an HLS playlist named .mp4',
      'list.mp4',
      '#EXTM3U\n#EXT-X-TARGETDURATION:1\n#EXTINF:1,\nfile:///etc/passwd\n#EXT-X-ENDLIST\n',
    ],
    ['an empty file', 'empty.mp4', ''],
  ])('%s is refused as not a video', async (_name, file, content) => {
    const target = path.join(dir, file);
    fs.writeFileSync(target, content);
    await expect(probeMedia(tools, target)).rejects.toThrow(NOT_A_VIDEO_TEXT);
  });

  test("a video over 45 seconds is refused with the app's text, whatever the client said", async () => {
    const probe = await probeMedia(tools, await makeInput(path.join(dir, 'long'), 'tooLong'));
    // Shows the input is well past the 45,250 ms at which refusal begins, so the slack cannot
    // decide the result.
    expect(probe.durationMs).toBeGreaterThan(46_000);
    expect(limitProblem(probe)).toBe(TOO_LONG_TEXT);
  });
});

describe('upload limits', () => {
  test("the refusal texts are the app's own", () => {
    expect(TOO_LARGE_TEXT).toBe(TOO_LARGE_ALERT);
    expect(TOO_LONG_TEXT).toBe(TOO_LONG_ALERT);
  });

  // The size limit is exclusive: exactly 70 MiB is refused, one byte less passes. The length limit
  // includes 250 ms of slack, so 45,200 ms passes and 45,400 ms does not.
  test.each([
    [70 * 1024 * 1024 - 1, 10_000, null],
    [70 * 1024 * 1024, 10_000, TOO_LARGE_TEXT],
    [1000, 45_000, null],
    [1000, 45_200, null], // container padding after the last frame
    [1000, 45_400, TOO_LONG_TEXT],
  ])('%d bytes, %d ms → %s', (size, durationMs, expected) => {
    expect(limitProblem({ size, durationMs })).toBe(expected);
  });

  // The tighter edge decides the scale. For 720x2400 the short edge already fits, but 1280 / 2400
  // gives 0.533, hence 384x1280. For 641x361 the scale stays 1 and only the rounding down to even
  // sides acts.
  test.each([
    [
      [720, 1280],
      [720, 1280],
    ],
    [
      [1080, 1920],
      [720, 1280],
    ],
    [
      [1920, 1080],
      [1280, 720],
    ],
    [
      [3840, 2160],
      [1280, 720],
    ],
    [
      [360, 640],
      [360, 640],
    ],
    [
      [1000, 1000],
      [720, 720],
    ],
    [
      [720, 2400],
      [384, 1280],
    ],
    [
      [641, 361],
      [640, 360],
    ],
  ])('shown %j fits the main rung as %j', ([w, h], expected) => {
    const size = fitSize(w, h, { shortEdge: 720, longEdge: 1280 });
    expect([size.width, size.height]).toEqual(expected);
  });
});

describe('phone recordings: the chosen sound and the watermark', () => {
  test("the sound replaces the recording's, cut to the video's length", async () => {
    const input = await makeInput(path.join(dir, 'phone'), 'mp4Opus'); // a 440 Hz tone, 2 s
    const sound = await makeTone(path.join(dir, 'phone'), 6, 1000, -20);
    const probe = await probeMedia(tools, input);
    const out = await makeRenditions(tools, input, probe, path.join(dir, 'phone', 'out'), {
      soundFile: sound,
    });
    const main = await probeMedia(tools, out.main);
    expect(Math.abs(main.durationMs - probe.durationMs)).toBeLessThan(150);
    // The recording's own 440 Hz tone could not reach this, so the 1000 Hz sound must have
    // replaced it.
    expect(pitchHz(out.main)).toBeGreaterThan(900);
    expect(Math.abs(meanVolumeDb(out.main) - meanVolumeDb(sound))).toBeLessThan(3);
  });

  test('a sound shorter than the video loops to its end', async () => {
    const input = await makeInput(path.join(dir, 'loop'), 'indexAtEnd');
    const sound = await makeTone(path.join(dir, 'loop'), 0.5, 700, -10);
    const probe = await probeMedia(tools, input);
    const out = await makeRenditions(tools, input, probe, path.join(dir, 'loop', 'out'), {
      soundFile: sound,
    });
    expect(
      Math.abs((await probeMedia(tools, out.main)).durationMs - probe.durationMs),
    ).toBeLessThan(150);
    // If the sound played once and then fell silent, the mean level would drop; staying close to
    // the source shows that the loop fills the video.
    expect(Math.abs(meanVolumeDb(out.main) - meanVolumeDb(sound))).toBeLessThan(3);
    expect(pitchHz(out.main)).toBeGreaterThan(600);
  });

  test('the badge is burned in top left, a third of the width, as the browser draws it', async () => {
    const input = path.join(dir, 'black.mp4');
    execFileSync('ffmpeg', [
      '-v',
      'error',
      '-y',
      '-f',
      'lavfi',
      '-i',
      'color=c=black:s=720x1280:r=10:d=1',
      '-c:v',
      'libx264',
      '-preset',
      'ultrafast',
      input,
    ]);
    const probe = await probeMedia(tools, input);
    // The unmarked run is the control: with a black source, brightness in the box can only come
    // from the badge.
    const plain = await makeRenditions(tools, input, probe, path.join(dir, 'plain'));
    const marked = await makeRenditions(tools, input, probe, path.join(dir, 'marked'), {
      watermarkFor: 'asha',
    });
    const layout = badgeSize('asha');
    const box = badgeRect(720, layout.width, layout.height);
    // A third of 720 is 240. The source already fits the main rung, so the poster is also 720 wide
    // and these coordinates apply to it unscaled.
    expect(box).toEqual({ x: 24, y: 24, width: 240, height: 106 });
    expect(boxBrightness(plain.poster, box)).toBeLessThan(5);
    expect(boxBrightness(marked.poster, box)).toBeGreaterThan(25);
    // Nothing outside the badge's corner.
    const elsewhere = { x: 400, y: 600, width: 240, height: 106 };
    expect(boxBrightness(marked.poster, elsewhere)).toBeLessThan(5);
  });
});

describe('a machine without ffmpeg', () => {
  test('is found out, and said once', () => {
    expect(findMediaTools({ QUILLOPA_FFMPEG: '/nonexistent/ffmpeg' })).toBeNull();
    expect(findMediaTools({ QUILLOPA_FFMPEG: 'off' })).toBeNull();
    expect(findMediaTools({})).toEqual({ ffmpeg: 'ffmpeg', ffprobe: 'ffprobe' });
    const said: string[] = [];
    // The two calls pass separate callbacks, yet one line is expected in total, so the memory of
    // having warned lives outside the call. An earlier warning in this file would leave the list
    // empty.
    warnMissingTools((line) => said.push(line));
    warnMissingTools((line) => said.push(line));
    expect(said).toHaveLength(1);
    expect(said[0]).toMatch(/apt-get install -y ffmpeg/);
  });
});
