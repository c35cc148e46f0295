import { memo } from 'react';
import { StyleSheet, TouchableOpacity } from 'react-native';

import { Colors } from '#/theme/colors';
import { activeOpacity } from '#/theme/sizes';
import { Glyph } from '#/ui/Glyph';

type Props = { onPress: () => void; color?: string; testID?: string };

/** The arrow at the left of every stack header. */
export const BackControl = memo(function BackControl({
  onPress,
  color = Colors.black,
  testID = 'header.back',
}: Props) {
  return (
    <TouchableOpacity
      activeOpacity={activeOpacity}
      onPress={onPress}
      style={styles.box}
      accessibilityRole="button"
      accessibilityLabel="Go back"
      testID={testID}
      hitSlop={8}
    >
      <Glyph name="arrow-left" set="MaterialCommunityIcons" size={25} color={color} />
    </TouchableOpacity>
  );
});

const styles = StyleSheet.create({
  box: { marginLeft: 8 },
});
