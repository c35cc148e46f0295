/*
 * Runs the token verifier against a local key server, with tokens signed by a published key or by
 * one that is never published. Two outcomes are kept apart throughout: null means the token was
 * refused, while a rejection with IdentityUnavailable means the keys could not be had, so nothing
 * is known about the token. The tests steer the shared key server through its published keys, mode
 * and cache header, and each builds its own verifier so that fetch counts start afresh.
 */
import { exportSPKI, SignJWT } from 'jose';

import { cacheLifetime, FirebaseVerifier, RemoteKeySet } from './firebaseVerifier';
import { IdentityUnavailable } from './identity';
import {
  firebaseToken,
  makeKey,
  startKeyServer,
  type KeyServer,
  type TestKey,
} from './testKeyServer';

const PROJECT = 'quillopa-test';

let key: TestKey;
let stranger: TestKey;
let keyServer: KeyServer;
beforeAll(async () => {
  [key, stranger] = await Promise.all([makeKey('key-1'), makeKey('key-x')]);
  keyServer = await startKeyServer([key]);
});
afterAll(() => keyServer.close());
// The server lives for the whole run and tests change these fields in place, so without the reset
// a mode of 'down' or a short max-age would leak into the next test.
beforeEach(() => {
  keyServer.published = [key];
  keyServer.mode = 'ok';
  keyServer.cacheControl = 'public, max-age=3600';
});

/**
 * A function, because keyServer has no value until beforeAll has run. The now option counts in
 * milliseconds, unlike the now helper below.
 */
const verifier = (options: { now?: () => number; cooldownMs?: number } = {}) =>
  new FirebaseVerifier({ projectId: PROJECT, jwksUrl: keyServer.url, ...options });

const b64 = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
/**
 * Token times are whole seconds since the epoch, hence the division.
 */
const now = () => Math.floor(Date.now() / 1000);

describe('Firebase ID tokens', () => {
  test('a good token names the Firebase user, with the time of its sign-in', async () => {
    // One reading of the clock: two could fall on either side of a second.
    const authTime = now() - 100;
    const token = await firebaseToken(key, PROJECT, { auth_time: authTime });
    const identity = await verifier().verifyIdToken(token);
    expect(identity).toEqual({
      uid: 'fbUser0000000000000000000001',
      email: 'fire.base@example.com',
      name: 'Fire Base',
      authTime: authTime * 1000,
    });
  });

  // Each row holds a function that makes its token: the table is built while tests are being
  // collected, before beforeAll has created any key.
  test.each<[string, () => Promise<string>]>([
    ['the wrong audience', () => firebaseToken(key, PROJECT, { aud: 'another-project' })],
    [
      'the wrong issuer',
      () => firebaseToken(key, PROJECT, { iss: 'https://securetoken.google.com/another-project' }),
    ],
    [
      'an issuer that is not Google',
      () => firebaseToken(key, PROJECT, { iss: 'https://evil.test' }),
    ],
    ['an expired token', () => firebaseToken(key, PROJECT, { iat: now() - 7200, exp: now() - 60 })],
    ['an iat in the future', () => firebaseToken(key, PROJECT, { iat: now() + 600 })],
    ['an auth_time in the future', () => firebaseToken(key, PROJECT, { auth_time: now() + 600 })],
    ['no auth_time', () => firebaseToken(key, PROJECT, { auth_time: undefined })],
    ['an empty sub', () => firebaseToken(key, PROJECT, { sub: '' })],
    ['a sub longer than 128', () => firebaseToken(key, PROJECT, { sub: 'u'.repeat(129) })],
    [
      'a key not in the published set',
      () => firebaseToken(stranger, PROJECT, {}, { kid: 'key-1' }),
    ],
    ['an unknown kid', () => firebaseToken(stranger, PROJECT)],
    ['no kid', () => firebaseToken(key, PROJECT, {}, { kid: undefined })],
    [
      'alg none',
      async () => {
        const good = await firebaseToken(key, PROJECT);
        // The claims are those of a good token and the signature is empty; the final dot keeps the
        // three-part shape, so the refusal has to come from the algorithm.
        return `${b64({ alg: 'none', kid: 'key-1', typ: 'JWT' })}.${good.split('.')[1]}.`;
      },
    ],
    [
      'HS256 signed with the public key as its secret',
      async () => {
        // The public key is there for everyone to read. A verifier that let the header choose the
        // algorithm would use this text as the HMAC secret and find the signature correct.
        const pem = await exportSPKI(key.publicKey);
        const good = await firebaseToken(key, PROJECT);
        const claims = JSON.parse(Buffer.from(good.split('.')[1], 'base64url').toString());
        return new SignJWT(claims)
          .setProtectedHeader({ alg: 'HS256', kid: 'key-1' })
          .sign(new TextEncoder().encode(pem));
      },
    ],
    [
      'a changed payload',
      async () => {
        const [head, , signature] = (await firebaseToken(key, PROJECT)).split('.');
        const forged = await firebaseToken(key, PROJECT, { sub: 'someone-else' });
        // Both tokens are properly signed, but a signature covers its own header and payload, so
        // the payload of one under the signature of the other must fail.
        return `${head}.${forged.split('.')[1]}.${signature}`;
      },
    ],
    ['not a token at all', async () => 'a.b.c'],
  ])('refuses %s', async (_name, make) => {
    expect(await verifier().verifyIdToken(await make())).toBeNull();
  });

  test('a token the development provider signed (HS256) is refused without asking for keys', async () => {
    // The request count runs on across tests, so it is compared with its value just before the
    // check and not with zero.
    const before = keyServer.requests;
    const hs = `${b64({ alg: 'HS256', typ: 'JWT' })}.${b64({ sub: 'u1' })}.c2ln`;
    expect(await verifier().verifyIdToken(hs)).toBeNull();
    expect(keyServer.requests).toBe(before);
  });

  test.each<[string, KeyServer['mode']]>([
    ['drops the connection', 'down'],
    ['answers 500', 500],
  ])('when the key server %s, the token cannot be checked (not refused)', async (_name, mode) => {
    keyServer.mode = mode;
    const token = await firebaseToken(key, PROJECT);
    // Answering null here would make an outage look like a bad token.
    await expect(verifier().verifyIdToken(token)).rejects.toBeInstanceOf(IdentityUnavailable);
  });
});

describe('the key set', () => {
  test('keys are kept as long as the cache header says, then fetched again', async () => {
    // The verifier's clock moves by hand; tokens stay valid through it (an hour).
    const start = Date.now();
    // The verifier reads this variable through the closure, so assigning to it moves the
    // verifier's time without any waiting.
    let clock = start;
    const v = verifier({ now: () => clock });
    keyServer.cacheControl = 'public, max-age=600, must-revalidate';
    const token = await firebaseToken(key, PROJECT);
    expect(await v.verifyIdToken(token)).not.toBeNull();
    // With max-age=600 the keys fetched at 0 s still serve at 599 s, so the count stays at 1; at
    // 601 s they have expired and a second fetch follows.
    clock = start + 599_000;
    expect(await v.verifyIdToken(token)).not.toBeNull();
    expect(v.keys.fetches).toBe(1);
    clock = start + 601_000;
    expect(await v.verifyIdToken(token)).not.toBeNull();
    expect(v.keys.fetches).toBe(2);
  });

  test('expired keys are not used when the key server is down', async () => {
    let clock = Date.now();
    const v = verifier({ now: () => clock });
    keyServer.cacheControl = 'max-age=60';
    const token = await firebaseToken(key, PROJECT);
    expect(await v.verifyIdToken(token)).not.toBeNull();
    keyServer.mode = 'down';
    // One second past the 60-second lifetime, so the verifier has to ask the server, which is now
    // down.
    clock += 61_000;
    await expect(v.verifyIdToken(token)).rejects.toBeInstanceOf(IdentityUnavailable);
    // Back up: the next check fetches and passes.
    keyServer.mode = 'ok';
    // The clock has not moved since the failure, so a failed fetch must not hold back the next
    // attempt.
    expect(await v.verifyIdToken(token)).not.toBeNull();
  });

  test('an unknown kid fetches once more (a rotated key is found), then not again within the cooldown', async () => {
    let clock = Date.now();
    const v = verifier({ now: () => clock, cooldownMs: 30_000 });
    expect(await v.verifyIdToken(await firebaseToken(key, PROJECT))).not.toBeNull();
    expect(v.keys.fetches).toBe(1);

    const rotated = await makeKey('key-2');
    keyServer.published = [key, rotated];
    // 31 seconds is past the 30-second cooldown but well within the hour the keys are kept, so
    // only the unknown kid can cause the second fetch.
    clock += 31_000;
    expect(await v.verifyIdToken(await firebaseToken(rotated, PROJECT))).not.toBeNull();
    expect(v.keys.fetches).toBe(2);

    // Made-up kids right after: refused, and the key server is not asked again.
    for (let i = 0; i < 5; i += 1) {
      // Every kid is different, so remembering refused kids would not be enough to pass; the clock
      // stands still, which keeps all five inside the cooldown.
      const bogus = await firebaseToken(stranger, PROJECT, {}, { kid: `bogus-${i}` });
      expect(await v.verifyIdToken(bogus)).toBeNull();
    }
    expect(v.keys.fetches).toBe(2);
  });

  test('checks that arrive together share one fetch', async () => {
    const v = verifier();
    const token = await firebaseToken(key, PROJECT);
    // All ten checks start before the first answer can arrive; without sharing, each would find no
    // keys and fetch its own.
    const results = await Promise.all(Array.from({ length: 10 }, () => v.verifyIdToken(token)));
    expect(results.every((r) => r?.uid === 'fbUser0000000000000000000001')).toBe(true);
    expect(v.keys.fetches).toBe(1);
  });

  test('an answer without a key list counts as the key server failing', async () => {
    // The replaced fetch answers without any network. Its status is 200 and its body is valid
    // JSON, so only the absent key list can make it fail.
    const set = new RemoteKeySet('http://unused.test', {
      fetch: async () => new Response('{"nope":1}', { status: 200 }),
    });
    await expect(set.key('key-1')).rejects.toBeInstanceOf(IdentityUnavailable);
  });
});

describe('cache lifetime from the answer headers', () => {
  // A fixed current time of midnight. In the Expires row, 01:00 less the Date of 00:30 gives
  // 1,800,000 ms; measured from this time it would wrongly be 3,600,000.
  const at = Date.parse('2026-01-01T00:00:00Z');
  test.each<[string, Record<string, string>, number]>([
    [
      "Google's usual header",
      { 'cache-control': 'public, max-age=19800, must-revalidate, no-transform' },
      19800_000,
    ],
    ['max-age less the Age a cache adds', { 'cache-control': 'max-age=600', age: '100' }, 500_000],
    ['no-store', { 'cache-control': 'no-store' }, 0],
    ['no-cache beside max-age', { 'cache-control': 'no-cache, max-age=600' }, 0],
    [
      'Expires against Date',
      { expires: 'Thu, 01 Jan 2026 01:00:00 GMT', date: 'Thu, 01 Jan 2026 00:30:00 GMT' },
      1800_000,
    ],
    ['an Expires that cannot be read', { expires: 'soon' }, 0],
    ['nothing: five minutes', {}, 300_000],
    ['a year: at most a day', { 'cache-control': 'max-age=31536000' }, 86_400_000],
  ])('%s', (_name, headers, expected) => {
    // Headers count in seconds and the result in milliseconds: max-age 600 less Age 100 leaves 500
    // s, or 500,000. An unreadable Expires gives 0, not the five minutes used when no header is
    // present.
    expect(cacheLifetime(new Headers(headers), at)).toBe(expected);
  });
});
