import fs from 'node:fs';

import type { Ctx } from './context';
import { all, one, run, sql, type Db } from './db';
import { forbidden, insufficientStorage } from './http';
import { discardFiles, type ObjectStore } from './storage';
import { FORM_SECONDS, type UploadPolicy } from './uploads';

const MB = 1024 * 1024;

/**
 * Keys something refers to: a reel's video, cover, light rendition, tile or the upload waiting
 * for processing, a sound, a profile picture, a document.
 */
function inUse(key: unknown) {
  return sql`(EXISTS (SELECT 1 FROM reels r WHERE r.video = ${key} OR r.cover = ${key}
      OR r.video_light = ${key} OR r.tile = ${key} OR r.original = ${key})
    OR EXISTS (SELECT 1 FROM sounds s WHERE s.url = ${key})
    OR EXISTS (SELECT 1 FROM users p WHERE p.cover = ${key})
    OR EXISTS (SELECT 1 FROM verification_applications v WHERE v.photo_key = ${key} OR v.document_key = ${key}))`;
}

export type Usage = { stored: number; unpublished: number };

/** Bytes a user keeps stored, and how many of them nothing refers to yet. */
export async function usageOf(db: Db, user: string): Promise<Usage> {
  const row = await one<{ stored: number | null; unpublished: number | null }>(
    db,
    sql`SELECT SUM(u.size) AS stored,
        SUM(CASE WHEN ${inUse(sql.ref('u.key'))} THEN 0 ELSE u.size END) AS unpublished
      FROM uploads u WHERE u.user_id = ${user}`,
  );
  return { stored: Number(row?.stored ?? 0), unpublished: Number(row?.unpublished ?? 0) };
}

/** Free bytes on the disk holding `dir`, for an unprivileged writer. */
export async function freeBytes(dir: string): Promise<number> {
  const stats = await fs.promises.statfs(dir);
  return Number(stats.bavail) * Number(stats.bsize);
}

/**
 * Refuses (507) an upload of up to `incoming` bytes that would take the user past their caps, or
 * the data folder's disk into its reserve: the reserve keeps likes, comments and sign-ins working.
 */
export async function checkRoom(ctx: Ctx, user: string, incoming: number): Promise<void> {
  const { limits } = ctx.settings;
  const usage = await usageOf(ctx.db, user);
  if (usage.stored + incoming > limits.userStoredBytes) {
    throw insufficientStorage(
      `Your uploads would pass your ${Math.round(limits.userStoredBytes / MB)} MB of storage`,
      3600,
    );
  }
  if (usage.unpublished + incoming > limits.userUnpublishedBytes) {
    throw insufficientStorage(
      `You have ${Math.round(usage.unpublished / MB)} MB of unpublished uploads: publish them or wait until they expire`,
      FORM_SECONDS,
    );
  }
  if (ctx.settings.s3) return;
  if ((await freeBytes(ctx.dataDir)) - incoming < limits.diskReserveBytes) {
    throw insufficientStorage('The server is out of storage space for uploads', 600);
  }
}

/**
 * Takes a signed form for one upload: true the first time, false once it was used (by any
 * process of the network). `release` gives it back when nothing was stored.
 */
export async function claimForm(db: Db, signature: string, expires: number): Promise<boolean> {
  const taken = await run(
    db,
    sql`INSERT INTO upload_claims (signature, expires_at) VALUES (${signature}, ${expires})
      ON CONFLICT (signature) DO NOTHING`,
  );
  return taken > 0;
}

export async function releaseForm(db: Db, signature: string): Promise<void> {
  await run(db, sql`DELETE FROM upload_claims WHERE signature = ${signature}`);
}

/**
 * Admits the file of a verified form post: claims the form (403 when it was used) and checks
 * the room for `declared` bytes (the request's length; the form's maximum when unknown).
 * Answers how to give the form back should the file not be stored after all.
 */
export async function admitUpload(
  ctx: Ctx,
  policy: UploadPolicy,
  fields: Record<string, string>,
  declared: number,
): Promise<() => Promise<void>> {
  const signature = fields['x-quillopa-signature'] ?? '';
  if (!(await claimForm(ctx.db, signature, policy.expires)))
    throw forbidden('The upload form was already used: ask for a new one');
  const release = () => releaseForm(ctx.db, signature);
  try {
    const incoming = Number.isFinite(declared) && declared > 0 ? declared : policy.maxSize;
    await checkRoom(ctx, policy.user, Math.min(incoming, policy.maxSize));
  } catch (error) {
    await release();
    throw error;
  }
  return release;
}

/** The store, with forms refused (507) to a user already at a cap or while the disk is in its reserve. */
export function withQuotas(store: ObjectStore, ctx: () => Ctx): ObjectStore {
  const guarded = Object.create(store) as ObjectStore;
  guarded.form = async (policy) => {
    await checkRoom(ctx(), policy.user, 0);
    return store.form(policy);
  };
  return guarded;
}

/**
 * Deletes what was uploaded and never used once its form has had time to be used: stored keys
 * last changed more than a form's life ago that nothing refers to, their rows, and forms past
 * their expiry. Answers how many files went.
 */
export async function sweepUploads(ctx: Ctx, nowMs = Date.now()): Promise<number> {
  const before = nowMs - FORM_SECONDS * 1000;
  let removed = 0;
  for await (const batch of ctx.storage.staleKeys(before)) {
    if (batch.length === 0) continue;
    const used = new Set(
      (
        await all<{ key: string }>(
          ctx.db,
          sql`SELECT k.key FROM (SELECT value AS key FROM ${values(batch)}) k WHERE ${inUse(sql.ref('k.key'))}`,
        )
      ).map((r) => r.key),
    );
    const gone = batch.filter((key) => !used.has(key));
    if (gone.length === 0) continue;
    for (const key of gone) await run(ctx.db, sql`DELETE FROM uploads WHERE key = ${key}`);
    await discardFiles(ctx.storage, gone);
    removed += gone.length;
  }
  await run(ctx.db, sql`DELETE FROM upload_claims WHERE expires_at < ${Math.floor(nowMs / 1000)}`);
  return removed;
}

/** A one-column table of texts, `value`, that both engines read. */
function values(keys: readonly string[]) {
  return sql`(${sql.join(
    keys.map((key, i) => (i === 0 ? sql`SELECT ${key} AS value` : sql`SELECT ${key}`)),
    sql` UNION ALL `,
  )}) v`;
}

/** Sweeps every `everyMs` in the background; a failed sweep is logged and tried again later. */
export function startSweeper(ctx: Ctx, log: (line: string) => void): () => void {
  const every = ctx.settings.limits.sweepEveryMs;
  if (every <= 0) return () => undefined;
  let running = false;
  const timer = setInterval(() => {
    if (running) return;
    running = true;
    sweepUploads(ctx)
      .catch((error: unknown) =>
        log(
          `Sweeping old uploads failed: ${error instanceof Error ? error.message : String(error)}`,
        ),
      )
      .finally(() => {
        running = false;
      });
  }, every);
  timer.unref();
  return () => clearInterval(timer);
}
