/** Two taps closer than this are a double tap; a single tap acts only once it has passed. */
export const TAP_WINDOW_MS = 200;

type Timer = ReturnType<typeof setTimeout>;

// Shared by every reel page: a tap on one page and a tap on the next within the window pair up.
let lastSingleTapAt: number | null = null;
let pendingSingleTap: Timer | null = null;

export type TapHandlers = {
  onSingleTap: () => void;
  onDoubleTap: () => void;
};

/** Routes a tap at `now` (ms) to a delayed single tap or an immediate double tap. */
export function registerTap(now: number, handlers: TapHandlers): 'single' | 'double' {
  if (lastSingleTapAt !== null && now - lastSingleTapAt < TAP_WINDOW_MS) {
    if (pendingSingleTap !== null) clearTimeout(pendingSingleTap);
    pendingSingleTap = null;
    handlers.onDoubleTap();
    return 'double';
  }
  pendingSingleTap = setTimeout(() => {
    pendingSingleTap = null;
    handlers.onSingleTap();
  }, TAP_WINDOW_MS);
  lastSingleTapAt = now;
  return 'single';
}

/** Forgets the shared tap state (tests start each case clean). */
export function resetTapWindow(): void {
  if (pendingSingleTap !== null) clearTimeout(pendingSingleTap);
  pendingSingleTap = null;
  lastSingleTapAt = null;
}
