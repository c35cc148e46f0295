import { appInitializeRequest } from '#/store/global/actions';
import {
  uploadProgress,
  uploadVideo,
  uploadVideoFailure,
  uploadVideoSuccess,
} from '#/store/create/actions';
import { createSliceReducer, initialCreateState } from '#/store/create/reducer';
import type { CreateState, UploadRequest } from '#/store/create/types';

const request: UploadRequest = {
  video: { uri: 'file:///v.mp4', mime: 'video/mp4', size: 10, duration: 1000 },
  body: 'hi #dance',
  allowComments: true,
  isPrivate: false,
  name: '1700000000000.mp4',
  thumbnail: { path: 'file:///t.jpg', uri: 'file:///t.jpg' },
  sound_id: null,
};

const uploading: CreateState = {
  isUploading: true,
  uploadProgress: 75,
  uploadData: request,
  isError: false,
};

describe('create reducer', () => {
  test.each<[string, CreateState, { type: string; payload?: unknown }, CreateState]>([
    [
      'UPLOAD_VIDEO keeps the request and starts; progress and the error flag stay',
      { ...initialCreateState, uploadProgress: 25, isError: true },
      uploadVideo(request),
      { isUploading: true, uploadProgress: 25, uploadData: request, isError: true },
    ],
    [
      'UPLOAD_PROGRESS sets the percent only',
      uploading,
      uploadProgress(95),
      { ...uploading, uploadProgress: 95 },
    ],
    [
      'UPLOAD_VIDEO_SUCCESS hides the card and forgets the request',
      { ...uploading, uploadProgress: 100 },
      uploadVideoSuccess(),
      { isUploading: false, uploadProgress: 0, uploadData: {}, isError: false },
    ],
    [
      'UPLOAD_VIDEO_FAILURE hides the card, keeps the request, sets the error',
      uploading,
      uploadVideoFailure({ error: new Error('x') }),
      { isUploading: false, uploadProgress: 0, uploadData: request, isError: true },
    ],
    [
      'APP_INITIALIZE_REQUEST resets everything, the error flag included',
      { ...uploading, isError: true },
      appInitializeRequest(),
      initialCreateState,
    ],
    [
      'APP_INITIALIZE_REQUEST resets a restored slice that lacks fields',
      { isUploading: true } as CreateState,
      appInitializeRequest(),
      initialCreateState,
    ],
  ])('%s', (_label, before, action, after) => {
    expect(createSliceReducer(before, action)).toEqual(after);
  });

  test('other Actions return the very same state', () => {
    expect(createSliceReducer(uploading, { type: 'FETCH_VIDEOS' })).toBe(uploading);
  });
});
