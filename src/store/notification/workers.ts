import { all, call, put, select } from 'redux-saga/effects';
import type { SagaIterator } from 'redux-saga';

import { type ApiClient, getApi } from '#/api/client';
import { encodeValue, endpoints } from '#/api/endpoints';
import { ApiError, type HttpResponse } from '#/api/http';
import { nextPage, type PageCounters, pageFields } from '#/api/paging';
import { type NotificationItem, recordsOf } from '#/api/records';
import {
  fetchNotifications,
  fetchNotificationsFailure,
  fetchNotificationsSuccess,
} from '#/store/notification/actions';
import { selectNotificationPaging } from '#/store/notification/selectors';
import { FETCH_NOTIFICATION } from '#/store/notification/types';
import { latest } from '#/store/watchers';
import { log } from '#/utils/log';

/** One page of the signed-in user's notifications; page 1 on a refresh. */
export function* fetchNotificationsWorker(
  action: ReturnType<typeof fetchNotifications>,
): SagaIterator {
  const isRefresh = action.payload?.isRefresh === true;
  try {
    const counters: PageCounters = yield select(selectNotificationPaging);
    const next = nextPage(counters, isRefresh);
    if (next.kind === 'last') {
      yield put(fetchNotificationsFailure({ error: next.error }));
      return;
    }
    const api: ApiClient = yield call(getApi, false);
    const answer: HttpResponse<{ notifications?: unknown }> = yield call(
      [api, api.get],
      `${endpoints.notifications}${encodeValue(next.page)}`,
    );
    const notifications = answer.data?.notifications;
    if (!notifications || typeof notifications !== 'object' || Array.isArray(notifications)) {
      throw new ApiError('The notifications are missing from the answer');
    }
    const { data } = notifications as { data?: unknown };
    yield put(
      fetchNotificationsSuccess({
        data: recordsOf<NotificationItem>(data),
        ...pageFields(notifications),
        isRefresh,
      }),
    );
  } catch (error) {
    log.warn('notifications failed', error);
    yield put(fetchNotificationsFailure({ error }));
  }
}

export function* notificationWorkers(): SagaIterator {
  yield all([latest(FETCH_NOTIFICATION, fetchNotificationsWorker)]);
}
