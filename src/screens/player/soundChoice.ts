import { useSyncExternalStore } from 'react';

import { storage } from '#/platform/storage';
import { log } from '#/utils/log';

/**
 * Sound of all reels: the user's own choice (kept across reels and visits) and whether the
 * browser forces silence until the user acts (its autoplay rule). A reel is silent exactly when
 * one of the two says so, and its page shows which.
 */
export type SoundState = { muted: boolean; forced: boolean };

export const SOUND_KEY = 'quillopa.sound';

let state: SoundState = { muted: false, forced: false };
// The user chose in this visit: the stored choice of an earlier one no longer counts.
let chosen = false;
let restoring: Promise<void> | null = null;
const listeners = new Set<() => void>();

function set(next: SoundState): void {
  if (next.muted === state.muted && next.forced === state.forced) return;
  state = next;
  listeners.forEach((listener) => listener());
}

function keep(muted: boolean): void {
  storage
    .setItem(SOUND_KEY, muted ? 'muted' : 'on')
    .catch((error: unknown) => log.warn('Sound choice not stored', error));
}

export const soundChoice = {
  get: (): SoundState => state,
  subscribe(listener: () => void): () => void {
    // Read when the first reel shows, not as the bundle loads, so the Store's own read of
    // storage comes first.
    if (!restoring) restoring = soundChoice.restore();
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /** The user's choice; turning sound on also ends a forced silence (the tap allows sound). */
  setMuted(muted: boolean): void {
    chosen = true;
    set({ muted, forced: muted ? state.forced : false });
    keep(muted);
  },
  toggle(): void {
    soundChoice.setMuted(!(state.muted || state.forced));
  },
  /** The browser refused sound (true) or played with sound (false). */
  setForced(forced: boolean): void {
    set({ ...state, forced });
  },
  /** Reads the stored choice; a choice made before it arrives wins. */
  async restore(): Promise<void> {
    try {
      const stored = await storage.getItem(SOUND_KEY);
      if (!chosen && stored === 'muted') set({ ...state, muted: true });
    } catch (error) {
      log.warn('Sound choice unreadable', error);
    }
  },
  /** Tests start from the first visit's state. */
  reset(): void {
    chosen = false;
    restoring = null;
    set({ muted: false, forced: false });
  },
};

export function useSoundState(): SoundState {
  return useSyncExternalStore(soundChoice.subscribe, soundChoice.get, soundChoice.get);
}

/** Whether a reel plays silent now. */
export const isSilent = (sound: SoundState) => sound.muted || sound.forced;
