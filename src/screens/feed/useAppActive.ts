import { useEffect, useState } from 'react';

import { onAppStateChange } from '#/platform/appState';

/** False while the app is in the background or inactive. */
export function useAppActive(): boolean {
  const [active, setActive] = useState(true);
  useEffect(() => onAppStateChange((state) => setActive(state === 'active')), []);
  return active;
}
