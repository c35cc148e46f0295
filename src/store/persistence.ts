import AsyncStorage from '@react-native-async-storage/async-storage';
import type { Action, Reducer } from '@reduxjs/toolkit';
import { createMigrate, getStoredState, type PersistConfig, persistReducer } from 'redux-persist';

import { migrations, STORED_VERSION } from '#/store/migrations';

import { inFlightTransform } from '#/store/inFlight';
import { storageTrims } from '#/store/persistTrim';
import { PERSISTED_SLICES } from '#/store/slices';
import { log } from '#/utils/log';
import { isRecord } from '#/utils/shape';

/** The stored entry's key, exactly (no library prefix). */
export const STORAGE_KEY = 'root';
export const RESTORE_TIMEOUT_MS = 10000;

export function deletePersistedState(): void {
  AsyncStorage.removeItem(STORAGE_KEY).catch((error: unknown) =>
    log.warn('could not delete the stored state', error),
  );
}

/**
 * Each stored slice replaces its initial state whole, so a field the stored copy lacks stays
 * absent. A stored slice that is not a record (a damaged entry) is ignored and the slice
 * starts fresh; the next write overwrites it.
 */
export function reconcile<S extends Record<string, unknown>>(
  inbound: unknown,
  original: S,
  reduced: S,
): S {
  if (!isRecord(inbound)) return reduced;
  const next: Record<string, unknown> = { ...reduced };
  for (const key of Object.keys(inbound)) {
    if (key === '_persist' || !(key in reduced)) continue;
    // A slice whose reducer handled the restore itself keeps its own result.
    if (original[key] !== reduced[key]) continue;
    if (isRecord(inbound[key])) next[key] = inbound[key];
  }
  return next as S;
}

/**
 * Reads the stored state, giving up after RESTORE_TIMEOUT_MS: the app then starts from the
 * initial state. The library's own timer would outlive the read; this one is cleared with it.
 */
function readWithTimeLimit(config: PersistConfig<unknown>): Promise<unknown> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`stored state not read within ${RESTORE_TIMEOUT_MS} ms`)),
      RESTORE_TIMEOUT_MS,
    );
  });
  return Promise.race([getStoredState(config), limit]).finally(() => clearTimeout(timer));
}

export function persistConfig<S>(): PersistConfig<S> {
  return {
    key: STORAGE_KEY,
    keyPrefix: '',
    version: STORED_VERSION,
    migrate: createMigrate(migrations),
    storage: AsyncStorage,
    whitelist: PERSISTED_SLICES as (keyof S & string)[],
    // The time limit lives in readWithTimeLimit.
    timeout: 0,
    getStoredState: readWithTimeLimit as PersistConfig<S>['getStoredState'],
    transforms: [...storageTrims(), inFlightTransform()],
    stateReconciler: reconcile as PersistConfig<S>['stateReconciler'],
    writeFailHandler: (error: Error) => log.warn('could not write the stored state', error),
  };
}

export function persisted<S, A extends Action>(reducer: Reducer<S, A>) {
  return persistReducer(persistConfig<S>(), reducer as Reducer<S, Action>);
}
