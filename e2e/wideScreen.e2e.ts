import { expect, test } from '@playwright/test';

import { newIdentity, signInWithGoogle } from './helpers';

test.describe('window sizes', () => {
  test('a desktop window shows the app as a centred phone column with portrait reels', async ({
    browser,
  }) => {
    const page = await browser.newPage({ viewport: { width: 1366, height: 768 } });
    await page.goto('/');
    const row = page.getByTestId('feed.trending.row.0');
    await expect(row).toBeVisible();
    const column = (await page.getByTestId('app.column').boundingBox())!;
    expect(column.width).toBe(430);
    expect(Math.abs(column.x + column.width / 2 - 683)).toBeLessThanOrEqual(1);
    const reel = (await row.boundingBox())!;
    expect(reel.width).toBe(430);
    expect(reel.height).toBeGreaterThan(reel.width);
    // The video is laid out in the column too, not across the window.
    const video = (await row.locator('video').first().boundingBox())!;
    expect(video.x).toBeGreaterThanOrEqual(column.x);
    expect(video.x + video.width).toBeLessThanOrEqual(column.x + column.width);
    await page.close();
  });

  test('on a desktop window the banners and the quiz are sized to the phone column', async ({
    browser,
  }) => {
    const page = await browser.newPage({ viewport: { width: 1366, height: 768 } });
    await page.goto('/');
    await expect(page.getByTestId('feed.trending.row.0')).toBeVisible();
    await page.getByTestId('tabs.discover').click();
    const column = (await page.getByTestId('app.column').boundingBox())!;
    const banner = (await page.getByTestId('discover.promo.0').boundingBox())!;
    expect(banner.x).toBeGreaterThanOrEqual(column.x);
    expect(banner.x + banner.width).toBeLessThanOrEqual(column.x + column.width);
    expect(banner.width).toBeGreaterThan(column.width * 0.8);

    // The quiz (the fourth banner) asks a guest to sign in first; its Submit sits in the column too.
    await page.getByTestId('discover.promo.3').click();
    await signInWithGoogle(page, newIdentity('quiz'));
    await expect(page.getByTestId('login.screen')).toHaveCount(0);
    await page.getByTestId('discover.promo.3').click();
    const submit = (await page.getByTestId('quiz.submit').boundingBox())!;
    expect(submit.x).toBeGreaterThanOrEqual(column.x);
    expect(submit.x + submit.width).toBeLessThanOrEqual(column.x + column.width);
    await page.close();
  });

  test('a phone-sized window is used edge to edge', async ({ page }) => {
    await page.goto('/');
    const row = page.getByTestId('feed.trending.row.0');
    await expect(row).toBeVisible();
    await expect(page.getByTestId('app.column')).toHaveCount(0);
    expect((await row.boundingBox())!.width).toBe(390);
  });
});
