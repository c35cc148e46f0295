import { memo } from 'react';
import { ActivityIndicator, Image, StyleSheet, TouchableOpacity } from 'react-native';
import type {
  DimensionValue,
  FlexStyle,
  ImageSourcePropType,
  StyleProp,
  ViewStyle,
} from 'react-native';

import { activeOpacity } from '#/theme/sizes';
import { baseColors } from '#/theme/uiColors';

import { AppText } from './AppText';
import { Glyph } from './Glyph';
import type { GlyphSet } from './Glyph';
import { SizedBox } from './SizedBox';

export type AppButtonProps = {
  title?: string;
  textColor?: string;
  /** Label size; 14 when unset. */
  textSize?: number;
  leftIcon?: string;
  rightIcon?: string;
  /** Pins the icon font for both glyphs; otherwise the first set that has the name draws it. */
  iconSet?: GlyphSet;
  iconSize?: number;
  iconColor?: string;
  /** A 20 by 20 picture drawn after the left glyph. */
  image?: ImageSourcePropType;
  leftSpace?: number;
  topSpace?: number;
  rightSpace?: number;
  bottomSpace?: number;
  height?: number;
  /** Minimum width. */
  width?: DimensionValue;
  borderRadius?: number;
  noPadding?: boolean;
  /** Lays the content in a column instead of a row. */
  flex?: boolean;
  background?: string;
  borderColor?: string;
  justifyContent?: FlexStyle['justifyContent'];
  align?: FlexStyle['alignItems'];
  style?: StyleProp<ViewStyle>;
  active?: boolean;
  loading?: boolean;
  primary?: boolean;
  secondary?: boolean;
  onPress?: () => void;
  testID?: string;
  /** Defaults to `title`; an icon-only button must be given one. */
  accessibilityLabel?: string;
};

const DEFAULT_HEIGHT = 40;
const noop = () => {};

/** Background and border of the button, variants first. */
export function appButtonSurface({
  active = true,
  primary,
  secondary,
  background,
  borderColor,
}: Pick<
  AppButtonProps,
  'active' | 'primary' | 'secondary' | 'background' | 'borderColor'
>): ViewStyle {
  if (secondary) {
    return { backgroundColor: baseColors.white, borderWidth: 1, borderColor: baseColors.darkGray };
  }
  if (primary) {
    return {
      backgroundColor: active ? baseColors.primary : baseColors.coolGrey,
      borderWidth: 1.5,
      borderColor: baseColors.primary,
    };
  }
  return {
    backgroundColor: active ? (background ?? baseColors.primary) : baseColors.coolGrey,
    ...(borderColor !== undefined && { borderWidth: 1.5, borderColor }),
  };
}

/** The app's button. Inactive buttons ignore presses; a loading one still takes them. */
export const AppButton = memo(function AppButton({
  title = '',
  textColor = 'white',
  textSize,
  leftIcon,
  rightIcon,
  iconSet,
  iconSize = 14,
  iconColor,
  image,
  leftSpace = 0,
  topSpace = 0,
  rightSpace = 0,
  bottomSpace = 0,
  height,
  width,
  borderRadius,
  noPadding,
  flex,
  background,
  borderColor,
  justifyContent = 'center',
  align = 'center',
  style,
  active = true,
  loading,
  primary,
  secondary,
  onPress = noop,
  testID,
  accessibilityLabel,
}: AppButtonProps) {
  const box: ViewStyle = {
    height: height ?? DEFAULT_HEIGHT,
    minWidth: width,
    borderRadius: borderRadius ?? (height !== undefined ? height / 2 : 0),
    paddingHorizontal: noPadding ? 0 : 8,
    flexDirection: flex ? 'column' : 'row',
    justifyContent,
    alignItems: align,
    ...appButtonSurface({ active, primary, secondary, background, borderColor }),
  };
  const label = accessibilityLabel ?? (title !== '' ? title : undefined);

  return (
    <TouchableOpacity
      activeOpacity={activeOpacity}
      disabled={!active}
      onPress={() => {
        if (active) onPress();
      }}
      style={[styles.margins, box, style]}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !active, busy: !!loading }}
    >
      {loading ? (
        <ActivityIndicator
          color={iconColor ?? textColor ?? 'white'}
          testID={testID ? `${testID}.loading` : undefined}
        />
      ) : (
        <>
          {leftIcon ? (
            <Glyph
              name={leftIcon}
              set={iconSet}
              size={iconSize}
              color={iconColor ?? textColor ?? 'white'}
            />
          ) : null}
          {image !== undefined ? <Image source={image} style={styles.image} /> : null}
          {leftSpace !== 0 ? <SizedBox width={leftSpace} height={topSpace} /> : null}
          {title !== '' ? (
            <AppText bold color={textColor} style={{ fontSize: textSize ?? 14 }}>
              {title}
            </AppText>
          ) : null}
          {rightSpace !== 0 || bottomSpace !== 0 ? (
            <SizedBox width={rightSpace} height={bottomSpace} />
          ) : null}
          {rightIcon ? (
            <Glyph name={rightIcon} set={iconSet} size={iconSize} color={iconColor} />
          ) : null}
        </>
      )}
    </TouchableOpacity>
  );
});

const styles = StyleSheet.create({
  margins: { marginHorizontal: 4 },
  image: { width: 20, height: 20 },
});
