// The web export puts the modules that two or more lazily loaded pieces share into one chunk of
// their own. Left to the bundler, index.html loads that chunk at start, though the first screen
// uses none of it; the build moves its address into a <meta> (scripts/finish-web-export.mjs)
// and the app loads it with the first lazy piece instead.

type LoadBundle = (path: string) => Promise<void>;

/** The name of the <meta> whose content is the shared chunk's address. */
export const SHARED_CHUNK_META = 'quillopa-shared-chunk';

const LOADER_KEY = '__loadBundleAsync';

type Host = { [LOADER_KEY]?: LoadBundle; __METRO_GLOBAL_PREFIX__?: string };

let loadShared: () => Promise<void> = () => Promise.resolve();

/**
 * Resolves once the shared chunk has run. Every lazy import waits for it first: a piece that
 * lives wholly in the shared chunk has no chunk of its own for the bundler to load, and a lazy
 * chunk's module that ran before its shared dependencies would fail for good (the bundler keeps
 * a module's first error).
 */
export function sharedChunkReady(): Promise<void> {
  return loadShared();
}

/** `load()` once the shared chunk is in: the form every lazy import of the app takes. */
export function importLazily<T>(load: () => Promise<T>): Promise<T> {
  return sharedChunkReady().then(load);
}

/**
 * Reads the shared chunk's address and wraps the bundler's chunk loader so that lazy chunks
 * asked for from inside lazy code wait for it too. Does nothing when the page names no shared
 * chunk (a development server, a build without one).
 */
export function installSharedChunk(
  host: Host = globalThis as Host,
  doc: Document = document,
): void {
  const shared = doc.querySelector<HTMLMetaElement>(`meta[name="${SHARED_CHUNK_META}"]`)?.content;
  const key = `${host.__METRO_GLOBAL_PREFIX__ ?? ''}${LOADER_KEY}` as typeof LOADER_KEY;
  const load = host[key];
  if (!shared || typeof load !== 'function') return;
  let sharedLoad: Promise<void> | null = null;
  loadShared = () => {
    // A failed load is asked again next time (a lazy screen retried once the network is back).
    sharedLoad ??= load(shared).catch((error: unknown) => {
      sharedLoad = null;
      throw error;
    });
    return sharedLoad;
  };
  host[key] = (path: string) => {
    if (path === shared) return loadShared();
    // The lazy chunk downloads alongside; it runs once the shared one has.
    preload(doc, path);
    return loadShared().then(() => load(path));
  };
}

function preload(doc: Document, path: string): void {
  const link = doc.createElement('link');
  link.rel = 'preload';
  link.as = 'script';
  link.href = path;
  doc.head.appendChild(link);
}
