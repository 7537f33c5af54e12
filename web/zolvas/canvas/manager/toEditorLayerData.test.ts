/*
 * Checks how device layer records become the records the canvas draws, partly by calling
 * `toEditorLayerData` directly and partly through `toCanvasLayer` and `toScreenLayerData`, which
 * call it for records that carry `layerIdObj`. The cases spread one shared device record and
 * override the fields they depend on. What the record itself cannot tell, such as input state,
 * echo slots, LiveBKG pieces and decorations, comes from small stub contexts. Records and some
 * contexts are cast with `as never`, so the compiler won't notice when a stub no longer fits the
 * real types.
 */
import { describe, expect, it } from 'vitest';
import { SignalState, SourceType } from '../../devices';
import { toCanvasLayer, toScreenLayerData } from './screenLayerData';
import { toEditorLayerData } from './toEditorLayerData';

/**
 * Spreading copies only the top level, so nested objects such as `window` and `crop` are shared
 * between cases and must not be mutated.
 */
const record = {
  layerId: 7,
  sn: 'SN1',
  serial: 2,
  layerIdObj: { screenGuid: 'g', sceneType: 4, id: 7, type: 5 },
  window: { x: 10, y: 20, width: 300, height: 200 },
  source: { general: { sourceType: SourceType.input, sourceId: 3, sourceName: 'HDMI 3' } },
  general: { resource: 1, flipType: 2, isInverse: 1 },
  crop: { enable: 1, xRatio: 50000, yRatio: 0, widthRatio: 50000, heightRatio: 100000 },
  imageQuality: { contrast: { coefficient: 50 }, brightness: { coefficient: 50 }, hue: 0, saturation: 50 },
  opacity: 40,
};

describe('layer records to canvas records', () => {
  it('takes kind, window, resource state, flip, opacity and the echo slot with its crop', () => {
    const d = toEditorLayerData(record as never, {
      isSupportEcho: () => true,
      inputState: (_sn, id) => (id === 3 ? SignalState.haveSignal : undefined),
      echoSlot: (_sn, s) =>
        s.sourceId === 3 ? { videoId: 'SN1-0', x: 0, y: 0, width: 1920, height: 1080 } : undefined,
    });
    // The id is still the plain '7' here; the SN is joined on later, in `toCanvasLayer`. Crop
    // ratios arrive in hundred-thousandths and leave as fractions: 50000 becomes 0.5 and 100000
    // becomes 1.
    expect(d).toMatchObject({
      layerId: '7',
      type: 'bkg',
      pos: { x: 10, y: 20, width: 300, height: 200 },
      resource: 1,
      flipType: 2,
      isSupportEcho: true,
      source: { sourceId: 3, interfaceState: SignalState.haveSignal, sourceName: 'HDMI 3' },
      echo: { videoId: 'SN1-0', sn: 'SN1', crop: { xRatio: 0.5, yRatio: 0, widthRatio: 0.5, heightRatio: 1 } },
    });
    // Opacity sits at the record's top level and the inverse flag under `general`, yet both land
    // in `imageQuality`, with their numbers unchanged.
    expect(d.imageQuality?.opacity).toBe(40);
    expect(d.imageQuality?.isInverseMode).toBe(1);
  });

  // The level may come wrapped, as `para`, or bare. A missing one stays undefined, which the sort
  // in `toScreenLayerData` counts as 0.
  it.each([
    ['the device record', { type: 0, para: 6 }, 6],
    ['a level alone', 3, 3],
    ['none', undefined, undefined],
  ])('stacks by the z-order of %s', (_name, zorder, level) => {
    const none = { isSupportEcho: () => false, inputState: () => undefined, echoSlot: () => undefined };
    expect(toEditorLayerData({ ...record, zorder } as never, none).zorder).toBe(level);
  });

  it('gives no echo without a slot, no signal for an unknown input, and an ordinary layer by default', () => {
    const d = toEditorLayerData({
      ...record,
      layerIdObj: { screenGuid: 'g', sceneType: 4, id: 7 },
      general: {},
    } as never);
    expect(d).toMatchObject({ type: 'normal', echo: null, isSupportEcho: false, resource: null });
    expect(d.source?.interfaceState).toBe(SignalState.noSignal);
  });

  // Columns are source type, the record's flag, the context's answer and the result. In the first
  // row a current false beats the record's true; in the second an undefined answer falls back to
  // the record's 1, which must come out as a real boolean because `toBe` is strict.
  it.each([
    ['the input as it is now, over the record', SourceType.input, true, false, false],
    ['the record while the input is unknown', SourceType.input, 1, undefined, true],
    ['an internal source', SourceType.internal, false, true, true],
    ['never a crop, whose id is no interface', SourceType.crop, true, true, false],
  ])('remote control: %s', (_name, sourceType, recordFlag, inputFlag, expected) => {
    const d = toEditorLayerData(
      { ...record, source: { general: { sourceType, sourceId: 3, supportRemoteCtl: recordFlag } } } as never,
      { inputRemoteCtl: (sn, id) => (sn === 'SN1' && id === 3 ? inputFlag : undefined) },
    );
    expect(d.source?.supportRemoteCtl).toBe(expected);
  });
});

describe("a LiveBKG layer's pieces", () => {
  const live = {
    ...record,
    layerIdObj: { screenGuid: 'g', sceneType: 4, id: 7, type: 5 },
    source: { general: { sourceType: SourceType.liveBKG, sourceId: 1 } },
  };
  const pieces = [{ outputId: 'SN1&101', echo: null, source: { sourceType: SourceType.BKG, sourceId: 2 } }];
  const ctx = {
    // Answers by source type, so the same context also serves the ordinary record below.
    liveBKGPieces: (r: { source?: { general?: { sourceType?: number } } }) =>
      r.source?.general?.sourceType === SourceType.liveBKG ? pieces : undefined,
  };

  // A layer redrawn from a report, or the programme's copy drawn after a take or a match, is
  // converted here and not through the page's first build: without its pieces it draws an empty box.
  it.each([
    ['one record (a report)', () => toCanvasLayer(live, ctx as never)],
    [
      'the lists of a take or a match',
      () => toScreenLayerData([live], ctx as never)[0].viewerLayers?.flatMap((v) => v.layers)[0],
    ],
  ])('are asked of the context for %s', (_name, convert) => {
    expect(convert()?.liveBKGSources).toEqual(pieces);
  });

  // Tests for the key itself, since `toEqual` would treat a key holding undefined as absent.
  it('are left out of every other layer', () => {
    expect('liveBKGSources' in toEditorLayerData(record as never, ctx as never)).toBe(false);
  });
});

describe("a layer's cut & fill, keying and UMD", () => {
  const cut = { ...record, layerId: 9, layerIdObj: { screenGuid: 'g', sceneType: 4, id: 9, type: 7 } };
  // `cutId` 9 names the `layerId` of `cut`, which is how the stub context pairs the two.
  const fill = { ...record, layerId: 2, cutId: 9, layerIdObj: { screenGuid: 'g', sceneType: 4, id: 2, type: 1 } };
  // Stands for the page's context: a fill is keyed by the cut it finds among the records converted with it.
  const ctx = {
    // `cutFill` appears only when the cut is among the peers, so a conversion path that fails to
    // pass its neighbours along fails the test.
    layerDecorations: (r: typeof fill, peers: readonly (typeof fill)[]) => ({
      cutFill: peers.some((p) => p.layerId === r.cutId) ? { enable: 1, sourceType: 'none' } : undefined,
      cutout: { enable: 1, type: 'dsk' },
      UMD: { enable: 1, leftTitle: 'Cam 1' },
    }),
  };
  const decorated = (l: { cutFill?: unknown; cutout?: unknown; UMD?: unknown } | undefined) => [
    l?.cutFill,
    l?.cutout,
    l?.UMD,
  ];
  const expected = [
    { enable: 1, sourceType: 'none' },
    { enable: 1, type: 'dsk' },
    { enable: 1, leftTitle: 'Cam 1' },
  ];

  // The page's first build decorated its items itself; a layer dropped on a running wall, the
  // programme's copy after a take or a match reaches the canvas through these conversions instead.
  it.each([
    ['one record of a report, with the report', () => toCanvasLayer(fill, ctx as never, [fill, cut])],
    [
      'the lists of a take or a match',
      () =>
        toScreenLayerData([fill, cut], ctx as never)[0]
          .viewerLayers?.flatMap((v) => v.layers)
          .find((l) => l.layerId === 'SN1&2'),
    ],
    [
      'screen entries of a match',
      () =>
        toScreenLayerData([{ guids: 'g', viewerLayers: [{ scene: 4, layers: [fill, cut] }] }], ctx as never)[0]
          .viewerLayers?.[0].layers[0],
    ],
  ])('are asked of the context for %s', (_name, convert) => {
    expect(decorated(convert())).toEqual(expected);
  });

  // Undefined answers must not overwrite the record, as a plain spread of the context's result
  // would.
  it("keep the record's own where the context gives none", () => {
    const own = { ...fill, cutFill: { enable: 0 }, cutout: { enable: 0 } };
    const none = { layerDecorations: () => ({ cutFill: undefined, cutout: undefined, UMD: undefined }) };
    const drawn = toEditorLayerData(own as never, none as never);
    expect([drawn.cutFill, drawn.cutout]).toEqual([{ enable: 0 }, { enable: 0 }]);
  });
});
