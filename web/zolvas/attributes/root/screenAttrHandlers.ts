import { appLogger } from '../../base';
import { callDeviceRoute, DeviceEntryRouting, DeviceXmlManager, getLocalTokenBySn } from '../../devices';
import type { ScreenAoiBody } from '../../link';
import { ScreenAttrEvent, type ScreenPageController, setUnhandledAttrEventNotice } from '../../screens';
import { screenNameHandlerRows } from '../base/screenNameHandlers';
import { cabinetAttrHandlerRows } from '../cabinets/cabinetAttrHandlers';
import { handleImageQuality, handleImageQualityReset } from '../imageQuality/imageQualityHandler';
import { followImageQualityReports } from '../imageQuality/imageQualityReports';
import { attrToast } from '../led/attrMessages';
import { ledCanvasHandlerRows } from '../led/ledCanvasRows';
import { registerLocationHandler } from '../location/locationHandler';
import { registerInterfacePosHandler } from '../position/interfacePosHandler';
import { followTestPatternReports, registerTestPatternHandler } from '../testPattern/testPatternHandler';
import { workSettingHandlerRows } from '../work/workSettingRows';
import { type AttrHandler, type AttrHandlerRow, attachAttrHandlerRows, detachAttrHandlerRows } from './handlerRegistry';
import {
  installScreenOutputMover,
  registerEdgeBlendingAttrHandlers,
  registerHdcpAttrHandler,
  rotationHandlerRows,
} from './outputHandlers';
import { rereadCurrentScreen } from './screenReread';

type Handler = AttrHandler;

/** One row per event that a panel of the screen page emits; a unit check walks the emits against it. */
export const screenAttrHandlerTable: readonly AttrHandlerRow[] = [
  ...screenNameHandlerRows,
  [ScreenAttrEvent.imageQuality, handleImageQuality as Handler],
  [ScreenAttrEvent.AOIData, handleAoiData as Handler],
  [ScreenAttrEvent.imageQualityReset, handleImageQualityReset as Handler],
  ...ledCanvasHandlerRows,
  ...cabinetAttrHandlerRows,
  ...workSettingHandlerRows,
  [registerTestPatternHandler[0], registerTestPatternHandler[1] as Handler],
  [registerInterfacePosHandler[0], registerInterfacePosHandler[1] as Handler],
  [registerHdcpAttrHandler[0], registerHdcpAttrHandler[1] as Handler],
  [registerLocationHandler[0], registerLocationHandler[1] as Handler],
  ...rotationHandlerRows,
  ...registerEdgeBlendingAttrHandlers,
];

/** Attaches the attribute handlers; a second call for the same controller adds nothing. */
let pageReports: (() => void) | undefined;

/**
 * Attaches the attribute handlers; a second call for the same controller adds nothing. The store
 * follows the screens' image quality, edge, 3D and test pattern reports from then on (own edits included: the
 * page shows what the devices report); the answer stops that, for the page that attached.
 */
export function registerScreenAttrHandlers(controller: ScreenPageController): () => void {
  installScreenOutputMover();
  setUnhandledAttrEventNotice(() => noticeUnhandled(controller));
  attachAttrHandlerRows(controller, screenAttrHandlerTable);
  if (!pageReports) {
    const stops = [followImageQualityReports(), followTestPatternReports()];
    pageReports = () => {
      for (const stop of stops) stop();
    };
  }
  return () => {
    pageReports?.();
    pageReports = undefined;
  };
}

/** An event nobody handles: the screen is read again so that panels go back to the devices' values. */
function noticeUnhandled(controller: ScreenPageController): void {
  void rereadCurrentScreen(controller);
  void attrToast(controller, 'error', 'screen-attr-unavailable');
}

/** Removes every handler attached above (tests and page teardown). */
export function unregisterScreenAttrHandlers(): void {
  setUnhandledAttrEventNotice(undefined);
  detachAttrHandlerRows();
}

interface EdgeNode {
  Type?: unknown;
  Enable?: { Support?: unknown; Value?: unknown };
  Gamma?: { Value?: unknown };
  Width?: { Value?: unknown };
}

/** The output's edge directions from its capability node; gamma stays as stored. */
export function edgeDirectionsOf(node: unknown): ScreenAoiBody['xmlData'] {
  const edge = node as EdgeNode | undefined;
  if (!edge || typeof edge !== 'object') return [];
  const raw = edge.Type;
  const types = (Array.isArray(raw) ? raw : typeof raw === 'string' ? raw.split(',') : raw === undefined ? [] : [raw])
    .map(Number)
    .filter(Number.isFinite);
  const enable = Number(edge.Enable?.Value ?? edge.Enable?.Support ?? 0) ? 1 : 0;
  return types.map((type) => ({
    type,
    enable,
    gamma: Number(edge.Gamma?.Value ?? 0),
    width: Number(edge.Width?.Value ?? 0),
  }));
}

export async function handleAoiData(
  this: ScreenPageController,
  payload: { AOIData?: Record<string, unknown>; isApply?: boolean },
): Promise<void> {
  const state = this.proxy.getModelState?.();
  const screen = state?.currentScreen;
  const output = state?.selectInterfaces?.[0] as { sn?: string } | undefined;
  if (!screen || !output?.sn || !payload?.AOIData) return;
  if (payload.isApply && (screen.testPattern as { enable?: unknown } | undefined)?.enable) {
    const text = this.proxy.formatMessage?.({ id: 'device-testPattern-screen-msg' }) ?? 'device-testPattern-screen-msg';
    this.proxy.messageApi?.warning?.(text);
    return;
  }
  const node = DeviceXmlManager.getCurSync(output.sn)?.screen(screen.screenIdObj?.type)?.getData('Features.Edge');
  const body: ScreenAoiBody = {
    aoiData: { ...(payload.AOIData as ScreenAoiBody['aoiData']), sn: output.sn },
    isApply: payload.isApply === true,
    xmlData: edgeDirectionsOf(node),
  };
  const answer = await callDeviceRoute('setScreenAoi', DeviceEntryRouting(output.sn), body);
  if (answer.code !== 0) appLogger.error('设置输出裁剪调用失败', String(answer.code), answer.message ?? '');
  else if (body.isApply) await refreshLayerAspectRatios.call(this);
}

export interface LayerAspectEntry {
  layerId: number;
  locked: number;
  aspectRatio: number;
}

let layerEntriesOf: ((sn: string, screenGuid: string) => Promise<LayerAspectEntry[]>) | undefined;

/** The layer editor fills this with the reader of a device's layer entries. */
export function setLayerAspectEntriesReader(reader: typeof layerEntriesOf): void {
  layerEntriesOf = reader;
}

/** Sends the current screen's layer aspect ratios again, after an applied crop changed its outputs. */
export async function refreshLayerAspectRatios(this: ScreenPageController): Promise<void> {
  const screen = this.proxy.getModelState?.()?.currentScreen;
  if (!screen?.snList?.length || !screen.mosaic?.window) return;
  if (!layerEntriesOf) {
    appLogger.info('图层宽高比刷新不可用：图层编辑页尚未提供图层读取');
    return;
  }
  const bySerial = new Map<number, LayerAspectEntry>();
  for (const sn of screen.snList) {
    for (const entry of await layerEntriesOf(sn, screen.guid)) bySerial.set(entry.layerId, entry);
  }
  if (bySerial.size === 0) return;
  const routing = screen.sn
    ? { ...DeviceEntryRouting(screen.sn), token: getLocalTokenBySn(screen.sn) ?? DeviceEntryRouting(screen.sn).token }
    : undefined;
  const answer = await callDeviceRoute('setLayerAspectRatio', routing, [...bySerial.values()]);
  if (answer.code !== 0) appLogger.error('刷新图层宽高比调用失败', String(answer.code));
}
