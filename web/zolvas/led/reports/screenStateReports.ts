import { useEffect } from 'react';
import { layerCanvas } from '../../editor';
import { logReportHandler, onReportEvent, type ReportEvent, tagTable } from '../../link';
import { mergeScreenReport, type ProjectScreen, ScreenStore } from '../../screens';

/**
 * The 3D report of an LED screen: the reporting device's entries take the record, then the
 * device's layer echo layout is rebuilt (the echoes of a 3D screen are laid out per eye). The
 * attribute pages merge the same report while they are open; the merge is the same either way.
 */
export function handleScreenThreeDReport(event: ReportEvent): void {
  if (event.tag !== tagTable.TAG_SCREEN_3D.tag) return;
  logReportHandler('屏幕3D上报', event.protocolHeader, event.protocolData);
  const sn = event.protocolHeader?.sn;
  if (!sn || !Array.isArray(event.protocolData)) return;
  const store = ScreenStore.getState();
  store.setNormalScreenList(mergeScreenReport(store.normalScreenList as ProjectScreen[], event));
  const guids = (event.protocolData as Array<{ guid?: string }>).map((e) => e.guid).filter((g): g is string => !!g);
  layerCanvas()?.handleSetLayerEchoLayout?.(sn, guids);
}

/** The screen state rows of the LED screen attribute reports, for the page's lifetime. */
export function useScreenStateReports(): void {
  useEffect(() => onReportEvent(handleScreenThreeDReport), []);
}
