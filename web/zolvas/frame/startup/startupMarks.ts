// Named points of the window's start on the page's own clock (performance marks), so that a bench or
// a profile can split the time to the first paint into its steps.

export const STARTUP_MARK_PREFIX = 'startup:';

export type StartupStep = 'entry' | 'root-render' | 'root-commit' | 'first-page-commit';

const marked = new Set<StartupStep>();

/** Marks the step once per page load; nothing where the engine has no user timing. */
export function markStartupStep(step: StartupStep): void {
  if (marked.has(step)) return;
  marked.add(step);
  if (typeof performance !== 'undefined' && typeof performance.mark === 'function') {
    performance.mark(`${STARTUP_MARK_PREFIX}${step}`);
  }
}
