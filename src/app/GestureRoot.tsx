import type { ReactNode } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

const fullScreen = { flex: 1 } as const;

/** The root the native gesture handler needs on phones. */
export function GestureRoot({ children }: { children: ReactNode }) {
  return <GestureHandlerRootView style={fullScreen}>{children}</GestureHandlerRootView>;
}
