/*
 * Runs the catalog Workers through a real store against a test backend and checks both the
 * resulting state and what the backend kept. One user is registered for the whole suite, while
 * each test starts its own store and counts the Actions recorded there to know when a step has
 * finished. The token is shared and mutable, so that a test can have a request refused. Data
 * written by one test stays in the backend for the next ones.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { getApi } from '#/api/client';
import { setTransport } from '#/api/http';
import type { Comment, Reel } from '#/api/records';
import * as A from '#/store/catalog/actions';
import { STORAGE_KEY } from '#/store/persistence';
import { signInAs, type TestIdentity, useTestBackend } from '#/test/backend';
import { startStore, waitFor } from '#/test/storeHarness';
import { intialUserData } from '#/utils/intialUserData';

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories use outer variables only
 * when the name starts with "mock". An object is used so that a later change to `current` is seen
 * by the next `getIdToken` call.
 */
const mockToken = { current: '' };
jest.mock('#/api/services', () => ({
  auth: { getIdToken: () => Promise.resolve(mockToken.current) },
  fcm: {},
  iid: { get: () => Promise.resolve('inst-catalog') },
}));
jest.mock('#/utils/showToast', () => ({ showToast: jest.fn() }));

let me: TestIdentity;

// The order matters: the backend has to be in place before signing in, and the token has to be set
// before the register request, which is sent in this user's name.
beforeAll(async () => {
  useTestBackend();
  me = await signInAs('catalog-itest@example.test', 'Catalog Itest');
  mockToken.current = me.idToken;
  await (
    await getApi()
  ).post('user/register', {
    ...intialUserData({ uid: me.uid, email: me.email, displayName: 'Catalog Itest' }),
    country: 'IN',
    region: 'DL',
  });
});
afterAll(() => setTransport(null));
beforeEach(async () => {
  await AsyncStorage.clear();
  // Restored before every test, because the like test swaps in a bad token and may fail before it
  // puts the good one back.
  mockToken.current = me.idToken;
});

/**
 * The auth slice is a JSON string inside the outer JSON, hence the double `stringify`. It is
 * stored before the store starts, so the store can pick up the signed-in user.
 */
async function signedInStore() {
  await AsyncStorage.setItem(
    STORAGE_KEY,
    JSON.stringify({
      auth: JSON.stringify({
        isLoggedIn: true,
        currentUser: { id: me.uid, name: 'Catalog Itest', cover: 'http://x/me.jpg' },
      }),
    }),
  );
  return startStore();
}

type Started = Awaited<ReturnType<typeof startStore>>;
/**
 * Counts from the start of this store, so a second fetch is awaited as 2 and not as 1.
 */
const count = (app: Started, type: string) => app.actions.filter((a) => a.type === type).length;

async function loadTrending(app: Started) {
  app.store.dispatch(A.fetchVideos({ isRefresh: true }));
  // Waits for exactly one success, so call this once per store and before other trending fetches.
  await waitFor(() => count(app, 'FETCH_VIDEOS_SUCCESS') === 1, 5000);
  return app.store.getState().catalog.data as Reel[];
}

/** The reel as the backend now sees it for the signed-in user. */
async function findReel(id: Reel['id']): Promise<Reel> {
  const answer = await (await getApi()).post<{ video: Reel }>('reel/find', { videoId: id });
  return answer.data.video;
}

describe('catalog Workers against the reference backend', () => {
  test('trending pages 1 and 2 merge in order, one copy per reel', async () => {
    const app = await startStore();
    const first = await loadTrending(app);
    const { lastPage } = app.store.getState().catalog;
    expect(first.length).toBeGreaterThan(0);
    // The next step needs a second page to exist.
    expect(lastPage).toBeGreaterThanOrEqual(2);

    app.store.dispatch(A.fetchVideos({ isRefresh: false }));
    await waitFor(() => count(app, 'FETCH_VIDEOS_SUCCESS') === 2, 5000);
    const catalog = app.store.getState().catalog;
    const ids = catalog.data.map((r: Reel) => r.id);
    expect(catalog.page).toBe(2);
    // The first page has to stay in front, in its old order, with the second page added behind it.
    expect(ids.slice(0, first.length)).toEqual(first.map((r) => r.id));
    expect(ids.length).toBeGreaterThan(first.length);
    // A Set drops repeats: ids 1, 2, 2 would give a size of 2 against a length of 3.
    expect(new Set(ids).size).toBe(ids.length);
    expect(catalog.global).toEqual(catalog.data);
  });

  test('a like reaches the backend; a refused unlike is undone in the feed', async () => {
    const app = await signedInStore();
    const target = (await loadTrending(app)).find((r) => !r.liked) as Reel;
    // Read before the like is sent, so that the change seen later can be put down to it.
    const before = await findReel(target.id);

    app.store.dispatch(A.likeVideo(target, true, false));
    await waitFor(() => count(app, 'LIKE_VIDEO_SUCCESS') === 1);
    // No Action follows a like that went through: ask the backend until it shows.
    let liked = await findReel(target.id);
    // The success Action is the optimistic step and may come before the backend has stored the
    // like. This makes up to 50 tries with 20 ms between them, so at least a second passes before
    // it gives up.
    for (let i = 0; i < 50 && !liked.liked; i += 1) {
      await new Promise((resolve) => setTimeout(resolve, 20));
      liked = await findReel(target.id);
    }
    // Other suites share this backend, so only this user's like is certain.
    expect(before.liked).toBe(false);
    expect(liked.liked).toBe(true);
    // A missing count is taken as 0: 4 becomes 5, and no count becomes 1.
    expect(app.store.getState().catalog.data.find((r: Reel) => r.id === target.id)).toMatchObject({
      liked: true,
      likeCount: (target.likeCount ?? 0) + 1,
    });

    // Taken after the like, as the exact state that the refused unlike has to bring back.
    const shown = app.store.getState().catalog.data.find((r: Reel) => r.id === target.id);
    mockToken.current = 'not-a-token';
    app.store.dispatch(A.likeVideo(shown, false, true));
    await waitFor(() => count(app, 'LIKE_VIDEO_FAILURE') === 1, 5000);
    expect(app.store.getState().catalog.data.find((r: Reel) => r.id === target.id)).toEqual(shown);
    // The good token has to be back before `findReel`, which asks as the signed-in user.
    mockToken.current = me.idToken;
    expect(await findReel(target.id)).toMatchObject({ liked: true });
  });

  test('a comment and a reply are posted and read back', async () => {
    const app = await signedInStore();
    const target = (await loadTrending(app)).find((r) => r.comments_enabled !== false) as Reel;
    // The time makes the text differ from that of earlier runs against the same backend.
    const text = `catalog itest ${Date.now()}`;

    app.store.dispatch(A.postComment({ id: target.id, text }));
    await waitFor(() => count(app, 'POST_COMMENT_SUCCESS') === 1, 5000);
    // A new comment is expected at the front of the list.
    const posted = app.store.getState().catalog.comments[String(target.id)][0] as Comment;
    expect(posted).toMatchObject({ text, name: 'Catalog Itest', replies: [] });

    app.store.dispatch(A.fetchComments({ id: target.id, isRefresh: true }));
    await waitFor(() => count(app, 'FETCH_COMMENTS_SUCCESS') === 1, 5000);
    const read = app.store.getState().catalog.comments[String(target.id)] as Comment[];
    // Filtering by id and comparing with a list of one also proves that the refresh left no second
    // copy.
    expect(read.filter((c) => c.id === posted.id)).toEqual([
      expect.objectContaining({ text, user_id: me.uid }),
    ]);

    app.store.dispatch(A.postReply({ text: 'a reply', id: target.id, comment: posted }));
    await waitFor(() => count(app, 'POST_REPLY_SUCCESS') === 1, 5000);
    app.store.dispatch(A.fetchReplies({ id: posted.id, page: 0 }));
    await waitFor(() => count(app, 'FETCH_REPLIES_SUCCESS') === 1, 5000);
    const thread = app.store.getState().catalog.replies[String(posted.id)];
    expect(thread.data.map((r: { text?: string }) => r.text)).toEqual(['a reply']);
    expect(thread.page).toBe(1);
  });

  test("deleting somebody else's comment is refused with its text", async () => {
    const app = await startStore();
    const feed = await loadTrending(app);
    const target = feed.find((r) => (r.commentCount ?? 0) > 0) as Reel;
    app.store.dispatch(A.fetchComments({ id: target.id, isRefresh: true }));
    await waitFor(() => count(app, 'FETCH_COMMENTS_SUCCESS') === 1, 5000);
    // The author check is needed because the backend may also hold this user's own comments, which
    // the test above posts.
    const theirs = (app.store.getState().catalog.comments[String(target.id)] as Comment[]).find(
      (c) => c.user_id !== me.uid,
    ) as Comment;

    app.store.dispatch(A.deleteComment({ id: target.id, commentId: theirs.id }));
    await waitFor(() => count(app, 'DELETE_COMMENT_FAILURE') === 1, 5000);
    expect(app.store.getState().catalog.deleteCommentError).toBe(
      'You are not allowed to delete this comment',
    );
  });
});
