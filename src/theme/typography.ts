export const fontSizes = {
  tiny: 10,
  extraExtraSmall: 12,
  extraSmall: 14,
  small: 16,
  medium: 18,
  mediumLarge: 20,
  large: 22,
  extraLarge: 24,
  extraLarger: 28,
  extraExtraLarge: 32,
  semiGiant: 34,
  giant: 36,
  extraGiant: 48,
  iosIcons: 32,
  androidCloseIcon: 22,
  androidCheckmarkIcon: 26,
} as const;

export const fontTrackings = {
  tiny: 0.1,
  small: 0.2,
  medium: 0.3,
  mediumLarge: 0.4,
  large: 0.5,
} as const;

export const fontWeights = {
  thin: '100',
  light: '300',
  book: '400',
  medium: '500',
  bold: '700',
  black: '900',
} as const;

/** Lato faces; the root loads them under these names before anything renders. */
export const fontFamilies = {
  light: 'Lato-Light',
  regular: 'Lato-Regular',
  bold: 'Lato-Bold',
} as const;
