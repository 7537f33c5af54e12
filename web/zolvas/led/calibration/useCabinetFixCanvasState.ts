/*
 * Combines the fix page's store, the current screen, the LED records and the per-device stores
 * into one object for a canvas. Two pure functions choose the device to name and collect the
 * canvases; the hook feeds them from its subscriptions. Shared fix state is read from and written
 * to CabinetFixStore, while the mouse data and the cell list live only in the calling component.
 */
import { useMemo, useState } from 'react';
import { useStore } from 'zustand';
import { DeviceManager, DeviceStoreKey, LedScreenStore, useDeviceStores } from '../../devices/index';
import type { LedScreenRecord } from '../../link/index';
import { ScreenStore } from '../../screens/index';
import { CabinetFixStore } from './CabinetFixStore';

interface ScreenLike {
  guid?: string;
  sn?: string;
  snList?: string[];
}

/** The device the fix canvas names: the first selected, else the screen's first. */
export function fixCanvasDeviceSn(selected: readonly string[], screen: ScreenLike | undefined): string | undefined {
  // The chain steps on only at null or undefined, so an empty selection falls to snList, and a
  // screen without listed serials falls to its own sn.
  return selected[0] ?? screen?.snList?.[0] ?? screen?.sn;
}

/** The current screen's LED canvases: the first LED record's guid and every canvas of the records with it. */
export function fixCanvasInfo(
  screen: ScreenLike | undefined,
  records: readonly LedScreenRecord[],
): { guid: string; canvasInfoList: LedScreenRecord['canvasInfoList'] } | undefined {
  const own = records.filter((record) => record.guid === screen?.guid);
  // The guid check matters on its own: without a screen guid, the filter above would match records
  // that lack one too.
  if (!screen?.guid || own.length === 0) return undefined;
  // One screen can have a record on each of several devices, hence the flattening; a record
  // without canvases adds nothing.
  return { guid: own[0].guid, canvasInfoList: own.flatMap((record) => record.canvasInfoList ?? []) };
}

/** What the fix canvas of the LED topology page reads from the fix page, the screen and the devices. */
export function useCabinetFixCanvasState() {
  // Subscribes to the whole store without a selector, so a change to any of its fields re-renders
  // the caller.
  const fix = useStore(CabinetFixStore);
  const currentScreen = useStore(ScreenStore, (s) => s.currentScreen) as (ScreenLike & object) | undefined;
  const selectedDevice = useStore(ScreenStore, (s) => s.selectedDevice);
  const ledScreenList = useStore(LedScreenStore, (s) => s.ledScreenList);
  // Removes repeated serials, and keeps the same array until currentScreen changes, so the device
  // subscription below gets a stable argument.
  const screenSns = useMemo(
    () => [...new Set(currentScreen?.snList ?? (currentScreen?.sn ? [currentScreen.sn] : []))],
    [currentScreen],
  );
  const [cabinetEntries] = useDeviceStores<unknown[]>(screenSns, DeviceStoreKey.cabinetList);
  // Entries whose data is not an array, such as a list not loaded yet, are skipped. The cabinets
  // keep the order of cabinetEntries; nothing is sorted here.
  const ledAllCabinetList = useMemo(
    () => cabinetEntries.flatMap((entry) => (Array.isArray(entry.data) ? entry.data : [])),
    [cabinetEntries],
  );
  const deviceSn = fixCanvasDeviceSn(selectedDevice, currentScreen);
  // Without a device, or without a name in its baseInfo, this is an empty string, never undefined.
  const deviceName = deviceSn
    ? String(
        DeviceManager.getInstance().getDeviceStoreByKey<{ deviceName?: string }>(deviceSn, DeviceStoreKey.baseInfo)
          ?.deviceName ?? '',
      )
    : '';
  const currentScreenCanvasInfo = useMemo(
    () => fixCanvasInfo(currentScreen, ledScreenList),
    [currentScreen, ledScreenList],
  );
  const [mouseData, setMouseData] = useState<unknown>(undefined);
  const [cellList, setCellList] = useState<unknown[]>([]);
  // The setter of LDMChangeDataIds is handed out under the shorter name setLDMChangeIds.
  return {
    ctlFixSelectMode: fix.ctlFixSelectMode,
    selectCabinetBorderData: fix.selectCabinetBorderData,
    curTab: fix.curTab,
    copyFile: fix.copyFile,
    LDMChangeDataIds: fix.LDMChangeDataIds,
    isModulesChange: fix.isModulesChange,
    isSeamsChange: fix.isSeamsChange,
    currentScreen,
    ledScreenList,
    ledAllCabinetList,
    deviceName,
    currentScreenCanvasInfo,
    mouseData,
    cellList,
    setOperationData: fix.setOperationData,
    setModalOpen: fix.setModalOpen,
    setMouseData,
    setIsModulesChange: fix.setIsModulesChange,
    setSelectCabinetBorderData: fix.setSelectCabinetBorderData,
    setCellList,
    setCopyFile: fix.setCopyFile,
    setLDMChangeIds: fix.setLDMChangeDataIds,
    setCtlFixSelectMode: fix.setCtlFixSelectMode,
  };
}
