/*
 * Puts the server under strain and checks what a client sees: stalled or surplus connections, a
 * blocked event loop, a locked database, a read-only disk. Most groups start a server with
 * startTestServer and speak to it by raw socket or fetch. The read-only group spawns
 * server/main.ts as a child process instead, because its exit code and printed output are what is
 * checked. The connection tests share one server and its cap of four connections per address, so a
 * socket left open by one test counts against the next. Groups that need SQLite or the right to
 * mount are skipped where that is not available.
 */
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { classifyFault, faultLogger } from './faults';
import { clientFor } from './testClient';
import { startTestServer, TEST_POSTGRES_URL, type TestServer } from './testing';

/**
 * One-second windows let the tests wait a limit out. The cap of 4 matches the number of sockets
 * the cap test holds, so the two change together.
 */
const FAST = {
  QUILLOPA_RATE_LIMIT: '100',
  QUILLOPA_HEADERS_TIMEOUT_S: '1',
  QUILLOPA_BODY_WINDOW_S: '1',
  QUILLOPA_BODY_MIN_BYTES_PER_S: '1024',
  QUILLOPA_CONNECTIONS_PER_ADDRESS: '4',
};

/** A raw connection: what it was answered and when it was closed. */
function connect(server: TestServer) {
  // A bare socket, because these tests send requests that are unfinished on purpose, which fetch
  // would not do.
  const socket = net.connect(Number(new URL(server.origin).port), '127.0.0.1');
  let answer = '';
  // The clock starts at the connection attempt, so `closed` resolves to the milliseconds since
  // then, not since the first byte was written.
  const started = Date.now();
  socket.on('data', (chunk) => (answer += chunk.toString()));
  // An 'error' event without a listener is thrown, so a reset by the server would end the run.
  // 'close' still follows it and settles `closed`.
  socket.on('error', () => undefined);
  const closed = new Promise<number>((resolve) =>
    socket.on('close', () => resolve(Date.now() - started)),
  );
  const open = new Promise<void>((resolve) => socket.on('connect', () => resolve()));
  // `answer` is a function because the string is replaced with each chunk; a plain property would
  // stay at the empty text it had here.
  return { socket, closed, open, answer: () => answer };
}

describe('connections', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ limitsEnv: FAST });
  });
  afterAll(() => server.close());

  test('a body that stops moving is closed within its window, one that keeps moving is not', async () => {
    const slow = connect(server);
    await slow.open;
    // Promises 100000 bytes and sends one, so the server is left waiting for the rest of the body.
    slow.socket.write(
      'POST /api/public/reel/find HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n{',
    );
    // A byte every 200 ms: 5 bytes a second against a floor of 1024.
    const drip = setInterval(() => slow.socket.write(' '), 200);
    // Opened while the slow request is still pending, so one server judges both at the same time.
    const steady = connect(server);
    await steady.open;
    // Ten times the floor, in 25 pieces a tenth of a second apart, then the end of the body.
    const pieces = 25;
    // These 14 characters, 25 pieces of 1000 spaces and the closing brace make a Content-Length of
    // 25015. Spaces are legal JSON padding, so the whole still parses as one small object.
    const head = '{"videoId": 1 ';
    steady.socket.write(
      `POST /api/public/reel/find HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${head.length + pieces * 1000 + 1}\r\n\r\n${head}`,
    );
    let sent = 0;
    const flow = setInterval(() => {
      // Anything written after the last piece would run past the announced length.
      if (sent === pieces) return;
      steady.socket.write(' '.repeat(1000));
      sent += 1;
    }, 100);
    try {
      const closedAfter = await slow.closed;
      expect(closedAfter).toBeLessThan(3000);
      // The 25 pieces take about 2.5 seconds, so the steady request outlives its one-second window
      // more than once before it ends.
      while (sent < pieces) await new Promise((r) => setTimeout(r, 50));
      clearInterval(flow);
      // The brace is the last announced byte; until it arrives the body is incomplete.
      steady.socket.write('}');
      await new Promise((r) => setTimeout(r, 300));
      // Any status will do: the point is that the request was answered and its socket left open.
      expect(steady.answer()).toMatch(/^HTTP\/1\.1 \d{3}/);
      expect(steady.socket.destroyed).toBe(false);
    } finally {
      clearInterval(drip);
      clearInterval(flow);
      steady.socket.destroy();
    }
  });

  test('headers that do not arrive in time are answered 408 and closed', async () => {
    const c = connect(server);
    await c.open;
    // The blank line that ends the headers is never sent.
    c.socket.write('GET /api/privacy HTTP/1.1\r\nHost: x\r\n');
    expect(await c.closed).toBeLessThan(2500);
    expect(c.answer()).toMatch(/^HTTP\/1\.1 408/);
  });

  test('one address holds at most its cap of connections; closing one makes room', async () => {
    const held = Array.from({ length: 4 }, () => connect(server));
    await Promise.all(held.map((c) => c.open));
    // The client's 'connect' can fire before the server has handled the connection; the pause lets
    // all four be counted before the fifth arrives.
    await new Promise((r) => setTimeout(r, 50));
    const extra = connect(server);
    expect(await extra.closed).toBeLessThan(1000);
    // The surplus connection is dropped without an HTTP answer, unlike late headers, which get a
    // 408.
    expect(extra.answer()).toBe('');
    held[0].socket.destroy();
    await held[0].closed;
    // The server learns of the closed socket a moment after this side does.
    await new Promise((r) => setTimeout(r, 50));
    // Three sockets are still held, so this request takes the fourth place. Asking for no
    // keep-alive gives that place back afterwards.
    const res = await fetch(`${server.origin}/api/privacy`, { headers: { connection: 'close' } });
    expect(res.status).toBe(200);
    for (const c of held) c.socket.destroy();
  });

  test('/healthz answers 200 while the process and its database answer', async () => {
    // The health check runs a SELECT before the route answers, so a 200 covers the database too.
    const res = await fetch(`${server.origin}/healthz`);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ status: 'ok' });
  });
});

describe('load shedding', () => {
  test('after the event loop lagged past its limit, a new request gets 503 with Retry-After at once', async () => {
    const server = await startTestServer({
      limitsEnv: { QUILLOPA_RATE_LIMIT: '100', QUILLOPA_MAX_EVENT_LOOP_DELAY_MS: '100' },
    });
    try {
      // The server shares this process's event loop, so spinning for 1.5 seconds stalls it far
      // beyond the 100 ms limit. An awaited sleep would leave the loop free and cause no lag.
      const until = Date.now() + 1500;
      while (Date.now() < until) {
        // The process is stuck (a long synchronous job).
      }
      const started = Date.now();
      const res = await fetch(`${server.apiUrl}/privacy`);
      expect(Date.now() - started).toBeLessThan(500);
      expect(res.status).toBe(503);
      expect(res.headers.get('retry-after')).toBe('5');
      expect(await res.json()).toEqual({
        message: 'The server is overloaded: try again in a few seconds',
      });
    } finally {
      await server.close();
    }
  });
});

const sqliteOnly = TEST_POSTGRES_URL ? describe.skip : describe;

sqliteOnly('SQLite under faults', () => {
  test('while another process holds the write lock, a like gets 503 within a second; reads go on', async () => {
    const server = await startTestServer({ fileDatabase: true });
    // SQLite locks hold between connections, so a second connection to the same file acts like
    // another process.
    const other = new Database(path.join(server.dataDir, 'quillopa.db'));
    try {
      const dev = clientFor(server, await server.tokenFor('u6'));
      // IMMEDIATE takes the write lock at once, before anything is written.
      other.exec('BEGIN IMMEDIATE');
      const started = Date.now();
      const res = await fetch(`${server.apiUrl}/reel/like`, {
        method: 'POST',
        headers: {
          Authorization: ` Bearer ${await server.tokenFor('u6')}`,
          'Content-Type': 'application/json',
        },
        body: JSON.stringify({ videoId: 1 }),
      });
      expect(Date.now() - started).toBeLessThan(1000);
      expect(res.status).toBe(503);
      expect(res.headers.get('retry-after')).toBe('1');
      expect(await res.json()).toEqual({ message: 'The server is busy: try again in a moment' });
      expect((await dev.get('reels/1')).status).toBe(200);
      // The same like now succeeds, so the refusal left the server able to write again.
      other.exec('ROLLBACK');
      expect((await dev.post('reel/like', { videoId: 1 })).status).toBe(200);
    } finally {
      // Closing also ends the open transaction if an expectation failed before the ROLLBACK.
      other.close();
      await server.close();
    }
  });

  test('the database and its WAL are readable by their owner only', async () => {
    const server = await startTestServer({ fileDatabase: true });
    try {
      const dev = clientFor(server, await server.tokenFor('u6'));
      // A write first, so that the WAL and its shared-memory file have been used.
      expect((await dev.post('reel/like', { videoId: 2 })).status).toBe(200);
      for (const name of ['quillopa.db', 'quillopa.db-wal', 'quillopa.db-shm']) {
        const file = path.join(server.dataDir, name);
        // The mask strips the file type bits: 0o100600 becomes 0o600. The name sits in both
        // objects so that a failure shows which file it was.
        expect({ name, mode: fs.statSync(file).mode & 0o777 }).toEqual({ name, mode: 0o600 });
      }
    } finally {
      await server.close();
    }
  });
});

describe('fault answers', () => {
  // Columns: the error's code, the status, the message, and whether the fault brings a log line.
  // Busy is the one row without one.
  test.each([
    ['SQLITE_BUSY', 503, 'The server is busy: try again in a moment', false],
    ['SQLITE_READONLY', 503, 'The server cannot save changes right now', true],
    ['SQLITE_FULL', 507, 'The server is out of storage space', true],
    ['ENOSPC', 507, 'The server is out of storage space', true],
    ['EROFS', 503, 'The server cannot save files right now', true],
    ['53100', 507, 'The server is out of storage space', true],
  ])('%s → %i "%s"', (code, status, message, logged) => {
    const error = Object.assign(new Error('boom'), { code, path: '/data/x' });
    const fault = classifyFault(error, '/data/quillopa.db');
    expect(fault).toMatchObject({ status, message });
    expect(fault?.retryAfter).toBeGreaterThan(0);
    expect(!!fault?.log).toBe(logged);
  });

  test('our own faults are not dressed up, and a repeated line is logged once a minute', () => {
    expect(classifyFault(new TypeError('x is undefined'), 'db')).toBeNull();
    const lines: string[] = [];
    const log = faultLogger((line) => lines.push(line));
    log('a');
    log('a');
    log('b');
    // The second 'a' falls within the same minute and is dropped; 'b' passes, so the limit holds
    // per line and not for the whole log.
    expect(lines).toEqual(['a', 'b']);
  });
});

/** A tmpfs of its own, or null where mounting is not allowed here. */
function mountSmall(): string | null {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillopa-ro-'));
  try {
    // A separate mount can be made read-only without touching other files, and it binds root too,
    // which plain file permissions do not.
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=64m', 'tmpfs', dir], { stdio: 'ignore' });
    return dir;
  } catch {
    fs.rmSync(dir, { recursive: true, force: true });
    return null;
  }
}

/**
 * Mounted while the file loads, because describe or describe.skip has to be chosen before any test
 * runs.
 */
const mount = TEST_POSTGRES_URL ? null : mountSmall();
const withMount = mount ? describe : describe.skip;
const root = path.resolve(__dirname, '..');

/** Runs the real server process; answers its output so far and a way to stop it. */
function runServer(dataDir: string, port: number) {
  const child = spawn(
    process.execPath,
    [path.join(root, 'node_modules/.bin/tsx'), 'server/main.ts'],
    {
      cwd: root,
      env: {
        ...process.env,
        QUILLOPA_DATA_DIR: dataDir,
        QUILLOPA_PORT: String(port),
        QUILLOPA_WEB_DIR: path.join(dataDir, 'no-web'),
        QUILLOPA_DATABASE_URL: '',
        QUILLOPA_LOG_LEVEL: 'warn',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  child.stdout.on('data', (d) => (output += d.toString()));
  child.stderr.on('data', (d) => (output += d.toString()));
  // The code is null when a signal ended the child; -1 keeps that apart from a real exit with 1.
  const exited = new Promise<number>((resolve) => child.on('exit', (code) => resolve(code ?? -1)));
  return { child, exited, output: () => output };
}

/**
 * A refused connection and a non-2xx answer both count as not ready yet, and it tries again every
 * 200 ms. The deadline is checked between tries, so one slow fetch can overrun it.
 */
async function waitFor(url: string, ms: number): Promise<void> {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not answer`);
}

withMount('a read-only disk', () => {
  afterAll(() => {
    // Unmounting comes first, since a directory that is still a mount point cannot be removed.
    execFileSync('umount', [mount!], { stdio: 'ignore' });
    fs.rmSync(mount!, { recursive: true, force: true });
  });

  test('a read-only database or data folder stops the start with one line naming it, no stack', async () => {
    const data = path.join(mount!, 'data');
    const port = 4327;
    // The first run creates the database while the disk is writable, so the second meets an
    // existing file it cannot write.
    const first = runServer(data, port);
    try {
      await waitFor(`http://127.0.0.1:${port}/healthz`, 30_000);
    } finally {
      first.child.kill('SIGTERM');
      // The exit has to be awaited: a file system with files open for writing refuses to be
      // remounted read-only.
      await first.exited;
    }
    execFileSync('mount', ['-o', 'remount,ro', mount!]);
    try {
      // Node may add its own warnings (the AWS SDK's); ours is the one line naming the path.
      const again = runServer(data, port);
      expect(await again.exited).toBe(1);
      const named = again
        .output()
        .split('\n')
        .filter((line) => line.includes(mount!));
      expect(named).toEqual([
        `Cannot start: ${data}/quillopa.db cannot be written: read-only file system (EROFS)`,
      ]);
      // A stack trace would show as indented lines beginning with "at".
      expect(again.output()).not.toMatch(/\n\s+at /);

      // Here nothing exists yet, so creating the folder is what fails; the pattern below therefore
      // leaves the exact path open.
      const fresh = runServer(path.join(mount!, 'fresh'), port + 1);
      expect(await fresh.exited).toBe(1);
      const lines = fresh
        .output()
        .split('\n')
        .filter((line) => line.includes(mount!));
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(/^Cannot start: .*fresh.* read-only file system \(EROFS\)$/);
      expect(fresh.output()).not.toMatch(/\n\s+at /);
    } finally {
      execFileSync('mount', ['-o', 'remount,rw', mount!]);
    }
  }, 90_000);
});
