// Builds the web app for a given backend origin (when its export is missing or older than the
// sources) and runs the reference backend serving it. Used by `npm start` and the browser tests.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;

function newestMtime(dir) {
  let newest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    newest = Math.max(newest, entry.isDirectory() ? newestMtime(path) : statSync(path).mtimeMs);
  }
  return newest;
}

export function buildWeb({ outDir, origin, force = false }) {
  const stamp = join(outDir, '.built-for');
  const sources = Math.max(newestMtime(join(root, 'src')), statSync(join(root, 'package.json')).mtimeMs);
  const fresh =
    !force &&
    existsSync(stamp) &&
    readFileSync(stamp, 'utf8') === origin &&
    statSync(stamp).mtimeMs > sources;
  if (fresh) return;
  console.log(`Building the web app for ${origin} into ${outDir} ...`);
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_PUBLIC_BACKEND_ORIGIN: origin },
  });
  if (result.status !== 0) throw new Error('the web build failed');
  writeFileSync(stamp, origin);
}

export function runServer({ port, dataDir, webDir }) {
  return spawn('npx', ['tsx', 'server/main.ts'], {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      QUILLOPA_HOST: '127.0.0.1',
      QUILLOPA_PORT: String(port),
      QUILLOPA_PUBLIC_URL: `http://127.0.0.1:${port}`,
      QUILLOPA_DATA_DIR: dataDir,
      QUILLOPA_WEB_DIR: webDir,
    },
  });
}
