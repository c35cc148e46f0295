// Time to the first presented frame of the first reel in the app (first start, warm start and a
// start on a throttled network), against a bare page playing the same file from the same server
// under the same conditions; and the swipe-to-next-frame time (from the wheel event in the page to
// the next reel's first new frame) against the bare page's own play()-to-frame time.
// Run: npm run bench:web. Prints medians and ratios; asserts nothing.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { Buffer } from 'node:buffer';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';
import { buildWeb, runServer } from './serve.mjs';

const root = new URL('..', import.meta.url).pathname;
const port = Number(process.env.BENCH_PORT ?? 4175);
const origin = `http://127.0.0.1:${port}`;
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const SLOW_RUNS = Number(process.env.BENCH_SLOW_RUNS ?? 3);

// Lighthouse's simulated slow 4G: 150 ms round trips, 1.6 Mbit/s down, 750 kbit/s up.
const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

// Every <video> gets a frame callback; presentation times share the page's time origin
// (navigation start), so they read directly as "ms since navigation".
const FRAME_HOOK = `
  window.__frames = {};
  const hooked = new WeakSet();
  function hook(video) {
    if (hooked.has(video) || !video.requestVideoFrameCallback) return;
    hooked.add(video);
    const onFrame = (_now, meta) => {
      const src = video.currentSrc || video.src;
      const list = (window.__frames[src] = window.__frames[src] || []);
      if (list.length < 2000) list.push(meta.presentationTime || meta.expectedDisplayTime || performance.now());
      video.requestVideoFrameCallback(onFrame);
    };
    video.requestVideoFrameCallback(onFrame);
  }
  // When each element was asked to play, to split a swipe into the turn and the frame.
  window.__plays = {};
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    const src = this.currentSrc || this.src;
    (window.__plays[src] = window.__plays[src] || []).push(performance.now());
    return play.call(this);
  };
  // The swipe starts when its wheel event reaches the page, not when the test sends it.
  window.__wheelAt = null;
  addEventListener('wheel', (event) => { window.__wheelAt ??= event.timeStamp; }, true);
  new MutationObserver(() => document.querySelectorAll('video').forEach(hook))
    .observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['src'] });
`;

// The server runs under npx; stopping npx alone leaves the server holding the port.
function killTree(pid) {
  let children = [];
  try {
    children = execFileSync('ps', ['-o', 'pid=', '--ppid', String(pid)], { encoding: 'utf8' })
      .split('\n')
      .map((line) => Number(line.trim()))
      .filter((child) => child > 0);
  } catch {
    // no children
  }
  children.forEach(killTree);
  try {
    process.kill(pid, 'SIGTERM');
  } catch {
    // already gone
  }
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function waitForServer() {
  for (let i = 0; i < 300; i += 1) {
    try {
      if ((await fetch(`${origin}/api/privacy`)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error('the backend did not start');
}

async function firstFrameOf(page, src, timeout = 20000) {
  const handle = await page.waitForFunction(
    (s) => {
      const frames = window.__frames[s];
      return frames && frames.length ? frames[0] : null;
    },
    src,
    { timeout, polling: 10 },
  );
  return handle.jsonValue();
}

// A page with the file buffered and paused: the time from play() to its first new frame is the
// floor a swipe can reach.
async function barePlayToFrame(page, src) {
  return page.evaluate(
    (s) =>
      new Promise((resolve, reject) => {
        const video = document.createElement('video');
        video.muted = true;
        video.playsInline = true;
        video.preload = 'auto';
        video.style.cssText = 'width:100vw;height:100vh;object-fit:cover';
        video.src = s;
        document.body.append(video);
        video.addEventListener('error', () => reject(new Error('the bare video failed')));
        video.addEventListener(
          'canplaythrough',
          () =>
            setTimeout(() => {
              const start = performance.now();
              video.requestVideoFrameCallback((_now, meta) =>
                resolve((meta.presentationTime || performance.now()) - start),
              );
              void video.play();
            }, 300),
          { once: true },
        );
      }),
    src,
  );
}

/** The scripts index.html loads before the app runs, and their sizes. */
function startupScripts(webDir) {
  const html = readFileSync(join(webDir, 'index.html'), 'utf8');
  const srcs = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]);
  const size = (file) => {
    try {
      return statSync(file).size;
    } catch {
      return 0;
    }
  };
  const files = srcs.map((src) => join(webDir, src.replace(/^\//, '')));
  return {
    raw: files.reduce((sum, file) => sum + size(file), 0),
    br: files.reduce((sum, file) => sum + size(`${file}.br`), 0),
    gz: files.reduce((sum, file) => sum + size(`${file}.gz`), 0),
    inline: [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)].reduce(
      (sum, m) => sum + Buffer.byteLength(m[1]),
      0,
    ),
  };
}

function allScripts(webDir) {
  const dir = join(webDir, '_expo/static/js/web');
  return readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .reduce((sum, name) => sum + statSync(join(dir, name)).size, 0);
}

async function throttled(context) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  return page;
}

async function main() {
  await buildWeb({ outDir: join(root, 'dist-bench') });
  const dataDir = mkdtempSync(join(tmpdir(), 'quillopa-bench-'));
  const server = runServer({
    port,
    dataDir,
    webDir: join(root, 'dist-bench'),
    env: { QUILLOPA_RATE_LIMIT: '0' },
  });
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    await waitForServer();
    const trending = await (
      await fetch(`${origin}/api/public/reels/1/?country=IN&region=DL&instance=bench`)
    ).json();
    const [first, second] = trending.videos;
    const viewport = { width: 390, height: 844 };
    const bare = `<!doctype html><meta name="viewport" content="width=device-width">
      <body style="margin:0;background:#000"><video src="${first.videoUrl}" poster="${first.coverUrl}"
      autoplay muted playsinline loop style="width:100vw;height:100vh;object-fit:cover"></video></body>`;

    const results = {
      bare: [],
      firstStart: [],
      warmStart: [],
      swipe: [],
      swipeTurn: [],
      playToFrame: [],
      slowBare: [],
      slowStart: [],
    };
    for (let run = 0; run < RUNS; run += 1) {
      const context = await browser.newContext({ viewport, isMobile: true, hasTouch: true });
      await context.addInitScript(FRAME_HOOK);
      await context.route(`${origin}/__bare`, (route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body: bare }),
      );

      let page = await context.newPage();
      await page.goto(`${origin}/__bare`);
      results.bare.push(await firstFrameOf(page, first.videoUrl));
      await page.evaluate(() => document.querySelector('video')?.remove());
      results.playToFrame.push(await barePlayToFrame(page, second.videoUrl));
      await page.close();

      page = await context.newPage();
      await page.goto(`${origin}/`);
      results.firstStart.push(await firstFrameOf(page, first.videoUrl));
      await page.waitForTimeout(1500); // let the Store write the loaded feed
      await page.close();

      page = await context.newPage();
      await page.goto(`${origin}/`);
      results.warmStart.push(await firstFrameOf(page, first.videoUrl));

      // Swipe to the next reel: its first frame presented after the gesture.
      await page.waitForTimeout(500);
      await page.mouse.move(195, 600);
      await page.evaluate(() => {
        window.__wheelAt = null;
      });
      await page.mouse.wheel(0, viewport.height);
      const next = await page.waitForFunction(
        (s) => {
          const start = window.__wheelAt;
          if (start === null) return null;
          const frame = (window.__frames[s] || []).find((time) => time > start);
          return frame === undefined ? null : frame - start;
        },
        second.videoUrl,
        { timeout: 10000, polling: 5 },
      );
      results.swipe.push(await next.jsonValue());
      results.swipeTurn.push(
        await page.evaluate((s) => {
          const start = window.__wheelAt;
          const call = (window.__plays[s] || []).find((time) => time > start);
          return call === undefined ? Number.NaN : call - start;
        }, second.videoUrl),
      );
      await context.close();
    }

    // Slow 4G, nothing cached: the bare page, then the app on empty storage.
    for (let run = 0; run < SLOW_RUNS; run += 1) {
      const context = await browser.newContext({ viewport, isMobile: true, hasTouch: true });
      await context.addInitScript(FRAME_HOOK);
      await context.route(`${origin}/__bare`, (route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body: bare }),
      );
      let page = await throttled(context);
      await page.goto(`${origin}/__bare`);
      results.slowBare.push(await firstFrameOf(page, first.videoUrl, 60000));
      await page.close();
      page = await throttled(context);
      await page.goto(`${origin}/`);
      results.slowStart.push(await firstFrameOf(page, first.videoUrl, 60000));
      await context.close();
    }

    const bareMs = median(results.bare);
    const row = (label, ms, ratio) =>
      console.log(
        `  ${label.padEnd(40)} ${ms.toFixed(0).padStart(6)} ms${ratio ? `  (${ratio})` : ''}`,
      );
    console.log(
      `Web start-up, median of ${RUNS} runs (navigation start to first presented video frame)`,
    );
    row('bare page, same file and server', bareMs);
    row(
      'app, first start (empty storage)',
      median(results.firstStart),
      `x${(median(results.firstStart) / bareMs).toFixed(2)} of bare`,
    );
    row(
      'app, warm start (persisted feed)',
      median(results.warmStart),
      `x${(median(results.warmStart) / bareMs).toFixed(2)} of bare`,
    );
    const slowBareMs = median(results.slowBare);
    row('bare page, slow 4G', slowBareMs);
    row(
      'app, slow 4G start (empty storage)',
      median(results.slowStart),
      `x${(median(results.slowStart) / slowBareMs).toFixed(2)} of bare`,
    );
    const playMs = median(results.playToFrame);
    row('bare page, play() to the next frame', playMs);
    row(
      "swipe to the next reel's first frame",
      median(results.swipe),
      `x${(median(results.swipe) / playMs).toFixed(2)} of bare play()`,
    );
    const turn = median(results.swipeTurn);
    row('  of which: wheel to the next play()', turn);
    row('  of which: play() to its first frame', median(results.swipe) - turn);
    const scripts = startupScripts(join(root, 'dist-bench'));
    const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
    console.log(
      `Start-up JavaScript: ${kb(scripts.raw)} (brotli ${kb(scripts.br)}, gzip ${kb(scripts.gz)}), ` +
        `inline ${kb(scripts.inline)}; all chunks ${kb(allScripts(join(root, 'dist-bench')))}`,
    );
  } finally {
    await browser.close();
    killTree(server.pid);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
