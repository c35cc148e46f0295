import { useEffect } from 'react';
import type { RefObject } from 'react';

const FOCUSABLE =
  'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"]), [role="button"]';

// Sheets open over sheets (comments, then sign-in): keys belong to the top one.
const open: symbol[] = [];

function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) => !element.closest('[inert]') && element.getAttribute('aria-hidden') !== 'true',
  );
}

/** Gives focus back once the screen under the sheet can take it again (it was inert). */
function giveBack(element: HTMLElement | null): void {
  if (!element) return;
  let tries = 0;
  const attempt = () => {
    if (!element.isConnected) return;
    element.focus({ preventScroll: true });
    if (document.activeElement !== element && tries++ < 8) setTimeout(attempt, 60);
  };
  setTimeout(attempt, 0);
}

/**
 * A sheet takes the focus while it is open, keeps Tab inside, closes on Escape, and gives the
 * focus back to what opened it.
 */
export function useSheetFocus(rootRef: RefObject<unknown>, onClose: () => void): void {
  useEffect(() => {
    const root = rootRef.current;
    if (!(root instanceof HTMLElement)) return undefined;
    const me = Symbol('sheet');
    open.push(me);
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    if (!root.hasAttribute('tabindex')) root.tabIndex = -1;
    const frame = requestAnimationFrame(() => {
      if (!root.contains(document.activeElement)) root.focus({ preventScroll: true });
    });

    const onKey = (event: KeyboardEvent) => {
      if (open[open.length - 1] !== me || event.defaultPrevented) return;
      // A dialog of the sheet's own (an options menu) handles its keys itself.
      const target = event.target instanceof Element ? event.target : null;
      if (target && !root.contains(target) && target.closest('[aria-modal="true"]')) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        onClose();
        return;
      }
      if (event.key !== 'Tab') return;
      const items = focusables(root);
      if (items.length === 0) {
        event.preventDefault();
        root.focus({ preventScroll: true });
        return;
      }
      const first = items[0];
      const last = items[items.length - 1];
      const at = document.activeElement;
      const inside = at instanceof Node && root.contains(at);
      if (event.shiftKey && (!inside || at === first || at === root)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (!inside || at === last)) {
        event.preventDefault();
        first.focus();
      }
    };
    document.addEventListener('keydown', onKey);
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('keydown', onKey);
      open.splice(open.indexOf(me), 1);
      giveBack(opener);
    };
  }, [rootRef, onClose]);
}
