import { expect, test, type Page } from '@playwright/test';

import { newIdentity, signInWithGoogle } from './helpers';

/** Drags the page sideways, right to left, as a finger would. */
async function swipeLeft(page: Page): Promise<void> {
  await page.mouse.move(350, 400);
  await page.mouse.down();
  for (let x = 350; x >= 30; x -= 20) await page.mouse.move(x, 402);
  await page.mouse.up();
}

// The GlobalPlayer route's screen.
const PLAYER = '[data-testid^="globalPlayer"]';

test('a swipe left from the feed shows the author with the counts and covers the API reports; a cell opens the player', async ({
  page,
  request,
}) => {
  // The page itself carries trending page 1; the API gives the same answer.
  const firstPage = await request.get('/api/public/reels/1/?country=IN&region=DL');
  await page.goto('/');
  const reels = (await firstPage.json()).videos as { author: { id: string } }[];
  const authorId = reels[0].author.id;
  await expect(page.getByTestId('feed.trending.row.0')).toBeVisible();

  // The pager keeps the page off screen until a swipe turns it; "visible" alone would pass for a
  // page still waiting at the right. A swipe the pager did not take (a busy machine can drop the
  // moves) is tried again, as a person would.
  const body = page.getByTestId('profile.user.body');
  await expect(async () => {
    await swipeLeft(page);
    const box = await body.boundingBox();
    expect(box && Math.abs(box.x) < 2).toBe(true);
  }).toPass({ timeout: 20_000, intervals: [500] });

  const profile = (await (await request.get(`/api/public/user/profile/${authorId}`)).json()).user;
  const videos = (await (await request.get(`/api/public/user/myVideos/${authorId}?page=1`)).json())
    .videos as unknown[];
  const header = page.getByTestId('profile.user.body.header');
  await expect(header.getByTestId('profile.user.body.header.username')).toHaveText(
    `@${profile.username}`,
  );
  for (const [cell, field] of [
    ['following', 'followingCount'],
    ['followers', 'followerCount'],
    ['likes', 'likeCount'],
  ] as const) {
    await expect(header.getByTestId(`profile.user.body.header.${cell}.count`)).toHaveText(
      String(profile[field]),
    );
  }
  expect(videos.length).toBeGreaterThan(0);
  await expect(
    page.locator('[data-testid^="profile.user.body.grid."][data-testid$=".cover"]'),
  ).toHaveCount(videos.length);

  await page.getByTestId('profile.user.body.grid.0').click();
  await expect(page.locator(PLAYER).first()).toBeVisible();
});

test('signed in, following a public account shows Following and a private one Requested', async ({
  page,
}) => {
  await page.goto('/profile/kabir');
  const follow = page.getByTestId('profile.user.buttons.follow');
  const label = page.getByTestId('profile.user.buttons.follow.label');
  await expect(label).toHaveText('Follow');
  // A guest is sent to sign in first.
  await follow.click();
  await expect(page.getByTestId('login.screen')).toBeVisible();
  await signInWithGoogle(page, newIdentity('follower'));
  await expect(page.getByTestId('login.screen')).toBeHidden();

  const followed = page.waitForResponse(/\/api\/user\/follow/);
  await follow.click();
  await expect(label).toHaveText('Following');
  expect((await followed).ok()).toBe(true);
  // The backend's view, after a fresh fetch of the profile.
  await page.goto('/profile/kabir');
  await expect(page.getByTestId('profile.user.buttons.follow.label')).toHaveText('Following');

  await page.goto('/profile/zoya');
  await expect(page.getByTestId('profile.user.body.private.title')).toHaveText(
    'This is a private account',
  );
  await page.getByTestId('profile.user.buttons.follow').click();
  await expect(page.getByTestId('profile.user.buttons.follow.label')).toHaveText('Requested');
  await page.reload();
  await expect(page.getByTestId('profile.user.buttons.follow.label')).toHaveText('Requested');
});

test('an edited bio shows on the own profile and stays after a reload', async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('tabs.profile').click();
  await signInWithGoogle(page, newIdentity('editor'));
  await page.getByTestId('tabs.profile').click();
  await expect(page.getByTestId('profile.me.body.header.bio')).toHaveText('No bio yet');

  await page.getByTestId('profile.me.buttons.edit').click();
  const save = page.getByTestId('editProfile.save');
  await expect(save).toBeVisible();
  const bio = `Bio from the browser ${Date.now().toString(36)}`;
  await page.getByTestId('editProfile.bio').fill(bio);
  await expect(page.getByTestId('editProfile.bio.counter')).toHaveText(`${bio.length} / 90`);
  await save.click();
  await expect(page.getByTestId('profile.me.body.header.bio')).toHaveText(bio);

  await page.reload();
  await page.getByTestId('tabs.profile').click();
  await expect(page.getByTestId('profile.me.body.header.bio')).toHaveText(bio);
});

test('a small picked photo becomes the 300 by 300 JPEG shown as the profile picture', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByTestId('tabs.profile').click();
  await signInWithGoogle(page, newIdentity('photo'));
  await page.getByTestId('tabs.profile').click();
  await page.getByTestId('profile.me.buttons.edit').click();

  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('editProfile.camera').click();
  // 48 by 48: scaled up to the full square, not left small.
  await (await chooser).setFiles('src/assets/app/favicon.png');
  const picture = page.getByTestId('editProfile.picture.image').locator('img').first();
  await expect(picture).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
  const size = await picture.evaluate(async (img: HTMLImageElement) => {
    const copy = new Image();
    copy.src = img.src;
    await copy.decode();
    return [copy.naturalWidth, copy.naturalHeight];
  });
  expect(size).toEqual([300, 300]);
});
