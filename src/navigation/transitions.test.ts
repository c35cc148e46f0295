/*
 * Evaluates the sheet's card style at fixed progress values instead of running an animation.
 * Hand-built interpolation props go into the interpolator, and the helpers read numbers back out
 * of the animated nodes it returns.
 */
import { Animated } from 'react-native';
import type { StackCardInterpolationProps } from '@react-navigation/stack';

import { forBottomSheet, SHEET_OVERLAY_OPACITY } from '#/navigation/transitions';

const SCREEN_HEIGHT = 800;

// Reads an animated node's current value the way the renderer would.
function valueOf(node: unknown): number {
  // `__getValue` is internal to Animated and absent from its public types, hence the cast.
  return (node as { __getValue(): number }).__getValue();
}

/**
 * Only the presence of `next` matters to the interpolator, so its progress of 0.5 is arbitrary.
 */
function sheetAt(progress: number, inverted = 1, withNext = false) {
  const props = {
    current: { progress: new Animated.Value(progress) },
    next: withNext ? { progress: new Animated.Value(0.5) } : undefined,
    index: 1,
    closing: new Animated.Value(0),
    swiping: new Animated.Value(0),
    inverted: new Animated.Value(inverted),
    layouts: { screen: { width: 400, height: SCREEN_HEIGHT } },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  } as unknown as StackCardInterpolationProps;
  return forBottomSheet(props);
}

function translateY(style: ReturnType<typeof forBottomSheet>): number {
  const transform = (style.cardStyle as { transform: { translateY: unknown }[] }).transform;
  return valueOf(transform[0].translateY);
}

describe('bottom-sheet card', () => {
  test.each([
    // progress, card offset from its place, overlay opacity
    [0, SCREEN_HEIGHT, 0],
    [0.5, SCREEN_HEIGHT / 2, SHEET_OVERLAY_OPACITY / 2],
    [1, 0, SHEET_OVERLAY_OPACITY],
    // a spring overshoot is clamped to the range
    [1.3, 0, SHEET_OVERLAY_OPACITY],
    [-0.2, SCREEN_HEIGHT, 0],
  ])('at progress %s the card is %s below its place and the overlay at %s', (p, offset, dim) => {
    const style = sheetAt(p);
    // Progress 0.5 on the 800-point screen gives an offset of 400; 1.3 is first cut to 1 and gives
    // 0, not -240.
    expect(translateY(style)).toBeCloseTo(offset);
    expect(valueOf((style.overlayStyle as { opacity: unknown }).opacity)).toBeCloseTo(dim);
  });

  test('the movement follows the gesture direction', () => {
    // The offset is multiplied by `inverted`, so 400 becomes -400.
    expect(translateY(sheetAt(0.5, -1))).toBeCloseTo(-SCREEN_HEIGHT / 2);
  });

  test('a card with another card above it stays put and adds no dimming', () => {
    expect(sheetAt(1, 1, true)).toEqual({});
  });
});
