import { lazy, Suspense, type ComponentType } from 'react';

import { BusyOverlay } from '@/ui/BusyOverlay';

/**
 * A screen whose code loads when it is first shown: `load` is a dynamic `import()`, which the
 * web export writes as a chunk of its own, so the first load carries none of it. The busy
 * state shows while the chunk arrives.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  const Screen = lazy(async () => ({ default: await load() }));
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={<BusyOverlay />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}
