/*
 * Walks through the Discover tab in a real browser: content from the backend, the search field,
 * and the wheel behind the third banner. The tests enter through openDiscover, which loads the
 * home feed first and then presses the tab, so each call starts from a fresh page load. Chips and
 * search results lead on to hashtag pages, profiles and the reel player. The wheel test depends on
 * its order: guest, sign-in, one spin, then a second visit.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';

import { newIdentity, signInWithGoogle } from './helpers';

/**
 * Both outcomes of a spin are accepted. A string given to getByText matches case-insensitively
 * anywhere in the text, so the exclamation marks in LOST keep it from matching the "no spins left"
 * line too.
 */
const WON = 'You have got 1 more entry to the lucky draw';
const LOST = 'Try again Tomorrow!!!';
const CHECKED_IN = 'You checked in for today. Come back tomorrow 🥳';

async function openDiscover(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('feed.home')).toBeVisible();
  await page.getByTestId('tabs.discover').click();
  await expect(page.getByTestId('discover.screen')).toBeVisible();
}

/**
 * Matches by prefix, so ids that extend globalPlayer count as well; first() keeps Playwright's
 * one-element rule from failing when several match.
 */
const player = (page: Page): Locator => page.locator('[data-testid^="globalPlayer"]').first();

const profile = (page: Page): Locator => page.getByTestId('profile.user');

test.describe('discover', () => {
  test('banners, popular chips and tag groups come from the backend; a chip opens its hashtag page', async ({
    page,
  }) => {
    const errors: string[] = [];
    // Registered before the page loads, so errors thrown during start-up are caught too.
    page.on('pageerror', (error) => errors.push(error.message));
    await openDiscover(page);
    await expect(page.getByTestId('discover.promo.0')).toBeVisible();
    // The pattern ends after one digit, so longer ids nested under a banner are not counted.
    await expect(page.getByTestId(/^discover\.promo\.\d$/)).toHaveCount(4);
    await expect(page.getByText('Popular', { exact: true })).toBeVisible();
    await expect(page.getByTestId('discover.popular.0')).toContainText('dance');
    const firstGroup = page.getByTestId('discover.tag.0');
    await expect(firstGroup).toContainText('dance');
    await expect(firstGroup).toContainText('Trending Hashtag');
    await expect(page.getByTestId('discover.tag.0.reel.0')).toBeVisible();

    await page.getByTestId('discover.popular.0').click();
    await expect(page.getByTestId('hashtag.screen')).toBeVisible();
    // The title; Discover's own "dance" chip stays in the page, hidden under the hashtag page.
    await expect(
      page.getByText('dance', { exact: true }).filter({ visible: true }).first(),
    ).toBeVisible();
    await expect(page.getByTestId('hashtag.top.reel.0')).toBeVisible();
    await page.getByTestId('hashtag.tabs.latest').click();
    await expect(page.getByTestId('hashtag.latest.reel.0')).toBeVisible();
    await page.getByTestId('hashtag.latest.reel.0').click();
    await expect(player(page)).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('type-ahead finds a demo user and opens the profile; "Search for videos" opens Posts', async ({
    page,
  }) => {
    await openDiscover(page);
    const input = page.getByTestId('discover.search.input');
    await input.click();
    await expect(page.getByTestId('discover.search.cancel')).toBeVisible();
    await input.fill('Ash');
    const row = page.getByTestId('search.user.u1');
    await expect(row).toContainText('asha');
    await expect(row).toContainText('Asha Verma');
    await row.click();
    await expect(profile(page)).toBeVisible();
    await page.goBack();

    await openDiscover(page);
    // A locator looks its element up at each use, so the one made before the reload still works.
    await input.click();
    // The backend gets the text exactly as typed, less its first "#".
    const sent = page.waitForRequest(
      (r) => new URL(r.url()).searchParams.get('term') === 'a&b +1%#',
    );
    // The wait above is set up first, or a fast request would be missed. The term is compared
    // after decoding: a raw "&" would cut it to "a", and a raw "+" would arrive as a space.
    await input.fill('#a&b +1%#');
    await sent;

    await input.fill('dance');
    await expect(page.getByText('No results')).toBeVisible();
    await page.getByText('Search for videos').click();
    await expect(page.getByTestId('search.posts.reel.0')).toBeVisible();
    await page.getByTestId('search.posts.reel.0').click();
    await expect(player(page)).toBeVisible();
  });

  test('a guest gets the sign-in sheet from the wheel; signed in, one spin, then the check-in message', async ({
    page,
  }) => {
    await openDiscover(page);
    await page.getByTestId('discover.promo.2').click();
    await expect(page.getByTestId('login.screen')).toBeVisible();
    await expect(page.getByTestId('wheel.screen')).toHaveCount(0);

    // A new identity still has its spin for today; a reused account could already have spent it.
    await signInWithGoogle(page, newIdentity('wheel'));
    await expect(page.getByTestId('login.screen')).toHaveCount(0);
    await page.getByTestId('discover.promo.2').click();
    await expect(page.getByTestId('wheel.view')).toBeVisible();
    await page.getByTestId('wheel.spin').click();
    await expect(page.getByText(WON).or(page.getByText(LOST))).toBeVisible({ timeout: 10_000 });
    await expect(page.getByText('You have no spins left. Try again tomorrow')).toBeVisible();

    await page.getByTestId('wheel.screen.close').click();
    await expect(page.getByTestId('wheel.screen')).toHaveCount(0);
    await page.getByTestId('discover.promo.2').click();
    await expect(page.getByText(CHECKED_IN)).toBeVisible();
    await expect(page.getByTestId('wheel.view')).toHaveCount(0);
  });
});
