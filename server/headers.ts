import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import fastifyHelmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

import type { Ctx } from './context';
import { firebaseWebOrigins, type Settings } from './settings';

/** Uploaded and seeded files: never run as a page or a script of ours, whatever their type. */
export const MEDIA_CSP = "default-src 'none'; sandbox";

/** The small pages the app shows in a frame of its own (privacy, terms). */
export const FRAMED_PAGE_CSP =
  "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; frame-ancestors 'self'; base-uri 'none'; form-action 'none'";

/** The inline scripts of a page that a browser would run: no `src`, a script type (not data). */
export function inlineScripts(html: string): string[] {
  const scripts: string[] = [];
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    const attributes = match[1];
    if (/\ssrc\s*=/i.test(` ${attributes}`)) continue;
    const type = /\stype\s*=\s*["']?([^"'\s>]+)/i.exec(` ${attributes}`)?.[1]?.toLowerCase();
    // JSON and other data blocks are never run, so the policy needs nothing for them.
    if (type && !['text/javascript', 'application/javascript', 'module'].includes(type)) continue;
    scripts.push(match[2]);
  }
  return scripts;
}

/** CSP hash sources for each inline script, over its exact text. */
export function scriptHashes(html: string): string[] {
  return inlineScripts(html).map(
    (code) => `'sha256-${createHash('sha256').update(code, 'utf8').digest('base64')}'`,
  );
}

/** The hashes of the served index.html, read again when the file changes (a new build). */
export function indexHashes(indexFile: string, checkEveryMs = 2000): () => string[] {
  let seen = '';
  let hashes: string[] = [];
  let checkedAt = -Infinity;
  return () => {
    const now = Date.now();
    if (now - checkedAt < checkEveryMs) return hashes;
    checkedAt = now;
    let stamp = '';
    try {
      const stat = fs.statSync(indexFile);
      stamp = `${stat.mtimeMs}:${stat.size}`;
    } catch {
      stamp = 'missing';
    }
    if (stamp !== seen) {
      seen = stamp;
      hashes = stamp === 'missing' ? [] : scriptHashes(fs.readFileSync(indexFile, 'utf8'));
    }
    return hashes;
  };
}

function originOf(url: string | undefined): string | null {
  if (!url || url.trim() === '') return null;
  try {
    const parsed = new URL(url.trim());
    return /^https?:$/.test(parsed.protocol) ? parsed.origin : null;
  } catch {
    return null;
  }
}

/** Where the app's form posts go when a bucket holds uploads (the SDK's form URL). */
export function bucketUploadOrigin(s3: NonNullable<Settings['s3']>): string {
  if (s3.endpoint) {
    const endpoint = new URL(s3.endpoint);
    return s3.pathStyle ? endpoint.origin : `${endpoint.protocol}//${s3.bucket}.${endpoint.host}`;
  }
  return s3.pathStyle
    ? `https://s3.${s3.region}.amazonaws.com`
    : `https://${s3.bucket}.s3.${s3.region}.amazonaws.com`;
}

export type AppSources = {
  script: string[];
  connect: string[];
  img: string[];
  media: string[];
  frame: string[];
};

const unique = (items: (string | null)[]) => [
  ...new Set(items.filter((item): item is string => !!item)),
];

/**
 * The outside origins the web app may use, from this server's settings and the EXPO_PUBLIC_*
 * settings its web build was made with: the media origin, the bucket, another API origin, the
 * geolocation and identity services, Firebase sign-in.
 */
export function appSources(
  settings: Settings,
  env: Record<string, string | undefined> = process.env,
): AppSources {
  const media = settings.s3 ? originOf(settings.s3.publicUrl) : null;
  const bucket = settings.s3 ? bucketUploadOrigin(settings.s3) : null;
  const api = [
    originOf(settings.publicUrl),
    originOf(env.EXPO_PUBLIC_BACKEND_ORIGIN),
    originOf(env.EXPO_PUBLIC_API_URL),
  ];
  const firebase = firebaseWebOrigins(env);
  return {
    script: unique(firebase.script),
    connect: unique([
      ...api,
      media,
      bucket,
      originOf(env.EXPO_PUBLIC_GEOLOCATION_URL),
      originOf(env.EXPO_PUBLIC_IDENTITY_URL),
      ...firebase.connect,
    ]),
    img: unique([
      ...api,
      media,
      originOf(env.EXPO_PUBLIC_DEFAULT_PROFILE_PICTURE),
      originOf(env.EXPO_PUBLIC_QUIZ_PICTURE_URL),
    ]),
    media: unique([...api, media]),
    frame: unique(firebase.frame),
  };
}

/** The web app's policy: scripts from this origin and the start-up script by its hash only. */
export function appDirectives(
  sources: AppSources,
  hashes: () => string[],
  https: boolean,
): Record<string, Iterable<string | (() => string)>> {
  const directives: Record<string, Iterable<string | (() => string)>> = {
    defaultSrc: ["'self'"],
    // A build without inline scripts gives no hash: nothing inline may run then.
    scriptSrc: ["'self'", () => hashes().join(' '), ...sources.script],
    // React Native Web writes its styles at run time.
    styleSrc: ["'self'", "'unsafe-inline'"],
    imgSrc: ["'self'", 'data:', 'blob:', ...sources.img],
    mediaSrc: ["'self'", 'blob:', ...sources.media],
    fontSrc: ["'self'", 'data:'],
    // A picked or recorded file is read back through its blob: address before it is uploaded.
    connectSrc: ["'self'", 'blob:', 'data:', ...sources.connect],
    // Promotions and help pages open outside sites in a frame; they run on their own origins.
    frameSrc: ["'self'", 'https:', ...sources.frame],
    workerSrc: ["'self'"],
    manifestSrc: ["'self'"],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    formAction: ["'self'"],
    frameAncestors: ["'none'"],
  };
  // Behind https, a stray http address in stored data still loads over https.
  if (https) directives.upgradeInsecureRequests = [];
  return directives;
}

/**
 * Security headers on every answer: the web app's CSP (with the hashes of index.html's inline
 * scripts, computed from the file the server serves), nosniff, no framing, a referrer policy,
 * COOP and, behind https, HSTS. Media and the framed pages set their own CSP where they answer.
 */
export async function installHeaders(
  app: FastifyInstance,
  ctx: Ctx,
  env: Record<string, string | undefined> = process.env,
): Promise<void> {
  const { settings } = ctx;
  const https = settings.publicUrl.startsWith('https:');
  const sources = appSources(settings, env);
  const hashes = indexHashes(path.join(settings.webDir, 'index.html'));
  const firebasePopups = firebaseWebOrigins(env).frame.length > 0;
  await app.register(fastifyHelmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: appDirectives(sources, hashes, https),
    },
    // Firebase's sign-in popup reports back to its opener.
    crossOriginOpenerPolicy: {
      policy: firebasePopups ? 'same-origin-allow-popups' : 'same-origin',
    },
    // Media answers widen this: a web build on another origin plays them.
    crossOriginResourcePolicy: { policy: 'same-origin' },
    crossOriginEmbedderPolicy: false,
    // Origins only, never paths: Firebase keys limited to the site still see the site.
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    strictTransportSecurity: https ? { maxAge: 31536000, includeSubDomains: false } : false,
    xFrameOptions: { action: 'deny' },
  });
}
