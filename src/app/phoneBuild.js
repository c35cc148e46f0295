// What a phone build is made with: read by app.config.ts when the native projects and bundles are
// made, and by the settings module for the values the running app needs. Plain CommonJS with no
// imports, because the build tooling loads it outside the bundler (types: phoneBuild.d.ts).

const LOCAL_BACKEND = 'http://127.0.0.1:4100';

function text(env, name) {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

function flag(env, name) {
  return /^(1|true|yes)$/i.test(text(env, name) ?? '');
}

function isReleaseBuild(env) {
  return flag(env, 'QUILLOPA_RELEASE') || text(env, 'EAS_BUILD_PROFILE') === 'production';
}

function isLoopback(hostname) {
  const host = hostname.replace(/^\[|\]$/g, '').toLowerCase();
  return (
    host === 'localhost' ||
    host.endsWith('.localhost') ||
    host === '::1' ||
    host === '0.0.0.0' ||
    /^127(\.\d{1,3}){3}$/.test(host)
  );
}

// Android release builds refuse plain HTTP, and a loopback address is the phone itself.
function checkPhoneAddress(name, value, release) {
  let url;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} is not an address: "${value}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`${name} must be an http(s) address, got "${value}"`);
  }
  if (!release) return;
  if (url.protocol !== 'https:') {
    throw new Error(
      `${name} is "${value}": a release build needs an https address (set EXPO_PUBLIC_BACKEND_ORIGIN or EXPO_PUBLIC_${name})`,
    );
  }
  if (isLoopback(url.hostname)) {
    throw new Error(
      `${name} is "${value}": a release build cannot use this machine's address; set EXPO_PUBLIC_BACKEND_ORIGIN to the backend's public https origin`,
    );
  }
}

function readOrigin(env, fallbackOrigin) {
  return (text(env, 'EXPO_PUBLIC_BACKEND_ORIGIN') ?? fallbackOrigin).replace(/\/+$/, '');
}

function readAddresses(env, fallbackOrigin) {
  const origin = readOrigin(env, fallbackOrigin);
  return {
    API_URL: text(env, 'EXPO_PUBLIC_API_URL') ?? `${origin}/api`,
    GEOLOCATION_URL: text(env, 'EXPO_PUBLIC_GEOLOCATION_URL') ?? `${origin}/geo`,
    IDENTITY_URL: text(env, 'EXPO_PUBLIC_IDENTITY_URL') ?? `${origin}/idp`,
  };
}

// com.googleusercontent.apps.<id> is what Google Sign-In on iOS opens the app with.
function reversedClientId(clientId) {
  const suffix = '.apps.googleusercontent.com';
  if (!clientId || !clientId.endsWith(suffix)) return null;
  return `com.googleusercontent.apps.${clientId.slice(0, -suffix.length)}`;
}

// Firebase accepts Google ID tokens issued for the project's web client; google-services.json
// lists it as the OAuth client of type 3 once Google sign-in is on in the project.
function webClientIdOf(googleServicesJson) {
  let parsed;
  try {
    parsed = JSON.parse(googleServicesJson);
  } catch {
    return null;
  }
  const clients = Array.isArray(parsed && parsed.client) ? parsed.client : [];
  for (const client of clients) {
    const services = client && client.services && client.services.appinvite_service;
    const candidates = [
      ...(Array.isArray(client && client.oauth_client) ? client.oauth_client : []),
      ...(Array.isArray(services && services.other_platform_oauth_client)
        ? services.other_platform_oauth_client
        : []),
    ];
    const web = candidates.find(
      (entry) => entry && entry.client_type === 3 && typeof entry.client_id === 'string',
    );
    if (web && web.client_id.trim()) return web.client_id.trim();
  }
  return null;
}

// The setting wins; else the Android Firebase file. With Firebase in the build and neither,
// Google Sign-In could never give an ID token, so the build stops and names the setting.
function readGoogleWebClientId(env, googleServicesFile, readFile) {
  const set = text(env, 'EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID');
  if (set) return set;
  if (!googleServicesFile.android && !googleServicesFile.ios) return null;
  const found =
    googleServicesFile.android && readFile
      ? webClientIdOf(readFile(googleServicesFile.android))
      : null;
  if (found) return found;
  throw new Error(
    'EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID is not set and QUILLOPA_GOOGLE_SERVICES_JSON names no web client (an oauth_client of client_type 3): turn on Google sign-in in the Firebase project and download google-services.json again, or set EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID',
  );
}

function readPhoneBuild(env, readFile) {
  const release = isReleaseBuild(env);
  const devIdentity = flag(env, 'EXPO_PUBLIC_DEV_IDENTITY');
  if (release && devIdentity) {
    throw new Error(
      'EXPO_PUBLIC_DEV_IDENTITY is set: a release build signs in through Firebase, not the development identity provider',
    );
  }
  const addresses = readAddresses(env, LOCAL_BACKEND);
  for (const [name, value] of Object.entries(addresses)) {
    // The identity provider is the reference backend's own, used by development builds only.
    if (name === 'IDENTITY_URL' && !devIdentity) continue;
    checkPhoneAddress(name, value, release);
  }
  const api = new URL(addresses.API_URL);
  const googleServicesFile = {
    android: text(env, 'QUILLOPA_GOOGLE_SERVICES_JSON'),
    ios: text(env, 'QUILLOPA_GOOGLE_SERVICES_PLIST'),
  };
  return {
    release,
    addresses,
    linkHost: api.protocol === 'https:' && !isLoopback(api.hostname) ? api.hostname : null,
    googleServicesFile,
    googleWebClientId: readGoogleWebClientId(env, googleServicesFile, readFile),
    adsAppId: {
      android: text(env, 'EXPO_PUBLIC_ADS_APP_ID_ANDROID'),
      ios: text(env, 'EXPO_PUBLIC_ADS_APP_ID_IOS'),
    },
    googleIosUrlScheme: reversedClientId(text(env, 'EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID')),
    updatesUrl: text(env, 'QUILLOPA_UPDATES_URL'),
    devIdentity,
  };
}

module.exports = {
  LOCAL_BACKEND,
  isReleaseBuild,
  checkPhoneAddress,
  readOrigin,
  readAddresses,
  readPhoneBuild,
  webClientIdOf,
};
