/** A play counts once less than this many seconds of the video are left. */
export const PLAY_COUNT_REMAINING_S = 2;

/** Seconds left in the current pass; never negative, and infinite while the length is unknown. */
export function remainingSeconds(duration: number, position: number): number {
  if (!Number.isFinite(duration) || duration <= 0) return Number.POSITIVE_INFINITY;
  const at = Number.isFinite(position) ? position : 0;
  return Math.max(0, duration - at);
}

export function shouldCountPlay(alreadyCounted: boolean, remaining: number): boolean {
  return !alreadyCounted && remaining < PLAY_COUNT_REMAINING_S;
}
