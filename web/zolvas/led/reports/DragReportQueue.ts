import type { ReportEvent } from '../../link';

/** How long a hold waits for its drag end before it lets the held reports through. */
export const DRAG_HOLD_LIMIT_MS = 10_000;

type Apply = (event: ReportEvent) => void;

interface HeldEntry {
  canvasID: number;
  entry: Record<string, unknown> & { cabinetID: string };
  event: ReportEvent;
}

/**
 * Reports held while the operator drags cabinets, keyed by device serial number, "_" and tag
 * number, each list in arrival order. At the drag end the moves are coalesced per cabinet (its
 * last position wins) and applied in the order the cabinets last moved, so another client's
 * moves of other cabinets during the drag are not lost; of the configured-cabinet rectangles only
 * the last report per key counts, as each carries the whole rectangle list.
 */
export class DragReportQueue {
  private readonly held = new Map<string, ReportEvent[]>();
  private dragging = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly moveTag: number,
    private readonly rectTag: number,
    private readonly limitMs = DRAG_HOLD_LIMIT_MS,
  ) {}

  get isDragging(): boolean {
    return this.dragging;
  }

  start(onLimit: () => void): void {
    this.dragging = true;
    clearTimeout(this.timer);
    // A drag end can be lost (editor unmounted, pointer released outside the window): the hold must not wait forever.
    this.timer = setTimeout(onLimit, this.limitMs);
  }

  /** Holds the event when a drag is on and the tag is held; answers whether it was held. */
  hold(event: ReportEvent): boolean {
    if (!this.dragging || (event.tag !== this.moveTag && event.tag !== this.rectTag)) return false;
    const key = `${event.protocolHeader?.sn ?? ''}_${event.tag}`;
    const list = this.held.get(key) ?? [];
    list.push(event);
    this.held.set(key, list);
    return true;
  }

  /** Ends the hold and applies what it kept; the flag is clear first, so the handlers apply. */
  flush(apply: Apply): void {
    this.dragging = false;
    clearTimeout(this.timer);
    this.timer = undefined;
    const snapshot = [...this.held.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    this.held.clear();
    for (const [key, events] of snapshot) {
      if (events.length === 0) continue;
      const tag = Number(key.slice(key.indexOf('_') + 1));
      if (tag === this.rectTag) apply(events[events.length - 1]);
      else if (tag === this.moveTag) for (const event of coalesceMoves(events)) apply(event);
    }
  }

  /** Drops the timer; held reports are applied by a last `flush`. */
  dispose(apply: Apply): void {
    this.flush(apply);
  }
}

/**
 * One event per run of cabinets whose last move came from the same report header, in the order
 * of their last move; each carries the cabinets' last positions.
 */
export function coalesceMoves(events: readonly ReportEvent[]): ReportEvent[] {
  const last = new Map<string, HeldEntry>();
  for (const event of events) {
    const body = event.protocolData as { list?: Array<{ canvasID?: unknown; topologyList?: unknown[] }> } | undefined;
    for (const canvas of body?.list ?? []) {
      for (const raw of canvas.topologyList ?? []) {
        const entry = raw as HeldEntry['entry'];
        if (typeof entry?.cabinetID !== 'string') continue;
        last.delete(entry.cabinetID);
        last.set(entry.cabinetID, { canvasID: Number(canvas.canvasID), entry, event });
      }
    }
  }
  const out: ReportEvent[] = [];
  let run: HeldEntry[] = [];
  const close = () => {
    if (run.length === 0) return;
    const { event } = run[run.length - 1];
    const canvases = new Map<number, Array<HeldEntry['entry']>>();
    for (const held of run) canvases.set(held.canvasID, [...(canvases.get(held.canvasID) ?? []), held.entry]);
    const guid = (event.protocolData as { guid?: unknown } | undefined)?.guid;
    out.push({
      ...event,
      protocolData: {
        guid,
        list: [...canvases.entries()].map(([canvasID, topologyList]) => ({ canvasID, topologyList })),
      },
    });
    run = [];
  };
  for (const held of last.values()) {
    if (run.length > 0 && run[run.length - 1].event.protocolHeader !== held.event.protocolHeader) close();
    run.push(held);
  }
  close();
  return out;
}
