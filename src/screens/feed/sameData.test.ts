import { sameData } from './sameData';

const reel = {
  id: 7,
  body: 'Sunset run',
  likeCount: 3,
  author: { id: 'u1', username: 'ann', verified: true },
  music: { id: 2, name: 'Song' },
  tags: ['a', 'b'],
};

describe('sameData', () => {
  test.each<[string, unknown, unknown, boolean]>([
    ['a refetched copy of a reel', reel, structuredClone(reel), true],
    ['a changed like count', reel, { ...reel, likeCount: 4 }, false],
    [
      'a changed nested author field',
      reel,
      { ...reel, author: { ...reel.author, verified: false } },
      false,
    ],
    ['a field only on one side', reel, { ...reel, liked: true }, false],
    [
      'a field set to undefined against a missing one',
      { id: 1, liked: undefined },
      { id: 1, other: 2 },
      false,
    ],
    ['an array against an object with the same keys', ['x'], { 0: 'x' }, false],
    ['reordered array items', { tags: ['a', 'b'] }, { tags: ['b', 'a'] }, false],
    ['null against an object', null, {}, false],
    ['number against its string', { id: 7 }, { id: '7' }, false],
  ])('%s', (_name, a, b, same) => {
    expect(sameData(a, b)).toBe(same);
    expect(sameData(b, a)).toBe(same);
  });
});
