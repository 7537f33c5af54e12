import { createStore } from 'zustand/vanilla';

/** State of a maintenance operation; also the result codes devices put into upgrade progress reports. */
export const MaintainResult = { UPGRADING: 1, SUCCESS: 2, ERROR: 3 } as const;
export type MaintainResult = (typeof MaintainResult)[keyof typeof MaintainResult];

/** The operation a progress entry belongs to; local to the page. */
export const MaintainOperateType = {
  UPGRADE: 'UPGRADE',
  RESTORE: 'RESTORE',
  RESET: 'RESET',
  LOGEXPORT: 'LOGEXPORT',
} as const;
export type MaintainOperateType = (typeof MaintainOperateType)[keyof typeof MaintainOperateType];

export interface UpgradeProgressEntry {
  rate: number;
  /** A `MaintainResult`, or the code a report carried. */
  result: number;
  operateType: MaintainOperateType;
  progressTimer?: ReturnType<typeof setInterval>;
  failTimer?: ReturnType<typeof setTimeout>;
  hasOffline?: boolean;
  /** Why an operation ended in `ERROR`, when the page knows. */
  message?: string;
}

export interface MaintainPart {
  brief?: string;
  slotId: number;
  sn?: string;
  modelId: number;
  version?: string;
}

/** One row of the maintenance table: a device row, or one of its card part rows. */
export interface MaintainTableRow {
  key: string;
  isSubCard: boolean;
  sn: string;
  deviceSn: string;
  nodeId?: number;
  deviceName?: string;
  ip?: string;
  port?: number | string;
  deviceTypeName?: string;
  modelId?: number;
  version?: string;
  dataVersion?: string;
  versionMatching?: { minMatchingVersion?: string; minProductVersion?: string; minMainCardVersion?: string };
  online?: boolean;
  status?: number;
  protocol?: string;
  mode?: { workMode?: number; [field: string]: unknown };
  deviceBeacon?: number;
  deviceBackup?: { master?: { sn: string }; slave?: Array<{ sn: string }> };
  deviceOccupyStatus?: { status?: unknown; remoteIP?: string };
  parts?: MaintainPart[];
  brief?: string;
  slotId?: number;
  cardType?: unknown;
  slotName?: string;
  children?: MaintainTableRow[];
}

/** The last self-check state report of a device: header fields merged with the body's. */
export interface InspectProgressRecord {
  sn?: string;
  state?: number;
  progress?: number;
  [field: string]: unknown;
}

export interface DeviceMaintainState {
  upgradeProgress: Record<string, UpgradeProgressEntry>;
  dataSource: MaintainTableRow[];
  selectedList: MaintainTableRow[];
  isHandleUpgrade: boolean;
  currentTableData: MaintainTableRow[];
  filteredValue: Record<string, unknown>;
  inspectSn: string;
  inspectProgress: Record<string, InspectProgressRecord>;
  /** Self-check result trees by serial number (built by the maintenance operations). */
  inspectSourceData: Record<string, unknown>;
  resetSn: string;
  showPowerCheckMask: boolean;
  /** Bumped to ask the page to read its device rows again. */
  refreshTag: number;
  setUpgradeProgress(progress: Record<string, UpgradeProgressEntry>): void;
  setDataSource(rows: MaintainTableRow[]): void;
  setSelectedList(rows: MaintainTableRow[]): void;
  setIsHandleUpgrade(value: boolean): void;
  setCurrentTableData(rows: MaintainTableRow[]): void;
  setFilteredValue(value: Record<string, unknown>): void;
  setInspectSn(sn: string): void;
  setInspectProgress(progress: Record<string, InspectProgressRecord>): void;
  setInspectSourceData(data: Record<string, unknown>): void;
  setResetSn(sn: string): void;
  setShowPowerCheckMask(value: boolean): void;
  setRefreshTag(): void;
  reset(): void;
}

const initial = {
  upgradeProgress: {},
  dataSource: [],
  selectedList: [],
  isHandleUpgrade: false,
  currentTableData: [],
  filteredValue: {},
  inspectSn: '',
  inspectProgress: {},
  inspectSourceData: {},
  resetSn: '',
  showPowerCheckMask: false,
  refreshTag: 0,
} satisfies Partial<DeviceMaintainState>;

/**
 * The maintenance page's store. `setUpgradeProgress` replaces the whole map: timers, tasks and
 * reports all write it, so every writer builds the new map from `getState()` at the moment it writes.
 */
export const DeviceMaintainStore = createStore<DeviceMaintainState>()((set) => ({
  ...initial,
  setUpgradeProgress: (upgradeProgress) => set({ upgradeProgress }),
  setDataSource: (dataSource) => set({ dataSource }),
  setSelectedList: (selectedList) => set({ selectedList }),
  setIsHandleUpgrade: (isHandleUpgrade) => set({ isHandleUpgrade }),
  setCurrentTableData: (currentTableData) => set({ currentTableData }),
  setFilteredValue: (filteredValue) => set({ filteredValue }),
  setInspectSn: (inspectSn) => set({ inspectSn }),
  setInspectProgress: (inspectProgress) => set({ inspectProgress }),
  setInspectSourceData: (inspectSourceData) => set({ inspectSourceData }),
  setResetSn: (resetSn) => set({ resetSn }),
  setShowPowerCheckMask: (showPowerCheckMask) => set({ showPowerCheckMask }),
  setRefreshTag: () => set((state) => ({ refreshTag: state.refreshTag + 1 })),
  reset: () => set({ ...initial }),
}));

const PART_KEY_PREFIX = 'subcard';

/** The key of a card part: "subcard=<device sn>=<slot>_<model id>". */
export function buildPartKey(sn: string, slotId: number | string, modelId: number | string): string {
  return `${PART_KEY_PREFIX}=${sn}=${slotId}_${modelId}`;
}

/** The owning device's serial number of a part key; undefined for a device key. */
export function deviceSnOfPartKey(key: string): string | undefined {
  const pieces = key.split('=');
  return pieces.length >= 2 && pieces[0] === PART_KEY_PREFIX ? pieces[1] : undefined;
}
