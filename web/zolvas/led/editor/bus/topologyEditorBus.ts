import { EventEmitter } from 'eventemitter3';
import type { TopologyEditorEvent, TopologyEditorEventMap } from './topologyEditorEvents';

/** One emitter for the whole editor module, shared by every editor instance. */
export class TopologyEditorBus {
  private readonly emitter = new EventEmitter();

  emit<K extends TopologyEditorEvent>(
    name: K,
    ...payload: TopologyEditorEventMap[K] extends undefined ? [] : [TopologyEditorEventMap[K]]
  ): void {
    this.emitter.emit(name, payload[0]);
  }

  /** Answers the unsubscribe. */
  on<K extends TopologyEditorEvent>(name: K, handler: (payload: TopologyEditorEventMap[K]) => void): () => void {
    this.emitter.on(name, handler);
    return () => {
      this.emitter.off(name, handler);
    };
  }
}

export const topologyEditorBus = new TopologyEditorBus();
