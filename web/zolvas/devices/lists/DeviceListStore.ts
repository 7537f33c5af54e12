/*
 * Keeps the plain Zustand state behind the device lists: the current project's devices, all
 * devices, the virtual ones, the selection and two sets of flagged serial numbers. The three lists
 * are copies of Jotai atoms. followDeviceListAtoms subscribes to those atoms and writes their
 * values into DeviceListStore, so until it has run the lists stay empty unless set by hand. Two
 * actions act on things outside the state: one passes messages to the splicer view, the other
 * turns occupation records from DeviceManager into a loading flag and a label.
 */
import { createStore } from 'zustand/vanilla';
import { DeviceManager } from '../store/DeviceManager';
import { DeviceStoreKey } from '../store/DeviceStoreKey';
import type { DeviceListItem } from './DeviceListItem';
import { allDeviceListAtom, deviceAtomStore, projectDeviceListAtom, virtualDeviceListAtom } from './deviceListAtoms';

/** A change the embedded splicer view applies to its own state. */
export interface SplicerChangeMessage {
  type: string;
  action: string;
  [data: string]: unknown;
}

/** Installed by the embedded splicer view while it is open. */
export interface SplicerDeviceData {
  apply(message: SplicerChangeMessage): void;
  [field: string]: unknown;
}

/** The `status` of a device's occupation record. */
export enum DeviceOccupyState {
  free = 0,
  /** A program on another computer (`remoteIP`) holds the device. */
  XServer = 1,
}

export interface DeviceOccupyStatus {
  /**
   * Compared with DeviceOccupyState; a missing status counts as not held.
   */
  status?: number;
  remoteIP?: string;
  [field: string]: unknown;
}

export type MessageFormatter = (descriptor: { id: string }, values?: Record<string, unknown>) => string;

export interface DeviceListState {
  deviceList: DeviceListItem[];
  allDeviceList: DeviceListItem[];
  virtualDeviceList: DeviceListItem[];
  selectedDeviceSN: string[];
  closed260TipSns: ReadonlySet<string>;
  needHardenSns: ReadonlySet<string>;
  splicerDeviceData: SplicerDeviceData | undefined;
  setDeviceList(list: DeviceListItem[]): void;
  setSelectedDeviceSN(sns: string[]): void;
  setClosed260TipSns(sns: ReadonlySet<string>): void;
  setNeedHardenSns(sns: ReadonlySet<string>): void;
  setSplicerDeviceData(message: SplicerChangeMessage): void;
  setOccupySnList(
    selectedSns: readonly string[],
    setLoading: (loading: boolean) => void,
    setLabel: (label: string) => void,
    formatMessage: MessageFormatter,
    show: boolean,
  ): void;
}

/** The devices among `sns` that a program on another computer holds, with who holds them. */
export function occupiedDevices(sns: readonly string[]): Array<{ sn: string; deviceName: string; remoteIP: string }> {
  const manager = DeviceManager.getInstance();
  const held: Array<{ sn: string; deviceName: string; remoteIP: string }> = [];
  for (const sn of sns) {
    const occupy = manager.getDeviceStoreByKey<DeviceOccupyStatus>(sn, DeviceStoreKey.deviceOccupyStatus);
    // A serial number without an occupation record gives undefined here and is skipped like a free
    // device.
    if (occupy?.status !== DeviceOccupyState.XServer) continue;
    const baseInfo = manager.getDeviceStoreByKey<{ deviceName?: string }>(sn, DeviceStoreKey.baseInfo);
    // The serial number stands in for a missing device name, and a missing address becomes an
    // empty string, so the label never prints "undefined".
    held.push({ sn, deviceName: String(baseInfo?.deviceName ?? sn), remoteIP: String(occupy.remoteIP ?? '') });
  }
  return held;
}

export const DeviceListStore = createStore<DeviceListState>()((set, get) => ({
  deviceList: [],
  allDeviceList: [],
  virtualDeviceList: [],
  selectedDeviceSN: [],
  closed260TipSns: new Set(),
  needHardenSns: new Set(),
  splicerDeviceData: undefined,
  // While the atoms are followed, the next change of the project atom overwrites a list set here.
  setDeviceList: (list) => set({ deviceList: list }),
  setSelectedDeviceSN: (sns) => set({ selectedDeviceSN: sns }),
  // The copy cuts the tie to the caller's set: changing that set later cannot alter the state
  // behind the subscribers' backs.
  setClosed260TipSns: (sns) => set({ closed260TipSns: new Set(sns) }),
  setNeedHardenSns: (sns) => set({ needHardenSns: new Set(sns) }),
  // Unlike the other setters this one changes no field: it hands the message to the installed
  // view, and drops it with a warning when there is none.
  setSplicerDeviceData: (message) => {
    const view = get().splicerDeviceData;
    if (!view) {
      console.warn('拼接器视图未打开，忽略消息', message?.type, message?.action);
      return;
    }
    view.apply(message);
  },
  setOccupySnList: (selectedSns, setLoading, setLabel, formatMessage, show) => {
    const held = occupiedDevices(selectedSns);
    // With `show` false the overlay is cleared even if some selected devices are held.
    if (held.length === 0 || !show) {
      setLoading(false);
      setLabel('');
      return;
    }
    // One line per held device, set before loading is switched on, so the overlay does not start
    // with an old label.
    setLabel(
      held
        .map((device) =>
          formatMessage({ id: 'device-lock-tips' }, { deviceName: device.deviceName, deviceIP: device.remoteIP }),
        )
        .join('\n'),
    );
    setLoading(true);
  },
}));

/**
 * Drops the serial numbers that `devices` lists as not online; a missing `online` counts as
 * offline. Numbers absent from `devices` stay, which lets the full list and the virtual list each
 * prune the same set without removing the other's entries. With {A, B, C} and B offline the result
 * is a new set {A, C}; when nothing drops out the same set comes back, so its identity does not
 * change.
 */
function removeOffline(set: ReadonlySet<string>, devices: DeviceListItem[]): ReadonlySet<string> {
  if (set.size === 0) return set;
  const offline = new Set(devices.filter((device) => device && !device.online).map((device) => device.sn));
  const kept = [...set].filter((sn) => !offline.has(sn));
  return kept.length === set.size ? set : new Set(kept);
}

/**
 * The stop function of the running subscription, or undefined when nothing follows the atoms.
 */
let following: (() => void) | undefined;

/**
 * The store's lists follow the atoms; a device that goes offline leaves the
 * large-capacity tip set, so the tip shows again when it comes back.
 */
export function followDeviceListAtoms(): () => void {
  // A second call shares the running subscription instead of adding listeners, so one stop call
  // ends it for all callers.
  if (following) return following;
  const syncAll = () => {
    const allDeviceList = deviceAtomStore.get(allDeviceListAtom);
    const state = DeviceListStore.getState();
    DeviceListStore.setState({ allDeviceList, closed260TipSns: removeOffline(state.closed260TipSns, allDeviceList) });
  };
  const syncVirtual = () => {
    const virtualDeviceList = deviceAtomStore.get(virtualDeviceListAtom);
    const state = DeviceListStore.getState();
    DeviceListStore.setState({
      virtualDeviceList,
      closed260TipSns: removeOffline(state.closed260TipSns, virtualDeviceList),
    });
  };
  const syncProject = () => DeviceListStore.setState({ deviceList: deviceAtomStore.get(projectDeviceListAtom) });
  const offs = [
    deviceAtomStore.sub(allDeviceListAtom, syncAll),
    deviceAtomStore.sub(virtualDeviceListAtom, syncVirtual),
    deviceAtomStore.sub(projectDeviceListAtom, syncProject),
  ];
  // Subscribing does not call the listeners, so the present atom values are copied once by hand.
  syncAll();
  syncVirtual();
  syncProject();
  // Clearing `following` lets a later call subscribe afresh.
  following = () => {
    for (const off of offs) off();
    following = undefined;
  };
  return following;
}
