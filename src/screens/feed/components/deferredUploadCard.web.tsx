import { Suspense, lazy } from 'react';

import type { UploadProgressCardProps } from './UploadProgressCard';

// The card and the vector drawing library under it load with the first upload, not with the
// first reel.
const Loaded = lazy(() =>
  import('./UploadProgressCard').then((m) => ({ default: m.UploadProgressCard })),
);

export function UploadProgressCard(props: UploadProgressCardProps) {
  return (
    <Suspense fallback={null}>
      <Loaded {...props} />
    </Suspense>
  );
}
