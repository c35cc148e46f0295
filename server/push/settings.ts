import fs from 'node:fs';
import path from 'node:path';

import webpush from 'web-push';

/** The key pair browsers' push services check our messages against. */
export type VapidKeys = { publicKey: string; privateKey: string; subject: string };

export type PushSettings = {
  vapid: VapidKeys;
  /**
   * Push services a browser subscription may point at, beyond the well-known ones: `host` or
   * `host:port`; these may also speak plain http (a push service stand-in on this machine).
   */
  extraWebPushHosts: string[];
  /** The key file of the Firebase service account that sends phone messages; unset: none sent. */
  firebaseServiceAccount?: string;
  /** Where FCM's HTTP v1 API lives (a stand-in's address in tests). */
  fcmBaseUrl: string;
  /** How often an idle sender looks for due messages. */
  pollMs: number;
  /** The first retry waits this long; each further one twice as long. */
  retryBaseMs: number;
};

const VAPID_FILE = 'vapid-keys.json';
const BASE64URL = /^[A-Za-z0-9_-]+$/;

function checkKeys(publicKey: string, privateKey: string): void {
  // An uncompressed P-256 point and a 32-byte scalar, in URL-safe base64 without padding.
  const ok = (key: string, bytes: number) =>
    BASE64URL.test(key) && Buffer.from(key, 'base64url').length === bytes;
  if (!ok(publicKey, 65) || !ok(privateKey, 32)) {
    throw new Error(
      'QUILLOPA_VAPID_PUBLIC_KEY / _PRIVATE_KEY must be a VAPID key pair in URL-safe base64 (npx web-push generate-vapid-keys)',
    );
  }
}

/** The pair kept in the data folder (owner-only), made on first start. */
function storedKeys(dataDir: string): { publicKey: string; privateKey: string } {
  const file = path.join(dataDir, VAPID_FILE);
  const read = () => {
    const stored = JSON.parse(fs.readFileSync(file, 'utf8')) as {
      publicKey?: unknown;
      privateKey?: unknown;
    };
    if (typeof stored.publicKey !== 'string' || typeof stored.privateKey !== 'string')
      throw new Error(
        `${file} is damaged: delete it to make a new pair (browsers subscribe again)`,
      );
    checkKeys(stored.publicKey, stored.privateKey);
    return { publicKey: stored.publicKey, privateKey: stored.privateKey };
  };
  try {
    return read();
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  const keys = webpush.generateVAPIDKeys();
  try {
    fs.mkdirSync(dataDir, { recursive: true });
    // 'wx': a second process starting at the same moment keeps the first one's pair.
    fs.writeFileSync(file, `${JSON.stringify(keys)}\n`, { mode: 0o600, flag: 'wx' });
    return keys;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return read();
    throw error;
  }
}

function subjectOf(raw: string | undefined, publicUrl: string): string {
  const value = (raw ?? '').trim();
  if (value !== '') {
    if (!/^(mailto:|https:\/\/)/.test(value))
      throw new Error('QUILLOPA_VAPID_SUBJECT must be a mailto: or https:// address');
    return value;
  }
  // Push services want a way to reach the sender: the site itself when it has https.
  return publicUrl.startsWith('https://') ? publicUrl : 'mailto:push@quillopa.invalid';
}

function positive(raw: string | undefined, fallback: number, name: string): number {
  if (raw === undefined || raw.trim() === '') return fallback;
  const n = Number(raw);
  if (!Number.isFinite(n) || n <= 0) throw new Error(`${name} must be a positive number`);
  return n;
}

export function readPushSettings(
  env: Record<string, string | undefined>,
  dataDir: string,
  publicUrl: string,
): PushSettings {
  const publicKey = (env.QUILLOPA_VAPID_PUBLIC_KEY ?? '').trim();
  const privateKey = (env.QUILLOPA_VAPID_PRIVATE_KEY ?? '').trim();
  if ((publicKey === '') !== (privateKey === ''))
    throw new Error('QUILLOPA_VAPID_PUBLIC_KEY and QUILLOPA_VAPID_PRIVATE_KEY go together');
  if (publicKey) checkKeys(publicKey, privateKey);
  const keys = publicKey ? { publicKey, privateKey } : storedKeys(dataDir);
  const fcmBaseUrl = (env.QUILLOPA_FCM_BASE_URL ?? '').trim() || 'https://fcm.googleapis.com';
  if (!/^https?:\/\//.test(fcmBaseUrl))
    throw new Error('QUILLOPA_FCM_BASE_URL must be an http(s) address');
  const account = (env.QUILLOPA_FIREBASE_SERVICE_ACCOUNT ?? '').trim();
  return {
    vapid: { ...keys, subject: subjectOf(env.QUILLOPA_VAPID_SUBJECT, publicUrl) },
    extraWebPushHosts: (env.QUILLOPA_WEB_PUSH_HOSTS ?? '')
      .split(',')
      .map((host) => host.trim().toLowerCase())
      .filter(Boolean),
    firebaseServiceAccount: account === '' ? undefined : path.resolve(account),
    fcmBaseUrl: fcmBaseUrl.replace(/\/+$/, ''),
    pollMs: positive(env.QUILLOPA_PUSH_POLL_MS, 1000, 'QUILLOPA_PUSH_POLL_MS'),
    retryBaseMs: 2000,
  };
}
