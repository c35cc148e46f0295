import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { Ctx } from '../context';
import { all, nowIso, one, run, sql, transaction, type Db } from '../db';

/** A key still heard on other reels: an original sound is the file of the reel it came from. */
function stillHeard(key: unknown) {
  return sql`EXISTS (SELECT 1 FROM sounds s JOIN reels o ON o.sound_id = s.id
    WHERE s.url = ${key} AND o.id <> s.uid)`;
}

/** The uploaded files an account leaves behind (call before its rows go). */
export async function filesOfUser(trx: Db, user: string): Promise<string[]> {
  const rows = await all<{ key: string }>(
    trx,
    sql`SELECT u.key FROM uploads u WHERE u.user_id = ${user}
      AND NOT EXISTS (SELECT 1 FROM sounds s JOIN reels o ON o.sound_id = s.id
        WHERE s.url = u.key AND o.user_id <> ${user})`,
  );
  return rows.map((r) => r.key);
}

/**
 * Deletes a reel's row and the upload records of its files; returns the keys to remove from
 * storage. Seeded files (`media/`) are shared demo content and stay.
 */
export async function dropReelRows(
  trx: Db,
  reel: { id: number; video: string; cover: string },
): Promise<string[]> {
  // The processed files, the upload still waiting for processing and the reel's own sound.
  const media = (
    await all<{ video_light: string; tile: string; original: string; own_sound: string | null }>(
      trx,
      sql`SELECT video_light, tile, original,
        (SELECT s.url FROM sounds s WHERE s.uid = r.id AND s.url <> r.video) AS own_sound
        FROM reels r WHERE r.id = ${reel.id}`,
    )
  )[0];
  const sound = media?.own_sound ?? '';
  const keep = await all<{ video: number; sound: number }>(
    trx,
    sql`SELECT CASE WHEN ${stillHeard(reel.video)} THEN 1 ELSE 0 END AS video,
      CASE WHEN ${stillHeard(sound)} THEN 1 ELSE 0 END AS sound`,
  );
  const removed = await run(trx, sql`DELETE FROM reels WHERE id = ${reel.id}`);
  if (removed === 0) return [];
  const keys = [
    reel.cover,
    ...(Number(keep[0]?.video) === 1 ? [] : [reel.video]),
    ...(media ? [media.video_light, media.tile, media.original] : []),
    ...(sound !== '' && Number(keep[0]?.sound) !== 1 ? [sound] : []),
  ].filter((k) => k.startsWith('userMedia/'));
  for (const key of keys) await run(trx, sql`DELETE FROM uploads WHERE key = ${key}`);
  return keys;
}

/** Where a sound's own copy of a file lives once the account or reel it came from is gone. */
const SOUND_FOLDER = 'userMedia/_sounds';
const SOUND_OWNER = '_sounds';

/**
 * Gives sounds that other reels still use a copy of their file under a key of their own, so the
 * reel or account they came from can take its files with it: what stays is never the private
 * original at its old address. Runs before the rows go; a failed copy keeps the original.
 */
export async function adoptHeardFiles(ctx: Ctx, keys: readonly string[]): Promise<void> {
  const tmpDir = path.join(ctx.dataDir, 'tmp');
  for (const key of new Set(keys)) {
    if (!key.startsWith('userMedia/') || key.startsWith(`${SOUND_FOLDER}/`)) continue;
    const copy = `${SOUND_FOLDER}/${randomBytes(6).toString('hex')}-${path.posix.basename(key)}`;
    await fs.promises.mkdir(tmpDir, { recursive: true });
    const tmp = path.join(tmpDir, randomBytes(12).toString('hex'));
    try {
      const row = await one<{ content_type: string; size: number }>(
        ctx.db,
        sql`SELECT content_type, size FROM uploads WHERE key = ${key}`,
      );
      const type = row?.content_type ?? 'video/mp4';
      if (!(await ctx.storage.download(key, tmp))) continue;
      await ctx.storage.upload(copy, tmp, type, SOUND_OWNER);
      await transaction(ctx.db, async (trx) => {
        await run(
          trx,
          sql`INSERT INTO uploads (key, user_id, label, content_type, size, created_at)
            VALUES (${copy}, ${SOUND_OWNER}, 'sound', ${type}, ${row?.size ?? 0}, ${nowIso()})
            ON CONFLICT (key) DO NOTHING`,
        );
        await run(trx, sql`UPDATE sounds SET url = ${copy} WHERE url = ${key}`);
      });
    } catch (error) {
      console.warn(`Could not copy ${key} for the sounds that use it:`, (error as Error).message);
    } finally {
      await fs.promises.rm(tmp, { force: true });
    }
  }
}

/** A reel's files that sounds of other reels play: its video, or the sound track made from it. */
export async function heardFilesOfReel(db: Db, reelId: number): Promise<string[]> {
  const rows = await all<{ key: string }>(
    db,
    sql`SELECT DISTINCT s.url AS key FROM reels r JOIN sounds s ON s.url = r.video OR s.uid = r.id
      JOIN reels o ON o.sound_id = s.id
      WHERE r.id = ${reelId} AND o.id <> r.id AND s.url <> ''`,
  );
  return rows.map((r) => r.key);
}

/** An account's uploaded files that sounds of other accounts' reels play. */
export async function heardFilesOfUser(db: Db, user: string): Promise<string[]> {
  const rows = await all<{ key: string }>(
    db,
    sql`SELECT DISTINCT u.key FROM uploads u JOIN sounds s ON s.url = u.key
      JOIN reels o ON o.sound_id = s.id
      WHERE u.user_id = ${user} AND o.user_id <> ${user}`,
  );
  return rows.map((r) => r.key);
}
