import { settings } from '#/app/settings';
import { ApiError, type HttpResponse, send, TIME_LIMITS } from '#/api/http';
import { reachability } from '#/api/reachability';
import { auth } from '#/api/services';

export interface ApiClient {
  /** True for the client without an identity. */
  readonly isPublic: boolean;
  get<T = unknown>(path: string): Promise<HttpResponse<T>>;
  post<T = unknown>(path: string, body?: unknown): Promise<HttpResponse<T>>;
  patch<T = unknown>(path: string, body?: unknown): Promise<HttpResponse<T>>;
}

/** Joins the base URL and a relative path with exactly one slash. */
export function joinUrl(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

function buildClient(baseUrl: string, authorization: string | null): ApiClient {
  const headers = (hasBody: boolean): Record<string, string> => {
    const result: Record<string, string> = { Accept: 'application/json' };
    if (hasBody) result['Content-Type'] = 'application/json';
    if (authorization !== null) result.Authorization = authorization;
    return result;
  };
  const request = <T>(method: 'GET' | 'POST' | 'PATCH', path: string, body?: unknown) => {
    const hasBody = body !== undefined;
    return send<T>({
      method,
      url: joinUrl(baseUrl, path),
      headers: headers(hasBody),
      body: hasBody ? JSON.stringify(body) : undefined,
      timeoutMs: method === 'GET' ? TIME_LIMITS.read : TIME_LIMITS.write,
    }).then(
      (answer) => {
        // A last copy from the web app's cache: shown, but the backend is still out of reach.
        if (answer.stale) reachability.unreachable();
        else reachability.reached();
        return answer;
      },
      (error: unknown) => {
        // Any answer, an error status too, proves the backend reachable; none proves it not.
        if (error instanceof ApiError && error.response) reachability.reached();
        else reachability.unreachable();
        throw error;
      },
    );
  };
  return {
    isPublic: authorization === null,
    get: (path) => request('GET', path),
    post: (path, body) => request('POST', path, body),
    patch: (path, body) => request('PATCH', path, body),
  };
}

/**
 * A client for the backend. The private form reads a fresh ID token of the current identity
 * each time it is built and fails, like a request, when nobody is signed in.
 */
export async function getApi(isPublic = false): Promise<ApiClient> {
  if (isPublic) return buildClient(settings.API_URL, null);
  const token = await auth.getIdToken();
  // The leading blank is part of the value the backend has always received.
  return buildClient(settings.API_URL, ` Bearer ${token}`);
}
