/*
 * Applies two kinds of maintenance report, each handler being reached through its tag in one of
 * the two exported tables. A thermal fault report is logged and raised as alerts, and only when
 * its serial number is that of the opened device. A plug-in upgrade report is written to the
 * upgrade store for whichever device sent it, opened or not.
 */
import { DeviceDataModelStore, type ReportHandler } from '../../devices/index';
import type { ReportEvent, TagName } from '../../link/index';
import { logThermalDiagnosis, raiseThermalAlerts, type ThermalDiagnosis } from '../alerts/thermalAlerts';
import { PluginUpgradeStore } from '../stores/PluginUpgradeStore';
import { reportSn } from './reportLine';

/** `ThermalFaultReportListener`: alarms of the opened device only. */
export function applyThermalFaultReport(event: ReportEvent): void {
  const sn = reportSn(event);
  const opened = (DeviceDataModelStore.getState().deviceDataModel as { sn?: string } | undefined)?.sn;
  if (!sn || sn !== opened) return;
  const body = event.protocolData as ThermalDiagnosis | undefined;
  logThermalDiagnosis(body);
  raiseThermalAlerts(sn, body);
}

/** `PluginUpgradeReportListener`: the device's plug-in upgrade entry takes the body's values. */
export function applyPluginUpgradeReport(event: ReportEvent): void {
  const body = event.protocolData as { type?: unknown; rate?: number; result?: unknown } | undefined;
  if (!body) return;
  const sn = reportSn(event);
  const store = PluginUpgradeStore.getState();
  const list = store.plugInUpgradeResult;
  // All three keys are set even when the body lacks them, so a report without a result overwrites
  // the stored entry's result with undefined, while the entry's other fields survive the spread.
  const values = { type: body.type, rate: body.rate, result: body.result };
  const at = list.findIndex((entry) => entry.sn === sn);
  store.setPlugInUpgradeResult(
    at >= 0 ? list.map((entry, i) => (i === at ? { ...entry, ...values } : entry)) : [...list, { ...values, sn }],
  );
}

export const thermalFaultReportHandlers: Partial<Record<TagName, ReportHandler>> = {
  TAG_THERMAL_FAULT: applyThermalFaultReport,
};

export const pluginUpgradeReportHandlers: Partial<Record<TagName, ReportHandler>> = {
  TAG_PLUGIN_UPGRADE_RESULT: applyPluginUpgradeReport,
};
