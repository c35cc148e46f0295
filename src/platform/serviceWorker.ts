// The web app's service worker: started once, and a newer version the user may switch to.
// Platform files (serviceWorker.web.ts, serviceWorker.native.ts) provide the values declared here.

export type UpdateReadyListener = () => void;

/** Registers the worker once the page has loaded; a no-op where there is none. */
export declare function startServiceWorker(): void;
/** Calls `listener` when a newer version has been downloaded and waits to take over. */
export declare function onUpdateReady(listener: UpdateReadyListener): () => void;
/** Lets the waiting version take over and reloads the page once it has. */
export declare function applyUpdate(): void;
