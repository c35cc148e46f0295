import { createReducer } from '@reduxjs/toolkit';

import {
  dismissProcessingFailure,
  processingFailed,
  uploadProgress,
  uploadVideo,
  uploadVideoFailure,
  uploadVideoSuccess,
} from '#/store/create/actions';
import type { CreateState } from '#/store/create/types';
import { APP_INITIALIZE_REQUEST } from '#/store/global/types';
import { isSignedOut } from '#/store/signedOut';
import { isRecord, numberOf } from '#/utils/shape';

export type { CreateState } from '#/store/create/types';

export const initialCreateState: CreateState = {
  isUploading: false,
  uploadProgress: 0,
  uploadData: {},
  isError: false,
};

/** The slice without a processing failure (absent, as in states stored before there were any). */
function withoutFailure(state: CreateState): CreateState {
  if (!('processingFailure' in state)) return state;
  const { processingFailure: _gone, ...rest } = state;
  return rest;
}

export const createSliceReducer = createReducer(initialCreateState, (builder) => {
  builder
    // An upload that was running when the app closed is neither shown nor resumed.
    .addCase(APP_INITIALIZE_REQUEST, () => initialCreateState)
    .addCase(uploadVideo, (state, action) => ({
      ...withoutFailure(state),
      uploadData: isRecord(action.payload) ? action.payload : {},
      isUploading: true,
    }))
    .addCase(processingFailed, (state, action) => {
      const p = action.payload as Partial<typeof action.payload> | null;
      if (!p || (typeof p.id !== 'number' && typeof p.id !== 'string')) return state;
      return {
        ...state,
        processingFailure: {
          id: p.id,
          reason: typeof p.reason === 'string' ? p.reason : '',
          body: typeof p.body === 'string' ? p.body : '',
        },
      };
    })
    .addCase(dismissProcessingFailure, (state) => withoutFailure(state))
    // A percentage: anything that is not a number keeps the last one.
    .addCase(uploadProgress, (state, action) => {
      const percent = numberOf(action.payload);
      return percent === null
        ? state
        : { ...state, uploadProgress: Math.min(100, Math.max(0, percent)) };
    })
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
    }))
    // The draft of a video belongs to the user who made it.
    .addMatcher(isSignedOut, () => initialCreateState);
});
