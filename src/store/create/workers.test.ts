import AsyncStorage from '@react-native-async-storage/async-storage';

import { call, delay, put } from 'redux-saga/effects';

import type { ApiClient } from '#/api/client';
import { ApiError, setTransport } from '#/api/http';
import { reelMediaFailed, reelMediaReady } from '#/store/catalog/actions';
import { processingFailed, uploadVideo } from '#/store/create/actions';
import { compositionFlags, PROCESSING_POLL_MS, watchProcessing } from '#/store/create/workers';
import type { UploadRequest } from '#/store/create/types';
import { STORAGE_KEY } from '#/store/persistence';
import { type RecordedRequest, recordingTransport } from '#/test/recordingTransport';
import { settle, startStore } from '#/test/storeHarness';
import { showToast } from '#/utils/showToast';

const mockToken = jest.fn<Promise<string>, []>();
jest.mock('#/api/services', () => ({
  auth: { getIdToken: () => mockToken() },
  fcm: {},
  iid: { get: () => Promise.resolve('inst-1') },
}));
jest.mock('#/utils/showToast', () => ({ showToast: jest.fn() }));

// Phones send file parts as { uri, type, name }; record them as the app builds them.
const NodeFormData = globalThis.FormData;
beforeAll(() => {
  globalThis.FormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
});
afterAll(() => {
  globalThis.FormData = NodeFormData;
});

const API = 'http://127.0.0.1:4100/api';
const STORAGE = 'http://storage.test/upload';

type Part = { fieldName: string; string?: string; uri?: string; type?: string; name?: string };
const partsOf = (body: unknown) =>
  (body as { getParts(): Part[] })
    .getParts()
    .map((p) =>
      p.string !== undefined
        ? [p.fieldName, p.string]
        : [p.fieldName, { uri: p.uri, type: p.type, name: p.name }],
    );

function request(overrides: Partial<UploadRequest> = {}): UploadRequest {
  return {
    video: { uri: 'file:///cache/clip.mp4', mime: 'video/mp4', size: 2048, duration: 3000 },
    body: 'first #dance',
    allowComments: false,
    isPrivate: true,
    name: '1700000000000.mp4',
    thumbnail: { path: 'file:///cache/thumbnail.jpg', uri: 'file:///cache/thumbnail.jpg' },
    ...overrides,
  };
}

const form = (key: string, kind: string) => ({
  url: `${STORAGE}/${kind}`,
  fields: { key, policy: `policy-${kind}`, 'x-quillopa-signature': `sig-${kind}` },
});

type Answer = { status: number; body?: unknown } | Promise<{ status: number; body?: unknown }>;

/** The backend and the storage; `override` answers first when it returns something. */
function network(override: (r: RecordedRequest) => Answer | undefined = () => undefined) {
  const progressAt: number[] = [];
  let read: () => number = () => -1;
  const net = recordingTransport((r) => {
    progressAt.push(read());
    const special = override(r);
    if (special) return special;
    if (r.url === `${API}/reels/uploadUrl`) {
      const name = (r.body as { name: string }).name;
      return {
        status: 200,
        body: {
          result: {
            video: form(`userMedia/u1/v-${name}`, 'video'),
            cover: form(`userMedia/u1/c-${name}.jpeg`, 'cover'),
          },
        },
      };
    }
    if (r.url.startsWith(STORAGE)) return { status: 204 };
    return { status: 200, body: { message: 'Video published' } };
  });
  setTransport(net.fetch);
  return {
    ...net,
    progressAt,
    watch: (store: { getState(): { create: { uploadProgress: number } } }) => {
      read = () => store.getState().create.uploadProgress;
    },
  };
}

async function signedInStore(deviceInfo?: Record<string, string>, catalog?: object) {
  await AsyncStorage.setItem(
    STORAGE_KEY,
    JSON.stringify({
      auth: JSON.stringify({ isLoggedIn: true, currentUser: { id: 'u1', username: 'me' } }),
      ...(catalog ? { catalog: JSON.stringify(catalog) } : {}),
      ...(deviceInfo
        ? { global: JSON.stringify({ loading: false, deviceInfo, notificationToken: null }) }
        : {}),
    }),
  );
  return startStore();
}

beforeEach(async () => {
  await AsyncStorage.clear();
  mockToken.mockResolvedValue('tok');
});
afterEach(() => {
  setTransport(null);
  jest.clearAllMocks();
});

describe('upload worker', () => {
  test.each([
    [
      'an own grid already shown',
      { u1: { id: 'u1', myVideos: [{ id: 3 }], myPage: 1, myLastPage: 1 } },
    ],
    ['no own grid yet', {}],
  ])('the published reel heads the own grid at once (%s), once', async (_l, profiles) => {
    const published = { id: 40, user_id: 'u1', body: 'first #dance' };
    network((r) =>
      r.url.endsWith('/reel/publish')
        ? { status: 200, body: { message: 'Video published', video: published } }
        : undefined,
    );
    const { store } = await signedInStore(undefined, { profiles });
    store.dispatch(uploadVideo(request()));
    await settle(30);
    const before = (profiles as Record<string, { myVideos?: { id: number }[] }>).u1?.myVideos ?? [];
    const grid = store.getState().catalog.profiles.u1?.myVideos ?? [];
    expect(grid.map((r: { id: unknown }) => r.id)).toEqual([40, ...before.map((r) => r.id)]);
    // The same answer again (a repeated Action) adds no second copy.
    store.dispatch({ type: 'UPLOAD_VIDEO_SUCCESS', payload: { video: published } });
    expect(store.getState().catalog.profiles.u1?.myVideos?.length).toBe(before.length + 1);
  });

  test('asks for forms, stores video then cover, publishes with the storage keys, in four steps', async () => {
    const net = network();
    const { store, actions } = await signedInStore({ country_code: 'FR', region_code: 'IDF' });
    net.watch(store);
    store.dispatch(uploadVideo(request({ sound_id: 7 })));
    await settle(30);

    expect(net.requests.map((r) => [r.method, r.url, r.headers.Authorization])).toEqual([
      ['POST', `${API}/reels/uploadUrl`, ' Bearer tok'],
      ['POST', `${STORAGE}/video`, undefined],
      ['POST', `${STORAGE}/cover`, undefined],
      ['POST', `${API}/reel/publish`, ' Bearer tok'],
    ]);
    // The progress the card showed when each request went out.
    expect(net.progressAt).toEqual([0, 25, 75, 95]);
    expect(net.requests[0].body).toEqual({ name: '1700000000000.mp4' });
    expect(partsOf(net.requests[1].body)).toEqual([
      ['key', 'userMedia/u1/v-1700000000000.mp4'],
      ['policy', 'policy-video'],
      ['x-quillopa-signature', 'sig-video'],
      ['x-amz-meta-userid', 'u1'],
      ['file', { uri: 'file:///cache/clip.mp4', type: 'video/mp4', name: '1700000000000.mp4' }],
    ]);
    expect(partsOf(net.requests[2].body)).toEqual([
      ['key', 'userMedia/u1/c-1700000000000.mp4.jpeg'],
      ['policy', 'policy-cover'],
      ['x-quillopa-signature', 'sig-cover'],
      ['x-amz-meta-userid', 'u1'],
      [
        'file',
        { uri: 'file:///cache/thumbnail.jpg', type: 'image/jpeg', name: '1700000000000.jpeg' },
      ],
    ]);
    expect(net.requests[3].body).toEqual({
      video: 'userMedia/u1/v-1700000000000.mp4',
      cover: 'userMedia/u1/c-1700000000000.mp4.jpeg',
      body: 'first #dance',
      comments_enabled: false,
      isPrivate: true,
      country: 'FR',
      region: 'IDF',
      sound_id: 7,
    });
    expect(actions.map((a) => [a.type, a.payload])).toEqual([
      ['UPLOAD_VIDEO', request({ sound_id: 7 })],
      ['UPLOAD_PROGRESS', 25],
      ['UPLOAD_PROGRESS', 75],
      ['UPLOAD_PROGRESS', 95],
      ['UPLOAD_PROGRESS', 100],
      ['UPLOAD_VIDEO_SUCCESS', undefined],
    ]);
    expect(showToast).toHaveBeenCalledTimes(1);
    expect(showToast).toHaveBeenCalledWith('Video Uploaded');
    expect(store.getState().create).toEqual({
      isUploading: false,
      uploadProgress: 0,
      uploadData: {},
      isError: false,
    });
  });

  test.each<[string, Partial<UploadRequest>, string[]]>([
    [
      'a video/quicktime video keeps its name; a name without a dot still gets .jpeg',
      { name: '42.mov', video: { uri: 'file:///a.mov', mime: 'video/quicktime' } },
      ['file:///a.mov', '42.mov', 'video/quicktime', '42.jpeg'],
    ],
    [
      'a capture without uri falls back to its path',
      { name: '7', video: { uri: '', path: 'file:///p.mp4', mime: 'video/mp4' } },
      ['file:///p.mp4', '7', 'video/mp4', '7.jpeg'],
    ],
  ])('%s', async (_label, overrides, [uri, videoName, videoType, coverName]) => {
    const net = network();
    const { store } = await signedInStore();
    store.dispatch(uploadVideo(request(overrides)));
    await settle(30);
    const file = (i: number) => partsOf(net.requests[i].body).at(-1)?.[1];
    expect(file(1)).toEqual({ uri, type: videoType, name: videoName });
    expect(file(2)).toMatchObject({ type: 'image/jpeg', name: coverName });
  });

  test('without a location and with its own sound the reel goes out with IN, DL and sound_id null', async () => {
    const net = network();
    const { store } = await signedInStore();
    store.dispatch(uploadVideo(request()));
    await settle(30);
    expect(net.requests[3].body).toMatchObject({ country: 'IN', region: 'DL', sound_id: null });
  });

  const failing = (match: string, answer: Answer | 'offline') => (r: RecordedRequest) => {
    if (!r.url.endsWith(match)) return undefined;
    return answer === 'offline' ? Promise.reject(new TypeError('connection reset')) : answer;
  };

  test.each([
    [
      'the storage refuses the video (403)',
      failing('/video', { status: 403, body: { message: 'Signature does not match' } }),
      2,
      [25],
    ],
    ['the connection drops during the video transfer', failing('/video', 'offline'), 2, [25]],
    ['the storage refuses the cover (500)', failing('/cover', { status: 500 }), 3, [25, 75]],
    ['the upload-URL call fails', failing('/reels/uploadUrl', { status: 500 }), 1, []],
    [
      'the upload-URL answer has no forms',
      failing('/reels/uploadUrl', { status: 200, body: { result: { video: {} } } }),
      1,
      [],
    ],
    [
      'the publish call fails',
      failing('/reel/publish', { status: 400, body: { message: 'bad' } }),
      4,
      [25, 75, 95],
    ],
  ])(
    '%s: failure path, its toast, nothing published after it',
    async (_label, override, sent, steps) => {
      const net = network(override);
      const { store, actions } = await signedInStore();
      store.dispatch(uploadVideo(request()));
      await settle(30);

      expect(net.requests).toHaveLength(sent);
      expect(net.requests.slice(0, sent - 1).some((r) => r.url.endsWith('/reel/publish'))).toBe(
        false,
      );
      expect(actions.filter((a) => a.type === 'UPLOAD_PROGRESS').map((a) => a.payload)).toEqual(
        steps,
      );
      expect(actions.at(-1)?.type).toBe('UPLOAD_VIDEO_FAILURE');
      expect((actions.at(-1)?.payload as { error: unknown }).error).toBeInstanceOf(Error);
      expect(actions.some((a) => a.type === 'UPLOAD_VIDEO_SUCCESS')).toBe(false);
      expect(showToast).toHaveBeenCalledTimes(1);
      expect(showToast).toHaveBeenCalledWith('Video Upload Error');
      expect(store.getState().create).toEqual({
        isUploading: false,
        uploadProgress: 0,
        uploadData: request(),
        isError: true,
      });
    },
  );

  test('a long upload publishes with the token the identity gives then, not the one from its start', async () => {
    mockToken.mockResolvedValueOnce('tok-at-start').mockResolvedValue('tok-renewed');
    const net = network();
    const { store } = await signedInStore({});
    net.watch(store);
    store.dispatch(uploadVideo(request({})));
    await settle(30);
    expect(net.requests.map((r) => [r.url, r.headers.Authorization])).toEqual([
      [`${API}/reels/uploadUrl`, ' Bearer tok-at-start'],
      [`${STORAGE}/video`, undefined],
      [`${STORAGE}/cover`, undefined],
      [`${API}/reel/publish`, ' Bearer tok-renewed'],
    ]);
  });

  test('signed out: the identity fails, nothing is sent, the upload fails', async () => {
    mockToken.mockRejectedValue(new Error('No user is signed in'));
    const net = network();
    const { store, types } = await startStore();
    store.dispatch(uploadVideo(request()));
    await settle(30);
    expect(net.requests).toHaveLength(0);
    expect(types()).toEqual(['UPLOAD_VIDEO', 'UPLOAD_VIDEO_FAILURE']);
    expect(showToast).toHaveBeenCalledWith('Video Upload Error');
  });

  test('a signed-in identity but no user id in the Store: nothing is sent, the upload fails', async () => {
    const net = network();
    await AsyncStorage.setItem(
      STORAGE_KEY,
      JSON.stringify({ auth: JSON.stringify({ isLoggedIn: true, currentUser: {} }) }),
    );
    const { store, types } = await startStore();
    store.dispatch(uploadVideo(request()));
    await settle(30);
    expect(net.requests).toHaveLength(0);
    expect(types()).toEqual(['UPLOAD_VIDEO', 'UPLOAD_VIDEO_FAILURE']);
    expect(showToast).toHaveBeenCalledWith('Video Upload Error');
  });

  test('a second upload cancels the first: only the second is published', async () => {
    let release: () => void = () => undefined;
    const gate = new Promise<{ status: number }>((resolve) => {
      release = () => resolve({ status: 204 });
    });
    const net = network((r) =>
      r.url.endsWith('/video') && partsOf(r.body)[0][1] === 'userMedia/u1/v-1.mp4'
        ? gate
        : undefined,
    );
    const { store, actions } = await signedInStore();
    store.dispatch(uploadVideo(request({ name: '1.mp4' })));
    await settle(30);
    store.dispatch(uploadVideo(request({ name: '2.mp4' })));
    await settle(30);
    release();
    await settle(30);

    const published = net.requests.filter((r) => r.url.endsWith('/reel/publish'));
    expect(published.map((r) => (r.body as { video: string }).video)).toEqual([
      'userMedia/u1/v-2.mp4',
    ]);
    expect(net.requests.filter((r) => r.url.endsWith('/cover'))).toHaveLength(1);
    expect(actions.filter((a) => a.type === 'UPLOAD_VIDEO_SUCCESS')).toHaveLength(1);
    expect(actions.some((a) => a.type === 'UPLOAD_VIDEO_FAILURE')).toBe(false);
    expect(store.getState().create.isUploading).toBe(false);
  });
});

describe('what the backend must do for a phone, and the processing after publish', () => {
  test.each([
    [{}, 7, {}],
    [{ soundMixed: false, watermarked: false }, 7, { sound_mixed: false, watermarked: false }],
    // Without a chosen sound there is nothing to mix in.
    [{ soundMixed: false }, null, {}],
    [{ soundMixed: true, watermarked: true }, 7, {}],
  ])('capture %j with sound %p sends %j', (video, soundId, flags) => {
    const r = request({ sound_id: soundId, video: { ...request().video, ...video } });
    expect(compositionFlags(r)).toEqual(flags);
  });

  test('a phone recording publishes with the flags in its body', async () => {
    const net = network();
    const { store } = await signedInStore();
    const video = { ...request().video, soundMixed: false, watermarked: false };
    store.dispatch(uploadVideo(request({ sound_id: 3, video })));
    await settle(30);
    const publish = net.requests.find((r) => r.url === `${API}/reel/publish`);
    expect(publish?.body).toMatchObject({ sound_id: 3, sound_mixed: false, watermarked: false });
  });

  const api = { post: jest.fn() } as unknown as ApiClient;

  test('a failed processing reaches the card with its reason; ready ends the watch', () => {
    const watch = watchProcessing(api, 41, 'my caption');
    expect(watch.next().value).toEqual(delay(PROCESSING_POLL_MS));
    expect(watch.next().value).toEqual(call([api, api.post], 'reel/processing', { videoId: 41 }));
    // Still processing: wait and ask again.
    expect(watch.next({ data: { mediaState: 'processing' } }).value).toEqual(
      delay(PROCESSING_POLL_MS),
    );
    watch.next();
    expect(watch.next({ data: { mediaState: 'failed', mediaError: 'Too long' } }).value).toEqual(
      put(processingFailed({ id: 41, reason: 'Too long', body: 'my caption' })),
    );
    // And the half reel leaves the own grid and the feeds.
    expect(watch.next().value).toEqual(put(reelMediaFailed(41)));
    expect(watch.next().done).toBe(true);

    // Ready: the processed record replaces the app's copies, which pointed at the upload.
    const ready = watchProcessing(api, 42, '');
    ready.next();
    ready.next();
    expect(ready.next({ data: { mediaState: 'ready' } }).value).toEqual(
      call([api, api.post], 'reel/find', { videoId: 42 }),
    );
    const processed = { id: 42, videoUrl: 'http://x/r42-main.mp4', tileUrl: 'http://x/t.webp' };
    expect(ready.next({ data: { video: processed } }).value).toEqual(
      put(reelMediaReady(processed)),
    );
    expect(ready.next().done).toBe(true);
  });

  test('a request that fails is asked again; a deleted reel ends the watch', () => {
    const watch = watchProcessing(api, 43, '');
    watch.next();
    watch.next();
    expect(watch.throw(new Error('offline')).value).toEqual(delay(PROCESSING_POLL_MS));
    watch.next();
    const gone = new ApiError('Video not found', { status: 404, data: null } as never);
    expect(watch.throw(gone).done).toBe(true);
  });
});
