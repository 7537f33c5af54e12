import { useCallback, useRef, useState } from 'react';

/** Where a number field shows its title. */
export enum TitlePosition {
  top = 'top',
  left = 'left',
}

/** State whose latest value can be read before the component renders again: [value, set, get]. */
export function useStateRef<T>(initial: T): [T, (next: T) => void, () => T] {
  const [value, setValue] = useState<T>(initial);
  const ref = useRef<T>(initial);
  const set = useCallback((next: T) => {
    ref.current = next;
    setValue(next);
  }, []);
  const get = useCallback(() => ref.current, []);
  return [value, set, get];
}

const nothing = () => undefined;

/** The bounds a resizable box keeps to when its caller gives none: the whole of its parent. */
export const DEFAULT_RESIZABLE_LIMIT = Object.freeze({ minWidth: 0, minHeight: 0, bounds: 'parent' as const });

/** Default properties of a draggable, resizable box (over react-rnd). */
export const resizableBoxDefaults = Object.freeze({
  maxWidth: Number.MAX_SAFE_INTEGER,
  maxHeight: Number.MAX_SAFE_INTEGER,
  scale: 1,
  position: Object.freeze({ x: 0, y: 0 }),
  onResizeStart: nothing,
  onResize: nothing,
  onResizeStop: nothing,
  onDragStart: nothing,
  onDrag: nothing,
  onDragStop: nothing,
  onStartCustom: nothing,
  onStopCustom: nothing,
  onDragCustom: () => ({ x: 0, y: 0 }),
  limitValue: DEFAULT_RESIZABLE_LIMIT,
});
