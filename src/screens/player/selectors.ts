import type { RootState } from '#/store/rootReducer';

type Slices = Pick<RootState, 'catalog'>;

/** Whether this reel's play was already counted on this installation. */
export function selectPlayCounted(state: Slices, id: string | number): boolean {
  const counts = (state.catalog as { playCounts?: unknown } | undefined)?.playCounts;
  if (!counts || typeof counts !== 'object') return false;
  return Boolean((counts as Record<string, unknown>)[String(id)]);
}
