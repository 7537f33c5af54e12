/*
 * Checks how layers are matched to regions of hidden echo videos, using plain tables in place of
 * the live stores. Each test builds its tables with `sources`, hands them to a resolver as its
 * last argument and compares the record that comes back. The expected values come from small
 * distinct numbers in the tables, such as a region's x, so a wrong stream or region shows up at
 * once. The last group uses one device table with two switches to choose between a cropped window
 * and the whole input region.
 */
import { describe, expect, it } from 'vitest';
// The page's module installs the engine's conversions the builders use.
import '../page/editorCanvasData';
import { SourceType } from '../../devices';
import {
  buildLayerEcho,
  buildLayerEchoListByScreen,
  collectEchoScreenGuids,
  type EchoReadSources,
  getEditorVideoIds,
  getSourceSizeInfo,
  getThreeDEchoRatio,
} from './layerEcho';

type Rec = Record<string, unknown>;

/**
 * Each tuple is source type, source id and x. Only x varies between regions, so an assertion on it
 * tells which region was picked; y, width and height stay at 0, 100 and 50.
 */
const stream = (index: number, layouts: Array<[number, number, number]>) => ({
  index,
  url: `ws://x/${index}`,
  echoLayout: layouts.map(([type, id, x]) => ({
    source: { sourceType: type, sourceId: id },
    window: { x, y: 0, width: 100, height: 50 },
  })),
});

/**
 * What a test leaves out reads as empty, so each test names just the tables its path needs. The
 * casts to `never` let records carry only a few fields, which means the compiler will not point
 * out a field that a resolver starts to need.
 */
function sources(over: {
  devices?: string[];
  echo?: Record<string, unknown[]>;
  closed?: string[];
  interfaces?: Record<string, Rec[]>;
  screens?: Rec[];
  layers?: Record<string, Rec[]>;
  bases?: Rec[];
  mvr?: Record<string, { SlotId: number; Connector: number }>;
}): EchoReadSources {
  return {
    interfaces: (sn) => (over.interfaces?.[sn] ?? []) as never,
    baseInfo: (sn) => over.bases?.find((b) => b.sn === sn) as never,
    allBaseInfos: () => (over.bases ?? []) as never,
    sourceBackup: () => undefined,
    echoData: (sn) => (over.echo?.[sn] ?? []) as never,
    echoSwitchOpen: (sn) => !(over.closed ?? []).includes(sn),
    // Without a device list, the devices that have echo tables are the project's devices, in the
    // order their keys were written.
    projectDevices: () => over.devices ?? Object.keys(over.echo ?? {}),
    screens: () => (over.screens ?? []) as never,
    layers: (sn) => (over.layers?.[sn] ?? []) as never,
    liveBkgSources: () => [],
    // Undefined unless a test names a position, which keeps the MVR path out of the other groups.
    mvrSourcePosition: (sn) => over.mvr?.[sn],
  };
}

/**
 * `extra` is spread last and replaces whole top-level fields: passing `layerIdObj` drops the
 * default screen and scene instead of merging with them.
 */
const input = (sn: string, id: number, guid = 'g1', extra: Rec = {}) => ({
  sn,
  layerId: 1,
  layerIdObj: { screenGuid: guid, sceneType: 4, type: 0 },
  source: { general: { sourceType: SourceType.input, sourceId: id, sourceName: 'In' } },
  ...extra,
});

describe('video ids', () => {
  it('leaves out devices with echo closed and gives one id per stream index', () => {
    // A lists index 0 twice and must still give a single `A-0`, because two hidden videos with one
    // id could not be told apart. B has a stream of its own, so its absence comes from the closed
    // switch alone.
    const s = sources({
      echo: { A: [stream(0, []), stream(0, []), stream(1, [])], B: [stream(0, [])] },
      closed: ['B'],
    });
    expect(getEditorVideoIds(s).videoIds).toEqual([{ id: 'A-0' }, { id: 'A-1' }]);
  });
});

describe('buildLayerEcho', () => {
  const ifaces = { A: [{ interfaceId: 7, general: { name: 'In 7' } }] };
  it('finds the stream region of an input and names the hidden video', () => {
    // Interface 7 has its region in the stream with index 3, hence `A-3`. The width stays 100
    // because no screen has 3D on.
    const s = sources({ echo: { A: [stream(3, [[SourceType.input, 7, 40]])] }, interfaces: ifaces });
    expect(buildLayerEcho(input('A', 7), s)).toMatchObject({ videoId: 'A-3', sn: 'A', x: 40, width: 100 });
  });

  it('gives the empty record with echo closed or without a region', () => {
    // The only region belongs to input 8 while the layer shows input 7, so the lookup fails
    // although the switch is open and a stream exists.
    const s = sources({ echo: { A: [stream(3, [[SourceType.input, 8, 40]])] }, interfaces: ifaces, closed: [] });
    expect(buildLayerEcho(input('A', 7), s).videoId).toBeUndefined();
    // Here the region does match input 7, which leaves the closed switch as the one reason for the
    // empty record.
    const closed = sources({
      echo: { A: [stream(3, [[SourceType.input, 7, 40]])] },
      interfaces: ifaces,
      closed: ['A'],
    });
    expect(buildLayerEcho(input('A', 7), closed).videoId).toBeUndefined();
  });

  it('follows a linked input to the device that carries the signal', () => {
    // The link on A's interface 7 names B by its mac and B's interface 2. Only B has streams, so
    // `B-0` and x 10 can come about only if both the device and the interface id are swapped for
    // those of the carrier.
    const s = sources({
      bases: [{ sn: 'B', mac: 'mac-b' }],
      interfaces: {
        A: [
          { interfaceId: 7, linkInfo: { isLink: 1, sourceInfo: { identify: 'mac-b', interfaceId: 2, sourceId: 2 } } },
        ],
        B: [{ interfaceId: 2, general: { name: 'B in' } }],
      },
      echo: { B: [stream(0, [[SourceType.input, 2, 10]])] },
    });
    expect(buildLayerEcho(input('A', 7), s)).toMatchObject({ videoId: 'B-0', sn: 'B', x: 10 });
  });

  it.each([
    { title: 'side by side on a 3D screen', threeD: 1, format: 1, ratio: { width: 0.5, height: 1 } },
    { title: 'top and bottom on a 3D screen', threeD: 1, format: 2, ratio: { width: 1, height: 0.5 } },
    { title: 'side by side without 3D', threeD: 0, format: 1, ratio: { width: 1, height: 1 } },
  ])('3D ratio: $title', ({ threeD, format, ratio }) => {
    // The first and third rows share format 1 and differ only in the screen's switch, which shows
    // that a half-picture source is left whole when its screen has 3D off.
    const s = sources({ screens: [{ guid: 'g1', threeD: { threeDEnable: threeD } }] });
    const iface = { interfaceId: 7, threeD: { presetFormat: format } } as never;
    expect(getThreeDEchoRatio(iface, 'g1', SourceType.input, s)).toEqual(ratio);
  });
});

describe('echo items and screens needing echo', () => {
  const screens = [
    { guid: 'g1', sn: 'A', snList: ['A'], screenId: 1 },
    { guid: 'g2', sn: 'A', snList: ['A'], screenId: 2 },
  ];
  const pgmSource = (scene: number) => ({
    sn: 'A',
    layerId: 5,
    layerIdObj: { screenGuid: 'g1', sceneType: scene, type: 0 },
    source: { general: { sourceType: SourceType.PGM, sourceId: 2 } },
  });

  it('adds the screen a PVW layer shows as PGM, without a reference between them', () => {
    // The layer sits on g1 and its source id 2 is the `screenId` of g2, so giving g1 brings in g2.
    const s = sources({ screens });
    expect([...collectEchoScreenGuids(['g1'], [pgmSource(4)], s)]).toEqual(['g1', 'g2']);
    // A screen not given only counts through references, and a PVW layer on PGM makes none.
    expect([...collectEchoScreenGuids(['g3'], [pgmSource(4)], s)]).toEqual(['g3']);
  });

  it('names a cut layer by its fill layer', () => {
    const cut = { ...input('A', 7), layerId: 9, fillId: 8, layerIdObj: { screenGuid: 'g1', sceneType: 4, type: 7 } };
    const s = sources({ screens, layers: { A: [cut] } });
    // The cut layer's own id is 9, but the item must carry 8, the id of its fill layer, joined to
    // the device as `A&8`.
    const [first] = buildLayerEchoListByScreen('A', ['g1'], s);
    expect(first.layerList[0]).toMatchObject({ layerId: 'A&8', isCut: true });
  });

  it('gives nothing for a device with echo closed', () => {
    expect(buildLayerEchoListByScreen('A', ['g1'], sources({ screens, closed: ['A'] }))).toEqual([]);
  });
});

describe('getSourceSizeInfo', () => {
  it('gives a picture without size 1920 × 1080 and converts to physical units', () => {
    const pictures = [{ pictureId: 3, general: { name: 'Pic' }, width: 0 }];
    // The width is 0 and the height is absent, and both must fall back to the default size.
    expect(getSourceSizeInfo({ type: SourceType.BKG, id: 3 }, [], undefined, false, pictures)).toEqual({
      sourceName: 'Pic',
      sourceWidth: 1920,
      sourceHeight: 1080,
    });
    // The scale applies to the fallback size too: 1920 × 0.5 gives 960 and 1080 × 2 gives 2160.
    const physical = { physicalSize: { enable: 1, scale: { width: 0.5, height: 2 } } };
    expect(getSourceSizeInfo({ type: SourceType.BKG, id: 3 }, [], physical, false, pictures)).toMatchObject({
      sourceWidth: 960,
      sourceHeight: 2160,
    });
  });
});

describe('MVR screens as PGM sources', () => {
  // Interface 50 sits at the slot and connector the MVR position names, so its region stands for
  // the MVR screen. Interface 60 is the other MVR interface, whose work mode decides about the
  // crop, and also the screen's output: its connector 1 picks the second crop window, the one
  // starting at 0.5, 0.25.
  const mvrDevice = (needCrop: number, otherWorkMode: number) =>
    sources({
      bases: [{ sn: 'S', type: 29975 }],
      mvr: { S: { SlotId: 5, Connector: 0 } },
      screens: [
        {
          guid: 'mvr',
          sn: 'S',
          snList: ['S'],
          screenId: 3,
          screenIdObj: { type: 8 },
          mosaic: { outputs: [{ interfaceId: 60 }] },
        },
      ],
      interfaces: {
        S: [
          { interfaceId: 50, interfaceIdObj: { slotId: 5, connectorId: 0 } },
          {
            interfaceId: 60,
            index: 2,
            interfaceIdObj: { slotId: 6, connectorId: 1 },
            auxiliaryInfo: { connectorInfo: { interfaceType: 16, workMode: otherWorkMode } },
          },
        ],
      },
      echo: {
        S: [
          {
            index: 1,
            echoLayout: [
              {
                source: {
                  sourceType: SourceType.input,
                  sourceId: 50,
                  cropInfo: {
                    needCrop,
                    windows: [
                      { x: 0, y: 0, width: 1, height: 1 },
                      { x: 0.5, y: 0.25, width: 0.5, height: 0.5 },
                    ],
                  },
                },
                window: { x: 10, y: 20, width: 300, height: 200 },
              },
            ],
          },
        ],
      },
    });
  // Source id 3 is the `screenId` of the MVR screen. The streams hold no PGM region at all, so
  // without the detour over input 50 every case would give the empty record.
  const layer = {
    sn: 'S',
    layerId: 1,
    layerIdObj: { screenGuid: 'g', sceneType: 2 },
    source: { general: { sourceType: SourceType.PGM, sourceId: 3 } },
  };

  it.each([
    {
      title: 'crop asked and the other MVR works as main: its connector window',
      needCrop: 1,
      mode: 1,
      echo: { x: 0.5, y: 0.25, width: 0.5, height: 0.5 },
    },
    { title: 'no crop asked: the input region', needCrop: 0, mode: 1, echo: { x: 10, y: 20, width: 300, height: 200 } },
    {
      title: 'the other MVR not main: the input region',
      needCrop: 1,
      mode: 2,
      echo: { x: 10, y: 20, width: 300, height: 200 },
    },
  ])('$title', ({ needCrop, mode, echo }) => {
    // All three cases name the same video, `S-1`; the switches change only which rectangle of it
    // is used.
    expect(buildLayerEcho(layer, mvrDevice(needCrop, mode))).toMatchObject({ videoId: 'S-1', ...echo });
  });
});
