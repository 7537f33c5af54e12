/*
 * Keeps a worker-side mirror of the page's business data and turns each incoming message into a
 * setter call. The dispatcher finds the setter by the message's tag; the setter stores the value
 * and, where other parts depend on it, informs the data change manager, the MIDI command or the
 * hub. Editor, screen and sources data live in three vanilla zustand stores, device data in the
 * registry, the rest in private fields. The two modules are attached after construction and are
 * called only if present, so a notice due before that is dropped and not repeated on attaching.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { SessionCache } from '../../base';
import type {
  BlockDeviceRecord,
  CommandBizData,
  CommandCurrentDevice,
  DataChangeManagerModule,
  MidiCommandModule,
  MiniBindingRecord,
  SwitchEffect,
} from '../../link/index';
import { DEFAULT_SWITCH_EFFECT, LayerSceneType } from '../../link/index';
import { DeviceXmlConsume } from '../capability/DeviceXmlConsume';
import { DeviceXmlReader } from '../capability/DeviceXmlReader';
import type { CapabilityFileMap } from '../capability/xmlParse';
import { DeviceBusyStatus } from '../enums/deviceStateEnums';
import type { CurrentProject, DeviceListItem } from '../lists/DeviceListItem';
import { DeviceStoreKey } from '../store/DeviceStoreKey';
import { WorkerDeviceStoreRegistry } from '../store/WorkerDeviceStoreRegistry';
import {
  type BizDataTag,
  bizDataSetters,
  CONTROL_RUNTIMES,
  EditorAttrMode,
  InputSourceTab,
  SUPPORT_BIND_RUNTIMES,
} from './BizDataTag';
import type { DeviceStoreSnapshot } from './deviceStoreSnapshot';

/** What the model needs of the hub that created it. */
export interface BizDataHub {
  appLogger(level: string, text: string): void;
  /**
   * The model calls this for source backup entries, once per device, with the store key, the
   * entry's data and the serial.
   */
  changeBizDataModel(source: string, change: { key?: string; res?: unknown; sn?: string }): void;
}

/**
 * The index signature at the end lets a message add fields not listed here; they are merged into
 * the store like the known ones.
 */
export interface EditorMirrorState {
  layerList: unknown[];
  selectedLayerData: unknown[];
  screenListModel: unknown[];
  switchEffect: SwitchEffect;
  isTBarStart: boolean;
  screenEditSelectEdit: Record<string, unknown>;
  viewScreenList: unknown[];
  /** 0/1. */
  enableSwap: number;
  activatedScreen?: unknown;
  screenResourceModel: unknown[];
  screenSenseLock: boolean;
  rectBounding?: unknown;
  sceneSettingCheckbox: unknown[];
  curEditorAttr: string;
  /** Where a scene loads on a switcher: `LayerSceneType` PGM 2 or PVW 4. */
  loadToState: number;
  [field: string]: unknown;
}

export interface ScreenMirrorState {
  screenList: unknown[];
  normalScreenList: unknown[];
  superScreenList: unknown[];
  allScreen: unknown[];
  [field: string]: unknown;
}

export interface SourcesMirrorState {
  inputInterfaceList: unknown[];
  [field: string]: unknown;
}

/**
 * A key position's businessId is compared with the uid of the empty screen when the config becomes
 * active.
 */
export interface HabitConfig {
  keyPositions?: Array<{ businessId?: string; [field: string]: unknown }>;
  [field: string]: unknown;
}

/**
 * A function rather than a constant: each call gives new arrays and its own copy of the switch
 * effect, so two stores never share a default object.
 */
export const editorMirrorDefaults = (): EditorMirrorState => ({
  layerList: [],
  selectedLayerData: [],
  screenListModel: [],
  switchEffect: { ...DEFAULT_SWITCH_EFFECT },
  isTBarStart: false,
  screenEditSelectEdit: {},
  viewScreenList: [],
  enableSwap: 1,
  activatedScreen: undefined,
  screenResourceModel: [],
  screenSenseLock: false,
  rectBounding: undefined,
  sceneSettingCheckbox: [],
  curEditorAttr: EditorAttrMode.layer,
  loadToState: LayerSceneType.PVW,
});

export const screenMirrorDefaults = (): ScreenMirrorState => ({
  screenList: [],
  normalScreenList: [],
  superScreenList: [],
  allScreen: [],
});

/**
 * Messages with these tags wake the editor data listeners; other tags only run their setter.
 */
const EDITOR_DATA_TAGS: ReadonlySet<string> = new Set(['editorModel', 'screenModel', 'sourcesModel']);

/**
 * Turns whatever is not an array, null included, into an empty list. An array is returned as it
 * is, not copied, so the model and the sender of a direct call share it.
 */
const listOr = <T>(value: T[] | null | undefined): T[] => (Array.isArray(value) ? value : []);
/**
 * Arrays pass too, since typeof gives 'object' for them; code that needs a keyed object must rule
 * them out itself.
 */
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

/**
 * The command worker's copy of the page's business data. The page sends each piece as a
 * business-data message; the console commands read it here, never from the page's stores.
 */
export class BizDataModel implements CommandBizData {
  readonly commonWorkerData: BizDataHub;
  private deviceList: DeviceListItem[] = [];
  private snList: string[] = [];
  private loriatbudDeviceList: unknown[] = [];
  /**
   * One map for the model's whole life, cleared and refilled on each message, so whoever holds it
   * sees later bindings without asking again.
   */
  private readonly miniBindingConfigMap = new Map<string, MiniBindingRecord>();
  /**
   * One record per serial, updated by merging. Devices missing from a later message keep their
   * last status.
   */
  private blockDevices: BlockDeviceRecord[] = [];
  private presetList: unknown[] = [];
  private screenBlockList: unknown;
  private workModeStatus: unknown;
  private runtime: string | undefined;
  private isSupportBind = false;
  private isControlRuntime = false;
  /**
   * Undefined until the first message, which tells "not yet reported" from "reported as not
   * ready".
   */
  private isVirtualConsoleReady: boolean | undefined;
  private preIsVirtualConsoleReady: boolean | undefined;
  private preConditions: unknown;
  private activeConfigMidiInfo: unknown;
  private activeHabitConfig: HabitConfig | undefined;
  private signalTypeList: unknown[] = [];
  private signalType: string = InputSourceTab;
  private currentPanelDevice: unknown;
  private activeScreenSnList: string[] = [];
  readonly screenModel: StoreApi<ScreenMirrorState> = createStore<ScreenMirrorState>()(() => screenMirrorDefaults());
  readonly editorModel: StoreApi<EditorMirrorState> = createStore<EditorMirrorState>()(() => editorMirrorDefaults());
  /**
   * Turns true with the first editor message, even one that carries no fields, and nothing in this
   * class sets it back. It tells real editor data from the defaults.
   */
  hasEditorModelData = false;
  readonly sourcesModel: StoreApi<SourcesMirrorState> = createStore<SourcesMirrorState>()(() => ({
    inputInterfaceList: [],
  }));
  readonly deviceManager: WorkerDeviceStoreRegistry;
  private layerUseData: unknown;
  private locale: string | undefined;
  private engineCommonData: CurrentProject | undefined;
  private deviceInfo: CommandCurrentDevice | undefined;
  private midiCommand: MidiCommandModule | undefined;
  private dataChangeMgt: DataChangeManagerModule | undefined;
  /** The worker's own per-tag sequence counters for the `seq` header of its editing requests. */
  readonly sq: SessionCache;

  /**
   * Without a registry argument the shared instance is used, so models built that way write to the
   * same device stores.
   */
  constructor(
    hub: BizDataHub,
    sequenceCache: SessionCache,
    registry: WorkerDeviceStoreRegistry = WorkerDeviceStoreRegistry.getInstance(),
  ) {
    this.commonWorkerData = hub;
    this.sq = sequenceCache;
    this.deviceManager = registry;
  }

  isLiveBkgAttrMode(): boolean {
    return this.editorModel.getState().curEditorAttr === EditorAttrMode.liveBkg;
  }

  /**
   * Called once after each editor, screen or sources message, when the mirror holds it: the
   * console's layer keys held back for those data run then.
   */
  private readonly editorDataListeners = new Set<() => void>();

  /**
   * The returned function unsubscribes. Listeners sit in a set: the same function added twice runs
   * once per message, and a single unsubscribe removes it.
   */
  onEditorDataMessage(listener: () => void): () => void {
    this.editorDataListeners.add(listener);
    return () => this.editorDataListeners.delete(listener);
  }

  /**
   * Runs the setter that belongs to the tag and reports true in every case; an unknown tag is only
   * logged. The extra argument reaches the setter as its second parameter, which is how
   * setActiveHabitConfig can receive keepData.
   */
  commandDispatcher(message: { tag: string; data?: unknown }, extra?: unknown): boolean {
    // The own-property check keeps inherited names such as 'toString' from being taken for a
    // setter. A null message ends up in the unknown-tag branch as well.
    const setterName = Object.hasOwn(bizDataSetters, message?.tag)
      ? bizDataSetters[message.tag as BizDataTag]
      : undefined;
    if (!setterName) {
      console.error('场景=>场景指令执行失败，未找到函数', message?.tag);
      return true;
    }
    // The call goes through this[...] so that the setter keeps its receiver; a detached function
    // would lose the model.
    (this[setterName] as (data: unknown, extra?: unknown) => void)(message.data, extra);
    // Listeners run synchronously and after the setter, so they read the merged store and not the
    // state before the message.
    if (EDITOR_DATA_TAGS.has(message.tag)) for (const listener of this.editorDataListeners) listener();
    return true;
  }

  // Plain setters and getters.
  setScreenBlockList(value: unknown): void {
    this.screenBlockList = value;
  }
  getScreenBlockList(): unknown {
    return this.screenBlockList;
  }
  setWorkModeStatus(value: unknown): void {
    this.workModeStatus = value;
  }
  getWorkModeStatus(): unknown {
    return this.workModeStatus;
  }
  setPreConditions(value: unknown): void {
    this.preConditions = value;
  }
  getPreConditions(): unknown {
    return this.preConditions;
  }
  /**
   * Overrides what setRuntime derived, until the next setRuntime or an accepted setConsoleType
   * computes the flag again.
   */
  setIsSupportBind(value: boolean): void {
    this.isSupportBind = value;
  }
  getIsSupportBind(): boolean {
    return this.isSupportBind;
  }
  setIsControlRuntime(value: boolean): void {
    this.isControlRuntime = value;
  }
  getIsControlRuntime(): boolean {
    return this.isControlRuntime;
  }
  setLayerData(value: unknown): void {
    this.layerUseData = value;
  }
  getLayerData(): unknown {
    return this.layerUseData;
  }
  setLocale(value: string | undefined): void {
    this.locale = value;
  }
  getLocale(): string | undefined {
    return this.locale;
  }
  seCurrentPanelDevice(device: unknown): void {
    this.currentPanelDevice = device;
  }
  getCurrentPanelDevice(): unknown {
    return this.currentPanelDevice;
  }
  setSignalType(value: string): void {
    this.signalType = value;
  }
  getSignalType(): string {
    return this.signalType;
  }
  setDevice(device: CommandCurrentDevice | undefined): void {
    this.deviceInfo = device;
  }
  getDevice(): CommandCurrentDevice | undefined {
    return this.deviceInfo;
  }
  /**
   * Attaching does not bind the PC by itself; that waits for the next console-ready or MIDI config
   * message.
   */
  setMidiCommand(module: MidiCommandModule | undefined): void {
    this.midiCommand = module;
  }
  setDataChangeMgt(module: DataChangeManagerModule | undefined): void {
    this.dataChangeMgt = module;
  }
  getDataChangeMgt(): DataChangeManagerModule | undefined {
    return this.dataChangeMgt;
  }
  getRuntime(): string | undefined {
    return this.runtime;
  }
  getPreset(): unknown[] {
    return this.presetList;
  }
  getSnList(): string[] {
    return this.snList;
  }
  getIsVirtualConsoleReady(): boolean | undefined {
    return this.isVirtualConsoleReady;
  }
  getPreIsVirtualConsoleReady(): boolean | undefined {
    return this.preIsVirtualConsoleReady;
  }
  getActiveConfigMidiInfo(): unknown {
    return this.activeConfigMidiInfo;
  }
  getActiveHabitConfig(): HabitConfig | undefined {
    return this.activeHabitConfig;
  }
  getEngineCommonData(): CurrentProject | undefined {
    return this.engineCommonData;
  }
  getEditorModel(): StoreApi<EditorMirrorState> {
    return this.editorModel;
  }
  getScreenModel(): StoreApi<ScreenMirrorState> {
    return this.screenModel;
  }
  getSourcesModel(): StoreApi<SourcesMirrorState> {
    return this.sourcesModel;
  }

  // List setters: an absent list is stored as an empty one.
  setLoriatbudDeviceList(list: unknown[] | undefined): void {
    this.loriatbudDeviceList = listOr(list);
  }
  getLoriatbudDeviceList(): unknown[] {
    return this.loriatbudDeviceList ?? [];
  }
  setSignalTypeList(list: unknown[] | undefined): void {
    this.signalTypeList = listOr(list);
  }
  getSignalTypeList(): unknown[] {
    return this.signalTypeList;
  }
  setActiveScreenSnList(list: string[] | undefined): void {
    this.activeScreenSnList = listOr(list);
  }
  getActiveScreenSnList(): string[] {
    return this.activeScreenSnList;
  }

  setDeviceList(list: DeviceListItem[] | undefined): void {
    this.deviceList = listOr(list);
    // Keeps the serials parallel to the device list: a device without a string serial holds its
    // place with '', so [{ sn: 'A' }, {}] gives ['A', ''] and the indexes still match.
    this.snList = this.deviceList.map((device) => (typeof device?.sn === 'string' ? device.sn : ''));
  }
  getDeviceList(): DeviceListItem[] {
    return this.deviceList ?? [];
  }

  /**
   * Replaces all bindings, so undefined leaves the map empty. Both a Map and a plain object are
   * accepted. The value must not be the map handed out by getMiniBindingConfigMap, because that
   * one is cleared before the value is read.
   */
  setMiniBindingConfigMap(value: Map<string, MiniBindingRecord> | Record<string, MiniBindingRecord> | undefined): void {
    this.miniBindingConfigMap.clear();
    if (value instanceof Map) {
      for (const [key, entry] of value) this.miniBindingConfigMap.set(key, entry);
    } else if (isRecord(value)) {
      for (const [key, entry] of Object.entries(value)) this.miniBindingConfigMap.set(key, entry as MiniBindingRecord);
    }
    // The pushes are throttled: a binding that leaves and comes back within one window must still
    // restart its numbering, so the handler sees every map, not only the one at the push.
    this.dataChangeMgt?.miniBindingsChanged?.(this.miniBindingConfigMap);
    // A mini newly bound to this PC (or back to it) gets the record without waiting for another change.
    this.dataChangeMgt?.startDataChange({ isMiniHandle: true });
  }
  getMiniBindingConfigMap(): Map<string, MiniBindingRecord> {
    return this.miniBindingConfigMap ?? new Map();
  }

  getDeviceInfo(sn: string): DeviceListItem | undefined {
    return this.deviceList.find((device) => device?.sn === sn);
  }

  /**
   * Compares without regard to case and accepts a part of the address; the first match in list
   * order wins. Separators count: 'AA:BB' finds 'aa:bb:01', while 'AABB' does not.
   */
  getDeviceInfoByMac(mac: string): DeviceListItem | undefined {
    const wanted = String(mac).toLowerCase();
    return this.deviceList.find(
      (device) => typeof device?.mac === 'string' && device.mac.toLowerCase().includes(wanted),
    );
  }

  /**
   * An unknown serial gives an object whose fields are all undefined, not undefined itself, so
   * callers must check the fields.
   */
  getDeviceHeader(sn: string): { ip?: string; port?: number | string; authorization?: string; protocol?: string } {
    const device = this.getDeviceInfo(sn);
    return {
      ip: device?.ip,
      port: device?.port,
      authorization: typeof device?.authorization === 'string' ? device.authorization : undefined,
      protocol: device?.protocol,
    };
  }

  setPreset(list: unknown[] | undefined): void {
    // The filter is told before the new list is stored: during this call getPreset still returns
    // the old presets.
    this.dataChangeMgt?.dataChangefilter?.updataKeyListItem();
    this.presetList = listOr(list);
  }

  /**
   * Derives both flags from the runtime, so an undefined or unlisted runtime clears them. It has
   * to come before setConsoleType, which reads the stored runtime and refines the bind flag.
   */
  setRuntime(runtime: string | undefined): void {
    this.runtime = runtime;
    this.isSupportBind = runtime !== undefined && SUPPORT_BIND_RUNTIMES.includes(runtime);
    this.isControlRuntime = runtime !== undefined && CONTROL_RUNTIMES.includes(runtime);
  }

  setIsVirtualConsoleReady(flag: boolean): void {
    // The old value must be saved before it is overwritten. After a first true the pair is
    // undefined and true; after a second true both are true, which shows that nothing changed.
    this.preIsVirtualConsoleReady = this.isVirtualConsoleReady;
    this.isVirtualConsoleReady = flag;
    this.rebindPcWhenSupported();
  }

  setConsoleType(type: string | undefined): void {
    // Outside the 'pc' runtime, or without a type, the flag from setRuntime stands.
    if (this.runtime !== 'pc' || !type) return;
    this.isSupportBind = SUPPORT_BIND_RUNTIMES.includes(type);
  }

  setActiveConfigMidiInfo(info: unknown): void {
    this.activeConfigMidiInfo = info;
    this.rebindPcWhenSupported();
  }

  /**
   * Shared by the console-ready and MIDI config setters. Both store their value first, so the bind
   * call can already read it from the model.
   */
  private rebindPcWhenSupported(): void {
    if (this.runtime === 'pc' && this.isSupportBind) this.midiCommand?.setBindPC();
  }

  /**
   * Stores the project, with null kept as undefined, and tells the filter afterwards. Without a
   * project the signal type returns to its default and the panel's business data and current
   * device are dropped; the editor, screen and sources stores are left as they were.
   */
  setEngineCommonData(project: CurrentProject | undefined): void {
    this.engineCommonData = project ?? undefined;
    this.dataChangeMgt?.dataChangefilter?.updataKeyListItem();
    if (!project) {
      this.signalType = InputSourceTab;
      this.dataChangeMgt?.clearPanelBusinessData();
      this.currentPanelDevice = undefined;
    }
  }

  // A message overwrites only the fields it carries: the rest keep what earlier messages set.
  setEditorModel(state: Partial<EditorMirrorState> | undefined): void {
    // The merge is shallow: { layerList: [a] } leaves the other fields alone, but a new
    // switchEffect replaces the old object whole. A message without an object merges nothing, yet
    // the steps below still run.
    this.editorModel.setState(isRecord(state) ? state : {});
    this.hasEditorModelData = true;
    if (this.dataChangeMgt) {
      // Both calls come after the merge, so the manager works from the new editor state; the
      // screen change is handled before the data change starts.
      this.dataChangeMgt.handleScreenChange();
      this.dataChangeMgt.startDataChange({ isMiniHandle: true });
    }
  }

  setScreenModel(state: Partial<ScreenMirrorState> | undefined): void {
    // Comes before the merge: while the filter handles this call, the screen store still holds the
    // previous lists.
    this.dataChangeMgt?.dataChangefilter?.updataKeyListItem();
    this.screenModel.setState(isRecord(state) ? state : {});
  }

  setSourcesModel(state: Partial<SourcesMirrorState> | undefined): void {
    this.sourcesModel.setState(isRecord(state) ? state : {});
  }

  /**
   * Takes a snapshot that maps store keys to lists of { sn, data } entries and writes it key by
   * key to the registry. The busy statuses are taken from the base info before the loop, so they
   * are current by the time later keys inform the hub or the manager.
   */
  setDeviceManager(snapshot: DeviceStoreSnapshot | undefined): void {
    if (!isRecord(snapshot)) return;
    const baseInfo = snapshot[DeviceStoreKey.baseInfo];
    if (Array.isArray(baseInfo) && baseInfo.length > 0) {
      this.setBlockDevices(
        baseInfo.map((entry) => {
          // A base info entry without a numeric status counts as free, so incomplete data does not
          // block a device.
          const status = isRecord(entry?.data) ? entry.data.status : undefined;
          return { sn: entry.sn, status: typeof status === 'number' ? status : DeviceBusyStatus.businessFree };
        }),
      );
    }
    for (const [key, entries] of Object.entries(snapshot)) {
      if (!Array.isArray(entries)) continue;
      // Each serial is registered before this key's data is written. The call repeats for the same
      // serial under every key that lists it.
      for (const entry of entries) if (entry?.sn) this.deviceManager.registerDeviceStore(entry.sn);
      let written: unknown[] = entries;
      if (key === DeviceStoreKey.xml) {
        // The entry carries only the capability files, so the reader and the consumer around them
        // are built here. Without a usable package the reader gets null.
        written = entries.map((entry) => ({
          sn: entry.sn,
          data: new DeviceXmlConsume(entry.sn, new DeviceXmlReader(xmlPackageOf(entry.data))),
        }));
      } else if (key === DeviceStoreKey.sourceBackup) {
        // The hub hears of each device's backup data before the registry is updated with the same
        // entries below.
        for (const entry of entries) {
          this.commonWorkerData.changeBizDataModel('BizDataModel', { key, res: entry.data, sn: entry.sn });
        }
      }
      this.deviceManager.updateDeviceStoreByKeys(key, written);
      // Must follow the registry write, so the manager finds the new load list there.
      if (key === DeviceStoreKey.dataLoadList) this.dataChangeMgt?.dataLoadListChanged?.();
    }
  }

  /**
   * Merges by serial: a known device has its record replaced in place, a new one is appended, and
   * the rest stay. Records without a string serial are skipped.
   */
  setBlockDevices(records: BlockDeviceRecord[]): void {
    for (const record of records) {
      if (!record || typeof record.sn !== 'string') continue;
      const index = this.blockDevices.findIndex((known) => known.sn === record.sn);
      if (index >= 0) this.blockDevices[index] = record;
      else this.blockDevices.push(record);
    }
    this.commonWorkerData.appLogger(
      'info',
      `[BizDataModel][setBlockDevices] devices:${JSON.stringify(this.blockDevices)}`,
    );
  }

  /**
   * Answers whether at least one of the given devices is busy; it does not return the records.
   * Empty or unknown serials count as free. With A free and B busy, ['A', 'B'] gives true, and
   * ['A', 'C'] gives false when C has no record.
   */
  getBlockDevices(snList: readonly string[] = []): boolean {
    if (snList.length === 0) {
      this.commonWorkerData.appLogger('info', '[BizDataModel][getBlockDevices] empty snList, blocked:false');
      return false;
    }
    const blocked = snList.some((sn) => {
      if (!sn) return false;
      const known = this.blockDevices.find((record) => record.sn === sn);
      return known !== undefined && known.status !== DeviceBusyStatus.businessFree;
    });
    this.commonWorkerData.appLogger(
      'info',
      `[BizDataModel][getBlockDevices] snList:${JSON.stringify(snList)}, blocked:${blocked}`,
    );
    return blocked;
  }

  /**
   * Stores the config first, then clears leftovers in the manager, and starts the reload last so
   * that it runs on the cleaned state. With keepData the reload is left out, but the clearing
   * still happens.
   */
  setActiveHabitConfig(config: HabitConfig | undefined, keepData?: boolean): void {
    this.activeHabitConfig = config;
    const manager = this.dataChangeMgt;
    const emptyUid = manager?.getEmptyScreenUid();
    // The empty screen's info is cleared only when a key of the new config refers to that screen
    // by its uid.
    if (manager && emptyUid && config?.keyPositions?.some((position) => position?.businessId === emptyUid)) {
      manager.clearEmptyScreenInfo();
    }
    if (manager && (manager.temporaryBindingData?.length ?? 0) > 0) manager.clearTemporaryBindingData();
    if (!keepData) manager?.startDataChange({ isReload: true });
    manager?.appLogger('info', `activeHabitConfig 变更：${JSON.stringify(config ?? {})}`);
  }
}

/** The package a snapshot's `xml` entry carries: its `data` is the capability file map. */
function xmlPackageOf(data: unknown): CapabilityFileMap | null {
  // The files sit one level down, in the data field of the entry's own data. If either level is
  // not an object the result is null.
  if (!isRecord(data) || !isRecord(data.data)) return null;
  return data.data as CapabilityFileMap;
}
