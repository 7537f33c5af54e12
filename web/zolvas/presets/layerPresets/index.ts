export * from './installLayerPresets';
export * from './LayerPresetCard';
export * from './LayerPresetConfigPanel';
export * from './LayerPresetDragGhost';
export * from './LayerPresetList';
export * from './layerPresetRules';
export * from './startPointerDrag';
export * from './useLayerPresetActions';
