import { memo, useCallback, useState } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import type { Id, User } from '#/api/records';
import { Colors } from '#/theme/colors';
import { Dimensions } from '#/theme/metrics';
import { activeOpacity } from '#/theme/sizes';
import { baseColors } from '#/theme/uiColors';
import { AppText } from '#/ui/AppText';
import { Avatar } from '#/ui/Avatar';
import { Glyph } from '#/ui/Glyph';

export type UserRowProps = {
  item: User;
  /** The list is a following list. */
  isFollowingList?: boolean;
  /** The list is one of the signed-in user's own lists; its followers list can remove rows. */
  isMine?: boolean;
  onPress?: (item: User) => void;
  /**
   * Called with the entry's id and the button's state before the press; returns false when
   * the press was not taken (a guest goes to sign in), and the button keeps its state.
   */
  onFollow?: (id: Id, wasFollowing: boolean) => boolean | void;
  onRemove?: (item: User) => void;
  testID?: string;
};

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** One person in a followers or following list, with its follow and remove buttons. */
export const UserRow = memo(function UserRow({
  item,
  isFollowingList = false,
  isMine = false,
  onPress,
  onFollow,
  onRemove,
  testID = 'userRow',
}: UserRowProps) {
  // Immediate state: flipped at once on a press, and taken from the entry again whenever
  // the Store hands a new entry (as it does when a follow is refused).
  const [seen, setSeen] = useState(item);
  const [following, setFollowing] = useState(item.isFollowing === true);
  if (seen !== item) {
    setSeen(item);
    setFollowing(item.isFollowing === true);
  }

  const press = useCallback(() => onPress?.(item), [onPress, item]);
  const follow = useCallback(() => {
    const before = following;
    if (onFollow?.(item.id, before) === false) return;
    setFollowing(!before);
  }, [following, onFollow, item.id]);
  const remove = useCallback(() => onRemove?.(item), [onRemove, item]);
  const username = text(item.username);
  const removable = isMine && !isFollowingList;

  return (
    <TouchableOpacity
      activeOpacity={activeOpacity}
      onPress={press}
      style={styles.row}
      accessibilityRole="button"
      accessibilityLabel={username}
      testID={testID}
    >
      <Avatar size="small" url={item.cover} />
      <View style={styles.names}>
        <View style={styles.handle}>
          <AppText dark bold numberOfLines={1} style={styles.shrink}>
            {username}
          </AppText>
          {item.verified === true ? (
            <Glyph
              name="check-decagram"
              set="MaterialCommunityIcons"
              size={14}
              color={Colors.primary}
              testID={`${testID}.verified`}
            />
          ) : null}
        </View>
        <AppText small color={Colors.textSubtitle} numberOfLines={1}>
          {text(item.name)}
        </AppText>
      </View>
      {item.isMyProfile === true ? null : (
        <TouchableOpacity
          activeOpacity={activeOpacity}
          onPress={follow}
          style={[styles.follow, following ? styles.secondary : styles.primary]}
          accessibilityRole="button"
          accessibilityLabel={following ? `Following ${username}` : `Follow ${username}`}
          testID={`${testID}.follow`}
        >
          <AppText small bold color={following ? Colors.black : Colors.white}>
            {following ? 'Following' : 'Follow'}
          </AppText>
        </TouchableOpacity>
      )}
      {removable ? (
        <TouchableOpacity
          activeOpacity={activeOpacity}
          onPress={remove}
          style={styles.remove}
          accessibilityRole="button"
          accessibilityLabel={`Remove ${username}`}
          testID={`${testID}.remove`}
        >
          <Glyph name="close" set="MaterialCommunityIcons" size={16} color={Colors.black} />
        </TouchableOpacity>
      ) : null}
    </TouchableOpacity>
  );
});

const styles = StyleSheet.create({
  row: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    gap: 12,
    backgroundColor: Colors.white,
  },
  names: { flex: 1, gap: 2 },
  handle: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  shrink: { flexShrink: 1 },
  follow: {
    width: Dimensions.DEVICE_WIDTH * 0.22,
    height: 32,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  primary: { backgroundColor: Colors.primary },
  secondary: { backgroundColor: Colors.white, borderWidth: 1, borderColor: baseColors.darkGray },
  remove: {
    width: 32,
    height: 32,
    borderRadius: 16,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
