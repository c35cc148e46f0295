import { gridPictureUrl, playbackUrl } from '#/api/mediaUrls';

describe('which file a reel shows', () => {
  const processed = {
    videoUrl: 'm.mp4',
    lightVideoUrl: 'l.mp4',
    coverUrl: 'c.jpg',
    tileUrl: 't.webp',
  };
  const older = { videoUrl: 'v.mp4', coverUrl: 'c.jpg' };

  test.each([
    [processed, false, 'm.mp4'],
    [processed, true, 'l.mp4'],
    // Reels made before processing have one file for every connection.
    [older, true, 'v.mp4'],
    [{ ...processed, lightVideoUrl: '' }, true, 'm.mp4'],
    [{}, true, undefined],
  ])('%j with light %p plays %p', (reel, light, expected) => {
    expect(playbackUrl(reel, light)).toBe(expected);
  });

  test.each([
    [processed, 't.webp'],
    [older, 'c.jpg'],
    [{ coverUrl: '', tileUrl: '' }, null],
  ])('the grid shows %j as %p', (reel, expected) => {
    expect(gridPictureUrl(reel)).toBe(expected);
  });
});
