export * from './LayerAttrColumn';
export * from './LayerAttrPanelStore';
export * from './LayerBaseAttr';
