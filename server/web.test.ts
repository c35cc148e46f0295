import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startTestServer, type TestServer } from './testing';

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

  test.each(['/', '/video/42', '/profile/asha', '/discover/'])(
    '%s loads the app shell',
    async (p) => {
      const res = await get(p, { Accept: 'text/html' });
      expect(res.status).toBe(200);
      expect(await res.text()).toContain('app shell');
    },
  );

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
