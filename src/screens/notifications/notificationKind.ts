import type { Id, NotificationItem } from '#/api/records';

export type NotificationKind = 'followRequest' | 'follow' | 'reel';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Every type that mentions "follow" is about a follow; exactly "followRequest" can be confirmed. */
export function notificationKind(item: Pick<NotificationItem, 'type'>): NotificationKind {
  const type = text(item.type);
  if (type === 'followRequest') return 'followRequest';
  return type.includes('follow') ? 'follow' : 'reel';
}

/** What follows the sender's name on a reel row: the title and, when there is one, ": " and the body. */
export function reelLineRest(item: Pick<NotificationItem, 'title' | 'body'>): string {
  const body = text(item.body);
  return ` ${text(item.title)}${body !== '' ? `: ${body}` : ''}`;
}

/** The sender's id, when the item names one. */
export function senderOf(item: Pick<NotificationItem, 'sender_id'>): Id | null {
  const id = item.sender_id;
  return (typeof id === 'string' && id !== '') || typeof id === 'number' ? id : null;
}

/** A comment or a reply notice opens the reel with its comments sheet. */
export function opensComments(item: Pick<NotificationItem, 'type'>): boolean {
  const type = text(item.type);
  return type === 'comment' || type === 'reply';
}
