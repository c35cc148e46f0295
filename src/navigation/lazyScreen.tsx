import { Suspense, lazy } from 'react';
import type { ComponentType, ReactElement } from 'react';

import { importLazily } from '#/platform/lazyChunks';

/**
 * A screen whose code loads when it is first shown, so the browser's start-up bundle holds only
 * the road to the home feed. Nothing is drawn while the code arrives.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  name: string,
): { (props: P): ReactElement; displayName?: string } {
  const Loaded = lazy(async () => ({ default: await importLazily(load) }));
  function LazyScreen(props: P): ReactElement {
    return (
      <Suspense fallback={null}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  LazyScreen.displayName = `Lazy(${name})`;
  return LazyScreen;
}
