import { createReducer } from '@reduxjs/toolkit';

import {
  uploadProgress,
  uploadVideo,
  uploadVideoFailure,
  uploadVideoSuccess,
} from '#/store/create/actions';
import type { CreateState } from '#/store/create/types';
import { APP_INITIALIZE_REQUEST } from '#/store/global/types';

export type { CreateState } from '#/store/create/types';

export const initialCreateState: CreateState = {
  isUploading: false,
  uploadProgress: 0,
  uploadData: {},
  isError: false,
};

export const createSliceReducer = createReducer(initialCreateState, (builder) => {
  builder
    // An upload that was running when the app closed is neither shown nor resumed.
    .addCase(APP_INITIALIZE_REQUEST, () => initialCreateState)
    .addCase(uploadVideo, (state, action) => ({
      ...state,
      uploadData: action.payload,
      isUploading: true,
    }))
    .addCase(uploadProgress, (state, action) => ({ ...state, uploadProgress: action.payload }))
    .addCase(uploadVideoSuccess, (state) => ({
      ...state,
      isUploading: false,
      uploadProgress: 0,
      uploadData: {},
    }))
    .addCase(uploadVideoFailure, (state) => ({
      ...state,
      isUploading: false,
      uploadProgress: 0,
      isError: true,
    }));
});
