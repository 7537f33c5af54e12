import { SCREEN_EVENTS_CHANNEL, screenEventBus } from '../../surface/index';
import type { OutputEditorEvent } from './outputCanvasConstants';

export interface OutputEventRecord<T = Record<string, unknown>> {
  eventName: OutputEditorEvent;
  data: T;
}

/** Sends a canvas change; the record is a deep copy, so a handler never holds the canvas's own list. */
export function emitOutputEvent(eventName: OutputEditorEvent, data: Record<string, unknown>): void {
  const record: OutputEventRecord = { eventName, data: structuredClone(data) };
  screenEventBus.emit(SCREEN_EVENTS_CHANNEL, record);
}
