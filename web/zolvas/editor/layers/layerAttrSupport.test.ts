/*
 * These tests check which layer attributes a selection may edit, given hand-made capability data.
 * Small builders make the nodes of a layer type, and `sources` serves them by type in place of the
 * device store. The cases then vary one thing at a time: the mix of types, the source type,
 * multi-select, the work mode and missing values. The last group checks the picture BKG test
 * against the different ways its kind can be written.
 */
import { describe, expect, it } from 'vitest';
import { DeviceWorkMode, SourceType, XmlNode } from '../../devices';
import { getLayerAttrSupport, isBkgPictureSupported, type LayerAttrSources } from './layerAttrSupport';
import { type LayerRecord, LayerType } from './layerRecord';

const on = { Support: 1 };
/**
 * Each side has a different value, so a test can see whether two sides were swapped. Only the side
 * maxima follow the argument.
 */
const mask = (max: number) => ({
  Support: 1,
  Top: { Max: max, Value: 1 },
  Bottom: { Max: max, Value: 2 },
  Left: { Max: max, Value: 3 },
  Right: { Max: max, Value: 4 },
  TopRatio: { Max: 100000, Value: 0 },
});
/**
 * One entry per source type; the argument switches just the input entry, which lets a test turn
 * the border off for inputs and leave it on for BKG sources.
 */
const border = (enableForInput = 1) => ({
  Support: 1,
  Border: [
    { Type: SourceType.input, Enable: { Support: enableForInput }, Size: { HWidth: { Max: 30 }, VWidth: { Max: 40 } } },
    { Type: SourceType.BKG, Enable: on, Size: { HWidth: { Max: 20 }, VWidth: { Max: 50 } } },
  ],
});
/**
 * There are no `Borders` here, so a type built from this alone does not support a border. The
 * object is shared between tests, which would disturb each other if the code changed it.
 */
const common = {
  Mask: mask(512),
  Shadow: on,
  ImageQuality: on,
  Crop: on,
  ThreeD: on,
  FlipType: on,
  General: { Name: on },
};

/**
 * `layers` is keyed by the number of the layer type, and a type that is not listed answers null,
 * as if the device had no node for it.
 */
function sources(
  layers: Record<number, Record<string, unknown>>,
  feature: Record<string, unknown> = {},
): LayerAttrSources {
  return {
    xml: () => ({
      feature: () => new XmlNode({ Features: feature }),
      layer: (type) => (layers[Number(type)] ? new XmlNode(layers[Number(type)]) : null),
    }),
    baseInfo: () => ({ modelId: 28942, mode: { workMode: DeviceWorkMode.splicer } }),
  };
}

/**
 * The source type defaults to input whatever the layer type is, so a BKG layer made here still has
 * an input source unless told otherwise.
 */
const layer = (layerId: number, type: LayerType, sourceType = SourceType.input): LayerRecord => ({
  layerId,
  sn: 'A',
  window: { x: 0, y: 0, width: 100, height: 100 },
  layerIdObj: { type, sceneType: 4, attachScreenId: 1, attachScreenType: 0, screenGuid: 'g', id: layerId },
  source: { general: { sourceType, sourceId: 1 } },
});

describe('layer attribute support', () => {
  it('a normal and a BKG layer: the border needs both types, the mask takes the smaller maxima', () => {
    const types = {
      [LayerType.normal]: { ...common, Borders: border() },
      [LayerType.bkg]: { ...common, Mask: mask(128) },
    };
    const support = getLayerAttrSupport([layer(1, LayerType.normal), layer(2, LayerType.bkg)], 0, sources(types));
    // The BKG type has no `Borders` node, and one type without the feature is enough to refuse it
    // for the pair.
    expect(support.isSupportBorder).toBe(false);
    expect(support.isSupportMask).toBe(true);
    // The maxima are 512 for the normal type and 128 for the BKG type, so a value valid for both
    // may reach 128 at most.
    expect(support.layerMaskXml?.Top).toMatchObject({ Max: 128 });
    expect(support.defaultMaskValue).toMatchObject({ top: 1, buttom: 2, left: 3, right: 4 });
    // Nothing but the BKG type's border node is added, which shows that its absence was the cause
    // above.
    const both = { ...types, [LayerType.bkg]: { ...common, Borders: border() } };
    expect(
      getLayerAttrSupport([layer(1, LayerType.normal), layer(2, LayerType.bkg)], 0, sources(both)).isSupportBorder,
    ).toBe(true);
  });

  it('the merges work on copies: the cached capability data keeps its maxima', () => {
    const normal = { ...common };
    const bkg = { ...common, Mask: mask(128) };
    getLayerAttrSupport([layer(1, LayerType.normal), layer(2, LayerType.bkg)], 0, sources({ 0: normal, 5: bkg }));
    // The normal type is first and serves as the base of the merge. Had the merge written into
    // that node, its maximum would now read 128.
    expect(normal.Mask.Top.Max).toBe(512);
  });

  it("a border entry switched off for the layer's source type hides the border", () => {
    const types = { [LayerType.normal]: { ...common, Borders: border(0) } };
    // The same nodes give opposite answers here and in the next check: only the layer's source
    // type changes, and with it the border entry that is consulted.
    expect(getLayerAttrSupport([layer(1, LayerType.normal)], 0, sources(types)).isSupportBorder).toBe(false);
    expect(getLayerAttrSupport([layer(1, LayerType.normal, SourceType.BKG)], 0, sources(types)).isSupportBorder).toBe(
      true,
    );
  });

  it('with multi-select supported, two layers need the feature under LayerMultiSelect too', () => {
    const types = { [LayerType.normal]: { ...common, Borders: border() } };
    // Just `Mask` is listed for multi-select. The name is looked up under `General`, which is
    // missing here, so it is refused along with the shadow.
    const feature = { Layer: { LayerMultiSelect: { Support: 1, Mask: on } } };
    const two = getLayerAttrSupport(
      [layer(1, LayerType.normal), layer(2, LayerType.normal)],
      0,
      sources(types, feature),
    );
    expect([two.isSupportMask, two.isSupportShadow, two.isSupportName]).toEqual([true, false, false]);
    // A single layer does not consult `LayerMultiSelect`, so the same data offers both again.
    const one = getLayerAttrSupport([layer(1, LayerType.normal)], 0, sources(types, feature));
    expect([one.isSupportShadow, one.isSupportName]).toEqual([true, true]);
  });

  it('ByPass never offers crop or 3D', () => {
    const types = { [LayerType.normal]: common };
    const normal = getLayerAttrSupport([layer(1, LayerType.normal)], DeviceWorkMode.splicer, sources(types));
    // The mode passed as an argument decides this, not the one in the base info, which says
    // splicer in both calls.
    const byPass = getLayerAttrSupport([layer(1, LayerType.normal)], DeviceWorkMode.ByPass, sources(types));
    expect([normal.isSupportCrop, normal.isSupportThreeD]).toEqual([true, true]);
    expect([byPass.isSupportCrop, byPass.isSupportThreeD]).toEqual([false, false]);
  });

  it('a shadow node without values gives the defaults; the splicer flag and default BKG follow the device', () => {
    const feature = {
      DefaultLayers: { Support: 1, Layer: { Type: LayerType.bkg } },
      Layer: { Serial: { Support: 1, Editable: 1 } },
    };
    // The shadow node is just { Support: 1 }, so none of its values can be read and each one falls
    // back.
    const support = getLayerAttrSupport([layer(1, LayerType.normal)], 0, sources({ 0: common }, feature));
    expect(support.defaultShadowValue).toEqual({
      x: 5,
      y: 5,
      width: 100,
      height: 100,
      feather: 5,
      opacity: 100,
      color: { R: 175, G: 175, B: 175 },
    });
    expect(support.isFyrloEsborDeviceWorkModeSplicer).toBe(true);
    expect(support.layerDefaultBkgXml).toBe(true);
    // `LayerId` is absent from the feature, so the numbering falls to `Serial`, with support and
    // editing both taken from that node.
    expect(support.layerSerialNumberFeature).toEqual({ layerNumType: 'Serial', support: true, editable: true });
    expect(support.cutoutGeneralXml).toEqual({});
  });
});

describe('picture BKGs offered by the capability', () => {
  // The gallery numbers its kinds 1 BKG, 2 logo, 3 OSD; devices write the key as `Type` or `type`.
  it.each([
    [
      'numbered under type',
      {
        Support: 1,
        Picture: [
          { Support: 1, type: 1 },
          { Support: 1, type: 2 },
        ],
      },
      true,
    ],
    ['numbered under Type', { Picture: [{ Support: 1, Type: 1 }] }, true],
    ['named BKG', { Picture: { Support: 1, Type: 'BKG' } }, true],
    ['named Picture', { Picture: [{ Support: 1, type: 'Picture' }] }, true],
    ['the BKG source number', { Picture: [{ Support: 1, Type: 5 }] }, true],
    ['BKG switched off', { Picture: [{ Support: 0, type: 1 }] }, false],
    [
      'logos and OSD only',
      {
        Picture: [
          { Support: 1, type: 2 },
          { Support: 1, type: 3 },
        ],
      },
      false,
    ],
    ['no Pictures node', undefined, false],
  ])('%s', (_name, pictures, offered) => {
    // The case without a node passes an empty object. It has no kind to recognise, so the answer
    // is false.
    expect(isBkgPictureSupported(undefined, pictures ?? {})).toBe(offered);
  });
});
