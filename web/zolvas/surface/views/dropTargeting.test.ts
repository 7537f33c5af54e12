/*
 * Pins down the rules for dropping a source on a screen: which layer a point hits, whether a drop
 * is permitted, and whether it replaces a layer or creates one. It also covers the coordinate
 * conversions, click selection and the messages for refused resources. Small builders make partial
 * records that the cases vary one property at a time. In the expected results an id of -1 means no
 * existing layer, and undefined from dropTarget means the drop is refused.
 */
import { describe, expect, it } from 'vitest';
import { DeviceModelId, SourceType } from '../../devices';
import { SceneType, ScreenType } from '../canvas/surfaceEnums';
import { LayerKind, type SurfaceLayerRecord } from '../layers/layerRecord';
import {
  clientToScreen,
  contentBoxOf,
  dropPermitted,
  dropTarget,
  hitListOf,
  hitTest,
  hoverTarget,
  ReplaceRuleSet,
  replaceRuleA,
  replaceRuleB,
  resourceRefusalMessage,
  ruleSetOf,
  screenOriginOnCanvas,
  selectionAfterClick,
} from './dropTargeting';
import type { SurfaceScreenRecord } from './surfaceViewRules';

/**
 * The answer when no layer is hit or targeted. Compare it with id -1 and a filled sn, which names
 * the device for a new layer.
 */
const NONE = { id: -1, sn: '' };

/**
 * Builds a partial record, and the cast hides the absent fields, so a rule that starts reading
 * another field needs it added here. By default the layer is on device A in the PVW scene of
 * screen s. The extra fields are spread last and may override these.
 */
const layer = (
  id: number,
  type: LayerKind,
  window = { x: 0, y: 0, width: 1000, height: 1000 },
  extra: Partial<SurfaceLayerRecord> & Record<string, unknown> = {},
): SurfaceLayerRecord =>
  ({
    layerId: id,
    sn: 'A',
    window,
    layerIdObj: { screenGuid: 's', sceneType: SceneType.PVW, type },
    ...extra,
  }) as SurfaceLayerRecord;

/**
 * Returns a copy with a source and leaves the given layer as it was, so one layer can serve
 * several cases.
 */
const sourced = (l: SurfaceLayerRecord, sourceType: number) => ({ ...l, source: { general: { sourceType } } });

/**
 * The patch is shallow: passing a mosaic with only empty outputs also drops the default window.
 * The screenId of 3 matters in the PGM cases, where it is compared with the sourceId.
 */
const screen = (patch: Partial<SurfaceScreenRecord> = {}): SurfaceScreenRecord => ({
  guid: 's',
  screenId: 3,
  screenIdObj: { type: ScreenType.normal },
  deviceList: [{ sn: 'A' }],
  mosaic: {
    window: { x: 0, y: 0, width: 1920, height: 1080 },
    outputs: [{ interfaceId: 1, pos: { x: 0, y: 0, width: 1920, height: 1080 } }],
  },
  ...patch,
});

describe('hit test priority', () => {
  const normal = layer(1, LayerKind.normal);
  const logo = layer(2, LayerKind.logo, { x: 100, y: 100, width: 200, height: 200 });
  const bkg = layer(3, LayerKind.bkg, { x: 0, y: 0, width: 1920, height: 1080 });
  const osd = layer(4, LayerKind.osd, { x: 0, y: 0, width: 1920, height: 1080 });
  // Lies wholly inside layer 1, so the point 550,550 is in both. The higher zorder has to decide,
  // and layer 5 is expected.
  const upper = layer(5, LayerKind.normal, { x: 500, y: 500, width: 200, height: 200 }, { zorder: 9 });
  // The OSD layer covers the same area as the bkg layer, yet the point 1500,900 must give 3. That
  // shows OSD layers are left out and not merely ranked lower.
  const list = hitListOf([bkg, osd, normal, logo, upper]);
  it.each([
    ['logo over normal', { x: 150, y: 150 }, 2],
    ['normal over bkg', { x: 50, y: 50 }, 1],
    ['the upper normal layer', { x: 550, y: 550 }, 5],
    ['bkg alone', { x: 1500, y: 900 }, 3],
    ['on an edge nothing', { x: 0, y: 0 }, -1],
    ['outside everything', { x: 3000, y: 3000 }, -1],
  ])('%s', (_name, point, id) => {
    // The corner 0,0 belongs to three of the windows and still gives -1, so a point on that edge
    // counts as outside.
    expect(hitTest(point, list).id).toBe(id);
  });
  // The point is well inside the layer, so the miss comes from its kind and not from its position.
  it('never hits an OSD layer', () => {
    expect(hitTest({ x: 10, y: 10 }, hitListOf([osd]))).toEqual(NONE);
  });
});

describe('drop permission per model', () => {
  // Id 7 is another screen's programme and id 3 is the test screen's own, since screen() sets
  // screenId to 3.
  const pgm = (sourceId: number) => ({ sourceType: SourceType.PGM, sourceId, sn: 'A' });
  // Each row gives the screen, the source, the device model and the expected answer. Another
  // screen's PGM is accepted on a normal screen for WyndalAra and Zetrow but refused for FyrloAra
  // and EsborBel. On an AUX screen it is accepted even with FyrloAra. A screen's own PGM is
  // refused in both rows that try it.
  it.each([
    ['input on normal', screen(), { sourceType: SourceType.input }, DeviceModelId.FyrloAra, true],
    [
      'pictureOSD on LED',
      screen({ screenIdObj: { type: ScreenType.LED } }),
      { sourceType: SourceType.pictureOSD },
      undefined,
      true,
    ],
    ['other PGM on WyndalAra', screen(), pgm(7), DeviceModelId.WyndalAra, true],
    ['own PGM on WyndalAra', screen(), pgm(3), DeviceModelId.WyndalAra, false],
    ['other PGM on Zetrow', screen(), pgm(7), DeviceModelId.Zetrow, true],
    ['PGM on FyrloAra', screen(), pgm(7), DeviceModelId.FyrloAra, false],
    ['PGM on EsborBel', screen(), pgm(7), DeviceModelId.EsborBel, false],
    ['PVW on normal', screen(), { sourceType: SourceType.PVW }, DeviceModelId.WyndalAra, false],
    ['other PGM on AUX', screen({ screenIdObj: { type: ScreenType.AUX } }), pgm(7), DeviceModelId.FyrloAra, true],
    ['own PGM on AUX', screen({ screenIdObj: { type: ScreenType.AUX } }), pgm(3), DeviceModelId.FyrloAra, false],
    [
      'input on AUX without a predicate',
      screen({ screenIdObj: { type: ScreenType.AUX } }),
      { sourceType: SourceType.input },
      undefined,
      false,
    ],
    [
      'input on an empty screen',
      screen({ mosaic: { outputs: [] } }),
      { sourceType: SourceType.input },
      undefined,
      false,
    ],
    [
      'input on MVR',
      screen({ screenIdObj: { type: ScreenType.MVR } }),
      { sourceType: SourceType.input },
      undefined,
      false,
    ],
  ] as const)('%s', (_name, s, source, model, expected) => {
    expect(dropPermitted(s, source, model)).toBe(expected);
  });
  it('asks the page about other sources on AUX screens', () => {
    const aux = screen({ screenIdObj: { type: ScreenType.AUX } });
    // Records the arguments of each call, so the test checks the question as well as the answer.
    const asked: unknown[] = [];
    expect(
      dropPermitted(aux, { sourceType: SourceType.input }, undefined, (...a) => {
        asked.push(a);
        return true;
      }),
    ).toBe(true);
    // One entry proves a single call, with the screen type first and the source type second.
    // Without a predicate the same drop is refused, as the table above shows.
    expect(asked).toEqual([[ScreenType.AUX, SourceType.input]]);
  });
});

describe('replace rule sets', () => {
  // Layer kind and source type vary separately in these fixtures, because the rules look at both:
  // a normal layer may carry a BKG or logo source, and bkgPlain is a bkg layer with no source.
  const bkgLayer = sourced(layer(3, LayerKind.bkg), SourceType.BKG);
  const bkgPlain = layer(3, LayerKind.bkg);
  const normalBkg = sourced(layer(4, LayerKind.normal), SourceType.BKG);
  const normalLogo = sourced(layer(5, LayerKind.normal), SourceType.Logo);
  const normalInput = sourced(layer(6, LayerKind.normal), SourceType.input);
  const normalIpc = sourced(layer(7, LayerKind.normal), SourceType.IPC);
  // Gives the same shape as hitTest, including the no-layer value when there is no target.
  const hitOf = (l?: SurfaceLayerRecord) => (l ? { id: l.layerId, sn: l.sn } : NONE);
  const targetOf = (l: SurfaceLayerRecord) => ({ id: l.layerId, sn: l.sn });
  // The two rule sets agree on most rows and part on four. For a logo over a BKG-sourced layer, or
  // a logo outside over an input layer, A finds no target while B takes the layer. For an input or
  // a crop over the bkg layer, A returns -1 with the device's sn while B returns the plain
  // no-layer value.
  const cases: Array<[string, SurfaceLayerRecord | undefined, boolean, number, object, object]> = [
    // name, target layer, inside screen, source, rule A, rule B
    ['BKG over BKG-sourced normal', normalBkg, true, SourceType.BKG, targetOf(normalBkg), targetOf(normalBkg)],
    ['BKG over the bkg layer', bkgLayer, true, SourceType.BKG, NONE, NONE],
    ['input over BKG-sourced normal', normalBkg, true, SourceType.input, targetOf(normalBkg), targetOf(normalBkg)],
    ['IPC over logo-sourced normal', normalLogo, true, SourceType.IPC, targetOf(normalLogo), targetOf(normalLogo)],
    ['logo over logo-sourced', normalLogo, true, SourceType.Logo, targetOf(normalLogo), targetOf(normalLogo)],
    ['logo over BKG-sourced', normalBkg, true, SourceType.Logo, NONE, targetOf(normalBkg)],
    ['BKG over an empty bkg layer', bkgPlain, true, SourceType.BKG, NONE, NONE],
    ['BKG over an input layer', normalInput, true, SourceType.BKG, targetOf(normalInput), targetOf(normalInput)],
    ['BKG over an IPC layer', normalIpc, true, SourceType.BKG, targetOf(normalIpc), targetOf(normalIpc)],
    ['logo outside over logo', normalLogo, false, SourceType.Logo, targetOf(normalLogo), targetOf(normalLogo)],
    ['logo outside over input', normalInput, false, SourceType.Logo, NONE, targetOf(normalInput)],
    ['BKG outside with a layer', normalInput, false, SourceType.BKG, targetOf(normalInput), targetOf(normalInput)],
    ['BKG outside with none', undefined, false, SourceType.BKG, NONE, NONE],
    ['input over the bkg layer', bkgPlain, true, SourceType.input, { id: -1, sn: 'A' }, NONE],
    ['crop over the bkg layer', bkgLayer, true, SourceType.crop, { id: -1, sn: 'A' }, NONE],
    ['input over an input layer', normalInput, true, SourceType.input, targetOf(normalInput), targetOf(normalInput)],
  ];
  it.each(cases)('%s', (_name, target, insideScreen, sourceType, a, b) => {
    // Both rules get the same object, so a difference in the results can come only from the rule
    // itself. The hit and the target layer describe the same layer and must be kept in step.
    const inputs = { hit: hitOf(target), insideScreen, sourceType, targetLayer: target };
    expect(replaceRuleA(inputs)).toEqual(a);
    expect(replaceRuleB(inputs)).toEqual(b);
  });
  // An unknown model falls back to set B, so only a model known to need set A gets it.
  it('picks rule set A for the families with logo sources', () => {
    expect(ruleSetOf(DeviceModelId.FyrloAra)).toBe(ReplaceRuleSet.A);
    expect(ruleSetOf(DeviceModelId.WyndalAra)).toBe(ReplaceRuleSet.B);
    expect(ruleSetOf(undefined)).toBe(ReplaceRuleSet.B);
  });
});

describe('drag over and drop targets', () => {
  const s = screen();
  // Each row breaks one condition for a valid target. In the last one the layer's sn is Z, while
  // the screen's device list holds only A.
  it.each([
    ['a frozen layer', layer(1, LayerKind.normal, undefined, { freeze: 1 }), { sourceType: SourceType.input }],
    ['a logo layer', layer(1, LayerKind.logo), { sourceType: SourceType.input }],
    ['an input dragged with a text OSD', layer(1, LayerKind.normal), { sourceType: SourceType.textOSD }],
    ['a layer of a foreign device', { ...layer(1, LayerKind.normal), sn: 'Z' }, { sourceType: SourceType.input }],
  ])('shows no target over %s', (_name, l, source) => {
    // The hit names a layer that is in the list, so the empty result comes from the rule and not
    // from a failed lookup.
    expect(hoverTarget({ id: 1, sn: l.sn }, source, [l], s)).toEqual(NONE);
  });

  it('a picture OSD goes to the view OSD layer, else creates a layer on its device', () => {
    // The window ends at 10,10 while the drop is at 500,500. The OSD layer is still expected, so
    // it is chosen by its kind and not by the point.
    const osd = layer(9, LayerKind.osd, { x: 0, y: 0, width: 10, height: 10 });
    const common = {
      point: { x: 500, y: 500 },
      screen: s,
      screenSize: { width: 1920, height: 1080 },
      deviceType: undefined,
    };
    const source = { sourceType: SourceType.pictureOSD, sn: 'A' };
    // Layer 1 does contain the drop point and is passed over in both calls: first for the OSD
    // layer, then, with no OSD layer in the list, for a new layer on device A.
    expect(dropTarget({ ...common, source, layers: [osd, layer(1, LayerKind.normal)] })).toEqual({ id: 9, sn: 'A' });
    expect(dropTarget({ ...common, source, layers: [layer(1, LayerKind.normal)] })).toEqual({ id: -1, sn: 'A' });
  });

  it('a locked layer is not replaced; outside every sub-screen an independent LED screen refuses', () => {
    // Its default window contains the point 500,500, so the lock is what prevents the replacement.
    // The drop then becomes a new layer on device B, taken from the source and not from the locked
    // layer.
    const locked = layer(1, LayerKind.normal, undefined, { isLock: 1 });
    const common = { point: { x: 500, y: 500 }, screenSize: { width: 1920, height: 1080 }, deviceType: undefined };
    expect(
      dropTarget({ ...common, screen: s, source: { sourceType: SourceType.input, sn: 'B' }, layers: [locked] }),
    ).toEqual({
      id: -1,
      sn: 'B',
    });
    // The only sub-screen covers 0 to 100 on both axes, so 500,500 is outside it and 50,50 is
    // inside.
    const led = screen({
      screenIdObj: { type: ScreenType.LED },
      ledScreenBaseInfo: { mode: 1 },
      canvasInfoList: [
        { sn: 'A', canvasID: 1, subScreenAreaList: [{ id: 1, window: { x: 0, y: 0, width: 100, height: 100 } }] },
      ],
    });
    // Undefined differs from id -1: here nothing may be created at all, while -1 still allows a
    // new layer.
    expect(
      dropTarget({ ...common, screen: led, source: { sourceType: SourceType.input }, layers: [] }),
    ).toBeUndefined();
    // The same screen and source with the point moved inside the sub-screen, so position alone
    // turns the refusal into a new layer.
    expect(
      dropTarget({
        ...common,
        point: { x: 50, y: 50 },
        screen: led,
        source: { sourceType: SourceType.input },
        layers: [],
      }),
    ).toEqual({ id: -1, sn: '' });
  });
});

describe('content box and conversions', () => {
  it('centres the box in the virtual canvas; without layers it is 1920 by 1080', () => {
    const virtual = { width: 10000, height: 10000 };
    // The place is half of the space left over: (10000 - 1920) / 2 = 4040 and (10000 - 1080) / 2 =
    // 4460.
    expect(contentBoxOf([], virtual)).toEqual({ width: 1920, height: 1080, x: 4040, y: 4460, left: 0, top: 0 });
    const box = contentBoxOf([{ x: -100, y: 50, width: 300, height: 100 }], virtual);
    expect(box).toMatchObject({ left: -100, top: 50, width: 300, height: 100 });
    // The origin is the box's place minus its own start. Centred as above, a 300 wide box sits at
    // 4850, and with left at -100 the origin's x is 4950. A negative start therefore moves the
    // origin to the right.
    const origin = screenOriginOnCanvas(virtual, box);
    // The box's own origin lands on its centred place.
    expect(origin.x + box.left).toBe(box.x);
    expect(origin.y + box.top).toBe(box.y);
  });

  it('turns a client point into screen coordinates', () => {
    // The steps run in a fixed order: subtract the element's corner, subtract the view offset,
    // divide by the scale, then subtract the screen origin. For x this is 150 - 50 = 100, then 100
    // + 400 = 500, then 500 / 0.5 = 1000, and finally 1000 - 900 = 100. Dividing before the view
    // offset is removed would give a different point.
    const p = clientToScreen(
      { clientX: 150, clientY: 120 },
      { left: 50, top: 20 },
      { x: -400, y: -200, scale: 0.5 },
      { x: 900, y: 500 },
    );
    expect(p).toEqual({ x: 1000 - 900, y: 600 - 500 });
  });
});

describe('click selection', () => {
  const a = layer(1, LayerKind.normal);
  const b = layer(2, LayerKind.normal);
  // Differs from the other two layers in its scene and its attached screen, so it cannot join a
  // selection made of them.
  const pgm = {
    ...layer(3, LayerKind.normal),
    layerIdObj: { screenGuid: 's', sceneType: SceneType.PGM, attachScreenId: 8, type: 0 },
  };
  // Selections hold id and sn pairs rather than layer records; the records are passed separately
  // so the rules can look up scene and lock.
  const A = { id: 1, sn: 'A' };
  const B = { id: 2, sn: 'A' };
  it('Ctrl with multi-select puts the clicked layer in front', () => {
    // The order is part of the result: the clicked layer comes first and the earlier selection
    // follows. With multi-select off, Ctrl has no effect and the click replaces the selection.
    expect(selectionAfterClick([A], B, [a, b], { layerMultiSelect: true, isPressCtrl: true })).toEqual([B, A]);
    expect(selectionAfterClick([A], B, [a, b], { layerMultiSelect: false, isPressCtrl: true })).toEqual([B]);
  });
  it('a layer of another scene and screen starts a new selection; a locked layer is always alone', () => {
    expect(
      selectionAfterClick([A], { id: 3, sn: 'A' }, [a, pgm], { layerMultiSelect: true, isPressCtrl: true }),
    ).toEqual([{ id: 3, sn: 'A' }]);
    // The flags match the case that gave two layers above, so the lock alone reduces the result to
    // the clicked layer.
    expect(selectionAfterClick([A], B, [a, b], { layerMultiSelect: true, isPressCtrl: true, locked: true })).toEqual([
      B,
    ]);
  });
});

describe('resource refusals', () => {
  it.each([
    [2, 'layer-number-over-resource'],
    [1, 'preset-load-exceed'],
    [0, 'layer-resource-over-msg'],
  ])('state %s shows %s with the outputs once each', (resource, msg) => {
    // Interface 2 occurs in both records but must be listed once, in order of first appearance.
    // The second record's state is 0, so in the rows for 2 and 1 the message has to follow the
    // first record, and a later 0 must not override it.
    const records = [
      { general: { resource, interfaces: [{ interfaceId: 1 }, { interfaceId: 2 }] } },
      { general: { resource: 0, interfaces: [{ interfaceId: 2 }] } },
    ];
    expect(resourceRefusalMessage(records)).toEqual({ isShow: true, msg, overResourceOutputs: [1, 2] });
  });
});
