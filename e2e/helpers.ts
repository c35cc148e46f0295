import { expect, type Page } from '@playwright/test';

/** The index of the Trending row that fills the screen now. */
export async function currentRow(page: Page): Promise<number> {
  return page.evaluate(() => {
    const rows = [...document.querySelectorAll('[data-testid^="feed.trending.row."]')];
    const middle = window.innerHeight / 2;
    for (const row of rows) {
      const rect = row.getBoundingClientRect();
      if (rect.top <= middle && rect.bottom >= middle) {
        return Number(row.getAttribute('data-testid')!.split('.').pop());
      }
    }
    return -1;
  });
}

/** One swipe up; resolves once the list has settled on another row. */
export async function swipeUp(page: Page): Promise<void> {
  const before = await currentRow(page);
  await page.mouse.move(195, 420);
  await page.mouse.wheel(0, page.viewportSize()!.height * 0.8);
  let last = -1;
  await expect
    .poll(
      async () => {
        // Settled: the same row on screen twice in a row, and not the one we left.
        const now = await currentRow(page);
        const settled = now === last && now !== -1 && now !== before;
        last = now;
        return settled;
      },
      { timeout: 5000, intervals: [100] },
    )
    .toBe(true);
}

/** The app's own players; the start-up layer's video is not one of them. */
export const APP_VIDEOS = 'video:not([data-startup-layer])';

export async function videoCount(page: Page): Promise<number> {
  return page.locator(APP_VIDEOS).count();
}

/** The <video> of the row on screen: playing, paused, and how far it is. */
export async function currentVideo(page: Page) {
  return page.evaluate((selector) => {
    const middle = window.innerHeight / 2;
    const video = [...document.querySelectorAll<HTMLVideoElement>(selector)].find((v) => {
      const rect = v.getBoundingClientRect();
      return rect.top <= middle && rect.bottom >= middle;
    });
    return video
      ? {
          paused: video.paused,
          time: video.currentTime,
          src: video.currentSrc,
          muted: video.muted,
          ready: video.readyState,
        }
      : null;
  }, APP_VIDEOS);
}

/** The on-screen reel moves: its position passes where it was by a fifth of a second. */
export async function expectPlaying(page: Page): Promise<void> {
  const start = (await currentVideo(page))?.time ?? 0;
  await expect
    .poll(async () => {
      const now = await currentVideo(page);
      return !!now && !now.paused && now.time > start + 0.2;
    })
    .toBe(true);
}

export async function doubleTap(page: Page, testId: string): Promise<void> {
  const box = (await page.getByTestId(testId).first().boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.click(x, y);
  await page.mouse.click(x, y);
}

/**
 * Signs in through the development identity provider's account chooser: a demo account by its
 * user name, or a new identity by e-mail and name (its first sign-in registers it).
 */
export async function signInWithGoogle(
  page: Page,
  who: string | { email: string; name: string },
): Promise<void> {
  const popupPromise = page.waitForEvent('popup');
  await page.getByTestId('login.google').click();
  const popup = await popupPromise;
  // The chooser closes itself as soon as it has answered, often before the click returns.
  const closed = popup.waitForEvent('close');
  if (typeof who === 'string') {
    await popup.getByTestId(`idp.account.${who}`).click({ noWaitAfter: true });
  } else {
    await popup.getByTestId('idp.email').fill(who.email);
    await popup.getByTestId('idp.name').fill(who.name);
    await popup.getByTestId('idp.submit').click({ noWaitAfter: true });
  }
  await closed;
}

/** A new identity for one test, so reruns against the same backend start clean. */
export function newIdentity(label: string): { email: string; name: string } {
  const id = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
  return { email: `${label}-${id}@e2e.test`, name: `E2E ${label}` };
}

/** Sends the page to the background and back, as switching apps does. */
export async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((next) => {
    Object.defineProperty(document, 'visibilityState', { value: next, configurable: true });
    Object.defineProperty(document, 'hidden', { value: next === 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/**
 * "/" carries trending page 1 in the page itself; a test about the app's own first request
 * serves the page without it, so the app asks the network.
 */
export async function withoutFirstPage(page: Page): Promise<void> {
  await page.route('/', async (route) => {
    const served = await route.fetch();
    const body = (await served.text()).replace(
      /<script type="application\/json" id="quillopa-first-page">[\s\S]*?<\/script>/,
      '',
    );
    await route.fulfill({ status: 200, contentType: 'text/html', body });
  });
}
