// The device link. The service contract shared with the stand-in and the shell
// (`serviceRoutes`, `tagTable`, the *Shapes records) imports neither DOM nor Node. Beside it: the
// frame codec, the socket worker (socket/), report strategies (reportManage/), the report hub with
// its echo filter and tag atoms (hub/), the request layer and its worker (request/) and the command
// worker (command/).
// May import the folders below it in the layer order (config … base), through their index.ts.

export * from './agingShapes';
export * from './buildUniformFrame';
export * from './cabinetLibraryShapes';
export * from './calibrationShapes';
export * from './command/index';
export * from './companionPluginShapes';
export * from './consoleShapes';
export * from './consoleSourceEntries';
export * from './contractShapes';
export * from './crc16';
export * from './danteShapes';
export * from './deviceInfoShapes';
export * from './echoLayoutShapes';
export * from './editorSelectionShapes';
export * from './externalShapes';
export * from './hub/appEventBus';
export * from './hub/isOwnReport';
export * from './hub/knownDevices';
export * from './hub/LocalEchoFilter';
export * from './hub/ReportHub';
export * from './hub/reportDispatchers';
export * from './hub/reportLog';
export * from './hub/TagRegistry';
export * from './hub/tagAtoms';
export * from './interfaceColour';
export * from './interfaceTiming';
export * from './ipcShapes';
export * from './layerOriginId';
export * from './ledAdjustShapes';
export * from './ledBackupShapes';
export * from './ledColourShapes';
export * from './ledShapes';
export * from './lightPointShapes';
export * from './linkLogger';
export * from './linkState/linkStateMachine';
export * from './linkState/ReportGate';
export * from './linkState/serviceLink';
export * from './linkState/startServiceLink';
export * from './liveBkgShapes';
export * from './midiShapes';
export * from './monitorShapes';
export * from './mvrTemplateShapes';
export * from './ParseError';
export * from './reportManage/deepEqual';
export * from './reportManage/LatestPayloadThrottleStrategy';
export * from './reportManage/MergeThrottleStrategy';
export * from './reportManage/ObjectKeyMergeThrottleStrategy';
export * from './reportManage/ReportManage';
export * from './reportManage/ReportStrategy';
export * from './reportManage/SubTagHelper';
export * from './reportManage/SubTagSplitStrategy';
export * from './reportManage/strategyTypes';
export * from './reportManage/ThrottleReportStrategy';
export * from './reportMessage';
export * from './request/index';
export * from './screenAttrShapes';
export * from './screenDeleteQuery';
export * from './screenOperationShapes';
export * from './screenTimingShapes';
export * from './serviceRoutes';
export * from './serviceTypes';
export * from './sessionSource';
export * from './socket/decodeReportFrame';
export * from './socket/ServiceSocketClient';
export * from './socket/ServiceSocketOwner';
export * from './socket/socketMessages';
export * from './sourceShapes';
export * from './st2110Shapes';
export * from './tagTable';
export * from './UniformProtocolParser';
export * from './wsPresenter';
