/**
 * The playing reel page's pause toggle, for keys that act on "the reel" wherever the focus is.
 * Keys bypass the tap window, so two quick presses of Space never count as a double tap (a like).
 */
let toggle: (() => void) | null = null;

export const activeReel = {
  register(next: () => void): () => void {
    toggle = next;
    return () => {
      if (toggle === next) toggle = null;
    };
  },
  togglePause(): boolean {
    if (!toggle) return false;
    toggle();
    return true;
  },
};
