import { describe, expect, it, vi } from 'vitest';
import { ScreenType, SourceType } from '../../devices';
import { createEditorModel } from '../../screens';
import { ResourceStatus } from '../assessment/resourceStatus';
import type { LayerCreateDeps, LayerCreateParams } from '../layerCreate/layerCreate';
import { LayerType } from '../layers/layerRecord';
import { buildLayerCreateParams, dropCreation, lcdLayerTypeOf } from './dropCreation';
import type { LayerManageDeps } from './layerManageDeps';

// Vitest lifts this call above the imports, so the modules under test load the replaced seam. The
// spread keeps the real exports, and `layerCanvas` alone is swapped.
vi.mock('../layerReports/layerReportSeams', async (original) => ({
  ...(await original<object>()),
  // Each call returns new spies, so calls made through one canvas cannot be counted on another.
  layerCanvas: () => ({ handleInsertTempLayer: vi.fn(), handleDeleteTempLayers: vi.fn() }),
}));

/**
 * The window starts at x 1000 so that screen-relative and device coordinates differ; a lost or
 * doubled origin shows up in the expected numbers.
 */
const screen = (extra: Record<string, unknown> = {}) => ({
  guid: 'g1',
  screenIdObj: { type: ScreenType.normal },
  mosaic: { window: { x: 1000, y: 0, width: 1920, height: 1080 } },
  deviceList: [{ sn: 'A', screenInfo: { screenId: 7 } }],
  ...extra,
});

/**
 * The lookup ignores the serial number and the layer type and answers for `Roam` alone.
 */
const xmlOf = (roam: boolean) => () =>
  ({ layer: () => ({ getData: (p: string) => (p === 'Roam' ? { Support: roam ? 1 : 0 } : undefined) }) }) as never;
/**
 * An unknown id comes back unchanged. The trailing space in the expected prefixes is added by the
 * builder, not here.
 */
const formatMessage = (id: string) => ({ 'picture-prefix': 'Image', 'create-layer-name-prefix': 'Layer' })[id] ?? id;
const signal = (extra: Record<string, unknown> = {}) => ({
  sn: 'A',
  sourceId: 2,
  sourceType: SourceType.input,
  name: 'Camera',
  width: 1920,
  height: 1080,
  ...extra,
});

describe('creation body of a drop', () => {
  it.each([
    ['an input on a normal screen', ScreenType.normal, SourceType.input, LayerType.normal],
    ['an input on an AUX screen', ScreenType.AUX, SourceType.input, LayerType.aux],
    ['a crop on an AUX screen', ScreenType.AUX, SourceType.crop, LayerType.aux],
    ['a picture on an AUX screen', ScreenType.AUX, SourceType.BKG, LayerType.normal],
    ['a logo', ScreenType.normal, SourceType.Logo, LayerType.logo],
  ])('%s', (_name, screenType, sourceType, layerType) => {
    // A picture on an AUX screen stays `normal` because only inputs and crops are turned into
    // `aux` there.
    expect(lcdLayerTypeOf(screenType, sourceType)).toBe(layerType);
  });

  it('an input at the pointer: half its size at the screen origin plus the pointer, named by the device', () => {
    // The builder takes a pointer already relative to the screen, so x is 1000 + 100.7, cut to
    // 1100, and y is 50.2, cut to 50.
    const { params, isSupportRoam } = buildLayerCreateParams(
      { xmlOf: xmlOf(true), formatMessage },
      { mouse: { x: 100.7, y: 50.2 }, signal: signal(), screen: screen(), sceneType: 4 },
    );
    expect(isSupportRoam).toBe(true);
    expect(params).toEqual({
      layerIdObj: { type: LayerType.normal, sceneType: 4, attachScreenId: 7, attachScreenType: 0, screenGuid: 'g1' },
      namePrefix: 'Layer ',
      general: { name: '' },
      source: { general: { sourceId: 2, sourceType: 2 }, primary: { sourceId: 2, sourceType: 2 } },
      window: { x: 1100, y: 50, width: 960, height: 540 },
      sn: 'A',
    });
  });

  it('a picture takes its name and the picture prefix; a non-roaming layer near the edge is moved in', () => {
    const { params } = buildLayerCreateParams(
      { xmlOf: xmlOf(false), formatMessage },
      {
        mouse: { x: 1800, y: 0 },
        signal: signal({ sourceType: SourceType.BKG, name: 'Stage' }),
        screen: screen(),
        sceneType: 2,
      },
    );
    // Placed at the pointer, the 960 wide layer would run from 2800 to 3760, past the screen's
    // right edge at 2920, so x is drawn back to 1960.
    expect([params.namePrefix, params.general.name, params.window.x]).toEqual(['Image ', 'Stage', 1000 + 1920 - 960]);
  });

  // Screen windows in the devices' coordinates: one starting past another screen, one at the origin.
  const farScreen = screen();
  const ledScreen = screen({
    screenIdObj: { type: ScreenType.LED },
    mosaic: { window: { x: 0, y: 0, width: 3840, height: 2160 } },
  });
  // The gallery flag counts only together with a BKG source, which the last row shows with an
  // input. Without a screen window the builder falls back to 1920 x 1080 at 0, 0.
  it.each([
    [
      'a gallery BKG picture covers the screen window',
      farScreen,
      { sourceType: SourceType.BKG, galleryPicture: true },
      { x: 1000, y: 0, width: 1920, height: 1080 },
    ],
    [
      'a gallery BKG picture on an LED screen',
      ledScreen,
      { sourceType: SourceType.BKG, galleryPicture: true },
      { x: 0, y: 0, width: 3840, height: 2160 },
    ],
    [
      'a gallery BKG picture on a screen without window',
      screen({ mosaic: undefined }),
      { sourceType: SourceType.BKG, galleryPicture: true },
      { x: 0, y: 0, width: 1920, height: 1080 },
    ],
    [
      'a LiveBKG covers the screen window',
      farScreen,
      { sourceType: SourceType.liveBKG },
      { x: 1000, y: 0, width: 1920, height: 1080 },
    ],
    [
      'a BKG not from the gallery stays at the pointer',
      farScreen,
      { sourceType: SourceType.BKG },
      { x: 1100, y: 50, width: 960, height: 540 },
    ],
    ['an input stays at the pointer', farScreen, { galleryPicture: true }, { x: 1100, y: 50, width: 960, height: 540 }],
  ])('%s', (_name, on, extra, window) => {
    const { params } = buildLayerCreateParams(
      { xmlOf: xmlOf(true), formatMessage },
      { mouse: { x: 100, y: 50 }, signal: signal(extra), screen: on, sceneType: 4 },
    );
    expect(params.window).toEqual(window);
  });
});

describe('drop creation of the layer manager', () => {
  function setup(layers: unknown[] = []) {
    const store = createEditorModel({ sendDataChange: () => {} });
    store.setState({ screenListModel: [screen()] as never, layerList: layers as never });
    const deps = {
      store,
      xmlOf: xmlOf(true),
      formatMessage,
      notice: vi.fn(),
      // An empty answer for any device key means the OSD path finds no OSD layer.
      deviceStore: () => [],
    } as unknown as LayerManageDeps;
    const created: LayerCreateParams[] = [];
    const deleted: unknown[] = [];
    const creating: LayerCreateDeps = {
      // A verdict within resources lets each drop go on to its creation.
      assess: async () => ({ resourceStatus: ResourceStatus.notOver, output: [] }),
      create: async (p) => {
        created.push(p);
        return { code: 0, data: { layerId: 9 } } as never;
      },
      deleteLayers: async (ids, sn) => {
        deleted.push([ids, sn]);
        return { code: 0 } as never;
      },
      routingOf: () => undefined,
      notify: vi.fn(),
      readLock: async () => 'unlock' as never,
    };
    return { store, deps, created, deleted, drop: dropCreation(deps, () => creating) };
  }
  // A drop in scene 4 at the canvas origin. Unlike the builder tests, this pointer is in canvas
  // coordinates, so the handler first takes off the screen's origin.
  const record = (extra: Record<string, unknown> = {}) => ({
    layer: { id: -1 },
    signal: signal(),
    guid: 'g1',
    sceneType: 4,
    mouse: { x: 0, y: 0 },
    ...extra,
  });

  it('an input on free space is created with the stored aspect lock', async () => {
    const t = setup();
    expect(await t.drop.createFromSourceDrop(record() as never)).toBe(true);
    expect(t.created.map((p) => [p.sn, p.layerIdObj.screenGuid, p.locked])).toEqual([['A', 'g1', 'unlock']]);
  });

  it('a logo replaces the enabled logo of the same screen and scene, not the other scene', async () => {
    const logo = (layerId: number, sceneType: number) => ({
      layerId,
      sn: 'A',
      enable: 1,
      layerIdObj: { type: LayerType.logo, screenGuid: 'g1', sceneType },
    });
    // The two logos differ just in id and scene: 3 belongs to scene 2, 4 to scene 4. The drop is
    // in scene 4, so 4 is the one to go.
    const t = setup([logo(3, 2), logo(4, 4)]);
    await t.drop.createFromSourceDrop(record({ signal: signal({ sourceType: SourceType.Logo }) }) as never);
    expect(t.deleted).toEqual([[[4], 'A']]);
    expect(t.created).toHaveLength(1);
  });

  it("an OSD component drop goes to the device's OSD layer, never to a new layer", async () => {
    const t = setup();
    // The device holds no text OSD layer: nothing to add the component to.
    expect(
      await t.drop.createFromSourceDrop(record({ signal: signal({ sourceType: SourceType.textOSD }) }) as never),
    ).toBe(false);
    // The false result alone could also come from a failed creation; the empty record proves that
    // none was tried.
    expect(t.created).toEqual([]);
  });
});
