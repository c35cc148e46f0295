/*
 * Moves a pair of users between three states (no link, request pending, following) and lists the
 * requests waiting for one user. Each change runs in one transaction, so the row in `follows`, the
 * row in `follow_requests` and the matching notices change together or not at all. Lookups pick
 * the branch first; the inserts then skip duplicates, and a notice goes out only for a row that
 * really came in. A request and its notice are tied by `follow_id`, so the request must exist
 * before its notice is written.
 */
import { all, nowIso, one, run, sql, transaction, type Db } from '../db';
import type { Ctx } from '../context';
import { badRequest, lastPage, notFound, paging } from '../http';
import { notify } from './notifications';
import { userExists } from './users';

export type FollowOutcome =
  | 'followed'
  | 'unfollowed'
  | 'requested'
  | 'cancelled'
  | 'alreadyFollowing'
  | 'alreadyRequested'
  | 'notFollowing';

async function isFollowing(db: Db, follower: string, followee: string): Promise<boolean> {
  const row = await one(
    db,
    sql`SELECT 1 AS ok FROM follows WHERE follower_id = ${follower} AND followee_id = ${followee}`,
  );
  return row !== undefined;
}

/**
 * Gives the id, not just a yes or no, because `dropRequest` needs it to find the notice as well.
 * Callers compare with null.
 */
async function pendingRequest(db: Db, requester: string, target: string): Promise<number | null> {
  const row = await one<{ id: number }>(
    db,
    sql`SELECT id FROM follow_requests WHERE requester_id = ${requester} AND target_id = ${target}`,
  );
  return row?.id ?? null;
}

async function dropRequest(db: Db, id: number): Promise<void> {
  // The type test leaves alone a notice of another type that carries the same number. Both deletes
  // rely on the caller's transaction to take effect together.
  await run(db, sql`DELETE FROM notifications WHERE follow_id = ${id} AND type = 'followRequest'`);
  await run(db, sql`DELETE FROM follow_requests WHERE id = ${id}`);
}

/** True when the follow is new. */
async function addFollow(db: Db, follower: string, followee: string): Promise<boolean> {
  const added = await run(
    db,
    sql`INSERT INTO follows (follower_id, followee_id, created_at) VALUES (${follower}, ${followee}, ${nowIso()})
      ON CONFLICT DO NOTHING`,
  );
  // A conflict skips the insert and counts zero rows, so a follow that already existed gives false
  // instead of an error.
  return added > 0;
}

/**
 * `wanted` true follows (or asks to, for private accounts), false unfollows or cancels the
 * request; asking for the state that already holds changes nothing. Without `wanted` one call
 * toggles, as older apps expect.
 */
export async function setFollow(
  ctx: Ctx,
  me: string,
  target: string,
  wanted?: boolean,
): Promise<FollowOutcome> {
  // Later steps do not compare the two ids, except `notify`, which would merely skip the notice.
  if (me === target) throw badRequest('You cannot follow yourself');
  const other = await userExists(ctx, target);
  if (!other) throw notFound('User not found');
  return transaction(ctx.db, async (trx): Promise<FollowOutcome> => {
    const following = await isFollowing(trx, me, target);
    if (following && wanted === true) return 'alreadyFollowing';
    // Reached with `wanted` false or undefined: both remove an existing follow.
    if (following) {
      await run(trx, sql`DELETE FROM follows WHERE follower_id = ${me} AND followee_id = ${target}`);
      // Matched by sender and type, since plain follow notices carry no `follow_id`. This also
      // catches notices that `acceptRequest` turned into type 'follow'.
      await run(
        trx,
        sql`DELETE FROM notifications WHERE user_id = ${target} AND sender_id = ${me} AND type = 'follow'`,
      );
      return 'unfollowed';
    }
    const pending = await pendingRequest(trx, me, target);
    if (pending !== null && wanted === true) return 'alreadyRequested';
    if (pending !== null) {
      await dropRequest(trx, pending);
      return 'cancelled';
    }
    // Neither a follow nor a request exists here; true and undefined go on to create one.
    if (wanted === false) return 'notFollowing';
    if (other.is_private === 1) {
      // A request sent twice at once keeps one row; the second caller sees it as pending.
      const row = await one<{ id: number }>(
        trx,
        sql`INSERT INTO follow_requests (requester_id, target_id, created_at) VALUES (${me}, ${target}, ${nowIso()})
          ON CONFLICT DO NOTHING RETURNING id`,
      );
      // No row comes back when the insert was skipped. The call that did insert it sends the
      // notice.
      if (!row) return 'requested';
      await notify(trx, {
        user: target,
        sender: me,
        type: 'followRequest',
        title: 'requested to follow you',
        followId: row.id,
      });
      return 'requested';
    }
    // Only the notice depends on the insert; the answer is 'followed' even if a parallel call got
    // there first.
    if (await addFollow(trx, me, target))
      await notify(trx, {
        user: target,
        sender: me,
        type: 'follow',
        title: 'started following you',
      });
    return 'followed';
  });
}

/** Confirms a request made to `me`; the request's notice becomes a plain follow notice. */
export async function acceptRequest(ctx: Ctx, me: string, requestId: number): Promise<void> {
  await transaction(ctx.db, async (trx) => {
    // Matching `target_id` too makes a request sent to someone else look the same as a missing
    // one.
    const row = await one<{ requester_id: string }>(
      trx,
      sql`SELECT requester_id FROM follow_requests WHERE id = ${requestId} AND target_id = ${me}`,
    );
    if (!row) throw notFound('Follow request not found');
    await addFollow(trx, row.requester_id, me);
    // Changing the row in place keeps its `created_at`, so it holds its position in the list, and
    // no new push is queued for it.
    await run(
      trx,
      sql`UPDATE notifications SET type = 'follow', title = 'started following you', follow_id = NULL
        WHERE follow_id = ${requestId} AND type = 'followRequest'`,
    );
    await run(trx, sql`DELETE FROM follow_requests WHERE id = ${requestId}`);
    await notify(trx, {
      user: row.requester_id,
      sender: me,
      type: 'followAccepted',
      title: 'accepted your follow request',
    });
  });
}

/** Declines a pending request from `user`, or removes `user` from my followers. */
export async function removeFollower(
  ctx: Ctx,
  me: string,
  user: string,
): Promise<'declined' | 'removed'> {
  return transaction(ctx.db, async (trx) => {
    // The arguments are turned round: `user` is the requester and `me` the target. A pending
    // request is handled first, and then `follows` is not touched in this call.
    const pending = await pendingRequest(trx, user, me);
    if (pending !== null) {
      await dropRequest(trx, pending);
      return 'declined' as const;
    }
    const removed = await run(
      trx,
      sql`DELETE FROM follows WHERE follower_id = ${user} AND followee_id = ${me}`,
    );
    if (removed === 0) throw notFound('This user neither follows you nor asked to');
    return 'removed' as const;
  });
}

/**
 * Newest request first. In each item `id` is the requester's user id, while `requestId` is the
 * number `acceptRequest` takes.
 */
export async function listRequests(ctx: Ctx, me: string, page: number) {
  const p = paging(page);
  const [rows, count] = await Promise.all([
    all<{ id: string; requestId: number; cover: string; username: string; name: string }>(
      ctx.db,
      sql`SELECT u.id, q.id AS "requestId", u.cover, u.username, u.name, q.created_at
     FROM follow_requests q JOIN users u ON u.id = q.requester_id
     WHERE q.target_id = ${me} ORDER BY q.id DESC LIMIT ${p.limit} OFFSET ${p.offset}`,
    ),
    one<{ n: number }>(
      ctx.db,
      sql`SELECT COUNT(*) AS n FROM follow_requests WHERE target_id = ${me}`,
    ),
  ]);
  return {
    data: rows.map((r) => ({ ...r, cover: ctx.urls.picture(r.cover) })),
    page,
    lastPage: lastPage(count?.n ?? 0),
  };
}
