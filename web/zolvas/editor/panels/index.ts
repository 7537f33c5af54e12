export * from './dragWidgets';
export * from './LayerAttrActions';
export * from './LayerKeyFramePanel';
export * from './LayerPanels';
export * from './panelModels';
export * from './panelUtilities';
