/*
 * Checks what the feed and hashtag pages show when requests fail, and how the feed recovers.
 * Failure comes in two ways: a route that aborts chosen requests, and setOffline, which cuts the
 * whole browser context and also signals the change to the page. The feed tests need that signal,
 * since recovery has to start without a press.
 */
import { expect, test } from '@playwright/test';

import { withoutFirstPage } from './helpers';

test.describe('bad networks', () => {
  test('a first page lost to the network ends its spinner, says so, and loads once back online', async ({
    page,
    context,
  }) => {
    await page.route('**/api/public/reels/**', (route) => route.abort('internetdisconnected'));
    // Otherwise the first reels would arrive inside the page and the aborted request would not
    // leave the feed empty.
    await withoutFirstPage(page);
    await page.goto('/');
    await expect(page.getByTestId('feed.empty.offline.title')).toHaveText(
      "We're having trouble reaching our servers",
    );
    await expect(page.getByTestId('feed.empty.offline.loading')).toHaveCount(0);

    await page.unroute('**/api/public/reels/**');
    // The browser loses its network and finds it again: the feed asks again by itself.
    await context.setOffline(true);
    // Removing the route tells the page nothing; the return from offline to online is what prompts
    // the new request.
    await context.setOffline(false);
    await expect(page.getByTestId('feed.trending.row.0')).toBeVisible();
    await expect(page.getByTestId('feed.empty.offline')).toHaveCount(0);
  });

  test('a refresh that fails offline keeps the reels under a banner until the network is back', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await expect(page.getByTestId('feed.trending.row.0')).toBeVisible();
    await context.setOffline(true);
    // A second press of the focused feed's switch refreshes it.
    await page.getByTestId('feed.switch.trending').click();
    await expect(page.getByTestId('feed.offline.title')).toHaveText(
      "We're having trouble reaching our servers",
    );
    await expect(page.getByTestId('feed.trending.row.0')).toBeVisible();

    // Set up while still offline, so the automatic reload cannot slip past.
    const reloaded = page.waitForResponse('**/api/public/reels/1/**');
    await context.setOffline(false);
    expect((await reloaded).status()).toBe(200);
    await expect(page.getByTestId('feed.offline')).toHaveCount(0);
    await expect(page.getByTestId('feed.trending.row.0')).toBeVisible();
  });

  test('a hashtag opened offline never shows the videos of the hashtag opened before', async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByTestId('tabs.discover').click();
    await page.getByTestId('discover.popular.0').click();
    await expect(page.getByTestId('hashtag.top.reel.0')).toBeVisible();
    // Screens underneath can keep their own back button in the page, so the last visible one is
    // pressed.
    await page.getByTestId('header.back').filter({ visible: true }).last().click();

    await page.route('**/api/public/search/**', (route) => route.abort('internetdisconnected'));
    await page.getByTestId('discover.popular.1').click();
    await expect(page.getByTestId('hashtag.top.empty')).toBeVisible();
    // Both hashtags use the same test ids, so a reel left over from the first would be found here.
    await expect(page.getByTestId('hashtag.top.reel.0')).toHaveCount(0);
  });
});
