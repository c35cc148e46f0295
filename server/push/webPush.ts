import webpush from 'web-push';

import type { PushMessage } from './message';
import type { VapidKeys } from './settings';
import { resultOfStatus, SEND_TIMEOUT_MS, type SendResult, type Transport } from './transports';

export type WebSubscription = { endpoint: string; keys: { p256dh: string; auth: string } };

// The push services of the browsers we know; others can be added by setting.
const KNOWN_SERVICES = [
  /^fcm\.googleapis\.com$/,
  /^android\.googleapis\.com$/,
  /^updates\.push\.services\.mozilla\.com$/,
  /^push\.services\.mozilla\.com$/,
  /^[a-z0-9.-]+\.push\.apple\.com$/,
  /^[a-z0-9.-]+\.notify\.windows\.com$/,
];

/** A browser subscription from a device token, or null when the token is not one. */
export function parseSubscription(token: string): WebSubscription | null {
  if (!token.startsWith('{')) return null;
  try {
    const value = JSON.parse(token) as Partial<WebSubscription>;
    const { endpoint, keys } = value;
    if (typeof endpoint !== 'string' || !keys) return null;
    if (typeof keys.p256dh !== 'string' || typeof keys.auth !== 'string') return null;
    return { endpoint, keys: { p256dh: keys.p256dh, auth: keys.auth } };
  } catch {
    return null;
  }
}

/**
 * Whether the server may post to this address. The address comes from a browser, that is from
 * a user: only push services, never this machine's or a private network's other services.
 */
export function allowedEndpoint(endpoint: string, extraHosts: string[]): boolean {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return false;
  }
  if (url.username || url.password) return false;
  if (extraHosts.includes(url.host.toLowerCase()))
    return url.protocol === 'https:' || url.protocol === 'http:';
  return (
    url.protocol === 'https:' &&
    url.port === '' &&
    KNOWN_SERVICES.some((re) => re.test(url.hostname))
  );
}

/** Encrypted, VAPID-signed Web Push (RFC 8291/8292) to one subscription. */
export function webPushTransport(vapid: VapidKeys, extraHosts: string[]): Transport {
  return async (token: string, message: PushMessage): Promise<SendResult> => {
    const subscription = parseSubscription(token);
    if (!subscription) return { outcome: 'refused', status: 0, reason: 'not a subscription' };
    if (!allowedEndpoint(subscription.endpoint, extraHosts))
      return { outcome: 'refused', status: 0, reason: 'not a known push service' };
    let details: ReturnType<typeof webpush.generateRequestDetails>;
    try {
      details = webpush.generateRequestDetails(subscription, JSON.stringify(message), {
        vapidDetails: vapid,
        TTL: 24 * 60 * 60,
        urgency: 'normal',
        contentEncoding: 'aes128gcm',
      });
    } catch {
      // Keys that are not a P-256 point and an auth secret never will be.
      return { outcome: 'gone', status: 0 };
    }
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(details.headers)) headers[name] = String(value);
    const answer = await fetch(details.endpoint, {
      method: details.method,
      headers,
      body: details.body ? new Uint8Array(details.body) : undefined,
      redirect: 'error',
      signal: AbortSignal.timeout(SEND_TIMEOUT_MS),
    });
    const text = await answer.text().catch(() => '');
    return resultOfStatus(answer.status, answer.headers.get('retry-after'), text);
  };
}
