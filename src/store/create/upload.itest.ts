import AsyncStorage from '@react-native-async-storage/async-storage';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { getApi } from '#/api/client';
import { setTransport } from '#/api/http';
import type { Reel } from '#/api/records';
import { uploadVideo } from '#/store/create/actions';
import type { UploadRequest } from '#/store/create/types';
import { PROCESSING_POLL_MS } from '#/store/create/workers';
import { STORAGE_KEY } from '#/store/persistence';
import { signInAs, type TestIdentity, useTestBackend } from '#/test/backend';
import { startStore, waitFor } from '#/test/storeHarness';
import { intialUserData } from '#/utils/intialUserData';
import { showToast } from '#/utils/showToast';

const mockToken = { current: '' };
jest.mock('#/api/services', () => ({
  auth: { getIdToken: () => Promise.resolve(mockToken.current) },
  fcm: {},
  iid: { get: () => Promise.resolve('inst-upload') },
}));
jest.mock('#/utils/showToast', () => ({ showToast: jest.fn() }));

let dir = '';
let me: TestIdentity;

// A real (small) video: the backend probes what it publishes. And the smallest JPEG it takes.
const MP4 = readFileSync(join(__dirname, '../../../server/seed/media/reel-01.mp4'));
const JPEG = Buffer.from([
  0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0xff, 0xd9,
]);

beforeAll(async () => {
  useTestBackend();
  dir = mkdtempSync(join(tmpdir(), 'quillopa-create-'));
  writeFileSync(join(dir, 'clip.mp4'), MP4);
  writeFileSync(join(dir, 'thumbnail.jpg'), JPEG);
  me = await signInAs('create-itest@example.test', 'Create Itest');
  mockToken.current = me.idToken;
  const api = await getApi();
  await api.post('user/register', {
    ...intialUserData({ uid: me.uid, email: me.email, displayName: 'Create Itest' }),
    country: 'IN',
    region: 'DL',
  });
});
afterAll(() => {
  setTransport(null);
  rmSync(dir, { recursive: true, force: true });
});

function request(name: string, body: string, mime = 'video/mp4'): UploadRequest {
  return {
    video: { uri: `file://${join(dir, 'clip.mp4')}`, mime, size: MP4.length, duration: 1000 },
    body,
    allowComments: true,
    isPrivate: false,
    name,
    thumbnail: {
      path: `file://${join(dir, 'thumbnail.jpg')}`,
      uri: `file://${join(dir, 'thumbnail.jpg')}`,
    },
    sound_id: null,
  };
}

async function signedInStore() {
  await AsyncStorage.clear();
  await AsyncStorage.setItem(
    STORAGE_KEY,
    JSON.stringify({ auth: JSON.stringify({ isLoggedIn: true, currentUser: { id: me.uid } }) }),
  );
  return startStore();
}

async function myReels(): Promise<Reel[]> {
  const api = await getApi();
  const answer = await api.get<{ videos: Reel[] }>(`user/myVideos/${me.uid}?page=1`);
  return answer.data.videos;
}

const ended = (types: () => string[]) => () =>
  types().includes('UPLOAD_VIDEO_SUCCESS') || types().includes('UPLOAD_VIDEO_FAILURE');

describe('upload against the reference backend', () => {
  test('a small video and its cover are stored and the reel is published', async () => {
    const caption = `itest upload ${Date.now()} #itest`;
    const { store, types, actions } = await signedInStore();
    store.dispatch(uploadVideo(request(`${Date.now()}.mp4`, caption)));
    await waitFor(ended(types), 10000);

    expect(actions.filter((a) => a.type === 'UPLOAD_PROGRESS').map((a) => a.payload)).toEqual([
      25, 75, 95, 100,
    ]);
    expect(types().at(-1)).toBe('UPLOAD_VIDEO_SUCCESS');
    expect(showToast).toHaveBeenLastCalledWith('Video Uploaded');
    const reel = (await myReels()).find((r) => r.body === caption);
    expect(reel).toBeDefined();
    expect(reel?.video).toMatch(new RegExp(`^userMedia/${me.uid}/`));
    // Its owner sees it at once, while the backend makes its renditions; the app watches
    // until they exist (and its watch ends with the next look after that).
    expect(['processing', 'ready']).toContain(reel?.mediaState);
    const until = Date.now() + 60_000;
    while ((await myReels()).find((r) => r.body === caption)?.mediaState !== 'ready') {
      if (Date.now() > until) throw new Error('the reel was not processed in time');
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    await new Promise((resolve) => setTimeout(resolve, PROCESSING_POLL_MS + 500));
  }, 90_000);

  test('a file the storage refuses ends on the failure path and publishes nothing', async () => {
    const caption = `itest refused ${Date.now()}`;
    const before = (await myReels()).length;
    const { store, types } = await signedInStore();
    // The video form only takes video/* content.
    store.dispatch(uploadVideo(request(`${Date.now()}.bin`, caption, 'application/octet-stream')));
    await waitFor(ended(types), 10000);

    expect(types()).toEqual(['UPLOAD_VIDEO', 'UPLOAD_PROGRESS', 'UPLOAD_VIDEO_FAILURE']);
    expect(showToast).toHaveBeenLastCalledWith('Video Upload Error');
    expect(store.getState().create).toMatchObject({ isUploading: false, isError: true });
    const after = await myReels();
    expect(after).toHaveLength(before);
    expect(after.some((r) => r.body === caption)).toBe(false);
  });
});
