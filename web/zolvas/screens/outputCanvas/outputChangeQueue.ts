import type { MosaicOutput } from '../geometry/outputTypes';
import type { OutputCanvasStoreApi } from './OutputCanvasStore';

export type OverlapGate = (proposed: MosaicOutput[]) => Promise<boolean> | boolean;

export interface GatedChange {
  /** Log name of the change. */
  name: string;
  /** Builds the new list from the current one; nothing means there is nothing to do. */
  build(list: readonly MosaicOutput[]): MosaicOutput[] | undefined;
  /** Waits this long after the gate accepted, before applying. */
  delayMs?: number;
  /** Stores the list and sends the event; called only with an accepted, current change. */
  apply(list: MosaicOutput[], before: MosaicOutput[]): void;
}

export type GatedOutcome = 'applied' | 'refused' | 'nothing' | 'stale';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Runs the gated changes of one canvas one at a time. A change that waited (for the gate or
 * its delay) while the list moved on is built again from the current list and offered once
 * more; if the list moves on again meanwhile it is dropped with a log line, rather than
 * writing back a list built from a state that no longer holds.
 */
export class OutputChangeQueue {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly store: OutputCanvasStoreApi,
    private readonly gate: () => OverlapGate | undefined,
    private readonly log: (message: string, value?: unknown) => void,
  ) {}

  run(change: GatedChange): Promise<GatedOutcome> {
    const next = this.tail.then(() => this.attempt(change));
    this.tail = next.catch(() => undefined);
    return next;
  }

  private async offer(list: MosaicOutput[]): Promise<boolean> {
    const gate = this.gate();
    if (!gate) return true;
    try {
      return (await gate(structuredClone(list))) === true;
    } catch (error) {
      this.log('重叠检测失败，放弃本次修改', { error: String(error) });
      return false;
    }
  }

  private async attempt(change: GatedChange): Promise<GatedOutcome> {
    for (let round = 0; round < 2; round++) {
      const { revision, outputList: before } = this.store.getState();
      const built = change.build(before);
      if (!built) return 'nothing';
      if (!(await this.offer(built))) return 'refused';
      if (change.delayMs) await sleep(change.delayMs);
      if (this.store.getState().revision === revision) {
        change.apply(built, before);
        return 'applied';
      }
    }
    this.log('画布接口列表在等待期间已变化，放弃修改', { change: change.name });
    return 'stale';
  }
}
