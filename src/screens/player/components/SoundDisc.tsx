import { memo, useEffect, useRef } from 'react';
import { Animated, Easing, ImageBackground, StyleSheet, TouchableOpacity } from 'react-native';

import { activeOpacity } from '#/theme/sizes';
import { Avatar } from '#/ui/Avatar';

const disk = require('#/assets/disk.png');

/** One full turn of the disc. */
export const DISC_TURN_MS = 2000;

export type SoundDiscProps = {
  cover: string | undefined;
  spinning: boolean;
  onPress: () => void;
};

/** The record in the action column: turns at a steady speed while its reel is the active one. */
export const SoundDisc = memo(function SoundDisc({ cover, spinning, onPress }: SoundDiscProps) {
  const angle = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    if (!spinning) return undefined;
    angle.setValue(0);
    const loop = Animated.loop(
      Animated.timing(angle, {
        toValue: 1,
        duration: DISC_TURN_MS,
        easing: Easing.linear,
        useNativeDriver: true,
        isInteraction: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [angle, spinning]);

  const rotate = angle.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <TouchableOpacity
      activeOpacity={activeOpacity}
      onPress={onPress}
      testID="reel.sound.disc"
      accessibilityRole="button"
      accessibilityLabel="Open sound"
    >
      <Animated.View style={{ transform: [{ rotate }] }}>
        <ImageBackground source={disk} style={styles.disc}>
          <Avatar size="tiny" url={cover} />
        </ImageBackground>
      </Animated.View>
    </TouchableOpacity>
  );
});

const styles = StyleSheet.create({
  disc: { width: 50, height: 50, alignItems: 'center', justifyContent: 'center' },
});
