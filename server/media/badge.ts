// The watermark badge the browser burns into its recordings, drawn here for videos that arrive
// without it (phones): the flash glyph and "Quillopa" on one line, "@username" under it, white
// on transparent, at twice the size it is laid out in, like the browser's canvas.
import fs from 'node:fs';
import path from 'node:path';

import { runTool, type MediaTools } from './tools';

export const WATERMARK_APP_NAME = 'Quillopa';
export const BADGE_FONT = path.join(
  path.dirname(require.resolve('@expo-google-fonts/lato/package.json')),
  '700Bold',
  'Lato_700Bold.ttf',
);
const SCALE = 2;

type Metrics = { unitsPerEm: number; advance(char: number): number };

/** Advance widths from a TrueType file's cmap (format 4) and hmtx tables. */
export function readFontMetrics(file: string): Metrics {
  const font = fs.readFileSync(file);
  const tables = new Map<string, number>();
  const count = font.readUInt16BE(4);
  for (let i = 0; i < count; i += 1) {
    const at = 12 + i * 16;
    tables.set(font.toString('latin1', at, at + 4), font.readUInt32BE(at + 8));
  }
  const head = tables.get('head')!;
  const hhea = tables.get('hhea')!;
  const hmtx = tables.get('hmtx')!;
  const cmap = tables.get('cmap')!;
  const unitsPerEm = font.readUInt16BE(head + 18);
  const metrics = font.readUInt16BE(hhea + 34);
  let sub = -1;
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i += 1) {
    const rec = cmap + 4 + i * 8;
    const platform = font.readUInt16BE(rec);
    const encoding = font.readUInt16BE(rec + 2);
    const offset = cmap + font.readUInt32BE(rec + 4);
    if (platform === 3 && encoding === 1 && font.readUInt16BE(offset) === 4) sub = offset;
  }
  const glyphOf = (char: number): number => {
    if (sub < 0 || char > 0xffff) return 0;
    const segs = font.readUInt16BE(sub + 6) / 2;
    const ends = sub + 14;
    const starts = ends + segs * 2 + 2;
    const deltas = starts + segs * 2;
    const ranges = deltas + segs * 2;
    for (let i = 0; i < segs; i += 1) {
      if (font.readUInt16BE(ends + i * 2) < char) continue;
      const start = font.readUInt16BE(starts + i * 2);
      if (start > char) return 0;
      const delta = font.readInt16BE(deltas + i * 2);
      const range = font.readUInt16BE(ranges + i * 2);
      if (range === 0) return (char + delta) & 0xffff;
      const at = ranges + i * 2 + range + (char - start) * 2;
      const glyph = font.readUInt16BE(at);
      return glyph === 0 ? 0 : (glyph + delta) & 0xffff;
    }
    return 0;
  };
  return {
    unitsPerEm,
    advance(char) {
      const glyph = Math.min(glyphOf(char), metrics - 1);
      return font.readUInt16BE(hmtx + glyph * 4);
    },
  };
}

let lato: Metrics | null = null;

export function textWidth(text: string, px: number): number {
  lato ??= readFontMetrics(BADGE_FONT);
  let units = 0;
  for (const char of text) units += lato.advance(char.codePointAt(0) ?? 0);
  return (units * px) / lato.unitsPerEm;
}

/** The badge's layout size (before the doubling), as the browser computes it. */
export function badgeSize(username: string): { width: number; height: number } {
  const titleWidth = textWidth(WATERMARK_APP_NAME, 28);
  const handleWidth = textWidth(`@${username}`, 18);
  return { width: Math.ceil(Math.max(25 + 4 + titleWidth, 4 + handleWidth) + 8), height: 64 };
}

/** The flash glyph's outline in a 24-unit box, as the browser draws it. */
const BOLT: [number, number][] = [
  [14, 1],
  [4, 14],
  [11, 14],
  [9, 23],
  [20, 9],
  [13, 9],
];

function inside(x: number, y: number, poly: [number, number][]): boolean {
  let hit = false;
  for (let i = 0, j = poly.length - 1; i < poly.length; j = i, i += 1) {
    const [xi, yi] = poly[i];
    const [xj, yj] = poly[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) hit = !hit;
  }
  return hit;
}

/** The glyph as raw RGBA pixels, 4x4 samples a pixel for smooth edges. */
export function boltPixels(size: number): Buffer {
  const pixels = Buffer.alloc(size * size * 4);
  const unit = size / 24;
  const poly = BOLT.map(([x, y]) => [x * unit, y * unit] as [number, number]);
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1) {
      let hits = 0;
      for (let sy = 0; sy < 4; sy += 1)
        for (let sx = 0; sx < 4; sx += 1)
          if (inside(x + (sx + 0.5) / 4, y + (sy + 0.5) / 4, poly)) hits += 1;
      const at = (y * size + x) * 4;
      pixels.fill(255, at, at + 3);
      pixels[at + 3] = Math.round((hits / 16) * 255);
    }
  }
  return pixels;
}

/** drawtext's own escaping for a text given in the filter graph. */
function drawtextValue(text: string): string {
  return text.replace(/[\\':%,;[\]=]/g, (c) => `\\${c}`);
}

/** Writes the badge PNG for a user; answers its pixel size (twice the layout size). */
export async function makeBadge(
  tools: MediaTools,
  username: string,
  target: string,
): Promise<{ width: number; height: number }> {
  const layout = badgeSize(username);
  const width = layout.width * SCALE;
  const height = layout.height * SCALE;
  const boltSize = 25 * SCALE;
  const boltFile = `${target}.bolt.rgba`;
  await fs.promises.writeFile(boltFile, boltPixels(boltSize));
  // The text goes through a file, so no user name can change the filter graph.
  const handleFile = `${target}.handle.txt`;
  await fs.promises.writeFile(handleFile, `@${username}`);
  const font = drawtextValue(BADGE_FONT);
  const shadow = 'shadowcolor=black@0.45:shadowx=1:shadowy=1';
  try {
    await runTool(tools.ffmpeg, [
      '-v',
      'error',
      '-y',
      '-f',
      'lavfi',
      '-i',
      `color=c=black@0:s=${width}x${height}:d=1,format=rgba`,
      '-f',
      'rawvideo',
      '-pix_fmt',
      'rgba',
      '-s',
      `${boltSize}x${boltSize}`,
      '-i',
      boltFile,
      '-filter_complex',
      `[0][1]overlay=x=0:y=${4 * SCALE}:format=auto,` +
        `drawtext=fontfile='${font}':text='${WATERMARK_APP_NAME}':fontsize=${28 * SCALE}:fontcolor=white:${shadow}:x=${29 * SCALE}:y=${3 * SCALE},` +
        `drawtext=fontfile='${font}':textfile='${drawtextValue(handleFile)}':expansion=none:fontsize=${18 * SCALE}:fontcolor=white:${shadow}:x=${4 * SCALE}:y=${38 * SCALE},format=rgba`,
      '-frames:v',
      '1',
      '-update',
      '1',
      target,
    ]);
  } finally {
    await fs.promises.rm(boltFile, { force: true });
    await fs.promises.rm(handleFile, { force: true });
  }
  return { width, height };
}

/** The badge's box on a frame: top left, a third of the frame wide, keeping its shape. */
export function badgeRect(
  frameWidth: number,
  badgeWidth: number,
  badgeHeight: number,
): { x: number; y: number; width: number; height: number } {
  const width = Math.round(frameWidth / 3);
  const height = badgeWidth > 0 ? Math.round((width * badgeHeight) / badgeWidth) : 0;
  const margin = Math.round(frameWidth / 30);
  return { x: margin, y: margin, width, height };
}
