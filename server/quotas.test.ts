/*
 * Runs the upload limits end to end: each test starts or shares a real server, asks it for signed
 * forms, posts multipart files to them, then checks the answers, the data folder and the uploads
 * table. The first suite shares one server and follows a form from claim to sweep. The caps and
 * full-disk tests start servers of their own, because they need other limits or another data
 * folder. The full-disk suite also mounts a tmpfs while the module loads and is skipped where that
 * fails.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { one, run, sql } from './db';
import { sweepUploads } from './quotas';
import { clientFor, type Client } from './testClient';
import { SAMPLE } from './testFiles';
import { startTestServer, TEST_POSTGRES_URL, type TestServer } from './testing';
import { FORM_SECONDS, type UploadForm } from './uploads';

/**
 * Pads the leading bytes with zeros to an exact size, so type checks see the wanted format while
 * the test controls the byte count. The head must not be longer than the size, or Buffer.alloc
 * throws on a negative length.
 */
function sample(head: Buffer, size = 2048): Buffer {
  return Buffer.concat([head, Buffer.alloc(size - head.length)]);
}

/** Posts a form as the app does: its fields in order, the user id, then the file. */
async function upload(form: UploadForm, user: string, type: string, content: Buffer) {
  // No content type is set by hand: fetch derives it from the FormData, together with the boundary
  // the server needs to split the parts. A stored upload answers 204 with an empty text, which
  // JSON.parse would reject, hence the null body.
  const data = new FormData();
  for (const [k, v] of Object.entries(form.fields)) data.append(k, v);
  data.append('x-amz-meta-userid', user);
  data.append('file', new Blob([new Uint8Array(content)], { type }), 'clip');
  const res = await fetch(form.url, { method: 'POST', body: data });
  const text = await res.text();
  return { status: res.status, body: text ? (JSON.parse(text) as { message?: string }) : null };
}

/**
 * Expects success itself, so tests that want the form request refused call the client directly
 * instead.
 */
async function forms(client: Client): Promise<{ video: UploadForm; cover: UploadForm }> {
  const answer = await client.post('reels/uploadUrl', { name: 'clip.mp4' });
  expect(answer.status).toBe(200);
  return answer.body.result;
}

/**
 * Moves the file's modification time into the past, so that a sweep sees an old upload without the
 * test having to wait. The key doubles as the path below the data folder.
 */
const ageFile = (server: TestServer, key: string, seconds: number) => {
  const when = new Date(Date.now() - seconds * 1000);
  fs.utimesSync(path.join(server.dataDir, key), when, when);
};

describe('upload forms and the sweep', () => {
  let server: TestServer;
  let dev: Client;
  beforeAll(async () => {
    // Stand-in files, not videos: the media pipeline would refuse them at publish.
    server = await startTestServer({ media: false });
    dev = clientFor(server, await server.tokenFor('u6'));
  });
  afterAll(() => server.close());

  test('a form stores one file: the second post with it is refused and stores nothing', async () => {
    const { cover } = await forms(dev);
    expect((await upload(cover, 'u6', 'image/jpeg', sample(SAMPLE.jpeg))).status).toBe(204);
    // The second file has another size on purpose: the 2048 read back from the row below proves
    // that the first file's record was not overwritten.
    const again = await upload(cover, 'u6', 'image/jpeg', sample(SAMPLE.jpeg, 4096));
    expect(again).toEqual({
      status: 403,
      body: { message: 'The upload form was already used: ask for a new one' },
    });
    const row = await one<{ size: number }>(
      server.db,
      sql`SELECT size FROM uploads WHERE key = ${cover.fields.key}`,
    );
    expect(Number(row?.size)).toBe(2048);
  });

  test('a failed post gives the form back, so the same form can still be used once', async () => {
    const { cover } = await forms(dev);
    // Not a picture by its bytes: refused, nothing stored.
    expect((await upload(cover, 'u6', 'image/jpeg', sample(SAMPLE.mp4))).status).toBe(403);
    // The refused post had already claimed the signature. This one succeeds only because the claim
    // row was deleted again; otherwise the insert would hit the conflict and answer "already
    // used".
    expect((await upload(cover, 'u6', 'image/jpeg', sample(SAMPLE.jpeg))).status).toBe(204);
  });

  test('a refused post is answered before its file is read, and the connection closes', async () => {
    const { cover } = await forms(dev);
    const boundary = 'b0undary';
    const field = (name: string, value: string) =>
      `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
    // Builds the multipart body by hand up to the start of the file's bytes. The signature keeps
    // its length and gets another first character, so it is present but fails the comparison. The
    // closing boundary is never sent.
    const head =
      Object.entries(cover.fields)
        .map(([k, v]) => field(k, k === 'x-quillopa-signature' ? `x${v.slice(1)}` : v))
        .join('') +
      field('x-amz-meta-userid', 'u6') +
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`;
    const { port } = new URL(server.origin);
    // A raw socket is used because fetch would send a complete body, while this test needs a
    // request that stalls halfway.
    const socket = net.connect(Number(port), '127.0.0.1');
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk.toString()));
    const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
    // A socket error without a listener would be thrown and end the test run. The server may close
    // while bytes are still on their way, and "close" follows an error anyway, so the promise
    // above still resolves.
    socket.on('error', () => undefined);
    // It announces 50 MB and sends a few kilobytes, then nothing.
    socket.write(
      `POST /storage/upload HTTP/1.1\r\nHost: x\r\nContent-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: ${50 * 1024 * 1024}\r\n\r\n${head}`,
    );
    socket.write(Buffer.alloc(4096, 1));
    const started = Date.now();
    await closed;
    // A server that waited for the announced 50 MB would keep the connection open, as only about 4
    // KB of the file ever arrive.
    expect(Date.now() - started).toBeLessThan(2000);
    expect(answer).toMatch(/^HTTP\/1\.1 403/);
    expect(answer.toLowerCase()).toContain('connection: close');
    expect(answer).toContain('The upload signature does not match');
  });

  test('the sweep deletes an old unpublished upload, keeps a published one and a recent one', async () => {
    const published = await forms(dev);
    expect((await upload(published.video, 'u6', 'video/mp4', sample(SAMPLE.mp4))).status).toBe(204);
    expect((await upload(published.cover, 'u6', 'image/jpeg', sample(SAMPLE.jpeg))).status).toBe(
      204,
    );
    const reel = await dev.post('reel/publish', {
      video: published.video.fields.key,
      cover: published.cover.fields.key,
      body: 'kept',
    });
    expect(reel.status).toBe(200);
    const left = await forms(dev);
    expect((await upload(left.video, 'u6', 'video/mp4', sample(SAMPLE.mp4))).status).toBe(204);
    const recent = await forms(dev);
    expect((await upload(recent.video, 'u6', 'video/mp4', sample(SAMPLE.mp4))).status).toBe(204);
    // The sweep takes files last changed more than FORM_SECONDS ago; one more minute puts these
    // clearly past that edge.
    const old = FORM_SECONDS + 60;
    // The published pair gets the same age as the abandoned video, so only the reel's reference
    // can save it. The recent video is left out: nothing refers to it, and only its age protects
    // it.
    for (const key of [
      published.video.fields.key,
      published.cover.fields.key,
      left.video.fields.key,
    ])
      ageFile(server, key, old);

    await sweepUploads(server.app.ctx);

    const exists = (key: string) => fs.existsSync(path.join(server.dataDir, key));
    const row = (key: string) =>
      one(server.db, sql`SELECT 1 AS ok FROM uploads WHERE key = ${key}`);
    expect(exists(left.video.fields.key)).toBe(false);
    expect(await row(left.video.fields.key)).toBeUndefined();
    for (const key of [
      published.video.fields.key,
      published.cover.fields.key,
      recent.video.fields.key,
    ]) {
      expect(exists(key)).toBe(true);
      expect(await row(key)).toBeDefined();
    }
    // The seeded demo files are not uploads: untouched.
    expect(fs.existsSync(path.join(server.dataDir, 'media'))).toBe(true);
  });
});

describe('per-user caps', () => {
  test('a user past the unpublished cap gets 507 for a new form; the stored cap counts published bytes too', async () => {
    const server = await startTestServer({
      limitsEnv: {
        QUILLOPA_RATE_LIMIT: '100',
        QUILLOPA_USER_UNPUBLISHED_MB: '1',
        QUILLOPA_USER_STORED_MB: '3',
      },
    });
    try {
      // With 0 bytes incoming, a form request passes at 900 KB used, so the second form is still
      // handed out and the refusal comes at its post. The stored cap is checked first, but 1.8 MB
      // is below 3 MB, so the message names unpublished uploads.
      const dev = clientFor(server, await server.tokenFor('u6'));
      const first = await forms(dev);
      const big = sample(SAMPLE.mp4, 900 * 1024);
      expect((await upload(first.video, 'u6', 'video/mp4', big)).status).toBe(204);
      // 900 KB unpublished: another 900 KB would pass the 1 MB cap.
      const second = await forms(dev);
      const over = await upload(second.video, 'u6', 'video/mp4', big);
      expect(over.status).toBe(507);
      expect(over.body?.message).toMatch(/unpublished uploads/);
      // Someone else's caps are their own.
      const other = clientFor(server, await server.tokenFor('u7'));
      const theirs = await forms(other);
      expect((await upload(theirs.video, 'u7', 'video/mp4', big)).status).toBe(204);
      // Bytes recorded beyond the stored cap refuse even the form.
      await run(
        server.db,
        sql`INSERT INTO uploads (key, user_id, label, content_type, size, created_at)
          VALUES ('userMedia/u6/huge.mp4', 'u6', '', 'video/mp4', ${4 * 1024 * 1024}, ${new Date().toISOString()})`,
      );
      // Usage is summed from the table's rows, so the 4 MB row counts without a file behind it. It
      // passes both caps; the stored one is checked first and gives the message.
      const refused = await dev.post('reels/uploadUrl', { name: 'clip.mp4' });
      expect(refused.status).toBe(507);
      expect(refused.body.message).toMatch(/3 MB of storage/);
    } finally {
      await server.close();
    }
  });
});

/** A small disk of its own (tmpfs), or null where this machine does not allow mounting one. */
function smallDisk(megabytes: number): string | null {
  // Null makes the suite skip. Mounting usually needs root, so a failed mount is an expected
  // outcome: the empty folder is removed and null returned.
  if (os.platform() !== 'linux') return null;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillopa-disk-'));
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', `size=${megabytes}m`, 'tmpfs', dir], {
      stdio: 'ignore',
    });
    return dir;
  } catch {
    fs.rmSync(dir, { recursive: true, force: true });
    return null;
  }
}

/**
 * The order matters: the mount point can't be removed while the disk is still mounted on it.
 */
function unmount(dir: string): void {
  execFileSync('umount', [dir], { stdio: 'ignore' });
  fs.rmSync(dir, { recursive: true, force: true });
}

/**
 * Writes zeros until about `leaveBytes` are free, measured as the server's own check does. With 20
 * MB free and 3 MB to leave, it writes 17 chunks of 1 MB. If less than that is free already, the
 * size becomes 0 and the filler stays empty.
 */
function fill(dir: string, leaveBytes: number): void {
  const { bavail, bsize } = fs.statfsSync(dir);
  const free = Number(bavail) * Number(bsize);
  const size = Math.max(0, free - leaveBytes);
  // Opening with "w" would empty an existing filler and give its space back, so the time in the
  // name keeps a later fill apart from an earlier one.
  const fd = fs.openSync(path.join(dir, `filler-${Date.now()}`), 'w');
  const chunk = Buffer.alloc(1024 * 1024);
  for (let written = 0; written < size;) {
    const n = Math.min(chunk.length, size - written);
    try {
      fs.writeSync(fd, chunk, 0, n);
    } catch {
      // A full disk ends the filling early, which is what a call leaving 0 bytes aims for.
      break;
    }
    written += n;
  }
  fs.closeSync(fd);
}

/**
 * Decided at load time, since the choice between describe and describe.skip is made before any
 * hook runs.
 */
const disk = TEST_POSTGRES_URL ? null : smallDisk(24);
const onDisk = disk ? describe : describe.skip;

onDisk('a nearly full disk (a 24 MB tmpfs)', () => {
  afterAll(() => disk && unmount(disk));

  test('uploads get 507 while reads, likes and comments keep working; a full disk answers 507 in JSON', async () => {
    const server = await startTestServer({
      dataDir: disk!,
      fileDatabase: true,
      limitsEnv: { QUILLOPA_RATE_LIMIT: '100', QUILLOPA_DISK_RESERVE_MB: '4' },
    });
    try {
      const dev = clientFor(server, await server.tokenFor('u6'));
      // The form has to be fetched before the disk fills up, because form requests are refused as
      // well once the reserve is reached.
      const { video } = await forms(dev);
      // Leaves 3 MB, which is below the 4 MB reserve but enough for the small writes of likes and
      // comments.
      fill(disk!, 3 * 1024 * 1024);
      const refused = await upload(video, 'u6', 'video/mp4', sample(SAMPLE.mp4));
      expect(refused).toEqual({
        status: 507,
        body: { message: 'The server is out of storage space for uploads' },
      });
      expect((await dev.post('reels/uploadUrl', { name: 'clip.mp4' })).status).toBe(507);
      expect((await dev.get('reels/1')).status).toBe(200);
      expect((await dev.post('reel/like', { videoId: 1 })).status).toBe(200);
      const comment = await dev.post('reel/comment/publish', { videoId: 1, text: 'still here' });
      expect(comment.status).toBe(200);

      // Nothing left at all: a write fails with a clear answer, never a 500.
      fill(disk!, 0);
      const statuses = new Set<number>();
      // The first comments may still fit into space the database already holds, so it posts 1000
      // characters at a time until one is refused, 200 times at most. The set keeps each status
      // seen, so a 500 on the way fails the test too.
      for (let i = 0; i < 200 && !statuses.has(507); i += 1) {
        const answer = await dev.post('reel/comment/publish', {
          videoId: 2,
          text: 'x'.repeat(1000),
        });
        statuses.add(answer.status);
        if (answer.status === 507)
          expect(answer.body).toEqual({ message: 'The server is out of storage space' });
      }
      expect([...statuses]).toContain(507);
      expect(statuses.has(500)).toBe(false);
      expect((await dev.get('reels/1')).status).toBe(200);
    } finally {
      // Closing here, before afterAll unmounts, matters: open files on the disk would make umount
      // fail.
      await server.close();
    }
  }, 30_000);
});
