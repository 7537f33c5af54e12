/*
 * Checks the record builders against small in-memory tables instead of the device stores.
 * `sources` supplies empty tables that a case overrides where needed, and `layer` supplies a
 * complete layer of device A. The cases follow the data from grouping and merging layers, through
 * aspect, title and cut & fill details, to finding the layers that show an interface's crops.
 */
import { describe, expect, it } from 'vitest';
// The page's module installs the engine's conversions the builders use.
import '../page/editorCanvasData';
import { SourceType } from '../../devices';
import { AspectRatioType } from '../layers/layerRecord';
import {
  buildCutFillInfo,
  buildInsertLayersData,
  buildLayerUmdInfo,
  type CanvasRecordLayer,
  type CanvasRecordSources,
  getCropSourceLayerRefs,
  getInsertLayersDataList,
  getLayerAspectValue,
} from './canvasLayerRecords';

/**
 * `stored` is a shorthand for the layer table. `over` is spread last, so an explicit `layers`
 * function would win over it.
 */
function sources(over: Partial<CanvasRecordSources> & { stored?: CanvasRecordLayer[] } = {}): CanvasRecordSources {
  return {
    layers: () => over.stored ?? [],
    pictures: () => [],
    pictureAddress: (sn, id) => `http://service/picture/file?sn=${sn}&pictureId=${id}`,
    cutoutGeneral: () => true,
    physicalScale: () => undefined,
    interfaces: () => [],
    ...over,
  };
}

/**
 * Without a guid the layer has no `layerIdObj` at all, and the scene is ignored. `extra` is spread
 * last and replaces whole fields, so an overriding `source` or `layerIdObj` must be complete.
 */
const layer = (
  id: number,
  guid: string | undefined,
  scene: number | undefined,
  extra: Partial<CanvasRecordLayer> = {},
) =>
  ({
    sn: 'A',
    layerId: id,
    window: { x: 0, y: 0, width: 160, height: 90 },
    layerIdObj: guid === undefined ? undefined : { screenGuid: guid, sceneType: scene, type: 0 },
    source: { general: { sourceType: SourceType.input, sourceId: 1, sourceName: 'In 1' } },
    ...extra,
  }) as CanvasRecordLayer;

describe('insert records', () => {
  it('gives one record per screen scene and leaves out layers without their screen', () => {
    // Layers 1 and 3 share a scene but are separated by layer 2, so this also checks that grouping
    // does not need neighbours. Layer 4 has no screen and must be dropped without failing the
    // rest.
    const out = getInsertLayersDataList(
      [layer(1, 'g', 2), layer(2, 'g', 4), layer(3, 'g', 2), layer(4, undefined, undefined)],
      sources(),
    );
    expect(out.map((r) => [r.guid, r.screenScene, r.layerDataList.map((l) => l.layerId)])).toEqual([
      ['g', 2, ['A&1', 'A&3']],
      ['g', 4, ['A&2']],
    ]);
  });

  it('inserts the cut layer with its fill and draws a partial item with the stored fields', () => {
    const stored = [
      layer(1, 'g', 4, { window: { x: 5, y: 6, width: 70, height: 80 } }),
      layer(9, 'g', 4, { layerIdObj: { screenGuid: 'g', sceneType: 4, type: 7 } }),
    ];
    // Only `cutId` links the two: layer 9 is not passed in, so it has to come from the stored
    // layers, and it follows the fill.
    const fill = layer(2, 'g', 4, { cutId: 9, layerIdObj: { screenGuid: 'g', sceneType: 4, type: 1 } });
    expect(buildInsertLayersData([fill], sources({ stored }))?.layerDataList.map((l) => l.layerId)).toEqual([
      'A&2',
      'A&9',
    ]);
    // Has neither `layerIdObj` nor a window, so screen, scene and position must come from stored
    // layer 1.
    const partial = { sn: 'A', layerId: 1, source: { general: { sourceName: 'Renamed' } } } as CanvasRecordLayer;
    const [drawn] = buildInsertLayersData([partial], sources({ stored }))?.layerDataList ?? [];
    expect(drawn.pos).toEqual({ x: 5, y: 6, width: 70, height: 80 });
    expect(drawn.source?.sourceName).toBe('Renamed');
    // The partial item gives a name but no id, so this fails if its `general` replaces the stored
    // one instead of being merged into it.
    expect(drawn.source?.sourceId).toBe(1);
  });
});

describe('getLayerAspectValue', () => {
  it.each([
    {
      title: '16:9 whatever the window',
      ratio: AspectRatioType.SixteenToNine,
      window: { width: 100, height: 100 },
      value: 16 / 9,
    },
    {
      title: 'custom follows the window',
      ratio: AspectRatioType.Custom,
      window: { width: 300, height: 100 },
      value: 3,
    },
  ])('$title', ({ ratio, window, value }) => {
    // The square window would give 1, so a result of 16 / 9 shows that the fixed ratio wins. The
    // custom case gives 300 / 100 = 3, as these sources name no physical scale.
    const l = layer(1, 'g', 2, { aspectRatio: { aspectRatio: ratio }, window: { x: 0, y: 0, ...window } });
    expect(getLayerAspectValue(l, sources())).toBeCloseTo(value);
  });
});

describe('buildLayerUmdInfo', () => {
  // Black guards the zero components: a plain truthiness test would turn 0 into the default 255.
  it.each([
    { title: 'black stays black', color: { R: 0, G: 0, B: 0, opacity: 50 }, rgba: 'rgba(0, 0, 0, 0.5)' },
    { title: 'no components is white, no opacity is 1', color: {}, rgba: 'rgba(255, 255, 255, 1)' },
  ])('$title', ({ color, rgba }) => {
    const umd = buildLayerUmdInfo([
      { type: 1, name: 'Left', enable: 1, color: { foregroundColor: color } },
      { type: 56, name: 'Mid' },
    ]);
    // The colour comes from the first entry. No entry has the right title's type, hence the empty
    // text.
    expect(umd).toMatchObject({ enable: 1, color: rgba, leftTitle: 'Left', centerTitle: 'Mid', rightTitle: '' });
  });
  it('gives nothing for no list', () => expect(buildLayerUmdInfo(undefined)).toBeUndefined());
});

describe('buildCutFillInfo', () => {
  const cut = layer(9, 'g', 4, {
    layerIdObj: { screenGuid: 'g', sceneType: 4, type: 7 },
    cutFill: { enable: 1 },
    source: { general: { sourceType: SourceType.BKG, sourceId: 3 } },
  });
  const fill = layer(2, 'g', 4, { cutId: 9, layerIdObj: { screenGuid: 'g', sceneType: 4, type: 1 } });

  it('keys by a picture from the device gallery, and gives nothing when the picture is missing', () => {
    // The picture has no `sn`, which still matches. The expected address is built from device and
    // picture id, not from the `path` urls.
    const withPicture = sources({ pictures: () => [{ pictureId: 3, path: [{ url: '/a' }, { url: '/pic/3.png' }] }] });
    expect(buildCutFillInfo(fill, [fill, cut], withPicture)).toMatchObject({
      sourceType: 'img',
      cutImgUrl: 'http://service/picture/file?sn=A&pictureId=3',
    });
    // The cut layer is found here; the empty gallery alone makes the result undefined.
    expect(buildCutFillInfo(fill, [fill, cut], sources())).toBeUndefined();
  });

  it('gives nothing to a layer outside a cut & fill pair', () => {
    expect(buildCutFillInfo(layer(1, 'g', 4), [], sources())).toBeUndefined();
  });
});

describe('getCropSourceLayerRefs', () => {
  it('names the layers that show crops of the interface, none for an interface without crops', () => {
    const crop = (id: number, cropId: number) =>
      layer(id, 'g', 4, { source: { general: { sourceType: SourceType.crop, sourceId: cropId } } });
    const s = sources({
      stored: [crop(1, 11), crop(2, 99), layer(3, 'g', 2)],
      // Crop 11 belongs to interface 5 and crop 99 to no listed interface, so layer 2 must not
      // appear. Interface 6 has no `crops` field, which must act like an empty list.
      interfaces: () => [{ interfaceId: 5, crops: [{ cropId: 11 }] }, { interfaceId: 6 }],
    });
    expect(getCropSourceLayerRefs('A', 5, s)).toEqual([{ layerId: 'A&1', guid: 'g', screenScene: 4 }]);
    expect(getCropSourceLayerRefs('A', 6, s)).toEqual([]);
  });
});
