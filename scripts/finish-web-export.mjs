// Finishes an `expo export --platform web` for delivery: preload hints for the start-up scripts
// and the text fonts in index.html, the manifest, icons and robots.txt (web-app-files.mjs), the
// service worker (service-worker-build.mjs), then Brotli and gzip copies of every text asset next to it
// (`name.js.br`, `name.js.gz`), which the reference backend (or any static host that serves
// precompressed files) sends to browsers that accept them.
// Run: node scripts/finish-web-export.mjs [dir]   (default: dist)
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { buildServiceWorker } from './service-worker-build.mjs';
import { writeWebAppFiles } from './web-app-files.mjs';

const COMPRESSIBLE = /\.(js|mjs|css|html|json|svg|ttf|otf|txt|ico|map|wasm)$/i;
// Below this size the compressed copy saves less than a packet.
const MIN_BYTES = 1024;
// Fonts the first screen draws text with; icon fonts load with the screens that use them.
const PRELOAD_FONTS = /\/Lato_(300Light|400Regular|700Bold)\.[0-9a-f]+\.ttf$/;

function walk(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? walk(path) : [path];
  });
}

const urlOf = (dir, file) => `/${relative(dir, file).split(sep).join('/')}`;

const STARTUP_LAYER = new URL('./startup-layer.js', import.meta.url);

/**
 * index.html with the start-up layer's script inlined first in the body, so it runs while the
 * bundle downloads. Whole-line comments are dropped; the rest stays as written.
 */
export function addStartupLayer(html, source) {
  if (html.includes('data-quillopa-startup')) return html;
  const code = source
    .split('\n')
    .filter((line) => !/^\s*\/\//.test(line))
    .join('\n')
    .trim();
  return html.replace(
    /<body[^>]*>/i,
    (body) => `${body}\n    <script data-quillopa-startup>${code}</script>`,
  );
}

// The chunk of modules that lazily loaded screens share (the bundler's name for it).
const SHARED_CHUNK = /<script[^>]*\ssrc="([^"]*\/__common-[0-9a-f]+\.js)"[^>]*><\/script>\s*/;

/**
 * index.html without the lazy screens' shared chunk among its start-up scripts: its address goes
 * into a <meta> instead, and the app loads it with the first lazy screen
 * (src/platform/lazyChunks.web.ts).
 */
export function deferSharedChunk(html) {
  const match = html.match(SHARED_CHUNK);
  if (!match) return html;
  return html
    .replace(match[0], '')
    .replace(
      /<head>/i,
      (head) => `${head}\n    <meta name="quillopa-shared-chunk" content="${match[1]}">`,
    );
}

/** index.html with <link rel="preload"> for its scripts and the first screen's fonts. */
export function addPreloadHints(html, fontUrls) {
  if (html.includes('data-quillopa-preload')) return html;
  const scripts = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"[^>]*><\/script>/g)].map(
    (match) => match[1],
  );
  const links = [
    ...scripts.map((src) => `<link rel="preload" href="${src}" as="script" data-quillopa-preload>`),
    ...fontUrls.map(
      (href) =>
        `<link rel="preload" href="${href}" as="font" type="font/ttf" crossorigin data-quillopa-preload>`,
    ),
  ];
  if (!links.length) return html;
  return html.replace(/<head>/i, (head) => `${head}\n    ${links.join('\n    ')}`);
}

export function precompressFile(file) {
  const raw = readFileSync(file);
  if (raw.length < MIN_BYTES) return false;
  const br = brotliCompressSync(raw, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
    },
  });
  const gz = gzipSync(raw, { level: 9 });
  // Copies that save little are not worth a second look-up per request.
  if (gz.length > raw.length * 0.9) return false;
  writeFileSync(`${file}.br`, br);
  writeFileSync(`${file}.gz`, gz);
  return true;
}

export async function finishWebExport(dir) {
  const files = walk(dir).filter((file) => !/\.(br|gz)$/.test(file));
  const index = join(dir, 'index.html');
  const fonts = files.map((file) => urlOf(dir, file)).filter((url) => PRELOAD_FONTS.test(url));
  const layer = readFileSync(STARTUP_LAYER, 'utf8');
  const html = addPreloadHints(deferSharedChunk(readFileSync(index, 'utf8')), fonts);
  writeFileSync(index, addStartupLayer(html, layer));
  await writeWebAppFiles(dir);
  await buildServiceWorker(dir);
  let raw = 0;
  let compressed = 0;
  for (const file of walk(dir).filter((name) => !/\.(br|gz)$/.test(name))) {
    if (!COMPRESSIBLE.test(file) || file.endsWith('.map')) continue;
    if (precompressFile(file)) {
      raw += statSync(file).size;
      compressed += statSync(`${file}.br`).size;
    }
  }
  console.log(
    `Precompressed ${(raw / 1024).toFixed(0)} KB of text assets to ${(compressed / 1024).toFixed(0)} KB (brotli)`,
  );
}

if (process.argv[1] && import.meta.url === new URL(`file://${process.argv[1]}`).href) {
  await finishWebExport(process.argv[2] ?? 'dist');
}
