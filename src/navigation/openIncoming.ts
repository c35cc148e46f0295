import type { NavigationProp } from '@react-navigation/native';

import { getApi } from '#/api/client';
import { directPaths, encodeValue } from '#/api/endpoints';
import type { Id } from '#/api/records';
import type { IncomingTarget } from '#/navigation/incomingTargets';
import type { RootStackParamList } from '#/navigation/types';
import { log } from '#/utils/log';

export type RootNavigation = Pick<NavigationProp<RootStackParamList>, 'navigate'>;

/** The account id of a user name, or null when no account answers to it. */
export async function findUserIdByUsername(username: string): Promise<Id | null> {
  const api = await getApi(true);
  const answer = await api.get<{ user_id?: unknown } | null>(
    directPaths.findUserByUsername + encodeValue(username),
  );
  const id = answer.data?.user_id;
  return typeof id === 'string' || typeof id === 'number' ? id : null;
}

/** Opens the screen a push message or link leads to. Never throws: failures are only logged. */
export async function openIncoming(
  navigation: RootNavigation,
  target: IncomingTarget,
  lookup: (username: string) => Promise<Id | null> = findUserIdByUsername,
): Promise<void> {
  switch (target.kind) {
    case 'player':
      navigation.navigate('NotificationPlayer', { reel_id: target.reelId });
      return;
    case 'profile':
      navigation.navigate('UserProfile', { user: { id: target.userId } });
      return;
    case 'discover':
      navigation.navigate('Main', { screen: 'Home', params: { screen: 'Discover' } });
      return;
    case 'profileByName': {
      let userId: Id | null = null;
      try {
        userId = await lookup(target.username);
      } catch (error) {
        log.warn('Profile link lookup failed', error);
        return;
      }
      if (userId !== null) navigation.navigate('UserProfile', { user: { id: userId } });
    }
  }
}
