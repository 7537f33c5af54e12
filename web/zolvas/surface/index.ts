// The screen editing surface: its viewport, stores, layer geometry, snap guides, resize
// handles and the toolbar and LED vocabularies other subsystems share.

export * from './canvas/Canvas';
export * from './canvas/CanvasGridStore';
export * from './canvas/canvasExtras';
export * from './canvas/canvasMath';
export * from './canvas/DragResizeBox';
export * from './canvas/echoRects';
export * from './canvas/LayerDataStore';
export * from './canvas/LayerOuterBorder';
export * from './canvas/LayerSelectionStore';
export * from './canvas/LayerSnapLines';
export * from './canvas/LayerStoreSync';
export * from './canvas/layerSnapStep';
export * from './canvas/layerStyles';
export * from './canvas/layerWindowLimits';
export * from './canvas/nestedScreens';
export * from './canvas/OutputSnapLines';
export * from './canvas/outputSnapGeometry';
export * from './canvas/ResizableFrame';
export * from './canvas/resizeHandles';
export * from './canvas/resizeHitAreas';
export * from './canvas/screenEventBus';
export * from './canvas/snapChildren';
export * from './canvas/snapGeometry';
export * from './canvas/surfaceConversions';
export * from './canvas/surfaceEnums';
export * from './canvas/surfaceTypes';
export * from './canvas/useTouchGesture';
export * from './canvas/virtualCanvas';
export * from './led/ledFineAdjust';
export * from './toolbars/templateEnums';
export * from './toolbars/toolbarVocabulary';
