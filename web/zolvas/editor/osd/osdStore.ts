import { createStore } from 'zustand/vanilla';
import { DeviceManager, DeviceStoreKey } from '../../devices';
import type { LayerRecord } from '../layers/layerRecord';
import { computeOsdDisableFlags, isPgmOsdLayer, OsdDisableFlag } from './osdRecords';
import { OSD_TIME_ZONES } from './osdTables';

export interface OsdTimeZoneEntry {
  value: number | string;
  name: string;
  label: string;
}

export interface OsdStoreState {
  osdTimeZoneList: OsdTimeZoneEntry[];
  /** Device serial → the component kinds its OSD layer no longer takes; a missing device is `NONE`. */
  disableStateMap: Record<string, number>;
  /** Fonts of devices the page can draw in: family followed by the font's path. */
  loadedFonts: string[];
  setLoadedFonts(keys: string[]): void;
  setOsdTimeZoneList(list: OsdTimeZoneEntry[]): void;
  setDisableState(sn: string, flag: number): void;
}

export function createOsdStore() {
  return createStore<OsdStoreState>()((set, get) => ({
    osdTimeZoneList: OSD_TIME_ZONES.map((z) => ({ ...z })),
    disableStateMap: {},
    loadedFonts: [],
    setLoadedFonts: (keys) => set({ loadedFonts: keys }),
    setOsdTimeZoneList: (list) => set({ osdTimeZoneList: list }),
    setDisableState: (sn, flag) => {
      if (get().disableStateMap[sn] === flag) return;
      set({ disableStateMap: { ...get().disableStateMap, [sn]: flag } });
    },
  }));
}

export const OsdStore = createOsdStore();

export const disableStateOf = (sn: string, store = OsdStore): number =>
  store.getState().disableStateMap[sn] ?? OsdDisableFlag.NONE;

/** The device's PGM OSD layer in its list; a device has at most one. */
export function pgmOsdLayerOf(list: readonly LayerRecord[] | undefined): LayerRecord | undefined {
  return (list ?? []).find((l) => isPgmOsdLayer(l));
}

/** Recomputes the device's flags from its PGM OSD layer as stored; no OSD layer is `NONE`. */
export function refreshOsdStore(sn: string, store = OsdStore, layers?: readonly LayerRecord[]): number {
  const list = layers ?? DeviceManager.getInstance().getDeviceStoreByKey<LayerRecord[]>(sn, DeviceStoreKey.layerList);
  const flag = computeOsdDisableFlags(pgmOsdLayerOf(Array.isArray(list) ? list : [])?.osd) ?? OsdDisableFlag.NONE;
  store.getState().setDisableState(sn, flag);
  return flag;
}
