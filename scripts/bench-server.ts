// Load figures for the reference backend in three configurations on this machine: SQLite in one
// process, PostgreSQL in one process and PostgreSQL behind four cluster workers. Each runs as
// `server/main.ts` in its own processes (so the clients do not share its event loop), seeded
// fresh, with the same concurrent clients for a bounded time per scenario.
// Run: npm run bench:server  [-- --seconds 5 --connections 32 --workers 4]
// PostgreSQL: QUILLOPA_BENCH_DATABASE_URL (a server where the bench may create databases), or a
// throwaway one started by scripts/throwaway-postgres.sh.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import pg from 'pg';

import { deriveKey } from '../server/secrets';
import { signJwt } from '../server/jwt';

type Ready = { apiUrl: string; tokens: string[] };
type Scenario = {
  /**
   * `i` is a counter that starts at 0 for every run and rises by one per request over all
   * connections, so a scenario can spread users and reels by taking it modulo a list length. A
   * request without a `body` is sent as GET, one with a `body` as a JSON POST.
   */
  name: string;
  request: (i: number) => { path: string; body?: unknown; token?: string };
};
/**
 * `name` is also the key of the configuration's column in the results, so names must differ from
 * one another.
 */
type Config = { name: string; database: 'sqlite' | 'postgres'; workers: number };

const root = path.resolve(__dirname, '..');

/**
 * Reads the argument after `--name`, so `--seconds 10` gives 10. A missing flag, a flag with
 * nothing after it, text, zero and negative numbers all give the fallback; fractions pass.
 */
function arg(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at >= 0 ? Number(process.argv[at + 1]) : fallback;
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    // Port 0 makes the system pick an unused port. The probe is closed before the promise
    // resolves, since the server could not bind the port while the probe still held it.
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** ID tokens as the server's development provider signs them, from the shared secret. */
function tokensFor(secret: string, users: string[]): string[] {
  // This must be the same hex secret the server gets as QUILLOPA_SECRET, or the signatures will
  // not match.
  const key = deriveKey(Buffer.from(secret, 'hex'), 'id-token');
  const iat = Math.floor(Date.now() / 1000);
  // Tokens last 3600 seconds from the start of a configuration, so its four scenarios have to fit
  // in that hour, which means `--seconds` below 900.
  return users.map((uid) =>
    signJwt(key, { sub: uid, email: `${uid}@bench.test`, name: uid, iat, exp: iat + 3600 }),
  );
}

async function waitForServer(apiUrl: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    // A server that dies during start-up ends the wait at once instead of using up the full
    // minute.
    if (child.exitCode !== null) throw new Error(`the server exited with ${child.exitCode}`);
    try {
      const res = await fetch(`${apiUrl}/public/reels/1`);
      if (res.ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('the server did not start within a minute');
}

/** A PostgreSQL server for the bench: the one named, or a throwaway one (stopped at the end). */
function postgresServer(): { url: string; stop(): void } {
  const given = process.env.QUILLOPA_BENCH_DATABASE_URL;
  // A server named by the caller is not the bench's to shut down, so its stop does nothing.
  if (given) return { url: given, stop: () => undefined };
  const script = path.join(root, 'scripts', 'throwaway-postgres.sh');
  const out = execFileSync('bash', [script, 'start'], { encoding: 'utf8' });
  // The script reports its directory and URL as single-quoted shell assignments on stdout. The
  // directory is what its `stop` command needs later, so both must be found.
  const dir = /QUILLOPA_PG_DIR='([^']+)'/.exec(out)?.[1];
  const url = /QUILLOPA_PG_URL='([^']+)'/.exec(out)?.[1];
  if (!dir || !url) throw new Error(`scripts/throwaway-postgres.sh said: ${out}`);
  return { url, stop: () => execFileSync('bash', [script, 'stop', dir], { stdio: 'inherit' }) };
}

async function freshDatabase(serverUrl: string): Promise<string> {
  // Four random bytes give eight lower-case hex digits. The name can therefore go unquoted into
  // CREATE DATABASE, which takes no bind parameters for it.
  const name = `quillopa_bench_${randomBytes(4).toString('hex')}`;
  const client = new pg.Client({ connectionString: serverUrl });
  await client.connect();
  try {
    await client.query(`CREATE DATABASE ${name}`);
  } finally {
    await client.end();
  }
  const url = new URL(serverUrl);
  // Only the path changes, so host, credentials and query options carry over from the server's
  // URL.
  url.pathname = `/${name}`;
  return url.toString();
}

/** Starts one configuration; answers its API address, tokens and a stop function. */
async function start(config: Config, postgresUrl: () => Promise<string>) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillopa-bench-'));
  const port = await freePort();
  const secret = randomBytes(32).toString('hex');
  // The inherited environment comes first so that the settings below override it. `postgresUrl` is
  // awaited just for PostgreSQL configurations, so a SQLite run neither starts a server nor
  // creates a database.
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    QUILLOPA_PORT: String(port),
    QUILLOPA_DATA_DIR: dataDir,
    QUILLOPA_WEB_DIR: path.join(dataDir, 'no-web'),
    QUILLOPA_SECRET: secret,
    QUILLOPA_LOG_LEVEL: 'error',
    // The benchmark measures the server, not its rate limits.
    QUILLOPA_RATE_LIMIT: '0',
    QUILLOPA_DATABASE_URL: config.database === 'postgres' ? await postgresUrl() : '',
  };
  const tsx = path.join(root, 'node_modules', '.bin', 'tsx');
  // `detached` makes the child the leader of its own process group, which lets `stop` signal tsx
  // and the processes under it together. Its stdout is dropped, while errors still reach the
  // terminal.
  const child = spawn(
    tsx,
    [path.join(root, 'server', 'main.ts'), '--workers', String(config.workers)],
    {
      env,
      stdio: ['ignore', 'ignore', 'inherit'],
      detached: true,
    },
  );
  const apiUrl = `http://127.0.0.1:${port}/api`;
  const stop = async () => {
    if (child.exitCode === null && child.pid) {
      // The listener is attached before the signal goes out, so the exit cannot be missed. The
      // negative pid below addresses the whole process group.
      const exited = new Promise((r) => child.once('exit', r));
      process.kill(-child.pid, 'SIGTERM');
      await exited;
    }
    // Runs after the exit has been awaited, so the server is not still using the directory.
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    await waitForServer(apiUrl, child);
  } catch (error) {
    // The caller gets `stop` only on success, so a failed start has to clean up here.
    await stop();
    throw error;
  }
  const users = ['u1', 'u2', 'u4', 'u6', 'u7', 'u8', 'u10', 'u11', 'u12'];
  return { ready: { apiUrl, tokens: tokensFor(secret, users) } satisfies Ready, stop };
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  // Expects ascending input. With 200 samples p50 reads index 100 and p99 index 198; the
  // `Math.min` keeps p = 100 on the last element.
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/**
 * Runs `connections` loops side by side, each sending its next request once the previous one has
 * finished, so a slower server also receives fewer requests.
 */
async function run(ready: Ready, scenario: Scenario, seconds: number, connections: number) {
  const latencies: number[] = [];
  let errors = 0;
  let counter = 0;
  const deadline = performance.now() + seconds * 1000;
  const worker = async () => {
    // The deadline is checked only between requests. Those in flight finish and are counted, which
    // is why the rate divides by measured time rather than by `seconds`.
    while (performance.now() < deadline) {
      const { path, body, token } = scenario.request(counter++);
      const started = performance.now();
      try {
        const res = await fetch(`${ready.apiUrl}/${path}`, {
          method: body === undefined ? 'GET' : 'POST',
          headers: {
            ...(token ? { Authorization: ` Bearer ${token}` } : {}),
            ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
          },
          body: body === undefined ? undefined : JSON.stringify(body),
        });
        // Reading the whole body puts the transfer into the latency and leaves the connection free
        // for reuse.
        await res.arrayBuffer();
        if (res.status !== 200) errors += 1;
      } catch {
        errors += 1;
      }
      // Failed requests are timed too, so they count in `requests`, the rate and the percentiles
      // as well as in `errors`.
      latencies.push(performance.now() - started);
    }
  };
  const began = performance.now();
  await Promise.all(Array.from({ length: connections }, worker));
  const elapsed = (performance.now() - began) / 1000;
  // Without a comparator, sort would compare the numbers as strings and put 10 before 9.
  latencies.sort((a, b) => a - b);
  return {
    scenario: scenario.name,
    requests: latencies.length,
    'req/s': Math.round(latencies.length / elapsed),
    'p50 ms': Number(percentile(latencies, 50).toFixed(2)),
    'p99 ms': Number(percentile(latencies, 99).toFixed(2)),
    errors,
  };
}

function scenariosFor(ready: Ready): Scenario[] {
  const token = (i: number) => ready.tokens[i % ready.tokens.length];
  // Public reels of public accounts with comments on: every bench user may like and comment them.
  const open = [
    1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 14, 15, 16, 17, 19, 20, 21, 22, 23, 25, 27, 28, 29, 30,
  ];
  // With 24 reels and nine tokens, a user and reel pair first repeats after 72 requests. For
  // example, i = 25 gives the second reel, 2, and the eighth user, u11.
  const reel = (i: number) => open[i % open.length];
  return [
    {
      name: 'GET public/reels/1 (trending, guest)',
      request: () => ({ path: 'public/reels/1/?country=IN&region=DL&instance=bench' }),
    },
    {
      name: 'GET reels/1 (trending, signed in)',
      request: (i) => ({ path: 'reels/1/?country=IN&region=DL&instance=bench', token: token(i) }),
    },
    {
      name: 'POST reel/like',
      request: (i) => ({ path: 'reel/like', body: { videoId: reel(i) }, token: token(i) }),
    },
    {
      name: 'POST reel/comment/publish',
      request: (i) => ({
        path: 'reel/comment/publish',
        body: { videoId: reel(i), text: `bench comment ${i}` },
        token: token(i),
      }),
    },
  ];
}

async function main(): Promise<void> {
  const seconds = arg('seconds', 5);
  const connections = arg('connections', 32);
  const workers = arg('workers', 4);
  const configs: Config[] = [
    { name: 'SQLite, 1 process', database: 'sqlite', workers: 1 },
    { name: 'PostgreSQL, 1 process', database: 'postgres', workers: 1 },
    { name: `PostgreSQL, ${workers} processes`, database: 'postgres', workers },
  ];
  console.log(
    `${connections} connections, ${seconds} s per scenario, Node ${process.version}, ${os.cpus().length} CPUs`,
  );
  let postgres: { url: string; stop(): void } | null = null;
  const postgresUrl = async () => {
    // The server is started at the first PostgreSQL configuration and shared by the later one, but
    // each call creates a new database, so no rows carry over.
    postgres ??= postgresServer();
    return freshDatabase(postgres.url);
  };
  const results = new Map<string, Record<string, string>>();
  try {
    for (const config of configs) {
      const { ready, stop } = await start(config, postgresUrl);
      try {
        // Scenarios run one after another on the same data, reads first, so the likes and comments
        // written later do not affect the read figures.
        for (const scenario of scenariosFor(ready)) {
          const row = await run(ready, scenario, seconds, connections);
          const line = results.get(scenario.name) ?? {};
          line[config.name] =
            `${row['req/s']} req/s, p50 ${row['p50 ms']} ms, p99 ${row['p99 ms']} ms` +
            (row.errors > 0 ? `, ${row.errors} errors` : '');
          results.set(scenario.name, line);
        }
      } finally {
        // Stopping before the next configuration starts keeps two servers from competing for the
        // same CPUs.
        await stop();
      }
    }
  } finally {
    // The cast is needed because TypeScript does not track the assignment inside the closure and
    // would narrow the variable to null here.
    (postgres as { stop(): void } | null)?.stop();
  }
  console.table(Object.fromEntries(results));
  // The scaling, as ratios of the same scenario on the same machine.
  const rate = (cell: string | undefined) => Number(/^(\d+) req\/s/.exec(cell ?? '')?.[1] ?? NaN);
  const ratios = Object.fromEntries(
    [...results].map(([name, line]) => {
      // The ratios rely on the order of `configs`: 0 is SQLite, 1 is PostgreSQL in one process, 2
      // is PostgreSQL with workers. Rates of 500, 400 and 1200 would print 0.80 and 3.00.
      const one = rate(line[configs[1].name]);
      return [
        name,
        {
          [`PostgreSQL / SQLite`]: (one / rate(line[configs[0].name])).toFixed(2),
          [`${workers} processes / 1`]: (rate(line[configs[2].name]) / one).toFixed(2),
        },
      ];
    }),
  );
  console.table(ratios);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
