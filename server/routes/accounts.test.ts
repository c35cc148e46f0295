/*
 * Checks the account routes over HTTP: profiles, user names, privacy, deletion, push tokens and
 * reports. One harness with its seeded users serves the whole file, and each test picks its caller
 * with `h.as` or the guest client. Changes stay in the database from one test to the next, so the
 * order counts: u12 is looked up and used as a follower before the deletion test removes it. Tests
 * compare a state read before with one read after, or put back what they changed.
 */
import { startHarness, type Harness } from '../testClient';
import { all, sql } from '../db';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.server.close());

describe('profiles', () => {
  test('the own profile carries the e-mail; other profiles do not', async () => {
    const asha = await h.as('u1');
    expect((await asha.get('user/profile')).body.user.email).toBe('asha@quillopa.test');
    const other = (await asha.get('user/profile/u2')).body.user;
    expect(other.email).toBeUndefined();
    expect(other).toMatchObject({
      id: 'u2',
      username: 'rohan',
      rising: true,
      isFollowing: true,
      isMyProfile: false,
    });
    // Only the last two parts of the link are compared, so the test does not depend on the
    // server's address. The link carries the user name, not the id.
    expect(other.shareUrl.split('/').slice(-2)).toEqual(['profile', 'rohan']);
    expect((await h.guest.get('public/user/profile/nobody')).status).toBe(404);
  });

  test('a user name from a link resolves to its user id', async () => {
    expect((await h.guest.get('public/user/findUserByUsername/newbie')).body).toEqual({
      user_id: 'u12',
    });
    // The lookup ignores case, in line with the name check below, where "ROHAN" counts as taken
    // because of "rohan".
    expect((await h.guest.get('public/user/findUserByUsername/NEWBIE')).body).toEqual({
      user_id: 'u12',
    });
    expect((await h.guest.get('public/user/findUserByUsername/ghost')).status).toBe(404);
  });
});

describe('usernames', () => {
  // Each row holds a label for the test title, the name to check and the expected answer. The
  // caller is u11, whose own name is "tara": that name is in use, yet counts as available to its
  // owner.
  test.each([
    ['taken by someone else', 'rohan', false],
    ['taken, in other case', 'ROHAN', false],
    ['my own', 'tara', true],
    ['free', 'tara.cooks', true],
    ['with a blank', 'tara cooks', false],
    ['too long', 't'.repeat(31), false],
    // Names without a letter or digit name no one; "/profile/.." would be the site's root.
    ['a dot', '.', false],
    ['two dots', '..', false],
    ['dots only', '....', false],
    ['a dash', '-', false],
    ['marks only', '._-', false],
    ['marks around a letter', '.-t-.', true],
    ['a digit', '7', true],
  ])('%s: %s', async (_name, username, isAvailable) => {
    const res = await (await h.as('u11')).post('user/checkUsername', { username });
    expect(res.body.isAvailable).toBe(isAvailable);
  });

  test('a profile update cannot take a name without a letter or digit; registering makes one', async () => {
    const tara = await h.as('u11');
    // Reading the profile back shows that the refused update left the old name in place.
    expect((await tara.patch('user/profile/update', { username: '..' })).status).toBe(400);
    expect((await tara.get('user/profile')).body.user.username).toBe('tara');
    // Registration treats the same name differently: instead of a 400, the account is created
    // under a generated name, "user" with or without digits after it.
    const token = await h.server.tokenFor('dots-only');
    const res = await fetch(`${h.server.apiUrl}/user/register`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ id: 'dots-only', username: '..', name: 'Dots' }),
    });
    expect(res.status).toBe(200);
    expect((await res.json()).user.username).toMatch(/^user\d*$/);
  });

  test('a profile update cannot take a used name', async () => {
    const tara = await h.as('u11');
    expect(
      (await tara.patch('user/profile/update', { username: 'asha', country: 'IN', region: 'DL' }))
        .status,
    ).toBe(409);
    // The 409 covers the whole request; the name read back is still the old one.
    expect((await tara.get('user/profile')).body.user.username).toBe('tara');
  });
});

describe('profile updates', () => {
  test('only the fields sent change', async () => {
    const tara = await h.as('u11');
    // The profile as it was is the base of the comparison: spreading it and overriding three
    // fields proves that nothing else moved. Country and region are sent in lower case and
    // expected in upper case, "mh" as "MH".
    const before = (await tara.get('user/profile')).body.user;
    await tara.patch('user/profile/update', { bio: 'Cooking daily', country: 'in', region: 'mh' });
    const after = (await tara.get('user/profile')).body.user;
    expect(after).toEqual({ ...before, bio: 'Cooking daily', country: 'IN', region: 'MH' });
  });

  test('privacy changes only together with changePrivate', async () => {
    const lina = await h.as('u7');
    // Without `changePrivate` the flag is ignored, not refused, so the profile has to be read back
    // to see that nothing happened.
    await lina.patch('user/profile/update', { isPrivate: true });
    expect((await lina.get('user/profile')).body.user.isPrivate).toBe(false);
    await lina.patch('user/profile/update', { isPrivate: true, changePrivate: true });
    expect((await lina.get('user/profile')).body.user.isPrivate).toBe(true);
    // Now a follow from a stranger becomes a request.
    const follow = await (await h.as('u12')).post('user/follow', { user: 'u7' });
    expect(follow.body).toMatchObject({ isFollowing: false, isRequested: true });
    // Makes the account public again, as later tests share the same database.
    await lina.patch('user/profile/update', { isPrivate: false, changePrivate: true });
  });
});

describe('account deletion', () => {
  test('removes the account with its reels, likes and comments, and the counters follow', async () => {
    const newbie = await h.as('u12');
    // Taken before the like and the comment. Each adds one to its counter, so the counts match
    // this snapshot afterwards only if the deletion takes both back.
    const reelBefore = (await h.guest.post('public/reel/find', { videoId: 9 })).body.video;
    await newbie.post('reel/like', { videoId: 9 });
    await newbie.post('reel/comment/publish', { videoId: 9, text: 'bye' });
    await newbie.post('user/follow', { user: 'u11' });
    expect((await newbie.get('user/delete')).status).toBe(200);

    // The client still holds its token after the deletion; the profile route then answers with an
    // empty object.
    expect((await newbie.get('user/profile')).body).toEqual({});
    expect((await h.guest.post('public/reel/find', { videoId: 9 })).body.video).toMatchObject({
      likeCount: reelBefore.likeCount,
      commentCount: reelBefore.commentCount,
    });
    const tara = (await h.guest.get('public/user/profile/u11')).body.user;
    const followers = (await h.guest.get('public/followers/u11?page=1')).body.followers.map(
      (u: { id: string }) => u.id,
    );
    expect(followers).not.toContain('u12');
    // Compares the stored counter with the list itself. That works while all followers fit on the
    // first page, the only one requested.
    expect(tara.followerCount).toBe(followers.length);
  });
});

describe('devices and sign-out', () => {
  test('the push token is stored per installation and dropped at sign-out', async () => {
    const dev = await h.as('u6');
    await dev.post('user/fcm', { token: 'push-1', instance_id: 'inst-A' });
    // Same installation, new token: the row is replaced, not added, so a device does not collect
    // stale tokens.
    await dev.post('user/fcm', { token: 'push-2', instance_id: 'inst-A' });
    // A function, so that the query runs anew before and after the sign-out. Comparing the full
    // list also shows that no second row exists.
    const rows = () => all(h.server.db, sql`SELECT token FROM devices WHERE user_id = 'u6'`);
    expect(await rows()).toEqual([{ token: 'push-2' }]);
    expect((await dev.post('user/logout', { instance_id: 'inst-A' })).status).toBe(200);
    expect(await rows()).toEqual([]);
  });
});

describe('user reports', () => {
  // Both reports differ only in the id, so the 404 can come only from the unknown user.
  test('a report needs an existing user', async () => {
    const sam = await h.as('u10');
    expect(
      (await sam.post('user/report', { id: 'u4', type: 'Spam', content_type: 'profile' })).status,
    ).toBe(200);
    expect(
      (await sam.post('user/report', { id: 'ghost', type: 'Spam', content_type: 'profile' }))
        .status,
    ).toBe(404);
  });
});
