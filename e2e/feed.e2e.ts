/*
 * Checks the home screen's two feeds, Trending and Following, and the link that opens a single
 * reel. The playback tests poll currentVideo, which reports the video at the middle of the screen,
 * while the paging tests rely on swipeUp returning only after the list has settled. Likes are
 * stored by the backend and outlive a page, so the liking test signs in with a new identity. The
 * Following tests cover a guest and an account that follows nobody.
 */
import { expect, test } from '@playwright/test';

import {
  currentRow,
  currentVideo,
  doubleTap,
  newIdentity,
  setVisibility,
  signInWithGoogle,
  swipeUp,
  videoCount,
  withoutFirstPage,
} from './helpers';

test.describe('the Trending feed', () => {
  test('a fresh start shows the loading animation, then the first reel playing', async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    // A slow first page, so the loading state is there to be seen.
    let release: () => void = () => undefined;
    // The promise body runs at once, so release is already the real resolver when the route below
    // is set; page 1 stays held until it is called.
    const answered = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/public/reels/1/**', async (route) => {
      await answered;
      await route.continue();
    });
    // Without this the page would bring its first reels along, and there would be no held request
    // to show a loading state for.
    await withoutFirstPage(page);
    await page.goto('/');
    await expect(page.getByTestId('feed.loading').first()).toBeVisible();
    release();
    await expect(page.getByTestId('feed.trending.row.0')).toBeVisible();
    // With no video on screen the value is undefined, which is not false, so polling goes on until
    // a video exists and plays.
    await expect
      .poll(async () => (await currentVideo(page))?.paused, { timeout: 15000 })
      .toBe(false);
    // Not being paused does not prove that frames advance; a position above zero does.
    await expect.poll(async () => (await currentVideo(page))?.time ?? 0).toBeGreaterThan(0);
    expect(errors).toEqual([]);
  });

  test('a swipe pages exactly one reel; at most three players exist while paging twenty rows', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByTestId('feed.trending.row.0')).toBeVisible();
    expect(await currentRow(page)).toBe(0);
    let most = await videoCount(page);
    for (let row = 1; row <= 20; row += 1) {
      await swipeUp(page);
      // swipeUp accepts any other row once it has settled, so the exact step is checked here: a
      // swipe from row 3 that landed on 5 would return normally but fail against 4.
      expect(await currentRow(page)).toBe(row);
      most = Math.max(most, await videoCount(page));
    }
    expect(most).toBeLessThanOrEqual(3);
  });

  test('the eighth row is an in-feed ad card', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('feed.trending.row.0')).toBeVisible();
    // Rows count from 0, so seven swipes end on row 7, the eighth.
    for (let row = 1; row <= 7; row += 1) await swipeUp(page);
    const eighth = page.getByTestId('feed.trending.row.7');
    await expect(eighth.getByTestId('ad.card')).toBeVisible();
    await expect(eighth.getByTestId('ad.likeCount')).toHaveText('324.2K');
  });

  test('going to the background pauses the reel and coming back resumes it', async ({ page }) => {
    await page.goto('/');
    await expect
      .poll(async () => (await currentVideo(page))?.paused, { timeout: 15000 })
      .toBe(false);
    // The reel must already be playing here, or the pause checked next would prove nothing.
    await setVisibility(page, 'hidden');
    await expect.poll(async () => (await currentVideo(page))?.paused).toBe(true);
    await setVisibility(page, 'visible');
    await expect.poll(async () => (await currentVideo(page))?.paused).toBe(false);
  });
});

test.describe('liking as a guest and after signing in', () => {
  test('a guest double tap opens the sign-in sheet; signing in closes it; a like survives a reload', async ({
    page,
  }) => {
    await page.goto('/');
    await expect
      .poll(async () => (await currentVideo(page))?.paused, { timeout: 15000 })
      .toBe(false);
    const row = page.getByTestId('feed.trending.row.0');

    // doubleTap clicks at coordinates without checking what lies there, so the playing reel is
    // awaited first.
    await doubleTap(page, 'reel.tapArea');
    await expect(page.getByTestId('login.screen')).toBeVisible();
    await signInWithGoogle(page, newIdentity('liker'));
    await expect(page.getByTestId('login.screen')).toBeHidden();

    const like = row.getByTestId('reel.like');
    const count = row.getByTestId('reel.likeCount');
    // The guest's double tap only opened the sheet; it must not turn into a like after sign-in.
    await expect(like).toHaveAttribute('aria-pressed', 'false');
    // Works only while the count is shown as plain digits: "12" gives 12 and then expects "13",
    // but a shortened "324.2K" would give NaN.
    const before = Number(await count.innerText());
    await doubleTap(page, 'reel.tapArea');
    // Optimistic: red and +1 before the backend has answered.
    await expect(like).toHaveAttribute('aria-pressed', 'true');
    await expect(count).toHaveText(String(before + 1));

    await page.reload();
    const again = page.getByTestId('feed.trending.row.0');
    await expect(again.getByTestId('reel.like')).toHaveAttribute('aria-pressed', 'true');
    await expect(again.getByTestId('reel.likeCount')).toHaveText(String(before + 1));
  });
});

test.describe('the Following feed', () => {
  test('a guest sees the sign-in empty state', async ({ page }) => {
    await page.goto('/');
    await page.getByTestId('feed.switch.following').click();
    await expect(page.getByTestId('feed.empty.signedOut.title')).toHaveText(
      'You are not logged in',
    );
    await page.getByTestId('feed.empty.signedOut.button').click();
    await expect(page.getByTestId('login.screen')).toBeVisible();
  });

  test('a user who follows nobody sees the empty following state', async ({ page }) => {
    await page.goto('/');
    await page.getByTestId('tabs.profile').click();
    // A plain string picks an existing demo account by user name, here one that follows nobody.
    await signInWithGoogle(page, 'newbie');
    await page.getByTestId('tabs.home').click();
    await page.getByTestId('feed.switch.following').click();
    await expect(page.getByTestId('feed.empty.notFollowing.title')).toHaveText(
      'You are not following anyone',
    );
    // Unlike the signed-out state, this one offers no button.
    await expect(page.getByTestId('feed.empty.notFollowing.button')).toHaveCount(0);
  });
});

test('a /video/<id> link opens the player route', async ({ page }) => {
  await page.goto('/video/7');
  await expect(page.getByTestId('notificationPlayer')).toBeVisible();
});
