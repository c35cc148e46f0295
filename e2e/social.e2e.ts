/*
 * Drives follow requests, account settings and follower lists through the web app's own screens.
 * Extra accounts, and what they follow, are made over HTTP by `requestToFollow` and `follower`,
 * both of which get their token from `tokenFor`; the account under test signs in through the
 * browser. Those API steps run before the screen that shows their result is opened. Rows are then
 * found by user id or by position, and the first test finally asks the backend whether both
 * decisions were kept.
 */
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';

import { newIdentity, signInWithGoogle } from './helpers';

type Identity = { email: string; name: string };

/** An ID token from the development identity provider, as the app's sign-in would get it. */
async function tokenFor(request: APIRequestContext, who: Identity) {
  // Two exchanges: the identity buys a provider token, and that token buys the ID token together
  // with the uid. Each answer is checked before its body is read, so a failing provider stops the
  // test here.
  const provider = await request.post('/idp/provider-token', { data: who });
  expect(provider.ok()).toBe(true);
  const { provider_token } = await provider.json();
  const answer = await request.post('/idp/token', {
    data: { grant_type: 'provider_token', provider_token },
  });
  expect(answer.ok()).toBe(true);
  const { id_token, user } = await answer.json();
  return { token: id_token as string, uid: user.uid as string };
}

/** A registered account that asked to follow `target`, made through the API. */
async function requestToFollow(request: APIRequestContext, who: Identity, target: string) {
  const { token, uid } = await tokenFor(request, who);
  const headers = { Authorization: ` Bearer ${token}` };
  const username = `${who.email.split('@')[0].replace(/[^a-z0-9]/gi, '')}`.slice(0, 24);
  const registered = await request.post('/api/user/register', {
    headers,
    data: { id: uid, email: who.email, name: who.name, username, country: 'IN', region: 'DL' },
  });
  expect(registered.ok()).toBe(true);
  const follow = await request.post('/api/user/follow', { headers, data: { user: target } });
  expect(follow.ok()).toBe(true);
  // The target must be an account that approves its followers; for one that is followed at once
  // this expectation fails.
  expect((await follow.json()).isRequested).toBe(true);
  return { uid, headers };
}

/**
 * Starts as a guest, for whom the profile tab leads to the sign-in. It returns only when the login
 * screen is hidden, so callers can click tabs straight away. `who` may be a plain account name or
 * a new identity.
 */
async function signInFromProfileTab(page: Page, who: string | Identity) {
  await page.goto('/');
  await expect(page.getByTestId('feed.home')).toBeVisible();
  await page.getByTestId('tabs.profile').click();
  await signInWithGoogle(page, who);
  await expect(page.getByTestId('login.screen')).toBeHidden();
}

test.describe('follow requests and account settings', () => {
  test('a request made on the private profile shows under "View follow requests" of that account; one confirmed, one rejected', async ({
    page,
    request,
  }) => {
    // Made before the browser signs in, so that two requests are pending for u5, the account
    // called zoya in the screens: this one to reject and the asker's to confirm.
    const declined = await requestToFollow(request, newIdentity('declined'), 'u5');

    const who = newIdentity('asker');
    await signInFromProfileTab(page, who);
    // The row's test id contains the user id, which the browser sign-in does not hand back, so it
    // is read from the stored state. `root` is JSON whose `auth` value is itself a JSON string,
    // hence the two parses.
    const askerId = await page.evaluate(() => {
      const text = window.localStorage.getItem('root');
      return text ? (JSON.parse(JSON.parse(text).auth).currentUser?.id as string) : '';
    });
    await page.goto('/profile/zoya');
    await page.getByTestId('profile.user.buttons.follow').click();
    await expect(page.getByTestId('profile.user.buttons.follow.label')).toHaveText('Requested');

    // Sign out from the settings, then in as the private account.
    await page.goto('/');
    // The asker has seen the bell's list; the next account must see its own.
    await page.getByTestId('tabs.notifications').click();
    await expect(page.getByTestId('notifications.screen')).toBeVisible();
    await page.getByTestId('tabs.profile').click();
    await page.getByTestId('profile.settings').click();
    await page.getByTestId('settings.logOut').click();
    await expect(page.getByTestId('feed.home')).toBeVisible();
    // The feed is open to guests too, so seeing it does not prove that the session has ended. The
    // stored flag does; an absent entry also counts as signed out.
    await expect
      .poll(() =>
        page.evaluate(() => {
          const text = window.localStorage.getItem('root');
          return text ? JSON.parse(JSON.parse(text).auth).isLoggedIn : false;
        }),
      )
      .toBe(false);
    await page.getByTestId('tabs.notifications').click();
    await signInWithGoogle(page, 'zoya');
    await expect(page.getByTestId('login.screen')).toBeHidden();
    await page.getByTestId('tabs.notifications').click();
    // zoya's own list, with the request among her notifications.
    await expect(page.getByTestId('notifications.list').getByText(who.name).first()).toBeVisible();
    await page.getByTestId('notifications.followRequests').click();

    // Looked up by user id, so the order in which the two requests are listed does not matter.
    const row = page.getByTestId(`followRequests.row.${askerId}`);
    await expect(row).toBeVisible();
    await row.getByTestId(`followRequests.row.${askerId}.confirm`).click();
    await expect(row.getByTestId(`followRequests.row.${askerId}.confirm`)).toHaveText('Confirmed');
    await expect(row.getByTestId(`followRequests.row.${askerId}.reject`)).toHaveCount(0);

    const other = page.getByTestId(`followRequests.row.${declined.uid}`);
    await other.getByTestId(`followRequests.row.${declined.uid}.reject`).click();
    // The `.confirm` element carries the outcome of both decisions, so a rejected row reads
    // 'Rejected' there.
    await expect(other.getByTestId(`followRequests.row.${declined.uid}.confirm`)).toHaveText(
      'Rejected',
    );

    // The backend now counts the asker as a follower and has dropped the declined request.
    const relation = async (headers: Record<string, string>) => {
      const answer = await request.get('/api/user/profile/u5', { headers });
      const { user } = await answer.json();
      return { isFollowing: user.isFollowing, isRequested: user.isRequested };
    };
    // The browser session's token is not at hand here, so the same identity gets another one
    // through the API.
    const asker = await tokenFor(request, who);
    // Confirming takes the asker from requested to following, so both flags flip. Polling leaves
    // the backend time to catch up with the label.
    await expect
      .poll(() => relation({ Authorization: ` Bearer ${asker.token}` }))
      .toEqual({ isFollowing: true, isRequested: false });
    // `isFollowing` was false all along; it is `isRequested` going from true to false that shows
    // the rejection.
    await expect
      .poll(() => relation(declined.headers))
      .toEqual({ isFollowing: false, isRequested: false });
  });

  test('switching the account private brings the requests row to the notifications', async ({
    page,
  }) => {
    await signInFromProfileTab(page, newIdentity('private'));
    await page.getByTestId('tabs.notifications').click();
    await expect(page.getByTestId('notifications.screen')).toBeVisible();
    // An absent row would also pass on a screen that has not opened yet, which is why the screen
    // is awaited first.
    await expect(page.getByTestId('notifications.followRequests')).toHaveCount(0);

    await page.getByTestId('tabs.profile').click();
    await page.getByTestId('profile.settings').click();
    await expect(page.getByTestId('settings.screen')).toBeVisible();
    await page.getByTestId('settings.manageAccount').click();
    // The web switch is a checkbox inside the element that carries the test id.
    const toggle = page.getByTestId('account.private.switch').locator('input');
    await expect(toggle).not.toBeChecked();
    await toggle.click();
    await expect(toggle).toBeChecked();
    // The Worker refreshes the profile after the update: the stored account is private now.
    await expect
      .poll(() =>
        page.evaluate(() => {
          const text = window.localStorage.getItem('root');
          return text ? JSON.parse(JSON.parse(text).auth).currentUser?.isPrivate : null;
        }),
      )
      .toBe(true);

    await page.getByTestId('tabs.notifications').click();
    await expect(page.getByTestId('notifications.followRequests')).toBeVisible();
    // The row depends on the account being private and not on requests waiting: this new account
    // has none and gets the empty text.
    await page.getByTestId('notifications.followRequests').click();
    await expect(page.getByTestId('followRequests.empty.subtitle')).toHaveText(
      "You don't have any follow requests",
    );
  });

  test('a verification request with a camera photo and an ID picture from files', async ({
    page,
  }) => {
    await signInFromProfileTab(page, newIdentity('verify'));
    await page.getByTestId('tabs.profile').click();
    await page.getByTestId('profile.settings').click();
    await page.getByTestId('settings.manageAccount').click();
    await page.getByTestId('account.requestVerification').click();

    const submit = page.getByTestId('verification.submit');
    await page.getByTestId('verification.fullname').fill('Verify Person');
    await page.getByTestId('verification.knownAs').fill('verify');
    // Both names are filled in and the button is still disabled, so the pictures are required as
    // well.
    await expect(submit).toHaveAttribute('aria-disabled', 'true');
    for (const [control, file] of [
      ['verification.selfie', 'src/assets/Show.png'],
      ['verification.id', 'src/assets/waiting.png'],
    ]) {
      // The wait is started before the click and awaited after it; a chooser that opened during
      // the click would otherwise be missed.
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId(control).click();
      await (await chooser).setFiles(file);
      await expect(page.getByTestId(`${control}.preview`)).toBeVisible();
    }
    await expect(page.getByText('Take another photo')).toBeVisible();
    await expect(page.getByText('Choose Another file')).toBeVisible();
    // Passes when the attribute is 'false' and also when it is gone.
    await expect(submit).not.toHaveAttribute('aria-disabled', 'true');
    await submit.click();
    // The backend's answer as a toast, then back on the account screen.
    await expect(page.getByText('Your verification request has been submitted')).toBeVisible();
    await expect(page.getByTestId('account.screen')).toBeVisible();
    await expect(page.getByTestId('verification.screen')).toHaveCount(0);
  });
});

/** A registered account that follows each of `targets`, made through the API. */
async function follower(request: APIRequestContext, who: Identity, targets: string[]) {
  const { token, uid } = await tokenFor(request, who);
  const headers = { Authorization: ` Bearer ${token}` };
  const username = `${who.email.split('@')[0].replace(/[^a-z0-9]/gi, '')}`.slice(0, 24);
  const registered = await request.post('/api/user/register', {
    headers,
    data: { id: uid, email: who.email, name: who.name, username, country: 'IN', region: 'DL' },
  });
  expect(registered.ok()).toBe(true);
  // Follows one target after another and stops at the first refusal. Unlike `requestToFollow`, the
  // body says `follow: true` and the answer is not checked for a pending request.
  for (const user of targets) {
    const follow = await request.post('/api/user/follow', {
      headers,
      data: { user, follow: true },
    });
    expect(follow.ok()).toBe(true);
  }
}

test.describe('follower lists', () => {
  test('a long follower list goes on paging after another user’s list was opened and left', async ({
    page,
    request,
  }) => {
    // Two pages of followers for dev.
    for (let i = 0; i < 11; i += 1) await follower(request, newIdentity(`fan${i}`), ['u6']);
    await page.goto('/profile/dev');
    await page.getByTestId('profile.user.body.header.followers').click();
    // Counts one element per row. The prefix alone would also match the row itself,
    // `followers.followers.row.0`; the suffix leaves just `followers.followers.row.0.follow` and
    // its like.
    const rows = page.locator('[data-testid^="followers.followers.row."][data-testid$=".follow"]');
    // A page holds ten, so the eleventh fan is what makes a second page exist.
    await expect(rows).toHaveCount(10);

    // Someone else's follower list, one page, then back to dev's.
    await page.getByTestId('followers.followers.row.0').click();
    // The earlier profile screen can still be in the document, so the last match is the one just
    // opened.
    await page.getByTestId('profile.user.body.header.followers').last().click();
    await expect(page.getByTestId('followers.followers.empty').last()).toBeVisible();
    // Two steps back: from the other list to that person's profile, then to dev's list.
    await page.goBack();
    await page.goBack();
    await expect(rows).toHaveCount(10);
    await page.getByTestId('followers.followers.row.9').scrollIntoViewIfNeeded();
    // Wheel events go to whatever is under the pointer, so it is placed over the list first.
    await page.mouse.move(195, 600);
    await page.mouse.wheel(0, 2000);
    await expect(rows).not.toHaveCount(10);
    // The line above waits for a change, which a list that shrank or emptied would also satisfy.
    // This one demands growth, and leaves room for followers beyond the eleven made here.
    expect(await rows.count()).toBeGreaterThan(10);
  });

  test('a guest’s Follow in a list opens the sign-in sheet', async ({ page }) => {
    await page.goto('/profile/dev');
    await page.getByTestId('profile.user.body.header.followers').click();
    // Needs dev to have at least one follower, as row 0 does not exist otherwise.
    await page.getByTestId('followers.followers.row.0.follow').click();
    await expect(page.getByTestId('login.screen')).toBeVisible();
  });
});
