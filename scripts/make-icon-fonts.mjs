// Cuts the three icon fonts down to the glyphs the app draws (src/ui/icons/glyphMaps.ts) and
// writes them to src/assets/fonts/, where the icon sets load them from. Run it again after
// adding a glyph (the glyph-map test says when):
//   node scripts/make-icon-fonts.mjs
// Needs pyftsubset from Debian's fonttools package (apt-get install fonttools).
import { execFileSync } from 'node:child_process';
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const vendor = join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts',
);
const out = join(root, 'src/assets/fonts');

const FONTS = [
  ['IONICONS_GLYPHS', 'Ionicons.ttf'],
  ['MATERIAL_COMMUNITY_GLYPHS', 'MaterialCommunityIcons.ttf'],
  ['FONT_AWESOME_GLYPHS', 'FontAwesome.ttf'],
];

/** The code points of one exported map of glyphMaps.ts. */
export function codePointsOf(source, name) {
  const start = source.indexOf(`export const ${name} = {`);
  if (start === -1) throw new Error(`glyphMaps.ts has no ${name}`);
  const body = source.slice(start, source.indexOf('\n}', start));
  return [...body.matchAll(/:\s*(\d+),?\s*$/gm)].map((match) => Number(match[1]));
}

const source = readFileSync(join(root, 'src/ui/icons/glyphMaps.ts'), 'utf8');
for (const [name, file] of FONTS) {
  const codes = [...new Set(codePointsOf(source, name))].sort((a, b) => a - b);
  const target = join(out, file);
  execFileSync('pyftsubset', [
    join(vendor, file),
    `--unicodes=${codes.map((code) => `U+${code.toString(16)}`).join(',')}`,
    `--output-file=${target}`,
    '--no-hinting',
    '--layout-features=',
    '--name-IDs=1,2',
    '--drop-tables+=FFTM,GDEF,GPOS,GSUB',
  ]);
  const before = statSync(join(vendor, file)).size;
  console.log(
    `${file}: ${codes.length} glyphs, ${(before / 1024).toFixed(0)} KB -> ${(statSync(target).size / 1024).toFixed(1)} KB`,
  );
}
