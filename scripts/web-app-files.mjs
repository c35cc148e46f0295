// The files that make the web export an installable app: the manifest, its icons (drawn from the
// app's artwork in src/assets/app at build time), robots.txt, and the head tags that point at
// them. Used by finish-web-export.mjs.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import Jimp from 'jimp-compact';

const root = new URL('..', import.meta.url).pathname;
const ARTWORK = join(root, 'src/assets/app');
const THEME = join(root, 'src/theme/colors.ts');

export const APP_NAME = 'quillopa';
export const DESCRIPTION =
  'Watch, make and share short videos: trending reels, the people you follow, sounds and hashtags.';

/** A `#rrggbb` value of the app palette, read from the theme module so both stay one. */
export function themeColor(name, source = readFileSync(THEME, 'utf8')) {
  const match = new RegExp(`\\b${name}:\\s*'(#[0-9a-fA-F]{6})'`).exec(source);
  if (!match) throw new Error(`no colour "${name}" in src/theme/colors.ts`);
  return match[1].toLowerCase();
}

/** Every icon the manifest and the head name, with how each is drawn. */
export const ICONS = [
  { file: 'icon-192.png', size: 192, purpose: 'any', from: 'icon.png' },
  { file: 'icon-512.png', size: 512, purpose: 'any', from: 'icon.png' },
  // Maskable: launchers may cut anything outside the middle 80% circle, so the mark is the
  // adaptive-icon foreground (kept to the middle) on a full brand-coloured square.
  { file: 'icon-maskable-192.png', size: 192, purpose: 'maskable', from: 'adaptive-icon.png' },
  { file: 'icon-maskable-512.png', size: 512, purpose: 'maskable', from: 'adaptive-icon.png' },
  // iOS rounds the corners itself and ignores transparency.
  { file: 'apple-touch-icon.png', size: 180, purpose: null, from: 'icon.png' },
];

export const ICON_DIR = 'icons';

export function manifest({ theme, background }) {
  return {
    id: '/',
    name: APP_NAME,
    short_name: APP_NAME,
    description: DESCRIPTION,
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: theme,
    background_color: background,
    icons: ICONS.filter((icon) => icon.purpose).map((icon) => ({
      src: `/${ICON_DIR}/${icon.file}`,
      sizes: `${icon.size}x${icon.size}`,
      type: 'image/png',
      purpose: icon.purpose,
    })),
  };
}

export const ROBOTS = ['User-agent: *', 'Allow: /', 'Disallow: /api/', 'Disallow: /idp/', ''].join(
  '\n',
);

/** index.html with the manifest, theme colour, description and touch icon in its head. */
export function addAppHead(html, { theme }) {
  if (html.includes('data-quillopa-app')) return html;
  const escape = (text) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
  const tags = [
    `<meta name="description" content="${escape(DESCRIPTION)}" data-quillopa-app>`,
    `<meta name="theme-color" content="${theme}" data-quillopa-app>`,
    `<link rel="manifest" href="/manifest.json" data-quillopa-app>`,
    `<link rel="apple-touch-icon" href="/${ICON_DIR}/apple-touch-icon.png" data-quillopa-app>`,
    `<meta name="apple-mobile-web-app-capable" content="yes" data-quillopa-app>`,
    `<meta name="apple-mobile-web-app-title" content="${APP_NAME}" data-quillopa-app>`,
  ];
  // A description Expo's template may already carry would be a second one.
  const cleaned = html.replace(/\s*<meta name="description"[^>]*>/gi, '');
  return cleaned.replace(/<\/head>/i, `  ${tags.join('\n    ')}\n  </head>`);
}

async function drawIcon({ size, purpose, from }, brand) {
  const art = await Jimp.read(join(ARTWORK, from));
  art.resize(size, size, Jimp.RESIZE_BICUBIC);
  if (purpose !== 'maskable') return art.getBufferAsync(Jimp.MIME_PNG);
  const square = new Jimp(size, size, Jimp.cssColorToHex(brand));
  square.composite(art, 0, 0);
  return square.getBufferAsync(Jimp.MIME_PNG);
}

/** Writes manifest.json, the icons and robots.txt into the export and fills index.html's head. */
export async function writeWebAppFiles(dir) {
  const theme = themeColor('primary');
  const background = themeColor('black');
  mkdirSync(join(dir, ICON_DIR), { recursive: true });
  for (const icon of ICONS) {
    writeFileSync(join(dir, ICON_DIR, icon.file), await drawIcon(icon, theme));
  }
  writeFileSync(
    join(dir, 'manifest.json'),
    `${JSON.stringify(manifest({ theme, background }), null, 2)}\n`,
  );
  writeFileSync(join(dir, 'robots.txt'), ROBOTS);
  const index = join(dir, 'index.html');
  writeFileSync(index, addAppHead(readFileSync(index, 'utf8'), { theme }));
}
