import { useEffect, useRef } from 'react';
import { appLogger } from '../../../base';
import type { TopologyEditorBus } from './topologyEditorBus';
import {
  type CombineRequest,
  type TopologyEditorEvent,
  type TopologyEditorHandlers,
  topologyEditorEvents,
} from './topologyEditorEvents';

/** The longest the page's work waits for the frame that shows the editor's change. */
const PAINT_WAIT_MS = 250;

/**
 * Hands each editor event to the host's handler of the same name. The latest handlers are read
 * at delivery, so a host that passes new functions on a re-render needs no new subscription.
 * Events are delivered one at a time in the order raised: while a combine waits for the host's
 * answer, the events raised after it wait too.
 */
export class EditorEventBridge {
  private handlers: TopologyEditorHandlers = {};
  private readonly queue: Array<{ name: TopologyEditorEvent; payload: unknown }> = [];
  private delivering = false;
  private waiting = false;

  attach(handlers: TopologyEditorHandlers): void {
    this.handlers = handlers;
  }

  /** Subscribes to every event once; answers the release. */
  subscribe(bus: TopologyEditorBus): () => void {
    const offs = (Object.keys(topologyEditorEvents) as TopologyEditorEvent[]).map((name) =>
      bus.on(name, (payload: unknown) => this.enqueue(name, payload)),
    );
    bridges.set(bus, this);
    return () => {
      for (const off of offs) off();
      if (bridges.get(bus) === this) bridges.delete(bus);
      this.queue.length = 0;
    };
  }

  /** Hands on now what waits for the frame: the host is about to act on what the editor shows. */
  deliverNow(): void {
    // Events raised from here on wait for a frame of their own.
    this.waiting = false;
    if (this.delivering || this.queue.length === 0) return;
    void this.drain();
  }

  private enqueue(name: TopologyEditorEvent, payload: unknown): void {
    this.queue.push({ name, payload });
    if (!this.delivering && !this.waiting) this.afterPaint();
  }

  /**
   * The editor has drawn the change by the time it raises the event: the host's work (requests,
   * the panels' renders) waits until that picture is on screen, so a wall's edit shows in the next
   * frame, not after the page has re-rendered its panels. A hidden page paints nothing: it delivers
   * at once; a window whose frames are held back delivers after `PAINT_WAIT_MS` all the same.
   */
  private afterPaint(): void {
    if (typeof requestAnimationFrame !== 'function' || document.visibilityState === 'hidden') {
      void this.drain();
      return;
    }
    this.waiting = true;
    let gone = false;
    const go = () => {
      if (gone) return;
      gone = true;
      clearTimeout(fallback);
      this.waiting = false;
      if (!this.delivering) void this.drain();
    };
    const fallback = setTimeout(go, PAINT_WAIT_MS);
    requestAnimationFrame(() => setTimeout(go, 0));
  }

  private async drain(): Promise<void> {
    this.delivering = true;
    try {
      for (let next = this.queue.shift(); next; next = this.queue.shift()) await this.deliver(next.name, next.payload);
    } finally {
      this.delivering = false;
    }
  }

  private async deliver(name: TopologyEditorEvent, payload: unknown): Promise<void> {
    try {
      if (name === 'onRecvCardCombine') {
        const request = payload as CombineRequest;
        const handler = this.handlers.onRecvCardCombine;
        // Without a host answer no group is built: the selection stays as it was.
        const group = handler ? await handler(request.value) : undefined;
        request.cb(group ?? undefined);
        return;
      }
      const handler = this.handlers[name] as ((p: unknown) => unknown) | undefined;
      const done = handler?.(payload);
      if (done instanceof Promise) await done;
    } catch (error) {
      appLogger.error('拓扑编辑器事件处理失败', `${name} ${String(error)}`);
    }
  }
}

const bridges = new WeakMap<TopologyEditorBus, EditorEventBridge>();

/**
 * Delivers at once the events of `bus` still waiting for the frame, for a host action that must
 * see what the editor already shows (a switch pressed right after a click).
 */
export function deliverPendingEvents(bus: TopologyEditorBus): void {
  bridges.get(bus)?.deliverNow();
}

/** The editor component's bridge: handlers follow every render, the subscription the mount. */
export function useEditorEventBridge(bus: TopologyEditorBus, handlers: TopologyEditorHandlers): void {
  const bridge = useRef<EditorEventBridge | null>(null);
  bridge.current ??= new EditorEventBridge();
  bridge.current.attach(handlers);
  useEffect(() => bridge.current?.subscribe(bus), [bus]);
}
