import http from 'node:http';
import zlib from 'node:zlib';

import { startTestServer, type TestServer } from './testing';

// Answers are read field by field in tests; a loose type keeps them short.
export type Answer = { status: number; body: any };

export type Client = {
  get(path: string): Promise<Answer>;
  post(path: string, body?: unknown): Promise<Answer>;
  patch(path: string, body?: unknown): Promise<Answer>;
};

/** A JSON client for the API as one user (or as a guest with null), sending the app's header form. */
export function clientFor(server: TestServer, token: string | null): Client {
  const call = async (method: string, path: string, body?: unknown): Promise<Answer> => {
    const headers: Record<string, string> = {};
    if (token) headers.Authorization = ` Bearer ${token}`;
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    const res = await fetch(`${server.apiUrl}/${path.replace(/^\//, '')}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    let parsed: unknown = text;
    try {
      parsed = text === '' ? null : JSON.parse(text);
    } catch {
      // Not JSON (an HTML page): keep the text.
    }
    return { status: res.status, body: parsed };
  };
  return {
    get: (path) => call('GET', path),
    post: (path, body) => call('POST', path, body),
    patch: (path, body) => call('PATCH', path, body),
  };
}

export type Harness = {
  server: TestServer;
  guest: Client;
  as(userId: string): Promise<Client>;
};

/** Starts a seeded test server for a test file; call the returned close in afterAll. */
export async function startHarness(
  opts: { seed?: boolean; webDir?: string; media?: boolean } = {},
): Promise<Harness> {
  const server = await startTestServer(opts);
  return {
    server,
    guest: clientFor(server, null),
    as: async (userId) => clientFor(server, await server.tokenFor(userId)),
  };
}

export type RawAnswer = { status: number; headers: http.IncomingHttpHeaders; body: Buffer };

/** A request without fetch's own decoding, to see the bytes and headers as sent. */
export function rawRequest(
  url: string,
  headers: Record<string, string> = {},
  method = 'GET',
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    http
      .request(url, { headers, method }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
      })
      .on('error', reject)
      .end();
  });
}

/** The body as text, undone from the encoding the answer names. */
export function decodedBody(answer: RawAnswer): string {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return zlib.brotliDecompressSync(answer.body).toString();
  if (encoding === 'gzip') return zlib.gunzipSync(answer.body).toString();
  return answer.body.toString();
}
