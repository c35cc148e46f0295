import { createAction } from '@reduxjs/toolkit';

import {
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
