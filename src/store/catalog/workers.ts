import { all } from 'redux-saga/effects';
import type { SagaIterator } from 'redux-saga';

export function* catalogWorkers(): SagaIterator {
  yield all([]);
}
