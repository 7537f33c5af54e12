import type { MosaicOutput, OutputRect } from '../geometry/outputTypes';

/** Whether a screen lives on one device or spans several. */
export enum ScreenCombinationType {
  default = 0,
  MultipleDevices = 1,
}

// The screen list's groups are the devices' component constants.
export { ScreenGroupKey } from '../../devices';

export enum ScreenSelectSource {
  tabSelect = 'tabSelect',
  canvasSelect = 'canvasSelect',
}

export interface ScreenMosaic {
  type?: number;
  interfaceId?: number;
  window?: OutputRect;
  splice?: { row?: number; column?: number };
  isShowRect?: unknown;
  outputs?: MosaicOutput[];
  [field: string]: unknown;
}

export interface PhysicalSize {
  enable?: number;
  width?: number;
  height?: number;
  scale?: { width: number; height: number };
  [field: string]: unknown;
}

/** One device's part of a screen: the device's own screen record. */
export interface DeviceScreenInfo {
  /** The device's own number of the screen; unique per device only. */
  screenId: number;
  guid: string;
  enable?: number;
  general?: { name?: string; area?: unknown; [field: string]: unknown };
  screenIdObj?: { id?: number; type?: number; [field: string]: unknown };
  combinationType?: ScreenCombinationType;
  mosaic?: ScreenMosaic;
  physicalSize?: PhysicalSize;
  audioEnable?: number;
  edgeFusion?: { enable?: number; mode?: number; [field: string]: unknown };
  edgeFusionFlag?: { enable?: number; color?: unknown; [field: string]: unknown };
  createTime?: number;
  keyPosition?: unknown[];
  state?: unknown;
  threeD?: { threeDEnable?: number; [field: string]: unknown };
  template?: { id?: unknown; type?: unknown; moduleType?: unknown; [field: string]: unknown };
  [field: string]: unknown;
}

export interface ScreenDeviceEntry {
  sn: string;
  screenInfo: DeviceScreenInfo;
}

/** One screen of the project, with one entry per device it spans. */
export interface ProjectScreen {
  guid: string;
  name: string;
  deviceList: ScreenDeviceEntry[];
  /** "" when the screen belongs to no group. */
  superScreenGuid?: string;
  [field: string]: unknown;
}

/** A named group of normal screens; it holds no outputs of its own. */
export interface SuperScreen {
  guid: string;
  name: string;
  normalScreenList: Array<{ guid: string; [field: string]: unknown }>;
  [field: string]: unknown;
}

export interface ScreenStatusEntry {
  deviceName: string;
  deviceSn: string;
  deviceStatus: number;
  tips: string;
}

/** One screen as every page sees it: the master device's record with the screen-wide fields over it. */
export interface ScreenRecord extends DeviceScreenInfo {
  sn: string;
  name: string;
  createTime?: number;
  isSuperScreen: boolean;
  snList: string[];
  screenStatus: ScreenStatusEntry[];
  mosaic: ScreenMosaic & { outputs: MosaicOutput[]; window: OutputRect };
  normalScreenList?: Array<{ guid: string }>;
}

/** An entry of the screen list panel. */
export interface ScreenListItem {
  id: string;
  state?: unknown;
  domId?: string;
  [field: string]: unknown;
}

/** An empty screen kept in the client until a device saves it. */
export interface EmptyScreenEntry {
  guid: string;
  [field: string]: unknown;
}

/** Base information of a project device as the flattening reads it. */
export interface ScreenDeviceBase {
  sn: string;
  data?: {
    ip?: string;
    status?: unknown;
    subStatus?: unknown;
    deviceName?: string;
    online?: unknown;
    deviceBackup?: unknown;
    [field: string]: unknown;
  };
}
