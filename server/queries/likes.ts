import { nowIso, one, run, sql, type Db } from '../db';

type Kind = 'reel' | 'comment' | 'reply';

// Constant statements per kind; only the ids are bound.
const STATEMENTS = {
  reel: {
    remove: (id: number, user: string) =>
      sql`DELETE FROM reel_likes WHERE reel_id = ${id} AND user_id = ${user}`,
    add: (id: number, user: string) =>
      sql`INSERT INTO reel_likes (reel_id, user_id, created_at) VALUES (${id}, ${user}, ${nowIso()})
        ON CONFLICT DO NOTHING`,
    bump: (id: number, by: number) =>
      sql`UPDATE reels SET like_count = like_count + ${by} WHERE id = ${id} RETURNING like_count AS n`,
    count: (id: number) => sql`SELECT like_count AS n FROM reels WHERE id = ${id}`,
  },
  comment: {
    remove: (id: number, user: string) =>
      sql`DELETE FROM comment_likes WHERE comment_id = ${id} AND user_id = ${user}`,
    add: (id: number, user: string) =>
      sql`INSERT INTO comment_likes (comment_id, user_id) VALUES (${id}, ${user}) ON CONFLICT DO NOTHING`,
    bump: (id: number, by: number) =>
      sql`UPDATE comments SET like_count = like_count + ${by} WHERE id = ${id} RETURNING like_count AS n`,
    count: (id: number) => sql`SELECT like_count AS n FROM comments WHERE id = ${id}`,
  },
  reply: {
    remove: (id: number, user: string) =>
      sql`DELETE FROM reply_likes WHERE reply_id = ${id} AND user_id = ${user}`,
    add: (id: number, user: string) =>
      sql`INSERT INTO reply_likes (reply_id, user_id) VALUES (${id}, ${user}) ON CONFLICT DO NOTHING`,
    bump: (id: number, by: number) =>
      sql`UPDATE replies SET like_count = like_count + ${by} WHERE id = ${id} RETURNING like_count AS n`,
    count: (id: number) => sql`SELECT like_count AS n FROM replies WHERE id = ${id}`,
  },
} as const;

/**
 * Sets one user's like to `wanted`, or toggles it when `wanted` is undefined (older callers).
 * The counter moves only by rows that really went away or came in, so parallel calls from many
 * processes leave it equal to the number of likes, and a repeated "like" never removes one.
 */
export async function setLike(
  trx: Db,
  kind: Kind,
  id: number,
  user: string,
  wanted?: boolean,
): Promise<{ liked: boolean; likeCount: number; changed: boolean }> {
  const s = STATEMENTS[kind];
  if (wanted !== true && (await run(trx, s.remove(id, user))) > 0) {
    const row = await one<{ n: number }>(trx, s.bump(id, -1));
    return { liked: false, likeCount: row?.n ?? 0, changed: true };
  }
  if (wanted === false) {
    const row = await one<{ n: number }>(trx, s.count(id));
    return { liked: false, likeCount: row?.n ?? 0, changed: false };
  }
  if ((await run(trx, s.add(id, user))) > 0) {
    const row = await one<{ n: number }>(trx, s.bump(id, 1));
    return { liked: true, likeCount: row?.n ?? 0, changed: true };
  }
  // Already liked (asked for it), or someone else's parallel call for the same user added it first.
  const row = await one<{ n: number }>(trx, s.count(id));
  return { liked: true, likeCount: row?.n ?? 0, changed: false };
}
