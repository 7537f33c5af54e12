import type { ReportEvent } from '../../link';
import { tagTable } from '../../link';
import { snOf } from './screenHelpers';

/** Longest a mosaic replacement may hold the mosaic reports back. */
export const MOSAIC_HOLD_LIMIT_MS = 10_000;

interface HeldReport {
  order: number;
  event: ReportEvent;
}

/**
 * Holds the mosaic reports back while a mosaic replacement runs, so that its intermediate
 * reports do not redraw the screen, and replays every held report in arrival order when the
 * last holder lets go or the time limit passes: none is lost.
 */
export class MosaicReportHold {
  /** Held events by device serial number, "_" and the mosaic tag number. */
  readonly held = new Map<string, HeldReport[]>();
  private holders = 0;
  private arrivals = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly replay: (event: ReportEvent) => void,
    private readonly limitMs = MOSAIC_HOLD_LIMIT_MS,
  ) {}

  get isHolding(): boolean {
    return this.holders > 0;
  }

  /** Keeps the event when holding; answers false when it must be applied now. */
  offer(event: ReportEvent): boolean {
    if (!this.isHolding) return false;
    const key = `${snOf(event.protocolHeader) ?? ''}_${tagTable.TAG_SCREEN_MOSAIC.tag}`;
    this.held.set(key, [...(this.held.get(key) ?? []), { order: this.arrivals++, event }]);
    return true;
  }

  /** Runs the work with the reports held; they are replayed however the work ends. */
  async during<T>(work: () => Promise<T> | T): Promise<T> {
    this.holders += 1;
    if (this.holders === 1) {
      this.timer = setTimeout(() => this.releaseAll(), this.limitMs);
    }
    try {
      return await work();
    } finally {
      this.holders = Math.max(0, this.holders - 1);
      if (this.holders === 0) this.releaseAll();
    }
  }

  private releaseAll(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.holders = 0;
    const queued = [...this.held.values()].flat().sort((a, b) => a.order - b.order);
    this.held.clear();
    for (const { event } of queued) {
      try {
        this.replay(event);
      } catch (error) {
        console.error('屏幕mosaic上报回放失败', error);
      }
    }
  }

  /** Lets go at once and replays what is held (the listener unmounts). */
  release(): void {
    this.releaseAll();
  }
}
