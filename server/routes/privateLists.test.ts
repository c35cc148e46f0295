import { all, run, sql } from '../db';
import { startHarness, type Harness } from '../testClient';

let h: Harness;
beforeAll(async () => {
  h = await startHarness({ media: false });
});
afterAll(() => h.server.close());

describe("a private account's followers and followings", () => {
  // u5 (zoya) is private; u1 is public.
  test.each<[string, string | null, number]>([
    ['a guest', null, 403],
    ['a signed-in stranger', 'u12', 403],
    ['the account itself', 'u5', 200],
  ])('are shown to %s: %s', async (_name, user, status) => {
    const client = user ? await h.as(user) : h.guest;
    const prefix = user ? 'user' : 'public';
    for (const list of ['followers', 'following']) {
      const res = await client.get(`${prefix}/${list}/u5`);
      expect(res.status).toBe(status);
      if (status === 403) expect(res.body.message).toBe('This account is private');
    }
  });

  test('are shown to its followers; a public account shows them to everyone', async () => {
    await (
      await h.as('u5')
    ).patch('user/profile/update', { isPrivate: false, changePrivate: true });
    await (await h.as('u7')).post('user/follow', { user: 'u5', follow: true });
    await (await h.as('u5')).patch('user/profile/update', { isPrivate: true, changePrivate: true });
    const follower = await h.as('u7');
    expect(
      (await follower.get('user/followers/u5')).body.followers.map((u: { id: string }) => u.id),
    ).toContain('u7');
    expect((await h.guest.get('public/followers/u1')).status).toBe(200);
    expect((await h.guest.get('public/followers/nobody')).status).toBe(404);
  });
});

describe('deleting a comment or a reply', () => {
  const notices = (user: string, text: string) =>
    all<{ type: string }>(
      h.server.db,
      sql`SELECT type FROM notifications WHERE user_id = ${user} AND body = ${text}`,
    );

  test('takes its text out of the notices it was sent in, with its replies', async () => {
    // Reel 1 is asha's (u1).
    const rohan = await h.as('u2');
    const lina = await h.as('u7');
    const text = 'my phone number is 555-0100, call me';
    const comment = (await rohan.post('reel/comment/publish', { videoId: 1, text })).body.comment;
    const again = (await rohan.post('reel/comment/publish', { videoId: 1, text })).body.comment;
    const reply = 'and mine is 555-0199';
    await lina.post('reel/reply/publish', { commentId: comment.id, text: reply });
    expect(await notices('u1', text)).toHaveLength(2);
    expect(await notices('u2', reply)).toEqual([{ type: 'reply' }]);

    expect(
      (await rohan.post('reel/comment/delete', { videoId: 1, commentId: comment.id })).status,
    ).toBe(200);
    // The same words sent twice: only the deleted one's notice goes.
    expect(await notices('u1', text)).toHaveLength(1);
    expect(await notices('u2', reply)).toEqual([]);
    await rohan.post('reel/comment/delete', { videoId: 1, commentId: again.id });
    expect(await notices('u1', text)).toEqual([]);
  });

  test("a deleted reply's text leaves the comment author's notices", async () => {
    const rohan = await h.as('u2');
    const comment = (await rohan.post('reel/comment/publish', { videoId: 1, text: 'nice' })).body
      .comment;
    const text = 'a reply I regret';
    const reply = (
      await (await h.as('u7')).post('reel/reply/publish', { commentId: comment.id, text })
    ).body;
    const replyId = reply.reply.id as number;
    expect(await notices('u2', text)).toHaveLength(1);
    const res = await (
      await h.as('u7')
    ).post('reel/reply/delete', { commentId: comment.id, replyId });
    expect(res.status).toBe(200);
    expect(await notices('u2', text)).toEqual([]);
  });
});

describe('profile pictures come from our own media only', () => {
  test.each<[string, (origin: string) => string, number, string | null]>([
    ['an outside address', () => 'https://tracker.example/pixel.jpg', 400, null],
    ['our address with a query', (o) => `${o}/media/avatar-u1.jpg?x=1`, 400, null],
    ['our address outside the media folders', (o) => `${o}/api/privacy`, 400, null],
    ['a seeded picture of ours', (o) => `${o}/media/avatar-u1.jpg`, 200, 'media/avatar-u1.jpg'],
  ])('%s', async (_name, address, status, stored) => {
    const tara = await h.as('u11');
    const res = await tara.patch('user/profile/update', { cover: address(h.server.origin) });
    expect(res.status).toBe(status);
    if (stored) expect(res.body.user.cover).toBe(`${h.server.origin}/${stored}`);
  });

  test('an outside address stored before the rule is not handed to viewers', async () => {
    await run(
      h.server.db,
      sql`UPDATE users SET cover = 'https://tracker.example/p.jpg' WHERE id = 'u10'`,
    );
    const profile = (await (await h.as('u1')).get('user/profile/u10')).body.user;
    expect(profile.cover).toBe('');
    const reels = (await h.guest.get('public/user/myVideos/u10')).body.videos as {
      author: { cover: string };
    }[];
    expect(reels.length).toBeGreaterThan(0);
    expect(reels.every((r) => r.author.cover === '')).toBe(true);
    await run(h.server.db, sql`UPDATE users SET cover = 'media/avatar-u10.jpg' WHERE id = 'u10'`);
    expect((await (await h.as('u1')).get('user/profile/u10')).body.user.cover).toBe(
      `${h.server.origin}/media/avatar-u10.jpg`,
    );
  });

  test("registering with a provider's photo address keeps the default picture", async () => {
    const token = await h.server.tokenFor('photo-user');
    const res = await fetch(`${h.server.apiUrl}/user/register`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({
        id: 'photo-user',
        username: 'photo.user',
        cover: 'https://lh3.googleusercontent.com/a/photo=s96-c',
      }),
    });
    expect(res.status).toBe(200);
    const { user } = await res.json();
    expect(user.cover).not.toMatch(/googleusercontent/);
  });
});
