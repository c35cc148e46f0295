import { emptyStateFor } from './emptyStates';
import type { FeedName } from './emptyStates';

describe('which panel an empty feed shows', () => {
  test.each<[FeedName, boolean, unknown, string, string, string | undefined, string]>([
    [
      'trending',
      false,
      0,
      'offline',
      "We're having trouble reaching our servers",
      'Refresh',
      'refresh',
    ],
    [
      'trending',
      true,
      5,
      'offline',
      "We're having trouble reaching our servers",
      'Refresh',
      'refresh',
    ],
    ['following', false, 5, 'signedOut', 'You are not logged in', 'login now', 'login'],
    ['following', true, 2, 'noVideos', 'No Videos Founds', 'Refresh', 'refresh'],
    ['following', true, 0, 'notFollowing', 'You are not following anyone', undefined, 'none'],
    [
      'following',
      true,
      undefined,
      'notFollowing',
      'You are not following anyone',
      undefined,
      'none',
    ],
    ['following', true, '7', 'notFollowing', 'You are not following anyone', undefined, 'none'],
  ])(
    '%s, signed in %s, following %p → %s',
    (feed, loggedIn, count, kind, title, button, action) => {
      const content = emptyStateFor(feed, loggedIn, count);
      expect(content).toMatchObject({ kind, title, action });
      expect(content.buttonTitle).toBe(button);
    },
  );

  test('subtitles', () => {
    expect(emptyStateFor('trending', false, 0).subTitle).toBe(
      'Click on refresh to get new content',
    );
    expect(emptyStateFor('following', false, 0).subTitle).toBe(
      'click below button to login to your quillopa account',
    );
    expect(emptyStateFor('following', true, 0).subTitle).toBe(
      'when you follow someone their videos will appear here',
    );
  });
});
