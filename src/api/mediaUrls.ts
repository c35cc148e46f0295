import type { Reel } from '#/api/records';

const usable = (url: unknown): url is string => typeof url === 'string' && url !== '';

/** The stream to play: the lighter rendition when asked for and the reel has one. */
export function playbackUrl(
  reel: Pick<Reel, 'videoUrl' | 'lightVideoUrl'>,
  light: boolean,
): string | undefined {
  if (light && usable(reel.lightVideoUrl)) return reel.lightVideoUrl;
  return usable(reel.videoUrl) ? reel.videoUrl : undefined;
}

/** The picture for a grid cell: the small tile, else (older reels) the full cover. */
export function gridPictureUrl(reel: Pick<Reel, 'coverUrl' | 'tileUrl'>): string | null {
  if (usable(reel.tileUrl)) return reel.tileUrl;
  return usable(reel.coverUrl) ? reel.coverUrl : null;
}
