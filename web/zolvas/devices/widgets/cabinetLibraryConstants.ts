/*
 * Holds the shared enums, message ids and default values for cabinet and screen settings, with
 * small helpers that prepare a cabinet for a form and choose where a pack is written.
 */
import { configManage, RuntimeType } from '../../base';

function isWebRuntime(): boolean {
  // A missing configuration counts as not web.
  return configManage.getCfg()?.runtime === RuntimeType.web;
}

export const miniSettingTabs = [
  'mini-setting-tab-device-info',
  'mini-setting-tab-switcher',
  'mini-setting-tab-tbar',
  'mini-setting-tab-maintenance',
] as const;

export enum ScreenWorkMode {
  VIDEO_CTRL = 0,
  INDEPENDENT_CTRL = 1,
}

export const screenWorkModeMessageIds: Record<ScreenWorkMode, string> = {
  [ScreenWorkMode.VIDEO_CTRL]: 'led-screen-video-ctrl',
  [ScreenWorkMode.INDEPENDENT_CTRL]: 'led-screen-independent-ctrl',
};

export enum ModalMode {
  close = 0,
  add = 1,
  edit = 2,
}

export enum CabinetSource {
  file = 0,
  virtual = 1,
}

export enum PackLocation {
  localDisk = 0,
  device = 1,
}

/**
 * The enum's number becomes part of the message id, so device gives "cabinet-pack-import-space-1";
 * renumbering PackLocation would break the lookup.
 */
export function packSpaceMessageId(location: PackLocation): string {
  return `cabinet-pack-import-space-${location}`;
}

export interface CabinetInfo {
  size: { width: number | string; height: number | string };
  pixelCols: number | string;
  pixelRows: number | string;
  weight: number | string;
  pitch: number | string;
  power: number | string;
  createTime: number;
  name: string;
  producer: string;
  model: string;
  sn: string;
}

/**
 * Taken once when the module loads, so the empty cabinet's createTime is not the moment a form
 * opens.
 */
const moduleLoadTime = Date.now();

/**
 * This is one shared object, and a spread copy still shares its nested size; replace size instead
 * of changing it in place.
 */
export const emptyCabinetInfo: CabinetInfo = {
  size: { width: '', height: '' },
  pixelCols: '',
  pixelRows: '',
  weight: '',
  pitch: '',
  power: '',
  createTime: moduleLoadTime,
  name: '',
  producer: '',
  model: '',
  sn: '',
};

export const cabinetTableDefaults = {
  page: 1,
  pageSize: 25,
  tableFilter: {},
  tableSorter: {},
  showUsedChecked: false,
  selectedPackKey: undefined as string | undefined,
};

export const unknownCabinetValue = '--';

/**
 * Tests for null and undefined rather than falsiness, so a weight of 0 becomes "0" and not an
 * empty field.
 */
const asText = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/**
 * Pixel counts pass through unconverted, and size is rebuilt so the form doesn't share it with the
 * source.
 */
export function cabinetInfoToForm(info: CabinetInfo): CabinetInfo {
  return {
    ...info,
    size: { width: asText(info?.size?.width), height: asText(info?.size?.height) },
    weight: asText(info?.weight),
    power: asText(info?.power),
    pitch: asText(info?.pitch),
  };
}

/** Where an import or sync writes a cabinet pack. */
export function getPackTargets(source: CabinetSource = CabinetSource.file): PackLocation[] {
  // In the web runtime the source makes no difference: the device is the sole target.
  if (isWebRuntime()) return [PackLocation.device];
  // Elsewhere a file goes to the device and the local disk, a virtual cabinet to the local disk
  // alone.
  return source === CabinetSource.file ? [PackLocation.device, PackLocation.localDisk] : [PackLocation.localDisk];
}
