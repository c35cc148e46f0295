import { expect, test } from '@playwright/test';

test.describe('start-up', () => {
  test('the web app loads without page errors and restores its Store across a reload', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto('/');
    await expect(page.getByTestId('main.placeholder')).toBeVisible();
    // The device registration reached the geolocation answer of the reference backend.
    await expect(page.getByTestId('main.placeholder.country')).toHaveText('Country IN');
    const stored = await page.evaluate(() => window.localStorage.getItem('root'));
    expect(stored).not.toBeNull();
    expect(JSON.parse(JSON.parse(stored!).global).deviceInfo.country_code).toBe('IN');

    await page.reload();
    await expect(page.getByTestId('main.placeholder.country')).toHaveText('Country IN');
    expect(errors).toEqual([]);
  });

  test('a damaged stored entry does not stop the start and is overwritten', async ({ page }) => {
    await page.goto('/');
    await page.evaluate(() => window.localStorage.setItem('root', '{not json'));
    await page.reload();
    await expect(page.getByTestId('main.placeholder.country')).toHaveText('Country IN');
    await expect
      .poll(() => page.evaluate(() => window.localStorage.getItem('root')))
      .toContain('deviceInfo');
  });
});
