import { memo } from 'react';
import { View } from 'react-native';
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { boxStyle } from './boxStyle';
import type { BoxOptions } from './boxStyle';

export type RowProps = BoxOptions & {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** Children side by side, wrapping onto further lines when they do not fit. */
export const Row = memo(function Row({ children, style, testID, ...options }: RowProps) {
  return (
    <View
      testID={testID}
      style={[{ flexDirection: 'row', flexWrap: 'wrap' }, boxStyle(options), style]}
    >
      {children}
    </View>
  );
});
