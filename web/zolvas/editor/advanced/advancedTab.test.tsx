/*
 * Checks the crop and Cut & Fill arithmetic first as plain functions, then through the rendered
 * tab, where typed values and clicks must arrive at mocked actions in the right shape. The tab
 * reads its interfaces from a device store registered under one shared key, and tests with a cut
 * layer also fill the editor's layer list. Both are process-wide, so each test sets up its own
 * data and the layer list is emptied afterwards. Two tests go on to run the real Cut & Fill
 * actions against a kit that records requests, covering what the mocks leave out.
 */
import { act, fireEvent, render, screen as view } from '@testing-library/react';
import type { ReactNode } from 'react';
import { IntlProvider } from 'react-intl';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { messageTableFor } from '../../base/messages/messageTables';
import { DeviceManager, DeviceStore, DeviceStoreKey } from '../../devices';
import { CommandWorkerClient } from '../../link';
import { EditorModel } from '../../screens';
import { ResourceStatus } from '../assessment/resourceStatus';
import {
  dispatchLayerCutFillEnableAction,
  setCutFillDialogSeam,
  setCutFillKeyAction,
} from '../layerActions/cutFillActions';
import { actionKit, layer } from '../layerActions/layerActionsTestKit';
import type { LayerRecord } from '../layers/layerRecord';
import { cropFormOf, cropLimitsOf, cutFillLimitsOf, cutFillRelativeOf } from './advancedForms';
import { type AdvancedTabActions, LayerAdvancedTab } from './LayerAdvancedTab';

/**
 * Tests look controls up by their visible English text, so the real 'us' message table is loaded
 * here; a changed wording there breaks those lookups.
 */
const wrap = ({ children }: { children: ReactNode }) => (
  <IntlProvider locale="en" messages={messageTableFor('us')}>
    {children}
  </IntlProvider>
);
type Rec = Record<string, unknown>;
/**
 * Joins the layers built below to the device store registered in `beforeEach`; both must use the
 * same key for the tab to find a layer's source.
 */
const SN = 'ADV1';
const source = { width: 1920, height: 1080 };
/**
 * Serves both as the direct argument of the form functions and as the `CutFill` node of the tab's
 * capability. `Value` holds the defaults used when no layer has a cut window, while `Min` and
 * `Max` give the range before the fill's size narrows it.
 */
const cutFillXml = {
  Relative: {
    X: { Min: 0, Max: 7680, Value: 0 },
    Y: { Min: 0, Max: 4320, Value: 0 },
    Width: { Min: 64, Max: 7680, Value: 1920 },
    Height: { Min: 64, Max: 4320, Value: 1080 },
  },
};
/**
 * Spread into every registered interface. The output entry sets `auxiliaryInfo` after the spread,
 * so its own interface type wins over the one here.
 */
const input = {
  actualThumbTiming: source,
  presetThumbTiming: source,
  auxiliaryInfo: { connectorInfo: { interfaceType: 2 } },
};
const support = { isSupportCrop: true, isSupportCutAndFill: true, layerXmlObj: { CutFill: cutFillXml } };

describe('advanced form values', () => {
  // Ratios count in 1/100000 of the source: 25000 of 1920 is x 480 and 50000 is width 960. In the
  // second row 90000 would give x 1728, but a width of 960 leaves at most 1920 - 960 = 960. In the
  // last row 1000 comes to about 19 pixels and is raised to 64.
  it.each([
    ['a crop in ratios shows source pixels', { enable: 1, xRatio: 25000, widthRatio: 50000 }, { x: 480, width: 960 }],
    ['a crop pushed past the right edge is pulled back', { enable: 1, xRatio: 90000, widthRatio: 50000 }, { x: 960 }],
    ['a crop without a size shows the whole source', { enable: 0 }, { x: 0, width: 1920, height: 1080, enable: 0 }],
    ['a tiny crop is the smallest crop', { enable: 1, widthRatio: 1000 }, { width: 64 }],
  ])('%s', (_n, crop, expected) => {
    // `toMatchObject` compares just the fields a row names, so rows without height ratios need not
    // spell out the full height.
    expect(cropFormOf(layer(1, SN, { crop }) as LayerRecord, source)).toMatchObject(expected);
  });

  it('limits: the origin up to what the size leaves, the size up to what the origin leaves', () => {
    const form = { enable: 1 as const, x: 1800, y: 0, width: 120, height: 1080 };
    // Each limit depends on the other value of its axis: x may reach 1920 - 120 = 1800 and width
    // 1920 - 1800 = 120. At full height y has no room, hence [0, 0].
    expect(cropLimitsOf(form, source)).toEqual({ x: [0, 1800], y: [0, 0], width: [64, 120], height: [64, 1080] });
  });

  it('the cut window: the cut layer own, else the fill record, else the capability; bounded by the fill', () => {
    const fill = layer(14, SN, { window: { x: 0, y: 0, width: 800, height: 450 } }) as LayerRecord;
    // The default comes back as 1920x1080 although the fill is only 800x450: this function picks
    // values and does not clamp them. The bound is applied by `cutFillLimitsOf`.
    expect(cutFillRelativeOf(fill, undefined, cutFillXml)).toEqual({ x: 0, y: 0, width: 1920, height: 1080 });
    const cut = layer(15, SN, { cutFill: { relative: { x: 10, y: 20, width: 400, height: 200 } } }) as LayerRecord;
    const relative = cutFillRelativeOf(fill, cut, cutFillXml);
    expect(relative).toEqual({ x: 10, y: 20, width: 400, height: 200 });
    // The fill is tighter than the capability's 7680 and 4320, so it decides the upper ends: x 800
    // - 400, y 450 - 200, width 800 - 10, height 450 - 20. The lower ends come straight from the
    // capability.
    expect(cutFillLimitsOf(cutFillXml, fill, relative)).toEqual({
      x: [0, 400],
      y: [0, 250],
      width: [64, 790],
      height: [64, 430],
    });
  });
});

describe('the advanced tab', () => {
  let actions: { [K in keyof AdvancedTabActions]: ReturnType<typeof vi.fn> };
  let bindings: unknown[];
  beforeEach(() => {
    const store = new DeviceStore(SN);
    DeviceManager.getInstance().registerDevice(SN, store);
    DeviceManager.getInstance().updateDeviceStoreByKey(SN, DeviceStoreKey.baseInfo, { modelId: 28942 });
    DeviceManager.getInstance().updateDeviceStoreByKey(SN, DeviceStoreKey.interfaceList, [
      { interfaceId: 1, general: { name: 'HDMI 1' }, ...input },
      { interfaceId: 2, general: { name: 'HDMI 2' }, ...input },
      // An output is no cut source.
      {
        interfaceId: 101,
        general: { name: 'Out 1' },
        ...input,
        auxiliaryInfo: { connectorInfo: { interfaceType: 4 } },
      },
    ]);
    // Fresh mocks for each test, so call counts start at zero. The key action answers with a
    // promise, where false means refused; the enable action reports through a callback instead.
    actions = {
      layerCropAction: vi.fn(),
      layerCutFillSetEnableAction: vi.fn(),
      layerCutFillSetPositionAction: vi.fn(),
      layerCutFillResetAction: vi.fn(),
      layerCutFillSetSourceAction: vi.fn(),
      layerCutFillSetKeyAction: vi.fn(async () => true),
    };
    bindings = [];
    // Collects what the tab binds to the knobs, in call order, in place of handing it to the
    // worker client.
    vi.spyOn(CommandWorkerClient.getInstance(), 'setBinding').mockImplementation((b) => void bindings.push(b));
  });
  afterEach(() => {
    vi.restoreAllMocks();
    // The layer list and the dialog hook outlive a test; left alone, a cut layer or dialog from
    // one test could show up in the next.
    EditorModel.getState().setLayerList([] as never);
    setCutFillDialogSeam(undefined);
  });

  const src = { general: { sourceId: 1, sourceType: 2, sourceName: 'Input 1' } };
  const tab = (layers: LayerRecord[]) =>
    render(<LayerAdvancedTab layers={layers} support={support as never} actions={actions as never} />, {
      wrapper: wrap,
    });
  // Plays a whole edit: Enter and the blur after it both reach the field, so a commit handled
  // twice would show as a second call in tests that count calls.
  const enter = (key: string, value: string) => {
    const box = document.querySelector(`[data-tester-id="layer-attr-field-${key}"] input`) as HTMLInputElement;
    fireEvent.focus(box);
    fireEvent.change(box, { target: { value } });
    fireEvent.keyDown(box, { key: 'Enter', code: 'Enter', keyCode: 13 });
    fireEvent.blur(box);
  };

  it('a typed crop x goes out once in source pixels with the crop on; the knobs bind the crop', () => {
    tab([
      layer(11, SN, {
        source: src,
        crop: { enable: 1, xRatio: 0, yRatio: 0, widthRatio: 50000, heightRatio: 50000 },
      }) as LayerRecord,
    ]);
    enter('crop-x', '100');
    // Calls flagged `isStop` are set aside, so the count covers the value sends alone.
    const sent = actions.layerCropAction.mock.calls.filter(([c]) => !(c as { isStop?: boolean }).isStop);
    expect(sent).toHaveLength(1);
    // Despite their names the ratio fields carry source pixels here: 50000 of 1920 is 960 and of
    // 1080 is 540, while the typed 100 passes unchanged.
    expect(sent[0][0]).toEqual({
      cropData: { enable: 1, xRatio: 100, yRatio: 0, widthRatio: 960, heightRatio: 540 },
      isStop: false,
    });
    // The last binding is the one in force, as rendering may bind more than once. The order of the
    // four knobs is part of the check.
    const binding = bindings.at(-1) as { attrs: Array<{ unique: string }> };
    expect(binding.attrs.map((a) => a.unique)).toEqual(['positionX', 'positionY', 'positionWidth', 'positionHeight']);
  });

  it('the crop switch turns the crop on for the whole source; a crop off disables its fields', () => {
    const { container } = tab([layer(11, SN, { source: src, crop: { enable: 0 } }) as LayerRecord]);
    expect(container.querySelector('[data-tester-id="layer-attr-field-crop-x"] input')).toHaveProperty(
      'disabled',
      true,
    );
    fireEvent.click(container.querySelector('[data-tester-id="layer-crop-enable"]') as Element);
    expect(actions.layerCropAction).toHaveBeenCalledWith({
      cropData: { enable: 1, xRatio: 0, yRatio: 0, widthRatio: 1920, heightRatio: 1080 },
      isStop: false,
    });
  });

  it('an unknown source size says so and offers no crop field', () => {
    // Source 9 matches no registered interface, so there is no size to turn ratios into pixels.
    tab([layer(11, SN, { source: { general: { sourceId: 9, sourceType: 2 } }, crop: { enable: 1 } }) as LayerRecord]);
    expect(view.getByText('The source size is not known yet: the crop cannot be edited.')).toBeTruthy();
    expect(document.querySelector('[data-tester-id="layer-attr-field-crop-x"]')).toBeNull();
  });

  it('a refused Cut & Fill switch goes back; a cut larger than its fill opens the dialog and sends nothing', async () => {
    const fill = layer(14, SN, { source: src, cutId: 15, cutFill: { enable: 0 } }) as LayerRecord;
    const { container } = tab([fill]);
    const sw = container.querySelector('[data-tester-id="layer-cut-fill-enable"]') as HTMLElement;
    fireEvent.click(sw);
    expect(actions.layerCutFillSetEnableAction).toHaveBeenCalledTimes(1);
    const [change, cb] = actions.layerCutFillSetEnableAction.mock.calls[0] as [Rec, (ok: boolean) => void];
    expect(change).toMatchObject({ cutFillEnable: true, layerXmlObj: cutFillXml });
    // The switch shows the new state before the device answers; a false answer through the
    // callback then turns it back.
    expect(sw.getAttribute('aria-checked')).toBe('true');
    act(() => cb(false));
    expect(sw.getAttribute('aria-checked')).toBe('false');
    // The service finds the cut larger than its fill: the dispatcher opens the tab's dialog.
    const k = actionKit({ layers: [fill as never], selected: [[SN, 14]] });
    // The tab rendered above is still mounted, so the real dispatcher can open its dialog.
    // Stopping at this assessment also means no `setCutFillEnable` request may be recorded.
    k.answers.assessLayersAttribute = () => ({ data: [{ layerId: 14, state: ResourceStatus.isCutMoreThanFill }] });
    await act(async () => {
      await dispatchLayerCutFillEnableAction({ cutFillEnable: true, layerXmlObj: cutFillXml }, undefined, k.deps);
    });
    expect(
      await view.findByText('The capacity of the Cut layer cannot be greater than that of the Fill layer.'),
    ).toBeTruthy();
    expect(k.named('setCutFillEnable')).toEqual([]);
  });

  it("the key curve and the inversion go to the key action; a refusal puts the device's values back", async () => {
    const fill = layer(14, SN, { window: { x: 0, y: 0, width: 800, height: 450 }, cutId: 15, cutFill: { enable: 1 } });
    const curve = { start: { x: 0, y: 0 }, end: { x: 255, y: 255 } };
    const cut = layer(15, SN, { fillId: 14, cutFill: { enable: 1, curve, isInverse: 0 } });
    // The tab is given the fill alone, so the cut's curve and inversion have to come from this
    // list. `cutId` and `fillId` point at each other to pair the two.
    EditorModel.getState().setLayerList([fill, cut] as never);
    tab([fill as LayerRecord]);
    await act(async () => enter('cut-fill-curve-start-x', '20'));
    // Editing one coordinate sends the whole curve, with the untouched end point kept at 255, 255.
    expect(actions.layerCutFillSetKeyAction).toHaveBeenCalledWith({ curve: { ...curve, start: { x: 20, y: 0 } } });
    actions.layerCutFillSetKeyAction.mockImplementation(async () => false);
    // Queries the input anew on each call, so the value read after the refusal cannot come from an
    // element that was replaced.
    const field = () =>
      (document.querySelector('[data-tester-id="layer-attr-field-cut-fill-curve-end-y"] input') as HTMLInputElement)
        .value;
    await act(async () => enter('cut-fill-curve-end-y', '200'));
    expect(field()).toBe('255');
    const sw = document.querySelector('[data-tester-id="layer-cut-fill-inverse"]') as HTMLElement;
    await act(async () => fireEvent.click(sw));
    expect(actions.layerCutFillSetKeyAction).toHaveBeenLastCalledWith({ isInverse: 1 });
    expect(sw.getAttribute('aria-checked')).toBe('false');

    // The action: the cut layer's own request, a refusal told with the layer to put back.
    const k = actionKit({ layers: [fill as never, cut as never], selected: [[SN, 14]] });
    const told: unknown[] = [];
    k.deps.refused = (...args) => void told.push(args);
    k.answers.setCutFillInverse = () => ({ code: 8193, message: 'no' });
    expect(await setCutFillKeyAction({ isInverse: 1 }, k.deps)).toBe(false);
    // The fill, layer 14, is selected, yet the request addresses its cut, layer 15. The refusal
    // names 15 too, as the layer whose values must be restored.
    expect(k.named('setCutFillInverse').map((r) => r.body)).toEqual([[{ layerId: 15, isInverse: 1 }]]);
    expect(told).toEqual([[SN, 8193, 'no', [15]]]);
    expect(await setCutFillKeyAction({ curve }, k.deps)).toBe(true);
    expect(k.named('setCutFillCurve').map((r) => r.body)).toEqual([[{ layerId: 15, curve }]]);
  });

  it('a typed cut window goes to the position action whole; reset and a chosen input reach their actions', async () => {
    const fill = layer(14, SN, {
      window: { x: 0, y: 0, width: 800, height: 450 },
      source: src,
      cutId: 15,
      cutFill: { enable: 1 },
    }) as LayerRecord;
    const cut = layer(15, SN, {
      fillId: 14,
      cutFill: { enable: 1, relative: { x: 0, y: 0, width: 800, height: 450 } },
      source: { general: { sourceId: 3, sourceType: 12, sourceName: 'Key source' } },
    }) as LayerRecord;
    EditorModel.getState().setLayerList([fill, cut] as never);
    tab([fill]);
    expect(view.getByText('Key source')).toBeTruthy();
    enter('cut-fill-width', '400');
    expect(actions.layerCutFillSetPositionAction).toHaveBeenCalledTimes(1);
    // Just the width was typed; the other three values are filled in from the cut layer's current
    // window.
    expect((actions.layerCutFillSetPositionAction.mock.calls[0][0] as Rec).relative).toEqual({
      x: 0,
      y: 0,
      width: 400,
      height: 450,
    });
    fireEvent.click(document.querySelector('[data-tester-id="layer-cut-fill-reset"]') as Element);
    expect(actions.layerCutFillResetAction).toHaveBeenCalledWith(expect.objectContaining({ xmlData: cutFillXml }));
    // The position controller handed to the reset puts the defaults into the form.
    const { positionController } = actions.layerCutFillResetAction.mock.calls[0][0] as {
      positionController: { setPosition(r: Rec): void };
    };
    // A partial position is enough, and 1920 is shown even though the fill is 800 wide: values set
    // through the controller are not cut to the typed range.
    act(() => positionController.setPosition({ width: 1920 }));
    const widthBox = document.querySelector(
      '[data-tester-id="layer-attr-field-cut-fill-width"] input',
    ) as HTMLInputElement;
    expect(widthBox.value).toBe('1920');
    fireEvent.click(document.querySelector('[data-tester-id="layer-cut-fill-source-choose"]') as Element);
    await act(async () => {
      fireEvent.click(await view.findByText('Input Source'));
    });
    // `queryByText` returns null where `getByText` would throw, which lets the absence of the
    // output be asserted once the input list is open.
    expect(view.queryByText('Out 1')).toBeNull();
    fireEvent.click(await view.findByText('HDMI 2'));
    fireEvent.click(view.getByText('OK'));
    expect(actions.layerCutFillSetSourceAction).toHaveBeenCalledWith({ sourceType: 2, sourceId: 2 });
  });
});
