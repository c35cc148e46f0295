import { Colors, withAlpha } from './colors';

describe('withAlpha', () => {
  test.each([
    [Colors.primary, '10', '#5e17eb10'],
    [Colors.primary, '20', '#5e17eb20'],
    ['#FFFFFF', 'aB', '#FFFFFFaB'],
    // Anything that would not make a valid #RRGGBBAA comes back unchanged.
    [Colors.whitesmoke, '10', 'whitesmoke'],
    [Colors.transparent, '10', 'rgba(0,0,0,0)'],
    ['#fff', '10', '#fff'],
    [Colors.primary, '100', Colors.primary],
    [Colors.primary, 'zz', Colors.primary],
  ])('withAlpha(%s, %s) → %s', (color, alpha, expected) => {
    expect(withAlpha(color, alpha)).toBe(expected);
  });
});
