import { useEffect } from 'react';
import { Platform } from 'react-native';

import { linkPath, linkTarget, notificationTarget } from '#/navigation/incomingTargets';
import { openIncoming, type RootNavigation } from '#/navigation/openIncoming';
import { addURLListener, getInitialURL } from '#/platform/links';
import { getInitialNotification, onNotificationOpenedApp } from '#/platform/push';
import type { OpenedNotification } from '#/platform/push';
import { log } from '#/utils/log';

function handleNotification(navigation: RootNavigation, notification: OpenedNotification | null) {
  if (!notification) return;
  const target = notificationTarget(notification.data);
  if (target) void openIncoming(navigation, target);
}

function handleLink(navigation: RootNavigation, url: string | null) {
  if (!url) return;
  log.info('Incoming link', linkPath(url));
  const target = linkTarget(url);
  if (target) void openIncoming(navigation, target);
}

/**
 * Once, when the main screen first shows: tapped notifications (while in the background and the
 * one that launched the app) and links open their screens. The subscriptions last as long as
 * 'Main', that is for the app's life.
 */
export function useIncomingRoutes(navigation: RootNavigation): void {
  useEffect(() => {
    const stopPush = onNotificationOpenedApp((notification) =>
      handleNotification(navigation, notification),
    );
    getInitialNotification().then(
      (notification) => handleNotification(navigation, notification),
      (error: unknown) => log.warn('Launch notification unavailable', error),
    );
    // The link that launched the app; iOS also hands over links that arrive while the app runs.
    // On the web the address is the navigation state itself (webLinking).
    if (Platform.OS !== 'web')
      getInitialURL().then(
        (url) => handleLink(navigation, url),
        (error: unknown) => log.warn('Launch link unavailable', error),
      );
    const stopLinks =
      Platform.OS === 'ios' ? addURLListener((url) => handleLink(navigation, url)) : () => {};
    return () => {
      stopPush();
      stopLinks();
    };
    // Once per mount of 'Main', which lives as long as the app.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
