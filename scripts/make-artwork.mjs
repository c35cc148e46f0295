// Draws the app icon, the Android adaptive-icon foreground, the launch-screen mark and the
// favicon into src/assets/app/ with Chromium. Run it again after changing the mark:
//   node scripts/make-artwork.mjs
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from '@playwright/test';

const BRAND = '#5e17eb';
const out = join(new URL('..', import.meta.url).pathname, 'src/assets/app');

// The mark: a play triangle inside a ring whose tail sweeps out like a quill stroke.
function mark(color) {
  return `
  <circle cx="500" cy="480" r="300" fill="none" stroke="${color}" stroke-width="84"/>
  <path d="M690 690 C760 760 820 800 900 810 C830 860 740 850 660 770 Z" fill="${color}"/>
  <path d="M420 345 L650 480 L420 615 Z" fill="${color}" stroke="${color}" stroke-width="30" stroke-linejoin="round"/>`;
}

const pictures = [
  // Full-bleed square; the stores round its corners themselves.
  { file: 'icon.png', size: 1024, background: BRAND, scale: 0.78 },
  // Launchers show the middle two thirds of the foreground and may cut it to a circle.
  { file: 'adaptive-icon.png', size: 1024, background: 'transparent', scale: 0.46 },
  { file: 'splash-icon.png', size: 512, background: 'transparent', scale: 0.95 },
  { file: 'favicon.png', size: 48, background: BRAND, scale: 0.8 },
  // Android's status-bar icon: the white mark alone, at each screen density (24 dp).
  ...Object.entries({ mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 }).map(
    ([density, size]) => ({
      file: `notification/notification-icon-${density}.png`,
      size,
      background: 'transparent',
      scale: 0.9,
    }),
  ),
];

mkdirSync(join(out, 'notification'), { recursive: true });
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
});
try {
  for (const { file, size, background, scale } of pictures) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    const offset = (1000 * (1 - scale)) / 2;
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 1000 1000">
      ${background === 'transparent' ? '' : `<rect width="1000" height="1000" fill="${background}"/>`}
      <g transform="translate(${offset} ${offset}) scale(${scale})">${mark('#ffffff')}</g></svg>`;
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${svg}</body></html>`,
    );
    await page.screenshot({ path: join(out, file), omitBackground: true });
    await page.close();
    console.log(`${file}: ${size}x${size}`);
  }
} finally {
  await browser.close();
}
