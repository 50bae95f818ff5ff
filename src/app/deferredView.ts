import { createElement, type ComponentType } from 'react';

export type DeferredView<P> = ComponentType<P> & {
  /** Runs the view's module now (for instance while the page waits for a font), not at its
   * first drawing. */
  preload(): void;
};

/**
 * A view whose module runs when it is first drawn, or preloaded. The module stays in the same
 * script (a plain `require`, not a chunk of its own), so drawing it waits for nothing; a start
 * that never draws it never runs its code, nor that of the modules it alone imports.
 */
export function deferredView<P extends object>(load: () => ComponentType<P>): DeferredView<P> {
  let view: ComponentType<P> | undefined;
  const preload = () => {
    view ??= load();
  };
  function DeferredView(props: P) {
    preload();
    return createElement(view!, props);
  }
  return Object.assign(DeferredView, { preload });
}
