import { sql, type Db } from './db';

/** Hashtags of a caption as the app marks them (letters, digits, "_", "(" and ")" after "#"), lower-cased, once each. */
export function hashtagsOf(body: string): string[] {
  const tags = new Set<string>();
  for (const match of body.matchAll(/#([\p{L}\p{M}\p{N}_()]{1,64})/gu))
    tags.add(match[1].toLowerCase());
  return [...tags];
}

export function saveHashtagsRaw(db: Db, reelId: number, body: string): void {
  sql(db, 'DELETE FROM reel_hashtags WHERE reel_id = ?').run(reelId);
  const insert = sql(db, 'INSERT OR IGNORE INTO reel_hashtags (reel_id, tag) VALUES (?, ?)');
  for (const tag of hashtagsOf(body)) insert.run(reelId, tag);
}
