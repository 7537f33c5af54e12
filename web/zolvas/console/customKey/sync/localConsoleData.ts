import { useEffect } from 'react';
import { DeviceListStore, DeviceManager, DeviceStoreKey } from '../../../devices';
import { ScreenStore } from '../../../screens';
import { isVirtualConsoleWindow } from '../../bridge/virtualConsoleApp';
import { fillConsoleDataHere, followProjectLists } from '../../bridge/virtualConsoleWindow';

// Window 4 is sent the project's devices, screens, presets and sources; a key page shown anywhere
// else (the main window, a browser) reads the same here, or its business keys would stay empty.

/** What the keys show of the project: a report that changes none of it reads nothing again. */
function projectSignature(): string {
  const devices = (DeviceListStore.getState().deviceList as Array<{ sn: string }>).map((d) => d.sn);
  const presets = devices.map((sn) => {
    const list = DeviceManager.getInstance().getDeviceStoreByKey<unknown[]>(sn, DeviceStoreKey.presetList);
    return (Array.isArray(list) ? list : []).map((p) => {
      const preset = p as { serial?: unknown; name?: unknown };
      return [preset.serial, preset.name];
    });
  });
  const screens = ScreenStore.getState().normalScreenList.map((s) => [s.guid, s.name, s.deviceList.length]);
  return JSON.stringify([devices, presets, screens]);
}

export function useLocalConsoleData(): void {
  useEffect(() => {
    if (isVirtualConsoleWindow()) return undefined;
    let shown = '';
    // A fill that found no switcher yet (devices still loading) is tried again at the next change.
    const fill = () => {
      const now = projectSignature();
      if (now === shown) return;
      shown = now;
      void fillConsoleDataHere().then((filled) => {
        if (!filled) shown = '';
      });
    };
    fill();
    return followProjectLists(fill);
  }, []);
}
