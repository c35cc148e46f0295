// Under the browser's strict autoplay rule: sound needs the user's leave.
import { expect, type Page, test } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import { currentVideo, swipeUp } from './helpers';

const row = (page: Page, index: number) => page.getByTestId(`feed.trending.row.${index}`);

/** The on-screen reel's <video>: sound, and whether it moves. */
async function videoState(page: Page) {
  return page.evaluate(() => {
    const middle = window.innerHeight / 2;
    const video = [
      ...document.querySelectorAll<HTMLVideoElement>('video:not([data-startup-layer])'),
    ].find((v) => {
      const rect = v.getBoundingClientRect();
      return rect.top <= middle && rect.bottom >= middle;
    });
    return video
      ? {
          muted: video.muted,
          paused: video.paused,
          time: video.currentTime,
          ready: video.readyState,
        }
      : null;
  });
}

async function expectPlaying(page: Page) {
  const start = (await currentVideo(page))?.time ?? 0;
  await expect
    .poll(async () => {
      const now = await currentVideo(page);
      return !!now && !now.paused && now.time > start + 0.2;
    })
    .toBe(true);
}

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
  expect((await videoState(page))?.muted).toBe(true);
  await expect(first.getByTestId('reel.mute')).toHaveAttribute('aria-label', 'Unmute');

  await first.getByTestId('reel.mute').click();
  await expect.poll(async () => (await videoState(page))?.muted).toBe(false);
  await expectPlaying(page);
  await expect(first.getByTestId('reel.tapForSound')).toHaveCount(0);
  await expect(first.getByTestId('reel.mute')).toHaveAttribute('aria-label', 'Mute');

  // The next reel keeps the sound, and a muted choice outlives a reload.
  await swipeUp(page);
  await expectPlaying(page);
  expect((await videoState(page))?.muted).toBe(false);
  await row(page, 1).getByTestId('reel.mute').click();
  await expect.poll(async () => (await videoState(page))?.muted).toBe(true);
  await page.reload();
  await expect(row(page, 0).getByTestId('reel.mute')).toHaveAttribute('aria-label', 'Unmute');
  await expectPlaying(page);
  await expect(row(page, 0).getByTestId('reel.tapForSound')).toHaveCount(0);
});
