import { useRef } from 'react';
import type { View } from 'react-native';

/** Phones' screen readers and focus follow what is on screen by themselves. */
export function useOutOfReach(_outOfReach: boolean) {
  return useRef<View>(null);
}
