import type { ReactNode } from 'react';
import { View } from 'react-native';

const fullScreen = { flex: 1 } as const;

/**
 * Nothing on web uses the native gesture handler (the stack and pagers use the browser's own
 * events there), so the browser build leaves its ~200 KB out of the start-up bundle.
 */
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={fullScreen}>{children}</View>;
}
