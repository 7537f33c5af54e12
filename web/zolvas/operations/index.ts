// Operations: plans with light sensors and relays, and monitoring. The stores and report handlers
// the plan and monitoring pages stand on.
export * from './monitor/alarmLog';
export * from './monitor/monitorEvents';
export * from './monitor/monitorReports';
export * from './OperationsReportListeners';
export * from './plans/planReports';
export * from './stores/operationsStores';
