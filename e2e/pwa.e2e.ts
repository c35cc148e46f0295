import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, expect, test, type BrowserContext, type Page } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import { APP_VIDEOS, newIdentity, signInWithGoogle, swipeUp } from './helpers';

// This file's tests may run the service worker; the rest of the suite blocks it.
test.use({ serviceWorkers: 'allow' });

test.describe('installable web app', () => {
  test('the manifest, its icons, robots.txt and the head tags are served', async ({
    page,
    request,
  }) => {
    const answer = await request.get('/manifest.json');
    expect(answer.ok()).toBe(true);
    const manifest = await answer.json();
    expect(manifest).toMatchObject({
      name: 'quillopa',
      short_name: 'quillopa',
      start_url: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#5e17eb',
      background_color: '#000000',
    });
    const icons = manifest.icons as { src: string; sizes: string; purpose: string }[];
    for (const [sizes, purpose] of [
      ['192x192', 'any'],
      ['512x512', 'any'],
      ['192x192', 'maskable'],
      ['512x512', 'maskable'],
    ]) {
      const icon = icons.find((i) => i.sizes === sizes && i.purpose === purpose);
      expect(icon, `${purpose} ${sizes}`).toBeTruthy();
      const image = await request.get(icon!.src);
      expect(image.headers()['content-type']).toBe('image/png');
      // PNG width and height sit at bytes 16 and 20 of the header.
      const body = await image.body();
      expect(`${body.readUInt32BE(16)}x${body.readUInt32BE(20)}`).toBe(sizes);
    }
    const robots = await request.get('/robots.txt');
    expect(await robots.text()).toContain('User-agent: *');

    await page.goto('/');
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#5e17eb');
    await expect(page.locator('meta[name="description"]')).toHaveAttribute(
      'content',
      /short videos/,
    );
    const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
    expect((await request.get(touchIcon!)).ok()).toBe(true);
  });

  test('the browser finds nothing that keeps the app from being installed', async ({ baseURL }) => {
    // A browser profile of its own: the default, private one is never offered an install.
    const profile = mkdtempSync(join(tmpdir(), 'quillopa-pwa-'));
    let context: BrowserContext | null = null;
    try {
      context = await chromium.launchPersistentContext(profile, {
        executablePath: findChromium(),
        args: CHROMIUM_ARGS,
        baseURL,
        viewport: { width: 390, height: 844 },
      });
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto('/');
      await expect(page.getByTestId('feed.trending.row.0')).toBeVisible();
      await expect(page.getByTestId('feed.trending.row.0')).toBeVisible();
      const cdp = await context.newCDPSession(page);
      // The check needs the manifest fetched; ask until the browser has an answer with it.
      await expect
        .poll(async () => (await cdp.send('Page.getAppManifest')).url ?? '', { timeout: 10_000 })
        .toContain('/manifest.json');
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      expect(installabilityErrors).toEqual([]);
    } finally {
      await context?.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });
});

const WEB_DIR = join(__dirname, '..', 'dist-e2e');

/** Whether the page's video on screen is playing: its time moves on. */
async function videoPlays(page: Page): Promise<boolean> {
  const time = () =>
    page.evaluate((selector) => {
      const middle = window.innerHeight / 2;
      const video = [...document.querySelectorAll<HTMLVideoElement>(selector)].find((v) => {
        const rect = v.getBoundingClientRect();
        return rect.top <= middle && rect.bottom >= middle;
      });
      return video ? video.currentTime : -1;
    }, APP_VIDEOS);
  const before = await time();
  await page.waitForTimeout(600);
  const after = await time();
  return before >= 0 && after > before;
}

const cachedReels = (page: Page) =>
  page.evaluate(async () => (await (await caches.open('quillopa-media')).keys()).length);

async function controlled(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? 'none'), {
      timeout: 15_000,
    })
    .toBe('activated');
}

test.describe('service worker', () => {
  test('takes over on the first visit, keeps the reels watched, and opens offline on the last feed', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await expect(page.getByTestId('feed.trending.row.0')).toBeVisible();
    await controlled(page);
    // The first reel started before the worker took over: the next one is kept as it plays.
    await swipeUp(page);
    await expect.poll(() => videoPlays(page), { timeout: 15_000 }).toBe(true);
    await expect.poll(() => cachedReels(page), { timeout: 15_000 }).toBeGreaterThan(0);

    await context.setOffline(true);
    try {
      await page.reload();
      await expect(page.getByTestId('feed.trending.row.0')).toBeVisible();
      await expect(page.getByTestId('feed.offline')).toBeVisible();
      // The reel kept on the device plays with no network.
      await swipeUp(page);
      await expect.poll(() => videoPlays(page), { timeout: 15_000 }).toBe(true);
    } finally {
      await context.setOffline(false);
    }
  });

  test('a new build shows "A new version is available — Reload" and loads only on Reload', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByTestId('feed.trending.row.0')).toBeVisible();
    await controlled(page);
    await expect(page.getByTestId('app.update')).toHaveCount(0);

    const script = join(WEB_DIR, 'sw.js');
    const originals = ['', '.br', '.gz'].map((suffix) => ({
      file: `${script}${suffix}`,
      body: existsSync(`${script}${suffix}`) ? readFileSync(`${script}${suffix}`) : null,
    }));
    try {
      // Another build: a worker that differs by a byte; the compressed copies would hide it.
      writeFileSync(script, `${readFileSync(script, 'utf8')}\n// build ${Date.now()}\n`);
      for (const { file } of originals.slice(1)) rmSync(file, { force: true });
      await page.evaluate(async () => (await navigator.serviceWorker.ready).update());

      const banner = page.getByTestId('app.update');
      await expect(banner).toBeVisible({ timeout: 15_000 });
      await expect(banner).toHaveText('A new version is available — Reload');
      // Nothing reloads by itself: the reel keeps playing under the banner.
      await page.waitForTimeout(1500);
      await expect(banner).toBeVisible();
      await expect.poll(() => videoPlays(page), { timeout: 10_000 }).toBe(true);

      await Promise.all([page.waitForEvent('load'), page.getByTestId('app.update.reload').click()]);
      await expect(page.getByTestId('feed.trending.row.0')).toBeVisible();
      await expect(page.getByTestId('app.update')).toHaveCount(0);
    } finally {
      for (const { file, body } of originals) if (body) writeFileSync(file, body);
    }
  });

  test('a push message shows a notification that opens its reel', async ({ page, context }) => {
    await context.grantPermissions(['notifications']);
    await page.goto('/');
    await expect(page.getByTestId('feed.trending.row.0')).toBeVisible();
    await controlled(page);

    const cdp = await context.newCDPSession(page);
    const registration = new Promise<string>((resolve) => {
      cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
        const live = registrations.find((r: { isDeleted: boolean }) => !r.isDeleted);
        if (live) resolve(live.registrationId);
      });
    });
    await cdp.send('ServiceWorker.enable');
    const origin = new URL(page.url()).origin;
    await cdp.send('ServiceWorker.deliverPushMessage', {
      origin,
      registrationId: await registration,
      data: JSON.stringify({
        title: 'quillopa',
        body: 'Ravi Kumar liked your video',
        tag: 'notification-1',
        data: { type: 'reel', reel_id: '2' },
      }),
    });
    await expect
      .poll(() =>
        page.evaluate(async () =>
          (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => ({
            title: n.title,
            body: n.body,
            data: n.data,
          })),
        ),
      )
      .toEqual([
        {
          title: 'quillopa',
          body: 'Ravi Kumar liked your video',
          data: { type: 'reel', reel_id: '2' },
        },
      ]);

    // A tap while the app is open: the worker hands the notification's data to the page.
    await page.evaluate(() =>
      navigator.serviceWorker.dispatchEvent(
        new MessageEvent('message', {
          data: { type: 'quillopa.notification', data: { type: 'reel', reel_id: '2' } },
        }),
      ),
    );
    await expect(page).toHaveURL(/\/video\/2/);
  });
});

test.describe('signed-in answers on the device', () => {
  test("are kept per account and gone after sign-out; the guests' stay", async ({ page }) => {
    const apiCaches = () =>
      page.evaluate(async () =>
        (await caches.keys()).filter((name) => name.startsWith('quillopa-api-')),
      );
    await page.goto('/');
    await expect(page.getByTestId('feed.trending.row.0')).toBeVisible();
    await controlled(page);
    await page.getByTestId('tabs.notifications').click();
    await signInWithGoogle(page, newIdentity('cache'));
    await expect(page.getByTestId('login.screen')).toBeHidden();
    await page.getByTestId('tabs.profile').click();
    await expect
      .poll(apiCaches, { timeout: 10_000 })
      .toContainEqual(expect.stringMatching(/^quillopa-api-user-/));

    await page.getByTestId('profile.settings').click();
    await page.getByTestId('settings.logOut').click();
    await expect(page.getByTestId('feed.home')).toBeVisible();
    await expect
      .poll(async () => (await apiCaches()).filter((name) => name !== 'quillopa-api-guest'))
      .toEqual([]);
    expect(await apiCaches()).toContain('quillopa-api-guest');
  });
});

test.describe('notification permission', () => {
  test('never asked on a first visit; after sign-in a short card asks first', async ({ page }) => {
    await page.addInitScript(() => {
      const calls = { count: 0 };
      (window as unknown as { __permissionAsks: typeof calls }).__permissionAsks = calls;
      const original = Notification.requestPermission.bind(Notification);
      Notification.requestPermission = (...args: Parameters<typeof original>) => {
        calls.count += 1;
        return original(...args);
      };
    });
    const asks = () =>
      page.evaluate(
        () => (window as unknown as { __permissionAsks: { count: number } }).__permissionAsks.count,
      );
    await page.goto('/');
    await expect(page.getByTestId('feed.trending.row.0')).toBeVisible();
    await page.waitForTimeout(1500);
    expect(await page.evaluate(() => Notification.permission)).toBe('default');
    expect(await asks()).toBe(0);
    await expect(page.getByTestId('notifications.prompt')).toHaveCount(0);

    await page.getByTestId('tabs.notifications').click();
    await signInWithGoogle(page, newIdentity('pwa'));
    const card = page.getByTestId('notifications.prompt');
    await expect(card).toBeVisible();
    await expect(card).toContainText('Turn on notifications?');
    expect(await asks()).toBe(0);
    await page.getByTestId('notifications.prompt.allow').click();
    await expect(card).toHaveCount(0);
    await expect.poll(asks).toBe(1);
  });
});
