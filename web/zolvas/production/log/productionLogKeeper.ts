import dayjs from 'dayjs';
import { appLogger } from '../../base';
import { allDeviceListAtom, DeviceModelId, deviceAtomStore } from '../../devices/index';
import { openProductionDatabase } from '../results/productionDatabase';
import { productionMenuState } from '../shell/productionStores';
import type { ProductionLogRecord } from './ProductionLogRecord';
import { type ProductionLogTarget, writeProductionLog } from './productionLogFile';

// The lines of a device's production log outlive the page: each goes to the shell's log file of
// its device, test and day (the factory's record of the run), and to the production database,
// from which the view reads the lines back after a reload.

interface KeptLine {
  id?: number;
  key: string;
  at: number;
  record: ProductionLogRecord;
}

/** Lines kept per log key; older ones go when a view reads the log back. */
export const keptLinesPerLog = 5000;

// Database work in one chain: a read queued after writes sees them, a clear never overtakes a line.
let chain: Promise<unknown> = Promise.resolve();
function inOrder<T>(step: () => Promise<T>): Promise<T> {
  const next = chain.then(step, step);
  chain = next.catch(() => undefined);
  return next;
}

const table = async () => (await openProductionDatabase()).table('productionLogs');

function fileTargetOf(key: string, record: ProductionLogRecord, at: number): ProductionLogTarget {
  const device = deviceAtomStore.get(allDeviceListAtom).find((d) => d.sn === key);
  const model = device ? (DeviceModelId[Number(device.modelId)] ?? String(device.modelId ?? '')) : '';
  return {
    model,
    deviceName: String(device?.deviceName ?? ''),
    sn: key,
    test: record.modalType ?? (productionMenuState.getState().pc || 'production'),
    day: dayjs(at).format('YYYY-MM-DD'),
  };
}

// File lines gathered per turn of the page and sent one request per file, in order.
let pendingFiles: Map<string, { target: ProductionLogTarget; records: ProductionLogRecord[] }> | null = null;
let fileChain: Promise<unknown> = Promise.resolve();

function queueFileLine(key: string, record: ProductionLogRecord, at: number): void {
  const target = fileTargetOf(key, record, at);
  const id = JSON.stringify(target);
  if (!pendingFiles) {
    pendingFiles = new Map();
    queueMicrotask(() => {
      const batch = pendingFiles;
      pendingFiles = null;
      for (const { target: t, records } of batch?.values() ?? []) {
        fileChain = fileChain.then(() => writeProductionLog(t, records)).catch(() => undefined);
      }
    });
  }
  const entry = pendingFiles.get(id) ?? { target, records: [] };
  entry.records.push(record);
  pendingFiles.set(id, entry);
}

/** Keeps a line the store has just taken. */
export function keepProductionLogLine(key: string, record: ProductionLogRecord): void {
  const at = Date.now();
  queueFileLine(key, record, at);
  void inOrder(async () => {
    await (await table()).add({ key, at, record } satisfies KeptLine);
  }).catch((error) => appLogger.error('[productionLog] keep failed', String(error)));
}

/** The view's log of the key starts afresh; its file keeps the lines it has. */
export function forgetProductionLog(key: string): void {
  void inOrder(async () => {
    await (await table()).where('key').equals(key).delete();
  }).catch((error) => appLogger.error('[productionLog] clear failed', String(error)));
}

/** The key's kept lines, oldest first; the oldest beyond the limit are dropped. */
export function readKeptProductionLog(key: string): Promise<ProductionLogRecord[]> {
  return inOrder(async () => {
    const t = await table();
    const rows = (await t.where('key').equals(key).sortBy('id')) as KeptLine[];
    const over = rows.length - keptLinesPerLog;
    if (over > 0) await t.bulkDelete(rows.slice(0, over).map((row) => row.id as number));
    return rows.slice(Math.max(0, over)).map((row) => row.record);
  }).catch((error) => {
    appLogger.error('[productionLog] read failed', String(error));
    return [];
  });
}

/** Only for tests: every queued line has reached the database and the shell. */
export async function productionLogSettled(): Promise<void> {
  await new Promise<void>((resolve) => queueMicrotask(resolve));
  await chain;
  await fileChain;
}
