// Time to the first presented frame of the first reel in the app (first start, warm start, a
// start on a throttled network, a link straight to a reel), against a bare page playing the same
// file from the same server under the same conditions; a link to a profile against a bare page
// showing its first tile; the swipe-to-next-frame time (touch, wheel and keys, from the gesture
// reaching the page to the next reel's first new frame) against the bare page's own
// play()-to-frame time; the time until the app answers a tap (its like control on screen and
// enabled); the start-up JavaScript; and Lighthouse's Performance score and Total Blocking Time
// of "/", a reel link and a profile link (BENCH_LIGHTHOUSE=0 skips it).
// Run: npm run bench:web. Prints medians, 90th percentiles and ratios; asserts nothing.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { Buffer } from 'node:buffer';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';
import { lighthouse } from './lighthouse.mjs';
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
  window.__keyAt = null;
  addEventListener('keydown', (event) => { window.__keyAt ??= event.timeStamp; }, true);
  window.__touchEndAt = null;
  addEventListener('touchend', (event) => { window.__touchEndAt ??= event.timeStamp; }, true);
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
// Nearest-rank 90th percentile.
const p90 = (xs) => [...xs].sort((a, b) => a - b)[Math.max(0, Math.ceil(xs.length * 0.9) - 1)];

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

// The next reel's first frame after the gesture's mark (`__wheelAt`, `__keyAt`, `__touchEndAt`),
// and when its play() was called; nulls when it never turned.
async function afterGesture(page, src, mark) {
  try {
    const handle = await page.waitForFunction(
      ([s, m]) => {
        const start = window[m];
        if (start === null) return null;
        const frame = (window.__frames[s] || []).find((time) => time > start);
        if (frame === undefined) return null;
        const call = (window.__plays[s] || []).find((time) => time > start);
        return { frame: frame - start, turn: call === undefined ? Number.NaN : call - start };
      },
      [src, mark],
      { timeout: 10000, polling: 5 },
    );
    return await handle.jsonValue();
  } catch {
    return null;
  }
}

async function touchSwipe(page) {
  const cdp = await page.context().newCDPSession(page);
  const send = (type, y) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y }],
    });
  await send('touchStart', 640);
  for (let step = 1; step <= 8; step += 1) {
    await send('touchMove', 640 - step * 60);
    await page.waitForTimeout(16);
  }
  await send('touchEnd', 160);
}

/** Milliseconds from navigation start until the first row's like control is there and enabled. */
async function tapReady(page, timeout = 60000) {
  const handle = await page.waitForFunction(
    () => {
      const like = document.querySelector(
        '[data-testid="feed.trending.row.0"] [data-testid="reel.like"]',
      );
      if (!like || like.getAttribute('aria-disabled') === 'true') return null;
      const box = like.getBoundingClientRect();
      return box.width > 0 && box.bottom > 0 && box.top < innerHeight ? performance.now() : null;
    },
    null,
    { timeout, polling: 10 },
  );
  return handle.jsonValue();
}

/** Milliseconds from navigation start until the profile's header and first tile image show. */
async function profileReady(page, timeout = 20000) {
  const handle = await page.waitForFunction(
    () => {
      const header = document.querySelector('[data-testid="profile.user"]');
      const tile = [...document.querySelectorAll('img')].find(
        (img) => img.complete && img.naturalWidth > 0 && img.closest('[data-testid*=".grid."]'),
      );
      return header && tile ? performance.now() : null;
    },
    null,
    { timeout, polling: 10 },
  );
  return handle.jsonValue();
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

    const author = first.author;
    const authorReels = await (
      await fetch(`${origin}/api/public/user/myVideos/${encodeURIComponent(author.id)}?page=1`)
    ).json();
    const tileCover = authorReels.videos[0]?.coverUrl ?? first.coverUrl;
    const bareTile = `<!doctype html><meta name="viewport" content="width=device-width">
      <body style="margin:0"><img src="${tileCover}" style="width:33vw" onload="window.__tileAt=performance.now()"></body>`;

    const results = {
      bare: [],
      firstStart: [],
      warmStart: [],
      tapFirst: [],
      reelLink: [],
      bareTile: [],
      profileLink: [],
      wheel: [],
      wheelTurn: [],
      key: [],
      keyTurn: [],
      touch: [],
      touchTurn: [],
      playToFrame: [],
      slowBare: [],
      slowStart: [],
      tapSlow: [],
    };
    const push = (name, value) => {
      if (typeof value === 'number' && Number.isFinite(value)) results[name].push(value);
    };
    const fresh = async () => {
      const context = await browser.newContext({ viewport, isMobile: true, hasTouch: true });
      await context.addInitScript(FRAME_HOOK);
      await context.route(`${origin}/__bare`, (route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body: bare }),
      );
      await context.route(`${origin}/__bareTile`, (route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body: bareTile }),
      );
      return context;
    };
    for (let run = 0; run < RUNS; run += 1) {
      let context = await fresh();
      let page = await context.newPage();
      await page.goto(`${origin}/__bare`);
      push('bare', await firstFrameOf(page, first.videoUrl));
      await page.evaluate(() => document.querySelector('video')?.remove());
      push('playToFrame', await barePlayToFrame(page, second.videoUrl));
      await page.goto(`${origin}/__bareTile`);
      push(
        'bareTile',
        await (await page.waitForFunction(() => window.__tileAt ?? null, null)).jsonValue(),
      );
      await page.close();

      page = await context.newPage();
      await page.goto(`${origin}/`);
      push('firstStart', await firstFrameOf(page, first.videoUrl));
      push('tapFirst', await tapReady(page));
      await page.waitForTimeout(1500); // let the Store write the loaded feed
      await page.close();

      page = await context.newPage();
      await page.goto(`${origin}/`);
      push('warmStart', await firstFrameOf(page, first.videoUrl));

      // Swipes to the next reels: wheel, then the keyboard's arrow, then a touch drag; each
      // from the gesture reaching the page to the next reel's first new frame.
      await page.waitForTimeout(500);
      await page.mouse.move(195, 600);
      await page.evaluate(() => {
        window.__wheelAt = null;
      });
      // Each gesture aims at the reel after the one playing, so one that fails to turn does
      // not spoil the next measurement.
      const playingIndex = () =>
        page.evaluate(
          (srcs) => {
            const playing = [...document.querySelectorAll('video')].find(
              (video) => !video.paused && !video.hasAttribute('data-startup-layer'),
            );
            return playing ? srcs.indexOf(playing.currentSrc) : -1;
          },
          trending.videos.map((video) => video.videoUrl),
        );
      const gestures = [
        ['wheel', '__wheelAt', () => page.mouse.wheel(0, 100)],
        ['key', '__keyAt', () => page.keyboard.press('ArrowDown')],
        ['touch', '__touchEndAt', () => touchSwipe(page)],
      ];
      for (const [name, mark, gesture] of gestures) {
        await page.waitForTimeout(700);
        const next = trending.videos[(await playingIndex()) + 1];
        if (!next) break;
        await page.evaluate((m) => {
          window[m] = null;
        }, mark);
        await gesture();
        const turned = await afterGesture(page, next.videoUrl, mark);
        push(name, turned?.frame);
        push(`${name}Turn`, turned?.turn);
      }
      await context.close();

      // Links straight to a reel and to a profile, on empty storage.
      context = await fresh();
      page = await context.newPage();
      await page.goto(`${origin}/video/${encodeURIComponent(first.id)}`);
      push('reelLink', await firstFrameOf(page, first.videoUrl));
      await context.close();
      context = await fresh();
      page = await context.newPage();
      await page.goto(`${origin}/profile/${encodeURIComponent(author.username)}`);
      push('profileLink', await profileReady(page).catch(() => Number.NaN));
      await context.close();
    }

    // Slow 4G, nothing cached: the bare page, then the app on empty storage.
    for (let run = 0; run < SLOW_RUNS; run += 1) {
      const context = await fresh();
      let page = await throttled(context);
      await page.goto(`${origin}/__bare`);
      push('slowBare', await firstFrameOf(page, first.videoUrl, 60000));
      await page.close();
      page = await throttled(context);
      await page.goto(`${origin}/`);
      push('slowStart', await firstFrameOf(page, first.videoUrl, 60000));
      push('tapSlow', await tapReady(page, 90000).catch(() => Number.NaN));
      await context.close();
    }

    const fmt = (xs) =>
      xs.length
        ? `${median(xs).toFixed(0).padStart(6)} ms (p90 ${p90(xs).toFixed(0).padStart(5)})`
        : '     n/a';
    const ratio = (xs, base) =>
      xs.length && base.length ? `x${(median(xs) / median(base)).toFixed(2)} of bare` : '';
    const row = (label, xs, versus) =>
      console.log(`  ${label.padEnd(44)} ${fmt(xs)}${versus ? `  ${ratio(xs, versus)}` : ''}`);
    console.log(
      `Web start-up, median (and 90th percentile) of ${RUNS} runs, navigation start to the first presented video frame`,
    );
    row('bare page, same file and server', results.bare);
    row('app, first start (empty storage)', results.firstStart, results.bare);
    row('app, warm start (persisted feed)', results.warmStart, results.bare);
    row('app, link to a reel (empty storage)', results.reelLink, results.bare);
    row('bare page showing the first tile', results.bareTile);
    row('app, link to a profile: header and a tile', results.profileLink, results.bareTile);
    row('bare page, slow 4G', results.slowBare);
    row('app, slow 4G start (empty storage)', results.slowStart, results.slowBare);
    console.log("Answering a tap (the first reel's like control on screen and enabled)");
    row('app, first start on loopback', results.tapFirst);
    row('app, first start on slow 4G', results.tapSlow);
    console.log("Swipes, from the gesture reaching the page to the next reel's first frame");
    row('bare page, play() to the next frame', results.playToFrame);
    for (const [label, frame, turn] of [
      ['touch drag (release)', results.touch, results.touchTurn],
      ['wheel notch', results.wheel, results.wheelTurn],
      ['ArrowDown key', results.key, results.keyTurn],
    ]) {
      row(label, frame, results.playToFrame);
      row('  of which: gesture to the next play()', turn);
      const rest = frame.length && turn.length ? [median(frame) - median(turn)] : [];
      row('  of which: play() to its first frame', rest);
    }
    const scripts = startupScripts(join(root, 'dist-bench'));
    const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
    console.log(
      `Start-up JavaScript: ${kb(scripts.raw)} (brotli ${kb(scripts.br)}, gzip ${kb(scripts.gz)}), ` +
        `inline ${kb(scripts.inline)}; all chunks ${kb(allScripts(join(root, 'dist-bench')))}`,
    );
    if (process.env.BENCH_LIGHTHOUSE !== '0') {
      console.log(
        'Lighthouse 12.2.3 (mobile, default throttling): Performance, Total Blocking Time',
      );
      const pages = [
        `${origin}/`,
        `${origin}/video/${encodeURIComponent(first.id)}`,
        `${origin}/profile/${encodeURIComponent(author.username)}`,
      ];
      for (const report of lighthouse(pages)) {
        const where = report.url.slice(origin.length);
        console.log(
          report.score === null
            ? `  ${where.padEnd(30)} failed: ${report.error ?? 'no report'}`
            : `  ${where.padEnd(30)} ${String(report.score).padStart(3)}  TBT ${report.tbtMs.toFixed(0)} ms  LCP ${report.lcpMs.toFixed(0)} ms`,
        );
      }
    }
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
