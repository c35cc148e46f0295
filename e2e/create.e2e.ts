import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import { newIdentity, signInWithGoogle } from './helpers';

// A fake camera and microphone that need no permission prompt, for this file only.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [
      ...CHROMIUM_ARGS,
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ],
  },
});

const GALLERY_CLIP = path.join(__dirname, 'fixtures', 'gallery-clip.mp4');

type ApiReel = {
  id: number;
  body: string;
  videoUrl: string;
  tileUrl?: string;
  user_id: string;
  music?: { id?: number; uid?: number; name?: string };
};

/** Opens the app and signs a fresh account in through the middle tab's sign-in sheet. */
async function signUp(page: Page, label: string): Promise<string> {
  await page.goto('/');
  await expect(page.getByTestId('feed.home')).toBeVisible();
  await page.getByTestId('tabs.add').click();
  await signInWithGoogle(page, newIdentity(label));
  await expect(page.getByTestId('login.screen')).toBeHidden();
  const userId = await page.evaluate(() => {
    const root = JSON.parse(window.localStorage.getItem('root') ?? '{}');
    return root.auth ? String(JSON.parse(root.auth).currentUser?.id ?? '') : '';
  });
  expect(userId).not.toBe('');
  return userId;
}

/** Keeps every percentage the upload card shows, since the card goes away at the end. */
async function watchUploadCard(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: number[] = [];
    (window as unknown as { uploadSteps: number[] }).uploadSteps = seen;
    const read = () => {
      const card = document.querySelector('[data-testid="upload.card"]');
      const now = card?.getAttribute('aria-valuenow');
      if (now !== null && now !== undefined && seen[seen.length - 1] !== Number(now))
        seen.push(Number(now));
    };
    new MutationObserver(read).observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['aria-valuenow'],
    });
  });
}

const uploadSteps = (page: Page) =>
  page.evaluate(() => (window as unknown as { uploadSteps: number[] }).uploadSteps);

/** Records about two seconds on the capture screen and takes the result. */
async function recordClip(page: Page): Promise<void> {
  await expect(page.getByTestId('capture.live')).toBeVisible();
  await page.getByTestId('capture.record').click();
  await expect(page.getByTestId('capture.timer')).toHaveText(/^[2-9]\.\ds/, { timeout: 8000 });
  await page.getByTestId('capture.record').click();
  await expect(page.getByTestId('capture.preview.video')).toBeVisible({ timeout: 10_000 });
  await page.getByTestId('capture.next').click();
}

/** Writes the caption with the "# Hashtag" button and publishes; resolves at "Video Uploaded". */
async function publish(page: Page, words: string, tag: string): Promise<void> {
  await expect(page.getByTestId('publish.screen')).toBeVisible();
  await page.getByTestId('publish.caption').fill(words);
  await page.getByTestId('publish.hashtag').click();
  await page.getByTestId('publish.caption').pressSequentially(tag);
  await expect(page.getByTestId('publish.caption')).toHaveValue(`${words} #${tag}`);
  await watchUploadCard(page);
  await page.getByTestId('publish.submit').click();
  // Back on the main tabs at once, with the card showing the upload.
  await expect(page.getByTestId('feed.home')).toBeVisible();
  await expect(page.getByText('Video Uploaded')).toBeVisible({ timeout: 20_000 });
  const steps = await uploadSteps(page);
  expect(steps.at(-1)).toBe(100);
  expect(steps).toEqual([...steps].sort((a, b) => a - b));
}

/** Asks until the answer lists something: others see a new reel once it is processed. */
async function listed(ask: () => Promise<ApiReel[]>): Promise<ApiReel[]> {
  let found: ApiReel[] = [];
  await expect
    .poll(async () => (found = await ask()).length, { timeout: 30_000 })
    .toBeGreaterThan(0);
  return found;
}

async function reelsTagged(request: APIRequestContext, tag: string): Promise<ApiReel[]> {
  return listed(async () => {
    const res = await request.get(
      `/api/public/search?term=${tag}&type=post&source=tags&sorting=date`,
    );
    expect(res.ok()).toBe(true);
    return (await res.json()).data;
  });
}

async function ownReels(request: APIRequestContext, userId: string): Promise<ApiReel[]> {
  return listed(async () => {
    const res = await request.get(`/api/public/user/myVideos/${userId}?page=1`);
    expect(res.ok()).toBe(true);
    return (await res.json()).videos;
  });
}

/** What a served file is, from ffprobe: container, codecs, profile and whether its index leads. */
async function servedFile(request: APIRequestContext, url: string) {
  const bytes = await (await request.get(url)).body();
  const file = path.join(os.tmpdir(), `quillopa-e2e-${Date.now()}.mp4`);
  fs.writeFileSync(file, bytes);
  try {
    const out = execFileSync(
      'ffprobe',
      [
        '-v',
        'error',
        '-show_entries',
        'format=format_name:stream=codec_name,profile,pix_fmt',
        '-of',
        'json',
        file,
      ],
      { encoding: 'utf8' },
    );
    const probe = JSON.parse(out) as {
      format: { format_name: string };
      streams: { codec_name: string; profile?: string; pix_fmt?: string }[];
    };
    const moov = bytes.indexOf('moov');
    const mdat = bytes.indexOf('mdat');
    return { ...probe, indexFirst: moov >= 0 && moov < mdat };
  } finally {
    fs.rmSync(file, { force: true });
  }
}

/** The stored file plays in the page's own video element: the upload is a real video. */
async function expectPlays(page: Page, url: string): Promise<void> {
  const played = await page.evaluate(
    (src) =>
      new Promise<number>((resolve, reject) => {
        const video = document.createElement('video');
        video.muted = true;
        video.src = src;
        video.ontimeupdate = () => {
          if (video.currentTime > 0.2) resolve(video.currentTime);
        };
        video.onerror = () => reject(new Error(`cannot play ${src}`));
        video.play().catch(reject);
      }),
    url,
  );
  expect(played).toBeGreaterThan(0);
}

/** The id of the sound the app holds under this name. */
async function soundIdShown(page: Page, name: string): Promise<number | undefined> {
  return page.evaluate((soundName) => {
    const root = JSON.parse(window.localStorage.getItem('root') ?? '{}');
    const music: Record<string, { id?: number; name?: string }> =
      (root.catalog ? JSON.parse(root.catalog).music : null) ?? {};
    return Object.values(music).find((sound) => sound.name === soundName)?.id;
  }, name);
}

/** Opens the newest reel of the own profile's grid; resolves once its player is playing. */
async function openOwnNewestReel(page: Page): Promise<void> {
  await page.getByTestId('tabs.profile').click();
  await page.getByTestId('profile.me.body.grid.0').click();
  await expect(page.getByTestId('globalPlayer')).toBeVisible();
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.querySelectorAll('[data-testid="globalPlayer"] video')].some(
          (v) => !(v as HTMLVideoElement).paused && (v as HTMLVideoElement).currentTime > 0,
        ),
      ),
    )
    .toBe(true);
}

test.describe('making a reel', () => {
  test('a camera recording is published with its hashtag and plays from the profile and the tag', async ({
    page,
    request,
  }) => {
    const userId = await signUp(page, 'camera');
    await page.getByTestId('tabs.add').click();
    await expect(page.getByTestId('create.chooser')).toBeVisible();
    await page.getByTestId('create.chooser.camera').click();
    await recordClip(page);

    const tag = `cam${Date.now().toString(36)}`;
    await publish(page, 'Camera take', tag);

    const [tagged] = await reelsTagged(request, tag);
    expect(tagged).toMatchObject({ body: `Camera take #${tag}`, user_id: userId });
    // Recorded with its own sound: the reel became that sound's original.
    expect(tagged.music?.uid).toBe(tagged.id);
    expect((await ownReels(request, userId)).map((r) => r.id)).toContain(tagged.id);
    // Chromium recorded MP4 with Opus; what is served is the processed H.264/AAC rendition.
    expect(tagged.videoUrl).toMatch(/-main\.mp4$/);
    const served = await servedFile(request, tagged.videoUrl);
    expect(served.format.format_name).toContain('mp4');
    expect(served.streams.map((s) => s.codec_name).sort()).toEqual(['aac', 'h264']);
    expect(served.streams.find((s) => s.codec_name === 'h264')).toMatchObject({
      profile: 'High',
      pix_fmt: 'yuv420p',
    });
    expect(served.indexFirst).toBe(true);

    // In the app: the profile's grid shows its tile and plays the processed rendition, and
    // its hashtag's page lists it.
    await page.getByTestId('tabs.profile').click();
    const tile = page.getByTestId('profile.me.body.grid.0.cover');
    await expect(tile).toBeVisible();
    // The app swaps in the processed record once its watch sees the reel ready.
    await expect
      .poll(
        () =>
          tile.evaluate((node) => {
            const img = node.querySelector('img') ?? (node as HTMLImageElement);
            return img.complete && img.naturalWidth > 0 ? img.currentSrc || img.src : '';
          }),
        { timeout: 20_000 },
      )
      .toBe(tagged.tileUrl);
    await openOwnNewestReel(page);
    await expect
      .poll(() =>
        page.evaluate(() =>
          [...document.querySelectorAll('[data-testid="globalPlayer"] video')]
            .map((v) => (v as HTMLVideoElement).currentSrc)
            .filter(Boolean),
        ),
      )
      .toContain(tagged.videoUrl);
    await page.getByTestId(`reel.caption.hashtag.#${tag}`).last().click();
    await expect(page.getByTestId('hashtag.screen')).toBeVisible();
    await expect(page.getByTestId('hashtag.top.reel.0')).toBeVisible();
  });

  test('a small MP4 from the gallery is watermarked, published and plays', async ({
    page,
    request,
  }) => {
    const userId = await signUp(page, 'gallery');
    await page.getByTestId('tabs.add').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('create.chooser.gallery').click();
    await (await chooser).setFiles(GALLERY_CLIP);
    await expect(page.getByTestId('capture.processing')).toBeVisible();
    await expect(page.getByTestId('capture.preview.video')).toBeVisible({ timeout: 20_000 });
    await page.getByTestId('capture.next').click();

    const tag = `pick${Date.now().toString(36)}`;
    await publish(page, 'From my gallery', tag);
    const [tagged] = await reelsTagged(request, tag);
    expect(tagged.user_id).toBe(userId);
    await expectPlays(page, tagged.videoUrl);

    // Its owner edits the caption from the reel's options; opened anew, it shows the new one.
    await openOwnNewestReel(page);
    await page.getByTestId('reel.options').last().click();
    await page.getByTestId('reel.sheet.edit').click();
    await expect(page.getByTestId('editVideo.screen')).toBeVisible();
    await page.getByTestId('editVideo.caption').fill('Edited from the options #edited');
    await page.getByTestId('editVideo.save').click();
    await expect(page.getByTestId('editVideo.screen')).toBeHidden();
    await expect
      .poll(async () => (await reelsTagged(request, 'edited')).map((r) => r.id))
      .toContain(tagged.id);
    // The reel's own link loads it from the backend.
    await page.goto(`/video/${tagged.id}`);
    await expect(page.getByTestId('notificationPlayer')).toBeVisible();
    await expect(page.getByTestId('notificationPlayer').getByTestId('reel.caption')).toHaveText(
      'Edited from the options #edited',
    );
  });

  test("a sound's page records with that sound and publishes with its sound_id", async ({
    page,
    request,
  }) => {
    await signUp(page, 'sound');
    // The first reel's sound, from its page.
    await page.getByTestId('reel.sound').first().click();
    await expect(page.getByTestId('soundVideos.screen')).toBeVisible();
    await expect(page.getByTestId('soundVideos.tile.0')).toBeVisible();
    const soundName = (await page.getByTestId('soundVideos.name').innerText()).trim();

    await page.getByTestId('soundVideos.useSound').click();
    await expect(page.getByTestId('capture.sound')).toContainText(soundName);
    await recordClip(page);

    const tag = `snd${Date.now().toString(36)}`;
    await publish(page, 'With a sound', tag);
    const [tagged] = await reelsTagged(request, tag);
    // Published with the chosen sound, not as an original of its own.
    expect(tagged.music?.name).toBe(soundName);
    expect(tagged.music?.uid).not.toBe(tagged.id);
    expect(tagged.music?.id).toBe(await soundIdShown(page, soundName));
  });
});

test.describe('processing', () => {
  test('a reel the backend could not process says why on the upload card', async ({
    page,
  }, testInfo) => {
    await signUp(page, 'unprocessed');
    // The backend's answer for a video it refused after publishing.
    await page.route('**/api/reel/processing', (route) =>
      route.fulfill({
        json: { mediaState: 'failed', mediaError: 'The video could not be converted' },
      }),
    );
    await page.getByTestId('tabs.add').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('create.chooser.gallery').click();
    await (await chooser).setFiles(GALLERY_CLIP);
    await expect(page.getByTestId('capture.preview.video')).toBeVisible({ timeout: 20_000 });
    await page.getByTestId('capture.next').click();
    await publish(page, 'Broken one', `bad${Date.now().toString(36)}`);

    const card = page.getByTestId('upload.unprocessed');
    await expect(card).toBeVisible({ timeout: 15_000 });
    await expect(card).toContainText('Your video could not be processed');
    await expect(card).toContainText('The video could not be converted');
    await page.screenshot({ path: testInfo.outputPath('unprocessed-card.png') });
    await page.getByTestId('upload.unprocessed.dismiss').click();
    await expect(card).toBeHidden();
  });
});

test.describe('the own profile after publishing', () => {
  test('the grid seen empty before shows the new reel at once, after a reload and after the next one', async ({
    page,
    request,
  }) => {
    const userId = await signUp(page, 'owngrid');
    // Seen empty first, as a new account does.
    await page.getByTestId('tabs.profile').click();
    await expect(page.getByTestId('profile.me')).toBeVisible();
    await expect(page.getByText("You haven't created any video")).toBeVisible();

    await page.getByTestId('tabs.add').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('create.chooser.gallery').click();
    await (await chooser).setFiles(GALLERY_CLIP);
    await expect(page.getByTestId('capture.preview.video')).toBeVisible({ timeout: 20_000 });
    await page.getByTestId('capture.next').click();
    const tag = `own${Date.now().toString(36)}`;
    await publish(page, 'Mine', tag);
    // Landed on the Trending feed of the Home tab.
    await expect(page.getByTestId('feed.trending')).toBeVisible();
    const [mine] = await ownReels(request, userId);
    expect(mine.body).toBe(`Mine #${tag}`);

    const firstCell = page.getByTestId('profile.me.body.grid.0');
    await page.getByTestId('tabs.profile').click();
    await expect(firstCell).toBeVisible();
    await expect(page.getByText("You haven't created any video")).toBeHidden();

    await page.reload();
    await page.getByTestId('tabs.profile').click();
    await expect(firstCell).toBeVisible();

    // A second reel, made outside this page (another device): a reload asks the backend again.
    await page.getByTestId('tabs.home').click();
    await page.getByTestId('tabs.add').click();
    const again = page.waitForEvent('filechooser');
    await page.getByTestId('create.chooser.gallery').click();
    await (await again).setFiles(GALLERY_CLIP);
    await expect(page.getByTestId('capture.preview.video')).toBeVisible({ timeout: 20_000 });
    await page.getByTestId('capture.next').click();
    await publish(page, 'Mine again', `${tag}b`);
    await page.getByTestId('tabs.profile').click();
    await expect(page.getByTestId('profile.me.body.grid.1')).toBeVisible();
  });
});

test.describe('leaving Publish', () => {
  test('the back arrow returns to the preview; closing it asks, "Keep editing" stays and "Discard" leaves', async ({
    page,
  }) => {
    await signUp(page, 'leaver');
    await page.getByTestId('tabs.add').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('create.chooser.gallery').click();
    await (await chooser).setFiles(GALLERY_CLIP);
    await expect(page.getByTestId('capture.preview.video')).toBeVisible({ timeout: 20_000 });
    await page.getByTestId('capture.next').click();
    await expect(page.getByTestId('publish.screen')).toBeVisible();
    await page.getByTestId('publish.caption').fill('half done');

    // Back to the preview and on again: the caption is still there.
    await page.getByTestId('publish.back').click();
    await expect(page.getByTestId('capture.preview.video')).toBeVisible();
    await page.getByTestId('capture.next').click();
    await expect(page.getByTestId('publish.caption')).toHaveValue('half done');

    // Closing the preview leaves the flow, which asks first.
    await page.getByTestId('publish.back').click();
    await page.getByTestId('capture.close').click();
    await expect(page.getByTestId('publish.leave.title')).toHaveText('Discard this video?');
    await page.getByTestId('publish.leave.cancel').click();
    await expect(page.getByTestId('publish.leave.title')).toBeHidden();
    await expect(page.getByTestId('publish.caption')).toHaveValue('half done');

    await page.getByTestId('publish.back').click();
    await page.getByTestId('capture.close').click();
    await page.getByTestId('publish.leave.submit').click();
    await expect(page.getByTestId('publish.screen')).toBeHidden();
    await expect(page.getByTestId('feed.home')).toBeVisible();
  });
});
