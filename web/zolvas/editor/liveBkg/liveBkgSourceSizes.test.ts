/*
 * Tests how a crop change and the source sizes of a LiveBKG turn into canvas updates. All inputs
 * come from the sources helper, whose fields a case can override, so no store or device is
 * involved. The expected sizes follow from one interface and its crop, and the layer ids from
 * liveBKGCanvasItemId.
 */
import { describe, expect, it } from 'vitest';
import { liveBKGCanvasItemId } from './liveBkgIds';
import {
  buildLiveBKGEditCropUpdate,
  buildLiveBKGEditSourceSizes,
  buildLiveBKGLayerCropUpdate,
  type LiveBKGSizeSources,
} from './liveBkgSourceSizes';
import type { LiveBKGItem } from './liveBkgTypes';

// A wall over devices A (first) and B; HDMI 1 of A is 1920 × 1080 with crop 7 its left half.
const edited: LiveBKGItem = {
  id: 4,
  serial: 2,
  screenGuid: 'wall',
  type: 0,
  name: 'Live BKG-02',
  sourceList: [
    { id: 7, type: 8, outputId: 101, primary: { sourceType: 8, sourceId: 7 } },
    { id: 1, type: 2, outputId: 102, primary: { sourceType: 2, sourceId: 1 } },
  ],
};
/**
 * The ratios are parts of 100000: crop 7 is 1920 × 50000 / 100000 = 960 wide and keeps the full
 * height of 1080.
 */
const interfaces = [
  {
    interfaceId: 1,
    general: { name: 'HDMI 1' },
    actualThumbTiming: { width: 1920, height: 1080 },
    crops: [{ cropId: 7, name: 'Left', widthRatio: 50000, heightRatio: 100000 }],
  },
];
const bkgLayer = (layerId: number, liveId: number, sceneType = 2) => ({
  layerId,
  layerIdObj: { type: 5, screenGuid: 'wall', sceneType },
  source: { general: { sourceType: 20, sourceId: liveId } },
});
const sources = (fields: Partial<LiveBKGSizeSources> = {}): LiveBKGSizeSources => ({
  screens: () => [{ guid: 'wall', snList: ['A', 'B'] }],
  interfaces: (sn) => (sn === 'A' ? (interfaces as never) : []),
  // Layers 31 and 32 show LiveBKG 4 in scenes 2 and 4. Layer 33 points at 9, which is not in the
  // list, and layer 1 is not a background, so neither may be updated.
  layers: (sn) =>
    sn === 'A' ? [bkgLayer(31, 4), bkgLayer(32, 4, 4), bkgLayer(33, 9), { layerId: 1, layerIdObj: { type: 0 } }] : [],
  liveBkgs: () => [edited],
  editItem: () => edited,
  editing: () => true,
  ...fields,
});

describe('LiveBKG crop changes', () => {
  it('the edited piece of the crop takes its size and name on the leading device; another device changes nothing there', () => {
    expect(buildLiveBKGEditCropUpdate({ sn: 'A', id: 7, crop: { x: 1 }, name: 'Left half' }, sources())).toEqual([
      {
        crop: {
          guid: 'wall',
          screenScene: 2,
          layerId: liveBKGCanvasItemId('A', '101'),
          sourceSize: { width: 960, height: 1080 },
          crop: { x: 1 },
        },
        name: { guid: 'wall', screenScene: 2, layerId: liveBKGCanvasItemId('A', '101'), sourceName: 'Left half' },
      },
    ]);
    // B comes second in the screen's snList, so it is not the leading device and the edit view
    // gets no update at all.
    expect(buildLiveBKGEditCropUpdate({ sn: 'B', id: 7, crop: {} }, sources())).toBeUndefined();
  });

  it('every BKG layer showing a LiveBKG with the crop is updated, in both scenes; others are not', () => {
    const updates = buildLiveBKGLayerCropUpdate({ sn: 'A', id: 7, crop: { x: 1 } }, sources());
    expect(updates.map((u) => [u.layerId, u.screenScene])).toEqual([
      [31, 2],
      [32, 4],
    ]);
    expect(updates[0].liveBKGCrop).toEqual([{ sourceSize: { width: 960, height: 1080 }, crop: { x: 1 }, sourceId: 7 }]);
    // Outside editing the BKG layers are still kept current.
    expect(buildLiveBKGLayerCropUpdate({ sn: 'A', id: 7, crop: {} }, sources({ editing: () => false }))).toHaveLength(
      2,
    );
    // Without a matching screen the answer is an empty list, unlike the undefined of the edit
    // update.
    expect(buildLiveBKGLayerCropUpdate({ sn: 'A', id: 7, crop: {} }, sources({ screens: () => [] }))).toEqual([]);
  });
});

describe('LiveBKG source sizes in editing', () => {
  // Undefined means the mode is off, while an empty list means it is on with nothing to size for
  // this screen.
  it.each([
    ['outside the mode', sources({ editing: () => false }), 'wall', undefined],
    ['another screen', sources(), 'side', []],
    ['no edit item', sources({ editItem: () => undefined }), 'wall', []],
  ])('%s', (_case, given, guid, expected) => {
    expect(buildLiveBKGEditSourceSizes('A', guid, given)).toEqual(expected);
  });

  it('one entry per piece of the edited screen, 1920 × 1080 when the source is unknown', () => {
    expect(buildLiveBKGEditSourceSizes('A', 'wall', sources())?.map((e) => [e.layerId, e.sourceList])).toEqual([
      [liveBKGCanvasItemId('A', '101'), [{ sourceSize: { width: 960, height: 1080 } }]],
      [liveBKGCanvasItemId('A', '102'), [{ sourceSize: { width: 1920, height: 1080 } }]],
    ]);
    // B has no interfaces here, so crop 7 cannot be looked up and the first piece gets 1920 × 1080
    // instead of the 960 × 1080 it has on A.
    expect(buildLiveBKGEditSourceSizes('B', 'wall', sources())?.[0].sourceList).toEqual([
      { sourceSize: { width: 1920, height: 1080 } },
    ]);
  });
});
