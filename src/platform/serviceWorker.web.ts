import { Workbox } from 'workbox-window';

import { log } from '#/utils/log';

import type { UpdateReadyListener } from './serviceWorker';

const SCRIPT = '/sw.js';
// A tab left open for long still learns about new versions.
const CHECK_EVERY_MS = 60 * 60 * 1000;

let workbox: Workbox | null = null;
let waiting = false;
const listeners = new Set<UpdateReadyListener>();

function announce(): void {
  waiting = true;
  for (const listener of [...listeners]) listener();
}

function supported(): boolean {
  // Development bundles change on every save and have no sw.js.
  return !__DEV__ && typeof navigator !== 'undefined' && 'serviceWorker' in navigator;
}

export function startServiceWorker(): void {
  if (workbox || !supported()) return;
  const wb = new Workbox(SCRIPT);
  workbox = wb;
  wb.addEventListener('waiting', announce);
  const register = () => {
    wb.register().then(
      () => {
        setInterval(() => void wb.update().catch(() => undefined), CHECK_EVERY_MS);
      },
      (error: unknown) => log.warn('Service worker not registered', error),
    );
  };
  // After the first screen's own requests, so it never competes with them.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

export function onUpdateReady(listener: UpdateReadyListener): () => void {
  listeners.add(listener);
  if (waiting) listener();
  return () => {
    listeners.delete(listener);
  };
}

export function applyUpdate(): void {
  const wb = workbox;
  if (!wb) return;
  wb.addEventListener('controlling', () => window.location.reload());
  wb.messageSkipWaiting();
}
