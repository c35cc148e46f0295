import fs from 'node:fs';
import path from 'node:path';

import { firstBytesOf, kindLabel, type MediaKind, realTypeOf, SNIFF_BYTES } from './fileKind';
import { badRequest } from './http';
import { keyPath, type UploadForm, type UploadPolicy, type UploadSigner } from './uploads';

export type StoredObject = { contentType: string };

/** Where uploaded files live: this machine's data folder, or a bucket every process shares. */
export interface ObjectStore {
  /** A browser form post that may store exactly one file under the policy. */
  form(policy: Omit<UploadPolicy, 'expires'>): Promise<UploadForm>;
  /** The object under `key` when it exists and was uploaded by `user`. */
  ownObject(key: string, user: string): Promise<StoredObject | null>;
  /** Removes objects; missing ones are fine. */
  removeAll(keys: readonly string[]): Promise<void>;
  /** Keys of uploaded objects last written before `beforeMs`, in batches (for the sweep). */
  staleKeys(beforeMs: number): AsyncIterable<string[]>;
  /** Up to `count` leading bytes of a stored object (empty when it is missing). */
  firstBytes(key: string, count: number): Promise<Uint8Array>;
  /** Copies a stored object into a local file (the media pipeline's input); false when missing. */
  download(key: string, file: string): Promise<boolean>;
  /** Stores a local file under `key` for `user` (the media pipeline's outputs). */
  upload(key: string, file: string, contentType: string, user: string): Promise<void>;
}

/**
 * My upload under `key`, checked by its bytes: a file whose real type is not the kind the form
 * was for is deleted and refused, whatever name or content type it came with.
 */
export async function checkedUpload(
  store: ObjectStore,
  key: string,
  user: string,
  kind: MediaKind,
  missing: string,
): Promise<StoredObject> {
  const object = await store.ownObject(key, user);
  if (!object) throw badRequest(missing);
  const real = await realTypeOf(await store.firstBytes(key, SNIFF_BYTES));
  if (real?.kind !== kind) {
    await discardFiles(store, [key]);
    throw badRequest(`The file must be ${kindLabel(kind)}`);
  }
  return { contentType: real.mime };
}

/** Removes files whose rows are gone; a failure leaves an orphan file, never a missing one. */
export async function discardFiles(store: ObjectStore, keys: readonly string[]): Promise<void> {
  if (keys.length === 0) return;
  try {
    await store.removeAll(keys);
  } catch (error) {
    console.warn(`Could not remove ${keys.length} stored file(s):`, (error as Error).message);
  }
}

/** The data folder: forms post to this server's /storage/upload, which records each upload. */
export class LocalStore implements ObjectStore {
  constructor(
    private readonly dataDir: string,
    private readonly signer: UploadSigner,
    private readonly uploadedBy: (key: string, user: string) => Promise<StoredObject | null>,
  ) {}

  async form(policy: Omit<UploadPolicy, 'expires'>): Promise<UploadForm> {
    return this.signer.form(policy);
  }

  async ownObject(key: string, user: string): Promise<StoredObject | null> {
    const file = keyPath(this.dataDir, key);
    if (!file || !fs.existsSync(file)) return null;
    return this.uploadedBy(key, user);
  }

  async removeAll(keys: readonly string[]): Promise<void> {
    for (const key of keys) {
      const file = keyPath(this.dataDir, key);
      if (file) await fs.promises.rm(file, { force: true });
    }
  }

  async firstBytes(key: string, count: number): Promise<Uint8Array> {
    const file = keyPath(this.dataDir, key);
    return file ? firstBytesOf(file, count) : new Uint8Array(0);
  }

  async download(key: string, file: string): Promise<boolean> {
    const source = keyPath(this.dataDir, key);
    if (!source) return false;
    try {
      await fs.promises.copyFile(source, file);
      return true;
    } catch (error) {
      if ((error as { code?: string }).code === 'ENOENT') return false;
      throw error;
    }
  }

  async upload(key: string, file: string): Promise<void> {
    const target = keyPath(this.dataDir, key);
    if (!target) throw new Error(`Not a storage key: ${key}`);
    await fs.promises.mkdir(path.dirname(target), { recursive: true });
    // Written beside the target and renamed, so a reader never sees half a file.
    const part = `${target}.part`;
    await fs.promises.copyFile(file, part);
    await fs.promises.rename(part, target);
  }

  async *staleKeys(beforeMs: number): AsyncIterable<string[]> {
    // Half-written uploads a crash left behind.
    const tmp = path.join(this.dataDir, 'tmp');
    for (const name of await namesIn(tmp)) {
      const file = path.join(tmp, name);
      const stat = await fs.promises.stat(file).catch(() => null);
      if (stat?.isFile() && stat.mtimeMs < beforeMs) await fs.promises.rm(file, { force: true });
    }
    let batch: string[] = [];
    for (const top of ['userMedia', 'documents']) {
      for (const owner of await namesIn(path.join(this.dataDir, top))) {
        for (const name of await namesIn(path.join(this.dataDir, top, owner))) {
          const key = `${top}/${owner}/${name}`;
          const file = keyPath(this.dataDir, key);
          if (!file) continue;
          const stat = await fs.promises.stat(file).catch(() => null);
          if (!stat?.isFile() || stat.mtimeMs >= beforeMs) continue;
          batch.push(key);
          if (batch.length >= 200) {
            yield batch;
            batch = [];
          }
        }
      }
    }
    if (batch.length > 0) yield batch;
  }
}

async function namesIn(dir: string): Promise<string[]> {
  try {
    return await fs.promises.readdir(dir);
  } catch {
    return [];
  }
}
