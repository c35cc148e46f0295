import { memo } from 'react';
import { StyleSheet, Text } from 'react-native';
import type { DimensionValue, TextProps, TextStyle } from 'react-native';

import { spacing } from '#/theme/sizes';
import { fontSizes, fontTrackings, fontWeights } from '#/theme/typography';
import { baseColors, UIColors } from '#/theme/uiColors';

type Align = TextStyle['textAlign'];

const styles = StyleSheet.create({
  base: {
    fontWeight: fontWeights.book,
    includeFontPadding: false,
    textAlignVertical: 'center',
    color: UIColors.defaultTextColor,
  },
  bold: { fontWeight: fontWeights.bold, fontSize: fontSizes.small },
  light: { fontWeight: fontWeights.light },
  medium: { fontWeight: fontWeights.medium },
});

/** The root of the form and sheet texts: weight 400, no font padding, default text colour. */
export const BaseText = memo(function BaseText({ style, ...rest }: TextProps) {
  return <Text {...rest} style={[styles.base, style]} />;
});

export const BoldText = memo(function BoldText({ style, ...rest }: TextProps) {
  return <BaseText {...rest} style={[styles.bold, style]} />;
});

export const LightText = memo(function LightText({ style, ...rest }: TextProps) {
  return <BaseText {...rest} style={[styles.light, style]} />;
});

export const MediumText = memo(function MediumText({ style, ...rest }: TextProps) {
  return <BaseText {...rest} style={[styles.medium, style]} />;
});

type Margins = { marginTop?: number; marginBottom?: number };

export type TitleProps = TextProps &
  Margins & {
    fontSize?: number;
    marginLeft?: number;
    color?: string;
    /** 20 px side padding. */
    padding?: boolean;
    align?: Align;
  };

export const Title = memo(function Title({
  fontSize = fontSizes.extraLarge,
  marginTop = 0,
  marginLeft = 0,
  marginBottom = 0,
  color,
  padding,
  align = 'left',
  style,
  ...rest
}: TitleProps) {
  const look: TextStyle = {
    fontWeight: fontWeights.bold,
    fontSize,
    marginTop,
    marginLeft,
    marginBottom,
    textAlign: align,
    ...(color !== undefined && { color }),
    ...(padding && { paddingHorizontal: 20 }),
  };
  return <BaseText {...rest} style={[look, style]} />;
});

export type SubTitleProps = TextProps &
  Margins & {
    /** Becomes a maximum width. */
    width?: DimensionValue;
    color?: string;
    align?: Align;
  };

export const SubTitle = memo(function SubTitle({
  width,
  color = UIColors.defaultTextColor,
  align = 'left',
  marginTop = spacing.zero,
  marginBottom = spacing.zero,
  style,
  ...rest
}: SubTitleProps) {
  const look: TextStyle = {
    fontSize: fontSizes.extraSmall,
    fontWeight: fontWeights.book,
    lineHeight: 24,
    color,
    textAlign: align,
    marginTop,
    marginBottom,
    ...(width !== undefined && { maxWidth: width }),
  };
  return <BaseText {...rest} style={[look, style]} />;
});

export type SubHeadingProps = TextProps & Margins;

export const SubHeading = memo(function SubHeading({
  marginTop,
  marginBottom,
  style,
  ...rest
}: SubHeadingProps) {
  const look: TextStyle = {
    fontSize: fontSizes.extraExtraSmall,
    fontWeight: fontWeights.book,
    color: baseColors.darkGray,
    letterSpacing: fontTrackings.mediumLarge,
    marginTop,
    marginBottom,
  };
  return <BaseText {...rest} style={[look, style]} />;
});

export type ParagraphProps = TextProps &
  Margins & {
    /** 18 px instead of 16. */
    medium?: boolean;
    /** Dimmed colour. */
    light?: boolean;
    center?: boolean;
  };

export const Paragraph = memo(function Paragraph({
  medium,
  light,
  center,
  marginTop = 0,
  marginBottom = spacing.small,
  style,
  ...rest
}: ParagraphProps) {
  const look: TextStyle = {
    fontSize: medium ? fontSizes.medium : fontSizes.small,
    color: light ? baseColors.darkGray : UIColors.defaultTextColor,
    marginTop,
    marginBottom,
    ...(center && { textAlign: 'center' }),
  };
  return <BaseText {...rest} style={[look, style]} />;
});

export type TextLinkProps = TextProps & Margins;

export const TextLink = memo(function TextLink({
  marginTop,
  marginBottom,
  style,
  ...rest
}: TextLinkProps) {
  const look: TextStyle = {
    fontSize: fontSizes.small,
    color: UIColors.primary,
    marginTop,
    marginBottom,
  };
  return <BaseText {...rest} style={[look, style]} />;
});

export type LabelProps = TextProps &
  Margins & {
    fontSize?: number;
    color?: string;
    margin?: DimensionValue;
    padding?: DimensionValue;
    textAlign?: Align;
    marginLeft?: DimensionValue;
  };

export const Label = memo(function Label({
  fontSize = fontSizes.extraExtraSmall,
  color = baseColors.darkGray,
  margin,
  padding,
  textAlign,
  marginLeft,
  marginTop,
  marginBottom,
  style,
  ...rest
}: LabelProps) {
  const look: TextStyle = {
    fontSize,
    color,
    margin,
    padding,
    textAlign,
    marginLeft,
    marginTop,
    marginBottom,
  };
  return <BaseText {...rest} style={[look, style]} />;
});

export type HelpTextProps = TextProps & Margins;

export const HelpText = memo(function HelpText({
  marginTop,
  marginBottom,
  style,
  ...rest
}: HelpTextProps) {
  const look: TextStyle = {
    fontSize: fontSizes.extraSmall,
    color: UIColors.defaultHelpTextColor,
    padding: 10,
    marginTop,
    marginBottom,
  };
  return <BaseText {...rest} style={[look, style]} />;
});
