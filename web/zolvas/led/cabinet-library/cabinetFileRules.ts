import { unzipSync, zipSync } from 'fflate';
import { appLogger } from '../../base';
import type { CabinetFileGroups, QvbPackRecord, RcfgxFileRecord, VirtualCabinetRecord } from '../../link';
import {
  CabinetFileKind,
  type CabinetFileSourceValue,
  type CabinetPackageSupportFlags,
  type CabinetPackRow,
} from './cabinetLibraryRecords';

/** The library's empty-name text. */
export const emptyValueText = '--';

export function formatResolutionText(width: unknown, height: unknown): string {
  return `${width}×${height}px`;
}

const two = (n: number) => String(n).padStart(2, '0');

/** Creation time as "YYYY-MM-DD HH:mm:ss SSS"; a value that is no date is logged and given back. */
export function formatCabinetFileTime(value: unknown, isTimestamp = false): string {
  let date: Date | undefined;
  if (isTimestamp) {
    const ms =
      typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
    if (Number.isFinite(ms)) date = new Date(ms);
  } else {
    const match = /^(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})(\d{2})$/.exec(String(value ?? ''));
    if (match) {
      const [y, mo, d, h, mi, s] = match.slice(1).map(Number);
      const parsed = new Date(y, mo - 1, d, h, mi, s, 0);
      // Reject what the calendar would roll over (month 13, hour 25): those are not dates.
      const exact =
        parsed.getFullYear() === y &&
        parsed.getMonth() === mo - 1 &&
        parsed.getDate() === d &&
        parsed.getHours() === h &&
        parsed.getMinutes() === mi &&
        parsed.getSeconds() === s;
      if (exact) date = parsed;
    }
  }
  if (!date || Number.isNaN(date.getTime())) {
    appLogger.error('箱体文件创建时间格式有误', String(value));
    return value as string;
  }
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())} ` +
    String(date.getMilliseconds()).padStart(3, '0')
  );
}

export interface CabinetSize {
  width: number;
  height: number;
}

/** Resolution order: area, then width, then height; `direction` 1 ascending, −1 descending. */
export function compareCabinetSize(a: CabinetSize, b: CabinetSize, direction: 1 | -1 = 1): number {
  const difference = a.width * a.height - b.width * b.height || a.width - b.width || a.height - b.height;
  return difference === 0 ? 0 : difference * direction;
}

export interface CabinetPackRowsInput {
  rcfgxData: readonly RcfgxFileRecord[];
  qvbData: readonly QvbPackRecord[];
  source: CabinetFileSourceValue;
  virtualBoxData?: readonly VirtualCabinetRecord[];
  supportConfig: CabinetPackageSupportFlags;
}

/** Milliseconds of a formatted creation time, for the newest-first order. */
function timeOrder(text: string): number {
  const match = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2}) (\d{3})$/.exec(text);
  if (!match) return Number.NEGATIVE_INFINITY;
  const [y, mo, d, h, mi, s, ms] = match.slice(1).map(Number);
  return new Date(y, mo - 1, d, h, mi, s, ms).getTime();
}

export function buildCabinetPackRows({
  rcfgxData,
  qvbData,
  source,
  virtualBoxData = [],
  supportConfig,
}: CabinetPackRowsInput): { dataSource: CabinetPackRow[]; disabledKeys: string[] } {
  const rows: CabinetPackRow[] = [];
  if (supportConfig.isSupportRcfgx) {
    for (const file of rcfgxData) {
      const info = file.cabinetInfo ?? {};
      rows.push({
        data: file,
        key: file.key ?? `rcfgx_${source}_${file.id}`,
        name: info.name || info.model || emptyValueText,
        resolution: formatResolutionText(info.pixelCols, info.pixelRows),
        type: CabinetFileKind.RCFGX,
        createTime: formatCabinetFileTime(file.createTime, true),
        sn: file.sn,
        source,
      });
    }
  }
  if (supportConfig.isSupportQVB) {
    for (const pack of qvbData) {
      rows.push({
        data: pack,
        key: pack.key ?? `qvb_${source}_${pack.packName}_${pack.creatTime}`,
        name: pack.packName,
        resolution: '--',
        type: CabinetFileKind.QVB,
        createTime: formatCabinetFileTime(pack.creatTime),
        sn: pack.sn,
        source,
      });
    }
  }
  if (supportConfig.isSupportVirtual) {
    for (const cabinet of virtualBoxData) {
      rows.push({
        data: cabinet,
        key: `virtual_${source}_${cabinet.id ?? ''}`,
        name: cabinet.name,
        resolution: formatResolutionText(cabinet.pixelCols, cabinet.pixelRows),
        type: CabinetFileKind.VIRTUAL,
        createTime: formatCabinetFileTime(cabinet.createTime, true),
        sn: cabinet.sn,
        source,
      });
    }
  }
  rows.sort((a, b) => timeOrder(b.createTime) - timeOrder(a.createTime));
  return { dataSource: rows, disabledKeys: [] };
}

export function toCabinetFileGroups(rows: readonly CabinetPackRow[]): CabinetFileGroups {
  const groups: CabinetFileGroups = { qvb: [], rcfgx: [] };
  for (const row of rows) {
    if (row.type === CabinetFileKind.QVB) {
      const pack = row.data as QvbPackRecord;
      groups.qvb.push({ packName: pack.packName, creatTime: pack.creatTime });
    } else if (row.type === CabinetFileKind.RCFGX) {
      groups.rcfgx.push((row.data as RcfgxFileRecord).id);
    }
  }
  return groups;
}

export const hasCabinetFiles = (groups: CabinetFileGroups): boolean => groups.qvb.length > 0 || groups.rcfgx.length > 0;

export function toZipFile(bytes: Uint8Array | ArrayBuffer, name: string): File {
  return new File([bytes as BlobPart], name, { type: 'application/zip' });
}

export function downloadBlob(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has taken the data once the click returns; a later revoke only frees it.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}

/** A zip's first bytes: answers that are error records are not archives. */
export function isZipBytes(bytes: Uint8Array): boolean {
  return bytes.length >= 4 && bytes[0] === 0x50 && bytes[1] === 0x4b && bytes[2] === 0x03 && bytes[3] === 0x04;
}

let zipCounter = 0;

/**
 * A zip name no other of this run takes: the time alone repeats when two archives are made in
 * the same millisecond, and the upload then keeps only one of them.
 */
export function uniqueZipName(prefix = ''): string {
  zipCounter += 1;
  return `${prefix}${Date.now()}_${zipCounter}.zip`;
}

export interface SourcedZip {
  bytes: Uint8Array;
  /** "local", or the serial number of the device the entries came from. */
  suffix: string;
}

function withSuffix(name: string, suffix: string): string {
  const slash = name.lastIndexOf('/');
  const dot = name.lastIndexOf('.');
  const cut = dot > slash + 1 ? dot : name.length;
  return `${name.slice(0, cut)}_${suffix}${name.slice(cut)}`;
}

/**
 * One archive of several: each entry keeps its name with its source inserted before the extension,
 * so that the same pack from this computer and from a device both arrive; a name that still
 * repeats gets a counter.
 */
export function mergeCabinetZips(zips: readonly SourcedZip[]): Uint8Array {
  const merged: Record<string, Uint8Array> = {};
  for (const zip of zips) {
    const entries = unzipSync(zip.bytes);
    for (const [name, bytes] of Object.entries(entries)) {
      if (name.endsWith('/')) continue;
      let target = withSuffix(name, zip.suffix);
      for (let n = 2; target in merged; n += 1) target = withSuffix(name, `${zip.suffix}_${n}`);
      merged[target] = bytes;
    }
  }
  return zipSync(merged);
}

/** Runs `work` over the items with at most `workers` at once, each item once, in list order. */
export async function runWithWorkers<T>(items: readonly T[], workers: number, work: (item: T) => Promise<void>) {
  const queue = [...items];
  const worker = async () => {
    for (let item = queue.shift(); item !== undefined; item = queue.shift()) await work(item);
  };
  await Promise.all(Array.from({ length: Math.min(workers, queue.length) }, worker));
}
