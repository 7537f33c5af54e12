import { DeviceBusyStatus, DeviceOccupyState, isModelInGroup, SlotTableModels } from '../../devices/index';
import {
  CabinetFormatterStatus,
  CabinetState,
  type CabinetTableRow,
  type MaintainCabinetRecord,
} from '../stores/cabinetStores';

/** The table-wide operation in progress. */
export const CabinetOperationType = {
  NORMAL: 'NORMAL',
  RESTART: 'RESTART',
  FORMAT_READING: 'FORMAT_READING',
  FORMAT_READING_ERROR: 'FORMAT_READING_ERROR',
  FORMAT_REDING_SUCCESS: 'FORMAT_REDING_SUCCESS',
  FORMAT_UPGRADING: 'FORMAT_UPGRADING',
} as const;
export type CabinetOperationType = (typeof CabinetOperationType)[keyof typeof CabinetOperationType];

interface CabinetBaseInfo {
  cabType?: string;
  modelName?: string;
  firmware?: string;
  modelId?: number;
  [field: string]: unknown;
}

const baseOf = (record: MaintainCabinetRecord) => (record.cabinetBaseInfo ?? {}) as CabinetBaseInfo;

/** "P<net port>-<chain position>", both counted from 1. */
export function cabinetPosition(record: Pick<MaintainCabinetRecord, 'cabinetIdObj' | 'cabinetIndex'>): string {
  return `P${Number(record.cabinetIdObj?.connectorId ?? 0) + 1}-${Number(record.cabinetIndex ?? 0) + 1}`;
}

/** The output card: models outside the slot-addressed group have one output card. */
export function belongCard(record: Pick<MaintainCabinetRecord, 'deviceModelId' | 'cabinetIdObj'>): string {
  if (record.deviceModelId !== undefined && !isModelInGroup(SlotTableModels, record.deviceModelId)) return 'OUT-1';
  return `OUT-${Number(record.cabinetIdObj?.slotId ?? 0) + 1}`;
}

/** Parsed keys of texts compared again and again while a table sorts; few distinct texts per project. */
export function keyCache<K>(parse: (text: string) => K, limit = 8192): (text: string) => K {
  const cache = new Map<string, K>();
  return (text) => {
    let key = cache.get(text);
    if (key === undefined) {
      if (cache.size >= limit) cache.clear();
      key = parse(text);
      cache.set(text, key);
    }
    return key;
  };
}

/** An address as one number of its four parts; parts that are not numbers count as 0. */
const ipKey = keyCache((ip: string) =>
  String(ip ?? '')
    .split('.')
    .slice(0, 4)
    .reduce((sum, part, i) => sum + (Number(part) || 0) * 256 ** (3 - i), 0),
);

/** Addresses as four numbers: .9 before .10; equal addresses keep their order (the sort is stable). */
export function compareDeviceIp(a: string, b: string): number {
  return ipKey(String(a ?? '')) - ipKey(String(b ?? ''));
}

export interface CabinetRowContext {
  /** Serial numbers the tab works on. */
  deviceSns: ReadonlySet<string>;
  operationType: CabinetOperationType;
  selectedRows: readonly CabinetTableRow[];
  hasTemplateFile: boolean;
  /** The rows shown before, for progress that a rebuild must not lose. */
  previousRows: readonly CabinetTableRow[];
  /** The page's record of who made each device busy. */
  operationSourceOf?: (sn: string) => string;
}

/** Output card names, worked out once per device model and slot: large tables build many rows. */
function cardNames() {
  const oneCard = new Map<number | undefined, boolean>();
  const names: string[] = [];
  return (record: MaintainCabinetRecord): string => {
    let single = oneCard.get(record.deviceModelId);
    if (single === undefined) {
      single = belongCard({ deviceModelId: record.deviceModelId, cabinetIdObj: { slotId: 1 } }) === 'OUT-1';
      oneCard.set(record.deviceModelId, single);
    }
    if (single) return 'OUT-1';
    const slot = Number(record.cabinetIdObj?.slotId ?? 0);
    if (!Number.isInteger(slot) || slot < 0 || slot > 255) return belongCard(record);
    names[slot] ??= `OUT-${slot + 1}`;
    return names[slot];
  };
}

/** Position texts, made once per net port and chain position: many devices repeat the same ones. */
function positionNames() {
  const ports: string[][] = [];
  return (record: MaintainCabinetRecord): string => {
    const port = Number(record.cabinetIdObj?.connectorId ?? 0);
    const index = Number(record.cabinetIndex ?? 0);
    if (!(port >= 0 && port < 256 && index >= 0 && index < 4096 && Number.isInteger(port) && Number.isInteger(index)))
      return cabinetPosition(record);
    ports[port] ??= [];
    const names = ports[port];
    names[index] ??= cabinetPosition(record);
    return names[index];
  };
}

/**
 * Tells whether a cabinet id was seen before. An open-addressing table of indices into one array
 * of ids: a `Set` of ten thousand strings cost as much as the rest of the rows together, and in
 * some processes every build with it ran twice as slow.
 */
function idsSeen(expected: number) {
  let size = 16;
  while (size < expected * 2) size *= 2;
  const mask = size - 1;
  // Slot holds 1 + the id's index; 0 is empty.
  const slots = new Int32Array(size);
  const ids: string[] = [];
  return (id: string): boolean => {
    let hash = 0x811c9dc5;
    for (let i = 0; i < id.length; i++) hash = Math.imul(hash ^ id.charCodeAt(i), 0x01000193);
    let slot = hash & mask;
    for (;;) {
      const held = slots[slot];
      if (held === 0) break;
      if (ids[held - 1] === id) return true;
      slot = (slot + 1) & mask;
    }
    ids.push(id);
    slots[slot] = ids.length;
    return false;
  };
}

const PROGRESS_FIELDS = ['cabinetBaseInfo', 'index', 'status', 'deviceStatusOperationSource', 'deviceStatus'] as const;

/** The net-port position as one number (port, then chain), for sorting without parsing texts. */
export const positionOrderOf = (record: Pick<MaintainCabinetRecord, 'cabinetIdObj' | 'cabinetIndex'>) =>
  (Number(record.cabinetIdObj?.connectorId ?? 0) + 1) * 1e6 + Number(record.cabinetIndex ?? 0) + 1;

const RESTARTING = DeviceBusyStatus.isReceiveCardRestart;
const FREE = DeviceBusyStatus.businessFree;
const RESTART = CabinetState.restart;
const RESTART_OPERATION = CabinetOperationType.RESTART;

export function buildCabinetRows(records: readonly MaintainCabinetRecord[], ctx: CabinetRowContext): CabinetTableRow[] {
  const seen = idsSeen(records.length);
  const restartRunning = ctx.operationType === RESTART_OPERATION;
  const sourceOf = ctx.operationSourceOf;
  const selected = new Set(ctx.selectedRows.map((row) => row.cabinetId));
  const previous = ctx.hasTemplateFile ? new Map(ctx.previousRows.map((row) => [row.cabinetId, row])) : undefined;
  const cardOf = cardNames();
  const positionOf = positionNames();
  const rows: CabinetTableRow[] = [];
  for (const record of records) {
    if (!ctx.deviceSns.has(record.deviceSn)) continue;
    const id = String(record.cabinetID);
    if (seen(id)) continue;
    const base = baseOf(record);
    const restarting = restartRunning && record.deviceStatus === RESTARTING && selected.has(id);
    let row: CabinetTableRow = {
      key: `${id}-${record.deviceIp}`,
      index: rows.length + 1,
      status: restarting ? RESTART : record.status,
      deviceStatus: record.deviceStatus ?? FREE,
      deviceStatusOperationSource: sourceOf ? sourceOf(record.deviceSn) : '',
      // Shared with the record: rows never write into it.
      cabinetBaseInfo: base,
      manufacture: (record.cabinetPhysicalInfo as { manuFacture?: string } | undefined)?.manuFacture,
      modelName: base.cabType,
      receivingCardModelName: base.modelName,
      receivingCardVersion: base.firmware,
      belongEquipment: record.deviceName,
      deviceIp: record.deviceIp ?? '',
      cabinetPosition: positionOf(record),
      positionOrder: positionOrderOf(record),
      cabinetId: id,
      modelId: base.modelId,
      deviceSn: record.deviceSn,
      belongCard: cardOf(record),
      slotId: record.cabinetIdObj?.slotId,
      deviceOccupyStatus: record.deviceOccupyStatus,
    };
    const before = previous?.get(id);
    // While a template is being written, the progress of its targets survives a rebuild.
    if (before && (selected.has(id) || before.process === 100)) {
      const kept: Partial<CabinetTableRow> = {};
      for (const field of PROGRESS_FIELDS)
        if (field in before) (kept as Record<string, unknown>)[field] = before[field];
      row = { ...row, ...kept, process: before.process, failType: before.failType, upgradeType: before.upgradeType };
    }
    rows.push(row);
  }
  const ips = new Float64Array(rows.length);
  // Rows of one device follow each other: its address is parsed once per run of rows.
  let lastIp: string | undefined;
  let lastKey = 0;
  for (let i = 0; i < rows.length; i++) {
    const ip = rows[i].deviceIp as string;
    if (ip !== lastIp) {
      lastIp = ip;
      lastKey = ipKey(String(ip));
    }
    ips[i] = lastKey;
  }
  // Devices usually list their cabinets together and in address order already: no sort then.
  let sorted = true;
  for (let i = 1; i < ips.length && sorted; i++) sorted = ips[i - 1] <= ips[i];
  if (sorted) return rows;
  const order = Array.from(rows, (_row, i) => i);
  order.sort((a, b) => ips[a] - ips[b] || a - b);
  return order.map((i) => rows[i]);
}

export interface CabinetSelectionContext {
  formatterStatus: string;
  formatterTemplateCabinetId: string;
  hasTemplateFile: boolean;
  operationType: CabinetOperationType;
  /** A cabinet file update is running. */
  updating: boolean;
  rows: readonly CabinetTableRow[];
}

const modelOfRow = (row: CabinetTableRow | undefined) => row?.receivingCardModelName as string | undefined;

export function isCabinetRowDisabled(row: CabinetTableRow, ctx: CabinetSelectionContext): boolean {
  const template = ctx.rows.find((r) => r.cabinetId === ctx.formatterTemplateCabinetId);
  const read = ctx.formatterStatus === CabinetFormatterStatus.formatReadingFinish;
  if (read && modelOfRow(template) && modelOfRow(row) !== modelOfRow(template)) return true;
  if (ctx.hasTemplateFile && (!template || modelOfRow(row) !== modelOfRow(template))) return true;
  if (!read && (row.status === CabinetState.progressing || ctx.operationType === CabinetOperationType.RESTART))
    return true;
  if (row.status === CabinetState.waiting && ctx.updating) return true;
  if (row.status === CabinetState.restart) return true;
  return (row.deviceOccupyStatus as { status?: unknown } | undefined)?.status === DeviceOccupyState.XServer;
}

/** Select all over the rows in view; undefined when select-all does nothing. */
export function selectAllCabinets(
  inView: readonly CabinetTableRow[],
  checked: boolean,
  ctx: CabinetSelectionContext,
): CabinetTableRow[] | undefined {
  const template = inView.find((r) => r.cabinetId === ctx.formatterTemplateCabinetId);
  if (ctx.hasTemplateFile && inView.some((row) => modelOfRow(row) !== modelOfRow(template))) return undefined;
  if (ctx.updating || (ctx.hasTemplateFile && inView.length === 1)) return undefined;
  if (inView.some((row) => (row.deviceStatus ?? DeviceBusyStatus.businessFree) !== DeviceBusyStatus.businessFree))
    return undefined;
  if (!checked) return [];
  const read = ctx.formatterStatus === CabinetFormatterStatus.formatReadingFinish;
  return inView.filter(
    (row) =>
      !isCabinetRowDisabled(row, ctx) &&
      !(read && row.cabinetId === ctx.formatterTemplateCabinetId) &&
      (row.deviceOccupyStatus as { status?: unknown } | undefined)?.status !== DeviceOccupyState.XServer,
  );
}

/** Below this a read-back answer cannot be a cabinet configuration. */
export const READ_BACK_MIN_BYTES = 100;

/**
 * A read-back answer is a template only when the request succeeded and the bytes are a file: a
 * device refusing with a long JSON error record must never be written to cabinets.
 */
export async function usableReadBack(answer: { code: number | string; data?: unknown }): Promise<Blob | undefined> {
  if (answer.code !== 0) return undefined;
  const data = answer.data;
  const blob = data instanceof Blob ? data : data instanceof ArrayBuffer ? new Blob([data]) : undefined;
  if (!blob || blob.size < READ_BACK_MIN_BYTES) return undefined;
  if (blob.type.includes('json')) return undefined;
  const head = new TextDecoder().decode(await blob.slice(0, 64).arrayBuffer()).trimStart();
  if (head.startsWith('{') && /"(code|message|msg)"/.test(new TextDecoder().decode(await blob.arrayBuffer())))
    return undefined;
  return blob;
}

/** Each refresh takes a generation; answers of an older refresh are dropped. */
export function createRefreshGeneration() {
  let current = 0;
  return {
    next: () => ++current,
    isCurrent: (generation: number) => generation === current,
  };
}
