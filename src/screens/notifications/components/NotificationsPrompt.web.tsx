import { memo, useEffect, useRef, useState } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { askPermission, worthAskingPermission } from '#/platform/push.web';
import { readLocal, writeLocal } from '#/platform/webLocalStorage';
import { registerPushDevice } from '#/screens/notifications/registerPushDevice';
import { selectIsLoggedIn } from '#/store/auth/selectors';
import { getNotificationTokenSuccess } from '#/store/global/actions';
import { useAppDispatch, useAppSelector } from '#/store/hooks';
import { Colors } from '#/theme/colors';
import { activeOpacity } from '#/theme/sizes';
import { AppText } from '#/ui/AppText';
import { log } from '#/utils/log';

const ANSWERED_KEY = 'quillopa.notificationsPrompt';

/**
 * Right after a sign-in in this browser, a short card says what notifications are for and asks
 * before the browser's own prompt shows; never on a first visit, never where no service worker
 * could receive a push, and once answered, never again.
 */
export const NotificationsPrompt = memo(function NotificationsPrompt() {
  const loggedIn = useAppSelector(selectIsLoggedIn);
  const dispatch = useAppDispatch();
  const wasLoggedIn = useRef(loggedIn);
  const [shown, setShown] = useState(false);

  useEffect(() => {
    const justSignedIn = loggedIn && !wasLoggedIn.current;
    wasLoggedIn.current = loggedIn;
    if (!loggedIn) {
      setShown(false);
      return;
    }
    if (!justSignedIn || readLocal(ANSWERED_KEY) !== null) return;
    let live = true;
    void worthAskingPermission().then((worth) => {
      if (live && worth) setShown(true);
    });
    return () => {
      live = false;
    };
  }, [loggedIn]);

  if (!shown) return null;
  const close = () => {
    writeLocal(ANSWERED_KEY, 'answered');
    setShown(false);
  };
  const turnOn = () => {
    close();
    // Straight from the tap: browsers show their prompt only for a user's own gesture.
    void askPermission()
      .then((granted) => (granted ? registerPushDevice() : null))
      .then((token) => {
        if (token) dispatch(getNotificationTokenSuccess(token));
      })
      .catch((error: unknown) => log.warn('Notifications not turned on', error));
  };

  return (
    <View style={styles.wrap} pointerEvents="box-none">
      <View style={styles.card} testID="notifications.prompt" accessibilityRole="alert">
        <AppText bold color={Colors.textTitle}>
          Turn on notifications?
        </AppText>
        <AppText small color={Colors.blackSecondary} style={styles.text}>
          Hear when someone likes or comments on your videos, replies to you or follows you.
        </AppText>
        <View style={styles.actions}>
          <TouchableOpacity
            activeOpacity={activeOpacity}
            onPress={close}
            accessibilityRole="button"
            testID="notifications.prompt.later"
            style={styles.later}
          >
            <AppText small bold color={Colors.blackSecondary}>
              Not now
            </AppText>
          </TouchableOpacity>
          <TouchableOpacity
            activeOpacity={activeOpacity}
            onPress={turnOn}
            accessibilityRole="button"
            testID="notifications.prompt.allow"
            style={styles.allow}
          >
            <AppText small heavy color={Colors.white}>
              Turn on
            </AppText>
          </TouchableOpacity>
        </View>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  wrap: { position: 'absolute', left: 0, right: 0, bottom: 72, alignItems: 'center', zIndex: 19 },
  card: {
    maxWidth: 360,
    marginHorizontal: 16,
    padding: 16,
    borderRadius: 12,
    backgroundColor: Colors.white,
    shadowColor: Colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
  },
  text: { marginTop: 6 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12 },
  later: { paddingHorizontal: 12, paddingVertical: 8, marginRight: 8 },
  allow: {
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 16,
    backgroundColor: Colors.primary,
  },
});
