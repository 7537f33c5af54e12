/*
 * Turns the page's take settings into key/value pairs and sends them to the mini consoles bound to
 * the current project's switchers. Each sync function reads the editor state, and where needed the
 * stored take, through a `TakeSyncSources`, lets a pure builder order the pairs, and sends them
 * unless there is no switcher. The installer at the end connects these functions to the toolbar,
 * the editor and the worker client, which start every sync from outside.
 */
import { appLogger } from '../../base';
import { DeviceListStore } from '../../devices';
import { isSwitcherModel, setEditorConsoleSeam } from '../../editor';
import { getProjectEffect, type SwitchEffect, SwitchEffectType, setConsoleSettingsSync } from '../../link';
import { effectPropagation } from '../../presets';
import { EditorModel } from '../../screens';
import { openProject } from '../bridge/virtualConsoleWindow';
import { MiniSettingKey, type MiniSettingPair, sendTakeSettingsToBoundMinis } from '../sync/miniTakeSettings';

// The take settings a bound mini console needs to take on its own switcher, sent by the page.

/** The stored default take is 500 ms FADE: a missing time or effect is sent as that. */
const DEFAULT_TAKE_TIME = 500;
/**
 * Effect 0 is a real value, so a missing effect has to be filled in explicitly and must not be
 * coerced to 0.
 */
const DEFAULT_TAKE_EFFECT = SwitchEffectType.FADE;

export interface TakeEditorState {
  sceneSettingCheckbox: readonly string[];
  multiCheck: boolean;
}

/**
 * Either member may be absent, as may the whole record; the builders fill each gap separately, so
 * a stored time is kept even when its effect is missing.
 */
type Stored = Partial<Pick<SwitchEffect, 'time' | 'type'>> | undefined;

/**
 * Pair values travel as strings, so booleans become '1' or '0'.
 */
const flag = (on: boolean) => (on ? '1' : '0');
const pair = (key: MiniSettingKey, value: string): MiniSettingPair => ({ key, value });
const effectEnabled = (editor: TakeEditorState) =>
  pair(MiniSettingKey.takeEffectEnabled, flag(editor.sceneSettingCheckbox.includes('takeSpecialEffects')));
const keyframe = (editor: TakeEditorState) =>
  pair(MiniSettingKey.keyframe, flag(editor.sceneSettingCheckbox.includes('executeKeyframes')));
const multi = (on: boolean) => pair(MiniSettingKey.multiCheck, flag(on));
/**
 * Tests the type rather than truthiness, so 0 is kept; a numeric string, NaN or infinity gives the
 * fallback. For example 0 with fallback 500 yields '0', and undefined yields '500'.
 */
const number = (value: unknown, fallback: number) =>
  String(typeof value === 'number' && Number.isFinite(value) ? value : fallback);
const storedTime = (stored: Stored) => pair(MiniSettingKey.takeTime, number(stored?.time, DEFAULT_TAKE_TIME));
const storedEffect = (stored: Stored) => pair(MiniSettingKey.takeEffect, number(stored?.type, DEFAULT_TAKE_EFFECT));

/** After the toolbar saved a take setting: its time (0 when none) and effect, then the editor's flags. */
export function takeSettingPairs(effect: Stored, editor: TakeEditorState): MiniSettingPair[] {
  // Unlike the other builders, a missing time becomes 0 here, not 500, while a missing effect
  // still becomes FADE: `{ time: 300 }` gives takeTime=300 and takeEffect=1.
  return [
    pair(MiniSettingKey.takeTime, number(effect?.time || 0, 0)),
    pair(MiniSettingKey.takeEffect, number(effect?.type, DEFAULT_TAKE_EFFECT)),
    effectEnabled(editor),
    keyframe(editor),
    multi(editor.multiCheck),
  ];
}

/** After the scene list's two check boxes changed: their new states first, then the stored take. */
export function sceneSettingPairs(
  keyframeOn: boolean,
  takeEffectOn: boolean,
  editor: TakeEditorState,
  stored: Stored,
): MiniSettingPair[] {
  // Both box states come from the arguments, and the editor supplies only multi-select. Note the
  // crossed order: the keyframe argument comes first but its pair second, so (true, false) gives
  // takeEffectEnabled=0, then keyframe=1.
  return [
    pair(MiniSettingKey.takeEffectEnabled, flag(takeEffectOn)),
    pair(MiniSettingKey.keyframe, flag(keyframeOn)),
    multi(editor.multiCheck),
    storedTime(stored),
    storedEffect(stored),
  ];
}

/** A mini console came up: everything it needs. */
export function consoleReadyPairs(editor: TakeEditorState, stored: Stored): MiniSettingPair[] {
  return [storedTime(stored), storedEffect(stored), effectEnabled(editor), keyframe(editor), multi(editor.multiCheck)];
}

/** The editor turned multi-select on by itself. */
export function multiCheckPairs(on: boolean, editor: TakeEditorState, stored: Stored): MiniSettingPair[] {
  // Uses `on` instead of `editor.multiCheck`, so the result does not depend on whether the editor
  // state already shows the change.
  return [storedTime(stored), storedEffect(stored), effectEnabled(editor), keyframe(editor), multi(on)];
}

/**
 * Everything the syncs read or send passes through here, so a test can replace the page's state
 * and the transport together. The members are functions, so values are read at the time of each
 * sync.
 */
export interface TakeSyncSources {
  editor(): TakeEditorState;
  projectId(): string | undefined;
  stored(projectId: string | undefined): Stored;
  /** The current project's devices with a switcher model. */
  switcherSns(): string[];
  send(pairs: readonly MiniSettingPair[], switcherSns: readonly string[]): Promise<void>;
}

const pageSources: TakeSyncSources = {
  editor: () => {
    const state = EditorModel.getState();
    return { sceneSettingCheckbox: state.sceneSettingCheckbox ?? [], multiCheck: state.multiCheck === true };
  },
  projectId: () => {
    const id = openProject()?.identify;
    // An empty or non-string id counts as no project, so callers have only undefined to handle.
    return typeof id === 'string' && id ? id : undefined;
  },
  // Without a project there is no stored take, and the builders then send 500 ms FADE.
  stored: (projectId) => (projectId ? getProjectEffect(projectId) : undefined),
  switcherSns: () =>
    DeviceListStore.getState()
      .deviceList.filter((device) => isSwitcherModel(device.modelId))
      .map((device) => device.sn),
  send: (pairs, sns) => sendTakeSettingsToBoundMinis(pairs, sns),
};

async function sendToSwitchers(sources: TakeSyncSources, pairs: MiniSettingPair[], skipLine: string): Promise<void> {
  const sns = sources.switcherSns();
  // An empty target list ends the sync as a normal outcome: it logs the caller's line and
  // resolves, without calling `send`.
  if (sns.length === 0) {
    console.info(skipLine);
    return;
  }
  await sources.send(pairs, sns);
}

export function syncTakeSettingToMini(effect: Stored, projectId: string | undefined, sources = pageSources) {
  // A cleared effect or a missing project resolves quietly, so the caller can await the result in
  // either case.
  if (!effect || !projectId) return Promise.resolve();
  return sendToSwitchers(
    sources,
    takeSettingPairs(effect, sources.editor()),
    '[dataSync] 当前工程下没有切换器设备，跳过同步',
  );
}

export function syncSceneSettingCheckToMini(keyframeOn: boolean, takeEffectOn: boolean, sources = pageSources) {
  const stored = sources.stored(sources.projectId());
  return sendToSwitchers(
    sources,
    sceneSettingPairs(keyframeOn, takeEffectOn, sources.editor(), stored),
    '[dataSync] 当前工程下没有切换器设备，跳过同步',
  );
}

/**
 * Does its own switcher check instead of using `sendToSwitchers`, because it also logs the device
 * count and the completion. A rejected send passes to the caller, and the completion line is then
 * not written.
 */
export async function syncTakeSettingsOnConsoleReady(sources = pageSources): Promise<void> {
  const stored = sources.stored(sources.projectId());
  const sns = sources.switcherSns();
  if (sns.length === 0) {
    console.info('[dataSync] 当前工程下没有切换器设备');
    return;
  }
  console.info(`[dataSync] 找到 ${sns.length} 个切换器设备`);
  await sources.send(consoleReadyPairs(sources.editor(), stored), sns);
  console.info('[dataSync] 控台就绪同步完成');
}

export function syncMultiCheckToMini(on: boolean, sources = pageSources) {
  const stored = sources.stored(sources.projectId());
  return sendToSwitchers(
    sources,
    multiCheckPairs(on, sources.editor(), stored),
    '[dataSync] 当前工程下没有切换器设备，跳过多选状态同步',
  );
}

/** Fills the toolbar's, the editor's and the worker client's take-setting seams. */
export function installTakeSettingSync(): void {
  // Returns the promise, so the toolbar can wait for it and has to deal with a rejection itself.
  effectPropagation.syncTakeSettingToMini = (effect, projectId) => syncTakeSettingToMini(effect, projectId);
  effectPropagation.syncSceneSettingCheckToMini = (keyframeOn, takeEffectOn) => {
    // Nothing is returned to the caller here, so a rejected send is caught and logged; otherwise
    // it would surface as an unhandled rejection.
    void syncSceneSettingCheckToMini(keyframeOn, takeEffectOn).catch((error) =>
      appLogger.error('[dataSync] 场景设置同步失败', String(error)),
    );
  };
  setEditorConsoleSeam('syncMultiCheckToMini', (on) => {
    void syncMultiCheckToMini(on).catch((error) => appLogger.error('[dataSync] 多选状态同步失败', String(error)));
  });
  // The wrapper passes no arguments on, so whatever the worker client might supply cannot take the
  // place of `sources`.
  setConsoleSettingsSync(() => syncTakeSettingsOnConsoleReady());
}
