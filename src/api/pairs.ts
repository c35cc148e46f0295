import { type ApiClient, getApi } from '#/api/client';

export interface PairedClient {
  api: ApiClient;
  path: string;
}

/**
 * Operations guests may use come as a private and a public path: signed-in users get the
 * authenticated client and the private path, guests the public client and the public path.
 */
export async function pickClient(
  isLoggedIn: boolean,
  privatePath: string,
  publicPath: string,
): Promise<PairedClient> {
  return isLoggedIn
    ? { api: await getApi(false), path: privatePath }
    : { api: await getApi(true), path: publicPath };
}
