export * from './bottomToolbarRules';
export * from './brightnessValues';
export * from './layerToolbarRules';
export * from './ledGeometry';
