export * from './PresetCombineQueue';
