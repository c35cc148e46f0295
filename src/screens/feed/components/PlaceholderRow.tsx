import { memo } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { Colors } from '#/theme/colors';

export type PlaceholderRowProps = {
  height: number;
  poster: string | undefined;
};

/** A row far from the current one: its poster only, no player. */
export const PlaceholderRow = memo(function PlaceholderRow({
  height,
  poster,
}: PlaceholderRowProps) {
  return (
    <View style={[styles.row, { height }]} testID="feed.placeholder">
      {poster ? (
        <Image source={{ uri: poster }} style={StyleSheet.absoluteFill} resizeMode="cover" />
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { width: '100%', backgroundColor: Colors.black },
});
