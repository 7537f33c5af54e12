import { appLogger } from '../../base';
import { type DeviceBaseInfo, DeviceManager, DeviceStoreKey, writeNormalScreenData } from '../../devices';
import { appEventBus, type ReportEvent } from '../../link';
import type { MosaicOutput } from '../geometry/outputTypes';
import type { ScreenStoreApi } from '../model/ScreenStore';
import { mergeScreenReport } from '../model/screenMerge';
import {
  completeOutputList,
  deviceScreenList,
  isRecord,
  itemsOf,
  mergeDeviceScreenMosaic,
  type ScreenReportItem,
  setDeviceScreenList,
  snOf,
} from './screenHelpers';
import { editorStep, screenCanvas } from './screenReportSeams';

/** Emitted on the application bus with the outputs of a screen whose mosaic was reported. */
export const SCREEN_OUTPUTS_EVENT = 'SCREEN_OUTPUTS_EVENT';

function outputsOf(item: ScreenReportItem, sn: string): MosaicOutput[] {
  const mosaic = isRecord(item.mosaic) ? item.mosaic : undefined;
  const outputs = Array.isArray(mosaic?.outputs) ? (mosaic.outputs as MosaicOutput[]) : [];
  return outputs.map((output) => ({ ...output, sn }));
}

/** Every device's outputs of a screen, each marked with its device. */
export function screenOutputsOf(screen: {
  deviceList: ReadonlyArray<{ sn: string; screenInfo?: { mosaic?: { outputs?: readonly MosaicOutput[] } } }>;
}): MosaicOutput[] {
  return screen.deviceList.flatMap((entry) =>
    (entry.screenInfo?.mosaic?.outputs ?? []).map((output) => ({ ...output, sn: entry.sn })),
  );
}

/** A device's mosaic report: the store, the device's screen list, the canvas, then the screen pages. */
export function applyScreenMosaicReport(store: ScreenStoreApi, event: ReportEvent): void {
  const state = store.getState();
  const { protocolData: body, protocolHeader: header } = event;
  appLogger.info(`屏幕 screenMosaic======>上报: SEQ: ${String(header?.seq)}`, JSON.stringify(body ?? null));
  console.log('屏幕 mosaic 上报 screenMosaic===>:', body);
  const sn = snOf(header);
  const items = itemsOf(body);
  if (!sn || items.length === 0 || Number(header?.seq) === -1) return;
  const list = mergeScreenReport(state.normalScreenList, event);
  writeNormalScreenData(list as unknown as Record<string, unknown>[], 'screenMosaic');
  state.setNormalScreenList(list);
  const own = deviceScreenList(sn);
  if (own) setDeviceScreenList(sn, mergeDeviceScreenMosaic(own, items));
  const canvas = screenCanvas();
  if (canvas?.handleUpdateOutput) {
    const bases = DeviceManager.getInstance().getDeviceListStoreByKey<DeviceBaseInfo>([sn], DeviceStoreKey.baseInfo);
    for (const item of items) {
      canvas.handleUpdateOutput({
        deviceSn: sn,
        guid: String(item.guid ?? ''),
        outputList: completeOutputList(outputsOf(item, sn), bases),
      });
    }
  }
  const first = items[0];
  const screen = list.find((s) => s.guid === first.guid);
  const mosaic = screen?.deviceList.find((entry) => entry.sn === sn)?.screenInfo?.mosaic;
  editorStep('drawRectangle')?.('delete');
  appEventBus.emit(SCREEN_OUTPUTS_EVENT, mosaic?.outputs ?? []);
  if (mosaic?.isShowRect === 'tessik' && mosaic.window) {
    const { x, y, width, height } = mosaic.window;
    editorStep('drawRectangle')?.('add', { x, y, width, height });
  }
  // After this report and before the next one: the pages read the stored lists by then.
  queueMicrotask(() => {
    const setOutputs = editorStep('onSettingScreenCanvasOutputs');
    // A screen spanning several devices keeps every device's outputs on its canvas: one device's
    // report drawing its part alone lost the others', and the next drop sent them as removed.
    const held = store.getState().normalScreenList;
    for (const item of items) {
      const guid = String(item.guid ?? '');
      const screen = held.find((s) => s.guid === guid);
      setOutputs?.(guid, screen ? screenOutputsOf(screen) : outputsOf(item, sn));
    }
    editorStep('onHandleResetBottomInterfaceStatus')?.(sn);
  });
}
