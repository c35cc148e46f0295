import { reelOptions } from './ReelOptionsSheet';

describe('buttons of the reel options sheet', () => {
  test.each([
    [false, false, ['report', 'download', 'share']],
    [false, true, ['report', 'download', 'share']],
    [true, false, ['edit', 'delete', 'makePrivate', 'download', 'share']],
    [true, true, ['edit', 'delete', 'makePublic', 'download', 'share']],
  ])('own %s, private %s', (isOwn, isPrivate, expected) => {
    expect(reelOptions(isOwn, isPrivate)).toEqual(expected);
  });
});
