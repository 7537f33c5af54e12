import { DeviceWorkMode } from '../../../devices/worker';
import { ConsoleFunctionKey } from '../../model/consoleFunctionKey';
import type { PanelScreenData } from '../../model/panelData';

/** State of a function key on the consoles; mixed when only some of the screens have it. */
export const FuncState = { off: 0, on: 1, mixed: 2 } as const;
export type FuncState = (typeof FuncState)[keyof typeof FuncState];

export interface PanelFuncData {
  state: number;
  funcId: number;
  funcName?: string;
  [field: string]: unknown;
}

export interface FuncStateInput {
  /** The screens the consoles list (enabled, not MVR), super screens included. */
  screens: readonly PanelScreenData[];
  hasProject: boolean;
  /** Work mode of the viewed screen's first device. */
  workMode?: number;
  swapEnable: number;
  saveEnable: number;
  loadToPgm: number;
}

/** A screen counts for FTB, freeze and PGM edit when it drives outputs: an empty screen has nothing to black out. */
export const countsForFuncState = (screen: PanelScreenData): boolean =>
  !screen.isSuperScreen && screen.isEmpty !== true;

const on = (value: unknown) => Number(value) === 1 || value === true;

function shareState(count: number, total: number): FuncState {
  if (count === 0 || total === 0) return FuncState.off;
  return count === total ? FuncState.on : FuncState.mixed;
}

/** The function list with the states the project gives its keys; keys the project does not decide keep theirs. */
export function funcStatesOf(funcList: readonly PanelFuncData[], input: FuncStateInput): PanelFuncData[] {
  const considered = input.hasProject ? input.screens.filter(countsForFuncState) : [];
  const count = (field: 'ftb' | 'freeze' | 'pgmEdit') => considered.filter((s) => on(s[field])).length;
  const splicer = input.workMode === DeviceWorkMode.splicer;
  const states: Partial<Record<number, number>> = {
    [ConsoleFunctionKey.ftb]: shareState(count('ftb'), considered.length),
    [ConsoleFunctionKey.frz]: shareState(count('freeze'), considered.length),
    // PGM edit exists only where PGM and PVW are two scenes: on a switcher.
    [ConsoleFunctionKey.pgmEdit]: shareState(
      input.workMode === DeviceWorkMode.switch ? count('pgmEdit') : 0,
      considered.length,
    ),
    [ConsoleFunctionKey.swap]: on(input.swapEnable) ? FuncState.on : FuncState.off,
    [ConsoleFunctionKey.save]: input.saveEnable,
    [ConsoleFunctionKey.loadToPgm]: splicer ? FuncState.on : input.loadToPgm,
  };
  return funcList.map((func) => {
    const state = states[func.funcId];
    return state === undefined ? func : { ...func, state };
  });
}
