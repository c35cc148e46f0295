import { StyleSheet } from 'react-native';

import { selectCurrentUser } from '#/store/auth/selectors';
import { useAppSelector } from '#/store/hooks';
import { Avatar } from '#/ui/Avatar';
import { Glyph } from '#/ui/Glyph';

type IconProps = { focused: boolean; color: string };

export function HomeTabIcon({ focused, color }: IconProps) {
  return <Glyph name={focused ? 'pause' : 'play-outline'} set="Ionicons" size={22} color={color} />;
}

export function DiscoverTabIcon({ focused, color }: IconProps) {
  return (
    <Glyph name={focused ? 'search' : 'search-outline'} set="Ionicons" size={22} color={color} />
  );
}

/** Coloured by the bar, not by focus: the tab is never selected. */
export function AddTabIcon({ color }: { color: string }) {
  return <Glyph name="flash" set="Ionicons" size={23} color={color} />;
}

export function NotificationsTabIcon({ focused, color }: IconProps) {
  return (
    <Glyph
      name={focused ? 'notifications' : 'notifications-outline'}
      set="Ionicons"
      size={focused ? 22 : 24}
      color={color}
    />
  );
}

export function ProfileTabIcon({ focused, color }: IconProps) {
  const user = useAppSelector(selectCurrentUser);
  if (!focused) return <Glyph name="person-outline" set="Ionicons" size={22} color={color} />;
  return (
    <Avatar
      size="tiny"
      url={typeof user.cover === 'string' ? user.cover : ''}
      color={color}
      style={[styles.avatar, { borderColor: color }]}
    />
  );
}

const styles = StyleSheet.create({
  avatar: { borderWidth: 1 },
});
