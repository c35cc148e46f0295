// Phones' apps are one bundle: nothing to load before a lazy piece.
export function sharedChunkReady(): Promise<void> {
  return Promise.resolve();
}

export function importLazily<T>(load: () => Promise<T>): Promise<T> {
  return load();
}

export function installSharedChunk(): void {}
