// Lighthouse's Performance score and Total Blocking Time of a few pages (mobile, default
// throttling). Lighthouse 13 needs a newer Node, so 12.2.3 lives in a tools folder of its own,
// installed from the npm registry on first use.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';

const root = new URL('..', import.meta.url).pathname;
const TOOLS = join(root, 'tools/lighthouse');
const VERSION = '12.2.3';
const CLI = join(TOOLS, 'node_modules/lighthouse/cli/index.js');

function ensureLighthouse() {
  if (existsSync(CLI)) return;
  mkdirSync(TOOLS, { recursive: true });
  if (!existsSync(join(TOOLS, 'package.json')))
    writeFileSync(join(TOOLS, 'package.json'), JSON.stringify({ private: true }, null, 2));
  console.log(`Installing lighthouse@${VERSION} into tools/lighthouse (once)`);
  execFileSync('npm', ['install', '-E', '--no-audit', '--no-fund', `lighthouse@${VERSION}`], {
    cwd: TOOLS,
    stdio: 'inherit',
  });
}

/** { url, score (0-100), tbtMs } for each address; a failed run gives nulls and its reason. */
export function lighthouse(urls) {
  ensureLighthouse();
  const flags = ['--headless=new', '--no-sandbox', ...CHROMIUM_ARGS].join(' ');
  return urls.map((url) => {
    const run = spawnSync(
      process.execPath,
      [
        CLI,
        url,
        '--only-categories=performance',
        '--output=json',
        '--output-path=stdout',
        '--quiet',
        `--chrome-flags=${flags}`,
      ],
      {
        env: { ...process.env, CHROME_PATH: findChromium() },
        encoding: 'utf8',
        maxBuffer: 256 * 1024 * 1024,
        timeout: 180_000,
      },
    );
    try {
      const report = JSON.parse(run.stdout);
      return {
        url,
        score: Math.round((report.categories.performance.score ?? 0) * 100),
        tbtMs: report.audits['total-blocking-time'].numericValue,
        lcpMs: report.audits['largest-contentful-paint'].numericValue,
      };
    } catch {
      return { url, score: null, tbtMs: null, lcpMs: null, error: run.stderr?.slice(-500) };
    }
  });
}
