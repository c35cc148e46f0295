// What one client may take from the server: connection time, request rates, stored bytes.
// Every figure is a setting (QUILLOPA_* variables); the README lists them.

export const RATE_GROUPS = ['signIn', 'write', 'search', 'upload', 'read'] as const;
export type RateGroup = (typeof RATE_GROUPS)[number];

/** Requests a minute: per signed-in user, and per client address whoever sends them. */
export type RateLimit = { user: number; address: number };

export type Limits = {
  /** Off with QUILLOPA_RATE_LIMIT=0 (benchmarks). */
  rateLimits: boolean;
  rateWindowMs: number;
  rates: Record<RateGroup, RateLimit>;
  /** Also limit each address per second (a thirtieth of its minute); off with QUILLOPA_RATE_BURST=0. */
  rateBurst: boolean;
  /** The request line and headers must arrive within this. */
  headersTimeoutMs: number;
  /** A body must keep moving: at least this many bytes in every window of `bodyWindowMs`. */
  bodyMinBytesPerSecond: number;
  bodyWindowMs: number;
  /** A kept-alive connection with no request is closed after this. */
  idleTimeoutMs: number;
  /** Open connections from one address; more are closed at once. */
  connectionsPerAddress: number;
  /**
   * Proxies (addresses or CIDRs, comma-separated) whose X-Forwarded-For names the client: the
   * rate limits then count the client's address, and the connection cap is left to the proxy.
   */
  trustProxy?: string;
  /** New requests are shed (503) while the event loop lags more than this... */
  maxEventLoopDelayMs: number;
  /** ...or the heap holds more than this. */
  maxHeapUsedBytes: number;
  /** How long a SQLite statement waits for another process's write lock before answering 503. */
  sqliteBusyMs: number;
  /** Bytes one user may keep stored, and of those, keep unpublished. */
  userStoredBytes: number;
  userUnpublishedBytes: number;
  /** Uploads are refused (507) while the data folder's disk has less free space than this. */
  diskReserveBytes: number;
  /** How often unpublished uploads older than their form are swept away. */
  sweepEveryMs: number;
};

const MIB = 1024 * 1024;
const GIB = 1024 * MIB;

export const DEFAULT_RATES: Record<RateGroup, RateLimit> = {
  // Sign-in, tokens, registration, the wait-list: people do this a few times a day.
  signIn: { user: 10, address: 30 },
  // Likes, comments, follows, reports, profile edits.
  write: { user: 120, address: 600 },
  search: { user: 60, address: 120 },
  // Upload forms, the uploads themselves and publishing.
  upload: { user: 30, address: 60 },
  // Feeds, profiles, comments lists, plays.
  read: { user: 300, address: 600 },
};

export const DEFAULT_LIMITS: Limits = {
  rateLimits: true,
  rateWindowMs: 60_000,
  rates: DEFAULT_RATES,
  rateBurst: true,
  headersTimeoutMs: 10_000,
  bodyMinBytesPerSecond: 1024,
  bodyWindowMs: 10_000,
  idleTimeoutMs: 60_000,
  connectionsPerAddress: 64,
  maxEventLoopDelayMs: 1000,
  maxHeapUsedBytes: 1536 * MIB,
  sqliteBusyMs: 200,
  userStoredBytes: 5 * GIB,
  userUnpublishedBytes: 1 * GIB,
  diskReserveBytes: 256 * MIB,
  sweepEveryMs: 10 * 60_000,
};

const ENV_GROUP: Record<RateGroup, string> = {
  signIn: 'SIGN_IN',
  write: 'WRITE',
  search: 'SEARCH',
  upload: 'UPLOAD',
  read: 'READ',
};

function whole(env: Record<string, string | undefined>, name: string, fallback: number): number {
  const raw = (env[name] ?? '').trim();
  if (raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isFinite(n) || n < 0) throw new Error(`${name} must be a number ≥ 0, got "${raw}"`);
  return Math.floor(n);
}

function readRate(
  env: Record<string, string | undefined>,
  group: RateGroup,
  scale: number,
): RateLimit {
  const name = `QUILLOPA_RATE_${ENV_GROUP[group]}`;
  const raw = (env[name] ?? '').trim();
  const base = DEFAULT_RATES[group];
  if (raw === '') {
    return { user: Math.ceil(base.user * scale), address: Math.ceil(base.address * scale) };
  }
  const match = /^(\d+)\s*\/\s*(\d+)$/.exec(raw);
  if (!match) throw new Error(`${name} must be "<per user>/<per address>" a minute, got "${raw}"`);
  return { user: Number(match[1]), address: Number(match[2]) };
}

export function readLimits(env: Record<string, string | undefined> = process.env): Limits {
  const d = DEFAULT_LIMITS;
  // 0 turns rate limits off; another number scales every default rate (1 = as listed).
  const rawScale = (env.QUILLOPA_RATE_LIMIT ?? '').trim();
  const scale = rawScale === '' ? 1 : Number(rawScale);
  if (!Number.isFinite(scale) || scale < 0)
    throw new Error(
      `QUILLOPA_RATE_LIMIT must be 0 (off) or a scale like 1 or 2.5, got "${rawScale}"`,
    );
  const rates = Object.fromEntries(
    RATE_GROUPS.map((group) => [group, readRate(env, group, scale)]),
  ) as Record<RateGroup, RateLimit>;
  const seconds = (name: string, fallbackMs: number) => whole(env, name, fallbackMs / 1000) * 1000;
  return {
    rateLimits: scale > 0,
    rateWindowMs: d.rateWindowMs,
    rates,
    rateBurst: (env.QUILLOPA_RATE_BURST ?? '').trim() !== '0',
    headersTimeoutMs: seconds('QUILLOPA_HEADERS_TIMEOUT_S', d.headersTimeoutMs),
    bodyMinBytesPerSecond: whole(env, 'QUILLOPA_BODY_MIN_BYTES_PER_S', d.bodyMinBytesPerSecond),
    bodyWindowMs: seconds('QUILLOPA_BODY_WINDOW_S', d.bodyWindowMs),
    idleTimeoutMs: seconds('QUILLOPA_IDLE_TIMEOUT_S', d.idleTimeoutMs),
    connectionsPerAddress: whole(env, 'QUILLOPA_CONNECTIONS_PER_ADDRESS', d.connectionsPerAddress),
    trustProxy: (env.QUILLOPA_TRUST_PROXY ?? '').trim() || undefined,
    maxEventLoopDelayMs: whole(env, 'QUILLOPA_MAX_EVENT_LOOP_DELAY_MS', d.maxEventLoopDelayMs),
    maxHeapUsedBytes: whole(env, 'QUILLOPA_MAX_HEAP_MB', d.maxHeapUsedBytes / MIB) * MIB,
    sqliteBusyMs: whole(env, 'QUILLOPA_SQLITE_BUSY_MS', d.sqliteBusyMs),
    userStoredBytes: whole(env, 'QUILLOPA_USER_STORED_MB', d.userStoredBytes / MIB) * MIB,
    userUnpublishedBytes:
      whole(env, 'QUILLOPA_USER_UNPUBLISHED_MB', d.userUnpublishedBytes / MIB) * MIB,
    diskReserveBytes: whole(env, 'QUILLOPA_DISK_RESERVE_MB', d.diskReserveBytes / MIB) * MIB,
    sweepEveryMs: seconds('QUILLOPA_SWEEP_EVERY_S', d.sweepEveryMs),
  };
}

/** The route group a request counts against, or null for what is never limited (files, health). */
export function rateGroupOf(method: string, url: string): RateGroup | null {
  const path = url.split('?')[0];
  if (path.startsWith('/idp/')) return 'signIn';
  if (path === '/storage/upload') return 'upload';
  if (path === '/geo') return 'read';
  if (!path.startsWith('/api/')) return null;
  const api = path.slice(4);
  if (
    api === '/user/register' ||
    api === '/user/checkUsername' ||
    api === '/joinWaitlist' ||
    api === '/user/logout'
  )
    return 'signIn';
  if (
    api === '/reels/uploadUrl' ||
    api === '/user/uploadProfilePicture' ||
    api === '/user/uploadDocuments' ||
    api === '/user/applyForVerification' ||
    api === '/reel/publish'
  )
    return 'upload';
  if (
    api === '/search' ||
    api === '/public/search' ||
    api.startsWith('/public/user/findUserByUsername/')
  )
    return 'search';
  // Lists asked with POST, and plays (one per reel watched), cost what a read costs.
  if (
    api === '/reel/find' ||
    api === '/public/reel/find' ||
    api === '/reel/comment/replies' ||
    api === '/reel/play' ||
    api.startsWith('/reel/comments/') ||
    api.startsWith('/public/reel/comments/')
  )
    return 'read';
  if (method !== 'GET' && method !== 'HEAD') return 'write';
  // GETs that change something.
  if (api === '/user/delete' || api.startsWith('/user/follower/accept/')) return 'write';
  return 'read';
}
