/*
 * Keeps one in-memory picture of the open project for the control consoles and sends it out when
 * page commands or device reports change it. A message enters through commandDispatcher, which
 * picks a report function by number or a method by command name. A handler typically writes raw
 * state (screenList, funcList, the switches), reruns the handle... derivations that turn this
 * state into allBusinessData, and ends in startDataChange or pushMini. The derivations read the
 * raw state as it stands, so state has to be written before they run, and they have to run before
 * the push. The layer entries also have two lookup maps that must stay in step with
 * allBusinessData.layers.
 */
import type { BizDataModel } from '../../../devices/worker';
import { markInputBackupFlags, type ReportMessageHeader, serviceRoutes, type WebWorkerFetch } from '../../../link';
import type { ScreenOrderRecord } from '../../../screens/worker';
import type { HabitConfig } from '../../model/keyConfig';
import { buildLayerOriginId } from '../../model/layerOriginId';
import {
  ActiveRegion,
  type ConsoleBusinessData,
  emptyConsoleBusinessData,
  type PanelLayerData,
  type PanelScreenData,
  PanelSourceKind,
} from '../../model/panelData';
import { BindingAreaType, KeyBindingSync, type TemporaryBindingEntry } from '../bindings/keyBindingSync';
import { CommandModule } from '../CommandModule';
import { DataChangeFilter } from '../mini/DataChangeFilter';
import { LoriatBudHandler, type MiniBindingConfig } from '../mini/LoriatBudHandler';
import { sendConsoleRequest } from '../workerRequest';
import {
  additionInfosOf,
  isListedScreen,
  pgmSourcesOf,
  pushedScreensOf,
  screenKeysChanged,
  sortPanelScreens,
} from './consoleDerivations';
import {
  getSceneList,
  isConsoleLayer,
  layerKeyOf,
  listOf,
  MVR_SCREEN_TYPE,
  onOff,
  panelLayerOf,
  panelScreenOf,
} from './consoleRecords';
import { DATA_CHANGE_TIMEOUT, type DataChangeOptions, DataChangePush } from './dataChangePush';
import { FuncState, funcStatesOf, type PanelFuncData } from './funcStates';
import { screenSortWayOf, supportsPgmSource } from './workerCapabilities';

type Node = Record<string, unknown>;
/**
 * Turns null, undefined and primitives into an empty object, so a handler can read fields of a
 * missing payload and simply get undefined. Arrays pass through unchanged because they are objects
 * too; code that must tell them apart tests Array.isArray itself.
 */
const asNode = (value: unknown): Node => (value && typeof value === 'object' ? (value as Node) : {});

/** One message the manager handles: a page command or a device report. */
export interface DataChangeMessage {
  /**
   * The type decides the route: a number is looked up among the report handlers, anything else is
   * turned into a string and looked up among the page commands.
   */
  command: string | number;
  /**
   * Carries the serial of the reporting device. It may be absent, so code that depends on a device
   * has to check header.sn first.
   */
  header?: ReportMessageHeader;
  payload?: unknown;
}

/** A device report's handler; its name is the handler name the log lines carry. */
export type ReportHandler = (manager: DataChangeManager, message: DataChangeMessage) => void;

export interface PresetSceneData {
  sn: string;
  data: unknown;
  name?: string;
}

export interface SelectedLayerId {
  sn: string;
  /**
   * Kept as a number; selectLayerTag converts what the page sends, which lets its comparison with
   * the previous selection use strict equality.
   */
  id: number;
}

/** The source tab the Screen PGM sources are built on. */
const SCREEN_TAB = 'Screen';

/** The page commands, by the method that serves each. */
export const dataChangePageCommands = {
  initDataChangeTag: 'initDataChange',
  clearPanelBusinessTag: 'clearPanelBusinessData',
  rePutDataChangeTag: 'rePutDataChangeTag',
  miniConsoleReady: 'rePutDataChangeTag',
  funcListTag: 'setFuncList',
  activeScreenTag: 'updateActivedScreen',
  setIsClearConsoleData: 'setIsClearConsoleDataCommand',
  refreshLayerListTag: 'refreshLayerList',
  selectScreenTag: 'selectScreen',
  deleteScreenTag: 'deleteScreen',
  createEmptyScreenTag: 'createEmptyScreenTag',
  screenSortTag: 'screenSortTag',
  selectLayerTag: 'selectLayerTag',
  sceneSortTag: 'sceneSortTag',
  swapTag: 'swapTag',
  loadToPgmTag: 'loadToPgmTag',
  saveTag: 'saveTag',
  effectDataTag: 'effectDataTag',
  lockPanelTag: 'lockPanelTag',
  changeDeviceTag: 'changeDeviceTag',
  changeSignalTypeTag: 'changeSignalTypeTag',
  mvrModeChangeTag: 'mvrModeChangeTag',
  isSelected13Select8MvrInterfaceTag: 'isSelected13Select8MvrInterfaceTag',
  clearDataChangeBodyDataTag: 'clearDataChangeBodyData',
  appendSceneBindDataTag: 'appendSceneBindDataTag',
  emptyLayerBindingDataTag: 'emptyLayerBindingData',
  setMiniBindingConfigMap: 'setMiniBindingConfigMap',
  setLoriatBudControlInfo: 'setLoriatBudControlInfo',
  setMiniBindingPosition: 'setMiniBindingPosition',
} as const;

/**
 * The console data of the whole application: what the open project holds as the consoles show
 * it, changed by the page's commands and the devices' reports, and pushed after each change.
 */
export class DataChangeManager extends CommandModule {
  protected override readonly moduleName = 'DataChangeManager';
  allBusinessData: ConsoleBusinessData = emptyConsoleBusinessData();
  screenList: PanelScreenData[] = [];
  allMvrList: PanelScreenData[] = [];
  funcList: PanelFuncData[] = [];
  orderData: ScreenOrderRecord | undefined;
  allPresetSceneData: PresetSceneData[] = [];
  /**
   * The three switches hold the result of onOff rather than the raw payload value, since pages and
   * devices may express on and off differently.
   */
  swapEnable = 0;
  loadToPgm = 0;
  saveEnable = 0;
  /**
   * Starts as type 1 with time 500. Later payloads are merged over it, so extra fields that
   * arrived once stay until a later payload overwrites them.
   */
  swicthEffect: { type: number; time: number; [field: string]: unknown } = { type: 1, time: 500 };
  /**
   * The record of the screen last created through createEmptyScreenTag, with guid set to the uid
   * used in screenList. The binding sync reads it through a callback, so clearing it here takes
   * effect there at once.
   */
  emptyScreenInfo: Node | undefined;
  isSelected13Select8MvrInterface = false;
  projectSnList: string[] = [];
  selectedLayerIds: SelectedLayerId[] = [];
  readonly bindings: KeyBindingSync;
  readonly loriatBudHandler: LoriatBudHandler;
  readonly dataChangefilter: DataChangeFilter;
  readonly push: DataChangePush;
  /** Layer entries by identity, so that a report costs the same however many came before. */
  private readonly layerAt = new Map<string, number>();
  /**
   * Keyed by device serial and numeric layer id, each key holding a list. The lists refer to the
   * same objects as allBusinessData.layers, so a changed field is visible through both, but a
   * replaced entry has to be exchanged in both places.
   */
  private readonly layersById = new Map<string, PanelLayerData[]>();
  private readonly reportHandlers: ReadonlyMap<number, ReportHandler>;

  /**
   * The helpers get callbacks instead of values because projectSnList, selectedLayerIds and
   * allBusinessData are replaced by new objects over time. A helper holding the value from
   * construction would go on reading an outdated list.
   */
  constructor(model: BizDataModel, webFetch: WebWorkerFetch, reports: ReadonlyMap<number, ReportHandler> = new Map()) {
    super(model, webFetch);
    // A copy of the table, so a change to this instance's commandEvents leaves the exported
    // constant as it is.
    this.commandEvents = { ...dataChangePageCommands };
    this.reportHandlers = reports;
    this.bindings = new KeyBindingSync({
      config: () => this.model.getActiveHabitConfig() as HabitConfig | undefined,
      storeConfig: (config, noRestart) => this.model.setActiveHabitConfig(config, noRestart),
      projectId: () => this.currentProjectId(),
      send: async (path, method, body, timeout) => {
        const log = (text: string) => this.appLogger('info', text);
        // The timeout option is passed only when it is set and not zero; otherwise the request
        // gets an empty options object.
        return (await sendConsoleRequest(this.webFetch, log, path, method, body, timeout ? { timeout } : {})).data;
      },
      log: (text) => this.appLogger('info', text),
      emptyScreenInfo: () => this.emptyScreenInfo,
    });
    this.loriatBudHandler = new LoriatBudHandler({
      webFetch,
      bindingMap: () => this.model.getMiniBindingConfigMap() as Map<string, MiniBindingConfig>,
      miniDevices: () => this.model.getLoriatbudDeviceList() as Array<{ sn?: string }>,
      workModeOf: (sn) => {
        const info = asNode(this.model.getDeviceInfo(sn));
        // The work mode can sit directly on the device info or inside its mode object; the direct
        // one wins. The check on the next line keeps a missing mode undefined, because
        // Number(null) would give 0 and look like a real mode.
        const mode = info.workMode ?? asNode(info.mode).workMode;
        return mode === undefined || mode === null ? undefined : Number(mode);
      },
      projectId: () => this.currentProjectId(),
      projectSnList: () => this.projectSnList,
      sortedScreens: () => this.getSortScreens(),
      swapEnable: () => this.swapEnable,
      loadToPgm: () => this.loadToPgm,
      layerFilter: isConsoleLayer,
      selectedLayers: () => this.selectedLayerIds,
      log: (text) => this.appLogger('info', text),
    });
    this.dataChangefilter = new DataChangeFilter({
      projectSnList: () => this.projectSnList,
      projectId: () => this.currentProjectId(),
      dataLoadListOf: (sn) =>
        listOf<unknown>(this.model.deviceManager.getDeviceStoreByKey(sn, 'dataLoadList')).map(String),
    });
    this.push = new DataChangePush({
      filter: (data) => this.dataChangefilter.getData(data),
      dispatchMini: (data) => this.loriatBudHandler.dispatchLoriatBudDataChange(data),
      keyBindings: (body) => this.bindings.applyToBody(body),
      // Read at call time, because clearPanelBusinessData swaps in a new object.
      current: () => this.allBusinessData,
      reachesConsoles: () => this.reachesConsoles(),
      send: async (body) => {
        const { method, path } = serviceRoutes.consoleDataChange;
        const log = (text: string) => this.appLogger('info', text);
        const options = { timeout: DATA_CHANGE_TIMEOUT };
        return (await sendConsoleRequest(this.webFetch, log, path, method, body, options)).data;
      },
      log: (text) => this.appLogger('info', text),
      layerFilter: isConsoleLayer,
    });
  }

  get pathName(): string {
    return this.push.pathName;
  }

  /** A console runtime, or a PC whose virtual console is ready. */
  reachesConsoles(): boolean {
    return this.model.getIsControlRuntime() || this.model.getIsVirtualConsoleReady() === true;
  }

  /**
   * Returns true when a handler was found and called, and false otherwise. The result says nothing
   * about success: return values are ignored and asynchronous work is not awaited. An exception
   * from a handler passes on to the caller.
   */
  override commandDispatcher(message: DataChangeMessage): boolean {
    const command = message?.command;
    if (typeof command === 'number') {
      const report = this.reportHandlers.get(command);
      if (!report) return false;
      // An absent payload is logged as null, since JSON.stringify(undefined) yields undefined
      // instead of JSON text.
      this.appLogger('info', `${report.name}：${JSON.stringify(message.payload ?? null)}`);
      report(this, message);
      return true;
    }
    // The table gives a method name, not a function: miniConsoleReady, for example, leads to
    // rePutDataChangeTag. Because the method is then found by string, renaming a handler also
    // means changing its entry in dataChangePageCommands; the type checker will not point it out.
    const name = (this.commandEvents as Node)[String(command)];
    const handler = typeof name === 'string' ? (this as unknown as Node)[name] : undefined;
    if (typeof handler !== 'function') {
      this.appLogger('info', `${String(command)} 指令执行失败，未找到函数`);
      return false;
    }
    this.appLogger('info', `${String(name)}：${JSON.stringify(message.payload ?? null)}`);
    // The function was read off the instance as a plain value, so it needs call to get its this
    // back.
    (handler as (m: DataChangeMessage) => void).call(this, message);
    return true;
  }

  // ---- state read by others ----

  currentProjectId(): string {
    const identify = this.model.getEngineCommonData()?.identify;
    return identify && identify !== 'engineIsNull' ? String(identify) : '';
  }

  hasProject(): boolean {
    return this.currentProjectId() !== '';
  }

  panelDevice(): { sn?: string; ip?: string; name?: string; deviceName?: string; modelId?: unknown } | undefined {
    const device = this.model.getCurrentPanelDevice();
    return device && typeof device === 'object' ? (device as { sn?: string }) : undefined;
  }

  /**
   * Relies on updateActivedScreen, which gives the PVW or PGM region to the matching screen and
   * resets the others. If several carried one, the first in list order would be returned.
   */
  activatedScreen(): PanelScreenData | undefined {
    return this.screenList.find((s) => s.activeRegion === ActiveRegion.PVW || s.activeRegion === ActiveRegion.PGM);
  }

  getEmptyScreenUid(): string | undefined {
    const guid = this.emptyScreenInfo?.guid;
    return typeof guid === 'string' ? guid : undefined;
  }

  clearEmptyScreenInfo(): void {
    this.emptyScreenInfo = undefined;
  }

  get temporaryBindingData(): TemporaryBindingEntry[] {
    return this.bindings.temporaryBindingData;
  }

  get clearBodyData(): PanelLayerData[] {
    return this.bindings.clearBodyData;
  }

  clearTemporaryBindingData(): void {
    this.bindings.clearTemporaryBindingData();
  }

  setTemporaryBindingData(list: readonly TemporaryBindingEntry[]): void {
    this.bindings.setTemporaryBindingData(list);
  }

  /** Clears the service's bindings of the objects; true once the service accepted the clear. */
  emptyBizBind(
    areaType: number,
    objects: ReadonlyArray<{ id?: string; originId?: string }>,
    noRestart?: boolean,
  ): Promise<boolean> {
    return this.bindings.emptyBizBind(areaType, objects, noRestart);
  }

  appendSceneBindDataTag({ payload }: DataChangeMessage): void {
    if (payload && typeof payload === 'object') this.bindings.appendSceneBindData(payload as Node);
  }

  setMiniBindingConfigMap({ payload }: DataChangeMessage): void {
    this.loriatBudHandler.setMiniBindingConfigMap(payload as Record<string, MiniBindingConfig> | undefined);
  }

  /**
   * Hands over a new Map, so entries the caller later adds or removes do not reach the handler;
   * the values themselves are shared.
   */
  miniBindingsChanged(map: ReadonlyMap<string, unknown>): void {
    this.loriatBudHandler.setMiniBindingConfigMap(new Map(map) as Map<string, MiniBindingConfig>);
  }

  /**
   * The control info is stored first, because the condition asked for in the push is evaluated by
   * the same handler.
   */
  setLoriatBudControlInfo({ payload }: DataChangeMessage): void {
    this.loriatBudHandler.setLoriatBudControlInfo(payload);
    this.startDataChange({ isMiniHandle: this.loriatBudHandler.checkMiniHandleCondition() });
  }

  setMiniBindingPosition({ payload }: DataChangeMessage): void {
    this.loriatBudHandler.setMiniBindingPosition(payload);
    this.rePutDataChangeTag();
  }

  /**
   * Drops the bindings, then resets the remembered body, and only then pushes with isReload, so
   * the outgoing data is built after the bindings are gone.
   */
  emptyLayerBindingData({ payload }: DataChangeMessage): void {
    this.bindings.dropLayerBindings(asNode(payload));
    this.clearDataChangeBodyData();
    this.startDataChange({ isReload: true });
  }

  getAllBusinessData(): ConsoleBusinessData {
    return this.allBusinessData;
  }

  getScreenList(): PanelScreenData[] {
    return this.screenList;
  }

  getFuncList(): PanelFuncData[] {
    return this.funcList;
  }

  getScreenSortWay(sn: string | undefined): number {
    return screenSortWayOf(this.model, sn);
  }

  getTakeCutEffect(): Node {
    return { direction: 0, effectSelect: 1, switchEffect: this.swicthEffect, swapEnable: this.swapEnable };
  }

  /** True when the shown source tab is one of `tabs` and the report comes from the panel device. */
  dataUpdatePrecheck(message: DataChangeMessage, tabs: string | readonly string[]): boolean {
    const list = typeof tabs === 'string' ? [tabs] : tabs;
    const sn = message.header?.sn;
    return list.includes(this.model.getSignalType()) && !!sn && sn === this.panelDevice()?.sn;
  }

  appLoggerLine(text: string): void {
    this.appLogger('info', text);
  }

  // ---- derivations ----

  getSortScreens(list: readonly PanelScreenData[] = this.screenList): PanelScreenData[] {
    return sortPanelScreens(list, this.orderData, this.getScreenSortWay(this.projectSnList[0]));
  }

  /** Replaces the entry of the same uid where it stands; a new uid is appended and the list sorted again. */
  updateNomarlScreenList(entry: PanelScreenData): void {
    const at = this.screenList.findIndex((s) => s.uid === entry.uid);
    // A replacement is not sorted again, even if a field that affects the order changed.
    if (at >= 0) this.screenList[at] = entry;
    else this.screenList = this.getSortScreens([...this.screenList, entry]);
  }

  /**
   * Removes the old entry before adding, so an uid occurs once and an updated screen moves to the
   * end. With add set to false the call only removes.
   */
  updateMvrScreenList(entry: PanelScreenData, add = true): void {
    this.allMvrList = this.allMvrList.filter((s) => s.uid !== entry.uid);
    if (add) this.allMvrList.push(entry);
  }

  /**
   * Viewed screens may be listed as plain uids or as objects with a guid; both become strings. The
   * work mode comes from the first device of the first viewed screen, and stays undefined if that
   * screen or device is not found.
   */
  private viewState(): { viewScreenList: string[]; workMode?: number } {
    const editor = this.model.getEditorModel().getState();
    const viewScreenList = listOf<unknown>(editor.viewScreenList).map((v) =>
      typeof v === 'string' ? v : String(asNode(v).guid ?? ''),
    );
    const entry = listOf(editor.screenListModel).find((s) => s.guid === viewScreenList[0]);
    const first = listOf(entry?.deviceList)[0];
    const workMode = first?.workMode === undefined ? undefined : Number(first.workMode);
    return { viewScreenList, workMode };
  }

  /**
   * Rebuilds the pushed screen list; true when the consoles' screen keys changed (uid, key
   * positions, selection, active region). The list is stored either way: a name, freeze or FTB
   * change must reach the consoles too, it only does not count as a change of the keys.
   */
  handleScreenChange(): boolean {
    const { viewScreenList, workMode } = this.viewState();
    const next = pushedScreensOf({
      screenList: this.screenList,
      viewScreenList,
      workMode,
      projectId: this.currentProjectId(),
    });
    // Has to be compared before the next line overwrites the old list; afterwards both sides would
    // be the same and no change would ever be reported.
    const changed = screenKeysChanged(this.allBusinessData.screens, next);
    this.allBusinessData.screens = next;
    return changed;
  }

  /**
   * Derives the function key states from screenList, the work mode and all three switches, so it
   * has to run again after a change to one of them and before the push.
   */
  handleFuncChange(): void {
    const { workMode } = this.viewState();
    this.allBusinessData.funcs = funcStatesOf(this.funcList, {
      screens: this.screenList.filter(isListedScreen),
      hasProject: this.hasProject(),
      workMode,
      swapEnable: this.swapEnable,
      saveEnable: this.saveEnable,
      loadToPgm: this.loadToPgm,
    });
  }

  /**
   * Takes in the take/cut effect, the load-to-PGM switch, the signal type and the panel device; a
   * handler that changes one of these calls it before pushing. A device without a serial is passed
   * as undefined, and deviceName stands in for a missing name.
   */
  handleAdditionInfosChange(): void {
    const device = this.panelDevice();
    this.allBusinessData.additionInfos = additionInfosOf({
      hasProject: this.hasProject(),
      projectId: this.currentProjectId(),
      takeCutEffect: this.getTakeCutEffect(),
      loadToPgm: this.loadToPgm,
      signalType: this.model.getSignalType(),
      panelDevice: device?.sn ? { ...device, name: device.name ?? device.deviceName } : undefined,
    });
  }

  /**
   * Replaces the inputs with screens usable as PGM sources, but only on the Screen tab, with a
   * panel device and an active screen. In other cases the inputs stay untouched, which is why
   * callers first store the page's sourceList and then call this.
   */
  handleSourcePGMChange(): void {
    const device = this.panelDevice();
    const active = this.activatedScreen();
    if (!device?.sn || !active || this.model.getSignalType() !== SCREEN_TAB) return;
    const sn = device.sn;
    const features = asNode(this.model.deviceManager.getDeviceStoreByKey<unknown>(sn, 'xml'));
    const feature = typeof features.feature === 'function' ? (features.feature as () => unknown)() : undefined;
    const mvrSupport = (feature as { getData?(path: string): unknown } | undefined)?.getData?.(
      'Features.MVRSource.Support',
    );
    this.allBusinessData.inputs = pgmSourcesOf({
      screenList: this.screenList,
      mvrList: this.allMvrList,
      panelSn: sn,
      modelId: Number(device.modelId ?? this.model.getDeviceInfo(sn)?.modelId),
      mvrSourceSupported: onOff(mvrSupport) === 1,
      isSelected13Select8MvrInterface: this.isSelected13Select8MvrInterface,
      activeType: active.type as number | undefined,
      supports: (activeType, candidateType) => supportsPgmSource(this.model, sn, activeType, candidateType),
    });
  }

  // ---- writers ----

  private rebuildLayerIndex(): void {
    this.layerAt.clear();
    this.layersById.clear();
    this.allBusinessData.layers.forEach((layer, i) => {
      this.layerAt.set(layerKeyOf(layer), i);
      this.indexById(layer);
    });
  }

  private indexById(layer: PanelLayerData): void {
    // The id goes through Number, so 3 and "3" from device A1 both give "A1|3". layersWithId
    // builds its key the same way, and the two must stay alike.
    const key = `${String(layer.deviceSn)}|${Number(layer.id)}`;
    const list = this.layersById.get(key);
    if (list) list.push(layer);
    else this.layersById.set(key, [layer]);
  }

  /** The stored layers of a device with a layer id (one per screen it is attached to). */
  layersWithId(sn: string, id: unknown): PanelLayerData[] {
    // Hands out the index's own list when there is one, and updateLayerBusiness edits it in place.
    // Other callers should treat it as read-only, or the index drifts away from the layers array.
    return this.layersById.get(`${sn}|${Number(id)}`) ?? [];
  }

  setLayers(layers: PanelLayerData[]): void {
    this.allBusinessData.layers = layers;
    this.rebuildLayerIndex();
  }

  /** Each entry replaces the stored one of the same identity, or is appended; true when some was appended. */
  updateLayerBusiness(entries: readonly PanelLayerData[]): boolean {
    let added = false;
    for (const entry of entries) {
      const key = layerKeyOf(entry);
      const at = this.layerAt.get(key);
      if (at === undefined) {
        // The length is read before the push, so it is the position the new entry is about to
        // take.
        this.layerAt.set(key, this.allBusinessData.layers.length);
        this.allBusinessData.layers.push(entry);
        this.indexById(entry);
        added = true;
      } else {
        const before = this.allBusinessData.layers[at];
        const same = this.layersWithId(String(before.deviceSn), before.id);
        // Puts the new entry in the old one's slot without computing its id key again. This relies
        // on equal identity meaning equal device and layer id, and on nobody changing those fields
        // on a stored entry.
        same.splice(same.indexOf(before), 1, entry);
        this.allBusinessData.layers[at] = entry;
      }
    }
    return added;
  }

  /**
   * Changes the flag on the stored objects themselves, so positions and id lists stay valid and no
   * rebuild is needed. Every layer outside the selection is set to 0.
   */
  selectLayerTagFN(): void {
    const selected = new Set(this.selectedLayerIds.map((s) => `${s.sn}_${Number(s.id)}`));
    for (const layer of this.allBusinessData.layers)
      layer.selected = selected.has(`${String(layer.deviceSn)}_${Number(layer.id)}`) ? 1 : 0;
  }

  private selectedLayerKeys(): Set<string> {
    return new Set(this.selectedLayerIds.map((s) => `${s.sn}_${String(s.id)}`));
  }

  interfacesOf(sn: string): Node[] {
    return listOf(this.model.deviceManager.getDeviceStoreByKey<unknown>(sn, 'interfaceList'));
  }

  /** The interfaces of the device's first signal group, as the sources model holds them. */
  sourceInterfacesOf(sn: string): Node[] {
    const entry = listOf(this.model.getSourcesModel().getState().inputInterfaceList).find((d) => d.sn === sn);
    return listOf(asNode(listOf(entry?.signalGroups)[0]).list);
  }

  layerOriginIdOf(layer: PanelLayerData): string {
    return buildLayerOriginId(String(layer.deviceSn ?? ''), Number(layer.region), String(layer.attachScreenUid ?? ''));
  }

  /** The preset keys, with the key positions the active habit gives each serial. */
  sceneList(): Array<Record<string, unknown>> {
    const scenes = getSceneList(this.allPresetSceneData);
    const projectId = this.currentProjectId();
    if (!projectId) return scenes;
    // The scene id is handed over as the serial, and the result is matched on businessId and
    // project. If scene 4 has an entry with positions 2 and 7, it gets index [2, 7]; scenes
    // without an entry keep what they had.
    const entries = this.bindings.bindPresetKey(
      scenes.map((scene) => ({ ...scene, serial: scene.id })),
      projectId,
    );
    return scenes.map((scene) => {
      const entry = entries.find((e) => String(e.businessId) === String(scene.id) && e.originId === projectId);
      // The positions are copied, so a change to the scene's index does not reach back into the
      // binding entry.
      return entry ? { ...scene, index: [...(entry.positions as number[])] } : scene;
    });
  }

  sourceBackupOf(sn: string): unknown {
    return this.model.deviceManager.getDeviceStoreByKey<unknown>(sn, 'sourceBackup');
  }

  /** A device's source backup settings: stored, and the shown inputs' backup flags follow. */
  sourceBackupTag({ payload, header }: { payload: unknown; header: { sn: string } }): void {
    if (!header.sn) return;
    // Stored before the check below, so the settings are kept even when another device or tab is
    // shown and nothing is pushed.
    this.model.deviceManager.updateDeviceStoreByKeys('sourceBackup', [{ sn: header.sn, data: payload }]);
    if (!this.dataUpdatePrecheck({ command: 0, header }, 'InputSource') || this.allBusinessData.inputs.length === 0)
      return;
    this.allBusinessData.inputs = markInputBackupFlags(this.allBusinessData.inputs, payload, header.sn);
    this.startDataChange();
  }

  /** Layer entries from layer records of one device; only those the consoles switch. */
  buildLayers(records: readonly Node[], sn: string): PanelLayerData[] {
    // Selection and interfaces are looked up once per call for a single device. Lists that mix
    // devices are therefore passed record by record, each with its own serial.
    const selected = this.selectedLayerKeys();
    const interfaces = this.interfacesOf(sn);
    return records
      .map((record) => panelLayerOf(record, sn, selected, interfaces, PanelSourceKind.link))
      .filter(isConsoleLayer);
  }

  // ---- the push ----

  startDataChange(options: DataChangeOptions = {}): void {
    this.push.putDataChange(this.allBusinessData, options);
  }

  putDataChange(data: ConsoleBusinessData, options: DataChangeOptions = {}): void {
    this.push.putDataChange(data, options);
  }

  clearDataChangeBodyData(): void {
    this.push.clearDataChangeBodyData();
    // The selected uids come from the pushed screens, not from screenList, so a selection that has
    // not yet gone through handleScreenChange is not counted.
    this.bindings.forgetBody(new Set(this.allBusinessData.screens.filter((s) => s.selected === 1).map((s) => s.uid)));
  }

  setIsClearConsoleData(message: { payload: string }): void {
    this.push.setIsClearConsoleData(String(message?.payload ?? ''));
  }

  /** The page's own route command: the route came with the message and was taken before it. */
  setIsClearConsoleDataCommand(message: DataChangeMessage): void {
    if (typeof message.payload === 'string') this.setIsClearConsoleData({ payload: message.payload });
  }

  /** The mini consoles' handler runs when a mini console is known. */
  miniCondition(): boolean {
    return this.model.getLoriatbudDeviceList().length > 0;
  }

  pushMini(quiet?: unknown): void {
    // A truthy quiet value only switches off the mini console handling; the ordinary push is still
    // started.
    this.startDataChange({ isMiniHandle: quiet ? false : this.miniCondition() });
  }

  // ---- page commands ----

  initDataChange({ payload }: DataChangeMessage): void {
    const p = asNode(payload);
    // The serials and the order data have to be in place before the screens are sorted further
    // down, since getSortScreens reads both.
    this.projectSnList = listOf<string>(p.projectSnList).map(String);
    this.swapEnable = onOff(p.swapEnable);
    this.saveEnable = onOff(p.saveEnable);
    this.loadToPgm = onOff(p.loadToPgm);
    // Merged field by field: with type 1 and time 500 stored, a payload holding only time 800
    // leaves type at 1.
    if (p.swicthEffect && typeof p.swicthEffect === 'object')
      this.swicthEffect = { ...this.swicthEffect, ...(p.swicthEffect as Node) };
    this.orderData = p.orderData && typeof p.orderData === 'object' ? (p.orderData as ScreenOrderRecord) : undefined;
    const projectId = this.currentProjectId();
    const screens = listOf(p.allScreenList).map((record) => panelScreenOf(record, { projectId }));
    this.screenList = this.getSortScreens(screens.filter(isListedScreen));
    this.allMvrList = screens.filter((s) => !s.isSuperScreen && Number(s.type) === MVR_SCREEN_TYPE);
    this.allPresetSceneData = Array.isArray(p.allPresetSceneData) ? (p.allPresetSceneData as PresetSceneData[]) : [];
    if (Array.isArray(p.sourceTabList)) this.model.setSignalTypeList(p.sourceTabList);
    const layers = listOf(p.panelAllLayers).flatMap((record) =>
      this.buildLayers([record], String(record.deviceSn ?? record.sn ?? '')),
    );
    // Goes through setLayers rather than a plain assignment, so the lookup maps are rebuilt for
    // the new array.
    this.setLayers(layers);
    this.allBusinessData.presets = this.sceneList();
    this.handleAdditionInfosChange();
    this.handleScreenChange();
    this.handleFuncChange();
    this.pushMini();
  }

  clearPanelBusinessData(): void {
    this.screenList = [];
    this.allMvrList = [];
    this.projectSnList = [];
    this.emptyScreenInfo = undefined;
    // The function keys stay known and are only switched off, so a project opened later can derive
    // its key states without a new function list.
    this.funcList = this.funcList.map((func) => ({ ...func, state: FuncState.off }));
    this.allBusinessData = emptyConsoleBusinessData();
    // The fresh data has no layers; without the rebuild, old positions would point into an empty
    // array and the next layer update would fail on them.
    this.rebuildLayerIndex();
    if (this.reachesConsoles()) this.putDataChange(this.allBusinessData);
  }

  /** New load lists from the page: a list no longer held back goes out now, not at the next change. */
  dataLoadListChanged(): void {
    if (this.dataChangefilter.updataKeyListItem()) this.rePutDataChangeTag();
  }

  /**
   * Resets the remembered body first and then pushes everything with isReload. Mini handling is
   * requested unconditionally here, without asking miniCondition.
   */
  rePutDataChangeTag(): void {
    this.clearDataChangeBodyData();
    this.putDataChange(this.allBusinessData, { isReload: true, isMiniHandle: true });
  }

  setFuncList({ payload }: DataChangeMessage): void {
    this.funcList = listOf<PanelFuncData>(payload);
    this.handleAdditionInfosChange();
    this.handleFuncChange();
    this.clearDataChangeBodyData();
    this.startDataChange({ isReload: true, isMiniHandle: true });
  }

  updateActivedScreen({ payload }: DataChangeMessage): void {
    const p = asNode(payload);
    if (Array.isArray(p.sourceTabList)) this.model.setSignalTypeList(p.sourceTabList);
    // The panel device is set before the derivations below, because the additional infos and the
    // PGM sources both read it back from the model.
    this.model.seCurrentPanelDevice(p.selectDevice);
    this.model.setActiveScreenSnList(listOf<string>(p.snList));
    const active = asNode(p.activatedScreen);
    // sceneType takes precedence over type. A value other than PGM or PVW leaves even the matching
    // screen inactive.
    const region = Number(active.sceneType ?? active.type);
    for (const screen of this.screenList)
      screen.activeRegion =
        screen.uid === active.guid && (region === ActiveRegion.PGM || region === ActiveRegion.PVW)
          ? region
          : ActiveRegion.INACTIVATED;
    // Stored before handleSourcePGMChange, which may replace it on the Screen tab; the other way
    // round the derived sources would be lost.
    this.allBusinessData.inputs = listOf(p.sourceList);
    this.handleAdditionInfosChange();
    this.handleScreenChange();
    this.handleFuncChange();
    this.handleSourcePGMChange();
    this.pushMini(p.isNotSendDataChange);
  }

  refreshLayerList({ payload }: DataChangeMessage): void {
    const records = listOf(asNode(payload).panelAllLayers);
    this.setLayers(records.flatMap((r) => this.buildLayers([r], String(r.deviceSn ?? r.sn ?? ''))));
    this.clearDataChangeBodyData();
    this.pushMini();
  }

  selectScreen({ payload, header }: DataChangeMessage): void {
    const p = asNode(payload);
    // A device's selection report names screens by number on that device.
    if (Array.isArray(payload) && header?.sn) {
      this.selectScreenReport(payload as Node[], String(header.sn));
      return;
    }
    // The page sends the complete selection, so a screen missing from guidList is deselected. An
    // array that came without a device serial counts as an empty selection.
    const guids = new Set(Array.isArray(payload) ? [] : listOf<string>(p.guidList));
    for (const screen of this.screenList) screen.selected = guids.has(screen.uid) ? 1 : 0;
    const changed = this.handleScreenChange();
    this.handleFuncChange();
    // The push starts in either case; an unchanged key state or the page's quiet flag only leaves
    // out the mini consoles.
    this.startDataChange({ isMiniHandle: changed && !p.isNotSendDataChange ? this.miniCondition() : false });
  }

  /**
   * Unlike the page's command, a device report changes only the screens it names and leaves the
   * rest alone. An item matches when the device is in the screen's snList, the numbers are equal
   * and the screen has a type; items without a match are skipped.
   */
  private selectScreenReport(items: readonly Node[], sn: string): void {
    for (const item of items) {
      const screen = this.screenList.find(
        (s) =>
          ((s.snList as string[] | undefined) ?? []).includes(sn) &&
          Number(s.screenId) === Number(item.screenId) &&
          s.type !== null &&
          s.type !== undefined,
      );
      if (screen) screen.selected = onOff(item.select);
    }
    const changed = this.handleScreenChange();
    this.handleFuncChange();
    this.startDataChange({ isMiniHandle: changed ? this.miniCondition() : false });
  }

  /** The page's and the screen keys' deletion; the key bindings of the screens go with the binding sync. */
  deleteScreen({ payload }: DataChangeMessage): void {
    const guids = new Set(listOf<string>(payload));
    this.screenList = this.screenList.filter((s) => !guids.has(s.uid));
    this.afterScreensChanged();
    const projectId = this.currentProjectId();
    // Not awaited, so the push without these screens is started without waiting for the service's
    // answer. The ids come from the payload, so bindings are cleared even for a uid that was not
    // in screenList.
    void this.emptyBizBind(
      BindingAreaType.screen,
      [...guids].map((id) => ({ id, originId: projectId })),
    );
  }

  createEmptyScreenTag({ payload }: DataChangeMessage): void {
    const record = asNode(payload);
    this.clearDataChangeBodyData();
    const entry = panelScreenOf(record, { projectId: this.currentProjectId() });
    // The guid is overwritten with the uid of the panel entry, so later lookups match screenList.
    // It is set before the push because the binding sync reads this record.
    this.emptyScreenInfo = { ...record, guid: entry.uid, wasEmpty: entry.isEmpty };
    this.updateNomarlScreenList(entry);
    this.handleScreenChange();
    this.handleFuncChange();
    this.handleSourcePGMChange();
    this.startDataChange({ isReload: true });
  }

  screenSortTag({ payload }: DataChangeMessage): void {
    const list = asNode(payload).storList;
    // A payload without a usable storList removes the stored order, and the sort on the next line
    // then runs without one.
    this.orderData = list && typeof list === 'object' ? (list as ScreenOrderRecord) : undefined;
    this.screenList = this.getSortScreens();
    this.handleScreenChange();
    this.handleFuncChange();
    this.startDataChange();
  }

  selectLayerTag({ payload }: DataChangeMessage): void {
    const p = asNode(payload);
    const next = listOf<SelectedLayerId>(p.selectedLayerIds).map((s) => ({ sn: String(s.sn), id: Number(s.id) }));
    // Order counts: the same two layers in reverse are a new selection. An identical list ends the
    // method without a push, so repeated messages cause no traffic.
    const same =
      next.length === this.selectedLayerIds.length &&
      next.every((s, i) => s.sn === this.selectedLayerIds[i].sn && s.id === this.selectedLayerIds[i].id);
    if (same) return;
    this.selectedLayerIds = next;
    this.selectLayerTagFN();
    // Pushed after the message that caused it, so that a layer key's own change goes out with it.
    queueMicrotask(() => this.pushMini(p.isNotSendDataChange));
  }

  sceneSortTag(): void {
    this.allBusinessData.presets = this.sceneList();
    this.startDataChange();
  }

  /**
   * The switch appears both in the take/cut effect and in the function key states, so both are
   * derived again before the push.
   */
  swapTag({ payload }: DataChangeMessage): void {
    const p = asNode(payload);
    this.swapEnable = onOff(p.enable);
    this.handleAdditionInfosChange();
    this.handleFuncChange();
    this.pushMini(p.isNotSendDataChange);
  }

  loadToPgmTag({ payload }: DataChangeMessage): void {
    const p = asNode(payload);
    this.loadToPgm = onOff(p.enable);
    this.handleAdditionInfosChange();
    this.handleFuncChange();
    this.pushMini(p.isNotSendDataChange);
  }

  /**
   * Of the derived parts, only the function keys take saveEnable, so the additional infos need no
   * rebuild.
   */
  saveTag({ payload }: DataChangeMessage): void {
    this.saveEnable = onOff(asNode(payload).enable);
    this.handleFuncChange();
    this.startDataChange();
  }

  effectDataTag({ payload }: DataChangeMessage): void {
    const p = asNode(payload);
    // Type and time fall back to 1 and 500, not to the stored values, unlike in initDataChange.
    // With type 2 and time 800 stored, a payload of type 3 alone gives type 3 and time 500.
    this.swicthEffect = { ...this.swicthEffect, ...p, type: Number(p.type ?? 1), time: Number(p.time ?? 500) };
    this.handleAdditionInfosChange();
    this.handleFuncChange();
    this.startDataChange();
  }

  lockPanelTag({ payload }: DataChangeMessage): void {
    const state = onOff(asNode(payload).enable);
    // Writes the state into the raw list and leaves the other keys as they are; handleFuncChange
    // then carries it into the pushed data.
    this.funcList = this.funcList.map((func) => (func.funcName === 'lockpanel' ? { ...func, state } : func));
    this.handleFuncChange();
    this.startDataChange();
  }

  changeDeviceTag({ payload }: DataChangeMessage): void {
    const p = asNode(payload);
    this.allBusinessData.inputs = listOf(p.sourceList);
    this.model.seCurrentPanelDevice(p.selectDevice);
    if (Array.isArray(p.sourceTabList)) this.model.setSignalTypeList(p.sourceTabList);
    this.handleAdditionInfosChange();
    this.handleScreenChange();
    this.handleFuncChange();
    this.startDataChange();
  }

  changeSignalTypeTag({ payload }: DataChangeMessage): void {
    const p = asNode(payload);
    this.allBusinessData.inputs = listOf(p.sourceList);
    // The tab has to be set before handleSourcePGMChange, which reads it to decide whether the
    // page's source list stays or is replaced by derived screens.
    if (typeof p.signalType === 'string') this.model.setSignalType(p.signalType);
    this.handleAdditionInfosChange();
    this.handleSourcePGMChange();
    this.startDataChange();
  }

  mvrModeChangeTag({ payload }: DataChangeMessage): void {
    const projectId = this.currentProjectId();
    // The MVR list is replaced as a whole, so screens absent from the payload disappear from the
    // possible PGM sources.
    this.allMvrList = listOf(asNode(payload).allScreenList)
      .map((record) => panelScreenOf(record, { projectId }))
      .filter((s) => Number(s.type) === MVR_SCREEN_TYPE);
    this.handleSourcePGMChange();
    this.startDataChange();
  }

  isSelected13Select8MvrInterfaceTag({ payload }: DataChangeMessage): void {
    // Only a literal true switches this on; 1 or "true" count as off.
    this.isSelected13Select8MvrInterface = asNode(payload).isSelected13Select8MvrInterface === true;
    this.handleSourcePGMChange();
    this.startDataChange();
  }

  /**
   * The common ending for code that has already changed screenList. Screens come first, then
   * function keys and PGM sources, and a single push carries all three.
   */
  afterScreensChanged(): void {
    this.handleScreenChange();
    this.handleFuncChange();
    this.handleSourcePGMChange();
    this.startDataChange();
  }

  /**
   * Keys are never removed, so a notice appears at most once per key during the life of this
   * manager.
   */
  private readonly said = new Set<string>();

  /** Steps the key-binding sync serves: said once until it exists. */
  notAvailable(key: string, text: string): void {
    if (this.said.has(key)) return;
    this.said.add(key);
    this.appLogger('warn', `${text} (not available)`);
  }
}
