import { Suspense, lazy } from 'react';

import { importLazily } from '#/platform/lazyChunks';

import type { ReelOptionsProps } from './ReelOptions';

// The sheet and the modal library under it load on first opening, not with the first reel.
const Loaded = lazy(() =>
  importLazily(() => import('./ReelOptions')).then((m) => ({ default: m.ReelOptions })),
);

export function ReelOptions(props: ReelOptionsProps) {
  return (
    <Suspense fallback={null}>
      <Loaded {...props} />
    </Suspense>
  );
}
