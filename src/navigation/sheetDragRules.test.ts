/*
 * Checks both drag decisions as plain numbers in and a boolean out, so no gesture or screen is
 * needed.
 */
import { dragClosesSheet, dragStartsWithin } from '#/navigation/sheetDragRules';

test.each([
  // start, card top, distance, counts
  [150, 0, 200, true],
  [200, 0, 200, true],
  [201, 0, 200, false],
  [650, 0, 1000, true],
  [650, 0, 100, false],
])('a drag starting at %s below a card top at %s with distance %s counts: %s', (y, top, d, ok) => {
  expect(dragStartsWithin(y, top, d)).toBe(ok);
});

// At 40 only the speed, 1.2 over 0.8, closes; at 0 even speed 2 fails, as downward travel is
// checked first.
test.each([
  // dy, vy, closes (screen 800: a quarter is 200)
  [201, 0.1, true],
  [199, 0.1, false],
  [40, 1.2, true],
  [0, 2, false],
  [-300, 0, false],
])('a drag of %s at speed %s closes the sheet: %s', (dy, vy, closes) => {
  expect(dragClosesSheet(dy, vy, 800)).toBe(closes);
});
