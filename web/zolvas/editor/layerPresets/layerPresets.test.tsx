/*
 * Covers saving, applying and dispatching layer presets against a kit that records requests and
 * notices, and then the tab as rendered in the DOM. Each test builds its own kit and preset store,
 * arranges layers, selection and device answers, and checks what was sent or stored. The tab tests
 * also use module-wide state, namely the editor model, the page slots and the reset signal, so
 * that block cleans up after each test.
 */
import { act, fireEvent, render, screen as view } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import { afterEach, describe, expect, it } from 'vitest';
import { SourceType } from '../../devices';
import { EditorModel } from '../../screens';
import { actionKit, layer, screen, settle } from '../layerActions/layerActionsTestKit';
import { LayerType } from '../layers/layerRecord';
import { resetEditorPageSlots, setEditorPageSlots } from '../page/editorPageSlots';
import { createLayerPresetStore } from './LayerPresetStore';
import { LayerPresetTab, usePresetTabReset } from './LayerPresetTab';
import { applyLayerPreset, LayerPresetController, type PresetDeps, saveLayerPreset } from './layerPresetController';
import { LayerPresetItem } from './layerPresetItems';

type Rec = Record<string, unknown>;
/**
 * A numeric enum also maps its numbers back to names, so `Object.values` returns both. The filter
 * keeps the numbers 0 to 10, giving one option per kind.
 */
const all = (status = true) =>
  Object.values(LayerPresetItem)
    .filter((v) => typeof v === 'number')
    .map((id) => ({ id: id as number, status }));
/**
 * The first key is the per-type flag that applying asks for, the second the device-wide flag that
 * makes the tab offer both lists.
 */
const presetXml = { [`${LayerType.normal}:LayerPreset`]: { Support: 1 }, 'Features.Layer.LayerPreset': { Support: 1 } };

/**
 * `opts` is spread last, so a test can replace the XML. The fresh store keeps presets and pending
 * names of one test out of the next.
 */
function kit(opts: Parameters<typeof actionKit>[0] = {}) {
  const k = actionKit({ xmlOn: presetXml, ...opts });
  const store = createLayerPresetStore();
  const deps: PresetDeps = { actions: k.deps, store, text: k.deps.formatMessage, scrollListToEnd: () => {} };
  return { ...k, store, presetDeps: deps };
}

describe('saving a layer preset', () => {
  it('stores the position relative to the screen, a disabled option off and the primary source of a backup pair', async () => {
    // A backup pair whose general and primary sources differ, so the expected id 2 can have come
    // from the primary alone.
    const source = {
      general: { sourceId: 5, sourceType: SourceType.input },
      primary: { sourceId: 2, sourceType: SourceType.input },
    };
    const k = kit({
      layers: [layer(1, 'A', { window: { x: 2000, y: 100, width: 640, height: 360 }, source })],
      selected: [['A', 1]],
      screens: [screen('g1', { mosaic: { window: { x: 1920, y: 0, width: 1920, height: 1080 } } })],
    });
    // The border option keeps its status of true and is merely disabled, which shows that
    // `disabled` wins over the status.
    const options = all().map((o) => (o.id === LayerPresetItem.borderPreset ? { ...o, disabled: true } : o));
    await saveLayerPreset({ data: { name: 'Left', color: '#30A46C', options } }, k.presetDeps);
    const [record] = k.named('saveLayerPreset')[0].body as Rec[];
    // The screen starts at x 1920 and y 0, so 2000 becomes 80 and 100 stays 100.
    expect(record.posPreset).toEqual({ enable: 1, x: 80, y: 100 });
    expect(record.sizePreset).toEqual({ enable: 1, width: 640, height: 360 });
    expect((record.borderPreset as Rec).enable).toBe(0);
    // `toEqual` would also fail on a leftover `primary`, so this proves that it was removed from
    // the record.
    expect(record.sourcePreset).toEqual({
      enable: 1,
      source: { general: { sourceId: 2, sourceType: SourceType.input } },
    });
    expect(record.general).toEqual({ name: 'Left', labelColor: '#30A46C' });
    // Without a Cut & Fill partner the item takes the default record.
    expect(record.cutFillPreset).toMatchObject({
      source: { general: { sourceId: 0, sourceType: SourceType.noSource } },
    });
  });

  it('two saves with no name before the first is reported get two names, and the form gets the next', async () => {
    const k = kit({ layers: [layer(1, 'A')], selected: [['A', 1]] });
    // Seeds the device's list, so the first generated name has to be number 2.
    k.store.getState().setDeviceLayerPresets('A', [{ layerPresetId: 1, general: { name: 'Layer Preset 1' } }]);
    const suggested: string[] = [];
    const form = { setName: (n: string) => suggested.push(n) };
    // The form is passed bare here and inside a ref in the next save, which covers both accepted
    // shapes.
    await saveLayerPreset({ data: { options: all() }, layerPresetRef: form }, k.presetDeps);
    await saveLayerPreset({ data: { name: '  ', options: all() }, layerPresetRef: { current: form } }, k.presetDeps);
    const names = k.named('saveLayerPreset').map((r) => ((r.body as Rec[])[0].general as Rec).name);
    // The first save finds 1 taken and uses 2. The second finds 1 stored and 2 pending and uses 3,
    // although no report came in between.
    expect(names).toEqual(['Layer Preset 2', 'Layer Preset 3']);
    expect(suggested).toEqual(['Layer Preset 3', 'Layer Preset 4']);
    // The report now holds "Layer Preset 2", so that name stops being pending while the unreported
    // 3 remains.
    k.store.getState().setDeviceLayerPresets('A', [{ layerPresetId: 2, general: { name: 'Layer Preset 2' } }]);
    expect(k.store.getState().nameList).toEqual(['Layer Preset 3']);
  });

  it('does nothing with more or fewer than one layer selected', async () => {
    const k = kit({
      layers: [layer(1, 'A'), layer(2, 'A')],
      selected: [
        ['A', 1],
        ['A', 2],
      ],
    });
    // Two selected layers fail the exactly-one rule, which is tested before the store or the
    // device is touched.
    expect(await saveLayerPreset({ data: { options: all() } }, k.presetDeps)).toBeUndefined();
    expect(k.sent).toEqual([]);
  });
});

describe('applying a layer preset', () => {
  // The serial is part of the preset because applying looks it up by id and serial together. Its
  // source item is on, which the key frame test below depends on.
  const preset = {
    layerPresetId: 3,
    sn: 'A',
    general: { name: 'P' },
    sourcePreset: { enable: 1, source: { general: { sourceId: 9, sourceType: SourceType.BKG } } },
  };

  it('goes to the selected layer on top after a clean pre-check, then checks still sources on key frames', async () => {
    // Layers 2 and 3 tie at z-order 7, so the first of them in the selection is the target. It is
    // also the one with key frames on, which is what brings the still source warning.
    const layers = [
      layer(1, 'A', { zorder: { para: 2 } }),
      layer(2, 'A', { zorder: { para: 7 }, keyFrame: { enable: 1 } }),
      layer(3, 'A', { zorder: { para: 7 } }),
    ];
    const k = kit({
      layers,
      selected: [
        ['A', 1],
        ['A', 2],
        ['A', 3],
      ],
    });
    k.store.getState().setDeviceLayerPresets('A', [preset]);
    expect(await applyLayerPreset({ layerPresetId: 3, sn: 'A' }, k.presetDeps)).toBe('applied');
    // Checks the order as well as the target: the pre-check goes first, and both requests name
    // layer 2.
    expect(k.sent.map((r) => [r.name, (r.body as Array<{ layerIds: unknown }>)[0].layerIds])).toEqual([
      ['precheckLayerPreset', [{ layerId: 2 }]],
      ['applyLayerPreset', [{ layerId: 2 }]],
    ]);
    // The key frame warning precedes the success notice because the check runs before that notice
    // is given.
    expect(k.notices).toEqual([
      ['warning', 'layer-key-frame-static-replace-tip'],
      ['info', 'layer-preset-applied'],
    ]);
  });

  it('a preset with no item switched on is said to change nothing, and nothing is sent', async () => {
    const k = kit({ layers: [layer(1, 'A')], selected: [['A', 1]] });
    k.store
      .getState()
      .setDeviceLayerPresets('A', [
        { layerPresetId: 3, sn: 'A', general: { name: 'Keyed Title' }, effectPreset: { enable: 0, opacity: 40 } },
      ]);
    expect(await applyLayerPreset({ layerPresetId: 3, sn: 'A' }, k.presetDeps)).toBe('skipped');
    expect(k.sent).toEqual([]);
    expect(k.notices).toEqual([['warning', 'layer-preset-nothing-to-apply']]);
  });

  it('a failed pre-check sets the failure with its reasons, once each, and applies nothing', async () => {
    const k = kit({ layers: [layer(1, 'A')], selected: [['A', 1]] });
    k.store.getState().setDeviceLayerPresets('A', [preset]);
    // The failure has to come from the `fails` list here, since a refused code would have left the
    // reasons empty.
    k.answers.precheckLayerPreset = () => ({
      data: { fails: [{ results: ['No input 9'] }, { results: ['No input 9', 'No crop'] }] },
    });
    // Uses the explicit drop target, while the other apply tests rely on the selection.
    expect(await applyLayerPreset({ layerPresetId: 3, sn: 'A', layerIds: { layerId: 1, sn: 'A' } }, k.presetDeps)).toBe(
      'failed',
    );
    expect(k.store.getState().fail).toEqual({ status: true, reason: ['No input 9', 'No crop'] });
    expect(k.named('applyLayerPreset')).toEqual([]);
  });

  it('the dispatcher runs the named method and ignores others', async () => {
    const k = kit({ layers: [layer(1, 'A')], selected: [['A', 1]] });
    const controller = new LayerPresetController(k.presetDeps);
    // 'toString' exists on every plain object by inheritance, so this catches a dispatcher that
    // looks methods up without an own-property test.
    expect(controller.layerPresetDispatcher({ type: 'toString', params: {} })).toBeUndefined();
    await controller.layerPresetDispatcher({
      type: 'deleteLayerPreset',
      params: { data: { layerPresetId: 4 }, sn: 'A' },
    });
    // A single preset given as an object still reaches the device as a list.
    expect(k.named('deleteLayerPreset')[0].body).toEqual([{ layerPresetId: 4 }]);
  });
});

function ScreenListStub() {
  return <div>screen list</div>;
}

describe('LayerPresetTab', () => {
  // Slots and the activated screen outlive a render. Without this reset a later test would start
  // with a device already known and could not see the empty state.
  afterEach(() => {
    resetEditorPageSlots();
    EditorModel.getState().setActivatedScreen(undefined);
  });

  // The style goes in as JSON text, the form the tab parses. The messages include the text for an
  // unfilled slot, which the layer tab shows below.
  const mount = (deps: PresetDeps) =>
    render(
      <IntlProvider
        locale="en"
        messages={{
          'screen-preset-tab': 'Screen Presets',
          'layer-preset-tab': 'Layer Presets',
          'editor-slot-unavailable': 'Not available',
        }}
      >
        <LayerPresetTab curStyle='{"width":"320px"}' currentDeviceInfoSn="A" presetDeps={deps} />
      </IntlProvider>,
    );

  it('draws nothing before the capability is known, then both tabs; a click selects, the reset signal goes back', async () => {
    const k = kit();
    k.answers.layerPresetList = () => ({ data: { list: [{ layerPresetId: 8, general: { name: 'Stored' } }] } });
    // Just the screen list is filled in, so choosing the layer tab must fall back to the "Not
    // available" text.
    setEditorPageSlots({ ScreenPresetList: ScreenListStub });
    const { container } = mount(k.presetDeps);
    // No screen is activated yet, so there is no serial, no mode and no output.
    expect(container.innerHTML).toBe('');
    await act(async () => {
      // Activating a screen with device A turns the mode to 'both', which draws the tabs and
      // starts the load.
      EditorModel.setState({ activatedScreenData: { guid: 'g1', snList: ['A'] } as never });
    });
    // The load is not awaited by the tab, so its answer needs time to reach the store before the
    // checks.
    await settle();
    expect(view.getByText('screen list')).toBeTruthy();
    expect(
      k.store
        .getState()
        .filterLayerPresetList('A')
        .map((p) => p.layerPresetId),
    ).toEqual([8]);
    const layerTab = view.getByText('Layer Presets');
    fireEvent.click(layerTab);
    expect(layerTab.className).toBe('is-select');
    expect(view.getByText('Not available')).toBeTruthy();
    await act(async () => usePresetTabReset.getState().setReset(true));
    expect(view.getByText('Screen Presets').className).toBe('is-select');
    // The tab clears the signal itself, which lets the same signal work a second time.
    expect(usePresetTabReset.getState().reset).toBe(false);
    expect((container.firstChild as HTMLElement).style.width).toBe('320px');
  });
});
