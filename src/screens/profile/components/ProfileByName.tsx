import { useNavigation } from '@react-navigation/native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { findUserIdByUsername } from '#/navigation/openIncoming';
import { EmptyState } from '#/screens/feed/components/EmptyState';
import { NotFoundView } from '#/screens/notFound/NotFoundScreen';
import { log } from '#/utils/log';

import { screenFill } from '../screenFill';

/**
 * A profile opened by its address: looks the name up, then gives the screen the account's id
 * (the address stays the name's). No such account shows the not-found panel.
 */
export function ProfileByName({ username }: { username: string }) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const [missingName, setMissingName] = useState<string | null>(null);

  useEffect(() => {
    let live = true;
    findUserIdByUsername(username).then(
      (id) => {
        if (!live) return;
        if (id === null) setMissingName(username);
        else navigation.setParams({ user: { id, username } });
      },
      (error: unknown) => {
        log.warn('Profile lookup failed', error);
        if (live) setMissingName(username);
      },
    );
    return () => {
      live = false;
    };
  }, [navigation, username]);

  if (missingName === username) return <NotFoundView testID="profile.user.notFound" />;
  return (
    <View style={screenFill} testID="profile.user">
      <EmptyState loading testID="profile.user" />
    </View>
  );
}
