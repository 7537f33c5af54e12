export interface Throttled<A extends unknown[]> {
  (...args: A): void;
  /** Drops the pending call, if any. */
  cancel(): void;
  readonly pending: boolean;
}

/**
 * Runs `target` at most once per `ms`, on the trailing edge only, with the latest arguments: the
 * first call of a quiet period opens the window, later calls replace the arguments.
 */
export function trailingThrottle<A extends unknown[]>(target: (...args: A) => void, ms: number): Throttled<A> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let latest: A | undefined;
  const run = () => {
    timer = undefined;
    const args = latest as A;
    latest = undefined;
    target(...args);
  };
  const throttled = ((...args: A) => {
    latest = args;
    timer ??= setTimeout(run, ms);
  }) as Throttled<A>;
  throttled.cancel = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    latest = undefined;
  };
  Object.defineProperty(throttled, 'pending', { get: () => timer !== undefined });
  return throttled;
}
