import os from 'node:os';
import path from 'node:path';

import { GOOGLE_FIREBASE_JWKS_URL } from './firebaseVerifier';
import { readLimits, type Limits } from './limits';
import type { S3Settings } from './s3Store';

export type Settings = {
  host: string;
  port: number;
  dataDir: string;
  publicUrl: string;
  geoCountry: string;
  geoRegion: string;
  webDir: string;
  appLinks: AppLinkSettings;
  /** `postgres://...` to share one database between processes; unset: SQLite in the data folder. */
  databaseUrl?: string;
  /** Hex master secret shared by every process of one network; unset: the data folder's own. */
  secret?: string;
  /** A bucket for uploaded files instead of the data folder. */
  s3?: S3Settings;
  /** ffmpeg jobs one process runs at once; 0: this process leaves processing to others. */
  mediaJobs: number;
  /** Processed demo media, kept across data folders so a new one starts fast. */
  mediaCache: string;
  /** Timeouts, rate limits, quotas. */
  limits: Limits;
  identity: IdentitySettings;
};

/** Who may sign in: the development provider, Firebase Authentication, or both. */
export type IdentitySettings = {
  /** The built-in provider that lets anyone pick any e-mail; never on in production unless asked. */
  devProvider: boolean;
  /** Browser origins (besides the server's own and this machine's) that may open its chooser. */
  devOrigins: string[];
  firebase?: { projectId: string; jwksUrl: string };
};

/** Which phone apps may open this server's links (served under /.well-known/). */
export type AppLinkSettings = {
  androidPackage: string;
  /** SHA-256 fingerprints of the Android signing certificates, AA:BB:... upper case. */
  androidCertFingerprints: string[];
  /** iOS app IDs, TEAMID.bundle.id. */
  iosAppIds: string[];
};

function readPort(raw: string | undefined): number {
  if (raw === undefined || raw === '') return 4100;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`QUILLOPA_PORT must be a port number, got "${raw}"`);
  }
  return port;
}

function readPublicUrl(raw: string | undefined, port: number): string {
  // Without a setting, links point at this server on this machine, whatever its port.
  const value = raw && raw.trim() !== '' ? raw.trim() : `http://127.0.0.1:${port || 4100}`;
  const url = new URL(value);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error('QUILLOPA_PUBLIC_URL must be an http(s) address');
  }
  // Absolute links are built by appending "/<path>", so no trailing slash here.
  return value.replace(/\/+$/, '');
}

function list(raw: string | undefined): string[] {
  return (raw ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

function readAppLinks(env: Record<string, string | undefined>): AppLinkSettings {
  const androidPackage = (env.QUILLOPA_ANDROID_PACKAGE ?? '').trim() || 'com.quillopa.app';
  if (!/^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/.test(androidPackage)) {
    throw new Error(
      `QUILLOPA_ANDROID_PACKAGE must be an Android package name, got "${androidPackage}"`,
    );
  }
  const androidCertFingerprints = list(env.QUILLOPA_ANDROID_CERT_SHA256).map((fingerprint) => {
    if (!/^([0-9A-Fa-f]{2}:){31}[0-9A-Fa-f]{2}$/.test(fingerprint)) {
      throw new Error(
        `QUILLOPA_ANDROID_CERT_SHA256 holds "${fingerprint}": each entry is a SHA-256 fingerprint like AB:CD:...`,
      );
    }
    return fingerprint.toUpperCase();
  });
  const iosAppIds = list(env.QUILLOPA_IOS_APP_ID).map((appId) => {
    if (!/^[A-Z0-9]{10}\.[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*$/.test(appId)) {
      throw new Error(`QUILLOPA_IOS_APP_ID holds "${appId}": each entry is TEAMID.bundle.id`);
    }
    return appId;
  });
  return { androidPackage, androidCertFingerprints, iosAppIds };
}

function readDatabaseUrl(raw: string | undefined): string | undefined {
  const value = (raw ?? '').trim();
  if (value === '') return undefined;
  if (!/^postgres(ql)?:\/\//i.test(value))
    throw new Error('QUILLOPA_DATABASE_URL must be a postgres:// address');
  return value;
}

function readSecret(raw: string | undefined): string | undefined {
  const value = (raw ?? '').trim();
  if (value === '') return undefined;
  if (!/^[0-9a-fA-F]{64,}$/.test(value))
    throw new Error('QUILLOPA_SECRET must be at least 64 hex digits (32 random bytes)');
  return value;
}

function readS3(env: Record<string, string | undefined>): S3Settings | undefined {
  const bucket = (env.QUILLOPA_S3_BUCKET ?? '').trim();
  if (bucket === '') return undefined;
  if (!/^[a-z0-9][a-z0-9.-]{1,61}[a-z0-9]$/.test(bucket))
    throw new Error(`QUILLOPA_S3_BUCKET must be a bucket name, got "${bucket}"`);
  const region = (env.QUILLOPA_S3_REGION ?? '').trim() || 'us-east-1';
  const endpoint = (env.QUILLOPA_S3_ENDPOINT ?? '').trim() || undefined;
  if (endpoint && !/^https?:\/\//i.test(endpoint))
    throw new Error('QUILLOPA_S3_ENDPOINT must be an http(s) address');
  const pathStyle = env.QUILLOPA_S3_PATH_STYLE ? env.QUILLOPA_S3_PATH_STYLE === '1' : !!endpoint;
  const fallback = endpoint
    ? `${endpoint.replace(/\/+$/, '')}/${bucket}`
    : `https://${bucket}.s3.${region}.amazonaws.com`;
  const publicUrl = ((env.QUILLOPA_MEDIA_URL ?? '').trim() || fallback).replace(/\/+$/, '');
  if (!/^https?:\/\//i.test(publicUrl))
    throw new Error('QUILLOPA_MEDIA_URL must be an http(s) address');
  return { bucket, region, endpoint, pathStyle, publicUrl };
}

function readMediaJobs(raw: string | undefined): number {
  // Half the cores: the other half keeps answering requests.
  if (raw === undefined || raw.trim() === '')
    return Math.max(1, Math.floor(os.availableParallelism() / 2));
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0 || n > 64)
    throw new Error(`QUILLOPA_MEDIA_JOBS must be a whole number from 0 to 64, got "${raw}"`);
  return n;
}

function readMediaCache(raw: string | undefined): string {
  if (raw && raw.trim() !== '') return path.resolve(raw.trim());
  const base = process.env.XDG_CACHE_HOME || path.join(os.homedir(), '.cache');
  return path.join(base, 'quillopa', 'demo-media');
}

function readOrigins(raw: string | undefined, name: string): string[] {
  return list(raw).map((text) => {
    let origin = '';
    try {
      const url = new URL(text);
      if (url.protocol === 'http:' || url.protocol === 'https:') origin = url.origin;
    } catch {
      origin = '';
    }
    if (origin === '' || origin !== text.replace(/\/+$/, ''))
      throw new Error(`${name} holds "${text}": each entry is an origin like https://app.example`);
    return origin;
  });
}

function readIdentity(env: Record<string, string | undefined>): IdentitySettings {
  const production = env.NODE_ENV === 'production';
  const flag = (env.QUILLOPA_DEV_IDENTITY ?? '').trim();
  if (flag !== '' && flag !== '0' && flag !== '1')
    throw new Error(`QUILLOPA_DEV_IDENTITY must be 1 or 0, got "${flag}"`);
  const devProvider = flag === '' ? !production : flag === '1';
  const projectId = (env.QUILLOPA_FIREBASE_PROJECT_ID ?? '').trim();
  if (projectId !== '' && !/^[a-z0-9][a-z0-9-]{4,28}[a-z0-9]$/.test(projectId))
    throw new Error(
      `QUILLOPA_FIREBASE_PROJECT_ID must be a Firebase project ID, got "${projectId}"`,
    );
  const jwksUrl = (env.QUILLOPA_FIREBASE_JWKS_URL ?? '').trim() || GOOGLE_FIREBASE_JWKS_URL;
  if (!/^https?:\/\/[^\s]+$/i.test(jwksUrl))
    throw new Error('QUILLOPA_FIREBASE_JWKS_URL must be an http(s) address');
  if (production && !devProvider && projectId === '')
    throw new Error(
      'NODE_ENV=production needs QUILLOPA_FIREBASE_PROJECT_ID (or QUILLOPA_DEV_IDENTITY=1 for a demo): otherwise nobody can sign in',
    );
  return {
    devProvider,
    devOrigins: readOrigins(env.QUILLOPA_DEV_IDENTITY_ORIGINS, 'QUILLOPA_DEV_IDENTITY_ORIGINS'),
    ...(projectId !== '' ? { firebase: { projectId, jwksUrl } } : {}),
  };
}

/**
 * What the web app's Firebase sign-in talks to, from the same EXPO_PUBLIC_FIREBASE_* settings the
 * web build was made with: the security headers of the pages that serve it must allow these.
 * Empty lists when the web build signs in through the development provider.
 */
export type FirebaseWebOrigins = { connect: string[]; frame: string[]; script: string[] };

export function firebaseWebOrigins(
  env: Record<string, string | undefined> = process.env,
): FirebaseWebOrigins {
  const apiKey = (env.EXPO_PUBLIC_FIREBASE_API_KEY ?? '').trim();
  const authDomain = (env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN ?? '').trim();
  if (apiKey === '' || !/^[a-z0-9.-]+(:\d+)?$/i.test(authDomain))
    return { connect: [], frame: [], script: [] };
  const auth = `https://${authDomain}`;
  return {
    // Sign-in and token refresh calls of the web SDK.
    connect: [
      'https://identitytoolkit.googleapis.com',
      'https://securetoken.googleapis.com',
      'https://www.googleapis.com',
      auth,
    ],
    // The popup's helper frame lives on the project's auth domain.
    frame: [auth, 'https://apis.google.com'],
    // The SDK loads Google's frame loader for popups.
    script: ['https://apis.google.com'],
  };
}

export function readSettings(env: Record<string, string | undefined> = process.env): Settings {
  const port = readPort(env.QUILLOPA_PORT);
  return {
    host: env.QUILLOPA_HOST || '127.0.0.1',
    port,
    dataDir: path.resolve(env.QUILLOPA_DATA_DIR || './data'),
    publicUrl: readPublicUrl(env.QUILLOPA_PUBLIC_URL, port),
    geoCountry: env.QUILLOPA_GEO_COUNTRY || 'IN',
    geoRegion: env.QUILLOPA_GEO_REGION || 'DL',
    webDir: path.resolve(env.QUILLOPA_WEB_DIR || './dist'),
    appLinks: readAppLinks(env),
    databaseUrl: readDatabaseUrl(env.QUILLOPA_DATABASE_URL),
    secret: readSecret(env.QUILLOPA_SECRET),
    s3: readS3(env),
    mediaJobs: readMediaJobs(env.QUILLOPA_MEDIA_JOBS),
    mediaCache: readMediaCache(env.QUILLOPA_MEDIA_CACHE),
    identity: readIdentity(env),
    limits: readLimits(env),
  };
}
