import { sql } from '../db';
import type { Ctx } from '../context';
import { lastPage, paging } from '../http';
import type { Viewer } from './reels';

export type CommentRecord = {
  id: number;
  reel_id: number;
  user_id: string;
  username: string;
  name: string;
  cover: string;
  text: string;
  created_at: string;
  likeCount: number;
  liked: boolean;
  replyCount: number;
};

export type ReplyRecord = Omit<CommentRecord, 'reel_id' | 'replyCount'> & { comment_id: number };

type Row = {
  id: number;
  parent: number;
  user_id: string;
  username: string;
  name: string;
  cover: string;
  text: string;
  created_at: string;
  like_count: number;
  reply_count?: number;
  liked: number;
};

const COMMENT_SELECT = `SELECT c.id, c.reel_id AS parent, c.user_id, u.username, u.name, u.cover, c.text, c.created_at,
  c.like_count, c.reply_count,
  EXISTS (SELECT 1 FROM comment_likes l WHERE l.comment_id = c.id AND l.user_id = @viewer) AS liked
  FROM comments c JOIN users u ON u.id = c.user_id`;

const REPLY_SELECT = `SELECT c.id, c.comment_id AS parent, c.user_id, u.username, u.name, u.cover, c.text, c.created_at,
  c.like_count,
  EXISTS (SELECT 1 FROM reply_likes l WHERE l.reply_id = c.id AND l.user_id = @viewer) AS liked
  FROM replies c JOIN users u ON u.id = c.user_id`;

function mapComment(r: Row, ctx: Ctx): CommentRecord {
  return {
    id: r.id,
    reel_id: r.parent,
    user_id: r.user_id,
    username: r.username,
    name: r.name,
    cover: ctx.urls.media(r.cover),
    text: r.text,
    created_at: r.created_at,
    likeCount: r.like_count,
    liked: r.liked === 1,
    replyCount: r.reply_count ?? 0,
  };
}

function mapReply(r: Row, ctx: Ctx): ReplyRecord {
  return {
    id: r.id,
    comment_id: r.parent,
    user_id: r.user_id,
    username: r.username,
    name: r.name,
    cover: ctx.urls.media(r.cover),
    text: r.text,
    created_at: r.created_at,
    likeCount: r.like_count,
    liked: r.liked === 1,
  };
}

/** Newest comments first. */
export function listComments(ctx: Ctx, viewer: Viewer, reelId: number, page: number) {
  const p = paging(page);
  const rows = sql(
    ctx.db,
    `${COMMENT_SELECT} WHERE c.reel_id = @reel ORDER BY c.id DESC LIMIT @limit OFFSET @offset`,
  ).all({
    viewer,
    reel: reelId,
    limit: p.limit,
    offset: p.offset,
  }) as Row[];
  const { n } = sql(ctx.db, 'SELECT COUNT(*) AS n FROM comments WHERE reel_id = ?').get(reelId) as {
    n: number;
  };
  return { comments: rows.map((r) => mapComment(r, ctx)), page, lastPage: lastPage(n) };
}

/** Replies oldest first: the app appends each page. */
export function listReplies(ctx: Ctx, viewer: Viewer, commentId: number, page: number) {
  const p = paging(page);
  const rows = sql(
    ctx.db,
    `${REPLY_SELECT} WHERE c.comment_id = @comment ORDER BY c.id ASC LIMIT @limit OFFSET @offset`,
  ).all({
    viewer,
    comment: commentId,
    limit: p.limit,
    offset: p.offset,
  }) as Row[];
  const { n } = sql(ctx.db, 'SELECT COUNT(*) AS n FROM replies WHERE comment_id = ?').get(
    commentId,
  ) as { n: number };
  return { data: rows.map((r) => mapReply(r, ctx)), page, lastPage: lastPage(n) };
}

export function findComment(ctx: Ctx, viewer: Viewer, id: number): CommentRecord | null {
  const row = sql(ctx.db, `${COMMENT_SELECT} WHERE c.id = @id`).get({ viewer, id }) as
    Row | undefined;
  return row ? mapComment(row, ctx) : null;
}

export function findReply(ctx: Ctx, viewer: Viewer, id: number): ReplyRecord | null {
  const row = sql(ctx.db, `${REPLY_SELECT} WHERE c.id = @id`).get({ viewer, id }) as
    Row | undefined;
  return row ? mapReply(row, ctx) : null;
}
