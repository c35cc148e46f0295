import { memo } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet } from 'react-native';
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { Colors } from '#/theme/colors';

export type FooterProps = {
  /** Lays the content in a row; without it the content is a column. */
  column?: boolean;
  backgroundColor?: string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
};

const isIOS = Platform.OS === 'ios';

const styles = StyleSheet.create({
  bar: {
    width: '100%',
    marginTop: 'auto',
    // Android resizes the window for the keyboard itself and needs the inset padding.
    padding: isIOS ? 0 : 20,
  },
});

/** A full-width bar at the bottom of its parent that rises with the keyboard on iOS. */
export const Footer = memo(function Footer({
  column,
  backgroundColor = Colors.transparent,
  style,
  children,
  testID,
}: FooterProps) {
  return (
    <KeyboardAvoidingView
      behavior={isIOS ? 'padding' : undefined}
      enabled={isIOS}
      testID={testID}
      style={[styles.bar, { backgroundColor, flexDirection: column ? 'row' : 'column' }, style]}
    >
      {children}
    </KeyboardAvoidingView>
  );
});
