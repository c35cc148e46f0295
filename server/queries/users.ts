/*
 * Reads user profiles, alone or in lists, as one viewer sees them, and checks usernames; nothing
 * here writes. `select` works out the counters and the viewer's relation to each user at read
 * time, a list adds its filter and order from `LISTS`, and `mapUser` picks the fields that go out.
 * `userExists` and `usernameTaken` skip that path and ask the `users` table directly.
 */
import { all, one, sql } from '../db';
import type { Ctx } from '../context';
import { lastPage, paging } from '../http';
import type { Viewer } from './reels';

/**
 * The query selects `u.*`, so a row may hold more columns than are typed here. A new column
 * reaches clients only once `mapUser` copies it.
 */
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
  following: number | boolean;
  requested: number | boolean;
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

/**
 * Counts come from the `follows` rows themselves, so following and unfollowing need no counter
 * update. SUM over no reels is NULL, hence the COALESCE to 0; reels with 3 and 4 likes give 7. For
 * a null viewer `following` and `requested` are false.
 */
function select(viewer: Viewer) {
  return sql`SELECT u.*,
  (SELECT COUNT(*) FROM follows a WHERE a.followee_id = u.id) AS follower_count,
  (SELECT COUNT(*) FROM follows b WHERE b.follower_id = u.id) AS following_count,
  (SELECT COALESCE(SUM(r.like_count), 0) FROM reels r WHERE r.user_id = u.id) AS like_count,
  EXISTS (SELECT 1 FROM follows c WHERE c.follower_id = ${viewer} AND c.followee_id = u.id) AS following,
  EXISTS (SELECT 1 FROM follow_requests q WHERE q.requester_id = ${viewer} AND q.target_id = u.id) AS requested
  FROM users u`;
}

export type UserList = 'followers' | 'followings' | 'search';

/**
 * `pattern` is the LIKE form with wildcards, `term` the bare text used to spot an exact username.
 * The follow lists use only `owner`.
 */
type ListParams = { owner?: string; pattern?: string; term?: string };
type Fragment = ReturnType<typeof sql>;

/**
 * `where` also runs in the count query, which has nothing but `users u`, so it must not use
 * computed names such as `follower_count`. `order` runs only with the full select and may.
 */
const LISTS: Record<
  UserList,
  { where: (p: ListParams) => Fragment; order: (p: ListParams) => Fragment }
> = {
  followers: {
    where: (p) =>
      sql`u.id IN (SELECT f.follower_id FROM follows f WHERE f.followee_id = ${p.owner ?? null})`,
    // Latest follow first; the id settles equal times, so that rows keep a fixed order from page
    // to page.
    order: (p) =>
      sql`(SELECT f.created_at FROM follows f WHERE f.followee_id = ${p.owner ?? null} AND f.follower_id = u.id) DESC, u.id`,
  },
  followings: {
    // The mirror of followers: here the owner is the one who follows.
    where: (p) =>
      sql`u.id IN (SELECT f.followee_id FROM follows f WHERE f.follower_id = ${p.owner ?? null})`,
    order: (p) =>
      sql`(SELECT f.created_at FROM follows f WHERE f.follower_id = ${p.owner ?? null} AND f.followee_id = u.id) DESC, u.id`,
  },
  search: {
    where: (p) =>
      sql`(lower(u.username) LIKE lower(${p.pattern ?? null}) ESCAPE '\\' OR lower(u.name) LIKE lower(${p.pattern ?? null}) ESCAPE '\\')`,
    // An exact username wins whatever its rank: for "ann", the user ann with 2 followers comes
    // before a verified annabel with 900. After that verified accounts lead, then those with more
    // followers.
    order: (p) =>
      sql`CASE WHEN lower(u.username) = lower(${p.term ?? null}) THEN 1 ELSE 0 END DESC, u.verified DESC, follower_count DESC, u.username`,
  },
};

function mapUser(row: UserRow, ctx: Ctx, viewer: Viewer): UserRecord {
  // Decides both whether the email is included and `isMyProfile`.
  const own = viewer !== null && viewer === row.id;
  return {
    id: row.id,
    name: row.name,
    username: row.username,
    cover: ctx.urls.picture(row.cover),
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
    isFollowing: Number(row.following) === 1,
    isRequested: Number(row.requested) === 1,
    isMyProfile: own,
    shareUrl: ctx.urls.profileShare(row.username),
    country: row.country,
    region: row.region,
  };
}

export async function findUser(ctx: Ctx, viewer: Viewer, id: string): Promise<UserRecord | null> {
  const row = await one<UserRow>(ctx.db, sql`${select(viewer)} WHERE u.id = ${id}`);
  return row ? mapUser(row, ctx, viewer) : null;
}

/**
 * Returns the row because `setFollow` needs `is_private` to choose between a follow and a request.
 * Test the result itself, not the flag: a public account gives an object holding 0.
 */
export async function userExists(ctx: Ctx, id: string): Promise<{ is_private: number } | null> {
  return (
    (await one<{ is_private: number }>(
      ctx.db,
      sql`SELECT is_private FROM users WHERE id = ${id}`,
    )) ?? null
  );
}

export async function listUsers(
  ctx: Ctx,
  viewer: Viewer,
  list: UserList,
  params: ListParams,
  page: number,
): Promise<{ users: UserRecord[]; page: number; lastPage: number }> {
  const shape = LISTS[list];
  const p = paging(page);
  // The page and the total are separate queries outside a transaction, so a change between them
  // can leave the total slightly off.
  const [rows, count] = await Promise.all([
    all<UserRow>(
      ctx.db,
      sql`${select(viewer)} WHERE ${shape.where(params)} ORDER BY ${shape.order(params)} LIMIT ${p.limit} OFFSET ${p.offset}`,
    ),
    one<{ n: number }>(ctx.db, sql`SELECT COUNT(*) AS n FROM users u WHERE ${shape.where(params)}`),
  ]);
  return {
    users: rows.map((r) => mapUser(r, ctx, viewer)),
    page,
    lastPage: lastPage(count?.n ?? 0),
  };
}

export async function usernameTaken(
  ctx: Ctx,
  username: string,
  except: string | null,
): Promise<boolean> {
  const row = await one<{ id: string }>(
    ctx.db,
    sql`SELECT id FROM users WHERE username = ${username}`,
  );
  // `except` is the id of a user who may already hold the name, so keeping one's own username is
  // not a clash. With null, any holder counts.
  return row !== undefined && row.id !== except;
}

/** Handles: letters, digits, ".", "_" and "-" (e-mail local parts bring those), 1 to 30 long. */
// At least one letter or digit: "-", "." and ".." would name no one (and "/profile/.." is the root).
export const USERNAME_PATTERN = '^(?=[A-Za-z0-9._-]*[A-Za-z0-9])[A-Za-z0-9._-]{1,30}$';
/**
 * "a.b" passes; ".." fails the lookahead, and an empty string or 31 characters fail the length.
 * Both anchors are needed, or a valid piece inside a longer string would be enough.
 */
export function validUsername(username: string): boolean {
  return new RegExp(USERNAME_PATTERN).test(username);
}
