import PgBoss from 'pg-boss';

import { one, sql, type Db } from '../db';
import { ClaimedElsewhere, processReel, waitingReels, type MediaDeps } from './pipeline';

/** Where published reels wait for processing. */
export interface MediaQueue {
  enqueue(reelId: number): Promise<void>;
  close(): Promise<void>;
}

const RETRIES = 3;
const SWEEP_MS = 60_000;

/**
 * SQLite: an in-process queue running at most `concurrency` ffmpeg jobs at once. The reels
 * table is the durable part: a start (and a sweep every minute) picks up reels left waiting,
 * and the claim on each reel keeps processes sharing one file from doing the same one twice.
 */
export class LocalMediaQueue implements MediaQueue {
  private readonly waiting: number[] = [];
  private readonly known = new Set<number>();
  private running = 0;
  private closed = false;
  private readonly sweeper: NodeJS.Timeout;
  private readonly attempts = new Map<number, number>();

  constructor(
    private readonly deps: MediaDeps,
    private readonly concurrency: number,
  ) {
    this.sweeper = setInterval(() => void this.sweep(), SWEEP_MS);
    this.sweeper.unref();
    void this.sweep();
  }

  async enqueue(reelId: number): Promise<void> {
    if (this.closed || this.known.has(reelId)) return;
    this.known.add(reelId);
    this.waiting.push(reelId);
    this.pump();
  }

  private async sweep(): Promise<void> {
    try {
      for (const id of await waitingReels(this.deps.db)) await this.enqueue(id);
    } catch (error) {
      if (!this.closed) this.deps.log('The media queue could not look for waiting reels', error);
    }
  }

  private pump(): void {
    while (!this.closed && this.running < this.concurrency && this.waiting.length > 0) {
      const id = this.waiting.shift()!;
      this.running += 1;
      void this.work(id).finally(() => {
        this.running -= 1;
        this.known.delete(id);
        this.pump();
      });
    }
  }

  private async work(id: number): Promise<void> {
    try {
      await processReel(this.deps, id);
      this.attempts.delete(id);
    } catch (error) {
      if (this.closed) return;
      // Another process has it, or storage or the database failed: the sweep tries again.
      if (error instanceof ClaimedElsewhere) return;
      const attempt = (this.attempts.get(id) ?? 0) + 1;
      this.attempts.set(id, attempt);
      this.deps.log(`Processing reel ${id} failed (attempt ${attempt} of ${RETRIES})`, error);
      if (attempt < RETRIES) setTimeout(() => void this.enqueue(id), 2000 * attempt).unref();
    }
  }

  async close(): Promise<void> {
    this.closed = true;
    clearInterval(this.sweeper);
    this.waiting.length = 0;
  }
}

const QUEUE = 'media-process';

/**
 * PostgreSQL: pg-boss on the same database, so every process (backends and `--worker` ones)
 * takes jobs from one durable queue. A job whose process died expires and is retried; the
 * claim on the reel keeps a retried or doubled job from processing a reel twice.
 */
export class PgBossMediaQueue implements MediaQueue {
  private readonly boss: PgBoss;
  private started: Promise<void> | null = null;

  constructor(
    private readonly deps: MediaDeps,
    url: string,
    private readonly concurrency: number,
  ) {
    // concurrency 0: this process only queues jobs; others (`--worker` ones) take them.
    this.boss = new PgBoss({
      connectionString: url,
      max: Math.max(2, concurrency + 1),
      application_name: 'quillopa-media',
    });
    this.boss.on('error', (error) => deps.log('The media queue reported an error', error));
  }

  /** Starts taking jobs; called at start by default, or by the first enqueue. */
  start(): Promise<void> {
    this.started ??= (async () => {
      await this.boss.start();
      await this.boss.createQueue(QUEUE, {
        name: QUEUE,
        retryLimit: 5,
        retryDelay: 30,
        retryBackoff: true,
        expireInSeconds: 15 * 60,
      });
      for (let i = 0; i < this.concurrency; i += 1) {
        await this.boss.work<{ reelId: number }>(
          QUEUE,
          { batchSize: 1, pollingIntervalSeconds: 1 },
          async ([job]) => {
            await processReel(this.deps, job.data.reelId);
          },
        );
      }
      // Reels published while no process took jobs (or before the queue existed).
      if (this.concurrency > 0)
        for (const id of await waitingReels(this.deps.db)) await this.send(id);
    })();
    return this.started;
  }

  private async send(reelId: number): Promise<void> {
    await this.boss.send(QUEUE, { reelId }, { singletonKey: String(reelId) });
  }

  async enqueue(reelId: number): Promise<void> {
    await this.start();
    await this.send(reelId);
  }

  async close(): Promise<void> {
    if (!this.started) return;
    await this.started.catch(() => undefined);
    await this.boss.stop({ graceful: true, timeout: 5000, wait: true });
  }
}

/** Resolves once no reel is waiting for processing (tests and the seed). */
export async function mediaSettled(db: Db, timeoutMs = 60_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    if (!(await one(db, sql`SELECT 1 AS ok FROM reels WHERE media_state = 'processing' LIMIT 1`)))
      return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('Media processing did not finish in time');
}
