import { memo, useState } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import type { NotificationItem } from '#/api/records';
import { Colors } from '#/theme/colors';
import { activeOpacity } from '#/theme/sizes';
import { AppText } from '#/ui/AppText';
import { Avatar } from '#/ui/Avatar';
import { getDateAgo } from '#/utils/getDateAgo';

import { notificationKind, reelLineRest } from '../notificationKind';
import { useRefusal } from '../useRefusal';
import { DecisionButton } from './DecisionButton';

export type NotificationRowProps = {
  item: NotificationItem;
  onOpenSender: (item: NotificationItem) => void;
  onOpenReel: (item: NotificationItem) => void;
  onConfirm: (item: NotificationItem) => void;
};

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

function When({ item }: { item: NotificationItem }) {
  const ago = getDateAgo(text(item.created_at));
  return ago === '' ? null : (
    <AppText extraSmall color={Colors.blackSecondary} style={styles.when}>
      {ago}
    </AppText>
  );
}

function SenderPicture({ item, onPress }: { item: NotificationItem; onPress: () => void }) {
  return (
    <Avatar
      url={text(item.cover) || null}
      size="medium"
      onPress={onPress}
      accessibilityLabel={`Open ${text(item.sender_name) || 'the sender'}'s profile`}
      testID={`notifications.row.${item.id}.sender`}
    />
  );
}

// The picture and the rest of the row are two controls side by side: nesting one pressable in
// another leaves the inner one unreachable for screen readers.
const ReelRow = memo(function ReelRow({ item, onOpenSender, onOpenReel }: NotificationRowProps) {
  return (
    <View style={styles.row} testID={`notifications.row.${item.id}`}>
      <SenderPicture item={item} onPress={() => onOpenSender(item)} />
      <TouchableOpacity
        activeOpacity={activeOpacity}
        onPress={() => onOpenReel(item)}
        style={styles.texts}
        accessibilityRole="button"
        testID={`notifications.row.${item.id}.body`}
      >
        <AppText color={Colors.black} testID={`notifications.row.${item.id}.line`}>
          <AppText bold color={Colors.black}>
            {text(item.sender_name)}
          </AppText>
          {reelLineRest(item)}
        </AppText>
        <When item={item} />
      </TouchableOpacity>
    </View>
  );
});

const FollowRow = memo(function FollowRow({ item, onOpenSender, onConfirm }: NotificationRowProps) {
  const [confirmed, setConfirmed] = useState(false);
  const isRequest = notificationKind(item) === 'followRequest';
  // A refused confirmation gives the button back.
  useRefusal([{ kind: 'accept', id: isRequest ? item.follow_id : undefined }], () =>
    setConfirmed(false),
  );
  const body = text(item.body);
  const openSender = () => onOpenSender(item);
  return (
    <View style={styles.row} testID={`notifications.row.${item.id}`}>
      <SenderPicture item={item} onPress={openSender} />
      <TouchableOpacity
        activeOpacity={activeOpacity}
        onPress={openSender}
        style={styles.texts}
        accessibilityRole="button"
        testID={`notifications.row.${item.id}.body`}
      >
        <AppText color={Colors.black} testID={`notifications.row.${item.id}.line`}>
          <AppText bold color={Colors.black}>
            {text(item.sender_name)}
          </AppText>
          {` ${text(item.title)}`}
        </AppText>
        {body !== '' ? (
          <AppText small color={Colors.blackSecondary} style={styles.body}>
            {body}
          </AppText>
        ) : null}
        <When item={item} />
      </TouchableOpacity>
      {isRequest ? (
        <DecisionButton
          title={confirmed ? 'Confirmed' : 'Confirm'}
          decided={confirmed}
          onPress={() => {
            setConfirmed(true);
            onConfirm(item);
          }}
          testID={`notifications.row.${item.id}.confirm`}
        />
      ) : null}
    </View>
  );
});

/** One notification, drawn by its kind. */
export const NotificationRow = memo(function NotificationRow(props: NotificationRowProps) {
  return notificationKind(props.item) === 'reel' ? (
    <ReelRow {...props} />
  ) : (
    <FollowRow {...props} />
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: Colors.white,
  },
  texts: { flex: 1, marginLeft: 12 },
  body: { marginTop: 2 },
  when: { marginTop: 4 },
});
