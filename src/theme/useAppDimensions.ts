import { useWindowDimensions } from 'react-native';

import { layoutWidth } from '#/theme/phoneColumn';

/**
 * The size the app is laid out in: on a wide browser window that is the phone column, not the
 * window. Anything sized "to the screen" takes its width from here.
 */
export function useAppDimensions(): { width: number; height: number } {
  const window = useWindowDimensions();
  return { width: layoutWidth(window.width), height: window.height };
}
