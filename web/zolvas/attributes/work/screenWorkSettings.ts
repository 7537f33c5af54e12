import { appLogger } from '../../base';
import {
  callDeviceRoute,
  type DeviceBaseInfo,
  DeviceEntryRouting,
  DeviceManager,
  DeviceStoreKey,
  DeviceWorkMode,
  setScreenBaseGeneral,
  updateDeviceBaseInfoField,
} from '../../devices';
import { tagSeqKey, takeNextSeq } from '../../link';
import { emitAttrEvent, ScreenAttrEvent, type ScreenPageController } from '../../screens';
import { LedControlMode, LowDelayMode, ledScreenDelayFrames } from '../../surface';
import { attrText, attrToast } from '../led/attrMessages';
import { rereadCurrentScreen } from '../root/screenReread';

/** Curtain layout of a screen (`layerLayout`). */
export const CurtainLayout = { layout_1x1: 1, layout_1x2: 2, layout_1x4: 3 } as const;

/** Screen names are counted in bytes of their UTF-8 text. */
export const SCREEN_NAME_MAX_BYTES = 32;
export const nameBytes = (name: string) => new TextEncoder().encode(name).length;

export interface WorkSettingValues {
  mode?: number;
  screenName?: string;
  lowDelay?: number | string;
  layout?: number;
  topologyMode?: number;
  [field: string]: unknown;
}

/** The rename goes through the screens' own "attr_screenName" handler, which also puts a refused name back. */
function renameThroughScreens(controller: ScreenPageController, name: string, guid: string): boolean {
  return emitAttrEvent(ScreenAttrEvent.screenName, { name, guid }, () => restoreWorkForm(controller));
}

/** The form's values as the screen holds them, for putting the form back after a refusal. */
export function workSettingsOf(screen: Record<string, unknown> | undefined): WorkSettingValues {
  return {
    mode: screen?.screenWorkMode as number | undefined,
    screenName: (screen?.general as { name?: string } | undefined)?.name,
    lowDelay: screen?.lowDelayEnable as number | undefined,
    layout: (screen?.layerLayout as number | undefined) ?? CurtainLayout.layout_1x1,
  };
}

function restoreWorkForm(controller: ScreenPageController) {
  const screen = controller.proxy.getModelState?.()?.currentScreen as Record<string, unknown> | undefined;
  controller.attrController.setScreenSettingForm?.(workSettingsOf(screen));
}

/** Whether the change couples the screen to its source: low delay on while sending only, or the reverse. */
function syncsToSource(changed: WorkSettingValues, body: { mode: number; lowDelayEnable: number }): boolean {
  const independent = body.mode === LedControlMode.INDEPENDENT_CTRL;
  const lowDelayOn = body.lowDelayEnable === LowDelayMode.open;
  return ('lowDelay' in changed && lowDelayOn && independent) || ('mode' in changed && independent && lowDelayOn);
}

async function syncedSourceText(controller: ScreenPageController, sn: string | undefined): Promise<string> {
  const layers = sn
    ? DeviceManager.getInstance().getDeviceStoreByKey<Array<Record<string, unknown>>>(sn, DeviceStoreKey.layerList)
    : undefined;
  const source = (layers?.[0]?.source ?? {}) as { general?: { sourceType?: number }; sourceName?: string };
  // Source type 1 is the device's internal source.
  if (source.general?.sourceType === 1) return attrText(controller, 'led-sync-internal-source');
  return String(source.sourceName ?? '');
}

/** Turns one change of the work settings form into the request it stands for. Answers true when it was applied. */
export async function applyScreenBaseGeneral(
  controller: ScreenPageController,
  changedValues: WorkSettingValues,
  allValues: WorkSettingValues,
): Promise<boolean> {
  const screen = controller.proxy.getModelState?.()?.currentScreen;
  const guid = screen?.guid;
  if (!screen || !guid) return false;
  const record = screen as unknown as Record<string, unknown>;
  if ('screenName' in changedValues) {
    const name = String(changedValues.screenName ?? '').trim();
    if (name === '' || nameBytes(name) > SCREEN_NAME_MAX_BYTES) {
      restoreWorkForm(controller);
      return false;
    }
    return renameThroughScreens(controller, name, guid);
  }
  if ('topologyMode' in changedValues) {
    if (!screen.sn) return false;
    return setTopologyRouteMode(screen.sn, Number(changedValues.topologyMode));
  }
  const body = {
    mode: Number(allValues.mode ?? record.screenWorkMode ?? LedControlMode.VIDEO_CTRL),
    screenName: String(allValues.screenName ?? screen.general?.name ?? ''),
    lowDelayEnable: Number(allValues.lowDelay ?? record.lowDelayEnable ?? LowDelayMode.close),
    layout: allValues.layout ?? record.layerLayout ?? CurtainLayout.layout_1x1,
    guid,
  };
  const answer = await setScreenBaseGeneral(body);
  if (answer.code !== 0) {
    appLogger.error('设置屏幕工作模式调用失败', String(answer.code), answer.message ?? '');
    restoreWorkForm(controller);
    return false;
  }
  // Told only once the devices have taken the change.
  if (syncsToSource(changedValues, body)) {
    const source = await syncedSourceText(controller, screen.sn);
    const text = await attrText(controller, 'led-screen-synced-to-source');
    controller.proxy.messageApi?.info?.(`${text}${source}`);
  }
  return true;
}

/**
 * Sets the device's topology route mode. The base information is written before the answer
 * so that the form follows at once, and put back when the device refuses.
 */
export async function setTopologyRouteMode(sn: string, routeMode: number): Promise<boolean> {
  const base = DeviceManager.getInstance().getDeviceStoreByKey<DeviceBaseInfo>(sn, DeviceStoreKey.baseInfo);
  const routing = DeviceEntryRouting(sn);
  if (!base || !routing.ip) {
    appLogger.info('setTopologyRouteMode: extraReqParams not found', sn);
    return false;
  }
  const seq = takeNextSeq(tagSeqKey('TAG_TOPOLOGY_ROUTE_MODE'));
  appLogger.info('setTopologyRouteMode request', JSON.stringify({ sn, routeMode, seq }));
  const previous = base.senderCapacityInfo;
  updateDeviceBaseInfoField(sn, 'senderCapacityInfo', { ...previous, topologyRouteMode: routeMode });
  const answer = await callDeviceRoute('setDeviceRouteMode', routing, { routeMode, seq });
  if (answer.code === 0) return true;
  appLogger.error('设置拓扑路由模式调用失败', sn, String(answer.code));
  updateDeviceBaseInfoField(sn, 'senderCapacityInfo', previous);
  return false;
}

/** Frames of latency the screen adds beyond its work mode's own. */
export function computeExtraFrameDelay({
  lowDelay,
  workMode,
  deviceWorkMode,
  lowDelayInfoEnable,
}: {
  lowDelay: number | undefined;
  workMode: number | undefined;
  deviceWorkMode: number | undefined;
  lowDelayInfoEnable: boolean | undefined;
}): number {
  return ledScreenDelayFrames({
    controlMode: workMode,
    lowDelay,
    bypass: deviceWorkMode === DeviceWorkMode.ByPass,
    lowDelayInfoEnable,
  });
}

/** Sends the physical size of the current screen and records it on the screen. */
export async function setScreenPhysicalSize(
  controller: ScreenPageController,
  values: { enable?: unknown; realWidth?: unknown; realHeight?: unknown },
): Promise<boolean> {
  const state = controller.proxy.getModelState?.();
  const screen = state?.currentScreen;
  if (!state || !screen) return false;
  const physicalSize = {
    enable: Number(values?.enable) ? 1 : 0,
    width: Math.round(Number(values?.realWidth)),
    height: Math.round(Number(values?.realHeight)),
  };
  if (!Number.isFinite(physicalSize.width) || !Number.isFinite(physicalSize.height)) return false;
  const seq = takeNextSeq(tagSeqKey('TAG_SCREEN_VIRTUAL_POINTS', screen.guid));
  const answer = await callDeviceRoute('setScreenPhysicalSize', screen.sn ? DeviceEntryRouting(screen.sn) : undefined, {
    guid: screen.guid,
    seq,
    physicalSize,
  });
  if (answer.code !== 0) {
    appLogger.error('设置屏幕物理尺寸调用失败', String(answer.code), answer.message ?? '');
    await rereadCurrentScreen(controller);
    await attrToast(controller, 'error', 'screen-physical-size-refused');
    return false;
  }
  return true;
}

/** Sends a screen's 3D record; the store changes only with the devices' reports. */
export async function setScreenThreeD(
  controller: ScreenPageController,
  threeD: { threeDEnable: number; eyePriority?: number; [field: string]: unknown },
): Promise<boolean> {
  const screen = controller.proxy.getModelState?.()?.currentScreen;
  if (!screen) return false;
  const seq = takeNextSeq(tagSeqKey('TAG_SCREEN_3D', screen.guid));
  const answer = await callDeviceRoute('setScreenThreeD', screen.sn ? DeviceEntryRouting(screen.sn) : undefined, {
    guid: screen.guid,
    list: [{ screenId: screen.screenId, threeD }],
    seq,
  });
  if (answer.code === 0) return true;
  // The switch follows the devices' reports, so it already shows what they hold; the operator is told.
  appLogger.error('设置屏幕3D调用失败', String(answer.code), answer.message ?? '');
  await attrToast(controller, 'error', 'common-fail-info');
  return false;
}
