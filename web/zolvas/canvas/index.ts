// The GPU canvas engine: frame (vocabulary, state, dispatcher, logging), application and
// views, GUI widgets. Pages mount `WebGLEditor` inside `WebGLEditorProvider`.

export * from './app/disposeRenderer';
export * from './app/editorEventBus';
export * from './app/editorRoots';
export * from './app/editorTweens';
export * from './app/textureLimit';
export * from './app/WebGLCanvasHost';
export * from './app/WebGLEditor';
export * from './app/WebGLEditorApp';
export * from './app/WebGLEditorController';
export * from './app/WebGLEditorProvider';
export * from './frame/chosenEnumValues';
export * from './frame/EditorContainer';
export * from './frame/EditorCustomEvent';
export * from './frame/EditorGlobalState';
export * from './frame/EditorLocale';
export * from './frame/editorEnums';
export * from './frame/editorHelpers';
export * from './frame/editorLogging';
export * from './frame/editorOptions';
export * from './frame/editorPulls';
export * from './frame/themeTokens';
export * from './frame/WebGLEditorDispatcher';
export * from './gui/AlertBox';
export * from './gui/EditorTooltip';
export * from './gui/guiAssets';
export * from './gui/ResourceScrollTree';
export * from './gui/ResourceToggleIcon';
export * from './gui/ResourceTreeItem';
export * from './gui/ScreenLoadingBox';
export * from './gui/ViewScreenGUI';
