import type { Id } from '#/api/records';

/** Where a tapped push message or an incoming link leads. */
export type IncomingTarget =
  | { kind: 'player'; reelId: string }
  | { kind: 'profile'; userId: Id }
  | { kind: 'profileByName'; username: string }
  | { kind: 'discover' };

type PushData = Record<string, unknown> | null | undefined;

// Push values arrive as text; an empty text counts as absent.
function text(value: unknown): string | undefined {
  if (typeof value === 'string') return value === '' ? undefined : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** The target of a tapped notification's data record, or null when it leads nowhere. */
export function notificationTarget(data: PushData): IncomingTarget | null {
  const record = data ?? {};
  const type = text(record.type) ?? '';
  if (type === 'reel') {
    const reelId = text(record.reel_id) ?? text(record.id);
    return reelId === undefined ? null : { kind: 'player', reelId };
  }
  if (type === 'user') {
    const userId = text(record.user_id) ?? text(record.id);
    return userId === undefined ? null : { kind: 'profile', userId };
  }
  if (type === 'discover') return { kind: 'discover' };
  return null;
}

/** The address without its query and fragment: only path pieces count. */
export function linkPath(url: string): string {
  return url.split(/[?#]/, 1)[0];
}

function decodePiece(piece: string): string {
  try {
    return decodeURIComponent(piece);
  } catch {
    return piece;
  }
}

/**
 * The target of an incoming link, read from its last two path pieces (kind, then value); scheme
 * and host are not examined. "discover" needs a piece after it, possibly empty.
 */
export function linkTarget(url: string): IncomingTarget | null {
  if (typeof url !== 'string') return null;
  const pieces = linkPath(url).split('/');
  if (pieces.length < 2) return null;
  const kind = pieces[pieces.length - 2];
  const value = decodePiece(pieces[pieces.length - 1]);
  if (kind === 'discover') return { kind: 'discover' };
  if (value.trim() === '') return null;
  if (kind === 'video') return { kind: 'player', reelId: value };
  if (kind === 'profile') return { kind: 'profileByName', username: value };
  return null;
}
