import { authReducer } from '#/store/auth/reducer';
import { catalogReducer } from '#/store/catalog/reducer';
import { createSliceReducer } from '#/store/create/reducer';
import { discoverReducer } from '#/store/discover/reducer';
import { globalReducer } from '#/store/global/reducer';
import { notificationReducer } from '#/store/notification/reducer';

/** The slices in the order the Store is composed. */
export const sliceReducers = {
  global: globalReducer,
  catalog: catalogReducer,
  create: createSliceReducer,
  auth: authReducer,
  notification: notificationReducer,
  discover: discoverReducer,
};

export const PERSISTED_SLICES = ['global', 'auth', 'catalog', 'notification', 'create', 'discover'];
