import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ReactNode } from 'react';
import type { LayoutChangeEvent, StyleProp, ViewProps, ViewStyle } from 'react-native';

import { UIColors } from '#/theme/uiColors';

const styles = StyleSheet.create({
  outer: { flex: 1 },
  inner: { flex: 1, height: '100%', justifyContent: 'flex-start', alignItems: 'stretch' },
  centered: { justifyContent: 'center', alignItems: 'center' },
});

export type ContainerOuterProps = ViewProps & { color?: string };

/** The painted outer box of a screen body. */
export const ContainerOuter = memo(function ContainerOuter({
  color = UIColors.defaultBackgroundColor,
  style,
  ...rest
}: ContainerOuterProps) {
  return <View {...rest} style={[styles.outer, { backgroundColor: color }, style]} />;
});

export type ContainerInnerProps = ViewProps & { center?: boolean };

/** Full-height inner box: children stretched from the top, or centred on both axes. */
export const ContainerInner = memo(function ContainerInner({
  center,
  style,
  ...rest
}: ContainerInnerProps) {
  return <View {...rest} style={[styles.inner, center && styles.centered, style]} />;
});

export type ContainerProps = {
  color?: string;
  center?: boolean;
  /** Goes to the outer box. */
  style?: StyleProp<ViewStyle>;
  innerStyle?: StyleProp<ViewStyle>;
  /** Layout of the inner box. */
  onLayout?: (event: LayoutChangeEvent) => void;
  children?: ReactNode;
  testID?: string;
};

/** A screen body. */
export const Container = memo(function Container({
  color,
  center,
  style,
  innerStyle,
  onLayout,
  children,
  testID,
}: ContainerProps) {
  return (
    <ContainerOuter color={color} style={style} testID={testID}>
      <ContainerInner
        center={center}
        style={innerStyle}
        onLayout={onLayout}
        testID={testID ? `${testID}.inner` : undefined}
      >
        {children}
      </ContainerInner>
    </ContainerOuter>
  );
});
