/*
 * Drives the upload and the waiting queue together against a simulated manufacturing service that
 * the cases stop and start again. A failed upload puts the record into momQueueStore and the
 * momQueue table; a later pass or a newer upload of the same pair takes it out. The state is
 * shared by the module's memory, the database and the service, so it is reset before each case.
 */
import 'fake-indexeddb/auto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { momRecordsPath, type RunningMom, startMomService } from '../../../../sim/mom/momServer';
import { localCache } from '../../base';
import { openProductionDatabase } from '../results/productionDatabase';
import { stationConfigCacheKey } from '../settings/productionInit';
import { builtInProductionSettings, saveProductionSettings } from '../settings/productionSettings';
import { operatorIdCacheKey } from '../shell/operatorIdentity';
import { momQueueStore, resetMomQueueForTests, sendQueuedMomRecords } from './momQueue';
import { resetMomForTests, setUploadInfo, uploadInfoForMom } from './momUpload';

// The manufacturing service on a port of its own that a case stops and brings back.
let mom: RunningMom | undefined;
/**
 * The port of the first start is kept, so a restarted service answers at the URL already saved in
 * the settings.
 */
let port = 0;
/**
 * Each post carries an array of records, so the batches are flattened; while the service is
 * stopped this is empty.
 */
const posted = () => (mom?.posted ?? []).flat() as Array<{ Sn?: string; IsOK?: string }>;
const waitingSns = () => momQueueStore.getState().waiting.map((row) => row.sn);

beforeAll(async () => {
  mom = await startMomService({ testControl: true });
  port = mom.port;
});
afterAll(() => mom?.close());
beforeEach(async () => {
  if (!mom) mom = await startMomService({ port, testControl: true });
  await saveProductionSettings({
    ...builtInProductionSettings,
    momServiceUrl: `http://127.0.0.1:${port}${momRecordsPath}`,
    timeScale: 0.05,
  }).catch(() => undefined);
  resetMomForTests();
  resetMomQueueForTests();
  // Resetting the store is not enough: a pass reads its rows from this table, so rows left by an
  // earlier case would be sent again.
  await (await openProductionDatabase()).table('momQueue').clear();
  localCache.setItem(stationConfigCacheKey, {
    FactoryCode: 'F',
    LineCode: 'L',
    WorkStationCode: 'W',
    ProcessCode: 'P',
    StationCode: 'S',
  });
  localCache.setItem(operatorIdCacheKey, 'EMP-1');
});

async function stopMom(): Promise<void> {
  await mom?.close();
  mom = undefined;
}

describe('records the service did not take', () => {
  it('wait through a restart of the page and go when the service is back, once', async () => {
    await stopMom();
    // The record has to be set first: the upload takes it from the memory cache and would
    // otherwise report an empty record without trying the service.
    await setUploadInfo('autoTest', 'Q1', { Sn: 'Q1', IsOK: 'NG' });
    await setUploadInfo('agingAutoTest', 'Q2', { Sn: 'Q2' });
    const shown: string[] = [];
    expect(await uploadInfoForMom('autoTest', 'Q1', (id) => shown.push(id))).toBe(false);
    expect(await uploadInfoForMom('agingAutoTest', 'Q2', (id) => shown.push(id))).toBe(false);
    expect(shown).toEqual(['production-mom-upload-failed', 'production-mom-upload-failed']);
    // Waiting rows are sorted by the time of their first failure, so Q1 comes before Q2.
    expect(waitingSns()).toEqual(['Q1', 'Q2']);
    expect(momQueueStore.getState().waiting[0]).toMatchObject({ processKey: 'autoTest', reason: 'timeout' });

    // Still no service: a pass keeps both and counts the attempt.
    expect(await sendQueuedMomRecords()).toBe(2);
    // The failed upload counted 1 when it queued the record, and the failed pass makes it 2.
    expect(momQueueStore.getState().waiting[0].attempts).toBe(2);

    // A reload of the page: the queue is read back from the database.
    resetMomQueueForTests();
    mom = await startMomService({ port, testControl: true });
    // The store was emptied just above, so both records can only come from the database; 0 means
    // none waits any more.
    expect(await sendQueuedMomRecords()).toBe(0);
    expect(
      posted()
        .map((r) => r.Sn)
        .sort(),
    ).toEqual(['Q1', 'Q2']);
    expect(posted().find((r) => r.Sn === 'Q1')?.IsOK).toBe('NG');
    expect(await (await openProductionDatabase()).table('momQueue').count()).toBe(0);
    // A pass over the emptied queue must post nothing, so the count stays at two.
    await sendQueuedMomRecords();
    expect(posted()).toHaveLength(2);
  });

  it('a newer result of the pair that reached the service drops the waiting one; a locked process keeps its own', async () => {
    await stopMom();
    await setUploadInfo('autoTest', 'Q3', { Sn: 'Q3', IsOK: 'NG' });
    await uploadInfoForMom('autoTest', 'Q3', () => undefined);
    await setUploadInfo('doctor', 'Q4', { Sn: 'Q4' });
    await uploadInfoForMom('doctor', 'Q4', () => undefined);
    expect(waitingSns()).toEqual(['Q3', 'Q4']);
    mom = await startMomService({ port, testControl: true });
    // This merges into the cached record, turning NG into OK, while the waiting row keeps its own
    // copy with NG.
    await setUploadInfo('autoTest', 'Q3', { IsOK: 'OK' });
    // This is not awaited here: a successful upload answers only when the process's lock has
    // ended. The queue is polled instead, as the waiting row is dropped before the lock starts.
    const done = uploadInfoForMom('autoTest', 'Q3', () => undefined);
    await expect.poll(() => waitingSns()).toEqual(['Q4']);
    // The doctor process is locked: its record stays for the next pass.
    expect(await sendQueuedMomRecords((key) => key === 'doctor')).toBe(1);
    // Only the OK result arrived for Q3; the older NG did not follow and overwrite it.
    expect(posted().map((r) => `${r.Sn}:${r.IsOK}`)).toEqual(['Q3:OK']);
    // Without a lock check no process is held back, so Q4 goes now.
    expect(await sendQueuedMomRecords()).toBe(0);
    // Releasing the locks lets the pending upload answer at once instead of after its wait.
    resetMomForTests();
    await done;
  });
});
