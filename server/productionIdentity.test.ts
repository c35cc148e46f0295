/*
 * Checks which sign-in providers a server accepts, first in the settings read from environment
 * variables and then over HTTP against running test servers. One signing key and one local key
 * server are shared by the whole file: tokens are signed with that key, and the servers are
 * pointed at the key server's address to verify them. The key server's `mode` is shared,
 * changeable state, so a test that sets it to 'down' has to have it put back to 'ok' before the
 * next one runs.
 */
import { readSettings } from './settings';
import { clientFor } from './testClient';
import {
  firebaseToken,
  makeKey,
  startKeyServer,
  type KeyServer,
  type TestKey,
} from './testKeyServer';
import { startTestServer, type TestServer } from './testing';

/**
 * Used both in the server settings and when tokens are made, so the two agree unless a test
 * overrides the audience.
 */
const PROJECT = 'quillopa-test';

// The last two columns of the table are the expected `devProvider` and whether Firebase is set up.
// With no flag, the development provider is on outside production and off in production;
// QUILLOPA_DEV_IDENTITY overrides that both ways, so '1' turns it on in production and '0' turns
// it off in development.
describe('identity settings', () => {
  const firebase = { QUILLOPA_FIREBASE_PROJECT_ID: PROJECT };
  test.each<[string, Record<string, string>, boolean, boolean]>([
    ['development', {}, true, false],
    ['development beside Firebase', firebase, true, true],
    ['production with Firebase', { NODE_ENV: 'production', ...firebase }, false, true],
    [
      'production with the development provider asked for',
      { NODE_ENV: 'production', QUILLOPA_DEV_IDENTITY: '1' },
      true,
      false,
    ],
    ['development with it turned off', { QUILLOPA_DEV_IDENTITY: '0', ...firebase }, false, true],
  ])('%s', (_name, env, dev, withFirebase) => {
    const { identity } = readSettings(env);
    expect(identity.devProvider).toBe(dev);
    // Only presence is compared here; the contents of the Firebase settings are checked in the
    // next test.
    expect(identity.firebase !== undefined).toBe(withFirebase);
  });

  test('the key set address defaults to Google and may be any http(s) address', () => {
    expect(readSettings({ QUILLOPA_FIREBASE_PROJECT_ID: PROJECT }).identity.firebase).toEqual({
      projectId: PROJECT,
      jwksUrl:
        'https://www.googleapis.com/service_accounts/v1/jwk/securetoken@system.gserviceaccount.com',
    });
    // Overriding the address still needs the project ID beside it. Plain http is accepted as well
    // as https.
    expect(
      readSettings({
        QUILLOPA_FIREBASE_PROJECT_ID: PROJECT,
        QUILLOPA_FIREBASE_JWKS_URL: 'http://127.0.0.1:9/keys',
      }).identity.firebase?.jwksUrl,
    ).toBe('http://127.0.0.1:9/keys');
  });

  // Each pattern must match the error's message, so a refused start names the setting to correct.
  // A flag such as 'yes' is refused rather than read as on or off.
  test.each<[string, Record<string, string>, RegExp]>([
    [
      'production with no way to sign in',
      { NODE_ENV: 'production' },
      /QUILLOPA_FIREBASE_PROJECT_ID/,
    ],
    ['a flag that is not 0 or 1', { QUILLOPA_DEV_IDENTITY: 'yes' }, /QUILLOPA_DEV_IDENTITY/],
    ['a project ID with a slash', { QUILLOPA_FIREBASE_PROJECT_ID: 'a/../b' }, /PROJECT_ID/],
    [
      'a key set address that is not http(s)',
      { QUILLOPA_FIREBASE_PROJECT_ID: PROJECT, QUILLOPA_FIREBASE_JWKS_URL: 'file:///etc/passwd' },
      /JWKS_URL/,
    ],
    [
      'an origin with a path',
      { QUILLOPA_DEV_IDENTITY_ORIGINS: 'https://app.example/x' },
      /QUILLOPA_DEV_IDENTITY_ORIGINS/,
    ],
  ])('refuses %s', (_name, env, message) => {
    // The call is wrapped in a function so that `toThrow` can catch the error; called directly, it
    // would throw before `expect` ran.
    expect(() => readSettings(env)).toThrow(message);
  });
});

let key: TestKey;
let keyServer: KeyServer;
// Hooks at file level run before those inside the `describe` blocks, so the key server is already
// listening when the servers below are started with its address.
beforeAll(async () => {
  key = await makeKey('prod-key');
  keyServer = await startKeyServer([key]);
});
afterAll(() => keyServer.close());

/**
 * A function rather than a constant, because `keyServer` is still undefined while the file loads
 * and is only assigned in `beforeAll`.
 */
const firebaseSettings = () => ({ projectId: PROJECT, jwksUrl: keyServer.url });

describe('a production server', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({
      settings: {
        identity: { devProvider: false, devOrigins: [], firebase: firebaseSettings() },
      },
    });
  });
  afterAll(() => server.close());
  // Runs even when a test fails, so the test that takes the key server down cannot spoil the ones
  // after it.
  afterEach(() => {
    keyServer.mode = 'ok';
  });

  test('has no development provider: its routes answer 404 and its tokens are refused', async () => {
    for (const [method, path] of [
      ['GET', '/idp/authorize?origin=http%3A%2F%2F127.0.0.1%3A4100'],
      ['POST', '/idp/provider-token'],
      ['POST', '/idp/token'],
    ]) {
      // `fetch` throws if a GET request has a body, so only the POST routes send the email.
      const res = await fetch(`${server.origin}${path}`, {
        method,
        headers: { 'Content-Type': 'application/json' },
        body: method === 'POST' ? JSON.stringify({ email: 'asha@quillopa.test' }) : undefined,
      });
      expect(res.status).toBe(404);
      // Even the 404 page must not echo the posted email back.
      expect(await res.text()).not.toContain('asha@quillopa.test');
    }
    // A token made with the server's own secret, as the development provider would sign it.
    const devToken = await server.tokenFor('u1');
    // The token is properly signed, so the 401 shows that switching the provider off also stops
    // its tokens, not just its routes.
    expect((await clientFor(server, devToken).get('user/profile')).status).toBe(401);
  });

  test('a Firebase user signs in, registers and uses private calls', async () => {
    const token = await firebaseToken(key, PROJECT, {
      sub: 'fbProdUser00000000000000001',
      email: 'prod.user@example.com',
    });
    const client = clientFor(server, token);
    // A valid token whose user has not registered yet gets an empty profile with no error;
    // registration follows with the same ID as the token's `sub`.
    expect((await client.get('user/profile')).body).toEqual({});
    const registered = await client.post('user/register', {
      id: 'fbProdUser00000000000000001',
      email: 'prod.user@example.com',
      name: 'Prod User',
      username: 'prod.user123',
      country: 'IN',
      region: 'DL',
    });
    expect(registered.status).toBe(200);
    expect(registered.body.user).toMatchObject({ id: 'fbProdUser00000000000000001' });
    expect((await client.post('reel/like', { videoId: 1 })).status).toBe(200);
  });

  test('a token for another project is a 401', async () => {
    // Signed with the same published key as the accepted tokens, so the audience is what gets it
    // refused.
    const token = await firebaseToken(key, PROJECT, { aud: 'other-project' });
    expect((await clientFor(server, token).get('user/profile')).status).toBe(401);
  });

  test('with the key server down, signed-in calls answer 503 with a reason, not 401', async () => {
    // A server that has not fetched keys yet.
    const cold = await startTestServer({
      settings: {
        identity: { devProvider: false, devOrigins: [], firebase: firebaseSettings() },
      },
    });
    // `cold` belongs to this test alone, so it is closed in `finally`; the `afterAll` above closes
    // only the shared server.
    try {
      keyServer.mode = 'down';
      const res = await fetch(`${cold.apiUrl}/user/profile`, {
        headers: { Authorization: ` Bearer ${await firebaseToken(key, PROJECT)}` },
      });
      // The token itself is good and only the keys to verify it are missing. A 401 would blame the
      // token, while 503 with `retry-after` tells the client to try again later, here after 30
      // seconds.
      expect(res.status).toBe(503);
      expect(res.headers.get('retry-after')).toBe('30');
      expect((await res.json()).message).toMatch(/sign-in service/);
      // Guests are not affected.
      expect((await clientFor(cold, null).get('public/user/profile/u1')).status).toBe(200);
    } finally {
      await cold.close();
    }
  });
});

describe('a development server with Firebase set up', () => {
  let server: TestServer;
  beforeAll(async () => {
    // The same Firebase settings as the production server above; `devProvider` is the one
    // difference.
    server = await startTestServer({
      settings: {
        identity: { devProvider: true, devOrigins: [], firebase: firebaseSettings() },
      },
    });
  });
  afterAll(() => server.close());

  test('accepts both kinds of token side by side', async () => {
    const dev = await clientFor(server, await server.tokenFor('u1')).get('user/profile');
    expect(dev.body.user).toMatchObject({ id: 'u1' });
    // No `sub` is passed, so the token carries the helper's default user. The empty profile with
    // status 200 shows that the token was accepted although that user is not registered here,
    // whereas `u1` above already has a profile.
    const fire = await clientFor(server, await firebaseToken(key, PROJECT)).get('user/profile');
    expect(fire.status).toBe(200);
    expect(fire.body).toEqual({});
  });

  test("a development token still works while Google's keys are out of reach", async () => {
    // This block has no `afterEach` to reset the mode, so the test restores it itself in
    // `finally`.
    keyServer.mode = 'down';
    try {
      const dev = await clientFor(server, await server.tokenFor('u2')).get('user/profile');
      expect(dev.status).toBe(200);
    } finally {
      keyServer.mode = 'ok';
    }
  });
});
