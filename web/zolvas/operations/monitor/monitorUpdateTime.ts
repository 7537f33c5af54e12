// The report-requested reads of the device clock: at most one per interval, and the last request
// of a burst is never lost (one timer, re-armed, runs it when the interval is over).

export interface ThrottledRead {
  request(): void;
  dispose(): void;
}

export function createThrottledRead(read: () => void, intervalMs = 60_000): ThrottledRead {
  let last = Number.NEGATIVE_INFINITY;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const run = () => {
    timer = undefined;
    last = Date.now();
    read();
  };
  return {
    request() {
      const since = Date.now() - last;
      if (timer !== undefined) clearTimeout(timer);
      if (since >= intervalMs) run();
      else timer = setTimeout(run, intervalMs - since);
    },
    dispose() {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    },
  };
}
