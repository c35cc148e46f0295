// The capture module: pick or record a video, watermark it and write its first frame as a
// thumbnail. Platform files (capture.web.tsx, capture.native.ts) provide the values declared here.

/** What a capture hands back; `null` when the user backed out. */
export type CaptureResult = {
  /**
   * Phones: the video's file path, without "file://"; a `thumbnail.jpg` lies in the same folder.
   * Browser: an object URL of the recording.
   */
  path: string;
  /** Browser only: the thumbnail's object URL (there are no folders there). */
  thumbnail?: string;
  /** The real content type, without codec parameters: "video/mp4", "video/webm". */
  mime: string;
  /** Bytes. */
  size: number;
  /** Milliseconds. */
  duration: number;
  /**
   * False when the capture could not put the chosen sound in place of the recording's or burn
   * the watermark in (phones: no compositor); the backend then does it. Absent: done.
   */
  soundMixed?: boolean;
  watermarked?: boolean;
};

export type CaptureApi = {
  /** `watermarkPath`: the badge picture (a path without "file://", or a data URL in the browser). */
  navigateToGallery(watermarkPath: string): Promise<CaptureResult | null>;
  /**
   * Records with the camera; with a sound, the sound plays while recording and becomes the
   * video's audio. `maxMs` 0 means "not known": the recorder then stops at its longest.
   */
  navigateToCamera(
    soundName: string | null,
    soundPath: string | null,
    maxMs: number,
    watermarkPath: string,
  ): Promise<CaptureResult | null>;
  /**
   * Opens the capture screen again at the preview of a result it handed on, to keep it (the
   * same result back), retake it (a new one) or close it (`null`). `null` at once, not a
   * promise, where the module cannot go back to a finished capture (phones' own activity).
   */
  reviewCapture(result: CaptureResult): Promise<CaptureResult | null> | null;
  /** Phones: a recording or pick that finished while the system had ended the app; else null. */
  recoverPendingCapture(): Promise<CaptureResult | null>;
};

export declare const navigateToGallery: CaptureApi['navigateToGallery'];
export declare const navigateToCamera: CaptureApi['navigateToCamera'];
export declare const reviewCapture: CaptureApi['reviewCapture'];
export declare const recoverPendingCapture: CaptureApi['recoverPendingCapture'];
