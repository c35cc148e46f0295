import fs from 'node:fs';

import { runTool, ToolError, type MediaTools } from './tools';

// The upload rules the app itself shows before it uploads, with the same texts.
export const MAX_VIDEO_MIB = 70;
export const MAX_VIDEO_MS = 45_000;
export const TOO_LARGE_TEXT = 'Maximum upload size is 70mb';
export const TOO_LONG_TEXT = 'maximum video length for the upload is 45 seconds';
export const NOT_A_VIDEO_TEXT = 'This file is not a video that can be played';
// Containers end a little after their last frame (audio priming, edit lists): a 45 s recording
// may probe as 45.1 s. Longer than this is a longer video.
const LENGTH_SLACK_MS = 250;

/**
 * Only these demuxers may read an upload. Playlists and concat lists (hls, concat, ...) could
 * make the tools open other files or addresses.
 */
export const INPUT_FORMATS = 'mov,mp4,m4a,3gp,3g2,mj2,matroska,webm';

export type MediaProbe = {
  /** ffprobe's container names, e.g. "mov,mp4,m4a,3gp,3g2,mj2" or "matroska,webm". */
  container: string;
  size: number;
  durationMs: number;
  video: {
    codec: string;
    profile: string;
    pixFmt: string;
    /** As stored, before rotation. */
    width: number;
    height: number;
    /** Clockwise degrees the player turns the picture: 0, 90, 180 or 270. */
    rotation: number;
    /** As shown, after rotation. */
    displayWidth: number;
    displayHeight: number;
  };
  audio: { codec: string; channels: number } | null;
  /** The MP4 index (moov) comes before the media data, so playback can start at once. */
  faststart: boolean;
};

type RawStream = {
  codec_type?: string;
  codec_name?: string;
  profile?: string;
  pix_fmt?: string;
  width?: number;
  height?: number;
  channels?: number;
  duration?: string;
  tags?: Record<string, string>;
  side_data_list?: { rotation?: number }[];
  disposition?: { attached_pic?: number };
};
type RawProbe = { streams?: RawStream[]; format?: { format_name?: string; duration?: string } };

function rotationOf(stream: RawStream): number {
  const side = stream.side_data_list?.find((d) => typeof d.rotation === 'number')?.rotation;
  // The display matrix says counter-clockwise; the old tag says clockwise.
  const degrees = side !== undefined ? -side : Number(stream.tags?.rotate ?? 0);
  const normal = (((Math.round(degrees / 90) * 90) % 360) + 360) % 360;
  return Number.isFinite(normal) ? normal : 0;
}

/** Where the first top-level "moov" and "mdat" boxes start in an ISO media file, if found. */
export function boxOrder(file: string): { moov: number; mdat: number } {
  const fd = fs.openSync(file, 'r');
  try {
    const size = fs.fstatSync(fd).size;
    const head = Buffer.alloc(16);
    let at = 0;
    let moov = -1;
    let mdat = -1;
    for (let i = 0; i < 1000 && at + 8 <= size && (moov < 0 || mdat < 0); i += 1) {
      fs.readSync(fd, head, 0, 16, at);
      let length = head.readUInt32BE(0);
      const type = head.toString('latin1', 4, 8);
      if (length === 1) length = Number(head.readBigUInt64BE(8));
      else if (length === 0) length = size - at;
      if (type === 'moov' && moov < 0) moov = at;
      if (type === 'mdat' && mdat < 0) mdat = at;
      if (length < 8) break;
      at += length;
    }
    return { moov, mdat };
  } finally {
    fs.closeSync(fd);
  }
}

export class MediaRefused extends Error {}

/** What the file really is, read from its bytes; refuses anything that is not a playable video. */
export async function probeMedia(tools: MediaTools, file: string): Promise<MediaProbe> {
  const size = (await fs.promises.stat(file)).size;
  let raw: RawProbe;
  try {
    const out = await runTool(
      tools.ffprobe,
      [
        '-v',
        'error',
        '-protocol_whitelist',
        'file',
        '-format_whitelist',
        INPUT_FORMATS,
        '-show_format',
        '-show_streams',
        '-of',
        'json',
        file,
      ],
      { timeoutMs: 60_000 },
    );
    raw = JSON.parse(out) as RawProbe;
  } catch (error) {
    if (error instanceof ToolError || error instanceof SyntaxError)
      throw new MediaRefused(NOT_A_VIDEO_TEXT);
    throw error;
  }
  const streams = raw.streams ?? [];
  const video = streams.find((s) => s.codec_type === 'video' && !s.disposition?.attached_pic);
  const audio = streams.find((s) => s.codec_type === 'audio');
  if (!video || !video.width || !video.height) throw new MediaRefused(NOT_A_VIDEO_TEXT);
  const seconds = Number(raw.format?.duration ?? video.duration ?? NaN);
  if (!Number.isFinite(seconds) || seconds <= 0) throw new MediaRefused(NOT_A_VIDEO_TEXT);
  const rotation = rotationOf(video);
  const turned = rotation === 90 || rotation === 270;
  const container = raw.format?.format_name ?? '';
  const order = container.includes('mp4') ? boxOrder(file) : { moov: -1, mdat: -1 };
  return {
    container,
    size,
    durationMs: Math.round(seconds * 1000),
    video: {
      codec: video.codec_name ?? '',
      profile: video.profile ?? '',
      pixFmt: video.pix_fmt ?? '',
      width: video.width,
      height: video.height,
      rotation,
      displayWidth: turned ? video.height : video.width,
      displayHeight: turned ? video.width : video.height,
    },
    audio: audio ? { codec: audio.codec_name ?? '', channels: audio.channels ?? 0 } : null,
    faststart: order.moov >= 0 && (order.mdat < 0 || order.moov < order.mdat),
  };
}

/** The app's own refusal text when a probed video breaks an upload rule, else null. */
export function limitProblem(probe: Pick<MediaProbe, 'size' | 'durationMs'>): string | null {
  if (probe.size / 1024 / 1024 >= MAX_VIDEO_MIB) return TOO_LARGE_TEXT;
  if (probe.durationMs > MAX_VIDEO_MS + LENGTH_SLACK_MS) return TOO_LONG_TEXT;
  return null;
}
