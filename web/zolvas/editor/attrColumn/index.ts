export * from './LayerAttrColumn';
export * from './LayerAttrPanelStore';
export * from './LayerBaseAttr';
export * from './layerAttrOperations';
export * from './OsdLayerAttr';
export * from './OsdPictureLayerSection';
export * from './vpuBorrow';
