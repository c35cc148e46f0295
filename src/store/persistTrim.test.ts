import {
  Recency,
  STORAGE_LIMITS,
  trimAuth,
  trimCatalog,
  trimDiscover,
  trimNotification,
} from '#/store/persistTrim';

const reels = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, body: 'x' }));
const map = <T>(n: number, make: (i: number) => T) =>
  Object.fromEntries(Array.from({ length: n }, (_, i) => [String(i), make(i)]));

describe('the written copy is bounded', () => {
  const catalog = {
    loading: false,
    page: 90,
    data: reels(500),
    followingVideos: reels(100),
    global: reels(500),
    profiles: map(50, (i) => ({
      id: `u${i}`,
      name: 'n',
      myVideos: reels(40),
      likedVideos: reels(40),
    })),
    music: map(30, (i) => ({ id: i, videos: reels(50) })),
    comments: map(40, () => reels(80)),
    replies: map(60, () => ({ page: 2, lastPage: 3, data: reels(70) })),
    userFollowers: map(30, () => reels(300)),
    playCounts: map(STORAGE_LIMITS.playCounts + 10, () => true),
  };

  test('catalog lists and caches are cut, the newest cache entries kept, other fields untouched', () => {
    const before = JSON.stringify(catalog);
    const out = trimCatalog(catalog) as typeof catalog;
    expect(JSON.stringify(catalog)).toBe(before);
    expect(out.data).toHaveLength(STORAGE_LIMITS.feed);
    expect(out.data[0]).toBe(catalog.data[0]);
    expect(out.followingVideos).toHaveLength(STORAGE_LIMITS.feed);
    expect(Object.keys(out.profiles)).toEqual(
      Object.keys(catalog.profiles).slice(50 - STORAGE_LIMITS.cachedEntries),
    );
    expect(out.profiles['49']).toMatchObject({ id: 'u49', name: 'n' });
    expect(out.profiles['49'].myVideos).toHaveLength(STORAGE_LIMITS.cachedVideos);
    expect(out.music['29'].videos).toHaveLength(STORAGE_LIMITS.cachedVideos);
    expect(Object.keys(out.comments)).toHaveLength(STORAGE_LIMITS.commentVideos);
    expect(out.replies['59']).toMatchObject({ page: 2, lastPage: 3 });
    expect(out.replies['59'].data).toHaveLength(STORAGE_LIMITS.repliesPerThread);
    expect(Object.keys(out.playCounts)).toHaveLength(STORAGE_LIMITS.playCounts);
    expect(out.playCounts).toHaveProperty(String(STORAGE_LIMITS.playCounts + 9));
    expect(out).toMatchObject({ loading: false, page: 7 });
  });

  test('a long session stays well under 1.5 MB once written', () => {
    expect(JSON.stringify(trimCatalog(catalog)).length).toBeLessThan(1_000_000);
  });

  test.each([
    [
      'discover',
      trimDiscover,
      { posts: reels(99), recentSearches: Array(80).fill('q'), term: 't' },
      'posts',
    ],
    ['notification', trimNotification, { notifications: reels(500), page: 50 }, 'notifications'],
    ['auth', trimAuth, { myFollowers: reels(999), isLoggedIn: true }, 'myFollowers'],
  ])('%s lists are cut', (_slice, trim, state, field) => {
    const out = trim(state) as Record<string, unknown[]>;
    const before = (state as unknown as Record<string, unknown[]>)[field];
    expect(out[field].length).toBeLessThan(before.length);
  });

  test.each([[null], [42], ['text'], [[1, 2]], [{ data: 'not a list', profiles: 7 }]])(
    'damaged state %p passes through without throwing',
    (state) => {
      expect(() => trimCatalog(state)).not.toThrow();
      expect(() => trimAuth(state)).not.toThrow();
    },
  );

  test.each([
    ['trending feed', trimCatalog, { data: reels(500), page: 50, lastPage: 90 }, 'data', 'page', 4],
    [
      'notifications',
      trimNotification,
      { notifications: reels(300), page: 30, lastPage: 40 },
      'notifications',
      'page',
      10,
    ],
    [
      'post results',
      trimDiscover,
      { posts: reels(95), postCurrentPage: 10, postLastPage: 12 },
      'posts',
      'postCurrentPage',
      3,
    ],
    [
      'own followers',
      trimAuth,
      { myFollowers: reels(400), followerPage: 20, followerLastPage: 25 },
      'myFollowers',
      'followerPage',
      10,
    ],
  ])(
    'a cut %s keeps a page counter matching what is left',
    (_label, trim, state, list, page, expected) => {
      const out = trim(state) as Record<string, unknown>;
      expect(out[page]).toBe(expected);
      // The number of pages stays, so "more" asks for the first missing page.
      const lastField = Object.keys(state).find((k) => /[lL]astPage$/.test(k))!;
      expect(out[lastField]).toBe((state as Record<string, unknown>)[lastField]);
      expect((out[list] as unknown[]).length).toBeLessThan(
        (state as unknown as Record<string, unknown[]>)[list].length,
      );
    },
  );

  test('follow requests keep their number of pages while their items are cut', () => {
    const out = trimAuth({ followRequests: { page: 30, lastPage: 40, data: reels(300) } }) as {
      followRequests: { page: number; lastPage: number; data: unknown[] };
    };
    expect(out.followRequests).toMatchObject({ page: 10, lastPage: 40 });
    expect(out.followRequests.data).toHaveLength(STORAGE_LIMITS.followRequests);
  });

  test('each user’s grids and lists keep counters matching what is left of them', () => {
    const out = trimCatalog({
      profiles: {
        u4: { id: 'u4', myVideos: reels(36), myPage: 3, myLastPage: 9, likedVideos: reels(6) },
        u5: { id: 'u5', likedVideos: reels(24), likedPage: 4, likedLastPage: 4 },
      },
      userFollowers: { u4: reels(400), u5: reels(20) },
      userFollowerPages: {
        u4: { page: 20, lastPage: 30 },
        u5: { page: 1, lastPage: 1 },
        u9: { page: 2, lastPage: 5 },
      },
    }) as Record<string, Record<string, Record<string, unknown>>>;
    expect(out.profiles.u4).toMatchObject({ myPage: 1, myLastPage: 9 });
    expect(out.profiles.u4.likedVideos).toHaveLength(6);
    expect(out.profiles.u5).toMatchObject({ likedPage: 2, likedLastPage: 4 });
    // A counter without its list is not written: that list starts again from page 1.
    expect(out.userFollowerPages).toEqual({
      u4: { page: 10, lastPage: 30 },
      u5: { page: 1, lastPage: 1 },
    });
  });

  test('a list within its limit is written unchanged', () => {
    const state = { data: reels(10), page: 1 };
    expect(trimCatalog(state)).toEqual(state);
  });
});

describe('the cache entries kept are the ones that changed last, whatever their ids', () => {
  const limit = STORAGE_LIMITS.cachedEntries;
  const profile = (id: number) => ({ id, name: `n${id}` });

  test('profiles fetched last survive the cut even with the lowest ids', () => {
    const recency = new Recency();
    let profiles: Record<string, unknown> = {};
    const write = () => trimCatalog({ profiles }, recency) as { profiles: object };
    // High ids first, then a burst of low ones: numeric key order would keep the high ones.
    for (let id = 500; id < 500 + limit; id += 1) {
      profiles = { ...profiles, [id]: profile(id) };
      write();
    }
    for (let id = 1; id <= 3; id += 1) {
      profiles = { ...profiles, [id]: profile(id) };
      write();
    }
    const kept = Object.keys(write().profiles);
    expect(kept).toHaveLength(limit);
    expect(kept).toEqual(expect.arrayContaining(['1', '2', '3']));
    expect(kept).not.toContain('500');
  });

  test('an entry that changes again counts as recent; play counts keep the newest plays', () => {
    const recency = new Recency();
    let comments: Record<string, unknown[]> = {};
    for (let id = 1; id <= STORAGE_LIMITS.commentVideos + 1; id += 1) {
      comments = { ...comments, [id]: [{ id }] };
      trimCatalog({ comments }, recency);
    }
    // The oldest thread gets a new comment: it is now the most recent one.
    comments = { ...comments, 1: [{ id: 99 }, { id: 1 }] };
    const out = trimCatalog({ comments }, recency) as { comments: object };
    expect(Object.keys(out.comments)).toContain('1');
    expect(Object.keys(out.comments)).not.toContain('2');

    let playCounts: Record<string, true> = {};
    for (let id = STORAGE_LIMITS.playCounts; id > 0; id -= 1) playCounts[id] = true;
    trimCatalog({ playCounts }, recency);
    playCounts = { ...playCounts, [STORAGE_LIMITS.playCounts + 5]: true, 0: true };
    const plays = (trimCatalog({ playCounts }, recency) as { playCounts: object }).playCounts;
    expect(plays).toHaveProperty('0');
    expect(plays).toHaveProperty(String(STORAGE_LIMITS.playCounts + 5));
  });
});
