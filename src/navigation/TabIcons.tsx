import { StyleSheet, View } from 'react-native';

import { selectCurrentUser, selectIsLoggedIn } from '#/store/auth/selectors';
import { useAppSelector } from '#/store/hooks';
import { selectHasUnseen } from '#/store/notification/selectors';
import { Colors } from '#/theme/colors';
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
  const unseen = useAppSelector((state) => selectIsLoggedIn(state) && selectHasUnseen(state));
  return (
    <View>
      <Glyph
        name={focused ? 'notifications' : 'notifications-outline'}
        set="Ionicons"
        size={focused ? 22 : 24}
        color={color}
      />
      {unseen ? (
        <View
          style={styles.dot}
          accessibilityLabel="New notifications"
          testID="tabs.notifications.dot"
        />
      ) : null}
    </View>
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
  dot: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 9,
    height: 9,
    borderRadius: 4.5,
    backgroundColor: Colors.red,
    borderWidth: 1.5,
    borderColor: Colors.white,
  },
  avatar: { borderWidth: 1 },
});
