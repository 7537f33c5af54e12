import {
  type DeviceBaseInfo,
  DeviceManager,
  DeviceModelId,
  DeviceStoreKey,
  ProductSeries,
  seriesGroupOne,
  seriesGroupThree,
  seriesGroupTwo,
  seriesOfModel,
} from '../../devices';

/** What the selection rules compare of a screen's representative device. */
export interface ScreenDeviceInfo {
  guid: string;
  seriesType?: unknown;
  deviceModel?: string;
  modelId?: unknown;
  version?: unknown;
  mode?: unknown;
  workMode?: unknown;
  layerMode?: unknown;
  status?: unknown;
  sn?: string;
  ip?: unknown;
  port?: unknown;
  type?: unknown;
  protocol?: unknown;
  deviceName?: unknown;
  sort?: unknown;
  subcards?: unknown;
}

/** The screen fields the selection reads. */
export interface SelectionScreen {
  guid: string;
  sn?: string;
  snList?: string[];
  isSuperScreen?: boolean;
  screenId?: unknown;
  screenIdObj?: { type?: unknown };
  general?: { name?: string };
  name?: string;
  deviceList?: Array<{ sn: string; [field: string]: unknown }>;
  [field: string]: unknown;
}

/** The device that stands for a screen in the selection rules. */
export function representativeSnOf(screen: SelectionScreen): string {
  if (screen.isSuperScreen && screen.snList && screen.snList.length > 0) return screen.snList[0];
  return screen.deviceList?.[0]?.sn ?? screen.snList?.[0] ?? screen.sn ?? '';
}

/** The first device of a screen: its first device entry; the devices' records carry the SNs only. */
export function firstDeviceSnOf(screen: SelectionScreen): string {
  return screen.deviceList?.[0]?.sn ?? screen.snList?.[0] ?? screen.sn ?? '';
}

/** The id a device knows its part of the screen by; nothing when the device holds no part of it. */
export function screenIdOnDevice(screen: SelectionScreen, sn: string): number | undefined {
  const entry = screen.deviceList?.find((device) => device.sn === sn);
  const first = firstDeviceSnOf(screen) === sn;
  let id: unknown;
  if (entry) id = (entry.screenInfo as { screenId?: unknown } | undefined)?.screenId ?? entry.screenId;
  if ((id === undefined && first && entry) || (!screen.deviceList?.length && first)) id = screen.screenId;
  return id === undefined || id === null || id === '' ? undefined : Number(id);
}

/** Every device of a screen. */
export function deviceSnsOf(screen: SelectionScreen): string[] {
  if (screen.deviceList && screen.deviceList.length > 0) return screen.deviceList.map((device) => device.sn);
  if (screen.snList && screen.snList.length > 0) return [...screen.snList];
  return screen.sn ? [screen.sn] : [];
}

const baseInfoOf = (sn: string) =>
  sn ? DeviceManager.getInstance().getDeviceStoreByKey<DeviceBaseInfo>(sn, DeviceStoreKey.baseInfo) : undefined;

const modelNameOf = (modelId: unknown): string | undefined => {
  const name = DeviceModelId[Number(modelId)];
  return typeof name === 'string' ? name : undefined;
};

export function buildScreenDeviceInfoList(
  screens: readonly SelectionScreen[],
  baseInfo: (sn: string) => DeviceBaseInfo | undefined = baseInfoOf,
): ScreenDeviceInfo[] {
  return screens.map((screen) => deviceInfoOf(screen.guid, baseInfo(representativeSnOf(screen))));
}

/** The devices of the activated screen, its representative first, each once. */
export function activeScreenDeviceSnsOf(screen: SelectionScreen): string[] {
  return [...new Set([representativeSnOf(screen), ...deviceSnsOf(screen), ...(screen.snList ?? [])])].filter(Boolean);
}

/**
 * The device records of the activated screen, one per device it spans: the source panel lists the
 * inputs of each, and drops, busy state and galleries are judged per device. The representative
 * device leads, so readers of the first entry see what the selection rules see. Devices without base
 * information are left out; with none at all the screen still has its one guid-only entry.
 */
export function buildActiveScreenDeviceInfoList(
  screen: SelectionScreen,
  baseInfo: (sn: string) => DeviceBaseInfo | undefined = baseInfoOf,
): ScreenDeviceInfo[] {
  const infos = activeScreenDeviceSnsOf(screen).flatMap((sn) => {
    const info = baseInfo(sn);
    return info ? [{ ...deviceInfoOf(screen.guid, info), sn: info.sn || sn }] : [];
  });
  return infos.length > 0 ? infos : [{ guid: screen.guid }];
}

function deviceInfoOf(guid: string, base: DeviceBaseInfo | undefined): ScreenDeviceInfo {
  const info = base as (DeviceBaseInfo & Record<string, unknown>) | undefined;
  if (!info) return { guid };
  return {
    seriesType: info.seriesType,
    deviceModel: modelNameOf(info.modelId),
    modelId: info.modelId,
    version: info.version,
    mode: info.mode,
    workMode: (info.mode as { workMode?: unknown } | undefined)?.workMode,
    layerMode: info.layerMode,
    status: info.status,
    sn: info.sn,
    ip: info.ip,
    port: info.port,
    type: info.type,
    protocol: info.protocol,
    deviceName: info.deviceName,
    sort: info.sort,
    subcards: info.subcards,
    guid,
  };
}

export type SeriesGroup = 'none' | 'A' | 'B' | 'C' | 'other';

/**
 * The series of a device: its reported `seriesType`, else the series of its model (a device
 * record from an older service may carry no series).
 */
export function seriesOfInfo(info: ScreenDeviceInfo | undefined): number | undefined {
  const reported = Number(info?.seriesType);
  if (Number.isInteger(reported) && reported !== ProductSeries.default) return reported;
  const name = seriesOfModel(Number(info?.modelId));
  const value = name ? ProductSeries[name as keyof typeof ProductSeries] : undefined;
  return typeof value === 'number' ? value : undefined;
}

export function seriesGroupOf(series: number | undefined): SeriesGroup {
  if (series === undefined || series === ProductSeries.default) return 'none';
  if (seriesGroupOne.includes(series)) return 'A';
  if (seriesGroupTwo.includes(series)) return 'B';
  if (seriesGroupThree.includes(series)) return 'C';
  return 'other';
}
