import { memo, useEffect, useRef } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { Colors } from '#/theme/colors';
import { Glyph } from '#/ui/Glyph';

const BEAT_MS = 700;
// The browser has no native animation driver.
const useNativeDriver = Platform.OS !== 'web';

/** A heart beating in a loop, 150 by 150. */
export const PulsingHeart = memo(function PulsingHeart({ testID }: { testID?: string }) {
  const beat = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(beat, {
          toValue: 1,
          duration: BEAT_MS / 2,
          easing: Easing.out(Easing.quad),
          useNativeDriver,
        }),
        Animated.timing(beat, {
          toValue: 0,
          duration: BEAT_MS / 2,
          easing: Easing.in(Easing.quad),
          useNativeDriver,
        }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [beat]);
  const scale = beat.interpolate({ inputRange: [0, 1], outputRange: [0.85, 1.05] });
  return (
    <View style={styles.box} testID={testID}>
      <Animated.View style={{ transform: [{ scale }] }}>
        <Glyph name="heart" set="Ionicons" size={110} color={Colors.red} />
      </Animated.View>
    </View>
  );
});

const styles = StyleSheet.create({
  box: { width: 150, height: 150, alignItems: 'center', justifyContent: 'center' },
});
