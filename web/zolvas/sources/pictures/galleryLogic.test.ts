/*
 * Checks the decisions behind the picture galleries: keeping gallery models in step with the
 * active devices, turning the BKG switch, crop support, the OSD section rule, and dragging a
 * picture over a LiveBKG and dropping it there. `EditorModel` and `DeviceManager` are used for
 * real, while device requests, the canvas and the LiveBKG editor are replaced by small fakes.
 * State in those two stores outlives a test, so the groups that write to them set it again in
 * `beforeEach`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceManager, DeviceStore, DeviceStoreKey, LayerType, neighbour, setNeighbourSeam } from '../../devices';
import { EditorModel } from '../../screens';
import { type BkgLayer, bkgSwitchDisabled, replacementBkgPicture, turnBkgSwitch } from './BkgSwitch';
import { createGalleryModelStore, deviceDomainOf, type GalleryDevice, syncGalleryModels } from './GalleryModelStore';
import { supportsCropOverwrite } from './PictureGallery';
import { sectionDisabled } from './PictureGalleryList';
import { dragPictureOverLiveBkg, dropPictureIntoLiveBkg, setLiveBkgDropSeam } from './pictureDrag';

/**
 * Returns the message id itself, so warnings can be compared with ids instead of translated text.
 */
const format = (d: { id: string }) => d.id;
const device = (sn: string, extra: Partial<GalleryDevice> = {}): GalleryDevice => ({
  sn,
  deviceName: sn,
  status: 1,
  ip: '10.0.0.1',
  port: 8088,
  protocol: 'http',
  ...extra,
});

describe('gallery models follow the activated screen devices', () => {
  // The expected domain shows the fallbacks: a missing protocol becomes http and a missing port
  // 80, while a virtual device keeps its port but has its own ip replaced by 127.0.0.1.
  it.each([
    ['a device with a plain address', device('A'), 'http://10.0.0.1:8088'],
    [
      'a virtual device answers on this computer',
      device('virtual1700000000', { ip: '192.168.1.9' }),
      'http://127.0.0.1:8088',
    ],
    ['no protocol or port', device('A', { protocol: undefined, port: undefined }), 'http://10.0.0.1:80'],
  ])('%s', (_name, d, domain) => {
    expect(deviceDomainOf(d)).toBe(domain);
  });

  it('adds new devices, updates changed ones, drops gone ones and empties on no devices', () => {
    // The screen source is inert here, with no devices and a subscribe that reports nothing, so
    // the models change only through the `syncGalleryModels` calls below.
    const store = createGalleryModelStore({
      getState: () => ({ activeScreenDeviceInfo: [] }),
      subscribe: () => () => undefined,
    });
    syncGalleryModels([device('A'), device('B')], store.getState());
    // The selection is made before the second sync so that the test can tell an updated model from
    // one that was built anew, which would have lost it.
    store.getState().updateSelectedPictureIds('A', [2]);
    expect(store.getState().galleryModels.map((m) => [m.sn, m.pictureType, m.isSupportDeletePicture])).toEqual([
      ['A', 1, true],
      ['B', 1, true],
    ]);
    // One call covers three cases: A comes back changed, B is gone and C is new.
    syncGalleryModels([device('A', { status: 15, deviceName: 'Stage' }), device('C')], store.getState());
    const models = store.getState().galleryModels;
    expect(models.map((m) => m.sn)).toEqual(['A', 'C']);
    // The update keeps the section's selection.
    expect(models[0]).toMatchObject({ status: 15, deviceName: 'Stage', selectPictureIds: [2] });
    syncGalleryModels([], store.getState());
    expect(store.getState().galleryModels).toEqual([]);
  });

  it('follows the devices while any gallery is shown, and stops after the last one goes', () => {
    const listeners = new Set<(s: { activeScreenDeviceInfo: GalleryDevice[] }) => void>();
    let devices: GalleryDevice[] = [device('A')];
    const store = createGalleryModelStore({
      getState: () => ({ activeScreenDeviceInfo: devices }),
      subscribe: (l) => {
        listeners.add(l);
        return () => listeners.delete(l);
      },
    });
    // Two galleries share one subscription to the screen devices, hence a single listener after
    // both calls.
    const stopFirst = store.getState().init();
    const stopSecond = store.getState().init();
    expect(listeners.size).toBe(1);
    devices = [device('B')];
    for (const l of listeners) l({ activeScreenDeviceInfo: devices });
    expect(store.getState().galleryModels.map((m) => m.sn)).toEqual(['B']);
    stopFirst();
    // Stopping the same gallery twice must count once. If the repeat were counted too, the
    // listener would be gone while the second gallery still needs it.
    stopFirst();
    expect(listeners.size).toBe(1);
    stopSecond();
    expect(listeners.size).toBe(0);
  });
});

describe('BKG switch', () => {
  // The base case, in which the switch is free to turn; a row below replaces only the fields its
  // condition needs.
  const screen = { guid: 'g', snList: ['A'], pgmEdit: true, mosaic: { outputs: [{}] } };
  it.each([
    ['no screen', { screen: undefined }, true],
    ['PGM may not be edited and PGM is active', { screen: { ...screen, pgmEdit: false }, sceneType: 2 }, true],
    ['PGM may not be edited but PVW is active', { screen: { ...screen, pgmEdit: false }, sceneType: 4 }, false],
    ['a locked layer', { layer: { isLock: 1 } }, true],
    ['no mosaic outputs', { screen: { ...screen, mosaic: { outputs: [] } } }, true],
    ['busy devices', { busy: true }, true],
    ['free to turn', {}, false],
  ])('%s', (_name, given, disabled) => {
    // The row's fields are spread last so that they win over the defaults. That also holds for an
    // explicit `screen: undefined`, which is how the first row removes the screen.
    expect(bkgSwitchDisabled({ screen, sceneType: 4, layer: undefined, busy: false, ...given })).toBe(disabled);
  });

  // Builds a switched-off BKG layer on device A. In the rows below, source type 20 refers to a
  // LiveBKG entry and 5 to a BKG picture, with the second argument as the id looked up among them.
  const bkgLayer = (sourceType: unknown, sourceId: unknown): BkgLayer => ({
    layerId: 7,
    sn: 'A',
    enable: 0,
    layerIdObj: { type: LayerType.bkg, screenGuid: 'g', sceneType: 4 },
    source: { general: { sourceType, sourceId } },
  });
  // Id 12 is the largest but belongs to a picture of type 2, so a search that ignored the type
  // would answer 12 where 9 is expected.
  const pictures = [
    { pictureId: 3, pictureObj: { type: 1 } },
    { pictureId: 9, pictureObj: { type: 1 } },
    { pictureId: 12, pictureObj: { type: 2 } },
  ];
  // An undefined result means the layer keeps its source. In the last row only the type 2 picture
  // is passed, so there is no BKG picture to change to, although LiveBKG entry 5 is missing.
  it.each([
    [
      'its LiveBKG entry was deleted: the largest BKG picture',
      bkgLayer(20, 5),
      pictures,
      [{ id: 4, screenGuid: 'g' }],
      9,
    ],
    ['its LiveBKG entry is there', bkgLayer(20, 5), pictures, [{ id: 5, screenGuid: 'g' }], undefined],
    ['its BKG picture is gone', bkgLayer(5, 1), pictures, [], 9],
    ['its BKG picture is there', bkgLayer(5, 3), pictures, [], undefined],
    ['an empty source', bkgLayer(0, 0), pictures, [], 9],
    ['a device without BKG pictures keeps the source', bkgLayer(20, 5), [pictures[2]], [], undefined],
  ])('%s', (_name, layer, list, liveBkg, expected) => {
    expect(replacementBkgPicture(layer, list, liveBkg)).toBe(expected);
  });

  beforeEach(() => {
    // The manager is one shared instance, so the device is registered only when an earlier run of
    // this hook has not already done so.
    if (!DeviceManager.getInstance().getDeviceStoreByKey('A', DeviceStoreKey.baseInfo))
      DeviceManager.getInstance().registerDevice('A', new DeviceStore('A'));
    DeviceManager.getInstance().updateDeviceStoreByKey('A', DeviceStoreKey.pictureList, pictures);
    // With no LiveBKG entries, the layer set below, whose source is entry 5, counts as having lost
    // its source; this is what makes the turn-on test expect picture 9.
    DeviceManager.getInstance().updateDeviceStoreByKey('A', DeviceStoreKey.liveBkgSourceList, []);
    EditorModel.getState().setLayerList([bkgLayer(20, 5)]);
  });

  it('turning on shows at once; a refusal puts switch and layer back to off', async () => {
    const setChecked = vi.fn();
    let seen: unknown;
    const actions = {
      setLayerEnable: vi.fn(async () => {
        // Reads the layer while the request is still running, which proves that the store was
        // changed before the device answered.
        seen = EditorModel.getState().layerList[0]?.enable;
        return false;
      }),
      changeBkgPicture: vi.fn(),
    };
    await turnBkgSwitch({
      layer: bkgLayer(20, 5),
      on: true,
      formatMessage: format,
      setChecked,
      warn: vi.fn(),
      actions,
    });
    expect(seen).toBe(1);
    // The order matters: the switch goes on first and returns to off only after the refusal.
    expect(setChecked.mock.calls).toEqual([[true], [false]]);
    expect(EditorModel.getState().layerList[0]?.enable).toBe(0);
    // The LiveBKG entry is missing here too, but a layer that was not turned on must not have its
    // picture changed.
    expect(actions.changeBkgPicture).not.toHaveBeenCalled();
  });

  it('a turn-on whose LiveBKG entry is gone takes the BKG picture with the largest id', async () => {
    const actions = { setLayerEnable: vi.fn(async () => true), changeBkgPicture: vi.fn() };
    await turnBkgSwitch({
      layer: bkgLayer(20, 5),
      on: true,
      formatMessage: format,
      setChecked: vi.fn(),
      warn: vi.fn(),
      actions,
    });
    // The layer is matched by its id alone, because its `enable` value is not what this test is
    // about.
    expect(actions.setLayerEnable).toHaveBeenCalledWith(expect.objectContaining({ layerId: 7 }), 1, format);
    expect(actions.changeBkgPicture).toHaveBeenCalledWith(expect.objectContaining({ layerId: 7 }), 9, format);
    expect(EditorModel.getState().layerList[0]?.enable).toBe(1);
  });

  it('without the layer actions it says so and changes nothing', async () => {
    const warn = vi.fn();
    const setChecked = vi.fn();
    // No `actions` are passed, so there is no way to reach the device; the warning has to come
    // without the switch or the layer moving first.
    await turnBkgSwitch({ layer: bkgLayer(20, 5), on: true, formatMessage: format, setChecked, warn });
    expect(warn).toHaveBeenCalledWith('bkg-switch-unavailable');
    expect(setChecked).not.toHaveBeenCalled();
    expect(EditorModel.getState().layerList[0]?.enable).toBe(0);
  });
});

describe('crop of a stored picture', () => {
  // The capability data comes in several shapes: `Picture` may be a list or a single entry, and
  // `Support` a number or a string such as '1'. A type without an entry counts as unsupported.
  it.each([
    [
      'a list naming the type',
      {
        OverWriteImport: {
          Picture: [
            { Type: 2, Support: 0 },
            { Type: 1, Support: 1 },
          ],
        },
      },
      1,
      true,
    ],
    ['a list where the type is off', { OverWriteImport: { Picture: [{ Type: 2, Support: 0 }] } }, 2, false],
    ['one entry', { OverWriteImport: { Picture: { Type: 3, Support: '1' } } }, 3, true],
    ['no entry for the type', { OverWriteImport: { Support: 1 } }, 1, false],
    ['no capability data', undefined, 1, false],
  ])('%s', (_name, features, type, supported) => {
    expect(supportsCropOverwrite(features, type)).toBe(supported);
  });
});

describe('OSD sections need an enabled OSD layer in PGM', () => {
  const osd = (sn: string, sceneType: number, enable: number) => ({
    sn,
    enable,
    layerIdObj: { type: LayerType.osd, sceneType },
  });
  // The columns after the name are gallery type, layers, device unavailable and expected result.
  // Type 3 rows need a layer of the same device with `sceneType` 2 and `enable` 1; the type 1 row
  // stays usable with no layers at all.
  it.each([
    ['BKG gallery', 1, [], false, false],
    ['an unavailable device', 1, [], true, true],
    ['OSD gallery with an enabled PGM OSD layer', 3, [osd('A', 2, 1)], false, false],
    ['OSD gallery with the OSD layer off', 3, [osd('A', 2, 0)], false, true],
    ['OSD gallery with the OSD layer in PVW only', 3, [osd('A', 4, 1)], false, true],
    ["OSD gallery with another device's OSD layer", 3, [osd('B', 2, 1)], false, true],
  ])('%s', (_name, type, layers, unavailable, disabled) => {
    expect(sectionDisabled(type, 'A', layers, unavailable)).toBe(disabled);
  });
});

describe('a picture dragged while a LiveBKG is edited', () => {
  const picture = { sn: 'A', pictureId: 4, pictureObj: { type: 1 }, general: { name: 'P', width: 1000, height: 500 } };
  const event = (x: number) => ({ clientX: x, clientY: 20 });
  // Kept so that `afterEach` can put the earlier canvas seam back.
  const before = neighbour('canvas');
  // A drag scale of 0.1 turns the 1920 wide box into 192. The picture is 1000 × 500, so its height
  // is half of that, 96.
  const canvas = { getDragCanvasScale: () => 0.1, handleDragInputEnd: vi.fn() };
  beforeEach(() => {
    setNeighbourSeam('canvas', () => canvas);
    // Set before each test because the repeated-position test below empties this list.
    EditorModel.getState().setActiveScreenDeviceInfo([{ sn: 'A', modelId: 1 }]);
  });
  afterEach(() => {
    setNeighbourSeam('canvas', before);
    // Cleared so that the first drop in the drop test finds no LiveBKG editor.
    setLiveBkgDropSeam(undefined);
  });

  // The callback runs synchronously, so a drag call has already styled its box when it returns;
  // without an answer it is not run at all.
  const surfaceAnswering = (answer: Record<string, unknown> | undefined) => ({
    handleSourceMouseMove: vi.fn((_e, _s, _p, callback: (a: unknown) => void) => {
      if (answer) callback(answer);
    }),
  });

  // In the last row the screen's own scale is applied on top of the drag scale: 192 × 0.5 = 96
  // wide and 96 × 2 = 192 high.
  it.each([
    [
      'over an empty slot of its screen: green, 1920 wide, by the picture ratio',
      { isInScreen: true, replaceId: { id: -1, sn: '' } },
      '#1FCC00',
      [192, 96],
    ],
    ["over another device's slot: red", { isInScreen: true, replaceId: { id: 3, sn: 'B' } }, '#FF6969', [192, 96]],
    ['over its own device slot: green', { isInScreen: true, replaceId: { id: 3, sn: 'A' } }, '#1FCC00', [192, 96]],
    ['outside every screen: red', { isInScreen: false }, '#FF6969', [192, 96]],
    [
      'on a screen with a physical size: scaled',
      { isInScreen: true, screen: { physicalSize: { enable: 1, scale: { width: 0.5, height: 2 } } } },
      '#1FCC00',
      [96, 192],
    ],
  ])('%s', (_name, answer, colour, [width, height]) => {
    const setDragBoxStyle = vi.fn();
    dragPictureOverLiveBkg({
      picture,
      event: event(10),
      surface: surfaceAnswering(answer),
      setDragBoxStyle,
      holder: null,
      drag: {},
    });
    expect(setDragBoxStyle).toHaveBeenLastCalledWith(
      expect.objectContaining({ border: `1px dashed ${colour}`, width, height, left: 10, top: 20 }),
    );
  });

  it('the same pointer position twice is handled once; no devices or no picture nothing', () => {
    const surface = surfaceAnswering({ isInScreen: true });
    // One `drag` object is shared by the calls because the last handled position has to be
    // remembered between them.
    const drag = {};
    const setDragBoxStyle = vi.fn();
    dragPictureOverLiveBkg({ picture, event: event(10), surface, setDragBoxStyle, holder: null, drag });
    dragPictureOverLiveBkg({ picture, event: event(10), surface, setDragBoxStyle, holder: null, drag });
    // The pointer moves to 11 here and to 12 below, so these calls are not skipped as repeats; the
    // missing picture and the empty device list are what stop them.
    dragPictureOverLiveBkg({ picture: undefined, event: event(11), surface, setDragBoxStyle, holder: null, drag });
    EditorModel.getState().setActiveScreenDeviceInfo([]);
    dragPictureOverLiveBkg({ picture, event: event(12), surface, setDragBoxStyle, holder: null, drag });
    expect(surface.handleSourceMouseMove).toHaveBeenCalledTimes(1);
  });

  it('the drop adds the picture to the output under it; without the LiveBKG editor it says so; the drag always ends', () => {
    const warn = vi.fn();
    const setDragBoxStyle = vi.fn();
    dropPictureIntoLiveBkg({
      picture,
      setDragBoxStyle,
      drag: { replaceId: { id: 1, sn: 'A' } },
      formatMessage: format,
      warn,
    });
    expect(warn).toHaveBeenCalledWith('livebkg-picture-drop-unavailable');
    expect(setDragBoxStyle).toHaveBeenCalledWith(undefined);
    expect(canvas.handleDragInputEnd).toHaveBeenCalledTimes(1);
    const seam = {
      findLiveBkgDropOutput: vi.fn(() => ({ outputId: 21, matchedSn: 'A' })),
      buildLiveBkgSourceEntry: vi.fn((signal: { sourceId: number }, outputId: unknown) => ({
        outputId,
        id: signal.sourceId,
      })),
      addLiveBkgSource: vi.fn(),
    };
    setLiveBkgDropSeam(seam);
    const drag = { replaceId: { id: 1, sn: 'A' } as { id: number; sn: string } | -1 };
    dropPictureIntoLiveBkg({ picture, setDragBoxStyle, drag, formatMessage: format, warn });
    // The drop resets the slot that the drag had found, so it cannot carry over into the next
    // drag.
    expect(drag.replaceId).toBe(-1);
    // The 4 is the picture's id, handed to the entry builder as `sourceId`; 21 is the output that
    // the seam found.
    expect(seam.addLiveBkgSource).toHaveBeenCalledWith({ outputId: 21, id: 4 }, 'A');
    // For one call no output lies under the drop: nothing is added, yet the canvas is still told
    // that the drag ended, which makes three ends for three drops.
    seam.findLiveBkgDropOutput.mockReturnValueOnce(undefined as never);
    dropPictureIntoLiveBkg({ picture, setDragBoxStyle, drag, formatMessage: format, warn });
    expect(seam.addLiveBkgSource).toHaveBeenCalledTimes(1);
    expect(canvas.handleDragInputEnd).toHaveBeenCalledTimes(3);
  });
});
