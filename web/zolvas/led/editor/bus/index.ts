export * from './EditorEventBridge';
export * from './emptyBoxStore';
export * from './topologyEditorBus';
export * from './topologyEditorEvents';
