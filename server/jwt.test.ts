/*
 * Tests the signing and verifying of ID tokens and the reading of a bearer token from the
 * Authorization header. The clock is a fixed number of seconds passed to each verification, so
 * results don't depend on when the tests run, and the refused tokens are mostly alterations of one
 * good token.
 */
import { signJwt, verifyJwt } from './jwt';
import { bearerToken } from './identity';

const key = Buffer.alloc(32, 1);
const now = 1_800_000_000;
const good = signJwt(key, { sub: 'u1', iat: now, exp: now + 3600 });

function withPart(token: string, index: number, value: unknown): string {
  // The signature stays as it was, so replacing part 0 or 1 leaves it covering other text.
  const parts = token.split('.');
  parts[index] = Buffer.from(JSON.stringify(value)).toString('base64url');
  return parts.join('.');
}

describe('ID token verification', () => {
  test('a token we signed verifies until it expires', () => {
    expect(verifyJwt(key, good, now + 10)).toMatchObject({ sub: 'u1' });
    // The expiry second itself is already refused: exp equals now + 3600 here.
    expect(verifyJwt(key, good, now + 3600)).toBeNull();
  });

  test.each([
    ['another key', verifyJwt(Buffer.alloc(32, 2), good, now)],
    [
      'a changed payload',
      verifyJwt(key, withPart(good, 1, { sub: 'u2', iat: now, exp: now + 3600 }), now),
    ],
    [
      'alg none without signature',
      verifyJwt(
        key,
        `${withPart(good, 0, { alg: 'none' }).split('.').slice(0, 2).join('.')}.`,
        now,
      ),
    ],
    [
      'alg none keeping the signature',
      verifyJwt(key, withPart(good, 0, { alg: 'none', typ: 'JWT' }), now),
    ],
    ['a truncated signature', verifyJwt(key, good.slice(0, -3), now)],
    ['two parts', verifyJwt(key, good.split('.').slice(0, 2).join('.'), now)],
    ['garbage', verifyJwt(key, 'not.a.token', now)],
    [
      'issued in the future',
      verifyJwt(key, signJwt(key, { sub: 'u1', iat: now + 600, exp: now + 4000 }), now),
    ],
    ['no expiry', verifyJwt(key, signJwt(key, { sub: 'u1', iat: now } as never), now)],
  ])('refuses %s', (_name, result) => {
    // The results were computed while the table was built, so verifyJwt must answer null for bad
    // input; a throw would break the table itself.
    expect(result).toBeNull();
  });
});

describe('Authorization header', () => {
  test.each([
    [' Bearer abc.def.ghi', 'abc.def.ghi'],
    ['Bearer abc.def.ghi', 'abc.def.ghi'],
    ['bearer   abc.def.ghi  ', 'abc.def.ghi'],
    ['Basic abc', null],
    ['Bearer', null],
    ['Bearer a b', null],
    ['', null],
    [undefined, null],
  ])('%j gives %j', (header, token) => {
    expect(bearerToken(header)).toBe(token);
  });
});
