import {
  DeviceBusyStatus,
  type DeviceListItem,
  DeviceModelId,
  handleDeviceForBackup,
  isCardPresent,
  isVirtualDevice,
  RestoreType,
  restoreItemsFor,
} from '../../../devices/index';
import { buildPartKey, MaintainOperateType, MaintainResult } from '../../stores/DeviceMaintainStore';
import { logExportPlan, operateLabelIds } from '../maintainRules';
import type { UpgradePackInfo } from '../upgradePackage';

/** A row's result: the maintenance codes, with 0 for a row nothing has run on. */
export const ListResult = {
  IDLE: 0,
  RUNNING: MaintainResult.UPGRADING,
  SUCCESS: MaintainResult.SUCCESS,
  ERROR: MaintainResult.ERROR,
} as const;

/** A factory reset's row states, shown by the same codes. */
export const RestoreState = {
  NOT_RESTORE: ListResult.IDLE,
  RESTORING: ListResult.RUNNING,
  RESTORE_SUCCESS: ListResult.SUCCESS,
  RESTORE_FAIL: ListResult.ERROR,
} as const;

export type VersionCompare = 'ERROR' | 'SUCCESS';

export interface UpgradeListPart {
  slotId: number;
  modelId: number;
  sn?: string;
  version?: string;
  brief?: string;
}

export interface UpgradeListRow {
  /** The device's serial number, or the part key of a card part. */
  key: string;
  sn: string;
  /** The device a part row belongs to; the device itself for a device row. */
  deviceSn: string;
  nodeId?: number;
  sn_version: string;
  deviceName: string;
  ip: string;
  port?: number | string;
  type: string;
  versionInfo: string;
  dataVersion: string;
  result: number;
  progress: number;
  operateType?: MaintainOperateType;
  online: boolean;
  status: number;
  protocol?: string;
  modelId?: number;
  subCard?: boolean;
  slotId?: number;
  brief?: string;
  subcardType?: 'input' | 'output';
  deviceBeacon?: number;
  versionCompareFail?: VersionCompare;
  versionMatching?: unknown;
  deviceBackup?: { master?: { sn: string }; slave?: Array<{ sn: string }> };
  isVirtual?: boolean;
  children?: UpgradeListRow[];
}

export interface RowSources {
  /** The capability accessor's plug-in mode; a rejection counts as no plug-in mode. */
  pluginMode(sn: string): Promise<boolean>;
  /** The device's slot list as its store holds it. */
  slotList(sn: string): ReadonlyArray<{ slotId?: number; modelId?: number; online?: unknown }>;
  modelName(device: DeviceListItem): string;
  cardName(part: UpgradeListPart, device: DeviceListItem): string;
  /** A stored address that replaces the device's own. */
  ipOverride(sn: string): string | undefined;
  /** Serial number named by the page address (`deviceSn`). */
  addressSn: string;
  offlineText: string;
  log(text: string): void;
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
const shownSn = (value: unknown) => text(value) || '--';

interface NodeVersion {
  version?: string;
  database?: { version?: string };
  parts?: UpgradeListPart[];
}

const nodeVersionOf = (device: DeviceListItem) =>
  ((device.versionInfo as { nodeVersion?: NodeVersion } | undefined)?.nodeVersion ?? {}) as NodeVersion;

/** Input cards sit in slots 0–5, output cards in 6–9. */
export function subcardTypeOfSlot(slotId: number): UpgradeListRow['subcardType'] {
  if (slotId >= 0 && slotId <= 5) return 'input';
  if (slotId >= 6 && slotId <= 9) return 'output';
  return undefined;
}

function deviceRow(device: DeviceListItem, sources: RowSources): UpgradeListRow {
  const sn = text(device.sn);
  const online = !!device.online;
  const nodeVersion = nodeVersionOf(device);
  return {
    key: sn,
    sn,
    deviceSn: sn,
    nodeId: device.nodeId as number | undefined,
    sn_version: shownSn(device.sn),
    versionMatching: device.versionMatching,
    deviceName: online || isVirtualDevice(sn) ? text(device.deviceName) : sources.offlineText,
    ip: sources.ipOverride(sn) ?? text(device.ip),
    port: device.port as number | string | undefined,
    type: sources.modelName(device),
    versionInfo: text(device.version ?? nodeVersion.version),
    dataVersion: text(nodeVersion.database?.version),
    result: ListResult.IDLE,
    progress: 0,
    online,
    status: Number(device.status ?? DeviceBusyStatus.businessFree),
    protocol: device.protocol as string | undefined,
    modelId: device.modelId === undefined ? undefined : Number(device.modelId),
    deviceBeacon: device.deviceBeacon === undefined ? undefined : Number(device.deviceBeacon),
    versionCompareFail: sources.addressSn && sources.addressSn === sn ? 'ERROR' : 'SUCCESS',
    deviceBackup: device.deviceBackup as UpgradeListRow['deviceBackup'],
    isVirtual: isVirtualDevice(sn),
  };
}

function partRows(device: DeviceListItem, row: UpgradeListRow, sources: RowSources): UpgradeListRow[] {
  const slots = sources.slotList(row.sn);
  const nodeVersion = nodeVersionOf(device);
  return (nodeVersion.parts ?? [])
    .filter((part) =>
      slots.some(
        (slot) =>
          Number(slot.slotId) === Number(part.slotId) &&
          Number(slot.modelId) === Number(part.modelId) &&
          isCardPresent(slot.online),
      ),
    )
    .sort((a, b) => Number(a.slotId) - Number(b.slotId))
    .map((part) => ({
      key: buildPartKey(row.sn, part.slotId, part.modelId),
      sn: buildPartKey(row.sn, part.slotId, part.modelId),
      deviceSn: row.sn,
      nodeId: row.nodeId,
      brief: part.brief,
      slotId: Number(part.slotId),
      modelId: Number(part.modelId),
      sn_version: shownSn(part.sn),
      subCard: true,
      deviceName: sources.cardName(part, device),
      ip: '--',
      type: '--',
      port: row.port,
      versionInfo: text(part.version),
      dataVersion: text(nodeVersion.version),
      result: ListResult.IDLE,
      progress: 0,
      online: row.online,
      status: Number(device.status ?? DeviceBusyStatus.businessFree),
      protocol: row.protocol,
      subcardType: subcardTypeOfSlot(Number(part.slotId)),
    }));
}

/** The list's rows: backup pairs side by side, devices sharing an address left out. */
export async function buildUpgradeListRows(
  devices: readonly DeviceListItem[],
  sources: RowSources,
): Promise<{ rows: UpgradeListRow[]; withoutPluginMode: string[] }> {
  const grouping = handleDeviceForBackup(devices);
  const arranged = [...grouping.sortBackUpDeviceList, ...grouping.nullBackUpDeviceList].filter(
    (device) => !(device as { isRepeatIP?: boolean }).isRepeatIP,
  );
  const withoutPluginMode: string[] = [];
  const rows = await Promise.all(
    arranged.map(async (device) => {
      const row = deviceRow(device, sources);
      let plugin = false;
      try {
        plugin = await sources.pluginMode(row.sn);
      } catch (error) {
        sources.log(`[upgrade list] capability of ${row.sn} unreadable: ${String(error)}`);
      }
      if (plugin) return row;
      withoutPluginMode.push(row.sn);
      const children = partRows(device, row, sources);
      return children.length > 0 ? { ...row, children } : row;
    }),
  );
  return { rows, withoutPluginMode };
}

export type StatusCell =
  | { kind: 'running' | 'success' | 'error'; labelId: string; progress: number }
  | { kind: 'buttons'; buttons: RowButton[] };

export type RowButtonKey = 'locate' | 'upgrade' | 'restart' | 'restore' | 'logExport';

export interface RowButton {
  key: RowButtonKey;
  titleId: string;
  icon: string;
  disabled: boolean;
  dimmed: boolean;
}

export interface ButtonBlocks {
  blockedSns: ReadonlySet<string>;
  exportBlocked: boolean;
}

/** What the status and operations cell shows for a row. */
export function statusCellOf(row: UpgradeListRow, blocks: ButtonBlocks): StatusCell {
  const labels = operateLabelIds[row.operateType ?? MaintainOperateType.UPGRADE];
  if (row.result === ListResult.RUNNING) return { kind: 'running', labelId: labels[1], progress: row.progress };
  if (row.result === ListResult.SUCCESS) return { kind: 'success', labelId: labels[2], progress: row.progress };
  if (row.result === ListResult.ERROR) return { kind: 'error', labelId: labels[3], progress: row.progress };
  const blocked = blocks.blockedSns.has(row.sn);
  const dimmed = row.status !== DeviceBusyStatus.businessFree;
  const button = (key: RowButtonKey, titleId: string, icon: string, extra = false): RowButton => ({
    key,
    titleId,
    icon,
    disabled: blocked || extra,
    dimmed,
  });
  const buttons: RowButton[] = [];
  if (row.modelId === DeviceModelId.TabrenAraMax)
    buttons.push(
      button(
        'locate',
        'device-upgrade-map-locate',
        row.deviceBeacon ? 'deviceList-location' : 'device-upgrade-location',
      ),
    );
  if (!row.subCard) {
    buttons.push(
      button('upgrade', 'device-upgrade-version', 'device-upgrade-version'),
      button('restart', 'device-upgrade-restart', 'device-upgrade-device-reset'),
      button('restore', 'device-info-reset-title', 'device-upgrade-restore'),
      button('logExport', 'device-log-export-title', 'device-upgrade-export', blocks.exportBlocked),
    );
  }
  return { kind: 'buttons', buttons };
}

/** The name cell's text: a part row names its card type and slot first. */
export function titleText(row: UpgradeListRow, cardTypeName: (type: UpgradeListRow['subcardType']) => string): string {
  if (!row.subCard) return row.deviceName;
  const type = cardTypeName(row.subcardType);
  return `[${type ? `${type} ` : ''}${Number(row.slotId) + 1}] ${row.deviceName}`;
}

const pairOf = (row: UpgradeListRow) => {
  const master = row.deviceBackup?.master?.sn;
  const slave = row.deviceBackup?.slave?.[0]?.sn;
  return master && slave ? [master, slave] : undefined;
};

/** A selection change; deselecting one member of a backup pair deselects both. */
export function nextSelection(
  previous: readonly string[],
  next: readonly string[],
  rows: readonly UpgradeListRow[],
): string[] {
  const removed = previous.filter((key) => !next.includes(key));
  const byKey = new Map(rows.map((row) => [row.key, row]));
  const dropped = new Set<string>(removed);
  for (const key of removed) for (const sn of pairOf(byKey.get(key) ?? ({} as UpgradeListRow)) ?? []) dropped.add(sn);
  return next.filter((key) => !dropped.has(key) && !byKey.get(key)?.isVirtual);
}

/** The devices a selection acts on: an offline row hands over to its first slave, a part row to its device. */
export function selectedDevices(selectedKeys: readonly string[], rows: readonly UpgradeListRow[]): UpgradeListRow[] {
  const bySn = new Map(rows.map((row) => [row.sn, row]));
  const parts = new Map(rows.flatMap((row) => (row.children ?? []).map((child) => [child.key, row] as const)));
  const taken = new Map<string, UpgradeListRow>();
  for (const key of selectedKeys) {
    let row = bySn.get(key) ?? parts.get(key);
    if (!row) continue;
    if (!row.online) {
      const slave = bySn.get(row.deviceBackup?.slave?.[0]?.sn ?? '');
      if (slave) row = slave;
    }
    if (!row.isVirtual) taken.set(row.sn, row);
  }
  return [...taken.values()];
}

/** The reset choices this list offers. */
export const listRestoreTypes: readonly RestoreType[] = [RestoreType.SAVE_DATA, RestoreType.CLEAR_ALL];

/** Six keep items for a reset keeping data; anything else restarts alone. No work-mode item. */
export function listRestoreItems(type: RestoreType) {
  if (type === RestoreType.SAVE_DATA) return restoreItemsFor(RestoreType.SAVE_DATA, undefined);
  return restoreItemsFor(RestoreType.CLEAR_ALL, undefined);
}

export interface ProgressRecord {
  sn?: string;
  progress?: number;
  rate?: number;
  result?: number;
  parts?: Array<{ slot: number; modelId: number; rate: number; result: number }>;
}

const mapRows = (rows: readonly UpgradeListRow[], fn: (row: UpgradeListRow) => UpgradeListRow) =>
  rows.map((row) => {
    const next = fn(row);
    const children = next.children?.map(fn);
    return children ? { ...next, children } : next;
  });

/** A progress report or answer laid onto the device row and its parts. */
export function applyUpgradeProgress(rows: readonly UpgradeListRow[], record: ProgressRecord): UpgradeListRow[] {
  const sn = text(record.sn);
  const progress = Number(record.progress ?? record.rate ?? 0);
  const result = Number(record.result ?? ListResult.RUNNING);
  const partByKey = new Map(
    (record.parts ?? []).map((part) => [buildPartKey(sn, part.slot, part.modelId), part] as const),
  );
  return mapRows(rows, (row) => {
    if (row.key === sn && !row.subCard) {
      const failed = result === ListResult.ERROR;
      const done = progress >= 100 || failed;
      return {
        ...row,
        result,
        progress: failed ? 0 : progress,
        operateType: MaintainOperateType.UPGRADE,
        status: done ? DeviceBusyStatus.businessFree : DeviceBusyStatus.underUpgrade,
      };
    }
    const part = partByKey.get(row.key);
    return part ? { ...row, progress: Number(part.rate), result: Number(part.result) } : row;
  });
}

/** Whether the list's upgrading state is over: every row back at zero progress. */
export function upgradeSettled(rows: readonly UpgradeListRow[]): boolean {
  return rows.every((row) => row.progress === 0);
}

export interface NodeVersionAnswer {
  nodeVersion?: NodeVersion;
}

/** A version read again after an upgrade: the row is idle with its new versions. */
export function applyNodeVersion(
  rows: readonly UpgradeListRow[],
  sn: string,
  answer: NodeVersionAnswer,
): UpgradeListRow[] {
  const version = answer.nodeVersion ?? {};
  const parts = new Map(
    (version.parts ?? []).map((part) => [buildPartKey(sn, part.slotId, part.modelId), part] as const),
  );
  return mapRows(rows, (row) => {
    if (row.key === sn && !row.subCard)
      return {
        ...row,
        result: ListResult.IDLE,
        progress: 0,
        versionInfo: text(version.version),
        dataVersion: text(version.database?.version),
        status: DeviceBusyStatus.businessFree,
      };
    const part = parts.get(row.key);
    return part ? { ...row, versionInfo: text(part.version) } : row;
  });
}

/** Clears a row's result (the badge's delete). */
export function clearRowResult(rows: readonly UpgradeListRow[], key: string): UpgradeListRow[] {
  return mapRows(rows, (row) => (row.key === key ? { ...row, result: ListResult.IDLE, progress: 0 } : row));
}

/** Writes fields of one row, device or part. */
export function patchRow(
  rows: readonly UpgradeListRow[],
  key: string,
  patch: Partial<UpgradeListRow>,
): UpgradeListRow[] {
  return mapRows(rows, (row) => (row.key === key ? { ...row, ...patch } : row));
}

/**
 * The package's main version. The package's own description names it; the file name's second word
 * less ".img" is read only when the description has none, since file names are renamed freely.
 */
export function packageMainVersion(info: UpgradePackInfo | undefined, filePath: string): string {
  const declared = text(info?.mainVersion);
  if (declared) return declared;
  const name = filePath.split('\\').pop()?.split('/').pop() ?? '';
  const word = name.split(' ')[1];
  return word ? word.slice(0, -4) : '';
}

/** The devices a package selects when it is chosen. */
export function selectionForListPackage(
  info: UpgradePackInfo | undefined,
  rows: readonly UpgradeListRow[],
  selectedKeys: readonly string[],
  chosenOn?: UpgradeListRow,
): string[] {
  if (chosenOn) return chosenOn.isVirtual ? [...selectedKeys] : [chosenOn.sn];
  if (selectedKeys.length > 0) return [...selectedKeys];
  const model = info?.modelID === undefined ? undefined : Number(info.modelID);
  return rows.filter((row) => !row.isVirtual && model !== undefined && row.modelId === model).map((row) => row.sn);
}

/** The log file name and serial numbers of an export. */
export function listLogExportPlan(targets: readonly UpgradeListRow[], stamp: string) {
  return logExportPlan(
    targets.map((row) => ({
      key: row.key,
      isSubCard: false,
      sn: row.sn,
      deviceSn: row.sn,
      ip: row.ip,
      deviceTypeName: row.type,
      deviceBackup: row.deviceBackup,
    })),
    stamp,
  );
}

/** The counts line of the device tab: devices by model name. */
export function countsLine(rows: readonly UpgradeListRow[], neutralModel: string): string {
  const counts = new Map<string, number>();
  for (const row of rows) {
    const name = row.type || neutralModel;
    counts.set(name, (counts.get(name) ?? 0) + 1);
  }
  return [...counts].map(([name, count]) => `${name} x ${count}`).join(' ， ');
}
