import {
  FOLLOWING_AD_EVERY,
  TRENDING_AD_EVERY,
  followingRowKind,
  isAdRow,
  showsRefreshSpinner,
  trendingRowKind,
} from './feedRows';

describe('ad rows', () => {
  test.each([
    [0, false, false],
    [1, false, false],
    [4, false, false],
    [5, false, true],
    [7, true, false],
    [10, false, true],
    [14, true, false],
    [15, false, true],
    [21, true, false],
    [35, true, true],
  ])('row %i: Trending ad %s, Following ad %s', (index, trending, following) => {
    expect(isAdRow(index, TRENDING_AD_EVERY)).toBe(trending);
    expect(isAdRow(index, FOLLOWING_AD_EVERY)).toBe(following);
    expect(trendingRowKind(index, index) === 'ad').toBe(trending);
    expect(followingRowKind(index) === 'ad').toBe(following);
  });

  test('with 8 Trending reels the eighth never shows: an ad stands in row 7 even when current', () => {
    const kinds = Array.from({ length: 8 }, (_, i) => trendingRowKind(i, 7));
    expect(kinds).toEqual([
      'placeholder',
      'placeholder',
      'placeholder',
      'placeholder',
      'placeholder',
      'placeholder',
      'reel',
      'ad',
    ]);
  });
});

describe('Trending keeps reel pages only around the current row', () => {
  const kinds = (current: number) =>
    Array.from({ length: 7 }, (_, i) => trendingRowKind(i, current));

  test.each([
    [
      0,
      ['reel', 'reel', 'placeholder', 'placeholder', 'placeholder', 'placeholder', 'placeholder'],
    ],
    [3, ['placeholder', 'placeholder', 'reel', 'reel', 'reel', 'placeholder', 'placeholder']],
    [4, ['placeholder', 'placeholder', 'placeholder', 'reel', 'reel', 'reel', 'placeholder']],
  ])('current row %i', (current, expected) => {
    expect(kinds(current)).toEqual(expected);
  });

  test('never more than three reel pages, wherever the user is', () => {
    for (let current = 0; current < 40; current += 1) {
      const pages = Array.from({ length: 40 }, (_, i) => trendingRowKind(i, current)).filter(
        (kind) => kind === 'reel',
      );
      expect(pages.length).toBeLessThanOrEqual(3);
    }
  });

  test('Following rows are reel pages unless they hold an ad', () => {
    expect(Array.from({ length: 6 }, (_, i) => followingRowKind(i))).toEqual([
      'reel',
      'reel',
      'reel',
      'reel',
      'reel',
      'ad',
    ]);
  });
});

describe('pull-down spinner', () => {
  test.each([
    { loading: true, count: 3, refreshing: true, shown: true },
    { loading: true, count: 3, refreshing: false, shown: false },
    { loading: true, count: 0, refreshing: true, shown: false },
    { loading: false, count: 3, refreshing: true, shown: false },
  ])(
    'loading=$loading, $count rows, refreshing=$refreshing → $shown',
    ({ loading, count, refreshing, shown }) => {
      expect(showsRefreshSpinner(loading, count, refreshing)).toBe(shown);
    },
  );
});
