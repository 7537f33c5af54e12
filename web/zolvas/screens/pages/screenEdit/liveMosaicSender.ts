import { throttle } from 'es-toolkit';
import type { MosaicRequest } from '../../requests/mosaicBodies';

/** At most one live mosaic per this interval while outputs are dragged: a device takes about five a second. */
export const LIVE_MOSAIC_INTERVAL_MS = 200;

export type MosaicSend = (request: MosaicRequest) => Promise<unknown>;

/**
 * The mosaics of the screen pages, one at a time in the order they were asked for. A live mosaic
 * is rate-limited and replaced by a newer one while it waits; a final mosaic cancels every live
 * one that has not left yet. The sequence number is taken by `send` when a request really leaves,
 * so a late live mosaic can never overtake the final one and leave the device at an older position.
 * Live mosaics go through `sendLive` (by default `send`): a drag need not be judged at every step
 * when the final mosaic is.
 */
export class LiveMosaicSender {
  private inFlight: Promise<void> | undefined;
  private pendingLive: MosaicRequest | undefined;
  private readonly finals: MosaicRequest[] = [];
  private readonly sendLive: MosaicSend;
  private readonly throttled: ReturnType<typeof throttle<(request: MosaicRequest) => void>>;

  constructor(
    private readonly send: MosaicSend,
    intervalMs = LIVE_MOSAIC_INTERVAL_MS,
    sendLive?: MosaicSend,
  ) {
    this.sendLive = sendLive ?? send;
    this.throttled = throttle((request: MosaicRequest) => this.enqueueLive(request), intervalMs, {
      edges: ['leading', 'trailing'],
    });
  }

  /** A mosaic while dragging: may be dropped for a newer one. */
  live(request: MosaicRequest): void {
    this.throttled(request);
  }

  /** Drops the live mosaics that have not left. */
  cancelLive(): void {
    this.throttled.cancel();
    this.pendingLive = undefined;
  }

  /** A mosaic that must reach the device, after whatever is under way. */
  final(request: MosaicRequest): Promise<void> {
    this.cancelLive();
    this.finals.push(request);
    return this.pump();
  }

  /** Resolves when nothing is waiting or under way. */
  async idle(): Promise<void> {
    while (this.inFlight) await this.inFlight;
  }

  dispose(): void {
    this.cancelLive();
    this.finals.length = 0;
  }

  private enqueueLive(request: MosaicRequest): void {
    this.pendingLive = request;
    void this.pump();
  }

  private next(): { request: MosaicRequest; live: boolean } | undefined {
    const final = this.finals.shift();
    if (final) return { request: final, live: false };
    const live = this.pendingLive;
    this.pendingLive = undefined;
    return live && { request: live, live: true };
  }

  private pump(): Promise<void> {
    if (this.inFlight) return this.inFlight.then(() => this.idle());
    const next = this.next();
    if (!next) return Promise.resolve();
    this.inFlight = (async () => {
      try {
        await (next.live ? this.sendLive : this.send)(next.request);
      } catch {
        // The send reports its own failures; the next mosaic still goes.
      }
      this.inFlight = undefined;
      await this.pump();
    })();
    return this.inFlight;
  }
}
