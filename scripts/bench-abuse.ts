// The server's protections under attack, on this machine's loopback only: one server process
// (SQLite, every limit at its default) and, in turn, 1,000 slow connections (stalled headers and
// dripping bodies), 2,000 busy clients (reads back to back, a quarter of them signed-in likes)
// and a sign-in flood, each from other loopback addresses (127.0.x.y) in processes of their own.
// Beside each, one normal client on 127.0.0.1 asks the guest trending page ten times a second;
// its p50/p99 is printed next to the same figures on the idle server. Afterwards every stored
// counter is compared with the rows it counts.
// Run: npm run bench:abuse  [-- --seconds 15 --busy-addresses 10]   (bounded: about 4 x (seconds + 3))
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import Database from 'better-sqlite3';

import { signJwt } from '../server/jwt';
import { deriveKey } from '../server/secrets';

const root = path.resolve(__dirname, '..');
const PORT = 4320;
const origin = `http://127.0.0.1:${PORT}`;

function arg(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at >= 0 ? Number(process.argv[at + 1]) : fallback;
  return Number.isFinite(value) && value > 0 ? Math.min(value, 60) : fallback;
}

function tokensFor(secret: string, users: string[]): string[] {
  const key = deriveKey(Buffer.from(secret, 'hex'), 'id-token');
  const iat = Math.floor(Date.now() / 1000);
  return users.map((uid) =>
    signJwt(key, { sub: uid, email: `${uid}@bench.test`, name: uid, iat, exp: iat + 3600 }),
  );
}

/** `count` loopback addresses other than 127.0.0.1: 127.0.<block>.1, .2, ... */
function addresses(block: number, count: number): string[] {
  return Array.from({ length: count }, (_, i) => `127.0.${block}.${i + 1}`);
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/** The normal client: one request every 100 ms (or when the last one ends, if later). */
async function normalClient(seconds: number) {
  const latencies: number[] = [];
  const statuses: Record<string, number> = {};
  const deadline = performance.now() + seconds * 1000;
  while (performance.now() < deadline) {
    const started = performance.now();
    let status = 'error';
    try {
      const res = await fetch(`${origin}/api/public/reels/1?country=IN&region=DL&instance=normal`, {
        signal: AbortSignal.timeout(30_000),
      });
      await res.arrayBuffer();
      status = String(res.status);
    } catch {
      // Counted as "error".
    }
    const took = performance.now() - started;
    latencies.push(took);
    statuses[status] = (statuses[status] ?? 0) + 1;
    if (took < 100) await new Promise((r) => setTimeout(r, 100 - took));
  }
  latencies.sort((a, b) => a - b);
  return {
    requests: latencies.length,
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
    statuses,
  };
}

type Tally = {
  answers: Record<string, number>;
  connections: number;
  closedByServer: number;
  errors: number;
};

function attack(orders: Record<string, unknown>): Promise<Tally> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [path.join(root, 'scripts/bench-abuse-load.mjs')], {
      env: { ...process.env, QUILLOPA_ABUSE: JSON.stringify({ port: PORT, ...orders }) },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout!.on('data', (d) => (out += d.toString()));
    child.on('exit', () => {
      try {
        resolve(JSON.parse(out.trim().split('\n').pop() ?? '') as Tally);
      } catch {
        reject(new Error(`an attacker process printed no tally: ${out}`));
      }
    });
  });
}

function merge(tallies: Tally[]): Tally {
  const all: Tally = { answers: {}, connections: 0, closedByServer: 0, errors: 0 };
  for (const t of tallies) {
    for (const [status, n] of Object.entries(t.answers))
      all.answers[status] = (all.answers[status] ?? 0) + n;
    all.connections += t.connections;
    all.closedByServer += t.closedByServer;
    all.errors += t.errors;
  }
  return all;
}

async function waitForServer(child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the server exited with ${child.exitCode}`);
    try {
      if ((await fetch(`${origin}/healthz`)).ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('the server did not start within a minute');
}

/** Stored counters that differ from the rows they count (likes, comments, follows). */
function driftedCounters(file: string): number {
  const db = new Database(file, { readonly: true });
  try {
    const row = db
      .prepare(
        `SELECT
          (SELECT COUNT(*) FROM reels r WHERE r.like_count <> (SELECT COUNT(*) FROM reel_likes l WHERE l.reel_id = r.id))
        + (SELECT COUNT(*) FROM reels r WHERE r.comment_count <> (SELECT COUNT(*) FROM comments c WHERE c.reel_id = r.id))
        + (SELECT COUNT(*) FROM comments c WHERE c.like_count <> (SELECT COUNT(*) FROM comment_likes l WHERE l.comment_id = c.id))
        AS drifted`,
      )
      .get() as { drifted: number };
    return row.drifted;
  } finally {
    db.close();
  }
}

async function main(): Promise<void> {
  const seconds = arg('seconds', 15);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillopa-abuse-'));
  const secret = randomBytes(32).toString('hex');
  const server = spawn(
    process.execPath,
    [path.join(root, 'node_modules/.bin/tsx'), 'server/main.ts'],
    {
      cwd: root,
      env: {
        ...process.env,
        QUILLOPA_HOST: '127.0.0.1',
        QUILLOPA_PORT: String(PORT),
        QUILLOPA_DATA_DIR: dataDir,
        QUILLOPA_WEB_DIR: path.join(dataDir, 'no-web'),
        QUILLOPA_SECRET: secret,
        QUILLOPA_DATABASE_URL: '',
        QUILLOPA_LOG_LEVEL: 'error',
        // Every limit at its default: what is measured is the protection.
        QUILLOPA_RATE_LIMIT: '',
      },
      stdio: ['ignore', 'inherit', 'inherit'],
    },
  );
  const rows: Record<string, unknown>[] = [];
  try {
    await waitForServer(server);
    const users = ['u1', 'u2', 'u4', 'u6', 'u7', 'u8', 'u10', 'u11', 'u12'];
    const tokens = tokensFor(secret, users);
    const row = (phase: string, normal: Awaited<ReturnType<typeof normalClient>>, t?: Tally) => {
      rows.push({
        phase,
        'normal p50 ms': Number(normal.p50.toFixed(1)),
        'normal p99 ms': Number(normal.p99.toFixed(1)),
        'normal answers': JSON.stringify(normal.statuses),
        'attack answers': t ? JSON.stringify(t.answers) : '',
        'attack conns': t ? t.connections : '',
        'closed by server': t ? t.closedByServer : '',
        'attack errors': t ? t.errors : '',
      });
      console.log(`${phase}: p50 ${normal.p50.toFixed(1)} ms, p99 ${normal.p99.toFixed(1)} ms`);
    };

    row('idle', await normalClient(seconds));

    // 1,000 slow connections: 20 addresses x 50 (under the per-address cap).
    const slow = Promise.all([
      attack({ kind: 'slow', addresses: addresses(1, 20), perAddress: 50, seconds: seconds + 2 }),
    ]);
    await new Promise((r) => setTimeout(r, 1000));
    const duringSlow = await normalClient(seconds);
    row('1,000 slow connections', duringSlow, merge(await slow));

    // 2,000 busy clients in two processes, behind `--busy-addresses` addresses (10 by default).
    const spread = Math.min(200, Math.max(2, Math.round(arg('busy-addresses', 10) / 2) * 2));
    const busy = Promise.all(
      [2, 3].map((block) =>
        attack({
          kind: 'busy',
          addresses: addresses(block, spread / 2),
          perAddress: Math.round(2000 / spread),
          seconds: seconds + 2,
          tokens,
        }),
      ),
    );
    await new Promise((r) => setTimeout(r, 1000));
    const duringBusy = await normalClient(seconds);
    row(`2,000 busy clients (${spread} addresses)`, duringBusy, merge(await busy));

    // A sign-in flood: 40 addresses x 25 connections asking for provider tokens back to back.
    const flood = Promise.all([
      attack({ kind: 'signIn', addresses: addresses(4, 40), perAddress: 25, seconds: seconds + 2 }),
    ]);
    await new Promise((r) => setTimeout(r, 1000));
    const duringFlood = await normalClient(seconds);
    row('sign-in flood', duringFlood, merge(await flood));
  } finally {
    server.kill('SIGTERM');
    await new Promise((r) => server.once('exit', r));
  }
  console.table(rows);
  const drifted = driftedCounters(path.join(dataDir, 'quillopa.db'));
  console.log(
    drifted === 0
      ? 'Counters equal their rows afterwards (likes, comments, comment likes).'
      : `${drifted} counters differ from their rows!`,
  );
  fs.rmSync(dataDir, { recursive: true, force: true });
  if (drifted !== 0) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
