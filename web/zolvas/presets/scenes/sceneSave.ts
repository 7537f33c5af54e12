// Saving one described scene as the records every device of the project stores.

import { appLogger } from '../../base';
import { DeviceManager, DeviceWorkMode, DragSourceCategory, ScreenType } from '../../devices';
import {
  CommandWorkerClient,
  DEFAULT_SWITCH_EFFECT,
  DeviceFamilyType,
  LayerSceneType,
  PresetLoadType,
  type SceneKeyBinding,
  type ScenePresetRecord,
  type ScenePresetSaveItem,
  ScenePresetScope,
  type SwitchEffect,
} from '../../link';
import { EditorModel } from '../../screens';
import { itemsByDevice, sendScenePresetRequest } from './presetRequest';
import {
  deviceSceneInterfaces,
  getDeviceSceneScreens,
  type SceneDeviceSources,
  type SceneValue,
  sceneInputIds,
  selectSceneScreensForDevice,
  storeSceneSources,
} from './sceneDevices';

export interface PresetDeviceInfo {
  sn: string;
  ip?: string;
  workMode?: number;
}

/** The console's habit configuration as key binding reads it. */
export interface HabitKeyPosition {
  businessType?: unknown;
  businessId?: unknown;
  originId?: unknown;
  positions?: unknown[];
}
export interface ActiveHabitConfig {
  id: string | number;
  configId: string | number;
  keyPositions: HabitKeyPosition[];
}

/** What the console subsystem lends key binding; until it does, scenes are saved without keys. */
export interface SceneKeyBindingSeam {
  activeHabitConfig(): ActiveHabitConfig | undefined;
  requestKeyBinding(request: Record<string, unknown>): Promise<unknown>;
  /** Reads the habit's key positions again from the service. */
  reloadKeyPositions(habitId: string | number, projectId: string): Promise<void>;
}
let keyBindingSeam: SceneKeyBindingSeam | undefined;
export function setSceneKeyBindingSeam(seam: SceneKeyBindingSeam | undefined): void {
  keyBindingSeam = seam;
}
export const sceneKeyBindingSeam = (): SceneKeyBindingSeam | undefined => keyBindingSeam;

/** Binding area and way of presets on the consoles: the area type the consoles give preset areas. */
export const PRESET_AREA_TYPE: number = DragSourceCategory.preset;
export const KEY_BINDING_WAY = 1;

/** How a save reaches the devices; the page's request by default. */
export type ScenePresetSender = (items: ScenePresetSaveItem[], seq?: number) => Promise<void>;

export interface SceneSaveDeps {
  sources: SceneDeviceSources;
  send: ScenePresetSender;
  takeEffect(): SwitchEffect | undefined;
  sendDataChange(command: string, payload: unknown): void;
}

/**
 * One request per device with that device's login (the service checks it); resolves when every
 * device stored its records, rejects on the first refusal. The devices' lists are read again after.
 */
export async function saveScenePresets(items: ScenePresetSaveItem[], seq?: number): Promise<void> {
  const answers = await Promise.all(
    [...itemsByDevice(items)].map(async ([sn, mine]) => ({
      sn,
      answer: await sendScenePresetRequest('presetSave', sn, mine, seq),
    })),
  );
  await Promise.all(answers.map(({ sn }) => DeviceManager.getInstance().getPresetListFN(sn)));
  const refused = answers.find(({ answer }) => answer.code !== 0);
  if (refused) throw new Error(`${refused.sn}: ${refused.answer.message ?? refused.answer.code}`);
}

const pageDeps: SceneSaveDeps = {
  sources: storeSceneSources,
  send: saveScenePresets,
  takeEffect: () => EditorModel.getState().switchEffect,
  sendDataChange: (command, payload) => CommandWorkerClient.getInstance().sendDataChangeCommand(command, payload),
};

const workModeOf = (sn: string, devices: readonly PresetDeviceInfo[], sources: SceneDeviceSources) =>
  devices.find((d) => d.sn === sn)?.workMode ?? sources.baseInfo(sn)?.mode?.workMode;

/** Tells the command worker's mirror which key the saved scene is bound to. */
export function appendSceneKeyBinding(
  items: readonly ScenePresetSaveItem[],
  keyBinding: SceneKeyBinding,
  sendDataChange: SceneSaveDeps['sendDataChange'] = pageDeps.sendDataChange,
): void {
  const serial = items[0]?.data.serial;
  if (serial === undefined || serial === null) {
    appLogger.warn('[场景绑定][handleSceneKeyBinding] serial 无效，跳过保存绑定关系:', serial);
    return;
  }
  appLogger.info('[场景绑定][handleSceneKeyBinding] 保存场景绑定关系:', {
    serial,
    keyPosition: keyBinding.keyPosition,
  });
  sendDataChange('appendSceneBindDataTag', {
    businessId: String(serial),
    positions: [keyBinding.keyPosition],
    businessType: keyBinding.areaType,
    habitId: keyBinding.habitId,
    originId: keyBinding.projectId,
    projectId: keyBinding.projectId,
    id: `${items[0].sn}-${serial}`,
    hide: 0,
    businessDetailType: 1,
  });
}

/** Binds the key on the console itself when the mirror's entries for the scene hold no position. */
export async function ensureSceneKeyBinding(
  items: readonly ScenePresetSaveItem[],
  keyBinding: SceneKeyBinding,
  seam: SceneKeyBindingSeam | undefined = keyBindingSeam,
): Promise<void> {
  if (items.length === 0 || !seam) return;
  const config = seam.activeHabitConfig();
  const serial = String(items[0].data.serial);
  const found = (config?.keyPositions ?? []).filter(
    (entry) =>
      Number(entry.businessType) === PRESET_AREA_TYPE &&
      String(entry.businessId) === serial &&
      String(entry.originId) === String(keyBinding.projectId),
  );
  const unbound = found.every((entry) => (entry.positions?.length ?? 0) === 0);
  if (found.length === 0 || !config || keyBinding.keyPosition === undefined || !unbound) return;
  appLogger.info('[场景绑定] 执行兜底绑定');
  await seam.requestKeyBinding({
    keyPosition: keyBinding.keyPosition,
    configId: config.configId,
    habitId: config.id,
    areaType: PRESET_AREA_TYPE,
    bindingWay: KEY_BINDING_WAY,
    originId: keyBinding.projectId,
    businessObjects: found.map((entry) => ({
      id: entry.businessId,
      type: PRESET_AREA_TYPE,
      originId: keyBinding.projectId,
    })),
    projectId: String(keyBinding.projectId),
  });
}

/** The record of a switch project's global scene on each device that holds one of its screens. */
export function globalSceneItems(
  data: SceneValue,
  snList: readonly string[],
  deviceList: readonly PresetDeviceInfo[],
  deps: Pick<SceneSaveDeps, 'sources' | 'takeEffect'> = pageDeps,
  keyBinding?: SceneKeyBinding,
): ScenePresetSaveItem[] {
  const effect = deps.takeEffect() ?? DEFAULT_SWITCH_EFFECT;
  const ticked = new Set(data.effectValue ?? []);
  const switchEffect = { type: ticked.has('effect') ? effect.type : 0, time: ticked.has('time') ? effect.time : 0 };
  const items: ScenePresetSaveItem[] = [];
  for (const sn of snList) {
    const screens = selectSceneScreensForDevice(sn, data, deps.sources);
    if (screens.length === 0) continue;
    const splicer = workModeOf(sn, deviceList, deps.sources) === DeviceWorkMode.splicer;
    const record: ScenePresetRecord = {
      serial: data.serial,
      name: data.name,
      loadType: data.loadType as ScenePresetRecord['loadType'],
      type: ScenePresetScope.global,
      // A splicer shows PGM only: its scenes are always taken from there.
      sourceRegion: splicer ? LayerSceneType.PGM : (data.sourceRegion ?? LayerSceneType.PVW),
      switchEffect,
      params: [...(data.params ?? []), ...(data.inputs ?? [])],
      screens,
      interfaces: sceneInputIds(sn, data, deps.sources),
    };
    items.push(keyBinding ? { sn, data: record, keyBinding } : { sn, data: record });
  }
  return items;
}

/**
 * Saves a switch project's global scene. The worker is told the key before the devices answer;
 * a refused save reads the habit's positions again, so no key is left on a scene that does not exist.
 */
export async function saveSceneWithKeyBinding(
  {
    data,
    snList,
    deviceList,
    keyBinding,
    seq,
  }: {
    data: SceneValue;
    snList: readonly string[];
    deviceList: readonly PresetDeviceInfo[];
    keyBinding?: SceneKeyBinding;
    seq?: number;
  },
  deps: SceneSaveDeps = pageDeps,
): Promise<void> {
  const items = globalSceneItems(data, snList, deviceList, deps, keyBinding);
  // The devices report their new lists before the save answers; a worker that does not know the
  // chosen key yet would put the new scene on the habit's next free key instead.
  if (keyBinding) appendSceneKeyBinding(items, keyBinding, deps.sendDataChange);
  appLogger.info('[场景绑定] 协议下发');
  try {
    await deps.send(items, seq);
  } catch (error) {
    // Refused: the service's positions replace what the worker was told.
    if (keyBinding)
      void keyBindingSeam
        ?.reloadKeyPositions(keyBinding.habitId, keyBinding.projectId)
        .catch((reload: unknown) => appLogger.warn('[场景绑定] 重新读取按键位置失败', String(reload)));
    throw error;
  }
  appLogger.info('[场景绑定] 协议成功');
  if (keyBinding) {
    void ensureSceneKeyBinding(items, keyBinding).catch((error) =>
      appLogger.warn('[场景绑定] 兜底绑定失败', String(error)),
    );
  }
  deps.sendDataChange('saveTag', { enable: 0 });
}

/** Saves a controlMerge project's single-screen scene: every screen of each device, absolute. */
export async function saveScenePerDevice(
  data: Pick<SceneValue, 'serial' | 'name'>,
  snList: readonly string[],
  deviceList: readonly PresetDeviceInfo[],
  params: readonly unknown[] = [],
  deps: Pick<SceneSaveDeps, 'sources' | 'send'> = pageDeps,
): Promise<void> {
  const items: ScenePresetSaveItem[] = [];
  for (const sn of snList) {
    const screens = getDeviceSceneScreens(sn, deps.sources);
    if (screens.length === 0) continue;
    const switchMode = workModeOf(sn, deviceList, deps.sources) === DeviceWorkMode.switch;
    items.push({
      sn,
      data: {
        serial: data.serial,
        name: data.name,
        loadType: PresetLoadType.absolute,
        type: ScenePresetScope.singleScreen,
        sourceRegion: switchMode ? LayerSceneType.PVW : LayerSceneType.PGM,
        params: [...params],
        screens,
        interfaces: deviceSceneInterfaces(sn, deps.sources),
      },
    });
  }
  await deps.send(items);
}

/** The record the save dialog starts from, per family; the families without one save no scenes here. */
function baseSceneRecord(family: DeviceFamilyType): ScenePresetRecord | undefined {
  const common = { serial: 0, name: '', loadType: PresetLoadType.absolute, params: [], screens: [], interfaces: [] };
  switch (family) {
    case DeviceFamilyType.switch:
      return {
        ...common,
        type: ScenePresetScope.global,
        sourceRegion: LayerSceneType.PVW,
        switchEffect: { type: 0, time: 0 },
      };
    case DeviceFamilyType.control:
    case DeviceFamilyType.controlMerge:
      return { ...common, type: ScenePresetScope.singleScreen, sourceRegion: LayerSceneType.PGM };
    default:
      return undefined;
  }
}

export interface SceneScreenState {
  guid: string;
  isEmpty?: boolean;
}

/** The record the save dialog opens with; nothing for a family without one or on bad input. */
export function buildDefaultSceneRecord(
  family: DeviceFamilyType,
  screenStates: readonly SceneScreenState[],
  screens: ReadonlyArray<{ guid?: string; screenIdObj?: { type?: number } }>,
  loadToPgm: boolean,
  chosenGuids: readonly string[],
): ScenePresetRecord | undefined {
  try {
    const base = baseSceneRecord(family);
    if (!base) return undefined;
    const record = { ...base } as ScenePresetRecord & { screens: unknown };
    const states = new Map(screenStates.map((s) => [s.guid, s]));
    let guids = chosenGuids.filter((g) => states.has(g) && !states.get(g)?.isEmpty);
    if (family === DeviceFamilyType.controlMerge) {
      guids = screens.filter((s) => !!s.guid && s.screenIdObj?.type !== ScreenType.MVR).map((s) => s.guid as string);
      record.sourceRegion = LayerSceneType.PGM;
    }
    const pvwToPgm = family === DeviceFamilyType.switch && record.sourceRegion === LayerSceneType.PVW && loadToPgm;
    if (pvwToPgm || !record.sourceRegion) record.sourceRegion = LayerSceneType.PGM;
    record.screens = guids.map((guid) => ({ guid, layers: [] }));
    record.serial = 0;
    return record;
  } catch {
    return undefined;
  }
}
