// Switching and presets: the switching toolbar (toolbar/) and the T-Bar (tbar/), scenes with
// their cards, editor and lists (scenes/, cards/, sceneEditor/, sceneList/), layer presets
// (layerPresets/), preset and console reports (reports/) and user mode's control panel
// (userMode/). `installPresets` wires it at start.
// May import the folders below it in the layer order (config … editor), through their index.ts.

export * from './cards/index';
export * from './layerPresets/index';
export * from './PresetCombineQueue';
export * from './reports/index';
export * from './sceneEditor/index';
export * from './sceneList/index';
export * from './scenes/index';
export * from './tbar/index';
export * from './toolbar/index';
export * from './userMode/index';
