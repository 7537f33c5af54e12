// Loading a scene onto the screens: one apply item per device scene, refused before sending when a
// screen is blocked or (switch family, into PGM) frozen; the answers become one message.

import { appLogger } from '../../base';
import { DeviceModelId, DeviceWorkMode } from '../../devices';
import {
  DeviceFamilyType,
  LayerSceneType,
  PRESET_APPLY_CODE,
  type PresetApplyItem,
  SceneSettingOption,
  type ServiceResponse,
  type SwitchEffect,
  tagSeqKey,
  takeNextSeq,
} from '../../link';
import { EditorModel, ScreenStore } from '../../screens';
import { itemsByDevice, sendScenePresetRequest } from './presetRequest';
import { getPresetDeviceFamily, storeSceneSources } from './sceneDevices';

/** One device's part of a scene in the merged list. */
export interface SceneInfoItem {
  sn: string;
  snName?: string;
  /** The scene's id on that device. */
  guid: string;
  serial: number;
  switchEffect?: SwitchEffect;
  screens: ReadonlyArray<{ guid: string; screenIdObj?: { id?: number; type?: number } }>;
}

/** Models whose splicer mode never runs key frames while a scene loads. */
const NO_KEYFRAME_SPLICERS: ReadonlySet<number> = new Set([
  DeviceModelId.FyrloAra,
  DeviceModelId.FyrloBel,
  DeviceModelId.EsborAra,
  DeviceModelId.EsborBel,
]);

/** The device answers of a load, as the message the operator sees. */
export type SceneLoadMessage =
  | 'preset-load-success'
  | 'preset-load-fail'
  | 'preset-load-fail-all'
  | 'preset-load-exceed'
  | 'preset-load-fail-gallery-init'
  | 'preset-load-fail-screenFrz';

export interface SceneLoadEditor {
  loadToState: number;
  switchEffect?: SwitchEffect;
  enableSwap: number;
  sceneSettingCheckbox: readonly string[];
  screenBlockList: ReadonlyArray<{ guid: string }>;
}

export interface SceneLoadScreen {
  guid: string;
  state?: unknown;
  freeze?: unknown;
}

/** What loading reads of the devices, the editor and the screens; the page's stores by default. */
export interface SceneLoadSources {
  family(sn: string): DeviceFamilyType;
  workMode(sn: string): number | undefined;
  modelId(sn: string): number | undefined;
  editor(): SceneLoadEditor;
  screen(guid: string): SceneLoadScreen | undefined;
}

export const storeSceneLoadSources: SceneLoadSources = {
  family: (sn) => getPresetDeviceFamily(sn),
  workMode: (sn) => storeSceneSources.baseInfo(sn)?.mode?.workMode,
  modelId: (sn) => storeSceneSources.baseInfo(sn)?.modelId,
  editor: () => EditorModel.getState(),
  screen: (guid) => ScreenStore.getState().allScreen.find((s) => s.guid === guid) as SceneLoadScreen | undefined,
};

const on = (flag: boolean) => (flag ? 1 : 0);

/** Where the device loads the scene. */
export function presetTargetRegion(sn: string, sources: SceneLoadSources = storeSceneLoadSources): number {
  const family = sources.family(sn);
  if (family === DeviceFamilyType.control || family === DeviceFamilyType.controlMerge) return LayerSceneType.PGM;
  if (family !== DeviceFamilyType.switch) return 0;
  if (sources.workMode(sn) === DeviceWorkMode.splicer) return LayerSceneType.PGM;
  return sources.editor().loadToState || LayerSceneType.PVW;
}

/** The apply item of one device's part of the scene. */
export function presetApplyItem(
  info: SceneInfoItem,
  sources: SceneLoadSources = storeSceneLoadSources,
): PresetApplyItem {
  const editor = sources.editor();
  const ticked = new Set(editor.sceneSettingCheckbox);
  const keyframes = ticked.has(SceneSettingOption.executeKeyframes);
  const takeEffect = ticked.has(SceneSettingOption.takeSpecialEffects);
  const splicer = sources.workMode(info.sn) === DeviceWorkMode.splicer;
  // The device reads these flags as "skip": a ticked option sends 0.
  const keyFrame = splicer
    ? !NO_KEYFRAME_SPLICERS.has(Number(sources.modelId(info.sn))) && !keyframes
    : !(keyframes && takeEffect);
  const ownType = Number(info.switchEffect?.type) || 0;
  return {
    sn: info.sn ?? '',
    data: {
      presetId: info.guid,
      serial: info.serial,
      targetRegion: presetTargetRegion(info.sn, sources),
      auxiliary: {
        keyFrame: { enable: on(keyFrame) },
        switchEffect: { type: ownType || (editor.switchEffect?.type ?? 0), time: editor.switchEffect?.time ?? 0 },
        swapEnable: editor.enableSwap,
        effect: { enable: on(!takeEffect) },
      },
    },
  };
}

export type SceneLoadRefusal = { kind: 'blocked'; guid: string } | { kind: 'frozen'; guid: string };

/** Why the scene must not be sent, or nothing. */
export function sceneLoadRefusal(
  infos: readonly SceneInfoItem[],
  items: readonly PresetApplyItem[],
  sources: SceneLoadSources = storeSceneLoadSources,
): SceneLoadRefusal | undefined {
  const held = new Set(sources.editor().screenBlockList.map((b) => b.guid));
  const guids = [...new Set(infos.flatMap((info) => info.screens.map((s) => s.guid)))];
  for (const guid of guids) {
    if (Number(sources.screen(guid)?.state) === 1 || held.has(guid)) return { kind: 'blocked', guid };
  }
  const intoPgm = items.some((item) => item.data.targetRegion === LayerSceneType.PGM);
  const switchFamily = infos.some((info) => sources.family(info.sn) === DeviceFamilyType.switch);
  if (switchFamily && intoPgm) {
    const frozen = guids.find((guid) => Number(sources.screen(guid)?.freeze) === 1);
    if (frozen) return { kind: 'frozen', guid: frozen };
  }
  return undefined;
}

/** The message of the devices' answers: success only when every device loaded its part. */
export function sceneLoadMessage(answers: ReadonlyArray<Pick<ServiceResponse<unknown>, 'code'>>): SceneLoadMessage {
  const refused = answers.filter((a) => a.code !== 0);
  if (refused.length === 0) return 'preset-load-success';
  if (refused.some((a) => a.code === PRESET_APPLY_CODE.screenFrozen)) return 'preset-load-fail-screenFrz';
  if (refused.some((a) => a.code === PRESET_APPLY_CODE.overResource)) return 'preset-load-exceed';
  if (refused.some((a) => a.code === PRESET_APPLY_CODE.galleryInit)) return 'preset-load-fail-gallery-init';
  return refused.length === answers.length ? 'preset-load-fail-all' : 'preset-load-fail';
}

export type PresetApplySender = (
  sn: string,
  items: PresetApplyItem[],
  seq: number,
) => Promise<ServiceResponse<unknown>>;

/** One apply per device with that device's login; every device under the same `seq`. */
export const sendPresetApply: PresetApplySender = (sn, items, seq) =>
  sendScenePresetRequest('presetApply', sn, items, seq);

export interface SceneLoadResult {
  message: SceneLoadMessage;
  /** Nothing was sent. */
  refused?: SceneLoadRefusal;
}

/**
 * Loads one scene: builds the items, refuses a blocked or frozen target before sending, sends one
 * apply per device and turns the answers into one message. The layers themselves come back on the
 * devices' scene-applied reports.
 */
export async function handleLoadScene(
  sceneInfoList: readonly SceneInfoItem[],
  sources: SceneLoadSources = storeSceneLoadSources,
  send: PresetApplySender = sendPresetApply,
): Promise<SceneLoadResult> {
  const infos = sceneInfoList.filter((info) => info.sn && info.guid);
  if (infos.length === 0) return { message: 'preset-load-fail-all' };
  const items = infos.map((info) => presetApplyItem(info, sources));
  const refused = sceneLoadRefusal(infos, items, sources);
  if (refused?.kind === 'blocked') {
    appLogger.warn(`[场景加载] 屏幕 ${refused.guid} 被占用，不加载场景 ${infos[0].serial}`);
    return { message: 'preset-load-fail-all', refused };
  }
  if (refused?.kind === 'frozen') {
    appLogger.warn(`[场景加载] 屏幕 ${refused.guid} 已冻结，SCREEN_FROZEN`);
    return { message: 'preset-load-fail-screenFrz', refused };
  }
  const seq = takeNextSeq(tagSeqKey('TAG_SCENE_LAYER_APPLIED'));
  const answers = await Promise.all(
    [...itemsByDevice(items)].map(([sn, mine]) =>
      send(sn, mine, seq).catch((error: unknown): ServiceResponse<unknown> => {
        appLogger.error(`[场景加载] ${sn} 请求失败`, error);
        return { code: -1, message: String(error), data: null } as ServiceResponse<unknown>;
      }),
    ),
  );
  const message = sceneLoadMessage(answers);
  appLogger.info(`[场景加载] 场景 ${infos[0].serial}: ${message}`);
  return { message };
}
