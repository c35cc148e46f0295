import { formatNumberToThousand } from '#/utils/formatNumberToThousand';

describe('formatNumberToThousand', () => {
  test.each([
    [999, '999'],
    [1000, '1K'],
    [1550, '1.5K'],
    [1999, '1.9K'],
    [999999, '999.9K'],
    [1000000, '1M'],
    [25300000, '25.3M'],
    ['2500', '2.5K'],
    [1000000000000, '1T'],
    [999999999, '999.9M'],
    [1234567890, '1.2B'],
    [0, '0'],
    [12.9, '12'],
    ['42abc', '42'],
    [-5000, '-5000'],
  ])('%p gives %p', (value, text) => {
    expect(formatNumberToThousand(value)).toBe(text);
  });

  test.each([['abc'], [Number.NaN], ['']])('%p is not a number', (value) => {
    expect(formatNumberToThousand(value)).toBe('NaN');
  });

  test('uses the given digits per unit', () => {
    expect(formatNumberToThousand(1234, 2)).toBe('1.23K');
    expect(formatNumberToThousand(1234567, 1, 3)).toBe('1.234M');
    expect(formatNumberToThousand(1234, 0)).toBe('1K');
  });

  test('default value is 0', () => {
    expect(formatNumberToThousand()).toBe('0');
  });
});
