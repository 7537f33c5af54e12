export * from './FaderSlider';
export * from './faderPictures';
export * from './PresetCardController';
export * from './PresetCards';
export * from './SceneItemActions';
