/*
 * Builds the SELECT that reads reels for one viewer, turns its rows into records with links, and
 * deletes reels. Lists and single reads share the same path: `select` fetches the columns,
 * `visible` decides which rows may leave the database, and `mapReel` then chooses between open and
 * restricted links without judging access to the reel again. A list adds a filter and an order
 * from `LISTS`, fed with values that `bind` has filled up with nulls. The fragments depend on the
 * aliases `r`, `u` and `s`, so a query that uses them must join the tables under those names.
 * `reelOwner` and `deleteReel` take no viewer, so the decision who may call them lies with the
 * caller.
 */
import { all, one, sql, transaction, type Db } from '../db';
import { discardFiles } from '../storage';
import { adoptHeardFiles, dropReelRows, heardFilesOfReel } from './files';
import type { Ctx } from '../context';
import { saveHashtagsRaw } from '../hashtags';
import { lastPage, paging } from '../http';
import type { Urls } from '../urls';
import { soundHeardBy, soundRestricted } from './sounds';

/**
 * Null stands for a visitor without an account. In SQL a comparison with NULL is never true, so
 * the owner and follower tests fail and only openly visible reels remain.
 */
export type Viewer = string | null;

/**
 * One flat row of the joined query. The `s_` text columns are null when the reel has no sound.
 * Flags typed `number | boolean` may arrive as 1 or true depending on the database, so `mapReel`
 * passes them through `Number` before comparing with 1.
 */
type ReelRow = {
  id: number;
  user_id: string;
  body: string;
  video: string;
  cover: string;
  video_light: string;
  tile: string;
  media_state: string;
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
  liked: number | boolean;
  following: number | boolean;
  /** The author's account is private. */
  a_private: number;
  /** The sound plays a file not everyone may see. */
  s_restricted: number | boolean;
  /** ...and this viewer may hear it. */
  s_heard: number | boolean;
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
  /** The lighter rendition for slow connections; absent for reels made before processing. */
  lightVideoUrl?: string;
  /** The small WebP picture for grids; absent for reels made before processing. */
  tileUrl?: string;
  /** "processing" while only the owner sees it (served from the upload), else "ready". */
  mediaState: 'processing' | 'ready';
  coverUrl: string;
  downloadUrl: string;
  shareUrl: string;
  /**
   * An empty object, not null, when the reel has no sound or this viewer may not hear it.
   */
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

/**
 * The left join keeps reels without a sound; an inner join would drop them. The count query uses
 * the same joins, because the filters refer to `u` as well as `r`.
 */
const FROM = sql`FROM reels r JOIN users u ON u.id = r.user_id LEFT JOIN sounds s ON s.id = r.sound_id`;

/**
 * The `s.id IS NOT NULL` guards matter for reels without a sound: nothing restricts a missing
 * sound, so `soundHeardBy` alone would report it as heard. With the guard both flags are 0.
 */
function select(viewer: Viewer) {
  return sql`SELECT r.id, r.user_id, r.body, r.video, r.cover, r.video_light, r.tile, r.media_state, r.sound_id, r.comments_enabled, r.is_private,
  r.like_count, r.comment_count, r.share_count, r.play_count, r.created_at,
  u.username AS a_username, u.name AS a_name, u.cover AS a_cover, u.verified AS a_verified,
  s.name AS s_name, s.cover AS s_cover, s.url AS s_url, s.uid AS s_uid, s.author AS s_author,
  u.is_private AS a_private,
  CASE WHEN s.id IS NOT NULL AND ${soundRestricted} THEN 1 ELSE 0 END AS s_restricted,
  CASE WHEN s.id IS NOT NULL AND ${soundHeardBy(viewer)} THEN 1 ELSE 0 END AS s_heard,
  EXISTS (SELECT 1 FROM reel_likes l WHERE l.reel_id = r.id AND l.user_id = ${viewer}) AS liked,
  EXISTS (SELECT 1 FROM follows f WHERE f.follower_id = ${viewer} AND f.followee_id = r.user_id) AS following
  ${FROM}`;
}

/**
 * Private reels only for their owner; reels of private accounts only for the owner and followers.
 * A reel being processed is its owner's alone until its renditions exist; one whose processing
 * failed is nobody's (its owner learns why from the processing state).
 */
export function visible(viewer: Viewer) {
  // The 'failed' test stands outside the OR, so it beats even ownership. For a ready, non-private
  // reel of a private account, a follower passes through the last EXISTS and a stranger does not;
  // if the reel itself is private, following does not help. The query around it must supply `r`
  // and `u`.
  return sql`(r.media_state <> 'failed' AND (r.user_id = ${viewer} OR (r.media_state = 'ready' AND r.is_private = 0 AND (u.is_private = 0 OR EXISTS (
  SELECT 1 FROM follows v WHERE v.follower_id = ${viewer} AND v.followee_id = r.user_id)))))`;
}

/**
 * Ten likes, two comments, one share and 40 plays give 30 + 8 + 5 + 40 = 83. Age plays no part;
 * the lists break ties by the higher id.
 */
const SCORE = sql`(r.like_count * 3 + r.comment_count * 4 + r.share_count * 5 + r.play_count)`;

/**
 * Parameters with null in place of undefined, so each can be bound. A null filter value matches no
 * row, so a list called without its parameter comes back empty rather than unfiltered.
 */
type Bound = {
  viewer: Viewer;
  owner: string | null;
  sound: number | null;
  pattern: string | null;
  tag: string | null;
  country: string | null;
};
type Fragment = ReturnType<typeof sql>;

/** Named list shapes; statements are built only from these fragments, values are always bound. */
const LISTS: Record<ReelList, { where: (p: Bound) => Fragment; order: (p: Bound) => Fragment }> = {
  // Shared lists never show private reels, not even to their owner; the owner sees them on the profile.
  trending: {
    where: () => sql`r.is_private = 0`,
    // The country outranks the score: a reel from the given country with score 5 comes before one
    // from elsewhere with 500. With a null country all rows get 0 and the score decides.
    order: (p) =>
      sql`CASE WHEN r.country = ${p.country} THEN 1 ELSE 0 END DESC, ${SCORE} DESC, r.id DESC`,
  },
  byUser: { where: (p) => sql`r.user_id = ${p.owner}`, order: () => sql`r.id DESC` },
  likedBy: {
    // A user's likes are shown to that user, to everyone if the account is not private, and
    // otherwise to followers. The owner test is worked out here and bound as 1 or 0. Each liked
    // reel must still pass `visible`.
    where: (
      p,
    ) => sql`EXISTS (SELECT 1 FROM reel_likes lk WHERE lk.reel_id = r.id AND lk.user_id = ${p.owner})
      AND (${p.owner === p.viewer ? 1 : 0} = 1
        OR NOT EXISTS (SELECT 1 FROM users o WHERE o.id = ${p.owner} AND o.is_private = 1)
        OR EXISTS (SELECT 1 FROM follows fo WHERE fo.follower_id = ${p.viewer} AND fo.followee_id = ${p.owner}))`,
    // Sorted by when the like was given, not by when the reel was made.
    order: (p) =>
      sql`(SELECT lk.created_at FROM reel_likes lk WHERE lk.reel_id = r.id AND lk.user_id = ${p.owner}) DESC, r.id DESC`,
  },
  bySound: {
    where: (p) => sql`r.sound_id = ${p.sound} AND r.is_private = 0`,
    // `s.uid` holds the id of the reel the sound came from, and that reel leads. With uid 7 the
    // order is 7, 12, 9.
    order: () => sql`CASE WHEN r.id = s.uid THEN 1 ELSE 0 END DESC, r.id DESC`,
  },
  textTop: {
    // Both sides are lowered, so case does not count. The ESCAPE clause pairs with the backslashes
    // that `containsPattern` adds; without it a typed "%" would not be matched literally.
    where: (p) => sql`lower(r.body) LIKE lower(${p.pattern}) ESCAPE '\\' AND r.is_private = 0`,
    order: () => sql`${SCORE} DESC, r.id DESC`,
  },
  textLatest: {
    where: (p) => sql`lower(r.body) LIKE lower(${p.pattern}) ESCAPE '\\' AND r.is_private = 0`,
    order: () => sql`r.id DESC`,
  },
  tagTop: {
    // The subquery yields a reel once even if several rows name it. The tag is compared as it is,
    // without lowering, so it must arrive in its stored form.
    where: (p) =>
      sql`r.id IN (SELECT h.reel_id FROM reel_hashtags h WHERE h.tag = ${p.tag}) AND r.is_private = 0`,
    order: () => sql`${SCORE} DESC, r.id DESC`,
  },
  tagLatest: {
    where: (p) =>
      sql`r.id IN (SELECT h.reel_id FROM reel_hashtags h WHERE h.tag = ${p.tag}) AND r.is_private = 0`,
    order: () => sql`r.id DESC`,
  },
  following: {
    // Keyed by the viewer, not by `owner`. No test on `r.is_private` is needed: `visible` removes
    // other people's private reels.
    where: (p) =>
      sql`r.user_id IN (SELECT ff.followee_id FROM follows ff WHERE ff.follower_id = ${p.viewer})`,
    order: () => sql`r.id DESC`,
  },
};

export type ReelList =
  | 'trending'
  | 'byUser'
  | 'likedBy'
  | 'bySound'
  | 'textTop'
  | 'textLatest'
  | 'tagTop'
  | 'tagLatest'
  | 'following';
/**
 * Each list reads only its own value and ignores the rest: `owner` for byUser and likedBy, `sound`
 * for bySound, `pattern` for the text lists, `tag` for the tag lists, `country` for trending. The
 * following list needs none.
 */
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
  restricted = false,
): SoundRecord | Record<string, never> {
  // Only the id tells whether there is a sound. Past this point a null name, cover or url becomes
  // an empty string.
  if (row.id === null) return {};
  return {
    id: row.id,
    name: row.name ?? '',
    cover: urls.picture(row.cover ?? ''),
    url: (restricted ? urls.restrictedMedia : urls.media)(row.url ?? ''),
    uid: row.uid,
    author: row.author,
  };
}

function mapReel(row: ReelRow, urls: Urls): ReelRecord {
  // Only viewers who may see the reel get here; its files need signed links when not public.
  const restricted = row.is_private === 1 || Number(row.a_private) === 1;
  // The chosen function is called without its object, so neither of the two may depend on `this`.
  const file = restricted ? urls.restrictedMedia : urls.media;
  const videoUrl = file(row.video);
  // Judged apart from the reel's own privacy: a public reel may use a restricted sound that this
  // viewer may hear. Its video then gets the open link and its sound the restricted one.
  const soundRestricted = Number(row.s_restricted) === 1;
  // Someone else's reel may use a sound that has since become private: then it shows none.
  const soundHidden = soundRestricted && Number(row.s_heard) !== 1;
  // An empty `video_light` or `tile` leaves the key out instead of producing a link to nothing.
  // Any state but 'processing' is reported as 'ready', which holds because `visible` has already
  // removed failed reels.
  return {
    id: row.id,
    user_id: row.user_id,
    author: {
      id: row.user_id,
      username: row.a_username,
      name: row.a_name,
      cover: urls.picture(row.a_cover),
      verified: Number(row.a_verified) === 1,
    },
    body: row.body,
    video: row.video,
    videoUrl,
    ...(row.video_light ? { lightVideoUrl: file(row.video_light) } : {}),
    ...(row.tile ? { tileUrl: file(row.tile) } : {}),
    mediaState: row.media_state === 'processing' ? 'processing' : 'ready',
    coverUrl: file(row.cover),
    downloadUrl: videoUrl,
    shareUrl: urls.reelShare(row.id),
    music: soundHidden
      ? {}
      : mapSound(
          {
            id: row.sound_id,
            name: row.s_name,
            cover: row.s_cover,
            url: row.s_url,
            uid: row.s_uid,
            author: row.s_author,
          },
          urls,
          soundRestricted,
        ),
    sound_id: row.sound_id,
    likeCount: row.like_count,
    commentCount: row.comment_count,
    shareCount: row.share_count,
    playCount: row.play_count,
    liked: Number(row.liked) === 1,
    isFollowing: Number(row.following) === 1,
    isPrivate: row.is_private === 1,
    comments_enabled: row.comments_enabled === 1,
    created_at: row.created_at,
  };
}

function bind(viewer: Viewer, params: ReelListParams): Bound {
  return {
    viewer,
    owner: params.owner ?? null,
    sound: params.sound ?? null,
    pattern: params.pattern ?? null,
    tag: params.tag ?? null,
    country: params.country ?? null,
  };
}

export async function listReels(
  ctx: Ctx,
  viewer: Viewer,
  list: ReelList,
  params: ReelListParams,
  page: number,
  size?: number,
): Promise<{ videos: ReelRecord[]; page: number; lastPage: number }> {
  const shape = LISTS[list];
  const p = paging(page, size);
  const bound = bind(viewer, params);
  // `visible` is joined with AND to every list, so a list's own filter can narrow what the viewer
  // sees but never widen it. The count uses the same condition, so hidden reels do not add pages.
  const where = sql`WHERE ${visible(viewer)} AND ${shape.where(bound)}`;
  const [rows, count] = await Promise.all([
    all<ReelRow>(
      ctx.db,
      sql`${select(viewer)} ${where} ORDER BY ${shape.order(bound)} LIMIT ${p.limit} OFFSET ${p.offset}`,
    ),
    one<{ n: number }>(ctx.db, sql`SELECT COUNT(*) AS n ${FROM} ${where}`),
  ]);
  // `size` must go to both `paging` and `lastPage`, or the page count would not fit the pages
  // served.
  return {
    videos: rows.map((r) => mapReel(r, ctx.urls)),
    page,
    lastPage: lastPage(count?.n ?? 0, size),
  };
}

/** The following feed has no paging: the newest fifty reels of followed accounts. */
export async function followingFeed(ctx: Ctx, viewer: string): Promise<ReelRecord[]> {
  return (await listReels(ctx, viewer, 'following', {}, 1, 50)).videos;
}

/**
 * Null covers both a missing reel and one hidden from the viewer; the caller cannot tell them
 * apart.
 */
export async function findReel(ctx: Ctx, viewer: Viewer, id: number): Promise<ReelRecord | null> {
  const row = await one<ReelRow>(
    ctx.db,
    sql`${select(viewer)} WHERE r.id = ${id} AND ${visible(viewer)}`,
  );
  return row ? mapReel(row, ctx.urls) : null;
}

/** True when the reel exists and the viewer may see it. */
export async function canSeeReel(ctx: Ctx, viewer: Viewer, id: number): Promise<boolean> {
  // Joins only what `visible` refers to, so no sound or like lookups are made.
  const row = await one(
    ctx.db,
    sql`SELECT 1 AS ok FROM reels r JOIN users u ON u.id = r.user_id WHERE r.id = ${id} AND ${visible(viewer)}`,
  );
  return row !== undefined;
}

/**
 * Works in any media state and for private reels. The file names are the stored ones, not links.
 */
export async function reelOwner(
  ctx: Ctx,
  id: number,
): Promise<{ user_id: string; comments_enabled: number; video: string; cover: string } | null> {
  const row = await one<{
    user_id: string;
    comments_enabled: number;
    video: string;
    cover: string;
  }>(ctx.db, sql`SELECT user_id, comments_enabled, video, cover FROM reels WHERE id = ${id}`);
  return row ?? null;
}

export type MediaStatus = { id: number; mediaState: string; mediaError: string };

/** How the owner's reel's processing stands; null when it is not theirs or does not exist. */
export async function mediaStatus(
  ctx: Ctx,
  owner: string,
  id: number,
): Promise<MediaStatus | null> {
  // Asks by owner instead of through `visible`, which would hide a failed reel even from its
  // owner.
  const row = await one<{ media_state: string; media_error: string }>(
    ctx.db,
    sql`SELECT media_state, media_error FROM reels WHERE id = ${id} AND user_id = ${owner}`,
  );
  return row ? { id, mediaState: row.media_state, mediaError: row.media_error } : null;
}

/** Deletes a reel and then its files. */
export async function deleteReel(ctx: Ctx, id: number): Promise<void> {
  // Must come before the rows are deleted, because the lookup starts from the reel's id.
  await adoptHeardFiles(ctx, await heardFilesOfReel(ctx.db, id));
  // The transaction hands out the list of files to discard. If the reel is already gone the list
  // is empty.
  const files = await transaction(ctx.db, async (trx) => {
    const reel = await one<{ id: number; video: string; cover: string }>(
      trx,
      sql`SELECT id, video, cover FROM reels WHERE id = ${id}`,
    );
    return reel ? dropReelRows(trx, reel) : [];
  });
  // Files go only after the commit. If the transaction fails, the rows remain and so do the files
  // they point to; the other order could leave rows without files.
  await discardFiles(ctx.storage, files);
}

export function saveHashtags(db: Db, reelId: number, body: string): Promise<void> {
  return saveHashtagsRaw(db, reelId, body);
}

/** A LIKE pattern matching the term anywhere, with its own wildcards taken literally. */
export function containsPattern(term: string): string {
  // The term "50%_a" becomes "%50\%\_a%". One pass handles all three characters, so the added
  // backslashes are not escaped again. An empty term gives "%%", which matches any text.
  return `%${term.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
