import {
  configureStore,
  createListenerMiddleware,
  type Action,
  type Middleware,
  type Store,
} from '@reduxjs/toolkit';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { User } from '#/api/records';
import { RootStack } from '#/navigation/RootStack';
import type { RootStackParamList } from '#/navigation/types';
import { logInSuccess } from '#/store/auth/actions';
import { rootReducer } from '#/store/rootReducer';
import type { RootState } from '#/store/rootReducer';

type NavState = {
  index?: number;
  routes: { name: string; state?: NavState }[];
};

type ShellStore = Store<RootState>;

/**
 * The whole navigation graph over a plain Store (no Workers), recording every Action; or over
 * the Store given (the real one with its Workers, which records its own Actions).
 */
export function renderShell({ user, store: given }: { user?: User; store?: ShellStore } = {}) {
  const actions: Action[] = [];
  const recorder: Middleware = () => (next) => (action) => {
    actions.push(action as Action);
    return next(action);
  };
  // Screens follow a few outcomes through listeners, as over the real Store.
  const listeners = createListenerMiddleware();
  const store: ShellStore =
    given ??
    configureStore({
      reducer: rootReducer,
      middleware: (getDefault) =>
        getDefault({ serializableCheck: false, immutableCheck: false })
          .prepend(listeners.middleware)
          .concat(recorder),
    });
  if (user) store.dispatch(logInSuccess(user));
  actions.length = 0;
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const view = render(
    <Provider store={store}>
      <SafeAreaProvider>
        <NavigationContainer ref={navigation}>
          <RootStack />
        </NavigationContainer>
      </SafeAreaProvider>
    </Provider>,
  );
  const currentRoute = () => navigation.getCurrentRoute()?.name;
  /** Names of the focused route in each navigator, from the root stack down. */
  const focusedPath = () => {
    const names: string[] = [];
    let state: NavState | undefined = navigation.getRootState();
    while (state) {
      const route: NavState['routes'][number] = state.routes[state.index ?? 0];
      names.push(route.name);
      state = route.state;
    }
    return names;
  };
  /** Names of the root stack's routes, bottom first. */
  const rootRoutes = () => (navigation.getRootState()?.routes ?? []).map((route) => route.name);
  return { ...view, store, actions, navigation, currentRoute, focusedPath, rootRoutes };
}
