/*
 * Checks the reel feeds over HTTP: paging of the trending feed, the shape of a reel, who may see
 * private reels and accounts, and the videos of a sound. One server with seeded data is started
 * for the whole set, and the numeric ids and `u…` names refer to rows in it. Most privacy tests
 * ask for the same list as different users and compare what each one gets.
 */
import { startHarness, type Harness } from '../testClient';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.server.close());

/**
 * Also takes a string, and has no "public/" prefix: guest requests add that themselves.
 */
const trending = (n: number | string) => `reels/${n}/?country=IN&region=DL&instance=abc`;

describe('trending feed paging', () => {
  test('pages of ten cover every visible reel exactly once, then an empty page', async () => {
    const asha = await h.as('u1');
    const first = await asha.get(trending(1));
    expect(first.status).toBe(200);
    expect(first.body.page).toBe(1);
    const { lastPage } = first.body;
    const ids: number[] = [];
    // Walks all the pages the first answer promised. Each page must repeat the same `lastPage`, so
    // the total may not shift on the way.
    for (let n = 1; n <= lastPage; n += 1) {
      const page = await asha.get(trending(n));
      expect(page.body.page).toBe(n);
      expect(page.body.lastPage).toBe(lastPage);
      ids.push(...page.body.videos.map((v: { id: number }) => v.id));
    }
    // A reel served on two pages would make the set smaller than the list.
    expect(new Set(ids).size).toBe(ids.length);
    // Pages must be full: 23 reels, for instance, need exactly 3 pages of ten.
    expect(lastPage).toBe(Math.ceil(ids.length / 10));
    // A page past the end is a normal empty answer, not an error.
    const beyond = await asha.get(trending(lastPage + 1));
    expect(beyond.status).toBe(200);
    expect(beyond.body.videos).toEqual([]);
  });

  test('a reel carries the fields the app reads, with links it can route', async () => {
    const { body } = await h.guest.get(`public/${trending(1)}`);
    const reel = body.videos[0];
    // `toMatchObject` allows further fields, so adding one to a reel does not break this test,
    // while removing or renaming a listed one does.
    expect(reel).toMatchObject({
      id: expect.any(Number),
      user_id: expect.any(String),
      author: {
        id: reel.user_id,
        username: expect.any(String),
        name: expect.any(String),
        cover: expect.stringMatching(/^http/),
      },
      likeCount: expect.any(Number),
      commentCount: expect.any(Number),
      shareCount: expect.any(Number),
      playCount: expect.any(Number),
      liked: false,
      isFollowing: false,
      isPrivate: false,
    });
    // `video` is a path relative to the server, and `videoUrl` is the same path with the origin in
    // front.
    expect(reel.video).toMatch(/^(media|userMedia)\//);
    expect(reel.videoUrl).toBe(`${h.server.origin}/${reel.video}`);
    expect(reel.downloadUrl).toBe(reel.videoUrl);
    expect(reel.shareUrl.split('/').slice(-2)).toEqual(['video', String(reel.id)]);
    // Byte ranges include both ends, so 0-9 is ten bytes. Status 206 shows that the server
    // honoured the range instead of sending the whole file.
    const media = await fetch(reel.videoUrl, { headers: { Range: 'bytes=0-9' } });
    expect(media.status).toBe(206);
    expect((await media.arrayBuffer()).byteLength).toBe(10);
  });

  // Each path breaks one rule for the page number or the instance, and must be refused with a
  // readable message.
  test.each([
    ['a page that is not a number', 'public/reels/abc/?country=IN&region=DL&instance=x'],
    ['page zero', 'public/reels/0/?country=IN&region=DL&instance=x'],
    ['a negative page', 'public/reels/-1/?country=IN&region=DL&instance=x'],
    ['an oversize instance', `public/reels/1/?country=IN&region=DL&instance=${'x'.repeat(300)}`],
  ])('%s answers 400 with a message', async (_name, path) => {
    const res = await h.guest.get(path);
    expect(res.status).toBe(400);
    expect(res.body.message).toEqual(expect.any(String));
  });
});

describe('privacy of reels and accounts', () => {
  const idsOf = (videos: { id: number }[]) => videos.map((v) => v.id);

  test('a private reel is listed for its owner only', async () => {
    const dev = await h.as('u6');
    const own = await dev.get('user/myVideos/u6?page=1');
    expect(idsOf(own.body.videos)).toContain(26);
    const other = await (await h.as('u1')).get('user/myVideos/u6?page=1');
    expect(idsOf(other.body.videos)).not.toContain(26);
    // Someone else's private reel answers 404, as a reel that does not exist would.
    expect((await h.guest.post('public/reel/find', { videoId: 26 })).status).toBe(404);
    expect((await dev.post('reel/find', { videoId: 26 })).body.video.isPrivate).toBe(true);
    // Shared lists leave it out even for its owner.
    const shared: number[] = [];
    // Collects ids from the trending pages, a text search and a tag search, all requested as the
    // owner.
    for (let n = 1; n <= 3; n += 1) shared.push(...idsOf((await dev.get(trending(n))).body.videos));
    shared.push(...idsOf((await dev.get('search/?term=desk&type=post&page=1')).body.data));
    shared.push(
      ...idsOf((await dev.get('search/?term=tech&source=tags&type=post&page=1')).body.data),
    );
    expect(shared).not.toContain(26);
    // Reel 5 must be present as a counter-check: if the lists came back empty, the line above
    // would pass without proving anything.
    expect(shared).toContain(5);
  });

  test("a private account's videos need a follow; the profile itself stays visible", async () => {
    // meera (u3) is private; asha (u1) follows her, rohan (u2) only asked to.
    const asha = await h.as('u1');
    const rohan = await h.as('u2');
    expect((await asha.get('user/myVideos/u3?page=1')).body.videos.length).toBeGreaterThan(0);
    // Someone who may not see the videos gets an empty list, the same as for an account without
    // any.
    expect((await rohan.get('user/myVideos/u3?page=1')).body.videos).toEqual([]);
    expect((await h.guest.get('public/user/myVideos/u3?page=1')).body.videos).toEqual([]);
    const trendingIds: number[] = [];
    for (let n = 1; n <= 3; n += 1)
      trendingIds.push(...idsOf((await rohan.get(trending(n))).body.videos));
    expect(trendingIds).not.toContain(11);
    const profile = await rohan.get('user/profile/u3');
    // A pending request is reported as `isRequested` but gives no access: `isFollowing` stays
    // false.
    expect(profile.body.user).toMatchObject({
      id: 'u3',
      isPrivate: true,
      isFollowing: false,
      isRequested: true,
    });
  });

  test("the following feed is a plain list of followed accounts' reels", async () => {
    const newbie = await h.as('u12');
    // `u12` follows nobody, so the body is a bare empty array. This feed has no paging object
    // around it, unlike trending.
    expect((await newbie.get('reel/following')).body).toEqual([]);
    const asha = await h.as('u1');
    const feed = (await asha.get('reel/following')).body as { user_id: string }[];
    expect(Array.isArray(feed)).toBe(true);
    expect(feed.length).toBeGreaterThan(0);
    // A user's own reels do not belong in their following feed.
    expect(new Set(feed.map((r) => r.user_id))).not.toContain('u1');
  });

  test('liked videos of a private account stay hidden from non-followers', async () => {
    const priya = await h.as('u9');
    // Priya likes a reel first, so that her list is known to hold something. The guest's empty
    // list below is then due to privacy and not to a lack of likes.
    await priya.post('reel/like', { videoId: 2 });
    expect(idsOf((await priya.get('user/likedVideos/u9?page=1')).body.videos)).toContain(2);
    expect((await h.guest.get('public/user/likedVideos/u9?page=1')).body.videos).toEqual([]);
  });
});

describe('sounds', () => {
  test('sound videos list every reel using it, the original first', async () => {
    const res = await h.guest.get('public/soundVideos/1?page=1');
    expect(res.status).toBe(200);
    const { videos } = res.body;
    expect(videos.length).toBeGreaterThan(2);
    // `music.uid` holds the id of the reel the sound came from, so the first video must be that
    // very reel.
    expect(videos[0].id).toBe(videos[0].music.uid);
    expect(videos.every((v: { music: { id: number } }) => v.music.id === 1)).toBe(true);
    // An unknown sound is a 404, whereas a hidden account's video list is merely empty.
    expect((await h.guest.get('public/soundVideos/999?page=1')).status).toBe(404);
  });
});
