import { useCallback, useEffect, useRef } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { isNearEnd, SCROLL_CHECK_MS, type ScrollMetrics } from '#/screens/discover/discoverRules';

/**
 * A scroll handler that looks at the position at most once per SCROLL_CHECK_MS, and once more
 * at the end of a window in which events were skipped: the last position of a fling that
 * stops inside a window is looked at too, so reaching the end is never missed.
 */
export function useScrollCheck(onNearEnd: () => void) {
  const lastCheck = useRef(0);
  const skipped = useRef<ScrollMetrics | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const handler = useRef(onNearEnd);
  useEffect(() => {
    handler.current = onNearEnd;
  }, [onNearEnd]);

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  return useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const check = (metrics: ScrollMetrics) => {
      lastCheck.current = Date.now();
      if (isNearEnd(metrics)) handler.current();
    };
    const { layoutMeasurement, contentOffset, contentSize } = event.nativeEvent;
    // Copied: the event's record may be reused once the handler returns.
    const metrics: ScrollMetrics = {
      layoutMeasurement: { height: layoutMeasurement.height },
      contentOffset: { y: contentOffset.y },
      contentSize: { height: contentSize.height },
    };
    const wait = SCROLL_CHECK_MS - (Date.now() - lastCheck.current);
    if (wait <= 0) {
      skipped.current = null;
      check(metrics);
      return;
    }
    skipped.current = metrics;
    timer.current ??= setTimeout(() => {
      timer.current = null;
      const last = skipped.current;
      skipped.current = null;
      if (last) check(last);
    }, wait);
  }, []);
}
