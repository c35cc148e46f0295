import { memo, useEffect, useState } from 'react';
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { activeOpacity, itemSizes } from '#/theme/sizes';
import { baseColors } from '#/theme/uiColors';
import { FontAwesome } from '#/ui/icons/iconSets';

export const AVATAR_SIZES = {
  tiny: itemSizes.avatarCircleTiny,
  xsmall: itemSizes.avatarCircleExtraSmall,
  small: itemSizes.avatarCircleSmall,
  medium: itemSizes.avatarCircleMedium,
  large: itemSizes.avatarCircleLarge,
  extraLarge: itemSizes.avatarCircleExtraLarge,
} as const;

export type AvatarSize = keyof typeof AVATAR_SIZES;

/** Wait after the first failed load before the single reload. */
export const AVATAR_RETRY_DELAY_MS = 4000;

const RING_WIDTH = 2;

export function avatarDiameter(size: string | undefined): number {
  return size !== undefined && Object.prototype.hasOwnProperty.call(AVATAR_SIZES, size)
    ? AVATAR_SIZES[size as AvatarSize]
    : AVATAR_SIZES.medium;
}

export type AvatarProps = {
  /** Unknown values fall back to "medium". */
  size?: AvatarSize | (string & {});
  url?: string | null;
  /** Placeholder colour, shown until the picture loads and for the fallback glyph. */
  color?: string;
  onPress?: () => void;
  /** Draw an empty circle: no picture, no glyph. */
  noImage?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
};

type LoadState = { url: string; failed: boolean; retried: boolean };

const fresh = (url: string): LoadState => ({ url, failed: false, retried: false });

/** A user's picture in a circle, with one delayed reload when it fails. */
export const Avatar = memo(function Avatar({
  size = 'medium',
  url,
  color = baseColors.mediumGray,
  onPress,
  noImage,
  style,
  testID,
  accessibilityLabel,
}: AvatarProps) {
  const source = url ?? '';
  const [load, setLoad] = useState<LoadState>(() => fresh(source));
  // A recycled avatar showing a different picture starts over rather than inheriting a failure.
  const current = load.url === source ? load : fresh(source);
  if (current !== load) setLoad(current);

  const { failed, retried } = current;
  useEffect(() => {
    if (!failed || retried) return undefined;
    const timer = setTimeout(() => {
      setLoad((prev) => ({ ...prev, failed: false, retried: true }));
    }, AVATAR_RETRY_DELAY_MS);
    return () => clearTimeout(timer);
  }, [failed, retried]);

  const diameter = avatarDiameter(size);
  const circle: ViewStyle = {
    width: diameter,
    height: diameter,
    borderRadius: diameter / 2,
  };

  let inside: ReactNode = null;
  if (noImage) {
    inside = null;
  } else if (source === '' || failed) {
    inside = (
      <FontAwesome
        name="user-circle"
        size={diameter}
        color={color}
        testID={testID ? `${testID}.placeholder` : undefined}
      />
    );
  } else {
    inside = (
      <View style={[styles.ring, circle, { backgroundColor: color }]}>
        <Image
          // A new key remounts the image so the retry really loads it again.
          key={retried ? 'retry' : 'first'}
          source={{ uri: source }}
          style={styles.image}
          // A late error from a previous picture must not mark the current one failed.
          onError={() =>
            setLoad((prev) => (prev.url === source ? { ...prev, failed: true } : prev))
          }
          testID={testID ? `${testID}.image` : undefined}
        />
      </View>
    );
  }

  if (!onPress) {
    return (
      <View
        style={[styles.circle, circle, style]}
        testID={testID}
        accessibilityLabel={accessibilityLabel}
        accessible={accessibilityLabel !== undefined}
        accessibilityRole={accessibilityLabel !== undefined ? 'image' : undefined}
      >
        {inside}
      </View>
    );
  }
  return (
    <TouchableOpacity
      activeOpacity={activeOpacity}
      onPress={onPress}
      style={[styles.circle, circle, style]}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
    >
      {inside}
    </TouchableOpacity>
  );
});

const styles = StyleSheet.create({
  circle: {
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  ring: {
    overflow: 'hidden',
    borderWidth: RING_WIDTH,
    borderColor: baseColors.white,
  },
  image: {
    width: '100%',
    height: '100%',
  },
});
