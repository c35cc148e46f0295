import { createHash, randomBytes } from 'node:crypto';

import { all, nowIso, one, run, sql, type Db } from './db';
import { signJwt, verifyJwt } from './jwt';
import { deriveKey } from './secrets';

export type Identity = {
  uid: string;
  email: string;
  name: string;
  /** When the person last signed in (ms); a refreshed ID token keeps its sign-in's time. */
  authTime?: number;
  /** The development provider's refresh-token family this token came from (one per sign-in). */
  session?: string;
};

/** What the API needs from an identity service; a deployed server can plug in Firebase here. */
export interface IdentityVerifier {
  /** null for a token that is not valid; throws IdentityUnavailable when it cannot be checked. */
  verifyIdToken(token: string): Promise<Identity | null>;
}

/** A token that could not be checked because the service that holds the keys did not answer. */
export class IdentityUnavailable extends Error {
  constructor(message = 'The sign-in service cannot be reached right now, try again shortly') {
    super(message);
    this.name = 'IdentityUnavailable';
  }
}

/** Several verifiers side by side: the first one that accepts the token names the caller. */
export function anyVerifier(verifiers: IdentityVerifier[]): IdentityVerifier {
  return {
    async verifyIdToken(token) {
      let unavailable: IdentityUnavailable | null = null;
      for (const verifier of verifiers) {
        try {
          const identity = await verifier.verifyIdToken(token);
          if (identity) return identity;
        } catch (error) {
          if (!(error instanceof IdentityUnavailable)) throw error;
          unavailable = error;
        }
      }
      if (unavailable) throw unavailable;
      return null;
    },
  };
}

/** Nobody can sign in (a production server with no identity service set up). */
export const noVerifier: IdentityVerifier = { verifyIdToken: async () => null };

export type TokenAnswer = {
  id_token: string;
  refresh_token: string;
  expires_in: number;
  user: { uid: string; email: string; displayName: string };
};

export const ID_TOKEN_SECONDS = 3600;
const PROVIDER_TOKEN_SECONDS = 300;
const REFRESH_TOKEN_SECONDS = 30 * 24 * 3600;
/** Live sign-ins (refresh-token families) kept per identity. */
export const MAX_SESSIONS = 5;
/** A just-rotated token shown again this soon is a second tab's race, not a copy. */
const REUSE_GRACE_MS = 10_000;
const UID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

function seconds(): number {
  return Math.floor(Date.now() / 1000);
}

type RefreshRow = { uid: string; family: string; auth_time: number; expires_at: number };

function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

function newUid(): string {
  const bytes = randomBytes(28);
  let uid = '';
  for (const b of bytes) uid += UID_ALPHABET[b % UID_ALPHABET.length];
  return uid;
}

/** The Authorization value the app sends is " Bearer <token>" (leading blank); accept both forms. */
export function bearerToken(header: string | undefined): string | null {
  if (typeof header !== 'string') return null;
  const match = /^Bearer[ \t]+([A-Za-z0-9._~+/=-]+)$/i.exec(header.trim());
  return match ? match[1] : null;
}

/** The development identity provider: provider tokens, ID tokens and refresh tokens, all ours. */
export class DevIdentityProvider implements IdentityVerifier {
  private readonly idKey: Buffer;
  private readonly providerKey: Buffer;

  constructor(
    private readonly db: Db,
    master: Buffer,
  ) {
    this.idKey = deriveKey(master, 'id-token');
    this.providerKey = deriveKey(master, 'provider-token');
  }

  /** Stable uid per e-mail: known identities keep theirs, a new e-mail gets a new one. */
  async identityFor(email: string, name: string): Promise<Identity> {
    const find = () =>
      one<Identity>(this.db, sql`SELECT uid, email, name FROM identities WHERE email = ${email}`);
    const found = await find();
    if (found) return found;
    // Two first sign-ins at once (two processes) must end with one identity.
    await run(
      this.db,
      sql`INSERT INTO identities (uid, email, name, created_at) VALUES (${newUid()}, ${email}, ${name}, ${nowIso()})
        ON CONFLICT DO NOTHING`,
    );
    return (await find())!;
  }

  issueProviderToken(email: string, name: string): string {
    const iat = seconds();
    return signJwt(this.providerKey, { email, name, iat, exp: iat + PROVIDER_TOKEN_SECONDS });
  }

  async exchangeProviderToken(token: string): Promise<TokenAnswer | null> {
    const claims = verifyJwt(this.providerKey, token);
    if (!claims || typeof claims.email !== 'string' || typeof claims.name !== 'string') return null;
    const identity = await this.identityFor(claims.email, claims.name);
    const answer = await this.tokensFor(
      identity,
      randomBytes(16).toString('base64url'),
      Date.now(),
    );
    await this.pruneSessions(identity.uid);
    return answer;
  }

  /**
   * Refresh tokens rotate: each one works once, even when two processes see it at once. A token
   * shown again after its rotation was copied: its whole family (that sign-in) ends, the newest
   * token too. Shortly after a rotation a second tab may still hold the old token: it is only
   * refused, so the session that tab's sibling just refreshed survives.
   */
  async refresh(refreshToken: string): Promise<TokenAnswer | null> {
    const hash = hashToken(refreshToken);
    const now = Date.now();
    const taken = await one<RefreshRow>(
      this.db,
      sql`UPDATE refresh_tokens SET used_at = ${now}
        WHERE token_hash = ${hash} AND used_at IS NULL
        RETURNING uid, family, auth_time, expires_at`,
    );
    if (!taken) {
      const reused = await one<{ uid: string; family: string; used_at: number }>(
        this.db,
        sql`SELECT uid, family, used_at FROM refresh_tokens WHERE token_hash = ${hash}`,
      );
      if (reused && now - Number(reused.used_at) > REUSE_GRACE_MS)
        await this.revokeSession(this.db, reused.uid, reused.family);
      return null;
    }
    if (Number(taken.expires_at) <= seconds()) return null;
    const identity = await one<Identity>(
      this.db,
      sql`SELECT uid, email, name FROM identities WHERE uid = ${taken.uid}`,
    );
    return identity ? this.tokensFor(identity, taken.family, Number(taken.auth_time)) : null;
  }

  /** Ends one sign-in: every refresh token of its family. */
  async revokeSession(db: Db, uid: string, family: string): Promise<void> {
    await run(db, sql`DELETE FROM refresh_tokens WHERE uid = ${uid} AND family = ${family}`);
  }

  async revokeRefreshTokens(db: Db, uid: string): Promise<void> {
    await run(db, sql`DELETE FROM refresh_tokens WHERE uid = ${uid}`);
  }

  /** How many sign-ins of this identity hold a live refresh token. */
  async liveSessions(uid: string): Promise<number> {
    const row = await one<{ n: number }>(
      this.db,
      sql`SELECT COUNT(*) AS n FROM refresh_tokens WHERE uid = ${uid} AND used_at IS NULL
        AND expires_at > ${seconds()}`,
    );
    return Number(row?.n ?? 0);
  }

  /** Keeps the sign-ins used most recently; older ones end, so tokens never pile up. */
  private async pruneSessions(uid: string): Promise<void> {
    const live = await all<{ family: string }>(
      this.db,
      sql`SELECT family FROM refresh_tokens WHERE uid = ${uid} AND used_at IS NULL
        ORDER BY issued_at DESC, token_hash`,
    );
    for (const { family } of live.slice(MAX_SESSIONS))
      await this.revokeSession(this.db, uid, family);
  }

  signIdToken(identity: Identity): string {
    const iat = seconds();
    return signJwt(this.idKey, {
      sub: identity.uid,
      email: identity.email,
      name: identity.name,
      // Fractions kept: a sign-in right after an account's deletion must come out later than it.
      auth_time: (identity.authTime ?? Date.now()) / 1000,
      ...(identity.session ? { sid: identity.session } : {}),
      iat,
      exp: iat + ID_TOKEN_SECONDS,
    });
  }

  async verifyIdToken(token: string): Promise<Identity | null> {
    const claims = verifyJwt(this.idKey, token);
    if (!claims || typeof claims.sub !== 'string' || claims.sub === '') return null;
    const authTime = typeof claims.auth_time === 'number' ? claims.auth_time : claims.iat;
    return {
      uid: claims.sub,
      email: typeof claims.email === 'string' ? claims.email : '',
      name: typeof claims.name === 'string' ? claims.name : '',
      authTime: authTime * 1000,
      ...(typeof claims.sid === 'string' && claims.sid !== '' ? { session: claims.sid } : {}),
    };
  }

  private async tokensFor(
    identity: Identity,
    family: string,
    authTime: number,
  ): Promise<TokenAnswer> {
    const refreshToken = randomBytes(32).toString('base64url');
    const now = Date.now();
    await run(this.db, sql`DELETE FROM refresh_tokens WHERE expires_at <= ${seconds()}`);
    await run(
      this.db,
      sql`INSERT INTO refresh_tokens (token_hash, uid, expires_at, family, auth_time, issued_at)
        VALUES (${hashToken(refreshToken)}, ${identity.uid}, ${seconds() + REFRESH_TOKEN_SECONDS},
          ${family}, ${authTime}, ${now})`,
    );
    return {
      id_token: this.signIdToken({ ...identity, authTime, session: family }),
      refresh_token: refreshToken,
      expires_in: ID_TOKEN_SECONDS,
      user: { uid: identity.uid, email: identity.email, displayName: identity.name },
    };
  }
}
