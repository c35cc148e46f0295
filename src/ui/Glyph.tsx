import { memo } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import { FontAwesome, Ionicons, MaterialCommunityIcons } from './icons/iconSets';

const ICON_SETS = {
  Ionicons,
  MaterialCommunityIcons,
  FontAwesome,
} as const;

export type GlyphSet = keyof typeof ICON_SETS;

// Lookup order when no set is named: the first set that has the name draws it.
const LOOKUP_ORDER: readonly GlyphSet[] = ['Ionicons', 'MaterialCommunityIcons', 'FontAwesome'];

/** The set that draws `name`: `preferred` when it has the glyph, else the first that does. */
export function resolveGlyphSet(name: string, preferred?: GlyphSet): GlyphSet | undefined {
  const has = (set: GlyphSet) =>
    Object.prototype.hasOwnProperty.call(ICON_SETS[set].glyphMap, name);
  if (preferred && has(preferred)) return preferred;
  return LOOKUP_ORDER.find(has);
}

export type GlyphProps = {
  /** A glyph name of Ionicons, Material Design Icons or Font Awesome. */
  name: string;
  /** Pins the set when the same name exists in several. */
  set?: GlyphSet;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
};

/** One icon-font glyph, by name. An unknown name draws nothing rather than a box. */
export const Glyph = memo(function Glyph({
  name,
  set,
  size = 14,
  color,
  style,
  testID,
}: GlyphProps) {
  const resolved = resolveGlyphSet(name, set);
  if (!resolved) return null;
  // The sets' name unions differ; the lookup above guarantees this one has the name.
  const Icon = ICON_SETS[resolved] as typeof FontAwesome;
  return (
    <Icon
      name={name as keyof typeof FontAwesome.glyphMap}
      size={size}
      color={color}
      style={style}
      testID={testID}
    />
  );
});
