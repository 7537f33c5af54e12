export * from './canvasOperations';
export * from './editorOperations';
export * from './LedCanvasController';
export * from './loadFromStores';
export * from './loadScreenTopology';
export * from './manualConfig';
