import { useEffect, useState } from 'react';

import { UpdateBanner } from '#/ui/UpdateBanner';

import { applyUpdate, onUpdateReady, startServiceWorker } from './serviceWorker';
import { type UpdatesWrapperProps } from './updates';

// A new version comes through the service worker; it takes over only when the user says so,
// so a reel never stops for a reload the user did not ask for.
export function UpdatesWrapper({ children }: UpdatesWrapperProps) {
  const [ready, setReady] = useState(false);
  const [applying, setApplying] = useState(false);
  useEffect(() => {
    startServiceWorker();
    return onUpdateReady(() => setReady(true));
  }, []);
  return (
    <>
      {children}
      {ready ? (
        <UpdateBanner
          applying={applying}
          onReload={() => {
            setApplying(true);
            applyUpdate();
          }}
        />
      ) : null}
    </>
  );
}
