import { type APIRequestContext, expect, test, type Page } from '@playwright/test';

import { signInWithGoogle } from './helpers';

/** Every Content Security Policy refusal the page reports while it runs. */
async function watchPolicy(page: Page): Promise<string[]> {
  const refused: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
  });
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(
        `Content Security Policy refused ${event.violatedDirective}: ${event.blockedURI}`,
      );
    });
  });
  return refused;
}

test('the web app runs under its policy: start-up script, feed, player and profile', async ({
  page,
}) => {
  const refused = await watchPolicy(page);
  const answer = await page.goto('/');
  expect(answer?.headers()['content-security-policy']).toMatch(/script-src 'self' 'sha256-/);
  await expect(page.getByTestId('feed.trending').first()).toBeVisible({ timeout: 30000 });
  await page.goto('/video/7');
  await expect(page.locator('video').first()).toBeAttached({ timeout: 30000 });
  await page.goto('/profile/asha');
  await page.waitForTimeout(1500);
  expect(refused).toEqual([]);
});

type Reel = { id: number; video: string; videoUrl: string; music: { id?: number; uid?: number } };

/** An ID token of the development provider for a demo account or a new identity. */
async function tokenFor(request: APIRequestContext, email: string, name: string) {
  const provider = await request.post('/idp/provider-token', { data: { email, name } });
  expect(provider.ok()).toBe(true);
  const { provider_token } = await provider.json();
  const answer = await request.post('/idp/token', {
    data: { grant_type: 'provider_token', provider_token },
  });
  expect(answer.ok()).toBe(true);
  return (await answer.json()).id_token as string;
}

test("a private account's reel: its sound is offered to no one else and its file answers 404", async ({
  page,
  request,
}) => {
  // zoya's account is private; her own reels list carries links signed for her.
  const zoya = {
    Authorization: ` Bearer ${await tokenFor(request, 'zoya@quillopa.test', 'Zoya')}`,
  };
  const mine = await request.get('/api/user/myVideos/u5', { headers: zoya });
  const reel = ((await mine.json()).videos as Reel[]).find((r) => r.music.uid === r.id)!;
  expect(reel.videoUrl).toMatch(/\?access=/);
  expect((await request.get(reel.videoUrl, { headers: { Range: 'bytes=0-3' } })).status()).toBe(
    206,
  );
  const plain = reel.videoUrl.split('?')[0];
  expect((await request.get(plain)).status()).toBe(404);
  const soundId = reel.music.id!;

  // Not listed, not findable (publishing with it is refused: the server tests show that).
  const listed = (await (await request.get('/api/sounds/trending')).json()).data as {
    id: number;
  }[];
  expect(listed.map((s) => s.id)).not.toContain(soundId);
  expect((await request.get(`/api/public/soundVideos/${soundId}`)).status()).toBe(404);

  // In the app, another user who opens the sound's address sees no videos and gets no file.
  const served: number[] = [];
  page.on('response', (answer) => {
    if (answer.url().startsWith(plain)) served.push(answer.status());
  });
  await page.goto('/');
  await page.getByTestId('tabs.profile').click();
  await signInWithGoogle(page, 'newbie');
  // The sign-in finishes in this page before the address changes: a new address in the middle
  // of it sometimes showed Home instead of the sound's page.
  await expect(page.getByTestId('login.screen')).toHaveCount(0);
  await expect
    .poll(() =>
      page.evaluate(() => {
        const root = JSON.parse(localStorage.getItem('root') ?? '{}') as { auth?: string };
        return root.auth ? JSON.parse(root.auth).isLoggedIn === true : false;
      }),
    )
    .toBe(true);
  await page.goto(`/sound/${soundId}`);
  await expect(page.getByTestId('soundVideos.empty')).toBeVisible({ timeout: 20000 });
  await expect(page.getByTestId('soundVideos.tile.0')).toHaveCount(0);
  expect(served.filter((status) => status < 400)).toEqual([]);
  await page.screenshot({ path: 'test-results/private-sound.png' });
});
