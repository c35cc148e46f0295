import { memo, useCallback } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { activeOpacity } from '#/theme/sizes';
import { AppText } from '#/ui/AppText';
import { Glyph } from '#/ui/Glyph';

import { isSilent, soundChoice, useSoundState } from '../soundChoice';

export const TAP_FOR_SOUND = 'tap for sound';

/**
 * The reel's sound button at the top, and while the browser keeps reels silent until the user
 * acts, the "tap for sound" pill beside it; either gives sound with one tap.
 */
export const SoundControl = memo(function SoundControl({ active }: { active: boolean }) {
  const sound = useSoundState();
  const silent = isSilent(sound);
  const toggle = useCallback(() => soundChoice.toggle(), []);
  const unmute = useCallback(() => soundChoice.setMuted(false), []);
  return (
    <View style={styles.bar} pointerEvents="box-none">
      <TouchableOpacity
        activeOpacity={activeOpacity}
        onPress={toggle}
        style={styles.button}
        testID="reel.mute"
        accessibilityRole="button"
        accessibilityLabel={silent ? 'Unmute' : 'Mute'}
        aria-pressed={silent}
      >
        <Glyph
          name={silent ? 'volume-mute' : 'volume-high'}
          set="Ionicons"
          size={22}
          color="white"
          style={styles.shadow}
        />
      </TouchableOpacity>
      {active && sound.forced && !sound.muted ? (
        <TouchableOpacity
          activeOpacity={activeOpacity}
          onPress={unmute}
          style={styles.pill}
          testID="reel.tapForSound"
          accessibilityRole="button"
          accessibilityLabel="Turn sound on"
        >
          <Glyph name="volume-mute" set="Ionicons" size={16} color="white" />
          <AppText small color="white" style={styles.pillText}>
            {TAP_FOR_SOUND}
          </AppText>
        </TouchableOpacity>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  // Left of the options button, level with it; the pill below, clear of the feed switch.
  bar: {
    position: 'absolute',
    top: 46,
    right: 52,
    alignItems: 'flex-end',
  },
  button: { padding: 4 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
    borderRadius: 14,
    paddingHorizontal: 10,
    paddingVertical: 5,
    marginTop: 6,
  },
  pillText: { marginLeft: 6 },
  shadow: {
    textShadowColor: 'rgba(0, 0, 0, 0.5)',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 4,
  },
});
