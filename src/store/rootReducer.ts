import { type Action, combineReducers } from '@reduxjs/toolkit';

import { LOG_OUT_SUCCESS } from '#/store/auth/types';
import { deletePersistedState } from '#/store/persistence';
import { sliceReducers } from '#/store/slices';

const combined = combineReducers(sliceReducers);

export type RootState = ReturnType<typeof combined>;

export function rootReducer(state: RootState | undefined, action: Action): RootState {
  // Signing out forgets the stored copy; the next write stores the state that remains.
  if (action.type === LOG_OUT_SUCCESS) deletePersistedState();
  return combined(state, action);
}
