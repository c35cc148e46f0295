export const APP_INITIALIZE_REQUEST = 'APP_INITIALIZE_REQUEST';
export const GET_DEVICE_INFO_SUCCESS = 'GET_DEVICE_INFO_SUCCESS';
export const GET_NOTIFICATION_TOKEN_SUCCESS = 'GET_NOTIFICATION_TOKEN_SUCCESS';
export const GET_NOTIFICATION_TOKEN_REJECTED = 'GET_NOTIFICATION_TOKEN_REJECTED';

/** The geolocation answer, kept whole; the app reads `country_code` and `region_code`. */
export interface DeviceInfo {
  country_code?: string;
  region_code?: string;
  [field: string]: unknown;
}

export interface GlobalState {
  loading: boolean;
  deviceInfo: DeviceInfo;
  notificationToken: string | null;
}
