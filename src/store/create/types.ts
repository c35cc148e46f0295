import type { Id } from '#/api/records';

export const UPLOAD_VIDEO = 'UPLOAD_VIDEO';
export const UPLOAD_VIDEO_SUCCESS = 'UPLOAD_VIDEO_SUCCESS';
export const UPLOAD_VIDEO_FAILURE = 'UPLOAD_VIDEO_FAILURE';
export const UPLOAD_PROGRESS = 'UPLOAD_PROGRESS';
export const PROCESSING_FAILED = 'PROCESSING_FAILED';
export const DISMISS_PROCESSING_FAILURE = 'DISMISS_PROCESSING_FAILURE';

/** A video handed to the Publish screen. */
export interface CapturedVideo {
  /** A file:// address. */
  uri: string;
  /** Older capture results name the file by `path` only. */
  path?: string;
  cover?: string;
  name?: string;
  mime: string;
  /** Bytes. */
  size?: number;
  /** Milliseconds. */
  duration?: number;
  /**
   * Phones: false when the capture could not put the chosen sound or the watermark into the
   * video itself, so the backend does it. Absent: done (the browser always does both).
   */
  soundMixed?: boolean;
  watermarked?: boolean;
}

/** What the Publish screen asks to upload. */
export interface UploadRequest {
  video: CapturedVideo;
  body: string;
  allowComments: boolean;
  isPrivate: boolean;
  /** Storage file name: upload time in ms, a dot, the video's subtype ("1700000000000.mp4"). */
  name: string;
  /** The cover picture; both fields hold its file:// address. */
  thumbnail: { path: string; uri: string };
  /** The sound recorded with; none for the video's own sound. */
  sound_id?: Id | null;
}

export interface UploadFailure {
  error: unknown;
}

/** A published reel the backend could not process: the card says so with the reason. */
export interface ProcessingFailure {
  id: Id;
  reason: string;
  /** The caption, to say which video it was. */
  body: string;
}

export interface CreateState {
  isUploading: boolean;
  /** 0, 25, 75, 95 or 100. */
  uploadProgress: number;
  uploadData: UploadRequest | Record<string, never>;
  /** Set by a failed upload; only the app-start reset clears it. */
  isError: boolean;
  /** Set when a published reel's processing failed; absent in states stored before it. */
  processingFailure?: ProcessingFailure | null;
}
