/*
 * Converts the same layer records in two ways, one at a time and as a whole list, and expects the
 * same cut & fill, keying and UMD from both. Those decorations are not all in the record: the
 * conversion context looks up the rest in the device stores, so each case fills them before
 * converting. The stores sit in the shared DeviceManager and are emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { toCanvasLayer, toScreenLayerData } from '../../canvas';
import { DeviceManager, DeviceStore, DeviceStoreKey, SourceType } from '../../devices';
import { LayerType } from '../layers/layerRecord';
import { buildLayerConversionContext } from './editorCanvasData';

const SN = 'CANVAS-DECOR-1';
DeviceManager.getInstance().registerDevice(SN, new DeviceStore(SN));
const store = (key: DeviceStoreKey, value: unknown) =>
  DeviceManager.getInstance().updateDeviceStoreByKey(SN, key, value);

const keying = { enable: 1, type: 1, color: { foregroundColor: { R: 0, G: 255, B: 0 } } };
const base = (layerId: number, type: number, extra: Record<string, unknown> = {}) => ({
  sn: SN,
  layerId,
  layerIdObj: { screenGuid: 'g', sceneType: 4, id: layerId, type },
  window: { x: 0, y: 0, width: 320, height: 180 },
  source: { general: { sourceType: SourceType.input, sourceId: 3 } },
  ...extra,
});
const cut = base(9, LayerType.cut, {
  cutFill: { enable: 1 },
  source: { general: { sourceType: SourceType.PGM, sourceId: 1 } },
});
/**
 * Points at the cut by layerId 9; the lookup also compares sn, so both records must carry the same
 * one.
 */
const fill = base(2, LayerType.fill, { cutId: 9 });
const keyed = base(4, LayerType.normal);
const mvr = base(5, LayerType.mvr, {
  UMD: [{ type: 1, name: 'Cam 1', enable: 1, color: { foregroundColor: { R: 255, G: 0, B: 0 } } }],
});

afterEach(() => {
  store(DeviceStoreKey.layerList, []);
  store(DeviceStoreKey.interfaceList, []);
});

describe("the page's conversions draw a layer's decorations on every path", () => {
  // What the page's first build drew; a redraw from a report, a take or a match must draw the same.
  const expectDecorated = (drawn: ReturnType<typeof toCanvasLayer>[]) => {
    // Layers are found by composite id, such as CANVAS-DECOR-1&2, so the order in which a path
    // returns them does not matter.
    const byId = new Map(drawn.map((l) => [l.layerId, l]));
    expect(byId.get(`${SN}&2`)?.cutFill).toMatchObject({
      enable: 1,
      sourceType: 'none',
      originSourceType: SourceType.PGM,
    });
    expect(byId.get(`${SN}&4`)?.cutout).toEqual(keying);
    expect(byId.get(`${SN}&5`)?.UMD).toMatchObject({ enable: 1, color: 'rgba(255, 0, 0, 1)', leftTitle: 'Cam 1' });
  };

  it.each([
    [
      'each record of a report on its own, the cut in the stored list',
      () => [fill, keyed, mvr].map((r) => toCanvasLayer(r, buildLayerConversionContext())),
    ],
    [
      'the lists re-read after a take or for Match PGM',
      () =>
        toScreenLayerData([cut, fill, keyed, mvr], buildLayerConversionContext())[0].viewerLayers?.flatMap(
          (v) => v.layers,
        ) ?? [],
    ],
  ])('%s', (_name, convert) => {
    // The one-by-one case passes the fill without its cut, which can then only come from this
    // stored list.
    store(DeviceStoreKey.layerList, [cut]);
    // interfaceId 3 equals the keyed layer's sourceId; the record itself holds no keying.
    store(DeviceStoreKey.interfaceList, [{ interfaceId: 3, cutout: keying }]);
    expectDecorated(convert());
  });

  it('gives a fill whose cut is nowhere no cut & fill', () => {
    store(DeviceStoreKey.layerList, []);
    expect(toCanvasLayer(fill, buildLayerConversionContext()).cutFill).toBeUndefined();
  });
});
