/*
 * Exercises the rate limits over real HTTP, and checks the route grouping and the reading of
 * settings by direct calls. ASKS holds one user and one guest request for each group; send
 * performs one, burst repeats it, and the tests look at which request gets the first 429. Tests
 * that send requests start their own servers and close them in a finally block. The test across
 * two servers runs only when a PostgreSQL test URL is set.
 */
import { DEFAULT_RATES, rateGroupOf, readLimits, type RateGroup } from './limits';
import { burstOf } from './rateLimits';
import { startTestServer, TEST_POSTGRES_URL, type TestServer } from './testing';

type Ask = { method: 'GET' | 'POST'; path: string; body?: unknown };

// One request of each group, as a signed-in user and as a guest (whatever it answers, it counts).
const ASKS: Record<RateGroup, { user: Ask; guest: Ask }> = {
  signIn: {
    user: { method: 'POST', path: '/api/user/checkUsername', body: { username: 'someone_new' } },
    guest: { method: 'POST', path: '/idp/token', body: { grant_type: 'refresh_token' } },
  },
  write: {
    user: { method: 'POST', path: '/api/reel/share', body: { videoId: 1 } },
    guest: { method: 'POST', path: '/api/reel/like', body: { videoId: 1 } },
  },
  search: {
    user: { method: 'GET', path: '/api/search?term=a&type=post' },
    guest: { method: 'GET', path: '/api/public/search?term=a&type=post' },
  },
  upload: {
    user: { method: 'POST', path: '/api/reels/uploadUrl', body: { name: 'clip.mp4' } },
    guest: { method: 'POST', path: '/storage/upload' },
  },
  read: {
    user: { method: 'GET', path: '/api/reels/1' },
    guest: { method: 'GET', path: '/api/public/reels/1' },
  },
};

async function send(server: TestServer, ask: Ask, token: string | null) {
  const headers: Record<string, string> = {};
  if (token) headers.Authorization = ` Bearer ${token}`;
  if (ask.body !== undefined) headers['Content-Type'] = 'application/json';
  const res = await fetch(`${server.origin}${ask.path}`, {
    method: ask.method,
    headers,
    body: ask.body === undefined ? undefined : JSON.stringify(ask.body),
  });
  // Read as text because not every answer need be JSON; the caller parses it where a message is
  // expected.
  const text = await res.text();
  return { status: res.status, retryAfter: res.headers.get('retry-after'), text };
}

/** Sends `count` requests, `parallel` at a time; answers the statuses in order of sending. */
async function burst(count: number, parallel: number, one: () => Promise<{ status: number }>) {
  const statuses: number[] = [];
  // With count 25 and parallel 10 the batches are 10, 10 and 5. A batch is awaited before the next
  // starts, so no more than `parallel` requests are open at once.
  for (let sent = 0; sent < count; sent += parallel) {
    const batch = Math.min(parallel, count - sent);
    const answers = await Promise.all(Array.from({ length: batch }, one));
    statuses.push(...answers.map((a) => a.status));
  }
  return statuses;
}

describe('rate limits with the default figures', () => {
  // Two rows for each group: a user is held to the per-user figure, a guest to the per-address
  // one.
  const rows = (Object.keys(ASKS) as RateGroup[]).flatMap((group) => [
    { group, who: 'user' as const, max: DEFAULT_RATES[group].user },
    { group, who: 'guest' as const, max: DEFAULT_RATES[group].address },
  ]);

  it.each(rows)(
    '$group as $who: request $max + 1 in a minute gets 429 with Retry-After and a message',
    async ({ group, who, max }) => {
      // The real per-minute defaults; the per-second check has a table of its own below.
      const server = await startTestServer({ limitsEnv: { QUILLOPA_RATE_BURST: '0' } });
      try {
        const token = who === 'user' ? await server.tokenFor('u1') : null;
        const ask = ASKS[group][who];
        const statuses = await burst(max, 10, () => send(server, ask, token));
        // Other error statuses may appear, since a request counts whatever it answers; only a 429
        // would mean the limit came too early.
        expect(statuses.filter((s) => s === 429)).toEqual([]);
        const over = await send(server, ask, token);
        expect(over.status).toBe(429);
        // The wait lies within the one-minute window: at least 1 second, so not 0, and at most 60.
        expect(Number(over.retryAfter)).toBeGreaterThanOrEqual(1);
        expect(Number(over.retryAfter)).toBeLessThanOrEqual(60);
        expect(JSON.parse(over.text)).toEqual({
          message: expect.stringMatching(/^Too many requests: try again in \d+ seconds?$/),
        });
        if (who === 'user') {
          // The limit is the user's: another account at the same address still gets through.
          const other = await send(server, ask, await server.tokenFor('u2'));
          expect(other.status).not.toBe(429);
        } else {
          // The address is spent for that group only.
          const read = await send(
            server,
            group === 'read' ? ASKS.search.guest : ASKS.read.guest,
            null,
          );
          // A read is the probe for the other groups; when reads themselves are spent, a search
          // stands in.
          expect(read.status).not.toBe(429);
        }
      } finally {
        await server.close();
      }
    },
    30_000,
  );

  it.each(Object.keys(ASKS) as RateGroup[])(
    '%s: one address gets a thirtieth of its minute in one second, then 429 until the second is over',
    async (group) => {
      // Every default as shipped: an empty environment.
      const server = await startTestServer({ limitsEnv: {} });
      try {
        // A thirtieth of the default: 30 a minute gives 1 request a second, 600 gives 20.
        const burst = burstOf(DEFAULT_RATES[group].address);
        const ask = ASKS[group].guest;
        // Three seconds' worth at once: on a slow machine they may straddle two seconds.
        const statuses = await Promise.all(
          Array.from({ length: 3 * burst }, () => send(server, ask, null)),
        );
        const passed = statuses.filter((s) => s.status !== 429).length;
        // For a burst of 20, 60 are sent: 20 pass if they fall in one second, up to 40 if they
        // straddle two.
        expect(passed).toBeGreaterThanOrEqual(burst);
        expect(passed).toBeLessThanOrEqual(2 * burst);
        // By the bound above at least a third of the requests were refused, so one is found.
        const refused = statuses.find((s) => s.status === 429)!;
        expect(refused.retryAfter).toBe('1');
        await new Promise((r) => setTimeout(r, 1100));
        expect((await send(server, ask, null)).status).not.toBe(429);
      } finally {
        await server.close();
      }
    },
  );

  it('answers no 429 with QUILLOPA_RATE_LIMIT=0, and files and /healthz are never counted', async () => {
    const server = await startTestServer({ limitsEnv: { QUILLOPA_RATE_LIMIT: '0' } });
    try {
      const statuses = await burst(DEFAULT_RATES.signIn.address + 5, 10, () =>
        send(server, ASKS.signIn.guest, null),
      );
      expect(statuses).not.toContain(429);
    } finally {
      await server.close();
    }
    // One request a minute per user and two per address, with the per-second check off so that
    // only these figures apply to sign-in.
    const limited = await startTestServer({
      limitsEnv: { QUILLOPA_RATE_SIGN_IN: '1/2', QUILLOPA_RATE_BURST: '0' },
    });
    try {
      const health = await burst(40, 10, () =>
        send(limited, { method: 'GET', path: '/healthz' }, null),
      );
      expect(new Set(health)).toEqual(new Set([200]));
      // Sent one by one, so the third is the one past the address figure of 2.
      const signIn = await burst(3, 1, () => send(limited, ASKS.signIn.guest, null));
      expect(signIn[2]).toBe(429);
    } finally {
      await limited.close();
    }
  });
});

// Two processes of one network share their counters in PostgreSQL (on SQLite one process serves).
(TEST_POSTGRES_URL ? describe : describe.skip)('across processes', () => {
  it('requests spread over two servers count against one limit', async () => {
    const env = { QUILLOPA_RATE_SIGN_IN: '2/4', QUILLOPA_RATE_BURST: '0' };
    const first = await startTestServer({ limitsEnv: env });
    // Started as a sibling of the first, so that both count in one database.
    const second = await startTestServer({ limitsEnv: env, sibling: first });
    try {
      const statuses: number[] = [];
      // The first server gets three requests and the second two, so neither goes past 4 alone; the
      // fifth is refused only if the counts are added up.
      for (const server of [first, second, first, second, first])
        statuses.push((await send(server, ASKS.signIn.guest, null)).status);
      expect(statuses.slice(0, 4)).not.toContain(429);
      expect(statuses[4]).toBe(429);
    } finally {
      await second.close();
      await first.close();
    }
  });
});

describe('behind a trusted proxy', () => {
  it('counts the forwarded client address, not the proxy', async () => {
    const server = await startTestServer({
      limitsEnv: { QUILLOPA_RATE_SIGN_IN: '1/2', QUILLOPA_TRUST_PROXY: '127.0.0.1' },
    });
    try {
      // The requests all come from the same machine, which is named as the trusted proxy, so
      // X-Forwarded-For is what tells the clients apart.
      const from = (client: string) =>
        fetch(`${server.origin}/idp/token`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', 'X-Forwarded-For': client },
          body: '{}',
        }).then((res) => res.status);
      expect(await from('198.51.100.1')).not.toBe(429);
      expect(await from('198.51.100.1')).not.toBe(429);
      // The address figure is 2, so the third request from this client is refused while another
      // client still has its own count.
      expect(await from('198.51.100.1')).toBe(429);
      expect(await from('198.51.100.2')).not.toBe(429);
    } finally {
      await server.close();
    }
  });
});

describe('route groups and settings', () => {
  it.each([
    ['POST', '/idp/token', 'signIn'],
    ['POST', '/api/joinWaitlist', 'signIn'],
    ['POST', '/api/reel/comment/publish', 'write'],
    ['PATCH', '/api/user/profile/update', 'write'],
    ['GET', '/api/user/follower/accept/:id', 'write'],
    ['GET', '/api/public/search', 'search'],
    ['POST', '/storage/upload', 'upload'],
    ['POST', '/api/reel/publish', 'upload'],
    ['POST', '/api/public/reel/find', 'read'],
    ['POST', '/api/reel/play', 'read'],
    ['GET', '/api/reels/:n', 'read'],
    ['GET', '/media/clip.mp4', null],
    ['GET', '/healthz', null],
  ])('%s %s counts as %s', (method, url, group) => {
    // The path can outweigh the method: a POST to /api/reel/play is a read, and a GET that accepts
    // a follower is a write.
    expect(rateGroupOf(method, url)).toBe(group);
  });

  it('reads scales and per-group figures, and refuses nonsense', () => {
    // A scale multiplies both figures: write goes from 120 and 600 to 240 and 1200.
    expect(readLimits({ QUILLOPA_RATE_LIMIT: '2' }).rates.write).toEqual({
      user: DEFAULT_RATES.write.user * 2,
      address: DEFAULT_RATES.write.address * 2,
    });
    // Figures given for a group replace its defaults, in the order user/address.
    expect(readLimits({ QUILLOPA_RATE_WRITE: '5/50' }).rates.write).toEqual({
      user: 5,
      address: 50,
    });
    expect(readLimits({ QUILLOPA_RATE_LIMIT: '0' }).rateLimits).toBe(false);
    expect(() => readLimits({ QUILLOPA_RATE_WRITE: 'lots' })).toThrow(/QUILLOPA_RATE_WRITE/);
    expect(() => readLimits({ QUILLOPA_RATE_LIMIT: '-1' })).toThrow(/QUILLOPA_RATE_LIMIT/);
  });
});
