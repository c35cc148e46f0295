import type { Ctx } from '../context';
import { one, sql } from '../db';
import { canSeeReel } from '../queries/reels';

/** What a device shows and what a tap opens; every data value is text, as push data must be. */
export type PushMessage = {
  title: string;
  body: string;
  /** One notice replaces an earlier copy of itself on the device. */
  tag: string;
  data: Record<string, string>;
};

type NoticeRow = {
  id: number;
  user_id: string;
  sender_id: string;
  type: string;
  title: string;
  body: string;
  reel_id: number | null;
  sender_name: string;
  sender_username: string;
};

const APP_NAME = 'quillopa';
// Lock screens show a line or two.
const MAX_TEXT = 120;

function clip(text: string, max = MAX_TEXT): string {
  const flat = text.replace(/\s+/g, ' ').trim();
  return flat.length <= max ? flat : `${flat.slice(0, max - 1).trimEnd()}…`;
}

/** Notices about a reel open its player; the others open the sender's profile. */
function routeOf(notice: NoticeRow): Record<string, string> {
  if (notice.reel_id !== null) return { type: 'reel', reel_id: String(notice.reel_id) };
  return { type: 'user', user_id: notice.sender_id };
}

/**
 * The message for one stored notice, or null when it no longer exists. It carries only what
 * the tap's routing needs and a short text; a comment's words are included only while the
 * reader may still see the reel they were written under.
 */
export async function messageFor(ctx: Ctx, notificationId: number): Promise<PushMessage | null> {
  const notice = await one<NoticeRow>(
    ctx.db,
    sql`SELECT n.id, n.user_id, n.sender_id, n.type, n.title, n.body, n.reel_id,
        u.name AS sender_name, u.username AS sender_username
      FROM notifications n JOIN users u ON u.id = n.sender_id WHERE n.id = ${notificationId}`,
  );
  if (!notice || notice.user_id === notice.sender_id) return null;
  const who = notice.sender_name.trim() || notice.sender_username;
  let text = `${who} ${notice.title}`;
  if (notice.reel_id !== null && !(await canSeeReel(ctx, notice.user_id, notice.reel_id))) {
    // The reel went private since: say who did what, and open nothing of it.
    return {
      title: APP_NAME,
      body: clip(text),
      tag: `notification-${notice.id}`,
      data: { type: 'user', user_id: notice.sender_id },
    };
  }
  if (notice.body.trim() !== '') text = `${text}: ${notice.body}`;
  return {
    title: APP_NAME,
    body: clip(text),
    tag: `notification-${notice.id}`,
    data: routeOf(notice),
  };
}
