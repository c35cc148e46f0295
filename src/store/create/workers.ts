import { all, call, put, select } from 'redux-saga/effects';
import type { SagaIterator } from 'redux-saga';

import { type ApiClient, getApi } from '#/api/client';
import { endpoints } from '#/api/endpoints';
import { ApiError } from '#/api/http';
import { hasId, type Reel } from '#/api/records';
import { isUploadForm, type UploadForm, uploadWithForm } from '#/api/upload';
import { selectCurrentUser } from '#/store/auth/selectors';
import {
  uploadProgress,
  uploadVideo,
  uploadVideoFailure,
  uploadVideoSuccess,
} from '#/store/create/actions';
import { UPLOAD_VIDEO } from '#/store/create/types';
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
    });
    yield put(uploadProgress(100));
    // The reel as published goes straight into the own grid.
    const video = (published as { data?: { video?: unknown } } | undefined)?.data?.video;
    yield put(uploadVideoSuccess(hasId(video) ? { video: video as Reel } : undefined));
    yield call(showToast, UPLOAD_DONE_TOAST);
  } catch (error) {
    log.warn('upload failed', error);
    yield call(showToast, UPLOAD_ERROR_TOAST);
    yield put(uploadVideoFailure({ error }));
  }
}

export function* createWorkers(): SagaIterator {
  yield all([latest(UPLOAD_VIDEO, uploadVideoWorker)]);
}
