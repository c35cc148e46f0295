// The app's native configuration, built from the same build settings as the app itself
// (src/app/phoneBuild.ts). Everything that only a deployer has (Firebase service files, ad app
// IDs, the https host, an update server) is optional: without it the matching piece is left out
// and the build says so once.
import { readFileSync } from 'node:fs';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import { readPhoneBuild } from './src/app/phoneBuild';

const PACKAGE = 'com.quillopa.app';
const BRAND = '#5e17eb';

const CAMERA_USE = 'quillopa uses the camera to record your videos.';
const MICROPHONE_USE = 'quillopa records sound with the videos you make.';
const PHOTOS_USE = 'quillopa lets you pick videos and pictures from your photo library to post.';
const SAVE_PHOTOS_USE = 'quillopa saves the videos you make and download to your photo library.';

type PluginEntry = string | [string, Record<string, unknown>];

function missing(piece: string, effect: string): void {
  console.warn(`[quillopa] ${piece} not set: ${effect}`);
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const build = readPhoneBuild(process.env, (path) => readFileSync(path, 'utf8'));
  const hasFirebase = Boolean(build.googleServicesFile.android || build.googleServicesFile.ios);
  if (!hasFirebase) {
    missing(
      'QUILLOPA_GOOGLE_SERVICES_JSON / QUILLOPA_GOOGLE_SERVICES_PLIST',
      'Firebase sign-in and push messages are off in phone builds',
    );
  }
  if (!build.adsAppId.android && !build.adsAppId.ios) {
    missing('EXPO_PUBLIC_ADS_APP_ID_ANDROID / _IOS', 'ad cards stay empty in phone builds');
  }
  if (!build.linkHost) {
    missing('an https EXPO_PUBLIC_BACKEND_ORIGIN', 'https links do not open the app');
  }

  const plugins: PluginEntry[] = [
    'expo-font',
    'expo-video',
    [
      'expo-splash-screen',
      {
        image: './src/assets/app/splash-icon.png',
        imageWidth: 180,
        backgroundColor: BRAND,
      },
    ],
    'expo-system-ui',
    // Firebase's iOS pods are static frameworks, and its React Native modules link statically.
    [
      'expo-build-properties',
      {
        ios: {
          useFrameworks: 'static',
          forceStaticLinking: ['RNFBApp', 'RNFBAuth', 'RNFBMessaging', 'RNFBInstallations'],
        },
      },
    ],
    [
      'expo-image-picker',
      {
        photosPermission: PHOTOS_USE,
        cameraPermission: CAMERA_USE,
        microphonePermission: MICROPHONE_USE,
      },
    ],
    ['expo-media-library', { photosPermission: PHOTOS_USE, savePhotosPermission: SAVE_PHOTOS_USE }],
    'expo-apple-authentication',
    'expo-web-browser',
    'expo-updates',
  ];
  if (hasFirebase) {
    plugins.push(
      '@react-native-firebase/app',
      '@react-native-firebase/auth',
      '@react-native-firebase/messaging',
      // Reads the client IDs from the Firebase files.
      '@react-native-google-signin/google-signin',
    );
  } else if (build.googleIosUrlScheme) {
    plugins.push([
      '@react-native-google-signin/google-signin',
      { iosUrlScheme: build.googleIosUrlScheme },
    ]);
  }
  if (build.adsAppId.android || build.adsAppId.ios) {
    const ads: Record<string, unknown> = {};
    if (build.adsAppId.android) ads.androidAppId = build.adsAppId.android;
    if (build.adsAppId.ios) ads.iosAppId = build.adsAppId.ios;
    plugins.push(['react-native-google-mobile-ads', ads]);
  }

  const linkPaths = ['/video/', '/profile/'];

  // After the Firebase plugins: its manifest step has to run before theirs.
  plugins.push([
    './src/app/notificationIcon.js',
    { icon: './src/assets/app/notification/notification-icon-{density}.png', color: BRAND },
  ]);

  return {
    ...config,
    name: 'quillopa',
    slug: 'quillopa',
    scheme: 'quillopa',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    backgroundColor: '#000000',
    icon: './src/assets/app/icon.png',
    runtimeVersion: { policy: 'appVersion' },
    updates: build.updatesUrl
      ? { url: build.updatesUrl, enabled: true, checkAutomatically: 'ON_LOAD' }
      : { enabled: false },
    ios: {
      bundleIdentifier: PACKAGE,
      supportsTablet: false,
      usesAppleSignIn: true,
      ...(build.googleServicesFile.ios ? { googleServicesFile: build.googleServicesFile.ios } : {}),
      ...(build.linkHost ? { associatedDomains: [`applinks:${build.linkHost}`] } : {}),
      infoPlist: {
        UIBackgroundModes: ['remote-notification'],
        NSCameraUsageDescription: CAMERA_USE,
        NSMicrophoneUsageDescription: MICROPHONE_USE,
        NSPhotoLibraryUsageDescription: PHOTOS_USE,
        NSPhotoLibraryAddUsageDescription: SAVE_PHOTOS_USE,
        // Development builds may talk to the reference backend over the LAN.
        ...(build.release ? {} : { NSAppTransportSecurity: { NSAllowsLocalNetworking: true } }),
      },
      ...(build.googleServicesFile.ios
        ? { entitlements: { 'aps-environment': build.release ? 'production' : 'development' } }
        : {}),
    },
    android: {
      package: PACKAGE,
      adaptiveIcon: {
        foregroundImage: './src/assets/app/adaptive-icon.png',
        backgroundColor: BRAND,
      },
      ...(build.googleServicesFile.android
        ? { googleServicesFile: build.googleServicesFile.android }
        : {}),
      // Android 13 asks before showing push messages.
      permissions: ['android.permission.POST_NOTIFICATIONS', 'android.permission.CAMERA'],
      // The system photo picker needs no read access, and saving into the gallery only writes:
      // reading the user's media is nothing this app does, so it does not ask for it.
      blockedPermissions: [
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.READ_MEDIA_IMAGES',
        'android.permission.READ_MEDIA_VIDEO',
        'android.permission.READ_MEDIA_AUDIO',
        'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
      ],
      intentFilters: build.linkHost
        ? [
            {
              action: 'VIEW',
              autoVerify: true,
              data: linkPaths.map((pathPrefix) => ({
                scheme: 'https',
                host: build.linkHost ?? undefined,
                pathPrefix,
              })),
              category: ['BROWSABLE', 'DEFAULT'],
            },
          ]
        : [],
    },
    web: {
      bundler: 'metro',
      output: 'single',
      name: 'quillopa',
      favicon: './src/assets/app/favicon.png',
    },
    plugins,
    extra: { ...config.extra, googleWebClientId: build.googleWebClientId },
  };
};
