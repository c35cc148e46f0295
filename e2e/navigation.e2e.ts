/*
 * Checks that screens have addresses of their own and that Back, Forward, reload and direct links
 * agree with them. Addresses that depend on backend data are saved from the page on the way in and
 * compared on the way back. A reel reached inside the app appears in globalPlayer, while one
 * opened by its address appears in notificationPlayer, so the expected test id depends on how the
 * reel was reached.
 */
import { expect, test } from '@playwright/test';

/**
 * Drops origin and query, so two addresses can be compared by path alone.
 */
const path = (url: string) => new URL(url).pathname;

test.describe('addresses and history', () => {
  test('profile → reel → comments: each has its address, Back walks back inside the app', async ({
    page,
  }) => {
    await page.goto('/');
    const first = page.getByTestId('feed.trending.row.0');
    await first.getByTestId('reel.avatar').click();
    await expect(page).toHaveURL(/\/profile\/[^/]+$/);
    const profileUrl = page.url();
    await page.getByTestId('profile.user.body.grid.0').click();
    await expect(page).toHaveURL(/\/video\/[^/]+$/);
    const reelUrl = page.url();
    await page.getByTestId('globalPlayer').getByTestId('reel.comment').click();
    await expect(page.getByTestId('comments.sheet')).toBeVisible();
    // The sheet adds one segment to the reel's path: /video/12 becomes /video/12/comments.
    expect(path(page.url())).toBe(`${path(reelUrl)}/comments`);

    await page.goBack();
    await expect(page.getByTestId('comments.sheet')).toBeHidden();
    // Read once without retrying, which is why the sheet is awaited as hidden first.
    expect(page.url()).toBe(reelUrl);
    await page.goBack();
    await expect(page).toHaveURL(profileUrl);
    await expect(page.getByTestId('profile.user.body')).toBeVisible();
    // Forward goes to the reel again.
    await page.goForward();
    await expect(page).toHaveURL(reelUrl);
    await expect(page.getByTestId('globalPlayer')).toBeVisible();
  });

  test('a reload on a profile, a hashtag and a reel’s comments shows the same screen', async ({
    page,
  }) => {
    await page.goto('/profile/asha');
    await expect(page.getByTestId('profile.user.body')).toBeVisible();
    await page.reload();
    await expect(page).toHaveURL(/\/profile\/asha$/);
    await expect(page.getByTestId('profile.user.body.header')).toContainText('asha');

    await page.goto('/hashtag/dance');
    await expect(page.getByTestId('hashtag.top.reel.0')).toBeVisible();
    await page.reload();
    await expect(page.getByTestId('hashtag.top.reel.0')).toBeVisible();

    await page.goto('/video/1/comments');
    const comment = page.getByText('This is my new morning plan!');
    await expect(comment).toBeVisible();
    await page.reload();
    await expect(comment).toBeVisible();
    // Closing the sheet shows the reel it belongs to.
    await page.getByTestId('comments.close').click();
    // The address was opened directly, so the history entry before it is /hashtag/dance. Closing
    // must lead to the reel, not simply one step back.
    await expect(page).toHaveURL(/\/video\/1$/);
    await expect(page.getByTestId('notificationPlayer')).toBeVisible();
  });

  test('tabs have addresses and Back returns to the previous tab', async ({ page }) => {
    await page.goto('/');
    await page.getByTestId('tabs.discover').click();
    await expect(page).toHaveURL(/\/discover$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByTestId('feed.trending.row.0')).toBeVisible();
    // The same address must also work as a first load, not only after pressing the tab.
    await page.goto('/discover');
    await expect(page.getByTestId('discover.screen')).toBeVisible();
  });

  test('an unknown address shows not-found with a way home', async ({ page }) => {
    const answer = await page.goto('/no/such/page');
    // Even an unknown address is answered with a page, and no-cache makes the browser check with
    // the server before using a stored copy again.
    expect(answer?.headers()['cache-control']).toBe('no-cache');
    await expect(page.getByTestId('notFound')).toBeVisible();
    // The bad address stays in place; only the button leads to "/".
    await expect(page).toHaveURL(/\/no\/such\/page$/);
    await page.getByTestId('notFound.panel.button').click();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByTestId('feed.trending.row.0')).toBeVisible();
  });

  test('an unknown user name shows not-found', async ({ page }) => {
    await page.goto('/profile/nobody-has-this-name');
    await expect(page.getByTestId('profile.user.notFound')).toBeVisible();
  });
});
