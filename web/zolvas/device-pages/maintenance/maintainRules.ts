import { compareVersion } from '../../base/index';
import type { UpgradeDeviceConfig } from '../../link/index';
import {
  buildPartKey,
  deviceSnOfPartKey,
  MaintainOperateType,
  MaintainResult,
  type MaintainTableRow,
  type UpgradeProgressEntry,
} from '../stores/DeviceMaintainStore';
import { packageModelId, type UpgradePackInfo } from './upgradePackage';

type Row = MaintainTableRow;

const slaveSns = (row: Row) => (row.deviceBackup?.slave ?? []).map((s) => s.sn).filter(Boolean);
const isSlaveOfOwnPair = (row: Row) => slaveSns(row).includes(row.sn);
const isMasterOfOwnPair = (row: Row) => !!row.deviceBackup?.master?.sn && row.deviceBackup.master.sn === row.sn;
/** A pair whose master and first slave both carry a serial number. */
export const isCompletePair = (row: Row) => !!row.deviceBackup?.master?.sn && !!row.deviceBackup?.slave?.[0]?.sn;
const inPair = (row: Row) => !!row.deviceBackup?.master?.sn && slaveSns(row).length > 0;

/** A selection change: a master takes its slaves along, a slave never stays without its master. */
export function selectionWithPairs(selected: readonly Row[], dataSource: readonly Row[]): Row[] {
  const slaves = new Set(selected.flatMap(slaveSns));
  const withSlaves = [...selected, ...dataSource.filter((row) => slaves.has(row.sn))];
  const unique = [...new Map(withSlaves.map((row) => [row.key, row])).values()];
  const keys = new Set(unique.map((row) => row.sn));
  return unique.filter((row) => !isSlaveOfOwnPair(row) || keys.has(row.deviceBackup?.master?.sn ?? ''));
}

/** Row span of the selection cell: the master's covers its first slave's. */
export function selectionCellSpan(row: Row): number {
  if (!isCompletePair(row)) return 1;
  if (row.deviceBackup?.master?.sn === row.sn) return 2;
  if (row.deviceBackup?.slave?.[0]?.sn === row.sn) return 0;
  return 1;
}

const resolveRows = (rows: readonly Row[], dataSource: readonly Row[], excluded: ReadonlySet<string>) => {
  const byKey = new Map<string, Row>();
  for (const row of dataSource) {
    byKey.set(row.key, row);
    for (const child of row.children ?? []) byKey.set(child.key, child);
  }
  return rows.map((row) => byKey.get(row.key) ?? row).filter((row) => !excluded.has(row.key));
};

/** The rows an operation really acts on: an offline master hands over to an online slave. */
export function resolveOperableDevices(
  rows: readonly Row[],
  dataSource: readonly Row[],
  excluded: ReadonlySet<string> = new Set(),
): Row[] {
  const walked = resolveRows(rows, dataSource, excluded);
  const taken: Row[] = [];
  for (const row of walked) {
    if (isMasterOfOwnPair(row)) {
      if (row.online) taken.push(row);
      else {
        const slaves = new Set(slaveSns(row));
        const stand = walked.find((other) => slaves.has(other.sn) && other.online);
        if (stand) taken.push(stand);
      }
    } else if (!isSlaveOfOwnPair(row)) taken.push(row);
  }
  return taken;
}

/** Drops the rows of backup pairs that are not wholly online among `rows`. */
export function keepOnlineBackupPairs(rows: readonly Row[], excluded: ReadonlySet<string> = new Set()): Row[] {
  const kept = rows.filter((row) => !excluded.has(row.key));
  const bySn = new Map(kept.map((row) => [row.sn, row]));
  return kept.filter((row) => {
    if (!inPair(row)) return true;
    const master = bySn.get(row.deviceBackup?.master?.sn ?? '');
    const slaves = slaveSns(row)
      .map((sn) => bySn.get(sn))
      .filter((r): r is Row => !!r);
    return !!master?.online && slaves.length > 0 && slaves.every((s) => s.online);
  });
}

/** The selection after a package was read. */
export function selectionForPackage(
  info: UpgradePackInfo,
  dataSource: readonly Row[],
  selected: readonly Row[],
  chosenFor?: { sn?: string; modelId?: number },
): Row[] {
  const model = packageModelId(info);
  if (chosenFor?.sn && model !== undefined && Number(chosenFor.modelId) === model) {
    return dataSource.filter((row) => row.sn === chosenFor.sn);
  }
  if (selected.length > 0) return [...selected];
  return keepOnlineBackupPairs(dataSource).filter((row) => model !== undefined && Number(row.modelId) === model);
}

/** A long path shows its file name first. */
export function shownPackagePath(path: string, longFrom = 60): string {
  return path.length > longFrom ? path.split('\\').reverse().join('\\') : path;
}

const plainVersion = (version: unknown) => String(version ?? '').replace(/[A-Za-z]/g, '');

/** The devices that must be reset to factory settings after the upgrade: older than 1.1.1, or exactly it. */
export function needsFactoryResetAfterUpgrade(version: unknown): boolean {
  const plain = plainVersion(version) || '0.0.0';
  return plain === '1.1.1' || compareVersion(plain, '1.1.1') === 1;
}

export type UpgradeCheck =
  | { kind: 'none' }
  | { kind: 'resetConfirm'; dataNewerIps: string[] }
  | { kind: 'noRollback' }
  | { kind: 'confirm'; dataNewerIps: string[] };

/** The checks before an upgrade, over the targets of `resolveOperableDevices`. */
export function checkUpgradeVersions(
  targets: readonly Row[],
  dataSource: readonly Row[],
  info: UpgradePackInfo,
  deps: { isVirtual(sn: string): boolean; isLedDriving(row: Row): boolean },
): UpgradeCheck {
  if (targets.length === 0) return { kind: 'none' };
  const deviceSns = new Set(targets.map((t) => deviceSnOfPartKey(t.key ?? t.sn) ?? t.key ?? t.sn));
  const devices = dataSource.filter((row) => deviceSns.has(row.sn));
  const dataNewerIps = devices
    .filter((row) => !deps.isVirtual(row.sn))
    .filter((row) => compareVersion(plainVersion(row.dataVersion), plainVersion(info.dataVersion)) === -1)
    .map((row) => String(row.ip ?? ''));
  // The card minimums come first: a factory-reset confirmation must not skip them.
  if (cardNeedsNewerPackage(targets, info)) return { kind: 'noRollback' };
  const resetNeeded = targets.filter(
    (row) => !deps.isVirtual(row.sn) && deps.isLedDriving(row) && needsFactoryResetAfterUpgrade(row.version),
  );
  if (resetNeeded.length > 0) return { kind: 'resetConfirm', dataNewerIps };
  return { kind: 'confirm', dataNewerIps };
}

/** Whether a card needs a newer version than the package has. */
export function cardNeedsNewerPackage(targets: readonly Row[], info: UpgradePackInfo): boolean {
  const main = plainVersion(info.mainVersion);
  return targets.some((row) => {
    const minimum = row.versionMatching?.minMainCardVersion;
    return !!minimum && compareVersion(plainVersion(minimum), main) === -1;
  });
}

/** The default part list of a whole-device order: the device decides. */
const WHOLE_DEVICE_PARTS: UpgradeDeviceConfig['parts'] = [];

/** The upgrade request's device list: one order per device, virtual devices left out. */
export function buildUpgradeOrders(
  targets: readonly Row[],
  selected: readonly Row[],
  dataSource: readonly Row[],
  packagePath: string,
  isVirtual: (sn: string) => boolean,
): { devices: Row[]; deviceConfigList: Array<{ sn: string; config: string }> } {
  const sns = [...new Set(targets.map((t) => t.deviceSn || t.sn))];
  const devices = sns.map((sn) => dataSource.find((row) => row.sn === sn)).filter((r): r is Row => !!r);
  const selectedKeys = new Set(selected.map((row) => row.key));
  const deviceConfigList: Array<{ sn: string; config: string }> = [];
  for (const device of devices) {
    if (!device.sn || isVirtual(device.sn) || device.sn.includes('virtual')) continue;
    const wholeDevice = targets.some((t) => t.key === device.sn);
    const parts = wholeDevice
      ? WHOLE_DEVICE_PARTS
      : (device.parts ?? [])
          .filter((part) => selectedKeys.has(buildPartKey(device.sn, part.slotId, part.modelId)))
          .map((part) => ({ ...part }));
    const config: UpgradeDeviceConfig = {
      type: 1,
      fileInfo: { checkSum: '', size: 0 },
      control: { reboot: 1, deleteFile: 1, force: 1 },
      parts,
      mode: wholeDevice ? 0 : 1,
      url: packagePath,
      nodeId: device.nodeId,
      sn: device.sn,
    };
    deviceConfigList.push({ sn: device.sn, config: JSON.stringify([config]) });
  }
  return { devices, deviceConfigList };
}

/** Marks targets in the store's current map; every writer builds on the map of the moment. */
export function withEntries(
  current: Record<string, UpgradeProgressEntry>,
  sns: readonly string[],
  entry: (old: UpgradeProgressEntry | undefined) => UpgradeProgressEntry | undefined,
): Record<string, UpgradeProgressEntry> {
  const next = { ...current };
  for (const sn of sns) {
    const value = entry(next[sn]);
    if (value) next[sn] = value;
    else delete next[sn];
  }
  return next;
}

export interface UpgradeSummary {
  showUpgradeResult: boolean;
  isUpgradeAllSuccess: boolean;
  isUpgradeAllError: boolean;
  isUpgradePartSuccess: boolean;
  total: number;
  success: number;
  error: number;
}

/** The upgrade result over device entries only. */
export function upgradeResultSummary(
  progress: Record<string, UpgradeProgressEntry>,
  dataSource: readonly Row[],
  isHandleUpgrade: boolean,
): UpgradeSummary {
  const sns = new Set(dataSource.map((row) => row.sn));
  const keys = Object.keys(progress).filter(
    (key) => progress[key]?.operateType === MaintainOperateType.UPGRADE && sns.has(key),
  );
  const success = keys.filter((key) => progress[key].result === MaintainResult.SUCCESS).length;
  const error = keys.filter((key) => progress[key].result === MaintainResult.ERROR).length;
  const ended = keys.length > 0 && success + error === keys.length;
  return {
    showUpgradeResult: isHandleUpgrade && ended,
    isUpgradeAllSuccess: ended && success === keys.length,
    isUpgradeAllError: ended && error === keys.length,
    isUpgradePartSuccess: ended && success > 0 && error > 0,
    total: keys.length,
    success,
    error,
  };
}

/** Beacons: all alike switch to the opposite of the first; mixed switch on. */
export function beaconValue(targets: ReadonlyArray<{ deviceBeacon?: number }>): 0 | 1 {
  const states = new Set(targets.map((t) => (t.deviceBeacon ? 1 : 0)));
  if (states.size > 1) return 1;
  return targets[0]?.deviceBeacon ? 0 : 1;
}

/** One tick of a simulated restart or reset progress; never past 95 by itself. */
export function nextSimulatedRate(rate: number, rateStep: number, random: () => number = Math.random): number {
  return Math.min(95, rate + Math.floor(random() * rateStep * 2));
}

export interface MaintainTiming {
  intervalTime: number;
  rateStep: number;
  restoreMaxTime: number;
  resetMaxTime: number;
}

/** Simulated progress timing per model id; a model without an entry takes the default. */
const maintainTimings: Record<number, MaintainTiming> = {};
const defaultTiming: MaintainTiming = {
  intervalTime: 1000,
  rateStep: 5,
  restoreMaxTime: 180_000,
  resetMaxTime: 120_000,
};

export function getMaintainTiming(modelId: number | undefined): MaintainTiming {
  return (modelId !== undefined ? maintainTimings[modelId] : undefined) ?? defaultTiming;
}

/** Local time as 14 digits. */
export function logTimeStamp(at: Date = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${at.getFullYear()}${two(at.getMonth() + 1)}${two(at.getDate())}${two(at.getHours())}${two(at.getMinutes())}${two(at.getSeconds())}`;
}

/** Characters no file system takes in a name. */
const safeNamePart = (text: unknown) =>
  [...String(text ?? '')].map((ch) => (ch.charCodeAt(0) < 32 || '\\/:*?"<>|'.includes(ch) ? '_' : ch)).join('');

/** The log file name and the serial numbers it gathers. */
export function logExportPlan(targets: readonly Row[], stamp: string): { fileName: string; snList: string[] } {
  const pairOf = (row: Row) =>
    inPair(row) ? [row.deviceBackup?.master?.sn ?? '', row.deviceBackup?.slave?.[0]?.sn ?? ''] : [row.sn];
  if (targets.length === 1) {
    const [row] = targets;
    if (inPair(row)) return { fileName: `log_${stamp}`, snList: pairOf(row) };
    return { fileName: `log_${safeNamePart(row.deviceTypeName)}_${safeNamePart(row.ip)}_${stamp}`, snList: [row.sn] };
  }
  return { fileName: `log_${stamp}`, snList: [...new Set(targets.flatMap(pairOf))] };
}

/** Whether the table scrolls for a count of shown rows. */
export function tableScrolls(shownRows: number, normalScreen: boolean, atMount: boolean): boolean {
  if (normalScreen) return shownRows > 23;
  return shownRows > (atMount ? 16 : 15);
}

/** Top-level rows selected themselves or through a child. */
export function selectedDeviceCount(dataSource: readonly Row[], selected: readonly Row[]): number {
  const keys = new Set(selected.map((row) => row.key));
  return dataSource.filter((row) => keys.has(row.key) || (row.children ?? []).some((c) => keys.has(c.key))).length;
}

/** Label ids of a row's operation cell, by operation and result. */
export const operateLabelIds: Record<string, Record<number, string>> = {
  [MaintainOperateType.UPGRADE]: {
    [MaintainResult.UPGRADING]: 'device-upgrading',
    [MaintainResult.SUCCESS]: 'device-upgrade-success',
    [MaintainResult.ERROR]: 'device-upgrade-fail',
  },
  [MaintainOperateType.RESET]: {
    [MaintainResult.UPGRADING]: 'device-resetting',
    [MaintainResult.SUCCESS]: 'common-success-info',
    [MaintainResult.ERROR]: 'common-fail-info',
  },
  [MaintainOperateType.RESTORE]: {
    [MaintainResult.UPGRADING]: 'device-resetting',
    [MaintainResult.SUCCESS]: 'common-success-info',
    [MaintainResult.ERROR]: 'common-fail-info',
  },
  [MaintainOperateType.LOGEXPORT]: {
    [MaintainResult.UPGRADING]: 'device-log-export-title',
    [MaintainResult.SUCCESS]: 'common-success-info',
    [MaintainResult.ERROR]: 'common-fail-info',
  },
};
