import type { DataChangeManagerModule, MidiCommandModule } from './consoleCommandSeams';

/** The device a console acts on, as the page hands it to the worker. */
export interface CommandCurrentDevice {
  sn?: string;
  ip?: string;
  port?: number | string;
  protocol?: string;
  authorization?: string;
  status?: number;
  subStatus?: number[];
  [field: string]: unknown;
}

export interface MiniBindingRecord {
  miniSN?: string;
  switcherBinding?: { deviceSn?: string; [field: string]: unknown };
  pcBinding?: { bindingStatus?: unknown; [field: string]: unknown };
  [field: string]: unknown;
}

export interface BlockDeviceRecord {
  sn: string;
  status: number;
}

/**
 * What the hub and its HTTP client read of the worker's business-data mirror. The mirror
 * itself belongs to the device layer, which builds it for the hub.
 */
export interface CommandBizData {
  commandDispatcher(message: { tag: string; data?: unknown }, extra?: unknown): boolean;
  setRuntime(runtime: string | undefined): void;
  setBlockDevices(records: BlockDeviceRecord[]): void;
  getDevice(): CommandCurrentDevice | undefined;
  getMiniBindingConfigMap(): Map<string, MiniBindingRecord>;
  getDeviceList(): ReadonlyArray<{ sn?: string; projectInfo?: { identify?: string } | null }>;
  getEngineCommonData(): { identify?: string } | undefined;
  getEditorModel(): { getState(): { curEditorAttr?: unknown } };
  /** True while the editor shows the LiveBKG attribute panel, which swallows console keys. */
  isLiveBkgAttrMode(): boolean;
  setMidiCommand(module: MidiCommandModule | undefined): void;
  setDataChangeMgt(module: DataChangeManagerModule | undefined): void;
}

/** Device statuses that stop console keys; numbers of the device layer's busy-status enum. */
export interface DeviceBlockRules {
  allBlockingStatuses: readonly number[];
  /** The status under which `subStatus` says what keeps the device busy. */
  busyStatus: number;
  blockingSubStatuses: readonly number[];
}
