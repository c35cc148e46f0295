import { run, sql, type Db } from './db';

/** A reel's comment count: its comments and their replies, as the comments sheet counts them. */
const COMMENT_COUNT = sql`((SELECT COUNT(*) FROM comments c WHERE c.reel_id = reels.id)
  + (SELECT COUNT(*) FROM replies r JOIN comments c ON c.id = r.comment_id WHERE c.reel_id = reels.id))`;

/** Recomputes every stored counter from the rows it counts (after bulk inserts or cascading deletes). */
export async function recountAll(db: Db): Promise<void> {
  await run(
    db,
    sql`UPDATE reels SET like_count = (SELECT COUNT(*) FROM reel_likes l WHERE l.reel_id = reels.id),
       comment_count = ${COMMENT_COUNT}`,
  );
  await run(
    db,
    sql`UPDATE comments SET like_count = (SELECT COUNT(*) FROM comment_likes l WHERE l.comment_id = comments.id),
       reply_count = (SELECT COUNT(*) FROM replies r WHERE r.comment_id = comments.id)`,
  );
  await run(
    db,
    sql`UPDATE replies SET like_count = (SELECT COUNT(*) FROM reply_likes l WHERE l.reply_id = replies.id)`,
  );
}
