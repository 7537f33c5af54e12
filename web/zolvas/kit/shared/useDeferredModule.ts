import { useEffect, useState } from 'react';
import { appLogger } from '../../base';

/**
 * The module `loader` fetches, asked for once `load` holds; undefined until it is there. The view
 * keeps what it showed meanwhile (a control's face) mounted and in place, focus and all, and swaps
 * once: a suspended lazy view would mount its fallback afresh when the fetch begins. A module that
 * fails to load leaves the face, which is logged.
 */
export function useDeferredModule<T>(load: boolean, loader: () => Promise<T>, what: string): T | undefined {
  const [loaded, setLoaded] = useState<{ module: T }>();
  useEffect(() => {
    if (!load || loaded) return;
    let live = true;
    loader().then(
      (module) => {
        if (live) setLoaded({ module });
      },
      (error: unknown) => appLogger.error(`${what} did not load; its face stays`, String(error)),
    );
    return () => {
      live = false;
    };
  }, [load, loaded, loader, what]);
  return loaded?.module;
}
