import { FederatedEvent } from 'pixi.js';
import { EditorGlobalState } from './EditorGlobalState';
import type { EditorCustomEventType } from './editorEnums';

export interface CallbackEventData {
  key: string;
  value?: unknown;
}
export interface ActiveEventData {
  action: string;
  value?: unknown;
}

/**
 * A gesture on its way up the scene graph to the editor root, through the root event boundary.
 * Only interactive ancestors (event mode static or dynamic) hear it, as with pointer events.
 */
export class EditorCustomEvent<T = CallbackEventData | ActiveEventData> extends FederatedEvent {
  readonly customData: T;

  constructor(type: EditorCustomEventType, customData: T) {
    const boundary = EditorGlobalState.getInstance().federatedEvent;
    // Views only emit after set-up has published the boundary.
    if (!boundary) throw new Error('EditorCustomEvent: the event manager is missing (the editor is not set up)');
    super(boundary);
    this.type = type;
    this.bubbles = true;
    this.customData = customData;
  }
}
