import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import { DeviceWorkMode } from '../../enums/deviceStateEnums';

/** The factory reset choices. */
export enum RestoreType {
  SAVE_DATA = 'SAVE_DATA',
  SAVE_IP = 'SAVE_IP',
  CLEAR_ALL = 'CLEAR_ALL',
}

/** Item kinds of a factory reset command. */
export enum RestoreKeepItem {
  reboot = 0,
  ipExclude = 1,
  edidExclude = 2,
  picExclude = 3,
  languageExclude = 4,
  userFiles = 5,
  deviceMode = 6,
}

export interface RestoreItem {
  type: RestoreKeepItem;
  para: number;
}

const items = (...types: RestoreKeepItem[]): readonly RestoreItem[] =>
  Object.freeze(types.map((type) => Object.freeze({ type, para: 0 })));

/** Keeping the address means the reset must spare it: reboot with the address excluded. */
export const RestoreItemsByType: Readonly<Record<RestoreType, readonly RestoreItem[]>> = Object.freeze({
  [RestoreType.SAVE_DATA]: items(
    RestoreKeepItem.reboot,
    RestoreKeepItem.ipExclude,
    RestoreKeepItem.edidExclude,
    RestoreKeepItem.picExclude,
    RestoreKeepItem.languageExclude,
    RestoreKeepItem.userFiles,
  ),
  [RestoreType.SAVE_IP]: items(RestoreKeepItem.reboot, RestoreKeepItem.ipExclude),
  [RestoreType.CLEAR_ALL]: items(RestoreKeepItem.reboot),
});

/** The items sent for one device; a pass-through device keeping its data also keeps its work mode. */
export function restoreItemsFor(type: RestoreType, workMode: unknown): RestoreItem[] {
  const list = RestoreItemsByType[type].map((item) => ({ ...item }));
  if (type === RestoreType.SAVE_DATA && Number(workMode) === DeviceWorkMode.ByPass) {
    list.push({ type: RestoreKeepItem.deviceMode, para: 0 });
  }
  return list;
}

export type RestoreStatus = 'wait' | 'success' | 'fail';

export interface RestoreWatchEntry {
  sn: string;
  status: RestoreStatus;
  operateFrom?: 'device' | 'maintain';
}

interface RestoreWatchState {
  list: RestoreWatchEntry[];
  setRestoreStatus(entry: RestoreWatchEntry): void;
}

/** Running factory resets, one record per device, shared by the device page and the maintenance page. */
export const restoreWatchStore = createStore<RestoreWatchState>()((set) => ({
  list: [],
  setRestoreStatus: (entry) =>
    set((state) => ({ list: [...state.list.filter((old) => old.sn !== entry.sn), { ...entry }] })),
}));

export function useRestoreWatch(): [RestoreWatchEntry[], (entry: RestoreWatchEntry) => void] {
  const list = useStore(restoreWatchStore, (state) => state.list);
  return [list, restoreWatchStore.getState().setRestoreStatus];
}
