// The demo reels go through the same renditions as uploads, once per machine: the results are
// kept in a cache folder named by each source file's hash, outside any data folder, so a new
// data folder (every test server has one) only links them in.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { probeMedia } from './probe';
import { makeRenditions } from './renditions';
import type { MediaTools } from './tools';

/** Changes whenever the renditions change, so older cached results are not used. */
export const RENDITIONS_VERSION = 'r1';

/** Keys ("media/...") of a demo reel's processed files. */
export type DemoFiles = { main: string; light: string; tile: string; sound: string };
export type DemoMedia = Map<string, DemoFiles>;

const OUTPUTS = ['main.mp4', 'light.mp4', 'tile.webp', 'sound.m4a'] as const;
const STALE_LOCK_MS = 5 * 60 * 1000;

function hashOf(file: string): string {
  return createHash('sha256')
    .update(RENDITIONS_VERSION)
    .update(fs.readFileSync(file))
    .digest('hex')
    .slice(0, 24);
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The cached results for one source, made here when no other process is making them (a lock
 * folder says who is). Answers the folder, or null when processing failed.
 */
async function cached(tools: MediaTools, source: string, cacheDir: string): Promise<string | null> {
  const folder = path.join(cacheDir, hashOf(source));
  const done = path.join(folder, 'done');
  const lock = `${folder}.lock`;
  for (;;) {
    if (fs.existsSync(done)) return folder;
    try {
      fs.mkdirSync(lock);
    } catch {
      // Someone else is on it: wait, unless they died long ago.
      const age = Date.now() - (fs.statSync(lock, { throwIfNoEntry: false })?.mtimeMs ?? 0);
      if (age > STALE_LOCK_MS) fs.rmSync(lock, { recursive: true, force: true });
      else await sleep(200);
      continue;
    }
    try {
      const work = `${folder}.work`;
      fs.rmSync(work, { recursive: true, force: true });
      const probe = await probeMedia(tools, source);
      const files = await makeRenditions(tools, source, probe, work, {
        extractAudio: true,
        threads: 1,
      });
      fs.rmSync(files.poster, { force: true });
      fs.writeFileSync(path.join(work, 'done'), '');
      fs.rmSync(folder, { recursive: true, force: true });
      fs.renameSync(work, folder);
      return folder;
    } catch (error) {
      console.warn(
        `Demo media: ${path.basename(source)} could not be processed:`,
        (error as Error).message,
      );
      return null;
    } finally {
      fs.rmSync(lock, { recursive: true, force: true });
    }
  }
}

function place(from: string, to: string): void {
  if (fs.existsSync(to)) return;
  try {
    fs.linkSync(from, to);
  } catch {
    fs.copyFileSync(from, to);
  }
}

/**
 * Processes (or finds in the cache) every demo reel of `seedDir` and puts the results into the
 * data folder's media folder as reel-NN-main.mp4, -light.mp4, -tile.webp and -sound.m4a.
 */
export async function prepareDemoMedia(
  tools: MediaTools,
  seedDir: string,
  cacheDir: string,
  mediaDir: string,
  jobs: number,
): Promise<DemoMedia> {
  fs.mkdirSync(cacheDir, { recursive: true });
  fs.mkdirSync(mediaDir, { recursive: true });
  const sources = fs
    .readdirSync(seedDir)
    .filter((name) => /^reel-\d+\.mp4$/.test(name))
    .sort();
  const result: DemoMedia = new Map();
  let next = 0;
  const worker = async () => {
    while (next < sources.length) {
      const name = sources[next];
      next += 1;
      const folder = await cached(tools, path.join(seedDir, name), cacheDir);
      if (!folder) continue;
      const stem = name.replace(/\.mp4$/, '');
      for (const output of OUTPUTS) {
        const [kind, ext] = output.split('.');
        place(path.join(folder, output), path.join(mediaDir, `${stem}-${kind}.${ext}`));
      }
      result.set(stem, {
        main: `media/${stem}-main.mp4`,
        light: `media/${stem}-light.mp4`,
        tile: `media/${stem}-tile.webp`,
        sound: `media/${stem}-sound.m4a`,
      });
    }
  };
  await Promise.all(Array.from({ length: Math.max(1, jobs) }, worker));
  return result;
}
