import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, expect, test, type BrowserContext } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';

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
