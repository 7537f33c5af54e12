/*
 * Checks how MVR layer reports and smart screen reports change their atoms in the shared atom
 * store. The MVR tests work on a layer list from two devices that reuse a layer id, so a match by
 * id alone would show up as a change on the wrong device. Source reports also look up the input in
 * the reporting device's interface list, which the setup fills. The smart screen test applies its
 * reports in sequence, since the polling report builds on the setting left by the display report.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceManager, DeviceStore, DeviceStoreKey, deviceAtomStore, mvrDeviceDataAtom } from '../../devices';
import { type ReportEvent, type TagName, tagTable } from '../../link';
import { applyMvrLayerReport, type MvrLayerEntry } from './mvrLayerReports';
import { applySmartScreenReport, smartScreenSettingAtom, smartScreenStateAtom } from './smartScreenReports';

const event = (tag: TagName, protocolData: unknown, sn = 'A'): ReportEvent => ({
  tag: tagTable[tag].tag,
  protocolData,
  protocolHeader: { sn, seq: 0, source: '' } as never,
});
const layer = (sn: string, layerId: number): MvrLayerEntry => ({
  sn,
  layerId,
  aspectRatio: { aspectRatio: 0, locked: 0 },
  source: { general: { sourceId: 1, sourceType: 2, sourceName: 'In 1' } },
});
const mvrLayers = () => deviceAtomStore.get(mvrDeviceDataAtom).data as unknown as MvrLayerEntry[];

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Layer id 1 exists on both A and B, which makes the device serial part of the match. The list
  // is set afresh before each test because the atom store is shared.
  deviceAtomStore.set(mvrDeviceDataAtom, {
    deviceId: 'A',
    data: [layer('A', 1), layer('B', 1), layer('A', 2)] as never,
  });
  const manager = DeviceManager.getInstance();
  manager.registerDevice('A', new DeviceStore('A'));
  // Interface 5 is the one known input, so a report naming source 99 takes the path where no input
  // is found.
  manager.updateDeviceStoreByKey('A', DeviceStoreKey.interfaceList, [
    { interfaceId: 5, general: { name: 'HDMI 5' }, auxiliaryInfo: { connectorInfo: { capacity: 2, type: 9 } } },
  ]);
});

describe('MVR layer reports change the reporting device only', () => {
  it('an aspect ratio report of device A leaves the layer of the same id on B as it was', () => {
    // This is the flat form, with the ratio as a plain value and locked beside it; the handler
    // turns it into the nested object expected below.
    applyMvrLayerReport(event('TAG_LAYER_ASPECT_RATIO', [{ layerId: 1, aspectRatio: 3, locked: 1 }]));
    expect(mvrLayers().map((l) => [l.sn, l.layerId, l.aspectRatio])).toEqual([
      ['A', 1, { aspectRatio: 3, locked: 1 }],
      ['B', 1, { aspectRatio: 0, locked: 0 }],
      ['A', 2, { aspectRatio: 0, locked: 0 }],
    ]);
  });

  it('a source report takes the name and connector of the input, and empties them for an unknown input', () => {
    // The two items cover both accepted shapes: ids nested under source.general, and ids directly
    // on the item.
    applyMvrLayerReport(
      event('TAG_LAYER_SOURCE', [
        { layerId: 1, source: { general: { sourceId: 5, sourceType: 2 } } },
        { layerId: 2, sourceId: 99, sourceType: 2 },
      ]),
    );
    const [a1, b1, a2] = mvrLayers();
    expect(a1?.source?.general).toEqual({
      sourceId: 5,
      sourceType: 2,
      sourceName: 'HDMI 5',
      connectCapacityNum: 2,
      connectorType: 9,
    });
    expect(b1?.source?.general).toEqual({ sourceId: 1, sourceType: 2, sourceName: 'In 1' });
    // The input name set earlier, In 1, must not survive a change to an unknown input, so the
    // three derived fields become empty strings.
    expect(a2?.source?.general).toMatchObject({
      sourceId: 99,
      sourceName: '',
      connectCapacityNum: '',
      connectorType: '',
    });
  });

  it('other tags and reports without a body leave the list alone', () => {
    const before = deviceAtomStore.get(mvrDeviceDataAtom);
    applyMvrLayerReport(event('TAG_LAYER_SOURCE', undefined));
    applyMvrLayerReport(event('TAG_PICTURE_ADD', [{ layerId: 1 }]));
    // Comparing by identity proves that the atom was not written, not merely that an equal list
    // was stored.
    expect(deviceAtomStore.get(mvrDeviceDataAtom)).toBe(before);
  });
});

describe('smart screen reports', () => {
  it('the display replaces the setting, the polling keeps its start and pictures, the state is copied', () => {
    applySmartScreenReport(
      event('TAG_SMART_SCREEN_PICTURE_DISPLAY', { startId: 2, pollingSetting: { a: 1 }, pictureList: [1, 2] }),
    );
    // The polling body replaces pollingSetting as a whole: the earlier { a: 1 } is gone and not
    // merged with the interval.
    applySmartScreenReport(event('TAG_SMART_SCREEN_PICTURE_POLLING', { interval: 5 }));
    expect(deviceAtomStore.get(smartScreenSettingAtom)).toEqual({
      startId: 2,
      pictureList: [1, 2],
      pollingSetting: { interval: 5 },
    });
    applySmartScreenReport(event('TAG_SMART_SCREEN_STATE', { state: 1 }));
    expect(deviceAtomStore.get(smartScreenStateAtom)).toEqual({ state: 1 });
  });
});
