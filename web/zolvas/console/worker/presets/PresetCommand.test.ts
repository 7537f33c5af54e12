/*
 * Drives the real preset command module on a recording fixture and checks what a console key leads
 * to: requests to the service, messages to the page, screen selection and the dispatcher's return
 * value. Tests build the module with presetsWith, change the model where the case needs it, send a
 * key and read the records. Loads and single deletes run on unawaited, so those tests settle
 * before they assert, while the save throttle is stepped with fake timers. The exported helper
 * functions are tested directly at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceModelId } from '../../../devices/worker';
import { tagTable } from '../../../link';
import type { PanelCommand } from '../panelCommand';
import { workerFixture } from '../testModel';
import {
  groupPresetDeletes,
  isPresetScreenFrozen,
  isScreenBlocked,
  nextSequenceHeaders,
  PRESET_SAVE_THROTTLE_MS,
  PresetCommand,
} from './PresetCommand';

const SPLICER = 8;
const SWITCHER = 4;
/**
 * Ticked boxes switch something off: they lead towards enable 0 in the request, never towards 1.
 */
const KEYFRAMES = 'execute-keyframes';
const TAKE_EFFECT = 'execute-the-take-effect';

/**
 * The screen guid, such as SW1-s1, matches no record in the model: the module finds the record by
 * SN, screen id and type and takes the guid screen-SW1 from there.
 */
const info = (sn: string, guid: string, screenId = 1, extra: Record<string, unknown> = {}) => ({
  sn,
  guid,
  serial: 3,
  screens: [{ guid: `${sn}-s${screenId}`, screenIdObj: { id: screenId, type: 2 } }],
  ...extra,
});

/**
 * These outer screen guids are what the precheck compares with the ids in screenList, while
 * sceneInfoList feeds the requests.
 */
const preset = (serial: number, infos: ReturnType<typeof info>[]) => ({
  serial,
  screens: infos.map((i) => ({ guid: `screen-${i.sn}` })),
  sceneInfoList: infos,
});

/**
 * The defaults let a load of preset 3 go through: one listed switch device outside splicer mode,
 * an idle unfrozen screen and a load-to state. A test overrides just the part it is about.
 */
function presetsWith({
  devices = [{ sn: 'SW1', deviceType: 1, workMode: SWITCHER, modelId: 1 }],
  presets = [preset(3, [info('SW1', 'g-1')])],
  editor = {},
  answer,
}: {
  devices?: Array<Record<string, unknown>>;
  presets?: unknown[];
  editor?: Record<string, unknown>;
  answer?: Parameters<typeof workerFixture>[0];
} = {}) {
  const fixture = workerFixture(answer);
  fixture.model.setDeviceList(devices as never);
  fixture.model.setPreset(presets);
  fixture.model.setEditorModel({
    sceneSettingCheckbox: [],
    switchEffect: { type: 1, time: 800 },
    enableSwap: 1,
    ...editor,
  });
  fixture.model.setScreenModel({
    screenList: [{ id: 'screen-SW1', state: 0 }],
    allScreen: [{ guid: 'screen-SW1', sn: 'SW1', screenIdObj: { id: 1, type: 2 }, freeze: 0 }],
  });
  // 4 comes back as the target region of a switch device outside splicer mode; 2 is the PGM
  // region.
  fixture.model.setLayerData({ loadToState: 4 });
  const selectScreen = vi.fn();
  fixture.model.setDataChangeMgt({
    commandDispatcher: selectScreen,
    handleScreenChange: () => undefined,
    startDataChange: () => undefined,
  } as never);
  const presetCommand = new PresetCommand(fixture.model, fixture.webFetch);
  presetCommand.post = fixture.post;
  return { presetCommand, selectScreen, ...fixture };
}

/**
 * Without an id there is no payload at all, which is how the keys for deleting all and for an
 * unnumbered save arrive here.
 */
const key = (command: string, id?: unknown, index = 5): PanelCommand => ({
  command,
  index,
  ...(id === undefined ? {} : { payload: { id } }),
});
/**
 * A zero timeout fires after the queued promise callbacks, which gives an unawaited load time to
 * reach its finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('target region, key frame and effect of a load', () => {
  // Only a switch outside splicer mode follows loadTo, the third column; the control families and
  // a splicer get 2, and an unknown family or no device gets 0.
  it.each([
    ['switch in splicer mode', { deviceType: 1, workMode: SPLICER }, 4, 2],
    ['switch otherwise, load to PVW', { deviceType: 1, workMode: SWITCHER }, 4, 4],
    ['switch otherwise, load to PGM', { deviceType: 1, workMode: SWITCHER }, 2, 2],
    ['control', { deviceType: 3 }, 4, 2],
    ['control merge', { deviceType: 4 }, 4, 2],
    ['another family', { deviceType: 5 }, 4, 0],
    ['no device', undefined, 4, 0],
  ])('%s', (_name, device, loadTo, region) => {
    const { presetCommand } = presetsWith();
    expect(presetCommand.getTargetRegion(device, loadTo)).toBe(region);
  });

  // Three rules meet here: an EsborBel in splicer mode gives 0 whatever is ticked, another splicer
  // gives 0 once key frames are ticked, and outside splicer mode it takes both boxes to give 0.
  it.each([
    ['EsborBel splicer, nothing ticked', SPLICER, DeviceModelId.EsborBel, [], 0],
    ['EsborBel splicer, both ticked', SPLICER, DeviceModelId.EsborBel, [KEYFRAMES, TAKE_EFFECT], 0],
    ['other splicer, key frames ticked', SPLICER, 1, [KEYFRAMES], 0],
    ['other splicer, nothing ticked', SPLICER, 1, [], 1],
    ['switcher mode, key frames only', SWITCHER, DeviceModelId.EsborBel, [KEYFRAMES], 1],
    ['switcher mode, both ticked', SWITCHER, 1, [KEYFRAMES, TAKE_EFFECT], 0],
  ])('key frame: %s', (_name, workMode, modelId, ticked, enable) => {
    const { presetCommand } = presetsWith({
      devices: [{ sn: 'SW1', deviceType: 1, workMode, modelId }],
      editor: { sceneSettingCheckbox: ticked },
    });
    expect(presetCommand.getKeyFrameEnable('SW1')).toBe(enable);
  });

  it('a device not in the list: off only when both boxes are ticked', () => {
    const { presetCommand, model } = presetsWith({ editor: { sceneSettingCheckbox: [KEYFRAMES, TAKE_EFFECT] } });
    expect(presetCommand.getKeyFrameEnable('NOPE')).toBe(0);
    model.setEditorModel({ sceneSettingCheckbox: [KEYFRAMES] });
    expect(presetCommand.getKeyFrameEnable('NOPE')).toBe(1);
  });

  // The type is the scene's own unless that is 0 or missing, then the editor's, then 0. The time
  // comes from the editor alone: own type 1 with editor time 900 gives type 1, time 900.
  it.each([
    ['own FADE keeps its type', { type: 1 }, { type: 2, time: 900 }, [], { type: 1, time: 900 }, 1],
    ['own CUT takes the editor type', { type: 0 }, { type: 2, time: 900 }, [], { type: 2, time: 900 }, 1],
    ['no own effect, no editor effect', undefined, {}, [TAKE_EFFECT], { type: 0, time: 0 }, 0],
  ])('effect: %s', async (_name, own, editorEffect, ticked, effect, takeEnable) => {
    const { presetCommand, requests } = presetsWith({
      presets: [preset(3, [info('SW1', 'g-1', 1, own ? { switchEffect: own } : {})])],
      editor: { switchEffect: editorEffect, sceneSettingCheckbox: ticked },
    });
    presetCommand.commandDispatcher(key('playPreset', 3));
    await settle();
    const item = (requests[0].body as Array<{ data: { auxiliary: Record<string, unknown> } }>)[0];
    expect(item.data.auxiliary).toMatchObject({ switchEffect: effect, swapEnable: 1, effect: { enable: takeEnable } });
  });
});

describe('loading a preset from a key', () => {
  it('selects the screens, posts start, the sequence and finish, and sends one item per scene info', async () => {
    const { presetCommand, requests, feedback, selectScreen, posted } = presetsWith();
    presetCommand.commandDispatcher(key('playPreset', 3));
    await settle();
    expect(selectScreen).toHaveBeenCalledWith({ command: 'selectScreenTag', payload: { guidList: ['screen-SW1'] } });
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({ path: 'ostrel/preset/apply', method: 'POST', timeout: 28000 });
    // The item mixes three sources: guid and serial from the scene info, region 4 from the load-to
    // state, and the effect and swap flag from the editor. Nothing is ticked, so both enable flags
    // are 1.
    expect(requests[0].body).toEqual([
      {
        sn: 'SW1',
        data: {
          presetId: 'g-1',
          serial: 3,
          targetRegion: 4,
          auxiliary: {
            keyFrame: { enable: 1 },
            switchEffect: { type: 1, time: 800 },
            swapEnable: 1,
            effect: { enable: 1 },
          },
        },
      },
    ]);
    // The middle entry is the sequence message, which carries a seq and no action.
    const actions = feedback().map((p) => (p as { data: { action?: string } }).data.action);
    expect(actions).toEqual(['start', undefined, 'finish']);
    const common = posted.find((m) => m.type === 'common') as unknown as { payload: { data: { seq: unknown } } };
    expect(common.payload.data.seq).toEqual({ tag: String(tagTable.TAG_SCENE_ON_SCREEN.tag), value: 1 });
    const finish = feedback()[2] as { data: { resp: unknown }; start: number; end: number };
    expect(finish.data.resp).toEqual({ code: 0 });
    expect(finish.end).toBeGreaterThanOrEqual(finish.start);
  });

  // playPreset raises the counter before it first awaits, so two keys in a row get 1 and 2
  // although neither request has been answered.
  it('loads are not serialised: a second key while the first is open takes the next sequence number', async () => {
    const { presetCommand, posted, requests } = presetsWith();
    presetCommand.commandDispatcher(key('playPreset', 3));
    presetCommand.commandDispatcher(key('playPreset', 3));
    await settle();
    expect(requests).toHaveLength(2);
    const values = posted
      .filter((m) => m.type === 'common')
      .map((m) => (m as unknown as { payload: { data: { seq: { value: number } } } }).payload.data.seq.value);
    expect(values).toEqual([1, 2]);
  });

  it('a failed load still ends with finish, carrying a non-zero code', async () => {
    const { presetCommand, feedback, webFetch } = presetsWith();
    // Swapped on the very object the module was built with, so its next request fails. Start is
    // already posted by then, and the page needs the finish to end its waiting.
    (webFetch as { fetch: unknown }).fetch = async () => {
      throw new Error('offline');
    };
    presetCommand.commandDispatcher(key('playPreset', 3));
    await settle();
    const finish = feedback().find((p) => (p as { data: { action?: string } }).data.action === 'finish') as {
      data: { resp: { code: number } };
    };
    expect(finish.data.resp.code).not.toBe(0);
  });

  // The last column is the dispatcher's return value: a busy screen fails the precheck and gives
  // false, while a block is found inside playPreset, after the command was accepted, and gives
  // true.
  it.each([
    [
      'a busy screen of the preset: refused by the precheck',
      { screenList: [{ id: 'screen-SW1', state: 1 }] },
      [],
      false,
    ],
    ['a T-bar block on a target screen', {}, [{ guid: 'screen-SW1', loadingType: 'tbar' }], true],
    ['a take block on a target screen', {}, [{ guid: 'screen-SW1', loadingType: 'take' }], true],
  ])('%s sends nothing', async (_name, screens, blocks, dispatched) => {
    const { presetCommand, requests, model, feedback } = presetsWith();
    model.setScreenModel(screens);
    model.setScreenBlockList(blocks);
    expect(presetCommand.commandDispatcher(key('playPreset', 3))).toBe(dispatched);
    await settle();
    expect(requests).toHaveLength(0);
    expect(feedback()).toEqual([]);
  });

  it('a frozen screen of a switcher loading to PGM: the SCREEN_FROZEN message and nothing sent', async () => {
    const { presetCommand, requests, model, feedback } = presetsWith();
    // With the default 4 the region would not be PGM and the frozen screen would not stop the
    // load; with 2 it does, before the screens are selected or start is posted.
    model.setLayerData({ loadToState: 2 });
    model.setScreenModel({
      allScreen: [{ guid: 'screen-SW1', sn: 'SW1', screenIdObj: { id: 1, type: 2 }, freeze: 1 }],
    });
    presetCommand.commandDispatcher(key('playPreset', 3));
    await settle();
    expect(requests).toHaveLength(0);
    expect(feedback()).toEqual([
      {
        tag: 'playPreset',
        data: {
          action: 'message',
          resp: { code: 'SCREEN_FROZEN', message: 'error', extra: { presetList: expect.any(Array) } },
        },
      },
    ]);
  });

  it('a mini console only selects the screens there', async () => {
    const { presetCommand, requests, feedback, selectScreen } = presetsWith();
    // Both flags must be true for this path. It ends before the load-to state and the blocks are
    // looked at, so no sequence number is drawn.
    presetCommand.commandDispatcher(key('playPreset', 3), { isLoriatBud: true, miniStatus: true });
    await settle();
    expect(requests).toHaveLength(0);
    expect(selectScreen.mock.calls[0][0].payload).toEqual({ guidList: ['screen-SW1'], isNotSendDataChange: true });
    expect(feedback()).toEqual([
      {
        tag: 'playPreset',
        data: { action: 'selectedScreenSync', extra: { screenGuids: ['screen-SW1'], deviceTypeConsole: 1 } },
      },
    ]);
  });

  it('no matching preset or no load-to state yet: nothing', async () => {
    const { presetCommand, requests, model } = presetsWith();
    presetCommand.commandDispatcher(key('playPreset', 9));
    model.setLayerData(undefined);
    presetCommand.commandDispatcher(key('playPreset', 3));
    await settle();
    expect(requests).toHaveLength(0);
  });
});

describe('save and delete keys', () => {
  beforeEach(() => vi.useFakeTimers());
  // Real timers come back after each test, because settle would hang on fake ones.
  afterEach(() => vi.useRealTimers());

  it('two save keys within 50 ms: one save with the second key', () => {
    const { presetCommand, feedback } = presetsWith();
    presetCommand.commandDispatcher(key('savePreset', 1, 11));
    // The window runs from the first key and is not extended: key 11 at 0 ms, key 12 at 40 ms, and
    // the report goes out at 50 ms with 12.
    vi.advanceTimersByTime(PRESET_SAVE_THROTTLE_MS - 10);
    presetCommand.commandDispatcher(key('savePreset', 2, 12));
    expect(feedback()).toEqual([]);
    vi.advanceTimersByTime(10);
    expect(feedback()).toEqual([{ tag: 'savePreset', data: { action: 'before', extra: { keyId: 12, presetId: 2 } } }]);
    presetCommand.commandDispatcher(key('savePreset', undefined, 13));
    vi.advanceTimersByTime(PRESET_SAVE_THROTTLE_MS);
    expect(feedback()[1]).toEqual({ tag: 'savePreset', data: { action: 'before', extra: { keyId: 13, presetId: 0 } } });
  });

  // Both entries travel in one request to SW1, since requests are split by device while each scene
  // info keeps its own entry.
  it('delete one: one entry per scene info, not grouped', async () => {
    vi.useRealTimers();
    const { presetCommand, requests } = presetsWith({
      presets: [preset(3, [info('SW1', 'g-1'), info('SW1', 'g-2', 2)])],
    });
    presetCommand.commandDispatcher(key('deletePreset', 3));
    await settle();
    expect(requests[0]).toMatchObject({
      path: 'ostrel/preset/delete',
      timeout: 6000,
      body: [
        { sn: 'SW1', data: ['g-1'] },
        { sn: 'SW1', data: ['g-2'] },
      ],
    });
  });

  it('delete all asks the page with the grouped body and sends nothing itself', () => {
    const { presetCommand, requests, feedback } = presetsWith({
      presets: [preset(1, [info('SW1', 'a'), info('SW2', 'b')]), preset(2, [info('SW1', 'c')])],
    });
    presetCommand.commandDispatcher(key('deleteAllPreset'));
    expect(requests).toHaveLength(0);
    expect(feedback()).toEqual([
      {
        tag: 'deleteAllPreset',
        data: {
          action: 'before',
          extra: {
            body: [
              { sn: 'SW1', data: ['a', 'c'] },
              { sn: 'SW2', data: ['b'] },
            ],
          },
        },
      },
    ]);
  });
});

describe('preset rules', () => {
  // A preset without sceneInfoList counts as its own scene info, which is how SW2 gets the guid
  // own.
  it('delete-all grouping: two scene infos of one device are one entry; SN-less ones are left out', () => {
    const grouped = groupPresetDeletes([
      preset(1, [info('SW1', 'a')]),
      preset(2, [info('SW1', 'b'), { ...info('', 'x') }]),
      { serial: 4, sn: 'SW2', guid: 'own' },
    ]);
    expect(grouped.body).toEqual([
      { sn: 'SW1', data: ['a', 'b'] },
      { sn: 'SW2', data: ['own'] },
    ]);
    expect(grouped.withoutSn.map((i) => i.guid)).toEqual(['x']);
  });

  it('blocked screens by kind, frozen screens by device and screen id', () => {
    const blocks = [{ guid: 'a', loadingType: 'take' }];
    expect(isScreenBlocked(['a'], blocks, 'tbar')).toBe(false);
    expect(isScreenBlocked(['a'], blocks)).toBe(true);
    expect(isScreenBlocked(['b'], blocks)).toBe(false);
    const infos = [info('SW1', 'g')];
    // The record's guid x plays no part; SN, screen id and type must match and freeze must be 1.
    const record = { guid: 'x', sn: 'SW1', screenIdObj: { id: 1, type: 2 }, freeze: 1 };
    expect(isPresetScreenFrozen(infos, [record])).toBe(true);
    expect(isPresetScreenFrozen(infos, [{ ...record, sn: 'SW2' }])).toBe(false);
    expect(isPresetScreenFrozen(infos, [{ ...record, freeze: 0 }])).toBe(false);
  });

  it('sequence numbers count per tag from 1', () => {
    const { model } = workerFixture();
    expect(nextSequenceHeaders(model.sq, 'TAG_SCENE_ON_SCREEN')).toEqual({ seq: 1 });
    expect(nextSequenceHeaders(model.sq, 'TAG_SCENE_ON_SCREEN')).toEqual({ seq: 2 });
    // A stored 0 counts like no counter at all, so the next number is 1 and not a continuation of
    // 2.
    model.sq.setItem(String(tagTable.TAG_SCENE_ON_SCREEN.tag), 0);
    expect(nextSequenceHeaders(model.sq, 'TAG_SCENE_ON_SCREEN')).toEqual({ seq: 1 });
  });
});
