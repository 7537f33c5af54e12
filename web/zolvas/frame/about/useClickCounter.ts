import { useCallback, useEffect, useRef, useState } from 'react';

/** Counts clicks; the count falls back to zero once `windowMs` has passed since the first one. */
export function useClickCounter(windowMs: number): [number, () => void] {
  const [count, setCount] = useState(0);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const click = useCallback(() => {
    setCount((n) => n + 1);
    if (timer.current === undefined) {
      timer.current = setTimeout(() => {
        timer.current = undefined;
        setCount(0);
      }, windowMs);
    }
  }, [windowMs]);
  return [count, click];
}
