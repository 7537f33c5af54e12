export * from './SceneEditor';
export * from './ScenePanels';
export * from './ScenePresetSavePanel';
export * from './scenePanelRules';
export * from './sceneSaveFlow';
