import { expect, type Page, test } from '@playwright/test';

import { currentRow, currentVideo, expectPlaying, swipeUp } from './helpers';

const row = (page: Page, index: number) => page.getByTestId(`feed.trending.row.${index}`);

test('a reel that failed offline plays once the network is back', async ({ page, context }) => {
  await page.goto('/');
  await expectPlaying(page);
  await context.setOffline(true);
  // Row 2's player is made while offline, when row 1 becomes current.
  await swipeUp(page);
  await swipeUp(page);
  expect(await currentRow(page)).toBe(2);
  await page.waitForTimeout(1500);
  const stuck = await currentVideo(page);
  expect(stuck && stuck.ready < 3).toBe(true);

  await context.setOffline(false);
  await expectPlaying(page);
});

test.describe('on a desktop window', () => {
  test.use({ viewport: { width: 1366, height: 768 }, isMobile: false, hasTouch: false });

  test('keys and the wheel page one reel with no click first; focus stays on the current reel', async ({
    page,
  }) => {
    await page.goto('/');
    await expectPlaying(page);
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid')))
      .toBe('reel.tapArea');

    await page.keyboard.press('ArrowDown');
    await expect.poll(() => currentRow(page)).toBe(1);
    await expectPlaying(page);
    await page.keyboard.press('k');
    await expect.poll(() => currentRow(page)).toBe(0);

    // One ordinary notch, then a trackpad fling of many small events: one reel each.
    await page.mouse.move(683, 400);
    await page.mouse.wheel(0, 100);
    await expect.poll(() => currentRow(page)).toBe(1);
    await page.waitForTimeout(400);
    for (let i = 0; i < 15; i += 1) {
      await page.mouse.wheel(0, 40);
      await page.waitForTimeout(16);
    }
    await expect.poll(() => currentRow(page)).toBe(2);
    await page.waitForTimeout(600);
    expect(await currentRow(page)).toBe(2);
    await expectPlaying(page);

    // Space pauses and plays; m mutes.
    await page.keyboard.press(' ');
    await expect.poll(async () => (await currentVideo(page))?.paused).toBe(true);
    await page.keyboard.press(' ');
    await expect.poll(async () => (await currentVideo(page))?.paused).toBe(false);
    await page.keyboard.press('m');
    await expect.poll(async () => (await currentVideo(page))?.muted).toBe(true);
    await expect(row(page, 2).getByTestId('reel.mute')).toHaveAttribute('aria-label', 'Unmute');
    await page.keyboard.press('m');

    // Tab walks the current reel's controls only: never into another reel.
    for (let i = 0; i < 12; i += 1) {
      await page.keyboard.press('Tab');
      const inOtherRow = await page.evaluate(() => {
        const rowOf = document.activeElement?.closest('[data-testid^="feed.trending.row."]');
        return rowOf ? rowOf.getAttribute('data-testid') : null;
      });
      expect([null, 'feed.trending.row.2']).toContain(inOtherRow);
    }
  });

  test('Escape closes the comments sheet and gives the focus back to the comment button', async ({
    page,
  }) => {
    await page.goto('/');
    await expectPlaying(page);
    const comment = row(page, 0).getByTestId('reel.comment');
    await comment.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('comments.sheet')).toBeVisible();
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            document.activeElement !== document.body &&
            !!document.activeElement?.querySelector('[data-testid="comments.sheet"]'),
        ),
      )
      .toBe(true);
    // Tab stays inside the sheet.
    for (let i = 0; i < 6; i += 1) {
      await page.keyboard.press('Tab');
      expect(
        await page.evaluate(() => !document.activeElement?.closest('[data-testid^="feed."]')),
      ).toBe(true);
    }
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('comments.sheet')).toBeHidden();
    await expect(comment).toBeFocused();
  });

  test('resizing keeps the current reel, and only the reel on screen plays', async ({ page }) => {
    await page.goto('/');
    await expectPlaying(page);
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => currentRow(page)).toBe(2);
    await page.waitForTimeout(500);
    await page.setViewportSize({ width: 1000, height: 600 });
    await page.waitForTimeout(300);
    await page.setViewportSize({ width: 1366, height: 700 });
    await expect.poll(() => currentRow(page)).toBe(2);
    await expectPlaying(page);
    const playing = await page.evaluate(
      () =>
        [...document.querySelectorAll<HTMLVideoElement>('video:not([data-startup-layer])')].filter(
          (v) => !v.paused,
        ).length,
    );
    expect(playing).toBe(1);
  });
});
