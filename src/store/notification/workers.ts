import { all, call, put, select } from 'redux-saga/effects';
import type { SagaIterator } from 'redux-saga';

import { type ApiClient, getApi } from '#/api/client';
import { encodeValue, endpoints } from '#/api/endpoints';
import { answerBody, checkedPage } from '#/api/answers';
import type { HttpResponse } from '#/api/http';
import { nextPage, type PageCounters } from '#/api/paging';
import type { NotificationItem } from '#/api/records';
import {
  fetchNotifications,
  fetchNotificationsFailure,
  fetchNotificationsSuccess,
} from '#/store/notification/actions';
import { selectNotificationPaging } from '#/store/notification/selectors';
import { FETCH_NOTIFICATION } from '#/store/notification/types';
import { refreshWins } from '#/store/watchers';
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
    const answer: HttpResponse<unknown> = yield call(
      [api, api.get],
      `${endpoints.notifications}${encodeValue(next.page)}`,
    );
    const { items, page, lastPage } = checkedPage<NotificationItem>(
      answerBody(answer).notifications,
      'data',
    );
    yield put(fetchNotificationsSuccess({ data: items, page, lastPage, isRefresh }));
  } catch (error) {
    log.warn('notifications failed', error);
    yield put(fetchNotificationsFailure({ error }));
  }
}

export function* notificationWorkers(): SagaIterator {
  // The refresh sent on opening must not be cancelled by the next-page request that a short
  // restored list makes as soon as it is laid out: it would leave the old list on screen.
  yield all([
    refreshWins(
      FETCH_NOTIFICATION,
      (action: ReturnType<typeof fetchNotifications>) => action.payload?.isRefresh === true,
      fetchNotificationsWorker,
    ),
  ]);
}
