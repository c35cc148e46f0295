import { randomBytes } from 'node:crypto';

import type { Ctx } from '../context';
import { one, run, sql } from '../db';
import { messageFor } from './message';
import { anyDue, claimDue, finishRow, retryRow, type OutboxRow } from './outbox';
import type { SendResult, Transport } from './transports';
import { parseSubscription } from './webPush';

export type PushLog = { info(msg: string): void; warn(msg: string): void };

export type SenderOptions = {
  webPush: Transport;
  /** null: phone tokens are skipped (no Firebase service account). */
  fcm: Transport | null;
  pollMs: number;
  retryBaseMs: number;
  log: PushLog;
};

const BATCH = 20;
// Longer than a send's time limit, so a live sender never loses its rows to another.
const LEASE_MS = 60_000;
const MAX_ATTEMPTS = 8;
const MAX_DELAY_MS = 10 * 60_000;
// The web build's token when the browser has no push subscription: nothing can reach it.
const LOCAL_WEB_TOKEN = /^web-[0-9a-f]{32}$/;

/** Doubling waits with a little jitter, capped; a service's own Retry-After wins when longer. */
export function backoffMs(attempts: number, baseMs: number, afterMs?: number): number {
  const doubled = baseMs * 2 ** Math.max(0, attempts - 1);
  const jittered = Math.min(MAX_DELAY_MS, doubled * (0.8 + Math.random() * 0.4));
  // Whole milliseconds: the due time is an integer column.
  return Math.round(Math.max(jittered, Math.min(afterMs ?? 0, MAX_DELAY_MS)));
}

/**
 * Delivers the outbox: claims due rows, sends each to its device's current token, and deletes
 * it; a token the service calls gone is deleted; failures worth retrying wait and go again.
 */
export class PushSender {
  readonly id = randomBytes(8).toString('hex');
  private timer: NodeJS.Timeout | null = null;
  private running: Promise<number> | null = null;
  private stopped = true;
  private toldNoFcm = false;

  constructor(
    readonly ctx: Ctx,
    private readonly options: SenderOptions,
  ) {}

  start(): void {
    if (!this.stopped) return;
    this.stopped = false;
    this.schedule(this.options.pollMs);
  }

  async stop(): Promise<void> {
    this.stopped = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    await this.running?.catch(() => 0);
  }

  private schedule(ms: number): void {
    if (this.stopped) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.runOnce()
        .catch((error: unknown) => {
          this.options.log.warn(`push sender: ${(error as Error).message}`);
          return 0;
        })
        // A full batch means more are waiting.
        .then((count) => this.schedule(count >= BATCH ? 0 : this.options.pollMs));
    }, ms);
    this.timer.unref();
  }

  /** One pass over the due rows; answers how many it took. */
  runOnce(): Promise<number> {
    if (this.running) return this.running;
    this.running = this.pass().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  private async pass(): Promise<number> {
    const now = Date.now();
    if (!(await anyDue(this.ctx.db, now))) return 0;
    const rows = await claimDue(this.ctx.db, this.id, now, LEASE_MS, BATCH);
    // One row's failure leaves it to its lease; the others still go.
    const results = await Promise.allSettled(rows.map((row) => this.deliver(row)));
    for (const result of results) {
      if (result.status === 'rejected')
        this.options.log.warn(`push sender: ${(result.reason as Error).message}`);
    }
    return rows.length;
  }

  private async deliver(row: OutboxRow): Promise<void> {
    const { db } = this.ctx;
    const device = await one<{ token: string }>(
      db,
      sql`SELECT token FROM devices WHERE user_id = ${row.user_id} AND instance_id = ${row.instance_id}`,
    );
    const message = device ? await messageFor(this.ctx, row.notification_id) : null;
    if (!device || !message) return finishRow(db, row.id, this.id);
    const transport = this.transportFor(device.token);
    if (!transport) return finishRow(db, row.id, this.id);

    let result: SendResult;
    try {
      result = await transport(device.token, message);
    } catch (error) {
      result = { outcome: 'retry', reason: (error as Error).message };
    }
    switch (result.outcome) {
      case 'sent':
        return finishRow(db, row.id, this.id);
      case 'gone':
        // Only the token that failed: the device may have registered a new one meanwhile.
        await run(
          db,
          sql`DELETE FROM devices WHERE user_id = ${row.user_id} AND instance_id = ${row.instance_id}
            AND token = ${device.token}`,
        );
        return finishRow(db, row.id, this.id);
      case 'refused':
        this.options.log.warn(
          `push message ${row.id} refused (${result.status}): ${result.reason}`,
        );
        return finishRow(db, row.id, this.id);
      case 'retry': {
        const attempts = row.attempts + 1;
        if (attempts >= MAX_ATTEMPTS) {
          this.options.log.warn(
            `push message ${row.id} dropped after ${attempts} tries: ${result.reason}`,
          );
          return finishRow(db, row.id, this.id);
        }
        const wait = backoffMs(attempts, this.options.retryBaseMs, result.afterMs);
        return retryRow(db, row.id, this.id, attempts, Date.now() + wait);
      }
    }
  }

  private transportFor(token: string): Transport | null {
    if (parseSubscription(token)) return this.options.webPush;
    if (LOCAL_WEB_TOKEN.test(token)) return null;
    if (this.options.fcm) return this.options.fcm;
    if (!this.toldNoFcm) {
      this.toldNoFcm = true;
      this.options.log.warn(
        'Phone push messages are skipped: QUILLOPA_FIREBASE_SERVICE_ACCOUNT is not set',
      );
    }
    return null;
  }
}
