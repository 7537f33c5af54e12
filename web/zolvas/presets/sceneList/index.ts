export * from './installSceneList';
export * from './PresetListPanel';
export * from './presetListRules';
export * from './SceneListView';
export * from './sceneActions';
export * from './sceneListModel';
