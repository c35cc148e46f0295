import { useEffect, useRef } from 'react';
import type { View } from 'react-native';

/**
 * Rows off screen are inert: Tab never walks into another reel's buttons, and screen readers
 * read only the reel that shows.
 */
export function useOutOfReach(outOfReach: boolean) {
  const ref = useRef<View>(null);
  useEffect(() => {
    const element = ref.current as unknown;
    if (element instanceof HTMLElement) element.inert = outOfReach;
  }, [outOfReach]);
  return ref;
}
