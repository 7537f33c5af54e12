import { appLogger } from '../../base/index';
import { type CabinetPackageSupport, DeviceManager, DeviceStoreKey } from '../../devices/index';
import type { CabinetFileGroups, CabinetFileParam, QvbPackRecord, RcfgxFileRecord } from '../../link/index';
import { CabinetState, type CabinetTableRow } from '../stores/cabinetStores';
import { cabinetIdsByDevice } from './cabinetCells';
import {
  applyCabinetLibraryFile,
  type CabinetDeviceRouting,
  cabinetRouting,
  deviceByIp,
  upgradeCabinetsByFile,
  upgradeCabinetThroughService,
} from './cabinetRequests';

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

/** Where a library entry lives: this computer's library, or a device's pack. */
export const CabinetPackSource = { local: 0, device: 1 } as const;
export type CabinetPackSource = (typeof CabinetPackSource)[keyof typeof CabinetPackSource];

/** Kind of a library entry. */
export const CabinetLibraryFileKind = { QVB: 1, RCFGX: 2, VIRTUAL: 3 } as const;

/** What an import takes in: files, or a virtual cabinet (which has no file to send). */
export const CabinetSourceKind = { file: 0, virtual: 1 } as const;
export type CabinetSourceKind = (typeof CabinetSourceKind)[keyof typeof CabinetSourceKind];

export const CabinetUpgradeFileType = { QVB: 'QVB', Rcfgx: 'Rcfgx' } as const;
export type CabinetUpgradeFileType = (typeof CabinetUpgradeFileType)[keyof typeof CabinetUpgradeFileType];

export interface CabinetLibraryEntries {
  qvbList: QvbPackRecord[];
  rcfgxList: RcfgxFileRecord[];
}

/** A row of the library table: a manufacturer (parent) or one file under it (child). */
export interface CabinetLibraryRow {
  id: string;
  isChildren?: boolean;
  manufactureName: string;
  model?: string;
  type?: number;
  version?: string;
  resolution?: string;
  chip?: string;
  source?: CabinetPackSource;
  sn?: string;
  /** A pack configuration {packName, creatTime, cabinetFileParam}, or a receiving-card file {id}. */
  data?: { packName?: string; creatTime?: string; cabinetFileParam?: CabinetFileParam; id?: string; sn?: string };
  children?: CabinetLibraryRow[];
}

export interface CabinetLibraryRowsInput {
  dataFilter: { pageSize: number };
  deviceQvbData: Array<QvbPackRecord & { id: string; sn?: string }>;
  localQVBData: Array<QvbPackRecord & { id: string; sn?: string }>;
  ledAllCabinetList: Array<{ data?: unknown }>;
  localRcfgxData: RcfgxFileRecord[];
  deviceRcfgxData: Array<RcfgxFileRecord & { sn?: string }>;
  supportConfig: CabinetPackageSupport;
}

export interface CabinetUploadRecord {
  files: File[];
  targetPack: CabinetPackSource[];
}

/**
 * The cabinet library lives with the LED settings, above these pages; the LED subsystem lends its
 * services here when it installs. Until then the library kind and the import are not available.
 */
export interface CabinetLibraryServices {
  buildCabinetLibraryDataSource(input: CabinetLibraryRowsInput): { dataSource: CabinetLibraryRow[] };
  cabinetPackEntryId(entry: Pick<QvbPackRecord, 'packName' | 'creatTime'> & { sn?: string }): string;
  /** This computer's library, kept current. */
  localCabinetPack: {
    getState(): { localCabinetPackData: CabinetLibraryEntries };
    subscribe(listener: () => void): () => void;
  };
  refreshLocalLibrary(): Promise<void>;
  /** Reads a device's pack into its store (`cabinetLibraryList`). */
  refreshDeviceLibrary(sn: string): Promise<void>;
  handleSyncToDevice(
    target: CabinetPackSource,
    rows: CabinetLibraryRow[],
    snList: string[],
    showSuccess: boolean,
  ): Promise<boolean>;
  handleUpload(
    upload: CabinetUploadRecord,
    snList: string[],
    showSuccess?: boolean,
    limitMb?: number,
  ): Promise<boolean>;
  exportCabinetPack(
    groups: CabinetFileGroups,
    source: CabinetPackSource,
    headers: { ip: string; port: number | string; protocol?: string; Authorization: string },
  ): Promise<{ status: number; data?: Uint8Array }>;
  packBytesToFile(bytes: Uint8Array, name: string): File | undefined;
}

let libraryServices: CabinetLibraryServices | undefined;

export function setCabinetLibraryServices(services: CabinetLibraryServices | undefined): void {
  libraryServices = services;
}

export function cabinetLibraryServices(): CabinetLibraryServices | undefined {
  return libraryServices;
}

/** What the operator picked in the library table, as it is sent. */
export interface CabinetFileChoice {
  qvb?: {
    packInfo: { packName: string; creatTime: string };
    cabinetFileParam: Pick<
      CabinetFileParam,
      'manufactureName' | 'cabinetName' | 'cardModel' | 'status' | 'version' | 'issue'
    >;
  };
  rcfgxId?: string;
  type: CabinetUpgradeFileType;
  source: CabinetPackSource;
  rowData: CabinetLibraryRow;
  cabinetIds?: string[];
}

/** The choice a clicked row makes; a manufacturer row makes none. */
export function cabinetFileChoiceOf(row: CabinetLibraryRow): CabinetFileChoice | undefined {
  if (!row.isChildren || !row.data) return undefined;
  const source = row.source ?? CabinetPackSource.local;
  if (row.type === CabinetLibraryFileKind.RCFGX) {
    return { rcfgxId: row.data.id, type: CabinetUpgradeFileType.Rcfgx, source, rowData: row };
  }
  if (row.type === CabinetLibraryFileKind.VIRTUAL) return undefined;
  const param = row.data.cabinetFileParam ?? {};
  return {
    qvb: {
      packInfo: { packName: String(row.data.packName ?? ''), creatTime: String(row.data.creatTime ?? '') },
      cabinetFileParam: {
        manufactureName: param.manufactureName,
        cabinetName: param.cabinetName,
        cardModel: param.cardModel,
        status: param.status,
        version: param.version,
        issue: param.issue,
      },
    },
    type: CabinetUpgradeFileType.QVB,
    source,
    rowData: row,
  };
}

const PARAM_FIELDS = ['manufactureName', 'cabinetName', 'cardModel', 'status', 'version', 'issue'] as const;

export function sameCabinetFileParam(a: CabinetFileParam | undefined, b: CabinetFileParam | undefined): boolean {
  if (!a || !b) return false;
  return PARAM_FIELDS.every((field) => String(a[field] ?? '') === String(b[field] ?? ''));
}

/** Whether a device's pack holds a configuration with these parameters. */
export function packHoldsParam(library: Partial<CabinetLibraryEntries> | undefined, param: CabinetFileParam): boolean {
  return (library?.qvbList ?? []).some((pack) =>
    (pack.cabinetConfigInfo ?? []).some((config) => sameCabinetFileParam(config.cabinetFileParam, param)),
  );
}

/** "QVB_" and the local time as YYYYMMDDHHmmss, ".zip". */
export function cabinetExportFileName(now = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `QVB_${now.getFullYear()}${two(now.getMonth() + 1)}${two(now.getDate())}${two(now.getHours())}${two(now.getMinutes())}${two(now.getSeconds())}.zip`;
}

const NOT_AVAILABLE = { code: 'NOT_AVAILABLE' } as const;

/**
 * A library file to the cabinets of one device: a local pack the device lacks is copied into its
 * pack first; a local receiving-card file is exported and sent as a file; the rest are applied
 * from the device's pack.
 */
export async function upgradeCabinetFile(
  choice: CabinetFileChoice,
  device: CabinetSendDevice,
): Promise<{ code: number | string }> {
  const services = cabinetLibraryServices();
  if (!services) return NOT_AVAILABLE;
  const ids = choice.cabinetIds ?? [];
  if (choice.type === CabinetUpgradeFileType.QVB) {
    if (!choice.qvb) return { code: 'NO_FILE' };
    if (choice.source === CabinetPackSource.local) {
      const library = DeviceManager.getInstance().getDeviceStoreByKey<Partial<CabinetLibraryEntries>>(
        device.sn,
        DeviceStoreKey.cabinetLibraryList,
      );
      if (!packHoldsParam(library, choice.qvb.cabinetFileParam)) {
        const copied = await services.handleSyncToDevice(
          CabinetPackSource.device,
          [choice.rowData],
          [device.sn],
          false,
        );
        // Applying what the device does not hold would only be refused.
        if (!copied) return { code: 'COPY_FAILED' };
      }
    }
    return applyCabinetLibraryFile(choice, ids, device);
  }
  if (choice.source === CabinetPackSource.device) return applyCabinetLibraryFile(choice, ids, device);
  if (!device.ip) return { code: 'NO_ADDRESS' };
  const answer = await services.exportCabinetPack(
    { qvb: [], rcfgx: [String(choice.rcfgxId ?? 0)] },
    CabinetPackSource.local,
    { ip: device.ip, Authorization: device.token, port: device.port, protocol: device.protocol },
  );
  const file =
    answer.status === 200 && answer.data ? services.packBytesToFile(answer.data, cabinetExportFileName()) : undefined;
  if (!file) return { code: 'EXPORT_FAILED' };
  if (ids.length === 0) return { code: 'NO_CABINETS' };
  return upgradeCabinetsByFile(file, ids.join(','), device);
}

/** The send of the library kind for the per-device loop. */
export const sendLibraryChoice =
  (choice: CabinetFileChoice): CabinetSend =>
  (cabinetIds, device) =>
    upgradeCabinetFile({ ...choice, cabinetIds: cabinetIds.split(',').filter(Boolean) }, device);

/**
 * Imports into the packs of the devices that own the rows, one device after the other. Answers the
 * devices (by name, else address) that took nothing; a virtual cabinet has no file, so none takes it.
 */
export async function importPerDevice(
  kind: CabinetSourceKind,
  upload: CabinetUploadRecord,
  rows: readonly CabinetTableRow[],
): Promise<{ ok: boolean; failed: string[] }> {
  const services = cabinetLibraryServices();
  const ips = [...cabinetIdsByDevice(rows).keys()];
  const nameOf = (ip: string) => {
    const row = rows.find((r) => String(r.deviceIp) === ip);
    return String(row?.belongEquipment || row?.deviceName || ip);
  };
  if (!services || kind === CabinetSourceKind.virtual) return { ok: false, failed: ips.map(nameOf) };
  const failed: string[] = [];
  for (const ip of ips) {
    const device = deviceByIp(ip);
    const routing = device && (await cabinetRouting(device));
    if (!device || !routing) {
      failed.push(nameOf(ip));
      continue;
    }
    const ok = await services.handleUpload(upload, [device.sn], false).catch((error: unknown) => {
      appLogger.error('箱体文件导入失败', ip, String(error));
      return false;
    });
    if (ok) void services.refreshDeviceLibrary(device.sn);
    else failed.push(nameOf(ip));
  }
  return { ok: failed.length === 0, failed };
}
