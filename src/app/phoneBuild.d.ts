// Types of phoneBuild.js, which stays plain JavaScript so that app.config.ts can load it.

export type BuildEnv = Record<string, string | undefined>;

/** The reference backend on the build machine. */
export declare const LOCAL_BACKEND: string;

export type PhoneAddresses = Record<'API_URL' | 'GEOLOCATION_URL' | 'IDENTITY_URL', string>;

export type PhoneBuild = {
  /** A store build: every backend address must be https and not this machine. */
  release: boolean;
  /** The addresses the app calls, by setting name. */
  addresses: PhoneAddresses;
  /** The https host whose /video/* and /profile/* links open the app; null without one. */
  linkHost: string | null;
  /** Paths of the deployer's Firebase service files (never in the repository). */
  googleServicesFile: { android: string | null; ios: string | null };
  /** Google Mobile Ads app identifiers; the ad SDK is linked only for a platform that has one. */
  adsAppId: { android: string | null; ios: string | null };
  /**
   * The Firebase project's web client ID, which Google Sign-In needs to hand out an ID token:
   * the setting, else read from the Android Firebase file; null without Firebase.
   */
  googleWebClientId: string | null;
  /** The reversed iOS client ID that Google Sign-In returns to. */
  googleIosUrlScheme: string | null;
  /** Over-the-air updates are on only with an update server. */
  updatesUrl: string | null;
  /** Phones sign in through the reference backend's identity provider instead of Firebase. */
  devIdentity: boolean;
};

/** Release builds are asked for by QUILLOPA_RELEASE=1 or an EAS "production" profile. */
export declare function isReleaseBuild(env: BuildEnv): boolean;

/**
 * The address rule of phone builds: any http(s) address for a development build, https to a host
 * other than this machine for a release build. Throws a message that names the setting to change.
 */
export declare function checkPhoneAddress(name: string, value: string, release: boolean): void;

/** EXPO_PUBLIC_BACKEND_ORIGIN without a trailing slash, else the fallback. */
export declare function readOrigin(env: BuildEnv, fallbackOrigin: string): string;

/** The addresses derived from the backend origin unless set one by one. */
export declare function readAddresses(env: BuildEnv, fallbackOrigin: string): PhoneAddresses;

/** The web OAuth client ID a google-services.json names, or null. */
export declare function webClientIdOf(googleServicesJson: string): string | null;

/**
 * Reads and checks every phone build setting; throws with a clear message on a bad one.
 * `readFile` reads the Firebase file for its web client ID (the build tooling passes it).
 */
export declare function readPhoneBuild(
  env: BuildEnv,
  readFile?: (path: string) => string,
): PhoneBuild;
