/** What a key does on a feed: the next or previous reel, pause, mute; null leaves it alone. */
export type PagingCommand = 'next' | 'previous' | 'pause' | 'mute';

const KEYS: Record<string, PagingCommand> = {
  ArrowDown: 'next',
  PageDown: 'next',
  j: 'next',
  ArrowUp: 'previous',
  PageUp: 'previous',
  k: 'previous',
  ' ': 'pause',
  m: 'mute',
};

export type KeyFacts = {
  key: string;
  modified: boolean;
  /** Focus is in a text field: keys are typed there. */
  typing: boolean;
  /** Focus is on a control other than the reel itself, which has its own use for Space. */
  onControl: boolean;
};

export function pagingCommand({
  key,
  modified,
  typing,
  onControl,
}: KeyFacts): PagingCommand | null {
  if (modified || typing) return null;
  const command = KEYS[key] ?? KEYS[key.toLowerCase()] ?? null;
  if (command === 'pause' && onControl) return null;
  return command;
}

/**
 * One reel per wheel gesture: the first event of a gesture turns the row at once, and the rest
 * of it is swallowed until the wheel has been quiet for `quietMs` (a trackpad fling sends
 * events for a second or more).
 */
export function wheelGate(quietMs: number) {
  let lastEvent = -Infinity;
  return (deltaY: number, deltaX: number, now: number): 1 | -1 | 0 => {
    const fresh = now - lastEvent >= quietMs;
    lastEvent = now;
    if (!fresh || Math.abs(deltaY) <= Math.abs(deltaX) || deltaY === 0) return 0;
    return deltaY > 0 ? 1 : -1;
  };
}
