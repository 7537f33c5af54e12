import { useEffect } from 'react';
import { DeviceManager, DeviceStoreKey, LedScreenStore } from '../../devices';
import {
  type CorrectionSwitchReport,
  correctionSwitchField,
  isOwnReport,
  logReportHandler,
  onReportEvent,
  type ReportEvent,
  tagTable,
} from '../../link';
import { CorrectionPageStore } from './CorrectionPageStore';
import { screenCabinetIds, withCabinetCorrectionFields } from './coefficientRules';
import type { CalibrationCabinet } from './correctionGeometry';

/**
 * Sets correction fields on a device's cabinets: the payload's cabinets, or every cabinet of the
 * screen's topology on that device. A device without a cabinet list is left alone.
 */
export function applyCabinetCorrectionFields(
  sn: string,
  payload: { screenGuid: string; cabinetIds?: readonly string[] },
  fields: ReadonlyArray<[string, number]>,
): void {
  const manager = DeviceManager.getInstance();
  const list = manager.getDeviceStoreByKey<CalibrationCabinet[]>(sn, DeviceStoreKey.cabinetList);
  if (!Array.isArray(list)) return;
  const targets = payload.cabinetIds?.length
    ? payload.cabinetIds.map(String)
    : screenCabinetIds(LedScreenStore.getState().ledScreenList, sn, payload.screenGuid);
  const next = withCabinetCorrectionFields(list, targets, fields);
  if (next !== list) manager.updateDeviceStoreByKey(sn, DeviceStoreKey.cabinetList, next);
}

/** Applies one correction report: progress to the page store, switches to the cabinet records. */
export function handleCorrectionReport(event: ReportEvent): void {
  const sn = event.protocolHeader?.sn ?? '';
  if (event.tag === tagTable.TAG_CORRECTION_COEFFICIENT_PROGRESS.tag) {
    console.info('校正系数上传，导出状态上报：', JSON.stringify(event.protocolData));
    CorrectionPageStore.getState().setUpdateProgress(event.protocolData as never);
    return;
  }
  if (event.tag === tagTable.TAG_CORRECTION_EDGE_LINE_SWITCH.tag) {
    logReportHandler('亮暗线开关上报', event.protocolHeader, event.protocolData);
    const body = event.protocolData as CorrectionSwitchReport;
    applyCabinetCorrectionFields(sn, body, [['edgecorrectionSwitch', Number(body.enable)]]);
    return;
  }
  if (event.tag === tagTable.TAG_CORRECTION_SWITCH.tag) {
    logReportHandler('屏幕校正开关上报', event.protocolHeader, event.protocolData);
    // The page already shows its own switch.
    if (isOwnReport(event.protocolHeader)) return;
    const body = event.protocolData as CorrectionSwitchReport;
    const field = correctionSwitchField[body.switchMode as keyof typeof correctionSwitchField];
    if (!field) return;
    applyCabinetCorrectionFields(sn, body, [[`correctionEffectSwitch.${field}`, Number(body.enable)]]);
  }
}

/** The correction reports while the page is shown; the listener leaves with the page. */
export function useCorrectionReports(): void {
  useEffect(() => onReportEvent(handleCorrectionReport), []);
}
