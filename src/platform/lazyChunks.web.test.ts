type Module = typeof import('./lazyChunks.web');

const SHARED = '/_expo/static/js/web/__common-abc.js';
const SCREEN = '/_expo/static/js/web/Screen-def.js';

/** A page with (or without) the shared chunk's <meta>, recording the preloads it is given. */
function fakeDocument(shared: string | null) {
  const preloads: string[] = [];
  const doc = {
    querySelector: (selector: string) =>
      shared !== null && selector === 'meta[name="quillopa-shared-chunk"]'
        ? { content: shared }
        : null,
    createElement: () => ({ rel: '', as: '', href: '' }),
    head: { appendChild: (link: { href: string }) => preloads.push(link.href) },
  };
  return { doc: doc as unknown as Document, preloads };
}

/** The bundler's loader: records each load and settles it when the test says so. */
function fakeLoader() {
  const loads: string[] = [];
  const pending = new Map<string, { resolve(): void; reject(error: Error): void }>();
  const load = (path: string) =>
    new Promise<void>((resolve, reject) => {
      loads.push(path);
      pending.set(path, { resolve, reject });
    });
  return { loads, pending, host: { __loadBundleAsync: load } };
}

function freshModule(): Module {
  let loaded: Module | undefined;
  jest.isolateModules(() => {
    loaded = jest.requireActual<Module>('./lazyChunks.web');
  });
  return loaded!;
}

const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('the lazy pieces’ shared chunk', () => {
  test('without the <meta> nothing changes: lazy imports run at once', async () => {
    const lazyChunks = freshModule();
    const { host, loads } = fakeLoader();
    const original = host.__loadBundleAsync;
    lazyChunks.installSharedChunk(host, fakeDocument(null).doc);
    expect(host.__loadBundleAsync).toBe(original);
    await expect(lazyChunks.importLazily(async () => 'screen')).resolves.toBe('screen');
    expect(loads).toEqual([]);
  });

  test('a lazy import waits for the shared chunk, loaded once for every piece', async () => {
    const lazyChunks = freshModule();
    const { host, loads, pending } = fakeLoader();
    lazyChunks.installSharedChunk(host, fakeDocument(SHARED).doc);
    const order: string[] = [];
    const first = lazyChunks.importLazily(async () => order.push('first'));
    const second = lazyChunks.importLazily(async () => order.push('second'));
    await flush();
    expect(order).toEqual([]);
    expect(loads).toEqual([SHARED]);
    pending.get(SHARED)!.resolve();
    await Promise.all([first, second]);
    expect(order).toEqual(['first', 'second']);
    await lazyChunks.importLazily(async () => order.push('third'));
    expect(loads).toEqual([SHARED]);
  });

  test('a lazy chunk asked for directly downloads at once but runs after the shared one', async () => {
    const lazyChunks = freshModule();
    const { host, loads, pending } = fakeLoader();
    const { doc, preloads } = fakeDocument(SHARED);
    lazyChunks.installSharedChunk(host, doc);
    const screen = host.__loadBundleAsync(SCREEN);
    await flush();
    expect(preloads).toEqual([SCREEN]);
    expect(loads).toEqual([SHARED]);
    pending.get(SHARED)!.resolve();
    await flush();
    expect(loads).toEqual([SHARED, SCREEN]);
    pending.get(SCREEN)!.resolve();
    await expect(screen).resolves.toBeUndefined();
  });

  test('a failed shared load fails the lazy import and is tried again next time', async () => {
    const lazyChunks = freshModule();
    const { host, loads, pending } = fakeLoader();
    lazyChunks.installSharedChunk(host, fakeDocument(SHARED).doc);
    const screen = jest.fn(async () => 'screen');
    const failed = lazyChunks.importLazily(screen);
    await flush();
    pending.get(SHARED)!.reject(new Error('offline'));
    await expect(failed).rejects.toThrow('offline');
    expect(screen).not.toHaveBeenCalled();

    const retried = lazyChunks.importLazily(screen);
    await flush();
    expect(loads).toEqual([SHARED, SHARED]);
    pending.get(SHARED)!.resolve();
    await expect(retried).resolves.toBe('screen');
  });
});
