import { createHmac, timingSafeEqual } from 'node:crypto';

import { one, sql, type Db } from './db';
import { deriveKey } from './secrets';

// A link stays the same for 12 hours (players and caches keep it) and works 12 to 24 hours.
const WINDOW_MS = 12 * 60 * 60 * 1000;

/**
 * Links to the files of reels that not everyone may see (private reels, reels of private
 * accounts). Media requests carry no sign-in, so the answer that lists such a reel to a viewer
 * who may see it carries links signed for its files; nobody else gets them.
 */
export class MediaAccess {
  private readonly key: Buffer;

  constructor(master: Buffer) {
    this.key = deriveKey(master, 'media-access');
  }

  /** The `access` query value for a stored key. */
  token(stored: string, nowMs = Date.now()): string {
    const expires = ((Math.floor(nowMs / WINDOW_MS) + 2) * WINDOW_MS) / 1000;
    return `${expires}.${this.sign(stored, expires)}`;
  }

  check(stored: string, token: string | undefined, nowMs = Date.now()): boolean {
    const match = /^(\d{1,12})\.([A-Za-z0-9_-]{43})$/.exec(token ?? '');
    if (!match) return false;
    const expires = Number(match[1]);
    if (expires * 1000 <= nowMs) return false;
    const expected = Buffer.from(this.sign(stored, expires));
    const given = Buffer.from(match[2]);
    return given.length === expected.length && timingSafeEqual(given, expected);
  }

  private sign(stored: string, expires: number): string {
    return createHmac('sha256', this.key).update(`${stored}\n${expires}`).digest('base64url');
  }
}

/**
 * Whether a stored file belongs to a reel that not everyone may see: its video, renditions,
 * cover, tile, upload, or the sound track made from it.
 */
export async function restrictedFile(db: Db, stored: string): Promise<boolean> {
  const row = await one(
    db,
    sql`SELECT 1 AS ok FROM reels r JOIN users u ON u.id = r.user_id
      WHERE (r.is_private = 1 OR u.is_private = 1)
        AND (r.video = ${stored} OR r.cover = ${stored} OR r.video_light = ${stored}
          OR r.tile = ${stored} OR r.original = ${stored}
          OR r.id IN (SELECT s.uid FROM sounds s WHERE s.url = ${stored}))
      LIMIT 1`,
  );
  return row !== undefined;
}
