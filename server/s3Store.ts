import {
  DeleteObjectsCommand,
  GetObjectCommand,
  HeadObjectCommand,
  ListObjectsV2Command,
  PutObjectCommand,
  S3Client,
  type S3ClientConfig,
} from '@aws-sdk/client-s3';
import { createPresignedPost } from '@aws-sdk/s3-presigned-post';
import fs from 'node:fs';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import type { ObjectStore, StoredObject } from './storage';
import { FORM_SECONDS, type UploadForm, type UploadPolicy } from './uploads';

export type S3Settings = {
  bucket: string;
  region: string;
  /** An S3-compatible service (MinIO, R2, ...); unset: AWS. */
  endpoint?: string;
  /** Bucket in the path rather than the host name (most S3-compatible services). */
  pathStyle: boolean;
  /** Where browsers fetch stored objects: the bucket's public address or a CDN in front of it. */
  publicUrl: string;
};

// The app sends no Content-Type field of its own: the form carries the one its file name implies.
const TYPES: Record<string, string> = {
  mp4: 'video/mp4',
  m4v: 'video/mp4',
  webm: 'video/webm',
  mov: 'video/quicktime',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  heic: 'image/heic',
};

export function contentTypeFor(key: string, prefix: UploadPolicy['contentPrefix']): string {
  const ext = /\.([A-Za-z0-9]{1,5})$/.exec(key)?.[1]?.toLowerCase() ?? '';
  const type = TYPES[ext];
  if (type && type.startsWith(prefix)) return type;
  return prefix === 'video/' ? 'video/mp4' : 'image/jpeg';
}

/**
 * The headers a bucket answers with, stored with the object when it is posted. Identity
 * documents are never shown inline nor kept by caches (the bucket serves them to nobody anyway).
 */
export function objectHeaders(
  key: string,
  prefix: UploadPolicy['contentPrefix'],
): Record<string, string> {
  const type = { 'Content-Type': contentTypeFor(key, prefix) };
  if (key.startsWith('documents/'))
    return { ...type, 'Content-Disposition': 'attachment', 'Cache-Control': 'private, no-store' };
  return type;
}

export function s3ClientConfig(settings: S3Settings): S3ClientConfig {
  return {
    region: settings.region,
    ...(settings.endpoint ? { endpoint: settings.endpoint } : {}),
    forcePathStyle: settings.pathStyle,
  };
}

/**
 * A bucket every process shares. Forms post straight to it under a SigV4 policy that binds the
 * key, the size range, the content type, the expiry and the uploader's id; the server only
 * looks at what was stored (HEAD) when the upload is used.
 */
export class S3Store implements ObjectStore {
  constructor(
    private readonly client: S3Client,
    private readonly bucket: string,
    private readonly recordUpload: (
      key: string,
      user: string,
      object: StoredObject & { size: number },
    ) => Promise<void>,
  ) {}

  async form(policy: Omit<UploadPolicy, 'expires'>): Promise<UploadForm> {
    const fields = objectHeaders(policy.key, policy.contentPrefix);
    const post = await createPresignedPost(this.client, {
      Bucket: this.bucket,
      Key: policy.key,
      Conditions: [
        ['content-length-range', 1, policy.maxSize],
        // Fixed values: a sender who edits them (an SVG "picture", an inline document) is refused.
        ...Object.entries(fields).map(
          ([name, value]) => ['eq', `$${name}`, value] as ['eq', string, string],
        ),
        // The app adds this field itself, after the form's own ones.
        ['eq', '$x-amz-meta-userid', policy.user],
      ],
      Fields: fields,
      Expires: FORM_SECONDS,
    });
    return { url: post.url, fields: post.fields };
  }

  async ownObject(key: string, user: string): Promise<StoredObject | null> {
    try {
      const head = await this.client.send(new HeadObjectCommand({ Bucket: this.bucket, Key: key }));
      if (head.Metadata?.userid !== user) return null;
      const object = { contentType: head.ContentType ?? '', size: head.ContentLength ?? 0 };
      // Recorded when used, so deleting the account or the reel finds the file.
      await this.recordUpload(key, user, object);
      return object;
    } catch (error) {
      const status = (error as { $metadata?: { httpStatusCode?: number } }).$metadata
        ?.httpStatusCode;
      if (status === 404 || status === 403) return null;
      throw error;
    }
  }

  async firstBytes(key: string, count: number): Promise<Uint8Array> {
    try {
      const answer = await this.client.send(
        new GetObjectCommand({ Bucket: this.bucket, Key: key, Range: `bytes=0-${count - 1}` }),
      );
      const bytes = (await answer.Body?.transformToByteArray()) ?? new Uint8Array(0);
      // A service that ignores the range sends the whole object: keep only the head.
      return bytes.subarray(0, count);
    } catch (error) {
      const status = (error as { $metadata?: { httpStatusCode?: number } }).$metadata
        ?.httpStatusCode;
      if (status === 404 || status === 403 || status === 416) return new Uint8Array(0);
      throw error;
    }
  }

  async download(key: string, file: string): Promise<boolean> {
    try {
      const answer = await this.client.send(
        new GetObjectCommand({ Bucket: this.bucket, Key: key }),
      );
      if (!answer.Body) return false;
      await pipeline(answer.Body as Readable, fs.createWriteStream(file, { mode: 0o600 }));
      return true;
    } catch (error) {
      const status = (error as { $metadata?: { httpStatusCode?: number } }).$metadata
        ?.httpStatusCode;
      if (status === 404 || status === 403) return false;
      throw error;
    }
  }

  async upload(key: string, file: string, contentType: string, user: string): Promise<void> {
    const size = (await fs.promises.stat(file)).size;
    await this.client.send(
      new PutObjectCommand({
        Bucket: this.bucket,
        Key: key,
        Body: fs.createReadStream(file),
        ContentLength: size,
        ContentType: contentType,
        // Like a form post's, so the owner's checks and deletions find it.
        Metadata: { userid: user },
      }),
    );
  }

  async removeAll(keys: readonly string[]): Promise<void> {
    for (let i = 0; i < keys.length; i += 1000) {
      const batch = keys.slice(i, i + 1000);
      await this.client.send(
        new DeleteObjectsCommand({
          Bucket: this.bucket,
          Delete: { Objects: batch.map((Key) => ({ Key })), Quiet: true },
        }),
      );
    }
  }

  async *staleKeys(beforeMs: number): AsyncIterable<string[]> {
    for (const prefix of ['userMedia/', 'documents/']) {
      let token: string | undefined;
      do {
        const page = await this.client.send(
          new ListObjectsV2Command({
            Bucket: this.bucket,
            Prefix: prefix,
            ContinuationToken: token,
          }),
        );
        const keys = (page.Contents ?? [])
          .filter((o) => o.Key && o.LastModified && o.LastModified.getTime() < beforeMs)
          .map((o) => o.Key as string);
        for (let i = 0; i < keys.length; i += 200) yield keys.slice(i, i + 200);
        token = page.IsTruncated ? page.NextContinuationToken : undefined;
      } while (token);
    }
  }
}
