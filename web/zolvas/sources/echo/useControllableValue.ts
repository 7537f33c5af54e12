import { useCallback, useRef, useState } from 'react';

type Initial<T> = T | (() => T);
const resolve = <T>(value: Initial<T>): T => (typeof value === 'function' ? (value as () => T)() : value);

/**
 * A value a parent may control through `value`; otherwise the component holds its own, starting at
 * `defaultValue` or the initial value. The setter keeps its identity for the component's life.
 */
export function useControllableValue<T>(
  initial: Initial<T>,
  options: { value?: T; defaultValue?: Initial<T> } = {},
): [T, (next: T) => void] {
  const controlled = Object.hasOwn(options, 'value') && options.value !== undefined;
  const [held, setHeld] = useState<T>(() =>
    options.defaultValue !== undefined ? resolve(options.defaultValue) : resolve(initial),
  );
  const latest = useRef(setHeld);
  latest.current = setHeld;
  const set = useCallback((next: T) => latest.current(next), []);
  return [controlled ? (options.value as T) : held, set];
}
