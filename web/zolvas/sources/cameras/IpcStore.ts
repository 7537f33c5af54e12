/*
 * Holds the shared state of the network camera page: the source list with its filter, the found
 * cameras, the settings, and the progress and results of device sync and import. It is a vanilla
 * zustand store, so code outside React can read and set it through getState, while the page's open
 * state is a separate jotai atom. The setters just store what they are given; loading, merging and
 * checking are up to the callers.
 */
import { atom } from 'jotai';
import { createStore } from 'zustand/vanilla';
import type { IpcImportProgress, IpcListPage, IpcSearchedCamera, IpcSettings, IpcStoredSource } from '../../link';
import { IpcImportStatus } from '../../link';
import type { IpcSyncResult, IpcSyncTarget } from './ipcBulk';

/** True while the network camera page is open; the page itself only ever sets it false. */
export const ipcPageOpen = atom(false);

/**
 * Describes one import run on a device; sn is the device's serial number, the key used in
 * ipcImportDevicesData.
 */
export interface IpcImportTask {
  identifyId: string;
  failedFilePath: string;
  sn: string;
  failedNumber: number;
}

/**
 * Empty strings mean that no filter has been entered, which is also the start state.
 */
export interface IpcListFilter {
  sourceIp: string;
  sourceName: string;
  decodeCapacitys: string;
}

/**
 * This and the next two are functions, so each caller gets a new object and cannot change one that
 * another holder still uses.
 */
export const emptyIpcListPage = (): IpcListPage => ({ count: 20, list: [], page: 0, totalCount: 0, totalPage: 0 });
export const emptyIpcFilter = (): IpcListFilter => ({ sourceIp: '', sourceName: '', decodeCapacitys: '' });
/**
 * State of an import that has just begun: status importing, with progress and both counters at 0.
 */
export const startImportProgress = (): IpcImportProgress => ({
  progress: 0,
  status: IpcImportStatus.importing,
  result: { success: 0, failed: 0, filePath: '' },
});

export interface IpcStoreState {
  IPCManageData: IpcListPage;
  setIPCManageData(page: IpcListPage): void;
  ipcSourceData: IpcStoredSource | undefined;
  setIpcSourceData(source: IpcStoredSource | undefined): void;
  cameras: IpcSearchedCamera[];
  setCameras(cameras: IpcSearchedCamera[]): void;
  ipcSettingData: IpcSettings | undefined;
  setIpcSettingData(settings: IpcSettings | undefined): void;
  deviceSyncResultList: IpcSyncResult[];
  setDeviceSyncResultList(list: IpcSyncResult[]): void;
  deviceSyncResultModalOpen: boolean;
  setDeviceSyncResultModalOpen(open: boolean): void;
  supportIpcSyncDeviceListData: IpcSyncTarget[];
  setSupportIpcSyncDeviceListData(list: IpcSyncTarget[]): void;
  ipcSyncDeviceListData: IpcSyncTarget[];
  setIpcSyncDeviceListData(list: IpcSyncTarget[]): void;
  /** One import task per device, by serial number. */
  ipcImportDevicesData: Record<string, IpcImportTask>;
  /**
   * Replaces the whole record. To add or update one device, spread the existing tasks into the new
   * object, or the other devices' tasks are lost.
   */
  setIpcImportDevicesData(tasks: Record<string, IpcImportTask>): void;
  curDeviceImportProgressData: IpcImportProgress | undefined;
  setCurDeviceImportProgressData(progress: IpcImportProgress | undefined): void;
  curDeviceImportResultData: IpcImportTask | undefined;
  setCurDeviceImportResultData(task: IpcImportTask | undefined): void;
  filter: IpcListFilter;
  setIpcFilterParams(filter: IpcListFilter): void;
}

/**
 * zustand merges the object given to set into the state at the top level only. A setter thus
 * leaves the other fields alone but replaces its own value completely, nested data included.
 */
export const IpcStore = createStore<IpcStoreState>()((set) => ({
  IPCManageData: emptyIpcListPage(),
  setIPCManageData: (IPCManageData) => set({ IPCManageData }),
  ipcSourceData: undefined,
  setIpcSourceData: (ipcSourceData) => set({ ipcSourceData }),
  cameras: [],
  setCameras: (cameras) => set({ cameras }),
  ipcSettingData: undefined,
  setIpcSettingData: (ipcSettingData) => set({ ipcSettingData }),
  deviceSyncResultList: [],
  setDeviceSyncResultList: (deviceSyncResultList) => set({ deviceSyncResultList }),
  deviceSyncResultModalOpen: false,
  setDeviceSyncResultModalOpen: (deviceSyncResultModalOpen) => set({ deviceSyncResultModalOpen }),
  supportIpcSyncDeviceListData: [],
  setSupportIpcSyncDeviceListData: (supportIpcSyncDeviceListData) => set({ supportIpcSyncDeviceListData }),
  ipcSyncDeviceListData: [],
  setIpcSyncDeviceListData: (ipcSyncDeviceListData) => set({ ipcSyncDeviceListData }),
  ipcImportDevicesData: {},
  setIpcImportDevicesData: (ipcImportDevicesData) => set({ ipcImportDevicesData }),
  curDeviceImportProgressData: undefined,
  setCurDeviceImportProgressData: (curDeviceImportProgressData) => set({ curDeviceImportProgressData }),
  curDeviceImportResultData: undefined,
  setCurDeviceImportResultData: (curDeviceImportResultData) => set({ curDeviceImportResultData }),
  filter: emptyIpcFilter(),
  // Stores under filter despite the longer setter name. A caller changing one criterion must pass
  // the other two along.
  setIpcFilterParams: (filter) => set({ filter }),
}));
