import { merge, removeById, updateAll, updateInPlace } from '#/store/listOps';

const a = { id: 1, v: 'a' };
const b = { id: 2, v: 'b' };
const c = { id: 3, v: 'c' };

describe('merge', () => {
  test.each([
    ['appends new items after the old ones', [a, b], [c], [a, b, c]],
    [
      'keeps the old copy and its place for a repeated id',
      [a, b],
      [{ id: 1, v: 'new' }, c],
      [a, b, c],
    ],
    [
      'drops duplicates inside the new page too (first wins)',
      [],
      [b, { id: 2, v: 'x' }, a],
      [b, a],
    ],
    ['treats 1 and "1" as different ids', [a], [{ id: '1', v: 's' }], [a, { id: '1', v: 's' }]],
    ['reads absent lists as empty', undefined, null, []],
    ['skips entries that are not records', [a], [null, b], [a, b]],
  ])('%s', (_label, current, incoming, expected) => {
    expect(merge(current as never, incoming as never)).toEqual(expected);
  });
});

describe('updateInPlace', () => {
  test('replaces only the first match, by a copy', () => {
    const list = [a, b, { id: 2, v: 'again' }];
    const next = updateInPlace(list, 2, () => ({ v: 'B' }));
    expect(next).toEqual([a, { id: 2, v: 'B' }, { id: 2, v: 'again' }]);
    expect(list[1]).toEqual(b);
    expect(next[0]).toBe(a);
  });

  test('returns the very same list without a match', () => {
    const list = [a, b];
    expect(updateInPlace(list, 9, () => ({ v: 'x' }))).toBe(list);
  });
});

describe('updateAll and removeById', () => {
  test('updateAll changes every match and keeps identity without one', () => {
    const list = [a, b, { id: 1, v: 'dup' }];
    expect(
      updateAll(
        list,
        (x) => x.id === 1,
        () => ({ v: 'z' }),
      ),
    ).toEqual([{ id: 1, v: 'z' }, b, { id: 1, v: 'z' }]);
    expect(
      updateAll(
        list,
        () => false,
        () => ({ v: 'z' }),
      ),
    ).toBe(list);
  });

  test('removeById removes every copy and keeps identity without one', () => {
    const list = [a, b, { id: 1, v: 'dup' }];
    expect(removeById(list, 1)).toEqual([b]);
    expect(removeById(list, 7)).toBe(list);
  });
});
