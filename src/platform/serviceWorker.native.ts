import type { UpdateReadyListener } from './serviceWorker';

// Phones update through expo-updates (updates.native.tsx).
export function startServiceWorker(): void {}

export function onUpdateReady(_listener: UpdateReadyListener): () => void {
  return () => undefined;
}

export function applyUpdate(): void {}
