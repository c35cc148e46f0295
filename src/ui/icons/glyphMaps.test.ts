import FullFontAwesome from '@expo/vector-icons/FontAwesome';
import FullIonicons from '@expo/vector-icons/Ionicons';
import FullMaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { fontCodePoints } from '#/test/fontCmap';

import { resolveGlyphSet } from '../Glyph';
import type { GlyphSet } from '../Glyph';
import { FontAwesome, Ionicons, MaterialCommunityIcons } from './iconSets';

const FULL: Record<GlyphSet, Record<string, number | string>> = {
  Ionicons: FullIonicons.glyphMap,
  MaterialCommunityIcons: FullMaterialCommunityIcons.glyphMap,
  FontAwesome: FullFontAwesome.glyphMap,
};
const CUT: Record<GlyphSet, Record<string, number | string>> = {
  Ionicons: Ionicons.glyphMap,
  MaterialCommunityIcons: MaterialCommunityIcons.glyphMap,
  FontAwesome: FontAwesome.glyphMap,
};
const SETS = Object.keys(FULL) as GlyphSet[];

const srcDir = join(__dirname, '..', '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

// Glyph names reach Glyph as literals (props, option tables, ternaries), so every quoted
// lower-case word in src that names a glyph of any full set counts as used.
function literalsInSrc(): string[] {
  const found = new Set<string>();
  for (const file of sourceFiles(srcDir)) {
    if (relative(srcDir, file).startsWith(join('ui', 'icons'))) continue;
    for (const match of readFileSync(file, 'utf8').matchAll(/(['"`])([a-z0-9][a-z0-9-]*)\1/g)) {
      found.add(match[2]);
    }
  }
  return [...found].sort();
}

const own = (map: Record<string, unknown>, name: string) =>
  Object.prototype.hasOwnProperty.call(map, name);

function resolveInFullSets(name: string, preferred?: GlyphSet): GlyphSet | undefined {
  if (preferred && own(FULL[preferred], name)) return preferred;
  return SETS.find((set) => own(FULL[set], name));
}

describe('cut-down icon sets', () => {
  const used = literalsInSrc().filter((name) => SETS.some((set) => own(FULL[set], name)));

  it('finds the glyph names the app draws', () => {
    expect(used).toEqual(
      expect.arrayContaining([
        'play',
        'heart-outline',
        'arrow-left',
        'dots-vertical',
        'user-circle',
      ]),
    );
  });

  it('hold every used name in each set that has it, at the stock code point', () => {
    const missing = used.flatMap((name) =>
      SETS.filter((set) => own(FULL[set], name) && CUT[set][name] !== FULL[set][name]).map(
        (set) => `${set}: '${name}': ${FULL[set][name]}`,
      ),
    );
    expect(missing).toEqual([]);
  });

  it('keep only stock glyphs', () => {
    const foreign = SETS.flatMap((set) =>
      Object.keys(CUT[set])
        .filter((name) => CUT[set][name] !== FULL[set][name])
        .map((name) => `${set}: ${name}`),
    );
    expect(foreign).toEqual([]);
  });

  it('resolve every used name to the same set as the full maps, with or without a pinned set', () => {
    const differing = used.flatMap((name) =>
      [undefined, ...SETS]
        .filter(
          (preferred) => resolveGlyphSet(name, preferred) !== resolveInFullSets(name, preferred),
        )
        .map((preferred) => `${name} (preferring ${preferred ?? 'none'})`),
    );
    expect(differing).toEqual([]);
  });

  // The fonts are cut down too: a glyph added to a map without running
  // `node scripts/make-icon-fonts.mjs` would draw as an empty box.
  it.each([
    ['Ionicons', 'Ionicons.ttf'],
    ['MaterialCommunityIcons', 'MaterialCommunityIcons.ttf'],
    ['FontAwesome', 'FontAwesome.ttf'],
  ] as const)('%s: the bundled font draws every glyph of the map', (set, file) => {
    const drawn = fontCodePoints(readFileSync(join(srcDir, 'assets', 'fonts', file)));
    const missing = Object.entries(CUT[set])
      .filter(([, code]) => !drawn.has(Number(code)))
      .map(([name]) => name);
    expect(missing).toEqual([]);
    // And the stock font really holds what the check reads.
    const stock = fontCodePoints(
      readFileSync(
        require.resolve(`@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/${file}`),
      ),
    );
    expect(stock.size).toBeGreaterThan(drawn.size);
  });

  it.each([
    ['Ionicons', Ionicons, 'ionicons'],
    ['MaterialCommunityIcons', MaterialCommunityIcons, 'material-community'],
    ['FontAwesome', FontAwesome, 'FontAwesome'],
  ] as const)('%s keeps the stock font family', (_set, icons, family) => {
    expect(icons.getFontFamily()).toBe(family);
  });
});
