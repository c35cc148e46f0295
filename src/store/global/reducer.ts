import { createReducer } from '@reduxjs/toolkit';

import { FETCH_PROFILE, FETCH_PROFILE_FAILURE, FETCH_PROFILE_SUCCESS } from '#/store/catalog/types';
import { getDeviceInfoSuccess, getNotificationTokenSuccess } from '#/store/global/actions';
import type { GlobalState } from '#/store/global/types';

export const initialGlobalState: GlobalState = {
  loading: false,
  deviceInfo: {},
  notificationToken: null,
};

export const globalReducer = createReducer(initialGlobalState, (builder) => {
  builder
    .addCase(FETCH_PROFILE, (state) => ({ ...state, loading: true }))
    .addCase(FETCH_PROFILE_SUCCESS, (state) => ({ ...state, loading: false }))
    .addCase(FETCH_PROFILE_FAILURE, (state) => ({ ...state, loading: false }))
    .addCase(getDeviceInfoSuccess, (state, action) => ({ ...state, deviceInfo: action.payload }))
    .addCase(getNotificationTokenSuccess, (state, action) => ({
      ...state,
      notificationToken: action.payload,
    }));
});
