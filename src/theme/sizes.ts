export const spacing = {
  zero: 0,
  rhythm: 20,
  ekstraSmall: 4,
  small: 8,
  medium: 12,
  mediumLarge: 16,
  large: 20,
  extraLarge: 28,
  fancy: 36,
} as const;

/** Avatar diameters. */
export const itemSizes = {
  avatarCircleTiny: 22,
  avatarCircleExtraSmall: 36,
  avatarCircleSmall: 48,
  avatarCircleMedium: 54,
  avatarCircleLarge: 70,
  avatarCircleExtraLarge: 100,
} as const;

/** Opacity of a touchable while pressed. */
export const activeOpacity = 0.85;
