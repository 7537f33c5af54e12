// The console control surfaces: the function-key vocabulary and the command worker's console modules.

export * from './bridge/ConsoleWorkerBridge';
export * from './bridge/consoleBridge';
export * from './bridge/installConsole';
export * from './bridge/virtualConsoleApp';
export * from './bridge/virtualConsoleConnection';
export * from './bridge/virtualConsoleWindow';
export * from './companion/companionPluginStatus';
export * from './config/activeConsoleConfig';
export * from './config/ConsoleConfigSync';
export * from './config/consoleConfigRequests';
export * from './config/habitChains';
export * from './config/installConsoleConfig';
export * from './config/useHabitConfigs';
export * from './customKey/ConsoleKeyLayoutView';
export * from './customKey/consoleKeyStates';
export {
  presetKeyBoardOf,
  usePresetKeyBoardView,
  usePresetKeyBoardView as useConsoleKeyData,
  withKeyStates,
} from './customKey/presetKeyBoardView';
export * from './keyboard/keyBindingRules';
export * from './keyboard/keyPlacement';
export * from './keyboard/keyRendering';
export * from './mini/takeSettingSync';
export * from './model/consoleFunctionKey';
export * from './model/controlModel';
export * from './model/faderPosition';
export * from './model/functionKeyTable';
export * from './model/infoSign';
export * from './model/keyConfig';
export * from './model/layerGeometry';
export * from './model/layerOriginId';
export * from './model/panelData';
export * from './model/panelGeometry';
export * from './settings/DateTimeZonePicker';
export * from './settings/installConsoleSettings';
export * from './settings/leaveGuardSeam';
export * from './settings/settingsModel';
export * from './stores/consoleStores';
export * from './stores/customKeyPageStore';
export * from './sync/miniTakeSettings';
export * from './worker/CommandModule';
export * from './worker/commandIds';
export * from './worker/consoleModules';
export * from './worker/createCommandWorker';
export * from './worker/data/consoleDataReports';
export * from './worker/data/consoleDerivations';
export * from './worker/data/consoleRecords';
export * from './worker/data/DataChangeManager';
export * from './worker/data/dataChangePush';
export * from './worker/data/funcStates';
export * from './worker/data/trailingThrottle';
export * from './worker/FuncsCommand';
export * from './worker/layers/LayerCommand';
export * from './worker/layers/layerCommandValues';
export * from './worker/layers/layerGates';
export * from './worker/layers/layerItems';
export * from './worker/panelCommand';
export * from './worker/WorkerFeedback';
export * from './worker/workerLogger';
export * from './worker/workerMessageTables';
export * from './worker/workerRequest';
