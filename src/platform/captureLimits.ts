import { LONGEST_RECORDING_MS } from '#/store/create/limits';

/**
 * The recorder's stop time for a requested maximum. 0 means the length is not known yet (the
 * chooser always asks that way): recording must still be possible, so it gets the longest.
 */
export function recorderLimitMs(maxMs: number): number {
  if (!Number.isFinite(maxMs) || maxMs <= 0) return LONGEST_RECORDING_MS;
  return Math.min(maxMs, LONGEST_RECORDING_MS);
}

/**
 * What the phone camera records at its picker quality (640x480), sound included. The system
 * camera's "high" setting records 1080p at about 16 Mbit/s, which passes the upload size limit
 * after about 35 s; 640x480 keeps the longest recording near a quarter of it. iOS honours the
 * setting; Android's camera app picks its own bit rate (the picker hands it only the length).
 */
export const PHONE_CAMERA_BITS_PER_SECOND = 3_500_000;
