import { type APIRequestContext, expect, type Page, test } from '@playwright/test';

import { currentVideo, newIdentity, signInWithGoogle } from './helpers';

type Identity = { email: string; name: string };

/** A registered account made through the API, with its authorisation header. */
async function registered(request: APIRequestContext, who: Identity) {
  const provider = await request.post('/idp/provider-token', { data: who });
  const { provider_token } = await provider.json();
  const answer = await request.post('/idp/token', {
    data: { grant_type: 'provider_token', provider_token },
  });
  const { id_token, user } = await answer.json();
  const headers = { Authorization: ` Bearer ${id_token}` };
  const username = who.email
    .split('@')[0]
    .replace(/[^a-z0-9]/gi, '')
    .slice(0, 24);
  const made = await request.post('/api/user/register', {
    headers,
    data: { id: user.uid, email: who.email, name: who.name, username, country: 'IN', region: 'DL' },
  });
  expect(made.ok()).toBe(true);
  return headers;
}

/** The first trending reel's id, as a guest's page 1 lists it. */
async function firstReel(request: APIRequestContext): Promise<number> {
  const page = await (await request.get('/api/public/reels/1/?country=IN&region=DL')).json();
  return page.videos[0].id as number;
}

async function backendLike(
  request: APIRequestContext,
  headers: Record<string, string>,
  id: number,
) {
  const reel = (
    await (await request.post('/api/reel/find', { headers, data: { videoId: id } })).json()
  ).video;
  return { liked: reel.liked as boolean, likeCount: reel.likeCount as number };
}

async function firstRowPlaying(page: Page) {
  await expect.poll(async () => (await currentVideo(page))?.paused, { timeout: 15000 }).toBe(false);
}

test.describe("a guest signs in: the feed shows that viewer's likes, and taps stay true", () => {
  // [the account likes the reel already, taps on the heart, liked at the end]
  for (const [likedBefore, taps] of [
    [true, 1],
    [true, 2],
    [false, 1],
    [false, 2],
  ] as const) {
    test(`liked before: ${likedBefore}, ${taps} tap(s)`, async ({ page, request }) => {
      const who = newIdentity('viewer');
      const headers = await registered(request, who);
      const id = await firstReel(request);
      if (likedBefore) {
        await request.post('/api/reel/like', { headers, data: { videoId: id, liked: true } });
      }
      const start = await backendLike(request, headers, id);
      expect(start.liked).toBe(likedBefore);

      // As a guest the heart is empty; a tap asks to sign in.
      await page.goto('/');
      await firstRowPlaying(page);
      const row = page.getByTestId('feed.trending.row.0');
      const like = row.getByTestId('reel.like');
      await expect(like).toHaveAttribute('aria-pressed', 'false');
      await like.click();
      await expect(page.getByTestId('login.screen')).toBeVisible();
      await signInWithGoogle(page, who);
      await expect(page.getByTestId('login.screen')).toBeHidden();

      // The row now shows this viewer's like and the backend's count.
      await expect(like).toHaveAttribute('aria-pressed', String(likedBefore));
      await expect(row.getByTestId('reel.likeCount')).toHaveText(String(start.likeCount));

      for (let i = 0; i < taps; i += 1) await like.click();
      const wanted = taps % 2 === 1 ? !likedBefore : likedBefore;
      await expect(like).toHaveAttribute('aria-pressed', String(wanted));
      const end = start.likeCount + (wanted === likedBefore ? 0 : wanted ? 1 : -1);
      await expect
        .poll(async () => backendLike(request, headers, id))
        .toEqual({ liked: wanted, likeCount: end });

      await page.reload();
      const again = page.getByTestId('feed.trending.row.0');
      await expect(again.getByTestId('reel.like')).toHaveAttribute('aria-pressed', String(wanted));
      await expect(again.getByTestId('reel.likeCount')).toHaveText(String(end));
    });
  }
});
