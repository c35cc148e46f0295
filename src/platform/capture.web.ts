// The browser's capture module: a full-screen screen of its own, drawn over the app in a
// separate root so it outlives the chooser that opened it, as the phones' activity does.
// Plain .ts like capture.ts: the bundler tries every platform file of one extension first.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';

import type { CaptureApi, CaptureResult } from '#/platform/capture';
import { importLazily } from '#/platform/lazyChunks';
import type { CaptureMode } from '#/screens/create/capture/WebCaptureScreen.web';

let open: Promise<CaptureResult | null> | null = null;

type Request = {
  mode: CaptureMode;
  soundName: string | null;
  soundUrl: string | null;
  maxMs: number;
  watermark: string;
};
// The last capture that handed a video on, so Publish's back arrow can return to its preview.
let last: { request: Request; result: CaptureResult } | null = null;

function capture(
  mode: CaptureMode,
  soundName: string | null,
  soundUrl: string | null,
  maxMs: number,
  watermark: string,
  preview?: CaptureResult,
): Promise<CaptureResult | null> {
  // One capture at a time: a second press while one is open gets nothing.
  if (open) return Promise.resolve(null);
  open = new Promise<CaptureResult | null>((resolve) => {
    const host = document.createElement('div');
    host.setAttribute('data-testid', 'capture.host');
    Object.assign(host.style, { position: 'fixed', inset: '0', zIndex: '10000' });
    document.body.appendChild(host);
    const root = createRoot(host);
    let settled = false;
    const finish = (result: CaptureResult | null) => {
      if (settled) return;
      settled = true;
      // Unmount after this event has run: React cannot unmount the root it is dispatching in.
      setTimeout(() => {
        root.unmount();
        host.remove();
      }, 0);
      open = null;
      if (result) last = { request: { mode, soundName, soundUrl, maxMs, watermark }, result };
      resolve(result);
    };
    // The camera and its drawing code load on first use, not with the feed.
    importLazily(() => import('#/screens/create/capture/WebCaptureScreen.web')).then(
      ({ WebCaptureScreen }) => {
        if (settled) return;
        root.render(
          createElement(WebCaptureScreen, {
            mode,
            soundName,
            soundUrl,
            maxMs,
            watermark,
            onDone: finish,
            preview,
          }),
        );
      },
      () => finish(null),
    );
  });
  return open;
}

export const navigateToGallery: CaptureApi['navigateToGallery'] = (watermarkPath) =>
  capture('gallery', null, null, 0, watermarkPath);

export const navigateToCamera: CaptureApi['navigateToCamera'] = (
  soundName,
  soundPath,
  maxMs,
  watermarkPath,
) => capture('camera', soundName, soundPath, maxMs, watermarkPath);

export const reviewCapture: CaptureApi['reviewCapture'] = (result) => {
  if (!last || last.result.path !== result.path) return null;
  const { mode, soundName, soundUrl, maxMs, watermark } = last.request;
  return capture(mode, soundName, soundUrl, maxMs, watermark, result);
};
// A browser tab keeps the page while recording: nothing can arrive after a restart.
export const recoverPendingCapture: CaptureApi['recoverPendingCapture'] = async () => null;
