/** Where the web export names its chunk of shared modules (scripts/page-hints.mjs writes it). */
export const SHARED_CHUNK_META = 'ferivo-shared-chunk';

export type LoadBundle = (path: string) => Promise<void>;

/**
 * A chunk loader that fetches the shared chunk together with every other chunk: a chunk's
 * modules only run once both have arrived. The loader wrapped keeps each file it has loaded
 * (and asks again for one that failed), so the shared chunk arrives once.
 */
export function withSharedChunk(load: LoadBundle, sharedPath: string): LoadBundle {
  return (path) =>
    path === sharedPath ? load(path) : Promise.all([load(sharedPath), load(path)]).then(() => {});
}

/**
 * The modules that several lazily loaded chunks share sit in a chunk of their own, which the
 * page leaves out of the first load; from here on it comes with the first chunk loaded.
 */
export function installSharedChunkLoader(): void {
  const scope = globalThis as Record<string, unknown>;
  const load = scope.__loadBundleAsync as LoadBundle | undefined;
  const meta = document.querySelector<HTMLMetaElement>(`meta[name="${SHARED_CHUNK_META}"]`);
  if (typeof load === 'function' && meta?.content) {
    scope.__loadBundleAsync = withSharedChunk(load, meta.content);
  }
}
