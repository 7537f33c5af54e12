/*
 * Tests the picture reports and the picture data read when a device opens, both through the real
 * device manager. The report tests call the apply function with hand-made events for two
 * registered devices and read the gallery list back, so a change that leaks to the other device is
 * visible. The second group starts a local simulator service, logs in for a token and loads over
 * HTTP. There the service, the page configuration, the token and the device store must be in place
 * before a load is tried.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RunningOstrel } from '../../../../sim/ostrel/server';
import { loginTestDevice, startTestOstrel } from '../../../../sim/ostrel/testSupport';
import { buildPageConfig, configManage } from '../../base';
import {
  DeviceManager,
  DeviceStore,
  DeviceStoreKey,
  getDeviceToken,
  loadDevicePictureData,
  neighbour,
  SourceType,
  setDeviceToken,
  setNeighbourSeam,
} from '../../devices';
import { type ReportEvent, type TagName, tagTable } from '../../link';
import { EditorModel } from '../../screens';
import { applyPictureReport, type GalleryPicture, PICTURE_LOAD_FINISHED } from './pictureReports';

const SN = 'PICTURES-A';
const OTHER = 'PICTURES-B';
const manager = () => DeviceManager.getInstance();
const event = (tag: TagName, protocolData: unknown, sn = SN): ReportEvent => ({
  tag: tagTable[tag].tag,
  protocolData,
  protocolHeader: { sn, seq: 0, source: '' } as never,
});
/**
 * Returns the ids in stored order, so the expectations check the order of the gallery as well as
 * its content.
 */
const pictures = (sn = SN) =>
  (manager().getDeviceStoreByKey<GalleryPicture[]>(sn, DeviceStoreKey.pictureList) ?? []).map((p) => p.pictureId);
const picture = (pictureId: number) => ({
  pictureId,
  pictureObj: { type: 1 },
  general: { name: `P${pictureId}`, width: 8, height: 8 },
});

beforeAll(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Both stores are registered up front because the reports address a gallery by its device
  // serial.
  for (const sn of [SN, OTHER]) manager().registerDevice(sn, new DeviceStore(sn));
});
afterAll(() => {
  for (const sn of [SN, OTHER]) manager().removeStore(sn);
  vi.restoreAllMocks();
});
beforeEach(() => {
  // Both galleries start again as [1, 2], since the stores are shared by the tests in this file.
  for (const sn of [SN, OTHER])
    manager().updateDeviceStoreByKey(sn, DeviceStoreKey.pictureList, [{ pictureId: 1 }, { pictureId: 2 }]);
});

describe('picture reports', () => {
  it('a burst of two added pictures lists both, newest first, on the reporting device only', () => {
    applyPictureReport(event('TAG_PICTURE_ADD', picture(3)));
    applyPictureReport(event('TAG_PICTURE_ADD', picture(4)));
    // Picture 3 is put in front of [1, 2], then 4 in front of that. Applying only the latest event
    // would have lost 3.
    expect(pictures()).toEqual([4, 3, 1, 2]);
    expect(pictures(OTHER)).toEqual([1, 2]);
    // The reported picture had neither field: the serial comes from the event header and the
    // missing isUsed becomes 0.
    expect(manager().getDeviceStoreByKey<GalleryPicture[]>(SN, DeviceStoreKey.pictureList)?.[0]).toMatchObject({
      sn: SN,
      isUsed: 0,
    });
  });

  it('a deletion drops the pictures and redraws exactly the picture-OSD layers that showed them', () => {
    const handleInsertLayers = vi.fn();
    // The canvas seam is global, so the current one is saved here and put back at the end of the
    // test.
    const before = neighbour('canvas');
    setNeighbourSeam('canvas', () => ({ handleInsertLayers }));
    const osd = (layerId: number, pictureId: unknown, sourceType = SourceType.pictureOSD) => ({
      layerId,
      source: { general: { sourceType } },
      osd: { osdInfo: { picture: { pictureId } } },
    });
    // Layer 10 matches although its picture id is a string. Layer 11 shows picture 1 but is not a
    // picture OSD, and layer 12 shows picture 7, which is not deleted, so 10 and 13 remain.
    manager().updateDeviceStoreByKey(SN, DeviceStoreKey.layerList, [
      osd(10, '2'),
      osd(11, 1, SourceType.BKG),
      osd(12, 7),
      osd(13, 1),
    ]);
    applyPictureReport(event('TAG_PICTURE_DELETE', [{ pictureId: 1 }, { pictureId: 2 }]));
    expect(pictures()).toEqual([]);
    // The two deleted pictures lead to one redraw call carrying both layers, not one call per
    // picture.
    expect(handleInsertLayers).toHaveBeenCalledTimes(1);
    const [layers, select] = handleInsertLayers.mock.calls[0];
    expect(layers.map((l: { layerId: number; sn: string }) => [l.layerId, l.sn])).toEqual([
      [10, SN],
      [13, SN],
    ]);
    // The second argument is false, so the redraw does not ask for the layers to be selected.
    expect(select).toBe(false);
    setNeighbourSeam('canvas', before);
  });

  it('usage, load progress and import status', () => {
    applyPictureReport(event('TAG_PICTURE_INFO', { pictureId: 2, isUsed: 1 }));
    applyPictureReport(event('TAG_PICTURE_LOAD_STATE', { partsDetail: [{ pictureId: 1, process: 40 }] }));
    const list = manager().getDeviceStoreByKey<GalleryPicture[]>(SN, DeviceStoreKey.pictureList) ?? [];
    // Picture 1 takes its reported progress of 40. Picture 2 is absent from the load report and
    // counts as finished, while the isUsed set by the earlier report stays.
    expect(list.map((p) => [p.pictureId, p.isUsed, p.process])).toEqual([
      [1, undefined, 40],
      [2, 1, PICTURE_LOAD_FINISHED],
    ]);
    const status = { pictureId: 5, type: 'import', percent: 30, status: 'ongoing' };
    // The status travels under the import field of the body and is stored without that wrapper.
    applyPictureReport(event('TAG_PICTURE_IMPORT_STATUS', { import: status }));
    expect(EditorModel.getState().pictureUploadStatus).toEqual(status);
  });

  it('ignores reports without a device and other tags', () => {
    // The add report is otherwise valid, so the empty serial alone must stop it; the next line has
    // a serial but a tag without a picture handler.
    applyPictureReport(event('TAG_PICTURE_ADD', picture(9), ''));
    applyPictureReport(event('TAG_DEVICE_TIME', picture(9)));
    expect(pictures()).toEqual([1, 2]);
  });
});

describe('picture data read at device open, against the stand-in', () => {
  let service: RunningOstrel;
  const DEVICE = { sn: 'ZV2601FA0006', ip: '127.0.0.6', port: 8088, protocol: 'http' };
  beforeAll(async () => {
    service = await startTestOstrel('picture-data');
    // The HTTP address depends on the port of the service just started, so the configuration can
    // be set only after the start.
    configManage.getInstance().setConfig(buildPageConfig({ httpURL: `http://127.0.0.1:${service.httpPort}` }));
    setDeviceToken(DEVICE.sn, await loginTestDevice(service.httpPort, DEVICE.ip, DEVICE.port));
    manager().registerDevice(DEVICE.sn, new DeviceStore(DEVICE.sn));
  });
  afterAll(async () => {
    manager().removeStore(DEVICE.sn);
    // The optional call covers a start that failed before service was assigned, so that the
    // cleanup does not add a second error.
    await service?.close();
  });

  it('stores the gallery with its device and the BKG and OSD storage', async () => {
    await loadDevicePictureData(DEVICE.sn, { ...DEVICE, token: getDeviceToken(DEVICE.sn) }, manager());
    const list = manager().getDeviceStoreByKey<GalleryPicture[]>(DEVICE.sn, DeviceStoreKey.pictureList) ?? [];
    expect(list.map((p) => [p.pictureId, p.sn, p.pictureObj?.type])).toEqual([
      [1, DEVICE.sn, 1],
      [2, DEVICE.sn, 1],
      [3, DEVICE.sn, 1],
    ]);
    const bkg = manager().getDeviceStoreByKey<{ usedCapacity: number; totalCapacity: number; freeCapacity: number }>(
      DEVICE.sn,
      DeviceStoreKey.pictureCapacity,
    );
    expect(bkg?.totalCapacity).toBe(1024);
    // The sum is compared to one decimal place, which tolerates rounding in the used and free
    // figures.
    expect(bkg && bkg.usedCapacity + bkg.freeCapacity).toBeCloseTo(1024, 1);
    expect(bkg?.usedCapacity).toBeGreaterThan(8);
    expect(manager().getDeviceStoreByKey(DEVICE.sn, DeviceStoreKey.osdPictureCapacity)).toEqual({
      usedCapacity: 0,
      totalCapacity: 256,
      freeCapacity: 256,
    });
  });

  it('keeps what it had when the device refuses', async () => {
    // Picture 42 is a marker that the simulator's gallery of 1 to 3 does not hold, so finding it
    // after the refused load proves that the list was neither replaced nor emptied.
    manager().updateDeviceStoreByKey(DEVICE.sn, DeviceStoreKey.pictureList, [{ pictureId: 42 }]);
    await loadDevicePictureData(DEVICE.sn, { ...DEVICE, token: 'wrong' }, manager());
    expect(manager().getDeviceStoreByKey<GalleryPicture[]>(DEVICE.sn, DeviceStoreKey.pictureList)).toEqual([
      { pictureId: 42 },
    ]);
  });
});
