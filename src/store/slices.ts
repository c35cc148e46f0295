import { globalReducer } from '#/store/global/reducer';

/**
 * The slices in the order the Store is composed. Adding a slice is one line here; the
 * persisted whitelist below names all six whether or not a slice is composed yet.
 */
export const sliceReducers = {
  global: globalReducer,
};

export const PERSISTED_SLICES = ['global', 'auth', 'catalog', 'notification', 'create', 'discover'];
