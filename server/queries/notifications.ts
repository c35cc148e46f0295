import { all, nowIso, one, run, sql, type Db } from '../db';
import type { Ctx } from '../context';
import { lastPage, paging } from '../http';
import { enqueuePush } from '../push/outbox';

export type NotificationInput = {
  user: string;
  sender: string;
  type: string;
  title: string;
  body?: string;
  reelId?: number | null;
  followId?: number | null;
};

export type NotificationItem = {
  id: number;
  type: string;
  sender_id: string;
  sender_name: string;
  cover: string;
  title: string;
  body: string;
  created_at: string;
  follow_id: number | null;
  reel_id: number | null;
};

/**
 * Stores a notice and, in the same transaction, one push message per device of its reader.
 * Nobody is notified about their own actions.
 */
export async function notify(db: Db, n: NotificationInput): Promise<void> {
  if (n.user === n.sender) return;
  const row = await one<{ id: number }>(
    db,
    sql`INSERT INTO notifications (user_id, sender_id, type, title, body, reel_id, follow_id, created_at)
     VALUES (${n.user}, ${n.sender}, ${n.type}, ${n.title}, ${n.body ?? ''}, ${n.reelId ?? null},
       ${n.followId ?? null}, ${nowIso()}) RETURNING id`,
  );
  if (row) await enqueuePush(db, row.id, n.user);
}

/** Drops an earlier notice of the same kind, so toggling a like does not pile them up. */
export async function withdraw(
  db: Db,
  user: string,
  sender: string,
  type: string,
  reelId: number | null,
): Promise<void> {
  const reel = reelId === null ? sql`reel_id IS NULL` : sql`reel_id = ${reelId}`;
  await run(
    db,
    sql`DELETE FROM notifications WHERE user_id = ${user} AND sender_id = ${sender} AND type = ${type} AND ${reel}`,
  );
}

/**
 * Drops the notice that carried a comment's or reply's text once that text is deleted: the
 * first of its kind from that sender, on that reel, with that text, made when it was written.
 */
export async function withdrawText(
  db: Db,
  n: {
    user: string;
    sender: string;
    type: 'comment' | 'reply';
    reelId: number;
    body: string;
    since: string;
  },
): Promise<void> {
  await run(
    db,
    sql`DELETE FROM notifications WHERE id = (SELECT id FROM notifications
      WHERE user_id = ${n.user} AND sender_id = ${n.sender} AND type = ${n.type}
        AND reel_id = ${n.reelId} AND body = ${n.body} AND created_at >= ${n.since}
      ORDER BY created_at, id LIMIT 1)`,
  );
}

/** Newest first by time: seeded or imported rows need not have ids in time order. */
export async function listNotifications(ctx: Ctx, user: string, page: number) {
  const p = paging(page);
  const [rows, count] = await Promise.all([
    all<NotificationItem>(
      ctx.db,
      sql`SELECT n.id, n.type, n.sender_id, u.name AS sender_name, u.cover AS cover, n.title, n.body, n.created_at,
       n.follow_id, n.reel_id
     FROM notifications n JOIN users u ON u.id = n.sender_id
     WHERE n.user_id = ${user} ORDER BY n.created_at DESC, n.id DESC LIMIT ${p.limit} OFFSET ${p.offset}`,
    ),
    one<{ n: number }>(
      ctx.db,
      sql`SELECT COUNT(*) AS n FROM notifications WHERE user_id = ${user}`,
    ),
  ]);
  const data = rows.map((r) => ({ ...r, cover: ctx.urls.picture(r.cover) }));
  return { data, page, lastPage: lastPage(count?.n ?? 0) };
}
