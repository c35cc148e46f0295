import { chooseFit } from './fit';
import { remainingSeconds, shouldCountPlay } from './playCount';

describe('fit', () => {
  test.each([
    // 640 wide by 360 high.
    [780, 360, 'whole'],
    [780, 1280, 'fill'],
    [780, 630, 'fill'],
    [780, 629, 'whole'],
    [780, undefined, 'fill'],
    [780, 0, 'fill'],
    [780, Number.NaN, 'fill'],
  ])('window %i, video %p high → %s', (windowHeight, videoHeight, fit) => {
    expect(chooseFit(windowHeight, videoHeight)).toBe(fit);
  });
});

describe('counting a play', () => {
  test.each([
    [30, 27.9, false, false],
    [30, 28.1, false, true],
    [30, 29.9, true, false],
    [1.5, 0, false, true],
    // The length is unknown before the load report: nothing to count yet.
    [0, 0, false, false],
    [Number.NaN, 0, false, false],
  ])('duration %p at %p (counted before: %s) → %s', (duration, at, counted, expected) => {
    expect(shouldCountPlay(counted, remainingSeconds(duration, at))).toBe(expected);
  });

  test('a position past the end counts as the end', () => {
    expect(remainingSeconds(10, 12)).toBe(0);
  });
});
