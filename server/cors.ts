import type { FastifyInstance } from 'fastify';

const CORS_PATHS = [
  /^\/api(\/|$)/,
  /^\/geo(\/|\?|$)/,
  /^\/idp\/token(\/|\?|$)/,
  /^\/storage\/upload(\/|\?|$)/,
];

/**
 * The app's dev server runs on another origin. Bearer tokens travel in a header, never in
 * cookies, so reflecting the caller's origin without credentials opens nothing to other sites.
 */
export function installCors(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (!origin || !CORS_PATHS.some((p) => p.test(request.url))) return;
    reply.header('Access-Control-Allow-Origin', origin);
    reply.header('Vary', 'Origin');
    if (request.method === 'OPTIONS') {
      return reply
        .header('Access-Control-Allow-Methods', 'GET, POST, PATCH, OPTIONS')
        .header('Access-Control-Allow-Headers', 'Authorization, Content-Type')
        .header('Access-Control-Max-Age', '600')
        .code(204)
        .send();
    }
  });
}
