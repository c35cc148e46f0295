/** An error meant for the client: its status and a readable message. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    /** Seconds after which asking again may succeed (503, 507). */
    readonly retryAfter?: number,
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const unauthorized = (message: string) => new HttpError(401, message);
export const forbidden = (message: string) => new HttpError(403, message);
export const notFound = (message: string) => new HttpError(404, message);
export const conflict = (message: string) => new HttpError(409, message);
export const unavailable = (message: string, retryAfter: number) =>
  new HttpError(503, message, retryAfter);
export const insufficientStorage = (message: string, retryAfter = 60) =>
  new HttpError(507, message, retryAfter);

/** Feeds and lists answer ten items a page. */
export const PAGE_SIZE = 10;

export type Paging = { page: number; limit: number; offset: number };

export function paging(page: number, size = PAGE_SIZE): Paging {
  return { page, limit: size, offset: (page - 1) * size };
}

export function lastPage(total: number, size = PAGE_SIZE): number {
  return Math.max(1, Math.ceil(total / size));
}

/** Decimal digits as they arrive in paths and queries; JSON schemas keep them texts. */
export function toInt(text: string): number {
  return Number.parseInt(text, 10);
}
