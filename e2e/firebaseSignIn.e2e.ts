// A web build made with Firebase settings, served by a backend that checks Firebase ID tokens:
// the SDK stays out of the start-up download, comes with the sign-in sheet, and a sign-in that
// cannot reach Google fails cleanly. Google's servers are out of reach here, so no popup opens.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';

import { expect, test, type Page } from '@playwright/test';

const SDK_CHUNK = /\/_expo\/static\/js\/web\/firebaseWebSdk-[^/]+\.js$/;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

let server: ChildProcess | null = null;
let origin = '';

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  // The first run builds the web app with the Firebase settings (about a minute).
  test.setTimeout(300_000);
  const port = await freePort();
  server = spawn(
    'node',
    [join(__dirname, '..', 'scripts', 'e2e-firebase-server.mjs'), String(port)],
    {
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  origin = `http://127.0.0.1:${port}`;
  await expect
    .poll(
      async () => {
        try {
          return (await fetch(`${origin}/api/privacy`)).status;
        } catch {
          return 0;
        }
      },
      { timeout: 280_000, intervals: [500] },
    )
    .toBe(200);
});

test.afterAll(async () => {
  if (server && server.exitCode === null) {
    const exited = new Promise((resolve) => server!.once('exit', resolve));
    server.kill('SIGTERM');
    await exited;
  }
});

function record(page: Page): string[] {
  const urls: string[] = [];
  page.on('request', (request) => urls.push(request.url()));
  return urls;
}

async function openSignInSheet(page: Page) {
  await page.getByTestId('feed.switch.following').click();
  await page.getByTestId('feed.empty.signedOut.button').click();
  await expect(page.getByTestId('login.screen')).toBeVisible();
}

test('a guest never downloads the Firebase SDK; the sign-in sheet brings it, with Google and Apple', async ({
  page,
}) => {
  const urls = record(page);
  await page.goto(`${origin}/`);
  await expect(page.getByTestId('feed.trending.row.0')).toBeVisible();
  // The first reel plays and the page settles: still nothing of Firebase.
  await page.waitForLoadState('networkidle');
  expect(urls.filter((url) => SDK_CHUNK.test(url))).toEqual([]);
  expect(urls.filter((url) => !url.startsWith(origin))).toEqual([]);

  await openSignInSheet(page);
  await expect.poll(() => urls.filter((url) => SDK_CHUNK.test(url)).length).toBe(1);
  await expect(page.getByTestId('login.google')).toBeVisible();
  await expect(page.getByTestId('login.apple')).toBeVisible();
  // Loading it signed nobody in and asked Google for nothing yet.
  expect(urls.filter((url) => !url.startsWith(origin))).toEqual([]);
});

test('with Google out of reach, "Sign in with Google" fails and leaves the sheet open with both buttons idle', async ({
  page,
}) => {
  const urls = record(page);
  const apiCalls: string[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith(`${origin}/api/user`)) apiCalls.push(request.url());
  });
  await page.goto(`${origin}/`);
  await expect(page.getByTestId('feed.trending.row.0')).toBeVisible();
  await openSignInSheet(page);
  await page.getByTestId('login.google').click();

  // The SDK's popup road started: it asks for Google's frame loader, which cannot be reached.
  await expect
    .poll(() => urls.some((url) => url.startsWith('https://apis.google.com/js/api.js')))
    .toBe(true);
  await expect(page.getByTestId('login.google.loading')).toHaveCount(0, { timeout: 20_000 });
  await expect(page.getByTestId('login.apple.loading')).toHaveCount(0);
  await expect(page.getByTestId('login.screen')).toBeVisible();
  // No identity, so no signed-in call reached the backend.
  expect(apiCalls).toEqual([]);

  // The buttons still work: a second try fails the same way, and the sheet can be closed.
  await page.getByTestId('login.apple').click();
  await expect(page.getByTestId('login.apple.loading')).toHaveCount(0, { timeout: 20_000 });
  await page.getByTestId('login.close').click();
  await expect(page.getByTestId('login.screen')).toBeHidden();
});
