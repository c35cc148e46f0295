/*
 * Checks that an upload's type is decided by its bytes alone. Sample buffers go straight to the
 * byte check; files on disk then go through the reader in front of it, which hands over only the
 * leading bytes.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { fileKind, realTypeOf } from './fileKind';
import { SEED_MEDIA_DIR } from './seed';
import { SAMPLE } from './testFiles';

describe('the real type of an upload', () => {
  test.each<[keyof typeof SAMPLE, string | null]>([
    ['mp4', 'video/mp4'],
    ['m4v', 'video/mp4'],
    ['mov', 'video/quicktime'],
    ['webm', 'video/webm'],
    ['jpeg', 'image/jpeg'],
    ['png', 'image/png'],
    ['webp', 'image/webp'],
    ['heic', 'image/heic'],
    // Neither picture nor video, whatever name or content type came with them.
    ['m4a', null],
    ['gif', null],
    ['html', null],
    ['svg', null],
    ['pdf', null],
    ['matroska', null],
  ])('%s bytes are %s', async (name, mime) => {
    expect((await realTypeOf(SAMPLE[name]))?.mime ?? null).toBe(mime);
  });

  test('nothing, or text that only names a format, is no type', async () => {
    expect(await realTypeOf(Buffer.alloc(0))).toBeNull();
    // An MP4 has its four-byte box size before "ftyp", but here the word stands at offset 0.
    // Buffer.from also encodes \xff as the two UTF-8 bytes c3 bf, so no JPEG marker appears
    // either.
    expect(await realTypeOf(Buffer.from('ftypisom video/mp4 \xff\xd8\xff'))).toBeNull();
  });

  test('a stored file is read from its first bytes; a missing one has no kind', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillopa-kind-'));
    try {
      const big = path.join(dir, 'clip');
      // A real type box, then far more than the check reads.
      fs.writeFileSync(big, Buffer.concat([SAMPLE.mp4, Buffer.alloc(1024 * 1024, 1)]));
      expect(await fileKind(big)).toEqual({ kind: 'video', mime: 'video/mp4' });
      // A failed open yields zero bytes, and zero bytes have no type, so a missing file gives null
      // instead of an error.
      expect(await fileKind(path.join(dir, 'gone'))).toBeNull();
      expect(await fileKind(path.join(SEED_MEDIA_DIR, 'reel-01.mp4'))).toEqual({
        kind: 'video',
        mime: 'video/mp4',
      });
      expect((await fileKind(path.join(SEED_MEDIA_DIR, 'avatar-u1.jpg')))?.kind).toBe('image');
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
