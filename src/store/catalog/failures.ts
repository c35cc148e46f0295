import { textOf } from '#/utils/shape';

// How Workers read a failure: its text, and whether the server refused with 401.
export function errorMessage(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  if (
    error &&
    typeof error === 'object' &&
    typeof (error as { message?: unknown }).message === 'string'
  )
    return (error as { message: string }).message;
  return textOf(error) || 'Something went wrong';
}

export function isNotAllowed(error: unknown): boolean {
  return (error as { response?: { status?: unknown } } | null)?.response?.status === 401;
}

/** The answer body as a record; anything else reads as an empty one. */
export function bodyOf(answer: unknown): Record<string, unknown> {
  const data = (answer as { data?: unknown } | null)?.data;
  return data && typeof data === 'object' && !Array.isArray(data)
    ? (data as Record<string, unknown>)
    : {};
}

/** Said when a tap's request got no answer at all; the tap's own text or state stays. */
export const OFFLINE_TOAST = "You're offline. Check your connection and try again";

/** True when no answer came: no network, a dropped connection or a time-out. */
export function isOffline(error: unknown): boolean {
  if (!error || typeof error !== 'object') return false;
  if ((error as { response?: unknown }).response !== undefined) return false;
  const message = (error as { message?: unknown }).message;
  return typeof message === 'string' && /^(Network Error|timeout of )/.test(message);
}
