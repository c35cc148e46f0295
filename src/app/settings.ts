// Build settings. Expo inlines EXPO_PUBLIC_* at build time, so each is read by its literal name.
import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { LOCAL_BACKEND, readAddresses, readOrigin } from './phoneBuild';

/**
 * Without a setting, the web app talks to the server that served it (the reference backend
 * serves the app too), so one build works on any port. A phone development build talks to the
 * reference backend on the machine that serves its bundle; anything else to this machine.
 */
function defaultOrigin(): string {
  if (Platform.OS === 'web') {
    if (typeof window !== 'undefined' && /^https?:$/.test(window.location?.protocol ?? '')) {
      return window.location.origin;
    }
    return LOCAL_BACKEND;
  }
  const bundleHost = __DEV__ ? Constants.expoConfig?.hostUri?.split(':')[0] : undefined;
  return bundleHost ? `http://${bundleHost}:4100` : LOCAL_BACKEND;
}

function pick(value: string | undefined, fallback: string): string {
  return value && value.trim() !== '' ? value.trim() : fallback;
}

const env = {
  EXPO_PUBLIC_BACKEND_ORIGIN: process.env.EXPO_PUBLIC_BACKEND_ORIGIN,
  EXPO_PUBLIC_API_URL: process.env.EXPO_PUBLIC_API_URL,
  EXPO_PUBLIC_GEOLOCATION_URL: process.env.EXPO_PUBLIC_GEOLOCATION_URL,
  EXPO_PUBLIC_IDENTITY_URL: process.env.EXPO_PUBLIC_IDENTITY_URL,
};
const backendOrigin = readOrigin(env, defaultOrigin());

/** The Firebase web app's public configuration; the web build signs in through Firebase with it. */
export type FirebaseWebConfig = {
  apiKey: string;
  authDomain: string;
  projectId: string;
  appId?: string;
  /** Firebase's Auth emulator (`firebase emulators:start --only auth`), for development only. */
  authEmulatorUrl?: string;
};

/** All of key, auth domain and project, or none: half a configuration signs nobody in. */
export function readFirebaseWeb(values: {
  apiKey?: string;
  authDomain?: string;
  projectId?: string;
  appId?: string;
  authEmulatorUrl?: string;
}): FirebaseWebConfig | null {
  const apiKey = pick(values.apiKey, '');
  const authDomain = pick(values.authDomain, '');
  const projectId = pick(values.projectId, '');
  if (apiKey === '' || authDomain === '' || projectId === '') return null;
  const appId = pick(values.appId, '');
  const authEmulatorUrl = pick(values.authEmulatorUrl, '');
  return {
    apiKey,
    authDomain,
    projectId,
    ...(appId !== '' ? { appId } : {}),
    ...(/^https?:\/\//.test(authEmulatorUrl) ? { authEmulatorUrl } : {}),
  };
}
const addresses = readAddresses(env, backendOrigin);

export const settings = {
  ...addresses,
  DEFAULT_PROFILE_PICTURE: pick(
    process.env.EXPO_PUBLIC_DEFAULT_PROFILE_PICTURE,
    `${backendOrigin}/media/default-avatar.jpg`,
  ),
  SUPPORT_EMAIL: pick(process.env.EXPO_PUBLIC_SUPPORT_EMAIL, 'support@quillopa.local'),
  QUIZ_PICTURE_URL: pick(
    process.env.EXPO_PUBLIC_QUIZ_PICTURE_URL,
    `${backendOrigin}/media/promo-4.jpg`,
  ),
  AD_UNIT_ID_ANDROID: pick(process.env.EXPO_PUBLIC_AD_UNIT_ID_ANDROID, ''),
  AD_UNIT_ID_IOS: pick(process.env.EXPO_PUBLIC_AD_UNIT_ID_IOS, ''),
  // The ad SDK is linked into a phone build only when its app ID is set (react-native.config.js).
  ADS_APP_ID_ANDROID: pick(process.env.EXPO_PUBLIC_ADS_APP_ID_ANDROID, ''),
  ADS_APP_ID_IOS: pick(process.env.EXPO_PUBLIC_ADS_APP_ID_IOS, ''),
  // OAuth client IDs are public; Google Sign-In needs the web one to hand out an ID token.
  GOOGLE_WEB_CLIENT_ID: pick(process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID, ''),
  GOOGLE_IOS_CLIENT_ID: pick(process.env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID, ''),
  // Phone development builds sign in through the reference backend's identity provider.
  DEV_IDENTITY: /^(1|true|yes)$/i.test(process.env.EXPO_PUBLIC_DEV_IDENTITY ?? ''),
  // Web builds only: with it, Google and Apple sign-in through Firebase; without, the backend's
  // development provider. The server's firebaseWebOrigins() lists what its headers must allow.
  FIREBASE_WEB: readFirebaseWeb({
    apiKey: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
    authDomain: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN,
    projectId: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
    appId: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
    authEmulatorUrl: process.env.EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_URL,
  }),
} as const;

export type Settings = typeof settings;
