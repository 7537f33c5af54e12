/*
 * Checks the attribute column from its controller and panel models up to the rendered tabs. Most
 * action tests build an `actionKit`, which keeps a layer list and a selection and records the
 * requests and canvas calls, and then compare what was sent with what the list holds. Widget tests
 * mount components with real messages and look them up by `data-tester-id`. The controller
 * instance, the OSD dispatcher and the panel store are module-wide, so tests that change them
 * depend on the reset after each test or set their own state first.
 */
import { act, fireEvent, render, renderHook, screen as view } from '@testing-library/react';
import type { ReactNode } from 'react';
import { IntlProvider } from 'react-intl';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { messageTableFor } from '../../base/messages/messageTables';
import { DeviceWorkMode, XmlNode } from '../../devices';
import { EditorModel } from '../../screens';
import { dispatchLayerBorderAction } from '../layerActions/dispatcherUtils';
import { actionKit, layer, over, settle } from '../layerActions/layerActionsTestKit';
import { setLayerReportSeam } from '../layerReports/layerReportSeams';
import { type LayerAttrSources, type LayerAttrSupport, useLayerAttrSupport } from '../layers/layerAttrSupport';
import { BorderMode, LayerFlipType, type LayerRecord, LayerType, ScreenWorkMode } from '../layers/layerRecord';
import { LayerAttrActions, setOsdComponentAttrDispatcher } from '../panels/LayerAttrActions';
import { AspectRatioSelect, defaultAspectOptions, OsdPictureAttrPanel, shownBorderColor } from '../panels/LayerPanels';
import { borderPanelModel, maskPanelModel } from '../panels/panelModels';
import { changeLayersAttr, LayerAttrSectionGate, LayerBaseTab, LayerEffectTab } from './LayerAttrColumn';
import { attrTabsFor, gateHolds, LayerAttrPanelStore, LayerAttrTab } from './LayerAttrPanelStore';
import { LayerBaseAttr, LayerFlipField } from './LayerBaseAttr';

/**
 * The real message table is loaded because some tests look for the shown words, such as "Original
 * Ratio".
 */
const wrap = ({ children }: { children: ReactNode }) => (
  <IntlProvider locale="en" messages={messageTableFor('us')}>
    {children}
  </IntlProvider>
);
const mount = (ui: ReactNode) => render(ui, { wrapper: wrap });
type Rec = Record<string, unknown>;
const win = (width: number, height: number) => ({ x: 0, y: 0, width, height });
/**
 * Both capability maxima are 64, so any lower maximum expected below comes from the window size.
 */
const borderXml = { Size: { HWidth: { Max: 64 }, VWidth: { Max: 64 } } };
/**
 * For tests that only read the model; these mocks are shared and no test checks their calls.
 */
const noActions = { layerBorderEnableAction: vi.fn(), layerBorderAction: vi.fn() };

// Both are held at module level, so a controller or dispatcher left behind would receive the
// changes of the next test.
afterEach(() => {
  LayerAttrActions.useForTests(undefined);
  setOsdComponentAttrDispatcher(undefined);
});

describe('the attribute controller', () => {
  it('is one object; its controllers stay; a second proxy keeps the first members', () => {
    const a = LayerAttrActions.getInstance();
    expect(LayerAttrActions.getInstance()).toBe(a);
    expect(LayerAttrActions.getInstance().layerBorderController).toBe(a.layerBorderController);
    const first = () => 'x';
    // The second call passes an empty object to show that members are merged in and not replaced
    // as a whole.
    a.__setProxy({ formatMessage: first });
    a.__setProxy({});
    expect(a.proxy.formatMessage).toBe(first);
  });

  it('an OSD component change always goes as not final; without the OSD edits it does nothing', () => {
    const a = new LayerAttrActions(() => actionKit().deps);
    // No dispatcher is set at this point, so the change is dropped without an error.
    expect(a.osdComponentAttrChanged({ layerId: 3, sn: 'A', changedValue: { enable: 1 } })).toBeUndefined();
    const got: unknown[] = [];
    setOsdComponentAttrDispatcher((change) => got.push(change));
    a.osdComponentAttrChanged({ layerId: 3, sn: 'A', componentId: 2, changedValue: { enable: 0 } });
    // `isStop` is added by the controller; the caller did not pass it.
    expect(got).toEqual([{ layerId: 3, sn: 'A', componentId: 2, changedValue: { enable: 0 }, isStop: false }]);
  });

  it('actions taken off the object act on the selection of the moment; monochrome and names go as general fields', async () => {
    const k = actionKit({ layers: [layer(1, 'A'), layer(2, 'B')], selected: [['A', 1]] });
    const a = new LayerAttrActions(() => k.deps);
    // Taken off the object on purpose: the actions must work without `this`, as they do when
    // handed over as callbacks.
    const { layerSetMonochromeAction, layerModifyNameAction } = a;
    // The selection moves from A to B after the actions were taken, so requests to B prove that it
    // is read at call time.
    k.store.getState().setSelectedLayerIdData([{ sn: 'B', id: 2 }]);
    await layerSetMonochromeAction({ isMonochrome: 1 });
    await layerModifyNameAction('Stage');
    const general = k.named('setLayersGeneral');
    expect(general.map((r) => [r.sn, (r.body as Array<{ layerId: number; general: Rec }>)[0]])).toEqual([
      ['B', { layerId: 2, general: expect.objectContaining({ isMonochrome: 1 }) }],
      ['B', { layerId: 2, general: expect.objectContaining({ name: 'Stage' }) }],
    ]);
  });
});

describe('border and mask panel models', () => {
  // The layers differ in horizontal width and in the switch but agree on the vertical width, so
  // one model can show mixed and unmixed fields side by side.
  const two = [
    layer(1, 'A', { window: win(1920, 1080), border: { enable: 1, size: { hWidth: 4, vWidth: 3 } } }),
    layer(2, 'A', { window: win(1920, 1080), border: { enable: 0, size: { hWidth: 9, vWidth: 3 } } }),
  ] as LayerRecord[];
  it('widths 4 and 9 show 4, marked mixed; one border on shows on', () => {
    const m = borderPanelModel({ selected: two, disabled: false, borderXml, actions: noActions });
    // The first layer's width is the one shown, and the mixed flag tells that the other differs.
    expect(m.initialValues?.size.hWidth.value).toBe(4);
    expect(m.mixed).toMatchObject({ hWidth: true, vWidth: false, enable: true });
    expect(m.initialValues?.enable).toBe(1);
  });
  // A border may take at most half the window. Height 10 gives 5, while width 1920 would give 960
  // and is held at the capability's 64. With two windows the smaller side counts: 50 wide gives 25
  // and 40 high gives 20.
  it.each([
    ['a 10-high window', [layer(1, 'A', { window: win(1920, 10) })], borderXml, { vMax: 5, hMax: 64 }],
    [
      'the smaller of two windows',
      [layer(1, 'A', { window: win(100, 300) }), layer(2, 'A', { window: win(50, 40) })],
      borderXml,
      { hMax: 25, vMax: 20 },
    ],
  ])('%s bounds the border', (_n, layers, xml, maxima) => {
    const m = borderPanelModel({
      selected: layers as LayerRecord[],
      disabled: false,
      borderXml: xml,
      actions: noActions,
    });
    expect(m.maxima).toEqual(maxima);
  });
  // The independent control case has a full capability, so it shows that the screen mode alone is
  // enough to disable the border.
  it.each([
    ['no capability', undefined, undefined, true],
    [
      'an LED screen in independent control',
      borderXml,
      { ledScreenBaseInfo: { mode: ScreenWorkMode.INDEPENDENT_CTRL } },
      true,
    ],
    ['a plain screen', borderXml, {}, false],
  ])('%s: border disabled %s', (_n, xml, screen, disabled) => {
    const m = borderPanelModel({ selected: two, disabled: false, borderXml: xml, screen, actions: noActions });
    expect(m.isBorderDisabled).toBe(disabled);
    // Without a capability there are no ranges to build fields from, so the model has no initial
    // values either.
    if (!xml) expect(m.initialValues).toBeUndefined();
  });
  it('a changed width sends each layer its own border; a type change is final', () => {
    const actions = { layerBorderEnableAction: vi.fn(), layerBorderAction: vi.fn() };
    const m = borderPanelModel({ selected: two, disabled: false, borderXml, actions });
    // The first argument holds the changed part and the second the form's values; here both are
    // the same.
    m.onLayerBorderChange({ size: { hWidth: 6, vWidth: 3 } }, { size: { hWidth: 6, vWidth: 3 } });
    m.onLayerBorderChange({ type: BorderMode.SOFT }, { type: BorderMode.SOFT });
    // One call per edit: the width change comes first and the type change second.
    const [first, second] = actions.layerBorderAction.mock.calls.map((c) => c[0]);
    expect(first.isStop).toBe(false);
    // One entry per layer; the widths 4 and 9 both become 6.
    expect(first.borderData.map((e: { border: { size: Rec } }) => e.border.size.hWidth)).toEqual([6, 6]);
    expect(second.isStop).toBe(true);
  });
  it('a soft border shows grey 50, 50, 50 whatever its colour', () => {
    // The colour passed in is strong red, so grey can only come from the soft mode; the halo line
    // shows the same colour passing through.
    expect(shownBorderColor(BorderMode.SOFT, { R: 200, G: 0, B: 0 })).toEqual({ R: 50, G: 50, B: 50 });
    expect(shownBorderColor(BorderMode.HALO, { R: 200, G: 0, B: 0 })).toEqual({ R: 200, G: 0, B: 0 });
  });
  it('on a physically shown screen the fields show converted maxima; the sent widths stay within the device ones', () => {
    // One shown unit is 2 device pixels across and 4 down, so a mix-up of the two axes would
    // change the numbers below.
    const physicalSize = { enable: 1, scale: { width: 2, height: 4 } } as never;
    const actions = { layerBorderEnableAction: vi.fn(), layerBorderAction: vi.fn() };
    const m = borderPanelModel({
      selected: [
        layer(1, 'A', { window: win(100, 40), border: { enable: 1, size: { hWidth: 8, vWidth: 8 } } }),
      ] as LayerRecord[],
      disabled: false,
      borderXml,
      physicalSize,
      actions,
    });
    // `maxima` stays in device pixels: half of the 100 by 40 window.
    expect(m.maxima).toEqual({ hMax: 50, vMax: 20 });
    // The same limits in shown units: 50 / 2 is 25 and 20 / 4 is 5.
    expect([m.initialValues?.size.hWidth.max, m.initialValues?.size.vWidth.max]).toEqual([25, 5]);
    // Both stored widths are 8 device pixels, shown as 8 / 2 and 8 / 4.
    expect([m.initialValues?.size.hWidth.value, m.initialValues?.size.vWidth.value]).toEqual([4, 2]);
    // 25 shown is 50 device pixels; 9 shown would be 36, past the 20 the window allows.
    m.onLayerBorderChange({ size: { hWidth: 25, vWidth: 9 } }, { size: { hWidth: 25, vWidth: 9 } });
    // The conversion back comes first and the limit after it, so 36 is cut to 20 while 50 just
    // fits.
    expect(actions.layerBorderAction.mock.calls[0][0].borderData[0].border.size).toEqual({ hWidth: 50, vWidth: 20 });
  });
  it.each([
    ['no mask capability', two, undefined],
    ['no layer', [], { Top: { Max: 512 } }],
  ])('%s: the mask panel is disabled with empty values, its reset still offered', (_n, selected, maskXml) => {
    const actions = { layerMaskEnableAction: vi.fn(), layerMaskAction: vi.fn() };
    const m = maskPanelModel({ selected: selected as LayerRecord[], disabled: false, maskXml, actions });
    expect(m.isMaskDisabled).toBe(true);
    expect(m.showReset).toBe(true);
    expect(m.layerMaskData).toBeUndefined();
    // A disabled mask panel still has its change handler, so the handler itself must refuse to
    // send.
    m.onLayerMaskChange({ top: 3 }, { top: 3 });
    expect(actions.layerMaskAction).not.toHaveBeenCalled();
  });
  // Half of a height of 1 rounds down to 0. Left could take 50 from the 100 wide window, but its
  // own capability stops at 30.
  it('a 1-high window leaves top and bottom a maximum of 0; each side is bounded by its own capability', () => {
    const maskXml = { Top: { Max: 512 }, Bottom: { Max: 512 }, Left: { Max: 30 }, Right: { Max: 512 } };
    const m = maskPanelModel({
      selected: [
        layer(1, 'A', { window: win(100, 1), mask: { top: 0, buttom: 0, left: 0, right: 0 } }),
      ] as LayerRecord[],
      disabled: false,
      maskXml,
      actions: { layerMaskEnableAction: vi.fn(), layerMaskAction: vi.fn() },
    });
    // `buttom` is how the layer records spell the side, while the capability calls it `Bottom`;
    // both spellings must be kept.
    expect([m.layerMaskData?.top.max, m.layerMaskData?.buttom.max, m.layerMaskData?.left.max]).toEqual([0, 0, 30]);
  });
});

describe('the support of a growing selection', () => {
  // Every type supports a mask and 3D; only the top mask maximum differs, which makes the merged
  // range visible.
  const typeNode = (maskMax: number) => ({ Mask: { Support: 1, Top: { Max: maskMax } }, ThreeD: { Support: 1 } });
  // The multi-select feature lists `Mask` but not `ThreeD`, so 3D has to vanish as soon as two
  // layers are selected.
  const sources: LayerAttrSources = {
    xml: () => ({
      feature: () => new XmlNode({ Features: { Layer: { LayerMultiSelect: { Support: 1, Mask: { Support: 1 } } } } }),
      layer: (type) => new XmlNode(Number(type) === LayerType.bkg ? typeNode(128) : typeNode(512)),
    }),
    baseInfo: () => ({ modelId: 28942 }),
  };
  it('a layer added behind the same first one brings the multi-select limits and the merged ranges', () => {
    const first = layer(1, 'A') as LayerRecord;
    const bkg = layer(2, 'A', { layerIdObj: { ...first.layerIdObj, type: LayerType.bkg } }) as LayerRecord;
    // The selection is passed as a prop so that each rerender can grow or replace it within the
    // same hook instance.
    const hook = renderHook(({ selected }) => useLayerAttrSupport(selected, 0, sources), {
      initialProps: { selected: [first] },
    });
    expect(hook.result.current.isSupportThreeD).toBe(true);
    // The first layer is the same object as before, so a hook that watched only the first entry
    // would keep the old answer and fail here.
    hook.rerender({ selected: [first, layer(3, 'A') as LayerRecord] });
    expect(hook.result.current.isSupportThreeD).toBe(false);
    expect(hook.result.current.layerMaskXml?.Top).toMatchObject({ Max: 512 });
    hook.rerender({ selected: [first, bkg] });
    // The BKG type allows 128 and the normal type 512; the merged range takes the smaller.
    expect(hook.result.current.layerMaskXml?.Top).toMatchObject({ Max: 128 });
    const kept = hook.result.current;
    // The second layer is a new object with equal content. The result must stay the identical
    // object, or everything depending on it would be computed again on each layer update.
    hook.rerender({ selected: [first, { ...bkg }] });
    expect(hook.result.current).toBe(kept);
  });
});

// Layer ids are unique only within a device. All these tests use id 1 on A and on B, so code that
// looks a layer up by id alone would mix the two.
describe('two devices with the same layer id', () => {
  const bordered = (sn: string, hWidth: number) =>
    layer(1, sn, { border: { enable: 1, size: { hWidth, vWidth: 2 } } }) as LayerRecord;
  const both: Array<[string, number]> = [
    ['A', 1],
    ['B', 1],
  ];
  // One edit in the form the dispatcher takes: the same width for both devices, each entry naming
  // its own `sn`.
  const edit = (hWidth: number) => ({
    borderData: ['A', 'B'].map((sn) => ({ layerId: 1, sn, border: { size: { hWidth } } })),
  });
  const widths = (k: ReturnType<typeof actionKit>) =>
    (k.store.getState().layerList as unknown as LayerRecord[]).map((l) => [l.sn, l.border?.size?.hWidth]);
  // Later calls overwrite earlier ones in the map, so this gives the width each device's layer was
  // last drawn with.
  const drawn = (k: ReturnType<typeof actionKit>) => {
    const last = new Map<string, unknown>();
    for (const [arg] of k.canvas.handleUpdateLayerBorder.calls as Array<[Rec]>)
      last.set(String(arg.sn), (arg.size as Rec | undefined)?.hWidth);
    return Object.fromEntries(last);
  };

  it('the canvas draws each entry on its own device, paired by the selection order', () => {
    const calls: Rec[] = [];
    // Only the shadow call is provided, because the change below touches nothing else on the
    // canvas.
    setLayerReportSeam('canvas', () => ({ handleSetLayerShadow: (arg: Rec) => calls.push(arg) }) as never);
    try {
      // The two attribute entries carry the same id and no device, so only their position ties 3
      // to A and 7 to B.
      changeLayersAttr(
        [bordered('A', 1), bordered('B', 1)],
        [
          { id: 1, attrName: 'shadow', val: { window: { x: 3 } } },
          { id: 1, attrName: 'shadow', val: { window: { x: 7 } } },
        ],
      );
    } finally {
      // The seam is shared by the module, so it is cleared even when the change throws.
      setLayerReportSeam('canvas', undefined as never);
    }
    expect(calls.map((c) => [c.sn, (c.shadow as { window: Rec }).window.x])).toEqual([
      ['A', 3],
      ['B', 7],
    ]);
  });

  // The two layers start with different widths, so restoring one common value to both would be
  // noticed.
  it('a typed width refused at its end puts both layers back to their borders before the edit', async () => {
    const k = actionKit({ layers: [bordered('A', 6), bordered('B', 4)], selected: both });
    k.verdicts.border = () => over();
    // An edit in progress is shown in the list at once, even though the check refuses it.
    await dispatchLayerBorderAction({ ...edit(10), isStop: false }, k.deps);
    expect(widths(k)).toEqual([
      ['A', 10],
      ['B', 10],
    ]);
    // The final step is refused too, and only now do both layers fall back to 6 and 4.
    await dispatchLayerBorderAction({ ...edit(10), isStop: true }, k.deps);
    expect(widths(k)).toEqual([
      ['A', 6],
      ['B', 4],
    ]);
    // The canvas has to follow the list back, or it would keep drawing a width of 10.
    expect(drawn(k)).toEqual({ A: 6, B: 4 });
    // No request went out at any step, so the devices need no correction.
    expect(k.named('setLayersBorder')).toEqual([]);
    // The next edit starts from the borders as they are now.
    delete k.verdicts.border;
    // With the refusal lifted, a new edit goes through, which shows that the refused one left no
    // remembered start values in the way.
    await dispatchLayerBorderAction({ ...edit(8), isStop: true }, k.deps);
    expect(widths(k)).toEqual([
      ['A', 8],
      ['B', 8],
    ]);
  });

  it('a drag refused at its end goes back to the last width its devices took', async () => {
    const k = actionKit({ layers: [bordered('A', 6), bordered('B', 6)], selected: both });
    // This step is accepted and sent, so 7 replaces 6 as the width to return to.
    await dispatchLayerBorderAction({ ...edit(7), isStop: false }, k.deps);
    k.verdicts.border = () => over();
    await dispatchLayerBorderAction({ ...edit(12), isStop: false }, k.deps);
    // The fallback is 7 and not the 6 from before the drag, because the devices already hold 7.
    await dispatchLayerBorderAction({ ...edit(12), isStop: true }, k.deps);
    expect(widths(k)).toEqual([
      ['A', 7],
      ['B', 7],
    ]);
    // One request per device, both from the accepted step; the refused ones and the way back send
    // nothing.
    expect(k.named('setLayersBorder').map((r) => r.sn)).toEqual(['A', 'B']);
  });
});

describe('the column gate and tabs', () => {
  // Each row states only what differs from a plain layer with the base tab open.
  it.each([
    ['attrTab', { tabArr: [LayerAttrTab.base], isFyrloSeriesAuxLayer: false }, false],
    ['attrTab', { tabArr: [LayerAttrTab.base, LayerAttrTab.effect], isFyrloSeriesAuxLayer: false }, true],
    ['attrTab', { tabArr: [LayerAttrTab.base, LayerAttrTab.effect], isFyrloSeriesAuxLayer: true }, false],
    ['baseAttr', { isFyrloSeriesAuxLayer: true }, false],
    ['auxLayer', { isFyrloSeriesAuxLayer: true }, true],
    ['auxLayerName', { isFyrloSeriesAuxLayer: false }, false],
    ['layerEffect', { currentAttrIndex: LayerAttrTab.effect }, true],
    ['layerCutout', { currentAttrIndex: LayerAttrTab.effect }, false],
    ['someOther', {}, false],
  ])('%s in %j holds: %s', (key, over, holds) => {
    // The row's values are spread last so that they win over these defaults.
    const state = {
      tabArr: [LayerAttrTab.base],
      currentAttrIndex: LayerAttrTab.base,
      isFyrloSeriesAuxLayer: false,
      ...over,
    };
    expect(gateHolds(key, state)).toBe(holds);
  });
  it('one tab gives no bar; the open tab stays while offered', () => {
    // This object is a snapshot: its setters keep working, but its values go stale, so the checks
    // below call `getState()` again.
    const s = LayerAttrPanelStore.getState();
    // No capability at all still yields the base tab, so the list has one entry and the bar is not
    // rendered.
    s.setTabArr(
      attrTabsFor({
        isSupportEffect: false,
        isSupportCrop: false,
        isSupportCutAndFill: false,
        isSupportCutout: false,
        isSupportTransparency: false,
      }),
    );
    const { container } = mount(<LayerAttrSectionGate conditionKey="attrTab">bar</LayerAttrSectionGate>);
    expect(container.textContent).toBe('');
    s.setTabArr([LayerAttrTab.base, LayerAttrTab.effect]);
    s.setCurrentAttrIndex(LayerAttrTab.effect);
    // The list changes but still contains effect, so the open tab must not move.
    s.setTabArr([LayerAttrTab.base, LayerAttrTab.effect, LayerAttrTab.cutout]);
    expect(LayerAttrPanelStore.getState().currentAttrIndex).toBe(LayerAttrTab.effect);
    // Effect is no longer offered, so the first tab opens. This also leaves the shared store with
    // the tabs it started with.
    s.setTabArr([LayerAttrTab.base]);
    expect(LayerAttrPanelStore.getState().currentAttrIndex).toBe(LayerAttrTab.base);
  });
});

/**
 * Supports every block the tab tests look for, so a block that is absent was hidden by the mode
 * under test. The saturation default 0 and the opacity default 100 are the values the reset test
 * expects.
 */
const fullSupport = {
  isSupportBorder: true,
  isSupportMask: true,
  isSupportShadow: true,
  isSupportThreeD: true,
  isSupportKeyFrame: false,
  isSupportFlip: true,
  isSupportName: true,
  isFyrloEsborDeviceWorkModeSplicer: false,
  layerBorderXml: borderXml,
  layerMaskXml: { Top: { Max: 100 }, Bottom: { Max: 100 }, Left: { Max: 100 }, Right: { Max: 100 } },
  layerShadowXml: {},
  defaultMaskValue: {},
  aspectRatioXml: { Support: 1 },
  layerXmlObj: {
    ImageQuality: { Saturation: { Min: -100, Max: 100, Value: 0 } },
    Opacity: { Min: 0, Max: 100, Value: 100 },
  },
} as unknown as LayerAttrSupport;

describe('the base tab', () => {
  // A PVW page without physical size or work mode; each test overrides just the props it is about.
  const base = (over: Partial<Parameters<typeof LayerBaseTab>[0]> = {}) => (
    <LayerBaseTab
      layers={[layer(1, 'A', { window: win(1920, 1080) }) as LayerRecord]}
      support={fullSupport}
      disabled={false}
      physicalSize={undefined}
      screen={undefined}
      isPGM={false}
      threeDEnabled
      {...over}
    />
  );
  // PGM editing takes away border and shadow, and ByPass takes away only the 3D block, so the two
  // rules are told apart.
  it.each([
    ['PVW editing', {}, ['layer-border-panel', 'layer-mask-panel', 'layer-shadow-panel', 'layer-attr-3d']],
    ['PGM editing: no border or shadow', { isPGM: true }, ['layer-mask-panel', 'layer-attr-3d']],
    [
      'ByPass: no 3D',
      { workMode: DeviceWorkMode.ByPass },
      ['layer-border-panel', 'layer-mask-panel', 'layer-shadow-panel'],
    ],
  ])('%s', (_n, over, blocks) => {
    const { container } = mount(base(over));
    // Filtering a fixed list keeps that list's order, so this checks which blocks exist and not
    // how they are arranged.
    const shown = ['layer-border-panel', 'layer-mask-panel', 'layer-shadow-panel', 'layer-attr-3d'].filter((id) =>
      container.querySelector(`[data-tester-id="${id}"]`),
    );
    expect(shown).toEqual(blocks);
  });

  it('the echo of this client border edit is not pushed into the form; another client edit is', () => {
    const a = new LayerAttrActions(() => actionKit().deps);
    // Has to be in place before mounting, so that the tab works with the controller being spied
    // on.
    LayerAttrActions.useForTests(a);
    const push = vi.spyOn(a.layerBorderController, 'setBorder');
    const one = (hWidth: number) => [
      layer(1, 'A', { window: win(1920, 1080), border: { enable: 1, size: { hWidth, vWidth: 2 } } }) as LayerRecord,
    ];
    const { rerender } = mount(base({ layers: one(4) }));
    const own = one(6);
    // Marks this exact border as the client's own edit before it comes back as layer data. Pushing
    // it into the form again could overwrite what the user is still typing.
    EditorModel.getState().addInternalLayerUpdateKey('border', 'A', 1, own[0].border);
    rerender(base({ layers: own }));
    expect(push).not.toHaveBeenCalled();
    // Another client switched the border off.
    const off = [
      layer(1, 'A', { window: win(1920, 1080), border: { enable: 0, size: { hWidth: 6, vWidth: 2 } } }) as LayerRecord,
    ];
    // This border was not marked, so it counts as foreign and must reach the form exactly once.
    rerender(base({ layers: off }));
    expect(push).toHaveBeenCalledTimes(1);
  });
});

describe('base attribute widgets', () => {
  it('different flips show "(Mixed)" with no button pressed; a click on the pressed one calls again', () => {
    const change = vi.fn();
    const { container, rerender } = mount(
      <LayerFlipField layerFlipType={LayerFlipType.mixed} onChangeLayerFlipType={change} />,
    );
    expect(container.textContent).toContain('(Mixed)');
    // The mixed value matches none of the four buttons; the label is the only sign of it.
    expect(container.querySelectorAll('[aria-pressed="true"]').length).toBe(0);
    rerender(<LayerFlipField layerFlipType={LayerFlipType.flipHor} onChangeLayerFlipType={change} />);
    // The horizontal flip has the value 1, and its button is already pressed when it is clicked.
    // Both clicks must report, so the button may not filter out its current value.
    fireEvent.click(container.querySelector('[data-tester-id="layer-flip-1"]') as Element);
    fireEvent.click(container.querySelector('[data-tester-id="layer-flip-1"]') as Element);
    expect(change.mock.calls).toEqual([[1], [1]]);
  });
  it('visible parts missing from visibleConf count as shown; no flip field without a flip type', () => {
    // Only the name is switched off; type and ratio are not mentioned and must still appear. The
    // flip field is absent for another reason, as no flip type is passed.
    const { container } = mount(<LayerBaseAttr layerType={0} visibleConf={{ showName: false }} />);
    expect(container.querySelector('[data-tester-id="layer-type"]')?.textContent).toContain('LAYER');
    expect(container.querySelector('[data-tester-id="layer-name"]')).toBeNull();
    expect(container.querySelector('[data-tester-id="layer-flip-field"]')).toBeNull();
    expect(container.querySelector('[data-tester-id="layer-aspect-ratio"]')).not.toBeNull();
    // 99 has no entry in the name table, so the dash is shown in place of a name.
    const unknown = mount(<LayerBaseAttr layerType={99 as never} />);
    expect(unknown.container.querySelector('[data-tester-id="layer-type"]')?.textContent).toContain('-');
  });
  it('a refused aspect ratio goes back to the old value; an empty option list falls back to the default list', async () => {
    // The device's answer comes later than the choice.
    const refuse = vi.fn((_v: unknown, revert: () => void) => setTimeout(revert, 0));
    const { container } = mount(<AspectRatioSelect aspectRatio={0} aspectOptions={[]} setAspectRatio={refuse} />);
    // The antd select opens on mouse down; a plain click event would not open it.
    fireEvent.mouseDown(view.getByRole('combobox'));
    await view.findAllByRole('option');
    // Searched in the whole document because antd renders the dropdown outside the mounted
    // container.
    expect(document.querySelectorAll('.ant-select-item-option').length).toBe(defaultAspectOptions.length);
    fireEvent.click(view.getAllByText('16:9').at(-1) as Element);
    // The callback gets the option's value, 5, and not its label, together with the function that
    // undoes the choice.
    expect(refuse).toHaveBeenCalledWith(5, expect.any(Function));
    // Waits one timer turn so that the delayed `revert` has run and React has applied it before
    // the title is read.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(container.querySelector('.ant-select-content')?.getAttribute('title')).toBe('Original Ratio');
  });
});

describe('the picture OSD panel', () => {
  // `y` is left undefined to check that the read-only line prints 0 for it and not an empty place.
  const position = {
    initialValues: { x: 10, y: undefined, width: 300, height: 200 },
    limits: { x: [0, 1920], y: [0, 1080], width: [64, 1920], height: [64, 1080] } as never,
    onChange: () => {},
  };
  it('switched off it shows only the collapse with the read-only position line', () => {
    // A picture is passed although the layer is off, so the absent image is due to the switch and
    // not to an empty address.
    const { container } = mount(<OsdPictureAttrPanel enable={0} pictureUrl="p.png" positionProps={position} />);
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('[data-tester-id="layer-attr-field-osd-opacity"]')).toBeNull();
    expect(container.querySelector('[data-tester-id="layer-position-panel"]')).toBeNull();
    expect(container.querySelector('.position-info-detail-container')?.textContent).toBe('X:10Y:0W:300H:200');
  });
  it('switched on: picture, opacity unless hidden, and the position panel', () => {
    const on = mount(<OsdPictureAttrPanel enable={1} pictureUrl="p.png" positionProps={position} />);
    expect(on.container.querySelector('img')).not.toBeNull();
    expect(on.container.querySelector('[data-tester-id="layer-attr-field-osd-opacity"]')).not.toBeNull();
    expect(on.container.querySelector('[data-tester-id="layer-position-panel"]')).not.toBeNull();
    // Switched on as before, with opacity hidden, so only the hide list can account for the absent
    // field.
    const hidden = mount(<OsdPictureAttrPanel enable={1} hideConfigList={['opacity']} positionProps={position} />);
    expect(hidden.container.querySelector('[data-tester-id="layer-attr-field-osd-opacity"]')).toBeNull();
  });
});

describe('the effect tab', () => {
  let k: ReturnType<typeof actionKit>;
  // A new kit for each test, so the recorded requests start empty. Its layer carries the same
  // values as the one the tab is given below, as the reset sends from the kit's list.
  beforeEach(() => {
    k = actionKit({
      layers: [layer(1, 'A', { imageQuality: { saturation: 20, hue: 5 }, opacity: 60 })],
      selected: [['A', 1]],
    });
    LayerAttrActions.useForTests(new LayerAttrActions(() => k.deps));
  });
  const tab = () => (
    <LayerEffectTab
      layers={[layer(1, 'A', { imageQuality: { saturation: 20, hue: 5 }, opacity: 60 }) as LayerRecord]}
      support={fullSupport}
      disabled={false}
      physicalSize={undefined}
      screen={undefined}
    />
  );
  it('reset of one field sends that field back to its default only; reset of all sends the defaults and opacity', async () => {
    const { container } = mount(tab());
    const reset = container.querySelector('[data-tester-id="layer-attr-field-effect-saturation"] .attr-slider-reset');
    // `settle` runs inside `act` so that the request and the state changes it causes are finished
    // before the checks.
    await act(async () => {
      fireEvent.click(reset as Element);
      await settle();
    });
    const one = k.named('setLayersImageQuality').at(-1)?.body as Array<{ imageQuality: Rec }>;
    // Saturation goes from 20 to its default 0. Hue is sent along with its present 5, which shows
    // that a single reset leaves its neighbours as they are.
    expect(one[0].imageQuality).toMatchObject({ saturation: 0, hue: 5 });
    // Must be checked before the full reset below, which does send opacity.
    expect(k.named('setLayersOpacity')).toEqual([]);
    await act(async () => {
      fireEvent.click(container.querySelector('[data-tester-id="layer-effect-reset-all"]') as Element);
      await settle();
    });
    const sentOpacity = k.named('setLayersOpacity').at(-1)?.body as Array<{ opacity: number }> | undefined;
    // Opacity goes from 60 to the capability's default of 100, through its own request beside the
    // image quality one.
    expect(sentOpacity?.[0].opacity).toBe(100);
  });
});
