import { configureStore, type Action, type Middleware } from '@reduxjs/toolkit';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { FINISHED_HOLD_MS, UploadStatus } from '#/screens/create/components/UploadStatus';
import {
  processingFailed,
  uploadProgress,
  uploadVideo,
  uploadVideoFailure,
  uploadVideoSuccess,
} from '#/store/create/actions';
import type { UploadRequest } from '#/store/create/types';
import { rootReducer } from '#/store/rootReducer';

const request: UploadRequest = {
  video: { uri: 'file:///v/out.mp4', mime: 'video/mp4', size: 10, duration: 10 },
  body: 'Lake day #summer',
  allowComments: false,
  isPrivate: true,
  name: '1700000000000.mp4',
  thumbnail: { path: 'file:///v/thumbnail.jpg', uri: 'file:///v/thumbnail.jpg' },
  sound_id: 4,
};

function setUp() {
  const actions: Action[] = [];
  const recorder: Middleware = () => (next) => (action) => {
    actions.push(action as Action);
    return next(action);
  };
  const store = configureStore({
    reducer: rootReducer,
    middleware: (d) => d({ serializableCheck: false, immutableCheck: false }).concat(recorder),
  });
  render(
    <Provider store={store}>
      <UploadStatus />
    </Provider>,
  );
  return { store, actions };
}

const shownPercent = () => screen.getByTestId('upload.card').props.accessibilityValue.now;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('the ring is seen full for a moment after success, then the card goes', () => {
  const { store } = setUp();
  expect(screen.queryByTestId('upload.card')).toBeNull();
  act(() => {
    store.dispatch(uploadVideo(request));
    store.dispatch(uploadProgress(95));
  });
  expect(shownPercent()).toBe(95);
  // 100 and the success arrive together; the card still shows the finished ring.
  act(() => {
    store.dispatch(uploadProgress(100));
    store.dispatch(uploadVideoSuccess());
  });
  expect(shownPercent()).toBe(100);
  act(() => jest.advanceTimersByTime(FINISHED_HOLD_MS));
  expect(screen.queryByTestId('upload.card')).toBeNull();
});

test('a failed upload can be sent again with its caption and settings, or put aside', () => {
  const { store, actions } = setUp();
  act(() => {
    store.dispatch(uploadVideo(request));
    store.dispatch(uploadVideoFailure({ error: new Error('offline') }));
  });
  expect(screen.queryByTestId('upload.card')).toBeNull();
  expect(screen.getByText('Lake day #summer')).toBeTruthy();

  jest.setSystemTime(1800000000000);
  actions.length = 0;
  fireEvent.press(screen.getByTestId('upload.failed.retry'));
  expect(actions).toEqual([uploadVideo({ ...request, name: '1800000000000.mp4' })]);
  expect(screen.getByTestId('upload.card')).toBeTruthy();

  act(() => {
    store.dispatch(uploadVideoFailure({ error: new Error('offline again') }));
  });
  fireEvent.press(screen.getByTestId('upload.failed.dismiss'));
  expect(screen.queryByTestId('upload.failed')).toBeNull();
});

test('a reel the backend could not process shows why until it is put aside', () => {
  const { store } = setUp();
  act(() => {
    store.dispatch(uploadVideo(request));
    store.dispatch(uploadVideoSuccess());
    store.dispatch(
      processingFailed({
        id: 31,
        reason: 'maximum video length for the upload is 45 seconds',
        body: 'Lake day #summer',
      }),
    );
  });
  act(() => jest.advanceTimersByTime(FINISHED_HOLD_MS));
  expect(screen.getByText('Your video could not be processed')).toBeTruthy();
  expect(screen.getByTestId('upload.unprocessed.reason').props.children).toBe(
    'maximum video length for the upload is 45 seconds',
  );
  fireEvent.press(screen.getByTestId('upload.unprocessed.dismiss'));
  expect(screen.queryByTestId('upload.unprocessed')).toBeNull();
  // A new upload starts clean.
  act(() => {
    store.dispatch(processingFailed({ id: 32, reason: 'x', body: '' }));
    store.dispatch(uploadVideo(request));
  });
  expect(screen.queryByTestId('upload.unprocessed')).toBeNull();
});
