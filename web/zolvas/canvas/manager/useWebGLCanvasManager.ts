import { useEffect, useMemo, useRef } from 'react';
import { type CanvasManagerOptions, type DragInputStatus, WebGLCanvasManager } from './WebGLCanvasManager';

/**
 * The manager's life on an editing page: made with the `WebGLEditor` view, ended with it. The
 * answer goes into the view's callbacks, so that "onDragInputStatus" reaches the manager before
 * the page's own handler (if any) sees it.
 */
export function useWebGLCanvasManager(
  options: CanvasManagerOptions = {},
  onDragInputStatus?: (status: DragInputStatus) => void,
): { onDragInputStatus: (status: DragInputStatus) => void } {
  const latest = useRef({ options, onDragInputStatus });
  latest.current = { options, onDragInputStatus };

  useEffect(() => {
    WebGLCanvasManager.mount(latest.current.options);
    return () => WebGLCanvasManager.destroy(true);
  }, []);

  useEffect(() => {
    const { controller: _controller, ...sources } = options;
    WebGLCanvasManager.getInstance()?.setSources(sources);
  }, [options]);

  return useMemo(
    () => ({
      onDragInputStatus: (status: DragInputStatus) => {
        WebGLCanvasManager.getInstance()?.onDragInputStatus(status);
        latest.current.onDragInputStatus?.(status);
      },
    }),
    [],
  );
}
