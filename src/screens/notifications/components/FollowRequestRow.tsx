import { memo, useState } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import type { FollowRequest } from '#/api/records';
import { Colors } from '#/theme/colors';
import { activeOpacity } from '#/theme/sizes';
import { AppText } from '#/ui/AppText';
import { Avatar } from '#/ui/Avatar';
import { Glyph } from '#/ui/Glyph';

import { useRefusal } from '../useRefusal';
import { DecisionButton } from './DecisionButton';

export type Decision = 'none' | 'confirmed' | 'rejected';

export type FollowRequestRowProps = {
  request: FollowRequest;
  onOpen: (request: FollowRequest) => void;
  onConfirm: (request: FollowRequest) => void;
  onReject: (request: FollowRequest) => void;
};

const LABELS: Record<Decision, string> = {
  none: 'Confirm',
  confirmed: 'Confirmed',
  rejected: 'Rejected',
};

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** A pending request: decided once, then inert. */
export const FollowRequestRow = memo(function FollowRequestRow({
  request,
  onOpen,
  onConfirm,
  onReject,
}: FollowRequestRowProps) {
  const [decision, setDecision] = useState<Decision>('none');
  // A refused decision gives the buttons back, so the user can try again.
  useRefusal(
    [
      { kind: 'accept', id: request.requestId },
      { kind: 'reject', id: request.id },
    ],
    (kind) =>
      setDecision((now) => (now === (kind === 'accept' ? 'confirmed' : 'rejected') ? 'none' : now)),
  );
  const undecided = decision === 'none';
  const username = text(request.username);
  const testID = `followRequests.row.${request.id}`;
  return (
    <View style={styles.row} testID={testID}>
      <Avatar
        url={text(request.cover) || null}
        size="medium"
        onPress={() => onOpen(request)}
        accessibilityLabel={`Open ${username || 'the requester'}'s profile`}
        testID={`${testID}.picture`}
      />
      <View style={styles.texts}>
        <AppText medium regular color={Colors.black} numberOfLines={1}>
          {username}
        </AppText>
        <AppText color={Colors.blackSecondary} numberOfLines={1}>
          {text(request.name)}
        </AppText>
      </View>
      {undecided ? (
        <TouchableOpacity
          activeOpacity={activeOpacity}
          onPress={() => {
            setDecision('rejected');
            onReject(request);
          }}
          style={styles.reject}
          accessibilityRole="button"
          accessibilityLabel={`Reject ${username || 'this request'}`}
          testID={`${testID}.reject`}
        >
          <Glyph name="close" set="Ionicons" size={18} color={Colors.blackSecondary} />
        </TouchableOpacity>
      ) : null}
      <DecisionButton
        title={LABELS[decision]}
        decided={!undecided}
        onPress={() => {
          if (!undecided) return;
          setDecision('confirmed');
          onConfirm(request);
        }}
        testID={`${testID}.confirm`}
      />
    </View>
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
  reject: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.lightGrey,
    marginLeft: 8,
  },
});
