import { memo, useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { Colors } from '#/theme/colors';

export type LoadingAnimationProps = {
  /** The small 50 by 50 form; otherwise 250 by 250. */
  indicator?: boolean;
  /** Colour of the small form; the large one is drawn in the brand colour. */
  variant?: 'white' | 'dark';
  testID?: string;
};

const DOTS = [0, 1, 2] as const;
const CYCLE_MS = 900;

/** Three dots pulsing in turn, looping for as long as it is shown. */
export const LoadingAnimation = memo(function LoadingAnimation({
  indicator,
  variant = 'white',
  testID = 'feed.loading',
}: LoadingAnimationProps) {
  const phase = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(phase, {
        toValue: 1,
        duration: CYCLE_MS,
        easing: Easing.linear,
        useNativeDriver: true,
        isInteraction: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [phase]);

  const box = indicator ? 50 : 250;
  const dot = indicator ? 10 : 36;
  const color = indicator
    ? variant === 'dark'
      ? Colors.grayColorText
      : Colors.white
    : Colors.primary;
  return (
    <View
      style={[styles.frame, { width: box, height: box }]}
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
    >
      {DOTS.map((i) => {
        // Each dot peaks a third of a cycle after the one before it.
        const start = i / 3;
        const peak = start + 1 / 6;
        const end = start + 1 / 3;
        const scale = phase.interpolate({
          inputRange: [0, start, peak, end, 1],
          outputRange: [0.6, 0.6, 1.2, 0.6, 0.6],
        });
        const opacity = phase.interpolate({
          inputRange: [0, start, peak, end, 1],
          outputRange: [0.4, 0.4, 1, 0.4, 0.4],
        });
        return (
          <Animated.View
            key={i}
            style={{
              width: dot,
              height: dot,
              borderRadius: dot / 2,
              marginHorizontal: dot / 4,
              backgroundColor: color,
              opacity,
              transform: [{ scale }],
            }}
          />
        );
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  frame: {
    margin: 16,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
