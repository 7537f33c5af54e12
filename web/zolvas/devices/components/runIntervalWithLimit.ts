/** Thrown by a callback of `runIntervalWithLimit` to stop its timer quietly. */
export const stopInterval: unique symbol = Symbol('stopInterval');

/** Calls the callback every `period` ms, at most `limit` times; a thrown `stopInterval` ends it. */
export function runIntervalWithLimit(
  callback: () => void,
  period: number,
  limit = 30000,
): ReturnType<typeof setInterval> {
  let count = 0;
  const timer = setInterval(() => {
    count += 1;
    if (count > limit) {
      clearInterval(timer);
      return;
    }
    try {
      callback();
    } catch (error) {
      if (error === stopInterval) clearInterval(timer);
      // Any other failure spoils only this tick.
    }
  }, period);
  return timer;
}
