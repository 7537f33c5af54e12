import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { drawPicture } from '../../../../sim/ostrel/pictureDrawing';
import type { RunningOstrel } from '../../../../sim/ostrel/server';
import { devicePictures } from '../../../../sim/ostrel/state/devicePictures';
import { replaceSourceBackup, sourceBackupOf } from '../../../../sim/ostrel/state/sourceBackupState';
import { loginTestDevice, startTestOstrel } from '../../../../sim/ostrel/testSupport';
import { buildPageConfig, configManage } from '../../base';
import {
  DeviceManager,
  DeviceStore,
  DeviceStoreKey,
  getDeviceToken,
  loadSourceBackup,
  SourceType,
  setDeviceToken,
} from '../../devices';
import type { SourceBackupRecord } from '../../link';
import {
  attachSourceBackupData,
  type BackupSourceRecord,
  switchEffectiveSource,
  switchSourceBackupMode,
} from './sourceBackup';
import { importPictureFile } from './sourceUploads';
import { toDeviceListItems } from './toDeviceListItems';

const DEVICE = { sn: 'ZV2601FA0006', ip: '127.0.0.6', port: 8088, protocol: 'http' };
let service: RunningOstrel;
let seeded: SourceBackupRecord;
const manager = () => DeviceManager.getInstance();
const simDevice = () => service.state.bySn(DEVICE.sn)!;

beforeAll(async () => {
  service = await startTestOstrel('source-requests');
  configManage.getInstance().setConfig(buildPageConfig({ httpURL: `http://127.0.0.1:${service.httpPort}` }));
  setDeviceToken(DEVICE.sn, await loginTestDevice(service.httpPort, DEVICE.ip, DEVICE.port));
  manager().registerDevice(DEVICE.sn, new DeviceStore(DEVICE.sn));
  manager().updateDeviceStoreByKey(DEVICE.sn, DeviceStoreKey.baseInfo, { ...DEVICE });
  seeded = structuredClone(sourceBackupOf(simDevice()));
});
afterAll(async () => {
  manager().removeStore(DEVICE.sn);
  await service?.close();
});

/** Loads the stand-in's record into the store as the device opening does. */
async function loadBackup() {
  await loadSourceBackup(DEVICE.sn, { ...DEVICE, token: getDeviceToken(DEVICE.sn) }, manager());
  return manager().getDeviceStoreByKey<{ sourceBackup: SourceBackupRecord }>(DEVICE.sn, DeviceStoreKey.sourceBackup);
}

const interfaces = (): BackupSourceRecord[] => [
  { sn: DEVICE.sn, interfaceId: 1, crops: [{ cropId: 1, cropIdObj: { sourceId: 1 } }] },
  { sn: DEVICE.sn, interfaceId: 2, crops: [{ cropId: 2, cropIdObj: { sourceId: 2 } }] },
];
const using = () =>
  sourceBackupOf(simDevice()).backup.map((e) => [e.usingSourceId, e.usingSourceType, e.switchMode, e.primaryFirst]);

describe('input source backup switches against the stand-in', () => {
  beforeEach(async () => {
    replaceSourceBackup(simDevice(), seeded);
    await loadBackup();
  });

  it('attaches backup data to the primary input and to both crops, none to an input that is only a backup', async () => {
    const [first, second] = attachSourceBackupData(interfaces(), (await loadBackup())?.sourceBackup);
    expect(first.backupData).toMatchObject({ id: 1, primarySourceId: 1, backupSourceId: 2 });
    expect(second.backupData).toBeUndefined();
    expect(first.crops?.[0].backupData).toMatchObject({ id: 2, parentId: 1 });
    expect(second.crops?.[0].backupData).toMatchObject({ id: 2 });
    const viaList = attachSourceBackupData(interfaces(), [{ sn: DEVICE.sn, data: await loadBackup() }]);
    expect(viaList[0].backupData?.id).toBe(1);
  });

  it('switching an input to its backup moves the following crop backup; switching back moves it to its primary', async () => {
    const [input] = attachSourceBackupData(interfaces(), (await loadBackup())?.sourceBackup);
    const stored = await loadBackup();
    expect((await switchEffectiveSource(2, SourceType.input, input)).code).toBe(0);
    expect(using()).toEqual([
      [2, SourceType.input, 0, 0],
      [2, SourceType.crop, 0, 0],
    ]);
    // The store waits for the device's report.
    expect(manager().getDeviceStoreByKey(DEVICE.sn, DeviceStoreKey.sourceBackup)).toEqual(stored);
    await loadBackup();
    expect((await switchEffectiveSource(1, SourceType.input, input)).code).toBe(0);
    expect(using()).toEqual([
      [1, SourceType.input, 0, 0],
      [1, SourceType.crop, 0, 0],
    ]);
  });

  it('switching a crop changes only its own entry', async () => {
    const [input] = attachSourceBackupData(interfaces(), (await loadBackup())?.sourceBackup);
    const crop = { ...input.crops?.[0], sn: DEVICE.sn, cropId: 1 } as BackupSourceRecord;
    expect((await switchEffectiveSource(2, SourceType.crop, crop)).code).toBe(0);
    expect(using()).toEqual([
      [1, SourceType.input, 0, 1],
      [2, SourceType.crop, 0, 0],
    ]);
  });

  it('manual mode returns the source and its followers to their primaries; automatic keeps what is in use', async () => {
    const [input] = attachSourceBackupData(interfaces(), (await loadBackup())?.sourceBackup);
    await switchEffectiveSource(2, SourceType.input, input);
    await loadBackup();
    expect((await switchSourceBackupMode(true, input)).code).toBe(0);
    expect(using().map(([id, , mode]) => [id, mode])).toEqual([
      [2, 0],
      [2, 0],
    ]);
    await loadBackup();
    expect((await switchSourceBackupMode(false, input)).code).toBe(0);
    expect(using().map(([id, , mode]) => [id, mode])).toEqual([
      [1, 1],
      [1, 1],
    ]);
  });

  it('sends nothing for a device without a backup record', async () => {
    manager().updateDeviceStoreByKey(DEVICE.sn, DeviceStoreKey.sourceBackup, undefined);
    const before = using();
    const [input] = attachSourceBackupData(interfaces(), seeded);
    expect((await switchEffectiveSource(2, SourceType.input, input)).code).toBe(-1);
    expect((await switchSourceBackupMode(false, input)).code).toBe(-1);
    expect(using()).toEqual(before);
  });
});

const pngFile = (name: string, w: number, h: number) => new File([new Uint8Array(drawPicture(name, w, h))], name);
const description = (extra: Record<string, unknown> = {}) =>
  JSON.stringify({ type: 1, pictureObj: { type: 1 }, general: { name: 'Upload', width: 0, height: 0 }, ...extra });
const gallery = () => devicePictures(service.state, DEVICE.sn) ?? [];

describe('importPictureFile against the stand-in', () => {
  it('uploads a PNG with progress and the gallery gains it; no pictureId header without one in the description', async () => {
    const count = gallery().length;
    const progress: number[] = [];
    const answer = await importPictureFile(
      DEVICE,
      pngFile('stage.png', 320, 180),
      description(),
      new AbortController(),
      (e) => progress.push(e.loaded),
    );
    expect(answer).toMatchObject({ code: 0, data: { general: { width: 320, height: 180 } } });
    expect(gallery()).toHaveLength(count + 1);
    expect(progress.length).toBeGreaterThan(0);
  });

  it('replaces the picture its description names', async () => {
    const target = gallery()[0];
    const count = gallery().length;
    const answer = await importPictureFile(
      DEVICE,
      pngFile('again.png', 64, 32),
      description({ pictureId: target.pictureId }),
      undefined,
    );
    expect(answer.code).toBe(0);
    expect(gallery()).toHaveLength(count);
    expect(gallery()[0]).toMatchObject({ pictureId: target.pictureId, width: 64, height: 32 });
  });

  it('a text file named .png is refused with its code and nothing is stored', async () => {
    const count = gallery().length;
    const text = new File([new TextEncoder().encode('plain words, not a picture')], 'fake.png');
    const answer = await importPictureFile(DEVICE, text, description(), undefined);
    expect(answer.code).toBe(8601);
    expect(gallery()).toHaveLength(count);
  });

  it('a cancelled upload stores nothing', async () => {
    const count = gallery().length;
    const abort = new AbortController();
    abort.abort();
    const answer = await importPictureFile(DEVICE, pngFile('late.png', 16, 16), description(), abort);
    expect(answer.code).not.toBe(0);
    expect(gallery()).toHaveLength(count);
  });
});

describe('toDeviceListItems', () => {
  it('gives nothing for an empty list and fills the entry of each service device', () => {
    expect(toDeviceListItems([])).toEqual([]);
    expect(toDeviceListItems(undefined)).toEqual([]);
    const [plain, virtual] = toDeviceListItems(
      [
        {
          SN: 'A1',
          ip: '10.0.0.5',
          modelId: 28942,
          online: true,
          protocols: [
            { protocol: 'http', port: 8088 },
            { linkType: 'websocket', port: 9000 },
          ],
        },
        { SN: 'virtual1700000000', ip: '127.0.0.1', modelId: 28942, protocols: [{ protocol: 'https', port: 8443 }] },
      ],
      1234,
    );
    expect(plain).toMatchObject({
      nodeId: 1,
      key: '10.0.0.5',
      timeNow: 1234,
      sn: 'A1',
      type: 28942,
      port: 8088,
      protocol: 'http',
      connectUrl: 'http://10.0.0.5:8088',
      wsUrl: 'ws://10.0.0.5',
      ws: '10.0.0.5',
      subcards: [],
      location: false,
      monitorStatus: { powers: [], fans: [], temperatures: [] },
    });
    expect(plain.virtualDeviceOfflineType).toBeUndefined();
    expect(virtual).toMatchObject({
      connectUrl: 'https://127.0.0.1:8443',
      virtualDeviceOfflineType: 'other',
      virtualDeviceSubcards: [],
    });
    expect(virtual.wsUrl).toBeUndefined();
  });
});
