import type { FastifyInstance, FastifyRequest } from 'fastify';

import { me, viewer } from '../auth';
import type { Ctx } from '../context';
import { nowIso, sql } from '../db';
import { badRequest, forbidden, notFound, toInt, unauthorized } from '../http';
import { findComment, findReply, listComments, listReplies } from '../queries/comments';
import { notify } from '../queries/notifications';
import { canSeeReel, reelOwner } from '../queries/reels';
import { idNumber, object, pageParams } from '../schemas';

const account = { auth: 'account' } as const;
const text = { type: 'string', minLength: 1, maxLength: 1000 } as const;

type CommentRow = { id: number; reel_id: number; user_id: string };

export function commentRoutes(app: FastifyInstance, ctx: Ctx): void {
  /** A comment on a reel the viewer may see, or a 404. */
  const visibleComment = (user: string | null, commentId: number): CommentRow => {
    const row = sql(ctx.db, 'SELECT id, reel_id, user_id FROM comments WHERE id = ?').get(
      commentId,
    ) as CommentRow | undefined;
    if (!row || !canSeeReel(ctx, user, row.reel_id)) throw notFound('Comment not found');
    return row;
  };
  const cleanText = (raw: string) => {
    const trimmed = raw.trim();
    if (trimmed === '') throw badRequest('The text is empty');
    return trimmed;
  };

  const comments = async (
    request: FastifyRequest<{ Params: { n: string }; Body: { videoId: number } }>,
  ) => {
    const v = viewer(request);
    if (!canSeeReel(ctx, v, request.body.videoId)) throw notFound('Video not found');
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
      const body = cleanText(request.body.text);
      const reel = reelOwner(ctx, videoId);
      if (!reel || !canSeeReel(ctx, user, videoId)) throw notFound('Video not found');
      if (reel.comments_enabled !== 1) throw forbidden('Comments are turned off for this video');
      const id = ctx.db.transaction(() => {
        const info = sql(
          ctx.db,
          'INSERT INTO comments (reel_id, user_id, text, created_at) VALUES (?, ?, ?, ?)',
        ).run(videoId, user, body, nowIso());
        sql(ctx.db, 'UPDATE reels SET comment_count = comment_count + 1 WHERE id = ?').run(videoId);
        notify(ctx, {
          user: reel.user_id,
          sender: user,
          type: 'comment',
          title: 'commented on your video',
          body,
          reelId: videoId,
        });
        return Number(info.lastInsertRowid);
      })();
      return { comment: findComment(ctx, user, id) };
    },
  );

  app.post<{ Body: { commentId: number } }>(
    '/reel/comment/like',
    { schema: { body: object({ commentId: idNumber }, ['commentId']) }, config: account },
    async (request) => {
      const user = me(request);
      const c = visibleComment(user, request.body.commentId);
      const liked = ctx.db.transaction(() => {
        if (
          sql(ctx.db, 'DELETE FROM comment_likes WHERE comment_id = ? AND user_id = ?').run(
            c.id,
            user,
          ).changes > 0
        ) {
          sql(ctx.db, 'UPDATE comments SET like_count = like_count - 1 WHERE id = ?').run(c.id);
          return false;
        }
        sql(ctx.db, 'INSERT INTO comment_likes (comment_id, user_id) VALUES (?, ?)').run(
          c.id,
          user,
        );
        sql(ctx.db, 'UPDATE comments SET like_count = like_count + 1 WHERE id = ?').run(c.id);
        return true;
      })();
      return { status: 200, liked, likeCount: findComment(ctx, user, c.id)!.likeCount };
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
      const c = visibleComment(user, request.body.commentId);
      if (c.reel_id !== request.body.videoId) throw notFound('Comment not found');
      if (c.user_id !== user) throw unauthorized('You are not allowed to delete this comment');
      ctx.db.transaction(() => {
        sql(ctx.db, 'DELETE FROM comments WHERE id = ?').run(c.id);
        sql(ctx.db, 'UPDATE reels SET comment_count = comment_count - 1 WHERE id = ?').run(
          c.reel_id,
        );
      })();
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
      const c = visibleComment(user, request.body.commentId);
      const replies = listReplies(ctx, user, c.id, request.body.page ?? 1);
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
      const c = visibleComment(user, request.body.commentId);
      const id = ctx.db.transaction(() => {
        const info = sql(
          ctx.db,
          'INSERT INTO replies (comment_id, user_id, text, created_at) VALUES (?, ?, ?, ?)',
        ).run(c.id, user, body, nowIso());
        sql(ctx.db, 'UPDATE comments SET reply_count = reply_count + 1 WHERE id = ?').run(c.id);
        notify(ctx, {
          user: c.user_id,
          sender: user,
          type: 'reply',
          title: 'replied to your comment',
          body,
          reelId: c.reel_id,
        });
        return Number(info.lastInsertRowid);
      })();
      return { reply: findReply(ctx, user, id) };
    },
  );

  const replyOf = (user: string, replyId: number) => {
    const r = sql(ctx.db, 'SELECT id, comment_id, user_id FROM replies WHERE id = ?').get(
      replyId,
    ) as { id: number; comment_id: number; user_id: string } | undefined;
    if (!r) throw notFound('Reply not found');
    visibleComment(user, r.comment_id);
    return r;
  };

  app.post<{ Body: { replyId: number } }>(
    '/reel/reply/like',
    { schema: { body: object({ replyId: idNumber }, ['replyId']) }, config: account },
    async (request) => {
      const user = me(request);
      const r = replyOf(user, request.body.replyId);
      const liked = ctx.db.transaction(() => {
        if (
          sql(ctx.db, 'DELETE FROM reply_likes WHERE reply_id = ? AND user_id = ?').run(r.id, user)
            .changes > 0
        ) {
          sql(ctx.db, 'UPDATE replies SET like_count = like_count - 1 WHERE id = ?').run(r.id);
          return false;
        }
        sql(ctx.db, 'INSERT INTO reply_likes (reply_id, user_id) VALUES (?, ?)').run(r.id, user);
        sql(ctx.db, 'UPDATE replies SET like_count = like_count + 1 WHERE id = ?').run(r.id);
        return true;
      })();
      return { status: 200, liked, likeCount: findReply(ctx, user, r.id)!.likeCount };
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
      const r = replyOf(user, request.body.replyId);
      if (r.comment_id !== request.body.commentId) throw notFound('Reply not found');
      if (r.user_id !== user) throw unauthorized('You are not allowed to delete this reply');
      ctx.db.transaction(() => {
        sql(ctx.db, 'DELETE FROM replies WHERE id = ?').run(r.id);
        sql(ctx.db, 'UPDATE comments SET reply_count = reply_count - 1 WHERE id = ?').run(
          r.comment_id,
        );
      })();
      return { message: 'Reply deleted' };
    },
  );
}
