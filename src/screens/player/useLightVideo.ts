import { useSyncExternalStore } from 'react';

import { onVideoQualityChange, prefersLightVideo } from '#/platform/videoQuality';

/** Whether players should take the lighter rendition now; follows the connection's changes. */
export function useLightVideo(): boolean {
  return useSyncExternalStore(onVideoQualityChange, prefersLightVideo, () => false);
}
