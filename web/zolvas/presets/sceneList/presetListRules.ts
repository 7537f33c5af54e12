// What the preset list panel decides for everything in it: the page it is on, the project's family,
// the scope of scenes shown, the devices taking part and whether the scenes are disabled.

import { appLogger } from '../../base';
import { DeviceBusyStatus, DeviceManager, DeviceStoreKey } from '../../devices';
import { DeviceFamilyType, ScenePresetScope } from '../../link';
import type { PresetDeviceInfo } from '../scenes/sceneSave';

/**
 * The keys are the route kinds and the values their hash paths. Key order is the order in which
 * routeKindOf tries them.
 */
export const PageRouteKind = { edit: '#/edit', screen: '#/screen', device: '#/device' } as const;
/**
 * Names the keys, such as 'edit', not the hashes; SceneListType below names its values instead.
 */
export type PageRouteKind = keyof typeof PageRouteKind;

export const SceneListType = { activateScreen: 'activateScreen', allDevice: 'allDevice' } as const;
export type SceneListType = (typeof SceneListType)[keyof typeof SceneListType];

/** The first kind whose path the hash holds; the editing page when none does. */
export function routeKindOf(hash: string): PageRouteKind {
  // The query is cut off before comparing: '#/screen/12?tab=1' becomes '#/screen/12', which starts
  // with '#/screen/' and gives 'screen'.
  const path = hash.split('?')[0];
  const kinds = Object.keys(PageRouteKind) as PageRouteKind[];
  // The slash after the path matters: '#/screens' matches no kind and falls back to 'edit'.
  return kinds.find((kind) => path === PageRouteKind[kind] || path.startsWith(`${PageRouteKind[kind]}/`)) ?? 'edit';
}

export const sceneListTypeOf = (family: DeviceFamilyType): SceneListType =>
  family === DeviceFamilyType.splicerSingleScreen ? SceneListType.activateScreen : SceneListType.allDevice;

export const sceneScopeOf = (family: DeviceFamilyType): ScenePresetScope =>
  family === DeviceFamilyType.controlMerge ? ScenePresetScope.singleScreen : ScenePresetScope.global;

export interface TakingPartInput {
  route: PageRouteKind;
  family: DeviceFamilyType;
  listType: SceneListType;
  projectSns: readonly string[];
  activatedSns: readonly string[];
  currentScreenSns: readonly string[];
  currentDeviceInfoSn?: string;
}

/** The serial numbers whose scenes the list shows and the save panel writes. */
export function takingPartSns(input: TakingPartInput): string[] {
  // The order of the checks decides. An activateScreen list takes the activated devices on any
  // page; after that the page and family choose, and combinations not named, such as controlMerge
  // on the screen page, get all devices of the project. Lists are copied, so a caller may change
  // the result without touching the input.
  const { route, family, listType } = input;
  if (listType === SceneListType.activateScreen) return [...input.activatedSns];
  const control = family === DeviceFamilyType.control;
  if (route === 'screen' && control) return [...input.currentScreenSns];
  if (route === 'edit' && (control || family === DeviceFamilyType.controlMerge)) return [...input.activatedSns];
  // With no current device the list is empty rather than falling through to the whole project.
  if (route === 'device' && control) return input.currentDeviceInfoSn ? [input.currentDeviceInfoSn] : [];
  return [...input.projectSns];
}

type Rec = Record<string, unknown>;

/** What the lists hold of a device; nothing for a serial number no list knows. */
export interface PresetDeviceSources {
  /**
   * Passed in as an object so that getPresetDeviceInfo can work on other data than the device
   * stores.
   */
  listItem(sn: string): Rec | undefined;
  baseInfo(sn: string): Rec | undefined;
}

export const storePresetDeviceSources: PresetDeviceSources = {
  listItem: (sn) =>
    DeviceManager.getInstance()
      .getCurrentEngineDevices()
      .find((d) => d.sn === sn) as Rec | undefined,
  baseInfo: (sn) => DeviceManager.getInstance().getDeviceStoreByKey(sn, DeviceStoreKey.baseInfo) as Rec | undefined,
};

export interface PresetListDeviceInfo extends PresetDeviceInfo {
  ip: string;
  name: string;
  workMode: number;
  online: unknown;
  deviceType?: unknown;
  deviceStatus: unknown;
  deviceTypeName: string;
  progress: number;
  modelId: unknown;
}

export function getPresetDeviceInfo(
  sn: string,
  sources: PresetDeviceSources = storePresetDeviceSources,
): PresetListDeviceInfo | undefined {
  const item = sources.listItem(sn);
  // The list item is required, whereas missing base info only leads to the fallbacks below.
  if (!item) return undefined;
  const base = sources.baseInfo(sn) ?? {};
  const mode = (base.mode ?? {}) as { workMode?: number };
  const online = item.online;
  // The list item wins over the base info, except for the status, where the base info comes first.
  // A work mode that is missing, zero or not a number ends as 2; with none on the item and 5 in
  // the base info it is 5.
  return {
    ip: String(item.ip ?? '') || '--',
    sn: String(item.sn ?? '') || '--',
    name: String(item.deviceName ?? base.deviceName ?? '') || '--',
    workMode: Number(item.workMode ?? mode.workMode) || 2,
    online: online === undefined || online === null || online === 0 ? 1 : online,
    deviceType: item.type,
    deviceStatus: base.status ?? item.status ?? DeviceBusyStatus.businessFree,
    deviceTypeName: '',
    progress: 0,
    modelId: item.modelId ?? base.modelId ?? '',
  };
}

export interface BlockCheckScreen {
  guid: string;
  sn?: string;
  snList?: readonly string[];
  deviceList?: ReadonlyArray<{ sn?: string }>;
  screenStatus?: ReadonlyArray<{ deviceStatus?: unknown }>;
}

/**
 * Takes the first source that has something: snList, then sn, then the serial numbers in
 * deviceList. The result may be empty, which callers have to handle.
 */
const devicesOf = (screen: BlockCheckScreen): string[] =>
  screen.snList?.length
    ? [...screen.snList]
    : screen.sn
      ? [screen.sn]
      : (screen.deviceList ?? []).map((d) => d.sn ?? '').filter(Boolean);

/**
 * Whether every screen is blocked, and the blockage list with the entries of now free screens
 * dropped (the same list when none was). A kept entry marked `blockType` false disables too.
 */
export function allBlocked(
  screens: readonly BlockCheckScreen[],
  blockage: ReadonlyArray<{ guid: string; blockType?: unknown }>,
  isFree: (sn: string) => boolean,
): { disabled: boolean; blockage: ReadonlyArray<{ guid: string; blockType?: unknown }> } {
  // Without this exit, every() on an empty array would be true and disable the scenes when no
  // screen is selected.
  if (screens.length === 0) {
    appLogger.info('阻塞态-getSelectScreenList：', screens);
    return { disabled: false, blockage };
  }
  // The length check guards the same trap: a screen without known devices must not pass as free.
  const allFree = (sns: readonly string[]) => sns.length > 0 && sns.every(isFree);
  const blocked = screens.map((screen) => {
    // Entries with the isTimeConsuming status do not count as blocking.
    const entries = (screen.screenStatus ?? []).filter((s) => s.deviceStatus !== DeviceBusyStatus.isTimeConsuming);
    appLogger.info(
      `阻塞态-屏幕检查: screenGuid=${screen.guid} ${screen.screenStatus?.length ?? 0} → ${entries.length}`,
    );
    if (entries.length === 0) return false;
    // The devices' present state outranks the stored screen status, which may lag behind.
    if (allFree(devicesOf(screen))) {
      appLogger.info(`阻塞态-screenStatus有数据但设备实际状态为空闲，认为不阻塞: screenGuid=${screen.guid}`);
      return false;
    }
    return true;
  });
  // One unblocked screen is enough to keep the scenes enabled. With A free and B blocked this is
  // false, an entry for A is dropped from the blockage below and one for B stays.
  let disabled = blocked.every(Boolean);
  if (disabled) return { disabled, blockage };
  const byGuid = new Map(screens.map((s) => [s.guid, s]));
  const kept = blockage.filter((entry) => {
    const screen = byGuid.get(entry.guid);
    // Entries of screens outside the given ones are kept, since nothing here tells whether they
    // are free.
    if (!screen) return true;
    const sns = devicesOf(screen);
    if (sns.length === 0) {
      appLogger.warn(`阻塞态-屏幕无设备SN，保留阻塞态: screenGuid=${entry.guid}`);
      return true;
    }
    if (allFree(sns)) {
      appLogger.info(`阻塞态-所有设备状态为空闲，清除屏幕阻塞态: screenGuid=${entry.guid}`);
      return false;
    }
    return true;
  });
  if (kept.length !== blockage.length)
    appLogger.info(
      `阻塞态-主动清除已空闲屏幕的阻塞态数据: 原始数量=${blockage.length}`,
      blockage.filter((e) => !kept.includes(e)).map((e) => e.guid),
    );
  // Strictly false: an entry without blockType does not disable. Entries of screens outside the
  // given ones count here too.
  if (kept.some((entry) => entry.blockType === false)) disabled = true;
  // Returning the same array when nothing was dropped lets a caller detect a change by identity.
  return { disabled, blockage: kept.length === blockage.length ? blockage : kept };
}
