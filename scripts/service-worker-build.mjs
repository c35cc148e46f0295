// Builds the web export's service worker (src/serviceWorker/worker.ts): esbuild bundles it with
// the Workbox modules, then Workbox writes the precache list of this export into it as /sw.js.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { build } from 'esbuild';
import { injectManifest } from 'workbox-build';

const root = new URL('..', import.meta.url).pathname;
const ENTRY = join(root, 'src/serviceWorker/worker.ts');

// The shell and what the first screen needs; screens opened later are kept as they load.
export const PRECACHE = [
  'index.html',
  'favicon.ico',
  'manifest.json',
  'icons/*.png',
  '_expo/static/js/web/__expo-metro-runtime-*.js',
  '_expo/static/js/web/__common-*.js',
  '_expo/static/js/web/index-*.js',
  'assets/**/*.ttf',
];

export async function buildServiceWorker(dir) {
  const scratch = mkdtempSync(join(tmpdir(), 'quillopa-sw-'));
  try {
    const bundled = join(scratch, 'sw.js');
    await build({
      entryPoints: [ENTRY],
      bundle: true,
      format: 'iife',
      minify: true,
      target: 'es2020',
      outfile: bundled,
      logLevel: 'warning',
      // Workbox's own logging is for development builds.
      define: { 'process.env.NODE_ENV': '"production"' },
    });
    const { count, size, warnings } = await injectManifest({
      swSrc: bundled,
      swDest: join(dir, 'sw.js'),
      globDirectory: dir,
      globPatterns: PRECACHE,
      globIgnores: ['**/*.br', '**/*.gz', 'sw.js'],
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    });
    for (const warning of warnings) console.warn(`service worker: ${warning}`);
    console.log(`Service worker precaches ${count} files, ${(size / 1024).toFixed(0)} KB`);
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}
