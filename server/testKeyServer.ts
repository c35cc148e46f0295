import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { exportJWK, generateKeyPair, SignJWT, type JWTPayload, type KeyLike } from 'jose';

/** One signing key as Google holds it: the private half signs, the public half is published. */
export type TestKey = { kid: string; privateKey: KeyLike; publicKey: KeyLike };

export async function makeKey(kid: string): Promise<TestKey> {
  const { privateKey, publicKey } = await generateKeyPair('RS256', { extractable: true });
  return { kid, privateKey, publicKey };
}

/**
 * A stand-in for Google's key server on 127.0.0.1: serves the published keys as a JWKS with the
 * cache header a test sets, counts requests, and can be made to fail.
 */
export type KeyServer = {
  url: string;
  published: TestKey[];
  cacheControl: string;
  /** 'ok', an HTTP error status, or 'down' (the connection is dropped). */
  mode: 'ok' | 'down' | number;
  requests: number;
  close(): Promise<void>;
};

export async function startKeyServer(published: TestKey[]): Promise<KeyServer> {
  const state = {
    published,
    cacheControl: 'public, max-age=3600',
    mode: 'ok' as KeyServer['mode'],
    requests: 0,
  };
  const server = http.createServer(async (_request, response) => {
    state.requests += 1;
    if (state.mode === 'down') {
      response.socket?.destroy();
      return;
    }
    if (typeof state.mode === 'number') {
      response.writeHead(state.mode).end('unavailable');
      return;
    }
    const keys = await Promise.all(
      state.published.map(async (key) => ({
        ...(await exportJWK(key.publicKey)),
        kid: key.kid,
        alg: 'RS256',
        use: 'sig',
      })),
    );
    response
      .writeHead(200, { 'Content-Type': 'application/json', 'Cache-Control': state.cacheControl })
      .end(JSON.stringify({ keys }));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return Object.assign(state, {
    url: `http://127.0.0.1:${port}/jwks`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  });
}

/** A Firebase-shaped ID token for `projectId`, with any claim or header changed by the test. */
export async function firebaseToken(
  key: TestKey,
  projectId: string,
  claims: JWTPayload = {},
  header: Record<string, unknown> = {},
): Promise<string> {
  const now = Math.floor(Date.now() / 1000);
  return new SignJWT({
    iss: `https://securetoken.google.com/${projectId}`,
    aud: projectId,
    sub: 'fbUser0000000000000000000001',
    email: 'fire.base@example.com',
    name: 'Fire Base',
    auth_time: now - 10,
    iat: now - 5,
    exp: now + 3600,
    firebase: { sign_in_provider: 'google.com' },
    ...claims,
  })
    .setProtectedHeader({ alg: 'RS256', kid: key.kid, typ: 'JWT', ...header })
    .sign(key.privateKey);
}
