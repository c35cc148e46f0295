// The Firebase sign-in browser test's peer: a web build made with Firebase web settings and a
// backend that checks Firebase ID tokens, on the port given as the first argument.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildWeb, runServer } from './serve.mjs';

export const FIREBASE_BUILD = {
  EXPO_PUBLIC_FIREBASE_API_KEY: 'demo-api-key',
  EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: 'demo-quillopa.firebaseapp.com',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-quillopa',
};

const root = new URL('..', import.meta.url).pathname;
const port = Number(process.argv[2]);
if (!Number.isInteger(port) || port <= 0) throw new Error('usage: e2e-firebase-server.mjs PORT');
const webDir = join(root, 'dist-e2e-firebase');
await buildWeb({ outDir: webDir, env: FIREBASE_BUILD });
const dataDir = mkdtempSync(join(tmpdir(), 'quillopa-e2e-firebase-'));
const server = runServer({
  port,
  dataDir,
  webDir,
  env: {
    ...FIREBASE_BUILD,
    QUILLOPA_FIREBASE_PROJECT_ID: 'demo-quillopa',
    // Nothing listens there: Google's keys are out of reach, as Google is from here.
    QUILLOPA_FIREBASE_JWKS_URL: 'http://127.0.0.1:9/keys',
    QUILLOPA_RATE_LIMIT: '20',
  },
});
const stop = (signal) => server.kill(signal);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stop(signal));
server.on('exit', (code) => {
  rmSync(dataDir, { recursive: true, force: true });
  process.exit(code ?? 0);
});
