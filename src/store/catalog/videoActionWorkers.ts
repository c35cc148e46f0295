// Workers of deleting, reporting, editing and downloading a video.
import type { PayloadAction } from '@reduxjs/toolkit';
import { call, put, select } from 'redux-saga/effects';
import type { SagaIterator } from 'redux-saga';

import { type ApiClient, getApi } from '#/api/client';
import { endpoints } from '#/api/endpoints';
import type { HttpResponse } from '#/api/http';
import { downloadVideoFile, isDownloaded, safeDownloadName } from '#/platform/downloads';
import { isGalleryRefused } from '#/platform/galleryAccess';
import { selectIsLoggedIn } from '#/store/auth/selectors';
import {
  type DeleteVideoPayload,
  type DownloadVideoPayload,
  deleteVideoFailure,
  deleteVideoSuccess,
  downloadVideoFailure,
  downloadVideoSuccess,
  type ReportVideoPayload,
  reportVideoFailure,
  reportVideoSuccess,
  type UpdateVideoPayload,
  updateVideoFailure,
  updateVideoSuccess,
} from '#/store/catalog/actions';
import { bodyOf, errorMessage, isNotAllowed } from '#/store/catalog/failures';
import { log } from '#/utils/log';
import { showToast } from '#/utils/showToast';

type Payload<P> = PayloadAction<P>;

export const TOASTS = {
  videoDeleted: 'Video Deleted Successfully',
  videoNotAllowed: 'You are not allowed to delete this video',
  unableToSave: 'Unable to save video',
  downloading: 'Downloading Video in background',
  downloadError: 'There is some error downloading the file',
  downloadFailed: 'Unable to Download video, Please try again',
  alreadyDownloaded: 'Video already downloaded',
} as const;

export function* deleteVideoWorker(action: Payload<DeleteVideoPayload>): SagaIterator {
  const { id, nav } = action.payload ?? ({} as DeleteVideoPayload);
  try {
    const api: ApiClient = yield call(getApi, false);
    yield call([api, api.post], endpoints.deleteVideo, { videoId: id });
    yield put(deleteVideoSuccess(id));
    yield call(showToast, TOASTS.videoDeleted);
    if (nav && typeof nav.goBack === 'function') yield call([nav, nav.goBack]);
  } catch (error) {
    const text = isNotAllowed(error) ? TOASTS.videoNotAllowed : errorMessage(error);
    yield call(showToast, text);
    yield put(deleteVideoFailure({ error: text }));
  }
}

export function* reportVideoWorker(action: Payload<ReportVideoPayload>): SagaIterator {
  const { id, type, onDone } = action.payload ?? ({} as ReportVideoPayload);
  try {
    const api: ApiClient = yield call(getApi, false);
    yield call([api, api.post], endpoints.reportVideo, { id, type, content_type: 'video' });
    yield put(reportVideoSuccess({ id }));
    if (typeof onDone === 'function') yield call(onDone, { ok: true });
  } catch (error) {
    yield put(reportVideoFailure(error));
    if (typeof onDone === 'function') yield call(onDone, { ok: false, error: errorMessage(error) });
  }
}

export function* updateVideoWorker(action: Payload<UpdateVideoPayload>): SagaIterator {
  const payload = action.payload ?? ({} as UpdateVideoPayload);
  try {
    const api: ApiClient = yield call(getApi, false);
    const body = payload.privacyUpdate
      ? { videoId: payload.id, isPrivate: payload.isPrivate, privacyUpdate: true }
      : { videoId: payload.id, body: payload.body };
    yield call([api, api.post], endpoints.updateVideo, body);
    yield put(updateVideoSuccess(payload));
  } catch (error) {
    yield call(showToast, TOASTS.unableToSave);
    yield put(updateVideoFailure(error));
  }
}

/** Fetches the file; false after a failure the user has already been told about. */
function* saveFile(url: string, fileName: string): SagaIterator<boolean> {
  try {
    yield call(downloadVideoFile, { url, fileName });
    return true;
  } catch (error) {
    log.warn('download failed', error);
    yield call(showToast, isGalleryRefused(error) ? error.message : TOASTS.downloadError);
    return false;
  }
}

export function* downloadVideoWorker(action: Payload<DownloadVideoPayload>): SagaIterator {
  const { video, title, id } = action.payload ?? ({} as DownloadVideoPayload);
  try {
    yield call(showToast, TOASTS.downloading);
    // Only the last piece of the storage path: "../" or a folder must never pick the target.
    const fileName = safeDownloadName(String(title ?? ''));
    const already: boolean = yield call(isDownloaded, fileName);
    if (already) {
      // Both flags end false: nothing was fetched this time.
      yield put(downloadVideoSuccess());
      yield call(showToast, TOASTS.alreadyDownloaded);
      yield put(downloadVideoFailure());
    } else {
      const saved: boolean = yield call(saveFile, String(video ?? ''), fileName);
      yield put(saved ? downloadVideoSuccess() : downloadVideoFailure());
    }
    // A download counts as a share, also one that failed on the device.
    const isLoggedIn: boolean = yield select(selectIsLoggedIn);
    if (isLoggedIn) {
      const api: ApiClient = yield call(getApi, false);
      const answer: HttpResponse = yield call([api, api.post], endpoints.shareCount, {
        videoId: id,
      });
      log.info('share counted', bodyOf(answer).status);
    }
  } catch (error) {
    yield call(showToast, TOASTS.downloadFailed);
    yield put(downloadVideoFailure(error));
  }
}
