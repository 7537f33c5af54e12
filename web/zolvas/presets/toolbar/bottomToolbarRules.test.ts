/*
 * Covers the bottom toolbar's rules: which items are disabled in a given state, when freeze is
 * held off, and how an effect is saved and handed on. The first two groups are tables of states
 * and expected results. The saving cases run against a stubbed sessionStorage and the shared
 * effectPropagation hooks, which are cleared afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appLogger } from '../../base';
import { DeviceWorkMode } from '../../devices';
import { EFFECT_DATA_KEY, getProjectEffect } from '../../link';
import {
  type BottomToolbarState,
  effectPropagation,
  getBottomToolbarDisabledItems,
  getFreezeDisabledValue,
  saveEffectData,
} from './bottomToolbarRules';

/**
 * With this state nothing is disabled, so a row's result comes from its own change alone. The one
 * selected screen matters: an empty selection already disables ftb and frz.
 */
const base: BottomToolbarState = {
  isTBarStart: false,
  isBlocking: false,
  bottomToolbarDisabled: false,
  tbarShow: false,
  frzDisabledValue: false,
  effectDisabled: false,
  selectScreenList: [{ guid: 'a' }],
};
const ALL = [
  'ftb',
  'frz',
  'matchPgm',
  'cut',
  'take',
  'swap',
  'effect',
  'effectTime',
  'tbarClick',
  'screenPreview',
  'takeScreen',
];

// A shown lever leaves ftb enabled, while a running one disables ftb but leaves matchPgm; blocking
// disables both. In these three states tbarClick stays enabled.
describe('getBottomToolbarDisabledItems', () => {
  it.each<[string, Partial<BottomToolbarState>, string[]]>([
    ['nothing held: all enabled', {}, []],
    ['T-Bar shown', { tbarShow: true }, ['frz', 'matchPgm', 'cut', 'take', 'swap', 'effect', 'effectTime']],
    ['T-Bar running', { isTBarStart: true }, ['ftb', 'frz', 'cut', 'take', 'swap', 'effect', 'effectTime']],
    [
      'T-Bar running, a frozen target keeps FRZ',
      { isTBarStart: true, selectScreenList: [{ guid: 'a', freeze: 1 }] },
      ['ftb', 'cut', 'take', 'swap', 'effect', 'effectTime'],
    ],
    [
      'a frozen super screen does not keep FRZ',
      { isTBarStart: true, selectScreenList: [{ guid: 's', isSuperScreen: true, freeze: 1 }] },
      ['ftb', 'frz', 'cut', 'take', 'swap', 'effect', 'effectTime'],
    ],
    ['blocked', { isBlocking: true }, ['ftb', 'frz', 'matchPgm', 'cut', 'take', 'swap', 'effect', 'effectTime']],
    ['no screen selected', { selectScreenList: [] }, ['ftb', 'frz']],
    ['freeze held off', { frzDisabledValue: true }, ['frz']],
    ['effect disabled', { effectDisabled: true }, ['cut', 'take', 'tbarClick', 'screenPreview', 'takeScreen']],
    ['toolbar disabled', { bottomToolbarDisabled: true }, ALL.filter((k) => k !== 'ftb' && k !== 'frz')],
  ])('%s', (_name, change, expected) => {
    // Sorted on both sides, so the order of the items is not part of the rule, but a duplicate
    // would still fail.
    expect(getBottomToolbarDisabledItems({ ...base, ...change }).sort()).toEqual([...expected].sort());
  });
});

describe('getFreezeDisabledValue', () => {
  const screens = [{ guid: 'a' }];
  // Columns are work mode, selected screens, T-Bar running, expected result and the value expected
  // in setScreenTBarShow. A running T-Bar gives true in switch mode with a screen selected; in
  // splicer mode it gives false and puts the T-Bar away, unless only a super screen is selected.
  it.each([
    [DeviceWorkMode.switch, screens, true, true, undefined],
    [DeviceWorkMode.splicerAndCtrl, screens, false, false, undefined],
    [DeviceWorkMode.splicer, screens, true, false, false],
    [DeviceWorkMode.splicer, [{ guid: 's', isSuperScreen: true }], true, false, undefined],
    [DeviceWorkMode.switch, [], true, false, undefined],
    [undefined, screens, true, false, undefined],
  ])('work mode %j: value %j, T-Bar shown set to %j', (workMode, list, isTBarStart, value, shown) => {
    const setScreenTBarShow = vi.fn();
    expect(
      getFreezeDisabledValue({ screenListModel: list, deviceInfo: { workMode }, isTBarStart, setScreenTBarShow }),
    ).toBe(value);
    // With no call recorded this reads undefined, which is how the rows say that the T-Bar display
    // is left alone.
    expect(setScreenTBarShow.mock.calls[0]?.[0]).toBe(shown);
  });
});

describe('saveEffectData', () => {
  const map = new Map<string, string>();
  beforeEach(() => {
    map.clear();
    vi.stubGlobal('sessionStorage', {
      getItem: (key: string) => map.get(key) ?? null,
      setItem: (key: string, value: string) => void map.set(key, value),
    });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    // Restoring mocks does not undo plain assignments on this shared object, so the hooks are
    // deleted or they would fire in later cases.
    delete effectPropagation.setWorkerProjectEffect;
    delete effectPropagation.syncTakeSettingToMini;
  });

  it('replaces the entry of a project and appends another project', () => {
    // The second save for P1 takes the place of the first, so three saves leave two entries, with
    // P1 still ahead of P2.
    saveEffectData('P1', { type: 1, time: 500 });
    saveEffectData('P1', { type: 0, time: 900 });
    saveEffectData('P2', { type: 1, time: 300 });
    expect(JSON.parse(map.get(EFFECT_DATA_KEY) ?? '')).toEqual([
      { projectId: 'P1', data: { type: 0, time: 900 } },
      { projectId: 'P2', data: { type: 1, time: 300 } },
    ]);
    expect(getProjectEffect('P1')).toEqual({ type: 0, time: 900 });
  });

  it('does nothing without a project or an effect', () => {
    saveEffectData(undefined, { type: 1, time: 500 });
    saveEffectData('P1', undefined);
    // An empty map shows that not even an empty list was written.
    expect(map.size).toBe(0);
  });

  it('hands the effect on, and a failing console sync is logged and keeps the stored effect', async () => {
    const worker = vi.fn();
    const error = vi.spyOn(appLogger, 'error');
    effectPropagation.setWorkerProjectEffect = worker;
    // The sync rejects only after saveEffectData has returned, so the log entry is waited for,
    // whereas the worker call can be checked at once.
    effectPropagation.syncTakeSettingToMini = () => Promise.reject(new Error('offline'));
    saveEffectData('P1', { type: 1, time: 700 });
    expect(worker).toHaveBeenCalledWith('P1', { type: 1, time: 700 });
    await vi.waitFor(() =>
      expect(error).toHaveBeenCalledWith('[setEffectData] 同步 take特效时间 失败:', 'Error: offline'),
    );
    expect(getProjectEffect('P1')).toEqual({ type: 1, time: 700 });
  });
});
