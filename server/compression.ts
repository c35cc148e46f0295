import { constants } from 'node:zlib';

import fastifyCompress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

// Answers smaller than this fit in a packet or two either way.
export const COMPRESS_THRESHOLD = 1024;

/**
 * API answers are made per request, so they are compressed as they go: Brotli at a quality that
 * costs about as much time as gzip (the build's files are compressed once, at the top quality),
 * else gzip. Registered inside the API's own scope: media and the web build never pass here.
 */
export async function compressApiAnswers(api: FastifyInstance): Promise<void> {
  await api.register(fastifyCompress, {
    global: true,
    threshold: COMPRESS_THRESHOLD,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } },
    zlibOptions: { level: 6 },
  });
}
