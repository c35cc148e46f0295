import { memo } from 'react';
import { Text } from 'react-native';
import type { TextProps, TextStyle } from 'react-native';

import { Colors } from '#/theme/colors';
import { fontFamilies } from '#/theme/typography';

export type AppTextFlags = {
  // colour
  dark?: boolean;
  bright?: boolean;
  // size
  banner?: boolean;
  title?: boolean;
  large?: boolean;
  medium?: boolean;
  small?: boolean;
  extraSmall?: boolean;
  // weight
  light?: boolean;
  regular?: boolean;
  bold?: boolean;
  heavy?: boolean;
  // alignment
  center?: boolean;
  right?: boolean;
};

export type AppTextProps = TextProps &
  AppTextFlags & {
    /** Used only when neither `dark` nor `bright` is set. */
    color?: string;
  };

type Weight = Pick<TextStyle, 'fontWeight' | 'fontFamily'>;

// Each group is an ordered list: the first flag that is set wins.
const SIZES: readonly [keyof AppTextFlags, number][] = [
  ['banner', 40],
  ['title', 32],
  ['large', 20],
  ['medium', 16],
  ['small', 13],
  ['extraSmall', 12],
];
const WEIGHTS: readonly [keyof AppTextFlags, Weight][] = [
  ['light', { fontWeight: '300', fontFamily: fontFamilies.light }],
  ['regular', { fontWeight: '500', fontFamily: fontFamilies.regular }],
  ['bold', { fontWeight: '600', fontFamily: fontFamilies.bold }],
  ['heavy', { fontWeight: '700', fontFamily: fontFamilies.bold }],
];
const DEFAULT_SIZE = 14;
const DEFAULT_WEIGHT: Weight = { fontWeight: '400', fontFamily: fontFamilies.regular };

function firstSet<T>(flags: AppTextFlags, table: readonly [keyof AppTextFlags, T][], fallback: T) {
  const hit = table.find(([flag]) => flags[flag]);
  return hit ? hit[1] : fallback;
}

/** The style the flags select, before the caller's own style. */
export function appTextStyle(flags: AppTextFlags & { color?: string }): TextStyle {
  const color = flags.dark
    ? Colors.grayColorText
    : flags.bright
      ? Colors.white
      : (flags.color ?? Colors.white);
  const textAlign: TextStyle['textAlign'] = flags.center
    ? 'center'
    : flags.right
      ? 'right'
      : 'left';
  return {
    color,
    fontSize: firstSet(flags, SIZES, DEFAULT_SIZE),
    ...firstSet(flags, WEIGHTS, DEFAULT_WEIGHT),
    textAlign,
  };
}

/** Flag-driven text of the app. Never scales with the system font size. */
export const AppText = memo(function AppText({
  dark,
  bright,
  banner,
  title,
  large,
  medium,
  small,
  extraSmall,
  light,
  regular,
  bold,
  heavy,
  center,
  right,
  color,
  style,
  ...rest
}: AppTextProps) {
  const base = appTextStyle({
    dark,
    bright,
    banner,
    title,
    large,
    medium,
    small,
    extraSmall,
    light,
    regular,
    bold,
    heavy,
    center,
    right,
    color,
  });
  return <Text {...rest} allowFontScaling={false} style={[base, style]} />;
});
