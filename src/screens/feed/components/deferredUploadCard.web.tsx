import { Suspense, lazy } from 'react';

import { importLazily } from '#/platform/lazyChunks';

import type { UploadProgressCardProps } from './UploadProgressCard';

// The card and the vector drawing library under it load with the first upload, not with the
// first reel.
const Loaded = lazy(() =>
  importLazily(() => import('./UploadProgressCard')).then((m) => ({
    default: m.UploadProgressCard,
  })),
);

export function UploadProgressCard(props: UploadProgressCardProps) {
  return (
    <Suspense fallback={null}>
      <Loaded {...props} />
    </Suspense>
  );
}
