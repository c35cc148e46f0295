/*
 * Checks the server's start-up path and the pure helpers around it. The data folder tests build
 * whole servers over throwaway folders and reach them by HTTP, closing one server and starting
 * another on the same folder to see what survives. The migration test drives an in-memory database
 * directly, and the remaining tests pass plain objects and strings to the settings, address and
 * schema functions, so they need neither a server nor a folder.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { createServer } from './app';
import { migrate, one, openDatabase, postgresDdl, sql } from './db';
import type { Migration } from './migrations';
import { readSettings } from './settings';
import { makeUrls } from './urls';

// Real HTTP rather than inject: inject's cookie parser is an ES module jest cannot load as is.
async function call(app: FastifyInstance, url: string, authorization: string, body: unknown) {
  // Port 0 lets the system pick a free port, so parallel test runs don't collide. A Fastify
  // instance can listen only once, so each app gets a single call; the caller closes it.
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  const res = await fetch(`${address}${url}`, {
    method: 'POST',
    headers: { Authorization: authorization, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  // The status isn't checked: an error answer comes back as its JSON body and fails the caller's
  // assertion instead.
  return res.json();
}

/**
 * A new folder on each call, so tests share no state; the caller removes it.
 */
const tmp = () => fs.mkdtempSync(path.join(os.tmpdir(), 'quillopa-app-'));

describe('data folder', () => {
  test('a fresh folder is migrated, seeded and given media and a private secret; an existing one is kept', async () => {
    const dataDir = tmp();
    // Load shedding off, as on every test server: a busy test machine is not an overloaded server.
    const settings = {
      ...readSettings({ QUILLOPA_MAX_EVENT_LOOP_DELAY_MS: '0' }),
      dataDir,
      webDir: path.join(dataDir, 'none'),
    };
    try {
      const first = await createServer({ settings });
      // Signed by the first server itself, so the token is only good later if the second server
      // loads the same secret.
      const token = first.ctx.idp.signIdToken({
        uid: 'u12',
        email: 'newbie@quillopa.test',
        name: 'New Bie',
      });
      const like = await call(first, '/api/reel/like', ` Bearer ${token}`, { videoId: 1 });
      expect(like).toMatchObject({ liked: true });
      // Closed before the second start, so the two servers never hold the same folder at once.
      await first.close();

      expect(fs.existsSync(path.join(dataDir, 'media', 'reel-01.mp4'))).toBe(true);
      // The mask drops the file-type bits: a regular file's 0o100600 becomes 0o600, read and write
      // for the owner alone.
      expect(fs.statSync(path.join(dataDir, 'server-secret')).mode & 0o777).toBe(0o600);

      const second = await createServer({ settings });
      const users = await one(second.ctx.db, sql`SELECT COUNT(*) AS n FROM users`);
      // Counted after the second start, so users added by a repeated seeding would show here.
      expect(users).toEqual({ n: 12 });
      // Same secret: the token from before the restart still works, and the like is still there.
      const reel = await call(second, '/api/reel/find', `Bearer ${token}`, { videoId: 1 });
      expect(reel.video.liked).toBe(true);
      await second.close();
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  test('a damaged secret stops the start instead of silently ending every session', async () => {
    const dataDir = tmp();
    try {
      fs.writeFileSync(path.join(dataDir, 'server-secret'), 'short\n');
      const settings = { ...readSettings({}), dataDir };
      // The database is in memory, but the secret is still read from the folder, so the damaged
      // file is what stops the start.
      await expect(createServer({ settings, databaseFile: ':memory:' })).rejects.toThrow(/damaged/);
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('migrations', () => {
  test('run once each, in order, and a failing one leaves no trace', async () => {
    const db = openDatabase(':memory:');
    const list: Migration[] = [
      { version: 2, name: 'second', sql: 'ALTER TABLE t ADD COLUMN b TEXT' },
      { version: 1, name: 'first', sql: 'CREATE TABLE t (a TEXT)' },
    ];
    // The list is deliberately out of order: version 2 alters the table that version 1 creates, so
    // running it as written would fail. The result is the number applied, 2 here and 0 on the
    // repeat.
    expect(await migrate(db, list)).toBe(2);
    expect(await migrate(db, list)).toBe(0);
    const broken: Migration[] = [
      ...list,
      { version: 3, name: 'broken', sql: 'CREATE TABLE u (x); SELECT nope FROM nowhere' },
    ];
    // Versions 1 and 2 are already in, so only 3 runs: its first statement is valid and its second
    // fails.
    await expect(migrate(db, broken)).rejects.toThrow(/Migration 3 \(broken\) failed/);
    // Table u was created before the failure, so its absence shows the whole migration was rolled
    // back; the recorded version stays at 2 as well.
    expect(await one(db, sql`SELECT name FROM sqlite_master WHERE name = 'u'`)).toBeUndefined();
    expect(await one(db, sql`SELECT MAX(version) AS v FROM schema_migrations`)).toEqual({ v: 2 });
    await db.destroy();
  });
});

describe('settings', () => {
  test('defaults, and a bad port is refused', () => {
    const s = readSettings({});
    expect(s).toMatchObject({
      host: '127.0.0.1',
      port: 4100,
      publicUrl: 'http://127.0.0.1:4100',
      geoCountry: 'IN',
      geoRegion: 'DL',
    });
    expect(readSettings({ QUILLOPA_PUBLIC_URL: 'https://q.example/' }).publicUrl).toBe(
      'https://q.example',
    );
    expect(() => readSettings({ QUILLOPA_PORT: 'eighty' })).toThrow(/QUILLOPA_PORT/);
    // Links follow the port unless a public address is set.
    expect(readSettings({ QUILLOPA_PORT: '4321' }).publicUrl).toBe('http://127.0.0.1:4321');
  });
});

describe('settings past one machine', () => {
  // 64 hex digits, which is 32 bytes.
  const hex = 'ab'.repeat(32);
  test.each([
    [
      'nothing: SQLite, the folder secret, the data folder',
      {},
      { databaseUrl: undefined, secret: undefined, s3: undefined },
    ],
    [
      'a PostgreSQL server and a shared secret',
      { QUILLOPA_DATABASE_URL: 'postgres://q:pw@db:5432/q', QUILLOPA_SECRET: hex },
      { databaseUrl: 'postgres://q:pw@db:5432/q', secret: hex },
    ],
    [
      'an AWS bucket: its own address serves the uploads',
      { QUILLOPA_S3_BUCKET: 'quillopa-media', QUILLOPA_S3_REGION: 'eu-west-1' },
      {
        s3: {
          bucket: 'quillopa-media',
          region: 'eu-west-1',
          endpoint: undefined,
          pathStyle: false,
          publicUrl: 'https://quillopa-media.s3.eu-west-1.amazonaws.com',
        },
      },
    ],
    [
      'an S3-compatible service behind a CDN',
      {
        QUILLOPA_S3_BUCKET: 'media',
        QUILLOPA_S3_ENDPOINT: 'http://minio:9000',
        QUILLOPA_MEDIA_URL: 'https://cdn.example/',
      },
      {
        s3: expect.objectContaining({
          endpoint: 'http://minio:9000',
          pathStyle: true,
          publicUrl: 'https://cdn.example',
        }),
      },
    ],
  ])('%s', (_name, env, expected) => {
    // A subset match: each row names only the fields its variables affect. Setting an endpoint
    // turns pathStyle on; without one it is off.
    expect(readSettings(env)).toMatchObject(expected);
  });

  test.each([
    [
      'a database that is not PostgreSQL',
      { QUILLOPA_DATABASE_URL: 'mysql://db/q' },
      /QUILLOPA_DATABASE_URL/,
    ],
    ['a short secret', { QUILLOPA_SECRET: 'abc123' }, /QUILLOPA_SECRET/],
    ['a secret that is not hex', { QUILLOPA_SECRET: 'z'.repeat(64) }, /QUILLOPA_SECRET/],
    ['a bucket name with a path', { QUILLOPA_S3_BUCKET: 'media/../x' }, /QUILLOPA_S3_BUCKET/],
    [
      'a media address that is not http',
      { QUILLOPA_S3_BUCKET: 'media', QUILLOPA_MEDIA_URL: 'ftp://x' },
      /QUILLOPA_MEDIA_URL/,
    ],
  ])('%s is refused at start', (_name, env, message) => {
    // Each pattern is the variable's name, so the error must say which setting to correct. The two
    // secrets fail for separate reasons: abc123 is hex but short, while the z's have the full
    // length but aren't hex.
    expect(() => readSettings(env)).toThrow(message);
  });

  test('uploads link to the bucket, seeded files to the server', () => {
    const urls = makeUrls('https://quillopa.example', 'https://cdn.example');
    // The key's prefix picks the host. The space is encoded as %20 while the slashes stay as
    // separators.
    expect(urls.media('userMedia/u1/a b.mp4')).toBe('https://cdn.example/userMedia/u1/a%20b.mp4');
    expect(urls.media('media/reel-01.mp4')).toBe('https://quillopa.example/media/reel-01.mp4');
  });

  test('the SQLite schema reads as PostgreSQL: identity keys and case-insensitive names', () => {
    const ddl = postgresDdl(
      'CREATE TABLE t (id INTEGER PRIMARY KEY, email TEXT NOT NULL UNIQUE COLLATE NOCASE, name TEXT NOT NULL);\n' +
        'CREATE TABLE w (email TEXT PRIMARY KEY COLLATE NOCASE);',
    );
    // NOCASE columns turn from TEXT into CITEXT and lose the COLLATE clause, even with NOT NULL
    // UNIQUE in between; the plain name column stays TEXT.
    expect(ddl).toBe(
      'CREATE TABLE t (id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY, email CITEXT NOT NULL UNIQUE, name TEXT NOT NULL);\n' +
        'CREATE TABLE w (email CITEXT PRIMARY KEY);',
    );
  });
});
