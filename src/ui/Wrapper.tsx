import { memo } from 'react';
import { View } from 'react-native';
import type { ViewProps, ViewStyle } from 'react-native';

export type WrapperProps = ViewProps & {
  /** 16 px side margins. */
  regularPadding?: boolean;
  center?: boolean;
  fullScreen?: boolean;
  /** Flex weight. */
  flex?: number;
  /** Lay children in a row. */
  horizontal?: boolean;
  zIndex?: number;
};

export function wrapperStyle({
  regularPadding,
  center,
  fullScreen,
  flex,
  horizontal,
  zIndex,
}: Omit<WrapperProps, keyof ViewProps>): ViewStyle {
  return {
    ...(regularPadding && { marginHorizontal: 16 }),
    ...(center && { alignItems: 'center', justifyContent: 'center' }),
    ...(fullScreen && { width: '100%', height: '100%' }),
    ...(flex !== undefined && { flex }),
    ...(horizontal && { flexDirection: 'row' }),
    ...(zIndex !== undefined && { zIndex }),
  };
}

export const Wrapper = memo(function Wrapper({
  regularPadding,
  center,
  fullScreen,
  flex,
  horizontal,
  zIndex,
  style,
  ...rest
}: WrapperProps) {
  const look = wrapperStyle({ regularPadding, center, fullScreen, flex, horizontal, zIndex });
  return <View {...rest} style={[look, style]} />;
});
