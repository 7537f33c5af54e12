/*
 * Renders the base, effect and keying tabs against a stubbed command worker client and checks both
 * directions of the knob link. Outgoing, a spy on setBinding records which attributes a tab offers
 * for binding. Incoming, tests that need worker messages capture the listeners the tabs register
 * and call them by hand with midiValue or binding messages. The results are then read from the
 * requests an action kit collects, from mocked keying actions, from the bind icons in the DOM or
 * from the panel store. Listener capture has to be in place before render, because the tabs
 * subscribe when they mount.
 */
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { IntlProvider } from 'react-intl';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { messageTableFor } from '../../base/messages/messageTables';
import { MidiPreCondition } from '../../devices';
import { CommandWorkerClient } from '../../link';
import { LayerBaseTab, LayerEffectTab } from '../attrColumn/LayerAttrColumn';
import { LayerAttrPanelStore } from '../attrColumn/LayerAttrPanelStore';
import { KeyingTab } from '../keying/KeyingTab';
import { actionKit, layer } from '../layerActions/layerActionsTestKit';
import type { LayerAttrSupport } from '../layers/layerAttrSupport';
import type { LayerRecord } from '../layers/layerRecord';
import { LayerAttrActions } from '../panels/LayerAttrActions';
import { type LayerKnobBinding, maskKnobFields, panelsKnobBinding } from './layerKnobFields';

const wrap = ({ children }: { children: ReactNode }) => (
  <IntlProvider locale="en" messages={messageTableFor('us')}>
    {children}
  </IntlProvider>
);
const win = (x: number, y: number, width: number, height: number) => ({ x, y, width, height });
const maskXml = { Top: { Max: 100 }, Bottom: { Max: 100 }, Left: { Max: 100 }, Right: { Max: 100 } };
/**
 * Only the parts of the support record these tabs need, hence the cast through unknown. The Max
 * values reappear in the expected bindings, such as 32 for vWidth and 100 for opacity.
 */
const support = {
  isSupportBorder: true,
  isSupportMask: true,
  isSupportShadow: false,
  isSupportThreeD: false,
  isSupportKeyFrame: false,
  isSupportFlip: false,
  isSupportName: false,
  layerBorderXml: { Size: { HWidth: { Max: 64 }, VWidth: { Max: 32 } } },
  layerMaskXml: maskXml,
  layerShadowXml: {},
  defaultMaskValue: {},
  layerXmlObj: {
    ImageQuality: {
      Contrast: { R: { Min: 0, Max: 200 } },
      Brightness: { R: { Min: 0, Max: 200 } },
      Hue: { Min: -180, Max: 180 },
      Saturation: { Min: -100, Max: 100 },
    },
    Opacity: { Support: 1, Min: 0, Max: 100 },
  },
} as unknown as LayerAttrSupport;
/**
 * The screen starts at x 1000 in the mosaic, so a layer window at x 1100 has to come out as 100
 * relative to it.
 */
const screen = { guid: 'g1', mosaic: { window: win(1000, 0, 1920, 1080) } };

let sent: MockInstance;
// The spy sits on the shared client instance, the one the components also get from getInstance,
// and its empty implementation keeps bindings from reaching a worker. The actions get a kit of
// their own here; tests that inspect requests replace it with one they hold.
beforeEach(() => {
  sent = vi.spyOn(CommandWorkerClient.getInstance(), 'setBinding').mockImplementation(() => undefined);
  LayerAttrActions.useForTests(new LayerAttrActions(() => actionKit().deps));
});
// Both the spies and the swapped actions live on shared objects, so without this they would carry
// over into the next test.
afterEach(() => {
  vi.restoreAllMocks();
  LayerAttrActions.useForTests(undefined);
});
/**
 * The latest binding replaces the earlier ones, so tests look at the last call alone. The cast
 * hides that this is undefined until something has been sent.
 */
const last = () => sent.mock.lastCall?.[0] as LayerKnobBinding;
const uniques = (b: LayerKnobBinding) => b.attrs.map((a) => a.unique);

describe('one binding per open tab', () => {
  it('closed panels bind nothing; the first open panel gives the preconditions', () => {
    expect(panelsKnobBinding([['border', undefined]])).toEqual({
      preConditions: [],
      type: 'layer-param-adjustment',
      binds: [],
      attrs: [],
    });
    const one = layer(1, 'A', { window: win(0, 0, 100, 100), mask: { enable: 1 } }) as LayerRecord;
    // Border comes first in the list but is closed, so the preconditions have to come from the
    // mask entry after it.
    const b = panelsKnobBinding([
      ['border', undefined],
      ['mask', maskKnobFields([one], maskXml)],
    ]);
    expect(b.preConditions).toEqual([MidiPreCondition.edit, MidiPreCondition.layer, MidiPreCondition.layerAttrBase]);
    expect(b.binds).toEqual(b.attrs.map((a) => ({ unique: a.unique })));
  });

  it('the base tab binds the position relative to the screen, and border and mask only while on', () => {
    // Builds a fresh layer object on every call, so a rerender with the same flags passes equal
    // values under new identities.
    const tab = (border: 0 | 1, mask: 0 | 1) => (
      <LayerBaseTab
        layers={[
          layer(1, 'A', {
            window: win(1100, 40, 800, 600),
            border: { enable: border, size: { hWidth: 4, vWidth: 2 } },
            mask: { enable: mask, top: 10 },
          }) as LayerRecord,
        ]}
        support={support}
        disabled={false}
        physicalSize={undefined}
        screen={screen}
        isPGM={false}
        threeDEnabled
      />
    );
    const view = render(tab(0, 0), { wrapper: wrap });
    expect(uniques(last())).toEqual(['x', 'y', 'width', 'height']);
    const x = last().attrs[0];
    // Window x 1100 less the screen's 1000 gives 100, and the screen width 1920 less the layer
    // width 800 leaves 1120 as the furthest x.
    expect(x).toMatchObject({ value: 100, min: 0, max: 1120, id: [1] });
    view.rerender(tab(1, 1));
    expect(uniques(last())).toEqual([
      'x',
      'y',
      'width',
      'height',
      // The border keys' strings are the border size keys.
      'hWidth',
      'vWidth',
      'maskTop',
      'maskBottom',
      'maskLeft',
      'maskRight',
    ]);
    expect(last().attrs.find((a) => a.unique === 'maskBottom')?.max).toBe(100 - 0);
    expect(last().attrs.find((a) => a.unique === 'vWidth')).toMatchObject({ value: 2, max: 32 });
    // Rerendering with equal content must not send the binding again, even though the layer and
    // its nested records are new objects.
    const before = sent.mock.calls.length;
    view.rerender(tab(1, 1));
    expect(sent.mock.calls.length).toBe(before);
    // Leaving the tab sends one more binding with an empty list, so the controls do not stay bound
    // to fields that are gone.
    view.unmount();
    expect(last().attrs).toEqual([]);
  });

  it('the effect tab binds image quality and opacity with the effect preconditions', () => {
    render(
      <LayerEffectTab
        layers={[layer(1, 'A', { imageQuality: { saturation: 20, hue: 5 }, opacity: 60 }) as LayerRecord]}
        support={support}
        disabled={false}
        physicalSize={undefined}
        screen={undefined}
      />,
      { wrapper: wrap },
    );
    // Contrast and brightness are bound although the layer has no record for either; the support
    // record lists both.
    expect(uniques(last())).toEqual(['contrast', 'brightness', 'hue', 'saturation', 'opacity']);
    expect(last().preConditions).toContain(MidiPreCondition.layerAttrEffect);
    expect(last().attrs.find((a) => a.unique === 'opacity')).toMatchObject({ value: 60, max: 100 });
  });

  // The number in each row is the cutout type, which picks the set of keys; the names must match
  // the worker's keys exactly, including highLigh.
  it.each([
    ['luma', 0, ['threshold', 'gain']],
    ['chroma', 1, ['hueRamp', 'hueClip', 'saturationClip', 'saturationGain', 'spill', 'shadow', 'highLigh']],
    ['smart', 2, ['mattingStrength', 'gainAdjust']],
  ])('the keying tab binds the %s keys while the keyer is on', (_n, type, keys) => {
    const cutoutXml = {
      Brightness: { Threshold: { Min: 0, Max: 255 }, Gain: { Min: 0, Max: 100 } },
      Hue: { HueRamp: { Min: 0, Max: 90 } },
      Intelligence: { MattingStrength: { Min: 0, Max: 100 } },
    };
    const actions = {
      layerCutoutEnableAction: vi.fn(),
      layerCutoutForeColorEnableAction: vi.fn(),
      layerCutoutColorAction: vi.fn(),
      pickColour: vi.fn(async () => undefined),
    };
    const tab = (enable: 0 | 1) => (
      <KeyingTab
        layer={layer(7, 'A', { cutout: { enable, type, brightness: { threshold: 12 } } }) as LayerRecord}
        cutoutXml={cutoutXml}
        actions={actions}
      />
    );
    const view = render(tab(0), { wrapper: wrap });
    // With the keyer off the tab still sends a binding, but an empty one.
    expect(last().attrs).toEqual([]);
    view.rerender(tab(1));
    expect(uniques(last())).toEqual(keys);
    expect(last().preConditions).toContain(MidiPreCondition.layerAttrCutout);
    // The keying binding carries the layer id as a plain number, where the base tab sends a list
    // such as [1]. The 12 is the layer's threshold and 255 the Max from cutoutXml.
    if (type === 0) expect(last().attrs[0]).toMatchObject({ id: 7, value: 12, max: 255 });
  });
});

describe('knob values on the base tab', () => {
  it('a border knob and a mask knob each send their panel request with the new value', async () => {
    const listeners: Array<(event: MessageEvent) => void> = [];
    // Collects the listeners instead of registering them. The event name is ignored, so whatever
    // is collected gets each message sent below.
    vi.spyOn(CommandWorkerClient.getInstance(), 'addEventListener').mockImplementation((_, l) => {
      listeners.push(l);
    });
    const one = layer(1, 'A', {
      window: win(1100, 40, 800, 600),
      border: { enable: 1, size: { hWidth: 4, vWidth: 2 } },
      mask: { enable: 1, top: 10 },
    });
    // Replaces the kit from beforeEach, since this one holds the layer, has it selected and keeps
    // the sent requests for the check at the end.
    const kit = actionKit({ layers: [one], selected: [['A', 1]] });
    LayerAttrActions.useForTests(new LayerAttrActions(() => kit.deps));
    render(
      <LayerBaseTab
        layers={[one as LayerRecord]}
        support={support}
        disabled={false}
        physicalSize={undefined}
        screen={screen}
        isPGM={false}
        threeDEnabled
      />,
      { wrapper: wrap },
    );
    // Leaves out fieldsAttrs, which knobValueOf reads as an empty list, so fields holds just the
    // turned attribute.
    const turn = (unique: string, value: number) => {
      const data = { type: 'custom', payload: { tag: 'midiValue', data: { extra: { realValue: { unique, value } } } } };
      for (const l of listeners) l({ data } as MessageEvent);
    };
    turn('hWidth', 6);
    turn('maskBottom', 12);
    const requests = () => kit.sent.map((r) => [r.name, r.body]);
    // The requests are polled for, as they need not be there when turn returns. Each one carries
    // the whole record: vWidth 2 and top 10 stay from the layer, the sides it lacks go out as 0,
    // and maskBottom arrives under the panel's field name buttom. arrayContaining leaves order and
    // further requests open.
    await vi.waitFor(() =>
      expect(requests()).toEqual(
        expect.arrayContaining([
          ['setLayersBorder', [{ layerId: 1, border: { enable: 1, size: { hWidth: 6, vWidth: 2 } } }]],
          ['setLayersMask', [{ layerId: 1, mask: { enable: 1, top: 10, buttom: 12, left: 0, right: 0 } }]],
        ]),
      ),
    );
  });
});

describe('bound-knob marks on the base tab', () => {
  it("marks the fields of the worker's bound list, leaves type-0 entries unmarked and clears on an empty list", () => {
    const listeners: Array<(event: MessageEvent) => void> = [];
    vi.spyOn(CommandWorkerClient.getInstance(), 'addEventListener').mockImplementation((_, l) => {
      listeners.push(l);
    });
    const one = layer(1, 'A', {
      window: win(1100, 40, 800, 600),
      border: { enable: 1, size: { hWidth: 4, vWidth: 2 } },
      mask: { enable: 1, top: 10 },
    });
    const view = render(
      <LayerBaseTab
        layers={[one as LayerRecord]}
        support={support}
        disabled={false}
        physicalSize={undefined}
        screen={screen}
        isPGM={false}
        threeDEnabled
      />,
      { wrapper: wrap },
    );
    // The marks go through the store into a rerender, so act is needed for the DOM to be up to
    // date when marked reads it.
    const announce = (extra: unknown[]) =>
      act(() => {
        const data = { type: 'custom', payload: { tag: 'binding', data: { extra } } };
        for (const l of listeners) l({ data } as MessageEvent);
      });
    // Keeps the fields that show a bind icon and pairs each field's id with the number in its
    // icon, in document order.
    const marked = () =>
      [...view.container.querySelectorAll('[data-tester-id^="layer-attr-field-"]')]
        .filter((field) => field.querySelector('.fader-knob-bind-icon'))
        .map((field) => [field.getAttribute('data-tester-id'), field.querySelector('[data-icon]')?.textContent]);
    expect(marked()).toEqual([]);
    announce([
      { unique: 'width', type: 1, index: 2 },
      { unique: 'vWidth', type: 2, index: 0 },
      { unique: 'maskBottom', type: 1, index: 5 },
      // Unbound by the console.
      { unique: 'x', type: 0, index: 0 },
    ]);
    // Indexes count from 0 and the icons from 1, so index 2 shows as 3 and index 0 as 1. An index
    // of 0 still has to give a mark, while x is missing because its type is 0.
    expect(marked()).toEqual([
      ['layer-attr-field-position-width', '3'],
      ['layer-attr-field-border-vWidth', '1'],
      ['layer-attr-field-mask-buttom', '6'],
    ]);
    // An empty list is still a binding answer: knobMarksOf returns an empty record rather than
    // undefined, so the old marks are replaced.
    announce([]);
    expect(marked()).toEqual([]);
    // Sets a mark again first; after the empty list above, the check after unmounting would pass
    // even if nothing were cleared.
    announce([{ unique: 'height', type: 1, index: 3 }]);
    view.unmount();
    expect(LayerAttrPanelStore.getState().positionBindMark).toEqual({});
  });
});

describe('knob values on the effect tab', () => {
  it('hue, contrast and opacity knobs each send their request with the new value', async () => {
    const listeners: Array<(event: MessageEvent) => void> = [];
    vi.spyOn(CommandWorkerClient.getInstance(), 'addEventListener').mockImplementation((_, l) => {
      listeners.push(l);
    });
    // Contrast is a record with channels and a coefficient, and its knob moves only the
    // coefficient, here from 100 to 120.
    const one = layer(1, 'A', {
      imageQuality: { saturation: 20, hue: 5, contrast: { R: 100, G: 100, B: 100, coefficient: 100 } },
      opacity: 60,
    });
    const kit = actionKit({ layers: [one], selected: [['A', 1]] });
    LayerAttrActions.useForTests(new LayerAttrActions(() => kit.deps));
    render(
      <LayerEffectTab
        layers={[one as LayerRecord]}
        support={support}
        disabled={false}
        physicalSize={undefined}
        screen={undefined}
      />,
      { wrapper: wrap },
    );
    const turn = (unique: string, value: number) =>
      act(() => {
        const data = {
          type: 'custom',
          payload: { tag: 'midiValue', data: { extra: { realValue: { unique, value } } } },
        };
        for (const l of listeners) l({ data } as MessageEvent);
      });
    // Three turns in a row without waiting between them, so a later one must not swallow the
    // request of an earlier one.
    turn('hue', 30);
    turn('contrast', 120);
    turn('opacity', 40);
    await vi.waitFor(() => {
      // Searches the serialized requests for the new values only, leaving request names and the
      // rest of the bodies open.
      const sent = JSON.stringify(kit.sent.map((r) => [r.name, r.body]));
      expect(sent).toContain('"hue":30');
      expect(sent).toContain('"coefficient":120');
      expect(sent).toContain('"opacity":40');
    });
  });
});

describe('knob values on the keying tab', () => {
  const cutoutXml = { Hue: { HueRamp: { Min: 0, Max: 90 }, HueClip: { Min: 0, Max: 60 } } };
  // The layer's starting values; the turn test below changes the first two and expects the others
  // to survive.
  const hue = { hueRamp: 40, hueClip: 30, saturationClip: 5, spill: 2 };
  // Mounts the tab with a chroma cutout and returns the mocked actions together with a turn
  // function that feeds the captured listeners. The two arguments set the conditions under which a
  // turn should be ignored.
  function renderChroma(enable: 0 | 1, disabled = false) {
    const listeners: Array<(event: MessageEvent) => void> = [];
    vi.spyOn(CommandWorkerClient.getInstance(), 'addEventListener').mockImplementation((_, l) => {
      listeners.push(l);
    });
    const actions = {
      layerCutoutEnableAction: vi.fn(),
      layerCutoutForeColorEnableAction: vi.fn(),
      layerCutoutColorAction: vi.fn(),
      pickColour: vi.fn(async () => undefined),
    };
    render(
      <KeyingTab
        layer={layer(7, 'A', { cutout: { enable, type: 1, hue } }) as LayerRecord}
        cutoutXml={cutoutXml}
        disabled={disabled}
        actions={actions}
      />,
      { wrapper: wrap },
    );
    const turn = (unique: string, value: number, fieldsAttrs: unknown[]) => {
      const extra = { realValue: { unique, value }, fieldsAttrs };
      const data = { type: 'custom', payload: { tag: 'midiValue', data: { extra } } };
      for (const l of listeners) l({ data } as MessageEvent);
    };
    return { actions, turn };
  }

  it("a lowered hue ramp sends the clip the worker lowered with it; other tabs' knobs send nothing", () => {
    const { actions, turn } = renderChroma(1);
    // The list is deliberately a moment old for hueRamp, 25 against the turned 20, and lowers
    // hueClip from the layer's 30 to 20. Spill is absent from it, so its 2 has to come from the
    // layer.
    turn('hueRamp', 20, [
      { unique: 'hueRamp', value: 25 },
      { unique: 'hueClip', value: 20 },
      { unique: 'saturationClip', value: 5 },
    ]);
    expect(actions.layerCutoutColorAction).toHaveBeenCalledTimes(1);
    expect(actions.layerCutoutColorAction.mock.lastCall?.[0]).toMatchObject({
      enable: 1,
      type: 1,
      // The turned value wins over the fields list; the untouched spill stays.
      hue: { hueRamp: 20, hueClip: 20, saturationClip: 5, spill: 2 },
    });
    // Width belongs to the base tab and threshold to the luma keyer, while this layer is on
    // chroma, so the call count has to stay at 1.
    turn('width', 1300, []);
    turn('threshold', 10, []);
    expect(actions.layerCutoutColorAction).toHaveBeenCalledTimes(1);
  });

  it("marks the keys of the worker's bound list", () => {
    const listeners: Array<(event: MessageEvent) => void> = [];
    vi.spyOn(CommandWorkerClient.getInstance(), 'addEventListener').mockImplementation((_, l) => {
      listeners.push(l);
    });
    const view = render(
      <KeyingTab
        layer={layer(7, 'A', { cutout: { enable: 1, type: 1, hue } }) as LayerRecord}
        cutoutXml={cutoutXml}
        actions={{
          layerCutoutEnableAction: vi.fn(),
          layerCutoutForeColorEnableAction: vi.fn(),
          layerCutoutColorAction: vi.fn(),
          pickColour: vi.fn(async () => undefined),
        }}
      />,
      { wrapper: wrap },
    );
    const icons = () =>
      [...view.container.querySelectorAll('.fader-knob-bind-icon')].map((i) => i.getAttribute('data-icon'));
    expect(icons()).toEqual([]);
    act(() => {
      const extra = [
        { unique: 'hueRamp', type: 2, index: 4 },
        { unique: 'hueClip', type: 2, index: 5 },
      ];
      const data = { type: 'custom', payload: { tag: 'binding', data: { extra } } };
      for (const l of listeners) l({ data } as MessageEvent);
    });
    // The icon names also count from 1, so indexes 4 and 5 give 5 and 6.
    expect(icons()).toEqual(['icon-a-5', 'icon-a-6']);
  });

  it.each([
    ['the keyer is off', 0 as const, false],
    ['the tab is disabled', 1 as const, true],
  ])('a keying knob sends nothing while %s', (_n, enable, disabled) => {
    const { actions, turn } = renderChroma(enable, disabled);
    // hueClip is a key of the chroma type in use, so only the switched-off keyer or the disabled
    // tab can be what holds the action back.
    turn('hueClip', 10, []);
    expect(actions.layerCutoutColorAction).not.toHaveBeenCalled();
  });
});
