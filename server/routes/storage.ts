import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import type { FastifyInstance } from 'fastify';

import type { Ctx } from '../context';
import { nowIso, run, sql } from '../db';
import { fileKind, kindLabel } from '../fileKind';
import { badRequest, forbidden, HttpError } from '../http';
import { admitUpload } from '../quotas';
import { acceptsType, baseContentType, keyPath, type UploadPolicy } from '../uploads';

class TooLarge extends Error {}

function limitBytes(max: number): { stream: Transform; size: () => number } {
  let size = 0;
  const stream = new Transform({
    transform(chunk: Buffer, _enc, done) {
      size += chunk.length;
      if (size > max) done(new TooLarge());
      else done(null, chunk);
    },
  });
  return { stream, size: () => size };
}

/** The storage form post: fields in order, `x-amz-meta-userid`, then `file`. Nothing is kept unless every check passes. */
export function storageRoutes(app: FastifyInstance, ctx: Ctx): void {
  const tmpDir = path.join(ctx.dataDir, 'tmp');

  app.post('/storage/upload', async (request, reply) => {
    const fields: Record<string, string> = {};
    let stored: { policy: UploadPolicy; size: number; type: string } | null = null;
    for await (const part of request.parts()) {
      if (part.type === 'field') {
        if (typeof part.value !== 'string')
          throw badRequest(`Field ${part.fieldname} must be text`);
        if (!(part.fieldname in fields)) fields[part.fieldname] = part.value;
        continue;
      }
      if (stored) {
        // Like object stores, anything after the file is ignored.
        part.file.resume();
        continue;
      }
      if (part.fieldname !== 'file') {
        part.file.resume();
        throw badRequest('Send the file in the field "file", after the form fields');
      }
      let policy: UploadPolicy;
      try {
        policy = ctx.uploads.verify(fields);
      } catch (error) {
        part.file.resume();
        if (error instanceof HttpError) throw error;
        throw forbidden('The upload policy is unreadable');
      }
      // Recorders name their codecs ("video/mp4;codecs=avc1,opus"); the stored type is the base.
      const type = baseContentType(part.mimetype || '');
      if (!acceptsType(policy, type)) {
        part.file.resume();
        throw forbidden(
          policy.contentPrefix === 'video/'
            ? `The video must be of type MP4, WebM or QuickTime, not ${type || 'unknown'}`
            : `The file must be of type ${policy.contentPrefix}*, not ${type || 'unknown'}`,
        );
      }
      const target = keyPath(ctx.dataDir, policy.key);
      if (!target) {
        part.file.resume();
        throw forbidden('The upload key is not a storage key');
      }
      // Used once, and only with room for it; refused before a byte of the file is read.
      const release = await admitUpload(
        ctx,
        policy,
        fields,
        Number(request.headers['content-length']),
      );
      await fs.promises.mkdir(tmpDir, { recursive: true });
      const tmp = path.join(tmpDir, randomBytes(12).toString('hex'));
      const counter = limitBytes(policy.maxSize);
      let realType: string;
      try {
        await pipeline(part.file, counter.stream, fs.createWriteStream(tmp, { mode: 0o600 }));
        if (part.file.truncated) throw new TooLarge();
        // The declared type is the sender's word; the bytes decide what is kept and how it is served.
        const real = await fileKind(tmp);
        const kind = policy.contentPrefix === 'video/' ? 'video' : 'image';
        if (real?.kind !== kind) throw forbidden(`The file must be ${kindLabel(kind)}`);
        realType = real.mime;
        await fs.promises.mkdir(path.dirname(target), { recursive: true });
        await fs.promises.rename(tmp, target);
      } catch (error) {
        await fs.promises.rm(tmp, { force: true });
        await release();
        if (
          error instanceof TooLarge ||
          (error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE'
        ) {
          throw forbidden(`The file is larger than ${policy.maxSize} bytes`);
        }
        if ((error as { code?: string }).code === 'ERR_STREAM_PREMATURE_CLOSE')
          throw badRequest('The upload was interrupted');
        throw error;
      }
      stored = { policy, size: counter.size(), type: realType };
    }
    if (!stored) throw badRequest('The upload has no file');
    const { policy, size, type } = stored;
    await run(
      ctx.db,
      sql`INSERT INTO uploads (key, user_id, label, content_type, size, created_at)
        VALUES (${policy.key}, ${policy.user}, ${policy.label}, ${type}, ${size}, ${nowIso()})
       ON CONFLICT (key) DO UPDATE SET user_id = excluded.user_id, label = excluded.label,
         content_type = excluded.content_type, size = excluded.size, created_at = excluded.created_at`,
    );
    return reply.code(204).send();
  });
}
