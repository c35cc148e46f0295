/*
 * Drives the follow, request and follower list routes over HTTP against one server that is started
 * once and shared by all tests here. Follows made in one test would therefore be seen by the next,
 * so each follow test ends with its follows and requests undone. Follower counts are compared with
 * a value read at the start of the test, not with fixed numbers from the seed data.
 */
import { startHarness, type Harness } from '../testClient';

/**
 * Filled in `beforeAll`, so it can be used inside tests but not while the `describe` blocks are
 * being set up.
 */
let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.server.close());

/**
 * Reads the count as a guest through the public profile, which shows what outsiders see and needs
 * no session of either user.
 */
const followerCount = async (id: string) =>
  (await h.guest.get(`public/user/profile/${id}`)).body.user.followerCount as number;

describe('follow toggling', () => {
  test('a public account: follow, then the same call unfollows; counts move by one each way', async () => {
    // newbie (u12) follows nobody; kabir (u4) is public.
    const newbie = await h.as('u12');
    const before = await followerCount('u4');
    // No `follow` field, so this is the toggling form of the call. The expected `followingCount`
    // of 1 holds only while newbie starts out following nobody.
    const on = await newbie.post('user/follow', { user: 'u4' });
    expect(on.status).toBe(200);
    expect(on.body).toMatchObject({
      status: 200,
      isFollowing: true,
      isRequested: false,
      myProfile: { id: 'u12', followingCount: 1 },
      userProfile: { id: 'u4', followerCount: before + 1, isFollowing: true },
    });
    const off = await newbie.post('user/follow', { user: 'u4' });
    expect(off.body).toMatchObject({
      status: 200,
      isFollowing: false,
      myProfile: { followingCount: 0 },
      userProfile: { followerCount: before },
    });
  });

  test('a follow that names the wanted state never flips an existing one', async () => {
    const newbie = await h.as('u12');
    const before = await followerCount('u6');
    // The second round is the real check: a toggle would unfollow here, and a double insert would
    // give `before + 2`.
    for (let i = 0; i < 2; i += 1) {
      const on = await newbie.post('user/follow', { user: 'u6', follow: true });
      expect(on.body).toMatchObject({ status: 200, isFollowing: true });
      expect(await followerCount('u6')).toBe(before + 1);
    }
    // Unfollowing when there is nothing left to unfollow still answers 200, and the count stays at
    // `before` instead of dropping below it.
    for (let i = 0; i < 2; i += 1) {
      const off = await newbie.post('user/follow', { user: 'u6', follow: false });
      expect(off.body).toMatchObject({ status: 200, isFollowing: false, isRequested: false });
      expect(await followerCount('u6')).toBe(before);
    }
    // A private account: asked twice, one request stays; unfollow cancels it.
    for (let i = 0; i < 2; i += 1) {
      const asked = await newbie.post('user/follow', { user: 'u5', follow: true });
      expect(asked.body).toMatchObject({ isFollowing: false, isRequested: true });
    }
    // `follow: false` withdraws a pending request as well as an accepted follow.
    const cancelled = await newbie.post('user/follow', { user: 'u5', follow: false });
    expect(cancelled.body).toMatchObject({ isFollowing: false, isRequested: false });
  });

  test('a private account turns the follow into a request that its owner confirms', async () => {
    const newbie = await h.as('u12');
    const zoya = await h.as('u5');
    const before = await followerCount('u5');
    // The target's privacy alone decides that this becomes a request: the body has the same shape
    // as for a public account. The count must not move until the owner accepts.
    const asked = await newbie.post('user/follow', { user: 'u5' });
    expect(asked.body).toMatchObject({
      isFollowing: false,
      isRequested: true,
      userProfile: { followerCount: before },
    });

    const requests = await zoya.get('user/follower/requests/1');
    // Searched by id, so other pending requests in the list do not disturb the test.
    const mine = requests.body.data.find((r: { id: string }) => r.id === 'u12');
    expect(mine).toMatchObject({
      id: 'u12',
      requestId: expect.any(Number),
      username: 'newbie',
      name: 'New Bie',
    });
    expect(requests.body).toMatchObject({ page: 1, lastPage: 1 });

    const notice = (await zoya.get('user/notfications/1')).body.notifications.data.find(
      (n: { sender_id: string; type: string }) =>
        n.sender_id === 'u12' && n.type === 'followRequest',
    );
    // The notice carries the same id as the request list, so a request can be accepted straight
    // from the notification.
    expect(notice.follow_id).toBe(mine.requestId);

    // Nobody else can confirm it.
    expect((await (await h.as('u1')).get(`user/follower/accept/${mine.requestId}`)).status).toBe(
      404,
    );
    // The same request id that gave u1 a 404 works for the owner, and only now does the count rise
    // by one.
    const accepted = await zoya.get(`user/follower/accept/${mine.requestId}`);
    expect(accepted.body.myProfile.followerCount).toBe(before + 1);
    expect((await newbie.get('user/profile/u5')).body.user).toMatchObject({
      isFollowing: true,
      isRequested: false,
    });
    // Needs at least one seeded video on u5, or the empty list after the removal would prove
    // nothing.
    expect((await newbie.get('user/myVideos/u5?page=1')).body.videos.length).toBeGreaterThan(0);
    // Confirming twice finds nothing to confirm.
    expect((await zoya.get(`user/follower/accept/${mine.requestId}`)).status).toBe(404);

    // Removing the follower takes the videos away again.
    const removed = await zoya.post('user/follower/remove', { user: 'u12' });
    expect(removed.body.myProfile.followerCount).toBe(before);
    // Losing access shows as an empty list.
    expect((await newbie.get('user/myVideos/u5?page=1')).body.videos).toEqual([]);
  });

  test('declining a request leaves the follower count alone; asking again and the same call again cancels', async () => {
    const sam = await h.as('u10');
    const priya = await h.as('u9');
    const before = await followerCount('u9');
    await sam.post('user/follow', { user: 'u9' });
    // The remove route also declines: u10 is still only a pending request here, so there is no
    // follower to subtract.
    const declined = await priya.post('user/follower/remove', { user: 'u10' });
    expect(declined.body.myProfile.followerCount).toBe(before);
    expect((await sam.get('user/profile/u9')).body.user).toMatchObject({
      isFollowing: false,
      isRequested: false,
    });

    // A declined user may ask again. This call opens a new request and the identical one after it
    // cancels that request.
    await sam.post('user/follow', { user: 'u9' });
    const cancelled = await sam.post('user/follow', { user: 'u9' });
    expect(cancelled.body).toMatchObject({ isFollowing: false, isRequested: false });
    const pending = (await priya.get('user/follower/requests/1')).body.data.map(
      (r: { id: string }) => r.id,
    );
    // Checks the owner's side too: the cancelled request must be gone from the list, not just from
    // sam's own view.
    expect(pending).not.toContain('u10');
  });

  test.each([
    ['oneself', 'u12', 400],
    ['an unknown user', 'nobody', 404],
  ])('following %s (%s) answers %i', async (_name, user, status) => {
    // newbie is the caller in both cases, so 'u12' is the self-follow. The first column only feeds
    // the test title.
    const res = await (await h.as('u12')).post('user/follow', { user });
    expect(res.status).toBe(status);
    expect(res.body.message).toEqual(expect.any(String));
  });
});

describe('follower lists', () => {
  test('entries tell the viewer whom they follow and which entry is the viewer', async () => {
    // Relies on seeded follows: u1 and u2 both follow u4, and u1 follows u2.
    const asha = await h.as('u1');
    const res = await asha.get('user/followers/u4?page=1');
    expect(res.body).toMatchObject({ page: 1, lastPage: 1 });
    const entries = res.body.followers as {
      id: string;
      isMyProfile: boolean;
      isFollowing: boolean;
    }[];
    expect(entries.find((e) => e.id === 'u1')).toMatchObject({ isMyProfile: true });
    expect(entries.find((e) => e.id === 'u2')).toMatchObject({
      isMyProfile: false,
      isFollowing: true,
    });
    // A guest follows nobody, so `isFollowing` must be false on each entry, and email addresses
    // must not be sent.
    const guest = await h.guest.get('public/following/u1?page=1');
    expect(
      guest.body.followings.every(
        (u: { isFollowing: boolean; email?: string }) => !u.isFollowing && u.email === undefined,
      ),
    ).toBe(true);
  });
});
