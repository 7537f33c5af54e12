/*
 * Pins down scene loading at three levels: the apply item built for one device, the load across
 * devices, and the message drawn from the answer codes. Device and editor state comes from a small
 * fixture turned into SceneLoadSources, and requests end in mock senders, so each case states only
 * what differs from the defaults. The middle group relies on the other two: the region decides
 * whether a freeze matters, and the codes decide the message returned.
 */
import { describe, expect, it, vi } from 'vitest';
import { DeviceModelId, DeviceWorkMode } from '../../devices';
import {
  DeviceFamilyType,
  LayerSceneType,
  PRESET_APPLY_CODE,
  type PresetApplyItem,
  SceneSettingOption,
} from '../../link';
import {
  handleLoadScene,
  presetApplyItem,
  type SceneInfoItem,
  type SceneLoadEditor,
  type SceneLoadScreen,
  type SceneLoadSources,
  sceneLoadMessage,
} from './sceneLoad';

/**
 * A field left out falls back to the default in sources, except modelId, which stays undefined.
 */
interface Fixture {
  family?: DeviceFamilyType;
  workMode?: number;
  modelId?: number;
  editor?: Partial<SceneLoadEditor>;
  screens?: Record<string, SceneLoadScreen>;
}

function sources(f: Fixture = {}): SceneLoadSources {
  return {
    family: () => f.family ?? DeviceFamilyType.switch,
    workMode: () => f.workMode ?? DeviceWorkMode.switch,
    modelId: () => f.modelId,
    // The override is spread last and replaces whole fields: a case that gives switchEffect must
    // give both type and time.
    editor: () => ({
      loadToState: LayerSceneType.PVW,
      switchEffect: { type: 1, time: 700 },
      enableSwap: 1,
      sceneSettingCheckbox: [],
      screenBlockList: [],
      ...f.editor,
    }),
    // A guid without an entry yields a record with neither state nor freeze, which the load
    // accepts.
    screen: (guid) => f.screens?.[guid] ?? { guid },
  };
}

/**
 * A second device made with another sn and guid keeps serial 3 and the screen wall, so both
 * devices belong to one scene.
 */
const info = (over: Partial<SceneInfoItem> = {}): SceneInfoItem => ({
  sn: 'A',
  guid: 'A-preset-1',
  serial: 3,
  screens: [{ guid: 'wall' }],
  ...over,
});
const { executeKeyframes: KF, takeSpecialEffects: FX } = SceneSettingOption;

describe('the apply item of a device scene', () => {
  // Region 2 is PGM and 4 is PVW. The control, controlMerge and splicer rows keep the editor's
  // default of PVW and still expect 2, which shows that the editor's choice counts only for the
  // switch family outside splicer mode.
  it.each([
    ['control family', { family: DeviceFamilyType.control }, 2],
    ['controlMerge family', { family: DeviceFamilyType.controlMerge }, 2],
    ['switch family, the editor loading to PVW', {}, 4],
    ['switch family, the editor loading to PGM', { editor: { loadToState: 2 } }, 2],
    ['switch family in splicer mode, whatever the editor loads to', { workMode: DeviceWorkMode.splicer }, 2],
    ['any other family', { family: DeviceFamilyType.live }, 0],
  ])('target region: %s', (_title, fixture: Fixture, region) => {
    expect(presetApplyItem(info(), sources(fixture)).data.targetRegion).toBe(region);
  });

  // Ticking an option turns its part off, with exceptions for key frames: in switch mode KF alone
  // leaves them at 1 and they drop to 0 only with FX ticked too, while in splicer mode KF alone is
  // enough and the FyrloAra model gives 0 with nothing ticked.
  it.each([
    // [work mode, model, ticked, keyFrame.enable, effect.enable]
    ['splicer', DeviceModelId.FyrloAra, [], 0, 1],
    ['splicer', undefined, [], 1, 1],
    ['splicer', undefined, [KF], 0, 1],
    ['switch', undefined, [KF], 1, 1],
    ['switch', undefined, [FX], 1, 0],
    ['switch', undefined, [KF, FX], 0, 0],
  ] as const)('key frames and take effect: %s model %s ticked %j', (mode, modelId, ticked, keyFrame, effect) => {
    const item = presetApplyItem(
      info(),
      sources({
        workMode: mode === 'splicer' ? DeviceWorkMode.splicer : DeviceWorkMode.switch,
        modelId,
        editor: { sceneSettingCheckbox: ticked },
      }),
    );
    expect(item.data.auxiliary.keyFrame).toEqual({ enable: keyFrame });
    expect(item.data.auxiliary.effect).toEqual({ enable: effect });
  });

  it("takes the editor's effect type for a scene saved with CUT, its own otherwise; time and swap from the editor", () => {
    // Swap is 0 here, unlike the fixture's 1, so the assertion proves the editor's value is passed
    // on.
    const editor = { switchEffect: { type: 1, time: 700 }, enableSwap: 0 };
    // Type 0 is CUT, so the editor's type 1 replaces it, and the saved time 0 gives way to 700.
    const cut = presetApplyItem(info({ switchEffect: { type: 0, time: 0 } }), sources({ editor }));
    expect(cut.data.auxiliary).toMatchObject({ switchEffect: { type: 1, time: 700 }, swapEnable: 0 });
    // Type 2 is kept from the scene, but its time of 100 is still replaced by the editor's 700.
    const own = presetApplyItem(info({ switchEffect: { type: 2, time: 100 } }), sources({ editor }));
    expect(own.data.auxiliary.switchEffect).toEqual({ type: 2, time: 700 });
    expect(own.data).toMatchObject({ presetId: 'A-preset-1', serial: 3 });
  });
});

describe('loading a scene', () => {
  // Each call makes a new mock, so recorded calls do not carry over; the typed parameters let the
  // assertions read sn, items and seq from mock.calls.
  const ok = () =>
    vi.fn(async (_sn: string, _items: PresetApplyItem[], _seq: number) => ({ code: 0, message: '', data: null }));

  it('sends one apply per device under one seq and says success only when every device loaded', async () => {
    const send = ok();
    const scene = [info(), info({ sn: 'B', guid: 'B-preset-1' })];
    expect(await handleLoadScene(scene, sources(), send)).toEqual({ message: 'preset-load-success' });
    expect(send.mock.calls.map(([sn, items]) => [sn, items.map((i) => i.data.presetId)])).toEqual([
      ['A', ['A-preset-1']],
      ['B', ['B-preset-1']],
    ]);
    // Only equality is checked, since the number itself is chosen inside the load.
    expect(send.mock.calls[0][2]).toBe(send.mock.calls[1][2]);
    // B refuses while A loads, so the partial failure message is expected, not the one for all
    // devices.
    const refusedOne = vi.fn(async (sn: string) => ({ code: sn === 'B' ? 500 : 0, message: '', data: null }));
    expect((await handleLoadScene(scene, sources(), refusedOne)).message).toBe('preset-load-fail');
  });

  it.each([
    ['a screen in the blocked state', { screens: { wall: { guid: 'wall', state: 1 } } }, 'preset-load-fail-all'],
    ['a screen held by a running T-Bar', { editor: { screenBlockList: [{ guid: 'wall' }] } }, 'preset-load-fail-all'],
    [
      'a frozen screen, switch family loading to PGM',
      { editor: { loadToState: 2 }, screens: { wall: { guid: 'wall', freeze: 1 } } },
      'preset-load-fail-screenFrz',
    ],
  ])('refuses before sending: %s', async (_title, fixture: Fixture, message) => {
    const send = ok();
    const result = await handleLoadScene([info()], sources(fixture), send);
    expect(result.message).toBe(message);
    expect(result.refused).toBeDefined();
    // The message alone cannot show this, because preset-load-fail-all is also what a load gets
    // when every device refuses after sending.
    expect(send).not.toHaveBeenCalled();
  });

  it('loads a frozen screen into PVW, and a control family scene even into PGM is not a switch freeze', async () => {
    const frozen = { screens: { wall: { guid: 'wall', freeze: 1 } } };
    expect((await handleLoadScene([info()], sources(frozen), ok())).message).toBe('preset-load-success');
    // The control family targets region 2 even though the fixture's editor stays on PVW, so this
    // case does reach PGM with a frozen screen.
    const control = { ...frozen, family: DeviceFamilyType.control };
    expect((await handleLoadScene([info()], sources(control), ok())).message).toBe('preset-load-success');
  });

  // The load resolves with a message instead of rejecting; with a single device, one throw means
  // all have failed.
  it('a request that throws counts as a refusal of that device', async () => {
    const send = vi.fn(async () => {
      throw new Error('timeout');
    });
    expect((await handleLoadScene([info()], sources(), send)).message).toBe('preset-load-fail-all');
  });
});

describe('the load message of the answers', () => {
  // A specific code decides the message even when another device answered 0, and its position does
  // not matter: overResource comes last in its row, screenFrozen first. Plain failures such as 500
  // are told apart by whether some or all devices failed.
  it.each([
    [[0, 0], 'preset-load-success'],
    [[0, 500], 'preset-load-fail'],
    [[500, 500], 'preset-load-fail-all'],
    [[0, PRESET_APPLY_CODE.overResource], 'preset-load-exceed'],
    [[PRESET_APPLY_CODE.galleryInit], 'preset-load-fail-gallery-init'],
    [[PRESET_APPLY_CODE.screenFrozen, 0], 'preset-load-fail-screenFrz'],
  ])('%j → %s', (codes, message) => {
    expect(sceneLoadMessage(codes.map((code) => ({ code })))).toBe(message);
  });
});
