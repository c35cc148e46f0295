import { startHarness, type Harness } from '../testClient';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.server.close());

const commentCount = async (videoId: number) =>
  (await h.guest.post('public/reel/find', { videoId })).body.video.commentCount as number;

describe('comments and replies', () => {
  test('publishing, replying and deleting keep commentCount and replyCount in step', async () => {
    const lina = await h.as('u7');
    const before = await commentCount(5);
    const { comment } = (
      await lina.post('reel/comment/publish', { videoId: 5, text: '  Which switches?  ' })
    ).body;
    expect(comment).toMatchObject({
      text: 'Which switches?',
      user_id: 'u7',
      username: 'lina',
      replyCount: 0,
      likeCount: 0,
      liked: false,
    });
    expect(await commentCount(5)).toBe(before + 1);

    const dev = await h.as('u6');
    const { reply } = (
      await dev.post('reel/reply/publish', { commentId: comment.id, text: 'Brown ones' })
    ).body;
    expect(reply).toMatchObject({ text: 'Brown ones', user_id: 'u6', name: 'Dev Patel' });
    // A reply counts on the reel as the comments sheet counts it.
    expect(await commentCount(5)).toBe(before + 2);
    const page = await h.guest.post('public/reel/comments/1', { videoId: 5 });
    expect(page.body.comments[0]).toMatchObject({ id: comment.id, replyCount: 1 });

    const replies = (await dev.post('reel/comment/replies', { commentId: comment.id, page: 1 }))
      .body;
    expect(replies).toMatchObject({
      replies: { data: [{ id: reply.id }], page: 1, lastPage: 1 },
      page: 1,
      lastPage: 1,
    });

    expect(
      (await dev.post('reel/reply/delete', { commentId: comment.id, replyId: reply.id })).status,
    ).toBe(200);
    expect(
      (await h.guest.post('public/reel/comments/1', { videoId: 5 })).body.comments[0].replyCount,
    ).toBe(0);
    expect(await commentCount(5)).toBe(before + 1);
    expect(
      (await lina.post('reel/comment/delete', { videoId: 5, commentId: comment.id })).status,
    ).toBe(200);
    expect(await commentCount(5)).toBe(before);
  });

  test('deleting a comment takes its replies off the count too, and the seed counts both', async () => {
    const kabir = await h.as('u4');
    const before = await commentCount(3);
    const { comment } = (await kabir.post('reel/comment/publish', { videoId: 3, text: 'Top' }))
      .body;
    for (const who of ['u6', 'u7']) {
      await (await h.as(who)).post('reel/reply/publish', { commentId: comment.id, text: 'Yes' });
    }
    expect(await commentCount(3)).toBe(before + 3);
    await kabir.post('reel/comment/delete', { videoId: 3, commentId: comment.id });
    expect(await commentCount(3)).toBe(before);
    // Every seeded reel's count is its comments plus their replies.
    const page = (await h.guest.post('public/reel/comments/1', { videoId: 1 })).body;
    const shown = page.comments.reduce(
      (n: number, c: { replyCount: number }) => n + 1 + c.replyCount,
      0,
    );
    if (page.lastPage === 1) expect(await commentCount(1)).toBe(shown);
  });

  test("deleting somebody else's comment or reply answers 401 and keeps it", async () => {
    const asha = await h.as('u1');
    const { comment } = (
      await (await h.as('u8')).post('reel/comment/publish', { videoId: 1, text: 'Mine' })
    ).body;
    const { reply } = (
      await (
        await h.as('u8')
      ).post('reel/reply/publish', { commentId: comment.id, text: 'Also mine' })
    ).body;
    // asha owns the reel, but not the comment.
    const del = await asha.post('reel/comment/delete', { videoId: 1, commentId: comment.id });
    expect(del.status).toBe(401);
    expect(del.body.message).toMatch(/not allowed/);
    expect(
      (await asha.post('reel/reply/delete', { commentId: comment.id, replyId: reply.id })).status,
    ).toBe(401);
    const still = (await h.guest.post('public/reel/comments/1', { videoId: 1 })).body.comments.find(
      (c: { id: number }) => c.id === comment.id,
    );
    expect(still).toMatchObject({ replyCount: 1 });
    // A comment named under the wrong reel is not found, whoever asks.
    expect(
      (await (await h.as('u8')).post('reel/comment/delete', { videoId: 2, commentId: comment.id }))
        .status,
    ).toBe(404);
  });

  test('comment and reply likes toggle per viewer', async () => {
    const sam = await h.as('u10');
    const { comment } = (await sam.post('reel/comment/publish', { videoId: 8, text: 'Thanks all' }))
      .body;
    const arjun = await h.as('u8');
    expect((await arjun.post('reel/comment/like', { commentId: comment.id })).body).toMatchObject({
      liked: true,
      likeCount: 1,
    });
    const seen = async (client: typeof sam) =>
      (await client.post('reel/comments/1', { videoId: 8 })).body.comments.find(
        (c: { id: number }) => c.id === comment.id,
      );
    expect(await seen(arjun)).toMatchObject({ liked: true, likeCount: 1 });
    expect(await seen(sam)).toMatchObject({ liked: false, likeCount: 1 });
    expect((await arjun.post('reel/comment/like', { commentId: comment.id })).body).toMatchObject({
      liked: false,
      likeCount: 0,
    });

    const { reply } = (
      await arjun.post('reel/reply/publish', { commentId: comment.id, text: 'Encore' })
    ).body;
    expect((await sam.post('reel/reply/like', { replyId: reply.id })).body).toMatchObject({
      liked: true,
      likeCount: 1,
    });
    expect((await sam.post('reel/reply/like', { replyId: reply.id })).body).toMatchObject({
      liked: false,
      likeCount: 0,
    });
  });

  test('comments and replies notify the owner of the reel or comment, never oneself', async () => {
    const tara = await h.as('u11');
    const kabir = await h.as('u4');
    const { comment } = (await tara.post('reel/comment/publish', { videoId: 21, text: 'So true' }))
      .body;
    await kabir.post('reel/reply/publish', { commentId: comment.id, text: 'Right?' });
    await kabir.post('reel/comment/publish', { videoId: 21, text: 'My own' });
    const kabirs = (await kabir.get('user/notfications/1')).body.notifications.data;
    expect(kabirs[0]).toMatchObject({
      type: 'comment',
      sender_id: 'u11',
      body: 'So true',
      reel_id: 21,
      title: 'commented on your video',
    });
    expect(kabirs.some((n: { sender_id: string }) => n.sender_id === 'u4')).toBe(false);
    const taras = (await tara.get('user/notfications/1')).body.notifications.data;
    expect(taras[0]).toMatchObject({ type: 'reply', sender_id: 'u4', reel_id: 21 });
  });

  test('a reel with comments off refuses new ones; blank text is refused', async () => {
    const newbie = await h.as('u12');
    expect((await newbie.post('reel/comment/publish', { videoId: 18, text: 'hello' })).status).toBe(
      403,
    );
    expect((await newbie.post('reel/comment/publish', { videoId: 1, text: '   ' })).status).toBe(
      400,
    );
  });

  test('comments page newest first with paging fields', async () => {
    const res = await h.guest.post('public/reel/comments/1', { videoId: 3 });
    const ids = res.body.comments.map((c: { id: number }) => c.id);
    expect(ids).toEqual([...ids].sort((a: number, b: number) => b - a));
    expect(res.body).toMatchObject({ page: 1, lastPage: 1 });
  });
});
