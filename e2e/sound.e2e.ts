// Under the browser's strict autoplay rule: sound needs the user's leave.
import { expect, type Page, test } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import { currentVideo, expectPlaying, swipeUp } from './helpers';

const row = (page: Page, index: number) => page.getByTestId(`feed.trending.row.${index}`);

test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [
      ...CHROMIUM_ARGS.filter((arg) => !arg.startsWith('--autoplay-policy')),
      '--autoplay-policy=document-user-activation-required',
    ],
  },
});

test('the first reel plays silent and says so; one tap on the sound control gives sound', async ({
  page,
}) => {
  await page.goto('/');
  // Nothing may look into the page before the app's first play(): Playwright's queries count as
  // a user gesture, which would allow sound.
  await page.waitForTimeout(3000);
  const first = row(page, 0);
  await expect(first.getByTestId('reel.tapForSound')).toHaveText(/tap for sound/);
  await expectPlaying(page);
  expect((await currentVideo(page))?.muted).toBe(true);
  await expect(first.getByTestId('reel.mute')).toHaveAttribute('aria-label', 'Unmute');

  await first.getByTestId('reel.mute').click();
  await expect.poll(async () => (await currentVideo(page))?.muted).toBe(false);
  await expectPlaying(page);
  await expect(first.getByTestId('reel.tapForSound')).toHaveCount(0);
  await expect(first.getByTestId('reel.mute')).toHaveAttribute('aria-label', 'Mute');

  // The next reel keeps the sound, and a muted choice outlives a reload.
  await swipeUp(page);
  await expectPlaying(page);
  expect((await currentVideo(page))?.muted).toBe(false);
  await row(page, 1).getByTestId('reel.mute').click();
  await expect.poll(async () => (await currentVideo(page))?.muted).toBe(true);
  await page.reload();
  await expect(row(page, 0).getByTestId('reel.mute')).toHaveAttribute('aria-label', 'Unmute');
  await expectPlaying(page);
  await expect(row(page, 0).getByTestId('reel.tapForSound')).toHaveCount(0);
});
