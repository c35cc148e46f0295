import { all, fork } from 'redux-saga/effects';
import type { SagaIterator } from 'redux-saga';

import { appWorkers } from '#/store/global/workers';

/**
 * The Worker groups in start order: app, catalog, notification, auth, discover, create.
 * Each group registers its own watchers in its fixed order.
 */
export const workerGroups: (() => SagaIterator)[] = [appWorkers];

export function* rootWorker(): SagaIterator {
  yield all(workerGroups.map((group) => fork(group)));
}
