// The refresh worker's timer, apart from the worker's global scope so that it can be tested.

export const DEFAULT_REFRESH_INTERVAL_MS = 480 * 1000;

export type RefreshMessage = { type: 'START'; interval?: number } | { type: 'STOP' };

/** START (re)starts one repeating timer, STOP clears it; anything else is ignored. */
export function createRefreshTimer(tick: () => void) {
  let timer: ReturnType<typeof setInterval> | undefined;
  const stop = () => {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  };
  return {
    handle(message: unknown) {
      const m = message as Partial<RefreshMessage> | undefined;
      if (m?.type === 'START') {
        stop();
        const given = Number((m as { interval?: unknown }).interval);
        timer = setInterval(tick, Number.isFinite(given) && given > 0 ? given : DEFAULT_REFRESH_INTERVAL_MS);
      } else if (m?.type === 'STOP') stop();
    },
    get running() {
      return timer !== undefined;
    },
  };
}
