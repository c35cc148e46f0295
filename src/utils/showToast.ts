import Toast from 'react-native-root-toast';

import { Colors } from '#/theme/colors';

/** A short toast 100 units above the bottom edge; a tap hides it. */
export function showToast(message: string): void {
  Toast.show(String(message), {
    duration: Toast.durations.SHORT,
    position: -100,
    shadow: false,
    animation: true,
    hideOnPress: true,
    delay: 10,
    backgroundColor: Colors.blackSecondary,
    textColor: Colors.white,
  });
}
