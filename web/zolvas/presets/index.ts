export * from './PresetCombineQueue';
export * from './tbar/index';
export * from './toolbar/index';
