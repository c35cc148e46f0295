import { nowIso, sql } from '../db';
import type { Ctx } from '../context';
import { badRequest, lastPage, notFound, paging } from '../http';
import { notify } from './notifications';
import { userExists } from './users';

export type FollowOutcome = 'followed' | 'unfollowed' | 'requested' | 'cancelled';

function isFollowing(ctx: Ctx, follower: string, followee: string): boolean {
  return (
    sql(ctx.db, 'SELECT 1 AS ok FROM follows WHERE follower_id = ? AND followee_id = ?').get(
      follower,
      followee,
    ) !== undefined
  );
}

function pendingRequest(ctx: Ctx, requester: string, target: string): number | null {
  const row = sql(
    ctx.db,
    'SELECT id FROM follow_requests WHERE requester_id = ? AND target_id = ?',
  ).get(requester, target) as { id: number } | undefined;
  return row?.id ?? null;
}

function dropRequest(ctx: Ctx, id: number): void {
  sql(ctx.db, "DELETE FROM notifications WHERE follow_id = ? AND type = 'followRequest'").run(id);
  sql(ctx.db, 'DELETE FROM follow_requests WHERE id = ?').run(id);
}

function addFollow(ctx: Ctx, follower: string, followee: string): void {
  sql(
    ctx.db,
    'INSERT OR IGNORE INTO follows (follower_id, followee_id, created_at) VALUES (?, ?, ?)',
  ).run(follower, followee, nowIso());
}

/** One call toggles: follow or unfollow, request or cancel the request for private accounts. */
export function toggleFollow(ctx: Ctx, me: string, target: string): FollowOutcome {
  if (me === target) throw badRequest('You cannot follow yourself');
  const other = userExists(ctx, target);
  if (!other) throw notFound('User not found');
  return ctx.db.transaction((): FollowOutcome => {
    if (isFollowing(ctx, me, target)) {
      sql(ctx.db, 'DELETE FROM follows WHERE follower_id = ? AND followee_id = ?').run(me, target);
      sql(
        ctx.db,
        "DELETE FROM notifications WHERE user_id = ? AND sender_id = ? AND type = 'follow'",
      ).run(target, me);
      return 'unfollowed';
    }
    const pending = pendingRequest(ctx, me, target);
    if (pending !== null) {
      dropRequest(ctx, pending);
      return 'cancelled';
    }
    if (other.is_private === 1) {
      const info = sql(
        ctx.db,
        'INSERT INTO follow_requests (requester_id, target_id, created_at) VALUES (?, ?, ?)',
      ).run(me, target, nowIso());
      const followId = Number(info.lastInsertRowid);
      notify(ctx, {
        user: target,
        sender: me,
        type: 'followRequest',
        title: 'requested to follow you',
        followId,
      });
      return 'requested';
    }
    addFollow(ctx, me, target);
    notify(ctx, { user: target, sender: me, type: 'follow', title: 'started following you' });
    return 'followed';
  })();
}

/** Confirms a request made to `me`; the request's notice becomes a plain follow notice. */
export function acceptRequest(ctx: Ctx, me: string, requestId: number): void {
  const row = sql(
    ctx.db,
    'SELECT requester_id FROM follow_requests WHERE id = ? AND target_id = ?',
  ).get(requestId, me) as { requester_id: string } | undefined;
  if (!row) throw notFound('Follow request not found');
  ctx.db.transaction(() => {
    addFollow(ctx, row.requester_id, me);
    sql(
      ctx.db,
      "UPDATE notifications SET type = 'follow', title = 'started following you', follow_id = NULL WHERE follow_id = ? AND type = 'followRequest'",
    ).run(requestId);
    sql(ctx.db, 'DELETE FROM follow_requests WHERE id = ?').run(requestId);
    notify(ctx, {
      user: row.requester_id,
      sender: me,
      type: 'followAccepted',
      title: 'accepted your follow request',
    });
  })();
}

/** Declines a pending request from `user`, or removes `user` from my followers. */
export function removeFollower(ctx: Ctx, me: string, user: string): 'declined' | 'removed' {
  return ctx.db.transaction(() => {
    const pending = pendingRequest(ctx, user, me);
    if (pending !== null) {
      dropRequest(ctx, pending);
      return 'declined' as const;
    }
    const info = sql(ctx.db, 'DELETE FROM follows WHERE follower_id = ? AND followee_id = ?').run(
      user,
      me,
    );
    if (info.changes === 0) throw notFound('This user neither follows you nor asked to');
    return 'removed' as const;
  })();
}

export function listRequests(ctx: Ctx, me: string, page: number) {
  const p = paging(page);
  const rows = sql(
    ctx.db,
    `SELECT u.id, q.id AS requestId, u.cover, u.username, u.name, q.created_at
     FROM follow_requests q JOIN users u ON u.id = q.requester_id
     WHERE q.target_id = ? ORDER BY q.id DESC LIMIT ? OFFSET ?`,
  ).all(me, p.limit, p.offset) as {
    id: string;
    requestId: number;
    cover: string;
    username: string;
    name: string;
  }[];
  const { n } = sql(ctx.db, 'SELECT COUNT(*) AS n FROM follow_requests WHERE target_id = ?').get(
    me,
  ) as { n: number };
  return {
    data: rows.map((r) => ({ ...r, cover: ctx.urls.media(r.cover) })),
    page,
    lastPage: lastPage(n),
  };
}
