import { Suspense, lazy } from 'react';

import type { ReelOptionsSheetProps } from './ReelOptionsSheet';

// The sheet and the modal library under it load on first opening, not with the first reel.
const Loaded = lazy(() =>
  import('./ReelOptionsSheet').then((m) => ({ default: m.ReelOptionsSheet })),
);

export function ReelOptionsSheet(props: ReelOptionsSheetProps) {
  return (
    <Suspense fallback={null}>
      <Loaded {...props} />
    </Suspense>
  );
}
