import { atom } from 'jotai';
import type { SelfCheckPart } from '../../interfaces/index';

/** A U-disk as the local service lists it. */
export interface UDiskEntry {
  [field: string]: unknown;
}

/** The U-disks shown to the operator. */
export const uDiskListAtom = atom<UDiskEntry[]>([]);
/** The panel's own U-disk list; the U-disk report only logs it. */
export const panelUDiskListAtom = atom<UDiskEntry[]>([]);

export interface LogExportProgressRecord {
  progress?: number;
  status?: number;
  [field: string]: unknown;
}

export const consoleLogExportProgressAtom = atom<LogExportProgressRecord | undefined>(undefined);
export const softwareLogExportProgressAtom = atom<LogExportProgressRecord | undefined>(undefined);
/** The whole body of the U-disk log extra report. */
export const uDiskLogExtraAtom = atom<unknown>(undefined);

/** Devices whose log export this client started and that are still running. */
export const localLogExportSnList = atom<Array<{ sn: string; ip?: string; port?: number | string }>>([]);

/** A device's self-check result: the parts of its last reports, merged by slot. */
export interface SelfCheckResult {
  checkType?: string;
  parts: SelfCheckPart[];
  modelId?: number;
  [field: string]: unknown;
}

export const deviceSelfCheckResults = atom<Record<string, SelfCheckResult>>({});
/** Whether the power-on self-check notice may be shown (and device checks merged). */
export const selfCheckAlertFlag = atom<boolean>(false);
