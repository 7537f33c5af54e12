import { useEffect } from 'react';
import { useStore } from 'zustand';
import { DeviceListStore } from '../../devices';
import { ScreenListPanelStore } from '../list/ScreenListPanelStore';
import { ScreenStore } from '../model/screenStoreInstance';

/** The settings page key; the page that owns the key installs its store. */
let settingPageKeyStore: { getState(): { settingPageKey?: unknown }; subscribe(l: () => void): () => void } | undefined;

export function setSettingPageKeySource(store: typeof settingPageKeyStore): void {
  settingPageKeyStore = store;
}

/** The devices of the selected screens, in selection order, duplicates kept. */
export function selectedScreenDevices(
  selected: ReadonlyArray<{ id: string }>,
  screenList: ReadonlyArray<{ id?: string; deviceList?: Array<{ sn: string }> }>,
): string[] {
  return selected.flatMap((s) => screenList.find((e) => e.id === s.id)?.deviceList?.map((d) => d.sn) ?? []);
}

export function useSelectedScreen(): void {
  const selectScreens = useStore(ScreenListPanelStore, (s) => s.selectScreens);
  useEffect(() => {
    const apply = () =>
      DeviceListStore.getState().setSelectedDeviceSN(
        selectedScreenDevices(selectScreens as Array<{ id: string }>, ScreenStore.getState().screenList as never),
      );
    apply();
    // A change of the settings page asks for the same recomputation.
    return settingPageKeyStore?.subscribe(apply);
  }, [selectScreens]);
}
