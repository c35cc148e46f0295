import { all, fork } from 'redux-saga/effects';
import type { SagaIterator } from 'redux-saga';

import { authWorkers } from '#/store/auth/workers';
import { catalogWorkers } from '#/store/catalog/workers';
import { createWorkers } from '#/store/create/workers';
import { discoverWorkers } from '#/store/discover/workers';
import { appWorkers } from '#/store/global/workers';
import { notificationWorkers } from '#/store/notification/workers';

/**
 * The Worker groups in start order: app, catalog, notification, auth, discover, create.
 * Each group registers its own watchers in its fixed order.
 */
export const workerGroups: (() => SagaIterator)[] = [
  appWorkers,
  catalogWorkers,
  notificationWorkers,
  authWorkers,
  discoverWorkers,
  createWorkers,
];

export function* rootWorker(): SagaIterator {
  yield all(workerGroups.map((group) => fork(group)));
}
