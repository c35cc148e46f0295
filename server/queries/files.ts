import { all, run, sql, type Db } from '../db';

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
