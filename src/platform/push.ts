// Push messaging: permission, this device's token, and the notification the user tapped.
// Platform files (push.web.ts, push.native.ts) provide the values declared here.

// Push payloads carry text values only.
export type NotificationData = Record<string, string>;
export type OpenedNotification = { data: NotificationData };
export type OpenedNotificationHandler = (notification: OpenedNotification) => void;

export type PushApi = {
  hasPermission(): Promise<boolean>;
  // Resolves with the user's answer; callers may ignore it.
  requestPermission(): Promise<boolean>;
  getToken(): Promise<string>;
  // The handler runs for a notification tapped while the app was running in the background.
  onNotificationOpenedApp(handler: OpenedNotificationHandler): () => void;
  // The notification whose tap launched the app, at most once per launch.
  getInitialNotification(): Promise<OpenedNotification | null>;
};

export declare const hasPermission: PushApi['hasPermission'];
export declare const requestPermission: PushApi['requestPermission'];
export declare const getToken: PushApi['getToken'];
export declare const onNotificationOpenedApp: PushApi['onNotificationOpenedApp'];
export declare const getInitialNotification: PushApi['getInitialNotification'];
