import * as SplashScreen from 'expo-splash-screen';

import { type SplashApi } from './splash';

// Both calls fail harmlessly when the screen is already hidden or was never shown.
export const preventAutoHide: SplashApi['preventAutoHide'] = async () => {
  try {
    await SplashScreen.preventAutoHideAsync();
  } catch {
    // The launch screen may already be gone.
  }
};

export const hide: SplashApi['hide'] = async () => {
  try {
    await SplashScreen.hideAsync();
  } catch {
    // Already hidden.
  }
};
