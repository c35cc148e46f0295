// The browser's own word on the connection (Network Information API, Chromium browsers):
// data saver on, or an effective type slower than 4G. Other browsers say nothing: full quality.
type Connection = {
  saveData?: boolean;
  effectiveType?: string;
  addEventListener?: (type: 'change', listener: () => void) => void;
  removeEventListener?: (type: 'change', listener: () => void) => void;
};

const SLOW = new Set(['slow-2g', '2g', '3g']);

function connection(): Connection | null {
  if (typeof navigator === 'undefined') return null;
  return (navigator as Navigator & { connection?: Connection }).connection ?? null;
}

export function prefersLightVideo(): boolean {
  const c = connection();
  if (!c) return false;
  return c.saveData === true || (typeof c.effectiveType === 'string' && SLOW.has(c.effectiveType));
}

export function onVideoQualityChange(listener: () => void): () => void {
  const c = connection();
  if (!c?.addEventListener) return () => undefined;
  c.addEventListener('change', listener);
  return () => c.removeEventListener?.('change', listener);
}
