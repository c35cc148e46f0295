/*
 * Checks that opening a link fetches only what its screen needs. The tests record requests from
 * before the first navigation, let the network go quiet, and then look for what should be absent:
 * trending pages, feed videos or the code of lazy screens. Two of them go on to the feed or to
 * Discover, to show that the missing part does load when it is needed.
 */
import { expect, type Page, test } from '@playwright/test';

// Trending pages: /api/public/reels/<page>/ (a user's or a sound's reels have other paths).
const TRENDING = /\/api\/public\/reels\/\d+\/(\?|$)/;

/** Records the paths of every request the page sends from now on. */
function recordRequests(page: Page): string[] {
  // The caller gets this same array, and the listener keeps adding to it after the return, so
  // later checks see later requests.
  const asked: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // The query is kept because TRENDING accepts either "?" or the end after the page number:
    // /api/public/reels/2/ matches, with or without a query.
    asked.push(url.pathname + url.search);
  });
  return asked;
}

const trendingVideos = (page: Page) => page.locator('[data-testid="feed.trending"] video');

test.describe('a link loads only what it shows', () => {
  test('a reel link on empty storage leaves the trending feed alone until Home', async ({
    page,
  }) => {
    const asked = recordRequests(page);
    await page.goto('/video/3');
    const player = page.getByTestId('notificationPlayer');
    await expect(player.getByTestId('reel.caption')).toContainText('Wi-Fi drops');
    // Give a feed mounted underneath the time to ask and draw.
    await page.waitForLoadState('networkidle');
    expect(asked.filter((path) => TRENDING.test(path))).toEqual([]);
    await expect(page.getByTestId('feed.trending')).toHaveCount(0);
    await expect(trendingVideos(page)).toHaveCount(0);

    // Waiting starts before the click, since the feed may ask at once.
    const feedAsked = page.waitForRequest((request) => TRENDING.test(request.url()));
    await player.getByTestId('notificationPlayer.back').click();
    await feedAsked;
    await expect(page.getByTestId('feed.trending.row.0')).toBeVisible();
    await expect(trendingVideos(page).first()).toBeAttached();
  });

  test('a profile link asks for the profile, not the trending feed', async ({ page }) => {
    const asked = recordRequests(page);
    await page.goto('/profile/asha');
    await expect(page.getByTestId('profile.user.body.header')).toContainText('asha');
    await page.waitForLoadState('networkidle');
    expect(asked.filter((path) => TRENDING.test(path))).toEqual([]);
    await expect(trendingVideos(page)).toHaveCount(0);
  });

  test('the first screen loads no lazy screen code; the first lazy screen brings it', async ({
    page,
  }) => {
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
    });
    await page.goto('/');
    await expect(page.getByTestId('feed.trending.row.0')).toBeVisible();
    await page.waitForLoadState('networkidle');
    const shared = await page.locator('meta[name="quillopa-shared-chunk"]').getAttribute('content');
    // Checked before the list is searched: an empty or wrong name would make the "not loaded"
    // check below pass for nothing.
    expect(shared).toMatch(/\/__common-[0-9a-f]+\.js$/);
    expect(scripts).not.toContain(shared);

    await page.getByTestId('tabs.discover').click();
    await expect(page.getByTestId('discover.screen')).toBeVisible();
    // Reads the list once without retrying, so the screen is awaited first.
    expect(scripts).toContain(shared);
  });
});
