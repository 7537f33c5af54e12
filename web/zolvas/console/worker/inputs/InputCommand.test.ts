import { describe, expect, it } from 'vitest';
import type { WebWorkerFetch } from '../../../link';
import { workerFixture } from '../testModel';
import { type BackupEntry, buildBackupRequestParams, collapseBackupQueue, LINK_SOURCE_KIND } from './BackupSwitchQueue';
import { InputCommand } from './InputCommand';

const INPUT = 2;
const CROP = 8;

/** Input 1 backed by input 9, with a crop of input 1 (entry 2) following entry 1. */
const backupList = (): BackupEntry[] => [
  {
    id: 1,
    parentId: 0,
    primarySourceId: 1,
    primarySourceType: INPUT,
    backupSourceId: 9,
    backupSourceType: INPUT,
    usingSourceId: 1,
    usingSourceType: INPUT,
    switchMode: 0,
    primaryFirst: 1,
  },
  {
    id: 2,
    parentId: 1,
    primarySourceId: 11,
    primarySourceType: CROP,
    backupSourceId: 19,
    backupSourceType: CROP,
    usingSourceId: 11,
    usingSourceType: CROP,
    switchMode: 0,
    primaryFirst: 1,
  },
  {
    id: 3,
    parentId: 0,
    primarySourceId: 4,
    primarySourceType: INPUT,
    backupSourceId: 5,
    backupSourceType: INPUT,
    usingSourceId: 4,
    usingSourceType: INPUT,
    switchMode: 0,
    primaryFirst: 1,
  },
];

/** A request client whose answers the test releases one by one. */
function gatedFetch(fail = false) {
  const sent: Array<{ headers: Record<string, unknown>; list: BackupEntry[] }> = [];
  const gates: Array<() => void> = [];
  const webFetch = {
    fetch: (
      _path: string,
      options: { body?: { sourceBackup: { backup: BackupEntry[] } }; headers?: Record<string, unknown> },
    ) => {
      sent.push({ headers: options.headers ?? {}, list: structuredClone(options.body?.sourceBackup.backup ?? []) });
      return new Promise((resolve, reject) =>
        gates.push(() =>
          fail ? reject(new Error('offline')) : resolve({ status: 200, url: '', headers: {}, data: { code: 0 } }),
        ),
      );
    },
  } as unknown as WebWorkerFetch;
  const release = async () => {
    gates.shift()?.();
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { sent, webFetch, release };
}

function inputsWith(fail = false, devices = ['D1']) {
  const fixture = workerFixture();
  const gated = gatedFetch(fail);
  fixture.model.setDeviceList(devices.map((sn, i) => ({ sn, ip: `10.0.0.${i + 1}`, port: 8000 })) as never);
  for (const sn of devices) fixture.model.deviceManager.registerDeviceStore(sn);
  fixture.model.deviceManager.updateDeviceStoreByKeys(
    'sourceBackup',
    devices.map((sn) => ({ sn, data: { sourceBackup: { enable: 1, extraField: 'kept', backup: backupList() } } })),
  );
  const inputCommand = new InputCommand(fixture.model, gated.webFetch);
  inputCommand.post = fixture.post;
  const press = (id: number, type = INPUT, deviceSN = devices[0]) =>
    inputCommand.commandDispatcher({ command: 'backupSwitch', index: 0, payload: { deviceSN, id, type } });
  return { inputCommand, press, ...gated, model: fixture.model };
}

const using = (list: BackupEntry[]) => list.map((e) => [e.id, e.usingSourceId, e.primaryFirst]);

describe('source-backup key', () => {
  it('one key: the entry and its dependants go to their backups, primaryFirst 0', async () => {
    const { press, sent, release } = inputsWith();
    press(1);
    expect(sent).toHaveLength(1);
    expect(using(sent[0].list)).toEqual([
      [1, 9, 0],
      [2, 19, 0],
      [3, 4, 1],
    ]);
    expect(sent[0].headers).toMatchObject({ ip: '10.0.0.1', port: 8000 });
    await release();
  });

  it('a second key on the same source while the first is in flight sends it back to primary', async () => {
    const { press, sent, release, inputCommand } = inputsWith();
    press(1);
    press(1);
    expect(sent).toHaveLength(1);
    await release();
    expect(sent).toHaveLength(2);
    expect(using(sent[1].list).slice(0, 2)).toEqual([
      [1, 1, 0],
      [2, 11, 0],
    ]);
    await release();
    expect(inputCommand.backupSwitchQueue?.isProcessing).toBe(false);
    expect(inputCommand.backupSwitchQueue?.localTmpList).toEqual([]);
  });

  it('keys on two sources during one request: one request after the answer carries both', async () => {
    const { press, sent, release } = inputsWith();
    press(4);
    press(1);
    press(4);
    await release();
    expect(sent).toHaveLength(2);
    // Source 4 went to its backup and back; source 1 went to its backup.
    expect(using(sent[1].list)).toEqual([
      [1, 9, 0],
      [2, 19, 0],
      [3, 4, 0],
    ]);
    await release();
  });

  it('a linked source is found by the primary type recorded in its entry', async () => {
    const { press, sent, release } = inputsWith();
    press(11, LINK_SOURCE_KIND);
    expect(using(sent[0].list)[1]).toEqual([2, 19, 0]);
    await release();
  });

  it('two devices: two queues, each follow-up to its own device', async () => {
    const { press, sent, release, inputCommand } = inputsWith(false, ['D1', 'D2']);
    press(1, INPUT, 'D1');
    press(4, INPUT, 'D2');
    expect(sent.map((s) => s.headers.ip)).toEqual(['10.0.0.1', '10.0.0.2']);
    press(4, INPUT, 'D2');
    await release();
    await release();
    expect(sent.map((s) => s.headers.ip)).toEqual(['10.0.0.1', '10.0.0.2', '10.0.0.2']);
    expect(inputCommand.backupSwitchQueues.size).toBe(2);
    await release();
  });

  it('a failed request leaves the queue idle, and the keys pressed meanwhile still go out', async () => {
    const { press, sent, release, inputCommand } = inputsWith(true);
    press(1);
    press(4);
    await release();
    expect(sent).toHaveLength(2);
    await release();
    expect(inputCommand.backupSwitchQueue?.isProcessing).toBe(false);
    press(1);
    expect(sent).toHaveLength(3);
    await release();
  });

  it.each([
    ['backup switching off', { enable: 0, backup: backupList() }],
    ['no configuration', undefined],
  ])('%s: nothing is sent', (_name, config) => {
    const { press, sent, model } = inputsWith();
    model.deviceManager.updateDeviceStoreByKeys('sourceBackup', [
      { sn: 'D1', data: config ? { sourceBackup: config } : undefined },
    ]);
    press(1);
    expect(sent).toHaveLength(0);
  });

  it('a source without an entry sends the unchanged list when idle; the other fields travel along', async () => {
    const { press, sent, release, inputCommand } = inputsWith();
    press(77);
    expect(using(sent[0].list)).toEqual(using(backupList()));
    expect(inputCommand.getSourceBackupData('D1')?.extraField).toBe('kept');
    await release();
  });
});

describe('backup list builders', () => {
  it('entries without ids: the last waiting item per primary source replaces its entry', () => {
    const list = backupList().map(({ id: _id, parentId: _p, ...rest }) => rest);
    const on = (entry: BackupEntry, usingSourceId: number) => ({ ...entry, usingSourceId });
    const queue = [on(list[0], 9), on(list[2], 5), on(list[0], 1)];
    expect(collapseBackupQueue(queue).map((e) => [e.primarySourceId, e.usingSourceId])).toEqual([
      [4, 5],
      [1, 1],
    ]);
    expect(buildBackupRequestParams(list, queue).map((e) => e.usingSourceId)).toEqual([1, 11, 5]);
  });
});
