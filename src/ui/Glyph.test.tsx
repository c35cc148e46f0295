import { resolveGlyphSet } from './Glyph';

describe('resolveGlyphSet', () => {
  test.each([
    ['user-circle', undefined, 'FontAwesome'],
    ['magnify', undefined, 'MaterialCommunityIcons'],
    ['play', undefined, 'Ionicons'],
    ['close', 'FontAwesome', 'FontAwesome'],
    // A pinned set without the glyph falls back to one that has it.
    ['magnify', 'Ionicons', 'MaterialCommunityIcons'],
    ['no-such-glyph', undefined, undefined],
    ['constructor', undefined, undefined],
  ] as const)('%s (preferring %s) → %s', (name, preferred, expected) => {
    expect(resolveGlyphSet(name, preferred)).toBe(expected);
  });
});
