// Proves the phone code compiles and is wired, on a machine that cannot run a phone SDK:
//  1. both phone bundles build (Hermes bytecode for Android and iOS);
//  2. a release build with this machine's plain-HTTP backend is refused at build time, and the
//     ad SDK is linked only into a build that has its app ID;
//  3. the Android project that prebuild generates (in a temporary copy, for an https backend)
//     holds the permissions and the verified https link filter;
//  4. with every deployer setting (made-up Firebase files and IDs), both native projects carry
//     Firebase, the ad app IDs, the purpose strings, push and the associated domains.
// Prints one line per check; exits non-zero when any of them failed.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const work = mkdtempSync(join(tmpdir(), 'quillopa-phone-'));
const LINK_HOST = 'links.quillopa.test';
const only = process.argv.slice(2);

let failed = 0;
let passed = 0;

function run(args, { cwd = root, env = {} } = {}) {
  const result = spawnSync('npx', args, {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1', ...env },
    maxBuffer: 64 * 1024 * 1024,
  });
  return { status: result.status ?? 1, output: `${result.stdout ?? ''}${result.stderr ?? ''}` };
}

function check(name, fn) {
  if (only.length > 0 && !only.some((word) => name.includes(word))) return;
  const started = Date.now();
  try {
    const detail = fn();
    passed += 1;
    console.log(
      `ok   ${name} (${((Date.now() - started) / 1000).toFixed(1)} s)${detail ? `: ${detail}` : ''}`,
    );
  } catch (error) {
    failed += 1;
    console.log(`FAIL ${name}: ${error instanceof Error ? error.message : error}`);
  }
}

function files(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? files(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

for (const platform of ['android', 'ios']) {
  check(`${platform} bundle`, () => {
    const out = join(work, `export-${platform}`);
    const { status, output } = run(['expo', 'export', '--platform', platform, '--output-dir', out]);
    if (status !== 0) throw new Error(`expo export failed:\n${output.slice(-3000)}`);
    const bundles = files(out).filter((file) => file.endsWith('.hbc'));
    if (bundles.length !== 1)
      throw new Error(`expected one Hermes bundle, found ${bundles.length}`);
    return `${(statSync(bundles[0]).size / 1e6).toFixed(1)} MB of Hermes bytecode`;
  });
}

check('release build refuses a plain-HTTP backend', () => {
  const { status, output } = run(['expo', 'config', '--type', 'public'], {
    env: { QUILLOPA_RELEASE: '1', EXPO_PUBLIC_BACKEND_ORIGIN: 'http://127.0.0.1:4100' },
  });
  if (status === 0) throw new Error('the release config was accepted');
  if (!output.includes('a release build needs an https address')) {
    throw new Error(`unexpected failure:\n${output.slice(-2000)}`);
  }
});

check('ad SDK linked only with an app ID', () => {
  // Without its app ID the ad SDK would abort the app at start, so it must not be linked then.
  const linked = (env) => {
    const { status, output } = run(
      ['expo-modules-autolinking', 'react-native-config', '--platform', 'android', '--json'],
      { env },
    );
    if (status !== 0) throw new Error(`autolinking failed:\n${output.slice(-2000)}`);
    const config = JSON.parse(output.slice(output.indexOf('{')));
    return Boolean(config.dependencies?.['react-native-google-mobile-ads']?.platforms?.android);
  };
  if (linked({ EXPO_PUBLIC_ADS_APP_ID_ANDROID: '' })) throw new Error('linked without an app ID');
  if (!linked({ EXPO_PUBLIC_ADS_APP_ID_ANDROID: 'ca-app-pub-0000000000000000~1111111111' })) {
    throw new Error('not linked with an app ID');
  }
});

// Generates the native projects in a fresh copy, so android/ and ios/ never land in the work tree.
function prebuild(name, platform, env) {
  const copy = join(work, name);
  cpSync(root, copy, {
    recursive: true,
    filter: (source) =>
      !/\/(node_modules|android|ios|dist[^/]*|data|\.git|\.expo|test-results)$/.test(source),
  });
  symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'));
  const { status, output } = run(['expo', 'prebuild', '--no-install', '--platform', platform], {
    cwd: copy,
    env,
  });
  if (status !== 0) throw new Error(`expo prebuild failed:\n${output.slice(-3000)}`);
  return copy;
}

function expectAll(text, needles, where) {
  const missing = needles.filter((needle) => !text.includes(needle));
  if (missing.length > 0) throw new Error(`${where} lacks ${missing.join(', ')}`);
}

check('android manifest', () => {
  // Only the https host is set: no Firebase files, no ad IDs, as on a fresh checkout.
  const copy = prebuild('plain', 'android', { EXPO_PUBLIC_BACKEND_ORIGIN: `https://${LINK_HOST}` });
  const manifest = readFileSync(join(copy, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  expectAll(
    manifest,
    [
      'android.permission.INTERNET',
      'android.permission.CAMERA',
      'android.permission.RECORD_AUDIO',
      'android.permission.POST_NOTIFICATIONS',
    ].map((permission) => `android:name="${permission}"`),
    'the manifest',
  );
  const filters = manifest.match(/<intent-filter[^>]*>[\s\S]*?<\/intent-filter>/g) ?? [];
  const links = filters.find((filter) => /android:autoVerify="true"/.test(filter));
  if (!links) throw new Error('no intent filter with android:autoVerify="true"');
  expectAll(
    links,
    [
      'android.intent.action.VIEW',
      'android.intent.category.BROWSABLE',
      'android.intent.category.DEFAULT',
      'android:scheme="https"',
      `android:host="${LINK_HOST}"`,
      'android:pathPrefix="/video/"',
      'android:pathPrefix="/profile/"',
    ],
    'the https link filter',
  );
  if (!manifest.includes('android:scheme="quillopa"'))
    throw new Error('the quillopa: scheme is gone');
  // The photo picker and gallery writes need no read access to the user's media.
  const reads = (manifest.match(/<uses-permission[^>]*>/g) ?? []).filter(
    (tag) => /READ_MEDIA_|READ_EXTERNAL_STORAGE/.test(tag) && !tag.includes('tools:node="remove"'),
  );
  if (reads.length > 0) throw new Error(`the manifest asks to read media: ${reads.join(' ')}`);
  if (manifest.includes('com.google.android.gms.ads.APPLICATION_ID')) {
    throw new Error('an ad app ID appeared without the setting');
  }
  return `https links of ${LINK_HOST} verified, permissions present`;
});

// Stand-ins for the deployer's Firebase files: the shape the config plugins read, made-up values.
function fakeFirebaseFiles() {
  const dir = join(work, 'firebase');
  mkdirSync(dir, { recursive: true });
  const json = join(dir, 'google-services.json');
  writeFileSync(
    json,
    JSON.stringify({
      project_info: { project_number: '1', project_id: 'quillopa-check', storage_bucket: '' },
      client: [
        {
          client_info: {
            mobilesdk_app_id: '1:1:android:0',
            android_client_info: { package_name: 'com.quillopa.app' },
          },
          oauth_client: [{ client_id: '1-web.apps.googleusercontent.com', client_type: 3 }],
          api_key: [{ current_key: 'not-a-key' }],
          services: { appinvite_service: { other_platform_oauth_client: [] } },
        },
      ],
      configuration_version: '1',
    }),
  );
  const plist = join(dir, 'GoogleService-Info.plist');
  const entries = {
    CLIENT_ID: '1-check.apps.googleusercontent.com',
    REVERSED_CLIENT_ID: 'com.googleusercontent.apps.1-check',
    API_KEY: 'not-a-key',
    GCM_SENDER_ID: '1',
    BUNDLE_ID: 'com.quillopa.app',
    PROJECT_ID: 'quillopa-check',
    GOOGLE_APP_ID: '1:1:ios:0',
  };
  writeFileSync(
    plist,
    `<?xml version="1.0" encoding="UTF-8"?>\n<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">\n<plist version="1.0"><dict>${Object.entries(
      entries,
    )
      .map(([key, value]) => `<key>${key}</key><string>${value}</string>`)
      .join('')}</dict></plist>\n`,
  );
  return { json, plist };
}

check('fully configured release projects', () => {
  const firebase = fakeFirebaseFiles();
  const copy = prebuild('release', 'all', {
    QUILLOPA_RELEASE: '1',
    EXPO_PUBLIC_BACKEND_ORIGIN: `https://${LINK_HOST}`,
    QUILLOPA_GOOGLE_SERVICES_JSON: firebase.json,
    QUILLOPA_GOOGLE_SERVICES_PLIST: firebase.plist,
    EXPO_PUBLIC_ADS_APP_ID_ANDROID: 'ca-app-pub-0000000000000000~1111111111',
    EXPO_PUBLIC_ADS_APP_ID_IOS: 'ca-app-pub-0000000000000000~2222222222',
    QUILLOPA_UPDATES_URL: `https://${LINK_HOST}/updates`,
  });
  const manifest = readFileSync(join(copy, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  expectAll(
    manifest,
    ['com.google.android.gms.ads.APPLICATION_ID', 'ca-app-pub-0000000000000000~1111111111'],
    'the Android manifest',
  );
  expectAll(
    manifest,
    [
      'com.google.firebase.messaging.default_notification_icon',
      '@drawable/notification_icon',
      '@color/notification_icon_color',
    ],
    'the Android manifest',
  );
  readFileSync(join(copy, 'android/app/src/main/res/drawable-xxxhdpi/notification_icon.png'));
  expectAll(
    readFileSync(join(copy, 'android/app/src/main/res/values/colors.xml'), 'utf8'),
    ['notification_icon_color'],
    'android colors.xml',
  );
  expectAll(
    readFileSync(join(copy, 'android/app/build.gradle'), 'utf8'),
    ['com.google.gms.google-services'],
    'android/app/build.gradle',
  );
  readFileSync(join(copy, 'android/app/google-services.json'), 'utf8');
  const iosDir = readdirSync(join(copy, 'ios')).find((name) =>
    existsSync(join(copy, 'ios', name, 'Info.plist')),
  );
  if (!iosDir) throw new Error('no iOS app folder with an Info.plist');
  expectAll(
    readFileSync(join(copy, 'ios', iosDir, 'Info.plist'), 'utf8'),
    [
      'quillopa uses the camera to record your videos.',
      'quillopa records sound with the videos you make.',
      'quillopa saves the videos you make and download to your photo library.',
      'GADApplicationIdentifier',
      'com.googleusercontent.apps.1-check',
      'remote-notification',
    ],
    'the iOS Info.plist',
  );
  expectAll(
    readFileSync(join(copy, 'ios', iosDir, `${iosDir}.entitlements`), 'utf8'),
    [`applinks:${LINK_HOST}`, 'aps-environment', 'production', 'com.apple.developer.applesignin'],
    'the iOS entitlements',
  );
  return 'Firebase, ads, links, push and Apple sign-in wired on both platforms';
});

rmSync(work, { recursive: true, force: true });
console.log(`phone-build: ${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
