// The browser tests' peer: a fresh data folder every run, its own port and web build.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildWeb, runServer } from './serve.mjs';

const root = new URL('..', import.meta.url).pathname;
const port = Number(process.env.E2E_PORT ?? 4173);
const webDir = join(root, 'dist-e2e');
await buildWeb({ outDir: webDir });
const dataDir = mkdtempSync(join(tmpdir(), 'quillopa-e2e-'));
// One browser and the tests' own API calls run every test from one address, far faster than a
// person (a test makes dozens of accounts in a second): rates 100-fold, no per-second check.
const server = runServer({
  port,
  dataDir,
  webDir,
  env: {
    QUILLOPA_RATE_LIMIT: process.env.QUILLOPA_RATE_LIMIT ?? '100',
    QUILLOPA_RATE_BURST: process.env.QUILLOPA_RATE_BURST ?? '0',
    QUILLOPA_CONNECTIONS_PER_ADDRESS: '512',
  },
});
const stop = (signal) => server.kill(signal);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stop(signal));
server.on('exit', (code) => {
  rmSync(dataDir, { recursive: true, force: true });
  process.exit(code ?? 0);
});
