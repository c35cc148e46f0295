import { Animated } from 'react-native';
import { TransitionPresets } from '@react-navigation/stack';
import type {
  StackCardInterpolatedStyle,
  StackCardInterpolationProps,
  StackNavigationOptions,
} from '@react-navigation/stack';

export const SHEET_OVERLAY_OPACITY = 0.6;
export const SHEET_CARD_BACKGROUND = 'rgba(0, 0, 0, 0.0)';

const clamp01 = (value: Animated.AnimatedInterpolation<number>) =>
  value.interpolate({ inputRange: [0, 1], outputRange: [0, 1], extrapolate: 'clamp' });

/**
 * The sheet rises from one screen height below its place while the overlay darkens to 0.6.
 * A card that has another card above it keeps still and undimmed: the top sheet dims for both.
 */
export function forBottomSheet({
  current,
  next,
  inverted,
  layouts: { screen },
}: StackCardInterpolationProps): StackCardInterpolatedStyle {
  if (next) return {};
  const progress = clamp01(current.progress);
  const translateY = Animated.multiply(
    progress.interpolate({ inputRange: [0, 1], outputRange: [screen.height, 0] }),
    inverted,
  );
  return {
    cardStyle: { transform: [{ translateY }] },
    overlayStyle: {
      opacity: progress.interpolate({
        inputRange: [0, 1],
        outputRange: [0, SHEET_OVERLAY_OPACITY],
      }),
    },
  };
}

/** A transparent card over the dimmed screen, closed by a drag down that starts within `distance`. */
export function bottomSheetOptions(distance: number): StackNavigationOptions {
  return {
    headerShown: false,
    // The web build turns stack animations off unless asked.
    animation: 'default',
    cardStyleInterpolator: forBottomSheet,
    cardOverlayEnabled: true,
    cardStyle: { backgroundColor: SHEET_CARD_BACKGROUND },
    detachPreviousScreen: false,
    gestureEnabled: true,
    gestureDirection: 'vertical',
    gestureResponseDistance: distance,
  };
}

/** The standard slide in from the right. */
export const horizontalOptions: StackNavigationOptions = {
  ...TransitionPresets.SlideFromRightIOS,
  animation: 'slide_from_right',
};
