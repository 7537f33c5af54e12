// Which switching-toolbar items the editor disables, and the per-project take effect the
// toolbar keeps.

import { appLogger } from '../../base';
import { DeviceWorkMode } from '../../devices';
import type { BottomToolbarDisabledState } from '../../editor';
import { EFFECT_DATA_KEY, type SwitchEffect, writeProjectEntry } from '../../link';

export const BottomToolbarItem = {
  ftb: 'ftb',
  frz: 'frz',
  matchPgm: 'matchPgm',
  cut: 'cut',
  take: 'take',
  swap: 'swap',
  effect: 'effect',
  effectTime: 'effectTime',
  tbarClick: 'tbarClick',
  screenPreview: 'screenPreview',
  takeScreen: 'takeScreen',
} as const;

/** A screen as the switching rules read it. */
export interface SwitchTargetScreen {
  guid?: string;
  isSuperScreen?: boolean;
  freeze?: number | boolean;
  [field: string]: unknown;
}

/** The page's toolbar state, with the screens read as the switching rules read them. */
export interface BottomToolbarState extends Omit<BottomToolbarDisabledState, 'selectScreenList'> {
  selectScreenList: ReadonlyArray<SwitchTargetScreen>;
}

/** The screens freeze acts on: super screens are frozen through their members. */
export const freezeTargetsOf = (screens: ReadonlyArray<SwitchTargetScreen>) =>
  screens.filter((screen) => !screen.isSuperScreen);

const isFrozen = (screen: SwitchTargetScreen) => screen.freeze === 1 || screen.freeze === true;

/** Keys of the disabled items; FRZ stays usable while one of its targets is frozen, to unfreeze it. */
export function getBottomToolbarDisabledItems(state: BottomToolbarState): string[] {
  const { isTBarStart, isBlocking, bottomToolbarDisabled, tbarShow, frzDisabledValue, effectDisabled } = state;
  const none = state.selectScreenList.length === 0;
  const anyFrozen = freezeTargetsOf(state.selectScreenList).some(isFrozen);
  const keys: string[] = [];
  const add = (when: boolean, ...items: string[]) => {
    if (when) keys.push(...items);
  };
  const I = BottomToolbarItem;
  add(isBlocking || none || isTBarStart, I.ftb);
  add((isTBarStart || isBlocking || tbarShow || frzDisabledValue || none) && !anyFrozen, I.frz);
  add(bottomToolbarDisabled || tbarShow || isBlocking, I.matchPgm);
  add(effectDisabled || isBlocking || bottomToolbarDisabled || tbarShow || isTBarStart, I.cut, I.take);
  add(isBlocking || bottomToolbarDisabled || isTBarStart || tbarShow, I.swap, I.effect, I.effectTime);
  add(effectDisabled || bottomToolbarDisabled, I.tbarClick);
  add(effectDisabled || bottomToolbarDisabled, I.screenPreview, I.takeScreen);
  return keys;
}

/**
 * Whether FRZ is held off by a running T-Bar: only switching work modes run one. In splicer
 * mode the T-Bar has no place and is hidden once freeze has a target.
 */
export function getFreezeDisabledValue({
  screenListModel,
  deviceInfo,
  isTBarStart,
  setScreenTBarShow,
}: {
  screenListModel: ReadonlyArray<SwitchTargetScreen>;
  deviceInfo: { workMode?: number } | undefined;
  isTBarStart: boolean;
  setScreenTBarShow?: (show: boolean) => void;
}): boolean {
  const targets = freezeTargetsOf(screenListModel);
  const workMode = deviceInfo?.workMode;
  if (targets.length > 0 && (workMode === DeviceWorkMode.switch || workMode === DeviceWorkMode.splicerAndCtrl)) {
    return isTBarStart;
  }
  if (targets.length > 0 && workMode === DeviceWorkMode.splicer) setScreenTBarShow?.(false);
  return false;
}

/** Where the take effect goes besides the page's store; filled by the console layer. */
export interface EffectPropagation {
  setWorkerProjectEffect?: (projectId: string, effect: SwitchEffect) => void;
  syncTakeSettingToMini?: (effect: SwitchEffect, projectId: string) => Promise<unknown>;
  /** The scene list's take-effect and key-frame boxes, after either changed. */
  syncSceneSettingCheckToMini?: (keyframeOn: boolean, takeEffectOn: boolean) => void;
}

export const effectPropagation: EffectPropagation = {};

/** Stores the project's take effect and hands it on to the command worker and the mini consoles. */
export function saveEffectData(projectId: string | undefined, effect: SwitchEffect | undefined): void {
  if (!projectId || !effect) return;
  writeProjectEntry(EFFECT_DATA_KEY, projectId, { type: effect.type, time: effect.time });
  effectPropagation.setWorkerProjectEffect?.(projectId, effect);
  const sync = effectPropagation.syncTakeSettingToMini;
  if (!sync) {
    appLogger.info('[setEffectData] mini console sync not available');
    return;
  }
  void Promise.resolve()
    .then(() => sync(effect, projectId))
    .catch((error: unknown) => appLogger.error('[setEffectData] 同步 take特效时间 失败:', String(error)));
}
