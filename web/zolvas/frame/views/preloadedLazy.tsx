import { type ComponentType, createElement, lazy, useState } from 'react';

export interface PreloadedLazy<P extends object> {
  /** Renders the module's view: at once when its module is in, else through a lazy boundary. */
  View: ComponentType<P>;
  /** Fetches the module; once it has resolved, a new view renders without suspending. */
  preload(): Promise<unknown>;
}

/**
 * A lazy view that does not suspend when its module was fetched ahead. A view that suspends at its
 * first render, even on a module already in, waits for its boundary's retry, which React holds back
 * to avoid flicker: at start-up that held the first page and the bar back behind modules fetched long
 * before. Each mounted view keeps the way it began, so a resolve never remounts it.
 */
export function preloadedLazy<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): PreloadedLazy<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<{ default: ComponentType<P> }> | undefined;
  const preload = () => {
    pending ??= load().then(
      (module) => {
        loaded = module.default;
        return module;
      },
      (error: unknown) => {
        // Fetched again at the next use, where the failure shows.
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
  const Lazy = lazy(preload);
  // biome-ignore lint/correctness/noComponentHookFactories: made once per module, at load, like `lazy` itself
  function View(props: P) {
    const [direct] = useState(() => loaded);
    return direct ? createElement(direct, props) : createElement(Lazy as unknown as ComponentType<P>, props);
  }
  return { View, preload };
}
