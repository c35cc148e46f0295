import fs from 'node:fs';
import path from 'node:path';

import fastifyMultipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';

import { installAuth } from './auth';
import type { Ctx } from './context';
import { installCors } from './cors';
import { installHeaders } from './headers';
import { S3Client } from '@aws-sdk/client-s3';

import { engineOf, migrate, nowIso, one, openDatabase, run, sql, type Db } from './db';
import { classifyFault, faultLogger } from './faults';
import { FirebaseVerifier } from './firebaseVerifier';
import { HttpError } from './http';
import { anyVerifier, DevIdentityProvider, noVerifier, type IdentityVerifier } from './identity';
import { httpServerOptions } from './connections';
import { prepareDemoMedia, type DemoMedia } from './media/demo';
import type { MediaDeps } from './media/pipeline';
import { LocalMediaQueue, PgBossMediaQueue, type MediaQueue } from './media/queue';
import { findMediaTools, warnMissingTools, type MediaTools } from './media/tools';
import { installProtection } from './protection';
import { startSweeper, withQuotas } from './quotas';
import { accountRoutes } from './routes/accounts';
import { appLinkRoutes } from './routes/appLinks';
import { commentRoutes } from './routes/comments';
import { discoverRoutes } from './routes/discover';
import { feedRoutes } from './routes/feeds';
import { geoRoutes } from './routes/geo';
import { compressApiAnswers } from './compression';
import { idpRoutes } from './routes/idp';
import { notificationRoutes } from './routes/notifications';
import { pageRoutes } from './routes/pages';
import { installPush, type PushOptions } from './push/install';
import { reelActionRoutes } from './routes/reelActions';
import { socialRoutes } from './routes/social';
import { storageRoutes } from './routes/storage';
import { loadMasterSecret } from './secrets';
import { S3Store, s3ClientConfig } from './s3Store';
import { LocalStore, type ObjectStore } from './storage';
import { seedDemo, SEED_MEDIA_DIR } from './seed';
import type { Settings } from './settings';
import { UploadSigner, VIDEO_MAX_BYTES } from './uploads';
import { MediaAccess } from './mediaAccess';
import { makeUrls } from './urls';
import { installWeb } from './web';

export type ServerOptions = {
  settings: Settings;
  /** A file (":memory:" for tests) or a postgres:// URL; defaults to the settings' database. */
  databaseFile?: string;
  /** Keep the signing secret in memory instead of the data folder (tests). */
  ephemeralSecret?: boolean;
  /** Seed demo content into a fresh database (default true). */
  seed?: boolean;
  logger?: boolean | { level: string };
  /** Replaces the token checks the settings choose (development provider, Firebase). */
  verifier?: IdentityVerifier;
  /** false: act as a machine without ffmpeg (uploads served as they arrived). */
  media?: boolean;
  /** PostgreSQL: take processing jobs only once this process queues one (tests); default at start. */
  lazyMediaQueue?: boolean;
  /** Push message settings over the environment's (tests). */
  push?: PushOptions;
};

declare module 'fastify' {
  interface FastifyInstance {
    ctx: Ctx;
  }
}

function copyMissing(from: string, to: string): void {
  if (!fs.existsSync(from)) return;
  fs.mkdirSync(to, { recursive: true });
  for (const entry of fs.readdirSync(from, { withFileTypes: true })) {
    const target = path.join(to, entry.name);
    if (entry.isFile() && !fs.existsSync(target))
      fs.copyFileSync(path.join(from, entry.name), target);
  }
}

/** The database as a log line names it: its file, or the PostgreSQL server without credentials. */
function databaseLabel(options: ServerOptions, dataDir: string): string {
  const target =
    options.databaseFile ?? options.settings.databaseUrl ?? path.join(dataDir, 'quillopa.db');
  if (!/^postgres(ql)?:\/\//i.test(target)) return target;
  const url = new URL(target);
  return `postgres://${url.host}${url.pathname}`;
}

/** Opens and migrates the database; a database migrated for the first time gets the demo content. */
async function prepareDatabase(
  options: ServerOptions,
  dataDir: string,
  tools: MediaTools | null,
): Promise<Db> {
  const target = databaseTarget(options, dataDir);
  const db = openDatabase(target, { busyMs: options.settings.limits.sqliteBusyMs });
  try {
    const ran = await migrate(db);
    const demo = options.seed !== false ? await demoMedia(options, dataDir, tools) : new Map();
    // Only the process whose migration made the schema seeds it; an empty users table says so.
    const empty = !(await one(db, sql`SELECT 1 AS ok FROM users LIMIT 1`));
    if (ran > 0 && empty && options.seed !== false) await seedDemo(db, demo);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  // Seeded files are needed by every process that serves media from its own folder.
  if (options.seed !== false) copyMissing(SEED_MEDIA_DIR, path.join(dataDir, 'media'));
  return db;
}

/** The demo reels' renditions: made once per machine, linked into every data folder. */
async function demoMedia(
  options: ServerOptions,
  dataDir: string,
  tools: MediaTools | null,
): Promise<DemoMedia> {
  if (!tools) return new Map();
  const { mediaCache, mediaJobs } = options.settings;
  try {
    return await prepareDemoMedia(
      tools,
      SEED_MEDIA_DIR,
      mediaCache,
      path.join(dataDir, 'media'),
      mediaJobs,
    );
  } catch (error) {
    // The demo still starts, with its reels as they are.
    console.warn('Demo media could not be processed:', (error as Error).message);
    return new Map();
  }
}

function databaseTarget(options: ServerOptions, dataDir: string): string {
  return options.databaseFile ?? options.settings.databaseUrl ?? path.join(dataDir, 'quillopa.db');
}

function mediaTools(options: ServerOptions): MediaTools | null {
  if (options.media === false) return null;
  const tools = findMediaTools();
  if (!tools) warnMissingTools();
  return tools;
}

/** SQLite: jobs in this process. PostgreSQL: pg-boss on the same database, shared by every process. */
function makeMediaQueue(deps: MediaDeps, target: string, jobs: number): MediaQueue {
  if (engineOf(deps.db) === 'postgres') return new PgBossMediaQueue(deps, target, jobs);
  // Nobody else would process this file's reels.
  return new LocalMediaQueue(deps, Math.max(1, jobs));
}

function makeStore(
  settings: Settings,
  dataDir: string,
  uploads: UploadSigner,
  db: Db,
): ObjectStore {
  if (settings.s3) {
    const { s3 } = settings;
    return new S3Store(new S3Client(s3ClientConfig(s3)), s3.bucket, async (key, user, object) => {
      await run(
        db,
        sql`INSERT INTO uploads (key, user_id, label, content_type, size, created_at)
          VALUES (${key}, ${user}, '', ${object.contentType}, ${object.size}, ${nowIso()})
          ON CONFLICT (key) DO UPDATE SET content_type = excluded.content_type, size = excluded.size`,
      );
    });
  }
  return new LocalStore(dataDir, uploads, async (key, user) => {
    const row = await one<{ content_type: string }>(
      db,
      sql`SELECT content_type FROM uploads WHERE key = ${key} AND user_id = ${user}`,
    );
    return row ? { contentType: row.content_type } : null;
  });
}

/**
 * What a cluster's primary does once before its workers start: migrate and seed the database
 * and settle the signing secret, so that no two workers race for either. Answers the secret.
 */
export async function prepareNetwork(options: ServerOptions): Promise<string> {
  const { settings } = options;
  fs.mkdirSync(settings.dataDir, { recursive: true });
  const db = await prepareDatabase(options, settings.dataDir, mediaTools(options));
  await db.destroy();
  return loadMasterSecret(settings.dataDir, settings.secret).toString('hex');
}

/**
 * A process that only processes media (`--worker`): takes jobs from the PostgreSQL queue until
 * it is stopped. Answers the function that stops it.
 */
export async function startMediaWorker(settings: Settings): Promise<() => Promise<void>> {
  if (!settings.databaseUrl)
    throw new Error('--worker takes jobs from PostgreSQL: set QUILLOPA_DATABASE_URL');
  const tools = findMediaTools();
  if (!tools) throw new Error('--worker needs ffmpeg and ffprobe (apt-get install -y ffmpeg)');
  const db = openDatabase(settings.databaseUrl);
  await migrate(db);
  const master = loadMasterSecret(settings.dataDir, settings.secret);
  const uploads = new UploadSigner(master, () => `${settings.publicUrl}/storage/upload`);
  const deps: MediaDeps = {
    db,
    storage: makeStore(settings, settings.dataDir, uploads, db),
    dataDir: settings.dataDir,
    tools,
    threads: 2,
    log: (message, error) => console.warn(message, error ?? ''),
  };
  const queue = new PgBossMediaQueue(deps, settings.databaseUrl, Math.max(1, settings.mediaJobs));
  await queue.start();
  return async () => {
    await queue.close();
    await db.destroy();
  };
}

/** The development provider's tokens only while it runs; Firebase's when a project is set; or both. */
function verifierFor(settings: Settings, idp: DevIdentityProvider): IdentityVerifier {
  const { identity } = settings;
  const verifiers: IdentityVerifier[] = [];
  if (identity.devProvider) verifiers.push(idp);
  if (identity.firebase)
    verifiers.push(
      new FirebaseVerifier({
        projectId: identity.firebase.projectId,
        jwksUrl: identity.firebase.jwksUrl,
      }),
    );
  if (verifiers.length === 0) return noVerifier;
  return verifiers.length === 1 ? verifiers[0] : anyVerifier(verifiers);
}

export async function createServer(options: ServerOptions): Promise<FastifyInstance> {
  const { settings } = options;
  const dataDir = settings.dataDir;
  fs.mkdirSync(dataDir, { recursive: true });
  const tools = mediaTools(options);
  const db = await prepareDatabase(options, dataDir, tools);
  const master = loadMasterSecret(options.ephemeralSecret ? null : dataDir, settings.secret);
  const mediaAccess = new MediaAccess(master);
  const urls = makeUrls(settings.publicUrl, settings.s3?.publicUrl, mediaAccess);
  const idp = new DevIdentityProvider(db, master);
  const uploads = new UploadSigner(master, () => ctx.urls.upload());
  const ctx: Ctx = {
    db,
    settings,
    urls,
    mediaAccess,
    idp,
    verifier: options.verifier ?? verifierFor(settings, idp),
    uploads,
    storage: withQuotas(makeStore(settings, dataDir, uploads, db), () => ctx),
    dataDir,
    media: { tools, queue: null },
  };

  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: 256 * 1024,
    http: httpServerOptions(settings.limits),
    trustProxy: settings.limits.trustProxy ?? false,
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 200 },
    ajv: {
      customOptions: {
        coerceTypes: false,
        removeAdditional: true,
        useDefaults: true,
        allErrors: false,
      },
    },
  });
  app.decorate('ctx', ctx);
  if (tools) {
    const deps: MediaDeps = {
      db,
      storage: ctx.storage,
      dataDir,
      tools,
      threads: 2,
      log: (message, error) => app.log.warn({ err: error }, message),
    };
    const queue = makeMediaQueue(deps, databaseTarget(options, dataDir), settings.mediaJobs);
    ctx.media.queue = queue;
    if (queue instanceof PgBossMediaQueue && !options.lazyMediaQueue) {
      queue
        .start()
        .catch((error: unknown) => app.log.error({ err: error }, 'The media queue did not start'));
    }
  }
  const stopSweeper = startSweeper(ctx, (line) => app.log.error(line));
  app.addHook('onClose', async () => {
    stopSweeper();
    await ctx.media.queue?.close();
    await db.destroy();
  });

  const databasePath = databaseLabel(options, dataDir);
  const logFault = faultLogger((line) => app.log.error(line));
  app.setErrorHandler(
    (error: Error & { statusCode?: number; validation?: unknown }, request, reply) => {
      if (error.validation) return reply.code(400).send({ message: error.message });
      const fault = classifyFault(error, databasePath);
      if (fault) {
        if (fault.log) logFault(fault.log);
        if (fault.retryAfter) reply.header('retry-after', String(fault.retryAfter));
        return reply.code(fault.status).send({ message: fault.message });
      }
      const status = error.statusCode ?? 500;
      // Our own errors (a 503 when the sign-in keys are unreachable) say what happened.
      if (status >= 500 && !(error instanceof HttpError)) {
        request.log.error(error);
        return reply.code(500).send({ message: 'Something went wrong on the server' });
      }
      return reply.code(status).send({ message: error.message });
    },
  );

  const protection = await installProtection(app, ctx);
  await installHeaders(app, ctx);
  installCors(app);
  installAuth(app, ctx);
  protection.afterAuth();
  await app.register(fastifyMultipart, {
    limits: { fileSize: VIDEO_MAX_BYTES + 1, files: 1, fields: 20, fieldSize: 8 * 1024, parts: 22 },
  });

  await app.register(
    async (api) => {
      await compressApiAnswers(api);
      feedRoutes(api, ctx);
      reelActionRoutes(api, ctx);
      commentRoutes(api, ctx);
      accountRoutes(api, ctx);
      socialRoutes(api, ctx);
      discoverRoutes(api, ctx);
      notificationRoutes(api, ctx);
      pageRoutes(api);
    },
    { prefix: '/api' },
  );
  geoRoutes(app, ctx);
  appLinkRoutes(app, ctx);
  if (settings.identity.devProvider) idpRoutes(app, ctx);
  storageRoutes(app, ctx);
  installPush(app, ctx, options.push);
  await installWeb(app, ctx);
  return app;
}
