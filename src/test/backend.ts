import { type FetchLike, setTransport } from '#/api/http';
import { settings } from '#/app/settings';
import { nodeTransport } from '#/test/nodeTransport';

/** The reference backend started for the integration suites. */
export function testOrigin(): string {
  const origin = process.env.QUILLOPA_TEST_ORIGIN;
  if (!origin)
    throw new Error(
      'The integration suites run with their backend: npx jest --selectProjects integration',
    );
  return origin;
}

/**
 * Sends the app's requests to the test backend: the configured origin (and its /api, /geo, /idp
 * paths) is swapped for the ephemeral one, everything else goes out unchanged.
 */
export function useTestBackend(): { origin: string } {
  const origin = testOrigin();
  const configured = new URL(settings.API_URL).origin;
  const realFetch: FetchLike = nodeTransport;
  setTransport((input, init) =>
    realFetch(input.startsWith(configured) ? origin + input.slice(configured.length) : input, init),
  );
  return { origin };
}

export interface TestIdentity {
  uid: string;
  email: string;
  idToken: string;
}

async function postJson<T>(url: string, body: unknown): Promise<T> {
  const response = await nodeTransport(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const data = JSON.parse(await response.text()) as T;
  if (response.status !== 200) throw new Error(`${url} answered ${response.status}`);
  return data;
}

/** Signs in through the development identity provider, as the account chooser would. */
export async function signInAs(email: string, name: string): Promise<TestIdentity> {
  const origin = testOrigin();
  const { provider_token } = await postJson<{ provider_token: string }>(
    `${origin}/idp/provider-token`,
    {
      email,
      name,
    },
  );
  const answer = await postJson<{ id_token: string; user: { uid: string; email: string } }>(
    `${origin}/idp/token`,
    { grant_type: 'provider_token', provider_token },
  );
  return { uid: answer.user.uid, email: answer.user.email, idToken: answer.id_token };
}
