/*
 * Checks funcStatesOf as a plain function: each case overrides a few fields of a neutral input and
 * compares the resulting states by key id. The cases cover the states shared across screens, the
 * work mode, the values taken straight from the project, and keys that must stay untouched.
 */
import { describe, expect, it } from 'vitest';
import { DeviceWorkMode } from '../../../devices/worker';
import { ConsoleFunctionKey } from '../../model/consoleFunctionKey';
import type { PanelScreenData } from '../../model/panelData';
import { FuncState, type FuncStateInput, funcStatesOf } from './funcStates';

const K = ConsoleFunctionKey;
/**
 * 9 is none of the FuncState values, so a key still showing 9 was left alone.
 */
const list = [K.ftb, K.frz, K.pgmEdit, K.swap, K.save, K.loadToPgm, K.take].map((funcId) => ({
  funcId,
  state: 9,
  funcName: String(funcId),
}));
const screen = (uid: string, extra: Partial<PanelScreenData> = {}): PanelScreenData => ({ uid, ...extra });
const base: FuncStateInput = {
  screens: [],
  hasProject: true,
  workMode: DeviceWorkMode.switch,
  swapEnable: 0,
  saveEnable: 0,
  loadToPgm: 0,
};
/**
 * Turns the returned list into a map from key id to state, so cases need not depend on the list's
 * order.
 */
const statesOf = (input: Partial<FuncStateInput>) =>
  Object.fromEntries(funcStatesOf(list, { ...base, ...input }).map((f) => [f.funcId, f.state]));

describe('function key states', () => {
  // With one of two screens on, the count 1 is neither 0 nor the total 2, which gives mixed. In
  // the last row three screens go in but only a counts, so FTB is 1 of 1 and reads on.
  it.each([
    ['no screen', [], [FuncState.off, FuncState.off, FuncState.off]],
    ['none on', [screen('a'), screen('b')], [FuncState.off, FuncState.off, FuncState.off]],
    [
      'all on',
      [screen('a', { ftb: 1, freeze: 1, pgmEdit: 1 }), screen('b', { ftb: 1, freeze: 1, pgmEdit: 1 })],
      [FuncState.on, FuncState.on, FuncState.on],
    ],
    [
      'one of two',
      [screen('a', { ftb: 1, freeze: 1, pgmEdit: 1 }), screen('b')],
      [FuncState.mixed, FuncState.mixed, FuncState.mixed],
    ],
    // Super screens and empty screens do not count.
    [
      'the others off',
      [screen('a', { ftb: 1 }), screen('s', { isSuperScreen: true }), screen('e', { isEmpty: true })],
      [FuncState.on, FuncState.off, FuncState.off],
    ],
  ])('%s: FTB, freeze and PGM edit', (_title, screens, [ftb, frz, pgmEdit]) => {
    const states = statesOf({ screens });
    expect([states[K.ftb], states[K.frz], states[K.pgmEdit]]).toEqual([ftb, frz, pgmEdit]);
  });

  // On a splicer the PGM edit count is replaced by 0 although the screen has it set, and load to
  // PGM is on although the input says 0.
  it('counts PGM edit only in switch mode and puts load to PGM on for a splicer', () => {
    const screens = [screen('a', { pgmEdit: 1 })];
    expect(statesOf({ screens, workMode: DeviceWorkMode.splicer })).toMatchObject({
      [K.pgmEdit]: FuncState.off,
      [K.loadToPgm]: FuncState.on,
    });
    expect(statesOf({ screens, loadToPgm: 0 })).toMatchObject({ [K.pgmEdit]: FuncState.on, [K.loadToPgm]: 0 });
  });

  it('takes swap, save and load to PGM from the project and leaves other keys alone', () => {
    expect(statesOf({ swapEnable: 1, saveEnable: 1, loadToPgm: 1 })).toMatchObject({
      [K.swap]: FuncState.on,
      [K.save]: 1,
      [K.loadToPgm]: 1,
      [K.take]: 9,
    });
  });

  // The screen's FTB is on, but without a project the list of counted screens is empty, and a
  // total of 0 gives off.
  it('without a project no screen counts', () => {
    expect(statesOf({ hasProject: false, screens: [screen('a', { ftb: 1 })] })[K.ftb]).toBe(FuncState.off);
  });
});
