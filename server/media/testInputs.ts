// Small videos made with ffmpeg for the media tests: every kind of file a client may send.
import { execFile, execFileSync } from 'node:child_process';
import { promisify } from 'node:util';
import fs from 'node:fs';
import path from 'node:path';

export type InputKind =
  'webm' | 'mp4Opus' | 'hevcMov' | 'indexAtEnd' | 'landscape1080' | 'silent' | 'tooLong';

// Asynchronous, so a test server in the same process keeps answering meanwhile.
const ff = (args: string[]) =>
  promisify(execFile)('ffmpeg', ['-v', 'error', '-y', '-nostdin', ...args]);

export function hasEncoder(name: string): boolean {
  const out = execFileSync('ffmpeg', ['-hide_banner', '-encoders'], { encoding: 'utf8' });
  return new RegExp(`\\s${name}\\s`).test(out);
}

const picture = (w: number, h: number, seconds: number) => [
  '-f',
  'lavfi',
  '-i',
  `testsrc2=s=${w}x${h}:r=15:d=${seconds}`,
];
const tone = (seconds: number, freq = 440) => [
  '-f',
  'lavfi',
  '-i',
  `sine=frequency=${freq}:sample_rate=48000:duration=${seconds}`,
];

/** Writes one input of the kind into `dir`; answers its path. */
export async function makeInput(dir: string, kind: InputKind): Promise<string> {
  fs.mkdirSync(dir, { recursive: true });
  const file = (name: string) => path.join(dir, name);
  switch (kind) {
    case 'webm': // what Firefox records
      await ff([
        ...picture(360, 640, 2),
        ...tone(2),
        '-c:v',
        'libvpx',
        '-deadline',
        'realtime',
        '-cpu-used',
        '8',
        '-b:v',
        '300k',
        '-c:a',
        'libopus',
        file('rec.webm'),
      ]);
      return file('rec.webm');
    case 'mp4Opus': // what Chromium records
      await ff([
        ...picture(360, 640, 2),
        ...tone(2),
        '-c:v',
        'libx264',
        '-preset',
        'ultrafast',
        '-c:a',
        'libopus',
        '-strict',
        '-2',
        file('rec.mp4'),
      ]);
      return file('rec.mp4');
    case 'hevcMov': {
      // An iPhone's: HEVC in QuickTime, stored landscape and turned upright by its display matrix.
      await ff([
        ...picture(640, 360, 2),
        ...tone(2),
        '-c:v',
        'libx265',
        '-preset',
        'ultrafast',
        '-x265-params',
        'log-level=error',
        '-tag:v',
        'hvc1',
        '-c:a',
        'aac',
        file('raw.mov'),
      ]);
      await ff([
        '-i',
        file('raw.mov'),
        '-c',
        'copy',
        '-metadata:s:v:0',
        'rotate=90',
        file('phone.mov'),
      ]);
      fs.rmSync(file('raw.mov'));
      return file('phone.mov');
    }
    case 'indexAtEnd':
      await ff([
        ...picture(360, 640, 2),
        ...tone(2),
        '-c:v',
        'libx264',
        '-preset',
        'ultrafast',
        '-c:a',
        'aac',
        file('late.mp4'),
      ]);
      return file('late.mp4');
    case 'landscape1080':
      await ff([
        ...picture(1920, 1080, 2),
        ...tone(2),
        '-c:v',
        'libx264',
        '-preset',
        'ultrafast',
        '-c:a',
        'aac',
        file('wide.mp4'),
      ]);
      return file('wide.mp4');
    case 'silent':
      await ff([
        ...picture(360, 640, 2),
        '-c:v',
        'libx264',
        '-preset',
        'ultrafast',
        file('silent.mp4'),
      ]);
      return file('silent.mp4');
    case 'tooLong':
      await ff([
        '-f',
        'lavfi',
        '-i',
        'color=c=gray:s=64x64:r=5:d=47',
        ...tone(47),
        '-c:v',
        'libx264',
        '-preset',
        'ultrafast',
        '-c:a',
        'aac',
        '-b:a',
        '16k',
        file('long.mp4'),
      ]);
      return file('long.mp4');
  }
}

/** An audio file of a pure tone at a level, for the sound tests. */
export async function makeTone(
  dir: string,
  seconds: number,
  freq: number,
  volumeDb: number,
): Promise<string> {
  const out = path.join(dir, `tone-${freq}.m4a`);
  await ff([
    ...tone(seconds, freq),
    '-af',
    `volume=${volumeDb}dB`,
    '-c:a',
    'aac',
    '-b:a',
    '96k',
    out,
  ]);
  return out;
}

/** ffmpeg writes its analysis to standard error: run and return that. */
export function analysis(file: string, filter: string): string {
  try {
    return execFileSync(
      'sh',
      ['-c', 'ffmpeg -hide_banner -nostdin -i "$0" -vn -af "$1" -f null - 2>&1', file, filter],
      { encoding: 'utf8' },
    );
  } catch (error) {
    return String((error as { stdout?: string }).stdout ?? '');
  }
}

export function meanVolumeDb(file: string): number {
  const match = /mean_volume: (-?[\d.]+) dB/.exec(analysis(file, 'volumedetect'));
  return match ? Number(match[1]) : Number.NaN;
}

/** The dominant pitch (Hz) of a file's sound, roughly: zero crossings of its first second. */
export function pitchHz(file: string): number {
  const raw = execFileSync(
    'ffmpeg',
    [
      '-v',
      'error',
      '-nostdin',
      '-i',
      file,
      '-vn',
      '-t',
      '1',
      '-ac',
      '1',
      '-ar',
      '8000',
      '-f',
      's16le',
      '-',
    ],
    { maxBuffer: 1 << 24 },
  );
  let crossings = 0;
  for (let i = 2; i + 1 < raw.length; i += 2) {
    const a = raw.readInt16LE(i - 2);
    const b = raw.readInt16LE(i);
    if (a < 0 && b >= 0) crossings += 1;
  }
  return crossings / Math.min(1, raw.length / 2 / 8000);
}

/** The average brightness (0-255) of a box of an image. */
export function boxBrightness(
  image: string,
  box: { x: number; y: number; width: number; height: number },
): number {
  const raw = execFileSync('ffmpeg', [
    '-v',
    'error',
    '-nostdin',
    '-i',
    image,
    '-vf',
    `crop=${box.width}:${box.height}:${box.x}:${box.y}`,
    '-f',
    'rawvideo',
    '-pix_fmt',
    'gray',
    '-',
  ]);
  let sum = 0;
  for (const v of raw) sum += v;
  return raw.length ? sum / raw.length : 0;
}
