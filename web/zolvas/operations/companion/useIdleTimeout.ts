/*
 * Runs a callback once the user has been idle for a set time. `watchIdle` does the work on a given
 * event target, and `useIdleTimeout` ties it to the window for as long as the component is
 * mounted. After the callback has run, the timer stays off until the next event arms it again.
 */
import { useEffect } from 'react';

export interface IdleTimeoutOptions {
  timeoutMs: number;
  onTimeout: () => void;
  events?: readonly string[];
  autoStart?: boolean;
}

const DEFAULT_EVENTS = ['click', 'mousemove', 'keydown'] as const;

/** Watches the window for activity; returns the tear-down. Each event restarts one timer. */
export function watchIdle(
  target: Pick<Window, 'addEventListener' | 'removeEventListener'>,
  options: IdleTimeoutOptions,
): () => void {
  const { timeoutMs, onTimeout, events = DEFAULT_EVENTS, autoStart = true } = options;
  if (!autoStart) return () => {};
  let timer: ReturnType<typeof setTimeout> | undefined;
  const restart = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(
      () => {
        timer = undefined;
        onTimeout();
      },
      Math.max(0, timeoutMs),
    );
  };
  for (const event of events) target.addEventListener(event, restart, { passive: true });
  // Counting starts at once, so a user who never touches anything times out too.
  restart();
  return () => {
    for (const event of events) target.removeEventListener(event, restart);
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
}

/** Calls `onTimeout` after `timeoutMs` without the user's activity; any changed option restarts the watch. */
export function useIdleTimeout(options: IdleTimeoutOptions): void {
  const { timeoutMs, onTimeout, events, autoStart } = options;
  // Joined into a string so that a new array with the same names does not restart the watch.
  // `onTimeout` is compared by identity, so a function made anew at each render does restart it.
  const eventsKey = (events ?? DEFAULT_EVENTS).join(',');
  useEffect(
    () =>
      watchIdle(window, {
        timeoutMs,
        onTimeout,
        events: eventsKey.split(','),
        autoStart,
      }),
    [timeoutMs, eventsKey, autoStart, onTimeout],
  );
}
