import { Pressable, StyleSheet } from 'react-native';

import { Colors } from '#/theme/colors';

/** The dimmed screen behind a dialog; pressing it dismisses the dialog when `onPress` is given. */
export function Backdrop({ onPress, testID }: { onPress?: () => void; testID?: string }) {
  return (
    <Pressable
      style={styles.fill}
      onPress={onPress}
      disabled={!onPress}
      accessible={false}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: Colors.black },
});
