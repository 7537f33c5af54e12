export * from './installScenes';
export * from './sceneDevices';
export * from './sceneSave';
