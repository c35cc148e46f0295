import { all, one, run, sql } from '../db';
import { startHarness, type Client, type Harness } from '../testClient';
import { uploadSample } from '../testFiles';

let h: Harness;
beforeAll(async () => {
  // Uploads are published as sent (no ffmpeg pass), so small sample files will do.
  h = await startHarness({ media: false });
});
afterAll(() => h.server.close());

type Sound = { id: number; url: string };

/** Files of reels that are private or of private accounts, with their owners. */
async function restrictedReels() {
  return all<{ id: number; user_id: string; video: string; cover: string; sound_id: number }>(
    h.server.db,
    sql`SELECT r.id, r.user_id, r.video, r.cover, r.sound_id FROM reels r JOIN users u ON u.id = r.user_id
      WHERE r.is_private = 1 OR u.is_private = 1 ORDER BY r.id`,
  );
}

/** The own sound of a reel of a private account (its url is that reel's video). */
async function privateAccountSound() {
  const row = await one<{ id: number; reel: number; owner: string; video: string }>(
    h.server.db,
    sql`SELECT s.id, r.id AS reel, r.user_id AS owner, r.video FROM sounds s
      JOIN reels r ON r.id = s.uid JOIN users u ON u.id = r.user_id
      WHERE u.is_private = 1 AND r.is_private = 0 ORDER BY s.id LIMIT 1`,
  );
  return row!;
}

async function publishWith(client: Client, user: string, soundId: number | null) {
  const { result } = (await client.post('reels/uploadUrl', { name: 'clip.mp4' })).body;
  expect(await uploadSample(result.video, user, 'mp4')).toBe(204);
  expect(await uploadSample(result.cover, user, 'jpeg')).toBe(204);
  return client.post('reel/publish', {
    video: result.video.fields.key,
    cover: result.cover.fields.key,
    sound_id: soundId,
  });
}

const path = (url: string) => new URL(url).pathname.slice(1);

describe('sounds of private videos and accounts', () => {
  test('are not listed to anyone', async () => {
    const restricted = new Set((await restrictedReels()).map((r) => r.video));
    expect(restricted.size).toBeGreaterThan(0);
    for (const client of [h.guest, await h.as('u1')]) {
      const { data } = (await client.get('sounds/trending')).body as { data: Sound[] };
      expect(data.length).toBeGreaterThan(0);
      expect(data.filter((s) => restricted.has(path(s.url)))).toEqual([]);
    }
  });

  test('cannot be used by others, not even followers; the owner may use their own', async () => {
    const sound = await privateAccountSound();
    const follower = await one<{ id: string }>(
      h.server.db,
      sql`SELECT follower_id AS id FROM follows WHERE followee_id = ${sound.owner} LIMIT 1`,
    );
    const others = ['u12', ...(follower ? [follower.id] : [])];
    for (const user of others) {
      const res = await publishWith(await h.as(user), user, sound.id);
      expect(res.status).toBe(403);
      expect(res.body.message).toBe('This sound comes from a private video and cannot be used');
    }
    const own = await publishWith(await h.as(sound.owner), sound.owner, sound.id);
    expect(own.status).toBe(200);
    expect(own.body.video.sound_id).toBe(sound.id);
    // Its page is not found for guests either.
    expect((await h.guest.get(`public/soundVideos/${sound.id}`)).status).toBe(404);
  });

  test('a public reel using a sound whose video became private no longer shows that sound', async () => {
    const owner = await h.as('u10');
    const origin = await publishWith(owner, 'u10', null);
    const soundId = origin.body.video.music.id as number;
    const user = await h.as('u11');
    const using = await publishWith(user, 'u11', soundId);
    expect(using.status).toBe(200);
    await owner.post('reel/update', {
      videoId: origin.body.video.id,
      isPrivate: true,
      privacyUpdate: true,
    });
    const seen = (await h.guest.post('public/reel/find', { videoId: using.body.video.id })).body
      .video;
    expect(seen.music).toEqual({});
    // Its owner still hears it, through a signed link.
    const mine = (await owner.post('reel/find', { videoId: origin.body.video.id })).body.video;
    expect(mine.music.url).toMatch(/\?access=/);
    expect((await fetch(mine.music.url)).status).toBe(200);
  });
});

describe('files of reels not everyone may see', () => {
  test("answer 404 without the owner's or a follower's signed link", async () => {
    const reels = await restrictedReels();
    for (const reel of reels) {
      for (const key of [reel.video, reel.cover]) {
        expect((await fetch(`${h.server.origin}/${key}`)).status).toBe(404);
        expect((await fetch(`${h.server.origin}/${key}?access=1.${'A'.repeat(43)}`)).status).toBe(
          404,
        );
      }
    }
    // The private reel's owner gets links that play.
    const hidden = reels.find((r) => r.user_id === 'u1' || r.id === 26)!;
    const owner = await h.as(hidden.user_id);
    const video = (await owner.post('reel/find', { videoId: hidden.id })).body.video;
    expect(video.videoUrl).toMatch(/\?access=\d+\.[A-Za-z0-9_-]{43}$/);
    const answer = await fetch(video.videoUrl, { headers: { Range: 'bytes=0-3' } });
    expect(answer.status).toBe(206);
    expect((await fetch(video.coverUrl)).status).toBe(200);
    // A link signed for one file opens no other.
    const token = new URL(video.videoUrl).searchParams.get('access');
    const other = reels.find((r) => r.video !== hidden.video)!;
    expect((await fetch(`${h.server.origin}/${other.video}?access=${token}`)).status).toBe(404);
  });

  test('renditions, tiles and sound tracks of such a reel are kept back too', async () => {
    // Stand-ins for what processing writes: any served file will do.
    await run(
      h.server.db,
      sql`UPDATE reels SET video_light = 'media/promo-1.jpg', tile = 'media/promo-2.jpg' WHERE id = 26`,
    );
    await run(h.server.db, sql`UPDATE sounds SET url = 'media/promo-3.jpg' WHERE uid = 26`);
    for (const key of ['media/promo-1.jpg', 'media/promo-2.jpg', 'media/promo-3.jpg'])
      expect((await fetch(`${h.server.origin}/${key}`)).status).toBe(404);
    const owner = await h.as(
      (await one<{ u: string }>(h.server.db, sql`SELECT user_id AS u FROM reels WHERE id = 26`))!.u,
    );
    const video = (await owner.post('reel/find', { videoId: 26 })).body.video;
    for (const url of [video.lightVideoUrl, video.tileUrl, video.music.url]) {
      expect(url).toMatch(/\?access=/);
      expect((await fetch(url)).status).toBe(200);
    }
  });

  test('public reels keep plain links', async () => {
    const video = (await h.guest.post('public/reel/find', { videoId: 1 })).body.video;
    expect(video.videoUrl).toBe(`${h.server.origin}/media/reel-01.mp4`);
    expect((await fetch(video.videoUrl, { headers: { Range: 'bytes=0-3' } })).status).toBe(206);
  });
});
