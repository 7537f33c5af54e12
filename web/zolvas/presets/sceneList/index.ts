export * from './installSceneList';
export * from './PresetListPanel';
export * from './PresetTabs';
export * from './presetListRules';
export * from './SceneListView';
export * from './sceneActions';
export * from './sceneListModel';
