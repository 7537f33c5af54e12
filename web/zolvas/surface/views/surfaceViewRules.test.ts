/*
 * Checks the pure rules behind the surface: which views a screen has, which screens are visible,
 * how layer windows move and what the drawing canvas receives. Two builders supply screens and
 * layers, and each test patches just the fields it depends on. No component is rendered, so
 * expected values follow from plain arithmetic on the fixtures. Paging and output coverage are
 * tested as chains, where the result of one call is the input of the next.
 */
import { describe, expect, it } from 'vitest';
import { DeviceWorkMode, SourceType } from '../../devices';
import { SceneType, ScreenType } from '../canvas/surfaceEnums';
import type { SurfaceLayerRecord } from '../layers/layerRecord';
import {
  applyWindowChanges,
  coveredOutputs,
  defaultSceneOfDevice,
  mergeOsdTextComponents,
  PagingDirection,
  pageScreens,
  type SurfaceScreenRecord,
  screenViewModel,
  showScreens,
  toCanvasWindows,
  viewsOfScreen,
} from './surfaceViewRules';

/**
 * Builds a switch-mode screen with two 1920 by 1080 outputs side by side. The mosaic starts at
 * 1000, 500 rather than at the origin, so a forgotten offset shows up in the results. The screenId
 * is taken from the digits of the guid, 's3' giving 3, and falls back to 1 when there are none.
 * The patch is spread last and only one level deep: a patched mosaic replaces the whole default,
 * and an explicit undefined removes it.
 */
const screen = (guid: string, patch: Partial<SurfaceScreenRecord> = {}): SurfaceScreenRecord => ({
  guid,
  screenId: Number(guid.replace(/\D/g, '')) || 1,
  screenIdObj: { type: ScreenType.normal },
  deviceList: [{ sn: 'A', workMode: DeviceWorkMode.switch }],
  mosaic: {
    window: { x: 1000, y: 500, width: 3840, height: 1080 },
    outputs: [
      { interfaceId: 1, sn: 'A', pos: { x: 1000, y: 500, width: 1920, height: 1080 } },
      { interfaceId: 2, sn: 'A', pos: { x: 2920, y: 500, width: 1920, height: 1080 } },
    ],
  },
  ...patch,
});

/**
 * Builds a partial layer and casts it, so fields not listed here are undefined at run time despite
 * the type. As extra is spread last, a layerIdObj in it replaces the default one whole.
 */
const layer = (id: number, window = { x: 0, y: 0, width: 100, height: 100 }, extra = {}): SurfaceLayerRecord =>
  ({
    layerId: id,
    sn: 'A',
    window,
    layerIdObj: { screenGuid: 's1', sceneType: SceneType.PVW, type: 0 },
    ...extra,
  }) as SurfaceLayerRecord;

describe('views of a screen by work mode', () => {
  // Both LED rows carry this type, which takes the branch that looks only for switch mode before
  // any other work mode is considered.
  const led = { screenIdObj: { type: ScreenType.LED } };
  it.each([
    [
      'switch LED',
      { ...led, deviceList: [{ sn: 'A', workMode: DeviceWorkMode.switch }] },
      [SceneType.PGM, SceneType.PVW],
      2,
    ],
    ['splicer LED', { ...led, deviceList: [{ sn: 'A', workMode: DeviceWorkMode.splicer }] }, [SceneType.PGM], 1],
    ['splicer normal', { deviceList: [{ sn: 'A', workMode: DeviceWorkMode.splicer }] }, [SceneType.PGM], 1],
    ['controller normal', { deviceList: [{ sn: 'A', workMode: DeviceWorkMode.controller }] }, [SceneType.PGM], 1],
    [
      '2in1, preview off',
      { deviceList: [{ sn: 'A', workMode: DeviceWorkMode.controller2in1 }], preview: 0 },
      [SceneType.PVW],
      1,
    ],
    [
      '2in1, preview on',
      { deviceList: [{ sn: 'A', workMode: DeviceWorkMode.controller2in1 }], preview: 1 },
      [SceneType.PGM],
      1,
    ],
    ['switch normal', {}, [SceneType.PGM, SceneType.PVW], 2],
    ['no device', { deviceList: [] }, [], 0],
  ] as const)('%s', (_name, patch, scenes, count) => {
    // The rows are declared as const, which makes their arrays readonly; the cast makes them fit
    // the mutable deviceList.
    const areas = viewsOfScreen(screen('s1', patch as Partial<SurfaceScreenRecord>));
    expect(areas.map((a) => a.sceneType)).toEqual(scenes);
    // Every area must carry the total number of views, since the width of a view is the item's
    // width divided by it. The row without a device has no areas, so there the scene list alone is
    // checked.
    for (const a of areas) expect(a.viewCount).toBe(count);
  });

  it('missing device information falls back to PVW', () => {
    // Tested directly, because viewsOfScreen returns an empty list for a screen without devices
    // before it would ask for a default scene.
    expect(defaultSceneOfDevice(undefined)).toBe(SceneType.PVW);
  });
});

describe('show screens and paging', () => {
  const list = ['s1', 's2', 's3', 's4'].map((g) => screen(g));
  const size = { width: 1200, height: 600 };
  const guidsOf = (items: { guid: string }[]) => items.map((i) => i.guid);

  it('shows the given screens in list order, sized for the smaller count', () => {
    // Two guids with room for three give a divisor of 2, so each item is 1200 / 2 = 600 wide. The
    // guids are passed in reverse to show that the screen list sets the order.
    const shown = showScreens(list, ['s3', 's2'], size, 3);
    expect(guidsOf(shown?.items ?? [])).toEqual(['s2', 's3']);
    expect(shown?.items[0]?.width).toBe(600);
    // The key is the index in the full screen list, not among the shown items: s2 is at index 1.
    expect(shown?.items[0]?.key).toBe(1);
    expect(shown?.edges).toEqual({ left: false, right: false });
    expect(showScreens(list, [], size, 2)).toBeUndefined();
    // Before layout every item is 0 by 0.
    expect(showScreens(list, ['s1'], undefined, 2)?.items[0]).toMatchObject({ width: 0, height: 0 });
  });

  it.each([
    ['right from the start', ['s1', 's2'], PagingDirection.right, ['s2', 's3'], { left: false, right: false }],
    ['right to the end', ['s2', 's3'], PagingDirection.right, ['s3', 's4'], { left: false, right: true }],
    ['left to the start', ['s2', 's3'], PagingDirection.left, ['s1', 's2'], { left: true, right: false }],
    ['left from the start', ['s1', 's2'], PagingDirection.left, undefined, undefined],
    ['right from the end', ['s3', 's4'], PagingDirection.right, undefined, undefined],
  ] as const)('%s', (_name, from, direction, to, edges) => {
    // Paging starts from items that showScreens built, as it finds its position by the guids of
    // the first and last item. From s1 and s2 a step right moves indexes 0 and 1 to 1 and 2; from
    // s3 and s4 it would reach index 4 of a list of four, so nothing is returned.
    const items = showScreens(list, [...from], size, 2)?.items ?? [];
    const paged = pageScreens(list, items, direction, size, 2);
    // Rows without an expected list are the blocked moves; they end here since there are no items
    // or edges to compare.
    if (!to) {
      expect(paged).toBeUndefined();
      return;
    }
    expect(guidsOf(paged?.items ?? [])).toEqual(to);
    expect(paged?.edges).toEqual(edges);
  });

  it('an empty visual list or an unknown screen does not page', () => {
    expect(pageScreens(list, [], PagingDirection.right, size, 2)).toBeUndefined();
    // The stray item is built from a list of its own, so its guid is not found in the four screens
    // and no position can be worked out.
    const stray = showScreens([screen('x9')], ['x9'], size, 1)?.items ?? [];
    expect(pageScreens(list, stray, PagingDirection.right, size, 2)).toBeUndefined();
  });
});

describe('layer window changes', () => {
  it('takes the changed windows, refits masks and remembers the last matching scene', () => {
    // The mask sits in layer coordinates. Its layer doubles in width and keeps its height, so x 10
    // becomes 20 and width 50 becomes 100, while y and height stay. The move to 5, 5 does not
    // touch it.
    const list = [
      layer(1, { x: 0, y: 0, width: 100, height: 100 }, { mask: { window: { x: 10, y: 10, width: 50, height: 50 } } }),
      layer(2, undefined, { layerIdObj: { screenGuid: 's2', sceneType: SceneType.PGM, type: 0 } }),
    ];
    const out = applyWindowChanges(list, [
      { id: 1, sn: 'A', window: { x: 5, y: 5, width: 200, height: 100 } },
      { id: 2, sn: 'A', window: { x: 1, y: 1, width: 100, height: 100 } },
    ]);
    expect(out.list[0]?.window).toEqual({ x: 5, y: 5, width: 200, height: 100 });
    expect((out.list[0] as { mask?: unknown }).mask).toEqual({ window: { x: 20, y: 10, width: 100, height: 50 } });
    // Both layers match, and the later one in the list supplies the scene and the guid.
    expect(out.sceneType).toBe(SceneType.PGM);
    expect(out.screenGuid).toBe('s2');
    // No layer has id 9, so the scene falls back to PVW.
    expect(applyWindowChanges(list, [{ id: 9, sn: 'A', window: list[0]!.window }]).sceneType).toBe(SceneType.PVW);
  });

  it('moves windows by the mosaic offset, and leaves them without a mosaic window', () => {
    const w = { x: 10, y: 20, width: 100, height: 50 };
    // The offset is the mosaic origin: 10 + 1000 = 1010 and 20 + 500 = 520. Width and height are
    // unchanged.
    expect(toCanvasWindows([{ window: w }], screen('s1'))[0]?.window).toEqual({ ...w, x: 1010, y: 520 });
    expect(toCanvasWindows([{ window: w }], screen('s1', { mosaic: undefined }))[0]?.window).toEqual(w);
  });

  it('asks for a resource check only when the covered outputs change', () => {
    const s = screen('s1');
    // Keys join layer id and sn with an underscore. The stored window stands in as the reference
    // only while there is no previous coverage for the layer.
    const stored = new Map([['1_A', { x: 100, y: 100, width: 200, height: 200 }]]);
    // Still over output 1 only: nothing to assess.
    const first = coveredOutputs(
      [{ id: 1, sn: 'A', window: { x: 300, y: 100, width: 200, height: 200 } }],
      s,
      SceneType.PVW,
      [],
      stored,
    );
    // In screen coordinates output 1 spans x 0 to 1920. The stored window (100 to 300) and the new
    // one (300 to 500) both lie inside it, so the covered set is the same.
    expect(first.needLayerResource).toBe(false);
    expect(first.outputs.map((o) => o.interfaceId)).toEqual([1]);
    expect(first.outputs[0]).toMatchObject({ screenId: s.screenId, sceneType: SceneType.PVW });
    // Across the seam: output 2 joins.
    const second = coveredOutputs(
      [{ id: 1, sn: 'A', window: { x: 1800, y: 100, width: 200, height: 200 } }],
      s,
      SceneType.PVW,
      first.outputs,
      stored,
    );
    // The window now spans x 1800 to 2000 and crosses the seam at 1920. The reference is the
    // coverage returned by the first call, output 1 alone, so the sets differ.
    expect(second.needLayerResource).toBe(true);
    expect(second.outputs.map((o) => o.interfaceId)).toEqual([1, 2]);
  });
});

describe('screen view model', () => {
  it('takes a mosaic screen with crops and device names', () => {
    const s = screen('s1', {
      general: { name: 'Wall' },
      deviceList: [{ sn: 'A', name: 'Hall', ip: '10.0.0.1' }],
      mosaic: {
        window: { x: 0, y: 0, width: 1920, height: 1080 },
        splice: { row: 1, column: 2 },
        outputs: [
          {
            interfaceId: 7,
            sn: 'A',
            name: 'OUT',
            pos: { x: 100, y: 0, width: 1920, height: 1080 },
            crop: { x: 10, y: 5, width: 900, height: 1000 },
          },
        ],
      },
    });
    const model = screenViewModel(s);
    expect(model).toMatchObject({
      id: s.screenId,
      name: 'Wall',
      column: 2,
      row: 1,
      width: 1920,
      bkg: { enable: false },
    });
    // The crop offset is added to the output's position, 100 + 10 = 110 and 0 + 5 = 5, and the
    // size is the crop's own. The device name is found by matching sn against the screen's
    // deviceList.
    expect(model.outputMode[0]).toMatchObject({
      x: 110,
      y: 5,
      width: 900,
      height: 1000,
      cropx: 10,
      deviceName: 'Hall',
      showLine: false,
    });
  });

  it('takes an LED screen by the box around its canvases and cabinets', () => {
    const model = screenViewModel(
      screen('s1', {
        screenIdObj: { type: ScreenType.LED },
        canvasInfoList: [
          {
            sn: 'A',
            canvasID: 1,
            canvasPosition: { x: 100, y: 50 },
            canvasSize: { canvasWidth: 500, canvasHeight: 300 },
            topologyList: [{ cabinetID: 3 }],
          },
          {
            sn: 'B',
            canvasID: 2,
            canvasPosition: { x: 700, y: 0 },
            canvasSize: { canvasWidth: 200, canvasHeight: 200 },
          },
        ],
      }),
    );
    // The canvases span x 100 to 600 and 700 to 900, and y 50 to 350 and 0 to 200. The box
    // therefore starts at 100, 0 and measures 900 - 100 = 800 by 350 - 0 = 350, the gap between
    // them included.
    expect(model).toMatchObject({ x: 100, y: 0, width: 800, height: 350, outputMode: [] });
    // A cabinet without position or size is kept, with zeros in their place.
    expect(model.topologyList?.[0]).toMatchObject({ cabinetID: 3, x: 0, y: 0, width: 0, outputId: -1 });
    // Device B is not in the screen's deviceList, so its canvas gets an empty name.
    expect(model.canvasList?.[1]).toMatchObject({ name: '', subScreenAreaList: [] });
  });

  it('gives a screen without mosaic zeros', () => {
    // Column and row stay at 1 although the size is 0.
    expect(screenViewModel(screen('s1', { mosaic: undefined }))).toMatchObject({
      x: 0,
      width: 0,
      column: 1,
      row: 1,
      outputMode: [],
    });
  });
});

describe('OSD text component merge', () => {
  // Component ids are the layer id times ten plus the index, so layer 1 holds 10 and 11. The
  // changes below refer to components by these ids. The layer starts at 1 by 1, which makes a
  // rebuilt window easy to tell from the old one.
  const text = (id: number, positions: Array<[number, number]>) =>
    layer(
      id,
      { x: 0, y: 0, width: 1, height: 1 },
      {
        source: { general: { sourceType: SourceType.textOSD } },
        osd: {
          osdInfo: {
            text: {
              components: positions.map(([x, y], i) => ({
                componentId: id * 10 + i,
                position: { x, y, width: 10, height: 10 },
              })),
            },
          },
        },
      },
    );

  it('moves a component and rebuilds its layer around the components', () => {
    const out = mergeOsdTextComponents(
      [
        text(1, [
          [0, 0],
          [50, 50],
        ]),
      ],
      [{ componentId: 10, position: { x: 20, y: 30, width: 10, height: 10 } }],
    );
    expect(out.changedComponents.map((c) => c.componentId)).toEqual([10]);
    // Component 10 now covers 20, 30 to 30, 40 and component 11 still covers 50, 50 to 60, 60. The
    // box runs from 20, 30 to 60, 60, hence 40 by 30.
    expect(out.changedLayerList[0]?.window).toEqual({ x: 20, y: 30, width: 40, height: 30 });
  });

  it('an unchanged position counts only when forced', () => {
    // The position equals the fixture's by value though it is a different object, so the
    // comparison has to be a deep one.
    const same = [{ componentId: 10, position: { x: 0, y: 0, width: 10, height: 10 } }];
    expect(mergeOsdTextComponents([text(1, [[0, 0]])], same).changedLayerList).toEqual([]);
    expect(mergeOsdTextComponents([text(1, [[0, 0]])], same, true).changedLayerList).toHaveLength(1);
  });
});
