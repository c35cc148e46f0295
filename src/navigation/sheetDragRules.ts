/** Share of the screen height a sheet must be dragged down to close. */
export const CLOSE_FRACTION = 0.25;
/** A flick faster than this (points per millisecond) closes the sheet whatever the distance. */
export const CLOSE_VELOCITY = 0.8;

/** A drag counts only when it starts within `distance` of the card's top edge. */
export function dragStartsWithin(startY: number, cardTop: number, distance: number): boolean {
  return startY - cardTop <= distance;
}

/** Whether a drag that ended `dy` below its start, moving at `vy`, closes the sheet. */
export function dragClosesSheet(dy: number, vy: number, screenHeight: number): boolean {
  if (dy <= 0) return false;
  return dy > screenHeight * CLOSE_FRACTION || vy > CLOSE_VELOCITY;
}
