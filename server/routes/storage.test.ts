import fs from 'node:fs';
import path from 'node:path';

import { startHarness, type Client, type Harness } from '../testClient';
import { type UploadForm, VIDEO_MAX_BYTES } from '../uploads';
import { one, sql } from '../db';
import { SAMPLE } from '../testFiles';

let h: Harness;
let dev: Client;
beforeAll(async () => {
  // Small stand-in files, not videos: processing has its own tests (server/media).
  h = await startHarness({ media: false });
  dev = await h.as('u6');
});
afterAll(() => h.server.close());

type Overrides = {
  fields?: Record<string, string>;
  userId?: string;
  type?: string;
  bytes?: number;
  fileField?: string;
  fileName?: string;
  /** The file's bytes; by default a small file of the declared type, 2048 bytes long. */
  content?: Buffer;
};

const SAMPLE_OF: Record<string, Buffer> = {
  'video/mp4': SAMPLE.mp4,
  'video/webm': SAMPLE.webm,
  'video/quicktime': SAMPLE.mov,
  'image/jpeg': SAMPLE.jpeg,
  'image/png': SAMPLE.png,
};

function sampleFor(type: string): Buffer {
  const head = SAMPLE_OF[type.split(';')[0]] ?? SAMPLE.mp4;
  return Buffer.concat([head, Buffer.alloc(2048 - head.length)]);
}

/** Posts a form the way the app does: the fields in order, the user id, then the file. */
async function upload(
  form: UploadForm,
  o: Overrides = {},
): Promise<{ status: number; body: { message?: string } | null }> {
  const data = new FormData();
  for (const [k, v] of Object.entries({ ...form.fields, ...o.fields })) data.append(k, v);
  data.append('x-amz-meta-userid', o.userId ?? 'u6');
  const type = o.type ?? 'video/mp4';
  const content = o.content ?? (o.bytes ? Buffer.alloc(o.bytes, 7) : sampleFor(type));
  data.append(
    o.fileField ?? 'file',
    new Blob([new Uint8Array(content)], { type }),
    o.fileName ?? 'clip.mp4',
  );
  const res = await fetch(form.url, { method: 'POST', body: data });
  const text = await res.text();
  return { status: res.status, body: text ? JSON.parse(text) : null };
}

const stored = (key: string) => fs.existsSync(path.join(h.server.dataDir, key));
const uploadRow = (key: string) =>
  one(h.server.db, sql`SELECT user_id, size FROM uploads WHERE key = ${key}`);

describe('upload forms', () => {
  test("keys are derived by the server under the user's folder, whatever the name", async () => {
    const { result } = (await dev.post('reels/uploadUrl', { name: '../../etc/passwd?.mp4' })).body;
    expect(result.video.url).toBe(`${h.server.origin}/storage/upload`);
    expect(result.video.fields.key).toMatch(/^userMedia\/u6\/[0-9a-f]{12}-_.._etc_passwd_\.mp4$/);
    expect(result.cover.fields.key).toMatch(/^userMedia\/u6\/[0-9a-f]{12}-_\.jpeg$/);
    expect(Object.keys(result.video.fields)).toEqual([
      'key',
      'x-quillopa-expires',
      'policy',
      'x-quillopa-signature',
    ]);
    const picture = (
      await dev.post('user/uploadProfilePicture', { name: '1700000000000avatar me.jpg' })
    ).body.result;
    expect(picture.fields.key).toBe('userMedia/u6/1700000000000avatar_me.jpg');
  });
});

describe('the storage endpoint', () => {
  let form: UploadForm;
  beforeEach(async () => {
    form = (await dev.post('reels/uploadUrl', { name: '1700000000000.mp4' })).body.result.video;
  });

  test('stores a valid upload and records who sent it', async () => {
    const res = await upload(form);
    expect(res.status).toBe(204);
    expect(stored(form.fields.key)).toBe(true);
    expect(await uploadRow(form.fields.key)).toEqual({ user_id: 'u6', size: 2048 });
  });

  const signature = (f: UploadForm) => f.fields['x-quillopa-signature'];
  test.each<[string, (f: UploadForm) => Overrides, RegExp]>([
    [
      'a wrong signature',
      (f) => ({ fields: { 'x-quillopa-signature': signature(f).slice(0, -2) + 'AA' } }),
      /signature/,
    ],
    ['a changed key', () => ({ fields: { key: 'userMedia/u6/other.mp4' } }), /key/],
    ['a key of another user', () => ({ fields: { key: 'userMedia/u1/evil.mp4' } }), /key/],
    ['another user id', () => ({ userId: 'u1' }), /another user/],
    ['a changed expiry', () => ({ fields: { 'x-quillopa-expires': '9999999999' } }), /expiry/],
    ['a wrong type', () => ({ type: 'text/html' }), /type/],
    ['a file too large', () => ({ bytes: VIDEO_MAX_BYTES + 10 }), /larger/],
  ])('refuses %s with 403 and stores nothing', async (_name, change, message) => {
    const res = await upload(form, change(form));
    expect(res.status).toBe(403);
    expect(res.body?.message).toMatch(message);
    expect(stored(form.fields.key)).toBe(false);
    expect(await uploadRow(form.fields.key)).toBeUndefined();
    expect(
      fs
        .readdirSync(path.join(h.server.dataDir, 'tmp'), { withFileTypes: true })
        .filter((e) => e.isFile()),
    ).toEqual([]);
  });

  test('refuses an expired form', async () => {
    // Forms last 15 minutes: move the server's clock past that.
    const realNow = Date.now;
    try {
      Date.now = () => realNow() + 16 * 60 * 1000;
      const res = await upload(form);
      expect(res.status).toBe(403);
      expect(res.body?.message).toMatch(/expired/);
    } finally {
      Date.now = realNow;
    }
    expect(stored(form.fields.key)).toBe(false);
  });

  test('a cover form takes only images', async () => {
    const cover = (await dev.post('reels/uploadUrl', { name: '1.mp4' })).body.result.cover;
    expect((await upload(cover, { type: 'video/mp4' })).status).toBe(403);
    expect((await upload(cover, { type: 'image/jpeg' })).status).toBe(204);
  });
});

describe('publishing', () => {
  const publishBody = (video: string, cover: string) => ({
    video,
    cover,
    body: 'First upload #tech',
    comments_enabled: true,
    isPrivate: false,
    country: 'IN',
    region: 'DL',
    sound_id: null,
  });

  test("a reel made of the user's own uploads is published with its links and an original sound", async () => {
    const { result } = (await dev.post('reels/uploadUrl', { name: '1700000000001.mp4' })).body;
    expect((await upload(result.video)).status).toBe(204);
    expect((await upload(result.cover, { type: 'image/jpeg' })).status).toBe(204);
    const res = await dev.post(
      'reel/publish',
      publishBody(result.video.fields.key, result.cover.fields.key),
    );
    expect(res.status).toBe(200);
    const { video } = res.body;
    expect(video).toMatchObject({
      video: result.video.fields.key,
      user_id: 'u6',
      body: 'First upload #tech',
    });
    expect(video.videoUrl).toBe(`${h.server.origin}/${result.video.fields.key}`);
    expect(video.coverUrl).toBe(`${h.server.origin}/${result.cover.fields.key}`);
    expect(video.music).toMatchObject({ uid: video.id, author: 'u6' });
    const file = await fetch(video.videoUrl, { headers: { Range: 'bytes=0-3' } });
    expect(file.status).toBe(206);
    expect(file.headers.get('content-security-policy')).toMatch(/sandbox/);
    // The same upload cannot be published twice.
    expect(
      (
        await dev.post(
          'reel/publish',
          publishBody(result.video.fields.key, result.cover.fields.key),
        )
      ).status,
    ).toBe(409);
  });

  test.each<[string, number, string | null]>([
    ['video/mp4;codecs=avc1,opus', 204, 'video/mp4'],
    ['video/webm;codecs=vp8,opus', 204, 'video/webm'],
    ['video/quicktime', 204, 'video/quicktime'],
    ['video/x-msvideo', 403, null],
  ])('a %s recording is stored as its base type and served as it', async (type, status, stored) => {
    const { result } = (await dev.post('reels/uploadUrl', { name: `${Date.now()}.mp4` })).body;
    expect((await upload(result.video, { type })).status).toBe(status);
    if (stored === null) return;
    await upload(result.cover, { type: 'image/jpeg' });
    const res = await dev.post(
      'reel/publish',
      publishBody(result.video.fields.key, result.cover.fields.key),
    );
    expect(res.status).toBe(200);
    const file = await fetch(res.body.video.videoUrl);
    expect(file.headers.get('content-type')).toBe(stored);
  });

  test('keys that were not uploaded by the user are refused', async () => {
    const { result } = (await dev.post('reels/uploadUrl', { name: '1700000000002.mp4' })).body;
    await upload(result.video);
    await upload(result.cover, { type: 'image/jpeg' });
    const other = await h.as('u1');
    expect(
      (
        await other.post(
          'reel/publish',
          publishBody(result.video.fields.key, result.cover.fields.key),
        )
      ).status,
    ).toBe(400);
    expect(
      (await dev.post('reel/publish', publishBody('media/reel-01.mp4', result.cover.fields.key)))
        .status,
    ).toBe(400);
    expect(
      (
        await dev.post(
          'reel/publish',
          publishBody(result.cover.fields.key, result.cover.fields.key),
        )
      ).status,
    ).toBe(400);
  });
});

describe('files are what their bytes say', () => {
  test.each<[string, 'video' | 'cover' | 'picture', Buffer, string]>([
    ['an HTML page sent as a picture', 'picture', SAMPLE.html, 'image/jpeg'],
    ['an SVG picture', 'picture', SAMPLE.svg, 'image/svg+xml'],
    ['a GIF picture', 'cover', SAMPLE.gif, 'image/gif'],
    ['a picture sent as a video', 'video', SAMPLE.jpeg, 'video/mp4'],
    ['a video sent as a cover', 'cover', SAMPLE.mp4, 'image/jpeg'],
    ['audio sent as a video', 'video', SAMPLE.m4a, 'video/mp4'],
  ])('%s is refused with 403 and not kept', async (_name, which, content, type) => {
    const forms = (await dev.post('reels/uploadUrl', { name: 'x.html' })).body.result;
    const form: UploadForm =
      which === 'picture'
        ? (await dev.post('user/uploadProfilePicture', { name: 'page.html' })).body.result
        : forms[which];
    const res = await upload(form, { content, type, fileName: 'page.html' });
    expect(res.status).toBe(403);
    expect(res.body?.message).toMatch(
      /^The file must be (a JPEG, PNG, WebP or HEIC picture|an MP4, QuickTime or WebM video)$/,
    );
    expect(stored(form.fields.key)).toBe(false);
    expect(await uploadRow(form.fields.key)).toBeUndefined();
  });

  test('a picture named like a page is served as the picture it is', async () => {
    const form = (await dev.post('user/uploadProfilePicture', { name: 'page.html' })).body.result;
    // Sent as a PNG but declared a JPEG: what is stored and served is what the bytes are.
    expect((await upload(form, { type: 'image/jpeg', content: SAMPLE.png })).status).toBe(204);
    const res = await fetch(`${h.server.origin}/${form.fields.key}`);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  });

  test('a stored file that is not what its form was for is refused at publish and deleted', async () => {
    // A bucket takes whatever the form allows; the local folder stands in for it here.
    const { result } = (await dev.post('reels/uploadUrl', { name: 'swap.mp4' })).body;
    expect((await upload(result.video)).status).toBe(204);
    expect((await upload(result.cover, { type: 'image/jpeg' })).status).toBe(204);
    fs.writeFileSync(path.join(h.server.dataDir, result.video.fields.key), SAMPLE.html);
    const res = await dev.post('reel/publish', {
      video: result.video.fields.key,
      cover: result.cover.fields.key,
    });
    expect(res.status).toBe(400);
    expect(res.body.message).toBe('The file must be an MP4, QuickTime or WebM video');
    expect(stored(result.video.fields.key)).toBe(false);
    expect(
      await one(
        h.server.db,
        sql`SELECT 1 AS ok FROM reels WHERE video = ${result.video.fields.key}`,
      ),
    ).toBeUndefined();
  });
});

describe('profile pictures and verification documents', () => {
  test("the picture's bare file name maps back to its public URL", async () => {
    const name = '1700000000000photo.jpg';
    const form = (await dev.post('user/uploadProfilePicture', { name })).body.result;
    expect(
      (await dev.patch('user/profile/update', { cover: name, country: 'IN', region: 'DL' })).status,
    ).toBe(400);
    expect((await upload(form, { type: 'image/jpeg' })).status).toBe(204);
    expect(
      (await dev.patch('user/profile/update', { cover: name, country: 'IN', region: 'DL' })).status,
    ).toBe(200);
    expect((await dev.get('user/profile')).body.user.cover).toBe(
      `${h.server.origin}/userMedia/u6/${name}`,
    );
    // A name without extension (a picked blob) is served with the type it was uploaded as.
    const bare = (await dev.post('user/uploadProfilePicture', { name: '1700000000000a1b2c3' })).body
      .result;
    await upload(bare, { type: 'image/png' });
    const res = await fetch(`${h.server.origin}/${bare.fields.key}`);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  });

  test('documents are stored outside the public folders and required by the application', async () => {
    const body = {
      knownAs: 'Dev',
      fullname: 'Dev Patel',
      photo_url: '17selfie.jpg',
      document_url: '17id.jpg',
    };
    expect((await dev.post('user/applyForVerification', body)).status).toBe(400);
    const { result } = (
      await dev.post('user/uploadDocuments', { photo_name: '17selfie.jpg', id_name: '17id.jpg' })
    ).body;
    expect(result.photo_url.fields.key).toBe('documents/u6/17selfie.jpg');
    await upload(result.photo_url, { type: 'image/jpeg' });
    await upload(result.document_url, { type: 'image/jpeg' });
    const res = await dev.post('user/applyForVerification', body);
    expect(res.status).toBe(200);
    expect(res.body.message).toEqual(expect.any(String));
    expect(stored('documents/u6/17id.jpg')).toBe(true);
    const direct = await fetch(`${h.server.origin}/documents/u6/17id.jpg`);
    expect(direct.status).toBe(404);
    expect((await fetch(`${h.server.origin}/userMedia/../documents/u6/17id.jpg`)).status).toBe(404);
  });
});

describe('files of deleted reels and accounts', () => {
  /** Uploads a video and a cover as `user` and publishes them; answers the reel. */
  async function publishAs(client: Client, user: string, soundId: number | null = null) {
    const { result } = (await client.post('reels/uploadUrl', { name: 'mine.mp4' })).body;
    expect((await upload(result.video, { userId: user })).status).toBe(204);
    expect((await upload(result.cover, { userId: user, type: 'image/jpeg' })).status).toBe(204);
    const res = await client.post('reel/publish', {
      video: result.video.fields.key,
      cover: result.cover.fields.key,
      sound_id: soundId,
    });
    expect(res.status).toBe(200);
    const { id, music } = res.body.video as { id: number; music: { id: number } };
    return {
      id,
      music,
      video: result.video.fields.key as string,
      cover: result.cover.fields.key as string,
    };
  }

  test('deleting a reel removes its video and cover from storage', async () => {
    const reel = await publishAs(dev, 'u6');
    expect([stored(reel.video), stored(reel.cover)]).toEqual([true, true]);
    expect((await dev.post('reel/delete', { videoId: reel.id })).status).toBe(200);
    expect([stored(reel.video), stored(reel.cover)]).toEqual([false, false]);
    expect(await uploadRow(reel.video)).toBeUndefined();
  });

  test("a deleted reel whose original sound others use: the sound keeps a copy, the reel's files go", async () => {
    const reel = await publishAs(dev, 'u6');
    const other = await h.as('u10');
    const using = await publishAs(other, 'u10', reel.music.id);
    expect((await dev.post('reel/delete', { videoId: reel.id })).status).toBe(200);
    expect([stored(reel.video), stored(reel.cover)]).toEqual([false, false]);
    const heard = (await other.post('reel/find', { videoId: using.id })).body.video.music;
    expect(heard.id).toBe(reel.music.id);
    expect(heard.url).toMatch(/\/userMedia\/_sounds\/[0-9a-f]{12}-/);
    expect((await fetch(heard.url)).status).toBe(200);
  });

  test("a deleted account's sounds that others use keep copies outside its folder", async () => {
    const leaving = await h.as('u8');
    const reel = await publishAs(leaving, 'u8');
    // Used while the account was public; then it went private, and then away.
    const other = await h.as('u10');
    const using = await publishAs(other, 'u10', reel.music.id);
    await leaving.patch('user/profile/update', { isPrivate: true, changePrivate: true });
    expect((await leaving.get('user/delete')).status).toBe(200);
    expect(stored(reel.video)).toBe(false);
    const heard = (await other.post('reel/find', { videoId: using.id })).body.video.music;
    expect(heard.url).toMatch(/\/userMedia\/_sounds\//);
    expect((await fetch(heard.url)).status).toBe(200);
  });

  test('deleting an account removes every file it uploaded, the seeded files stay', async () => {
    const leaving = await h.as('u12');
    const reel = await publishAs(leaving, 'u12');
    const picture = (await leaving.post('user/uploadProfilePicture', { name: 'me.png' })).body;
    expect((await upload(picture.result, { userId: 'u12', type: 'image/png' })).status).toBe(204);
    const key = picture.result.fields.key as string;
    expect((await leaving.get('user/delete')).status).toBe(200);
    expect([stored(reel.video), stored(reel.cover), stored(key)]).toEqual([false, false, false]);
    expect(fs.existsSync(path.join(h.server.dataDir, 'media', 'reel-01.mp4'))).toBe(true);
  });
});
