import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { getApi } from '#/api/client';
import { ApiError, setTransport } from '#/api/http';
import { type UploadForm, uploadWithForm } from '#/api/upload';
import { signInAs, useTestBackend } from '#/test/backend';
import { intialUserData } from '#/utils/intialUserData';

const mockToken = { current: '' };
jest.mock('#/api/services', () => ({
  auth: { getIdToken: () => Promise.resolve(mockToken.current) },
}));

beforeAll(() => useTestBackend());
afterAll(() => setTransport(null));

describe('client against the reference backend', () => {
  test('the public client reads the trending page with its paging fields', async () => {
    const answer = await (
      await getApi(true)
    ).get<{ videos: unknown[]; page: number; lastPage: number }>(
      'public/reels/1/?country=IN&region=DL&instance=x',
    );
    expect(answer.status).toBe(200);
    expect(answer.data.videos.length).toBeGreaterThan(0);
    expect(answer.data).toMatchObject({ page: 1, lastPage: expect.any(Number) });
  });

  test('the private client is refused without a valid token and accepted with one', async () => {
    mockToken.current = 'not-a-token';
    const refused = await (await getApi()).get('user/profile').catch((e: unknown) => e);
    expect((refused as ApiError).response?.status).toBe(401);

    const identity = await signInAs('client-test@example.test', 'Client Test');
    mockToken.current = identity.idToken;
    const answer = await (await getApi()).get<{ user?: unknown }>('user/profile');
    expect(answer.status).toBe(200);
    // A new identity has no account until it registers.
    expect(answer.data.user).toBeUndefined();
  });

  test('an upload form from the backend accepts the form post, and a tampered one is refused', async () => {
    const identity = await signInAs('uploader@example.test', 'Uploader');
    mockToken.current = identity.idToken;
    const api = await getApi();
    await api.post('user/register', {
      ...intialUserData({ uid: identity.uid, email: identity.email, displayName: 'Uploader' }),
      country: 'IN',
      region: 'DL',
    });
    const { data } = await api.post<{ result: UploadForm }>('user/uploadProfilePicture', {
      name: 'me.jpeg',
    });
    const path = join(tmpdir(), `quillopa-upload-${Date.now()}.jpeg`);
    writeFileSync(
      path,
      Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0xff, 0xd9]),
    );
    const file = { uri: `file://${path}`, type: 'image/jpeg', name: 'me.jpeg' };

    await expect(uploadWithForm(data.result, identity.uid, file)).resolves.toMatchObject({
      status: expect.any(Number),
    });
    const tampered = {
      ...data.result,
      fields: { ...data.result.fields, key: 'userMedia/someone-else/x.jpeg' },
    };
    const refused = await uploadWithForm(tampered, identity.uid, file).catch((e: unknown) => e);
    expect((refused as ApiError).response?.status).toBe(403);
    const otherUser = await uploadWithForm(data.result, 'u1', file).catch((e: unknown) => e);
    expect((otherUser as ApiError).response?.status).toBe(403);
  });
});
