import { appLogger } from '../../base';
import { PackLocation } from './cabinetLibraryConstants';

/** A cabinet file chosen in the library, with where it lies. */
export interface CabinetFileChoice {
  source: PackLocation;
  [field: string]: unknown;
}

export interface CabinetDeletionResult {
  code: number;
  message?: string;
  data?: unknown;
}

/** The cabinet library's two deletions; the LED screen settings install them. */
export interface CabinetFileDeleters {
  deleteLocalFiles(files: CabinetFileChoice[]): Promise<CabinetDeletionResult>;
  deleteDeviceFiles(files: CabinetFileChoice[]): Promise<CabinetDeletionResult>;
}

let deleters: CabinetFileDeleters | undefined;

export function setCabinetFileDeleters(next: CabinetFileDeleters | undefined): void {
  deleters = next;
}

export const cabinetDeletionUnavailable = 'cabinet file deletion is not available';

/** Local files first, then the device's; one result per deletion that had files, in that order. */
export async function deleteCabinetFiles(files: readonly CabinetFileChoice[]): Promise<CabinetDeletionResult[]> {
  const local = files.filter((file) => file?.source === PackLocation.localDisk);
  const onDevice = files.filter((file) => file?.source === PackLocation.device);
  if (local.length === 0 && onDevice.length === 0) return [];
  if (!deleters) {
    appLogger.warn(cabinetDeletionUnavailable);
    return [{ code: -1, message: cabinetDeletionUnavailable }];
  }
  const results: CabinetDeletionResult[] = [];
  const steps: Array<[CabinetFileChoice[], (list: CabinetFileChoice[]) => Promise<CabinetDeletionResult>]> = [
    [local, (list) => deleters!.deleteLocalFiles(list)],
    [onDevice, (list) => deleters!.deleteDeviceFiles(list)],
  ];
  for (const [list, remove] of steps) {
    if (list.length === 0) continue;
    let result: CabinetDeletionResult;
    try {
      result = (await remove(list)) ?? { code: -1, message: 'no answer' };
    } catch (error) {
      result = { code: -1, message: String(error) };
    }
    results.push(result);
  }
  return results;
}
