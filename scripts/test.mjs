// `npm test`: the unit, component and server tests (jest), then the browser tests (Playwright),
// closing with one summary line over both.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ensureChromium } from './ensureChromium.mjs';
import { ensureFfmpeg } from './ensureFfmpeg.mjs';

const root = new URL('..', import.meta.url).pathname;

// Before anything runs: a missing browser would only show after the whole jest suite.
// The media tests make and check real videos with ffmpeg.
if (!ensureChromium() || !ensureFfmpeg()) {
  console.log('\n0 passed, 1 failed, 0 skipped');
  process.exit(1);
}
const work = mkdtempSync(join(tmpdir(), 'quillopa-test-'));
const extra = process.argv.slice(2);

function run(command, args, env = {}) {
  return (
    spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } })
      .status ?? 1
  );
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

const jestReport = join(work, 'jest.json');
const jestStatus = run('npx', ['jest', '--ci', '--json', `--outputFile=${jestReport}`, ...extra]);
const pwReport = join(work, 'playwright.json');
const pwStatus = run('npx', ['playwright', 'test', '--reporter=list,json'], {
  PLAYWRIGHT_JSON_OUTPUT_NAME: pwReport,
});

const jest = readJson(jestReport);
const pw = readJson(pwReport);
// A browser test that passed on its second run (flaky) counts as passed; Playwright lists it.
const passed = (jest?.numPassedTests ?? 0) + (pw?.stats?.expected ?? 0) + (pw?.stats?.flaky ?? 0);
const failed = (jest?.numFailedTests ?? 0) + (pw?.stats?.unexpected ?? 0);
const skipped = (jest?.numPendingTests ?? 0) + (pw?.stats?.skipped ?? 0);
rmSync(work, { recursive: true, force: true });

const ok = jestStatus === 0 && pwStatus === 0 && jest !== null && pw !== null;
// A run that broke before reporting (a suite that failed to load, a missing browser) still counts as failed.
console.log(`\n${passed} passed, ${ok ? failed : Math.max(failed, 1)} failed, ${skipped} skipped`);
process.exit(ok ? 0 : 1);
