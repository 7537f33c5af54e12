import { createStore } from 'zustand/vanilla';
import { appLogger } from '../../base';
import { DeviceManager, DeviceStoreKey, deviceAtomStore, LayerType, mvrDeviceDataAtom } from '../../devices';
import type { MvrLayer, Rect } from './mvrPageRules';

export type MvrModeState = 'mvrOpen' | 'mvrClose';

export interface MvrPageState {
  /** Per device serial, the guids of the viewed MVR screens. */
  selectedScreenGuidList: Record<string, string[]>;
  /** The MVR screen whose attributes are edited. */
  activeScreenGuid: string;
  selectedLayerId: number;
  setSourceDisabled: boolean;
  consoleMvrState: MvrModeState;
  /** The console's own layout as its last MVR-mode report gave it, whatever holds the window. */
  consoleMvrReported: MvrModeState;
  /** Set while the companion console window holds the multiviewer open. */
  companionMvrHold: MvrModeState;
  pendingWindows: { screenId: number; data: Rect[] };
  setViewed(sn: string, guids: string[]): void;
  setActiveScreenGuid(guid: string): void;
  setSelectedLayerId(id: number): void;
  setConsoleMvrState(state: MvrModeState): void;
  setPendingWindows(value: { screenId: number; data: Rect[] }): void;
}

// The view is the operator's: it survives a reload of the page, not the window's session.
const VIEW_KEY = 'mvrPageView';
function storedView(): Pick<MvrPageState, 'selectedScreenGuidList' | 'activeScreenGuid'> {
  try {
    const raw = JSON.parse(globalThis.sessionStorage?.getItem(VIEW_KEY) ?? '{}') as Partial<MvrPageState>;
    const list = raw.selectedScreenGuidList;
    return {
      selectedScreenGuidList: list && typeof list === 'object' ? list : {},
      activeScreenGuid: typeof raw.activeScreenGuid === 'string' ? raw.activeScreenGuid : '',
    };
  } catch {
    return { selectedScreenGuidList: {}, activeScreenGuid: '' };
  }
}

export const MvrPageStore = createStore<MvrPageState>()((set) => ({
  ...storedView(),
  selectedLayerId: 0,
  setSourceDisabled: false,
  consoleMvrState: 'mvrClose',
  consoleMvrReported: 'mvrClose',
  companionMvrHold: 'mvrClose',
  pendingWindows: { screenId: 0, data: [] },
  setViewed: (sn, guids) =>
    set((s) => ({ selectedScreenGuidList: { ...s.selectedScreenGuidList, [sn]: [...new Set(guids)] } })),
  setActiveScreenGuid: (guid) => set({ activeScreenGuid: guid }),
  setSelectedLayerId: (id) => set({ selectedLayerId: id }),
  setConsoleMvrState: (state) => set({ consoleMvrState: state }),
  setPendingWindows: (value) => set({ pendingWindows: value }),
}));

MvrPageStore.subscribe((s, prev) => {
  if (s.selectedScreenGuidList === prev.selectedScreenGuidList && s.activeScreenGuid === prev.activeScreenGuid) return;
  try {
    globalThis.sessionStorage?.setItem(
      VIEW_KEY,
      JSON.stringify({ selectedScreenGuidList: s.selectedScreenGuidList, activeScreenGuid: s.activeScreenGuid }),
    );
  } catch {
    // A full or blocked storage keeps the view for this page only.
  }
});

// ----- the MVR layer data

export interface MvrLayerData {
  deviceId: string;
  data: MvrLayer[];
}

export const mvrLayerData = (): MvrLayerData => deviceAtomStore.get(mvrDeviceDataAtom) as unknown as MvrLayerData;

export function setMvrLayerData(value: MvrLayerData): void {
  deviceAtomStore.set(mvrDeviceDataAtom, value as never);
}

export const subscribeMvrLayerData = (run: () => void): (() => void) => deviceAtomStore.sub(mvrDeviceDataAtom, run);

/** The device's MVR layers from its layer list, each with the serial number. */
export function mvrLayersOfDevice(sn: string): MvrLayer[] {
  const list = DeviceManager.getInstance().getDeviceStoreByKey<MvrLayer[]>(sn, DeviceStoreKey.layerList);
  return (Array.isArray(list) ? list : [])
    .filter((l) => Number(l.layerIdObj?.type) === LayerType.mvr)
    .map((l) => ({ ...structuredClone(l), sn }));
}

/** The layer list read when the page opens: the device's MVR layers become the page's data. */
export function fillMvrLayerData(sn: string): void {
  const data = mvrLayersOfDevice(sn);
  appLogger.info(`MVR图层数据初始化 sn=${sn} ${JSON.stringify(data.map((l) => l.layerId))}`);
  setMvrLayerData({ deviceId: sn, data });
}
