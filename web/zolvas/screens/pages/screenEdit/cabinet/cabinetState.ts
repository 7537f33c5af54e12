import { useMemo, useSyncExternalStore } from 'react';
import { useStore } from 'zustand';
import { type CabinetGroupEntry, DeviceStoreKey, LedScreenStore, useDeviceStores } from '../../../../devices';
import { ScreenStore } from '../../../model/screenStoreInstance';
import { screenPageSeam } from '../../screenConfig/screenPageSeams';
import type { CabinetModelView, CabinetStateFlags, EmptyCabinetSelection } from './cabinetSeamTypes';

const noSubscribe = () => () => undefined;
const emptyModel: CabinetModelView = {};
const emptyModelOf = () => emptyModel;

/** The cabinet model store of the LED topology editor; an empty model while it is missing. */
export function useCabinetModel(): CabinetModelView {
  const source = screenPageSeam('cabinetModelStore');
  return useSyncExternalStore(source?.subscribe ?? noSubscribe, source ? source.getState : emptyModelOf);
}

export interface LedCabinetState extends CabinetStateFlags {
  currentCabinetIdsMap: Record<string, unknown>;
  currentEmptyCabinetIds: EmptyCabinetSelection[];
  currentCabinetGroup: CabinetGroupEntry[];
  isSwiftLayout: boolean;
  /** Serial numbers of the current screen's devices. */
  screenSns: string[];
}

/** The selection as sn -> cabinet ids, without devices that have none selected. */
export function selectedCabinetMap(map: Record<string, unknown> | undefined): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  for (const [sn, ids] of Object.entries(map ?? {})) {
    if (Array.isArray(ids) && ids.length > 0) out[sn] = ids.map(String);
  }
  return out;
}

/** The groups the selected cabinets belong to (a group counts once, as the first device reports it). */
export function groupsOfSelection(
  groups: readonly CabinetGroupEntry[],
  selection: Record<string, string[]>,
): CabinetGroupEntry[] {
  return groups.filter((group) => {
    const ids = selection[group.deviceSn];
    return !!ids && (group.cabinetIds ?? []).some((id) => ids.includes(String(id)));
  });
}

export interface DefaultFlagInput {
  screenBlocked: boolean;
  selectedCabinetCount: number;
  groupCount: number;
  emptyCabinetCount: number;
  fiberModes: unknown[];
  firstDualBackup: unknown;
}

/**
 * The flags while the attribute panels give none: each panel shows when there is data for it,
 * and the fields are read-only while nothing is selected or the screen is busy.
 */
export function defaultCabinetFlags(input: DefaultFlagInput): CabinetStateFlags {
  const present = (value: unknown) => value !== undefined && value !== null && value !== '';
  return {
    disabledAllFields: input.screenBlocked || input.selectedCabinetCount === 0,
    showCabinetGroup: input.groupCount > 0,
    isShowNetWorkBackUp: false,
    showFiberSetting: input.fiberModes.some(present),
    isShowPreset: false,
    showEmptyCabinetSize: input.emptyCabinetCount > 0,
    supportDualRvcardsBackup: present((input.firstDualBackup as { enable?: unknown } | undefined)?.enable),
  };
}

const noFlags = () => undefined;

/** The cabinet state of the current LED screen. */
export function useLedCabinetState(): LedCabinetState {
  const model = useCabinetModel();
  const guid = useStore(ScreenStore, (s) => s.currentScreen?.guid);
  const snList = useStore(ScreenStore, (s) => s.currentScreen?.snList);
  const screenBlocked = useStore(ScreenStore, (s) => (s.currentScreen?.screenStatus?.length ?? 0) > 0);
  const isSwiftLayout = useStore(LedScreenStore, (s) => s.isSwiftLayout);
  const allGroups = useStore(LedScreenStore, (s) => (guid ? s.cabinetGroup[guid] : undefined));
  const screenSns = useMemo(() => [...(snList ?? [])], [snList]);
  const [fiberModes] = useDeviceStores(screenSns, DeviceStoreKey.fortyPortMode);
  const [dualBackups] = useDeviceStores(screenSns, DeviceStoreKey.doubleCardBackupData);
  const useFlags = screenPageSeam('cabinetStateFlags') ?? noFlags;
  const given = useFlags();
  return useMemo(() => {
    const selection = selectedCabinetMap(model.currentCabinetIdsMap);
    const currentCabinetGroup = groupsOfSelection(allGroups ?? [], selection);
    const currentEmptyCabinetIds = model.currentEmptyCabinetIds ?? [];
    const flags =
      given ??
      defaultCabinetFlags({
        screenBlocked,
        selectedCabinetCount: Object.values(selection).reduce((sum, ids) => sum + ids.length, 0),
        groupCount: currentCabinetGroup.length,
        emptyCabinetCount: currentEmptyCabinetIds.length,
        fiberModes: fiberModes.map((entry) => entry.data),
        firstDualBackup: dualBackups.find((entry) => entry.sn === screenSns[0])?.data,
      });
    return {
      ...flags,
      currentCabinetIdsMap: selection,
      currentEmptyCabinetIds,
      currentCabinetGroup,
      isSwiftLayout,
      screenSns,
    };
  }, [model, allGroups, given, screenBlocked, fiberModes, dualBackups, screenSns, isSwiftLayout]);
}
