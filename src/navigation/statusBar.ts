import { Platform, StatusBar } from 'react-native';

import { Colors } from '#/theme/colors';

/** White bar with dark content, the look of every screen outside the home feeds. */
export function applyWhiteStatusBar(): void {
  StatusBar.setBarStyle('dark-content');
  // Only Android paints a bar background; elsewhere the screen shows through.
  if (Platform.OS === 'android') StatusBar.setBackgroundColor(Colors.white);
}
