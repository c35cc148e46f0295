/*
 * Runs the whole path of an uploaded video against a live test server: ask for upload forms, post
 * the files, publish, wait for processing, then fetch and probe what is served. The tests share
 * one harness, one owner and one scratch folder, set up before the first test, so rows and files
 * from earlier tests are still there in later ones. The processing tests skip publishing: they
 * insert reel rows by hand and call processReel or the queue directly, to reach claims, failures
 * and takeovers. The last group starts its own pair of servers and needs a PostgreSQL address.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { nowIso, one, run, sql } from '../db';
import { sweepUploads } from '../quotas';
import { clientFor, startHarness, type Client, type Harness } from '../testClient';
import { startTestServer, TEST_POSTGRES_URL } from '../testing';
import type { UploadForm } from '../uploads';
import { NOT_A_VIDEO_TEXT, probeMedia, TOO_LONG_TEXT } from './probe';
import { ClaimedElsewhere, processReel, type MediaDeps } from './pipeline';
import { mediaSettled, PgBossMediaQueue } from './queue';
import { hasEncoder, makeInput, meanVolumeDb, pitchHz, type InputKind } from './testInputs';
import { findMediaTools } from './tools';

// ffmpeg work on a shared, busy machine: well past jest's default.
jest.setTimeout(90_000);

/**
 * Looked up while the file loads, not in beforeAll, and asserted to be found: these tests need
 * ffmpeg and ffprobe on the machine.
 */
const tools = findMediaTools()!;
let h: Harness;
let owner: Client;
let other: Client;
let dir: string;
const OWNER = 'u6';

// Both clients belong to the same server; `other` exists to show what a signed-in user who does
// not own a reel may see.
beforeAll(async () => {
  h = await startHarness();
  owner = await h.as(OWNER);
  other = await h.as('u1');
  // Inputs and downloads go here, apart from the server's data folder, so that checks on stored
  // files see only what the server itself keeps.
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillopa-publish-'));
});
afterAll(async () => {
  await h.server.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Sends one file with the form fields the server issued, and answers the bare status so that each
 * caller asserts it. The file is appended last because S3-style form posts ignore fields that
 * follow it.
 */
async function postForm(form: UploadForm, file: string, type: string): Promise<number> {
  const data = new FormData();
  for (const [k, v] of Object.entries(form.fields)) data.append(k, v);
  // The user is fixed to OWNER here, so the forms must have been issued to that same user, as the
  // PostgreSQL test does with its own client.
  data.append('x-amz-meta-userid', OWNER);
  data.append(
    'file',
    new Blob([new Uint8Array(fs.readFileSync(file))], { type }),
    path.basename(file),
  );
  return (await fetch(form.url, { method: 'POST', body: data })).status;
}

const COVER = path.join(__dirname, '..', 'seed', 'media', 'reel-01.jpg');

/** Uploads a video and a cover as the owner, then publishes them with `extra` in the body. */
async function publish(file: string, type: string, extra: Record<string, unknown> = {}) {
  // The name ends in .mp4 even for WebM or QuickTime input; the real type travels with the posted
  // file.
  const forms = await owner.post('reels/uploadUrl', { name: `${Date.now()}.mp4` });
  expect(forms).toMatchObject({ status: 200 });
  const { result } = forms.body;
  expect(await postForm(result.video, file, type)).toBe(204);
  expect(await postForm(result.cover, COVER, 'image/jpeg')).toBe(204);
  // `extra` is spread last, so it can replace a default: `sound_id: 1` overrides the null, which
  // otherwise leaves the reel with its own sound.
  const res = await owner.post('reel/publish', {
    video: result.video.fields.key,
    cover: result.cover.fields.key,
    body: 'processing test',
    sound_id: null,
    ...extra,
  });
  // The publish answer is returned unchecked, because some callers expect a 400.
  return { res, videoKey: result.video.fields.key as string };
}

/**
 * Downloads into the scratch folder, overwriting a file of the same name, so callers that compare
 * several downloads must give them different names.
 */
async function fetchTo(url: string, name: string): Promise<string> {
  const res = await fetch(url);
  expect(res.status).toBe(200);
  const file = path.join(dir, name);
  fs.writeFileSync(file, Buffer.from(await res.arrayBuffer()));
  return file;
}

/**
 * Checks the disk directly by storage key, which works because the harness keeps its objects as
 * files under its data folder.
 */
const stored = (key: string) => fs.existsSync(path.join(h.server.dataDir, key));

describe('every published video is served as H.264/AAC faststart MP4', () => {
  // test.each needs this list while tests are being collected, before beforeAll has run, so
  // nothing here may use the harness. HEVC is added only when the local ffmpeg can encode it.
  const kinds: InputKind[] = [
    'webm',
    'mp4Opus',
    'indexAtEnd',
    ...(hasEncoder('libx265') ? (['hevcMov'] as InputKind[]) : []),
  ];
  const types: Record<string, string> = { webm: 'video/webm', hevcMov: 'video/quicktime' };

  // One case goes through both states: before processing the owner's URL points at the upload and
  // a guest gets 404; afterwards a guest finds the reel with its renditions.
  test.each(kinds)('%s: the owner sees it at once, everyone once processed', async (kind) => {
    const input = await makeInput(path.join(dir, kind), kind);
    const { res, videoKey } = await publish(input, types[kind] ?? 'video/mp4');
    expect(res.status).toBe(200);
    const id = res.body.video.id as number;
    // Served from the upload to its owner while it is processed; nobody else sees it yet.
    expect(res.body.video).toMatchObject({ mediaState: 'processing' });
    expect(res.body.video.videoUrl).toContain(videoKey);
    // The sound's URL stays empty until processing has extracted the audio and written its key to
    // the sounds row.
    expect(res.body.video.music.url).toBe('');
    expect((await h.guest.post('public/reel/find', { videoId: id })).status).toBe(404);

    // Publishing only queues the work, so without this wait the checks below would race the
    // conversion.
    await mediaSettled(h.server.db);
    expect((await owner.post('reel/processing', { videoId: id })).body).toEqual({
      id,
      mediaState: 'ready',
      mediaError: '',
    });
    const reel = (await h.guest.post('public/reel/find', { videoId: id })).body.video;
    expect(reel.mediaState).toBe('ready');
    for (const [url, rung] of [
      [reel.videoUrl, [720, 1280]],
      [reel.lightVideoUrl, [480, 854]],
    ] as const) {
      // The short side goes into the name, for example webm-720.mp4 and webm-480.mp4, so the
      // second download does not replace the first.
      const probe = await probeMedia(tools, await fetchTo(url, `${kind}-${rung[0]}.mp4`));
      expect(probe.video).toMatchObject({
        codec: 'h264',
        profile: 'High',
        pixFmt: 'yuv420p',
        rotation: 0,
      });
      expect(probe.audio?.codec).toBe('aac');
      expect(probe.faststart).toBe(true);
      // The limit applies to the shorter side: an upright 720x1280 video passes the first rung
      // because its shorter side is 720.
      expect(Math.min(probe.video.width, probe.video.height)).toBeLessThanOrEqual(rung[0]);
      expect(probe.video.height).toBeGreaterThan(probe.video.width); // upright portrait
    }
    expect(reel.downloadUrl).toBe(reel.videoUrl);
    const tile = await fetch(reel.tileUrl);
    expect(tile.headers.get('content-type')).toBe('image/webp');
    // The reel's own sound is an audio file now, not the video.
    const sound = await fetchTo(reel.music.url, `${kind}-sound.m4a`);
    // ffprobe prints one line per stream, so an exact match on a single line also proves that no
    // video stream was left in the file.
    expect(
      execFileSync(
        'ffprobe',
        ['-v', 'error', '-show_entries', 'stream=codec_type,codec_name', '-of', 'csv=p=0', sound],
        { encoding: 'utf8' },
      ).trim(),
    ).toBe('aac,audio');
    // The upload is gone once its renditions exist.
    expect(stored(videoKey)).toBe(false);
  });

  test.each([['a video over 45 seconds', 'tooLong' as InputKind, TOO_LONG_TEXT]])(
    "%s is refused at publish with the app's text",
    async (_name, kind, text) => {
      const { res, videoKey } = await publish(
        await makeInput(path.join(dir, kind), kind),
        'video/mp4',
        {
          // The client's own figures are not asked for, and would not be believed.
        },
      );
      expect(res.status).toBe(400);
      expect(res.body.message).toBe(text);
      expect(stored(videoKey)).toBe(false);
      // Both columns are searched because a waiting reel can hold its upload's key in either; a
      // refused publish must leave no row at all.
      expect(
        await one(
          h.server.db,
          sql`SELECT 1 AS ok FROM reels WHERE original = ${videoKey} OR video = ${videoKey}`,
        ),
      ).toBeUndefined();
    },
  );

  test('a file that only starts like an MP4 is refused as not a video', async () => {
    const fake = path.join(dir, 'fake.mp4');
    // A real MP4's type box followed by text: it passes the byte check, not the probe.
    const real = fs.readFileSync(await makeInput(path.join(dir, 'fake'), 'indexAtEnd'));
    fs.writeFileSync(
      fake,
      Buffer.concat([real.subarray(0, 32), Buffer.from('not a video\n'.repeat(100))]),
    );
    const { res } = await publish(fake, 'video/mp4');
    expect(res.status).toBe(400);
    expect(res.body.message).toBe(NOT_A_VIDEO_TEXT);
  });
});

describe('phone uploads', () => {
  test('with a sound id and sound_mixed false, the reel plays the sound, cut to its own length', async () => {
    // The recording is a 440 Hz tone; seeded sound 1 is a 360 Hz one of 6 s.
    const input = await makeInput(path.join(dir, 'phone'), 'mp4Opus');
    const { res } = await publish(input, 'video/mp4', {
      sound_id: 1,
      sound_mixed: false,
      watermarked: false,
    });
    expect(res.status).toBe(200);
    await mediaSettled(h.server.db);
    const reel = (await h.guest.post('public/reel/find', { videoId: res.body.video.id })).body
      .video;
    const served = await fetchTo(reel.videoUrl, 'phone.mp4');
    const sound = path.join(h.server.dataDir, 'media', 'sound-1.m4a');
    // The recording lasts about 2 s and the sound 6 s, so a result near 2000 ms shows the sound
    // was cut to the video and did not stretch it.
    expect(Math.abs((await probeMedia(tools, served)).durationMs - 2000)).toBeLessThan(150);
    // The tones are 80 Hz apart and the tolerance is 20, so the recording's own 440 Hz cannot pass
    // as the sound's 360.
    expect(Math.abs(pitchHz(served) - pitchHz(sound))).toBeLessThan(20);
    expect(Math.abs(meanVolumeDb(served) - meanVolumeDb(sound))).toBeLessThan(3);
    // The sound keeps its own file; the reel is listed under it.
    expect(reel.music).toMatchObject({ id: 1 });
  });

  test('without the flags (the browser mixes itself) the recording keeps its own sound', async () => {
    const input = await makeInput(path.join(dir, 'web'), 'mp4Opus');
    const { res } = await publish(input, 'video/mp4', { sound_id: 1 });
    await mediaSettled(h.server.db);
    const reel = (await h.guest.post('public/reel/find', { videoId: res.body.video.id })).body
      .video;
    // The same sound id is sent as in the test above, but without `sound_mixed: false` the server
    // must not replace the audio, so the pitch stays near 440 Hz.
    expect(Math.abs(pitchHz(await fetchTo(reel.videoUrl, 'web.mp4')) - 440)).toBeLessThan(20);
  });
});

describe('processing state', () => {
  // A function, not a constant, because the harness does not exist yet when this describe body
  // runs.
  const deps = (): MediaDeps => ({
    db: h.server.db,
    storage: h.server.ctx.storage,
    dataDir: h.server.dataDir,
    tools,
    threads: 1,
    log: () => undefined,
  });

  // Inserts a reel as if just published, with the upload's key as both video and original. The
  // options '{}' parse to no sound to mix, no watermark and no sound of its own. The claim column
  // is left to its default, which has to count as free.
  async function waitingReel(original: string): Promise<number> {
    const row = await one<{ id: number }>(
      h.server.db,
      sql`INSERT INTO reels (user_id, body, video, cover, media_state, media_options, original, created_at)
        VALUES (${OWNER}, 'waiting', ${original}, 'media/reel-01.jpg', 'processing', '{}', ${original}, ${nowIso()}) RETURNING id`,
    );
    return row!.id;
  }

  test('a failed processing is shown to the owner with its reason and in no feed', async () => {
    const id = await waitingReel(`userMedia/${OWNER}/missing-upload.mp4`);
    // This key was never uploaded, so the download finds nothing and processReel marks the reel
    // failed instead of throwing, which would make the queue try again.
    await h.server.ctx.media.queue!.enqueue(id);
    await mediaSettled(h.server.db);
    expect((await owner.post('reel/processing', { videoId: id })).body).toEqual({
      id,
      mediaState: 'failed',
      mediaError: 'The uploaded video is missing',
    });
    expect((await other.post('reel/processing', { videoId: id })).status).toBe(404);
    // Even the owner cannot open a failed reel as a normal one; only the processing route reports
    // it.
    expect((await owner.post('reel/find', { videoId: id })).status).toBe(404);
    const mine = (await owner.get(`user/myVideos/${OWNER}?page=1`)).body.videos as { id: number }[];
    expect(mine.map((v) => v.id)).not.toContain(id);
    const trending = (await owner.get('reels/1/?country=IN&region=DL&instance=t')).body.videos as {
      id: number;
    }[];
    expect(trending.map((v) => v.id)).not.toContain(id);
    // Its owner can still delete it.
    expect((await owner.post('reel/delete', { videoId: id })).status).toBe(200);
  });

  test('two processes taking the same reel process it once', async () => {
    const source = await makeInput(path.join(dir, 'twice'), 'indexAtEnd');
    const key = `userMedia/${OWNER}/twice-upload.mp4`;
    // Copying a file creates no parent folders. The stale-claim test below copies into this same
    // folder without making it.
    fs.mkdirSync(path.join(h.server.dataDir, 'userMedia', OWNER), { recursive: true });
    fs.copyFileSync(source, path.join(h.server.dataDir, key));
    const id = await waitingReel(key);
    // The claim is one conditional UPDATE, so only one call changes the row. The other sees the
    // reel still processing and throws ClaimedElsewhere, hence allSettled rather than all.
    const results = await Promise.allSettled([processReel(deps(), id), processReel(deps(), id)]);
    const done = results.filter((r) => r.status === 'fulfilled' && r.value === 'ready');
    const refused = results.filter(
      (r) => r.status === 'rejected' && r.reason instanceof ClaimedElsewhere,
    );
    expect([done.length, refused.length]).toEqual([1, 1]);
    const files = await one<{ n: number }>(
      h.server.db,
      sql`SELECT COUNT(*) AS n FROM uploads WHERE key LIKE ${`userMedia/${OWNER}/r${id}-%`}`,
    );
    // Main, light, poster and tile make four; there is no sound file because the options do not
    // mark the sound as the reel's own. A second run would add rows, since each run's keys carry a
    // fresh random part.
    expect(Number(files!.n)).toBe(4);
  });

  test('a stale claim (a process that died) is taken over', async () => {
    const source = await makeInput(path.join(dir, 'stale'), 'indexAtEnd');
    const key = `userMedia/${OWNER}/stale-upload.mp4`;
    fs.copyFileSync(source, path.join(h.server.dataDir, key));
    const id = await waitingReel(key);
    // Claims are compared as ISO strings, which sort by time, so this one is far older than the
    // CLAIM_MS limit of ten minutes and may be replaced.
    await run(
      h.server.db,
      sql`UPDATE reels SET media_claimed_at = ${'2000-01-01T00:00:00.000Z'} WHERE id = ${id}`,
    );
    expect(await processReel(deps(), id)).toBe('ready');
  });

  test('deleting a processed reel removes every file it had', async () => {
    const { res } = await publish(await makeInput(path.join(dir, 'del'), 'webm'), 'video/webm');
    await mediaSettled(h.server.db);
    const keys = await one<{ video: string; video_light: string; tile: string; cover: string }>(
      h.server.db,
      sql`SELECT video, video_light, tile, cover FROM reels WHERE id = ${res.body.video.id}`,
    );
    const sound = await one<{ url: string }>(
      h.server.db,
      sql`SELECT url FROM sounds WHERE uid = ${res.body.video.id}`,
    );
    // Four keys from the reel and one from its sound, which is linked through `uid` and not listed
    // in the reel's own row.
    const all = [...Object.values(keys!), sound!.url];
    expect(all.every(stored)).toBe(true);
    // The sweep of forgotten uploads leaves a reel's processed files alone.
    await sweepUploads(h.server.ctx, Date.now() + 24 * 3600 * 1000);
    // Comparing the filtered list with an empty one makes a failure name the missing keys.
    expect(all.filter((key) => !stored(key))).toEqual([]);
    expect((await owner.post('reel/delete', { videoId: res.body.video.id })).status).toBe(200);
    expect(all.filter(stored)).toEqual([]);
  });
});

describe('several processes on PostgreSQL', () => {
  // Skipped when no PostgreSQL address is configured.
  (TEST_POSTGRES_URL ? test : test.skip)(
    'a process that takes no jobs queues them, and another process of the network processes them',
    async () => {
      // The web process runs no ffmpeg; the worker shares its database and its data folder.
      const web = await startTestServer({ settings: { mediaJobs: 0 } });
      const worker = await startTestServer({
        sibling: web,
        dataDir: web.dataDir,
        settings: { mediaJobs: 1 },
      });
      try {
        // Started by hand here, so that the worker begins taking jobs from the shared queue.
        await (worker.ctx.media.queue as PgBossMediaQueue).start();
        const client = clientFor(web, await web.tokenFor(OWNER));
        const input = await makeInput(path.join(dir, 'pg'), 'indexAtEnd');
        const { result } = (await client.post('reels/uploadUrl', { name: 'pg.mp4' })).body;
        expect(await postForm(result.video, input, 'video/mp4')).toBe(204);
        expect(await postForm(result.cover, COVER, 'image/jpeg')).toBe(204);
        const res = await client.post('reel/publish', {
          video: result.video.fields.key,
          cover: result.cover.fields.key,
          sound_id: null,
        });
        // The publish answer comes back before any conversion, since this server takes no jobs
        // itself.
        expect(res.body.video.mediaState).toBe('processing');
        await mediaSettled(web.db);
        expect(
          (await client.post('reel/processing', { videoId: res.body.video.id })).body.mediaState,
        ).toBe('ready');
      } finally {
        // The worker closes first because it was set up on the web server's database and data
        // folder.
        await worker.close();
        await web.close();
      }
    },
  );
});
