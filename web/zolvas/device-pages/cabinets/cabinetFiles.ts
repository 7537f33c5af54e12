import { appLogger } from '../../base/index';
import { CabinetState, type CabinetTableRow } from '../stores/cabinetStores';
import { type CabinetDeviceRouting, cabinetRouting, deviceByIp, upgradeCabinetThroughService } from './cabinetRequests';

/** What a cabinet update sends; each name is also its message id. */
export const CabinetUpgradeKind = {
  qvbFileType: 'qvbFileType',
  zipFileType: 'zipFileType',
  rcfgxFileType: 'rcfgxFileType',
  nrfFileType: 'nrfFileType',
} as const;
export type CabinetUpgradeKind = (typeof CabinetUpgradeKind)[keyof typeof CabinetUpgradeKind];

/** The kinds sent as a file the operator picks, with the file name ending each takes. */
export const cabinetFileEndings: Record<Exclude<CabinetUpgradeKind, 'qvbFileType'>, string> = {
  zipFileType: '.zip',
  rcfgxFileType: '.rcfgx',
  nrfFileType: '.nrf',
};

/** Largest file sent to cabinets. */
export const CABINET_FILE_MAX_BYTES = 100 * 1024 * 1024;

/** Why a picked file cannot be sent (a message id), or undefined when it can. */
export function checkCabinetFile(
  kind: CabinetUpgradeKind,
  file: Pick<File, 'name' | 'size'> | undefined,
): string | undefined {
  if (kind === CabinetUpgradeKind.qvbFileType || !file) return undefined;
  if (!file.name.toLowerCase().endsWith(cabinetFileEndings[kind])) return 'cabinet-upload-file-formatter-error';
  if (file.size === 0) return 'cabinet-upload-file-formatter-error';
  if (file.size > CABINET_FILE_MAX_BYTES) return 'cabinet-upgrade-file-too-large';
  return undefined;
}

/** The device record a send goes with: the device's own address and its token. */
export interface CabinetSendDevice extends CabinetDeviceRouting {
  sn: string;
}

export type CabinetSend = (cabinetIds: string, device: CabinetSendDevice) => Promise<{ code: number | string }>;

/** A picked file sent as it is. */
export const sendCabinetFile =
  (file: Blob): CabinetSend =>
  (cabinetIds, device) =>
    upgradeCabinetThroughService(file, cabinetIds, device);

/**
 * Sends to each device in turn, waiting for each; a device not in the list or without a token is
 * skipped. Answers the addresses whose send failed or was skipped.
 */
export async function sendPerDevice(idsByIp: ReadonlyMap<string, string>, send: CabinetSend): Promise<string[]> {
  const failed: string[] = [];
  for (const [ip, ids] of idsByIp) {
    const device = deviceByIp(ip);
    const routing = device && (await cabinetRouting(device));
    if (!device || !routing) {
      failed.push(ip);
      continue;
    }
    const answer = await send(ids, { ...routing, sn: device.sn }).catch((error: unknown) => ({
      code: String((error as Error)?.message ?? error),
    }));
    if (answer.code !== 0) {
      appLogger.error('箱体文件发送失败', ip, String(answer.code));
      failed.push(ip);
    }
  }
  return failed;
}

/** Counts of an update's targets once none of them waits or runs any more; undefined before. */
export function cabinetUpdateResult(
  rows: readonly CabinetTableRow[],
  targetKeys: ReadonlySet<string>,
  stateOf: (row: CabinetTableRow) => number = (row) => row.status,
): { successNum: number; failNum: number } | undefined {
  const targets = rows.filter((row) => targetKeys.has(row.key));
  if (targets.length === 0) return undefined;
  let successNum = 0;
  let failNum = 0;
  for (const row of targets) {
    const state = stateOf(row);
    if (state === CabinetState.finish || state === CabinetState.formatFinish) successNum += 1;
    else if (state === CabinetState.fail) failNum += 1;
    else return undefined;
  }
  return { successNum, failNum };
}

/**
 * The cabinet library services (library rows, copying into device packs, exports, imports) belong
 * to the LED settings; the frame fills this seam from there. Until then the library kind and the
 * import say they are not available.
 */
export interface CabinetLibraryServices {
  /** Sends a library file chosen in the library table to the named cabinets of one device. */
  upgradeCabinetFile(choice: unknown, cabinetIds: string[], device: CabinetSendDevice): Promise<boolean>;
  /** Imports cabinet files into one device's pack. */
  importToDevice(upload: unknown, sn: string): Promise<boolean>;
}

let libraryServices: CabinetLibraryServices | undefined;

export function setCabinetLibraryServices(services: CabinetLibraryServices | undefined): void {
  libraryServices = services;
}

export function cabinetLibraryServices(): CabinetLibraryServices | undefined {
  return libraryServices;
}
