import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { AddressInfo } from 'node:net';

import type { FastifyInstance } from 'fastify';
import pg from 'pg';

import { createServer } from './app';
import type { Ctx } from './context';
import type { PushOptions } from './push/install';
import type { PushSender } from './push/sender';
import { one, run, sql, type Db } from './db';
import { readLimits } from './limits';
import { readSettings, type Settings } from './settings';
import { makeUrls } from './urls';

export type TestServer = {
  app: FastifyInstance;
  origin: string;
  apiUrl: string;
  close(): Promise<void>;
  /** A valid ID token for a seeded user ("u1".."u12") or any new uid (its identity is created). */
  tokenFor(userId: string): Promise<string>;
  db: Db;
  dataDir: string;
  /** The server's own context (storage, media queue), for tests that reach behind the API. */
  ctx: Ctx;
  /** What a second server needs to serve the same network: the database and the secret. */
  database: string;
  secret: string;
  /** This server's push sender. */
  push: PushSender;
};

/** The engine the server tests run on: SQLite in memory, or PostgreSQL when a server is named. */
export const TEST_POSTGRES_URL = process.env.QUILLOPA_TEST_DATABASE_URL || '';

/** A database of its own for one test server: in memory, or a fresh PostgreSQL database. */
export async function testDatabase(): Promise<{ target: string; drop(): Promise<void> }> {
  if (!TEST_POSTGRES_URL) return { target: ':memory:', drop: async () => undefined };
  const name = `quillopa_test_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: TEST_POSTGRES_URL });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  const url = new URL(TEST_POSTGRES_URL);
  url.pathname = `/${name}`;
  return {
    target: url.toString(),
    async drop() {
      const client = new pg.Client({ connectionString: TEST_POSTGRES_URL });
      await client.connect();
      try {
        await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      } finally {
        await client.end();
      }
    },
  };
}

/**
 * A real server on 127.0.0.1 with an ephemeral port, a database of its own (seeded unless
 * `seed: false`) and a temporary data folder that close() removes.
 */
export async function startTestServer(
  opts: {
    seed?: boolean;
    webDir?: string;
    sibling?: TestServer;
    /**
     * Environment for the limits; default: rates raised 100-fold, since tests send bursts from
     * one address. Load shedding is off unless it names QUILLOPA_MAX_EVENT_LOOP_DELAY_MS.
     */
    limitsEnv?: Record<string, string>;
    /** A data folder to use (a small disk, say) instead of a new temporary one. */
    dataDir?: string;
    /** SQLite in a file of the data folder instead of memory (when not on PostgreSQL). */
    fileDatabase?: boolean;
    settings?: Partial<Settings>;
    push?: PushOptions;
    /** false: act as a machine without ffmpeg. */
    media?: boolean;
  } = {},
): Promise<TestServer> {
  const dataDir = opts.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'quillopa-test-'));
  const settings = {
    ...readSettings({}),
    dataDir,
    port: 0,
    webDir: opts.webDir ?? path.join(dataDir, 'no-web'),
    secret: opts.sibling?.secret ?? randomBytes(32).toString('hex'),
    // Load shedding off unless a test turns it on: a busy test machine is not an overloaded server.
    limits: readLimits({
      QUILLOPA_MAX_EVENT_LOOP_DELAY_MS: '0',
      ...(opts.limitsEnv ?? {
        QUILLOPA_RATE_LIMIT: '100',
        QUILLOPA_CONNECTIONS_PER_ADDRESS: '1000',
      }),
    }),
    ...opts.settings,
  };
  // A sibling is another process of the same network: same database, same secret.
  const database = opts.sibling
    ? { target: opts.sibling.database, drop: async () => undefined }
    : opts.fileDatabase && !TEST_POSTGRES_URL
      ? { target: path.join(dataDir, 'quillopa.db'), drop: async () => undefined }
      : await testDatabase();
  const app = await createServer({
    settings,
    databaseFile: database.target,
    ephemeralSecret: true,
    seed: opts.seed,
    media: opts.media,
    // Most test servers never publish: pg-boss starts with the first reel to process.
    lazyMediaQueue: true,
    push: opts.push,
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  // Absolute links carry the port, known only now.
  app.ctx.settings = { ...settings, port, publicUrl: origin };
  app.ctx.urls = makeUrls(origin, undefined, app.ctx.mediaAccess);
  const { db, idp } = app.ctx;
  return {
    app,
    origin,
    apiUrl: `${origin}/api`,
    db,
    dataDir,
    ctx: app.ctx,
    database: database.target,
    secret: settings.secret,
    push: app.push,
    async close() {
      await app.close();
      await database.drop();
      if (!opts.dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
    },
    async tokenFor(userId: string) {
      const row = await one<{ uid: string; email: string; name: string }>(
        db,
        sql`SELECT uid, email, name FROM identities WHERE uid = ${userId}`,
      );
      const identity = row ?? { uid: userId, email: `${userId}@example.test`, name: userId };
      if (!row) {
        await run(
          db,
          sql`INSERT INTO identities (uid, email, name, created_at)
            VALUES (${identity.uid}, ${identity.email}, ${identity.name}, ${new Date().toISOString()})`,
        );
      }
      return idp.signIdToken(identity);
    },
  };
}
