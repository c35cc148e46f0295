// Phones: Firebase Cloud Messaging has no native SDK in this build. Permission and token calls
// fail with a clear error (the registration worker then takes its failure path); no
// notification can have opened the app.
import { type PushApi } from './push';

function notBundled(): Error {
  return new Error('Firebase Cloud Messaging native SDK is not bundled in this build');
}

export const hasPermission: PushApi['hasPermission'] = async () => {
  throw notBundled();
};

export const requestPermission: PushApi['requestPermission'] = async () => {
  throw notBundled();
};

export const getToken: PushApi['getToken'] = async () => {
  throw notBundled();
};

export const onNotificationOpenedApp: PushApi['onNotificationOpenedApp'] = () => () => {};

export const getInitialNotification: PushApi['getInitialNotification'] = async () => null;
