import fs from 'node:fs';
import path from 'node:path';

import { badgeRect, makeBadge } from './badge';
import { INPUT_FORMATS, type MediaProbe } from './probe';
import { runTool, type MediaTools } from './tools';

/** One rung of the ladder: its largest short and long edge and its bit rates. */
type Rung = {
  shortEdge: number;
  longEdge: number;
  videoKbps: number;
  audioKbps: number;
  crf: number;
};

export const MAIN: Rung = {
  shortEdge: 720,
  longEdge: 1280,
  videoKbps: 2000,
  audioKbps: 128,
  crf: 23,
};
export const LIGHT: Rung = {
  shortEdge: 480,
  longEdge: 854,
  videoKbps: 600,
  audioKbps: 64,
  crf: 27,
};
export const TILE = { width: 270, height: 480 };

export type RenditionFiles = {
  main: string;
  light: string;
  poster: string;
  tile: string;
  /** The recording's own sound as AAC, when asked for. */
  audio: string | null;
};

export type RenditionOptions = {
  /** Replaces the recording's sound with this audio file (looped or cut to the video's length). */
  soundFile?: string | null;
  /** Burns the badge for this user name in, top left, as the browser does. */
  watermarkFor?: string | null;
  /** Also writes the sound alone, for a reel whose sound is its own. */
  extractAudio?: boolean;
  /** Encoder threads per job; the queue bounds how many jobs run. */
  threads?: number;
  signal?: AbortSignal;
};

// Down to even sides, so a rung is never larger than its source.
const even = (n: number) => Math.max(2, Math.floor(n / 2 + 1e-9) * 2);

/** The picture size of a rung for a shown size: never larger than the source, even sides. */
export function fitSize(width: number, height: number, rung: Pick<Rung, 'shortEdge' | 'longEdge'>) {
  const short = Math.min(width, height);
  const long = Math.max(width, height);
  const scale = Math.min(1, rung.shortEdge / short, rung.longEdge / long);
  return { width: even(width * scale), height: even(height * scale) };
}

const MP4 = ['-movflags', '+faststart', '-f', 'mp4'];
// Mono stays mono (an up-mix would lower its level), more than two channels are mixed down.
const AUDIO_FORMAT = ['-filter:a', 'aformat=channel_layouts=mono|stereo:sample_rates=44100'];

function h264(rung: Rung, threads: number): string[] {
  return [
    '-c:v',
    'libx264',
    '-profile:v',
    'high',
    '-pix_fmt',
    'yuv420p',
    '-preset',
    'veryfast',
    '-crf',
    String(rung.crf),
    '-maxrate',
    `${rung.videoKbps}k`,
    '-bufsize',
    `${rung.videoKbps * 2}k`,
    '-g',
    '60',
    '-threads',
    String(threads),
    '-c:a',
    'aac',
    '-b:a',
    `${rung.audioKbps}k`,
    ...AUDIO_FORMAT,
  ];
}

/**
 * Makes every served file of a reel in one ffmpeg run (the source is decoded once): the main and
 * light H.264/AAC MP4s with their index first, the full-size poster (JPEG) and the grid tile
 * (WebP), and optionally the sound alone (AAC in MP4). ffmpeg turns rotated sources upright.
 */
export async function makeRenditions(
  tools: MediaTools,
  input: string,
  probe: MediaProbe,
  outDir: string,
  options: RenditionOptions = {},
): Promise<RenditionFiles> {
  await fs.promises.mkdir(outDir, { recursive: true });
  const files: RenditionFiles = {
    main: path.join(outDir, 'main.mp4'),
    light: path.join(outDir, 'light.mp4'),
    poster: path.join(outDir, 'poster.jpg'),
    tile: path.join(outDir, 'tile.webp'),
    audio: options.extractAudio ? path.join(outDir, 'sound.m4a') : null,
  };
  const main = fitSize(probe.video.displayWidth, probe.video.displayHeight, MAIN);
  const light = fitSize(probe.video.displayWidth, probe.video.displayHeight, LIGHT);
  const seconds = (probe.durationMs / 1000).toFixed(3);
  const threads = options.threads ?? 2;
  const guarded = ['-protocol_whitelist', 'file', '-format_whitelist', INPUT_FORMATS];

  const inputs: string[] = [...guarded, '-i', input];
  let next = 1;
  let audio: string;
  if (options.soundFile) {
    inputs.push(...guarded, '-stream_loop', '-1', '-i', options.soundFile);
    audio = `${next}:a:0`;
    next += 1;
  } else if (probe.audio) {
    audio = '0:a:0';
  } else {
    // Every served file carries a sound track, even a silent one: some players stall without.
    inputs.push('-f', 'lavfi', '-i', 'anullsrc=channel_layout=stereo:sample_rate=44100');
    audio = `${next}:a:0`;
    next += 1;
  }

  const graph: string[] = [
    `[0:v:0]scale=${main.width}:${main.height}:flags=bicubic,setsar=1,format=yuv420p[base]`,
  ];
  let base = '[base]';
  let badgeFile: string | null = null;
  if (options.watermarkFor) {
    badgeFile = path.join(outDir, 'badge.png');
    const badge = await makeBadge(tools, options.watermarkFor, badgeFile);
    const box = badgeRect(main.width, badge.width, badge.height);
    inputs.push('-i', badgeFile);
    graph.push(
      `[${next}:v]scale=${box.width}:${even(box.height)}[badge]`,
      `[base][badge]overlay=x=${box.x}:y=${box.y}:format=auto,format=yuv420p[marked]`,
    );
    base = '[marked]';
    next += 1;
  }
  graph.push(
    `${base}split=4[m][l0][p][t0]`,
    `[l0]scale=${light.width}:${light.height}:flags=bicubic[l]`,
    `[t0]scale=${TILE.width}:${TILE.height}:force_original_aspect_ratio=increase,crop=${TILE.width}:${TILE.height}[t]`,
  );

  const cut = ['-t', seconds];
  const args = [
    '-v',
    'error',
    '-y',
    '-nostdin',
    ...inputs,
    '-filter_complex',
    graph.join(';'),
    '-map',
    '[m]',
    '-map',
    audio,
    ...h264(MAIN, threads),
    '-fpsmax',
    '30',
    ...cut,
    ...MP4,
    files.main,
    '-map',
    '[l]',
    '-map',
    audio,
    ...h264(LIGHT, threads),
    '-fpsmax',
    '30',
    ...cut,
    ...MP4,
    files.light,
    '-map',
    '[p]',
    '-frames:v',
    '1',
    '-q:v',
    '3',
    '-update',
    '1',
    files.poster,
    '-map',
    '[t]',
    '-frames:v',
    '1',
    '-c:v',
    'libwebp',
    '-quality',
    '70',
    '-update',
    '1',
    files.tile,
  ];
  if (files.audio) {
    args.push(
      '-map',
      audio,
      '-vn',
      '-c:a',
      'aac',
      '-b:a',
      '128k',
      ...AUDIO_FORMAT,
      ...cut,
      ...MP4,
      files.audio,
    );
  }
  try {
    await runTool(tools.ffmpeg, args, { signal: options.signal });
  } finally {
    if (badgeFile) await fs.promises.rm(badgeFile, { force: true });
  }
  return files;
}
