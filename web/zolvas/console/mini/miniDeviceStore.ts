import { isEqual } from 'es-toolkit';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { configManage } from '../../base';
import {
  BizDataTag,
  DeviceListStore,
  fetchMiniBindingConfig,
  type MiniBindingRecord,
  type MiniDeviceRecord,
  sendBizData,
  setNeighbourSeam,
} from '../../devices';
import { setMiniConsoleDeviceSource } from '../../link';

// The page's mini consoles: the devices of the list, their bindings to a switcher and to a PC
// client, and what the mini pages select. The command worker gets the whole list and the whole
// binding map each time either changes.

/** Model id the service lists a mini console under. */
export const MINI_CONSOLE_MODEL_ID = 30512;
/** Name shown for a mini console that reports none. */
export const DEFAULT_MINI_NAME = 'LoriatBud';

export interface MiniDeviceDetail {
  sn?: string;
  ip?: string;
  port?: number | string;
  protocol?: string;
  status?: unknown;
  time?: unknown;
  ethernet?: unknown;
  [field: string]: unknown;
}

export type MiniTolerance = Array<{ index: number; tolerance: number }>;

export interface MiniDeviceState {
  loriatBudDeviceList: MiniDeviceRecord[];
  selectedMiniDeviceKey: string;
  selectedMiniDeviceDetail: MiniDeviceDetail | undefined;
  miniBindingConfigMap: Record<string, MiniBindingRecord>;
  miniTbarTolerance: Record<string, MiniTolerance>;
  setLoriatBudDeviceList(list: MiniDeviceRecord[]): void;
  setSelectedMiniDeviceKey(sn: string): void;
  setSelectedMiniDeviceDetail(detail: MiniDeviceDetail | undefined): void;
  /** Merges the members into the entry of that mini console. */
  setMiniBindingConfig(sn: string, members: Partial<MiniBindingRecord>): void;
  setMiniTbarTolerance(sn: string, list: MiniTolerance): void;
}

export function createMiniDeviceStore(): StoreApi<MiniDeviceState> {
  return createStore<MiniDeviceState>()((set) => ({
    loriatBudDeviceList: [],
    selectedMiniDeviceKey: '',
    selectedMiniDeviceDetail: undefined,
    miniBindingConfigMap: {},
    miniTbarTolerance: {},
    setLoriatBudDeviceList: (list) => set({ loriatBudDeviceList: list }),
    setSelectedMiniDeviceKey: (sn) => set({ selectedMiniDeviceKey: sn }),
    setSelectedMiniDeviceDetail: (detail) => set({ selectedMiniDeviceDetail: detail }),
    setMiniBindingConfig: (sn, members) =>
      set((state) => ({
        miniBindingConfigMap: {
          ...state.miniBindingConfigMap,
          [sn]: { ...state.miniBindingConfigMap[sn], ...members, miniSN: members.miniSN ?? sn } as MiniBindingRecord,
        },
      })),
    setMiniTbarTolerance: (sn, list) =>
      set((state) => ({ miniTbarTolerance: { ...state.miniTbarTolerance, [sn]: list } })),
  }));
}

export const MiniDeviceStore = createMiniDeviceStore();
/** The same store under the name the device subsystem uses. */
export const MiniConsoleStore = MiniDeviceStore;

/** This PC client's UUID: the mini consoles' PC binding names it. */
export const pcUUID = (): string => configManage.getInstance().getPCUUID();

/** Reads one mini console's switcher and PC binding into the store (port 8088 when missing, `Proxy` 1). */
export const fetchMiniBindings = (device: MiniDeviceRecord | undefined): Promise<void> =>
  fetchMiniBindingConfig(device);

const isMini = (entry: { modelId?: unknown; type?: unknown }) =>
  Number(entry.modelId ?? entry.type) === MINI_CONSOLE_MODEL_ID;

/** The mini consoles of a device list, with what the store already knew of each kept. */
export function miniDevicesOf(list: readonly Record<string, unknown>[], known: readonly MiniDeviceRecord[]) {
  return list
    .filter((entry) => isMini(entry) && typeof entry.sn === 'string' && entry.sn !== '')
    .map((entry) => ({ ...known.find((k) => k.sn === entry.sn), ...entry }) as MiniDeviceRecord);
}

type Send = (tag: BizDataTag, data: unknown) => void;

/**
 * The one sender of the mini data to the worker: the whole list and the whole map, each sent
 * when it changed, the bindings' `bindingStatus` recomputed against this PC's UUID.
 */
export function mirrorMiniToWorker(store: StoreApi<MiniDeviceState>, send: Send = sendBizData): () => void {
  let list: unknown;
  let map: unknown;
  const tell = (state: MiniDeviceState) => {
    if (!isEqual(state.loriatBudDeviceList, list)) {
      list = structuredClone(state.loriatBudDeviceList);
      send(BizDataTag.loriatbudDeviceListTag, list);
    }
    if (!isEqual(state.miniBindingConfigMap, map)) {
      map = structuredClone(state.miniBindingConfigMap);
      send(BizDataTag.miniBindingConfigMapTag, map);
    }
  };
  tell(store.getState());
  return store.subscribe(tell);
}

let installed: (() => void) | undefined;

/** Fills the mini console seam, follows the device list and starts the sender; once. */
export function installMiniDeviceStore(store: StoreApi<MiniDeviceState> = MiniDeviceStore): () => void {
  if (installed) return installed;
  setNeighbourSeam('miniConsole', {
    loriatbudDeviceList: () => store.getState().loriatBudDeviceList,
    setLoriatbudDeviceList: (list) => store.getState().setLoriatBudDeviceList(list),
    setMiniBindingConfig: (sn, entry) =>
      store.getState().setMiniBindingConfig(sn, (entry ?? {}) as Partial<MiniBindingRecord>),
    miniBindingConfigMap: () => store.getState().miniBindingConfigMap,
    pcUUID,
    miniTbarTolerance: () => store.getState().miniTbarTolerance,
    setMiniTbarTolerance: (sn, list) => store.getState().setMiniTbarTolerance(sn, list),
    selectedFadeLever: () => {
      const { loriatBudDeviceList, selectedMiniDeviceKey } = store.getState();
      return loriatBudDeviceList.find((d) => d.sn === selectedMiniDeviceKey)?.fadeLever;
    },
    writeMiniField: (sn, field, value) => {
      const detail = store.getState().selectedMiniDeviceDetail;
      if (detail?.sn === sn) store.getState().setSelectedMiniDeviceDetail({ ...detail, [field]: value });
    },
    handleMiniTime: (sn, data) => {
      const detail = store.getState().selectedMiniDeviceDetail;
      if (detail?.sn === sn) store.getState().setSelectedMiniDeviceDetail({ ...detail, time: data });
    },
    defaultMiniName: DEFAULT_MINI_NAME,
  });
  setMiniConsoleDeviceSource(() => store.getState().loriatBudDeviceList);
  const follow = (all: readonly Record<string, unknown>[]) => {
    const known = store.getState().loriatBudDeviceList;
    const next = miniDevicesOf(all, known);
    if (isEqual(next, known)) return;
    store.getState().setLoriatBudDeviceList(next);
    // A mini console new to the list: its bindings decide whether it gets pushes.
    for (const device of next)
      if (!store.getState().miniBindingConfigMap[device.sn]) fetchMiniBindings(device).catch(() => undefined);
  };
  follow(DeviceListStore.getState().allDeviceList as unknown as Record<string, unknown>[]);
  const offList = DeviceListStore.subscribe((state, previous) => {
    if (state.allDeviceList !== previous.allDeviceList)
      follow(state.allDeviceList as unknown as Record<string, unknown>[]);
  });
  const offSend = mirrorMiniToWorker(store);
  installed = () => {
    offList();
    offSend();
    setMiniConsoleDeviceSource(null);
    setNeighbourSeam('miniConsole', undefined);
    installed = undefined;
  };
  return installed;
}
