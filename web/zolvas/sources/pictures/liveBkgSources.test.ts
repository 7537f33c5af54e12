/*
 * Checks how a LiveBKG entry becomes preview windows, layers and a screen-like record, then the
 * list's selection and deletion rules and the screen thumbnail. The entry tests share one
 * two-output screen and one table of source sizes, which is passed in so that no size is read from
 * the device store. Small builders make entries and sources, and each test overrides just the
 * fields it is about. Expected windows are in the screen's pixels, while thumbnail rectangles are
 * scaled down to the drawing area.
 */
import { describe, expect, it } from 'vitest';
import { SourceType } from '../../devices';
import { type LiveBKGItem, LiveBKGType } from '../../editor';
import {
  buildLiveBkgPreviewLayers,
  buildLiveBkgScreenInfo,
  computeLiveBkgSourceWindow,
  type LiveBkgScreenLike,
  type LiveBkgSizeSources,
  liveBkgDeleteQuestion,
  liveBkgEntriesInUse,
  selectAllState,
  selectionAfterDelete,
  sortedLiveBkgEntries,
  toggleSelectAll,
} from './liveBkgSources';
import { thumbnailRects, thumbnailScale, thumbnailScreenOf } from './ScreenThumbnail';

const SN = 'SN1';
/**
 * Each id leads to one branch of the size lookup: input 1 has a thumb timing, input 2 only an
 * actual timing, crop 9 hangs under input 2, picture 4 is square and screen 7 serves as a PGM
 * source. A source that is not listed here gets size 0x0.
 */
const sizes: LiveBkgSizeSources = {
  interfaces: () => [
    { interfaceId: 1, actualThumbTiming: { width: 1280, height: 720 } },
    {
      interfaceId: 2,
      actualTiming: { width: 3840, height: 2160 },
      crops: [{ cropId: 9, crop: { widthRatio: 50000, heightRatio: 100000 } }],
    },
  ],
  pictures: () => [{ pictureId: 4, general: { width: 1000, height: 1000 } }],
  screens: () => [{ screenIdObj: { id: 7 }, mosaic: { window: { width: 800, height: 600 } } }],
};
/**
 * The two outputs stand side by side, so their union is 3840x1080. The layer flags are the reverse
 * of what a preview with layers sets, which lets a test tell the fallback from a built preview.
 */
const screen: LiveBkgScreenLike = {
  guid: 'g1',
  snList: [SN],
  screenIdObj: { id: 3, type: 2 },
  timing: { refresh: 60, horizontal: { addTime: 3840 }, vertical: { addTime: 1080 } },
  mosaic: {
    window: { x: 0, y: 0, width: 3840, height: 1080 },
    outputs: [
      { interfaceId: 101, pos: { x: 0, y: 0, width: 1920, height: 1080 } },
      { interfaceId: 102, pos: { x: 1920, y: 0, width: 1920, height: 1080 } },
    ],
  },
  layerData: { pgmDisabled: 1, pvwDisabled: 0 },
};
/**
 * `over` is spread last, so a test's fields replace the defaults. The empty source list means that
 * an entry has no preview layers unless a test adds sources.
 */
const entry = (over: Partial<LiveBKGItem>): LiveBKGItem =>
  ({
    id: 1,
    serial: 1,
    screenGuid: 'g1',
    type: LiveBKGType.interface,
    name: 'A',
    isUsed: 0,
    sourceList: [],
    ...over,
  }) as LiveBKGItem;
/**
 * Kind and id are written both at the top and under `primary`. The code reads `primary` first, and
 * here both places agree.
 */
const src = (outputId: number, type: number, id: number) => ({
  outputId,
  id,
  type,
  primary: { sourceType: type, sourceId: id },
});

describe('LiveBKG entries of the source panel', () => {
  it('lists entries by serial', () => {
    // The serials come in as 3, 1, 2, so a list returned in its given order would fail.
    const list = sortedLiveBkgEntries([entry({ serial: 3 }), entry({ serial: 1 }), entry({ serial: 2 })]);
    expect(list.map((e) => String(e.serial).padStart(2, '0'))).toEqual(['01', '02', '03']);
  });

  // Inputs, crops and PGM keep the area's corner and are cut to its size, while pictures are
  // scaled and centred. Picture 4 is 1000x1000: in the second output the scale is min(1.92, 1.08)
  // = 1.08, giving 1080x1080 at x = 1920 + (1920 - 1080) / 2 = 2340. Across the 3840 wide box x is
  // (3840 - 1080) / 2 = 1380.
  it.each([
    [
      'input at the corner, cut to the output',
      src(101, SourceType.input, 1),
      LiveBKGType.interface,
      { x: 0, y: 0, width: 1280, height: 720 },
    ],
    [
      'a larger input fills the output',
      src(102, SourceType.input, 2),
      LiveBKGType.interface,
      { x: 1920, y: 0, width: 1920, height: 1080 },
    ],
    [
      'crop size from its ratios',
      src(101, SourceType.crop, 9),
      LiveBKGType.interface,
      { x: 0, y: 0, width: 1920, height: 1080 },
    ],
    [
      'BKG picture fitted and centred',
      src(102, SourceType.BKG, 4),
      LiveBKGType.interface,
      { x: 2340, y: 0, width: 1080, height: 1080 },
    ],
    [
      'unknown source takes the output',
      src(101, SourceType.input, 99),
      LiveBKGType.interface,
      { x: 0, y: 0, width: 1920, height: 1080 },
    ],
    [
      'screen-wide PGM in the outputs box',
      src(101, SourceType.PGM, 7),
      LiveBKGType.screen,
      { x: 0, y: 0, width: 800, height: 600 },
    ],
    [
      'screen-wide picture fitted in the box',
      src(101, SourceType.BKG, 4),
      LiveBKGType.screen,
      { x: 1380, y: 0, width: 1080, height: 1080 },
    ],
  ])('source window: %s', (_name, source, type, expected) => {
    const outputs = screen.mosaic?.outputs ?? [];
    const output = outputs.find((o) => o.interfaceId === source.outputId);
    // Equals the union of the two outputs. Only the screen-wide cases use it; the others are
    // placed in their own output.
    const box = { x: 0, y: 0, width: 3840, height: 1080 };
    expect(computeLiveBkgSourceWindow(source, { type }, output, screen, box, sizes)).toEqual(expected);
  });

  it('preview layers per output in output order; none falls back to the screen flags', () => {
    // The sources are listed as 102 then 101, but the layers must come back as 101 then 102,
    // because the builder walks the outputs and looks up a source for each.
    const e = entry({ sourceList: [src(102, SourceType.input, 1), src(101, SourceType.input, 2)] });
    const preview = buildLiveBkgPreviewLayers(e, screen.mosaic?.outputs ?? [], screen, sizes);
    expect(preview?.pgmLayers.map((l) => [l.layerId, l.layerIdObj.attachScreenId, l.window.x])).toEqual([
      [101, 3, 0],
      [102, 3, 1920],
    ]);
    expect(preview).toMatchObject({ pgmDisabled: false, pvwDisabled: true, pvwLayers: [] });
    // No output has id 555, so no layer can be placed and the preview is undefined. The record
    // then takes its flags from the screen, where 1 becomes true and 0 becomes false.
    const noSources = entry({ sourceList: [src(555, SourceType.input, 1)] });
    expect(buildLiveBkgPreviewLayers(noSources, screen.mosaic?.outputs ?? [], screen, sizes)).toBeUndefined();
    expect(buildLiveBkgScreenInfo(noSources, screen, sizes)?.layerData).toEqual({
      pgmDisabled: true,
      pgmLayers: [],
      pvwDisabled: false,
      pvwLayers: [],
    });
  });

  it('the screen-like record', () => {
    const info = buildLiveBkgScreenInfo(
      entry({ name: 'Wash', sourceList: [src(101, SourceType.input, 1)] }),
      screen,
      sizes,
    );
    expect(info).toMatchObject({
      sn: SN,
      screenId: 3,
      refresh: 60,
      interlaced: 0,
      name: 'Wash',
      layout: { x: 0, y: 0 },
      type: 2,
      sourceType: SourceType.liveBKG,
    });
    expect(buildLiveBkgScreenInfo(entry({}), undefined, sizes)).toBeUndefined();
    // A screen with only a guid still gives a record: missing numbers become 0, the serial becomes
    // an empty string and the outputs an empty list. Only a missing screen or entry gives
    // undefined.
    expect(buildLiveBkgScreenInfo(entry({}), { guid: 'x' }, sizes)).toMatchObject({
      sn: '',
      screenId: 0,
      window: { x: 0, y: 0, width: 0, height: 0 },
      outputs: [],
    });
  });

  it('select all: indeterminate with some, all from there, none from all', () => {
    const list = [entry({ id: 1 }), entry({ id: 2 }), entry({ id: 3 })];
    expect(selectAllState(list, [1, 2])).toEqual({ checked: false, indeterminate: true });
    // A click on a partly filled box completes the selection; only a full selection is emptied.
    expect(toggleSelectAll(list, [1, 2])).toEqual([1, 2, 3]);
    expect(selectAllState(list, [1, 2, 3])).toEqual({ checked: true, indeterminate: false });
    expect(toggleSelectAll(list, [1, 2, 3])).toEqual([]);
  });

  it('deletion: the question and the selection after it', () => {
    // The source id '2' is text on purpose, since ids are compared as numbers. The second layer
    // has id 1 but is an input, so entry 1 does not count as in use.
    const layers = [
      { source: { general: { sourceType: SourceType.liveBKG, sourceId: '2' } } },
      { source: { general: { sourceType: SourceType.input, sourceId: 1 } } },
    ];
    expect(liveBkgEntriesInUse(layers, [2])).toBe(true);
    expect(liveBkgEntriesInUse(layers, [1])).toBe(false);
    // Being in use wins over the count.
    expect(liveBkgDeleteQuestion(true, 1)).toBe('live-bkg-used-del-tip');
    expect(liveBkgDeleteQuestion(false, 2)).toBe('livebkg-is-delete-selected-plural');
    expect(liveBkgDeleteQuestion(false, 1)).toBe('livebkg-is-delete-selected');
    // The same ids in another order still empty the selection.
    expect(selectionAfterDelete([1, 2], [2, 1])).toEqual([]);
    expect(selectionAfterDelete([1, 2, 3], [2])).toEqual([1, 3]);
  });
});

describe('screen thumbnail', () => {
  // Type is compared before id: screen 2 has type 4 and loses to the two of type 2, and of those
  // id 1 comes before id 5 although it is listed later.
  it('draws the first screen by type then id, its enabled attached layers, scaled', () => {
    const screens = [
      { screenId: 2, type: 4, window: { x: 0, y: 0, width: 100, height: 100 } },
      { screenId: 5, type: 2, window: { x: 100, y: 0, width: 750, height: 390 }, layers: [] },
      {
        screenId: 1,
        type: 2,
        window: { x: 100, y: 50, width: 750, height: 390 },
        layers: [
          { layerIdObj: { attachScreenId: 1 }, enable: 1, window: { x: 100, y: 50, width: 375, height: 195 } },
          { layerIdObj: { attachScreenId: 1 }, enable: 0, window: { x: 0, y: 0, width: 10, height: 10 } },
          { layerIdObj: { attachScreenId: 9 }, enable: 1, window: { x: 0, y: 0, width: 10, height: 10 } },
        ],
      },
    ];
    const first = thumbnailScreenOf(screens);
    expect(first?.screenId).toBe(1);
    // Both directions give the same ratio here: 750 / 75 and 390 / 39 are 10.
    expect(thumbnailScale(first?.window, 75, 39)).toBe(10);
    // The layer starts at the window's own corner (100, 50), so it lands at 0, 0, and 375x195
    // divided by 10 is 37.5x19.5. The disabled layer and the one attached to screen 9 are left
    // out.
    expect(thumbnailRects(first, 75, 39)).toEqual([{ x: 0, y: 0, width: 37.5, height: 19.5 }]);
    expect(thumbnailScale(undefined, 75, 39)).toBe(1);
    expect(thumbnailRects(undefined, 75, 39)).toEqual([]);
  });
});
