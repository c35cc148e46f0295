import fs from 'node:fs';

import { fileTypeFromBuffer } from 'file-type';

/** What an upload may be: a picture (covers, avatars, documents) or a video. */
export type MediaKind = 'image' | 'video';

/** A stored file's type as its bytes tell it. */
export type RealType = { kind: MediaKind; mime: string };

/** Enough leading bytes for every format below. */
export const SNIFF_BYTES = 4100;

// The formats phones and browsers hand us; anything else (HTML, SVG, GIF, PDF, audio) is refused.
const ACCEPTED: Record<string, RealType> = {
  'image/jpeg': { kind: 'image', mime: 'image/jpeg' },
  'image/png': { kind: 'image', mime: 'image/png' },
  'image/webp': { kind: 'image', mime: 'image/webp' },
  'image/heic': { kind: 'image', mime: 'image/heic' },
  'image/heif': { kind: 'image', mime: 'image/heif' },
  'video/mp4': { kind: 'video', mime: 'video/mp4' },
  // iPhone exports: an MP4 with Apple's brand.
  'video/x-m4v': { kind: 'video', mime: 'video/mp4' },
  'video/quicktime': { kind: 'video', mime: 'video/quicktime' },
  'video/webm': { kind: 'video', mime: 'video/webm' },
};

/** The accepted type that a file's first bytes show, or null for anything else. */
export async function realTypeOf(head: Uint8Array): Promise<RealType | null> {
  if (head.length === 0) return null;
  const found = await fileTypeFromBuffer(head.subarray(0, SNIFF_BYTES));
  return (found && ACCEPTED[found.mime]) || null;
}

/** Up to `count` leading bytes of a file; empty when it is missing. */
export async function firstBytesOf(file: string, count = SNIFF_BYTES): Promise<Uint8Array> {
  let handle: fs.promises.FileHandle;
  try {
    handle = await fs.promises.open(file, 'r');
  } catch {
    return new Uint8Array(0);
  }
  try {
    const head = Buffer.alloc(count);
    const { bytesRead } = await handle.read(head, 0, count, 0);
    return head.subarray(0, bytesRead);
  } finally {
    await handle.close();
  }
}

/** Reads a stored file's first bytes and answers its real type (null: missing or not accepted). */
export async function fileKind(file: string): Promise<RealType | null> {
  return realTypeOf(await firstBytesOf(file));
}

/** How a refused file is described to the uploader. */
export function kindLabel(kind: MediaKind): string {
  return kind === 'video' ? 'an MP4, QuickTime or WebM video' : 'a JPEG, PNG, WebP or HEIC picture';
}
