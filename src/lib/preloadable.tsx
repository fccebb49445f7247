import { lazy, useState, type ComponentType } from 'react';

/** A component whose code is loaded on demand, and may be asked for ahead of its first drawing. */
export interface Preloadable<P> {
  /**
   * Draws the component. Once its code is in (preloaded, or drawn before), it draws at once; only
   * while the code is still coming does it suspend (draw it inside a Suspense boundary).
   */
  Component: ComponentType<P>;
  /** Loads the code once; after a failed load, the next call (or drawing) asks again. */
  preload(): Promise<void>;
  /** Forgets a failed load, so that the next drawing asks for the code again. */
  retry(): void;
}

/**
 * React holds back the content of a boundary that suspended until some time after its fallback
 * showed (300 ms in React 19), even when the code arrives at once: a component that was loaded
 * already must therefore not go through `lazy` again, which suspends at every first drawing.
 */
export function preloadable<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): Preloadable<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const start = () => {
    pending ??= load().then(
      (module) => {
        loaded = module.default;
        return module.default;
      },
      (failure: unknown) => {
        pending = undefined;
        throw failure;
      },
    );
    return pending;
  };
  const makeLazy = () => lazy(() => start().then((component) => ({ default: component })));
  let Lazy = makeLazy();

  function Component(props: P) {
    // Chosen once per mount: a drawing that began suspended keeps its lazy form, so that the
    // arrival of the code does not swap the component (and its state) under it.
    const [Chosen] = useState<ComponentType<P>>(() => loaded ?? Lazy);
    return <Chosen {...props} />;
  }
  return {
    Component,
    preload: () => start().then(() => undefined),
    retry() {
      if (!loaded) Lazy = makeLazy();
    },
  };
}
