import { lazy, Suspense, useState, type ComponentType } from 'react';

import { BusyOverlay } from '@/ui/BusyOverlay';

const loaders = new WeakMap<object, () => Promise<unknown>>();

/**
 * A screen whose code loads when it is first shown: `load` is a dynamic `import()`, which the
 * web export writes as a chunk of its own, so the first load carries none of it. The busy
 * state shows while the chunk arrives; once it has come (shown before, or `preload`ed), the
 * screen draws at once, without a frame of the busy state.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const start = () => {
    loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const Screen = lazy(async () => ({ default: await start() }));
  function LazyScreen(props: P) {
    // Decided once per showing: switching trees later would mount the screen afresh.
    const [Loaded] = useState(() => loaded);
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={<BusyOverlay />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  loaders.set(LazyScreen, start);
  return LazyScreen;
}

/** Fetches a lazy screen's code ahead of its first showing (a failure waits for that showing). */
export function preload(screen: ComponentType<any>): void {
  loaders
    .get(screen)?.()
    .catch(() => {});
}
