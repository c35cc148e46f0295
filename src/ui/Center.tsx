import { memo } from 'react';
import { View } from 'react-native';
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type CenterProps = {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** Centres its children across. */
export const Center = memo(function Center({ children, style, testID }: CenterProps) {
  return (
    <View testID={testID} style={[{ alignItems: 'center' }, style]}>
      {children}
    </View>
  );
});
