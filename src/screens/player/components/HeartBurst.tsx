import { memo, useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { Ionicons } from '#/ui/icons/iconSets';

/** 70 frames at 60 per second. */
export const HEART_FRAMES = 70;
export const HEART_DURATION_MS = Math.round((HEART_FRAMES / 60) * 1000);

const BOX = 250;
// The drawing is 120 units wide; the hearts are sized against it.
const UNIT = BOX / 120;
const OUTLINE_SIZE = 120 * 0.761 * UNIT;
const FILLED_SIZE = 120 * UNIT;
const FILLED_COLOR = '#F65875';

export type HeartBurstProps = {
  onFinish: () => void;
};

/**
 * The double-tap heart, keyed on frames: a white outline wipes in and holds until frame 31; a
 * filled heart appears at 14, pops from nothing (18) to 92.8 % (30), settles at 70.7 % (38),
 * swells to 79.1 % (53) and fades out by 69. Remount it to play it again from the start.
 */
export const HeartBurst = memo(function HeartBurst({ onFinish }: HeartBurstProps) {
  const frame = useRef(new Animated.Value(0)).current;
  const finish = useRef(onFinish);
  finish.current = onFinish;

  useEffect(() => {
    const run = Animated.timing(frame, {
      toValue: HEART_FRAMES,
      duration: HEART_DURATION_MS,
      easing: Easing.linear,
      useNativeDriver: true,
      isInteraction: false,
    });
    run.start(({ finished }) => {
      if (finished) finish.current();
    });
    return () => run.stop();
  }, [frame]);

  const outlineOpacity = frame.interpolate({
    inputRange: [0, 6, 31, 32],
    outputRange: [0, 1, 1, 0],
    extrapolate: 'clamp',
  });
  const outlineWipe = frame.interpolate({
    inputRange: [0, 6],
    outputRange: [0.6, 1],
    extrapolate: 'clamp',
  });
  const filledOpacity = frame.interpolate({
    inputRange: [0, 13.9, 14, 53, 69],
    outputRange: [0, 0, 1, 1, 0],
    extrapolate: 'clamp',
  });
  const filledScale = frame.interpolate({
    inputRange: [0, 18, 30, 38, 53],
    outputRange: [0.01, 0.01, 0.928, 0.707, 0.791],
    extrapolate: 'clamp',
  });

  return (
    <View style={styles.layer} pointerEvents="none" testID="reel.heart">
      <View style={styles.box}>
        <Animated.View
          style={[styles.centre, { opacity: outlineOpacity, transform: [{ scale: outlineWipe }] }]}
        >
          <Ionicons name="heart-outline" size={OUTLINE_SIZE} color="white" />
        </Animated.View>
        <Animated.View
          style={[styles.centre, { opacity: filledOpacity, transform: [{ scale: filledScale }] }]}
        >
          <Ionicons name="heart" size={FILLED_SIZE} color={FILLED_COLOR} />
        </Animated.View>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: { width: BOX, height: BOX },
  centre: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
