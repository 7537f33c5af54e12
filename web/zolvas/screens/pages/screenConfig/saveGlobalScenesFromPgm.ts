import { appLogger } from '../../../base';
import { LayerSceneType, PresetEffectType, PresetLoadType, ScenePresetScope } from '../../../link';
import { type ScenePresetRecord, screenPageSeam } from './screenPageSeams';

export const SceneEffectType = PresetEffectType;
/** Absolute, global, taken from PGM: the values the devices' scene records carry. */
export const SCENE_LOAD_ABSOLUTE = PresetLoadType.absolute;
export const SCENE_TYPE_GLOBAL = ScenePresetScope.global;
export const SCENE_SOURCE_PGM = LayerSceneType.PGM;

export interface PgmScene {
  serial: unknown;
  name: unknown;
  effectType?: unknown;
  params?: unknown[];
}

/** One global scene record per device, in list order. */
export function globalSceneRecords(
  scene: PgmScene,
  sns: readonly string[],
): Array<{ sn: string; data: ScenePresetRecord }> {
  const screensOf = screenPageSeam('sceneScreensOf');
  const interfacesOf = screenPageSeam('sceneInterfacesOf');
  return sns.map((sn) => ({
    sn,
    data: {
      serial: scene.serial,
      name: scene.name,
      loadType: SCENE_LOAD_ABSOLUTE,
      type: SCENE_TYPE_GLOBAL,
      sourceRegion: SCENE_SOURCE_PGM,
      effectType:
        scene.effectType !== undefined && scene.effectType !== null
          ? SceneEffectType.BLACK_SCREEN_FREEZE
          : SceneEffectType.STRAIGHT_CUT,
      params: scene.params ?? [],
      screens: screensOf?.(sn) ?? [],
      interfaces: interfacesOf?.(sn) ?? [],
    },
  }));
}

/** Saves the PGM as one global scene on every given device, in one request. */
export async function saveGlobalScenesFromPgm(scene: PgmScene, sns: readonly string[]): Promise<void> {
  const save = screenPageSeam('saveScenes');
  if (!save) {
    appLogger.warn('保存全局场景不可用：场景保存尚未提供');
    return;
  }
  await save(globalSceneRecords(scene, sns));
}
