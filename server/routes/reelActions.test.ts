import { startHarness, type Harness } from '../testClient';
import { one, sql } from '../db';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.server.close());

const reelFor = async (user: string | null, id: number) => {
  const client = user ? await h.as(user) : h.guest;
  return (await client.post(user ? 'reel/find' : 'public/reel/find', { videoId: id })).body.video;
};

describe('likes', () => {
  test('toggle per viewer, report `liked` per viewer and keep the count consistent', async () => {
    const start = (await reelFor(null, 5)).likeCount;
    const newbie = await h.as('u12');
    const lina = await h.as('u7');
    expect((await newbie.post('reel/like', { videoId: 5 })).body).toMatchObject({
      status: 200,
      liked: true,
      likeCount: start + 1,
    });
    expect((await lina.post('reel/like', { videoId: 5 })).body).toMatchObject({
      liked: true,
      likeCount: start + 2,
    });
    expect(await reelFor('u12', 5)).toMatchObject({ liked: true, likeCount: start + 2 });
    expect(await reelFor('u1', 5)).toMatchObject({ liked: false, likeCount: start + 2 });
    expect((await newbie.post('reel/like', { videoId: 5 })).body).toMatchObject({
      liked: false,
      likeCount: start + 1,
    });
    expect(await reelFor('u12', 5)).toMatchObject({ liked: false });
    expect(await reelFor('u7', 5)).toMatchObject({ liked: true });
  });

  test("a like notifies the reel's owner once, however often it is toggled", async () => {
    const tara = await h.as('u11');
    const dev = await h.as('u6');
    for (let i = 0; i < 3; i += 1) await tara.post('reel/like', { videoId: 16 });
    const notices = (await dev.get('user/notfications/1')).body.notifications.data.filter(
      (n: { type: string; sender_id: string; reel_id: number }) =>
        n.type === 'like' && n.sender_id === 'u11' && n.reel_id === 16,
    );
    expect(notices).toHaveLength(1);
    expect(notices[0]).toMatchObject({ title: 'liked your video', sender_name: 'Tara Bose' });
  });

  test.each([
    // [liked before, wanted, liked after, count moves by]
    [false, true, true, 1],
    [false, false, false, 0],
    [true, true, true, 0],
    [true, false, false, -1],
  ])(
    'a like that names the wanted state is idempotent (before %s, asks %s)',
    async (before, wanted, after, moves) => {
      const asha = await h.as('u1');
      const id = 8;
      if ((await reelFor('u1', id)).liked !== before) await asha.post('reel/like', { videoId: id });
      const start = (await reelFor(null, id)).likeCount;
      for (let i = 0; i < 2; i += 1) {
        const answer = await asha.post('reel/like', { videoId: id, liked: wanted });
        expect(answer.body).toMatchObject({ status: 200, liked: after, likeCount: start + moves });
      }
      expect(await reelFor('u1', id)).toMatchObject({ liked: after, likeCount: start + moves });
    },
  );

  test('comment and reply likes take the wanted state too; a wrong type is refused', async () => {
    const asha = await h.as('u1');
    const comment = (await asha.post('reel/comments/1', { videoId: 1 })).body.comments[0];
    expect(comment).toBeDefined();
    for (let i = 0; i < 2; i += 1) {
      const on = await asha.post('reel/comment/like', { commentId: comment.id, liked: true });
      expect(on.body).toMatchObject({ liked: true });
    }
    const off = await asha.post('reel/comment/like', { commentId: comment.id, liked: false });
    expect(off.body).toMatchObject({ liked: false });
    expect((await asha.post('reel/like', { videoId: 8, liked: 'yes' })).status).toBe(400);
  });

  test('an unseen reel cannot be liked, played or shared', async () => {
    const newbie = await h.as('u12');
    for (const path of ['reel/like', 'reel/play', 'reel/share']) {
      expect((await newbie.post(path, { videoId: 26 })).status).toBe(404);
      expect((await newbie.post(path, { videoId: 99999 })).status).toBe(404);
    }
  });
});

describe('plays and shares', () => {
  test('each call counts one', async () => {
    const before = await reelFor(null, 7);
    const sam = await h.as('u10');
    expect((await sam.post('reel/play', { videoId: 7 })).body.playCount).toBe(before.playCount + 1);
    expect((await sam.post('reel/share', { videoId: 7 })).body.shareCount).toBe(
      before.shareCount + 1,
    );
  });
});

describe('deletion and edits belong to the owner', () => {
  test.each([
    ['reel/delete', { videoId: 2 }],
    ['reel/update', { videoId: 2, body: 'taken over' }],
    ['reel/update', { videoId: 2, isPrivate: true, privacyUpdate: true }],
  ])('%s by someone else answers 401 and changes nothing', async (path, body) => {
    const before = await reelFor(null, 2);
    const res = await (await h.as('u1')).post(path, body);
    expect(res.status).toBe(401);
    expect(res.body.message).toEqual(expect.any(String));
    expect(await reelFor(null, 2)).toEqual(before);
  });

  test('the owner hides a reel, edits its caption (with new hashtags) and deletes it', async () => {
    const rohan = await h.as('u2');
    await rohan.post('reel/update', { videoId: 15, isPrivate: true, privacyUpdate: true });
    expect(await reelFor(null, 15)).toBeUndefined();
    await rohan.post('reel/update', { videoId: 15, isPrivate: false, privacyUpdate: true });
    const edited = await rohan.post('reel/update', {
      videoId: 15,
      body: 'Momos at 2am #latenight',
    });
    expect(edited.body.video.body).toBe('Momos at 2am #latenight');
    const tagged = await h.guest.get('public/search/?term=latenight&source=tags&type=post&page=1');
    expect(tagged.body.data.map((r: { id: number }) => r.id)).toEqual([15]);
    expect((await rohan.post('reel/delete', { videoId: 15 })).status).toBe(200);
    expect(await reelFor('u2', 15)).toBeUndefined();
    expect((await rohan.post('reel/delete', { videoId: 15 })).status).toBe(404);
  });
});

describe('reports', () => {
  test('a report is stored and answered', async () => {
    const res = await (
      await h.as('u12')
    ).post('reel/report', { id: 3, type: 'Spam', content_type: 'video' });
    expect(res.status).toBe(200);
    const row = await one(
      h.server.db,
      sql`SELECT type FROM reports WHERE reporter_id = 'u12' AND target_id = '3'`,
    );
    expect(row).toEqual({ type: 'Spam' });
  });
});
