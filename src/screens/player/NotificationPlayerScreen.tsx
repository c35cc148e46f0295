import { StackActions, useNavigation, useRoute } from '@react-navigation/native';
import type { RouteProp } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Reel } from '#/api/records';
import type { RootStackParamList } from '#/navigation/types';
import { systemAlert } from '#/platform/alert';
import { LoadingAnimation } from '#/screens/feed/components/LoadingAnimation';
import { selectCurrentUser, selectIsLoggedIn } from '#/store/auth/selectors';
import { useAppSelector } from '#/store/hooks';
import { Colors } from '#/theme/colors';
import { log } from '#/utils/log';

import { findReel } from './findReel';
import { reelRequest } from './playerRules';
import { selectAuthorFollowed } from './selectors';
import { SingleReelPlayer } from './SingleReelPlayer';

export const VIDEO_NOT_FOUND = 'Video not found';

/** A reel named by a notification, a push message or a link; loaded when only its id is known. */
export function NotificationPlayerScreen() {
  const navigation = useNavigation();
  const { params } = useRoute<RouteProp<RootStackParamList, 'NotificationPlayer'>>();
  const isLoggedIn = useAppSelector(selectIsLoggedIn);
  const [request] = useState(() => reelRequest(params));
  const [reel, setReel] = useState<Reel | null>(request.kind === 'ready' ? request.reel : null);
  const myId = useAppSelector((state) => selectCurrentUser(state).id);
  const followed = useAppSelector((state) => !!reel && selectAuthorFollowed(state, reel, myId));

  useEffect(() => {
    if (request.kind === 'ready') return undefined;
    let live = true;
    const giveUp = () => {
      systemAlert(VIDEO_NOT_FOUND);
      if (navigation.canGoBack()) navigation.goBack();
      else navigation.navigate('Main');
    };
    if (request.kind === 'none') {
      giveUp();
      return undefined;
    }
    findReel(request.videoId, isLoggedIn).then(
      (found) => {
        if (live) setReel(found);
      },
      (error: unknown) => {
        log.warn('reel lookup failed', error);
        if (live) giveUp();
      },
    );
    return () => {
      live = false;
    };
    // The reel is looked up once, as the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A comment or reply notice: the sheet opens over the reel once it is there, once.
  const commentsOpened = useRef(false);
  useEffect(() => {
    if (!reel || params?.openComments !== true || commentsOpened.current) return;
    commentsOpened.current = true;
    navigation.dispatch(
      StackActions.push('Comments', { id: reel.id, commentCount: reel.commentCount }),
    );
  }, [reel, params?.openComments, navigation]);

  if (!reel) {
    return (
      <View style={styles.loading} testID="notificationPlayer.loading">
        <LoadingAnimation indicator variant="dark" />
      </View>
    );
  }
  return (
    <SingleReelPlayer
      reel={reel}
      isFollowing={followed}
      testID="notificationPlayer"
      viewerFresh={request.kind === 'find'}
    />
  );
}

const styles = StyleSheet.create({
  loading: {
    flex: 1,
    backgroundColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
