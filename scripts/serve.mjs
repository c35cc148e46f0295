// Builds the web app (when its export is missing or older than the sources) and runs the
// reference backend serving it. Used by `npm start`, the browser tests and the benchmarks.
// The web app talks to the server that served it, so one build serves any port.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { finishWebExport } from './finish-web-export.mjs';

const root = new URL('..', import.meta.url).pathname;
// A change to any of these needs a new build, like a change to the sources.
const WEB_BUILD_SCRIPTS = [
  'scripts/finish-web-export.mjs',
  'scripts/web-app-files.mjs',
  'scripts/service-worker-build.mjs',
];

function newestMtime(dir) {
  let newest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    newest = Math.max(newest, entry.isDirectory() ? newestMtime(path) : statSync(path).mtimeMs);
  }
  return newest;
}

/** The EXPO_PUBLIC_* settings a build inlines: a change of any of them needs a new build. */
function buildSettings(env) {
  return JSON.stringify(
    Object.entries(env)
      .filter(([key]) => key.startsWith('EXPO_PUBLIC_'))
      .sort(([a], [b]) => a.localeCompare(b)),
  );
}

/** `env`: EXPO_PUBLIC_* settings for this build on top of this process's own. */
export async function buildWeb({ outDir, force = false, env = {} }) {
  const buildEnv = { ...process.env, ...env };
  const stamp = join(outDir, '.built-with');
  const sources = Math.max(
    newestMtime(join(root, 'src')),
    existsSync(join(root, 'public')) ? newestMtime(join(root, 'public')) : 0,
    statSync(join(root, 'package.json')).mtimeMs,
    ...WEB_BUILD_SCRIPTS.map((file) => statSync(join(root, file)).mtimeMs),
    statSync(join(root, 'scripts/startup-layer.js')).mtimeMs,
    statSync(join(root, 'metro.config.js')).mtimeMs,
  );
  const settings = buildSettings(buildEnv);
  const fresh =
    !force &&
    existsSync(stamp) &&
    readFileSync(stamp, 'utf8') === settings &&
    statSync(stamp).mtimeMs > sources;
  if (fresh) return;
  console.log(`Building the web app into ${outDir} ...`);
  // --clear: Metro's cache does not key on the inlined EXPO_PUBLIC_* values.
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    {
      cwd: root,
      stdio: ['ignore', 'inherit', 'inherit'],
      // Production tree shaking: unused exports of the libraries stay out of the bundle.
      env: {
        ...buildEnv,
        EXPO_OFFLINE: '1',
        EXPO_UNSTABLE_TREE_SHAKING: '1',
        EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
      },
    },
  );
  if (result.status !== 0) throw new Error('the web build failed');
  await finishWebExport(outDir);
  writeFileSync(stamp, settings);
}

export function runServer({ port, dataDir, webDir, env = {} }) {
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
      // The one-machine demo signs in with its demo accounts, whatever NODE_ENV says.
      QUILLOPA_DEV_IDENTITY: process.env.QUILLOPA_DEV_IDENTITY || '1',
      ...env,
    },
  });
}
