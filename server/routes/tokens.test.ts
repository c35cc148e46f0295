import { one, run, sql } from '../db';
import { MAX_SESSIONS } from '../identity';
import { clientFor } from '../testClient';
import { startTestServer, type TestServer } from '../testing';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({
    settings: {
      identity: { devProvider: true, devOrigins: ['https://app.example'] },
    },
  });
});
afterAll(() => server.close());

const post = async (path: string, body: unknown) => {
  const res = await fetch(`${server.origin}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
};

type Tokens = { id_token: string; refresh_token: string; user: { uid: string } };

async function signIn(email: string, name = 'Someone'): Promise<Tokens> {
  const { provider_token } = (await post('/idp/provider-token', { email, name })).body;
  return (await post('/idp/token', { grant_type: 'provider_token', provider_token })).body;
}

const refresh = (token: string) =>
  post('/idp/token', { grant_type: 'refresh_token', refresh_token: token });

/** Moves every rotation back in time, past the short allowance for a second tab's race. */
const ageRotations = () =>
  run(
    server.db,
    sql`UPDATE refresh_tokens SET used_at = used_at - 60000 WHERE used_at IS NOT NULL`,
  );

describe('refresh token families', () => {
  test('showing a rotated token again ends the whole sign-in, the newest token too', async () => {
    const first = await signIn('priya@quillopa.test');
    const second = (await refresh(first.refresh_token)).body as Tokens;
    const third = (await refresh(second.refresh_token)).body as Tokens;
    expect(third.refresh_token).toEqual(expect.any(String));
    await ageRotations();

    // Someone replays the first token (copied before it rotated).
    expect((await refresh(first.refresh_token)).status).toBe(401);
    expect((await refresh(third.refresh_token)).status).toBe(401);
  });

  test("a replay ends only that sign-in: the same user's other device keeps going", async () => {
    const phone = await signIn('kabir@quillopa.test');
    const laptop = await signIn('kabir@quillopa.test');
    const rotated = (await refresh(phone.refresh_token)).body as Tokens;
    await ageRotations();
    expect((await refresh(phone.refresh_token)).status).toBe(401);
    expect((await refresh(rotated.refresh_token)).status).toBe(401);
    expect((await refresh(laptop.refresh_token)).status).toBe(200);
  });

  test("two tabs refreshing at once: the late one is refused, the winner's session lives", async () => {
    const tokens = await signIn('meera@quillopa.test');
    const winner = (await refresh(tokens.refresh_token)).body as Tokens;
    expect((await refresh(tokens.refresh_token)).status).toBe(401);
    expect((await refresh(winner.refresh_token)).status).toBe(200);
  });

  test(`at most ${MAX_SESSIONS} sign-ins keep a live refresh token; the least recently used go`, async () => {
    const email = 'many.signins@example.com';
    const all: Tokens[] = [];
    for (let i = 0; i < 12; i += 1) all.push(await signIn(email));
    const uid = all[0].user.uid;
    expect(await liveFor(uid)).toBe(MAX_SESSIONS);
    expect((await refresh(all[0].refresh_token)).status).toBe(401);
    expect((await refresh(all[11].refresh_token)).status).toBe(200);
    expect((await refresh(all[7].refresh_token)).status).toBe(200);
    expect(await liveFor(uid)).toBe(MAX_SESSIONS);
  });
});

async function liveFor(uid: string): Promise<number> {
  const row = await one<{ n: number }>(
    server.db,
    sql`SELECT COUNT(*) AS n FROM refresh_tokens WHERE uid = ${uid} AND used_at IS NULL`,
  );
  return Number(row?.n);
}

describe('user/logout', () => {
  test("ends this device's refresh token and no other", async () => {
    const here = await signIn('logout.user@example.com');
    const there = await signIn('logout.user@example.com');
    const client = clientFor(server, here.id_token);
    await client.post('user/register', {
      id: here.user.uid,
      username: 'logout.user',
      email: 'logout.user@example.com',
    });
    expect((await client.post('user/logout', { instance_id: 'device-1' })).status).toBe(200);
    expect((await refresh(here.refresh_token)).status).toBe(401);
    expect((await refresh(there.refresh_token)).status).toBe(200);
  });

  test('after a refresh the ID token still names the same sign-in', async () => {
    const tokens = await signIn('logout.user@example.com');
    const next = (await refresh(tokens.refresh_token)).body as Tokens;
    expect((await clientFor(server, next.id_token).post('user/logout', {})).status).toBe(200);
    expect((await refresh(next.refresh_token)).status).toBe(401);
  });
});

describe('a deleted account', () => {
  const register = (tokens: Tokens, username: string) =>
    clientFor(server, tokens.id_token).post('user/register', {
      id: tokens.user.uid,
      username,
      email: 'gone@example.com',
      name: 'Gone Soon',
    });

  test('its tokens cannot register it again; a new sign-in can', async () => {
    const tokens = await signIn('gone@example.com', 'Gone Soon');
    expect((await register(tokens, 'gone.soon')).status).toBe(200);
    const sameTokenLater = tokens.id_token;
    expect((await clientFor(server, tokens.id_token).get('user/delete')).status).toBe(200);

    // The hour-long ID token from before the deletion: profile says "no account", register refuses.
    const stale = clientFor(server, sameTokenLater);
    expect((await stale.get('user/profile')).body).toEqual({});
    const again = await register(tokens, 'gone.soon');
    expect(again.status).toBe(403);
    expect(again.body.message).toMatch(/deleted/);
    // Its refresh token ended with the account.
    expect((await refresh(tokens.refresh_token)).status).toBe(401);

    // Signing in again afterwards makes a new account.
    const fresh = await signIn('gone@example.com', 'Gone Soon');
    expect((await register(fresh, 'gone.soon')).status).toBe(200);
  });
});

describe('the account chooser', () => {
  const authorize = (origin: string) =>
    fetch(`${server.origin}/idp/authorize?origin=${encodeURIComponent(origin)}`);

  test.each([
    'http://evil.example',
    'https://quillopa.test.evil.example',
    'https://app.example.evil',
  ])('lists no account for the foreign origin %s', async (origin) => {
    const res = await authorize(origin);
    expect(res.status).toBe(400);
    const html = await res.text();
    expect(html).not.toContain('@quillopa.test');
    expect(html).not.toContain('idp.account.');
  });

  test.each([
    ['the server itself', () => server.origin],
    ['a development server on this machine', () => 'http://localhost:8081'],
    ['a configured origin', () => 'https://app.example'],
  ])('opens for %s', async (_name, origin) => {
    const res = await authorize(origin());
    expect(res.status).toBe(200);
    expect(await res.text()).toContain('idp.account.asha');
  });
});
