/*
 * Routes a device report to the code that applies it, using the report's numeric tag as the key of
 * a fixed map. The caller passes in the store, the event and the mosaic hold on each call, so this
 * module keeps no state of its own between reports. Most cases hand the event straight to an
 * applier or handler; small wrappers adapt those that take header and body separately.
 */
import { type ReportEvent, tagTable } from '../../link';
import type { ScreenStoreApi } from '../model/ScreenStore';
import { mergeEdgeFusionFlagReport, mergeEdgeFusionReport } from '../model/screenMerge';
import { applyScreenMosaicReport } from './mosaicApplier';
import type { MosaicReportHold } from './mosaicHold';
import {
  applyScreenBackupEffectReport,
  applyScreenColorDepthReport,
  applyScreenFreezeReport,
  applyScreenFtbReport,
  applyScreenGeneralReport,
  applyScreenHdcpReport,
  applyScreenInterfaceRotationReport,
  applyScreenLayerTemplateReport,
  applyScreenOutputFeatherReport,
  applyScreenOutputLocationReport,
  applyScreenPgmEditReport,
  applyScreenPreviewReport,
  applyScreenThumbTimingReport,
  applyScreenVirtualPointsReport,
} from './screenAppliers';
import { applyScreenGenlockReport } from './screenGenlockApplier';
import { snOf } from './screenHelpers';
import {
  handleMvrBackgroundColor,
  handleScreenCreate,
  handleScreenDelete,
  handleScreenSelect,
  handleSuperScreenAddScreens,
  handleSuperScreenCreate,
} from './screenReportHandlers';

/**
 * Cases that need no hold simply declare fewer parameters, which TypeScript accepts; the mosaic
 * case is the one that uses the third argument.
 */
type Case = (store: ScreenStoreApi, event: ReportEvent, hold: MosaicReportHold) => void;

const T = tagTable;

/**
 * Turns a pure list merge into a case. The list is read from the store when a report arrives, not
 * when the map is built, so successive reports build on each other's result. A report without a sn
 * is dropped before the merge.
 */
function edgeMerge(merge: typeof mergeEdgeFusionReport): Case {
  return (store, event) => {
    if (!snOf(event.protocolHeader)) return;
    store.getState().setNormalScreenList(merge(store.getState().normalScreenList, event));
  };
}

/** The listener's case of each screen tag. */
export const screenReportCases: ReadonlyMap<number, Case> = new Map<number, Case>([
  [T.TAG_MVR_BACKGROUND_COLOR.tag, (s, e) => handleMvrBackgroundColor(s, e.protocolHeader, e.protocolData)],
  [T.TAG_SCREEN_CREATE.tag, (s, e) => handleScreenCreate(s, e.protocolData, e.protocolHeader)],
  [T.TAG_SUPER_SCREEN_CREATE.tag, (s, e) => handleSuperScreenCreate(s, e)],
  [T.TAG_SUPER_SCREEN_ADD_SCREENS.tag, (s, e) => handleSuperScreenAddScreens(s, e.protocolHeader, e.protocolData)],
  [T.TAG_SCREEN_DELETE.tag, (s, e) => handleScreenDelete(s, e.protocolHeader, e.protocolData)],
  [
    T.TAG_SCREEN_GENERAL.tag,
    (s, e) => {
      console.log('屏幕基本信息上报');
      applyScreenGeneralReport(s, e);
    },
  ],
  [T.TAG_SCREEN_LAYER_TEMPLATE.tag, applyScreenLayerTemplateReport],
  [T.TAG_SCREEN_BACKUP_EFFECT.tag, applyScreenBackupEffectReport],
  [T.TAG_SCREEN_COLOR_DEPTH.tag, applyScreenColorDepthReport],
  [T.TAG_SCREEN_OUTPUT_FEATHER.tag, applyScreenOutputFeatherReport],
  [T.TAG_SCREEN_VIRTUAL_POINTS.tag, applyScreenVirtualPointsReport],
  [T.TAG_SCREEN_HDCP.tag, applyScreenHdcpReport],
  [T.TAG_SCREEN_INTERFACE_ROTATION.tag, applyScreenInterfaceRotationReport],
  [T.TAG_SCREEN_OUTPUT_LOCATION.tag, applyScreenOutputLocationReport],
  [T.TAG_SCREEN_GENLOCK.tag, applyScreenGenlockReport],
  [
    T.TAG_SCREEN_MOSAIC.tag,
    (s, e, hold) => {
      // The hold is asked first: when it answers true the report is not applied here, and only a
      // refused one goes on to the applier at once.
      if (!hold.offer(e)) applyScreenMosaicReport(s, e);
    },
  ],
  [T.TAG_SCREEN_THUMB_TIMING.tag, applyScreenThumbTimingReport],
  [T.TAG_SCREEN_PREVIEW.tag, applyScreenPreviewReport],
  [T.TAG_SCREEN_FREEZE.tag, applyScreenFreezeReport],
  [T.TAG_SCREEN_FTB.tag, applyScreenFtbReport],
  [T.TAG_SCREEN_PGM_EDIT.tag, applyScreenPgmEditReport],
  [T.TAG_SCREEN_SELECT.tag, handleScreenSelect],
  [T.TAG_SCREEN_EDGE_FUSION.tag, edgeMerge(mergeEdgeFusionReport)],
  [T.TAG_SCREEN_EDGE_FUSION_FLAG.tag, edgeMerge(mergeEdgeFusionFlagReport)],
]);

/** One report, by its tag; tags of no case are ignored. A failing case is logged and the next report runs. */
export function dispatchScreenReport(store: ScreenStoreApi, event: ReportEvent, hold: MosaicReportHold): void {
  // A missing event gives an undefined tag, which finds no case, so nothing is thrown before the
  // try block.
  const run = screenReportCases.get(event?.tag);
  if (!run) return;
  try {
    run(store, event, hold);
  } catch (error) {
    // Only what a case throws synchronously arrives here. Store changes it made before throwing
    // are not rolled back.
    console.error('屏幕上报处理失败', event.tag, error);
  }
}
