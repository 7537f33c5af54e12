// Operations: plans with light sensors and relays (plans/), monitoring (monitor/), external
// settings (external/: media servers, cues, KVM presets) and map widgets (maps/): the
// stores (stores/) and report handlers the plan and monitoring pages stand on;
// `OperationsReportListeners` is mounted by the frame.
// May import the folders below it in the layer order (config … production), through their index.ts.

export * from './companion/companionWindows';
export * from './companion/installCompanion';
export * from './companion/onScreenKeyboard';
export * from './companion/useCompanionSwitch';
export * from './companion/useIdleTimeout';
export * from './external/cueKeyBinding';
export * from './maps/BaiduMapView';
export * from './maps/BingMapView';
export * from './maps/loadBingMap';
export * from './maps/mapCoordinates';
export * from './maps/mapWidgetRules';
export * from './monitor/alarmLog';
export * from './monitor/monitorEvents';
export * from './monitor/monitorReports';
export * from './OperationsReportListeners';
export * from './plans/calendar/calendarEvents';
export * from './plans/calendar/layoutWeekEvents';
export * from './plans/calendar/planFilter';
export * from './plans/PlanStore';
export * from './plans/planRecords';
export * from './plans/planReports';
export * from './stores/operationsStores';
