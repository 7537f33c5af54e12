import type { CommandWorkerLike } from './CommandWorkerClient';

/**
 * A worker whose script is fetched only when `start` is called (after the first page painted): what
 * the page posts before waits here, in order, with its transfers, and the listeners are attached to
 * the worker once it exists. Nothing is lost; the worker just begins later.
 */
export class DeferredWorker implements CommandWorkerLike {
  private worker: CommandWorkerLike | undefined;
  private ended = false;
  private readonly queued: { message: unknown; transfer?: Transferable[] }[] = [];
  private readonly listeners = new Set<(event: MessageEvent) => void>();

  constructor(private readonly create: () => CommandWorkerLike) {}

  get started(): boolean {
    return this.worker !== undefined;
  }

  start(): void {
    if (this.worker || this.ended) return;
    const worker = this.create();
    this.worker = worker;
    for (const listener of this.listeners) worker.addEventListener('message', listener);
    for (const { message, transfer } of this.queued.splice(0)) {
      if (transfer) worker.postMessage(message, transfer);
      else worker.postMessage(message);
    }
  }

  postMessage(message: unknown, transfer?: Transferable[]): void {
    if (this.ended) return;
    if (!this.worker) this.queued.push(transfer ? { message, transfer } : { message });
    else if (transfer) this.worker.postMessage(message, transfer);
    else this.worker.postMessage(message);
  }

  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void {
    this.listeners.add(listener);
    this.worker?.addEventListener(type, listener);
  }

  removeEventListener(type: 'message', listener: (event: MessageEvent) => void): void {
    this.listeners.delete(listener);
    this.worker?.removeEventListener(type, listener);
  }

  terminate(): void {
    this.ended = true;
    this.queued.length = 0;
    this.worker?.terminate();
    this.worker = undefined;
  }
}
