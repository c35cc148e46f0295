import AsyncStorage from '@react-native-async-storage/async-storage';
import type { Action, Reducer } from '@reduxjs/toolkit';
import { type PersistConfig, persistReducer } from 'redux-persist';

import { storageTrims } from '#/store/persistTrim';
import { PERSISTED_SLICES } from '#/store/slices';
import { log } from '#/utils/log';

/** The stored entry's key, exactly (no library prefix). */
export const STORAGE_KEY = 'root';
export const RESTORE_TIMEOUT_MS = 10000;

export function deletePersistedState(): void {
  AsyncStorage.removeItem(STORAGE_KEY).catch((error: unknown) =>
    log.warn('could not delete the stored state', error),
  );
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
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
  if (!isPlainRecord(inbound)) return reduced;
  const next: Record<string, unknown> = { ...reduced };
  for (const key of Object.keys(inbound)) {
    if (key === '_persist' || !(key in reduced)) continue;
    // A slice whose reducer handled the restore itself keeps its own result.
    if (original[key] !== reduced[key]) continue;
    if (isPlainRecord(inbound[key])) next[key] = inbound[key];
  }
  return next as S;
}

export function persistConfig<S>(): PersistConfig<S> {
  return {
    key: STORAGE_KEY,
    keyPrefix: '',
    storage: AsyncStorage,
    whitelist: PERSISTED_SLICES as (keyof S & string)[],
    timeout: RESTORE_TIMEOUT_MS,
    transforms: storageTrims,
    stateReconciler: reconcile as PersistConfig<S>['stateReconciler'],
    writeFailHandler: (error: Error) => log.warn('could not write the stored state', error),
  };
}

export function persisted<S, A extends Action>(reducer: Reducer<S, A>) {
  return persistReducer(persistConfig<S>(), reducer as Reducer<S, Action>);
}
