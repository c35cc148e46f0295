import type { Server, IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';

import type { FastifyInstance } from 'fastify';

import type { Limits } from './limits';

/** Options for Node's HTTP server: headers must arrive in time; a body has no total limit. */
export function httpServerOptions(limits: Limits) {
  return {
    headersTimeout: limits.headersTimeoutMs,
    // The slow-body watchdog stands in for a total: a large video on a slow line is legitimate.
    requestTimeout: 0,
    // How often Node looks for requests past their headers time (30 s by default).
    connectionsCheckingInterval: Math.max(250, Math.min(1000, limits.headersTimeoutMs / 4)),
  };
}

type Watched = { socket: Socket; raw: IncomingMessage; since: number; bytes: number };

/**
 * Closes the connection of a request whose body stops moving: in every window of
 * `bodyWindowMs` at least `bodyMinBytesPerSecond` per second must arrive until the body is in.
 */
function watchBodies(app: FastifyInstance, limits: Limits): void {
  const watched = new Set<Watched>();
  const windowMs = limits.bodyWindowMs;
  const least = (limits.bodyMinBytesPerSecond * windowMs) / 1000;
  if (windowMs <= 0 || least <= 0) return;
  const tick = Math.max(100, Math.min(1000, windowMs / 4));
  const timer = setInterval(() => {
    const now = Date.now();
    for (const entry of watched) {
      if (entry.raw.complete || entry.socket.destroyed) {
        watched.delete(entry);
        continue;
      }
      if (now - entry.since < windowMs) continue;
      if (entry.socket.bytesRead - entry.bytes < least) {
        watched.delete(entry);
        entry.socket.destroy();
        continue;
      }
      entry.since = now;
      entry.bytes = entry.socket.bytesRead;
    }
  }, tick);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
  app.addHook('onRequest', async (request) => {
    const raw = request.raw;
    const length = Number(raw.headers['content-length'] ?? 0);
    if (raw.complete || (!(length > 0) && !raw.headers['transfer-encoding'])) return;
    const entry: Watched = {
      socket: raw.socket,
      raw,
      since: Date.now(),
      bytes: raw.socket.bytesRead,
    };
    watched.add(entry);
    raw.once('end', () => watched.delete(entry));
    raw.once('close', () => watched.delete(entry));
  });
}

/** At most `connectionsPerAddress` open connections from one client address. */
function capConnections(server: Server, limits: Limits): void {
  const cap = limits.connectionsPerAddress;
  // Behind a proxy every connection comes from it.
  if (cap <= 0 || limits.trustProxy) return;
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > cap) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left <= 0) open.delete(address);
      else open.set(address, left);
    });
  });
}

/**
 * A refusal sent before a large body was read closes the connection: reading the rest (a 70 MiB
 * file, perhaps) only to keep the connection would serve the sender, not us. A small body is
 * read and dropped as usual: closing on unread bytes resets the connection, and a client may
 * then lose the answer itself.
 */
const SMALL_BODY = 64 * 1024;

function closeRefusedBodies(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply) => {
    if (reply.statusCode < 400 || request.raw.complete) return;
    const length = Number(request.headers['content-length'] ?? 0);
    if (length > SMALL_BODY || request.headers['transfer-encoding'])
      reply.header('connection', 'close');
  });
}

/** Connection time limits: headers, a moving body, idle keep-alive; and a per-address cap. */
export function installConnectionLimits(app: FastifyInstance, limits: Limits): void {
  const server = app.server;
  closeRefusedBodies(app);
  server.keepAliveTimeout = limits.idleTimeoutMs;
  // A socket silent for longer than this (no byte either way) is closed, whatever it waits for.
  server.timeout = Math.max(limits.idleTimeoutMs, limits.headersTimeoutMs, limits.bodyWindowMs) * 2;
  watchBodies(app, limits);
  capConnections(server, limits);
}
