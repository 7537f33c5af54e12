/*
 * Derives what the screen page needs from the current screen, the selected device and the
 * per-device stores. One hook gathers the device records and returns the offered cards of one
 * device together with the interfaces of all the screen's devices. Two further hooks consume that
 * combined list: one resolves the output settings through the device XML, the other writes mosaic
 * entries back into the screen store. The matching itself sits in pure exported functions, so the
 * hooks add only store reads, memoisation and the effect.
 */
import { isEqual } from 'es-toolkit';
import { useEffect, useMemo, useRef } from 'react';
import { useStore } from 'zustand';
import { DeviceStoreKey, DeviceXmlManager, useDeviceStores } from '../../devices';
import type { BottomInterfaceRecord, BottomSubcard } from '../controller/bottomInterfaces';
import { convertBottomInterfaces } from '../controller/bottomInterfaces';
import { EditorModel } from '../editorModel/editorModelInstance';
import { ScreenStore } from '../model/screenStoreInstance';
import { deviceScreenLockOf } from './deviceScreenLock';

/** How a subcard's outputs take HDCP or colour settings: per group, or each alone. */
export const OutputViewMode = { together: 0, alone: 1 } as const;

export interface OutputFunctionRelation {
  hdcpAloneSetting: boolean;
  colorSpaceAloneSetting: boolean;
}

export interface InterfaceWithGroup extends BottomInterfaceRecord {
  sn: string;
  interfaceGroup?: unknown[];
}

export interface InterfaceMosaicEntry {
  interfaceId: unknown;
  interfaceGroup: unknown[];
  sn: string;
  type: unknown;
  interfaceType: unknown;
  state: unknown;
  workMode: unknown;
}

/** Keeps an equal value's reference, so a hook's result does not change for equal data. */
function useStable<T>(value: T): T {
  const ref = useRef(value);
  // Writing the ref during render lets a changed value be returned in the same render, while a
  // deep-equal one is swapped for the older reference.
  if (!isEqual(ref.current, value)) ref.current = value;
  return ref.current;
}

/**
 * The current screen's device data for the screen page: the selected device (else the screen's
 * first one) gives its offered subcards and interfaces; `blockDisabled` is set while an operation
 * blocks the screen; `screenLock` is the lock last chosen for the selected device, else the store's.
 */
export function useScreenDeviceData() {
  // Each slice has its own selector, so a change elsewhere in the store does not render the page
  // again.
  const currentScreen = useStore(ScreenStore, (s) => s.currentScreen);
  const selectedDevice = useStore(ScreenStore, (s) => s.selectedDevice);
  const screenLock = useStore(ScreenStore, (s) => s.screenLock);
  const blockList = useStore(EditorModel, (s) => s.screenBlockList);
  // The fallback creates a new array on every render; without the stable reference the memo below
  // would run each time for a screen that has no list.
  const snList = useStable(currentScreen?.snList ?? []);
  // An empty screen has no devices yet: the selected device offers its cards for the first drop.
  const readSns = useStable([...new Set([...snList, ...selectedDevice.slice(0, 1)])]);
  const [interfaceEntries] = useDeviceStores<BottomInterfaceRecord[]>(readSns, DeviceStoreKey.interfaceList);
  const [subcardEntries] = useDeviceStores<BottomSubcard[]>(readSns, DeviceStoreKey.subcardList);
  const [baseEntries] = useDeviceStores<{ seriesType?: string; modelId?: unknown }>(readSns, DeviceStoreKey.baseInfo);
  // A selected device counts first only if it belongs to the screen: with snList ['A', 'B'] and
  // selection ['C', 'B'] the result is 'B'. Otherwise the screen's own sn is used, then its first
  // device, and only then a selected device from outside the screen.
  const deviceSn =
    selectedDevice.find((sn) => snList.includes(sn)) ?? currentScreen?.sn ?? snList[0] ?? selectedDevice[0];

  return useMemo(() => {
    // Entries are found by serial number, not by position, and a device whose data has not arrived
    // counts as having no interfaces.
    const interfacesOf = (sn: string) => interfaceEntries.find((e) => e.sn === sn)?.data ?? [];
    const base = baseEntries.find((e) => e.sn === deviceSn)?.data;
    const subcards = subcardEntries.find((e) => e.sn === deviceSn)?.data ?? [];
    // Cards and interfaces come from this one device only. Without a device both lists are empty,
    // so the result keeps its shape.
    const offered = deviceSn
      ? convertBottomInterfaces(subcards, interfacesOf(deviceSn), {
          deviceSeriesType: base?.seriesType,
          deviceModelId: base?.modelId,
        })
      : { sortInterfaces: [], sortSubcards: [] };
    // This list follows snList, not readSns: a selected device outside the screen offers its cards
    // but adds no interfaces here. An sn already on the record wins over that of the store entry.
    const allInterfaceData: InterfaceWithGroup[] = snList.flatMap((sn) =>
      interfacesOf(sn).map((item) => ({ ...item, sn: item.sn ?? sn }) as InterfaceWithGroup),
    );
    return {
      subcardsData: offered.sortSubcards,
      interfaceData: offered.sortInterfaces,
      currentDeviceList: snList.map((sn) => ({ value: sn, selected: sn === deviceSn })),
      blockDisabled: currentScreen ? blockList.some((entry) => entry.guid === currentScreen.guid) : false,
      // The store's lock is in the memo's inputs: a lock change re-reads the device's record.
      screenLock: deviceScreenLockOf(deviceSn) ?? Boolean(screenLock),
      allInterfaceData,
    };
  }, [interfaceEntries, subcardEntries, baseEntries, deviceSn, snList, blockList, currentScreen, screenLock]);
}

type OutputsScreen = { sn?: string; mosaic?: { outputs?: Array<{ sn?: string; interfaceId?: unknown }> } };

/** Pure part of `useOutputFunctionRelation`, given the capability lookup of a subcard's section. */
export function outputFunctionRelationOf(
  screen: OutputsScreen | undefined,
  allInterfaceData: readonly InterfaceWithGroup[],
  subcardSection: (modelId: unknown) => { getData(path?: string): unknown } | null | undefined,
): OutputFunctionRelation {
  const none = { hdcpAloneSetting: false, colorSpaceAloneSetting: false };
  // Both settings stay per group whenever the screen, a grouped interface or its card model cannot
  // be found.
  if (!screen) return none;
  // An output must match on interface id and device, because the id alone would also pick an equal
  // id on another device of the screen. The result follows the order of the outputs.
  const collected = (screen.mosaic?.outputs ?? []).flatMap((output) =>
    allInterfaceData.filter((item) => item.interfaceId === output.interfaceId && item.sn === output.sn),
  );
  // The first output interface with a non-empty group decides for the whole screen; later groups
  // are not looked at.
  const grouped = collected.find((item) => (item.interfaceGroup?.length ?? 0) > 0);
  const modelId = grouped?.auxiliaryInfo?.connectorInfo?.subCardModelId;
  if (!grouped || modelId === undefined) return none;
  const relation = subcardSection(modelId)?.getData('OutputFunctionRelation') as
    | { HDCP?: { IsAloneView?: unknown }; ColorSpace?: { IsAloneView?: unknown } }
    | undefined;
  // Number() accepts both 1 and '1' as alone. A missing section or field becomes NaN, which equals
  // nothing, so that setting is false.
  return {
    hdcpAloneSetting: Number(relation?.HDCP?.IsAloneView) === OutputViewMode.alone,
    colorSpaceAloneSetting: Number(relation?.ColorSpace?.IsAloneView) === OutputViewMode.alone,
  };
}

export function useOutputFunctionRelation(): { outputFunctionRelation: OutputFunctionRelation } {
  const currentScreen = useStore(ScreenStore, (s) => s.currentScreen);
  const { allInterfaceData } = useScreenDeviceData();
  const outputFunctionRelation = useMemo(() => {
    const xml = DeviceXmlManager.getCurSync(currentScreen?.sn);
    return outputFunctionRelationOf(currentScreen as OutputsScreen | undefined, allInterfaceData, (modelId) =>
      xml?.subcard(String(modelId)),
    );
  }, [currentScreen, allInterfaceData]);
  // The pure function builds a new object on each run; consumers get the old reference back as
  // long as both flags are unchanged.
  return { outputFunctionRelation: useStable(outputFunctionRelation) };
}

type NormalScreen = {
  deviceList?: Array<{ sn: string; screenInfo?: { mosaic?: { outputs?: Array<{ interfaceId?: unknown }> } } }>;
};

/** The interface mosaic entries of the interfaces the normal screens' mosaics use. */
export function interfaceMosaicOf(
  normalScreens: readonly NormalScreen[],
  allInterfaceData: readonly InterfaceWithGroup[],
): InterfaceMosaicEntry[] {
  if (normalScreens.length === 0 || allInterfaceData.length === 0) return [];
  // Used interface ids are kept per device, since one device may serve several screens. If device
  // A has outputs 1 and 2 on one screen and 2 and 3 on another, its set ends as 1, 2, 3.
  const used = new Map<string, Set<unknown>>();
  for (const screen of normalScreens) {
    for (const device of screen.deviceList ?? []) {
      // The set of an earlier screen is extended rather than replaced; a fresh one would drop that
      // screen's outputs.
      const set = used.get(device.sn) ?? new Set<unknown>();
      for (const output of device.screenInfo?.mosaic?.outputs ?? []) set.add(output.interfaceId);
      used.set(device.sn, set);
    }
  }
  // Filtering the interface list, not the outputs, gives one entry per interface record even if
  // several screens use it, in interface order. Records without connector info are left out, as
  // type and interfaceType are read from there.
  return allInterfaceData
    .filter((item) => used.get(item.sn)?.has(item.interfaceId) && item.auxiliaryInfo?.connectorInfo)
    .map((item) => ({
      interfaceId: item.interfaceId,
      interfaceGroup: item.interfaceGroup ?? [],
      sn: item.sn ?? '',
      type: item.auxiliaryInfo?.connectorInfo?.type,
      interfaceType: item.auxiliaryInfo?.connectorInfo?.interfaceType,
      state: item.state,
      workMode: item.workMode,
    }));
}

export function useInterfaceMosaicSync(): void {
  const normalScreenList = useStore(ScreenStore, (s) => s.normalScreenList);
  const { allInterfaceData } = useScreenDeviceData();
  // The effect depends on references, so it relies on the memoised interface list to avoid writing
  // to the store after every render. That list covers the current screen's devices only, so
  // interfaces of other devices yield no entries.
  useEffect(() => {
    ScreenStore.getState().setInterfaceMosaicArr(
      interfaceMosaicOf(normalScreenList as NormalScreen[], allInterfaceData),
    );
  }, [normalScreenList, allInterfaceData]);
}
