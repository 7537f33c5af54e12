export * from './LayerAttrActions';
export * from './LayerPanels';
export * from './panelModels';
export * from './panelUtilities';
