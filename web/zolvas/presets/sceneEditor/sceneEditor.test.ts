/*
 * Tests the panel rules and the scene save flow as plain functions, without rendering anything.
 * The rule tests pass small literals. The flow tests replace the stores with the readers built by
 * a fixture function and the outgoing calls with mocks, so a case can change one reader and then
 * inspect what would have been sent. Screens, layers, presets and key bindings in the fixtures
 * share ids on purpose, since the expected values depend on which entries match.
 */
import { describe, expect, it, vi } from 'vitest';
import { DeviceWorkMode, LayerType } from '../../devices';
import { DeviceFamilyType, PresetLoadType, ScenePresetScope, type StoredScenePreset } from '../../link';
import {
  filterSceneScreens,
  findFirstFreeSerial,
  getPresetPanelKeys,
  IndexPanelSize,
  nameForSerial,
  pageCountOf,
  pageDown,
  pageOfSerial,
  pageUp,
  sceneNameError,
  serialGridRows,
  splicerLocked,
} from './scenePanelRules';
import {
  buildPresetKeyBinding,
  buildSceneDeviceData,
  handleSceneSave,
  overwriteValue,
  type SceneEditorSaveDeps,
  type SceneSaveFlowSources,
} from './sceneSaveFlow';

describe('the panels of a family', () => {
  it.each([
    [
      DeviceFamilyType.switch,
      ['loadType', 'sourceRegion:', 'name', 'presetIndex', 'effects', 'screen', 'input', 'layer'],
    ],
    [DeviceFamilyType.control, ['params', 'effectsMX', 'name', 'presetIndex']],
    [DeviceFamilyType.splicerMultiScreen, ['screen', 'name', 'presetIndex']],
    [DeviceFamilyType.splicerSingleScreen, ['name']],
    [DeviceFamilyType.controlMerge, ['name', 'presetIndex']],
    [DeviceFamilyType.live, ['loadType', 'input', 'output', 'sourceRegion:', 'layer', 'name', 'presetIndex']],
    [99, []],
  ])('family %s shows %j', (family, keys) => {
    // Array equality also checks order, so moving a panel within a family fails here. The unknown
    // family 99 must give an empty list rather than throw.
    expect(getPresetPanelKeys(family)).toEqual(keys);
  });
});

describe('the serial grid', () => {
  it('preselects the first free serial, none when every serial is used', () => {
    expect(findFirstFreeSerial([1, 2, 4], 128)).toBe(3);
    // Zero stands for no serial: 1 to 3 are all taken and the limit is 3.
    expect(findFirstFreeSerial([1, 2, 3], 3)).toBe(0);
  });

  it.each([
    [30, 1],
    [31, 2],
    [1, 1],
    [60, 2],
  ])('serial %i is shown on page %i of 30', (serial, page) => {
    // Serials count from 1, so with 30 a page serial 30 still closes page 1 and 31 begins page 2.
    expect(pageOfSerial(serial, 30)).toBe(page);
  });

  it('pages one past the highest used serial, wrapping both ways', () => {
    // Serial 3 lies on page 1, and one further page is offered, giving 2. Below, 61 lies on page
    // 3, giving 4.
    const two = pageCountOf([3], 30);
    expect(two).toBe(2);
    expect(pageDown(1, two, 30, 128)).toBe(2);
    expect(pageDown(2, two, 30, 128)).toBe(1);
    // Going up from page 1 lands on the page of the highest used serial, not on the extra one: 2 -
    // 1 = 1 here, and 4 - 1 = 3 for the longer list.
    expect(pageUp(1, two)).toBe(1);
    const four = pageCountOf([61], 30);
    expect(four).toBe(4);
    expect(pageUp(1, four)).toBe(3);
    expect(pageUp(3, four)).toBe(2);
    // A page that already reaches the highest serial goes back to the first.
    expect(pageDown(1, four, 30, 30)).toBe(1);
  });

  it('lays out 8, 8, 7 and up, 7 and down for big pages; 8, 7 and down for small; rows of 8 for all', () => {
    // The four rows hold 8 + 8 + 7 + 7 = 30 serials, with the paging cells filling the eighth
    // column of the last two. Page 2 therefore runs from 31 to 60.
    const big = serialGridRows(2, IndexPanelSize.big, 128);
    expect(big.map((r) => r.length)).toEqual([8, 8, 8, 8]);
    expect(big[0][0]).toEqual({ kind: 'serial', serial: 31 });
    expect(big[2][7]).toEqual({ kind: 'up' });
    expect(big[3][7]).toEqual({ kind: 'down' });
    expect(big[3][6]).toEqual({ kind: 'serial', serial: 60 });
    // A small page holds 8 + 7 = 15 serials and has no up cell.
    const small = serialGridRows(1, IndexPanelSize.small, 128);
    expect(small.map((r) => r.length)).toEqual([8, 8]);
    expect(small[1][7]).toEqual({ kind: 'down' });
    // The last argument asks for all serials at once: 20 split into 8, 8 and 4, with no paging
    // cells, whatever the page and size.
    const all = serialGridRows(1, IndexPanelSize.big, 20, true);
    expect(all.map((r) => r.length)).toEqual([8, 8, 4]);
    expect(all.flat().every((c) => c.kind === 'serial')).toBe(true);
  });
});

describe('the name field', () => {
  const names = new Map([[3, 'Opening']]);
  it.each([
    ['a used serial brings its scene name', 3, 'Name', 'Opening'],
    ['a free serial gets the default text and its number', 7, '预设名称', '预设名称 7'],
    ['a default text with a blank gives no name', 7, 'Preset Name', undefined],
    ['serial 0 gives no name', 0, '预设名称', undefined],
  ])('%s', (_, serial, text, expected) => {
    // The used list decides first: serial 3 takes its stored name and ignores the default text.
    // For a free serial the text is joined to the number, unless the text itself contains a blank.
    expect(nameForSerial(serial, [3], (s) => names.get(s), text)).toBe(expected);
  });

  it.each([
    ['  ', undefined, 'enter-name'],
    [' Opening ', { name: { type: 'duplicateName' as const, value: 'Opening' } }, 'scene-duplicate-name'],
    ['Finale', { name: { type: 'duplicateName' as const, value: 'Opening' } }, undefined],
  ])('%j with %j is %s', (name, error, expected) => {
    // The duplicate error remembers the refused name. It holds while the trimmed field still
    // equals that name, and lapses once the operator types another.
    expect(sceneNameError(name, error)).toBe(expected);
  });
});

describe('screens of the editor', () => {
  const screenList = [
    { guid: 'a', deviceWorkMode: DeviceWorkMode.splicer },
    { guid: 'b', deviceWorkMode: DeviceWorkMode.switch },
  ];
  it('keeps only offered screens and locks a scene whose first screen is on a splicer', () => {
    // The unknown guid is dropped and the others keep their order.
    expect(filterSceneScreens({ screens: ['a', 'gone', 'b'] }, { screenList }).screens).toEqual(['a', 'b']);
    expect(splicerLocked(['a', 'b'], screenList, DeviceWorkMode.splicer)).toBe(true);
    // The screen list's order decides which screen is first.
    expect(splicerLocked(['b', 'a'], screenList, DeviceWorkMode.splicer)).toBe(true);
    // With the splicer screen left out, the first chosen screen is b, which works as a switch.
    expect(splicerLocked(['b'], screenList, DeviceWorkMode.splicer)).toBe(false);
    expect(splicerLocked([], screenList, DeviceWorkMode.splicer)).toBe(false);
  });
});

/**
 * The overrides are spread last, so a case can replace any default, including the id derived from
 * the serial.
 */
const stored = (serial: number, name: string, over: Partial<StoredScenePreset> = {}): StoredScenePreset => ({
  serial,
  name,
  loadType: PresetLoadType.absolute,
  type: ScenePresetScope.global,
  sourceRegion: 4,
  params: [],
  screens: [{ guid: 'wall', layers: [] }],
  interfaces: [],
  presetId: `p-${serial}`,
  ...over,
});

const sources = (over: Partial<SceneSaveFlowSources> = {}): SceneSaveFlowSources => ({
  // Screen other belongs to device Z, which the cases never list, so it must drop out. Screen
  // empty has no outputs, which is what marks it as empty.
  screens: () => [
    { guid: 'wall', name: 'Wall', snList: ['A'], mosaic: { outputs: [{}] }, screenIdObj: { type: 0 } },
    { guid: 'empty', name: 'Empty', snList: ['A'], mosaic: { outputs: [] }, screenIdObj: { type: 0 } },
    { guid: 'other', name: 'Other', snList: ['Z'], mosaic: { outputs: [{}] } },
  ],
  ledCanvases: () => undefined,
  workMode: () => DeviceWorkMode.switch,
  // The three layers differ in what matters to the flow: serial 2 is in scene type 4, serial 3 in
  // scene type 2, and serial 1 is a cut.
  layers: () => [
    { serial: 2, layerIdObj: { screenGuid: 'wall', sceneType: 4, type: LayerType.normal }, general: { name: 'L2' } },
    { serial: 1, layerIdObj: { screenGuid: 'wall', sceneType: 4, type: LayerType.cut } },
    { serial: 3, layerIdObj: { screenGuid: 'wall', sceneType: 2, type: LayerType.normal } },
  ],
  // Serial 2 has another scope than 1 and 4, so the used serials depend on the family asked for.
  presetList: () => [stored(1, 'One'), stored(4, 'Four'), stored(2, 'Merge', { type: ScenePresetScope.singleScreen })],
  projectId: () => 'proj',
  habitConfig: () => ({
    id: 'h1',
    configId: 'c1',
    keyPositions: [
      { businessType: 5, businessId: '5', originId: 'proj', positions: [12] },
      // A screen key under the same number is no binding of the scene.
      { businessType: 1, businessId: '6', originId: 'proj', positions: [20] },
    ],
  }),
  ...over,
});

describe('the data the editor offers', () => {
  it('lists the devices screens with their empty marks, the used serials of the scope and the layers without cuts', () => {
    const data = buildSceneDeviceData(DeviceFamilyType.switch, [{ sn: 'A' }], undefined, sources());
    expect(data.screenList.map((s) => [s.guid, s.isEmpty])).toEqual([
      ['wall', false],
      ['empty', true],
    ]);
    expect(data.usedList).toEqual([1, 4]);
    expect(data.layerList.map((l) => [l.serial, l.screenType])).toEqual([
      [2, 4],
      [3, 2],
    ]);
    // This family counts the single-screen scope, so serial 2 is used while 1 and 4 are free. The
    // serial passed in comes back as the active index.
    expect(buildSceneDeviceData(DeviceFamilyType.controlMerge, [{ sn: 'A' }], 7, sources())).toMatchObject({
      usedList: [2],
      defaultActiveIndex: 7,
      layerList: [],
    });
  });

  it('gives an empty record when reading fails', () => {
    // The error must be caught inside the builder: the caller receives a record of the usual shape
    // with a highest serial of 0.
    const broken = sources({
      screens: () => {
        throw new Error('no screens');
      },
    });
    expect(buildSceneDeviceData(DeviceFamilyType.switch, [{ sn: 'A' }], undefined, broken)).toMatchObject({
      screenList: [],
      maxIndex: 0,
    });
  });
});

describe('key binding of a saved scene', () => {
  it.each([
    ['another key than the bound one clears the old binding', 13, 5, 1],
    ['the bound key itself keeps it', 12, 5, 0],
    ['a serial without bound keys clears nothing', 13, 6, 0],
  ])('%s', (_, key, serial, clear) => {
    // Serial 5 is bound to key 12 in the fixture. Saving it on 13 gives 1, saving it on 12 gives
    // 0. Serial 6 appears just under the other business type, so nothing counts as bound and the
    // flag stays 0.
    expect(buildPresetKeyBinding(key, serial, sources())).toMatchObject({
      configId: 'c1',
      habitId: 'h1',
      keyPosition: key,
      projectId: 'proj',
      clearBinding: clear,
      businessObjects: [{ originId: 'proj', id: String(serial) }],
    });
  });

  it('binds on the preset area: the area type the consoles give presets', () => {
    expect(buildPresetKeyBinding(13, 6, sources())).toMatchObject({ areaType: 5, clearBinding: 0 });
  });

  it('binds nothing without a key or a habit configuration', () => {
    expect(buildPresetKeyBinding(undefined, 5, sources())).toBeUndefined();
    expect(buildPresetKeyBinding(12, 5, sources({ habitConfig: () => undefined }))).toBeUndefined();
  });
});

describe('saving the editor scene', () => {
  // Built anew for each case so call counts do not carry over. The wider type keeps saveGlobal a
  // mock, which lets the cases read its recorded calls.
  const deps = (): SceneEditorSaveDeps & { saveGlobal: ReturnType<typeof vi.fn> } => ({
    saveGlobal: vi.fn(async () => undefined),
    savePerDevice: vi.fn(async () => undefined),
    savePresets: vi.fn(async () => undefined),
    nextSeq: vi.fn(() => 41),
  });
  // One layer in each region, so the saved list reveals which region was used.
  const layerList = [
    { guid: 'wall', sn: 'A', serial: 2, type: 0, screenType: 4, name: 'L2' },
    { guid: 'wall', sn: 'A', serial: 3, type: 0, screenType: 2, name: 'L3' },
  ];
  const ctx = {
    familyType: DeviceFamilyType.switch,
    deviceList: [{ sn: 'A' }],
    names: [{ serial: 3, name: 'Opening' }],
    layerList,
  };
  // The name is padded to show trimming, and the source region is left out so that the flow must
  // supply it.
  const value = { serial: 5, name: ' Finale ', loadType: PresetLoadType.absolute, screens: ['wall'] };

  it('refuses a name another serial holds before sending; its own serial may keep it', async () => {
    const d = deps();
    // Names are compared trimmed: 'Opening ' under serial 5 collides with 'Opening' of serial 3.
    expect(await handleSceneSave({ ...value, name: 'Opening ' }, ctx, d)).toBe('duplicateName');
    expect(d.saveGlobal).not.toHaveBeenCalled();
    expect(await handleSceneSave({ ...value, serial: 3, name: 'Opening' }, ctx, d)).toBe('saved');
  });

  it('an absolute switch scene keeps its region layers, empty params and the default region; seq 0 without a key', async () => {
    const d = deps();
    await handleSceneSave(value, ctx, d);
    const [call] = d.saveGlobal.mock.calls[0];
    expect(call.data).toMatchObject({ name: 'Finale', sourceRegion: 4, params: [] });
    // Region 4 was filled in, so layer 2, with screen type 4, stays and layer 3, with screen type
    // 2, is left out.
    expect(call.data.layers.map((l: { serial: number }) => l.serial)).toEqual([2]);
    expect(call.seq).toBe(0);
    expect(d.nextSeq).not.toHaveBeenCalled();
  });

  it('a key-bound save takes the next counter value of the save tag', async () => {
    const d = deps();
    await handleSceneSave(value, { ...ctx, keyPosition: 12 }, d);
    expect(d.saveGlobal.mock.calls[0][0].seq).toBe(41);
    await handleSceneSave(value, { ...ctx, keyPosition: 12 }, d);
    // The mock returns 41 each time, so the number of calls is what shows that a second save asks
    // for a new value.
    expect(d.nextSeq).toHaveBeenCalledTimes(2);
  });

  it('controlMerge saves per device; a family without a save sends nothing', async () => {
    const d = deps();
    expect(await handleSceneSave(value, { ...ctx, familyType: DeviceFamilyType.controlMerge }, d)).toBe('saved');
    // The second argument is the list of device serial numbers taken from the device list.
    expect(d.savePerDevice).toHaveBeenCalledWith(expect.objectContaining({ serial: 5 }), ['A'], ctx.deviceList, []);
    expect(await handleSceneSave(value, { ...ctx, familyType: DeviceFamilyType.live }, d)).toBe('unsupported');
    expect(d.saveGlobal).not.toHaveBeenCalled();
  });

  it('an overwrite keeps the stored serial, name, load type and region with the layers shown now', () => {
    const relative = stored(3, 'Opening', {
      loadType: PresetLoadType.relative,
      sourceRegion: 2,
      switchEffect: { type: 1, time: 500 },
    });
    // The stored region 2 selects the second layer of the current list, although the stored screen
    // itself has no layers. The stored switch effect with a time of 500 comes back as the ticked
    // 'time' option.
    expect(overwriteValue(relative, { layerList })).toMatchObject({
      serial: 3,
      name: 'Opening',
      loadType: PresetLoadType.relative,
      sourceRegion: 2,
      screens: ['wall'],
      layers: [layerList[1]],
      effectValue: ['time'],
    });
  });
});
