/*
 * Checks the screen records, audio labels, layer order and option maps that the editor's builders
 * derive from store data. The fixtures `screen` and `layer` make plain records, and `sources`
 * wraps them in an `EditorDataSources` object that is passed to the builders in place of the
 * store-backed default. The canvas conversions are not faked, so expected ids such as 'A&1' come
 * from the engine's own code.
 */
import { describe, expect, it } from 'vitest';
// The page's module installs the engine's conversions the builders use.
import '../page/editorCanvasData';
import { DeviceBusyStatus, DeviceWorkMode, ScreenType } from '../../devices';
import { ScreenSelectModel } from '../../screens';
import { buildEditorSourceOptionsMap, buildEditorViewOptionsMap } from './editorOptions';
import { buildEditorScreenData, getPgmAudioOutputLabel, orderLayersByType } from './editorScreenData';
import type { EditorDataSources } from './screenDataSources';

type Rec = Record<string, unknown>;

/**
 * A normal screen on device A. Its output carries no `sn`, so the builder has to fall back to the
 * screen's first device; `extra` replaces whole top-level fields and does not merge nested ones.
 */
function screen(guid: string, extra: Rec = {}): Rec {
  return {
    guid,
    name: guid,
    sn: 'A',
    snList: ['A'],
    screenIdObj: { type: ScreenType.normal },
    mosaic: {
      window: { x: 0, y: 0, width: 3840, height: 1080 },
      outputs: [{ interfaceId: 1, pos: { x: 0, y: 0, width: 1920, height: 1080 } }],
    },
    deviceList: [{ sn: 'A' }],
    ...extra,
  };
}

/**
 * A layer bound to a screen and a scene through `layerIdObj`. In these specs scene 2 lands in PGM
 * and 4 in PVW; `id` doubles as the serial.
 */
function layer(sn: string, id: number, guid: string, scene: number, extra: Rec = {}): Rec {
  return {
    sn,
    layerId: id,
    serial: id,
    window: { x: 0, y: 0, width: 10, height: 10 },
    layerIdObj: { screenGuid: guid, sceneType: scene, type: 0 },
    ...extra,
  };
}

/**
 * Builds the data source from the parts a case cares about. What is left out gets a neutral
 * default, such as no layers, no selection and a view list that names all given screens.
 */
function sources(over: {
  allScreen?: Rec[];
  view?: string[];
  layers?: Rec[];
  base?: Record<string, Rec>;
  selected?: string[];
  blocks?: Array<{ guid: string; loadingType?: string }>;
  resources?: unknown[];
  listModel?: Rec[];
  caps?: { PGMEdit?: boolean; capture?: boolean };
  audio?: { setting?: unknown; options?: unknown };
  echo?: Record<string, string>;
}): EditorDataSources {
  // A given `base` replaces the default device instead of merging with it, so a case that
  // overrides it must repeat the work mode if the result depends on one.
  const base = over.base ?? { A: { sn: 'A', type: 28942, mode: { workMode: DeviceWorkMode.switch }, status: 1 } };
  const allScreen = over.allScreen ?? [];
  return {
    editor: () =>
      ({
        viewScreenList: over.view ?? allScreen.map((s) => s.guid as string),
        layerList: over.layers ?? [],
        screenBlockList: over.blocks ?? [],
        screenResourceModel: over.resources ?? [],
        screenEditSelectEdit: new ScreenSelectModel(undefined, () => [], over.selected ?? []),
        screenAudioSetting: over.audio?.setting,
        screenAudioPgmOptions: over.audio?.options ?? [],
        screenListModel: over.listModel ?? allScreen,
      }) as never,
    screens: () => ({ allScreen, screenList: [], currentScreen: undefined }) as never,
    ledScreens: () => [],
    baseInfo: (sn) => base[sn] as never,
    // Answers for the echo switch alone; other keys read as undefined, as if the device had stored
    // nothing.
    deviceStore: (sn, key) => (key === 'sourceEchoSwitch' ? over.echo?.[sn] : undefined) as never,
    // Without a capability document the main-layer, output-slot and screen-effect flags all come
    // out false.
    xml: () => undefined,
    screenCapabilities: () => ({
      resourceDisplay: false,
      capture: false,
      PGMEdit: false,
      layerTypes: [],
      sourceTypes: [],
      ...over.caps,
    }),
    projectDevices: () => Object.keys(base),
    resourceEchoOpen: () => true,
    // Echoes the message id, so an expected text shows which id was asked for without needing a
    // language file.
    formatMessage: (id) => `text:${id}`,
  };
}

describe('buildEditorScreenData', () => {
  it('follows allScreen order, not the request, and skips unknown guids', () => {
    const s = sources({ allScreen: [screen('s1'), screen('s2'), screen('s3')] });
    // The request names s3 before s1, yet the result follows the store's order, because the
    // builder filters `allScreen` rather than walking the request.
    const out = buildEditorScreenData({ guidList: ['s3', 'nope', 's1'] }, s);
    expect(out.map((d) => d.guid)).toEqual(['s1', 's3']);
  });

  it.each([
    {
      title: 'free devices: no block type',
      status: DeviceBusyStatus.businessFree,
      block: { enable: 0, message: [] },
    },
    {
      title: 'a device in take: blocked, of type take',
      status: DeviceBusyStatus.isTake,
      block: { enable: 1, message: ['Hall A: text:device-status-take'], blockType: 'take' },
    },
  ])('block: $title', ({ status, block }) => {
    const s = sources({
      allScreen: [screen('s1')],
      base: { A: { sn: 'A', deviceName: 'Hall A', mode: { workMode: DeviceWorkMode.switch }, status } },
    });
    const [data] = buildEditorScreenData({}, s);
    expect(data.block).toEqual(block);
    // `toEqual` treats a key holding undefined like an absent one, so this separately proves that
    // a free device's block has no `blockType` key.
    expect('blockType' in (data.block ?? {})).toBe(block.blockType !== undefined);
  });

  it.each([
    { title: 'switch: PGM then PVW', workMode: DeviceWorkMode.switch, type: ScreenType.normal, scenes: [2, 4] },
    { title: 'splicer: PGM only', workMode: DeviceWorkMode.splicer, type: ScreenType.normal, scenes: [2] },
    { title: 'ByPass: PGM only', workMode: DeviceWorkMode.ByPass, type: ScreenType.normal, scenes: [2] },
    { title: 'MVR screen: PGM only', workMode: DeviceWorkMode.switch, type: ScreenType.MVR, scenes: [2] },
  ])('preview: $title', ({ workMode, type, scenes }) => {
    // Both scenes have a layer in each case, so a missing PVW view can only come from the preview
    // rule and not from a lack of layers.
    const s = sources({
      allScreen: [screen('s1', { screenIdObj: { type } })],
      base: { A: { sn: 'A', mode: { workMode }, status: 1 } },
      layers: [layer('A', 1, 's1', 2), layer('A', 2, 's1', 4)],
    });
    const [data] = buildEditorScreenData({}, s);
    expect(data.viewerLayers.map((v) => v.scene)).toEqual(scenes);
  });

  it('puts layers by scene, keeps the resource data without layers and marks take, selection and T-Bar', () => {
    // Layer 4 sits in scene 8, which is neither PGM nor PVW, and must vanish from s1; layer 3
    // belongs to s2 and must not leak into s1's PVW.
    const s = sources({
      allScreen: [screen('s1'), screen('s2')],
      layers: [layer('A', 1, 's1', 2), layer('A', 2, 's1', 4), layer('A', 3, 's2', 4), layer('A', 4, 's1', 8)],
      selected: ['s2'],
      blocks: [{ guid: 's2', loadingType: 'tbar' }],
    });
    const [one, two] = buildEditorScreenData({}, s);
    expect(one.viewerLayers.map((v) => v.layers.map((l) => l.layerId))).toEqual([['A&1'], ['A&2']]);
    expect([one.selected, two.selected, one.tBarTip, two.tBarTip]).toEqual([false, true, 0, 1]);
    // With layers switched off the views still exist and keep their resource data, since that is
    // built from the screen and its device and not from the layers.
    const empty = buildEditorScreenData({ loadLayer: false }, s);
    expect(empty[0].viewerLayers.every((v) => v.layers.length === 0 && v.resourceData)).toBe(true);
  });

  it('gives an LED screen without an LED entry no outputs, and a normal screen composite output ids', () => {
    // `ledScreens` returns an empty list here, so the LED screen finds no entry. The normal
    // screen's id joins the fallback device A with interface 1.
    const s = sources({ allScreen: [screen('led', { screenIdObj: { type: ScreenType.LED } }), screen('n')] });
    const [led, normal] = buildEditorScreenData({}, s);
    expect(led.outputs).toEqual([]);
    expect(normal.outputs?.map((o) => o.id)).toEqual(['A&1']);
  });
});

describe('getPgmAudioOutputLabel', () => {
  // One well-formed value, one without a colon and one option with no value at all; the last two
  // must be passed over without an error.
  const setting = {
    outputOption: [{ value: '3:2', label: 'Input 2' }, { value: '5', label: 'Bad' }, { label: 'None' }],
  };
  it.each([
    { title: 'type 3 id 2 matches "3:2"', source: { type: 3, id: 2 }, label: 'Input 2' },
    { title: 'a value without colon never matches', source: { type: 5, id: 0 }, label: '--' },
    {
      title: 'PGM entry wins over the first',
      sources: [
        { type: 5, id: 1 },
        { type: 3, id: 2, sceneType: 2 },
      ],
      label: 'Input 2',
    },
  ])('$title', ({ source, sources: list, label }) => {
    // A case gives either a single `source` or a whole list. In the PGM case the first entry, 5
    // and 1, would match no option and give '--', so 'Input 2' proves that the entry of scene 2
    // was taken.
    expect(getPgmAudioOutputLabel({ audio: { source: list ?? [source] } }, setting, [])).toBe(label);
  });
  // Undefined means there is nothing to label, which differs from '--', the answer for a source
  // whose option is not found.
  it('gives nothing without a source or without options', () => {
    expect(getPgmAudioOutputLabel({ audio: { source: [] } }, setting, [])).toBeUndefined();
    expect(
      getPgmAudioOutputLabel({ audio: { source: [{ type: 3, id: 2 }] } }, { outputOption: [] }, []),
    ).toBeUndefined();
  });
});

describe('orderLayersByType', () => {
  it('orders BKG, normal and fill by serial, AUX by serial, logos, OSD and drops other types', () => {
    const t = (id: number, type: number, serial = 0) => ({ layerId: id, serial, layerIdObj: { type } });
    // Types 0 and 1 share one run sorted by serial, so layer 5 (serial 2) precedes layer 4 (serial
    // 5). Type 2 is sorted on its own, so layer 7 with serial 1 still comes after both. Type 8 has
    // no place in the order and is dropped.
    const out = orderLayersByType([t(1, 6), t(2, 3), t(3, 2, 9), t(4, 0, 5), t(5, 1, 2), t(6, 5), t(7, 2, 1), t(8, 8)]);
    expect(out.map((l) => l.layerId)).toEqual([6, 5, 4, 7, 3, 2, 1]);
  });
});

describe('view and source options', () => {
  const two = [screen('s1'), screen('s2')];
  it.each([
    {
      title: 'switch',
      workMode: DeviceWorkMode.switch,
      screens: 1,
      expect: { showPGMPVMTag: true, showFullscreenButton: false, dragLayerEnabled: true },
    },
    {
      title: 'splicer, one screen',
      workMode: DeviceWorkMode.splicer,
      screens: 1,
      expect: { showPGMPVMTag: false, showFullscreenButton: false },
    },
    {
      title: 'splicer, two screens',
      workMode: DeviceWorkMode.splicer,
      screens: 2,
      expect: { showPGMPVMTag: false, showFullscreenButton: true },
    },
    {
      title: 'ByPass',
      workMode: DeviceWorkMode.ByPass,
      screens: 2,
      expect: { showPGMPVMTag: false, dragLayerEnabled: false, showActiveBorder: false, showFullscreenButton: false },
    },
  ])('$title', ({ workMode, screens, expect: wanted }) => {
    // AUX is not a PGM-editable type, so the fullscreen button depends on the number of screens; a
    // normal screen would show it in switch mode even when alone.
    const list = two.slice(0, screens).map((s) => ({ ...s, screenIdObj: { type: ScreenType.AUX } }));
    const s = sources({ allScreen: list, base: { A: { sn: 'A', mode: { workMode } } } });
    const map = buildEditorViewOptionsMap(undefined, s);
    // The builder sets neither `showOutputPort` nor `showCanvas`, so finding them here shows that
    // the engine's defaults were merged in.
    expect(map.get('s1')).toMatchObject({ ...wanted, showOutputPort: true, showCanvas: true });
  });

  it('hides PGM edit on splicers that edit PGM themselves and capture on shared screens', () => {
    // The device allows capture, but two entries in `deviceList` rule it out. The guid is
    // requested twice to show that a repeat does no harm.
    const list = [screen('s1', { deviceList: [{ sn: 'A' }, { sn: 'B' }] })];
    const s = sources({
      allScreen: list,
      base: { A: { sn: 'A', mode: { workMode: DeviceWorkMode.splicer } } },
      caps: { PGMEdit: true, capture: true },
    });
    expect(buildEditorViewOptionsMap(['s1', 's1'], s).get('s1')).toMatchObject({
      showPGMEdit: false,
      showLayerCapture: false,
    });
  });

  it('gives each project device with base information its capture and echo switches', () => {
    // A has no stored echo value and so counts as open, while its take status disables capture; B
    // shows the opposite pair.
    const s = sources({
      base: { A: { sn: 'A', status: DeviceBusyStatus.isTake }, B: { sn: 'B', status: 1 } },
      echo: { B: 'close' },
    });
    expect(Object.fromEntries(buildEditorSourceOptionsMap(s))).toEqual({
      A: { captureDisabled: true, sourceEchoSwitch: true },
      B: { captureDisabled: false, sourceEchoSwitch: false },
    });
  });
});
