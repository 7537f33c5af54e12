import { createStore } from 'zustand/vanilla';

/** State of a cabinet, as the device's cabinet status and progress reports give it. */
export const CabinetState = {
  normal: 0,
  waiting: 1,
  progressing: 2,
  finish: 3,
  fail: 4,
  restart: 5,
  formatProgressing: 6,
  formatFinish: 7,
  default: -1,
} as const;
export type CabinetState = (typeof CabinetState)[keyof typeof CabinetState];

/** What a cabinet progress report says the write was; `format` is the format painter's. */
export const CabinetUpgradeType = { file: 0, format: 1 } as const;
export type CabinetUpgradeType = (typeof CabinetUpgradeType)[keyof typeof CabinetUpgradeType];

export const CabinetFormatterStatus = {
  unknown: 'unknown',
  formatReadingProgressing: 'formatReadingProgressing',
  formatReadingFinish: 'formatReadingFinish',
  formatReadingError: 'formatReadingError',
} as const;
export type CabinetFormatterStatus = (typeof CabinetFormatterStatus)[keyof typeof CabinetFormatterStatus];

/** One cabinet of the all-devices list: the device's cabinet record plus where it belongs. */
export interface MaintainCabinetRecord {
  cabinetID: string;
  netPortID?: number;
  cabinetIndex?: number;
  cabinetIdObj?: { slotId?: number; connectorId?: number };
  status: number;
  deviceIp: string;
  deviceName: string;
  deviceSn: string;
  deviceStatus?: number;
  deviceModelId?: number;
  deviceOccupyStatus?: { status?: unknown; remoteIP?: string };
  [field: string]: unknown;
}

/** One row of the cabinet table. */
export interface CabinetTableRow {
  key: string;
  cabinetId: string;
  deviceSn: string;
  status: number;
  deviceStatus?: number;
  process?: number;
  failType?: number;
  upgradeType?: number;
  [field: string]: unknown;
}

/** The progress of one cabinet as the cabinet progress report gives it. */
export interface CabinetProgressEntry {
  status: number;
  type?: number;
  process: number;
  failType?: number;
  /** Why the page itself ended the entry (its device dropped off). */
  failMessageId?: string;
}

export interface CabinetMaintainState {
  deviceAllCabinetList: MaintainCabinetRecord[];
  cabinetTableData: CabinetTableRow[];
  storageUpgradeInfo: Record<string, CabinetProgressEntry>;
  setDeviceAllCabinetList(list: MaintainCabinetRecord[]): void;
  setCabinetTableData(rows: CabinetTableRow[]): void;
  setStorageUpgradeInfo(info: Record<string, CabinetProgressEntry>): void;
}

export const CabinetMaintainStore = createStore<CabinetMaintainState>()((set) => ({
  deviceAllCabinetList: [],
  cabinetTableData: [],
  storageUpgradeInfo: {},
  setDeviceAllCabinetList: (deviceAllCabinetList) => set({ deviceAllCabinetList }),
  setCabinetTableData: (cabinetTableData) => set({ cabinetTableData }),
  setStorageUpgradeInfo: (storageUpgradeInfo) => set({ storageUpgradeInfo }),
}));

export interface CabinetFormatterState {
  formatterStatus: CabinetFormatterStatus;
  formatterTemplateCabinetId: string;
  cabinetFormatTemplateFile: Blob | ArrayBuffer | undefined;
  selectedRows: CabinetTableRow[];
  setFormatterStatus(status: CabinetFormatterStatus): void;
  setFormatterTemplateCabinetId(id: string): void;
  setCabinetFormatTemplateFile(file: Blob | ArrayBuffer | undefined): void;
  setSelectedRows(rows: CabinetTableRow[]): void;
}

export const CabinetFormatterStore = createStore<CabinetFormatterState>()((set) => ({
  formatterStatus: CabinetFormatterStatus.unknown,
  formatterTemplateCabinetId: '',
  cabinetFormatTemplateFile: undefined,
  selectedRows: [],
  setFormatterStatus: (formatterStatus) => set({ formatterStatus }),
  setFormatterTemplateCabinetId: (formatterTemplateCabinetId) => set({ formatterTemplateCabinetId }),
  setCabinetFormatTemplateFile: (cabinetFormatTemplateFile) => set({ cabinetFormatTemplateFile }),
  setSelectedRows: (selectedRows) => set({ selectedRows }),
}));
