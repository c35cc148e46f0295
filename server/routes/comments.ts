/*
 * Serves the HTTP endpoints for listing, publishing, liking and deleting comments on reels and the
 * replies under them. A handler that is given a comment or reply id first resolves it through one
 * of two lookup helpers, which also check that the caller may see the reel behind it. Writes then
 * run inside a transaction that keeps three things in step: the rows, the counters stored on reels
 * and comments, and the notices sent to other users. A reel's `comment_count` covers comments and
 * replies together, while a comment's `reply_count` covers its own replies, and deletion relies on
 * both.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { me, viewer } from '../auth';
import type { Ctx } from '../context';
import { all, nowIso, one, run, sql, transaction } from '../db';
import { badRequest, forbidden, notFound, toInt, unauthorized } from '../http';
import { findComment, findReply, listComments, listReplies } from '../queries/comments';
import { setLike } from '../queries/likes';
import { notify, withdrawText } from '../queries/notifications';
import { canSeeReel, reelOwner } from '../queries/reels';
import { flag, idNumber, object, pageParams } from '../schemas';

/**
 * Route config shared by all the routes here except the public listing, which goes without it so
 * that guests can read comments.
 */
const account = { auth: 'account' } as const;
/**
 * The length limits apply to the raw text. A string of spaces passes `minLength`, so `cleanText`
 * has to check again after trimming.
 */
const text = { type: 'string', minLength: 1, maxLength: 1000 } as const;

type CommentRow = { id: number; reel_id: number; user_id: string };

export function commentRoutes(app: FastifyInstance, ctx: Ctx): void {
  /** A comment on a reel the viewer may see, or a 404. */
  const visibleComment = async (user: string | null, commentId: number): Promise<CommentRow> => {
    const row = await one<CommentRow>(
      ctx.db,
      sql`SELECT id, reel_id, user_id FROM comments WHERE id = ${commentId}`,
    );
    // A missing comment and one on a hidden reel give the same 404, so the answer does not reveal
    // that a hidden comment exists. The `!row` test must come first because the second test reads
    // `row.reel_id`.
    if (!row || !(await canSeeReel(ctx, user, row.reel_id))) throw notFound('Comment not found');
    return row;
  };
  // Returns the text as it will be stored: "  hi " becomes "hi", and "   " is refused as a bad
  // request.
  const cleanText = (raw: string) => {
    const trimmed = raw.trim();
    if (trimmed === '') throw badRequest('The text is empty');
    return trimmed;
  };

  const comments = async (
    request: FastifyRequest<{ Params: { n: string }; Body: { videoId: number } }>,
  ) => {
    // Both listing routes share this handler. On the public one the viewer may be null, and the
    // visibility check takes that into account.
    const v = viewer(request);
    if (!(await canSeeReel(ctx, v, request.body.videoId))) throw notFound('Video not found');
    return listComments(ctx, v, request.body.videoId, toInt(request.params.n));
  };
  const commentsSchema = { params: pageParams, body: object({ videoId: idNumber }, ['videoId']) };
  app.post('/reel/comments/:n', { schema: commentsSchema, config: account }, comments);
  app.post('/public/reel/comments/:n', { schema: commentsSchema }, comments);

  app.post<{ Body: { videoId: number; text: string } }>(
    '/reel/comment/publish',
    { schema: { body: object({ videoId: idNumber, text }, ['videoId', 'text']) }, config: account },
    async (request) => {
      const user = me(request);
      const { videoId } = request.body;
      // Blank text is refused before any query runs, so it answers with a bad request even when
      // the video does not exist.
      const body = cleanText(request.body.text);
      // This row supplies the owner to notify and the comments switch. Visibility is a separate
      // check, and failing either one gives the same 404.
      const reel = await reelOwner(ctx, videoId);
      if (!reel || !(await canSeeReel(ctx, user, videoId))) throw notFound('Video not found');
      // The switch is stored as a number, and any value other than 1 refuses the comment. It is
      // tested after visibility, so a hidden reel does not reveal its setting.
      if (reel.comments_enabled !== 1) throw forbidden('Comments are turned off for this video');
      // The insert, the counter and the notice all go through `trx`, so a failure in one leaves
      // none of them behind.
      const id = await transaction(ctx.db, async (trx) => {
        const row = await one<{ id: number }>(
          trx,
          sql`INSERT INTO comments (reel_id, user_id, text, created_at)
            VALUES (${videoId}, ${user}, ${body}, ${nowIso()}) RETURNING id`,
        );
        // The addition happens in SQL rather than on a value read earlier, so two comments
        // arriving together both count.
        await run(
          trx,
          sql`UPDATE reels SET comment_count = comment_count + 1 WHERE id = ${videoId}`,
        );
        await notify(trx, {
          user: reel.user_id,
          sender: user,
          type: 'comment',
          title: 'commented on your video',
          body,
          reelId: videoId,
        });
        // An insert that succeeds returns its row, and one that fails throws before this point,
        // hence the `!`.
        return row!.id;
      });
      // Loaded once the transaction has finished, because `findComment` is given `ctx` and not
      // `trx`.
      return { comment: await findComment(ctx, user, id) };
    },
  );

  app.post<{ Body: { commentId: number; liked?: boolean } }>(
    '/reel/comment/like',
    {
      schema: { body: object({ commentId: idNumber, liked: flag }, ['commentId']) },
      config: account,
    },
    async (request) => {
      const user = me(request);
      const c = await visibleComment(user, request.body.commentId);
      // `liked` is optional and may reach `setLike` as undefined. The response therefore reports
      // the state `setLike` returns, not the one requested.
      const { liked, likeCount } = await transaction(ctx.db, (trx) =>
        setLike(trx, 'comment', c.id, user, request.body.liked),
      );
      return { status: 200, liked, likeCount };
    },
  );

  app.post<{ Body: { videoId: number; commentId: number } }>(
    '/reel/comment/delete',
    {
      schema: {
        body: object({ videoId: idNumber, commentId: idNumber }, ['videoId', 'commentId']),
      },
      config: account,
    },
    async (request) => {
      const user = me(request);
      const c = await visibleComment(user, request.body.commentId);
      // The comment must belong to the video named in the request. A mismatch looks the same as a
      // missing comment.
      if (c.reel_id !== request.body.videoId) throw notFound('Comment not found');
      // Only the comment's author passes. Owning the reel is not enough.
      if (c.user_id !== user) throw unauthorized('You are not allowed to delete this comment');
      await transaction(ctx.db, async (trx) => {
        // Its text and its replies' texts leave the notices they were sent in.
        const texts = await all<{
          user: string;
          sender: string;
          type: 'comment' | 'reply';
          body: string;
          since: string;
        }>(
          trx,
          sql`SELECT r.user_id AS "user", c.user_id AS sender, 'comment' AS type, c.text AS body,
              c.created_at AS since
            FROM comments c JOIN reels r ON r.id = c.reel_id WHERE c.id = ${c.id}
            UNION ALL
            SELECT c.user_id AS "user", p.user_id AS sender, 'reply' AS type, p.text AS body,
              p.created_at AS since
            FROM replies p JOIN comments c ON c.id = p.comment_id WHERE c.id = ${c.id}`,
        );
        // A second delete arriving at the same time removes nothing and counts nothing.
        // Its replies go with it, and so do they from the count.
        const gone = await one<{ n: number }>(
          trx,
          sql`DELETE FROM comments WHERE id = ${c.id} RETURNING reply_count AS n`,
        );
        // Leaving here changes no counter and withdraws no notice, yet the request still answers
        // "Comment deleted".
        if (!gone) return;
        for (const text of texts) await withdrawText(trx, { ...text, reelId: c.reel_id });
        // One for the comment plus its replies: with three replies `by` is 4, and a reel count of
        // 10 drops to 6.
        const by = 1 + gone.n;
        await run(
          trx,
          sql`UPDATE reels SET comment_count = comment_count - ${by} WHERE id = ${c.reel_id}`,
        );
      });
      return { message: 'Comment deleted' };
    },
  );

  app.post<{ Body: { commentId: number; page: number } }>(
    '/reel/comment/replies',
    {
      schema: {
        body: object(
          { commentId: idNumber, page: { type: 'integer', minimum: 1, maximum: 1000000 } },
          ['commentId'],
        ),
      },
      config: account,
    },
    async (request) => {
      const user = me(request);
      const c = await visibleComment(user, request.body.commentId);
      // Only `commentId` is required, so a missing page means the first.
      const replies = await listReplies(ctx, user, c.id, request.body.page ?? 1);
      return { replies, page: replies.page, lastPage: replies.lastPage };
    },
  );

  app.post<{ Body: { commentId: number; text: string } }>(
    '/reel/reply/publish',
    {
      schema: { body: object({ commentId: idNumber, text }, ['commentId', 'text']) },
      config: account,
    },
    async (request) => {
      const user = me(request);
      const body = cleanText(request.body.text);
      const c = await visibleComment(user, request.body.commentId);
      const id = await transaction(ctx.db, async (trx) => {
        const row = await one<{ id: number }>(
          trx,
          sql`INSERT INTO replies (comment_id, user_id, text, created_at)
            VALUES (${c.id}, ${user}, ${body}, ${nowIso()}) RETURNING id`,
        );
        // Deleting the comment later subtracts 1 + `reply_count` from the reel, so this counter
        // must move with each reply added or removed.
        await run(trx, sql`UPDATE comments SET reply_count = reply_count + 1 WHERE id = ${c.id}`);
        // A reply counts on the reel as a comment does: the sheet's heading counts both.
        await run(
          trx,
          sql`UPDATE reels SET comment_count = comment_count + 1 WHERE id = ${c.reel_id}`,
        );
        // The notice goes to the comment's author, not to the reel's owner.
        await notify(trx, {
          user: c.user_id,
          sender: user,
          type: 'reply',
          title: 'replied to your comment',
          body,
          reelId: c.reel_id,
        });
        return row!.id;
      });
      return { reply: await findReply(ctx, user, id) };
    },
  );

  // Finds a reply the user may see. A reply has no visibility of its own: it follows the reel its
  // comment is on.
  const replyOf = async (user: string, replyId: number) => {
    const r = await one<{ id: number; comment_id: number; user_id: string }>(
      ctx.db,
      sql`SELECT id, comment_id, user_id FROM replies WHERE id = ${replyId}`,
    );
    if (!r) throw notFound('Reply not found');
    // Called for its 404 alone; the returned comment is not needed.
    await visibleComment(user, r.comment_id);
    return r;
  };

  app.post<{ Body: { replyId: number; liked?: boolean } }>(
    '/reel/reply/like',
    {
      schema: { body: object({ replyId: idNumber, liked: flag }, ['replyId']) },
      config: account,
    },
    async (request) => {
      const user = me(request);
      const r = await replyOf(user, request.body.replyId);
      const { liked, likeCount } = await transaction(ctx.db, (trx) =>
        setLike(trx, 'reply', r.id, user, request.body.liked),
      );
      return { status: 200, liked, likeCount };
    },
  );

  app.post<{ Body: { commentId: number; replyId: number } }>(
    '/reel/reply/delete',
    {
      schema: {
        body: object({ commentId: idNumber, replyId: idNumber }, ['commentId', 'replyId']),
      },
      config: account,
    },
    async (request) => {
      const user = me(request);
      const r = await replyOf(user, request.body.replyId);
      if (r.comment_id !== request.body.commentId) throw notFound('Reply not found');
      if (r.user_id !== user) throw unauthorized('You are not allowed to delete this reply');
      await transaction(ctx.db, async (trx) => {
        // Read before the DELETE, because the notice can only be matched while the reply's text
        // and time are still known. The join adds the recipient and the reel.
        const text = await one<{ user: string; reel: number; body: string; since: string }>(
          trx,
          sql`SELECT c.user_id AS "user", c.reel_id AS reel, p.text AS body, p.created_at AS since
            FROM replies p JOIN comments c ON c.id = p.comment_id WHERE p.id = ${r.id}`,
        );
        // Zero deleted rows means another request removed the reply first. Stopping here keeps
        // both counters from dropping twice for one reply.
        if ((await run(trx, sql`DELETE FROM replies WHERE id = ${r.id}`)) === 0) return;
        if (text) {
          await withdrawText(trx, {
            user: text.user,
            sender: user,
            type: 'reply',
            reelId: text.reel,
            body: text.body,
            since: text.since,
          });
        }
        await run(
          trx,
          sql`UPDATE comments SET reply_count = reply_count - 1 WHERE id = ${r.comment_id}`,
        );
        // The reply row holds no reel id, so the reel is found through the comment. If the comment
        // is gone, the subquery gives NULL and no reel is changed.
        await run(
          trx,
          sql`UPDATE reels SET comment_count = comment_count - 1
            WHERE id = (SELECT reel_id FROM comments WHERE id = ${r.comment_id})`,
        );
      });
      return { message: 'Reply deleted' };
    },
  );
}
