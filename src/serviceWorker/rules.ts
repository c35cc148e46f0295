// Decisions the service worker makes, kept free of its globals so they can be tested.

/** Reads whose last answer stands in when the network is slow or gone: feeds and profiles. */
const CACHED_READS = [
  /^\/api\/(public\/)?reels\/\d+\/?$/,
  /^\/api\/reel\/following\/?$/,
  /^\/api\/(public\/)?user\/profile(\/|$)/,
  /^\/api\/(public\/)?user\/(myVideos|likedVideos)(\/|$)/,
];

export function isCachedRead(method: string, pathname: string): boolean {
  return method === 'GET' && CACHED_READS.some((re) => re.test(pathname));
}

/** Calls after which nothing of the signed-in account may stay on the device. */
export function endsSession(method: string, pathname: string): boolean {
  return (
    (method === 'POST' && /^\/api\/user\/logout\/?$/.test(pathname)) ||
    (method === 'GET' && /^\/api\/user\/delete\/?$/.test(pathname))
  );
}

export const API_CACHE_PREFIX = 'quillopa-api-';
export const GUEST_CACHE = `${API_CACHE_PREFIX}guest`;

function base64UrlText(piece: string): string {
  const base64 = piece.replace(/-/g, '+').replace(/_/g, '/');
  return atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
}

/**
 * The cache of the account a request speaks for: the token's subject, or guest without one.
 * The backend checks the token; here it only keeps one account's answers apart from another's,
 * so an unreadable token gets a cache of its own that nothing else reads.
 */
export function apiCacheFor(authorization: string | null): string {
  const token = /^\s*Bearer\s+(\S+)\s*$/i.exec(authorization ?? '')?.[1];
  if (!token) return GUEST_CACHE;
  try {
    const claims = JSON.parse(base64UrlText(token.split('.')[1] ?? '')) as { sub?: unknown };
    if (typeof claims.sub === 'string' && /^[A-Za-z0-9_.:@-]{1,128}$/.test(claims.sub))
      return `${API_CACHE_PREFIX}user-${claims.sub}`;
  } catch {
    // falls through
  }
  return `${API_CACHE_PREFIX}unknown`;
}

export const isVideoPath = (pathname: string): boolean =>
  /^\/(media|userMedia)\/.+\.(mp4|m4v|mov|webm)$/i.test(pathname);

export const isImagePath = (pathname: string): boolean =>
  /^\/(media|userMedia)\/.+\.(jpe?g|png|webp|gif)$/i.test(pathname);

/** Whether a 206 answer holds the whole file ("bytes 0-99/100"); its size if so. */
export function wholeLength(contentRange: string | null): number | null {
  const match = /^bytes 0-(\d+)\/(\d+)$/.exec((contentRange ?? '').trim());
  if (!match) return null;
  const [last, total] = [Number(match[1]), Number(match[2])];
  return last + 1 === total ? total : null;
}

export type MediaEntry = { url: string; size: number; usedAt: number };

/**
 * Which stored reels go so that at most `maxEntries` and `maxBytes` stay: the ones used
 * longest ago first.
 */
export function mediaToDrop(entries: MediaEntry[], maxEntries: number, maxBytes: number): string[] {
  const newestFirst = [...entries].sort((a, b) => b.usedAt - a.usedAt);
  const drop: string[] = [];
  let bytes = 0;
  newestFirst.forEach((entry, i) => {
    bytes += entry.size;
    if (i >= maxEntries || bytes > maxBytes) drop.push(entry.url);
  });
  return drop;
}

/**
 * The address a tapped notification opens when no window of the app is open: a reel's own
 * address, or the start address carrying the notification for the app's routing.
 */
export function launchUrl(data: Record<string, string>): string {
  if (data.type === 'reel' && /^\d+$/.test(data.reel_id ?? '')) return `/video/${data.reel_id}`;
  return `/?notification=${encodeURIComponent(JSON.stringify(data))}`;
}

export type PushPayload = {
  title: string;
  body: string;
  tag?: string;
  data: Record<string, string>;
};

/** The sender's JSON, or null when the push carried something else. */
export function readPushPayload(value: unknown): PushPayload | null {
  if (typeof value !== 'object' || value === null) return null;
  const record = value as Record<string, unknown>;
  const data: Record<string, string> = {};
  if (typeof record.data === 'object' && record.data !== null) {
    for (const [key, item] of Object.entries(record.data)) {
      if (typeof item === 'string') data[key] = item;
    }
  }
  return {
    title: typeof record.title === 'string' && record.title ? record.title : 'quillopa',
    body: typeof record.body === 'string' ? record.body : '',
    tag: typeof record.tag === 'string' ? record.tag : undefined,
    data,
  };
}
