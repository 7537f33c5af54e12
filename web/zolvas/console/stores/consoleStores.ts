import { createStore, type StoreApi } from 'zustand/vanilla';

// The console pages' stores: what the panel works on and which configuration it uses
// (`ConsoleStore`), and the console business data the pages show (`ConsoleDataStore`).

type Setters<T> = { [K in keyof T & string as `set${Capitalize<K>}`]: (value: T[K]) => void };
type Node = Record<string, unknown>;

/** One key configuration as the console service returns it; the fields the pages read. */
export interface CustomKeyConfigLike {
  configID?: unknown;
  configName?: string;
  isDefault?: boolean;
  state?: unknown;
  deviceModel?: unknown;
  areaList?: Array<{ id?: unknown; areaFixId?: unknown; areaType?: unknown; keyList?: Node[]; [f: string]: unknown }>;
  [field: string]: unknown;
}

export interface HabitConfigLike {
  id: unknown;
  configId: unknown;
  keyPositions?: unknown[];
  [field: string]: unknown;
}

export interface ConsoleFields {
  consoleType: string;
  /** The device the panel works on (the mini console's selected switcher). */
  selectDeviceSn: string;
  currentAttrIndex: number;
  signalType: string;
  signalTypeList: string[];
  activeConfig: CustomKeyConfigLike | undefined;
  activeConfigMidiInfo: { isDefault?: boolean; customBinds?: unknown[] } | undefined;
  activeHabitConfig: HabitConfigLike | undefined;
  selectedHabitConfig: HabitConfigLike | undefined;
  usedConfigList: Array<{ configID: unknown; state: unknown }>;
  selectUsedConfigId: unknown;
  loriatBudSelectedSn: string;
  inputSourceMapModel: Record<string, unknown[]>;
  /** The business lists of the key pages, each entry with the selected habit's `keyPosition`. */
  screenListModel: unknown[];
  inputListModel: unknown[];
  presetListModel: unknown[];
}

export type ConsoleStoreState = ConsoleFields &
  Setters<ConsoleFields> & {
    /** The same field as `setSelectDeviceSn`: the bridge names it after the panel device. */
    setSelectPanelDeviceSn(sn: string): void;
  };

const consoleDefaults = (): ConsoleFields => ({
  consoleType: '',
  selectDeviceSn: '',
  currentAttrIndex: 0,
  signalType: 'InputSource',
  signalTypeList: ['InputSource'],
  activeConfig: undefined,
  activeConfigMidiInfo: undefined,
  activeHabitConfig: undefined,
  selectedHabitConfig: undefined,
  usedConfigList: [],
  selectUsedConfigId: undefined,
  loriatBudSelectedSn: '',
  inputSourceMapModel: {},
  screenListModel: [],
  inputListModel: [],
  presetListModel: [],
});

/** Setters for each field, named `set` + the field. */
function settersOf<T extends object>(defaults: T, set: (partial: Partial<T>) => void): Setters<T> {
  const out: Record<string, (value: unknown) => void> = {};
  for (const key of Object.keys(defaults)) {
    out[`set${key[0].toUpperCase()}${key.slice(1)}`] = (value) => set({ [key]: value } as Partial<T>);
  }
  return out as Setters<T>;
}

export function createConsoleStore(): StoreApi<ConsoleStoreState> {
  return createStore<ConsoleStoreState>()((set) => ({
    ...consoleDefaults(),
    ...settersOf(consoleDefaults(), set),
    setSelectPanelDeviceSn: (sn) => set({ selectDeviceSn: sn }),
  }));
}

export const ConsoleStore = createConsoleStore();
/** The name the frame's settings pages give the same store. */
export const ConsoleSettingsStore = ConsoleStore;

export interface ConsoleDataFields {
  isVirtualConsoleReady: boolean;
  isSupportBind: boolean;
  engineData: { identify?: unknown; [field: string]: unknown } | undefined;
  deviceListModel: unknown[];
  loriatBudDeviceList: unknown[];
  inputSourceMapModel: Record<string, unknown[]>;
  /** The virtual console's current route. */
  currentRoute: string;
  screenTag: unknown[];
  presetTag: unknown[];
  inputTag: unknown[];
  /** In window 4: the last full data record of the main window. */
  fullData: Record<string, unknown> | undefined;
  /** In window 4: the main window's mini console answer to the first ready message. */
  miniAnswer: { type: string; loriatBudDeviceList: unknown[] } | undefined;
  /** In window 4: the worker's last binding message and push progress, relayed by the main window. */
  bindingMessage: unknown;
  pushProgressValue: unknown;
  /** Raised when the main window reports a screen or a preset made since the page opened. */
  createScreen: boolean;
  createPreset: boolean;
}

export type ConsoleDataStoreState = ConsoleDataFields & Setters<ConsoleDataFields>;

const dataDefaults = (): ConsoleDataFields => ({
  isVirtualConsoleReady: false,
  isSupportBind: false,
  engineData: undefined,
  deviceListModel: [],
  loriatBudDeviceList: [],
  inputSourceMapModel: {},
  currentRoute: '',
  screenTag: [],
  presetTag: [],
  inputTag: [],
  fullData: undefined,
  miniAnswer: undefined,
  bindingMessage: undefined,
  pushProgressValue: undefined,
  createScreen: false,
  createPreset: false,
});

export function createConsoleDataStore(): StoreApi<ConsoleDataStoreState> {
  return createStore<ConsoleDataStoreState>()((set) => ({ ...dataDefaults(), ...settersOf(dataDefaults(), set) }));
}

export const ConsoleDataStore = createConsoleDataStore();
/** The name the virtual console window gives the same store. */
export const VirtualConsoleStore = ConsoleDataStore;
