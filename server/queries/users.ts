import { sql } from '../db';
import type { Ctx } from '../context';
import { lastPage, paging } from '../http';
import type { Viewer } from './reels';

type UserRow = {
  id: string;
  email: string;
  username: string;
  name: string;
  cover: string;
  bio: string;
  instagram: string;
  youtube: string;
  verified: number;
  rising: number;
  popular: number;
  is_private: number;
  country: string;
  region: string;
  created_at: string;
  follower_count: number;
  following_count: number;
  like_count: number;
  following: number;
  requested: number;
};

export type UserRecord = {
  id: string;
  name: string;
  username: string;
  cover: string;
  bio: string;
  email?: string;
  instagram: string;
  youtube: string;
  followerCount: number;
  followingCount: number;
  likeCount: number;
  verified: boolean;
  rising: boolean;
  popular: boolean;
  isPrivate: boolean;
  isFollowing: boolean;
  isRequested: boolean;
  isMyProfile: boolean;
  shareUrl: string;
  country: string;
  region: string;
};

const SELECT = `SELECT u.*,
  (SELECT COUNT(*) FROM follows a WHERE a.followee_id = u.id) AS follower_count,
  (SELECT COUNT(*) FROM follows b WHERE b.follower_id = u.id) AS following_count,
  (SELECT COALESCE(SUM(r.like_count), 0) FROM reels r WHERE r.user_id = u.id) AS like_count,
  EXISTS (SELECT 1 FROM follows c WHERE c.follower_id = @viewer AND c.followee_id = u.id) AS following,
  EXISTS (SELECT 1 FROM follow_requests q WHERE q.requester_id = @viewer AND q.target_id = u.id) AS requested
  FROM users u`;

const LISTS = {
  followers: {
    where: 'u.id IN (SELECT f.follower_id FROM follows f WHERE f.followee_id = @owner)',
    order:
      '(SELECT f.created_at FROM follows f WHERE f.followee_id = @owner AND f.follower_id = u.id) DESC, u.id',
  },
  followings: {
    where: 'u.id IN (SELECT f.followee_id FROM follows f WHERE f.follower_id = @owner)',
    order:
      '(SELECT f.created_at FROM follows f WHERE f.follower_id = @owner AND f.followee_id = u.id) DESC, u.id',
  },
  search: {
    where: `(u.username LIKE @pattern ESCAPE '\\' OR u.name LIKE @pattern ESCAPE '\\')`,
    order: '(u.username = @term) DESC, u.verified DESC, follower_count DESC, u.username',
  },
} as const;

export type UserList = keyof typeof LISTS;

function mapUser(row: UserRow, ctx: Ctx, viewer: Viewer): UserRecord {
  const own = viewer !== null && viewer === row.id;
  return {
    id: row.id,
    name: row.name,
    username: row.username,
    cover: ctx.urls.media(row.cover),
    bio: row.bio,
    // The sign-in address is personal: only its owner gets it.
    ...(own ? { email: row.email } : {}),
    instagram: row.instagram,
    youtube: row.youtube,
    followerCount: row.follower_count,
    followingCount: row.following_count,
    likeCount: row.like_count,
    verified: row.verified === 1,
    rising: row.rising === 1,
    popular: row.popular === 1,
    isPrivate: row.is_private === 1,
    isFollowing: row.following === 1,
    isRequested: row.requested === 1,
    isMyProfile: own,
    shareUrl: ctx.urls.profileShare(row.username),
    country: row.country,
    region: row.region,
  };
}

export function findUser(ctx: Ctx, viewer: Viewer, id: string): UserRecord | null {
  const row = sql(ctx.db, `${SELECT} WHERE u.id = @id`).get({ id, viewer }) as UserRow | undefined;
  return row ? mapUser(row, ctx, viewer) : null;
}

export function userExists(ctx: Ctx, id: string): { is_private: number } | null {
  return (
    (sql(ctx.db, 'SELECT is_private FROM users WHERE id = ?').get(id) as
      { is_private: number } | undefined) ?? null
  );
}

export function listUsers(
  ctx: Ctx,
  viewer: Viewer,
  list: UserList,
  params: { owner?: string; pattern?: string; term?: string },
  page: number,
): { users: UserRecord[]; page: number; lastPage: number } {
  const shape = LISTS[list];
  const p = paging(page);
  const rowsSql = `${SELECT} WHERE ${shape.where} ORDER BY ${shape.order} LIMIT @limit OFFSET @offset`;
  const countSql = `SELECT COUNT(*) AS n FROM users u WHERE ${shape.where}`;
  const bound: Record<string, unknown> = { viewer };
  if (rowsSql.includes('@owner')) bound.owner = params.owner ?? null;
  if (rowsSql.includes('@pattern')) bound.pattern = params.pattern ?? null;
  if (rowsSql.includes('@term')) bound.term = params.term ?? null;
  const rows = sql(ctx.db, rowsSql).all({
    ...bound,
    limit: p.limit,
    offset: p.offset,
  }) as UserRow[];
  const countBound = { ...bound };
  delete countBound.viewer;
  delete countBound.term;
  const { n } = sql(ctx.db, countSql).get(countBound) as { n: number };
  return { users: rows.map((r) => mapUser(r, ctx, viewer)), page, lastPage: lastPage(n) };
}

export function usernameTaken(ctx: Ctx, username: string, except: string | null): boolean {
  const row = sql(ctx.db, 'SELECT id FROM users WHERE username = ?').get(username) as
    { id: string } | undefined;
  return row !== undefined && row.id !== except;
}

/** Handles: letters, digits, ".", "_" and "-" (e-mail local parts bring those), 1 to 30 long. */
export const USERNAME_PATTERN = '^[A-Za-z0-9._-]{1,30}$';
export function validUsername(username: string): boolean {
  return new RegExp(USERNAME_PATTERN).test(username);
}
