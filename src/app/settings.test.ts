import { readFirebaseWeb } from './settings';
import type * as SettingsModule from './settings';

// Settings are read once at start; each case loads the module afresh with its own surroundings.
function load(
  hostUri: string | undefined,
  env: Record<string, string> = {},
): SettingsModule.Settings {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  let loaded: typeof SettingsModule | undefined;
  try {
    jest.isolateModules(() => {
      jest.doMock('expo-constants', () => ({
        __esModule: true,
        default: { expoConfig: { hostUri } },
      }));
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      loaded = require('./settings');
    });
  } finally {
    process.env = saved;
  }
  return loaded!.settings;
}

describe('phone build settings at run time', () => {
  test('a development build reaches the backend on the machine that serves its bundle', () => {
    const settings = load('192.168.1.20:8081');
    expect(settings.API_URL).toBe('http://192.168.1.20:4100/api');
    expect(settings.IDENTITY_URL).toBe('http://192.168.1.20:4100/idp');
    expect(settings.DEFAULT_PROFILE_PICTURE).toBe(
      'http://192.168.1.20:4100/media/default-avatar.jpg',
    );
  });

  test('without a bundle server it is this machine; a set origin always wins', () => {
    expect(load(undefined).API_URL).toBe('http://127.0.0.1:4100/api');
    const settings = load('192.168.1.20:8081', {
      EXPO_PUBLIC_BACKEND_ORIGIN: 'https://quillopa.example/',
      EXPO_PUBLIC_GEOLOCATION_URL: 'https://geo.example/json',
    });
    expect(settings.API_URL).toBe('https://quillopa.example/api');
    expect(settings.GEOLOCATION_URL).toBe('https://geo.example/json');
    expect(settings.DEFAULT_PROFILE_PICTURE).toBe(
      'https://quillopa.example/media/default-avatar.jpg',
    );
  });

  test.each([
    ['1', true],
    ['true', true],
    ['', false],
    ['0', false],
  ])('EXPO_PUBLIC_DEV_IDENTITY=%j turns the development sign-in %s', (value, on) => {
    expect(load(undefined, { EXPO_PUBLIC_DEV_IDENTITY: value }).DEV_IDENTITY).toBe(on);
  });
});

describe('Firebase web settings', () => {
  test.each([
    ['none', {}, null],
    ['a key alone', { apiKey: 'k' }, null],
    ['key and domain without the project', { apiKey: 'k', authDomain: 'p.firebaseapp.com' }, null],
    [
      'all three, trimmed',
      { apiKey: ' k ', authDomain: 'p.firebaseapp.com', projectId: 'p' },
      { apiKey: 'k', authDomain: 'p.firebaseapp.com', projectId: 'p' },
    ],
    [
      'with the app ID',
      { apiKey: 'k', authDomain: 'p.firebaseapp.com', projectId: 'p', appId: '1:2:web:3' },
      { apiKey: 'k', authDomain: 'p.firebaseapp.com', projectId: 'p', appId: '1:2:web:3' },
    ],
  ])('%s', (_name, values, expected) => {
    expect(readFirebaseWeb(values)).toEqual(expected);
  });

  test('the build reads them from EXPO_PUBLIC_FIREBASE_*', () => {
    const settings = load(undefined, {
      EXPO_PUBLIC_FIREBASE_API_KEY: 'k',
      EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: 'p.firebaseapp.com',
      EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'p',
    });
    expect(settings.FIREBASE_WEB).toEqual({
      apiKey: 'k',
      authDomain: 'p.firebaseapp.com',
      projectId: 'p',
    });
    expect(load(undefined).FIREBASE_WEB).toBeNull();
  });
});
