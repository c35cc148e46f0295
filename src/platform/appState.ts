// Foreground/background changes; react-native-web maps them to the page's visibility.
import { AppState, type AppStateStatus } from 'react-native';

export type { AppStateStatus };

export function onAppStateChange(listener: (state: AppStateStatus) => void): () => void {
  const subscription = AppState.addEventListener('change', listener);
  return () => subscription.remove();
}
