/*
 * Checks what the browser receives and shows before the app has taken over: response headers,
 * preloads, the next reel's readiness, and a temporary layer that plays a reel ahead of the app.
 * Watchers go in through `addInitScript`, which runs them before the page's own scripts, and leave
 * a log on `window` that the tests read afterwards. Each document gets a fresh log, so after a
 * reload it tells of that load alone. The layer is then compared with the app's first row in file,
 * box and time of removal.
 */
import { expect, type Page, test } from '@playwright/test';

import { currentVideo } from './helpers';

test.describe('start-up delivery', () => {
  test('hashed scripts and fonts come back compressed and immutable, index.html with no-cache', async ({
    page,
  }) => {
    // Keyed by path without the query, so a later answer for the same path replaces the earlier
    // one. The listener has to be in place before `goto` to catch the document itself.
    const answers = new Map<string, Record<string, string>>();
    page.on('response', (response) => {
      answers.set(new URL(response.url()).pathname, response.headers());
    });
    await page.goto('/');
    await expect(page.getByTestId('feed.home')).toBeVisible();

    const shell = answers.get('/');
    expect(shell?.['cache-control']).toBe('no-cache');
    expect(shell?.['content-encoding']).toBe('br');

    const scripts = [...answers].filter(([path]) =>
      /^\/_expo\/static\/js\/web\/.+\.js$/.test(path),
    );
    expect(scripts.length).toBeGreaterThan(0);
    for (const [path, headers] of scripts) {
      // The path stands on both sides so that a failure names the script concerned.
      expect({ path, encoding: headers['content-encoding'] }).toEqual({ path, encoding: 'br' });
      expect(headers['cache-control']).toBe('public, max-age=31536000, immutable');
    }

    // The first screen's scripts and text fonts are announced before the body is parsed.
    const preloads = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLLinkElement>('head link[rel="preload"]')].map((link) => ({
        as: link.getAttribute('as'),
        href: new URL(link.href).pathname,
      })),
    );
    const scriptTags = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLScriptElement>('script[src]')].map(
        (script) => new URL(script.src).pathname,
      ),
    );
    for (const src of scriptTags) expect(preloads).toContainEqual({ as: 'script', href: src });
    // An exact count: adding or dropping a preloaded font means changing this number as well.
    expect(preloads.filter((link) => link.as === 'font').length).toBe(3);
  });
});

test.describe('swipe readiness', () => {
  test('the next reel waits paused at its start with a frame decoded, and starts before the scroll settles', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      const log: { what: string; src?: string; at: number }[] = [];
      (window as unknown as { __swipeLog: typeof log }).__swipeLog = log;
      // `play` does not bubble, so one listener on the window hears it from every video only in
      // the capture phase, the `true` below.
      addEventListener(
        'play',
        (e) =>
          log.push({
            what: 'play',
            src: (e.target as HTMLVideoElement).currentSrc,
            at: performance.now(),
          }),
        true,
      );
      // Fires when scroll snapping has come to rest on a new target, which is the moment the
      // `play` entry is measured against.
      addEventListener(
        'scrollsnapchange',
        () => log.push({ what: 'settled', at: performance.now() }),
        true,
      );
    });
    await page.goto('/');
    const next = page.getByTestId('feed.trending.row.1').locator('video');
    // `readyState` 2 means that the current frame is available. A non-empty `played` with the time
    // at 0 means that the video has already run and was then paused and put back to its start.
    await expect
      .poll(() =>
        next.evaluate((video: HTMLVideoElement) => ({
          paused: video.paused,
          atStart: video.currentTime === 0,
          decoded: video.readyState >= 2 && video.played.length > 0,
        })),
      )
      .toEqual({ paused: true, atStart: true, decoded: true });
    // Other videos log `play` too, so the file name is kept to pick out this one.
    const nextSrc = await next.evaluate((video: HTMLVideoElement) => video.currentSrc);
    // Entries up to here belong to the start-up. With 3 of them logged, `slice(3)` leaves only
    // what the swipe caused.
    const before = await page.evaluate(
      () => (window as unknown as { __swipeLog: unknown[] }).__swipeLog.length,
    );

    await page.mouse.move(195, 420);
    // One viewport height of wheel travel, to move on by one reel.
    await page.mouse.wheel(0, page.viewportSize()!.height);
    await expect
      .poll(() =>
        page.evaluate(
          (from) =>
            (window as unknown as { __swipeLog: { what: string }[] }).__swipeLog
              .slice(from)
              .some((entry) => entry.what === 'settled'),
          before,
        ),
      )
      .toBe(true);
    const log = await page.evaluate(
      (from) =>
        (window as unknown as { __swipeLog: { what: string; src?: string }[] }).__swipeLog.slice(
          from,
        ),
      before,
    );
    const started = log.findIndex((entry) => entry.what === 'play' && entry.src === nextSrc);
    const settled = log.findIndex((entry) => entry.what === 'settled');
    // `findIndex` gives -1 when the reel never started, and -1 would pass the next comparison, so
    // it is ruled out first. A good log such as play, settled gives 0 and 1.
    expect(started).toBeGreaterThanOrEqual(0);
    expect(started).toBeLessThan(settled);
    await expect.poll(() => next.evaluate((video: HTMLVideoElement) => video.paused)).toBe(false);
  });
});

/**
 * Both fields stay unset until the event happens, so an empty object means that no layer was ever
 * seen.
 */
type LayerLog = {
  shown?: { src: string; box: number[] };
  removedWithAppFrame?: boolean;
};

/** Watches for the start-up layer: where it stood, what it played, how it went away. */
function watchLayer() {
  // The function is sent to the page as source text, so it can use nothing from this module at run
  // time. The object on `window` is the one the observer fills later, so a read gets the state at
  // that moment.
  const log: LayerLog = {};
  (window as unknown as { __layerLog: LayerLog }).__layerLog = log;
  new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        // Text nodes are skipped. The layer's video carries the same attribute, hence the `div` in
        // the selector.
        if (!(node instanceof HTMLElement) || !node.matches('div[data-startup-layer]')) continue;
        // Measured while the layer stands in the page. Top, left, width, height is the order in
        // which the tests list the row's y, x, width and height.
        const rect = node.getBoundingClientRect();
        log.shown = {
          src: node.querySelector('video')!.src,
          box: [rect.top, rect.left, rect.width, rect.height],
        };
      }
      for (const node of record.removedNodes) {
        if (!(node instanceof HTMLElement) || !node.matches('div[data-startup-layer]')) continue;
        const app = document.querySelector<HTMLVideoElement>(
          '[data-testid="feed.trending.row.0"] video',
        );
        // True only if the app's own first video had a frame to show when the layer went; with no
        // such video yet it is false.
        log.removedWithAppFrame = !!app && app.readyState >= 2;
      }
    }
  }).observe(document, { childList: true, subtree: true });
}

const layerLog = (page: Page) =>
  page.evaluate(() => (window as unknown as { __layerLog: LayerLog }).__layerLog);

/**
 * Waits until the first row's video runs with a frame available, then returns the file it chose.
 * Callers compare that file with the layer's.
 */
async function firstReelPlaying(page: Page) {
  const video = page.getByTestId('feed.trending.row.0').locator('video');
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.readyState >= 2))
    .toBe(true);
  return video.evaluate((v: HTMLVideoElement) => v.currentSrc);
}

test.describe('start-up layer', () => {
  test('a stored feed starts its first reel in the first row’s box, and the app takes it over', async ({
    page,
  }) => {
    await page.goto('/');
    // This first visit fills the storage; its reel is the one the reload has to start with.
    const stored = await firstReelPlaying(page);

    // Added after the first visit, so that only the reload is watched.
    await page.addInitScript(watchLayer);
    await page.reload();
    const played = await firstReelPlaying(page);
    await expect(page.locator('[data-startup-layer]')).toHaveCount(0);
    const log = await layerLog(page);
    const row = (await page.getByTestId('feed.trending.row.0').boundingBox())!;
    expect(played).toBe(stored);
    expect(log.shown?.src).toBe(played);
    expect(log.shown?.box).toEqual([row.y, row.x, row.width, row.height]);
    expect(log.removedWithAppFrame).toBe(true);
    await expect.poll(() => currentVideo(page).then((video) => video?.src)).toBe(played);

    // A desktop window: the app is a centred phone column, and so is the layer.
    await page.setViewportSize({ width: 1366, height: 768 });
    // The layer's box is fixed at start-up, so the new window size needs a new load. The watcher
    // stays registered and runs again.
    await page.reload();
    await firstReelPlaying(page);
    const wide = (await page.getByTestId('feed.trending.row.0').boundingBox())!;
    expect((await layerLog(page)).shown?.box).toEqual([wide.y, wide.x, wide.width, wide.height]);
  });

  test('empty storage: the page itself carries trending page 1, nobody asks for it, the layer plays its first reel', async ({
    page,
  }) => {
    // Path and query of each API request the page makes, in order, from before the first load.
    const asked: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.startsWith('/api/')) asked.push(url.pathname + url.search);
    });
    await page.addInitScript(watchLayer);
    await page.goto('/');
    const played = await firstReelPlaying(page);
    await expect(page.locator('[data-startup-layer]')).toHaveCount(0);
    const log = await layerLog(page);
    expect(log.shown?.src).toBe(played);
    expect(log.removedWithAppFrame).toBe(true);

    // The answer written into "/" served the layer and then the app's own first request, once.
    const trending = asked.filter((path) => path.startsWith('/api/public/reels/1/'));
    // The prefix covers any country and region, so no form of page 1 may have been requested.
    expect(trending).toEqual([]);
    // The carried answer is taken out of the document once it has been used.
    expect(await page.locator('#quillopa-first-page').count()).toBe(0);
    // A set drops repeats, so equal sizes mean that no path with the same query was asked for
    // twice. Methods are not told apart.
    expect(new Set(asked).size).toBe(asked.length);
    await expect(page.getByTestId('feed.trending.row.1')).toBeAttached();

    // Only "/" carries it: an app link is the plain shell.
    const link = await page.request.get('/video/1', { headers: { Accept: 'text/html' } });
    expect(await link.text()).not.toContain('id="quillopa-first-page"');
  });

  test('damaged or unreadable storage starts the app normally, without a layer', async ({
    page,
  }) => {
    // Each entry gets one level further before it fails: no JSON at all, a broken inner string,
    // `data` that is no list, and a reel whose address is not a web address.
    const damaged = [
      'not json',
      JSON.stringify({ catalog: '{broken' }),
      JSON.stringify({ catalog: JSON.stringify({ data: 'none' }) }),
      JSON.stringify({ catalog: JSON.stringify({ data: [{ id: 1, videoUrl: 'javascript:1' }] }) }),
    ];
    await page.addInitScript(watchLayer);
    for (const entry of damaged) {
      // Storage can be written only once a page of this origin is open. The reload after it is the
      // start being tested.
      await page.goto('/');
      await page.evaluate((value) => localStorage.setItem('root', value), entry);
      await page.reload();
      await firstReelPlaying(page);
      // The entry is part of the comparison so that a failure shows which case it was; the empty
      // log says no layer appeared.
      expect({ entry, log: await layerLog(page) }).toEqual({ entry, log: {} });
    }
  });
});

test.describe('a link straight to a reel', () => {
  test('the linked reel (not trending) plays before the bundle runs, then the app takes over the same file', async ({
    page,
    request,
  }) => {
    const trending = (await (
      await request.get('/api/public/reels/1/?country=IN&region=DL')
    ).json()) as { videos: { id: number; videoUrl: string }[] };
    // The third reel of the list, with a file other than the first one's, so that playing it shows
    // the link was followed and not the feed's order.
    const linked = trending.videos[2];
    expect(linked.videoUrl).not.toBe(trending.videos[0].videoUrl);

    // The bundle waits until the layer has been seen playing.
    let release: () => void = () => {};
    // Hands the promise's `resolve` to the test, which decides when the scripts may go.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Every script request waits on the same promise. Once it is resolved, later requests pass
    // straight through.
    await page.route('**/_expo/static/js/**', async (route) => {
      await held;
      await route.continue();
    });
    // Waiting for the load event, the default, would hang: the scripts are held until `release()`,
    // which comes after this call.
    await page.goto(`/video/${linked.id}`, { waitUntil: 'commit' });
    const layer = page.locator('video[data-startup-layer]');
    await expect(layer).toHaveAttribute('src', linked.videoUrl);
    // A time above 0 shows real playback and not just a video with its source set.
    await expect
      .poll(() => layer.evaluate((video: HTMLVideoElement) => video.currentTime))
      .toBeGreaterThan(0);
    const box = (await page.locator('div[data-startup-layer]').boundingBox())!;
    expect(box.height).toBe(844);
    // The record was read once and left the page.
    expect(await page.locator('#quillopa-linked-reel').count()).toBe(0);

    release();
    await expect(page.locator('[data-testid="notificationPlayer"]').first()).toBeVisible();
    // More time than usual, since the whole bundle loads and starts only after the release.
    await expect(page.locator('[data-startup-layer]')).toHaveCount(0, { timeout: 20_000 });
    // Leaves out the layer's video, so that the file compared below is the app's own.
    const player = page.locator(
      '[data-testid="notificationPlayer"] video:not([data-startup-layer])',
    );
    await expect
      .poll(() => player.first().evaluate((video: HTMLVideoElement) => video.currentSrc))
      .toBe(linked.videoUrl);
  });
});
