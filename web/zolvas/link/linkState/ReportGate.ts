type Delivery = () => void;

/**
 * Holds reports while the pages read their state again, so that a report newer than the re-read is
 * not overwritten by it: held reports are handed on after the re-read, in arrival order, and reports
 * that arrive while they are handed on queue behind them.
 */
export class ReportGate {
  private holds = 0;
  private readonly queue: Delivery[] = [];
  private head = 0;
  private flushing = false;

  get holding(): boolean {
    return this.holds > 0;
  }

  get queued(): number {
    return this.queue.length - this.head;
  }

  hold(): void {
    this.holds += 1;
  }

  release(): void {
    if (this.holds === 0) return;
    this.holds -= 1;
    if (this.holds === 0) this.flush();
  }

  /** Delivers the report now, or after the re-read when one runs. */
  pass<R>(report: R, deliver: (report: R) => void): void {
    if (this.holds === 0 && this.queued === 0) {
      deliver(report);
      return;
    }
    this.queue.push(() => deliver(report));
  }

  private flush(): void {
    if (this.flushing) return;
    this.flushing = true;
    try {
      while (this.holds === 0 && this.head < this.queue.length) {
        const delivery = this.queue[this.head];
        this.queue[this.head] = undefined as unknown as Delivery;
        this.head += 1;
        try {
          delivery();
        } catch (error) {
          // One handler's fault must not keep the rest of the held reports back.
          queueMicrotask(() => {
            throw error;
          });
        }
      }
    } finally {
      if (this.head >= this.queue.length) {
        this.queue.length = 0;
        this.head = 0;
      }
      this.flushing = false;
    }
  }
}
