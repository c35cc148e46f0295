import { all, call, put } from 'redux-saga/effects';
import type { SagaIterator } from 'redux-saga';

import { getApi } from '#/api/client';
import { endpoints } from '#/api/endpoints';
import { send, TIME_LIMITS } from '#/api/http';
import { fcm, iid } from '#/api/services';
import { settings } from '#/app/settings';
import { LOG_IN_SUCCESS } from '#/store/auth/types';
import {
  getDeviceInfoSuccess,
  getNotificationTokenFailure,
  getNotificationTokenSuccess,
} from '#/store/global/actions';
import { APP_INITIALIZE_REQUEST, type DeviceInfo } from '#/store/global/types';
import { leading } from '#/store/watchers';
import { log } from '#/utils/log';

/** Learns the device's location, then registers its push token with the backend. */
export function* registerDevice(): SagaIterator {
  try {
    const geo = yield call(send, {
      method: 'GET',
      url: settings.GEOLOCATION_URL,
      headers: { Accept: 'application/json' },
      timeoutMs: TIME_LIMITS.read,
    });
    const deviceInfo: DeviceInfo =
      geo.data && typeof geo.data === 'object' && !Array.isArray(geo.data) ? geo.data : {};
    yield put(getDeviceInfoSuccess(deviceInfo));

    const permitted: boolean = yield call(fcm.hasPermission);
    // The answer to the prompt does not matter: the token is read either way.
    if (!permitted) yield call(fcm.requestPermission);
    const token: string = yield call(fcm.getToken);
    const instance: string = yield call(iid.get);

    const api = yield call(getApi, false);
    yield call([api, api.post], endpoints.fcm, { token, instance_id: instance });
    yield put(getNotificationTokenSuccess(token));
  } catch (error) {
    log.warn('device registration failed', error);
    yield put(getNotificationTokenFailure(error));
  }
}

export function* appWorkers(): SagaIterator {
  yield all([
    leading(LOG_IN_SUCCESS, registerDevice),
    leading(APP_INITIALIZE_REQUEST, registerDevice),
  ]);
}
