import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createServer } from './app';
import { appSources, indexHashes, inlineScripts, scriptHashes } from './headers';
import { readSettings } from './settings';
import { SAMPLE } from './testFiles';
import { startHarness, type Harness } from './testClient';

const STARTUP = 'window.__start = fetch("/api/reels/trending?page=1");';
const INDEX = `<!doctype html><html><head>
<script type="application/json" id="boot">{"reels":[]}</script>
<script src="/_expo/static/js/web/index-0123.js" defer></script>
</head><body>
<script data-quillopa-startup>${STARTUP}</script>
</body></html>`;

const sha = (code: string) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`;

/** A CSP header as its directives. */
function directives(header: string | null): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  for (const part of (header ?? '').split(';')) {
    const [name, ...values] = part.trim().split(/\s+/);
    if (name) out[name] = values;
  }
  return out;
}

describe('inline scripts of the served page', () => {
  test('only scripts a browser runs are hashed, over their exact text', () => {
    expect(inlineScripts(INDEX)).toEqual([STARTUP]);
    expect(scriptHashes(INDEX)).toEqual([sha(STARTUP)]);
    expect(
      scriptHashes('<script type="module">a()</script><script type=text/javascript>b()</script>'),
    ).toEqual([sha('a()'), sha('b()')]);
    expect(scriptHashes('<title>no scripts</title>')).toEqual([]);
  });

  test('a new build of index.html gets its own hashes', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillopa-hash-'));
    try {
      const file = path.join(dir, 'index.html');
      const current = indexHashes(file, 0);
      expect(current()).toEqual([]);
      fs.writeFileSync(file, '<script>one()</script>');
      expect(current()).toEqual([sha('one()')]);
      fs.writeFileSync(file, '<script>two(); /* longer */</script>');
      expect(current()).toEqual([sha('two(); /* longer */')]);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('headers of the web app, pages and media', () => {
  let h: Harness;
  let webDir: string;
  beforeAll(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillopa-web-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), INDEX);
    h = await startHarness({ webDir });
  });
  afterAll(async () => {
    await h.server.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  const get = (p: string, headers: Record<string, string> = { Accept: 'text/html' }) =>
    fetch(`${h.server.origin}${p}`, { headers });

  test.each(['/', '/video/7'])(
    '%s: a strict policy with the start-up script by hash',
    async (p) => {
      const res = await get(p);
      expect(res.status).toBe(200);
      expect(await res.text()).toContain(STARTUP);
      const csp = directives(res.headers.get('content-security-policy'));
      expect(csp['script-src']).toEqual(["'self'", sha(STARTUP)]);
      expect(csp['frame-ancestors']).toEqual(["'none'"]);
      expect(csp['object-src']).toEqual(["'none'"]);
      expect(csp['worker-src']).toEqual(["'self'"]);
      expect(csp['manifest-src']).toEqual(["'self'"]);
      expect(csp['media-src']).toEqual(expect.arrayContaining(["'self'", 'blob:']));
      expect(csp).not.toHaveProperty('upgrade-insecure-requests');
      expect(Object.fromEntries(res.headers)).toMatchObject({
        'x-content-type-options': 'nosniff',
        'x-frame-options': 'DENY',
        'referrer-policy': 'strict-origin-when-cross-origin',
        'cross-origin-opener-policy': 'same-origin',
      });
      // Over plain http there is nothing to pin.
      expect(res.headers.get('strict-transport-security')).toBeNull();
    },
  );

  test('the pages the app frames may be framed by the app only', async () => {
    const res = await get('/api/privacy');
    expect(directives(res.headers.get('content-security-policy'))['frame-ancestors']).toEqual([
      "'self'",
    ]);
    expect(res.headers.get('x-frame-options')).toBe('SAMEORIGIN');
  });

  test.each<[string, string, boolean]>([
    ['/media/reel-07.mp4', 'video/mp4', false],
    ['/media/avatar-u1.jpg', 'image/jpeg', false],
    // Sounds are fetched by players, never shown as a page.
    ['/media/sound-1.m4a', 'audio/mp4', true],
  ])('%s is sandboxed, sniff-free and %s', async (p, type, attachment) => {
    const res = await get(p, {});
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('content-security-policy')).toBe("default-src 'none'; sandbox");
    expect(res.headers.get('cross-origin-resource-policy')).toBe('cross-origin');
    expect(res.headers.get('content-disposition')).toBe(attachment ? 'attachment' : null);
  });

  test('an uploaded file without a checked type is a download, never a page', async () => {
    // A file left in the folder from before uploads were checked by their bytes.
    const dir = path.join(h.server.dataDir, 'userMedia', 'u6');
    fs.mkdirSync(dir, { recursive: true });
    fs.writeFileSync(path.join(dir, 'page.html'), SAMPLE.html);
    const res = await get('/userMedia/u6/page.html');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/octet-stream');
    expect(res.headers.get('content-disposition')).toBe('attachment');
    expect(res.headers.get('content-security-policy')).toBe("default-src 'none'; sandbox");
  });

  test('the development sign-in page keeps its own nonce policy', async () => {
    const res = await get(`/idp/authorize?origin=${encodeURIComponent(h.server.origin)}`);
    expect(res.status).toBe(200);
    const csp = directives(res.headers.get('content-security-policy'));
    expect(csp['script-src']).toEqual([expect.stringMatching(/^'nonce-/)]);
  });
});

describe('policies from settings', () => {
  const env = {
    QUILLOPA_S3_BUCKET: 'quillopa-media',
    QUILLOPA_S3_REGION: 'eu-west-1',
    QUILLOPA_MEDIA_URL: 'https://media.quillopa.example/',
    QUILLOPA_PUBLIC_URL: 'https://quillopa.example',
    EXPO_PUBLIC_GEOLOCATION_URL: 'https://geo.example/json',
    EXPO_PUBLIC_FIREBASE_API_KEY: 'AIzaTest',
    EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: 'quillopa-test.firebaseapp.com',
    QUILLOPA_FIREBASE_PROJECT_ID: 'quillopa-test',
  };

  test('the media origin, the bucket, the geolocation service and Firebase sign-in are allowed', () => {
    const sources = appSources(readSettings(env), env);
    expect(sources.media).toEqual(['https://quillopa.example', 'https://media.quillopa.example']);
    expect(sources.img).toContain('https://media.quillopa.example');
    expect(sources.connect).toEqual(
      expect.arrayContaining([
        'https://media.quillopa.example',
        'https://quillopa-media.s3.eu-west-1.amazonaws.com',
        'https://geo.example',
        'https://identitytoolkit.googleapis.com',
        'https://securetoken.googleapis.com',
      ]),
    );
    expect(sources.frame).toContain('https://quillopa-test.firebaseapp.com');
    // Without them, only this server.
    const plain = appSources(readSettings({}), {});
    expect(plain).toEqual({
      script: [],
      connect: ['http://127.0.0.1:4100'],
      img: ['http://127.0.0.1:4100'],
      media: ['http://127.0.0.1:4100'],
      frame: [],
    });
  });

  test('behind https: HSTS, upgraded requests, and popups kept for Firebase sign-in', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillopa-https-'));
    const saved = { ...process.env };
    Object.assign(process.env, {
      EXPO_PUBLIC_FIREBASE_API_KEY: env.EXPO_PUBLIC_FIREBASE_API_KEY,
      EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN,
    });
    const app = await createServer({
      settings: { ...readSettings({ QUILLOPA_PUBLIC_URL: env.QUILLOPA_PUBLIC_URL }), dataDir },
      databaseFile: ':memory:',
      ephemeralSecret: true,
      seed: false,
    });
    try {
      const res = await app.inject({ url: '/api/tnc' });
      expect(res.headers['strict-transport-security']).toBe('max-age=31536000');
      const home = await app.inject({ url: '/', headers: { accept: 'text/html' } });
      const csp = directives(String(home.headers['content-security-policy']));
      expect(csp).toHaveProperty('upgrade-insecure-requests');
      expect(csp['script-src']).toContain('https://apis.google.com');
      expect(home.headers['cross-origin-opener-policy']).toBe('same-origin-allow-popups');
    } finally {
      await app.close();
      process.env = saved;
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
