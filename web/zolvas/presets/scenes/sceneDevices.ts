// The devices' side of scenes: which family a project's scenes follow, which screens, layers and
// inputs a scene holds on each device, and one list out of the devices' scene lists.

import { appLogger } from '../../base';
import {
  ControlMergeModels,
  ControlModels,
  DeviceManager,
  DeviceStoreKey,
  DeviceXmlManager,
  deviceTypeE2String,
  InterfaceCategory,
  isModelInGroup,
  isVirtualDevice,
  LayerType,
  ScreenType,
  SourceType,
} from '../../devices';
import { DeviceFamilyType, PresetLoadType } from '../../link';
import { ScreenStore } from '../../screens';

type Rec = Record<string, unknown>;
const rec = (v: unknown): Rec | undefined => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : undefined);
const list = (v: unknown): Rec[] => (Array.isArray(v) ? v.filter((e): e is Rec => !!rec(e)) : []);

export interface SceneLayerRef {
  serial: number;
  type: number;
}

export interface SceneScreenEntry {
  guid: string;
  layers: SceneLayerRef[];
}

/** A layer the operator picked in the scene editor. */
export interface SceneValueLayer {
  guid: string;
  sn: string;
  serial: number;
  type: number;
  screenType: number;
  sourceType?: number;
  sourceId?: number;
}

/** The scene the editor hands over. */
export interface SceneValue {
  serial: number;
  name: string;
  loadType: number;
  sourceRegion?: number;
  effectValue?: readonly string[];
  params?: readonly unknown[];
  inputs?: readonly unknown[];
  screens: readonly string[];
  layers?: readonly SceneValueLayer[];
}

/** What these rules read of the devices and screens; the page's stores by default. */
export interface SceneDeviceSources {
  baseInfo(sn: string): { modelId?: number; mode?: { workMode?: number } } | undefined;
  /** The capability value `Family` of the device, if it has one. */
  familyValue(sn: string): unknown;
  isVirtual(sn: string): boolean;
  normalScreens(): ReadonlyArray<{
    guid: string;
    deviceList: ReadonlyArray<{ sn: string; screenInfo?: { screenIdObj?: { type?: number; id?: number } } }>;
  }>;
  layers(sn: string): readonly Rec[];
  liveBkgSources(sn: string): readonly Rec[];
  interfaces(sn: string): readonly Rec[];
}

const manager = () => DeviceManager.getInstance();

export const storeSceneSources: SceneDeviceSources = {
  baseInfo: (sn) => rec(manager().getDeviceStoreByKey(sn, DeviceStoreKey.baseInfo)) as never,
  familyValue: (sn) => DeviceXmlManager.getCurSync(sn)?.feature()?.getData('Features.Family'),
  isVirtual: (sn) => isVirtualDevice(sn),
  normalScreens: () => ScreenStore.getState().normalScreenList as never,
  layers: (sn) => list(manager().getDeviceStoreByKey(sn, DeviceStoreKey.layerList)),
  liveBkgSources: (sn) => list(manager().getDeviceStoreByKey(sn, DeviceStoreKey.liveBkgSourceList)),
  interfaces: (sn) => list(manager().getDeviceStoreByKey(sn, DeviceStoreKey.interfaceList)),
};

const familyName = (type: DeviceFamilyType) =>
  (Object.keys(DeviceFamilyType) as Array<keyof typeof DeviceFamilyType>).find((k) => DeviceFamilyType[k] === type) ??
  String(type);

/** The family a device's scenes follow, from its model. */
export function getPresetDeviceFamily(sn: string, sources: SceneDeviceSources = storeSceneSources): DeviceFamilyType {
  const info = sources.baseInfo(sn);
  if (!info) {
    const family = sources.isVirtual(sn) ? DeviceFamilyType.switch : DeviceFamilyType.controlMerge;
    appLogger.info(`[FTA] handlePresetConfig deviceInfo为空 sn=${sn} 降级为${familyName(family)}`);
    return family;
  }
  const deviceType = deviceTypeE2String(Number(info.modelId));
  appLogger.info(`[FTA] handlePresetConfig sn=${sn} modelId=${info.modelId} deviceType=${deviceType}`);
  if (isModelInGroup(ControlModels, info.modelId)) return DeviceFamilyType.control;
  if (isModelInGroup(ControlMergeModels, info.modelId)) return DeviceFamilyType.controlMerge;
  return DeviceFamilyType.switch;
}

/** The capability value `Family` as a family: its member name or its number; nothing when unknown. */
export function familyTypeOfValue(value: unknown): DeviceFamilyType | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const text = String(value).trim();
  const byName = DeviceFamilyType[text as keyof typeof DeviceFamilyType];
  if (byName !== undefined) return byName;
  const n = Number(text);
  return (Object.values(DeviceFamilyType) as number[]).includes(n) ? (n as DeviceFamilyType) : undefined;
}

export interface ProjectFamily {
  sn: string;
  deviceFamily?: unknown;
  familyType: DeviceFamilyType;
  fromXml: boolean;
}

/** A device scenes can be decided by: one whose base information has been read. */
const usable = (sn: string, sources: SceneDeviceSources) => !!sources.baseInfo(sn);

/** The family of the project's scenes: the first usable device with a `Family` value, else by model. */
export function resolveProjectFamily(
  { projectSnList, preferredSnList = [] }: { projectSnList: readonly string[]; preferredSnList?: readonly string[] },
  sources: SceneDeviceSources = storeSceneSources,
): ProjectFamily {
  const inProject = new Set(projectSnList);
  const candidates = [
    ...new Set([...preferredSnList.filter((sn) => !!sn && inProject.has(sn)), ...projectSnList.filter(Boolean)]),
  ];
  for (const sn of candidates) {
    if (!usable(sn, sources)) continue;
    const value = sources.familyValue(sn);
    const familyType = familyTypeOfValue(value);
    if (familyType !== undefined) return { sn, deviceFamily: value, familyType, fromXml: true };
  }
  const sn = candidates.find((c) => usable(c, sources)) ?? candidates[0] ?? '';
  return { sn, deviceFamily: undefined, familyType: getPresetDeviceFamily(sn, sources), fromXml: false };
}

/** Layers a scene never holds: cuts follow their fill, echoes and MVR layers belong to the device. */
const NOT_IN_SCENES = new Set<number>([LayerType.cut, LayerType.echo, LayerType.mvr]);

const screensOnDevice = (sn: string, sources: SceneDeviceSources) =>
  sources
    .normalScreens()
    .filter((screen) =>
      screen.deviceList.some((d) => d.sn === sn && d.screenInfo?.screenIdObj?.type !== ScreenType.MVR),
    );

const layerType = (layer: Rec) => Number(rec(layer.layerIdObj)?.type);
const layerScreen = (layer: Rec) => rec(layer.layerIdObj)?.screenGuid;

/** The device's screens with every layer a scene holds on them. */
export function getDeviceSceneScreens(sn: string, sources: SceneDeviceSources = storeSceneSources): SceneScreenEntry[] {
  const layers = sources
    .layers(sn)
    .filter((layer) => !NOT_IN_SCENES.has(layerType(layer)) && layer.serial !== undefined);
  return screensOnDevice(sn, sources).map((screen) => ({
    guid: screen.guid,
    layers: layers
      .filter((layer) => layerScreen(layer) === screen.guid)
      .map((layer) => ({ serial: Number(layer.serial), type: layerType(layer) })),
  }));
}

/** The scene's screens on one device; an absolute scene names no layers, a relative one its picked view's. */
export function selectSceneScreensForDevice(
  sn: string,
  data: SceneValue,
  sources: SceneDeviceSources = storeSceneSources,
): SceneScreenEntry[] {
  const wanted = new Set(data.screens);
  return screensOnDevice(sn, sources)
    .filter((screen) => wanted.has(screen.guid))
    .map((screen) => ({
      guid: screen.guid,
      layers:
        data.loadType === PresetLoadType.absolute
          ? []
          : (data.layers ?? [])
              .filter(
                (l) =>
                  l.guid === screen.guid &&
                  l.type !== LayerType.cut &&
                  l.screenType === data.sourceRegion &&
                  (l.sn === undefined || l.sn === sn),
              )
              .map((l) => ({ serial: l.serial, type: l.type })),
    }));
}

const inputsApply = (data: SceneValue) => (data.inputs?.length ?? 0) > 0;

/** The input a crop is cut from: the interface whose crops hold it; nothing for -1 or an unknown crop. */
export function cropInputOf(sn: string, cropId: unknown, sources: SceneDeviceSources = storeSceneSources) {
  if (cropId === undefined || cropId === null || Number(cropId) === -1) return undefined;
  const owner = sources
    .interfaces(sn)
    .find((entry) => list(entry.crops).some((crop) => String(crop.cropId ?? crop.id) === String(cropId)));
  return owner ? Number(owner.interfaceId) : undefined;
}

/** Input interfaces used by the scene's LiveBKG layers on that device. */
export function collectLiveBkgInputs(
  sn: string,
  data: SceneValue,
  sources: SceneDeviceSources = storeSceneSources,
): number[] {
  if (!inputsApply(data)) return [];
  const layers = (data.layers ?? []).filter(
    (l) => (l.sn === undefined || l.sn === sn) && l.type === LayerType.bkg && l.sourceType === SourceType.liveBKG,
  );
  if (layers.length === 0) return [];
  const entries = sources.liveBkgSources(sn);
  const ids: number[] = [];
  for (const layer of layers) {
    if (typeof layer.sourceId !== 'number' || !Number.isFinite(layer.sourceId)) continue;
    const entry = entries.find((e) => e.screenGuid === layer.guid && Number(e.id) === layer.sourceId);
    for (const source of list(entry?.sourceList)) {
      const primary = rec(source.primary);
      if (!primary) continue;
      if (Number(primary.sourceType) === SourceType.input) ids.push(Number(primary.sourceId));
      else if (Number(primary.sourceType) === SourceType.crop) {
        const input = cropInputOf(sn, primary.sourceId, sources);
        if (input !== undefined) ids.push(input);
      }
    }
  }
  return [...new Set(ids)];
}

/** The input ids of the scene on that device: its input and crop layers, then its LiveBKG inputs. */
export function sceneInputIds(sn: string, data: SceneValue, sources: SceneDeviceSources = storeSceneSources): number[] {
  if (!inputsApply(data)) return [];
  const ids: number[] = [];
  for (const layer of data.layers ?? []) {
    if (layer.sn !== undefined && layer.sn !== sn) continue;
    if (layer.sourceType === SourceType.input && typeof layer.sourceId === 'number') ids.push(layer.sourceId);
    if (layer.sourceType === SourceType.crop) {
      const input = cropInputOf(sn, layer.sourceId, sources);
      if (input !== undefined) ids.push(input);
    }
  }
  return [...new Set([...ids, ...collectLiveBkgInputs(sn, data, sources)])];
}

/** The device's input interfaces: what a single-screen scene of the device names. */
export function deviceSceneInterfaces(sn: string, sources: SceneDeviceSources = storeSceneSources): number[] {
  return sources
    .interfaces(sn)
    .filter(
      (entry) =>
        Number(rec(rec(entry.auxiliaryInfo)?.connectorInfo)?.interfaceType) === InterfaceCategory.Input &&
        Number.isFinite(Number(entry.interfaceId)),
    )
    .map((entry) => Number(entry.interfaceId));
}

/** An IPv4 address as a number for ordering; other texts after every address. */
function ipOrder(ip: string): number {
  const parts = ip.split('.').map(Number);
  if (parts.length !== 4 || parts.some((p) => !Number.isInteger(p) || p < 0 || p > 255)) return Number.MAX_SAFE_INTEGER;
  return parts.reduce((acc, part) => acc * 256 + part, 0);
}

/** One entry per serial, named as on the device with the lowest address. */
export function mergeDevicePresetLists(
  perDevice: ReadonlyArray<{ sn: string; data: ReadonlyArray<{ name?: unknown; serial?: unknown }> }>,
  devices: ReadonlyArray<{ sn?: string; ip?: string }>,
): Array<{ name: string; serial: number }> {
  const ipOf = new Map(devices.filter((d) => d.sn && d.ip).map((d) => [d.sn as string, d.ip as string]));
  const groups = new Map<number, Array<{ name: string; ip: string }>>();
  for (const { sn, data } of perDevice) {
    const ip = ipOf.get(sn);
    if (!sn || !ip) continue;
    for (const scene of data) {
      const serial = Number(scene.serial);
      if (!Number.isFinite(serial)) continue;
      const group = groups.get(serial) ?? [];
      group.push({ name: String(scene.name ?? ''), ip });
      groups.set(serial, group);
    }
  }
  return [...groups].map(([serial, members]) => {
    const first = [...members].sort((a, b) => ipOrder(a.ip) - ipOrder(b.ip))[0];
    return { name: first.name, serial };
  });
}

/** The screen records a scene names, in its order; screens gone from the project are left out. */
export function resolveSceneScreens(
  sceneInfoList: ReadonlyArray<{
    sn: string;
    screens?: ReadonlyArray<{ screenIdObj?: { id?: unknown; type?: unknown } }>;
  }>,
  allScreen: ReadonlyArray<{ sn?: string; screenIdObj?: { id?: unknown; type?: unknown } }> = ScreenStore.getState()
    .allScreen,
) {
  const out: Array<(typeof allScreen)[number]> = [];
  for (const { sn, screens } of sceneInfoList) {
    for (const { screenIdObj } of screens ?? []) {
      const found = allScreen.find(
        (s) => s.sn === sn && s.screenIdObj?.id === screenIdObj?.id && s.screenIdObj?.type === screenIdObj?.type,
      );
      if (found) out.push(found);
    }
  }
  return out;
}
