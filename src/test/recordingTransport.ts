import type { FetchLike } from '#/api/http';

export interface RecordedRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: unknown;
}

export type Responder = (
  request: RecordedRequest,
) => { status: number; body?: unknown } | Promise<{ status: number; body?: unknown }>;

/**
 * A fake network that records every request (method, URL, headers, parsed JSON body) and
 * answers through the given responder.
 */
export function recordingTransport(responder: Responder = () => ({ status: 200, body: {} })) {
  const requests: RecordedRequest[] = [];
  const fetchLike: FetchLike = async (url, init) => {
    const headers = { ...((init.headers as Record<string, string> | undefined) ?? {}) };
    let body: unknown = init.body;
    if (typeof init.body === 'string') {
      try {
        body = JSON.parse(init.body);
      } catch {
        body = init.body;
      }
    }
    const request: RecordedRequest = { method: String(init.method ?? 'GET'), url, headers, body };
    requests.push(request);
    if (init.signal?.aborted) throw new Error('aborted');
    const answer = await responder(request);
    const text = answer.body === undefined ? '' : JSON.stringify(answer.body);
    return {
      status: answer.status,
      text: async () => text,
    } as unknown as Response;
  };
  return { fetch: fetchLike, requests };
}
