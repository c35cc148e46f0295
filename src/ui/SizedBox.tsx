import { memo } from 'react';
import { View } from 'react-native';
import type { DimensionValue, StyleProp, ViewStyle } from 'react-native';

export type SizedBoxProps = {
  height?: DimensionValue;
  width?: DimensionValue;
  background?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A box of exactly `height` by `width` (0 when absent): spacer or divider line. */
export const SizedBox = memo(function SizedBox({
  height = 0,
  width = 0,
  background,
  style,
  testID,
}: SizedBoxProps) {
  return (
    <View
      testID={testID}
      style={[
        { height, width },
        background !== undefined && { backgroundColor: background },
        style,
      ]}
    />
  );
});
