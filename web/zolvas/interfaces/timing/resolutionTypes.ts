import type { InterfaceInfoShape, ScanMode, TimingStandardType } from '../../link';

/** An interface as these readers see it: the contract record, any part of it, with its device's sn. */
export type InterfaceRecord = Partial<Omit<InterfaceInfoShape, 'auxiliaryInfo'>> & {
  sn?: string;
  auxiliaryInfo?: {
    alias?: string;
    group?: { physicalGroupId?: string | number | null };
    connectorInfo?: Partial<InterfaceInfoShape['auxiliaryInfo']['connectorInfo']>;
  };
};

/** The interface lists of several devices, one entry per device. */
export interface DeviceInterfaceList {
  sn: string;
  data: InterfaceRecord[];
}

/** One standard resolution of an interface; `refreshList` in hundredths of a hertz. */
export interface ResolutionOption {
  width: number;
  height: number;
  capacity: number;
  autoRefresh: unknown;
  refreshList: number[];
  key: string;
  interlaced: ScanMode;
  standardType: TimingStandardType;
}

export interface CustomResolutionType {
  support: unknown;
  min: number | undefined;
  max: number | undefined;
  step: number | undefined;
  dynamicHBlank: unknown;
  hBlank: number | undefined;
  label: string;
  value: number;
}

export interface ValueRange {
  min: number | undefined;
  max: number | undefined;
}

export interface PresetTimingRanges {
  width: ValueRange;
  height: ValueRange;
  frame: ValueRange;
  hBlank: ValueRange;
}

export interface AxisRanges {
  totalTime: ValueRange;
  addTime: ValueRange;
  frontPorch: ValueRange;
  sync: ValueRange;
}

export interface AdvancedTimingRanges {
  horizontal: AxisRanges;
  vertical: AxisRanges;
  refresh: ValueRange;
}

export interface RefreshModeFlags {
  autoRefresh: boolean;
  dynamicFrameRate: boolean;
}

export interface AudioSwitchSupport {
  isSupport: boolean;
  audioChannelDefVal: number;
}

/** Limits used where the capability data gives no advanced ranges: the widths and rates any card here carries. */
export const DEFAULT_ADVANCED_TIMING_RANGES: AdvancedTimingRanges = {
  horizontal: {
    totalTime: { min: 64, max: 16384 },
    addTime: { min: 64, max: 8192 },
    frontPorch: { min: 1, max: 4096 },
    sync: { min: 1, max: 4096 },
  },
  vertical: {
    totalTime: { min: 32, max: 8192 },
    addTime: { min: 32, max: 8192 },
    frontPorch: { min: 1, max: 1024 },
    sync: { min: 1, max: 1024 },
  },
  refresh: { min: 23.98, max: 240 },
};

export const connectorInfoOf = (iface: InterfaceRecord | null | undefined) => iface?.auxiliaryInfo?.connectorInfo ?? {};
