/*
 * Checks how the project family is resolved, how scene records are built and saved per device, how
 * preset lists are merged and how list reports are stored. The `sources` fixture feeds device,
 * screen and layer data to the functions under test, while `scene` gives the value being saved.
 * Save tests read the records from a mocked `send` and the worker commands from a mocked
 * `sendDataChange`. Two things are shared beyond a single test: the key binding seam, a module
 * variable that has to be put back, and the `DeviceManager` instance.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  DeviceManager,
  DeviceModelId,
  DeviceStore,
  DeviceStoreKey,
  DeviceWorkMode,
  LayerType,
  ScreenType,
  SourceType,
} from '../../devices';
import { DeviceFamilyType, LayerSceneType, PresetLoadType, type ScenePresetSaveItem, tagTable } from '../../link';
import { applyPresetListReport } from './installScenes';
import {
  collectLiveBkgInputs,
  getDeviceSceneScreens,
  mergeDevicePresetLists,
  resolveProjectFamily,
  resolveSceneScreens,
  type SceneDeviceSources,
  type SceneValue,
} from './sceneDevices';
import {
  buildDefaultSceneRecord,
  saveScenePerDevice,
  saveSceneWithKeyBinding,
  setSceneKeyBindingSeam,
} from './sceneSave';

const screen = (guid: string, sns: string[], type: number = ScreenType.normal) => ({
  guid,
  deviceList: sns.map((sn) => ({ sn, screenInfo: { screenIdObj: { type, id: 1 } } })),
});
/**
 * The type defaults to a normal layer; cut layers are passed explicitly, as the saved records are
 * expected to leave them out.
 */
const layer = (sn: string, guid: string, serial: number, type: number = LayerType.normal) => ({
  sn,
  serial,
  layerIdObj: { screenGuid: guid, type },
});

/**
 * `over` is spread last, so a test can replace one reader, such as `familyValue`, and keep the
 * rest of the fixture.
 */
function sources(over: Partial<SceneDeviceSources> = {}): SceneDeviceSources {
  // A and B share a model and differ only in work mode, so differences in their source region come
  // from the mode. Any other serial number gets undefined from `baseInfo` and counts as an
  // unusable device.
  const info: Record<string, { modelId: number; mode: { workMode: number } }> = {
    A: { modelId: DeviceModelId.FyrloAra, mode: { workMode: DeviceWorkMode.switch } },
    B: { modelId: DeviceModelId.FyrloAra, mode: { workMode: DeviceWorkMode.splicer } },
    Q: { modelId: DeviceModelId.QuorinGat, mode: { workMode: DeviceWorkMode.switch } },
    T: { modelId: DeviceModelId.TorvelBel, mode: { workMode: DeviceWorkMode.switch } },
  };
  return {
    baseInfo: (sn) => info[sn],
    familyValue: () => undefined,
    isVirtual: (sn) => sn.startsWith('V'),
    // s1 spans A and B, s2 is on A alone, and m is an MVR screen, which the scene records are
    // expected to skip. Q and T hold no screens.
    normalScreens: () => [screen('s1', ['A', 'B']), screen('s2', ['A']), screen('m', ['A'], ScreenType.MVR)],
    // Every device reports the same three layers; serial 2 is a cut and serial 3 lies on s2.
    layers: (sn) => [layer(sn, 's1', 1), layer(sn, 's1', 2, LayerType.cut), layer(sn, 's2', 3)],
    // Background 7 draws on input 11 directly, on crop 50, which belongs to interface 12 below,
    // and on crop -1, which no interface has.
    liveBkgSources: () => [
      {
        screenGuid: 's1',
        id: 7,
        sourceList: [
          { primary: { sourceType: SourceType.input, sourceId: 11 } },
          { primary: { sourceType: SourceType.crop, sourceId: 50 } },
          { primary: { sourceType: SourceType.crop, sourceId: -1 } },
        ],
      },
    ],
    interfaces: () => [
      { interfaceId: 12, crops: [{ cropId: 50 }], auxiliaryInfo: { connectorInfo: { interfaceType: 2 } } },
      { interfaceId: 40, auxiliaryInfo: { connectorInfo: { interfaceType: 4 } } },
    ],
    ...over,
  };
}

describe('resolveProjectFamily', () => {
  // Where a row passes preferred devices, they go before the project's own: X has no base info, so
  // Q decides although A comes first in the project. `fromXml` is true only in the row where a
  // capability value gave the family.
  it.each([
    {
      title: 'the capability value of the first usable preferred device decides',
      src: sources({ familyValue: (sn) => (sn === 'Q' ? 'controlMerge' : undefined) }),
      args: { projectSnList: ['A', 'Q'], preferredSnList: ['X', 'Q'] },
      out: { sn: 'Q', deviceFamily: 'controlMerge', familyType: DeviceFamilyType.controlMerge, fromXml: true },
    },
    {
      title: 'without capability values: the model of the first usable device',
      src: sources(),
      args: { projectSnList: ['GONE', 'Q', 'A'] },
      out: { sn: 'Q', familyType: DeviceFamilyType.control, fromXml: false },
    },
    {
      title: 'an all-in-one model',
      src: sources(),
      args: { projectSnList: ['T'] },
      out: { sn: 'T', familyType: DeviceFamilyType.controlMerge, fromXml: false },
    },
    {
      title: 'no usable device, a virtual one: switch',
      src: sources(),
      args: { projectSnList: ['V1'] },
      out: { sn: 'V1', familyType: DeviceFamilyType.switch, fromXml: false },
    },
    {
      title: 'no usable device, a real one: controlMerge',
      src: sources(),
      args: { projectSnList: ['R1'] },
      out: { sn: 'R1', familyType: DeviceFamilyType.controlMerge, fromXml: false },
    },
  ])('$title', ({ src, args, out }) => {
    // `toMatchObject` checks only the keys a row names, so rows without `deviceFamily` say nothing
    // about it.
    expect(resolveProjectFamily(args, src)).toMatchObject(out);
  });
});

/**
 * Of the four layers on s1, a relative PVW save keeps serials 1 and 5: 2 is a cut and 4 belongs to
 * PGM. Serial 5 is the one with an input source, 9.
 */
const scene = (over: Partial<SceneValue> = {}): SceneValue => ({
  serial: 3,
  name: 'Opening',
  loadType: PresetLoadType.relative,
  sourceRegion: LayerSceneType.PVW,
  effectValue: [],
  params: ['p'],
  inputs: [],
  screens: ['s1', 'm'],
  layers: [
    { guid: 's1', sn: 'A', serial: 1, type: LayerType.normal, screenType: LayerSceneType.PVW },
    { guid: 's1', sn: 'A', serial: 2, type: LayerType.cut, screenType: LayerSceneType.PVW },
    { guid: 's1', sn: 'A', serial: 4, type: LayerType.normal, screenType: LayerSceneType.PGM },
    {
      guid: 's1',
      sn: 'A',
      serial: 5,
      type: LayerType.normal,
      screenType: LayerSceneType.PVW,
      sourceType: SourceType.input,
      sourceId: 9,
    },
  ],
  ...over,
});

describe('saveSceneWithKeyBinding', () => {
  // Each call makes new mocks, so call counts and call order belong to one test.
  const deps = (send = vi.fn(async (_items: ScenePresetSaveItem[], _seq?: number) => undefined)) => ({
    sources: sources(),
    send,
    takeEffect: () => ({ type: 1, time: 800 }),
    sendDataChange: vi.fn(),
  });

  it('one record per device of the scene: relative layers of the picked view without cuts, splicer from PGM', async () => {
    // The device list is empty, so the work modes come from `baseInfo` in the fixture.
    const d = deps();
    await saveSceneWithKeyBinding({ data: scene(), snList: ['A', 'B', 'Q'], deviceList: [], seq: 9 }, d);
    const [items, seq] = d.send.mock.calls[0];
    expect(seq).toBe(9);
    // Q holds none of the scene's screens, so it gets no record and no request.
    expect(items.map((i) => i.sn)).toEqual(['A', 'B']);
    expect(items[0].data).toMatchObject({
      type: 'global',
      sourceRegion: LayerSceneType.PVW,
      switchEffect: { type: 0, time: 0 },
      params: ['p'],
      screens: [
        {
          guid: 's1',
          layers: [
            { serial: 1, type: LayerType.normal },
            { serial: 5, type: LayerType.normal },
          ],
        },
      ],
      interfaces: [],
    });
    // The scene asks for PVW, but B is a splicer and its record is forced to PGM.
    expect(items[1].data.sourceRegion).toBe(LayerSceneType.PGM);
    // The save flag goes out only after `send` has resolved.
    expect(d.sendDataChange).toHaveBeenCalledWith('saveTag', { enable: 0 });
  });

  it('an absolute scene names no layers; the ticked effect and inputs are stored', async () => {
    const d = deps();
    const data = scene({ loadType: PresetLoadType.absolute, effectValue: ['effect', 'time'], inputs: ['in'] });
    await saveSceneWithKeyBinding({ data, snList: ['A'], deviceList: [] }, d);
    const item = d.send.mock.calls[0][0][0];
    expect(item.data.screens).toEqual([{ guid: 's1', layers: [] }]);
    // Type and time are ticked separately; with neither ticked, as in the test above, both are
    // stored as 0.
    expect(item.data.switchEffect).toEqual({ type: 1, time: 800 });
    expect(item.data.params).toEqual(['p', 'in']);
    // Interface 9 is the source of layer 5; the relative scene without inputs above stored an
    // empty list.
    expect(item.data.interfaces).toEqual([9]);
  });

  const binding = {
    configId: 'c',
    habitId: 'h',
    areaType: 5,
    keyPosition: 6,
    projectId: 'P',
    bindingWay: 1,
    clearBinding: 0,
    businessObjects: [{ originId: 'P', id: '3' }],
  };

  it('tells the worker the key before the devices answer: their list reports come first', async () => {
    const d = deps();
    await saveSceneWithKeyBinding({ data: scene(), snList: ['A'], deviceList: [], keyBinding: binding }, d);
    // The order matters because a worker that learns the key after the list reports would place
    // the scene on the next free key.
    expect(d.sendDataChange.mock.invocationCallOrder[0]).toBeLessThan(d.send.mock.invocationCallOrder[0]);
    // The id joins the first record's device and the scene serial, A and 3. Key position 6 is
    // wrapped in a list, and area type 5 is passed on as the business type.
    expect(d.sendDataChange).toHaveBeenCalledWith(
      'appendSceneBindDataTag',
      expect.objectContaining({ businessId: '3', positions: [6], id: 'A-3', originId: 'P', businessType: 5 }),
    );
  });

  it('a refused save reads the habit positions again and sends no save flag', async () => {
    const reloadKeyPositions = vi.fn(async () => undefined);
    setSceneKeyBindingSeam({ activeHabitConfig: () => undefined, requestKeyBinding: vi.fn(), reloadKeyPositions });
    try {
      const d = deps(vi.fn(async () => Promise.reject(new Error('refused'))));
      await expect(
        saveSceneWithKeyBinding({ data: scene(), snList: ['A'], deviceList: [], keyBinding: binding }, d),
      ).rejects.toThrow('refused');
      // The reload isn't awaited by the save, but it is started before the error is thrown again,
      // so the call is already recorded here.
      expect(reloadKeyPositions).toHaveBeenCalledWith('h', 'P');
      expect(d.sendDataChange.mock.calls.map((c) => c[0])).toEqual(['appendSceneBindDataTag']);
    } finally {
      // The seam outlives the test, so it is cleared even when an expectation fails; otherwise
      // later saves with a key would use these mocks.
      setSceneKeyBindingSeam(undefined);
    }
  });
});

describe('per-device scenes and screens', () => {
  // A is missing from the device list and falls back to switch mode from `baseInfo`, giving PVW. B
  // is listed as a splicer, giving PGM. NONE has no screens and is skipped.
  it('a single-screen scene holds every screen of the device with its scene layers, from PGM unless switching', async () => {
    const send = vi.fn(async (_items: ScenePresetSaveItem[]) => undefined);
    await saveScenePerDevice(
      { serial: 2, name: 'All' },
      ['A', 'B', 'NONE'],
      [{ sn: 'B', workMode: DeviceWorkMode.splicer }],
      [],
      {
        sources: sources(),
        send,
      },
    );
    const items = send.mock.calls[0][0];
    expect(items.map((i) => [i.sn, i.data.sourceRegion])).toEqual([
      ['A', LayerSceneType.PVW],
      ['B', LayerSceneType.PGM],
    ]);
    // Interface 40, whose connector type is 4, is not stored; 12 is.
    expect(items[0].data.interfaces).toEqual([12]);
    expect(items[0].data.screens).toEqual(getDeviceSceneScreens('A', sources()));
    expect(items[0].data.screens).toEqual([
      { guid: 's1', layers: [{ serial: 1, type: LayerType.normal }] },
      { guid: 's2', layers: [{ serial: 3, type: LayerType.normal }] },
    ]);
  });

  it('LiveBKG inputs: inputs and the inputs crops are cut from, once; a crop without input adds nothing', () => {
    const data = scene({
      inputs: ['in'],
      layers: [
        {
          guid: 's1',
          sn: 'A',
          serial: 1,
          type: LayerType.bkg,
          screenType: 4,
          sourceType: SourceType.liveBKG,
          sourceId: 7,
        },
        {
          guid: 's1',
          sn: 'A',
          serial: 2,
          type: LayerType.bkg,
          screenType: 4,
          sourceType: SourceType.liveBKG,
          sourceId: 7,
        },
      ],
    });
    // 11 is a direct input and 12 is the interface crop 50 is cut from. Both layers show
    // background 7, yet each input appears once.
    expect(collectLiveBkgInputs('A', data, sources())).toEqual([11, 12]);
    // Without ticked inputs nothing is collected, even though the layers still show the
    // background.
    expect(collectLiveBkgInputs('A', { ...data, inputs: [] }, sources())).toEqual([]);
  });

  it('merges the devices lists by serial, named as on the lowest address', () => {
    const merged = mergeDevicePresetLists(
      [
        {
          sn: 'A',
          data: [
            { serial: 5, name: 'on .10' },
            { serial: 2, name: 'two' },
          ],
        },
        { sn: 'B', data: [{ serial: 5, name: 'on .9' }] },
        { sn: 'C', data: [{ serial: 8, name: 'no address' }] },
      ],
      [{ sn: 'A', ip: '10.0.0.10' }, { sn: 'B', ip: '10.0.0.9' }, { sn: 'C' }],
    );
    expect(merged).toEqual([
      { serial: 5, name: 'on .9' },
      { serial: 2, name: 'two' },
    ]);
  });

  it('finds the screens of a scene by device, id and type; gone screens are left out', () => {
    // Both screens have the same id and type, so only the device serial tells them apart.
    const all = [
      { sn: 'A', screenIdObj: { id: 1, type: 2 } },
      { sn: 'B', screenIdObj: { id: 1, type: 2 } },
    ];
    const found = resolveSceneScreens(
      [
        { sn: 'B', screens: [{ screenIdObj: { id: 1, type: 2 } }, { screenIdObj: { id: 9, type: 2 } }] },
        { sn: 'A', screens: [{ screenIdObj: { id: 1, type: 2 } }] },
      ],
      all,
    );
    // The result follows the order of the scene's parts, B before A, and id 9 on B has no match
    // and is dropped.
    expect(found).toEqual([all[1], all[0]]);
  });
});

describe('buildDefaultSceneRecord', () => {
  const states = [{ guid: 's1' }, { guid: 's2', isEmpty: true }];
  const screens = [
    { guid: 's1', screenIdObj: { type: ScreenType.normal } },
    { guid: 'm', screenIdObj: { type: ScreenType.MVR } },
  ];
  // In the first row s2 is dropped as empty and x because it has no state. The controlMerge row
  // passes no chosen screens, since that family takes its guids from the screen list instead.
  it.each([
    [
      'switch: chosen non-empty screens, PVW',
      DeviceFamilyType.switch,
      false,
      ['s1', 's2', 'x'],
      ['s1'],
      LayerSceneType.PVW,
    ],
    ['switch loading to PGM: taken from PGM', DeviceFamilyType.switch, true, ['s1'], ['s1'], LayerSceneType.PGM],
    ['controlMerge: every screen but MVR, PGM', DeviceFamilyType.controlMerge, false, [], ['s1'], LayerSceneType.PGM],
  ])('%s', (_t, family, toPgm, chosen, guids, region) => {
    const record = buildDefaultSceneRecord(family, states, screens, toPgm, chosen);
    expect(record?.screens.map((s) => s.guid)).toEqual(guids);
    expect(record?.sourceRegion).toBe(region);
    expect(record?.serial).toBe(0);
  });
  it('a family without a base record gives nothing', () => {
    expect(buildDefaultSceneRecord(DeviceFamilyType.live, states, screens, false, ['s1'])).toBeUndefined();
  });
});

describe('applyPresetListReport', () => {
  it('replaces the reporting device list and ignores other tags and bodies', () => {
    const list = [{ serial: 1, name: 'One', presetId: 'p1' }];
    // The report is written to the store registered under its header's `sn`, so the device has to
    // exist first.
    DeviceManager.getInstance().registerDevice('RPT', new DeviceStore('RPT'));
    const event = (tag: number, data: unknown, sn = 'RPT') => ({
      tag,
      protocolData: data,
      protocolHeader: { sn } as never,
    });
    expect(applyPresetListReport(event(tagTable.TAG_PRESET_LIST_CHANGED.tag, { list }))).toBe(true);
    expect(DeviceManager.getInstance().getDeviceStoreByKey('RPT', DeviceStoreKey.presetList)).toEqual(list);
    expect(applyPresetListReport(event(tagTable.TAG_PRESET_LIST_CHANGED.tag, { list: 'x' }))).toBe(false);
    expect(applyPresetListReport(event(tagTable.TAG_SCENE_EFFECT.tag, { list }))).toBe(false);
    // The rejected reports, one whose list is a string and one with another tag, leave the stored
    // list as it was.
    expect(DeviceManager.getInstance().getDeviceStoreByKey('RPT', DeviceStoreKey.presetList)).toEqual(list);
  });
});
