/*
 * Checks how the first data a visitor needs is written into the start page, and how pages, API
 * answers and media travel over HTTP. The first group calls the page-building functions directly,
 * with a fixed shell and a clock held in a variable. The second group shares one running server
 * whose web folder holds that same shell, so a page with nothing embedded must equal it exactly.
 * Embedded data is read back out of the HTML and compared with what the matching API route
 * answers.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import * as reels from './queries/reels';
import {
  FIRST_PAGE_ID,
  FIRST_PAGE_TTL_MS,
  guestFirstPage,
  linkedReelId,
  withFirstPage,
} from './startupPage';
import { decodedBody, rawRequest } from './testClient';
import { startTestServer, type TestServer } from './testing';

/**
 * The lazy group stops at the first closing tag, so an unescaped one inside the data would cut the
 * JSON short and make the parse throw. A page without the element gives undefined.
 */
function embedded(html: string): unknown {
  const match = new RegExp(
    `<script type="application/json" id="${FIRST_PAGE_ID}">(.*?)</script>`,
  ).exec(html);
  return match ? JSON.parse(match[1]) : undefined;
}

/**
 * Holds one example of each tag the rewriting treats differently: a preload and a script under
 * /_expo/static/js/, an icon link outside it, and the start-up script that marks the insertion
 * point.
 */
const SHELL = [
  '<!doctype html><html><head>',
  '<link rel="preload" href="/_expo/static/js/web/index-0123.js" as="script" data-quillopa-preload>',
  '<link rel="icon" href="/favicon.ico">',
  '</head><body>',
  '<script data-quillopa-startup>(function(){})()</script>',
  '<script src="/_expo/static/js/web/index-0123.js" defer></script>',
  '</body></html>',
].join('\n');

describe('the first trending page written into "/"', () => {
  test('it sits before the start-up script, and no caption can close its element', () => {
    const answer = { videos: [{ id: 1, body: '</script><script>alert(1)</script>' }], page: 1 };
    const html = withFirstPage(SHELL, answer);
    expect(html.indexOf(FIRST_PAGE_ID)).toBeLessThan(html.indexOf('data-quillopa-startup'));
    // Two closing tags come from the shell and one from the added element. Unescaped, the caption
    // would bring two more and make five.
    expect(html.match(/<\/script>/g)).toHaveLength(3);
    expect(embedded(html)).toEqual(answer);
  });

  test("the bundle's script and its preload go at a low priority; other links stay", () => {
    const html = withFirstPage(SHELL, { videos: [] });
    expect(html).toContain('as="script" data-quillopa-preload fetchpriority="low">');
    expect(html).toContain('defer fetchpriority="low"></script>');
    expect(html).toContain('<link rel="icon" href="/favicon.ico">');
  });

  // The clock is the variable now, so no real time passes. With a 5000 ms lifetime, the call at
  // 4999 reuses the answer from 0, and the call at 5000 asks again because the limit itself counts
  // as expired.
  test('one answer is reused for a few seconds, then asked again', async () => {
    let now = 0;
    const asked: number[] = [];
    const ctx = {} as never;
    jest.spyOn(reels, 'listReels').mockImplementation(async () => {
      asked.push(now);
      return { videos: [], page: 1, lastPage: 1 };
    });
    const first = guestFirstPage(ctx, () => now);
    await first();
    now = FIRST_PAGE_TTL_MS - 1;
    await first();
    now = FIRST_PAGE_TTL_MS;
    await first();
    expect(asked).toEqual([0, FIRST_PAGE_TTL_MS]);
    jest.restoreAllMocks();
  });
});

describe('delivery: the start page and compressed API answers', () => {
  let server: TestServer;
  let webDir: string;
  beforeAll(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillopa-web-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), SHELL);
    server = await startTestServer({ webDir });
  });
  afterAll(async () => {
    await server.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  test.each(['br', 'gzip', ''])(
    '"/" (Accept-Encoding "%s") carries the guest\'s trending page 1, as the API answers it',
    async (encoding) => {
      const page = await rawRequest(`${server.origin}/`, {
        Accept: 'text/html',
        'Accept-Encoding': encoding,
      });
      expect(page.status).toBe(200);
      // The empty encoding stands for a client that accepts no compression, where the header must
      // be absent rather than empty.
      expect(page.headers['content-encoding']).toBe(encoding || undefined);
      expect(page.headers['cache-control']).toBe('no-cache');
      expect(page.headers.vary).toMatch(/Accept-Encoding/i);
      const api = await fetch(`${server.origin}/api/public/reels/1/?country=IN&region=DL`);
      const answer = (await api.json()) as { videos: unknown[] };
      // Without this, two empty pages would also match and prove nothing.
      expect(answer.videos.length).toBeGreaterThan(0);
      expect(embedded(decodedBody(page))).toEqual(answer);
    },
  );

  test.each<[string, Record<string, string>]>([
    ['an app link', {}],
    ['a request that carries a token', { Authorization: ' Bearer x' }],
  ])('%s gets the plain shell', async (name, headers) => {
    // The token case asks for "/" itself, so the header alone must keep the guest's answer out.
    const at = name === 'an app link' ? '/profile/asha' : '/';
    const page = await rawRequest(`${server.origin}${at}`, { Accept: 'text/html', ...headers });
    expect(page.status).toBe(200);
    expect(decodedBody(page)).toBe(SHELL);
  });

  test('a link to a reel a guest may see carries that reel, as the API finds it', async () => {
    const found = await fetch(`${server.origin}/api/public/reel/find`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ videoId: 3 }),
    });
    const answer = (await found.json()) as { video: { id: number } };
    expect(answer.video.id).toBe(3);
    const page = await rawRequest(`${server.origin}/video/3`, {
      Accept: 'text/html',
      'Accept-Encoding': 'br',
    });
    const html = decodedBody(page);
    // The id is spelled out here instead of imported, so changing the constant makes this test
    // fail.
    const match = /<script type="application\/json" id="quillopa-linked-reel">(.*?)<\/script>/.exec(
      html,
    );
    expect(match && JSON.parse(match[1])).toEqual(answer);
    expect(html).not.toContain(`id="${FIRST_PAGE_ID}"`);
  });

  test.each([
    ['an unknown reel', '/video/999999', {}],
    ['a reel link with a token', '/video/3', { Authorization: ' Bearer x' }],
    ['comments of a reel', '/video/3/comments', {}],
  ])('%s gets the plain shell', async (_case, at, headers) => {
    const page = await rawRequest(`${server.origin}${at}`, { Accept: 'text/html', ...headers });
    expect(page.status).toBe(200);
    expect(decodedBody(page)).toBe(SHELL);
  });

  // Zero passes the digit pattern but fails the check for a positive id; 1e3 is refused although
  // Number would read it as 1000; the last id has 13 digits where at most 12 are accepted.
  test.each<[string, number | null]>([
    ['/video/42', 42],
    ['/video/42/', 42],
    ['/video/0', null],
    ['/video/42/comments', null],
    ['/video/1e3', null],
    ['/video/9999999999999', null],
  ])('the reel of %s is %p', (pathname, id) => {
    expect(linkedReelId(pathname)).toBe(id);
  });

  test.each(['br', 'gzip'])('API answers come %s-compressed when asked, with Vary', async (enc) => {
    const url = `${server.origin}/api/public/reels/1/?country=IN&region=DL`;
    const plain = await rawRequest(url);
    // rawRequest leaves the body compressed, so its length is the size actually sent.
    const packed = await rawRequest(url, { 'Accept-Encoding': enc });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(packed.headers['content-encoding']).toBe(enc);
    expect(packed.headers.vary).toMatch(/accept-encoding/i);
    expect(packed.body.length).toBeLessThan(plain.body.length / 2);
    expect(JSON.parse(decodedBody(packed))).toEqual(JSON.parse(plain.body.toString()));
  });

  test('a small answer is sent as it is; media keep their bytes and ranges', async () => {
    const small = await rawRequest(`${server.origin}/api/privacy`, { 'Accept-Encoding': 'br' });
    if (small.body.length < 1024) expect(small.headers['content-encoding']).toBeUndefined();
    const reels = (await (
      await fetch(`${server.origin}/api/public/reels/1/?country=IN&region=DL`)
    ).json()) as { videos: { videoUrl: string }[] };
    // Both ends of a byte range are included, so 0-99 means 100 bytes. Compressing the part would
    // change that count.
    const video = await rawRequest(reels.videos[0].videoUrl, {
      'Accept-Encoding': 'br, gzip',
      Range: 'bytes=0-99',
    });
    expect(video.status).toBe(206);
    expect(video.headers['content-encoding']).toBeUndefined();
    expect(video.body.length).toBe(100);
  });
});
