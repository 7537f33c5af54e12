// Records of the device information tab's requests and reports (device-wide settings).

export interface NodeRef {
  nodeId: number;
}

export interface DeviceModeRecord {
  workMode?: number;
  [field: string]: unknown;
}

export interface DeviceTimeRecord {
  nodeId?: number;
  time: { timestamp: number; timezone: number };
}

export interface RestoreKeepItemEntry {
  type: number;
  para: number;
}

export interface BackupScreenRecord {
  backupEnable: number;
  screens: Array<{ screenId: number; enable: number }>;
}

export interface ScreenGenlockEntry {
  screenId: number;
  genlock: Record<string, unknown>;
}

export interface ScreenGenlockReportEntry {
  guid: string;
  genlock: Record<string, unknown>;
}

export interface PreferenceEntry {
  type: number;
  enable: number;
}

export interface RgbRecord {
  r: number;
  g: number;
  b: number;
}

/** Load mode of an LED sender, with its bit rate and YUV compatibility where the device offers them. */
export interface SenderCapacityRecord {
  capacityMode: number;
  codeRate?: number;
  yuvCompatibility?: number;
}

/** Electrostatic protection: on/off and its discharge time in milliseconds. */
export interface AntiStaticRecord {
  enable: number;
  time: number;
}

/** How the multiviewer picture fills the monitor, as the device takes it. */
export const MonitorDisplayModeWire = Object.freeze({ fullScreen: 0, proportion: 1 });

/** One definition the MVR screen can take; `name` is the message id of its label. */
export interface MvrDefinitionOption {
  value: string | number;
  name: string;
  width: number;
  height: number;
  refreshRate: number;
  interlaced: number;
  standardType: number;
}

/** The MVR screen definitions a device offers; without support the row is not shown. */
export interface MvrDefinitionConfig {
  isSupport: boolean;
  options: MvrDefinitionOption[];
}

export interface MonitorDisplayRecord {
  displayMode: number;
}
