/*
 * Checks that likes, comment counts and notices on screen agree with the backend for the viewer
 * who signed in. `registered` makes accounts over HTTP and returns headers, which serve to prepare
 * data and to read the result back, while the same identity signs in through the browser. The
 * prepared data must exist before that sign-in, since the tests look at what the app shows right
 * after it. The last test cuts the network instead and looks at how the app takes back or keeps
 * what the user did.
 */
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
  // The uid from the token answer is sent as the account's id, so a later browser sign-in with the
  // same identity meets this account.
  const made = await request.post('/api/user/register', {
    headers,
    data: { id: user.uid, email: who.email, name: who.name, username, country: 'IN', region: 'DL' },
  });
  expect(made.ok()).toBe(true);
  return headers;
}

/** The first trending reel's id, as a guest's page 1 lists it. */
async function firstReel(request: APIRequestContext): Promise<number> {
  // Sent without a token, and with the country and region that `registered` gives its accounts. An
  // empty page 1 would make this throw.
  const page = await (await request.get('/api/public/reels/1/?country=IN&region=DL')).json();
  return page.videos[0].id as number;
}

async function backendLike(
  request: APIRequestContext,
  headers: Record<string, string>,
  id: number,
) {
  // Asked with the viewer's headers, because `liked` is that viewer's own; `commentCount` below
  // needs no account and uses the public route.
  const reel = (
    await (await request.post('/api/reel/find', { headers, data: { videoId: id } })).json()
  ).video;
  return { liked: reel.liked as boolean, likeCount: reel.likeCount as number };
}

async function firstRowPlaying(page: Page) {
  // With no current video the value is undefined, which is not false, so the poll goes on until
  // one is there and running.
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
      // Read after the like above, so when the account likes the reel already, its own like is
      // part of the starting count.
      const start = await backendLike(request, headers, id);
      expect(start.liked).toBe(likedBefore);

      // As a guest the heart is empty; a tap asks to sign in.
      await page.goto('/');
      await firstRowPlaying(page);
      const row = page.getByTestId('feed.trending.row.0');
      const like = row.getByTestId('reel.like');
      await expect(like).toHaveAttribute('aria-pressed', 'false');
      // This tap only opens the sign-in. It must not be applied afterwards: the heart is next
      // expected to show `likedBefore`, and the tap is not one of `taps`.
      await like.click();
      await expect(page.getByTestId('login.screen')).toBeVisible();
      await signInWithGoogle(page, who);
      await expect(page.getByTestId('login.screen')).toBeHidden();

      // The row now shows this viewer's like and the backend's count.
      await expect(like).toHaveAttribute('aria-pressed', String(likedBefore));
      await expect(row.getByTestId('reel.likeCount')).toHaveText(String(start.likeCount));

      // The taps follow each other without waiting for an answer, so the second may arrive while
      // the first is still on its way.
      for (let i = 0; i < taps; i += 1) await like.click();
      // An odd number of taps flips the like and an even number brings it back: liked before with
      // 2 taps ends liked.
      const wanted = taps % 2 === 1 ? !likedBefore : likedBefore;
      await expect(like).toHaveAttribute('aria-pressed', String(wanted));
      // The count moves by at most one. From 5, one tap gives 4 if the account liked the reel
      // before and 6 if not; two taps leave 5.
      const end = start.likeCount + (wanted === likedBefore ? 0 : wanted ? 1 : -1);
      await expect
        .poll(async () => backendLike(request, headers, id))
        .toEqual({ liked: wanted, likeCount: end });

      // A fresh load must show the same end state, not just the row that was tapped.
      await page.reload();
      const again = page.getByTestId('feed.trending.row.0');
      await expect(again.getByTestId('reel.like')).toHaveAttribute('aria-pressed', String(wanted));
      await expect(again.getByTestId('reel.likeCount')).toHaveText(String(end));
    });
  }
});

async function commentCount(request: APIRequestContext, id: number): Promise<number> {
  const answer = await request.post('/api/public/reel/find', { data: { videoId: id } });
  return (await answer.json()).video.commentCount as number;
}

test.describe('comments: one count, replies in view, and the notice that leads to them', () => {
  test('a reply notice shows the tab dot and opens the reel with its comments sheet; the count agrees everywhere', async ({
    page,
    request,
  }) => {
    const writer = newIdentity('writer');
    const answerer = newIdentity('answerer');
    const writerHeaders = await registered(request, writer);
    const answererHeaders = await registered(request, answerer);
    const reelId = 2;
    const text = `Question ${writer.email.split('@')[0]}`;
    const posted = await request.post('/api/reel/comment/publish', {
      headers: writerHeaders,
      data: { videoId: reelId, text },
    });
    const commentId = (await posted.json()).comment.id as number;
    // The reply comes from a second account, and it is what gives the writer a notice to open.
    await request.post('/api/reel/reply/publish', {
      headers: answererHeaders,
      data: { commentId, text: 'An answer' },
    });

    // Signed in from the Notifications tab, the user lands on that tab; the dot goes once seen.
    await page.goto('/');
    await expect(page.getByTestId('feed.home')).toBeVisible();
    await page.getByTestId('tabs.notifications').click();
    await signInWithGoogle(page, writer);
    await expect(page.getByTestId('notifications.screen')).toBeVisible();
    await expect(page.getByTestId('tabs.notifications.dot').first()).toBeHidden();
    const notices = await (
      await request.get('/api/user/notfications/1', { headers: writerHeaders })
    ).json();
    // Rows are named by notice id, which only the backend's list reveals. The writer is a new
    // account with one reply, so the first match is the right one.
    const reply = notices.notifications.data.find((n: { type: string }) => n.type === 'reply');
    await page.getByTestId(`notifications.row.${reply.id}.body`).click();

    const sheet = page.getByTestId('comments.sheet');
    await expect(sheet).toBeVisible();
    // Read from the backend and not written as a number, because other comments on this reel count
    // too.
    const backend = await commentCount(request, reelId);
    await expect(page.getByTestId('comments.heading')).toHaveText(`${backend} Comments`);

    // A reply of one's own opens its thread and moves the count once, here and on the reel.
    const row = page.locator(`[data-testid="comments.row.${commentId}"]`);
    await row.getByTestId(`comments.row.${commentId}.reply`).click();
    await expect(page.getByTestId('comments.replying')).toContainText('Replying to @');
    await page.getByTestId('comments.input.field').fill('Thanks!');
    await page.getByTestId('comments.input.send').click();
    // Replies are part of the count: 7 before means exactly 8 after. Adding the reply once on
    // sending and again on the answer would show 9.
    await expect(page.getByTestId('comments.heading')).toHaveText(`${backend + 1} Comments`);
    await expect(row.getByTestId(`comments.row.${commentId}.replies`)).toContainText('Thanks!');
    expect(await commentCount(request, reelId)).toBe(backend + 1);
    await page.getByTestId('comments.close').click();
    // Limited to the player the notice opened, since the feed's reels have a comment button with
    // the same test id.
    await expect(page.getByTestId('notificationPlayer').getByTestId('reel.comment')).toContainText(
      String(backend + 1),
    );
  });

  test('a newer notice lights the Notifications tab dot', async ({ page, request }) => {
    const who = newIdentity('dotted');
    const headers = await registered(request, who);
    const other = await registered(request, newIdentity('sender'));
    // Comment and reply both exist before the browser signs in, so the notice is already waiting
    // and unseen.
    const mine = await request.post('/api/reel/comment/publish', {
      headers,
      data: { videoId: 3, text: 'Ping me' },
    });
    await request.post('/api/reel/reply/publish', {
      headers: other,
      data: { commentId: (await mine.json()).comment.id, text: 'Pong' },
    });
    await page.goto('/');
    await firstRowPlaying(page);
    // Signs in by way of the heart, because signing in from the Notifications tab would open the
    // list and put the dot out.
    await page.getByTestId('feed.trending.row.0').getByTestId('reel.like').click();
    await signInWithGoogle(page, who);
    await expect(page.getByTestId('tabs.notifications.dot').first()).toBeVisible();
    await page.getByTestId('tabs.notifications').click();
    await expect(page.getByTestId('notifications.screen')).toBeVisible();
    await expect(page.getByTestId('tabs.notifications.dot').first()).toBeHidden();
  });
});

test('offline, a like is undone and a comment keeps its text, each with a toast that says why', async ({
  page,
  context,
}) => {
  const offline = "You're offline. Check your connection and try again";
  await page.goto('/');
  await firstRowPlaying(page);
  const row = page.getByTestId('feed.trending.row.0');
  const like = row.getByTestId('reel.like');
  await like.click();
  await signInWithGoogle(page, newIdentity('offline'));
  await expect(page.getByTestId('login.screen')).toBeHidden();
  // The starting point: the tap that opened the sign-in left no like, so an empty heart at the end
  // means that the offline like was undone.
  await expect(like).toHaveAttribute('aria-pressed', 'false');
  // Opened while still online, so the input is ready when the network goes.
  await row.getByTestId('reel.comment').click();
  await expect(page.getByTestId('comments.input.field')).toBeVisible();

  await context.setOffline(true);
  await page.getByTestId('comments.input.field').fill('Still here');
  await page.getByTestId('comments.input.send').click();
  await expect(page.getByText(offline)).toBeVisible();
  // The text must stay in the field after the failed send, so the user can send it again.
  await expect(page.getByTestId('comments.input.field')).toHaveValue('Still here');
  await page.getByTestId('comments.close').click();
  await like.click();
  // The toast from the failed comment has the same text and may still be showing, so more than one
  // match is allowed here.
  await expect(page.getByText(offline).first()).toBeVisible();
  await expect(like).toHaveAttribute('aria-pressed', 'false');
  await context.setOffline(false);
});
