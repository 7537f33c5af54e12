/**
 * Holds back layer-data redraws while a cut, take or match animation runs, and replays them in
 * arrival order when the hold ends. A hold never outlives its animation by much: each kind has
 * a safety timer, so a lost end report or a request that never answers cannot freeze the canvas.
 */

export type LayerDataHoldKind = 'cutMatch' | 'take';

/** Added to a take's effect time before the hold lets go without its end report. */
export const TAKE_HOLD_MARGIN_MS = 5000;
/** A cut request may take its header time (60 s) plus the request worker's slack. */
export const CUT_HOLD_LIMIT_MS = 65_000;

export interface LayerDataHoldOptions {
  setTimer?: (fn: () => void, ms: number) => unknown;
  clearTimer?: (handle: unknown) => void;
  /** Told when a hold ends by its timer rather than by its owner. */
  onExpired?: (kind: LayerDataHoldKind) => void;
}

export class LayerDataHold {
  private held: LayerDataHoldKind | null = null;
  private queue: Array<() => void> = [];
  private timer: unknown;
  private readonly setTimer: (fn: () => void, ms: number) => unknown;
  private readonly clearTimer: (handle: unknown) => void;

  constructor(private readonly options: LayerDataHoldOptions = {}) {
    this.setTimer = options.setTimer ?? ((fn, ms) => setTimeout(fn, ms));
    this.clearTimer = options.clearTimer ?? ((h) => clearTimeout(h as ReturnType<typeof setTimeout>));
  }

  get kind(): LayerDataHoldKind | null {
    return this.held;
  }

  get isHeld(): boolean {
    return this.held !== null;
  }

  get pending(): number {
    return this.queue.length;
  }

  /** Starts (or turns into) a hold of that kind; the limit is when it ends by itself. */
  begin(kind: LayerDataHoldKind, limitMs: number): void {
    // A cut or match asked for during a take (the device refuses it as busy) must not end the
    // take's hold: the take's end report and timer still own it.
    if (kind === 'cutMatch' && this.held === 'take') return;
    // A take that starts during a cut's hold keeps what the cut held back.
    this.held = kind;
    this.arm(limitMs);
  }

  /** Moves the safety timer, e.g. once the take's effect time is known. */
  arm(limitMs: number): void {
    if (this.timer !== undefined) this.clearTimer(this.timer);
    this.timer = undefined;
    if (!this.held) return;
    this.timer = this.setTimer(() => {
      this.timer = undefined;
      const kind = this.held;
      if (!kind) return;
      this.options.onExpired?.(kind);
      this.release();
    }, limitMs);
  }

  /** Runs the update now, or keeps it for the release. */
  run(update: () => void): void {
    if (this.held) this.queue.push(update);
    else update();
  }

  /** Ends the hold and replays what it held back, oldest first; one failure does not stop the rest. */
  release(): void {
    if (this.timer !== undefined) this.clearTimer(this.timer);
    this.timer = undefined;
    this.held = null;
    const queued = this.queue;
    this.queue = [];
    for (const update of queued) {
      try {
        update();
      } catch (error) {
        console.error('图层数据回放失败', error);
      }
    }
  }

  /** Ends the hold and forgets what it held back (fresh lists will be drawn instead). */
  discard(): void {
    if (this.timer !== undefined) this.clearTimer(this.timer);
    this.timer = undefined;
    this.held = null;
    this.queue = [];
  }
}
