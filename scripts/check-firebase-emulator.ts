// Runs the web app's Firebase module (src/platform/firebaseWebSdk.ts) in Chromium against
// Firebase's Auth emulator, and hands the ID tokens it gets to the backend's Firebase check.
//   npx firebase-tools emulators:start --only auth --project demo-quillopa   (no Java needed)
//   npx tsx scripts/check-firebase-emulator.ts [emulator URL, default http://127.0.0.1:9099]
// Popups cannot be driven here (they load Google's frame script, out of reach), so this takes
// the credential road: the emulator accepts made-up Google and Apple tokens. Its ID tokens are
// unsigned, and the backend must refuse them: a check that took them would take anyone's.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { chromium } from '@playwright/test';
import { build } from 'esbuild';

import { FirebaseVerifier } from '../server/firebaseVerifier';
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';

const emulator = process.argv[2] ?? 'http://127.0.0.1:9099';
const projectId = 'demo-quillopa';

function check(label: string, ok: boolean, detail = ''): void {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${label}${detail ? `: ${detail}` : ''}`);
  if (!ok) process.exitCode = 1;
}

type Outcome = {
  google: { uid: string; email: string | null; name: string | null; token: string };
  apple: { uid: string; email: string | null };
  after: string | null;
  seen: (string | null)[];
};

async function main(): Promise<void> {
  const bundle = await build({
    entryPoints: [new URL('../src/platform/firebaseWebSdk.ts', import.meta.url).pathname],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'firebaseWebSdk',
    platform: 'browser',
    conditions: ['browser'],
  });
  const script = bundle.outputFiles[0].text;
  // IndexedDB needs a real origin: a page of our own on this machine.
  const site = http.createServer((request, response) => {
    if (request.url === '/sdk.js') {
      response.writeHead(200, { 'Content-Type': 'text/javascript' }).end(script);
      return;
    }
    response
      .writeHead(200, { 'Content-Type': 'text/html' })
      .end('<!doctype html><script src="/sdk.js"></script>');
  });
  await new Promise<void>((resolve) => site.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(site.address() as AddressInfo).port}`;
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage();
    await page.goto(origin);
    const outcome: Outcome = await page.evaluate(
      async ({ emulatorUrl, project }) => {
        type Sdk = typeof import('../src/platform/firebaseWebSdk');
        const sdk = (window as unknown as { firebaseWebSdk: Sdk }).firebaseWebSdk;
        const web = sdk.startFirebaseWeb({
          apiKey: 'demo-api-key',
          authDomain: `${project}.firebaseapp.com`,
          projectId: project,
          authEmulatorUrl: emulatorUrl,
        });
        const seen: (string | null)[] = [];
        web.onUserChange((user) => seen.push(user?.uid ?? null));
        const google = await web.signInWithGoogle(
          JSON.stringify({
            sub: 'google-123',
            email: 'emu.google@example.com',
            email_verified: true,
            name: 'Emu Google',
          }),
          '',
        );
        const token = await google.getIdToken();
        await web.signOut();
        const apple = await web.signInWithApple(
          JSON.stringify({
            sub: 'apple-456',
            email: 'emu.apple@example.com',
            email_verified: true,
          }),
          'raw-nonce',
        );
        await web.signOut();
        return {
          google: { uid: google.uid, email: google.email, name: google.displayName, token },
          apple: { uid: apple.uid, email: apple.email },
          after: web.auth.currentUser?.uid ?? null,
          seen,
        };
      },
      { emulatorUrl: emulator, project: projectId },
    );
    const { google, apple } = outcome;
    check(
      'a Google credential signs in',
      google.email === 'emu.google@example.com',
      `${google.uid} "${google.name}"`,
    );
    const claims = JSON.parse(
      Buffer.from(google.token.split('.')[1], 'base64url').toString(),
    ) as Record<string, unknown>;
    check(
      'its ID token carries what the backend reads',
      claims.iss === `https://securetoken.google.com/${projectId}` &&
        claims.aud === projectId &&
        claims.sub === google.uid &&
        claims.email === google.email &&
        typeof claims.auth_time === 'number' &&
        typeof claims.iat === 'number',
      JSON.stringify({ iss: claims.iss, aud: claims.aud, auth_time: claims.auth_time }),
    );
    const verifier = new FirebaseVerifier({ projectId, jwksUrl: 'http://127.0.0.1:9/keys' });
    check(
      'the backend refuses the unsigned emulator token',
      (await verifier.verifyIdToken(google.token)) === null,
    );
    check('an Apple credential signs in', apple.email === 'emu.apple@example.com', apple.uid);
    check('sign-out leaves nobody signed in', outcome.after === null);
    check(
      'each change of user was heard',
      outcome.seen.includes(google.uid) && outcome.seen.includes(apple.uid),
      JSON.stringify(outcome.seen),
    );
  } finally {
    await browser.close();
    site.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
