import type { PushMessage } from './message';

/**
 * How one send ended: delivered; the address is gone for good (the device's token is deleted);
 * refused for good (nothing to retry); or worth another try, after `afterMs` when the service
 * said so.
 */
export type SendResult =
  | { outcome: 'sent' }
  | { outcome: 'gone'; status: number }
  | { outcome: 'refused'; status: number; reason: string }
  | { outcome: 'retry'; afterMs?: number; reason: string };

export type Transport = (token: string, message: PushMessage) => Promise<SendResult>;

export const SEND_TIMEOUT_MS = 10_000;

/** A Retry-After header in ms (seconds or an HTTP date), when there is a usable one. */
export function retryAfterMs(header: string | null, now = Date.now()): number | undefined {
  if (!header) return undefined;
  const seconds = Number(header);
  if (Number.isFinite(seconds) && seconds >= 0) return seconds * 1000;
  const at = Date.parse(header);
  return Number.isNaN(at) ? undefined : Math.max(0, at - now);
}

/** The answer status of a push service, as a result: the rules both services share. */
export function resultOfStatus(
  status: number,
  retryAfter: string | null,
  body: string,
): SendResult {
  if (status >= 200 && status < 300) return { outcome: 'sent' };
  if (status === 404 || status === 410) return { outcome: 'gone', status };
  if (status === 429 || status >= 500)
    return { outcome: 'retry', afterMs: retryAfterMs(retryAfter), reason: `status ${status}` };
  return { outcome: 'refused', status, reason: body.slice(0, 200) };
}
