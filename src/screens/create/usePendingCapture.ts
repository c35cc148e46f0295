import type { NavigationProp } from '@react-navigation/native';
import { useEffect } from 'react';

import type { RootStackParamList } from '#/navigation/types';
import { recoverPendingCapture } from '#/platform/capture';
import { capturedVideoFrom } from '#/screens/create/capturedVideo';
import { selectIsLoggedIn } from '#/store/auth/selectors';
import { useAppSelector } from '#/store/hooks';
import { log } from '#/utils/log';

/**
 * Once at start: a video made while the system had ended the app (Android does that to an app
 * behind the camera) opens in Publish instead of being lost. Only a signed-in user can have been
 * making one.
 */
export function usePendingCapture(navigation: NavigationProp<RootStackParamList>): void {
  const signedIn = useAppSelector(selectIsLoggedIn);
  useEffect(() => {
    if (!signedIn) return;
    let live = true;
    recoverPendingCapture().then(
      (result) => {
        if (live && result) {
          navigation.navigate('Publish', { video: capturedVideoFrom(result), isCustomSound: true });
        }
      },
      (error: unknown) => log.warn('the interrupted capture could not be read', error),
    );
    return () => {
      live = false;
    };
    // Once per start: the picker hands its pending result over a single time.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
