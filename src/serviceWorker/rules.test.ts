import {
  apiCacheFor,
  endsSession,
  GUEST_CACHE,
  isCachedRead,
  isVideoPath,
  launchUrl,
  mediaToDrop,
  readPushPayload,
  wholeLength,
} from './rules';

const token = (claims: object) =>
  ['e30', Buffer.from(JSON.stringify(claims)).toString('base64url'), 'sig'].join('.');

describe('which answers are kept, and for whom', () => {
  test.each([
    ['GET', '/api/public/reels/1/', true],
    ['GET', '/api/reels/3', true],
    ['GET', '/api/reel/following', true],
    ['GET', '/api/user/profile/u2', true],
    ['GET', '/api/public/user/myVideos/u2/1', true],
    ['GET', '/api/reel/comments/4/1', false],
    ['GET', '/api/search', false],
    ['POST', '/api/reels/1/', false],
  ])('%s %s kept: %s', (method, path, kept) => {
    expect(isCachedRead(method, path)).toBe(kept);
  });

  test('each account reads from its own cache; guests share the public one', () => {
    const asha = apiCacheFor(` Bearer ${token({ sub: 'u1' })}`);
    const ravi = apiCacheFor(`Bearer ${token({ sub: 'u2' })}`);
    expect(asha).toBe('quillopa-api-user-u1');
    expect(ravi).not.toBe(asha);
    expect(apiCacheFor(null)).toBe(GUEST_CACHE);
    // Unreadable tokens never land in a real account's cache, nor in the guests'.
    for (const bad of [
      'Bearer nonsense',
      `Bearer ${token({ sub: '../x y' })}`,
      `Bearer ${token({})}`,
    ])
      expect(apiCacheFor(bad)).toBe('quillopa-api-unknown');
  });

  test('sign-out and account deletion end what is kept', () => {
    expect(endsSession('POST', '/api/user/logout')).toBe(true);
    expect(endsSession('GET', '/api/user/delete')).toBe(true);
    expect(endsSession('GET', '/api/user/logout')).toBe(false);
  });
});

describe('reels kept on the device', () => {
  test('videos only, under the media folders', () => {
    expect(isVideoPath('/media/reels/1.mp4')).toBe(true);
    expect(isVideoPath('/userMedia/u1/abc.MOV')).toBe(true);
    expect(isVideoPath('/media/covers/1.jpg')).toBe(false);
    expect(isVideoPath('/api/media/1.mp4')).toBe(false);
  });

  test.each([
    ['bytes 0-99/100', 100],
    ['bytes 0-49/100', null],
    ['bytes 10-99/100', null],
    [null, null],
  ])('a 206 with Content-Range %p holds the whole file: %p', (range, size) => {
    expect(wholeLength(range)).toBe(size);
  });

  test('the reels used longest ago go first, by count and by size', () => {
    const entries = [
      { url: 'a', size: 10, usedAt: 1 },
      { url: 'b', size: 10, usedAt: 5 },
      { url: 'c', size: 10, usedAt: 3 },
      { url: 'd', size: 10, usedAt: 4 },
    ];
    expect(mediaToDrop(entries, 3, 1000)).toEqual(['a']);
    expect(mediaToDrop(entries, 10, 25)).toEqual(['c', 'a']);
    expect(mediaToDrop(entries, 10, 1000)).toEqual([]);
  });
});

describe('push messages', () => {
  test('a tap with no open window opens the reel, or the app with the notification in its address', () => {
    expect(launchUrl({ type: 'reel', reel_id: '2' })).toBe('/video/2');
    const others: Record<string, string>[] = [
      { type: 'user', user_id: 'u3' },
      { type: 'reel', reel_id: '../x' },
    ];
    for (const data of others) {
      const query = new URL(launchUrl(data), 'http://x').searchParams.get('notification');
      expect(JSON.parse(query!)).toEqual(data);
    }
  });

  test('payloads keep text data only, with a title when the sender gave none', () => {
    expect(readPushPayload({ body: 'hi', data: { type: 'user', user_id: 'u3', n: 1 } })).toEqual({
      title: 'quillopa',
      body: 'hi',
      tag: undefined,
      data: { type: 'user', user_id: 'u3' },
    });
    expect(readPushPayload('text')).toBeNull();
    expect(readPushPayload(null)).toBeNull();
  });
});
