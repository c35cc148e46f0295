import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Ctx } from './context';
import { one, sql } from './db';
import { forbidden, HttpError, unauthorized } from './http';
import { bearerToken, IdentityUnavailable, type Identity } from './identity';

/**
 * none: no token read. optional: a valid token names the viewer, anything else is a guest.
 * identity: a valid token is required. account: a valid token of a registered user is required.
 */
export type AuthMode = 'none' | 'optional' | 'identity' | 'account';

declare module 'fastify' {
  interface FastifyRequest {
    identity: Identity | null;
  }
  interface FastifyContextConfig {
    auth?: AuthMode;
  }
}

export function installAuth(app: FastifyInstance, ctx: Ctx): void {
  app.decorateRequest('identity', null);
  // On request, before the body is parsed and validated: a caller without a valid token gets
  // 401 whatever it sent, and a stranger's body is never read.
  app.addHook('onRequest', async (request, reply) => {
    const mode = request.routeOptions.config?.auth ?? 'none';
    if (mode === 'none') return;
    const token = bearerToken(request.headers.authorization);
    let identity: Identity | null = null;
    try {
      identity = token ? await ctx.verifier.verifyIdToken(token) : null;
    } catch (error) {
      // Keys out of reach: not the caller's fault, so no 401 that would sign everyone out.
      if (!(error instanceof IdentityUnavailable)) throw error;
      reply.header('Retry-After', '30');
      throw new HttpError(503, error.message);
    }
    if (mode === 'optional') {
      request.identity = identity;
      return;
    }
    if (!identity)
      throw unauthorized(token ? 'The sign-in token is invalid or expired' : 'Sign in first');
    request.identity = identity;
    if (
      mode === 'account' &&
      !(await one(ctx.db, sql`SELECT 1 AS ok FROM users WHERE id = ${identity.uid}`))
    ) {
      throw forbidden('This identity has no account yet: register first');
    }
  });
}

/** The signed-in user's id on routes that require one. */
export function me(request: FastifyRequest): string {
  if (!request.identity) throw unauthorized('Sign in first');
  return request.identity.uid;
}

/** The viewer's id on routes where signing in is optional. */
export function viewer(request: FastifyRequest): string | null {
  return request.identity?.uid ?? null;
}
