import { checkPhoneAddress, readPhoneBuild, webClientIdOf } from './phoneBuild';

describe('the backend address of a phone build', () => {
  test.each([
    // [address, release, error or null]
    ['https://quillopa.example/api', true, null],
    ['https://api.quillopa.example:8443/api', true, null],
    ['http://quillopa.example/api', true, 'needs an https address'],
    ['https://127.0.0.1:4100/api', true, "cannot use this machine's address"],
    ['https://localhost/api', true, "cannot use this machine's address"],
    ['https://[::1]:4100/api', true, "cannot use this machine's address"],
    ['http://127.0.0.1:4100/api', true, 'needs an https address'],
    ['http://192.168.1.20:4100/api', false, null],
    ['http://127.0.0.1:4100/api', false, null],
    ['ftp://quillopa.example/api', false, 'must be an http(s) address'],
    ['quillopa.example/api', false, 'is not an address'],
  ])('%s (release %s)', (address, release, error) => {
    const check = () => checkPhoneAddress('API_URL', address, release);
    if (error === null) expect(check).not.toThrow();
    else expect(check).toThrow(error);
  });

  test('a release build without an address of its own fails and names the setting', () => {
    expect(() => readPhoneBuild({ QUILLOPA_RELEASE: '1' })).toThrow(
      /API_URL is "http:\/\/127\.0\.0\.1:4100\/api".*EXPO_PUBLIC_BACKEND_ORIGIN/,
    );
    expect(() => readPhoneBuild({ EAS_BUILD_PROFILE: 'production' })).toThrow('https');
  });

  test('every address a release build calls is checked, not only the API', () => {
    expect(() =>
      readPhoneBuild({
        QUILLOPA_RELEASE: '1',
        EXPO_PUBLIC_BACKEND_ORIGIN: 'https://quillopa.example',
        EXPO_PUBLIC_GEOLOCATION_URL: 'http://geo.example/json',
      }),
    ).toThrow('GEOLOCATION_URL');
  });

  test('a release build cannot sign in through the development identity provider', () => {
    expect(() =>
      readPhoneBuild({
        QUILLOPA_RELEASE: '1',
        EXPO_PUBLIC_BACKEND_ORIGIN: 'https://quillopa.example',
        EXPO_PUBLIC_DEV_IDENTITY: '1',
      }),
    ).toThrow('EXPO_PUBLIC_DEV_IDENTITY');
  });
});

describe('phone build settings', () => {
  test('a development build with nothing set still builds, with every optional piece off', () => {
    expect(readPhoneBuild({})).toEqual({
      release: false,
      addresses: {
        API_URL: 'http://127.0.0.1:4100/api',
        GEOLOCATION_URL: 'http://127.0.0.1:4100/geo',
        IDENTITY_URL: 'http://127.0.0.1:4100/idp',
      },
      linkHost: null,
      googleServicesFile: { android: null, ios: null },
      googleWebClientId: null,
      adsAppId: { android: null, ios: null },
      googleIosUrlScheme: null,
      updatesUrl: null,
      devIdentity: false,
    });
  });

  test.each([
    ['https://quillopa.example/', 'quillopa.example'],
    ['https://quillopa.example:8443', 'quillopa.example'],
    ['http://quillopa.example', null],
    ['http://192.168.1.20:4100', null],
  ])('links open the app for %s on host %s', (origin, host) => {
    expect(readPhoneBuild({ EXPO_PUBLIC_BACKEND_ORIGIN: origin }).linkHost).toBe(host);
  });

  test('settings are trimmed and blank ones count as unset', () => {
    const build = readPhoneBuild(
      {
        QUILLOPA_GOOGLE_SERVICES_JSON: ' ./secrets/google-services.json ',
        QUILLOPA_GOOGLE_SERVICES_PLIST: '  ',
        EXPO_PUBLIC_ADS_APP_ID_ANDROID: 'ca-app-pub-1~2',
        QUILLOPA_UPDATES_URL: '',
      },
      () => googleServices([{ client_type: 3, client_id: '9-web.apps.googleusercontent.com' }]),
    );
    expect(build.googleServicesFile).toEqual({
      android: './secrets/google-services.json',
      ios: null,
    });
    expect(build.adsAppId).toEqual({ android: 'ca-app-pub-1~2', ios: null });
    expect(build.updatesUrl).toBeNull();
  });

  test.each([
    ['123-abc.apps.googleusercontent.com', 'com.googleusercontent.apps.123-abc'],
    ['not-a-client-id', null],
  ])('the iOS client ID %s gives the URL scheme %s', (clientId, scheme) => {
    expect(readPhoneBuild({ EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID: clientId }).googleIosUrlScheme).toBe(
      scheme,
    );
  });
});

// A google-services.json with these OAuth clients on its one Android client.
function googleServices(oauthClients: unknown[], otherPlatform: unknown[] = []): string {
  return JSON.stringify({
    client: [
      {
        oauth_client: oauthClients,
        services: { appinvite_service: { other_platform_oauth_client: otherPlatform } },
      },
    ],
  });
}

describe("Google Sign-In's web client ID", () => {
  const WEB = { client_type: 3, client_id: '9-web.apps.googleusercontent.com' };
  const ANDROID = { client_type: 1, client_id: '9-android.apps.googleusercontent.com' };

  test.each<[string, string, string | null]>([
    ['listed among the OAuth clients', googleServices([ANDROID, WEB]), WEB.client_id],
    ['listed for other platforms only', googleServices([ANDROID], [WEB]), WEB.client_id],
    ['missing (Google sign-in off in the project)', googleServices([ANDROID]), null],
    ['in a file that is not JSON', '{"client": [', null],
    ['in a file of another shape', '{"client": {"oauth_client": 3}}', null],
  ])('%s', (_case, file, id) => {
    expect(webClientIdOf(file)).toBe(id);
  });

  test('the setting wins over the file; without Firebase none is needed', () => {
    const env = { EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: 'set.apps.googleusercontent.com' };
    expect(readPhoneBuild(env).googleWebClientId).toBe('set.apps.googleusercontent.com');
    expect(readPhoneBuild({}).googleWebClientId).toBeNull();
  });

  test('a Firebase build that can find no web client stops and names the setting', () => {
    const env = { QUILLOPA_GOOGLE_SERVICES_JSON: './google-services.json' };
    expect(() => readPhoneBuild(env, () => googleServices([ANDROID]))).toThrow(
      'EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID',
    );
    expect(() => readPhoneBuild({ QUILLOPA_GOOGLE_SERVICES_PLIST: './x.plist' })).toThrow(
      'EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID',
    );
  });
});
