/*
 * Feeds actions through catalogReducer and checks the state that comes out. A case builds its
 * start with `state`, which lays a few fields over the initial state, folds actions over it with
 * `run`, and compares the result. Besides values, many cases check identity with toBe, because
 * parts that an action does not concern must keep their reference. Actions of the catalog come
 * from its creators, while those of sign-in, following and start-up are written out as plain
 * objects. No saga runs here, so successes and failures are dispatched by hand, often as a change
 * followed by its undo.
 */
import type { Comment, Reel } from '#/api/records';
import * as A from '#/store/catalog/actions';
import { catalogReducer, initialCatalogState } from '#/store/catalog/reducer';
import type { CatalogState } from '#/store/catalog/types';

const reel = (id: number, extra: Partial<Reel> = {}): Reel => ({ id, likeCount: 0, ...extra });
/**
 * The spread is shallow: fields that are not given are the very objects of initialCatalogState, so
 * a reducer that mutated its input would leak from one case into the next.
 */
const state = (fields: Partial<CatalogState> = {}): CatalogState => ({
  ...initialCatalogState,
  ...fields,
});
/**
 * Left to right, so each action sees the state left by the one before it.
 */
const run = (s: CatalogState, ...actions: { type: string; payload?: unknown }[]) =>
  actions.reduce((acc, action) => catalogReducer(acc, action), s);
const ids = (list: { id: unknown }[]) => list.map((item) => item.id);

describe('creators', () => {
  // The strings cannot be derived from the creators' names: fetchLikedVideo has a plural type
  // while its success has a singular one, and likeComment turns its words round. They are spelled
  // out so that a tidy-up of either side shows.
  test.each([
    [A.fetchLikedVideo({ id: 1 }), 'FETCH_LIKED_VIDEOS'],
    [A.fetchLikedVideoSuccess({ id: 1 }), 'FETCH_LIKED_VIDEO_SUCCESS'],
    [A.fetchMyVideoSuccess({ id: 1 }), 'FETCH_MY_VIDEOS_SUCCESS'],
    [A.fetchMyVideoFailure({ error: 'x' }), 'FETCH_MY_VIDEOS_FAILURE'],
    [A.likeComment({ commentId: 1, id: 2, liked: false }), 'COMMENT_LIKE'],
    [
      A.likeReplyFailure({ replyId: 1, commentId: 2, liked: true, id: 3, err: 'e' }),
      'REPLY_LIKE_FAILURE',
    ],
    [A.fetchSoundVideoSuccess({ id: 1 }), 'FETCH_SOUND_VIDEOS_SUCCESS'],
    [A.downloadVideoFailure(), 'DOWNLOAD_VIDEO_FAILURE'],
  ])('%# has its own type string', (action, type) => {
    expect(action.type).toBe(type);
  });

  // The arguments are positional and two of them are booleans, so swapping them would still
  // compile. likeVideoWorker sends the second to the server and uses the third for the undo.
  test('likeVideo takes the reel, the action and the state before the tap', () => {
    expect(A.likeVideo(reel(7), true, false).payload).toEqual({
      data: reel(7),
      action: true,
      liked: false,
    });
  });

  // A bare id, unlike reportVideoSuccess, which wraps it in an object.
  test('deleteVideoSuccess carries the id itself', () => {
    expect(A.deleteVideoSuccess(9).payload).toBe(9);
  });
});

describe('trending feed', () => {
  // Kept in a constant so that the check below can ask for this very object, not just for an equal
  // one.
  const old2 = reel(2, { body: 'old' });

  // Each row gives the feed before, the payload, the ids expected after and the counters expected
  // after. The third row has no isRefresh, so its reel stays although the answer is empty.
  test.each([
    [
      'a page repeating a video keeps the old copy in its place',
      [reel(1), old2],
      { videos: [reel(2, { body: 'new' }), reel(3)], page: 2, lastPage: 4 },
      [1, 2, 3],
      { page: 2, lastPage: 4 },
    ],
    [
      'a refresh replaces the feed, duplicates inside the page dropped',
      [reel(1), old2],
      { videos: [reel(3), reel(3), reel(4)], page: 1, lastPage: 3, isRefresh: true },
      [3, 4],
      { page: 1, lastPage: 3 },
    ],
    [
      'absent videos and paging read as empty and 1/1',
      [reel(1)],
      {},
      [1],
      { page: 1, lastPage: 1 },
    ],
    [
      'entries that are not records are skipped',
      [],
      { videos: [null, 'x', { noId: true }, reel(5)] },
      [5],
      { page: 1, lastPage: 1 },
    ],
  ])('%s', (_label, data, payload, expected, counters) => {
    // The player list starts with a reel that is nowhere else and loading starts as true, so both
    // must be changed by the action for the checks to pass.
    const next = run(
      state({ data, global: [reel(99)], loading: true }),
      A.fetchVideosSuccess(payload as A.VideosPage),
    );
    expect(ids(next.data)).toEqual(expected);
    // The same array, not a copy: after a page the player list and the feed are one list.
    expect(next.global).toBe(next.data);
    expect(next).toMatchObject({ ...counters, loading: false });
    // Reel 2 came again with a new body, yet the old object must stay at index 1. A refresh does
    // not expect id 2, so it skips this.
    if (expected.includes(2)) expect(next.data[1]).toBe(old2);
  });

  // One entry in each cache, so a cache that is wrongly kept or wrongly cleared shows up.
  test('a pulled-down refresh clears the caches; more pages keep them', () => {
    const cached = state({
      music: { 1: { id: 1 } },
      profiles: { u1: { id: 'u1' } },
      comments: { 1: [] },
      userFollowers: { u1: [] },
      userFollowings: { u1: [] },
      replies: { 3: { data: [] } },
    });
    const refreshed = run(cached, A.fetchVideos({ isRefresh: true }));
    expect(refreshed).toMatchObject({
      loading: true,
      music: {},
      profiles: {},
      comments: {},
      userFollowers: {},
      replies: {},
    });
    // The followings are the exception: a refresh clears the followers but leaves this map
    // untouched.
    expect(refreshed.userFollowings).toBe(cached.userFollowings);
    const more = run(cached, A.fetchVideos({ isRefresh: false }));
    // Putting loading back to false before comparing shows that it is the one field changed by
    // asking for more.
    expect({ ...more, loading: false }).toEqual(cached);
  });

  test('APP_INITIALIZE_REQUEST clears the busy flags, the player list, comments and followers; the feed load it starts counts as loading', () => {
    // The flags all start as true and the lists filled, so a field that the action forgets cannot
    // pass by being empty already.
    const before = state({
      loading: true,
      commentLoading: true,
      isDownloading: true,
      deleteLoading: true,
      postCommentLoading: true,
      soundLoading: true,
      replyLoading: true,
      updateLoading: true,
      data: [reel(1)],
      global: [reel(1)],
      page: 5,
      profiles: { u: { id: 'u' } },
      music: { 1: { id: 1 } },
      replies: { 1: { data: [] } },
      playCounts: { 1: true },
      comments: { 1: [] },
      userFollowers: { u: [] },
    });
    const after = run(before, { type: 'APP_INITIALIZE_REQUEST' });
    // Built from `before`, so whatever is not named here must survive: the feed and its page,
    // profiles, music, replies, play counts and also updateLoading, which stays true.
    expect(after).toEqual({
      ...before,
      loading: true,
      commentLoading: false,
      isDownloading: false,
      deleteLoading: false,
      postCommentLoading: false,
      soundLoading: false,
      replyLoading: false,
      global: [],
      comments: {},
      userFollowers: {},
    });
  });

  // Asking for a refresh must not empty the list, or the screen would be blank until the answer.
  // In the later page reel 1 comes again with a body, and the stored copy without one wins.
  test('the following feed keeps its reels until a refresh answers, and merges later pages', () => {
    const s = state({ followingVideos: [reel(1)] });
    expect(run(s, A.fetchFollowingVideos({ isRefresh: true })).followingVideos).toEqual([reel(1)]);
    const merged = run(
      s,
      A.fetchFollowingVideosSuccess({
        videos: [reel(1, { body: 'x' }), reel(2)],
        isRefresh: false,
      }),
    );
    expect(merged.followingVideos).toEqual([reel(1), reel(2)]);
  });

  // The three catalog actions are mere requests, whose result arrives with a later success action.
  // toBe matters here: an equal copy would wake whatever compares references.
  test.each([
    ['an unknown Action', { type: 'SOMETHING_ELSE' }],
    ['FETCH_PROFILE', A.fetchProfile({ id: 1 })],
    ['REPORT_VIDEO', A.reportVideo({ id: 1, type: 'Spam' })],
    ['ADD_PLAY_COUNT', A.addPlayCount({ id: 1 })],
  ])('%s leaves the very same state', (_label, action) => {
    const s = state({ data: [reel(1)] });
    expect(catalogReducer(s, action)).toBe(s);
  });
});

describe('likes of reels', () => {
  // The like goes 5, 6, 5 and the unlike 6, 5, 6. Both directions are needed, as an undo that
  // always subtracted would pass the first row alone.
  test.each([
    ['a like', false, 5, true],
    ['an unlike', true, 6, false],
  ])(
    '%s, then its failure, returns liked and likeCount to their values',
    (_l, liked, count, action) => {
      const r = reel(1, { liked, likeCount: count });
      const profileReel = reel(1, { liked, likeCount: count });
      // The reel stands second in one feed and first in the others, so a change made by position
      // would hit the wrong row. The profile grid gets a separate object of its own.
      const s = state({
        data: [reel(0), r],
        global: [r],
        followingVideos: [r],
        profiles: { u: { id: 'u', likedVideos: [profileReel] } },
      });
      const liked1 = run(s, A.likeVideoSuccess({ id: 1, action }));
      for (const list of [liked1.data, liked1.global, liked1.followingVideos]) {
        expect(list.find((x) => x.id === 1)).toMatchObject({
          liked: action,
          likeCount: count + (action ? 1 : -1),
        });
      }
      // Likes reach the three feeds but not the copies in profile grids, which keep their
      // reference.
      expect(liked1.profiles.u.likedVideos?.[0]).toBe(profileReel);
      // The failure carries the state before the tap, not the action that failed.
      const undone = run(liked1, A.likeVideoFailure({ error: 'x', id: 1, liked }));
      for (const list of [undone.data, undone.global, undone.followingVideos]) {
        expect(list.find((x) => x.id === 1)).toMatchObject({ liked, likeCount: count });
      }
    },
  );

  // The feed must keep its reference when no row matches, even though the action is handled.
  test('a like of a reel in no list changes nothing visible', () => {
    const s = state({ data: [reel(1)] });
    expect(run(s, A.likeVideoSuccess({ id: 2, action: true })).data).toBe(s.data);
  });
});

describe('profile cache', () => {
  // The answer has no myVideos field, so the cached list must come through the merge, while name
  // is overwritten and bio is added.
  test('a fetched profile is laid over the cached entry, which keeps its lists', () => {
    const s = state({
      loading: true,
      profiles: { 7: { id: 7, name: 'Old', myVideos: [reel(1)] } },
    });
    const next = run(s, A.fetchProfileSuccess({ id: 7, name: 'New', bio: 'b' }));
    expect(next.profiles['7']).toEqual({ id: 7, name: 'New', bio: 'b', myVideos: [reel(1)] });
    expect(next.loading).toBe(false);
  });

  // An undefined user must not create an entry under a key such as 'undefined', which the
  // comparison with the whole state would reveal.
  test('an answer without a user only ends the loading', () => {
    const s = state({ loading: true });
    expect(run(s, A.fetchProfileSuccess(undefined))).toEqual({ ...s, loading: false });
  });

  // The sound is laid over its cached entry: it gains a name and keeps its videos and page. The
  // second run passes a sound without an id, and the music map must stay the same object.
  test('SET_CURRENT_PROFILE caches the author and a sound with an id, not an empty one', () => {
    const s = state({ music: { 3: { id: 3, videos: [reel(1)], soundPage: 1 } } });
    const next = run(
      s,
      A.setCurrentProfile({ author: { id: 'a', name: 'A' }, music: { id: 3, name: 'Song' } }),
    );
    expect(next.currentGlobalUserId).toBe('a');
    expect(next.profiles.a).toEqual({ id: 'a', name: 'A' });
    expect(next.music['3']).toEqual({ id: 3, name: 'Song', videos: [reel(1)], soundPage: 1 });
    const noSound = run(s, A.setCurrentProfile({ author: { id: 'b' }, music: {} }));
    expect(noSound.music).toBe(s.music);
  });

  // `as const` keeps the rows as exact tuples, so the field names can index a profile entry in
  // typed code.
  test.each([
    ['liked', A.fetchLikedVideoSuccess, 'likedVideos', 'likedPage', 'likedLastPage'],
    ['own', A.fetchMyVideoSuccess, 'myVideos', 'myPage', 'myLastPage'],
  ] as const)(
    '%s videos of an uncached user create an entry holding only that list',
    (_l, creator, field, p, lp) => {
      const next = run(
        state(),
        creator({ id: 'u9', videos: [reel(1), reel(1)], page: 1, lastPage: 2 }),
      );
      // The entry holds the list and its two counters and nothing else, not even an id: the
      // profile itself was never fetched. The reel sent twice is stored once.
      expect(next.profiles.u9).toEqual({ [field]: [reel(1)], [p]: 1, [lp]: 2 });
      expect(next.loading).toBe(false);
      const more = run(
        next,
        creator({ id: 'u9', videos: [reel(1, { body: 'x' }), reel(2)], page: 2, lastPage: 2 }),
      );
      // Page 2 repeats reel 1 with a body, and the stored copy without one stays in front.
      expect(more.profiles.u9[field]).toEqual([reel(1), reel(2)]);
      const refreshed = run(more, creator({ id: 'u9', videos: [reel(3)], isRefresh: true }));
      expect(refreshed.profiles.u9[field]).toEqual([reel(3)]);
    },
  );

  // The second user is there to show that the reset is limited to the id in the request. The
  // counters go to 0 of 1, and without isRefresh the profiles map is not even copied.
  test.each([
    [A.fetchLikedVideo, 'likedPage', 'likedLastPage'],
    [A.fetchMyVideos, 'myPage', 'myLastPage'],
  ] as const)('a refresh request resets %s counters of that user only', (creator, p, lp) => {
    const s = state({ profiles: { 1: { id: 1, [p]: 3, [lp]: 3 }, 2: { id: 2, [p]: 2, [lp]: 5 } } });
    const refreshed = run(s, creator({ id: 1, isRefresh: true }));
    expect(refreshed.loading).toBe(true);
    expect(refreshed.profiles[1]).toMatchObject({ [p]: 0, [lp]: 1 });
    expect(refreshed.profiles[2]).toBe(s.profiles[2]);
    expect(run(s, creator({ id: 1 })).profiles).toBe(s.profiles);
  });
});

describe('follow state from the auth slice', () => {
  // These rows name their author in an `author` object, while the following feed below uses
  // `user_id`. The reducer has to recognise both forms.
  const feed = [reel(1, { author: { id: 'a' } }), reel(2, { author: { id: 'b' } })];

  test('following an author whose profile was never opened marks the rows, caches nothing', () => {
    const s = state({ data: feed, global: feed, followingVideos: [reel(3, { user_id: 'a' })] });
    const next = run(s, { type: 'FOLLOW_SUCCESS', payload: { id: 'a', followerCount: 3 } });
    // The other author's row must stay undefined, not become false: it was not touched.
    for (const list of ['data', 'global'] as const)
      expect(next[list].map((r) => r.isFollowing)).toEqual([true, undefined]);
    expect(next.followingVideos[0].isFollowing).toBe(true);
    expect(next.profiles).toBe(s.profiles);
    const back = run(next, { type: 'UNFOLLOW_SUCCESS', payload: { id: 'a', followerCount: 2 } });
    // Unfollowing writes an explicit false where following had written true.
    expect(back.data.map((r) => r.isFollowing)).toEqual([false, undefined]);
    // Nobody's reels: nothing changes.
    expect(run(s, { type: 'FOLLOW_SUCCESS', payload: { id: 'z' } })).toEqual(s);
  });

  // For a private account the profile shows a request instead of a follow. The feed row is marked
  // as followed in both cases.
  test.each([
    ['a public account', false, { isFollowing: true, isRequested: false }],
    ['a private account (a request)', true, { isFollowing: false, isRequested: true }],
  ])('following %s', (_l, isPrivate, flags) => {
    const s = state({ data: feed, profiles: { a: { id: 'a', isPrivate, followerCount: 2 } } });
    const next = run(s, {
      type: 'FOLLOW_SUCCESS',
      payload: { id: 'a', followerCount: 3, followingCount: 9 },
    });
    // An exact comparison: the followingCount of 9 in the payload must not end up in the followed
    // user's entry.
    expect(next.profiles.a).toEqual({ id: 'a', isPrivate, followerCount: 3, ...flags });
    expect(next.data[0].isFollowing).toBe(true);
    expect(next.data[1]).toBe(feed[1]);
  });

  // List rows keep their own pressed state until handed a new entry; a refusal hands them one.
  test.each(['FOLLOW_FAILURE', 'UNFOLLOW_FAILURE'])(
    "%s renews the entries of that user in other users' lists, and only those",
    (type) => {
      // This user stands in a followers list and in a followings list, so both maps are covered by
      // one refusal.
      const kabir = { id: 'u4', isFollowing: false };
      const other = { id: 'u9', isFollowing: true };
      const s = state({
        userFollowers: { u1: [kabir, other], u2: [other] },
        userFollowings: { u3: [kabir] },
      });
      const next = run(s, { type, payload: { e: new Error('refused'), id: 'u4' } });
      // Equal in content, yet the next line asks for a new object: the new reference is the whole
      // effect. Neighbours and lists without this user keep theirs.
      expect(next.userFollowers).toEqual(s.userFollowers);
      expect(next.userFollowers.u1[0]).not.toBe(kabir);
      expect(next.userFollowers.u1[1]).toBe(other);
      expect(next.userFollowers.u2).toBe(s.userFollowers.u2);
      expect(next.userFollowings.u3[0]).not.toBe(kabir);
      // An id that is in no list, or a payload that is a bare error without an id, must give back
      // the very same state.
      expect(run(s, { type, payload: { e: new Error('refused'), id: 'nobody' } })).toBe(s);
      expect(run(s, { type, payload: new Error('no id') })).toBe(s);
    },
  );

  test('unfollowing clears both flags and the feed rows of that author', () => {
    const s = state({
      data: [reel(1, { author: { id: 'a' }, isFollowing: true })],
      profiles: { a: { id: 'a', isFollowing: true, isRequested: true, followerCount: 3 } },
    });
    const next = run(s, { type: 'UNFOLLOW_SUCCESS', payload: { id: 'a', followerCount: 2 } });
    expect(next.profiles.a).toMatchObject({
      isFollowing: false,
      isRequested: false,
      followerCount: 2,
    });
    expect(next.data[0].isFollowing).toBe(false);
  });

  // The two types differ in three names: the map they write to, the flag for the own list and the
  // payload field with the rows.
  test.each([
    ['FETCH_FOLLOWERS_SUCCESS', 'userFollowers', 'isMyFollowers', 'followers'],
    ['FETCH_FOLLOWINGS_SUCCESS', 'userFollowings', 'isMyFollowings', 'followings'],
  ] as const)(
    '%s keeps other users\u2019 lists, merged, and leaves the own list to auth',
    (type, field, mine, items) => {
      const s = state({ loading: true, [field]: { u: [{ id: 1 }] } });
      // The same state object comes back, so even loading stays true here.
      expect(run(s, { type, payload: { [mine]: true, [items]: [{ id: 5 }], id: 'me' } })).toBe(s);
      const more = run(s, {
        type,
        payload: { [items]: [{ id: 1, name: 'x' }, { id: 2 }], id: 'u' },
      });
      // Row 1 was sent again with a name, but the stored one without it is kept, as with the
      // feeds.
      expect(more[field].u).toEqual([{ id: 1 }, { id: 2 }]);
      expect(more.loading).toBe(false);
      const fresh = run(more, {
        type,
        payload: { [items]: [{ id: 3 }], id: 'u', isRefresh: true },
      });
      expect(fresh[field].u).toEqual([{ id: 3 }]);
    },
  );
});

describe('deleting, reporting and editing videos', () => {
  // The current author has no entry, so there is no own list to clean. Another user's grid holds
  // the same reel and must be left alone, and no entry may be made up for the author.
  test('deleting a video whose author has no cached profile: the feeds lose it, profiles stay', () => {
    const s = state({
      data: [reel(1), reel(2)],
      global: [reel(2)],
      followingVideos: [reel(2), reel(3)],
      profiles: { other: { id: 'other', myVideos: [reel(2)] } },
      currentGlobalUserId: 'author',
      deleteVideoLoading: true,
    });
    const next = run(s, A.deleteVideoSuccess(2));
    expect([ids(next.data), ids(next.global), ids(next.followingVideos)]).toEqual([[1], [], [3]]);
    expect(next.profiles).toBe(s.profiles);
    expect(next.deleteVideoLoading).toBe(false);
  });

  test("deleting removes the video from the current author's own list, keeping the entry's fields", () => {
    const s = state({
      currentGlobalUserId: 'a',
      profiles: { a: { id: 'a', name: 'A', myVideos: [reel(1), reel(2)], likedVideos: [reel(2)] } },
    });
    // Reel 2 goes from myVideos but stays in likedVideos of the same entry.
    expect(run(s, A.deleteVideoSuccess(2)).profiles.a).toEqual({
      id: 'a',
      name: 'A',
      myVideos: [reel(1)],
      likedVideos: [reel(2)],
    });
  });

  // The failure payload is stored whole, as a record with an `error` field, while a start resets
  // the field to an empty string. Whoever reads it has to cope with both shapes.
  test('a deletion clears the last error when it starts and stores the failure record', () => {
    const failed = run(state(), A.deleteVideo({ id: 1 }), A.deleteVideoFailure({ error: 'No' }));
    expect(failed).toMatchObject({ deleteVideoError: { error: 'No' }, deleteVideoLoading: false });
    expect(run(failed, A.deleteVideo({ id: 1 }))).toMatchObject({
      deleteVideoError: '',
      deleteVideoLoading: true,
    });
  });

  test('a reported video leaves the three feeds at once', () => {
    const s = state({ data: [reel(1), reel(2)], global: [reel(2)], followingVideos: [reel(2)] });
    const next = run(s, A.reportVideoSuccess({ id: 2 }));
    expect([ids(next.data), ids(next.global), ids(next.followingVideos)]).toEqual([[1], [], []]);
  });

  // privacyUpdate decides which field is written. Without it the body changes and isPrivate stays,
  // with it the reverse.
  test.each([
    ['a new description', { id: 1, body: 'new' }, { body: 'new', isPrivate: false }],
    [
      'a privacy change',
      { id: 1, privacyUpdate: true, isPrivate: true },
      { body: 'old', isPrivate: true },
    ],
  ] as const)('an edit with %s changes only that field in the feeds', (_l, payload, expected) => {
    const r = reel(1, { body: 'old', isPrivate: false });
    const s = state({
      data: [r],
      global: [r],
      followingVideos: [r],
      profiles: { u: { myVideos: [r] } },
    });
    const next = run(s, A.updateVideo(payload), A.updateVideoSuccess(payload));
    for (const list of [next.data, next.global, next.followingVideos])
      expect(list[0]).toMatchObject(expected);
    // The grid copy keeps its reference, so an edit reaches the feeds alone.
    expect(next.profiles.u.myVideos?.[0]).toBe(r);
    expect(next.updateLoading).toBe(false);
  });

  // The last row ends an earlier success with a failure, which must take the completed flag back
  // to false.
  test.each([
    [[A.downloadVideo({ video: 'u', title: 't', id: 1 })], true, false],
    [[A.downloadVideo({ video: 'u', title: 't', id: 1 }), A.downloadVideoSuccess()], false, true],
    [[A.downloadVideoSuccess(), A.downloadVideoFailure()], false, false],
  ])('download flags after %#', (actions, isDownloading, isDownloadCompleted) => {
    expect(run(state(), ...actions)).toMatchObject({ isDownloading, isDownloadCompleted });
  });

  test('a counted play is remembered', () => {
    expect(run(state(), A.addPlayCountSuccess({ id: 4 })).playCounts).toEqual({ 4: true });
  });
});

describe('comments', () => {
  const c = (id: number, extra: Partial<Comment> = {}): Comment => ({ id, likeCount: 0, ...extra });

  // The video stands first in one feed and second in the other, and both copies go from 2 to 3.
  // The order of the feeds must not change.
  test('a posted comment goes first, and every feed copy of the video counts it once', () => {
    const s = state({
      data: [reel(1, { commentCount: 2 }), reel(2)],
      followingVideos: [reel(3), reel(1, { commentCount: 2 })],
      comments: { 1: [c(10)] },
      postCommentLoading: true,
    });
    const next = run(s, A.postCommentSuccess({ id: 1, comment: c(11, { text: 'hi' }) }));
    // The new comment comes first and gains an empty replies list, which the stored one does not
    // get.
    expect(next.comments['1']).toEqual([{ ...c(11, { text: 'hi' }), replies: [] }, c(10)]);
    expect(ids(next.data)).toEqual([1, 2]);
    expect(ids(next.followingVideos)).toEqual([3, 1]);
    expect(next.data[0].commentCount).toBe(3);
    expect(next.followingVideos[1].commentCount).toBe(3);
    expect(next.postCommentLoading).toBe(false);
  });

  // Comment 1 is sent again with a text and the stored copy without it stays. The refresh then
  // leaves just what it brought.
  test('a comments page merges into the stored list; a refresh replaces it', () => {
    const s = state({ comments: { 1: [c(1)] }, commentLoading: true });
    const more = run(
      s,
      A.fetchCommentsSuccess({
        id: 1,
        comments: [c(1, { text: 'x' }), c(2)],
        page: 2,
        lastPage: 3,
      }),
    );
    expect(more.comments['1']).toEqual([c(1), c(2)]);
    expect(more).toMatchObject({ commentPage: 2, commentLastPage: 3, commentLoading: false });
    const fresh = run(more, A.fetchCommentsSuccess({ id: 1, comments: [c(5)], isRefresh: true }));
    expect(fresh.comments['1']).toEqual([c(5)]);
  });

  // In the second row nothing is removed, yet the count still falls from 4 to 3, because the
  // server has confirmed the deletion. Neither comment has replies, so 1 is taken off.
  test.each([
    ['a comment on a video only in the following feed', 10, [9]],
    ['a comment id that is not in the list', 99, [9, 10]],
  ])('deleting %s', (_l, commentId, left) => {
    const s = state({
      data: [reel(2)],
      followingVideos: [reel(1, { commentCount: 4 })],
      comments: { 1: [c(9), c(10)] },
      deleteLoading: true,
      deleteCommentError: 'old',
    });
    const next = run(s, A.deleteCommentSuccess({ id: 1, commentId }));
    expect(ids(next.comments['1'])).toEqual(left);
    expect(next.followingVideos[0].commentCount).toBe(3);
    // The video is not in this feed, so the array must not be copied.
    expect(next.data).toBe(s.data);
    expect(next).toMatchObject({ deleteLoading: false, deleteCommentError: '' });
  });

  // The count stays at 4: with no cached list the reducer does not touch the feeds.
  test('a deletion whose list is no longer cached ends the busy state and changes nothing else', () => {
    const s = state({ data: [reel(1, { commentCount: 4 })], deleteLoading: true });
    const next = run(s, A.deleteCommentSuccess({ id: 1, commentId: 3 }));
    expect(next).toEqual({ ...s, deleteLoading: false });
  });

  // The like goes 3, 4, 3 and the unlike 4, 3, 4. One payload serves both actions, since `liked`
  // means the state before the tap in each.
  test.each([
    ['a like', false, 3],
    ['an unlike', true, 4],
  ])('%s of a comment, then its failure, restores the comment', (_l, liked, count) => {
    const s = state({ comments: { 1: [c(5, { liked, likeCount: count })] } });
    const payload = { id: 1, commentId: 5, liked };
    const applied = run(s, A.likeCommentSuccess(payload));
    expect(applied.comments['1'][0]).toMatchObject({
      liked: !liked,
      likeCount: count + (liked ? -1 : 1),
    });
    const undone = run(applied, A.likeCommentFailure({ ...payload, err: 'x' }));
    expect(undone.comments['1'][0]).toEqual(s.comments['1'][0]);
  });

  // Two ways to miss: the video's list is cached without that comment, and the video has no list
  // at all. Either gives back the same state object.
  test('a comment like for a comment that is not cached changes nothing', () => {
    const s = state({ comments: { 1: [c(5)] } });
    expect(run(s, A.likeCommentSuccess({ id: 1, commentId: 6, liked: false }))).toBe(s);
    expect(run(s, A.likeCommentSuccess({ id: 2, commentId: 5, liked: false }))).toBe(s);
  });

  test('delete failures store the text and end the busy state', () => {
    expect(
      run(
        state(),
        A.deleteComment({ id: 1, commentId: 2 }),
        A.deleteCommentFailure({ error: 'No' }),
      ),
    ).toMatchObject({
      deleteLoading: false,
      deleteCommentError: 'No',
    });
  });
});

describe('replies', () => {
  const r = (id: number, extra = {}) => ({ id, likeCount: 1, ...extra });

  // Starting a load also records whose replies are loading. The answer repeats reply 1 with a
  // text, and the stored copy wins.
  test('reply pages always append, with the counters of the answer', () => {
    const s = state({ replies: { 5: { page: 1, lastPage: 3, data: [r(1)] } }, replyLoading: true });
    const started = run(s, A.fetchReplies({ id: 5, page: 1 }));
    expect(started).toMatchObject({ replyLoading: true, fetchCommentReplyId: 5 });
    const next = run(
      started,
      A.fetchRepliesSuccess({
        id: 5,
        replies: { data: [r(1, { text: 'x' }), r(2)], page: 2, lastPage: 3 },
      }),
    );
    expect(next.replies['5']).toEqual({ page: 2, lastPage: 3, data: [r(1), r(2)] });
    expect(next.replyLoading).toBe(false);
  });

  // Replies are stored under the comment's id, 5, and the comment under the video's id, 9, so one
  // action has to update both places.
  test('a posted reply goes last, counts on its comment and keeps the known number of pages', () => {
    const comment = { id: 5, replyCount: 4 };
    const s = state({
      replies: { 5: { page: 2, lastPage: 3, data: [r(1)] } },
      comments: { 9: [{ id: 4 }, comment] },
      postCommentLoading: true,
    });
    const next = run(s, A.postReplySuccess({ id: 9, text: 't', comment, reply: r(7) }));
    expect(next.replies['5']).toEqual({ page: 2, lastPage: 3, data: [r(1), r(7)] });
    expect(next.comments['9'][1].replyCount).toBe(5);
    expect(next.postCommentLoading).toBe(false);
    const first = run(state(), A.postReplySuccess({ id: 9, text: 't', comment, reply: r(7) }));
    // With nothing loaded before, the thread gets page 0 and no lastPage, so a following request
    // still asks for page 1.
    expect(first.replies['5']).toEqual({ page: 0, data: [r(7)] });
  });

  // Its like count goes from 1 to 2 and back. Page and lastPage are compared too, since losing
  // them would break loading the third page.
  test('a reply like on two of three pages keeps page and lastPage, and its failure restores it', () => {
    const s = state({
      replies: { 5: { page: 2, lastPage: 3, data: [r(1), r(2, { liked: false })] } },
    });
    const payload = { id: 9, commentId: 5, replyId: 2, liked: false };
    const applied = run(s, A.likeReplySuccess(payload));
    expect(applied.replies['5']).toEqual({
      page: 2,
      lastPage: 3,
      data: [r(1), r(2, { liked: true, likeCount: 2 })],
    });
    expect(run(applied, A.likeReplyFailure({ ...payload, err: 'x' })).replies['5']).toEqual(
      s.replies['5'],
    );
  });

  // In this payload `id` is the comment and `videoId` the video. The paging stays as it was,
  // although one row fewer is stored.
  test('a deleted reply leaves its thread, and its comment counts one fewer', () => {
    const s = state({
      replies: { 5: { page: 1, lastPage: 2, data: [r(1), r(2)] } },
      comments: { 9: [{ id: 5, replyCount: 2 }] },
      deleteLoading: true,
    });
    const next = run(s, A.deleteReplySuccess({ id: 5, replyId: 1, videoId: 9 }));
    expect(next.replies['5']).toEqual({ page: 1, lastPage: 2, data: [r(2)] });
    expect(next.comments['9'][0].replyCount).toBe(1);
    expect(next.deleteLoading).toBe(false);
  });
});

describe('sound videos', () => {
  // The sound's name is not part of the answer, so it must come from the cached entry. Reel 1 is
  // repeated with a body and its stored copy stays.
  test('a second page keeps the first and adds after it; the sound fields stay', () => {
    const s = state({
      music: { 3: { id: 3, name: 'Song', videos: [reel(1)] } },
      soundLoading: true,
    });
    const next = run(
      s,
      A.fetchSoundVideoSuccess({
        id: 3,
        videos: [reel(1, { body: 'x' }), reel(2)],
        page: 2,
        lastPage: 2,
      }),
    );
    expect(next.music['3']).toEqual({
      id: 3,
      name: 'Song',
      videos: [reel(1), reel(2)],
      soundPage: 2,
      soundLastPage: 2,
    });
    expect(next.soundLoading).toBe(false);
    const fresh = run(
      next,
      A.fetchSoundVideoSuccess({ id: 3, videos: [reel(4), reel(4)], isRefresh: true }),
    );
    // The same reel twice in one refreshed page is stored once.
    expect(ids(fresh.music['3'].videos ?? [])).toEqual([4]);
  });
});

describe('a damaged stored copy', () => {
  // Each field holds a value of the wrong kind, as persisted data might: text, null, a number, an
  // array for a map, nothing at all. The cast is needed because the type forbids such a state.
  const damaged = {
    ...initialCatalogState,
    data: 'junk',
    global: null,
    followingVideos: 3,
    profiles: [],
    comments: null,
    replies: 'x',
    music: undefined,
  } as unknown as CatalogState;

  // The actions are chosen to reach different fields of the state. Pairing each with its type
  // gives the case a readable name.
  test.each(
    [
      A.fetchVideosSuccess({ videos: [reel(1)] }),
      A.likeVideoSuccess({ id: 1, action: true }),
      A.postCommentSuccess({ id: 1, comment: { id: 2 } }),
      A.fetchRepliesSuccess({ id: 2, replies: { data: [{ id: 1 }] } }),
      A.fetchLikedVideoSuccess({ id: 1, videos: [reel(1)] }),
      A.fetchSoundVideoSuccess({ id: 1, videos: [reel(1)] }),
      A.deleteVideoSuccess(1),
      { type: 'FOLLOW_SUCCESS', payload: { id: 1 } },
    ].map((action) => [action.type, action] as const),
  )('%s never crashes', (_type, action) => {
    // Wrapped in a function, because toThrow has to make the call itself to catch an error.
    expect(() => catalogReducer(damaged, action)).not.toThrow();
  });

  // The creators require a payload, hence the cast. The cases must read their fields from a
  // missing one without throwing.
  test.each(
    [
      A.fetchVideosSuccess(undefined as never),
      A.postCommentSuccess(undefined as never),
      A.likeVideoFailure(undefined as never),
      A.setCurrentProfile(undefined as never),
    ].map((action) => [action.type, action] as const),
  )('%s without a payload never crashes', (_type, action) => {
    expect(() => catalogReducer(initialCatalogState, action)).not.toThrow();
  });
});

describe('signing out', () => {
  // Only a sign-out starts the guest's reload; a deletion's own Action must not leave the feed
  // marked loading with nothing on the way (that would block loading more for good).
  test.each<[string, string, boolean]>([
    ['a sign-out', 'LOG_OUT_SUCCESS', true],
    ['an account deletion', 'DELETE_USER_SUCCESS', false],
  ])('%s (%s) clears the feed; loading is %p', (_case, type, loading) => {
    // Loading starts as true, so the account deletion has to switch it off actively, while the
    // sign-out leaves it on for the reload that follows.
    const busy = state({ data: [reel(1)], loading: true });
    const after = run(busy, { type });
    expect(after.loading).toBe(loading);
    expect(after.data).toEqual([]);
  });

  // The sign-out sets the flag in the same run, so the test covers the whole span. A failed reload
  // must end it as well, or the feed would count as loading for ever.
  test('the reload after a sign-out ends the loading mark either way', () => {
    for (const end of [
      A.fetchVideosSuccess({ videos: [reel(2)], page: 1, lastPage: 1, isRefresh: true }),
      A.fetchVideosFailure({ err: { error: 'offline' } }),
    ]) {
      expect(run(state(), { type: 'LOG_OUT_SUCCESS' }, end).loading).toBe(false);
    }
  });
});

describe('an own reel whose processing ended', () => {
  test('takes the processed addresses in the feeds, the profile grids and the sound pages', () => {
    // The count of 2 here differs from the 99 in the processed record below, so copying the whole
    // record over the reel would be noticed.
    const upload = {
      id: 9,
      videoUrl: 'http://h/userMedia/u1/up.mp4',
      coverUrl: 'c.jpg',
      body: 'b',
      likeCount: 2,
    };
    const other = { id: 10, videoUrl: 'o.mp4' };
    // The upload stands first in the feed and second in the sound's list, which shows that it is
    // found by id in both.
    const start = {
      ...initialCatalogState,
      data: [upload, other],
      profiles: { u1: { id: 'u1', myVideos: [upload], likedVideos: [] } },
      music: { '5': { id: 5, videos: [other, upload] } },
    } as unknown as CatalogState;
    const processed = {
      id: 9,
      videoUrl: 'http://h/userMedia/u1/r9-main.mp4',
      lightVideoUrl: 'http://h/userMedia/u1/r9-light.mp4',
      tileUrl: 'http://h/userMedia/u1/r9-tile.webp',
      mediaState: 'ready',
      likeCount: 99,
    };
    const next = catalogReducer(start, A.reelMediaReady(processed));
    // The four fields that may change. Each expected copy is the upload with these laid over it,
    // so an extra field would fail the comparison.
    const fields = {
      videoUrl: processed.videoUrl,
      lightVideoUrl: processed.lightVideoUrl,
      tileUrl: processed.tileUrl,
      mediaState: 'ready',
    };
    expect(next.data[0]).toEqual({ ...upload, ...fields });
    // Counters are the list's own: only the media fields change.
    expect(next.data[0].likeCount).toBe(2);
    expect(next.data[1]).toBe(other);
    expect(next.profiles.u1.myVideos?.[0]).toEqual({ ...upload, ...fields });
    expect((next.music['5'] as { videos: unknown[] }).videos[1]).toEqual({ ...upload, ...fields });

    // A failed one goes from every list.
    const gone = catalogReducer(start, A.reelMediaFailed(9));
    // Started again from `start`, not from the processed state. This action carries the bare id,
    // and the other reel stays in the feed and in the sound's list.
    expect(gone.data).toEqual([other]);
    expect(gone.profiles.u1.myVideos).toEqual([]);
    expect((gone.music['5'] as { videos: unknown[] }).videos).toEqual([other]);
  });
});
