/*
 * Turns a project's screens, which hold one entry per device, into the flat records the pages
 * read. For each screen a master device is picked from the device addresses and the outputs, its
 * own screen info becomes the base of the record, and values gathered from all devices are laid
 * over it. Group records are assembled from records already flattened, so `buildAllScreen` has to
 * run before the group functions. Device base information comes from the `bases` argument first
 * and from the device manager's stores otherwise.
 */
import type { DeviceBaseInfo } from '../../devices';
import {
  busyStatusMessages,
  DeviceManager,
  DeviceStoreKey,
  getEffectiveDevice,
  isBlockingStatus,
  ScreenType,
} from '../../devices';
import { getOutputsWindow } from '../geometry/outputGeometry';
import type { MosaicOutput } from '../geometry/outputTypes';
import { compareAddress } from './screenOrder';
import {
  type ProjectScreen,
  ScreenCombinationType,
  type ScreenDeviceBase,
  type ScreenRecord,
  type ScreenStatusEntry,
  type SuperScreen,
} from './screenTypes';

export { compareAddress };

/**
 * An entry in `bases` that has no `data` does not end the lookup; the store is still asked. The
 * result may be undefined, and callers have to cope with that.
 */
function baseOf(sn: string, bases: readonly ScreenDeviceBase[] | undefined): ScreenDeviceBase['data'] {
  const given = bases?.find((entry) => entry.sn === sn)?.data;
  if (given) return given;
  return DeviceManager.getInstance().getDeviceStoreByKey<DeviceBaseInfo>(sn, DeviceStoreKey.baseInfo) as
    | ScreenDeviceBase['data']
    | undefined;
}

function outputsOf(screen: ProjectScreen, sn: string): MosaicOutput[] {
  return screen.deviceList.find((entry) => entry.sn === sn)?.screenInfo?.mosaic?.outputs ?? [];
}

/** The device that represents the screen: the lowest address among those with outputs, else among all. */
export function pickScreenMasterDevice(screen: ProjectScreen, bases?: readonly ScreenDeviceBase[]): string | undefined {
  const sns = (screen?.deviceList ?? []).map((entry) => entry.sn);
  if (sns.length === 0) return undefined;
  // Devices without data stay in this list with `data` undefined, so it has the same length and
  // order as `sns`.
  const full = sns.map((sn) => ({ sn, data: baseOf(sn, bases) })) as Parameters<typeof getEffectiveDevice>[1];
  // A device without base information cannot be resolved as a backup pair, but it may still lead.
  const unknown = sns.filter((sn) => !full?.find((entry) => entry.sn === sn)?.data);
  const resolvable = full?.some((entry) => entry.data) ?? false;
  // Unknown devices are added only when at least one device could be resolved. With A and B known
  // and C unknown, C competes beside whatever `getEffectiveDevice` keeps of A and B.
  const effective = [...getEffectiveDevice(sns, full), ...(resolvable ? unknown : [])];
  // The set removes a device that came from both sources. An empty result falls back to every
  // device, so a screen with devices does not end up without a master.
  const candidates = effective.length > 0 ? [...new Set(effective)] : sns;
  // Sorts a copy, leaving the candidate list in its order. A device without a known address is
  // compared as an empty string.
  const byAddress = (list: string[]) =>
    [...list].sort((a, b) => compareAddress(baseOf(a, bases)?.ip ?? '', baseOf(b, bases)?.ip ?? ''))[0];
  const withOutputs = candidates.filter((sn) => outputsOf(screen, sn).length > 0);
  return byAddress(withOutputs.length > 0 ? withOutputs : candidates);
}

/** The earliest creation time of the screen's device entries; an entry without one counts as now. */
export function getScreenCreateTime(screen: ProjectScreen): number | undefined {
  const now = Date.now();
  const sorted = [...(screen?.deviceList ?? [])].sort(
    (a, b) => (a.screenInfo?.createTime ?? now) - (b.screenInfo?.createTime ?? now),
  );
  return sorted[0]?.screenInfo?.createTime;
}

/**
 * Cuts floating-point tails to eight decimals: 1 / 3 becomes 0.33333333.
 */
const round8 = (value: number) => Math.round(value * 1e8) / 1e8;

function statusEntries(screen: ProjectScreen, bases?: readonly ScreenDeviceBase[]): ScreenStatusEntry[] {
  const out: ScreenStatusEntry[] = [];
  for (const { sn } of screen.deviceList) {
    const base = baseOf(sn, bases);
    // A device without base information is left out, since its status is unknown.
    if (!base || !isBlockingStatus(base.status, base.subStatus)) continue;
    const status = base.status as number;
    out.push({
      deviceName: String(base.deviceName ?? sn),
      deviceSn: sn,
      deviceStatus: status,
      tips: (busyStatusMessages as Record<number, string | undefined>)[status] ?? '',
    });
  }
  return out;
}

/** One `ScreenRecord` of a project screen, or undefined when no master device can be found. */
export function flattenProjectScreen(
  screen: ProjectScreen,
  bases?: readonly ScreenDeviceBase[],
): ScreenRecord | undefined {
  const sn = pickScreenMasterDevice(screen, bases);
  const master = screen.deviceList.find((entry) => entry.sn === sn);
  // Reached for a screen with an empty device list; `buildAllScreen` drops such a screen.
  if (!sn || !master) return undefined;
  const info = master.screenInfo ?? ({} as ProjectScreen['deviceList'][number]['screenInfo']);
  // Each output is copied and tagged with its device's `sn`, so that it can still be traced to its
  // device once the lists are merged.
  const outputs = screen.deviceList.flatMap((entry) =>
    (entry.screenInfo?.mosaic?.outputs ?? []).map((output) => ({ ...output, sn: entry.sn })),
  );
  // With outputs, the window is computed over those of all devices. Without any, the master's
  // stored window is used, then a zero rectangle.
  const window =
    outputs.length > 0 ? getOutputsWindow(outputs) : (info.mosaic?.window ?? { x: 0, y: 0, width: 0, height: 0 });
  // The spread must come first: the fields after it replace the master's own values with the
  // screen-wide ones.
  const record: ScreenRecord = {
    ...info,
    sn,
    guid: screen.guid,
    name: screen.name,
    createTime: getScreenCreateTime(screen),
    isSuperScreen: false,
    snList: screen.deviceList.map((entry) => entry.sn).sort(compareAddress),
    screenStatus: statusEntries(screen, bases),
    audioEnable: info.audioEnable,
    mosaic: { ...info.mosaic, outputs, window },
  };
  if (info.physicalSize) {
    // On several devices the setting counts as on only if every device has it on. With values 1
    // and undefined the result is 0, even when the master holds the 1.
    let enable = info.physicalSize.enable ?? 0;
    if (screen.deviceList.length > 1 && screen.deviceList.some((e) => e.screenInfo?.physicalSize?.enable !== 1)) {
      enable = 0;
    }
    // The master's own window, not the combined one, because the physical size is also the
    // master's. A width of 1000 over a window of 3840 gives 0.26041667; a missing or zero extent
    // gives 1 instead of dividing by zero.
    const ownWindow = info.mosaic?.window;
    const scaleOf = (size: number | undefined, extent: number | undefined) =>
      extent ? round8(Number(size ?? 0) / extent) : 1;
    record.physicalSize = {
      ...info.physicalSize,
      enable,
      scale: {
        width: scaleOf(info.physicalSize.width, ownWindow?.width),
        height: scaleOf(info.physicalSize.height, ownWindow?.height),
      },
    };
  }
  return record;
}

/** `allScreen`: every project screen that has a master device, flattened. */
export function buildAllScreen(normal: readonly ProjectScreen[], bases?: readonly ScreenDeviceBase[]): ScreenRecord[] {
  return normal.map((screen) => flattenProjectScreen(screen, bases)).filter((r): r is ScreenRecord => !!r);
}

/** The record of a screen, or of a group built from its members; none for an unknown guid. */
export function screenOrGroupRecord(
  allScreen: readonly ScreenRecord[],
  superList: readonly SuperScreen[],
  guid: string,
): ScreenRecord | undefined {
  // Normal screens are searched first and returned as the stored object, whereas a group's record
  // is built anew on each call and has no stable identity.
  const screen = allScreen.find((s) => s.guid === guid);
  if (screen) return screen;
  const group = superList.find((g) => g.guid === guid);
  return group ? buildSuperScreenRecord(group, allScreen) : undefined;
}

/** The screen list's record of a group: its members' devices and outputs, the earliest member's time. */
export function buildSuperScreenRecord(group: SuperScreen, allScreen: readonly ScreenRecord[]): ScreenRecord {
  // Members follow the group's order, and a guid without a flattened screen is skipped. The
  // record's `normalScreenList` below still names it.
  const members = group.normalScreenList
    .map((member) => allScreen.find((screen) => screen.guid === member.guid))
    .filter((screen): screen is ScreenRecord => !!screen);
  // One device can take part in several member screens, so duplicates are removed before sorting.
  const snList = [...new Set(members.flatMap((m) => m.snList))].sort(compareAddress);
  const outputs = members.flatMap((m) => m.mosaic.outputs);
  // Members without a time are ignored. The length check below matters because `Math.min()`
  // without arguments gives Infinity.
  const times = members.map((m) => m.createTime).filter((t): t is number => typeof t === 'number');
  return {
    screenId: 0,
    guid: group.guid,
    name: group.name,
    sn: snList[0] ?? '',
    createTime: times.length > 0 ? Math.min(...times) : undefined,
    isSuperScreen: true,
    screenIdObj: { id: 0, type: ScreenType.superScreen },
    state: undefined,
    keyPosition: [],
    normalScreenList: group.normalScreenList.map((member) => ({ guid: member.guid })),
    snList,
    screenStatus: members.flatMap((m) => m.screenStatus),
    mosaic: { outputs, window: getOutputsWindow(outputs) },
    threeD: { threeDEnable: 0 },
    audioEnable: 0,
    combinationType: ScreenCombinationType.MultipleDevices,
  };
}
