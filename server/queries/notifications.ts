import { nowIso, sql } from '../db';
import type { Ctx } from '../context';
import { lastPage, paging } from '../http';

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

/** Nobody is notified about their own actions. */
export function notify(ctx: Ctx, n: NotificationInput): void {
  if (n.user === n.sender) return;
  sql(
    ctx.db,
    `INSERT INTO notifications (user_id, sender_id, type, title, body, reel_id, follow_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    n.user,
    n.sender,
    n.type,
    n.title,
    n.body ?? '',
    n.reelId ?? null,
    n.followId ?? null,
    nowIso(),
  );
}

/** Drops an earlier notice of the same kind, so toggling a like does not pile them up. */
export function withdraw(
  ctx: Ctx,
  user: string,
  sender: string,
  type: string,
  reelId: number | null,
): void {
  sql(
    ctx.db,
    'DELETE FROM notifications WHERE user_id = ? AND sender_id = ? AND type = ? AND reel_id IS ?',
  ).run(user, sender, type, reelId);
}

export function listNotifications(ctx: Ctx, user: string, page: number) {
  const p = paging(page);
  const rows = sql(
    ctx.db,
    `SELECT n.id, n.type, n.sender_id, u.name AS sender_name, u.cover AS cover, n.title, n.body, n.created_at,
       n.follow_id, n.reel_id
     FROM notifications n JOIN users u ON u.id = n.sender_id
     WHERE n.user_id = ? ORDER BY n.id DESC LIMIT ? OFFSET ?`,
  ).all(user, p.limit, p.offset) as NotificationItem[];
  const { n } = sql(ctx.db, 'SELECT COUNT(*) AS n FROM notifications WHERE user_id = ?').get(
    user,
  ) as { n: number };
  const data = rows.map((r) => ({ ...r, cover: ctx.urls.media(r.cover) }));
  return { data, page, lastPage: lastPage(n) };
}
