import { createAction } from '@reduxjs/toolkit';

import {
  APP_INITIALIZE_REQUEST,
  type DeviceInfo,
  GET_DEVICE_INFO_SUCCESS,
  GET_NOTIFICATION_TOKEN_REJECTED,
  GET_NOTIFICATION_TOKEN_SUCCESS,
} from '#/store/global/types';

export const appInitializeRequest = createAction(APP_INITIALIZE_REQUEST);
export const getDeviceInfoSuccess = createAction<DeviceInfo>(GET_DEVICE_INFO_SUCCESS);
export const getNotificationTokenSuccess = createAction<string>(GET_NOTIFICATION_TOKEN_SUCCESS);
export const getNotificationTokenFailure = createAction<unknown>(GET_NOTIFICATION_TOKEN_REJECTED);
