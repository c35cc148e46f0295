import { sql } from '../db';
import type { Ctx } from '../context';
import { saveHashtagsRaw } from '../hashtags';
import { lastPage, paging } from '../http';
import type { Urls } from '../urls';

export type Viewer = string | null;

type ReelRow = {
  id: number;
  user_id: string;
  body: string;
  video: string;
  cover: string;
  sound_id: number | null;
  comments_enabled: number;
  is_private: number;
  like_count: number;
  comment_count: number;
  share_count: number;
  play_count: number;
  created_at: string;
  a_username: string;
  a_name: string;
  a_cover: string;
  a_verified: number;
  s_name: string | null;
  s_cover: string | null;
  s_url: string | null;
  s_uid: number | null;
  s_author: string | null;
  liked: number;
  following: number;
};

export type SoundRecord = {
  id: number;
  name: string;
  cover: string;
  url: string;
  uid: number | null;
  author: string | null;
};

export type ReelRecord = {
  id: number;
  user_id: string;
  author: { id: string; username: string; name: string; cover: string; verified: boolean };
  body: string;
  video: string;
  videoUrl: string;
  coverUrl: string;
  downloadUrl: string;
  shareUrl: string;
  music: SoundRecord | Record<string, never>;
  sound_id: number | null;
  likeCount: number;
  commentCount: number;
  shareCount: number;
  playCount: number;
  liked: boolean;
  isFollowing: boolean;
  isPrivate: boolean;
  comments_enabled: boolean;
  created_at: string;
};

const FROM = `FROM reels r JOIN users u ON u.id = r.user_id LEFT JOIN sounds s ON s.id = r.sound_id`;

const SELECT = `SELECT r.id, r.user_id, r.body, r.video, r.cover, r.sound_id, r.comments_enabled, r.is_private,
  r.like_count, r.comment_count, r.share_count, r.play_count, r.created_at,
  u.username AS a_username, u.name AS a_name, u.cover AS a_cover, u.verified AS a_verified,
  s.name AS s_name, s.cover AS s_cover, s.url AS s_url, s.uid AS s_uid, s.author AS s_author,
  EXISTS (SELECT 1 FROM reel_likes l WHERE l.reel_id = r.id AND l.user_id = @viewer) AS liked,
  EXISTS (SELECT 1 FROM follows f WHERE f.follower_id = @viewer AND f.followee_id = r.user_id) AS following
  ${FROM}`;

/** Private reels only for their owner; reels of private accounts only for the owner and followers. */
export const VISIBLE = `(r.user_id = @viewer OR (r.is_private = 0 AND (u.is_private = 0 OR EXISTS (
  SELECT 1 FROM follows v WHERE v.follower_id = @viewer AND v.followee_id = r.user_id))))`;

const SCORE = `(r.like_count * 3 + r.comment_count * 4 + r.share_count * 5 + r.play_count)`;

/** Named list shapes; SQL text is built only from these constants. */
const LISTS = {
  // Shared lists never show private reels, not even to their owner; the owner sees them on the profile.
  trending: {
    where: 'r.is_private = 0',
    order: `(r.country = @country) DESC, ${SCORE} DESC, r.id DESC`,
  },
  byUser: { where: 'r.user_id = @owner', order: 'r.id DESC' },
  likedBy: {
    where: `EXISTS (SELECT 1 FROM reel_likes lk WHERE lk.reel_id = r.id AND lk.user_id = @owner)
      AND (@owner = @viewer OR NOT EXISTS (SELECT 1 FROM users o WHERE o.id = @owner AND o.is_private = 1)
        OR EXISTS (SELECT 1 FROM follows fo WHERE fo.follower_id = @viewer AND fo.followee_id = @owner))`,
    order: `(SELECT lk.created_at FROM reel_likes lk WHERE lk.reel_id = r.id AND lk.user_id = @owner) DESC, r.id DESC`,
  },
  bySound: {
    where: 'r.sound_id = @sound AND r.is_private = 0',
    order: '(r.id = s.uid) DESC, r.id DESC',
  },
  textTop: {
    where: `r.body LIKE @pattern ESCAPE '\\' AND r.is_private = 0`,
    order: `${SCORE} DESC, r.id DESC`,
  },
  textLatest: {
    where: `r.body LIKE @pattern ESCAPE '\\' AND r.is_private = 0`,
    order: 'r.id DESC',
  },
  tagTop: {
    where:
      'r.id IN (SELECT h.reel_id FROM reel_hashtags h WHERE h.tag = @tag) AND r.is_private = 0',
    order: `${SCORE} DESC, r.id DESC`,
  },
  tagLatest: {
    where:
      'r.id IN (SELECT h.reel_id FROM reel_hashtags h WHERE h.tag = @tag) AND r.is_private = 0',
    order: 'r.id DESC',
  },
  following: {
    where: 'r.user_id IN (SELECT ff.followee_id FROM follows ff WHERE ff.follower_id = @viewer)',
    order: 'r.id DESC',
  },
} as const;

export type ReelList = keyof typeof LISTS;
export type ReelListParams = {
  owner?: string;
  sound?: number;
  pattern?: string;
  tag?: string;
  country?: string;
};

export function mapSound(
  row: {
    id: number | null;
    name: string | null;
    cover: string | null;
    url: string | null;
    uid: number | null;
    author: string | null;
  },
  urls: Urls,
): SoundRecord | Record<string, never> {
  if (row.id === null) return {};
  return {
    id: row.id,
    name: row.name ?? '',
    cover: urls.media(row.cover ?? ''),
    url: urls.media(row.url ?? ''),
    uid: row.uid,
    author: row.author,
  };
}

function mapReel(row: ReelRow, urls: Urls): ReelRecord {
  const videoUrl = urls.media(row.video);
  return {
    id: row.id,
    user_id: row.user_id,
    author: {
      id: row.user_id,
      username: row.a_username,
      name: row.a_name,
      cover: urls.media(row.a_cover),
      verified: row.a_verified === 1,
    },
    body: row.body,
    video: row.video,
    videoUrl,
    coverUrl: urls.media(row.cover),
    downloadUrl: videoUrl,
    shareUrl: urls.reelShare(row.id),
    music: mapSound(
      {
        id: row.sound_id,
        name: row.s_name,
        cover: row.s_cover,
        url: row.s_url,
        uid: row.s_uid,
        author: row.s_author,
      },
      urls,
    ),
    sound_id: row.sound_id,
    likeCount: row.like_count,
    commentCount: row.comment_count,
    shareCount: row.share_count,
    playCount: row.play_count,
    liked: row.liked === 1,
    isFollowing: row.following === 1,
    isPrivate: row.is_private === 1,
    comments_enabled: row.comments_enabled === 1,
    created_at: row.created_at,
  };
}

function bind(viewer: Viewer, params: ReelListParams) {
  return {
    viewer,
    owner: params.owner ?? null,
    sound: params.sound ?? null,
    pattern: params.pattern ?? null,
    tag: params.tag ?? null,
    country: params.country ?? null,
  };
}

/** Only the named parameters the statement uses may be bound. */
function pick(all: Record<string, unknown>, text: string): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(all)) if (text.includes(`@${key}`)) out[key] = all[key];
  return out;
}

export function listReels(
  ctx: Ctx,
  viewer: Viewer,
  list: ReelList,
  params: ReelListParams,
  page: number,
  size?: number,
): { videos: ReelRecord[]; page: number; lastPage: number } {
  const shape = LISTS[list];
  const p = paging(page, size);
  const where = `WHERE ${VISIBLE} AND ${shape.where}`;
  const rowsSql = `${SELECT} ${where} ORDER BY ${shape.order} LIMIT @limit OFFSET @offset`;
  const countSql = `SELECT COUNT(*) AS n ${FROM} ${where}`;
  const all = bind(viewer, params);
  const rows = sql(ctx.db, rowsSql).all({
    ...pick(all, rowsSql),
    limit: p.limit,
    offset: p.offset,
  }) as ReelRow[];
  const { n } = sql(ctx.db, countSql).get(pick(all, countSql)) as { n: number };
  return { videos: rows.map((r) => mapReel(r, ctx.urls)), page, lastPage: lastPage(n, size) };
}

/** The following feed has no paging: the newest fifty reels of followed accounts. */
export function followingFeed(ctx: Ctx, viewer: string): ReelRecord[] {
  return listReels(ctx, viewer, 'following', {}, 1, 50).videos;
}

export function findReel(ctx: Ctx, viewer: Viewer, id: number): ReelRecord | null {
  const text = `${SELECT} WHERE r.id = @id AND ${VISIBLE}`;
  const row = sql(ctx.db, text).get({ id, viewer }) as ReelRow | undefined;
  return row ? mapReel(row, ctx.urls) : null;
}

/** True when the reel exists and the viewer may see it. */
export function canSeeReel(ctx: Ctx, viewer: Viewer, id: number): boolean {
  const text = `SELECT 1 AS ok FROM reels r JOIN users u ON u.id = r.user_id WHERE r.id = @id AND ${VISIBLE}`;
  return sql(ctx.db, text).get({ id, viewer }) !== undefined;
}

export function reelOwner(
  ctx: Ctx,
  id: number,
): { user_id: string; comments_enabled: number } | null {
  const row = sql(ctx.db, 'SELECT user_id, comments_enabled FROM reels WHERE id = ?').get(id) as
    { user_id: string; comments_enabled: number } | undefined;
  return row ?? null;
}

export function saveHashtags(ctx: Ctx, reelId: number, body: string): void {
  saveHashtagsRaw(ctx.db, reelId, body);
}

/** A LIKE pattern matching the term anywhere, with its own wildcards taken literally. */
export function containsPattern(term: string): string {
  return `%${term.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
