import { all, call, delay, put, select, spawn } from 'redux-saga/effects';
import type { SagaIterator } from 'redux-saga';

import { type ApiClient, getApi } from '#/api/client';
import { directPaths, endpoints } from '#/api/endpoints';
import { ApiError } from '#/api/http';
import { hasId, type Id, type Reel } from '#/api/records';
import { isUploadForm, type UploadForm, uploadWithForm } from '#/api/upload';
import { selectCurrentUser } from '#/store/auth/selectors';
import { reelMediaFailed, reelMediaReady } from '#/store/catalog/actions';
import {
  processingFailed,
  uploadProgress,
  uploadVideo,
  uploadVideoFailure,
  uploadVideoSuccess,
} from '#/store/create/actions';
import { UPLOAD_VIDEO, type UploadRequest } from '#/store/create/types';
import { uploadFiles } from '#/store/create/uploadNames';
import { selectLocation } from '#/store/global/selectors';
import { latest } from '#/store/watchers';
import { log } from '#/utils/log';
import { showToast } from '#/utils/showToast';

export const UPLOAD_DONE_TOAST = 'Video Uploaded';
export const UPLOAD_ERROR_TOAST = 'Video Upload Error';

interface UploadForms {
  video: UploadForm;
  cover: UploadForm;
}

function formsOf(answer: unknown): UploadForms {
  const result = (answer as { result?: { video?: unknown; cover?: unknown } } | null)?.result;
  const usable = (form: unknown): form is UploadForm =>
    isUploadForm(form) && typeof form.fields.key === 'string' && form.fields.key !== '';
  if (!usable(result?.video) || !usable(result?.cover)) {
    throw new ApiError('The upload forms are missing from the answer');
  }
  return { video: result.video, cover: result.cover };
}

/**
 * Stores the video and its cover with the backend's upload forms, then publishes the reel.
 * Progress moves in four fixed steps; a refused or failed transfer ends the upload before
 * anything is published.
 */
export function* uploadVideoWorker(action: ReturnType<typeof uploadVideo>): SagaIterator {
  try {
    const request = action.payload;
    const api: ApiClient = yield call(getApi, false);
    const { country, region } = yield select(selectLocation);
    const user: ReturnType<typeof selectCurrentUser> = yield select(selectCurrentUser);
    if (user.id === undefined || user.id === null || user.id === '') {
      throw new ApiError('No signed-in user to upload for');
    }
    const userId = String(user.id);

    const answer = yield call([api, api.post], endpoints.getUploadUrl, { name: request.name });
    const forms = formsOf(answer.data);
    yield put(uploadProgress(25));

    const files = uploadFiles(request);
    yield call(uploadWithForm, forms.video, userId, files.video);
    yield put(uploadProgress(75));

    yield call(uploadWithForm, forms.cover, userId, files.cover);
    yield put(uploadProgress(95));

    // The transfers can outlast the token taken at the start: publish with a fresh one.
    const publishApi: ApiClient = yield call(getApi, false);
    const published = yield call([publishApi, publishApi.post], endpoints.publishVideo, {
      video: forms.video.fields.key,
      cover: forms.cover.fields.key,
      body: request.body,
      comments_enabled: request.allowComments,
      isPrivate: request.isPrivate,
      country,
      region,
      sound_id: request.sound_id ?? null,
      ...compositionFlags(request),
    });
    yield put(uploadProgress(100));
    // The reel as published goes straight into the own grid.
    const video = (published as { data?: { video?: unknown } } | undefined)?.data?.video;
    yield put(uploadVideoSuccess(hasId(video) ? { video: video as Reel } : undefined));
    yield call(showToast, UPLOAD_DONE_TOAST);
    const reel = (published?.data as { video?: { id?: unknown; mediaState?: unknown } } | null)
      ?.video;
    if (reel && isId(reel.id) && reel.mediaState === 'processing') {
      // Detached: a next upload must not stop the watch over this one.
      yield spawn(watchProcessing, publishApi, reel.id, request.body);
    }
  } catch (error) {
    log.warn('upload failed', error);
    yield call(showToast, UPLOAD_ERROR_TOAST);
    yield put(uploadVideoFailure({ error }));
  }
}

/** What the phone could not do itself, for the backend to do: only the fields that say so. */
export function compositionFlags(request: UploadRequest): {
  sound_mixed?: false;
  watermarked?: false;
} {
  const flags: { sound_mixed?: false; watermarked?: false } = {};
  if (request.video.soundMixed === false && request.sound_id != null) flags.sound_mixed = false;
  if (request.video.watermarked === false) flags.watermarked = false;
  return flags;
}

const isId = (value: unknown): value is Id =>
  (typeof value === 'number' && Number.isFinite(value)) ||
  (typeof value === 'string' && value !== '');

export const PROCESSING_POLL_MS = 3000;
/** Long enough for a 45 s video on a busy backend; after it the watch gives up quietly. */
export const PROCESSING_WATCH_MS = 10 * 60 * 1000;
/** Requests failing this many times in a row end the watch (offline, signed out). */
export const PROCESSING_MISSES = 10;

/**
 * Asks how a published reel's processing goes until it is ready or failed; a failure reaches
 * the upload card with the backend's reason. Request failures are retried until the watch ends.
 */
export function* watchProcessing(api: ApiClient, id: Id, body: string): SagaIterator {
  const until = Date.now() + PROCESSING_WATCH_MS;
  let misses = 0;
  while (Date.now() < until && misses < PROCESSING_MISSES) {
    yield delay(PROCESSING_POLL_MS);
    try {
      const answer = yield call([api, api.post], endpoints.mediaProcessing, { videoId: id });
      const status = answer?.data as { mediaState?: unknown; mediaError?: unknown } | null;
      misses = 0;
      if (status?.mediaState === 'ready') {
        // The upload the app's copies point at is gone: take the processed record.
        const found = yield call([api, api.post], directPaths.findVideo, { videoId: id });
        const reel = (found?.data as { video?: unknown } | null)?.video;
        if (hasId(reel)) yield put(reelMediaReady(reel as Reel));
        return;
      }
      if (status?.mediaState === 'failed') {
        const reason = typeof status.mediaError === 'string' ? status.mediaError : '';
        yield put(processingFailed({ id, reason, body }));
        // No half reel in the own grid or any feed.
        yield put(reelMediaFailed(id));
        return;
      }
    } catch (error) {
      // A deleted reel is no longer anyone's concern; other failures: ask again later.
      if (error instanceof ApiError && error.response?.status === 404) return;
      misses += 1;
      log.warn('processing state not available', error);
    }
  }
}

export function* createWorkers(): SagaIterator {
  yield all([latest(UPLOAD_VIDEO, uploadVideoWorker)]);
}
