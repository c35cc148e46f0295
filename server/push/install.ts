import type { FastifyInstance } from 'fastify';

import type { Ctx } from '../context';
import { fcmTransport, serviceAccountCredential, type FcmCredential } from './fcm';
import { PushSender } from './sender';
import { readPushSettings, type PushSettings } from './settings';
import { webPushTransport } from './webPush';

declare module 'fastify' {
  interface FastifyInstance {
    push: PushSender;
  }
}

export type PushOptions = Partial<PushSettings> & {
  /** Stands in for the service account's credential (tests). */
  fcmCredential?: FcmCredential;
  /** false: no sender runs in this process (its rows wait for another one). */
  send?: boolean;
};

/**
 * Push messages for this server: the browsers' public key at GET /api/push/key, and a sender
 * that delivers the outbox while the server runs.
 */
export function installPush(app: FastifyInstance, ctx: Ctx, options: PushOptions = {}): PushSender {
  const settings: PushSettings = {
    ...readPushSettings(process.env, ctx.dataDir, ctx.settings.publicUrl),
    ...options,
  };
  const credential =
    options.fcmCredential ??
    (settings.firebaseServiceAccount
      ? serviceAccountCredential(settings.firebaseServiceAccount)
      : null);
  const sender = new PushSender(ctx, {
    webPush: webPushTransport(settings.vapid, settings.extraWebPushHosts),
    fcm: credential ? fcmTransport(credential, settings.fcmBaseUrl) : null,
    pollMs: settings.pollMs,
    retryBaseMs: settings.retryBaseMs,
    log: app.log,
  });

  app.decorate('push', sender);
  app.get('/api/push/key', async (_request, reply) => {
    reply.header('Cache-Control', 'no-cache');
    return { publicKey: settings.vapid.publicKey };
  });

  if (options.send !== false) {
    app.addHook('onReady', async () => sender.start());
    // Before the database closes.
    app.addHook('preClose', async () => sender.stop());
  }
  return sender;
}
