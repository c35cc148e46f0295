import fs from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Ctx } from './context';
import { one, sql } from './db';
import { MEDIA_CSP } from './headers';
import { restrictedFile } from './mediaAccess';
import { page } from './html';
import { findReel } from './queries/reels';
import { guestFirstPage, LINKED_REEL_ID, linkedReelId, withFirstPage } from './startupPage';

const RESERVED = /^\/(api|media|userMedia|storage|idp|geo)(\/|\?|$)/;

const NO_BUILD = page(
  'Quillopa',
  '<h1>Quillopa</h1><p>The server is running, but there is no web build to serve yet. Run <code>npm run build:web</code> and restart it.</p>',
);

function acceptsHtml(request: FastifyRequest): boolean {
  const accept = request.headers.accept ?? '';
  return accept.includes('text/html');
}

// Build output names carry a content hash (`index-<md5>.js`, `Lato_700Bold.<md5>.ttf`): a changed
// file gets a new name, so browsers may keep these for good. Everything else is revalidated.
const HASHED_NAME = /[.-][0-9a-f]{20,}\.[A-Za-z0-9]+$/;
export const IMMUTABLE = 'public, max-age=31536000, immutable';

export function cacheControlFor(filePath: string): string {
  const name = path.basename(filePath).replace(/\.(br|gz)$/, '');
  return HASHED_NAME.test(name) ? IMMUTABLE : 'no-cache';
}

type Encoding = 'br' | 'gzip';
const SUFFIX: Record<Encoding, string> = { br: '.br', gzip: '.gz' };

/** The best of the precompressed encodings the request accepts (q=0 refuses one). */
export function pickEncoding(header: string | undefined, available: Encoding[]): Encoding | null {
  const accepted = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean);
    accepted.set(name, q ? Number(q[1]) : 1);
  }
  const weight = (encoding: Encoding) => accepted.get(encoding) ?? accepted.get('*') ?? 0;
  const best = available
    .filter((encoding) => weight(encoding) > 0)
    .sort((a, b) => weight(b) - weight(a));
  return best[0] ?? null;
}

type ComposedPage = { answer: unknown; plain: Buffer; br: Buffer; gzip: Buffer };

/**
 * "/" as a first visit needs it: index.html with the guest's first trending page written in,
 * compressed once per answer (the answer is reused for a few seconds).
 */
function startPageMaker(ctx: Ctx, webDir: string): () => Promise<ComposedPage | null> {
  const firstPage = guestFirstPage(ctx);
  let composed: ComposedPage | null = null;
  return async () => {
    const answer = await firstPage();
    if (!answer) return null;
    if (composed?.answer !== answer) {
      const html = await fs.promises.readFile(path.join(webDir, 'index.html'), 'utf8');
      const plain = Buffer.from(withFirstPage(html, answer));
      composed = {
        answer,
        plain,
        br: brotliCompressSync(plain, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } }),
        gzip: gzipSync(plain),
      };
    }
    return composed;
  };
}

function sendStartPage(
  request: FastifyRequest,
  reply: FastifyReply,
  composed: ComposedPage,
): FastifyReply {
  const encoding = pickEncoding(request.headers['accept-encoding'], ['br', 'gzip']);
  reply.header('Cache-Control', 'no-cache').header('Vary', 'Accept-Encoding');
  if (encoding) reply.header('Content-Encoding', encoding);
  return reply
    .type('text/html; charset=utf-8')
    .send(encoding ? composed[encoding] : composed.plain);
}

/**
 * A link straight to a reel a guest may see: index.html with that reel written in, so the page's
 * start-up script plays it before the bundle runs. Made per request (one look-up).
 */
async function linkedReelPage(ctx: Ctx, webDir: string, id: number): Promise<ComposedPage | null> {
  const video = await findReel(ctx, null, id).catch(() => null);
  if (!video) return null;
  const html = await fs.promises.readFile(path.join(webDir, 'index.html'), 'utf8');
  const plain = Buffer.from(withFirstPage(html, { video }, LINKED_REEL_ID));
  return {
    answer: video,
    plain,
    br: brotliCompressSync(plain, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } }),
    gzip: gzipSync(plain),
  };
}

/** index.html for the app's own links, compressed when a copy exists, never cached unchecked. */
async function sendIndex(
  request: FastifyRequest,
  reply: FastifyReply,
  webDir: string,
): Promise<FastifyReply> {
  const file = path.join(webDir, 'index.html');
  const available = (['br', 'gzip'] as const).filter((encoding) =>
    fs.existsSync(file + SUFFIX[encoding]),
  );
  const encoding = pickEncoding(request.headers['accept-encoding'], available);
  const body = await fs.promises.readFile(encoding ? file + SUFFIX[encoding] : file);
  reply.header('Cache-Control', 'no-cache').header('Vary', 'Accept-Encoding');
  if (encoding) reply.header('Content-Encoding', encoding);
  return reply.type('text/html; charset=utf-8').send(body);
}

/** Media with byte ranges, the web export at "/", and index.html for the app's own links. */
export async function installWeb(app: FastifyInstance, ctx: Ctx): Promise<void> {
  const mediaDir = path.join(ctx.dataDir, 'media');
  const userMediaDir = path.join(ctx.dataDir, 'userMedia');
  fs.mkdirSync(mediaDir, { recursive: true });
  fs.mkdirSync(userMediaDir, { recursive: true });

  // Files are never run as pages of this origin; anything but a picture or a video downloads.
  const mediaHeaders = (reply: FastifyReply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Content-Security-Policy', MEDIA_CSP);
    reply.header('Cross-Origin-Resource-Policy', 'cross-origin');
  };
  app.addHook('onSend', async (request, reply, payload) => {
    if (!/^\/(media|userMedia)\//.test(request.url) || reply.statusCode >= 400) return payload;
    const type = String(reply.getHeader('content-type') ?? '');
    if (/^(image|video)\//i.test(type)) return payload;
    reply.header('Content-Disposition', 'attachment');
    // Players still play a sound; anything else is only bytes.
    if (!/^audio\//i.test(type)) reply.header('Content-Type', 'application/octet-stream');
    return payload;
  });
  await app.register(fastifyStatic, {
    root: mediaDir,
    prefix: '/media/',
    acceptRanges: true,
    index: false,
    decorateReply: true,
    maxAge: '1h',
    setHeaders: mediaHeaders,
  });
  // Names from phones often lack an extension: serve the type the upload was checked against.
  // The lookup is asynchronous, so it happens before the file handler, which only sets headers.
  const uploadTypes = new WeakMap<FastifyRequest, string>();
  app.addHook('onRequest', async (request, reply) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return;
    const [pathname, query = ''] = request.url.split('?');
    if (!/^\/(media|userMedia)\//.test(pathname)) return;
    let key: string;
    try {
      key = decodeURIComponent(pathname.slice(1));
    } catch {
      return;
    }
    // A private reel's files only through the signed links its allowed viewers were given.
    if (
      (await restrictedFile(ctx.db, key)) &&
      !ctx.mediaAccess.check(key, new URLSearchParams(query).get('access') ?? undefined)
    ) {
      return reply.code(404).send({ message: `No route for ${request.method} ${pathname}` });
    }
    if (!pathname.startsWith('/userMedia/')) return;
    const row = await one<{ content_type: string }>(
      ctx.db,
      sql`SELECT content_type FROM uploads WHERE key = ${key}`,
    );
    if (row && /^(image|video)\/[A-Za-z0-9.+-]{1,60}$/.test(row.content_type))
      uploadTypes.set(request, row.content_type);
  });
  await app.register(fastifyStatic, {
    root: userMediaDir,
    prefix: '/userMedia/',
    acceptRanges: true,
    index: false,
    decorateReply: false,
    // Uploaded files come from users: never let a browser run them as a page of this origin.
    setHeaders: (reply) => {
      mediaHeaders(reply);
      // Only the type the bytes were checked as; a file without one is not shown inline.
      const type = uploadTypes.get(reply.request);
      reply.header('Content-Type', type ?? 'application/octet-stream');
    },
  });

  const webDir = ctx.settings.webDir;
  const index = path.join(webDir, 'index.html');
  const hasBuild = fs.existsSync(index);
  if (hasBuild) {
    await app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      // "/" is answered below, with the first trending page in it.
      index: false,
      wildcard: false,
      decorateReply: false,
      // `name.js.br` / `name.js.gz` written by the build are sent to browsers that accept them.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, filePath) => {
        reply.header('Cache-Control', cacheControlFor(filePath));
        reply.header('Vary', 'Accept-Encoding');
      },
    });
    const startPage = startPageMaker(ctx, webDir);
    app.get('/', async (request, reply) => {
      const composed = request.headers.authorization ? null : await startPage();
      return composed ? sendStartPage(request, reply, composed) : sendIndex(request, reply, webDir);
    });
  } else {
    app.get('/', async (_request, reply) => reply.type('text/html; charset=utf-8').send(NO_BUILD));
  }

  app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
    const pathname = request.url.split('?')[0];
    if (request.method === 'GET' && !RESERVED.test(pathname) && acceptsHtml(request)) {
      if (!hasBuild) return reply.type('text/html; charset=utf-8').send(NO_BUILD);
      const reelId = request.headers.authorization ? null : linkedReelId(pathname);
      const linked = reelId === null ? null : await linkedReelPage(ctx, webDir, reelId);
      return linked ? sendStartPage(request, reply, linked) : sendIndex(request, reply, webDir);
    }
    return reply.code(404).send({ message: `No route for ${request.method} ${pathname}` });
  });
}
