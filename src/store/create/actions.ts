import { createAction } from '@reduxjs/toolkit';

import type { Reel } from '#/api/records';
import {
  DISMISS_PROCESSING_FAILURE,
  PROCESSING_FAILED,
  type ProcessingFailure,
  UPLOAD_PROGRESS,
  UPLOAD_VIDEO,
  UPLOAD_VIDEO_FAILURE,
  UPLOAD_VIDEO_SUCCESS,
  type UploadFailure,
  type UploadRequest,
} from '#/store/create/types';

export const uploadVideo = createAction<UploadRequest>(UPLOAD_VIDEO);
/** `video`: the published reel as the backend answered it, when it did. */
export const uploadVideoSuccess = createAction<{ video?: Reel } | undefined>(UPLOAD_VIDEO_SUCCESS);
export const uploadVideoFailure = createAction<UploadFailure>(UPLOAD_VIDEO_FAILURE);
export const uploadProgress = createAction<number>(UPLOAD_PROGRESS);
export const processingFailed = createAction<ProcessingFailure>(PROCESSING_FAILED);
export const dismissProcessingFailure = createAction(DISMISS_PROCESSING_FAILURE);
