export * from './cards/index';
export * from './PresetCombineQueue';
export * from './reports/index';
export * from './sceneEditor/index';
export * from './sceneList/index';
export * from './scenes/index';
export * from './tbar/index';
export * from './toolbar/index';
