import type { Ctx } from '../context';
import { HttpError } from '../http';
import { discardFiles } from '../storage';
import { inspectUpload, type MediaOptions, type MediaState } from './pipeline';

/** What the upload says the phone could not do itself (the browser does both). */
export type PublishFlags = { soundId: number | null; soundMixed?: boolean; watermarked?: boolean };

export type PublishMedia = { state: MediaState; options: string; original: string };

/**
 * Checks a video about to be published by its real content (refusing it with the app's texts)
 * and says how its reel starts: processing, or, without ffmpeg, ready as uploaded.
 */
export async function mediaForPublish(
  ctx: Ctx,
  key: string,
  flags: PublishFlags,
): Promise<PublishMedia> {
  const { tools } = ctx.media;
  if (!tools) return { state: 'ready', options: '', original: '' };
  try {
    await inspectUpload(tools, ctx.storage, key);
  } catch (error) {
    // A refused upload can never be published: it goes now.
    if (error instanceof HttpError) await discardFiles(ctx.storage, [key]);
    throw error;
  }
  const options: MediaOptions = {
    mixSound: flags.soundId !== null && flags.soundMixed === false ? flags.soundId : null,
    watermark: flags.watermarked === false,
    ownSound: flags.soundId === null,
  };
  return { state: 'processing', options: JSON.stringify(options), original: key };
}

export async function queueReel(ctx: Ctx, reelId: number, media: PublishMedia): Promise<void> {
  if (media.state !== 'processing') return;
  // A queue that is down leaves the reel waiting: the next start or sweep picks it up.
  await ctx.media.queue?.enqueue(reelId).catch((error: unknown) => {
    console.warn(`Reel ${reelId} could not be queued for processing:`, (error as Error).message);
  });
}
