import { Alert, Platform } from 'react-native';

/** A system alert with one text; in the browser the page's own alert. */
export function systemAlert(message: string): void {
  if (Platform.OS === 'web') {
    if (typeof window !== 'undefined' && typeof window.alert === 'function') window.alert(message);
    return;
  }
  Alert.alert(message);
}
