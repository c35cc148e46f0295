import { configureStore } from '@reduxjs/toolkit';
import createSagaMiddleware, { type SagaIterator } from 'redux-saga';
import { all, call, put } from 'redux-saga/effects';

import { latest, leading } from '#/store/watchers';

type Deferred = {
  promise: Promise<string>;
  resolve: (v: string) => void;
  reject: (e: Error) => void;
};
function deferred(): Deferred {
  let resolve!: (v: string) => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<string>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A store that records every action, running the given watchers. */
function harness(watchers: () => SagaIterator) {
  const seen: string[] = [];
  const saga = createSagaMiddleware();
  const store = configureStore({
    reducer: (state: null = null, action: { type: string; payload?: unknown }) => {
      if (action.type.startsWith('DONE')) seen.push(`${action.type}:${String(action.payload)}`);
      return state;
    },
    middleware: (d) => d({ serializableCheck: false }).concat(saga),
  });
  saga.run(watchers);
  return { store, seen };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('watcher policies', () => {
  test('latest: a new trigger cancels the run at its next suspension; only the last result lands', async () => {
    const calls: Deferred[] = [];
    function* worker(action: { type: string; payload: string }): SagaIterator {
      const d = deferred();
      calls.push(d);
      const value: string = yield call(() => d.promise);
      yield put({ type: 'DONE', payload: `${action.payload}/${value}` });
    }
    const { store, seen } = harness(function* () {
      yield all([latest('GO', worker)]);
    });
    store.dispatch({ type: 'GO', payload: 'first' });
    store.dispatch({ type: 'GO', payload: 'second' });
    calls[0].resolve('a');
    calls[1].resolve('b');
    await flush();
    expect(calls).toHaveLength(2);
    expect(seen).toEqual(['DONE:second/b']);
  });

  test('leading: triggers during a run are dropped; one after it ends starts a new run', async () => {
    const calls: Deferred[] = [];
    function* worker(action: { type: string; payload: string }): SagaIterator {
      const d = deferred();
      calls.push(d);
      yield call(() => d.promise);
      yield put({ type: 'DONE', payload: action.payload });
    }
    const { store, seen } = harness(function* () {
      yield all([leading('GO', worker)]);
    });
    store.dispatch({ type: 'GO', payload: 'one' });
    store.dispatch({ type: 'GO', payload: 'dropped' });
    expect(calls).toHaveLength(1);
    calls[0].resolve('x');
    await flush();
    store.dispatch({ type: 'GO', payload: 'two' });
    calls[1].resolve('y');
    await flush();
    expect(seen).toEqual(['DONE:one', 'DONE:two']);
  });

  test.each([
    ['latest', latest],
    ['leading', leading],
  ])('%s: a run that throws never stops its watcher', async (_name, policy) => {
    let runs = 0;
    function* worker(action: { type: string; payload: string }): SagaIterator {
      runs += 1;
      yield call(() => Promise.resolve());
      if (action.payload === 'bad') throw new Error('boom');
      yield put({ type: 'DONE', payload: action.payload });
    }
    const { store, seen } = harness(function* () {
      yield all([policy('GO', worker)]);
    });
    store.dispatch({ type: 'GO', payload: 'bad' });
    await flush();
    store.dispatch({ type: 'GO', payload: 'good' });
    await flush();
    expect(runs).toBe(2);
    expect(seen).toEqual(['DONE:good']);
  });
});
