import underPressure from '@fastify/under-pressure';
import type { FastifyInstance } from 'fastify';

import { installConnectionLimits } from './connections';
import type { Ctx } from './context';
import { one, sql } from './db';
import { unavailable } from './http';
import { installRateLimits } from './rateLimits';

/**
 * What keeps one client, or a crowd, from taking the server from everyone else: connection time
 * limits, load shedding with a health route, and per-address rate limits. Install before the
 * sign-in hook; call `afterAuth()` once it is installed, for the per-user limits.
 */
export async function installProtection(
  app: FastifyInstance,
  ctx: Ctx,
): Promise<{ afterAuth(): void }> {
  const { limits } = ctx.settings;
  installConnectionLimits(app, limits);
  await app.register(underPressure, {
    maxEventLoopDelay: limits.maxEventLoopDelayMs,
    maxHeapUsedBytes: limits.maxHeapUsedBytes,
    retryAfter: 5,
    // A busy process answers quickly that it is busy instead of queueing everyone for ever.
    pressureHandler: async () => {
      throw unavailable('The server is overloaded: try again in a few seconds', 5);
    },
    // For a load balancer: 200 while this process can answer and reach its database.
    exposeStatusRoute: { url: '/healthz', routeOpts: { logLevel: 'warn' } },
    healthCheck: async () => {
      await one(ctx.db, sql`SELECT 1 AS ok`);
      return true;
    },
  });
  return installRateLimits(app, ctx.db, limits);
}
