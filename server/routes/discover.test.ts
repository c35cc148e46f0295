/*
 * Exercises search, tag groups and contests over HTTP against a running server with seeded data.
 * The tests share one server, so what one writes stays for those after it, such as an edited
 * caption or a saved score. Expected ids like `u1` or contest 3 refer to seeded rows, and changing
 * the seed can break these tests.
 */
import { startHarness, type Harness } from '../testClient';
import { run, sql } from '../db';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.server.close());

/**
 * `URLSearchParams` encodes "&" as %26, so a term containing it stays one parameter instead of
 * being split in two.
 */
const search = (query: Record<string, string>) =>
  `public/search/?${new URLSearchParams(query).toString()}`;
const ids = (list: { id: number | string }[]) => list.map((x) => x.id);

describe('search', () => {
  test('a term with "&" and spaces arrives whole', async () => {
    // Gives reel 20 a caption holding the exact phrase. The search below uses lower case, so it
    // also shows that letter case is ignored.
    await (
      await h.as('u11')
    ).post('reel/update', { videoId: 20, body: 'Chai & samosa, rainy day #food' });
    const res = await h.guest.get(search({ term: 'chai & samosa', type: 'post', page: '1' }));
    expect(res.status).toBe(200);
    expect(ids(res.body.data)).toEqual([20]);
    const users = await h.guest.get(search({ term: 'Asha Verma', type: 'user', page: '1' }));
    expect(ids(users.body.data)).toEqual(['u1']);
  });

  // Each term is empty once control characters are removed and the rest is trimmed. In the second
  // case a single space survives the removal and falls to the trim. The expected answer is an
  // empty list with status 200, not an error.
  test.each([
    ['a NUL', '\u0000'],
    ['NULs around nothing', '\u0000\u0000 \u0000'],
    ['a line feed and a tab', '\n\t'],
    ['DEL and C1 controls', '\u007f\u0085'],
  ])('%s matches nothing, among users and posts', async (_name, term) => {
    for (const type of ['user', 'post']) {
      const res = await h.guest.get(search({ term, type, page: '1' }));
      expect(res.status).toBe(200);
      expect(res.body.data).toEqual([]);
    }
  });

  test('control characters inside a term are dropped, the rest is searched', async () => {
    // The term is reduced to "Asha" before the search. `toContain` leaves room for other users who
    // match it.
    const res = await h.guest.get(search({ term: 'As\u0000ha\u0007', type: 'user', page: '1' }));
    expect(ids(res.body.data)).toContain('u1');
  });

  // These characters have a special meaning in SQL LIKE. Unescaped, "%" would match every user;
  // taken literally, it matches none of the seeded ones.
  test.each([['%'], ['_'], ['\\']])('the wildcard %s matches only itself', async (term) => {
    const res = await h.guest.get(search({ term, type: 'user', page: '1' }));
    expect(res.body.data).toEqual([]);
  });

  test('hashtag videos: the same reels in both tabs, latest by date', async () => {
    const top = await h.guest.get(
      search({ term: 'dance', source: 'tags', type: 'post', page: '1' }),
    );
    const latest = await h.guest.get(
      search({ term: 'dance', source: 'tags', type: 'post', sorting: 'date', page: '1' }),
    );
    // Comparing sets ignores order, so this checks only that both tabs hold the same reels on
    // their first page.
    expect(new Set(ids(top.body.data))).toEqual(new Set(ids(latest.body.data)));
    const latestIds = ids(latest.body.data) as number[];
    // Ids stand in for dates here, which works as long as newer reels have higher ids.
    expect(latestIds).toEqual([...latestIds].sort((a, b) => b - a));
    // "#dance" in a caption counts, "dance" inside another word does not.
    expect(top.body.data.every((r: { body: string }) => /#dance\b/i.test(r.body))).toBe(true);
  });

  test('signed-in search uses the private path; guests get 401 there', async () => {
    expect((await h.guest.get('search/?term=asha&type=user&page=1')).status).toBe(401);
    // `toMatchObject` still compares array lengths, so exactly one user must match "asha".
    const res = await (await h.as('u12')).get('search/?term=asha&type=user&page=1');
    expect(res.body).toMatchObject({
      page: 1,
      lastPage: 1,
      data: [{ id: 'u1', isFollowing: false }],
    });
  });

  // Each case breaks one rule of the query schema. The long term has 201 characters, one more than
  // allowed.
  test.each([
    ['an unknown type', { term: 'a', type: 'video', page: '1' }],
    ['a page that is not a number', { term: 'a', type: 'user', page: 'two' }],
    ['an oversize term', { term: 'a'.repeat(201), type: 'user', page: '1' }],
  ])('%s answers 400', async (_name, query) => {
    expect((await h.guest.get(search(query))).status).toBe(400);
  });
});

describe('tag groups', () => {
  test('pages of groups with previews, popular tags and promotions of every type; either client', async () => {
    const first = await h.guest.get('reel/tags/1/?country=IN&region=DL');
    // With five groups to a page, two pages and three groups on the second add up to eight seeded
    // groups.
    expect(first.body).toMatchObject({ page: 1, lastPage: 2 });
    expect(first.body.data[0]).toMatchObject({ tag_name: 'dance', type: 'Trending' });
    expect(first.body.data[0].data.length).toBeGreaterThan(0);
    expect(first.body.popularTags).toContain('dance');
    // The set ignores repeated types, but a missing or an extra type fails.
    expect(new Set(first.body.promotions.map((p: { type: string }) => p.type))).toEqual(
      new Set(['url', 'hashtag', 'wheel', 'quiz']),
    );
    const url = first.body.promotions.find((p: { type: string }) => p.type === 'url');
    expect(url.source).toMatch(/^http/);
    // The guest and the signed-in user call the same path; this route has no separate public
    // version.
    const second = await (await h.as('u1')).get('reel/tags/2/?country=IN&region=DL');
    expect(second.body.page).toBe(2);
    expect(second.body.data.length).toBe(3);
  });
});

describe('contests', () => {
  // The steps depend on their order: `u12` must not have played contest 3 before the first check.
  // The second score is refused although its value differs, since the limit is one entry a day and
  // not one per score.
  test('a user is enrolled once they scored today, and cannot score twice', async () => {
    const newbie = await h.as('u12');
    expect((await newbie.get('promotionById/?contest_id=3')).body.isEnrolled).toBe(false);
    expect((await newbie.post('promotions/addScore', { contest_id: 3, score: 1 })).status).toBe(
      200,
    );
    expect((await newbie.get('promotionById/?contest_id=3')).body.isEnrolled).toBe(true);
    expect((await newbie.post('promotions/addScore', { contest_id: 3, score: 0 })).status).toBe(
      409,
    );
    // Another user and another contest are separate.
    expect((await (await h.as('u1')).get('promotionById/?contest_id=3')).body.isEnrolled).toBe(
      false,
    );
    expect((await newbie.get('promotionById/?contest_id=4')).body.isEnrolled).toBe(false);
  });

  test("yesterday's score does not count today", async () => {
    // Written straight to the database because the route stamps the current day itself. A fixed
    // day long past can never equal today.
    await run(
      h.server.db,
      sql`INSERT INTO contest_scores (contest_id, user_id, score, day, created_at) VALUES (3, 'u2', 1, '2000-01-01', '2000-01-01T00:00:00Z')`,
    );
    expect((await (await h.as('u2')).get('promotionById/?contest_id=3')).body.isEnrolled).toBe(
      false,
    );
  });

  // The last case shows that the text '1' is refused rather than converted to a number.
  test.each([
    ['a banner that is not a contest', { contest_id: 1, score: 1 }, 400],
    ['an unknown contest', { contest_id: 77, score: 1 }, 404],
    ['a score as text', { contest_id: 3, score: '1' }, 400],
  ])('%s is refused', async (_name, body, status) => {
    expect((await (await h.as('u10')).post('promotions/addScore', body)).status).toBe(status);
  });
});
