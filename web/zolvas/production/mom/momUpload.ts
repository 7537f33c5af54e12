import { useEffect, useMemo, useRef } from 'react';
import { useIntl } from 'react-intl';
import { appLogger } from '../../base';
import { toast } from '../../devices/index';
import { productionWait } from '../agent/productionTimings';
import { openProductionDatabase } from '../results/productionDatabase';
import { baseMomRecord, type MomRecord, momRecordKey } from './MomRecord';
import { dropQueuedMomRecord, queueMomRecord } from './momQueue';
import { uploadMomRecords } from './uploadMomRecords';

type Record_ = Partial<MomRecord>;
interface MomRow {
  key: string;
  value: Record_;
}

const cache = new Map<string, Record_>();

interface Lock {
  timer: ReturnType<typeof setTimeout>;
  release: () => void;
  ended: Promise<void>;
}
const locks = new Map<string, Lock>();

async function writeRecord(key: string, value: Record_): Promise<void> {
  try {
    const db = await openProductionDatabase();
    const table = db.table('momInfo');
    await db.transaction('rw', table, () => table.put({ key, value }));
  } catch (error) {
    appLogger.error('[momInfo] writeMomInfoToDB failed', String(error));
  }
}

export async function setUploadInfo(processKey: string, sn: string, fields: Record_): Promise<void> {
  const key = momRecordKey(processKey, sn);
  const merged = { ...(cache.get(key) ?? baseMomRecord()), ...fields };
  cache.set(key, merged);
  await writeRecord(key, merged);
}

export async function getUploadInfo(processKey: string, sn: string): Promise<Record_> {
  const base = baseMomRecord();
  const key = momRecordKey(processKey, sn);
  const cached = cache.get(key);
  if (cached) return { ...base, ...cached };
  const db = await openProductionDatabase();
  const row = (await db.table('momInfo').get(key)) as MomRow | undefined;
  const record = row?.value ? { ...base, ...row.value } : { ...base };
  cache.set(key, record);
  return record;
}

function startLock(processKey: string): Lock {
  let release: () => void = () => undefined;
  const ended = new Promise<void>((resolve) => {
    release = resolve;
  });
  const lock: Lock = {
    ended,
    release: () => {
      clearTimeout(lock.timer);
      if (locks.get(processKey) === lock) locks.delete(processKey);
      release();
    },
    timer: setTimeout(() => lock.release(), productionWait('momLock')),
  };
  locks.set(processKey, lock);
  return lock;
}

export type MomError = 'production-mom-info-empty' | 'production-mom-uploading' | 'production-mom-upload-failed';

/** Steps 1-3 of an upload; on success the process's lock that follows. */
async function uploadRecord(processKey: string, sn: string, showError: (id: MomError) => void): Promise<Lock | false> {
  const record = cache.get(momRecordKey(processKey, sn));
  if (!record) {
    showError('production-mom-info-empty');
    return false;
  }
  if (locks.has(processKey)) {
    showError('production-mom-uploading');
    return false;
  }
  const result = await uploadMomRecords([record]);
  const key = momRecordKey(processKey, sn);
  if (result.code !== 200) {
    await queueMomRecord(key, processKey, sn, record, result.message);
    showError('production-mom-upload-failed');
    return false;
  }
  await dropQueuedMomRecord(key);
  return startLock(processKey);
}

/** Uploads the pair's record; true once the process's lock that follows has ended. */
export async function uploadInfoForMom(
  processKey: string,
  sn: string,
  showError: (id: MomError) => void,
): Promise<boolean> {
  const lock = await uploadRecord(processKey, sn, showError);
  if (!lock) return false;
  await lock.ended;
  return true;
}

// Per process: the end-of-test uploads that met its lock, in turn.
const turns = new Map<string, Promise<void>>();

/**
 * The upload at the end of a test. The lock belongs to the process, so another device finishing
 * within it would never reach the service: its record waits and goes when the lock ends.
 */
export async function uploadAtTestEnd(
  processKey: string,
  sn: string,
  showError: (id: MomError) => void,
): Promise<boolean> {
  if (!locks.has(processKey) && !turns.has(processKey)) return uploadInfoForMom(processKey, sn, showError);
  const turn = (turns.get(processKey) ?? Promise.resolve()).then(async () => {
    for (let lock = locks.get(processKey); lock; lock = locks.get(processKey)) await lock.ended;
    return uploadRecord(processKey, sn, showError);
  });
  const tail = turn.then(() => undefined);
  turns.set(processKey, tail);
  void tail.then(() => {
    if (turns.get(processKey) === tail) turns.delete(processKey);
  });
  const lock = await turn;
  if (!lock) return false;
  await lock.ended;
  return true;
}

/** True while the process's 60 s refusal runs. */
export function isMomLocked(processKey: string): boolean {
  return locks.has(processKey);
}

/** Ends every lock: the view holding the uploads is gone; waiting uploads answer at once. */
export function cancelMomLocks(): void {
  for (const lock of [...locks.values()]) lock.release();
}

/** A new operator or station reaches every stored record, in one transaction. */
export async function refreshMomRecords(): Promise<void> {
  const base = baseMomRecord();
  const fields: Record_ = {
    FactoryCode: base.FactoryCode,
    LineCode: base.LineCode,
    WorkStationCode: base.WorkStationCode,
    UserAccount: base.UserAccount,
    ProcessCode: base.ProcessCode,
    StationCode: base.StationCode,
  };
  const anySet = [base.FactoryCode, base.LineCode, base.WorkStationCode, base.UserAccount, base.ProcessCode].some(
    (value) => !!value,
  );
  if (!anySet) return;
  try {
    const db = await openProductionDatabase();
    const table = db.table('momInfo');
    await db.transaction('rw', table, async () => {
      const rows = (await table.toArray()) as MomRow[];
      for (const row of rows) {
        if (!row.value) continue;
        const value = { ...row.value, ...fields };
        await table.put({ key: row.key, value });
        cache.set(row.key, value);
      }
    });
  } catch (error) {
    appLogger.error('MOM信息写入失败', String(error));
  }
}

/** Only for tests. */
export function resetMomForTests(): void {
  cancelMomLocks();
  cache.clear();
  turns.clear();
}

/**
 * The manufacturing records of a view: refreshed when the view starts, its locks end with it.
 * The same object for the view's whole life: the test flows built on it hold a running test, and
 * a language change (or the message table finishing its load) must not rebuild them mid-run.
 */
export function useMomUpload() {
  const intl = useIntl();
  const intlRef = useRef(intl);
  intlRef.current = intl;
  useEffect(() => {
    void refreshMomRecords();
    return () => cancelMomLocks();
  }, []);
  return useMemo(() => {
    const showError = (id: MomError) => toast('error', intlRef.current.formatMessage({ id }));
    return {
      setUploadInfo,
      getUploadInfo,
      uploadInfoForMom: (processKey: string, sn: string) => uploadInfoForMom(processKey, sn, showError),
      uploadAtTestEnd: (processKey: string, sn: string) => uploadAtTestEnd(processKey, sn, showError),
    };
  }, []);
}
