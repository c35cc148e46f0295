// Phones: expo-network's connection type. A cellular connection gets the lighter rendition;
// Wi-Fi, Ethernet and an unknown type get the full one.
import { addNetworkStateListener, getNetworkStateAsync, NetworkStateType } from 'expo-network';

import { log } from '#/utils/log';

let cellular = false;
const listeners = new Set<() => void>();
let watching = false;

function set(type: NetworkStateType | undefined): void {
  const next = type === NetworkStateType.CELLULAR;
  if (next === cellular) return;
  cellular = next;
  for (const listener of listeners) listener();
}

function watch(): void {
  if (watching) return;
  watching = true;
  try {
    // A missing answer (no native module) reads as unknown: full quality.
    Promise.resolve(getNetworkStateAsync()).then(
      (state) => set(state?.type),
      (error: unknown) => log.warn('network state unavailable', error),
    );
    addNetworkStateListener((state) => set(state?.type));
  } catch (error) {
    log.warn('network state unavailable', error);
  }
}

export function prefersLightVideo(): boolean {
  watch();
  return cellular;
}

export function onVideoQualityChange(listener: () => void): () => void {
  watch();
  listeners.add(listener);
  return () => listeners.delete(listener);
}
