import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { decodedBody, rawRequest } from './testClient';
import { startTestServer, type TestServer } from './testing';
import { IMMUTABLE, pickEncoding } from './web';

describe('web app, pages, geolocation and CORS', () => {
  let server: TestServer;
  let webDir: string;
  beforeAll(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillopa-web-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>app shell</title>');
    fs.writeFileSync(path.join(webDir, 'app.js'), 'console.log(1)');
    server = await startTestServer({ webDir });
  });
  afterAll(async () => {
    await server.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  const get = (p: string, headers: Record<string, string> = {}) =>
    fetch(`${server.origin}${p}`, { headers });

  // Every screen's address, and ones the app shows as not found, get the shell, never cached
  // unchecked.
  test.each([
    '/',
    '/video/42',
    '/video/42/comments',
    '/profile/asha',
    '/user/7/followers',
    '/hashtag/fun_day(2)',
    '/hashtag/fun.day',
    '/sound/3',
    '/search/posts',
    '/settings/account',
    '/discover/',
    '/no/such/page',
  ])('%s loads the app shell', async (p) => {
    const res = await get(p, { Accept: 'text/html' });
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe('no-cache');
    expect(await res.text()).toContain('app shell');
  });

  test('files of the export are served as they are; API misses stay JSON', async () => {
    expect(await (await get('/app.js')).text()).toBe('console.log(1)');
    const miss = await get('/api/nothing', { Accept: 'text/html' });
    expect(miss.status).toBe(404);
    expect((await miss.json()).message).toEqual(expect.any(String));
    expect((await get('/media/none.mp4', { Accept: 'text/html' })).status).toBe(404);
  });

  test('privacy and terms pages are HTML', async () => {
    for (const p of ['/api/privacy', '/api/tnc/']) {
      const res = await get(p);
      expect(res.headers.get('content-type')).toMatch(/text\/html/);
      expect(await res.text()).toMatch(/<h1>/);
    }
  });

  test('geolocation answers the configured place', async () => {
    expect(await (await get('/geo')).json()).toMatchObject({
      ip: '127.0.0.1',
      country_code: 'IN',
      region_code: 'DL',
    });
  });

  test('CORS: the dev origin is reflected with the Authorization header allowed, never with credentials', async () => {
    const pre = await fetch(`${server.apiUrl}/reel/like`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization',
      },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    expect(pre.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
    expect(pre.headers.get('access-control-allow-credentials')).toBeNull();
    const page = await get('/idp/authorize?origin=http%3A%2F%2Flocalhost%3A8081', {
      Origin: 'http://evil.test',
    });
    expect(page.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('delivery of the web export', () => {
  let server: TestServer;
  let webDir: string;
  const bundle = `console.log(${JSON.stringify('reel '.repeat(2000))});`;
  const bundlePath = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
  const shell = `<!doctype html><title>app shell</title>${'<!-- padding -->'.repeat(100)}`;
  beforeAll(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillopa-web-'));
    const write = (name: string, body: string, compressed: boolean) => {
      const file = path.join(webDir, name);
      fs.mkdirSync(path.dirname(file), { recursive: true });
      fs.writeFileSync(file, body);
      if (!compressed) return;
      fs.writeFileSync(`${file}.br`, zlib.brotliCompressSync(body));
      fs.writeFileSync(`${file}.gz`, zlib.gzipSync(body));
    };
    write('index.html', shell, true);
    write(bundlePath.slice(1), bundle, true);
    write('metadata.json', '{"version":0}', false);
    server = await startTestServer({ webDir });
  });
  afterAll(async () => {
    await server.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  test.each([
    ['br, gzip, deflate', 'br'],
    ['gzip', 'gzip'],
    ['gzip;q=1, br;q=0', 'gzip'],
    ['', undefined],
  ])(
    'a hashed script asked with Accept-Encoding "%s" comes back as %s, immutable',
    async (accept, encoding) => {
      const answer = await rawRequest(`${server.origin}${bundlePath}`, {
        'Accept-Encoding': accept,
      });
      expect(answer.status).toBe(200);
      expect(answer.headers['content-encoding']).toBe(encoding);
      expect(answer.headers['content-type']).toMatch(/javascript/);
      expect(answer.headers['cache-control']).toBe(IMMUTABLE);
      expect(answer.headers.vary).toMatch(/Accept-Encoding/i);
      expect(decodedBody(answer)).toBe(bundle);
    },
  );

  test.each(['/', '/index.html', '/video/42'])(
    'the app shell at %s is compressed and revalidated on every load',
    async (p) => {
      const answer = await rawRequest(`${server.origin}${p}`, {
        Accept: 'text/html',
        'Accept-Encoding': 'gzip, br',
      });
      expect(answer.status).toBe(200);
      expect(answer.headers['content-encoding']).toBe('br');
      expect(answer.headers['cache-control']).toBe('no-cache');
      expect(answer.headers['content-type']).toMatch(/text\/html/);
      expect(decodedBody(answer)).toBe(shell);
    },
  );

  test('a file without a content hash in its name is revalidated', async () => {
    const answer = await rawRequest(`${server.origin}/metadata.json`, { 'Accept-Encoding': 'br' });
    expect(answer.headers['cache-control']).toBe('no-cache');
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(decodedBody(answer)).toBe('{"version":0}');
  });

  test.each([
    [undefined, ['br', 'gzip'], null],
    ['identity', ['br', 'gzip'], null],
    ['*', ['br', 'gzip'], 'br'],
    ['br;q=0.5, gzip;q=0.8', ['br', 'gzip'], 'gzip'],
    ['br', ['gzip'], null],
    ['GZIP', ['br', 'gzip'], 'gzip'],
    ['*;q=0, gzip', ['br', 'gzip'], 'gzip'],
  ] as const)('pickEncoding(%p, %p) is %p', (header, available, expected) => {
    expect(pickEncoding(header, [...available])).toBe(expected);
  });
});

describe('without a web export', () => {
  test('"/" says how to build it', async () => {
    const server = await startTestServer({ seed: false });
    try {
      const res = await fetch(`${server.origin}/`, { headers: { Accept: 'text/html' } });
      expect(await res.text()).toContain('npm run build:web');
      expect(
        (await fetch(`${server.apiUrl}/public/reels/1/?country=IN&region=DL&instance=x`)).status,
      ).toBe(200);
    } finally {
      await server.close();
    }
  });
});
