// A video's storage path turned into a plain file name: no folders, no "..", no odd characters,
// so a download can never land outside the folder it is meant for.
const FALLBACK_NAME = 'video.mp4';
const MAX_LENGTH = 120;

export function safeDownloadName(videoPath: string): string {
  const withoutQuery = String(videoPath ?? '').split(/[?#]/)[0];
  const withoutPrefixes = withoutQuery.replace(/(^|\/)(userMedia|media)\//g, '$1');
  const lastPiece = withoutPrefixes.split(/[/\\]/).pop() ?? '';
  const cleaned = lastPiece.replace(/[^A-Za-z0-9._-]/g, '').slice(-MAX_LENGTH);
  return /^\.*$/.test(cleaned) ? FALLBACK_NAME : cleaned;
}
