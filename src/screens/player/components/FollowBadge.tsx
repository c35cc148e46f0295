import { memo, useEffect, useRef, useState } from 'react';
import { StyleSheet, TouchableOpacity } from 'react-native';

import { Colors } from '#/theme/colors';
import { activeOpacity } from '#/theme/sizes';
import { Glyph } from '#/ui/Glyph';

/** How long the check mark stays before the badge goes. */
export const FOLLOW_BADGE_HIDE_MS = 2000;

export type FollowBadgeProps = {
  /** Signed in, not following the author yet, and not the user's own reel. */
  eligible: boolean;
  onFollow: () => void;
};

/** The round plus under the author's picture; after a press it shows a check, then hides. */
export const FollowBadge = memo(function FollowBadge({ eligible, onFollow }: FollowBadgeProps) {
  const [sent, setSent] = useState(false);
  const [visible, setVisible] = useState(true);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // A page dropped before the timer fires simply forgets it.
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  // Once pressed, the check stays for its two seconds even though the reel now counts as followed.
  if (!visible || (!eligible && !sent)) return null;
  return (
    <TouchableOpacity
      activeOpacity={activeOpacity}
      style={styles.badge}
      disabled={sent}
      onPress={() => {
        setSent(true);
        onFollow();
        timer.current = setTimeout(() => {
          timer.current = null;
          setVisible(false);
        }, FOLLOW_BADGE_HIDE_MS);
      }}
      testID="reel.follow"
      accessibilityRole="button"
      accessibilityLabel={sent ? 'Following' : 'Follow'}
      aria-checked={sent}
    >
      <Glyph name={sent ? 'checkmark' : 'add'} set="Ionicons" size={16} color={Colors.white} />
    </TouchableOpacity>
  );
});

const styles = StyleSheet.create({
  badge: {
    width: 22,
    height: 22,
    borderRadius: 11,
    marginTop: -11,
    backgroundColor: Colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
