// `npm run bench:media`: what processing costs and what it saves. Processing time per second of
// video for a 15 s and a 45 s 1080p phone-like input at 1, 2 and 4 jobs at once (each job the
// server's own: both renditions, poster, tile and the sound), and the bytes a viewer fetches per
// reel before and after (the upload vs the main rendition vs the light one vs the grid tile).
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { probeMedia } from '../server/media/probe';
import { makeRenditions } from '../server/media/renditions';
import { findMediaTools } from '../server/media/tools';

const tools = findMediaTools();
if (!tools) {
  console.error('bench:media needs ffmpeg and ffprobe (apt-get install -y ffmpeg)');
  process.exit(1);
}

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillopa-bench-media-'));
process.on('exit', () => fs.rmSync(dir, { recursive: true, force: true }));

/** A 1080x1920 30 fps phone recording: moving detail and a tone, about 12 Mbit/s like a phone's. */
function input(seconds: number): string {
  const file = path.join(dir, `in-${seconds}s.mp4`);
  execFileSync('ffmpeg', [
    '-v',
    'error',
    '-y',
    '-nostdin',
    '-f',
    'lavfi',
    '-i',
    `testsrc2=s=1080x1920:r=30:d=${seconds}`,
    '-f',
    'lavfi',
    '-i',
    `sine=frequency=440:sample_rate=48000:duration=${seconds}`,
    '-c:v',
    'libx264',
    '-preset',
    'ultrafast',
    '-b:v',
    '12M',
    '-maxrate',
    '12M',
    '-bufsize',
    '24M',
    '-c:a',
    'aac',
    '-b:a',
    '128k',
    file,
  ]);
  return file;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;

async function run(): Promise<void> {
  console.log(
    `Media pipeline on ${os.cpus().length} cores (${os.cpus()[0]?.model ?? 'unknown'}), 2 encoder threads a job`,
  );
  console.log(
    '\nProcessing time per second of video (wall time of the slowest job / seconds of video)',
  );
  console.log('input      jobs  wall      per video-second  throughput');
  const sizes: {
    seconds: number;
    original: number;
    main: number;
    light: number;
    tile: number;
    poster: number;
    sound: number;
  }[] = [];
  for (const seconds of [15, 45]) {
    const source = input(seconds);
    const probe = await probeMedia(tools!, source);
    for (const jobs of [1, 2, 4]) {
      const started = Date.now();
      const outs = await Promise.all(
        Array.from({ length: jobs }, (_, i) =>
          makeRenditions(tools!, source, probe, path.join(dir, `out-${seconds}-${jobs}-${i}`), {
            extractAudio: true,
            threads: 2,
          }),
        ),
      );
      const wall = (Date.now() - started) / 1000;
      console.log(
        `${`1080p ${seconds}s`.padEnd(11)}${String(jobs).padEnd(6)}${`${wall.toFixed(1)} s`.padEnd(10)}${`${((wall / seconds) * 1000).toFixed(0)} ms`.padEnd(18)}${((jobs * seconds) / wall).toFixed(1)} video-s/s`,
      );
      if (jobs === 1) {
        const size = (file: string | null) => (file ? fs.statSync(file).size : 0);
        const o = outs[0];
        sizes.push({
          seconds,
          original: size(source),
          main: size(o.main),
          light: size(o.light),
          tile: size(o.tile),
          poster: size(o.poster),
          sound: size(o.audio),
        });
      }
      for (const o of outs) fs.rmSync(path.dirname(o.main), { recursive: true, force: true });
    }
  }
  console.log('\nBytes served per reel');
  console.log(
    'input      upload (before)  main 720p   light 480p  tile (grid)  poster     own sound',
  );
  for (const s of sizes) {
    console.log(
      `${`1080p ${s.seconds}s`.padEnd(11)}${kb(s.original).padEnd(17)}${kb(s.main).padEnd(12)}${kb(s.light).padEnd(12)}${kb(s.tile).padEnd(13)}${kb(s.poster).padEnd(11)}${kb(s.sound)}`,
    );
    console.log(
      `${''.padEnd(11)}${'100 %'.padEnd(17)}${`${((s.main / s.original) * 100).toFixed(1)} %`.padEnd(12)}${`${((s.light / s.original) * 100).toFixed(1)} %`.padEnd(12)}`,
    );
  }
  const cover = fs.statSync(
    path.join(__dirname, '..', 'server', 'seed', 'media', 'reel-01.jpg'),
  ).size;
  console.log(
    `\nA grid cell before: the 720x1280 JPEG cover (${kb(cover)} for a demo reel); after: the 270x480 WebP tile.`,
  );
}

run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
