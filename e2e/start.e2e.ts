/*
 * Starts the web app and follows its persisted state through a reload. Sound state must come back
 * without page errors, and an unreadable entry must be replaced by a good one. Both tests look at
 * the `root` entry in localStorage.
 */
import { expect, test } from '@playwright/test';

test.describe('start-up', () => {
  test('the web app loads without page errors and restores its Store across a reload', async ({
    page,
  }) => {
    const errors: string[] = [];
    // Attached before the first load and kept through the reload, so one list holds the uncaught
    // errors of both.
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto('/');
    await expect(page.getByTestId('feed.home')).toBeVisible();
    // The device registration reached the reference backend's geolocation answer and the Store wrote it.
    const storedCountry = () =>
      page.evaluate(() => {
        const text = window.localStorage.getItem('root');
        return text ? (JSON.parse(JSON.parse(text).global).deviceInfo?.country_code ?? null) : null;
      });
    await expect.poll(storedCountry).toBe('IN');

    await page.reload();
    await expect(page.getByTestId('feed.home')).toBeVisible();
    await expect.poll(storedCountry).toBe('IN');
    expect(errors).toEqual([]);
  });

  test('a damaged stored entry does not stop the start and is overwritten', async ({ page }) => {
    await page.goto('/');
    // Written after a normal start, so the reload is the start that meets the broken text.
    await page.evaluate(() => window.localStorage.setItem('root', '{not json'));
    await page.reload();
    await expect(page.getByTestId('feed.home')).toBeVisible();
    await expect
      .poll(() => page.evaluate(() => window.localStorage.getItem('root')))
      .toContain('deviceInfo');
  });
});
