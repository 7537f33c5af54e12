/*
 * Checks the take settings sent to mini consoles in two stages. The table runs the pure pair
 * builders and compares their output as text, so both the values and their order are pinned. The
 * later cases run the sync functions against fake sources that record each send, covering who
 * receives the pairs and when nothing goes out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MiniSettingPair } from '../sync/miniTakeSettings';
import {
  consoleReadyPairs,
  multiCheckPairs,
  sceneSettingPairs,
  syncMultiCheckToMini,
  syncTakeSettingsOnConsoleReady,
  syncTakeSettingToMini,
  type TakeSyncSources,
  takeSettingPairs,
} from './takeSettingSync';

/**
 * Joining the pairs in array order makes a reordered builder fail, not only a wrong value.
 */
const text = (pairs: MiniSettingPair[]) => pairs.map(({ key, value }) => `${key}=${value}`).join(' ');
/**
 * Both boxes ticked and multi-select on; with `none` below, each flag is seen as 1 and as 0.
 */
const both = { sceneSettingCheckbox: ['takeSpecialEffects', 'executeKeyframes'], multiCheck: true };
const none = { sceneSettingCheckbox: [], multiCheck: false };

describe('the take-setting pairs of the four syncs', () => {
  it.each([
    [
      'saved take',
      takeSettingPairs({ time: 800, type: 0 }, both),
      'takeTime=800 takeEffect=0 takeEffectEnabled=1 keyframe=1 multiCheck=1',
    ],
    [
      'saved time 0',
      takeSettingPairs({ time: 0, type: 1 }, none),
      'takeTime=0 takeEffect=1 takeEffectEnabled=0 keyframe=0 multiCheck=0',
    ],
    [
      'saved without effect',
      takeSettingPairs({ time: 300 }, none),
      'takeTime=300 takeEffect=1 takeEffectEnabled=0 keyframe=0 multiCheck=0',
    ],
    [
      'scene boxes, nothing stored',
      sceneSettingPairs(true, false, both, undefined),
      'takeEffectEnabled=0 keyframe=1 multiCheck=1 takeTime=500 takeEffect=1',
    ],
    [
      'scene boxes, stored 0 ms CUT',
      sceneSettingPairs(false, true, none, { time: 0, type: 0 }),
      'takeEffectEnabled=1 keyframe=0 multiCheck=0 takeTime=0 takeEffect=0',
    ],
    // A missing effect is the stored default FADE here too, not CUT.
    [
      'console ready, nothing stored',
      consoleReadyPairs(both, undefined),
      'takeTime=500 takeEffect=1 takeEffectEnabled=1 keyframe=1 multiCheck=1',
    ],
    [
      'multi-select on, nothing stored',
      multiCheckPairs(true, none, undefined),
      'takeTime=500 takeEffect=1 takeEffectEnabled=0 keyframe=0 multiCheck=1',
    ],
  ])('%s', (_case, pairs, expected) => {
    expect(text(pairs)).toBe(expected);
  });
});

/**
 * Builds sources whose editor has everything off and whose project P1 stores 700 ms with effect 0,
 * neither of them a default, so a sync that ignored the stored take would show up.
 */
function sources(switchers: string[]) {
  const sent: Array<[string, string[]]> = [];
  const s: TakeSyncSources = {
    editor: () => none,
    projectId: () => 'P1',
    stored: (id) => (id === 'P1' ? { time: 700, type: 0 } : undefined),
    switcherSns: () => switchers,
    // Copies the serials and flattens the pairs at call time, so the record cannot change
    // afterwards.
    send: async (pairs, sns) => void sent.push([text([...pairs]), [...sns]]),
  };
  return { s, sent };
}

// Puts `console.info` back after each case, so one case's spy does not collect another's lines.
afterEach(() => vi.restoreAllMocks());

describe('sending the syncs', () => {
  it('sends to the project switchers, with the project stored take', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const { s, sent } = sources(['SW1', 'SW2']);
    await syncTakeSettingsOnConsoleReady(s);
    await syncMultiCheckToMini(true, s);
    // The two sends differ only in multiCheck: the second takes the `true` argument although the
    // editor still says false.
    expect(sent).toEqual([
      ['takeTime=700 takeEffect=0 takeEffectEnabled=0 keyframe=0 multiCheck=0', ['SW1', 'SW2']],
      ['takeTime=700 takeEffect=0 takeEffectEnabled=0 keyframe=0 multiCheck=1', ['SW1', 'SW2']],
    ]);
  });

  it('sends nothing without a switcher, a take setting or a project', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const { s, sent } = sources([]);
    await syncMultiCheckToMini(true, s);
    await syncTakeSettingsOnConsoleReady(s);
    // A switcher is present here, so only the missing effect or missing project can be what stops
    // the send.
    const withSwitcher = sources(['SW1']);
    await syncTakeSettingToMini(undefined, 'P1', withSwitcher.s);
    await syncTakeSettingToMini({ time: 1, type: 1 }, undefined, withSwitcher.s);
    expect([...sent, ...withSwitcher.sent]).toEqual([]);
    // Just the two calls without a switcher log a line; a missing effect or project returns
    // silently before the switchers are looked up.
    expect(info.mock.calls.map((c) => c[0])).toEqual([
      '[dataSync] 当前工程下没有切换器设备，跳过多选状态同步',
      '[dataSync] 当前工程下没有切换器设备',
    ]);
  });
});
