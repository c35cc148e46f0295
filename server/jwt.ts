/*
 * Makes and checks compact JWTs with HMAC-SHA256 under a key the caller supplies. Both directions
 * sign the same text, the encoded header and payload joined by a dot, and verification reads the
 * claims only after the signature has matched.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';

export type JwtClaims = Record<string, unknown> & { iat: number; exp: number };

const HEADER = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');

function sign(key: Buffer, data: string): Buffer {
  return createHmac('sha256', key).update(data).digest();
}

export function signJwt(key: Buffer, claims: JwtClaims): string {
  const body = `${HEADER}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}`;
  return `${body}.${sign(key, body).toString('base64url')}`;
}

/** The claims of a well-formed, correctly signed, unexpired HS256 token; otherwise null. */
export function verifyJwt(
  key: Buffer,
  token: string,
  nowSeconds = Math.floor(Date.now() / 1000),
): JwtClaims | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const [header, payload, signature] = parts;
  let given: Buffer;
  try {
    const head = JSON.parse(Buffer.from(header, 'base64url').toString('utf8')) as unknown;
    // Only our own algorithm: never let the token choose ("none", RS256 with our key, ...).
    if (!head || typeof head !== 'object' || (head as { alg?: unknown }).alg !== 'HS256')
      return null;
    given = Buffer.from(signature, 'base64url');
  } catch {
    return null;
  }
  // Signs the parts as received, since encoding the parsed JSON again could give other text.
  const expected = sign(key, `${header}.${payload}`);
  // timingSafeEqual throws on buffers of different length, so the lengths are compared first.
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  let claims: unknown;
  try {
    claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
  } catch {
    return null;
  }
  if (!claims || typeof claims !== 'object') return null;
  const { iat, exp } = claims as { iat?: unknown; exp?: unknown };
  if (typeof iat !== 'number' || typeof exp !== 'number') return null;
  // With nowSeconds 1000, exp 1000 is refused and 1001 passes; iat may run up to 60 seconds ahead,
  // so 1060 passes and 1061 doesn't.
  if (exp <= nowSeconds || iat > nowSeconds + 60) return null;
  return claims as JwtClaims;
}
