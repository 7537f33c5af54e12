import { createStore } from 'zustand/vanilla';
import { appLogger } from '../../base';
import { productionWait } from '../agent/productionTimings';
import { openProductionDatabase } from '../results/productionDatabase';
import type { MomRecord } from './MomRecord';
import { uploadMomRecords } from './uploadMomRecords';

// A record the manufacturing service did not take stays in the local store only: the factory
// would never learn the device's result. It waits here, in the production database so a restart
// keeps it, and goes again until the service takes it.

export interface WaitingMomRecord {
  /** The record key (process and serial number): a newer result of the pair replaces the waiting one. */
  key: string;
  processKey: string;
  sn: string;
  record: Partial<MomRecord>;
  /** When it first failed (ms since the epoch). */
  since: number;
  /** The last attempt's answer ("timeout", or the service's own message). */
  reason: string;
  attempts: number;
}

export const momQueueStore = createStore<{ waiting: WaitingMomRecord[] }>(() => ({ waiting: [] }));

const table = async () => (await openProductionDatabase()).table('momQueue');

function publish(rows: WaitingMomRecord[]): void {
  momQueueStore.setState({ waiting: [...rows].sort((a, b) => a.since - b.since) });
}

async function readQueue(): Promise<WaitingMomRecord[]> {
  try {
    return ((await (await table()).toArray()) as WaitingMomRecord[]).filter((row) => !!row?.key && !!row.record);
  } catch (error) {
    appLogger.error('[momQueue] read failed', String(error));
    return momQueueStore.getState().waiting;
  }
}

/** Queues a record the service did not take; the pair's earlier waiting record gives way. */
export async function queueMomRecord(
  key: string,
  processKey: string,
  sn: string,
  record: Partial<MomRecord>,
  reason: string,
): Promise<void> {
  const earlier = momQueueStore.getState().waiting.find((row) => row.key === key);
  const row: WaitingMomRecord = {
    key,
    processKey,
    sn,
    record: { ...record },
    since: earlier?.since ?? Date.now(),
    reason,
    attempts: (earlier?.attempts ?? 0) + 1,
  };
  publish([...momQueueStore.getState().waiting.filter((r) => r.key !== key), row]);
  try {
    await (await table()).put(row);
  } catch (error) {
    appLogger.error('[momQueue] write failed', String(error));
  }
}

const sameRecord = (a: Partial<MomRecord>, b: Partial<MomRecord>) => JSON.stringify(a) === JSON.stringify(b);

/**
 * The pair's result reached the service: an older waiting one must not follow and overwrite it.
 * Given the record sent, a newer one queued meanwhile stays.
 */
export async function dropQueuedMomRecord(key: string, sent?: Partial<MomRecord>): Promise<void> {
  const row = momQueueStore.getState().waiting.find((r) => r.key === key);
  if (!row || (sent && !sameRecord(row.record, sent))) return;
  publish(momQueueStore.getState().waiting.filter((r) => r.key !== key));
  try {
    await (await table()).delete(key);
  } catch (error) {
    appLogger.error('[momQueue] delete failed', String(error));
  }
}

let sending: Promise<number> | null = null;

/**
 * Sends every waiting record once, one by one (a record the service refuses holds up no other);
 * answers how many still wait. A process within its upload lock keeps its records for the next pass.
 */
export function sendQueuedMomRecords(isLocked: (processKey: string) => boolean = () => false): Promise<number> {
  sending ??= (async () => {
    try {
      const rows = await readQueue();
      publish(rows);
      for (const row of rows) {
        if (isLocked(row.processKey)) continue;
        const result = await uploadMomRecords([row.record]);
        if (result.code === 200) {
          appLogger.info(`[momQueue] sent ${row.processKey} ${row.sn} after ${row.attempts} failed attempt(s)`);
          await dropQueuedMomRecord(row.key, row.record);
        } else if (
          momQueueStore.getState().waiting.some((r) => r.key === row.key && sameRecord(r.record, row.record))
        ) {
          await queueMomRecord(row.key, row.processKey, row.sn, row.record, result.message);
        }
      }
      return momQueueStore.getState().waiting.length;
    } finally {
      sending = null;
    }
  })();
  return sending;
}

let timer: ReturnType<typeof setInterval> | null = null;
let holders = 0;

/** While a production page is open: reads the waiting records and sends them again every interval. */
export function holdMomQueue(isLocked: (processKey: string) => boolean): () => void {
  holders += 1;
  if (!timer) {
    void sendQueuedMomRecords(isLocked);
    timer = setInterval(() => void sendQueuedMomRecords(isLocked), productionWait('momRetry'));
  }
  return () => {
    holders -= 1;
    if (holders > 0 || !timer) return;
    clearInterval(timer);
    timer = null;
  };
}

/** Only for tests. */
export function resetMomQueueForTests(): void {
  if (timer) clearInterval(timer);
  timer = null;
  holders = 0;
  sending = null;
  momQueueStore.setState({ waiting: [] });
}
