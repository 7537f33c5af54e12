// Production test tool: what the two production applications show. The frame (shell/: login,
// menu, overlays, shared widgets, stores), its device column (deviceList/), the per-device
// production log (log/) and the station's settings and start (settings/); the device test agent's
// client and the production timings (agent/); the auto test's step judgements and board rules (autoTest/); the step runners of the test sequences (runners/);
// the aging configuration, its card and connector checks, source-loss counting and the Link IO test (aging/);
// the test results in the production database (results/); the manufacturing records (mom/);
// the device check before a test (deviceCheck/); the shared result views and the card comparison
// of two devices (resultViews/); the power cycle test over the serial relay (power/). Route records in
// routes.ts; the test pages fill `setProductionPage` as they are built.
// May import the folders below it in the layer order (config … console), through their index.ts.

export * from './agent/agentContract';
export * from './agent/deviceTime';
export * from './agent/productionTimings';
export * from './agent/requestAutoTest';
export * from './aging/agingChecks';
export * from './aging/agingCompact';
export * from './aging/agingConfig';
export * from './aging/agingStores';
export * from './aging/agingTables';
export * from './aging/linkIoTest';
export * from './aging/sourceLossTest';
export * from './autoTest/autoTestBoardRules';
export * from './autoTest/autoTestFlow';
export * from './autoTest/autoTestJudgements';
export * from './autoTest/runAgentTestStep';
export * from './autoTest/waitForTestMode';
export * from './console/ConsoleWidgets';
export * from './console/consoleReports';
export * from './console/consoleTestLists';
export * from './console/consoleTestPage';
export * from './console/fanJudgement';
export * from './console/knobTest';
export * from './console/midiAreaRun';
export * from './console/touchGrid';
export * from './console/usbPorts';
export * from './deviceCheck/DeviceCheckPanel';
export * from './deviceCheck/deviceCheckFlow';
export * from './deviceCheck/subcardChecks';
export * from './deviceList/ProductionDeviceList';
export * from './deviceList/productionDeviceState';
export * from './deviceList/productionDevices';
export * from './deviceList/productionModels';
export * from './deviceList/selectProductionDevice';
export * from './log/ProductionLogRecord';
export * from './log/ProductionLogView';
export * from './log/productionLogFile';
export * from './log/productionLogStore';
export * from './mom/MomRecord';
export * from './mom/momUpload';
export * from './mom/uploadMomRecords';
export * from './results/productionDatabase';
export * from './results/productionTestResults';
export * from './results/testResultDefaults';
export * from './results/testResultTypes';
export * from './resultViews/CheckListView';
export * from './resultViews/CheckResultsView';
export * from './resultViews/diffSubcardSlots';
export * from './resultViews/FanSpeedTable';
export * from './resultViews/resultRules';
export * from './resultViews/TestLayout';
export * from './runners/SnStepRunner';
export * from './runners/StepRunner';
export * from './settings/productionInit';
export * from './settings/productionSettings';
export * from './shell/consoleOperationNotice';
export * from './shell/NotAvailableContent';
export * from './shell/operatorIdentity';
export * from './shell/ProductionShell';
export * from './shell/ProductionWidgets';
export * from './shell/productionMenu';
export * from './shell/productionPageSlots';
export * from './shell/productionRouteNames';
export * from './shell/productionStores';
export * from './shell/useCurrentDeviceSn';
export * from './shell/useProductionMenuOptions';
export * from './shell/useScannerInput';
