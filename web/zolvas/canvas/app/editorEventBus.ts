import EventEmitter from 'eventemitter3';

/** GPU context events of the engine, page-wide. */
export const EditorBusEvent = {
  contextLost: 'webgl:context-lost',
  contextRestored: 'webgl:context-restored',
} as const;

export const editorEventBus = new EventEmitter();
