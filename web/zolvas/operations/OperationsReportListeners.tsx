import { byTagNumber, useTagReportHandlers } from '../devices/index';
import { monitorAlarmReportHandlers, monitorStateReportHandlers } from './monitor/monitorReports';
import { planReportHandlers } from './plans/planReports';

const alarmHandlers = byTagNumber(monitorAlarmReportHandlers);
const stateHandlers = byTagNumber(monitorStateReportHandlers);
const planHandlers = byTagNumber(planReportHandlers);

export function useMonitorAlarmReports(): void {
  useTagReportHandlers(alarmHandlers);
}

export function useMonitorStateReports(): void {
  useTagReportHandlers(stateHandlers);
}

/** Keeps the devices' plan data current while mounted. */
export function PlanReportListener() {
  useTagReportHandlers(planHandlers);
  return null;
}

/** Mounted once by the frame beside the other page-wide listeners: the pages over these stores may open at any time. */
export function OperationsReportListeners() {
  useMonitorAlarmReports();
  useMonitorStateReports();
  return <PlanReportListener />;
}
