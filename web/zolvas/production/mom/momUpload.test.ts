/*
 * Tests the way of a record from its base fields through the cache and the database to the
 * simulated manufacturing service, and the lock that a successful upload puts on its process. The
 * service runs once for all cases and takes a fault to play, which is lifted after each case.
 * Cache and locks are cleared before each case, but the stored rows stay, so the cases use serial
 * numbers of their own. Uploads that succeed stay pending until their lock ends, so the cases
 * start them without awaiting and then either advance a fake clock or release the locks.
 */
import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type MomFault, momRecordsPath, type RunningMom, startMomService } from '../../../../sim/mom/momServer';
import { localCache } from '../../base';
import { openProductionDatabase } from '../results/productionDatabase';
import { stationConfigCacheKey } from '../settings/productionInit';
import { builtInProductionSettings, saveProductionSettings } from '../settings/productionSettings';
import { operatorIdCacheKey } from '../shell/operatorIdentity';
import { baseMomRecord } from './MomRecord';
import {
  getUploadInfo,
  isMomLocked,
  refreshMomRecords,
  resetMomForTests,
  setUploadInfo,
  uploadAtTestEnd,
  uploadInfoForMom,
} from './momUpload';
import { uploadMomRecords } from './uploadMomRecords';

let mom: RunningMom;
let url = '';
const station = { FactoryCode: 'F1', LineCode: 'L2', WorkStationCode: 'W3', ProcessCode: 'P4', StationCode: 'S5' };

async function setFault(fault: MomFault | null): Promise<void> {
  await fetch(`http://127.0.0.1:${mom.port}/__test/fault`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ fault }),
  });
}

/**
 * Cases of the time limit take the shipped waits; the others a twentieth of the pace, so that an
 * exchange on a loaded machine is not cut off by a limit they do not test.
 */
async function pace(timeScale: number): Promise<void> {
  // saveProductionSettings writes the row too; only the in-memory settings matter here.
  await saveProductionSettings({ ...builtInProductionSettings, momServiceUrl: url, timeScale }).catch(() => undefined);
}

/** Waits for the state meant, turn by turn of the event loop (not a clock a case may fake). */
async function until(done: () => boolean): Promise<void> {
  // setImmediate is not among the faked timers, so this loop goes on while the lock's clock stands
  // still. It has no limit of its own: a state that never comes ends with the case's time limit.
  while (!done()) await new Promise((resolve) => setImmediate(resolve));
}
/**
 * Looks at the first record of the latest post, which is enough because an upload sends one record
 * at a time.
 */
const lastPostedSn = () => (mom.posted.at(-1)?.[0] as { Sn?: string } | undefined)?.Sn;

beforeAll(async () => {
  mom = await startMomService({ testControl: true });
  url = `http://127.0.0.1:${mom.port}${momRecordsPath}`;
});
afterAll(() => mom.close());
beforeEach(async () => {
  await pace(0.05);
  resetMomForTests();
  localCache.setItem(stationConfigCacheKey, station);
  localCache.setItem(operatorIdCacheKey, 'EMP-1');
});
afterEach(async () => {
  // The real timers come back even when a case fails halfway, so the next case does not start on a
  // stopped clock.
  vi.useRealTimers();
  await setFault(null);
});

describe('manufacturing records', () => {
  it('the base record: station, operator, the date with its offset; empty without station or operator', () => {
    const record = baseMomRecord(station, 'EMP-1', new Date('2026-01-02T03:04:05Z'));
    expect(record).toMatchObject({ ...station, UserAccount: 'EMP-1', Sn: '', IsOK: 'OK', BadDescription: '' });
    // The time is written in the machine's own zone: 03:04:05Z reads 11:04:05+08:00 at an offset
    // of eight hours. Hour, day and offset are therefore left open.
    expect(record.OperatingDate).toMatch(/^2026-01-0\dT\d\d:04:05[+-]\d\d:\d\d$/);
    expect(baseMomRecord(null, 'EMP-1')).toEqual({});
    expect(baseMomRecord(station, '')).toEqual({});
  });

  it('set twice: both fields kept, the later value wins; a reload finds the row', async () => {
    await setUploadInfo('autoTest', 'SN1', { Sn: 'SN1', IsOK: 'NG' });
    await setUploadInfo('autoTest', 'SN1', { BadDescription: 'fan', IsOK: 'OK' });
    // This empties the memory cache, so the read below has to find the merged row in the database.
    resetMomForTests();
    expect(await getUploadInfo('autoTest', 'SN1')).toMatchObject({ Sn: 'SN1', BadDescription: 'fan', IsOK: 'OK' });
  });

  // The last column: whether the service keeps the records. A slow service still takes them
  // after the page has given up, which must land inside its own case, not a later one's count.
  it.each([
    ['Success false', { kind: 'refused' } as MomFault, { code: 500, message: 'error' }, 0],
    [
      'Result.Success false with a Message',
      { kind: 'resultRefused', message: 'no order' } as MomFault,
      { code: 500, message: 'no order' },
      0,
    ],
    ['slower than 500 ms', { kind: 'slow', delayMs: 600 } as MomFault, { code: 500, message: 'timeout' }, 1],
    ['not JSON', { kind: 'notJson' } as MomFault, { code: 500, message: 'timeout' }, 0],
    ['dropped', { kind: 'dropped' } as MomFault, { code: 500, message: 'timeout' }, 0],
    ['accepted', null, { code: 200, message: 'success' }, 1],
  ])('upload: %s', async (_name, fault, expected, kept) => {
    // The delay of 600 ms has to outlast the shipped limit of 500 ms, so this case alone runs at
    // full pace.
    if (fault?.kind === 'slow') await pace(1);
    await setFault(fault);
    // The service keeps its posts across the cases, so only the difference from here on counts.
    const before = mom.posted.length;
    expect(await uploadMomRecords([{ Sn: 'X' }], url)).toMatchObject(expected);
    // The slow service stores the record after the upload has already answered timeout, so the
    // count is polled rather than read once.
    await vi.waitFor(() => expect(mom.posted.length - before).toBe(kept));
  });

  it('a refusal: the failed toast and no lock', async () => {
    await setUploadInfo('autoTest', 'SN2', { Sn: 'SN2' });
    await setFault({ kind: 'resultRefused', message: 'no' });
    const shown: string[] = [];
    // The refused upload answers at once, since a lock is started after a success only.
    expect(await uploadInfoForMom('autoTest', 'SN2', (id) => shown.push(id))).toBe(false);
    await setFault(null);
    // The record is still cached after the refusal, so the same pair can go again without being
    // set anew. Had the refusal left a lock, this would add the uploading message to the list.
    const again = uploadInfoForMom('autoTest', 'SN2', (id) => shown.push(id));
    // The lock starts after the service has accepted the record, so once it is seen the post can
    // be checked.
    await until(() => isMomLocked('autoTest'));
    expect(lastPostedSn()).toBe('SN2');
    expect(shown).toEqual(['production-mom-upload-failed']);
    // Ending the lock early still counts as success: the pending upload answers true.
    resetMomForTests();
    expect(await again).toBe(true);
  });

  it('the 60 s lock of a process: another upload 10 s later refused; the end-of-test upload of a second device goes when it ends', async () => {
    // The shipped 60 s on a fake clock; the exchange's own timer never fires on it.
    await pace(1);
    // Only the two timeout functions are faked, after the settings are saved; the event loop's own
    // turns stay real for the exchange with the service.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await setUploadInfo('agingAutoTest', 'A', { Sn: 'A' });
    await setUploadInfo('agingAutoTest', 'B', { Sn: 'B' });
    const shown: string[] = [];
    const first = uploadInfoForMom('agingAutoTest', 'A', (id) => shown.push(id));
    await until(() => isMomLocked('agingAutoTest'));
    expect(lastPostedSn()).toBe('A');
    await vi.advanceTimersByTimeAsync(10_000);
    // B has a record, so it passes the empty check and is stopped by A's lock, 10 s into the 60.
    // It is refused before any post and is not queued for a resend.
    expect(await uploadInfoForMom('agingAutoTest', 'B', (id) => shown.push(id))).toBe(false);
    expect(shown).toEqual(['production-mom-uploading']);
    // Unlike the refused call above, this one waits for the running lock and shows no message.
    const atEnd = uploadAtTestEnd('agingAutoTest', 'B', (id) => shown.push(id));
    // With the 10 s already gone this reaches 60 s, which ends A's lock and lets B's turn begin.
    await vi.advanceTimersByTimeAsync(50_000);
    expect(await first).toBe(true);
    // B's own success starts a new lock on the same process; both conditions are needed, as the
    // post arrives before the lock exists.
    await until(() => lastPostedSn() === 'B' && isMomLocked('agingAutoTest'));
    // B's upload answers only after its own full 60 s, counted from its success.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(await atEnd).toBe(true);
    expect(shown).toEqual(['production-mom-uploading']);
  });

  it('no record: the empty toast', async () => {
    const shown: string[] = [];
    // The upload looks in the memory cache alone, and nothing was set for this pair.
    expect(await uploadInfoForMom('autoTest', 'NONE', (id) => shown.push(id))).toBe(false);
    expect(shown).toEqual(['production-mom-info-empty']);
  });

  it('a new operator reaches every stored row', async () => {
    await setUploadInfo('autoTest', 'R1', { Sn: 'R1' });
    await setUploadInfo('doctor', 'R2', { Sn: 'R2' });
    // Both rows were stored under EMP-1; changing the cached operator alone does not touch them
    // until the refresh runs.
    localCache.setItem(operatorIdCacheKey, 'EMP-2');
    await refreshMomRecords();
    const rows = await (await openProductionDatabase()).table('momInfo').toArray();
    // The rows belong to two processes, which shows that the refresh is not bound to one. They are
    // looked up by key because the table also holds rows of the earlier cases.
    for (const key of ['autoTest|R1', 'doctor|R2']) {
      expect(rows.find((row) => row.key === key)?.value).toMatchObject({ UserAccount: 'EMP-2', FactoryCode: 'F1' });
    }
  });
});
