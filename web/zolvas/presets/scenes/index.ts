export * from './installScenes';
export * from './sceneDevices';
export * from './sceneLoad';
export * from './sceneSave';
