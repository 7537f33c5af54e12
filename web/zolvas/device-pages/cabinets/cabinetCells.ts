import { DeviceBusyStatus, DeviceOccupyState } from '../../devices/index';
import {
  CabinetFormatterStatus,
  type CabinetProgressEntry,
  CabinetState,
  type CabinetTableRow,
  CabinetUpgradeType,
} from '../stores/cabinetStores';
import { keyCache } from './cabinetRows';
import { cabinetFailTextId } from './cabinetStatusText';

export type CabinetBadge = 'processing' | 'warning' | 'success' | 'default' | 'error';

/** What the status cell draws: a badge with a text, or a plain success/failure text. */
export interface CabinetStatusView {
  state: number;
  badge?: CabinetBadge;
  /** Plain text instead of a badge: a finished or failed update. */
  result?: 'success' | 'fail';
  textId?: string;
  progress?: number;
  spinner?: boolean;
  /** Why the page itself ended the row (the device dropped off), shown in place of the device's kind. */
  failMessageId?: string;
}

export interface CabinetCellContext {
  storageUpgradeInfo: Readonly<Record<string, CabinetProgressEntry>>;
  formatterStatus: string;
  formatterTemplateCabinetId: string;
  /** Whether a busy state was caused by this page itself. */
  isOwnOperationSource?: (source: string) => boolean;
}

// Read once: the cell runs for every row of tables with thousands of cabinets.
const FREE = DeviceBusyStatus.businessFree;
const NORMAL = CabinetState.normal;
const FORMAT_UPGRADE = CabinetUpgradeType.format;
const READ_FINISH = CabinetFormatterStatus.formatReadingFinish;

const isFree = (row: CabinetTableRow) => (row.deviceStatus ?? FREE) === FREE;

export function isDeviceBusy(row: CabinetTableRow, ctx: Pick<CabinetCellContext, 'isOwnOperationSource'>): boolean {
  return !isFree(row) && !(ctx.isOwnOperationSource?.(String(row.deviceStatusOperationSource ?? '')) ?? false);
}

const heldElsewhere = (row: CabinetTableRow) =>
  (row.deviceOccupyStatus as { status?: unknown } | undefined)?.status === DeviceOccupyState.XServer;

const ONLINE: CabinetStatusView = Object.freeze({
  state: CabinetState.normal,
  badge: 'success',
  textId: 'cabinet-online',
});

/** The state the cell shows: a running file update's own entry wins; the read template shows its read. */
// Looking a built id up in a record costs more than the whole cell; most of the time nothing runs.
const emptyRecords = new WeakMap<object, boolean>();
function isEmptyRecord(record: object): boolean {
  let empty = emptyRecords.get(record);
  if (empty === undefined) {
    empty = true;
    for (const _key in record) {
      empty = false;
      break;
    }
    emptyRecords.set(record, empty);
  }
  return empty;
}

export function cabinetStatusView(row: CabinetTableRow, ctx: CabinetCellContext): CabinetStatusView {
  const info = ctx.storageUpgradeInfo;
  const entry = isEmptyRecord(info) ? undefined : info[row.cabinetId];
  // The common case first: an idle cabinet of a free device, nothing running on it.
  if (
    row.status === NORMAL &&
    (entry === undefined || entry.type === FORMAT_UPGRADE) &&
    (row.deviceStatus ?? FREE) === FREE &&
    (ctx.formatterStatus !== READ_FINISH || row.cabinetId !== ctx.formatterTemplateCabinetId)
  )
    return ONLINE;
  let shown: CabinetTableRow = row;
  if (entry && entry.type !== FORMAT_UPGRADE) {
    shown = {
      ...row,
      status: entry.status,
      process: entry.process,
      failType: entry.failType,
      upgradeType: entry.type,
      failMessageId: entry.failMessageId,
    };
  }
  let state = shown.status;
  if (
    ctx.formatterStatus === CabinetFormatterStatus.formatReadingFinish &&
    row.cabinetId === ctx.formatterTemplateCabinetId
  )
    state = CabinetState.formatFinish;
  if (state === CabinetState.normal && isFree(row)) return ONLINE;
  const busy = isDeviceBusy(row, ctx);
  switch (state) {
    case CabinetState.formatFinish:
      return { state, badge: 'processing', textId: 'cabinet-read-complete' };
    case CabinetState.waiting:
      return { state, badge: 'warning', textId: 'cabinet-waiting' };
    case CabinetState.progressing:
      return { state, badge: 'warning', textId: 'cabinet-upgrading', progress: Number(shown.process ?? 0) };
    case CabinetState.formatProgressing:
      return { state, badge: 'warning', textId: 'cabinet-setting-reading', spinner: true };
    case CabinetState.fail: {
      const failMessageId = typeof shown.failMessageId === 'string' ? shown.failMessageId : undefined;
      const textId =
        shown.upgradeType === CabinetUpgradeType.format
          ? 'cabinet-upgrade-fail'
          : cabinetFailTextId(Number(shown.failType) || undefined);
      return { state, result: 'fail', textId: failMessageId ?? textId, failMessageId };
    }
    case CabinetState.finish:
      return { state, result: 'success', textId: 'cabinet-upgrade-success' };
    case CabinetState.restart:
      return { state, badge: 'warning', textId: 'device-resetting', spinner: true };
    case CabinetState.default:
      return busy
        ? { state, badge: 'warning', textId: 'device-info-statue-tip' }
        : { state, badge: 'default', textId: 'cabinet-unoperation' };
    default:
      return busy
        ? { state, badge: 'warning', textId: 'device-info-statue-tip' }
        : { state, badge: 'success', textId: 'cabinet-online' };
  }
}

/** Update and restart wait while the row updates, its device is busy or another computer holds it. */
export function isCabinetActionDisabled(row: CabinetTableRow): boolean {
  return row.status === CabinetState.progressing || !isFree(row) || heldElsewhere(row);
}

export interface CabinetRowClassContext {
  formatterStatus: string;
  templateModel: string | undefined;
  hasTemplate: boolean;
}

/** A busy device's rows are dimmed; other receiving cards than the template's, and restarting rows, are marked. */
export function cabinetRowClass(row: CabinetTableRow, ctx: CabinetRowClassContext): string {
  if (!isFree(row)) return 'cabinet-row-disabled';
  const otherType =
    ctx.hasTemplate &&
    ctx.formatterStatus === CabinetFormatterStatus.formatReadingFinish &&
    row.receivingCardModelName !== ctx.templateModel;
  return otherType || row.status === CabinetState.restart ? 'cabinet-row-different' : '';
}

const positionKey = keyCache((text: string) => {
  const match = /^[A-Z](\d+)-(\d+)$/.exec(text);
  return match ? Number(match[1]) * 1e6 + Number(match[2]) : Number.NaN;
});

/** "P<port>-<chain>": the port number, then the chain position, both as numbers. */
export function compareCabinetPosition(a: string, b: string): number {
  return positionKey(String(a ?? '')) - positionKey(String(b ?? '')) || 0;
}

/** Text columns in the locale's order; a missing value on either side counts as equal. */
export function compareCabinetText(a: unknown, b: unknown): number {
  if (a === undefined || a === null || b === undefined || b === null) return 0;
  return String(a).localeCompare(String(b));
}

export interface CabinetCountItem {
  model: string;
  version: string;
  count: number;
  missingQvb: boolean;
}

interface QvbEntry {
  cabinetConfigInfo?: Array<{ cabinetFileParam?: unknown }>;
}

/** Same parameters, whatever order their fields were written in. */
const paramKey = (param: unknown): string =>
  JSON.stringify(param, (_key, value) =>
    value && typeof value === 'object' && !Array.isArray(value)
      ? Object.fromEntries(Object.entries(value).sort(([x], [y]) => x.localeCompare(y)))
      : value,
  );

/**
 * Cabinets per model, then per version, in first-seen order; a group lacks its QVB when one of its
 * cabinets runs a configuration that no device's pack holds.
 */
export function cabinetCountItems(
  rows: readonly CabinetTableRow[],
  libraries: ReadonlyArray<{ qvbList?: readonly QvbEntry[] } | undefined>,
): CabinetCountItem[] {
  const held = new Set<string>();
  for (const library of libraries)
    for (const qvb of library?.qvbList ?? [])
      for (const config of qvb.cabinetConfigInfo ?? []) held.add(paramKey(config.cabinetFileParam));
  const groups = new Map<string, CabinetCountItem>();
  for (const row of rows) {
    const base = (row.cabinetBaseInfo ?? {}) as { cabType?: string; workVer?: string; cabinetFileParam?: unknown };
    const model = String(base.cabType ?? '');
    const version = String(base.workVer ?? '');
    const key = JSON.stringify([model, version]);
    const item = groups.get(key) ?? { model, version, count: 0, missingQvb: false };
    item.count += 1;
    if (!held.has(paramKey(base.cabinetFileParam))) item.missingQvb = true;
    groups.set(key, item);
  }
  return [...groups.values()];
}

/** The selected cabinets by device address, ids joined with ",", in selection order. */
export function cabinetIdsByDevice(rows: readonly CabinetTableRow[]): Map<string, string> {
  const map = new Map<string, string>();
  for (const row of rows) {
    const ip = String(row.deviceIp ?? '');
    const before = map.get(ip);
    map.set(ip, before ? `${before},${row.cabinetId}` : String(row.cabinetId));
  }
  return map;
}

/** The distinct output slots of one device's rows. */
export function slotIdsOf(rows: readonly CabinetTableRow[]): number[] {
  return [...new Set(rows.map((row) => Number(row.slotId)).filter((slot) => Number.isInteger(slot)))];
}

const isRunning = (state: number | undefined) => state === CabinetState.waiting || state === CabinetState.progressing;

/**
 * The page's own end of an update whose device dropped off (it says nothing more): the waiting and
 * running cabinets of offline devices fail with "device-offline-tip". Undefined when none is.
 */
export function failCabinetsOfOfflineDevices(
  rows: readonly CabinetTableRow[],
  storage: Readonly<Record<string, CabinetProgressEntry>>,
  offlineSns: ReadonlySet<string>,
): { rows: CabinetTableRow[]; storage: Record<string, CabinetProgressEntry> } | undefined {
  let changed = false;
  const nextStorage = { ...storage };
  const nextRows = rows.map((row) => {
    if (!offlineSns.has(row.deviceSn)) return row;
    const id = String(row.cabinetId);
    const entry = storage[id];
    if (entry && isRunning(entry.status)) {
      changed = true;
      nextStorage[id] = { ...entry, status: CabinetState.fail, failMessageId: 'device-offline-tip' };
    }
    if (!isRunning(row.status)) return row;
    changed = true;
    return { ...row, status: CabinetState.fail, failMessageId: 'device-offline-tip' };
  });
  return changed ? { rows: nextRows, storage: nextStorage } : undefined;
}
