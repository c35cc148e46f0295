// The HTTP layer under every backend call: fetch with a time limit, JSON in and out, and one error shape.

import { takeStartupAnswer } from '#/api/startupAnswer';

export type HttpMethod = 'GET' | 'POST' | 'PATCH';

export interface HttpResponse<T = unknown> {
  status: number;
  data: T;
  /** The web app's service worker answered with its last copy: the backend was not reached. */
  stale?: boolean;
}

// Set by the service worker on an answer from its cache.
const STALE_HEADER = 'X-Quillopa-Stale';

export class ApiError extends Error {
  /** Present when the server answered; absent for transport failures and time-outs. */
  readonly response?: HttpResponse;

  constructor(message: string, response?: HttpResponse) {
    super(message);
    this.name = 'ApiError';
    this.response = response;
  }
}

export type FetchLike = (input: string, init: RequestInit) => Promise<Response>;

/** Time limits: a request that never answers must still end its Worker's run. */
export const TIME_LIMITS = { read: 20_000, write: 30_000, upload: 120_000 } as const;

/** The slowest uplink an upload is given time for: 256 kbit/s, in bytes per second. */
export const SLOWEST_UPLOAD_BYTES_PER_S = 32_000;

/**
 * A file upload gets the base upload limit plus the time its bytes take on the slowest uplink we
 * serve, so a large video on a slow line is not cut off near its end. Unknown sizes get the base.
 */
export function uploadTimeLimitMs(bytes: number | undefined): number {
  const size = typeof bytes === 'number' && Number.isFinite(bytes) && bytes > 0 ? bytes : 0;
  return TIME_LIMITS.upload + Math.ceil((size / SLOWEST_UPLOAD_BYTES_PER_S) * 1000);
}

let transport: FetchLike = (input, init) => fetch(input, init);

/** Swaps the network under every client (tests record requests through this). */
export function setTransport(next: FetchLike | null): void {
  transport = next ?? ((input, init) => fetch(input, init));
}

export function getTransport(): FetchLike {
  return transport;
}

async function readBody(response: Response): Promise<unknown> {
  const text = await response.text();
  if (text === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function statusMessage(status: number, data: unknown): string {
  if (
    data &&
    typeof data === 'object' &&
    typeof (data as { message?: unknown }).message === 'string'
  ) {
    return (data as { message: string }).message;
  }
  return `Request failed with status code ${status}`;
}

export interface SendOptions {
  method: HttpMethod | 'POST';
  url: string;
  headers?: Record<string, string>;
  body?: BodyInit | null;
  timeoutMs: number;
}

/** Sends one request; resolves for 2xx, throws ApiError otherwise. */
export async function send<T = unknown>(options: SendOptions): Promise<HttpResponse<T>> {
  const controller = typeof AbortController === 'undefined' ? null : new AbortController();
  let timedOut = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      timedOut = true;
      controller?.abort();
      reject(new ApiError(`timeout of ${options.timeoutMs}ms exceeded`));
    }, options.timeoutMs);
  });
  try {
    const ask = () =>
      transport(options.url, {
        method: options.method,
        headers: options.headers,
        body: options.body ?? undefined,
        signal: controller?.signal,
      });
    // The start-up script's answer when it asked this very request; if it failed, ask again.
    const early = takeStartupAnswer(options.url, options.method, options.headers);
    const response = await Promise.race([early ? early.catch(ask) : ask(), limit]);
    const data = await Promise.race([readBody(response), limit]);
    if (response.status < 200 || response.status > 299) {
      throw new ApiError(statusMessage(response.status, data), { status: response.status, data });
    }
    if (response.headers?.get?.(STALE_HEADER) === '1') {
      return { status: response.status, data: data as T, stale: true };
    }
    return { status: response.status, data: data as T };
  } catch (error) {
    if (error instanceof ApiError) throw error;
    if (timedOut) throw new ApiError(`timeout of ${options.timeoutMs}ms exceeded`);
    throw new ApiError(
      error instanceof Error && error.message ? `Network Error: ${error.message}` : 'Network Error',
    );
  } finally {
    clearTimeout(timer);
  }
}
