import type { Action } from '@reduxjs/toolkit';
import { cancel, fork, take, takeLatest, takeLeading } from 'redux-saga/effects';
import type { SagaIterator, Task } from 'redux-saga';

import { log } from '#/utils/log';

export type Worker<A extends Action = Action & { payload?: unknown }> = (action: A) => SagaIterator;

/**
 * Workers catch their own failures; this is the net below them, so that an unexpected throw
 * ends only that run and never the watcher (an uncaught error would stop every saga).
 */
function guarded<A extends Action>(type: string | readonly string[], worker: Worker<A>): Worker<A> {
  return function* guardedWorker(action: A) {
    try {
      yield* worker(action);
    } catch (error) {
      log.error(`${String(type)} worker failed`, error);
    }
  };
}

/** A new trigger cancels the run in progress (at its next suspension) and starts again. */
export function latest<A extends Action>(type: string | readonly string[], worker: Worker<A>) {
  return takeLatest(type as string | string[], guarded(type, worker));
}

/** Triggers that arrive while a run is going are dropped. */
export function leading<A extends Action>(type: string, worker: Worker<A>) {
  return takeLeading(type, guarded(type, worker));
}

/**
 * A refresh cancels the run in progress and starts again; any other trigger (a next page) is
 * dropped while a run is going, so it can never cancel the refresh it would build on. The list
 * asks again near its end once the refresh has landed.
 */
export function refreshWins<A extends Action & { payload?: unknown }>(
  type: string,
  isRefresh: (action: A) => boolean,
  worker: Worker<A>,
) {
  const run = guarded(type, worker);
  return fork(function* watchRefreshWins(): SagaIterator {
    let running: Task | null = null;
    while (true) {
      const action: A = yield take(type);
      if (running?.isRunning()) {
        if (!isRefresh(action)) continue;
        yield cancel(running);
      }
      running = yield fork(run, action);
    }
  });
}

/**
 * Latest wins per key: a repeat for the same key (the same user, the same request) cancels
 * that key's run, while runs for other keys go on side by side. Two quick presses on two
 * different rows each get their own request and their own answer.
 */
export function latestPerKey<A extends Action & { payload?: unknown }>(
  type: string,
  keyOf: (action: A) => string,
  worker: Worker<A>,
) {
  const run = guarded(type, worker);
  return fork(function* watchLatestPerKey(): SagaIterator {
    const running = new Map<string, Task>();
    while (true) {
      const action: A = yield take(type);
      const key = keyOf(action);
      const earlier = running.get(key);
      if (earlier?.isRunning()) yield cancel(earlier);
      const task: Task = yield fork(run, action);
      running.set(key, task);
      // Finished runs leave the map, so it holds at most the runs still going.
      for (const [k, t] of running) if (!t.isRunning()) running.delete(k);
    }
  });
}
