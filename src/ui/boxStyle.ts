import type { DimensionValue, FlexStyle, ViewStyle } from 'react-native';

import { Colors } from '#/theme/colors';

/** Size, spacing and border options shared by `Row` and `Column`. */
export type BoxOptions = {
  height?: DimensionValue;
  width?: DimensionValue;
  alignSelf?: FlexStyle['alignSelf'];
  justifyContent?: FlexStyle['justifyContent'];
  align?: FlexStyle['alignItems'];
  padding?: DimensionValue;
  paddingLeft?: DimensionValue;
  paddingRight?: DimensionValue;
  paddingTop?: DimensionValue;
  paddingBottom?: DimensionValue;
  margin?: DimensionValue;
  marginLeft?: DimensionValue;
  marginRight?: DimensionValue;
  marginTop?: DimensionValue;
  marginBottom?: DimensionValue;
  background?: string;
  borderWidth?: number;
  borderRadius?: number;
  borderColor?: string;
};

// Leaves out unset keys, so a later style (or a shorthand like `padding`) is not overridden by undefined.
function defined(style: ViewStyle): ViewStyle {
  return Object.fromEntries(Object.entries(style).filter(([, v]) => v !== undefined)) as ViewStyle;
}

export function boxStyle({
  height,
  width,
  alignSelf,
  justifyContent = 'space-between',
  align = 'center',
  padding,
  paddingLeft,
  paddingRight,
  paddingTop,
  paddingBottom,
  margin,
  marginLeft,
  marginRight,
  marginTop,
  marginBottom,
  background = Colors.transparent,
  borderWidth,
  borderRadius = 0,
  borderColor = Colors.transparent,
}: BoxOptions): ViewStyle {
  const sideDefault = margin === undefined ? 0 : undefined;
  return defined({
    height,
    width,
    alignSelf,
    justifyContent,
    alignItems: align,
    padding,
    paddingLeft,
    paddingRight,
    paddingTop,
    paddingBottom,
    margin,
    // Side margins default to 0 only without `margin`, which a side value would otherwise beat.
    marginLeft: marginLeft ?? sideDefault,
    marginRight: marginRight ?? sideDefault,
    marginTop: marginTop ?? sideDefault,
    marginBottom: marginBottom ?? sideDefault,
    backgroundColor: background,
    borderWidth,
    borderRadius,
    borderColor,
  });
}
