/** What the Publish screen lets through: under 70 MiB and at most 45 seconds. */
export const UPLOAD_LIMITS = {
  /** Sizes of this many MiB or more are refused. */
  maxMiB: 70,
  /** Longer videos are refused, in milliseconds. */
  maxDurationMs: 45_000,
} as const;

/**
 * The longest recording; also what a limit of 0 (length not known) stands for. It is the upload
 * limit itself: a recorder that ran longer would make a video Publish refuses.
 */
export const LONGEST_RECORDING_MS = UPLOAD_LIMITS.maxDurationMs;

/**
 * The browser recorder's bit rates. At the longest recording they come to about a fifth of the
 * size limit, which leaves room for a recorder that overshoots its target.
 */
export const RECORDING_BITS_PER_SECOND = { video: 2_500_000, audio: 128_000 } as const;

/** Whether a video of this size and length can be published. */
export function withinUploadLimits(size: number, durationMs: number): boolean {
  return size / 1024 / 1024 < UPLOAD_LIMITS.maxMiB && durationMs <= UPLOAD_LIMITS.maxDurationMs;
}
