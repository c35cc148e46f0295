// Load figures for the reference backend: a seeded server on loopback (its own process, so the
// clients do not share its event loop), concurrent clients for a bounded time per scenario.
// Run: npm run bench:server  [-- --seconds 5 --connections 32]
import { fork } from 'node:child_process';
import { performance } from 'node:perf_hooks';

import { startTestServer } from '../server/testing';

type Ready = { apiUrl: string; tokens: string[] };
type Scenario = {
  name: string;
  request: (i: number) => { path: string; body?: unknown; token?: string };
};

function arg(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at >= 0 ? Number(process.argv[at + 1]) : fallback;
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

async function serve(): Promise<void> {
  const server = await startTestServer();
  const users = ['u1', 'u2', 'u4', 'u6', 'u7', 'u8', 'u10', 'u11', 'u12'];
  const tokens = await Promise.all(users.map((u) => server.tokenFor(u)));
  process.send?.({ apiUrl: server.apiUrl, tokens } satisfies Ready);
  process.on('disconnect', () => {
    void server.close().then(() => process.exit(0));
  });
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

async function run(ready: Ready, scenario: Scenario, seconds: number, connections: number) {
  const latencies: number[] = [];
  let errors = 0;
  let counter = 0;
  const deadline = performance.now() + seconds * 1000;
  const worker = async () => {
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
        await res.arrayBuffer();
        if (res.status !== 200) errors += 1;
      } catch {
        errors += 1;
      }
      latencies.push(performance.now() - started);
    }
  };
  const began = performance.now();
  await Promise.all(Array.from({ length: connections }, worker));
  const elapsed = (performance.now() - began) / 1000;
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

async function main(): Promise<void> {
  const seconds = arg('seconds', 5);
  const connections = arg('connections', 32);
  const child = fork(__filename, ['--serve'], { execArgv: process.execArgv, stdio: 'inherit' });
  const ready = await new Promise<Ready>((resolve, reject) => {
    child.once('message', (m) => resolve(m as Ready));
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
  const token = (i: number) => ready.tokens[i % ready.tokens.length];
  // Public reels of public accounts with comments on: every bench user may like and comment them.
  const open = [
    1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 14, 15, 16, 17, 19, 20, 21, 22, 23, 25, 27, 28, 29, 30,
  ];
  const reel = (i: number) => open[i % open.length];
  const scenarios: Scenario[] = [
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
  console.log(`${connections} connections, ${seconds} s per scenario, Node ${process.version}`);
  const rows = [];
  for (const scenario of scenarios) rows.push(await run(ready, scenario, seconds, connections));
  console.table(rows);
  child.disconnect();
}

if (process.argv.includes('--serve')) {
  void serve();
} else {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
