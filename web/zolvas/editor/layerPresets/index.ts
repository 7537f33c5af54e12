export * from './LayerPresetStore';
export * from './LayerPresetTab';
export * from './layerPresetController';
export * from './layerPresetItems';
