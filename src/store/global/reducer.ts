import { type Action, createReducer } from '@reduxjs/toolkit';

import { FETCH_PROFILE, FETCH_PROFILE_FAILURE, FETCH_PROFILE_SUCCESS } from '#/store/catalog/types';
import {
  GET_DEVICE_INFO_SUCCESS,
  GET_NOTIFICATION_TOKEN_SUCCESS,
  type DeviceInfo,
  type GlobalState,
} from '#/store/global/types';

export const initialGlobalState: GlobalState = {
  loading: false,
  deviceInfo: {},
  notificationToken: null,
};

type PayloadAction<P> = Action & { payload: P };

export const globalReducer = createReducer(initialGlobalState, (builder) => {
  builder
    .addCase(FETCH_PROFILE, (state) => ({ ...state, loading: true }))
    .addCase(FETCH_PROFILE_SUCCESS, (state) => ({ ...state, loading: false }))
    .addCase(FETCH_PROFILE_FAILURE, (state) => ({ ...state, loading: false }))
    .addCase(GET_DEVICE_INFO_SUCCESS, (state, action: PayloadAction<DeviceInfo>) => ({
      ...state,
      deviceInfo: action.payload,
    }))
    .addCase(GET_NOTIFICATION_TOKEN_SUCCESS, (state, action: PayloadAction<string>) => ({
      ...state,
      notificationToken: action.payload,
    }));
});
