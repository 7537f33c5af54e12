import { useEffect, useRef } from 'react';

/** Keys of one scanner burst come less than this many ms apart. */
export const scannerKeyGapMs = 20;
/** A burst ends, and its state clears, this long after its last key. */
export const scannerSettleMs = 150;

type BurstHandler = (text: string) => unknown;

/**
 * Collects the keys of a barcode scanner's bursts from the page's key-downs. The first key of
 * a burst is collected and still reaches the focused field; the rest are held back. One owner
 * holds the listener and both timers, and `dispose` releases them all.
 */
export class ScannerBurst {
  private buffer = '';
  private lastKeyAt = 0;
  private flushTimer: ReturnType<typeof setTimeout> | undefined;
  private resetTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly listener = (event: KeyboardEvent) => this.onKeyDown(event);

  constructor(
    private readonly target: Pick<Window, 'addEventListener' | 'removeEventListener'>,
    private handler: BurstHandler,
  ) {
    // Capture: ahead of the page's own handlers, so a key can be held back before any field sees it.
    target.addEventListener('keydown', this.listener as EventListener, true);
  }

  setHandler(handler: BurstHandler): void {
    this.handler = handler;
  }

  onKeyDown(event: KeyboardEvent): void {
    // When the key arrived, not when a busy page got to it: a burst handled late must neither
    // split apart nor typing handled in a rush pass for a burst.
    const now = event.timeStamp;
    const single = event.key.length === 1;
    if (this.lastKeyAt === 0) {
      this.lastKeyAt = now;
      if (single) this.buffer += event.key;
      return;
    }
    const gap = now - this.lastKeyAt;
    if (gap < scannerKeyGapMs) {
      this.lastKeyAt = now;
      if (single) {
        this.buffer += event.key;
        event.preventDefault();
        event.stopImmediatePropagation();
        clearTimeout(this.flushTimer);
        this.flushTimer = setTimeout(() => void this.flush(), scannerSettleMs);
      }
    }
    clearTimeout(this.resetTimer);
    this.resetTimer = setTimeout(() => this.reset(), scannerSettleMs);
  }

  private async flush(): Promise<void> {
    this.flushTimer = undefined;
    const text = this.buffer;
    this.reset();
    // Emptied first: a new burst can be collected while the handler still runs.
    if (text !== '') await this.handler(text);
  }

  private reset(): void {
    this.buffer = '';
    this.lastKeyAt = 0;
  }

  dispose(): void {
    this.target.removeEventListener('keydown', this.listener as EventListener, true);
    clearTimeout(this.flushTimer);
    clearTimeout(this.resetTimer);
    this.flushTimer = undefined;
    this.resetTimer = undefined;
    this.reset();
  }
}

/** Calls the handler with the text of each finished scanner burst while enabled. */
export function useScannerInput(handler: BurstHandler, enabled = true): void {
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    if (!enabled) return;
    const burst = new ScannerBurst(window, (text) => latest.current(text));
    return () => burst.dispose();
  }, [enabled]);
}
