import { memo } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { Colors } from '#/theme/colors';
import { activeOpacity } from '#/theme/sizes';
import { AppText } from '#/ui/AppText';

export type UpdateBannerProps = {
  onReload: () => void;
  /** The reload was asked for and is on its way. */
  applying?: boolean;
};

/** Says a newer version of the app is ready; it loads only when the user asks. */
export const UpdateBanner = memo(function UpdateBanner({ onReload, applying }: UpdateBannerProps) {
  return (
    <View style={styles.wrap} pointerEvents="box-none">
      <View style={styles.banner} testID="app.update" accessibilityRole="alert">
        <AppText small bold color={Colors.white} style={styles.text}>
          {'A new version is available — '}
        </AppText>
        <TouchableOpacity
          activeOpacity={activeOpacity}
          onPress={onReload}
          disabled={applying}
          accessibilityRole="button"
          accessibilityLabel="Reload"
          testID="app.update.reload"
          style={styles.reload}
        >
          <AppText small heavy color={Colors.white}>
            Reload
          </AppText>
        </TouchableOpacity>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  wrap: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 64,
    alignItems: 'center',
    zIndex: 20,
  },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    maxWidth: 380,
    marginHorizontal: 16,
    paddingVertical: 8,
    paddingLeft: 14,
    paddingRight: 6,
    borderRadius: 20,
    backgroundColor: 'rgba(0, 0, 0, 0.82)',
  },
  text: { flexShrink: 1 },
  reload: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 14,
    backgroundColor: Colors.primary,
  },
});
