// The scene list of the console data model, as the console pages' scene reports change it.
import { useMemo } from 'react';
import { appLogger } from '../../base/index';
import { consoleDataModelAtom, deviceAtomStore } from '../../devices/index';
import { consoleReport } from './consoleReportSeam';

export interface ConsoleScene {
  presetId?: unknown;
  presetIdObj?: { id?: unknown };
  general?: Record<string, unknown>;
  [field: string]: unknown;
}

interface PresetSlice {
  presetList?: ConsoleScene[];
  setting?: Record<string, unknown>;
  [field: string]: unknown;
}

/**
 * Read afresh from the atom on each call, so two reports in a row each build on the result of the
 * one before.
 */
const slice = (): PresetSlice => deviceAtomStore.get(consoleDataModelAtom).preset as PresetSlice;
/**
 * Only the preset branch is replaced; the other branches of the console model are carried over by
 * reference.
 */
const setSlice = (next: PresetSlice) =>
  deviceAtomStore.set(consoleDataModelAtom, { ...deviceAtomStore.get(consoleDataModelAtom), preset: next });

/** The list with the scene in place of the one of the same id, or appended. */
export function withScene(list: readonly ConsoleScene[] | undefined, scene: ConsoleScene): ConsoleScene[] {
  const id = scene.presetIdObj?.id;
  const at = (list ?? []).findIndex((s) => s.presetIdObj?.id === id);
  // Both cases give a new array. With ids 1 and 2 listed, a scene of id 1 takes the first place
  // and one of id 3 becomes the third entry.
  return at >= 0 ? (list ?? []).map((s, i) => (i === at ? scene : s)) : [...(list ?? []), scene];
}

export function updatePresetListByAdd(scene: ConsoleScene): void {
  appLogger.info(`场景保存推送数据：${JSON.stringify(scene)}`);
  // Computed once, so the store and the console pages receive the same array.
  const presetList = withScene(slice().presetList, scene);
  setSlice({ ...slice(), presetList });
  appLogger.info(`场景加载--监听场景数据--${JSON.stringify(presetList)}`);
  // Comes after the store is written: with no console page loaded only this call is skipped, and
  // the list is still up to date.
  consoleReport('setSceneListData')?.(presetList);
}

export function updatePresetListByDelete(presetIds: readonly unknown[]): void {
  const ids = new Set(presetIds);
  // Compared with presetId, not with presetIdObj.id as adding does. The Set matches without
  // conversion, so '1' does not remove 1.
  setSlice({ ...slice(), presetList: (slice().presetList ?? []).filter((s) => !ids.has(s.presetId)) });
}

export function updatePresetListByRename(change: { presetId: unknown; general: Record<string, unknown> }): void {
  // The general object is replaced whole, so fields missing from the report are gone afterwards.
  // An unknown id changes no entry.
  setSlice({
    ...slice(),
    presetList: (slice().presetList ?? []).map((s) =>
      s.presetId === change.presetId ? { ...s, general: change.general } : s,
    ),
  });
}

export function updatePresetSetting(fields: Record<string, unknown>): void {
  // A shallow merge: fields not named in the report keep their value, and a missing setting counts
  // as empty.
  setSlice({ ...slice(), setting: { ...slice().setting, ...fields } });
}

/** The four updaters the console pages' scene report handlers call. */
export function usePresetListUpdaters() {
  return useMemo(
    () => ({ updatePresetListByAdd, updatePresetListByDelete, updatePresetListByRename, updatePresetSetting }),
    [],
  );
}
