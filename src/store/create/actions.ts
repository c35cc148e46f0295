import { createAction } from '@reduxjs/toolkit';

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
export const uploadVideoSuccess = createAction(UPLOAD_VIDEO_SUCCESS);
export const uploadVideoFailure = createAction<UploadFailure>(UPLOAD_VIDEO_FAILURE);
export const uploadProgress = createAction<number>(UPLOAD_PROGRESS);
export const processingFailed = createAction<ProcessingFailure>(PROCESSING_FAILED);
export const dismissProcessingFailure = createAction(DISMISS_PROCESSING_FAILURE);
