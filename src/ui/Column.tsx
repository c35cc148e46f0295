import { memo } from 'react';
import { View } from 'react-native';
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { boxStyle } from './boxStyle';
import type { BoxOptions } from './boxStyle';

export type ColumnProps = Omit<BoxOptions, 'height' | 'alignSelf' | 'borderRadius'> & {
  /** Take all free space. */
  flex?: boolean;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** Children stacked top to bottom. */
export const Column = memo(function Column({
  flex,
  children,
  style,
  testID,
  ...options
}: ColumnProps) {
  return (
    <View
      testID={testID}
      style={[{ flexDirection: 'column' }, flex && { flex: 1 }, boxStyle(options), style]}
    >
      {children}
    </View>
  );
});
