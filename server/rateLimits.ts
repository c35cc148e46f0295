import fastifyRateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { engineOf, one, run, sql, type Db } from './db';
import { RATE_GROUPS, rateGroupOf, type Limits, type RateGroup } from './limits';

type StoreAnswer = { current: number; ttl: number };
type StoreCallback = (error: Error | null, answer?: StoreAnswer) => void;

/**
 * Counters every process of a PostgreSQL network shares, so that N workers or machines hold one
 * limit. One row per key and window; the database's clock decides when a window ends.
 */
export function postgresRateStore(db: Db) {
  return class PostgresRateStore {
    incr(key: string, callback: StoreCallback, timeWindow: number): void {
      one<{ hits: number; ttl: number }>(
        db,
        sql`INSERT INTO rate_limit_hits AS r (key, hits, resets_at)
          VALUES (${key}, 1, (EXTRACT(EPOCH FROM clock_timestamp()) * 1000)::bigint + ${timeWindow})
          ON CONFLICT (key) DO UPDATE SET
            hits = CASE WHEN r.resets_at <= (EXTRACT(EPOCH FROM clock_timestamp()) * 1000)::bigint
              THEN 1 ELSE r.hits + 1 END,
            resets_at = CASE WHEN r.resets_at <= (EXTRACT(EPOCH FROM clock_timestamp()) * 1000)::bigint
              THEN (EXTRACT(EPOCH FROM clock_timestamp()) * 1000)::bigint + ${timeWindow} ELSE r.resets_at END
          RETURNING hits, resets_at - (EXTRACT(EPOCH FROM clock_timestamp()) * 1000)::bigint AS ttl`,
      ).then(
        (row) => callback(null, { current: Number(row?.hits ?? 1), ttl: Number(row?.ttl ?? 0) }),
        (error: Error) => callback(error),
      );
    }

    // Per-second counters stay in each process: a round trip for each would cost more than a
    // burst it could stop that the per-minute counters do not.
    child(params: object): PostgresRateStore | MemoryRateStore {
      const { timeWindow } = params as { timeWindow?: unknown };
      return typeof timeWindow === 'number' && timeWindow <= 1000 ? new MemoryRateStore() : this;
    }
  };
}

/** Fixed windows in this process's memory, for the per-second counters on PostgreSQL. */
class MemoryRateStore {
  private readonly windows = new Map<string, { hits: number; ends: number }>();

  incr(key: string, callback: StoreCallback, timeWindow: number): void {
    const now = Date.now();
    let entry = this.windows.get(key);
    if (!entry || entry.ends <= now) {
      if (this.windows.size > 100_000) this.windows.clear();
      entry = { hits: 0, ends: now + timeWindow };
      this.windows.set(key, entry);
    }
    entry.hits += 1;
    callback(null, { current: entry.hits, ttl: entry.ends - now });
  }

  child(): MemoryRateStore {
    return this;
  }
}

/** Drops windows that ended; the rest are live counters. */
async function sweepRateRows(db: Db): Promise<void> {
  await run(
    db,
    sql`DELETE FROM rate_limit_hits WHERE resets_at < (EXTRACT(EPOCH FROM clock_timestamp()) * 1000)::bigint`,
  );
}

type Limiter = ReturnType<FastifyInstance['createRateLimit']>;

/** Requests a second one address may send in a group: a thirtieth of its minute, at least 5. */
export function burstOf(perMinute: number): number {
  return Math.max(5, Math.ceil(perMinute / 30));
}

function refuse(reply: FastifyReply, seconds: number): FastifyReply {
  const wait = Math.max(1, seconds);
  return reply
    .code(429)
    .header('retry-after', String(wait))
    .send({
      message: `Too many requests: try again in ${wait} second${wait === 1 ? '' : 's'}`,
    });
}

async function check(
  limiter: Limiter,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<boolean> {
  const answer = await limiter(request);
  if (answer.isAllowed || !answer.isExceeded) return true;
  refuse(reply, answer.ttlInSeconds);
  return false;
}

function groupOf(request: FastifyRequest): RateGroup | null {
  return rateGroupOf(request.method, request.routeOptions.url ?? request.url);
}

/**
 * Per-address limits on the first hook (before any token is read, so token guessing counts too)
 * and per-user limits once `afterAuth` has run. Counters live in PostgreSQL on PostgreSQL, in this
 * process's memory on SQLite (one process serves a SQLite network).
 */
export async function installRateLimits(
  app: FastifyInstance,
  db: Db,
  limits: Limits,
): Promise<{ afterAuth(): void }> {
  if (!limits.rateLimits) return { afterAuth: () => undefined };
  const postgres = engineOf(db) === 'postgres';
  await app.register(fastifyRateLimit, {
    global: false,
    timeWindow: limits.rateWindowMs,
    cache: 100_000,
    ...(postgres ? { store: postgresRateStore(db) } : {}),
  });
  const byAddress = new Map<RateGroup, Limiter[]>();
  const byUser = new Map<RateGroup, Limiter>();
  for (const group of RATE_GROUPS) {
    const { user, address } = limits.rates[group];
    const perAddress = [
      app.createRateLimit({
        max: address,
        timeWindow: limits.rateWindowMs,
        skipOnError: true,
        keyGenerator: (request) => `a:${group}:${request.ip}`,
      }),
    ];
    // A window's allowance is not to be spent in one burst: a second holds a thirtieth of it.
    if (limits.rateBurst) {
      perAddress.unshift(
        app.createRateLimit({
          max: burstOf(address),
          timeWindow: 1000,
          skipOnError: true,
          keyGenerator: (request) => `s:${group}:${request.ip}`,
        }),
      );
    }
    byAddress.set(group, perAddress);
    byUser.set(
      group,
      app.createRateLimit({
        max: user,
        timeWindow: limits.rateWindowMs,
        skipOnError: true,
        keyGenerator: (request) => `u:${group}:${request.identity?.uid ?? ''}`,
      }),
    );
  }
  if (postgres) {
    const timer = setInterval(() => {
      sweepRateRows(db).catch(() => undefined);
    }, limits.rateWindowMs);
    timer.unref();
    app.addHook('onClose', async () => clearInterval(timer));
  }
  app.addHook('onRequest', async (request, reply) => {
    const group = groupOf(request);
    if (!group) return;
    for (const limiter of byAddress.get(group)!) {
      if (!(await check(limiter, request, reply))) return reply;
    }
  });
  return {
    afterAuth() {
      app.addHook('onRequest', async (request, reply) => {
        if (!request.identity) return;
        const group = groupOf(request);
        if (!group) return;
        if (!(await check(byUser.get(group)!, request, reply))) return reply;
      });
    },
  };
}
