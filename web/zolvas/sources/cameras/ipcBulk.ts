import { IPC_FILE_FOLDER, type IpcExportRequest, type IpcExportTitle, IpcExportType } from '../../link';

/** Every camera-decoding device holds at most this many sources. */
export const IPC_SYNC_CAPACITY = 5000;

/** The CSV columns in file order; each header is the text of "ipc-csv-" and the key. */
export const IPC_CSV_KEYS = [
  'sourceName',
  'decodeCapacity',
  'ipcCategory',
  'protocolType',
  'firm',
  'username',
  'password',
  'ip',
  'port',
  'channelName',
  'rtspMainUrl',
  'rtspAssistUrl',
] as const;

/** A CSV by its type, or by a name ending in ".csv" (lower case). */
export function isCsvFile(file: { type?: string; name?: string }): boolean {
  return file.type === 'text/csv' || (typeof file.name === 'string' && file.name.endsWith('.csv'));
}

/** The rows of a CSV text; a quoted field keeps its commas, line breaks and doubled quotes. */
export function csvRows(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  let quoted = false;
  const endRow = () => {
    row.push(field);
    if (row.length > 1 || row[0].trim() !== '') rows.push(row);
    row = [];
    field = '';
  };
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (quoted) {
      if (ch === '"' && text[i + 1] === '"') {
        field += '"';
        i++;
      } else if (ch === '"') quoted = false;
      else field += ch;
    } else if (ch === '"') quoted = true;
    else if (ch === ',') {
      row.push(field);
      field = '';
    } else if (ch === '\n') endRow();
    else if (ch !== '\r') field += ch;
  }
  endRow();
  return rows;
}

export interface IpcCsvProblem {
  id: string;
}

/**
 * A camera list holds its instruction row, its title row and then the cameras: a file with no
 * camera in it is told before it is sent (the device would take it and import nothing). Any other
 * fault of the file is the device's to judge, row by row.
 */
export function ipcCsvProblem(text: string): IpcCsvProblem | undefined {
  const rows = csvRows(text.replace(/^\uFEFF/, ''));
  const headerOnly = rows.length === 2 && rows[1].length === IPC_CSV_KEYS.length;
  return rows.length === 0 || headerOnly ? { id: 'ipc-import-file-empty' } : undefined;
}

export function buildExportRequest(type: number, format: (id: string) => string, lang: string): IpcExportRequest {
  const titles: IpcExportTitle[] = IPC_CSV_KEYS.map((key, index) => ({ name: format(`ipc-csv-${key}`), key, index }));
  return { description: format('ipc-export-csv-description'), type, titles, function: 1, lang };
}

/** The base address of a device, "protocol://ip:port". */
export function deviceFileBase(device: { protocol?: string; ip?: string; port?: number | string }): string {
  return `${device.protocol || 'http'}://${device.ip ?? ''}:${device.port ?? ''}`;
}

/** The address of a file the device wrote: an export path has its back slashes turned. */
export function exportFileUrl(base: string, filePath: string, failedRows: boolean): string {
  return failedRows ? base + filePath : base + filePath.replace(/\\/g, '/');
}

export function exportFileName(url: string): string {
  const at = url.lastIndexOf(IPC_FILE_FOLDER);
  return at < 0 ? url.slice(url.lastIndexOf('/') + 1) : url.slice(at + IPC_FILE_FOLDER.length);
}

export function exportSuccessMessage(type: number, failedRows: boolean): string {
  return !failedRows && type === IpcExportType.template ? 'ipc-download-success' : 'project-export-success';
}

export interface IpcSyncTarget {
  deviceName: string;
  ip: string;
  deviceType: string;
  usedCapacity: number;
  totalCapacity: number;
  sn: string;
}

export interface IpcSyncResult {
  deviceName: string;
  ip: string;
  sn: string;
  syncResult: 0 | 1;
}

export function targetFits(target: IpcSyncTarget, selectedCount: number): boolean {
  return target.usedCapacity + selectedCount <= target.totalCapacity;
}

/** The sync targets in the dialog's order: by device type, then address, both as texts. */
export function sortSyncTargets(targets: IpcSyncTarget[]): IpcSyncTarget[] {
  return [...targets].sort((a, b) =>
    a.deviceType === b.deviceType ? compareText(a.ip, b.ip) : compareText(a.deviceType, b.deviceType),
  );
}

const compareText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

export interface SyncTally {
  total: number;
  success: number;
  failed: number;
}

export function tallySyncResults(results: readonly IpcSyncResult[]): SyncTally {
  const success = results.filter((r) => r.syncResult === 1).length;
  return { total: results.length, success, failed: results.length - success };
}

/** What the page does once every target has answered. */
export function syncOutcome(
  results: readonly IpcSyncResult[],
  targetCount: number,
): 'wait' | 'success' | 'failed' | 'mixed' {
  if (targetCount === 0 || results.length < targetCount) return 'wait';
  const { success } = tallySyncResults(results);
  if (success === results.length) return 'success';
  if (success === 0) return 'failed';
  return 'mixed';
}
