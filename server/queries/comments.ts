/*
 * Reads comments on reels and replies to comments, as pages or one by one, in the form the app
 * receives. Both kinds follow the same path: a shared SELECT built for the viewer, a WHERE added
 * by the caller, then a mapper that renames columns and turns the stored cover into a picture
 * address. The viewer affects only the liked flag, not which rows come back.
 */
import { all, one, sql } from '../db';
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

/**
 * One row shape for both tables: parent is the reel's id for a comment and the comment's id for a
 * reply.
 */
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
  /**
   * Selected for comments only; the replies query has no such column.
   */
  reply_count?: number;
  /**
   * EXISTS may arrive as 0/1 or as a boolean; Number() in the mappers brings both to the same
   * test.
   */
  liked: number | boolean;
};

/**
 * Ends before any WHERE, so callers can append their own; they must use the alias c, since users
 * has an id column too.
 */
function commentSelect(viewer: Viewer) {
  return sql`SELECT c.id, c.reel_id AS parent, c.user_id, u.username, u.name, u.cover, c.text, c.created_at,
  c.like_count, c.reply_count,
  EXISTS (SELECT 1 FROM comment_likes l WHERE l.comment_id = c.id AND l.user_id = ${viewer}) AS liked
  FROM comments c JOIN users u ON u.id = c.user_id`;
}

function replySelect(viewer: Viewer) {
  return sql`SELECT c.id, c.comment_id AS parent, c.user_id, u.username, u.name, u.cover, c.text, c.created_at,
  c.like_count,
  EXISTS (SELECT 1 FROM reply_likes l WHERE l.reply_id = c.id AND l.user_id = ${viewer}) AS liked
  FROM replies c JOIN users u ON u.id = c.user_id`;
}

function mapComment(r: Row, ctx: Ctx): CommentRecord {
  return {
    id: r.id,
    reel_id: r.parent,
    user_id: r.user_id,
    username: r.username,
    name: r.name,
    cover: ctx.urls.picture(r.cover),
    text: r.text,
    created_at: r.created_at,
    likeCount: r.like_count,
    liked: Number(r.liked) === 1,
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
    cover: ctx.urls.picture(r.cover),
    text: r.text,
    created_at: r.created_at,
    likeCount: r.like_count,
    liked: Number(r.liked) === 1,
  };
}

/** Newest comments first. */
export async function listComments(ctx: Ctx, viewer: Viewer, reelId: number, page: number) {
  // The same paging values feed LIMIT and OFFSET, while the page number goes back to the caller
  // just as it was passed in.
  const p = paging(page);
  // The count ignores the page limit, as lastPage needs the total for the whole reel.
  const [rows, count] = await Promise.all([
    all<Row>(
      ctx.db,
      sql`${commentSelect(viewer)} WHERE c.reel_id = ${reelId} ORDER BY c.id DESC LIMIT ${p.limit} OFFSET ${p.offset}`,
    ),
    one<{ n: number }>(ctx.db, sql`SELECT COUNT(*) AS n FROM comments WHERE reel_id = ${reelId}`),
  ]);
  return {
    comments: rows.map((r) => mapComment(r, ctx)),
    page,
    lastPage: lastPage(count?.n ?? 0),
  };
}

/** Replies oldest first: the app appends each page. */
export async function listReplies(ctx: Ctx, viewer: Viewer, commentId: number, page: number) {
  const p = paging(page);
  // With ascending ids a new reply lands at the end, so pages the app has already loaded don't
  // shift.
  const [rows, count] = await Promise.all([
    all<Row>(
      ctx.db,
      sql`${replySelect(viewer)} WHERE c.comment_id = ${commentId} ORDER BY c.id ASC LIMIT ${p.limit} OFFSET ${p.offset}`,
    ),
    one<{ n: number }>(
      ctx.db,
      sql`SELECT COUNT(*) AS n FROM replies WHERE comment_id = ${commentId}`,
    ),
  ]);
  return { data: rows.map((r) => mapReply(r, ctx)), page, lastPage: lastPage(count?.n ?? 0) };
}

export async function findComment(
  ctx: Ctx,
  viewer: Viewer,
  id: number,
): Promise<CommentRecord | null> {
  // Uses the same SELECT and mapper as the list, so a single comment has the same fields as a
  // listed one.
  const row = await one<Row>(ctx.db, sql`${commentSelect(viewer)} WHERE c.id = ${id}`);
  return row ? mapComment(row, ctx) : null;
}

export async function findReply(ctx: Ctx, viewer: Viewer, id: number): Promise<ReplyRecord | null> {
  const row = await one<Row>(ctx.db, sql`${replySelect(viewer)} WHERE c.id = ${id}`);
  return row ? mapReply(row, ctx) : null;
}
