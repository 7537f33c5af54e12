import { useEffect, useMemo, useRef } from 'react';

/** How long a field waits before it hands on the final value of a burst of entries. */
export const FIELD_FINAL_WAIT_MS = 200;

export interface TrailingCall<A extends unknown[]> {
  (...args: A): void;
  flush(): void;
  cancel(): void;
}

/**
 * Calls `run` at most once per `wait`, always with the last arguments of a burst: the first call
 * goes at once, later ones within the wait are held and the last of them is delivered at its end.
 */
export function trailingRateLimit<A extends unknown[]>(run: (...args: A) => void, wait: number): TrailingCall<A> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let pending: A | undefined;
  let last = Number.NEGATIVE_INFINITY;
  const fire = () => {
    timer = undefined;
    if (!pending) return;
    const args = pending;
    pending = undefined;
    last = Date.now();
    run(...args);
  };
  const call = ((...args: A) => {
    pending = args;
    const since = Date.now() - last;
    if (since >= wait && !timer) {
      fire();
      return;
    }
    timer ??= setTimeout(fire, Math.max(0, wait - since));
  }) as TrailingCall<A>;
  call.flush = () => {
    if (timer) clearTimeout(timer);
    fire();
  };
  call.cancel = () => {
    if (timer) clearTimeout(timer);
    timer = undefined;
    pending = undefined;
  };
  return call;
}

/** A field's rate-limited final value; a held value is delivered when the field unmounts. */
export function useTrailingCall<A extends unknown[]>(
  run: ((...args: A) => void) | undefined,
  wait = FIELD_FINAL_WAIT_MS,
) {
  const latest = useRef(run);
  latest.current = run;
  const call = useMemo(() => trailingRateLimit<A>((...args) => latest.current?.(...args), wait), [wait]);
  useEffect(() => () => call.flush(), [call]);
  return call;
}
