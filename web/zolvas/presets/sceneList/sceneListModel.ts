// The scene list as the operator sees it: one entry per serial across the devices, in the order
// the operator arranged, with the display and load options the family offers.

import { DeviceWorkMode } from '../../devices';
import { DeviceFamilyType, type ScenePresetScope, SceneSettingOption, type StoredScenePreset } from '../../link';
import type { SceneInfoItem } from '../scenes/sceneLoad';
import { effectPropagation } from '../toolbar/bottomToolbarRules';

export interface SceneScreenRef {
  guid: string;
  screenIdObj?: { id?: number; type?: number };
}

/** One serial of the list with each device's part of it. */
export interface SceneEntry {
  serial: number;
  name: string;
  type: ScenePresetScope;
  screens: SceneScreenRef[];
  sceneInfoList: Array<SceneInfoItem & { snName: string }>;
}

export interface DevicePresetList {
  sn: string;
  data?: readonly StoredScenePreset[] | null;
}

/**
 * Merges the devices' scenes by serial (the name of the first device that holds it), keeping only
 * the scope shown. A screen's id comes from the screen list when the device's record names only its guid.
 */
export function mergeSceneEntries(
  presetList: readonly DevicePresetList[],
  filterType: ScenePresetScope,
  deviceName: (sn: string) => string,
  screenIdOf: (guid: string) => SceneScreenRef['screenIdObj'] = () => undefined,
): SceneEntry[] {
  const bySerial = new Map<number, SceneEntry>();
  for (const { sn, data } of presetList) {
    for (const scene of data ?? []) {
      if (scene.type !== filterType || !Number.isFinite(Number(scene.serial))) continue;
      const screens = (scene.screens ?? []).map((s) => ({ guid: s.guid, screenIdObj: screenIdOf(s.guid) }));
      const entry = bySerial.get(scene.serial) ?? {
        serial: scene.serial,
        name: scene.name,
        type: scene.type,
        screens: [],
        sceneInfoList: [],
      };
      for (const screen of screens) if (!entry.screens.some((s) => s.guid === screen.guid)) entry.screens.push(screen);
      entry.sceneInfoList.push({
        sn,
        snName: deviceName(sn),
        guid: scene.presetId,
        serial: scene.serial,
        switchEffect: scene.switchEffect,
        screens,
      });
      bySerial.set(scene.serial, entry);
    }
  }
  return [...bySerial.values()];
}

const screenOrder = (a: SceneScreenRef, b: SceneScreenRef) =>
  Number(a.screenIdObj?.type ?? 0) - Number(b.screenIdObj?.type ?? 0) ||
  Number(a.screenIdObj?.id ?? 0) - Number(b.screenIdObj?.id ?? 0);

/** Serial order, then the operator's order first; each entry's screens by type and id. */
export function sortSceneEntries(entries: readonly SceneEntry[], sceneListSort: readonly number[]): SceneEntry[] {
  const rest = [...entries].sort((a, b) => a.serial - b.serial);
  const bySerial = new Map(rest.map((e) => [e.serial, e]));
  const taken = new Set<number>();
  const ordered: SceneEntry[] = [];
  for (const value of sceneListSort) {
    const serial = Number(value);
    const entry = bySerial.get(serial);
    if (!entry || taken.has(serial)) continue;
    taken.add(serial);
    ordered.push(entry);
  }
  const all = taken.size > 0 ? [...ordered, ...rest.filter((e) => !taken.has(e.serial))] : rest;
  return all.map((e) => (e.screens.length > 1 ? { ...e, screens: [...e.screens].sort(screenOrder) } : e));
}

/** Starts `step` for every element at once; true when all have finished. */
export async function runAllInParallel<T>(list: readonly T[], step: (item: T) => Promise<unknown>): Promise<boolean> {
  await Promise.all(list.map((item) => step(item)));
  return true;
}

export interface SceneListLoad {
  deviceList: ReadonlyArray<{ sn: string; name?: string }>;
  filterPresetType: ScenePresetScope;
  sceneListSort: readonly number[];
  /** A device's scenes; nothing for a device without a list. */
  readPresetList(
    sn: string,
  ): Promise<readonly StoredScenePreset[] | null | undefined> | readonly StoredScenePreset[] | null | undefined;
  screenIdOf?: (guid: string) => SceneScreenRef['screenIdObj'];
}

/** Reads every device's scenes at once and gives the list in the order the operator sees it. */
export async function loadSortedSceneList(load: SceneListLoad): Promise<SceneEntry[]> {
  const perDevice: DevicePresetList[] = load.deviceList.map((d) => ({ sn: d.sn, data: [] }));
  await runAllInParallel(load.deviceList, async (device) => {
    const at = load.deviceList.indexOf(device);
    perDevice[at] = { sn: device.sn, data: (await load.readPresetList(device.sn)) ?? [] };
  });
  const names = new Map(load.deviceList.map((d) => [d.sn, d.name ?? d.sn]));
  const merged = mergeSceneEntries(perDevice, load.filterPresetType, (sn) => names.get(sn) ?? sn, load.screenIdOf);
  return sortSceneEntries(merged, load.sceneListSort);
}

/** The serials in the order a drag left them, for the project's memory. */
export function movedOrder(entries: readonly SceneEntry[], from: number, to: number): number[] {
  const serials = entries.map((e) => e.serial);
  if (from < 0 || to < 0 || from >= serials.length || to >= serials.length) return serials;
  const [moved] = serials.splice(from, 1);
  serials.splice(to, 0, moved);
  return serials;
}

export interface SceneSettingBox {
  option: SceneSettingOption;
  disabled: boolean;
}

/** The display and load boxes of the family; key frames only when the devices offer them. */
export function sceneSettingBoxes(
  family: DeviceFamilyType,
  workModes: readonly (number | undefined)[],
  ticked: readonly string[],
  keyframesOffered: boolean,
): SceneSettingBox[] {
  if (family === DeviceFamilyType.splicerMultiScreen || family === DeviceFamilyType.splicerSingleScreen)
    return [{ option: SceneSettingOption.showSerial, disabled: false }];
  if (family !== DeviceFamilyType.switch) return [];
  const allSplicer = workModes.length > 0 && workModes.every((m) => m === DeviceWorkMode.splicer);
  if (allSplicer) return keyframesOffered ? [{ option: SceneSettingOption.executeKeyframes, disabled: false }] : [];
  const effect = ticked.includes(SceneSettingOption.takeSpecialEffects);
  return [
    { option: SceneSettingOption.takeSpecialEffects, disabled: false },
    ...(keyframesOffered ? [{ option: SceneSettingOption.executeKeyframes, disabled: !effect }] : []),
  ];
}

/**
 * The ticked options after one box changes. The take-effect and key-frame boxes also decide how the
 * mini consoles bound to the switchers load presets, so a change of either is handed on to them.
 */
export function toggleSceneSetting(
  ticked: readonly string[],
  option: string,
  on: boolean,
  sync = effectPropagation.syncSceneSettingCheckToMini,
): string[] {
  const next = [...ticked.filter((o) => o !== option), ...(on ? [option] : [])];
  if (option === SceneSettingOption.takeSpecialEffects || option === SceneSettingOption.executeKeyframes)
    sync?.(next.includes(SceneSettingOption.executeKeyframes), next.includes(SceneSettingOption.takeSpecialEffects));
  return next;
}
