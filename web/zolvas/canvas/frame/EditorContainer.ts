// The federated event members of containers, also before the renderer loads its extensions.
import 'pixi.js/events';
import { Container, type ContainerOptions } from 'pixi.js';
import { type ActiveEventData, type CallbackEventData, EditorCustomEvent } from './EditorCustomEvent';
import { EditorCustomEventType } from './editorEnums';

/** A view that emits events; its `extraParams` are merged into every value it emits. */
export class EditorContainer extends Container {
  extraParams: Record<string, unknown> = {};

  constructor(options?: ContainerOptions) {
    super(options);
  }

  dispatchCustomCallback({ key, value }: CallbackEventData): void {
    const merged = value === undefined || value === null ? value : { ...(value as object), ...this.extraParams };
    this.dispatchEvent(new EditorCustomEvent(EditorCustomEventType.customCallBackEvent, { key, value: merged }));
  }

  dispatchCustomActive({ action, value }: ActiveEventData): void {
    const merged = { ...((value ?? {}) as object), ...this.extraParams };
    this.dispatchEvent(new EditorCustomEvent(EditorCustomEventType.customActiveEvent, { action, value: merged }));
  }
}
