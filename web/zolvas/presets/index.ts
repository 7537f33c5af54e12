export * from './PresetCombineQueue';
export * from './toolbar/index';
