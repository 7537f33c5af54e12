/*
 * Holds device page state in one zustand store that works without React: code reads it with
 * getState and changes it through the setters. Each setter replaces one top-level field and leaves
 * the others as they are. Loading the module also registers the store as the receiver of the
 * project's serial numbers, so the device list can publish them here.
 */
import { createStore } from 'zustand/vanilla';
import type { DeviceData } from '../deviceData/deviceDataTypes';
import type { DeviceListItem } from './DeviceListItem';
import { setProjectSnPublisher } from './deviceListAtoms';

export interface InterfaceRealValueEntry {
  /** Serial number, "-" and interface id. */
  uniqueKey: string;
  currentTime: number;
  [field: string]: unknown;
}

export interface DeviceLogExportProgress {
  sn: string;
  nodeId: number;
  progress: number;
  status: number;
}

export type ResourceEchoState = 'open' | 'close';

/** The opened device's preferences as the device reports them. */
export interface DeviceNodePreference {
  preferences?: Record<string, unknown>;
  [field: string]: unknown;
}

/** The opened device: its assembled record, or the list entry while that is not yet built. */
export type OpenedDeviceRecord = DeviceData | DeviceListItem;

/**
 * Values and setters share one object. Fields without a setter, such as deviceListModel and
 * updateInterfaces, can be changed only through the store's own setState.
 */
export interface DeviceDataModelState {
  /** The device opened in the device page. */
  deviceDataModel: OpenedDeviceRecord | undefined;
  nodePreference: DeviceNodePreference | undefined;
  /** Devices whose time-outs the operator is told about. */
  deviceListModel: Array<{ ip?: string; [field: string]: unknown }>;
  projectDeviceSnListModel: string[];
  featureXmlData: { ModuleId?: unknown; [field: string]: unknown } | undefined;
  /** Per device: whether interface real values are being collected. */
  interfaceRequestTimeInfo: Record<string, boolean>;
  updateInterfaces: InterfaceRealValueEntry[];
  deviceLogExportProgressInfo: DeviceLogExportProgress[];
  deviceProjectImportProgressInfo: unknown[];
  usbLinkStateInfo: unknown;
  /**
   * Starts as 'open', so readers see that state until a setter call changes it.
   */
  resourceEchoState: ResourceEchoState;
  deviceEPluginMode: unknown;
  deviceBindList: unknown[];
  systemLanguage: string | undefined;
  /** The last manual persistence report of a device: whether its data is written to storage. */
  dataPersisted: unknown;
  setDeviceDataModel(device: OpenedDeviceRecord | undefined): void;
  setDeviceNodePreference(preference: DeviceNodePreference | undefined): void;
  setDeviceLogExportProgressInfo(progress: DeviceLogExportProgress[]): void;
  setProjectDeviceSNListModel(sns: string[]): void;
  setDeviceProjectImportProgressInfo(progress: unknown[]): void;
  setUsbLinkState(state: unknown): void;
  setResourceEchoState(state: ResourceEchoState): void;
  setDeviceBindList(list: unknown[]): void;
  setSystemLanguage(language: string): void;
  setDataPersisted(value: unknown): void;
}

/**
 * Lists start as empty arrays, so readers can iterate before the first report; single records
 * start undefined, meaning nothing is known yet. Arrays must be replaced, not changed in place,
 * because subscribers are notified only by a set call.
 */
export const DeviceDataModelStore = createStore<DeviceDataModelState>()((set) => ({
  deviceDataModel: undefined,
  nodePreference: undefined,
  deviceListModel: [],
  projectDeviceSnListModel: [],
  featureXmlData: undefined,
  interfaceRequestTimeInfo: {},
  updateInterfaces: [],
  deviceLogExportProgressInfo: [],
  deviceProjectImportProgressInfo: [],
  usbLinkStateInfo: undefined,
  resourceEchoState: 'open',
  deviceEPluginMode: undefined,
  deviceBindList: [],
  systemLanguage: undefined,
  dataPersisted: undefined,
  // Does not touch nodePreference: after another device is opened, the former preference stays
  // until its own setter runs. Passing undefined clears the record.
  setDeviceDataModel: (device) => set({ deviceDataModel: device }),
  setDeviceNodePreference: (preference) => set({ nodePreference: preference }),
  // Replaces the whole list without merging by serial number: with two exports running, passing
  // one entry drops the other, so callers must pass every entry they want kept.
  setDeviceLogExportProgressInfo: (progress) => set({ deviceLogExportProgressInfo: progress }),
  setProjectDeviceSNListModel: (sns) => set({ projectDeviceSnListModel: sns }),
  setDeviceProjectImportProgressInfo: (progress) => set({ deviceProjectImportProgressInfo: progress }),
  setUsbLinkState: (state) => set({ usbLinkStateInfo: state }),
  setResourceEchoState: (state) => set({ resourceEchoState: state }),
  setDeviceBindList: (list) => set({ deviceBindList: list }),
  setSystemLanguage: (language) => set({ systemLanguage: language }),
  setDataPersisted: (value) => set({ dataPersisted: value }),
}));

// Runs once, when this module is first imported; until then the list has no link to this store.
// The state is fetched at each publish, and the new list replaces the previous one entirely.
setProjectSnPublisher((sns) => DeviceDataModelStore.getState().setProjectDeviceSNListModel(sns));
