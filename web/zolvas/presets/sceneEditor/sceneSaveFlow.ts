// From the editor's scene to the devices: the data the editor offers, the save per family with its
// key binding, and the overwrite of a listed scene with the current look.

import { appLogger } from '../../base';
import { DeviceManager, DeviceStoreKey, LayerType, LedScreenStore, ScreenType } from '../../devices';
import {
  DeviceFamilyType,
  LayerSceneType,
  PresetEffectType,
  PresetLoadType,
  type SceneKeyBinding,
  type ScenePresetSaveItem,
  ScenePresetScope,
  type StoredScenePreset,
  tagSeqKey,
  takeNextSeq,
} from '../../link';
import { ScreenStore } from '../../screens';
import {
  deviceSceneInterfaces,
  getDeviceSceneScreens,
  type SceneValue,
  type SceneValueLayer,
} from '../scenes/sceneDevices';
import {
  type ActiveHabitConfig,
  KEY_BINDING_WAY,
  PRESET_AREA_TYPE,
  type PresetDeviceInfo,
  saveScenePerDevice,
  saveScenePresets,
  saveSceneWithKeyBinding,
  sceneKeyBindingSeam,
} from '../scenes/sceneSave';
import { IndexPanelSize, SCENE_MAX_INDEX } from './scenePanelRules';

type Rec = Record<string, unknown>;
const rec = (v: unknown): Rec | undefined => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : undefined);

export interface SceneEditorScreen {
  guid: string;
  name: string;
  snList: string[];
  deviceWorkMode?: number;
  isEmpty: boolean;
}

export interface SceneEditorLayer extends SceneValueLayer {
  name: string;
}

export interface SceneEditorOption {
  name: string;
  id: string;
}

/** What the editor's panels offer. */
export interface SceneDeviceData {
  familyType: DeviceFamilyType;
  screenList: SceneEditorScreen[];
  panelType: IndexPanelSize;
  usedList: number[];
  maxIndex: number;
  defaultActiveIndex?: number;
  paramsList: SceneEditorOption[];
  inputList: SceneEditorOption[];
  layerList: SceneEditorLayer[];
  config: { layerParams: Record<string, unknown> };
}

/** What the save reads of the page; the stores by default, tests hand in their own. */
export interface SceneSaveFlowSources {
  screens(): ReadonlyArray<Rec & { guid: string }>;
  ledCanvases(guid: string): unknown[] | undefined;
  workMode(sn: string): number | undefined;
  layers(sn: string): readonly Rec[];
  presetList(sn: string): readonly StoredScenePreset[];
  projectId(): string;
  habitConfig(): ActiveHabitConfig | undefined;
}

const manager = () => DeviceManager.getInstance();

export const storeSaveFlowSources: SceneSaveFlowSources = {
  screens: () => ScreenStore.getState().allScreen as never,
  ledCanvases: (guid) =>
    (LedScreenStore.getState().ledScreenList as Array<{ guid?: string; canvasInfoList?: unknown[] }>).find(
      (s) => s.guid === guid,
    )?.canvasInfoList,
  workMode: (sn) =>
    (manager().getDeviceStoreByKey(sn, DeviceStoreKey.baseInfo) as { mode?: { workMode?: number } } | undefined)?.mode
      ?.workMode,
  layers: (sn) => {
    const value = manager().getDeviceStoreByKey(sn, DeviceStoreKey.layerList);
    return Array.isArray(value) ? (value as Rec[]) : [];
  },
  presetList: (sn) => {
    const value = manager().getDeviceStoreByKey(sn, DeviceStoreKey.presetList);
    return Array.isArray(value) ? (value as StoredScenePreset[]) : [];
  },
  projectId: () =>
    String(
      manager()
        .getCurrentEngineDevices()
        .find((d) => d.projectInfo?.identify)?.projectInfo?.identify ?? '',
    ),
  habitConfig: () => sceneKeyBindingSeam()?.activeHabitConfig(),
};

const snListOf = (screen: Rec): string[] => {
  const own = Array.isArray(screen.snList) ? (screen.snList as string[]) : [];
  if (own.length > 0) return own;
  if (typeof screen.sn === 'string' && screen.sn) return [screen.sn];
  return (Array.isArray(screen.deviceList) ? (screen.deviceList as Rec[]) : []).map((d) => String(d.sn ?? ''));
};

/** The layers of the screens as the editor offers them; cut layers follow their fill and are left out. */
function editorLayers(sns: readonly string[], guids: ReadonlySet<string>, sources: SceneSaveFlowSources) {
  const out: SceneEditorLayer[] = [];
  for (const sn of sns) {
    for (const layer of sources.layers(sn)) {
      const id = rec(layer.layerIdObj);
      const guid = String(id?.screenGuid ?? '');
      if (!guids.has(guid) || layer.serial === undefined) continue;
      const type = Number(id?.type ?? 0);
      if (type === LayerType.cut || type === LayerType.echo || type === LayerType.mvr) continue;
      const source = rec(layer.source) ?? rec(rec(layer.general)?.source);
      out.push({
        guid,
        sn,
        serial: Number(layer.serial),
        type,
        screenType: Number(id?.sceneType ?? 0),
        sourceType: source?.sourceType === undefined ? undefined : Number(source.sourceType),
        sourceId: source?.sourceId === undefined ? undefined : Number(source.sourceId),
        name: String(rec(layer.general)?.name ?? layer.serial),
      });
    }
  }
  return out.sort((a, b) => a.type - b.type);
}

/** The serials in use on the devices, of the scope the list shows. */
export function usedSerials(
  sns: readonly string[],
  scope: ScenePresetScope,
  sources: Pick<SceneSaveFlowSources, 'presetList'> = storeSaveFlowSources,
) {
  return [
    ...new Set(
      sns.flatMap((sn) =>
        sources
          .presetList(sn)
          .filter((s) => s.type === scope)
          .map((s) => s.serial),
      ),
    ),
  ].sort((a, b) => a - b);
}

/** The data the scene editor offers for the taking-part devices; an empty record on failure. */
export function buildSceneDeviceData(
  familyType: DeviceFamilyType,
  deviceList: readonly PresetDeviceInfo[],
  defaultActiveIndex?: number,
  sources: SceneSaveFlowSources = storeSaveFlowSources,
): SceneDeviceData {
  const empty: SceneDeviceData = {
    familyType,
    screenList: [],
    panelType: IndexPanelSize.big,
    usedList: [],
    maxIndex: 0,
    paramsList: [],
    inputList: [],
    layerList: [],
    config: { layerParams: {} },
  };
  try {
    const sns = deviceList.map((d) => d.sn);
    const taking = new Set(sns);
    const screenList = sources
      .screens()
      .filter((s) => !s.isSuperScreen && snListOf(s).some((sn) => taking.has(sn)))
      .map((s): SceneEditorScreen => {
        const snList = snListOf(s);
        const type = Number(rec(s.screenIdObj)?.type);
        const outputs = rec(s.mosaic)?.outputs;
        const canvases = sources.ledCanvases(s.guid);
        return {
          guid: s.guid,
          name: String(s.name ?? ''),
          snList,
          deviceWorkMode: sources.workMode(snList[0] ?? ''),
          // An LED screen is empty when its canvas list is known to be empty; others without outputs.
          isEmpty:
            type === ScreenType.LED
              ? Array.isArray(canvases) && canvases.length === 0
              : !Array.isArray(outputs) || outputs.length === 0,
        };
      });
    const scope =
      familyType === DeviceFamilyType.controlMerge ? ScenePresetScope.singleScreen : ScenePresetScope.global;
    return {
      ...empty,
      screenList,
      usedList: usedSerials(sns, scope, sources),
      maxIndex: SCENE_MAX_INDEX,
      defaultActiveIndex,
      // The devices describe no preset parameter tree yet: no parameters or inputs to pick.
      layerList:
        familyType === DeviceFamilyType.switch
          ? editorLayers(sns, new Set(screenList.map((s) => s.guid)), sources)
          : [],
    };
  } catch (error) {
    appLogger.error('获取场景展示数据失败:', error);
    return empty;
  }
}

/** The console key the operator chose, from the console's save command. */
export function keyPositionOf(presetCommand: unknown): { keyPosition?: number; serial?: number } {
  const command = rec(presetCommand);
  const key = Number(command?.keyIndex ?? command?.keyPosition);
  const serial = Number(command?.presetId ?? command?.serial);
  return {
    keyPosition: Number.isFinite(key) && command?.keyIndex !== undefined ? key : undefined,
    serial: Number.isInteger(serial) && serial > 0 ? serial : undefined,
  };
}

export function findPresetKeyBinding(
  keyPosition: number | undefined,
  serial: number,
  sources: Pick<SceneSaveFlowSources, 'habitConfig' | 'projectId'> = storeSaveFlowSources,
): { isHave: boolean; positions: unknown[] } {
  const identify = sources.projectId();
  const positions = (sources.habitConfig()?.keyPositions ?? [])
    .filter(
      (e) =>
        Number(e.businessType) === PRESET_AREA_TYPE &&
        String(e.businessId) === String(serial) &&
        String(e.originId) === identify,
    )
    .flatMap((e) => e.positions ?? []);
  return { isHave: keyPosition !== undefined && positions.some((p) => Number(p) === keyPosition), positions };
}

/** The binding of the saved scene to the chosen key; nothing without a key or a habit configuration. */
export function buildPresetKeyBinding(
  keyPosition: number | undefined,
  serial: number,
  sources: Pick<SceneSaveFlowSources, 'habitConfig' | 'projectId'> = storeSaveFlowSources,
): SceneKeyBinding | undefined {
  const config = sources.habitConfig();
  if (keyPosition === undefined || !config?.configId) return undefined;
  const identify = sources.projectId();
  const bound = findPresetKeyBinding(keyPosition, serial, sources);
  return {
    configId: config.configId,
    habitId: config.id,
    areaType: PRESET_AREA_TYPE,
    keyPosition,
    projectId: identify,
    bindingWay: KEY_BINDING_WAY,
    clearBinding: bound.positions.length > 0 && !bound.isHave ? 1 : 0,
    businessObjects: [{ originId: identify, id: String(serial ?? '0') }],
  };
}

export interface SceneSaveContext {
  familyType: DeviceFamilyType;
  deviceList: readonly PresetDeviceInfo[];
  /** The scenes listed now: a name one of them holds under another serial is refused. */
  names: ReadonlyArray<{ serial: number; name: string }>;
  keyPosition?: number;
  layerList: readonly SceneEditorLayer[];
}

export type SceneSaveOutcome = 'saved' | 'duplicateName' | 'unsupported';

/** An absolute scene keeps the layers of its screens' source region, for the inputs it names. */
const regionLayers = (layers: readonly SceneEditorLayer[], screens: readonly string[], region: number) =>
  layers.filter((l) => screens.includes(l.guid) && l.screenType === region);

export interface SceneEditorSaveDeps {
  saveGlobal: typeof saveSceneWithKeyBinding;
  savePerDevice: typeof saveScenePerDevice;
  savePresets: typeof saveScenePresets;
  nextSeq(): number;
}

const pageSaveDeps: SceneEditorSaveDeps = {
  saveGlobal: saveSceneWithKeyBinding,
  savePerDevice: saveScenePerDevice,
  savePresets: saveScenePresets,
  nextSeq: () => takeNextSeq(tagSeqKey('TAG_PRESET_LIST_CHANGED')),
};

/** Saves the editor's scene on the taking-part devices; rejects when a device refuses. */
export async function handleSceneSave(
  value: SceneValue & { effectType?: number },
  ctx: SceneSaveContext,
  deps: SceneEditorSaveDeps = pageSaveDeps,
): Promise<SceneSaveOutcome> {
  appLogger.info('保存场景弹窗callback数据:', value);
  const snList = ctx.deviceList.map((d) => d.sn);
  const name = value.name.trim();
  if (ctx.names.some((n) => n.serial !== value.serial && n.name.trim() === name)) return 'duplicateName';
  const data: SceneValue & { effectType?: number } = { ...value, name };
  switch (ctx.familyType) {
    case DeviceFamilyType.switch: {
      const sourceRegion = data.sourceRegion ?? LayerSceneType.PVW;
      const scene: SceneValue =
        data.loadType === PresetLoadType.absolute
          ? { ...data, sourceRegion, layers: regionLayers(ctx.layerList, data.screens, sourceRegion), params: [] }
          : { ...data, sourceRegion };
      const keyBinding = buildPresetKeyBinding(ctx.keyPosition, data.serial);
      // A key-bound save is echoed back like any own change: it takes the tag's next counter value.
      const seq = ctx.keyPosition !== undefined ? deps.nextSeq() : 0;
      await deps.saveGlobal({ data: scene, snList, deviceList: ctx.deviceList, keyBinding, seq });
      return 'saved';
    }
    case DeviceFamilyType.controlMerge:
      await deps.savePerDevice(data, snList, ctx.deviceList, []);
      return 'saved';
    case DeviceFamilyType.control: {
      const items: ScenePresetSaveItem[] = snList.flatMap((sn) => {
        const screens = getDeviceSceneScreens(sn);
        if (screens.length === 0) return [];
        return [
          {
            sn,
            data: {
              serial: data.serial,
              name,
              loadType: PresetLoadType.absolute,
              type: ScenePresetScope.global,
              sourceRegion: LayerSceneType.PGM,
              effectType: data.effectType ? PresetEffectType.BLACK_SCREEN_FREEZE : PresetEffectType.STRAIGHT_CUT,
              params: [...(data.params ?? [])],
              screens: screens.map((s) => ({ guid: s.guid, layers: [] })),
              interfaces: deviceSceneInterfaces(sn),
            },
          },
        ];
      });
      await deps.savePresets(items);
      return 'saved';
    }
    default:
      return 'unsupported';
  }
}

/** The scene as a device holds it, to overwrite it with the current look under its serial and name. */
export function overwriteValue(
  stored: StoredScenePreset,
  ctx: Pick<SceneSaveContext, 'layerList'>,
): SceneValue & { effectType?: number } {
  const screens = stored.screens.map((s) => s.guid);
  const region = stored.sourceRegion || LayerSceneType.PVW;
  return {
    serial: stored.serial,
    name: stored.name,
    loadType: stored.loadType,
    sourceRegion: region,
    screens,
    // A relative scene keeps naming the layers of its region, now those the screens show.
    layers: regionLayers(ctx.layerList, screens, region),
    effectValue: stored.switchEffect?.time ? ['time'] : [],
    effectType: stored.effectType,
    params: stored.params,
  };
}
