/*
 * Starts the program in one of three forms: a media worker without HTTP, a single HTTP server, or
 * a primary process that forks several servers. The primary prepares the network once and hands
 * the secret to its workers; a worker runs this same code and, not being primary, goes on to serve
 * without announcing itself. The three forms stop on SIGINT or SIGTERM, and a failed start prints
 * the fault and exits with code 1.
 */
import cluster from 'node:cluster';
import path from 'node:path';

import { createServer, prepareNetwork, startMediaWorker } from './app';
import { describeStartupFault } from './faults';
import { readSettings } from './settings';

/** `--workers N` (or QUILLOPA_WORKERS): processes serving one port; 1 without it. */
function readWorkers(argv: string[]): number {
  const at = argv.indexOf('--workers');
  // The flag wins over the environment variable.
  const raw = at >= 0 ? argv[at + 1] : process.env.QUILLOPA_WORKERS;
  if (raw === undefined || raw === '') return 1;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 1 || n > 256)
    throw new Error(`--workers must be a whole number from 1 to 256, got "${raw}"`);
  return n;
}

async function serve(announce: boolean): Promise<void> {
  const settings = readSettings();
  // Request lines only when asked for: QUILLOPA_LOG_LEVEL=info (default: warnings and errors).
  const level = process.env.QUILLOPA_LOG_LEVEL || 'warn';
  const app = await createServer({ settings, logger: { level } });
  const close = async () => {
    await app.close();
    process.exit(0);
  };
  process.on('SIGINT', close);
  process.on('SIGTERM', close);
  await app.listen({ host: settings.host, port: settings.port });
  if (announce) {
    console.log(
      `Quillopa at ${settings.publicUrl} (API ${settings.publicUrl}/api), data in ${settings.dataDir}`,
    );
  }
}

async function primary(workers: number): Promise<void> {
  const settings = readSettings();
  // Must finish before the first fork, since the secret it answers goes into each worker's
  // environment.
  const secret = await prepareNetwork({ settings });
  let stopping = false;
  const fork = () =>
    // Every worker signs with the same secret, whatever each would find on its own.
    cluster.fork({ QUILLOPA_SECRET: secret, QUILLOPA_WORKERS: '1' });
  for (let i = 0; i < workers; i += 1) fork();
  cluster.on('exit', (worker, code) => {
    // During a stop the exits are expected, and starting replacements would keep the program
    // alive.
    if (stopping) return;
    console.error(`Worker ${worker.process.pid} stopped (${code}); starting another`);
    fork();
  });
  const stop = () => {
    stopping = true;
    for (const worker of Object.values(cluster.workers ?? {})) worker?.kill('SIGTERM');
    // Ends the program after 5 seconds even if a worker hangs; unref keeps the timer itself from
    // holding the process open.
    setTimeout(() => process.exit(0), 5000).unref();
    cluster.on('exit', () => {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
    });
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  console.log(
    `Quillopa at ${settings.publicUrl} (API ${settings.publicUrl}/api) on ${workers} workers, data in ${settings.dataDir}`,
  );
}

/** `--worker`: no HTTP, only the media queue's jobs (PostgreSQL), until stopped. */
async function mediaWorker(): Promise<void> {
  const settings = readSettings();
  const stop = await startMediaWorker(settings);
  const close = async () => {
    await stop();
    process.exit(0);
  };
  process.on('SIGINT', close);
  process.on('SIGTERM', close);
  console.log(`Quillopa media worker: ${Math.max(1, settings.mediaJobs)} jobs at once`);
}

async function main(): Promise<void> {
  // includes compares whole arguments, so --workers does not match here.
  if (process.argv.slice(2).includes('--worker')) return mediaWorker();
  const workers = readWorkers(process.argv.slice(2));
  if (workers > 1 && cluster.isPrimary && !readSettings().databaseUrl) {
    // One SQLite file takes one writer at a time: more processes only queue on its lock.
    throw new StartRefused(
      `--workers ${workers} needs PostgreSQL: set QUILLOPA_DATABASE_URL to a postgres:// database, or run one process on SQLite`,
    );
  }
  // Forked workers get the same arguments, so isPrimary is what keeps them from forking in turn.
  if (workers > 1 && cluster.isPrimary) return primary(workers);
  return serve(cluster.isPrimary);
}

/**
 * Must stand above the call to main: main runs synchronously up to its first await, and a class
 * can't be used before its declaration has run.
 */
class StartRefused extends Error {}

main().catch((error: unknown) => {
  // A refusal carries its whole explanation in the message, so no stack is printed.
  if (error instanceof StartRefused) {
    console.error(error.message);
    process.exit(1);
  }
  let line: string | null = null;
  try {
    const settings = readSettings();
    line = describeStartupFault(
      error,
      settings.dataDir,
      settings.databaseUrl ? 'PostgreSQL' : path.join(settings.dataDir, 'quillopa.db'),
    );
  } catch {
    // Settings that cannot be read are the error itself.
  }
  // Falls back to the raw error when no description was found.
  console.error(line ?? error);
  process.exit(1);
});
