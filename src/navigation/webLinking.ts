import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from '#/navigation/types';
import { pathFromState, stateFromPath } from '#/navigation/webAddresses';
import type { AddressContext, AddressState } from '#/navigation/webAddresses';
import { backendPage } from '#/screens/settings/settingsLinks';
import type { AppStore } from '#/store/store';

/** What the addresses read from the Store: sign-in and the author of the current reel. */
export function addressContext(store: Pick<AppStore, 'getState'>): AddressContext {
  return {
    isLoggedIn: () => store.getState().auth?.isLoggedIn === true,
    currentUser: () => store.getState().auth?.currentUser,
    currentAuthor: () => {
      const catalog = store.getState().catalog;
      const id = catalog?.currentGlobalUserId;
      if (id === undefined || id === '') return undefined;
      const entry: unknown = catalog.profiles?.[String(id)];
      const username =
        entry && typeof entry === 'object' ? (entry as { username?: unknown }).username : undefined;
      return typeof username === 'string' ? { id, username } : { id };
    },
    backendPage,
  };
}

/**
 * The browser's addresses and history for the app's screens. Phones keep their own link and
 * push handling, so this is only given to the container on the web.
 */
export function webLinking(store: Pick<AppStore, 'getState'>): LinkingOptions<RootStackParamList> {
  const context = addressContext(store);
  return {
    prefixes: [],
    getStateFromPath: (path) =>
      stateFromPath(path, context) as ReturnType<
        NonNullable<LinkingOptions<RootStackParamList>['getStateFromPath']>
      >,
    getPathFromState: (state) => pathFromState(state as AddressState, context),
  };
}
