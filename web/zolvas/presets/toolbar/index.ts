export * from './bottomToolbarRules';
export * from './brightnessValues';
export * from './hiddenToolbarItems';
export * from './installSwitchingToolbar';
export * from './layerToolbarRules';
export * from './ledGeometry';
export * from './SwitchingToolbar';
export * from './ToolbarBrightness';
