import { useEffect, useRef } from 'react';

import { soundChoice } from '#/screens/player/soundChoice';

import type { DesktopPagingOptions } from './desktopPaging';
import { pagingCommand, wheelGate } from './pagingKeys';

/** Quiet time that ends one wheel gesture. */
export const WHEEL_QUIET_MS = 180;

const TEXT_FIELD = 'input, textarea, select, [contenteditable="true"]';
const DIALOG = '[role="dialog"], [aria-modal="true"]';

const finePointer = () =>
  typeof window.matchMedia === 'function' && window.matchMedia('(pointer: fine)').matches;

function reelOf(selector: string): HTMLElement | null {
  return document.querySelector<HTMLElement>(`${selector} [data-testid="reel.tapArea"]`);
}

/**
 * Desktop keys and the mouse wheel on a feed, with no click first: ↑/↓, PageUp/PageDown and
 * j/k page one reel, Space pauses, m mutes; a wheel gesture pages one reel. The turn is decided
 * at the first key press or wheel event, so the next reel starts while the list scrolls. With a
 * mouse the current reel holds the focus, so Tab walks its controls and then the tab bar.
 */
export function useDesktopPaging({
  enabled,
  node,
  rowSelector,
  currentIndex,
  count,
  goTo,
}: DesktopPagingOptions): void {
  const live = useRef({ currentIndex, count, goTo, rowSelector });
  useEffect(() => {
    live.current = { currentIndex, count, goTo, rowSelector };
  });
  const moved = useRef(false);

  const step = (delta: 1 | -1) => {
    const { currentIndex: now, count: total, goTo: go } = live.current;
    const next = Math.min(Math.max(now + delta, 0), total - 1);
    if (next === now) return;
    moved.current = true;
    go(next);
  };

  useEffect(() => {
    if (!enabled) return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.defaultPrevented) return;
      const target = event.target instanceof Element ? event.target : null;
      if (target?.closest(DIALOG)) return;
      const focused = document.activeElement;
      const onReel =
        !focused ||
        focused === document.body ||
        focused.getAttribute('data-testid') === 'reel.tapArea';
      const command = pagingCommand({
        key: event.key,
        modified: event.altKey || event.ctrlKey || event.metaKey,
        typing: !!target?.closest(TEXT_FIELD),
        onControl: !onReel,
      });
      if (command === null) return;
      // The reel's own button pauses on Space by itself.
      if (command === 'pause' && focused?.getAttribute('data-testid') === 'reel.tapArea') return;
      event.preventDefault();
      if (command === 'next') step(1);
      else if (command === 'previous') step(-1);
      else if (command === 'mute') soundChoice.toggle();
      else reelOf(live.current.rowSelector(live.current.currentIndex))?.click();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [enabled]);

  useEffect(() => {
    const element = node();
    if (!enabled || !(element instanceof HTMLElement)) return undefined;
    const gate = wheelGate(WHEEL_QUIET_MS);
    const onWheel = (event: WheelEvent) => {
      if (event.ctrlKey) return; // pinch zoom
      event.preventDefault();
      const direction = gate(event.deltaY, event.deltaX, event.timeStamp);
      if (direction !== 0) step(direction);
    };
    element.addEventListener('wheel', onWheel, { passive: false });
    return () => element.removeEventListener('wheel', onWheel);
  }, [enabled, node]);

  // The current reel takes the focus when the feed shows and after keys or the wheel moved it,
  // unless the user is somewhere else on purpose (a control of the page, a field).
  useEffect(() => {
    if (!enabled || !finePointer()) return;
    const focused = document.activeElement;
    const free = !focused || focused === document.body || moved.current;
    moved.current = false;
    if (!free) return;
    const frame = requestAnimationFrame(() =>
      reelOf(live.current.rowSelector(currentIndex))?.focus({ preventScroll: true }),
    );
    return () => cancelAnimationFrame(frame);
  }, [enabled, currentIndex]);
}
