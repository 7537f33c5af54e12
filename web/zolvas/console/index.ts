// The console control surfaces: the function-key vocabulary and the command worker's console modules.
export * from './model/consoleFunctionKey';
export * from './model/controlModel';
export * from './model/faderPosition';
export * from './model/infoSign';
export * from './sync/miniTakeSettings';
export * from './worker/CommandModule';
export * from './worker/commandIds';
export * from './worker/consoleModules';
export * from './worker/createCommandWorker';
export * from './worker/FuncsCommand';
export * from './worker/panelCommand';
export * from './worker/WorkerFeedback';
export * from './worker/workerLogger';
export * from './worker/workerMessageTables';
export * from './worker/workerRequest';
