import { decodeProtectedHeader, importJWK, jwtVerify, type JWK, type KeyLike } from 'jose';

import { IdentityUnavailable, type Identity, type IdentityVerifier } from './identity';

/** Google's published key set for Firebase ID tokens, as JWKs. */
export const GOOGLE_FIREBASE_JWKS_URL =
  'https://www.googleapis.com/service_accounts/v1/jwk/securetoken@system.gserviceaccount.com';

const FETCH_TIMEOUT_MS = 5_000;
/** Without cache headers the keys are asked for again after this long. */
const DEFAULT_LIFETIME_MS = 5 * 60_000;
const MAX_LIFETIME_MS = 24 * 3600_000;
/** An unknown key id makes one new fetch, at most this often: random ids cannot flood Google. */
const UNKNOWN_KID_COOLDOWN_MS = 30_000;
const CLOCK_SKEW_SECONDS = 5;

export type KeySetOptions = {
  now?: () => number;
  fetch?: typeof fetch;
  cooldownMs?: number;
};

/** How long an answer may be used, from its Cache-Control (or Expires) header, in ms. */
export function cacheLifetime(headers: Headers, now: number): number {
  const control = headers.get('cache-control') ?? '';
  if (/(^|[,\s])(no-store|no-cache)\b/i.test(control)) return 0;
  const maxAge = /(^|[,\s])max-age\s*=\s*"?(\d+)/i.exec(control);
  let lifetime: number;
  if (maxAge) {
    const age = Number(headers.get('age') ?? 0);
    lifetime = (Number(maxAge[2]) - (Number.isFinite(age) && age > 0 ? age : 0)) * 1000;
  } else if (headers.get('expires')) {
    const expires = Date.parse(headers.get('expires')!);
    const date = Date.parse(headers.get('date') ?? '');
    lifetime = Number.isNaN(expires) ? 0 : expires - (Number.isNaN(date) ? now : date);
  } else {
    lifetime = DEFAULT_LIFETIME_MS;
  }
  return Math.min(Math.max(lifetime, 0), MAX_LIFETIME_MS);
}

/** RSA signing keys by key id, fetched from a JWKS address and kept as long as its headers allow. */
export class RemoteKeySet {
  private keys = new Map<string, KeyLike>();
  private freshUntil = 0;
  private lastFetch = Number.NEGATIVE_INFINITY;
  private loading: Promise<void> | null = null;
  private readonly now: () => number;
  private readonly fetcher: typeof fetch;
  private readonly cooldownMs: number;
  /** How many times the key server was asked (benchmarks and tests read it). */
  fetches = 0;

  constructor(
    private readonly url: string,
    options: KeySetOptions = {},
  ) {
    this.now = options.now ?? Date.now;
    this.fetcher = options.fetch ?? fetch;
    this.cooldownMs = options.cooldownMs ?? UNKNOWN_KID_COOLDOWN_MS;
  }

  /** The key with this id; null when the key server does not list it. */
  async key(kid: string): Promise<KeyLike | null> {
    if (this.now() >= this.freshUntil) {
      await this.load();
    } else if (!this.keys.has(kid) && this.now() - this.lastFetch >= this.cooldownMs) {
      // A key published since the last fetch: ask once more.
      await this.load();
    }
    return this.keys.get(kid) ?? null;
  }

  /** Calls that arrive while a fetch runs share it. */
  private load(): Promise<void> {
    this.loading ??= this.fetchKeys().finally(() => {
      this.loading = null;
    });
    return this.loading;
  }

  private async fetchKeys(): Promise<void> {
    this.lastFetch = this.now();
    this.fetches += 1;
    let response: Response;
    let body: unknown;
    try {
      response = await this.fetcher(this.url, {
        headers: { Accept: 'application/json' },
        signal: AbortSignal.timeout(FETCH_TIMEOUT_MS),
      });
      if (!response.ok) throw new Error(`status ${response.status}`);
      body = await response.json();
    } catch {
      // Keys past their lifetime are not trusted: nothing is checked until the server answers.
      this.freshUntil = 0;
      throw new IdentityUnavailable();
    }
    const list =
      body && typeof body === 'object' && Array.isArray((body as { keys?: unknown }).keys)
        ? ((body as { keys: unknown[] }).keys as JWK[])
        : null;
    if (!list) {
      this.freshUntil = 0;
      throw new IdentityUnavailable();
    }
    const keys = new Map<string, KeyLike>();
    for (const jwk of list) {
      if (!jwk || typeof jwk !== 'object' || jwk.kty !== 'RSA' || typeof jwk.kid !== 'string')
        continue;
      if (
        (jwk.alg !== undefined && jwk.alg !== 'RS256') ||
        (jwk.use !== undefined && jwk.use !== 'sig')
      )
        continue;
      try {
        const { kid } = jwk;
        const imported = await importJWK({ kty: 'RSA', n: jwk.n, e: jwk.e }, 'RS256');
        if (typeof imported !== 'object' || imported instanceof Uint8Array) continue;
        keys.set(kid, imported);
      } catch {
        // One malformed key does not take the others down.
      }
    }
    this.keys = keys;
    this.freshUntil = this.lastFetch + cacheLifetime(response.headers, this.lastFetch);
  }
}

export type FirebaseVerifierOptions = KeySetOptions & { projectId: string; jwksUrl?: string };

/** Firebase Authentication ID tokens: RS256 from Google's keys, for this project only. */
export class FirebaseVerifier implements IdentityVerifier {
  readonly keys: RemoteKeySet;
  private readonly projectId: string;
  private readonly issuer: string;
  private readonly now: () => number;

  constructor(options: FirebaseVerifierOptions) {
    this.projectId = options.projectId;
    this.issuer = `https://securetoken.google.com/${options.projectId}`;
    this.now = options.now ?? Date.now;
    this.keys = new RemoteKeySet(options.jwksUrl ?? GOOGLE_FIREBASE_JWKS_URL, options);
  }

  async verifyIdToken(token: string): Promise<Identity | null> {
    let kid: unknown;
    try {
      const header = decodeProtectedHeader(token);
      // The token never chooses the algorithm: anything but RS256 is refused before any fetch.
      if (header.alg !== 'RS256') return null;
      kid = header.kid;
    } catch {
      return null;
    }
    if (typeof kid !== 'string' || kid === '') return null;
    const key = await this.keys.key(kid);
    if (!key) return null;
    let payload: Record<string, unknown>;
    try {
      ({ payload } = await jwtVerify(token, key, {
        algorithms: ['RS256'],
        issuer: this.issuer,
        audience: this.projectId,
        requiredClaims: ['exp', 'iat', 'auth_time', 'sub'],
        clockTolerance: CLOCK_SKEW_SECONDS,
        currentDate: new Date(this.now()),
      }));
    } catch {
      return null;
    }
    const now = this.now() / 1000 + CLOCK_SKEW_SECONDS;
    const { sub, iat, auth_time: authTime, email, name } = payload;
    if (typeof sub !== 'string' || sub === '' || sub.length > 128) return null;
    if (typeof iat !== 'number' || iat > now) return null;
    if (typeof authTime !== 'number' || authTime > now) return null;
    return {
      uid: sub,
      email: typeof email === 'string' ? email : '',
      name: typeof name === 'string' ? name : '',
      authTime: authTime * 1000,
    };
  }
}
