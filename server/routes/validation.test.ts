import { startHarness, type Client, type Harness } from '../testClient';
import { all, one, sql } from '../db';

let h: Harness;
let dev: Client;
beforeAll(async () => {
  h = await startHarness();
  dev = await h.as('u6');
});
afterAll(() => h.server.close());

const snapshot = async () => ({
  counts: await one(
    h.server.db,
    sql`SELECT (SELECT COUNT(*) FROM reel_likes) AS likes, (SELECT COUNT(*) FROM comments) AS comments,
        (SELECT COUNT(*) FROM replies) AS replies, (SELECT COUNT(*) FROM follows) AS follows,
        (SELECT COUNT(*) FROM follow_requests) AS requests, (SELECT COUNT(*) FROM reports) AS reports,
        (SELECT COUNT(*) FROM reels) AS reels, (SELECT COUNT(*) FROM contest_scores) AS scores`,
  ),
  bodies: await all(h.server.db, sql`SELECT body FROM reels ORDER BY id`),
  users: await all(h.server.db, sql`SELECT name, bio, username, is_private FROM users ORDER BY id`),
});

// Every row has four entries: jest would take a missing fourth argument for a done callback.
type Case = [string, 'post' | 'patch' | 'get', string, unknown];

const cases: Case[] = [
  ['like without a body', 'post', 'reel/like', undefined],
  ['like with a text id', 'post', 'reel/like', { videoId: '5' }],
  ['like with a fractional id', 'post', 'reel/like', { videoId: 1.5 }],
  ['like with an array', 'post', 'reel/like', [1]],
  ['comment without text', 'post', 'reel/comment/publish', { videoId: 1 }],
  [
    'comment with oversize text',
    'post',
    'reel/comment/publish',
    { videoId: 1, text: 'x'.repeat(1001) },
  ],
  ['comment with text as a number', 'post', 'reel/comment/publish', { videoId: 1, text: 5 }],
  ['reply to a text comment id', 'post', 'reel/reply/publish', { commentId: 'one', text: 'hi' }],
  ['replies with page zero', 'post', 'reel/comment/replies', { commentId: 1, page: 0 }],
  ['follow with a number', 'post', 'user/follow', { user: 4 }],
  ['follow with a path-like id', 'post', 'user/follow', { user: '../u4' }],
  ['accept a text request id', 'get', 'user/follower/accept/abc', undefined],
  ['report without a reason', 'post', 'reel/report', { id: 3, content_type: 'video' }],
  [
    'report of the wrong kind',
    'post',
    'reel/report',
    { id: 3, type: 'Spam', content_type: 'profile' },
  ],
  ['update with neither body nor privacy', 'post', 'reel/update', { videoId: 5 }],
  [
    'update with privacy as text',
    'post',
    'reel/update',
    { videoId: 5, isPrivate: 'yes', privacyUpdate: true },
  ],
  ['profile name too long', 'patch', 'user/profile/update', { name: 'n'.repeat(31) }],
  ['profile bio too long', 'patch', 'user/profile/update', { bio: 'b'.repeat(91) }],
  ['profile username with a blank', 'patch', 'user/profile/update', { username: 'dev patel' }],
  [
    'profile privacy as a number',
    'patch',
    'user/profile/update',
    { isPrivate: 1, changePrivate: true },
  ],
  ['publish without keys', 'post', 'reel/publish', { body: 'x' }],
  [
    'publish with a text sound id',
    'post',
    'reel/publish',
    { video: 'a', cover: 'b', sound_id: '1' },
  ],
  ['upload form without a name', 'post', 'reels/uploadUrl', {}],
  ['contest id as text', 'get', 'promotionById/?contest_id=three', undefined],
  ['score without contest', 'post', 'promotions/addScore', { score: 1 }],
  ['notifications page as text', 'get', 'user/notfications/first', undefined],
  ['followers page as text', 'get', 'user/followers/u1?page=x', undefined],
  ['followers page repeated', 'get', 'user/followers/u1?page=1&page=2', undefined],
];

describe('bad input', () => {
  test.each(cases)(
    '%s answers 400 with a message and changes nothing',
    async (_name, method, path, body) => {
      const before = await snapshot();
      const res = method === 'get' ? await dev.get(path) : await dev[method](path, body);
      expect(res.status).toBe(400);
      expect(typeof res.body.message).toBe('string');
      expect(res.body.message.length).toBeGreaterThan(0);
      expect(await snapshot()).toEqual(before);
    },
  );

  test.each([
    ['malformed JSON', '{"videoId": 1', 'application/json'],
    ['an empty JSON body', '', 'application/json'],
    [
      'a prototype-polluting body',
      '{"videoId": 1, "__proto__": {"admin": true}}',
      'application/json',
    ],
    ['an unknown content type', 'videoId=1', 'text/plain'],
  ])('%s is refused without harm', async (_name, raw, type) => {
    const before = await snapshot();
    const res = await fetch(`${h.server.apiUrl}/reel/like`, {
      method: 'POST',
      headers: { Authorization: ` Bearer ${await h.server.tokenFor('u6')}`, 'Content-Type': type },
      body: raw,
    });
    expect([400, 415]).toContain(res.status);
    expect((await res.json()).message).toEqual(expect.any(String));
    expect(await snapshot()).toEqual(before);
  });

  test('unknown fields are dropped, not stored', async () => {
    const res = await dev.patch('user/profile/update', {
      bio: 'Gadgets',
      verified: true,
      followerCount: 1e6,
    });
    expect(res.status).toBe(200);
    expect((await dev.get('user/profile')).body.user).toMatchObject({
      bio: 'Gadgets',
      verified: false,
    });
  });

  test('a body over the size limit is refused', async () => {
    const res = await dev.post('reel/comment/publish', {
      videoId: 1,
      text: 'x'.repeat(300 * 1024),
    });
    expect(res.status).toBe(413);
  });
});
