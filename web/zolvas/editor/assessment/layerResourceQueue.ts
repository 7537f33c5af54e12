/** One window change of one device, as the queue hands it to its worker. */
export interface LayerResourceQueueItem {
  params: {
    data: Array<{ layerId: number; window: { x: number; y: number; width: number; height: number }; sn: string }>;
    /** Absent on move reports and one-shot changes; true or false on the report that ends a gesture. */
    isStop?: boolean;
    isVerifyResource?: boolean;
    screenRef?: unknown;
    /** The drag the report belongs to; a change without one stands alone. */
    gestureId?: string | number;
  };
  sn: string;
  seq: number;
  [field: string]: unknown;
}

export type LayerResourceWorker<T extends LayerResourceQueueItem> = (
  item: T,
  previousOver: boolean,
) => Promise<boolean | undefined> | boolean | undefined;

/**
 * Window edits, one at a time in arrival order. The last verdict is carried to the next item only
 * within one device's gesture: another device, or a change standing alone, is judged on its own.
 * A failing item is logged and the queue goes on with the next.
 */
export class LayerResourceQueue<T extends LayerResourceQueueItem = LayerResourceQueueItem> {
  private static instance: LayerResourceQueue | undefined;
  readonly queue: T[] = [];
  isProcessing = false;
  /** Last verdict per device and gesture. */
  private readonly carried = new Map<string, boolean>();
  private idle: Promise<void> = Promise.resolve();

  constructor(private worker?: LayerResourceWorker<T>) {}

  static getInstance(): LayerResourceQueue {
    LayerResourceQueue.instance ??= new LayerResourceQueue();
    return LayerResourceQueue.instance;
  }

  setWorker(worker: LayerResourceWorker<T>): void {
    this.worker = worker;
  }

  /** Resolves once every item queued so far has been processed. */
  whenIdle(): Promise<void> {
    return this.idle;
  }

  enqueue(item: T): Promise<void> {
    this.queue.push(structuredClone(item));
    if (!this.isProcessing) this.idle = this.process();
    return this.idle;
  }

  private async process(): Promise<void> {
    this.isProcessing = true;
    try {
      while (this.queue.length > 0) {
        const item = this.queue.shift() as T;
        const gesture = item.params.gestureId;
        const key = gesture === undefined ? undefined : `${item.sn}&${gesture}`;
        const previous = key === undefined ? false : (this.carried.get(key) ?? false);
        let over = false;
        try {
          over = !!(await this.worker?.(item, previous));
        } catch (error) {
          console.error('[资源评估] 窗口队列处理失败', error);
        }
        if (key === undefined) continue;
        // The report that ends a gesture closes it: nothing is carried past it.
        if (item.params.isStop !== undefined) this.carried.delete(key);
        else this.carried.set(key, over);
      }
    } finally {
      this.isProcessing = false;
    }
  }
}
