import { sql } from '../db';
import type { Viewer } from './reels';

// A reel's own sound comes from that reel (`sounds.uid`): its file is the reel's video, or the
// sound track made from it. Such a sound is as private as that reel. `s` is the sound below.
const ORIGIN = sql`(o.id = s.uid OR o.video = s.url)`;

/** The sound plays the file of a private reel or of a private account's reel. */
export const soundRestricted = sql`EXISTS (SELECT 1 FROM reels o JOIN users ou ON ou.id = o.user_id
  WHERE ${ORIGIN} AND (o.is_private = 1 OR ou.is_private = 1))`;

/** The viewer may hear the sound: it is open, or they may see the reel it comes from. */
export function soundHeardBy(viewer: Viewer) {
  return sql`(NOT ${soundRestricted} OR EXISTS (SELECT 1 FROM reels o JOIN users ou ON ou.id = o.user_id
    WHERE ${ORIGIN} AND (o.user_id = ${viewer} OR (o.is_private = 0 AND ou.is_private = 1
      AND EXISTS (SELECT 1 FROM follows v WHERE v.follower_id = ${viewer} AND v.followee_id = o.user_id)))))`;
}

/** The user may publish with the sound: it is open, or it comes from a reel of their own. */
export function soundUsableBy(user: string) {
  return sql`(NOT ${soundRestricted} OR EXISTS (SELECT 1 FROM reels o WHERE ${ORIGIN} AND o.user_id = ${user}))`;
}
