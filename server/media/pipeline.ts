import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { all, nowIso, one, run, sql, transaction, type Db } from '../db';
import { badRequest } from '../http';
import { discardFiles, type ObjectStore } from '../storage';
import { limitProblem, MediaRefused, probeMedia, type MediaProbe } from './probe';
import { makeRenditions } from './renditions';
import { ToolError, type MediaTools } from './tools';

export type MediaState = 'processing' | 'ready' | 'failed';

/** What a reel's processing must do beyond the renditions; stored with the reel as JSON. */
export type MediaOptions = {
  /** The chosen sound to put in place of the recording's (it arrived without it). */
  mixSound: number | null;
  /** Burn the uploader's badge in (it arrived without it). */
  watermark: boolean;
  /** The reel's sound is its own: its audio becomes the sound's file. */
  ownSound: boolean;
};

export type MediaDeps = {
  db: Db;
  storage: ObjectStore;
  /** Where seeded "media/..." files live (sounds may be seeded ones). */
  dataDir: string;
  tools: MediaTools;
  /** Encoder threads per job. */
  threads: number;
  log: (message: string, error?: unknown) => void;
};

/** A claim older than this belongs to a process that died: another may take the reel. */
export const CLAIM_MS = 10 * 60 * 1000;
/** Shown on the owner's upload card when converting failed for a reason of ours, not a rule. */
export const CONVERT_FAILED_TEXT = 'The video could not be converted';
const MISSING_TEXT = 'The uploaded video is missing';

/** Another process holds a live claim on the reel: try again later. */
export class ClaimedElsewhere extends Error {}

export function parseOptions(text: string): MediaOptions {
  try {
    const value = JSON.parse(text) as Partial<MediaOptions>;
    return {
      mixSound: typeof value.mixSound === 'number' ? value.mixSound : null,
      watermark: value.watermark === true,
      ownSound: value.ownSound === true,
    };
  } catch {
    return { mixSound: null, watermark: false, ownSound: false };
  }
}

function tempDir(): Promise<string> {
  return fs.promises.mkdtemp(path.join(os.tmpdir(), 'quillopa-job-'));
}

/** Storage keys of a reel's processed files, beside its upload in the owner's folder. */
export function outputKeys(user: string, reelId: number) {
  const base = `userMedia/${user}/r${reelId}-${randomBytes(4).toString('hex')}`;
  return {
    main: `${base}-main.mp4`,
    light: `${base}-light.mp4`,
    poster: `${base}-poster.jpg`,
    tile: `${base}-tile.webp`,
    sound: `${base}-sound.m4a`,
  };
}

/**
 * Publish's check of an uploaded video by what it really is: a playable video within the app's
 * limits (the texts the app shows), whatever size and length the client claimed.
 */
export async function inspectUpload(
  tools: MediaTools,
  storage: ObjectStore,
  key: string,
): Promise<MediaProbe> {
  const dir = await tempDir();
  try {
    const input = path.join(dir, 'input');
    if (!(await storage.download(key, input))) throw badRequest(MISSING_TEXT);
    let probe: MediaProbe;
    try {
      probe = await probeMedia(tools, input);
    } catch (error) {
      if (error instanceof MediaRefused) throw badRequest(error.message);
      throw error;
    }
    const problem = limitProblem(probe);
    if (problem) throw badRequest(problem);
    return probe;
  } finally {
    await fs.promises.rm(dir, { recursive: true, force: true });
  }
}

type JobRow = {
  user_id: string;
  original: string;
  cover: string;
  media_options: string;
  username: string;
};

async function claim(db: Db, reelId: number): Promise<string | null> {
  const at = nowIso();
  const stale = new Date(Date.now() - CLAIM_MS).toISOString();
  const taken = await run(
    db,
    sql`UPDATE reels SET media_claimed_at = ${at}
      WHERE id = ${reelId} AND media_state = 'processing'
        AND (media_claimed_at = '' OR media_claimed_at < ${stale})`,
  );
  if (taken === 1) return at;
  const row = await one<{ media_state: string }>(
    db,
    sql`SELECT media_state FROM reels WHERE id = ${reelId}`,
  );
  // Done, failed or deleted: nothing to do. Still processing: another process has it.
  if (row?.media_state === 'processing')
    throw new ClaimedElsewhere(`Reel ${reelId} is being processed elsewhere`);
  return null;
}

async function soundFile(deps: MediaDeps, soundId: number, dir: string): Promise<string | null> {
  const row = await one<{ url: string }>(
    deps.db,
    sql`SELECT url FROM sounds WHERE id = ${soundId}`,
  );
  const key = row?.url ?? '';
  if (key === '') return null;
  if (key.startsWith('media/')) {
    // Seeded sounds live in the data folder, outside the upload store.
    const file = path.resolve(deps.dataDir, key);
    return file.startsWith(path.resolve(deps.dataDir, 'media') + path.sep) && fs.existsSync(file)
      ? file
      : null;
  }
  const file = path.join(dir, 'sound');
  return (await deps.storage.download(key, file)) ? file : null;
}

async function markFailed(
  db: Db,
  reelId: number,
  claimedAt: string,
  reason: string,
): Promise<void> {
  await run(
    db,
    sql`UPDATE reels SET media_state = 'failed', media_error = ${reason}
      WHERE id = ${reelId} AND media_state = 'processing' AND media_claimed_at = ${claimedAt}`,
  );
}

/**
 * Processes one reel: claims it (so no two processes do the same work), makes its renditions,
 * stores them and points the reel and its own sound at them, then removes the upload. A video
 * that cannot be played or breaks a rule marks the reel failed with the reason; other failures
 * (storage, database) throw, so the queue tries again later.
 */
export async function processReel(deps: MediaDeps, reelId: number): Promise<MediaState | null> {
  const claimedAt = await claim(deps.db, reelId);
  if (!claimedAt) return null;
  const row = await one<JobRow>(
    deps.db,
    sql`SELECT r.user_id, r.original, r.cover, r.media_options, u.username
      FROM reels r JOIN users u ON u.id = r.user_id WHERE r.id = ${reelId}`,
  );
  if (!row) return null;
  const options = parseOptions(row.media_options);
  const dir = await tempDir();
  try {
    const input = path.join(dir, 'input');
    if (!(await deps.storage.download(row.original, input))) {
      await markFailed(deps.db, reelId, claimedAt, MISSING_TEXT);
      return 'failed';
    }
    let files;
    try {
      const probe = await probeMedia(deps.tools, input);
      const problem = limitProblem(probe);
      if (problem) throw new MediaRefused(problem);
      const sound = options.mixSound === null ? null : await soundFile(deps, options.mixSound, dir);
      if (options.mixSound !== null && !sound)
        deps.log(`Reel ${reelId}: its sound ${options.mixSound} has no file; it keeps its own`);
      files = await makeRenditions(deps.tools, input, probe, path.join(dir, 'out'), {
        soundFile: sound,
        watermarkFor: options.watermark ? row.username : null,
        extractAudio: options.ownSound,
        threads: deps.threads,
      });
    } catch (error) {
      if (error instanceof MediaRefused) {
        await markFailed(deps.db, reelId, claimedAt, error.message);
        return 'failed';
      }
      if (error instanceof ToolError) {
        deps.log(`Reel ${reelId} could not be converted: ${error.stderr}`);
        await markFailed(deps.db, reelId, claimedAt, CONVERT_FAILED_TEXT);
        return 'failed';
      }
      throw error;
    }
    const keys = outputKeys(row.user_id, reelId);
    const stored: [string, string, string][] = [
      [keys.main, files.main, 'video/mp4'],
      [keys.light, files.light, 'video/mp4'],
      [keys.poster, files.poster, 'image/jpeg'],
      [keys.tile, files.tile, 'image/webp'],
      ...(files.audio ? [[keys.sound, files.audio, 'audio/mp4'] as [string, string, string]] : []),
    ];
    for (const [key, file, type] of stored) await deps.storage.upload(key, file, type, row.user_id);
    const done = await transaction(deps.db, async (trx) => {
      const changed = await run(
        trx,
        sql`UPDATE reels SET video = ${keys.main}, video_light = ${keys.light}, tile = ${keys.tile},
            cover = ${keys.poster}, original = '', media_state = 'ready', media_error = ''
          WHERE id = ${reelId} AND media_state = 'processing' AND media_claimed_at = ${claimedAt}`,
      );
      if (changed === 0) return false;
      if (files.audio)
        await run(trx, sql`UPDATE sounds SET url = ${keys.sound} WHERE uid = ${reelId}`);
      const at = nowIso();
      for (const [key, file, type] of stored) {
        const size = (await fs.promises.stat(file)).size;
        await run(
          trx,
          sql`INSERT INTO uploads (key, user_id, label, content_type, size, created_at)
            VALUES (${key}, ${row.user_id}, 'processed', ${type}, ${size}, ${at})
            ON CONFLICT (key) DO NOTHING`,
        );
      }
      await run(trx, sql`DELETE FROM uploads WHERE key IN (${row.original}, ${row.cover})`);
      return true;
    });
    // The upload and the client's cover are replaced now; a reel deleted meanwhile leaves nothing.
    const gone = done ? [row.original, row.cover] : stored.map(([key]) => key);
    await discardFiles(
      deps.storage,
      gone.filter((key) => key.startsWith('userMedia/')),
    );
    return done ? 'ready' : null;
  } finally {
    await fs.promises.rm(dir, { recursive: true, force: true });
  }
}

/** Reels still waiting whose claim is free or stale (a process died holding it). */
export async function waitingReels(db: Db): Promise<number[]> {
  const stale = new Date(Date.now() - CLAIM_MS).toISOString();
  const rows = await all<{ id: number }>(
    db,
    sql`SELECT id FROM reels WHERE media_state = 'processing'
      AND (media_claimed_at = '' OR media_claimed_at < ${stale}) ORDER BY id`,
  );
  return rows.map((r) => r.id);
}
