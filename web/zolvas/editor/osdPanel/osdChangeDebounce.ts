/** How long the panel gathers changes before it hands them on. */
export const OSD_PANEL_DEBOUNCE_MS = 150;

type Changed = Record<string, unknown>;

const isOffset = (v: unknown): v is { x?: number; y?: number } => !!v && typeof v === 'object';

/**
 * Gathers the changes of one component within the debounce time into one: offsets add up (each
 * offset is against the edit before it, so the sum is the whole move), other fields keep their last
 * value. The gathered change goes out once the time has passed with no new change.
 */
export function createOsdChangeGatherer<C = undefined>(
  send: (changed: Changed, context: C) => void,
  waitMs = OSD_PANEL_DEBOUNCE_MS,
  sameTarget: (a: C, b: C) => boolean = (a, b) => a === b,
) {
  let pending: Changed | undefined;
  let context: C;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const flush = () => {
    if (timer) clearTimeout(timer);
    timer = undefined;
    const out = pending;
    pending = undefined;
    if (out) send(out, context);
  };
  return {
    /** `target` names what the change is for; a change for another target sends the gathered one first. */
    push(changed: unknown, target?: C) {
      if (!changed || typeof changed !== 'object' || Array.isArray(changed)) return;
      if (pending && !sameTarget(context, target as C)) flush();
      context = target as C;
      const next = { ...(pending ?? {}) };
      for (const [key, value] of Object.entries(changed as Changed)) {
        const before = next[key];
        if (key === 'offset' && isOffset(before) && isOffset(value)) {
          next.offset = { x: (before.x ?? 0) + (value.x ?? 0), y: (before.y ?? 0) + (value.y ?? 0) };
        } else next[key] = value;
      }
      pending = next;
      if (timer) clearTimeout(timer);
      timer = setTimeout(flush, waitMs);
    },
    flush,
    cancel() {
      if (timer) clearTimeout(timer);
      timer = undefined;
      pending = undefined;
    },
  };
}
