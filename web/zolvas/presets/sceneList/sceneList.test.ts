import { describe, expect, it, vi } from 'vitest';
import { DeviceBusyStatus, DeviceWorkMode } from '../../devices';
import { DeviceFamilyType, ScenePresetScope, SceneSettingOption, type StoredScenePreset } from '../../link';
import {
  allBlocked,
  getPresetDeviceInfo,
  routeKindOf,
  SceneListType,
  sceneListTypeOf,
  sceneScopeOf,
  takingPartSns,
} from './presetListRules';
import { deleteScene, renameScene, sceneChangeMessage, sceneNameFault } from './sceneActions';
import {
  mergeSceneEntries,
  movedOrder,
  runAllInParallel,
  type SceneEntry,
  sceneSettingBoxes,
  sortSceneEntries,
  toggleSceneSetting,
} from './sceneListModel';

vi.mock('../../devices', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../devices')>();
  const manager = { getPresetListFN: vi.fn(async () => undefined) };
  return { ...real, DeviceManager: { getInstance: () => manager } };
});

const stored = (serial: number, name: string, over: Partial<StoredScenePreset> = {}): StoredScenePreset => ({
  serial,
  name,
  loadType: 1,
  type: ScenePresetScope.global,
  sourceRegion: 4,
  params: [],
  screens: [{ guid: 'wall', layers: [] }],
  interfaces: [],
  presetId: `p-${serial}`,
  ...over,
});
const entry = (serial: number, screens: SceneEntry['screens'] = []): SceneEntry => ({
  serial,
  name: `S${serial}`,
  type: ScenePresetScope.global,
  screens,
  sceneInfoList: [],
});

describe('the scene list', () => {
  it('puts the saved order first and the rest by serial; a saved serial without a scene is skipped', () => {
    const sorted = sortSceneEntries([entry(3), entry(1), entry(5), entry(2)], [5, 2, 9]);
    expect(sorted.map((e) => e.serial)).toEqual([5, 2, 1, 3]);
  });

  it("orders each scene's screens by type, then id, as numbers", () => {
    const [only] = sortSceneEntries(
      [
        entry(1, [
          { guid: 'a', screenIdObj: { type: 4, id: 7 } },
          { guid: 'b', screenIdObj: { type: 2, id: 3 } },
          { guid: 'c', screenIdObj: { type: 2, id: 1 } },
        ]),
      ],
      [],
    );
    expect(only.screens.map((s) => [s.screenIdObj?.type, s.screenIdObj?.id])).toEqual([
      [2, 1],
      [2, 3],
      [4, 7],
    ]);
  });

  it('merges the devices by serial, keeping the scope shown and each device part with its scene id', () => {
    const merged = mergeSceneEntries(
      [
        { sn: 'A', data: [stored(1, 'Opening'), stored(2, 'Solo', { type: ScenePresetScope.singleScreen })] },
        { sn: 'B', data: [stored(1, 'Opening B', { presetId: 'b-1' })] },
        { sn: 'C', data: null },
      ],
      ScenePresetScope.global,
      (sn) => `Device ${sn}`,
      (guid) => (guid === 'wall' ? { id: 1, type: 2 } : undefined),
    );
    expect(merged).toHaveLength(1);
    expect(merged[0]).toMatchObject({
      serial: 1,
      name: 'Opening',
      screens: [{ guid: 'wall', screenIdObj: { id: 1 } }],
    });
    expect(merged[0].sceneInfoList.map((i) => [i.sn, i.snName, i.guid])).toEqual([
      ['A', 'Device A', 'p-1'],
      ['B', 'Device B', 'b-1'],
    ]);
  });

  it('keeps the order a drag leaves, and an out-of-range move changes nothing', () => {
    const list = [entry(1), entry(2), entry(3)];
    expect(movedOrder(list, 0, 2)).toEqual([2, 3, 1]);
    expect(movedOrder(list, 0, 5)).toEqual([1, 2, 3]);
  });

  it('runs every step at once and says when all are done', async () => {
    const started: number[] = [];
    let release!: () => void;
    const gate = new Promise<void>((r) => {
      release = r;
    });
    const done = runAllInParallel([1, 2, 3], async (n) => {
      started.push(n);
      await gate;
    });
    expect(started).toEqual([1, 2, 3]);
    release();
    expect(await done).toBe(true);
  });
});

describe('the load options of the family', () => {
  const { showSerial, takeSpecialEffects: FX, executeKeyframes: KF } = SceneSettingOption;
  const sw = DeviceWorkMode.switch;
  const sp = DeviceWorkMode.splicer;
  it.each([
    [
      'splicer families show the serial box',
      DeviceFamilyType.splicerSingleScreen,
      [sw],
      [],
      true,
      [[showSerial, false]],
    ],
    ['all devices splicers: key frames only', DeviceFamilyType.switch, [sp, sp], [], true, [[KF, false]]],
    ['all devices splicers, no key frames offered: nothing', DeviceFamilyType.switch, [sp], [], false, []],
    [
      'switch: the key-frame box waits for the take effect',
      DeviceFamilyType.switch,
      [sw],
      [],
      true,
      [
        [FX, false],
        [KF, true],
      ],
    ],
    [
      'switch with the take effect ticked',
      DeviceFamilyType.switch,
      [sw, sp],
      [FX],
      true,
      [
        [FX, false],
        [KF, false],
      ],
    ],
    ['other families: none', DeviceFamilyType.control, [sw], [], true, []],
  ])('%s', (_title, family, modes, ticked, offered, boxes) => {
    expect(sceneSettingBoxes(family, modes, ticked, offered).map((b) => [b.option, b.disabled])).toEqual(boxes);
  });

  it.each([
    ['ticking the take effect', [showSerial], FX, true, [showSerial, FX], [[false, true]]],
    ['ticking key frames beside the take effect', [FX], KF, true, [FX, KF], [[true, true]]],
    ['unticking the take effect', [FX, KF], FX, false, [KF], [[true, false]]],
    ['ticking one already ticked keeps one entry', [FX], FX, true, [FX], [[false, true]]],
    ['the serial box stays on the page', [FX], showSerial, true, [FX, showSerial], []],
  ])('%s: the new ticks, and the mini consoles told the two load flags', (_t, ticked, option, on, next, synced) => {
    const sync = vi.fn();
    expect(toggleSceneSetting(ticked, option, on, sync)).toEqual(next);
    expect(sync.mock.calls).toEqual(synced);
  });
});

describe('the panel rules', () => {
  it.each([
    ['#/edit', 'edit'],
    ['#/screen?guid=1', 'screen'],
    ['#/device', 'device'],
    ['#/device-upgrade', 'edit'],
    ['', 'edit'],
  ])('route kind of %j is %s', (hash, kind) => {
    expect(routeKindOf(hash)).toBe(kind);
  });

  it('shows single-screen scenes for controlMerge only and the activated screen list for single-screen splicers', () => {
    expect(sceneScopeOf(DeviceFamilyType.controlMerge)).toBe(ScenePresetScope.singleScreen);
    for (const family of [DeviceFamilyType.switch, DeviceFamilyType.control, DeviceFamilyType.live])
      expect(sceneScopeOf(family)).toBe(ScenePresetScope.global);
    expect(sceneListTypeOf(DeviceFamilyType.splicerSingleScreen)).toBe(SceneListType.activateScreen);
    expect(sceneListTypeOf(DeviceFamilyType.switch)).toBe(SceneListType.allDevice);
  });

  const base = {
    listType: SceneListType.allDevice,
    projectSns: ['A', 'B', 'C'],
    activatedSns: ['B'],
    currentScreenSns: ['C'],
  };
  it.each([
    [
      'device page of a control device',
      { route: 'device', family: DeviceFamilyType.control, currentDeviceInfoSn: 'A' },
      ['A'],
    ],
    [
      'device page of a switch device',
      { route: 'device', family: DeviceFamilyType.switch, currentDeviceInfoSn: 'A' },
      ['A', 'B', 'C'],
    ],
    ['screen page, control family', { route: 'screen', family: DeviceFamilyType.control }, ['C']],
    ['editing page, controlMerge family', { route: 'edit', family: DeviceFamilyType.controlMerge }, ['B']],
    ['editing page, switch family', { route: 'edit', family: DeviceFamilyType.switch }, ['A', 'B', 'C']],
    [
      'single-screen splicers: the activated screen',
      { route: 'screen', family: DeviceFamilyType.splicerSingleScreen, listType: SceneListType.activateScreen },
      ['B'],
    ],
  ] as const)('taking part on the %s', (_title, over, sns) => {
    expect(takingPartSns({ ...base, ...over } as Parameters<typeof takingPartSns>[0])).toEqual(sns);
  });

  it('builds a device record with its fallbacks and skips an unknown serial', () => {
    const sources = {
      listItem: (sn: string) => (sn === 'A' ? { sn: 'A', online: 0 } : undefined),
      baseInfo: () => undefined,
    };
    expect(getPresetDeviceInfo('A', sources)).toMatchObject({
      ip: '--',
      name: '--',
      workMode: 2,
      online: 1,
      deviceStatus: DeviceBusyStatus.businessFree,
      progress: 0,
    });
    expect(getPresetDeviceInfo('Z', sources)).toBeUndefined();
  });
});

describe('whether the scenes are disabled', () => {
  const busy = { deviceStatus: DeviceBusyStatus.underUpgrade };
  const long = { deviceStatus: DeviceBusyStatus.isTimeConsuming };
  const free = (sns: string[]) => (sn: string) => sns.includes(sn);

  it('keeps scenes enabled when one of two screens has only a long-running entry', () => {
    const screens = [
      { guid: 's1', snList: ['A'], screenStatus: [busy] },
      { guid: 's2', snList: ['B'], screenStatus: [long] },
    ];
    expect(allBlocked(screens, [], free([])).disabled).toBe(false);
    expect(allBlocked([screens[0]], [], free([])).disabled).toBe(true);
  });

  it('does not block a screen whose devices all report free, and drops its blockage entry', () => {
    const screens = [{ guid: 's1', snList: ['A'], screenStatus: [busy] }];
    const result = allBlocked(screens, [{ guid: 's1' }, { guid: 'elsewhere' }], free(['A']));
    expect(result).toEqual({ disabled: false, blockage: [{ guid: 'elsewhere' }] });
  });

  it('a kept entry with blockType false disables the scenes; no screens disables nothing', () => {
    const screens = [{ guid: 's1', snList: ['A'] }];
    const blockage = [{ guid: 's1', blockType: false }];
    const result = allBlocked(screens, blockage, free([]));
    expect(result.disabled).toBe(true);
    expect(result.blockage).toBe(blockage);
    expect(allBlocked([], blockage, free([])).disabled).toBe(false);
  });
});

describe('renaming and deleting a scene', () => {
  const scene: SceneEntry = {
    ...entry(3),
    sceneInfoList: [
      { sn: 'A', snName: 'A', guid: 'a', serial: 3, screens: [] },
      { sn: 'B', snName: 'B', guid: 'b', serial: 3, screens: [] },
    ],
  };
  it.each([
    ['  ', 'confit-name-empty-error'],
    ['x'.repeat(29), 'scene-name-too-long'],
    ['S1', 'common-name-repeat-msg'],
    ['S3', undefined],
    [' Finale ', undefined],
  ])('name %j → %s', (name, fault) => {
    expect(sceneNameFault(name, 3, [entry(1), entry(3)])).toBe(fault);
  });

  it('sends one request per device with its own item; a refusal puts the others back to the old name', async () => {
    const send = vi.fn(async (_route: string, sn: string, items: unknown[]) => {
      const name = (items[0] as { name?: string }).name;
      return { code: sn === 'B' && name === 'Finale' ? 404 : 0 } as never;
    });
    const outcome = await renameScene({ ...scene, name: 'S3' }, ' Finale ', send);
    expect(outcome).toEqual({ done: false, refused: ['B'], apart: [] });
    expect(send.mock.calls).toEqual([
      ['presetRename', 'A', [{ sn: 'A', serial: 3, name: 'Finale' }]],
      ['presetRename', 'B', [{ sn: 'B', serial: 3, name: 'Finale' }]],
      ['presetRename', 'A', [{ sn: 'A', serial: 3, name: 'S3' }]],
    ]);
    expect(sceneChangeMessage('rename', outcome)).toEqual({ id: 'scene-rename-refused-by', values: { refused: 'B' } });
  });

  it.each([
    ['every device takes it', () => 0, 'rename', { done: true, refused: [], apart: [] }, undefined],
    [
      'one device refuses, the other goes back',
      (sn: string) => (sn === 'B' ? 404 : 0),
      'rename',
      { done: false, refused: ['B'], apart: [] },
      'scene-rename-refused-by',
    ],
    [
      'every device refuses: nothing to put back',
      () => 5,
      'rename',
      { done: false, refused: ['A', 'B'], apart: [] },
      'scene-rename-refused-by',
    ],
    [
      'a delete refused by one: the other has deleted it',
      (sn: string) => (sn === 'A' ? 5 : 0),
      'delete',
      { done: false, refused: ['A'], apart: ['B'] },
      'scene-delete-left-apart',
    ],
  ] as const)('%s', async (_case, code, kind, expected, messageId) => {
    const send = vi.fn(async (_route: string, sn: string) => ({ code: code(sn) }) as never);
    const outcome = kind === 'rename' ? await renameScene(scene, 'Finale', send) : await deleteScene(scene, send);
    expect(outcome).toEqual(expected);
    expect(sceneChangeMessage(kind, outcome)?.id).toBe(messageId);
  });

  it('a rename whose put-back is refused names the device left with the new name', async () => {
    let calls = 0;
    const send = vi.fn(async (_route: string, sn: string) => {
      calls += 1;
      // B refuses the rename, then A refuses going back.
      return { code: (sn === 'B' && calls <= 2) || (sn === 'A' && calls > 2) ? 5 : 0 } as never;
    });
    const outcome = await renameScene(scene, 'Finale', send);
    expect(outcome).toEqual({ done: false, refused: ['B'], apart: ['A'] });
    expect(sceneChangeMessage('rename', outcome)).toEqual({
      id: 'scene-rename-left-apart',
      values: { refused: 'B', apart: 'A' },
    });
  });
});
