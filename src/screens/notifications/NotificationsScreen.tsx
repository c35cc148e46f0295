import {
  type NavigationProp,
  type ParamListBase,
  StackActions,
  useIsFocused,
  useNavigation,
} from '@react-navigation/native';
import { useCallback, useEffect } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, TouchableOpacity, View } from 'react-native';

import type { NotificationItem } from '#/api/records';
import { EmptyState } from '#/screens/feed/components/EmptyState';
import { acceptFollower } from '#/store/auth/actions';
import { useAppDispatch, useAppSelector } from '#/store/hooks';
import { fetchNotifications, notificationsSeen } from '#/store/notification/actions';
import { newestNotificationTime } from '#/store/notification/selectors';
import { Colors } from '#/theme/colors';
import { activeOpacity } from '#/theme/sizes';
import { AppText } from '#/ui/AppText';
import { Glyph } from '#/ui/Glyph';

import { NotificationRow } from './components/NotificationRows';
import { opensComments, senderOf } from './notificationKind';
import { useAccountPages } from './useAccountPages';
import { useProfileOpener } from './useProfileOpener';

const notificationPicture = require('#/assets/notification.png');

export const NO_MESSAGES = "You don't have any messages";
const NONE: NotificationItem[] = [];

const keyOf = (item: NotificationItem) => String(item.id);

function FollowRequestsLink({ onPress }: { onPress: () => void }) {
  return (
    <TouchableOpacity
      activeOpacity={activeOpacity}
      onPress={onPress}
      style={styles.requests}
      accessibilityRole="button"
      accessibilityLabel="View follow requests"
      testID="notifications.followRequests"
    >
      <AppText bold medium color={Colors.black}>
        View follow requests
      </AppText>
      <Glyph name="chevron-forward" set="Ionicons" size={20} color={Colors.blackSecondary} />
    </TouchableOpacity>
  );
}

/** The signed-in user's notifications, newest pages loaded as the list nears its end. */
export function NotificationsScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const dispatch = useAppDispatch();
  const items = useAppSelector((state) =>
    Array.isArray(state.notification.notifications) ? state.notification.notifications : NONE,
  );
  const loading = useAppSelector((state) => state.notification.loading === true);
  const isPrivate = useAppSelector((state) => state.auth.currentUser?.isPrivate === true);
  const openProfile = useProfileOpener();
  const { onRefresh, onEndReached } = useAccountPages(fetchNotifications);

  // What this screen shows while it is in front counts as seen: the tab's dot goes.
  const focused = useIsFocused();
  const newest = newestNotificationTime(items);
  useEffect(() => {
    if (focused && newest !== '') dispatch(notificationsSeen(newest));
  }, [focused, newest, dispatch]);

  const onOpenSender = useCallback(
    (item: NotificationItem) => {
      const id = senderOf(item);
      if (id !== null) openProfile({ id });
    },
    [openProfile],
  );
  const onOpenReel = useCallback(
    (item: NotificationItem) =>
      navigation.dispatch(
        StackActions.push('NotificationPlayer', {
          ...item,
          // A comment or a reply is read where it was written: over the reel, in its sheet.
          ...(opensComments(item) ? { openComments: true } : {}),
        }),
      ),
    [navigation],
  );
  const onConfirm = useCallback(
    (item: NotificationItem) => {
      const request = item.follow_id;
      if (request !== undefined) dispatch(acceptFollower(request));
    },
    [dispatch],
  );

  const renderItem = useCallback<ListRenderItem<NotificationItem>>(
    ({ item }) => (
      <NotificationRow
        item={item}
        onOpenSender={onOpenSender}
        onOpenReel={onOpenReel}
        onConfirm={onConfirm}
      />
    ),
    [onOpenSender, onOpenReel, onConfirm],
  );

  return (
    <View style={styles.screen} testID="notifications.screen">
      {isPrivate ? (
        <FollowRequestsLink onPress={() => navigation.navigate('FollowRequests')} />
      ) : null}
      <FlatList
        data={items}
        keyExtractor={keyOf}
        renderItem={renderItem}
        refreshing={loading}
        onRefresh={onRefresh}
        onEndReached={onEndReached}
        onEndReachedThreshold={0.5}
        contentContainerStyle={items.length === 0 ? styles.emptyContent : undefined}
        ListEmptyComponent={
          <EmptyState
            loading={loading}
            emptyIcon={notificationPicture}
            subTitle={NO_MESSAGES}
            testID="notifications.empty"
          />
        }
        testID="notifications.list"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  requests: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.grey,
  },
  emptyContent: { flexGrow: 1 },
});
