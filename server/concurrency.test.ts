/*
 * Fires overlapping requests at the API and then checks in the database that nothing was lost or
 * counted twice. One server, or two when a PostgreSQL URL is given, is started for the whole run,
 * so the tests share data and later ones see what earlier ones left behind. The counter tests act
 * as signed-in clients spread over both servers, then compare stored counts with the rows
 * themselves or look for duplicate rows. The last test goes through sign-in with plain requests,
 * carrying tokens from one server to the other.
 */
import { clientFor, type Client } from './testClient';
import { all, one, sql } from './db';
import { startTestServer, TEST_POSTGRES_URL, type TestServer } from './testing';

// Two processes of one network on PostgreSQL; on the in-memory SQLite default, one process
// (its connection serialises statements, so the races below still interleave requests).
let first: TestServer;
let second: TestServer;
beforeAll(async () => {
  first = await startTestServer();
  // Needs the first server already running, since it is passed in as the sibling. Without
  // PostgreSQL both names hold the same object, so every test runs unchanged on one server.
  second = TEST_POSTGRES_URL ? await startTestServer({ sibling: first }) : first;
});
afterAll(async () => {
  // On a single server both names are the same object, and this check keeps it from being closed
  // twice.
  if (second !== first) await second.close();
  await first.close();
});

const USERS = ['u1', 'u2', 'u4', 'u6', 'u7', 'u8', 'u10', 'u11', 'u12'];

/** Clients for each user, alternating between the two servers. */
async function clients(users: string[]): Promise<Client[]> {
  // Promise.all keeps the input order, so the client at index i acts for users[i] whichever token
  // arrives first. With nine users, five go to the first server and four to the second.
  return Promise.all(
    users.map(async (user, i) => {
      const server = i % 2 === 0 ? first : second;
      return clientFor(server, await server.tokenFor(user));
    }),
  );
}

// A reel's comments and their replies: what its comment count counts.
const COMMENTS_AND_REPLIES = sql`((SELECT COUNT(*) FROM comments c WHERE c.reel_id = r.id)
  + (SELECT COUNT(*) FROM replies p JOIN comments c ON c.id = p.comment_id WHERE c.reel_id = r.id))`;

/** Stored counters that differ from the rows they count. */
async function driftedCounters() {
  // Each branch returns only rows whose stored number disagrees with a fresh count, so an empty
  // result means no drift. A reel storing 3 likes with 2 like rows would come back as stored 3,
  // actual 2.
  return all(
    first.db,
    sql`SELECT 'reel' AS kind, r.id, r.like_count AS stored, (SELECT COUNT(*) FROM reel_likes l WHERE l.reel_id = r.id) AS actual
        FROM reels r WHERE r.like_count <> (SELECT COUNT(*) FROM reel_likes l WHERE l.reel_id = r.id)
      UNION ALL
      SELECT 'reel comments', r.id, r.comment_count, ${COMMENTS_AND_REPLIES}
        FROM reels r WHERE r.comment_count <> ${COMMENTS_AND_REPLIES}
      UNION ALL
      SELECT 'comment', c.id, c.like_count, (SELECT COUNT(*) FROM comment_likes l WHERE l.comment_id = c.id)
        FROM comments c WHERE c.like_count <> (SELECT COUNT(*) FROM comment_likes l WHERE l.comment_id = c.id)
      UNION ALL
      SELECT 'comment replies', c.id, c.reply_count, (SELECT COUNT(*) FROM replies p WHERE p.comment_id = c.id)
        FROM comments c WHERE c.reply_count <> (SELECT COUNT(*) FROM replies p WHERE p.comment_id = c.id)`,
  );
}

describe('counters under parallel requests', () => {
  test('likes toggled by many users at once, each several times in flight, match the like rows', async () => {
    const all9 = await clients(USERS);
    // Every user fires three toggles at once on reel 2 and one on reel 5, over both servers.
    const calls = all9.flatMap((c) => [
      c.post('reel/like', { videoId: 2 }),
      c.post('reel/like', { videoId: 2 }),
      c.post('reel/like', { videoId: 2 }),
      c.post('reel/like', { videoId: 5 }),
    ]);
    const answers = await Promise.all(calls);
    expect(answers.map((a) => a.status)).toEqual(answers.map(() => 200));
    // No final like total is asserted, because it depends on how the toggles interleave; only the
    // agreement of counter and rows is fixed.
    expect(await driftedCounters()).toEqual([]);
  });

  test('comments published and deleted twice at once, and their likes, keep every count', async () => {
    const all9 = await clients(USERS);
    const published = await Promise.all(
      all9.map((c, i) => c.post('reel/comment/publish', { videoId: 7, text: `c${i}` })),
    );
    expect(published.map((a) => a.status)).toEqual(published.map(() => 200));
    // ids[i] is the comment written by all9[i]; the deletes below rely on this pairing to act as
    // the author.
    const ids = published.map((a) => a.body.comment.id as number);
    // Nine users liking nine comments makes 81 requests, all awaited before the deletes start, so
    // the comments being deleted have already been through the like route.
    await Promise.all(
      all9.flatMap((c) => ids.map((commentId) => c.post('reel/comment/like', { commentId }))),
    );
    // Each author deletes their own comment twice at once: the second delete must not count.
    await Promise.all(
      all9.flatMap((c, i) => [
        c.post('reel/comment/delete', { videoId: 7, commentId: ids[i] }),
        c.post('reel/comment/delete', { videoId: 7, commentId: ids[i] }),
        c.post('reel/reply/publish', { commentId: 1, text: `r${i}` }),
      ]),
    );
    expect(await driftedCounters()).toEqual([]);
    const left = await one<{ n: number }>(
      first.db,
      sql`SELECT COUNT(*) AS n FROM comments WHERE id IN (${sql.join(ids)})`,
    );
    // COUNT can arrive as a string from a PostgreSQL driver, hence the conversion before
    // comparing.
    expect(Number(left?.n)).toBe(0);
  });

  test('follows of a public account and requests to a private one leave one row each', async () => {
    // u4 is the account being followed, so it is left out, leaving eight clients.
    const all9 = await clients(USERS.filter((u) => u !== 'u4'));
    // A double tap sends two toggles at once: whichever way they interleave, no request fails,
    // no pair is stored twice and no one is notified twice.
    const answers = await Promise.all(
      all9.flatMap((c) => [
        c.post('user/follow', { user: 'u4' }),
        c.post('user/follow', { user: 'u4' }),
        c.post('user/follow', { user: 'u5' }),
        c.post('user/follow', { user: 'u5' }),
      ]),
    );
    expect(answers.map((a) => a.status)).toEqual(answers.map(() => 200));
    // A pair of toggles may end with a request or without one, so only a second row for the same
    // requester counts as a failure.
    const dupes = await all(
      first.db,
      sql`SELECT requester_id, COUNT(*) AS n FROM follow_requests WHERE target_id = 'u5'
        GROUP BY requester_id HAVING COUNT(*) > 1`,
    );
    expect(dupes).toEqual([]);
    const profile = (await all9[0].get('public/user/profile/u4')).body.user;
    const followers = await one<{ n: number }>(
      first.db,
      sql`SELECT COUNT(*) AS n FROM follows WHERE followee_id = 'u4'`,
    );
    expect(profile.followerCount).toBe(Number(followers?.n));
    const notices = await all<{ sender_id: string; n: number }>(
      first.db,
      sql`SELECT sender_id, COUNT(*) AS n FROM notifications WHERE user_id = 'u4' AND type = 'follow'
        GROUP BY sender_id HAVING COUNT(*) > 1`,
    );
    expect(notices).toEqual([]);
  });
});

describe('one network over two processes', () => {
  // Sends no token, unlike the clients above, because these calls are the sign-in itself. The
  // answer must be JSON even on a refusal, or parsing it throws.
  const post = async (server: TestServer, url: string, body: unknown) => {
    const res = await fetch(`${server.origin}${url}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    return { status: res.status, body: await res.json() };
  };

  test('a sign-in made at one process works at the other, and its refresh token works once', async () => {
    const { provider_token } = (
      await post(first, '/idp/provider-token', { email: 'Twice@Example.test', name: 'Twice' })
    ).body;
    // The same first sign-in at both at once makes one identity.
    const [a, b] = await Promise.all([
      post(first, '/idp/token', { grant_type: 'provider_token', provider_token }),
      post(second, '/idp/token', { grant_type: 'provider_token', provider_token }),
    ]);
    expect([a.status, b.status]).toEqual([200, 200]);
    expect(a.body.user.uid).toBe(b.body.user.uid);
    // The ID token came from the first server's answer and is presented to the second.
    const profile = await clientFor(second, a.body.id_token).get('user/profile');
    expect(profile.status).toBe(200);
    const refreshes = await Promise.all(
      [first, second, first, second].map((server) =>
        post(server, '/idp/token', {
          grant_type: 'refresh_token',
          refresh_token: a.body.refresh_token,
        }),
      ),
    );
    // Which of the four wins is not fixed, so the statuses are sorted before comparing: one 200,
    // three 401.
    expect(refreshes.map((r) => r.status).sort()).toEqual([200, 401, 401, 401]);
  });
});
