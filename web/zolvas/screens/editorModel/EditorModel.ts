/*
 * Builds the zustand store behind the screen editor: screens, view, activation, layer selection,
 * screen resources and many plain fields with setters. A new screen list passes through
 * `replaceScreens`, which asks for resources when needed, stores the list and then works out which
 * screens stay in view and which is activated. Activation in turn refreshes the derived records
 * and the separate screen store. Resources arrive asynchronously, and only the newest request may
 * write them. Rules of the layer editor are looked up through `editorLayerSeam` at the time of use
 * and may be absent, so the code has a path for that case.
 */
import { isEqual } from 'es-toolkit';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { appLogger, formatMessage } from '../../base';
import { getScreenTypeFeature } from '../../devices';
import {
  CommandWorkerClient,
  DEFAULT_SWITCH_EFFECT,
  EditorDataChange,
  LayerSceneType,
  type ServiceResponse,
  type SwitchEffect,
} from '../../link';
import { ScreenStore } from '../model/screenStoreInstance';
import {
  type EditorScreenRecord,
  MouseSelectScreenModel,
  ScreenSelectModel,
  type SubModelBinding,
} from './EditorSubModel';
import { type ActivatedScreen, editorLayerSeam } from './editorSeams';
import { LAYER_UPDATE_KEY_MS, type LayerUpdateKind, layerUpdateKey } from './layerUpdateKeys';
import {
  buildScreenResourceModel,
  type DeviceResourceAnswer,
  patchScreenResourceModel,
  type ResourceRecord,
  resourceNameMap,
  type ScreenResourceModel,
  withDeviceNames,
} from './screenResources';

/**
 * Only the fields this code needs are typed. The index signature lets the others ride along, and
 * merging a change keeps them.
 */
export interface EditorLayerRecord {
  layerId?: number;
  sn?: string;
  layerIdObj?: { screenGuid?: string; [f: string]: unknown };
  window?: Record<string, unknown>;
  [field: string]: unknown;
}

/**
 * A layer is identified by both parts together: the same id under another `sn` is a different
 * layer.
 */
export type LayerIdEntry = { id: unknown; sn: string };

/**
 * The methods are optional and are reached through refs that may be empty, so callers use optional
 * chaining all the way.
 */
export interface EditorSurfaceHandle {
  setSelectedLayerData?(ids: LayerIdEntry[], fromMiniConsole?: boolean): void;
  handleSourceMouseMove?(...args: unknown[]): void;
  handleSourceMouseMoveEnd?(...args: unknown[]): void;
}

/** The resource request: given the screens, the service's answer; rejects when no answer came. */
export type ScreenResourceRequest = (
  screens: Array<{ screenGuid: string }>,
) => Promise<ServiceResponse<{ list?: DeviceResourceAnswer[] } | null>>;

type Setter<T> = (value: T) => void;

/**
 * State and setters share one object. zustand merges only the top level, so a setter replaces its
 * whole field and a nested object has to be passed complete.
 */
export interface EditorModelState {
  // Screens and view
  screenListModel: EditorScreenRecord[];
  /**
   * Guids of the screens in view. A recomputation keeps only guids that are still in the screen
   * list, but the plain setter does not check this.
   */
  viewScreenList: string[];
  activatedScreen: ActivatedScreen | undefined;
  /**
   * The list record with the guid of `activatedScreen`, or undefined when the list has none. It is
   * derived, and refreshed on each activation and each changed screen list.
   */
  activatedScreenData: EditorScreenRecord | undefined;
  /**
   * Also derived from the activated screen; `outputsSN` names each device once, however many
   * outputs it has.
   */
  activeScreenDataForInputSource: { snList: string[]; outputsSN: Array<{ sn: string }>; screenIdObjType: unknown };
  activeScreenDeviceInfo: Array<Record<string, unknown>>;
  selectedScreen: EditorScreenRecord | undefined;
  screenEditSelectEdit: ScreenSelectModel;
  screenEditMouseScreen: MouseSelectScreenModel;
  multiCheck: boolean;
  isShowMultiCheckBox: boolean;
  lastIsMuitiple: boolean;
  supMultiScreen: boolean;
  leftScreenSelectedSN: { snList: string[]; [f: string]: unknown } | undefined;
  deviceScreenListModel: unknown;
  changeScreenModel: unknown;
  changeDeviceScreenListModel: unknown;
  /**
   * While this is true, a screen list that arrives with nothing in view or activated opens its
   * first screen. Once it is false, such a list leaves the view empty.
   */
  editorUnmounted: boolean;
  screenRefState: { guid?: string; screenPGM?: unknown; screenPVW?: unknown } | undefined;
  editorController: { current?: { screenEditAreaRef?: { current?: EditorSurfaceHandle | null } } };
  screenSenseLock: boolean;
  isTBarStart: boolean;
  screenBlockList: Array<{ guid: string; loadingType?: unknown; tbarProgress?: unknown }>;
  screensBlockage: Array<{ guid: string; [f: string]: unknown }>;
  tbarPercent: number;
  deviceTBarStatus: Array<{ deviceSN: string; tbarStatus: unknown; percent: number }>;
  switchEffect: SwitchEffect;
  /** 0/1. */
  enableSwap: number;
  screenResourceModel: ScreenResourceModel;
  screenAudioSetting: unknown;
  screenAudioPgmOptions: unknown[];
  isWebglCanvas: boolean;
  isCanvasInitialized: boolean;
  keyFrameList: Array<{ sn: string; isKeyFraming: boolean }>;
  /** `LayerSceneType` PGM 2 or PVW 4. */
  loadToState: number;
  sceneSettingCheckbox: string[];
  presetCommand: unknown;
  hotBackupMutexData: unknown[];
  isCutting: boolean;
  captureProps: unknown;
  // Layers
  layerList: EditorLayerRecord[];
  selectedLayerIdData: LayerIdEntry[];
  selectedLayerData: EditorLayerRecord[];
  historyLayers: Array<{ layerId: unknown; [f: string]: unknown }>;
  layerManageController: Record<string, unknown>;
  hasLayers: boolean;
  /**
   * Keys of recently recorded layer updates. The set is replaced and not altered in place, so
   * subscribers that compare references notice the change.
   */
  internalLayerUpdateKeys: ReadonlySet<string>;
  displayTextOSDEditTips: { isFirst: boolean; show: boolean };
  normalLayout: unknown[];
  customLayout: unknown[];
  selectTemplate: unknown;
  selectTemplateType: unknown;
  rectBounding: unknown;
  pictureList: unknown[];
  pictureCapacity: unknown;
  pictureUploadStatus: unknown;
  remoteCtlInfo: { ip?: string; sourceName?: string } | undefined;
  bkgPanelInfo: Record<string, { bkgEnable: boolean }>;
  osdPanelInfo: Record<string, { osdEnable: boolean; osdType: unknown }>;
  signalInfo: unknown;
  bkgBtnActive: boolean;
  curTab: string | undefined;
  editorMode: string;
  curEditorAttr: string;
  intl: { formatMessage: typeof formatMessage };

  // Setters
  setViewScreenList: Setter<string[]>;
  setActivatedScreen: Setter<ActivatedScreen | undefined>;
  setActiveScreenDeviceInfo: Setter<Array<Record<string, unknown>>>;
  setSelectedScreen: Setter<EditorScreenRecord | undefined>;
  setMultiCheck: Setter<boolean>;
  setIsShowMultiCheckBox: Setter<boolean>;
  setLastIsMuitiple: Setter<boolean>;
  setSupMultiScreen: Setter<boolean>;
  setLeftScreenSelectedSN: Setter<{ snList: string[] } | undefined>;
  setEditorUnmounted: Setter<boolean>;
  setScreenRefState: Setter<EditorModelState['screenRefState']>;
  setScreenSenseLock: Setter<boolean>;
  setIsTBarStart: Setter<boolean>;
  setScreenBlockList: Setter<EditorModelState['screenBlockList']>;
  setScreensBlockage: Setter<EditorModelState['screensBlockage']>;
  clearScreensBlockage: () => void;
  setScreenTBarPercent: Setter<number>;
  setDeviceTBarStatus: Setter<EditorModelState['deviceTBarStatus']>;
  setSwitchEffect: Setter<EditorModelState['switchEffect']>;
  setCanvasSwitchEffect: Setter<EditorModelState['switchEffect']>;
  setEnableSwap: Setter<number>;
  setScreenAudioSetting: (setting: unknown, pgmOptions?: unknown[]) => void;
  setIsWebglCanvas: Setter<boolean>;
  setIsCanvasInitialized: Setter<boolean>;
  setKeyFrameList: Setter<EditorModelState['keyFrameList']>;
  setLoadToState: Setter<number>;
  setSceneSettingCheckbox: Setter<string[]>;
  setPresetCommand: Setter<unknown>;
  setHotBackupMutexData: Setter<unknown[]>;
  setIsCutting: Setter<boolean>;
  setCaptureProps: Setter<unknown>;
  setLayerList: Setter<EditorLayerRecord[]>;
  setSelectedLayerData: Setter<EditorLayerRecord[]>;
  changeLayerModel: (changes: EditorLayerRecord[]) => void;
  deleteLayerModel: (ids: LayerIdEntry[]) => void;
  setSelectedComponentIds: Setter<unknown>;
  selectedComponentIds: unknown;
  setHistoryLayers: Setter<EditorModelState['historyLayers']>;
  setHasLayers: Setter<boolean>;
  setDisplayTextOSDEditTips: Setter<{ isFirst: boolean; show: boolean }>;
  setNormalLayout: Setter<unknown[]>;
  setCustomLayout: Setter<unknown[]>;
  setSelectTemplate: (template: unknown, type?: unknown) => void;
  setRectBounding: Setter<unknown>;
  setPictureList: Setter<unknown[]>;
  setPictureCapacity: Setter<unknown>;
  setPictureUploadStatus: Setter<unknown>;
  setRemoteCtlInfo: Setter<EditorModelState['remoteCtlInfo']>;
  setBkgPanelInfo: Setter<EditorModelState['bkgPanelInfo']>;
  setOsdPanelInfo: Setter<EditorModelState['osdPanelInfo']>;
  setSignalInfo: Setter<unknown>;
  setBkgBtnActive: Setter<boolean>;
  setCurTab: Setter<string | undefined>;
  setEditorMode: Setter<string>;
  setCurEditorAttr: Setter<string>;
  getEditorModel: () => EditorModelState;

  addInternalLayerUpdateKey: (kind: LayerUpdateKind, sn: string, layerId: unknown, value: unknown) => void;
  removeInternalLayerUpdateKey: (kind: LayerUpdateKind, sn: string, layerId: unknown, value: unknown) => void;
  hasInternalLayerUpdateKey: (kind: LayerUpdateKind, sn: string, layerId: unknown, value: unknown) => boolean;
  setScreenListModel: (list: EditorScreenRecord[]) => void;
  /** Replaces the screens as a report changed them, with the same recomputation. */
  updateScreenListModel: (list: EditorScreenRecord[]) => void;
  setSelectedLayerIdData: (ids: LayerIdEntry[], layer?: EditorLayerRecord, fromMiniConsole?: boolean) => void;

  // Screen-resource slice
  getScreenResourceModel: (force?: boolean, screens?: EditorScreenRecord[]) => void;
  /**
   * Returns the patched model without storing it. When the update does not fit, it also asks for a
   * full refresh.
   */
  getNewScreenResourceModelData: (
    sn: string,
    resources: ReadonlyArray<{ guid: string; resources?: ResourceRecord[] }>,
    model: ScreenResourceModel,
  ) => { isUpdate: boolean; screenResourceModel: ScreenResourceModel };
  updataScreenResourceModel: (
    sn: string,
    resources: ReadonlyArray<{ guid: string; resources?: ResourceRecord[] }>,
  ) => void;
  /** Applies queued per-device updates; stops at the first that does not fit. */
  applyScreenResourceUpdates: (
    updates: ReadonlyArray<{ sn: string; resources: ReadonlyArray<{ guid: string; resources?: ResourceRecord[] }> }>,
  ) => boolean;
  setScreenResourceModel: Setter<ScreenResourceModel>;
  updateResourceDeviceName: (sn: string, name: string) => void;
}

/**
 * Every dependency may be left out. The screen store, the data-change sender and the display check
 * then use the application's own; without `requestScreenResources` no request is sent.
 */
export interface EditorModelDeps {
  screenStore?: Pick<
    StoreApi<{
      allScreen: Array<{ guid: string; snList?: string[] }>;
      setSelectedId(guid: string): void;
      setSelectedDevice(sns: string[]): void;
    }>,
    'getState'
  >;
  sendDataChange?: (command: string, payload: unknown) => void;
  requestScreenResources?: ScreenResourceRequest;
  resourceDisplayOf?: (sn: string, type: unknown) => boolean;
}

const logTag = 'EditorModel 设置base内部的图层选中状态 更新选中图层数据';

/**
 * Fields of a screen whose change may change what its layers use of the devices: the devices
 * themselves, their presence and the screen type. Names are renamed in place by the rename path.
 */
export function screenResourceInputsChanged(
  previous: readonly EditorScreenRecord[],
  next: readonly EditorScreenRecord[],
): boolean {
  // `Boolean` makes an absent `online` equal to false or 0, so a report that merely fills in the
  // field does not count as a change.
  const inputs = (screen: EditorScreenRecord) => ({
    snList: screen.snList ?? [],
    type: screen.screenIdObj?.type,
    devices: (screen.deviceList ?? []).map((d) => [d.sn, Boolean(d.online)]),
  });
  const before = new Map(previous.map((s) => [s.guid, inputs(s)]));
  // A guid found only in `next` is skipped here, because the caller detects added and removed
  // screens by comparing guids.
  return next.some((screen) => before.has(screen.guid) && !isEqual(before.get(screen.guid), inputs(screen)));
}

/**
 * The flag may be a number, a string or a boolean. Any other value, or a device without the
 * feature, counts as unsupported.
 */
export function resourceDisplayOn(sn: string, type: unknown): boolean {
  const feature = getScreenTypeFeature(sn, type as number) as { ResourceDisplay?: { Support?: unknown } } | undefined;
  const support = feature?.ResourceDisplay?.Support;
  return support === 1 || support === '1' || support === true || support === 'true';
}

/**
 * Each call gives an independent store with its own request counter, so stores made side by side
 * do not discard each other's answers.
 */
export function createEditorModel(deps: EditorModelDeps = {}): StoreApi<EditorModelState> {
  const screenStore = deps.screenStore ?? ScreenStore;
  // The worker client is fetched when something is sent and not when the store is built, so
  // creating a store does not need it.
  const sendDataChange =
    deps.sendDataChange ??
    ((command: string, payload: unknown) => CommandWorkerClient.getInstance().sendDataChangeCommand(command, payload));
  const resourceDisplayOf = deps.resourceDisplayOf ?? resourceDisplayOn;
  // Number of the newest resource request. An answer is stored only if the number it was sent with
  // still matches.
  let requestSeq = 0;

  const store = createStore<EditorModelState>()((set, get) => {
    // Makes a setter for one field: `field('multiCheck')(true)` writes `{ multiCheck: true }`.
    // There is no comparison, so subscribers are notified even when the value is the same.
    const field =
      <K extends keyof EditorModelState>(key: K) =>
      (value: EditorModelState[K]) =>
        set({ [key]: value } as Partial<EditorModelState>);
    // Gives a sub model access to this store's `set` and `get`, so that it can write its own
    // changes back under its key.
    const binding = (key: string): Partial<SubModelBinding> => ({
      key,
      set: (partial) => set(partial as Partial<EditorModelState>),
      get: () => get(),
    });
    // Reads the list at the time of the call, so the sub models do not hold on to an old one.
    const screens = () => get().screenListModel;

    const withKey = (kind: LayerUpdateKind, sn: string, layerId: unknown, value: unknown) =>
      layerUpdateKey(kind, sn, layerId, value);
    // Removes one key by copying the set. A key already gone causes no write, so the expiry timer
    // is harmless after an explicit removal.
    const dropKey = (key: string) => {
      const keys = get().internalLayerUpdateKeys;
      if (!keys.has(key)) return;
      const next = new Set(keys);
      next.delete(key);
      set({ internalLayerUpdateKeys: next });
    };

    // Brings everything that depends on the activated screen into line with it: mouse selection,
    // screen store, list record and source data. Without an activation, or with a guid missing
    // from the list, the record becomes undefined and the source lists become empty.
    const activatedEffects = (activated: ActivatedScreen | undefined) => {
      const state = get();
      const guid = activated?.guid ?? '';
      state.screenEditMouseScreen.setMouseSelectScreen(guid);
      const screenState = screenStore.getState();
      screenState.setSelectedId(guid);
      // Only the screen's first device is selected. When the screen store knows no device for the
      // guid, the earlier device selection stays.
      const first = screenState.allScreen.find((screen) => screen.guid === guid)?.snList?.[0];
      if (first) screenState.setSelectedDevice([first]);
      const record = state.screenListModel.find((screen) => screen.guid === guid);
      // An equal record is not written, so the old reference survives and subscribers to it stay
      // quiet.
      if (!isEqual(record, state.activatedScreenData)) set({ activatedScreenData: record });
      // Collects the device of each output once, in output order: outputs on A, B, A give A, B.
      // Outputs without an `sn` are skipped.
      const outputsSN: Array<{ sn: string }> = [];
      for (const output of record?.mosaic?.outputs ?? []) {
        if (output.sn !== undefined && !outputsSN.some((entry) => entry.sn === output.sn))
          outputsSN.push({ sn: output.sn });
      }
      const forSource = { snList: record?.snList ?? [], outputsSN, screenIdObjType: record?.screenIdObj?.type };
      if (!isEqual(forSource, get().activeScreenDataForInputSource)) set({ activeScreenDataForInputSource: forSource });
    };

    // The first device decides for the whole screen. Without the layer editor's rule the result is
    // undefined.
    const sceneTypeOf = (screen: EditorScreenRecord | undefined) => {
      const sceneTypeOfDevice = editorLayerSeam('sceneTypeOfDevice');
      return sceneTypeOfDevice ? sceneTypeOfDevice(screen?.deviceList?.[0] as never) : undefined;
    };

    /**
     * Without the layer editor's rules the view falls back to the first screen activated in an
     * unknown scene (no scene type), and a remaining view is kept only when the rule is present.
     */
    const recomputeView = (list: EditorScreenRecord[]) => {
      // Both results stay undefined unless a branch fills them in, and the writes below then clear
      // the view and the activation.
      const state = get();
      let view: string[] | undefined;
      let activated: ActivatedScreen | undefined;
      // Starts over with the first screen of the list. If the check boxes are showing, multi-check
      // is switched on and remembered even when the list is empty.
      const fallback = () => {
        if (get().isShowMultiCheckBox) {
          get().setLastIsMuitiple(true);
          get().setMultiCheck(true);
        }
        if (list.length === 0) return;
        view = [list[0].guid];
        const sceneType = sceneTypeOf(list[0]);
        activated = { guid: list[0].guid, sceneType: sceneType as number };
      };
      // Keeps what is left of the present view, in its order. With A, B, C in view and B gone from
      // the list, A and C remain; if B was the activated screen, activation moves to A.
      const keep = () => {
        const guids = new Set(list.map((screen) => screen.guid));
        const remaining = state.viewScreenList.filter((guid) => guids.has(guid));
        if (remaining.length === 0) return fallback();
        const online = remaining.flatMap(
          (guid) => list.find((screen) => screen.guid === guid)?.deviceList?.filter((device) => device.online) ?? [],
        );
        const canKeep = editorLayerSeam('canKeepViewScreens');
        // The rule sees the online devices of all remaining screens together, and may be handed an
        // empty list. A missing rule gives undefined, which also leads to the fallback.
        if (!canKeep?.(online as never)) return fallback();
        view = remaining;
        if (state.activatedScreen && remaining.includes(state.activatedScreen.guid)) activated = state.activatedScreen;
        else {
          const first = list.find((screen) => screen.guid === remaining[0]);
          activated = { guid: remaining[0], sceneType: sceneTypeOf(first) as number };
        }
      };
      if (state.viewScreenList.length === 0 && !state.activatedScreen) {
        if (state.editorUnmounted) fallback();
      } else keep();

      set({ viewScreenList: view ?? [] });
      const shouldSync = editorLayerSeam('shouldSyncScreenSelection');
      // What is sent are the guids of the selected screens, not those in view. An empty view sends
      // nothing.
      if (shouldSync?.() && (view ?? []).length > 0) {
        const guidList = get().screenEditSelectEdit.selectScreenslistData.map((screen) => screen.guid);
        sendDataChange(EditorDataChange.selectScreenTag, { guidList });
      }
      // Read before the write below, because the callback at the end receives both the new and the
      // previous activation.
      const previous = get().activatedScreen;
      set({ activatedScreen: activated });
      activatedEffects(activated);
      // Runs after the derived records are up to date. It is also called when the same screen
      // stays activated, so a listener has to compare the two itself if that matters.
      if (activated) editorLayerSeam('onActivatedScreenChanged')?.(activated, previous);
    };

    // Drops the resource entries of screens that are no longer in the list; the other entries are
    // kept as they are.
    const trimmed = (model: ScreenResourceModel, list: readonly EditorScreenRecord[]) => {
      const guids = new Set(list.map((screen) => screen.guid));
      return model.filter((entry) => guids.has(entry.guid));
    };

    // Takes in a whole new screen list. A deeply equal list ends here, so repeated reports cause
    // no request, no recomputation and no notification.
    const replaceScreens = (list: EditorScreenRecord[]) => {
      const state = get();
      if (isEqual(list, state.screenListModel)) return;
      const before = new Set(state.screenListModel.map((screen) => screen.guid));
      const after = new Set(list.map((screen) => screen.guid));
      const added = list.some((screen) => !before.has(screen.guid));
      const removed = state.screenListModel.some((screen) => !after.has(screen.guid));
      // Entries of removed screens go at once, without waiting for the answer to a request.
      if (removed) {
        const shorter = trimmed(state.screenResourceModel, list);
        if (shorter.length !== state.screenResourceModel.length) state.setScreenResourceModel(shorter);
      }
      // The previous list is still in the store at this point, which the comparison needs. A
      // change of names alone meets none of the three conditions and asks for nothing.
      if (added || removed || screenResourceInputsChanged(state.screenListModel, list)) {
        state.getScreenResourceModel(false, list);
      }
      // Device names often reach the screen list after the resources were asked for (a reload):
      // they rename the bars in place, as nothing the device uses has changed.
      const named = withDeviceNames(get().screenResourceModel, resourceNameMap(list));
      // The reference comparison avoids a write when the names changed nothing.
      if (named !== get().screenResourceModel) set({ screenResourceModel: named });
      // The list must be stored before the view is recomputed, because `activatedEffects` looks up
      // the activated record in the store and would otherwise find the old one.
      set({ screenListModel: list });
      recomputeView(list);
      if (list.length === 0) {
        get().setViewScreenList([]);
        get().screenEditSelectEdit.setCancelSelectlist();
      }
      // The sub models read the screens from the store, so they are refreshed only after list,
      // view and activation are in place.
      get().screenEditSelectEdit._storeRefresh();
      get().screenEditMouseScreen._storeRefresh();
    };

    // Decides whether the resources have to be read again, asks for them and stores the answer.
    // `force` skips the check whether the present model already covers the screens.
    const refreshResources = async (force: boolean, screens: EditorScreenRecord[]) => {
      const current = get().screenResourceModel;
      const names = resourceNameMap(screens);
      // Only screens with an `sn` and a type that supports the resource display are asked for.
      const wanted = screens.filter((screen) => screen.sn && resourceDisplayOf(screen.sn, screen.screenIdObj?.type));
      const listed = new Set(screens.map((screen) => screen.guid));
      // For example, with entries for A and B and wanted screens B and C, A makes the model stale
      // and C is missing, so B and C are requested.
      const stale = current.some((entry) => !listed.has(entry.guid));
      const missing = wanted.some((screen) => !current.some((entry) => entry.guid === screen.guid));
      // An empty model never stops here, so a model that could not be filled earlier is tried
      // again on the next call.
      if (current.length > 0 && !force && !stale && !missing) return;
      const shorter = trimmed(current, screens);
      // Without force, entries of vanished screens go before the request. A forced refresh leaves
      // the model untouched until the answer is in.
      if (stale && !force) get().setScreenResourceModel(shorter);
      if (wanted.length === 0) {
        get().setScreenResourceModel(stale ? shorter : []);
        return;
      }
      const request = deps.requestScreenResources;
      if (!request) {
        editorLayerSeam('requestScreenResources' as never);
        return;
      }
      // Only the newest request's answer is stored: an older one arriving late is stale.
      const seq = ++requestSeq;
      let answer: Awaited<ReturnType<ScreenResourceRequest>>;
      try {
        answer = await request(wanted.map((screen) => ({ screenGuid: screen.guid })));
      } catch (error) {
        // A rejected request is only logged: the model keeps its last content until a later
        // refresh succeeds.
        appLogger.warn('EditorModel 屏幕资源请求失败', error);
        return;
      }
      if (seq !== requestSeq) return;
      // `Number` accepts 0 and '0' alike. An answer without a code gives NaN and is treated as a
      // refusal.
      if (Number(answer?.code) === 0) {
        const list = answer.data?.list;
        // A success without a list says nothing about the screens, so the model is left alone and
        // not emptied.
        if (!Array.isArray(list)) return;
        // Names that arrived while the request was out win over those it was sent with.
        const built = buildScreenResourceModel(list, names);
        get().setScreenResourceModel(withDeviceNames(built, resourceNameMap(get().screenListModel)));
        return;
      }
      get().setScreenResourceModel(stale ? trimmed(get().screenResourceModel, screens) : []);
    };

    // `editorUnmounted` starts as true, so the first non-empty list opens a screen without a
    // click. The default switch effect is spread into a new object, so the store does not share
    // the constant.
    return {
      screenListModel: [],
      viewScreenList: [],
      activatedScreen: undefined,
      activatedScreenData: undefined,
      activeScreenDataForInputSource: { snList: [], outputsSN: [], screenIdObjType: undefined },
      activeScreenDeviceInfo: [],
      selectedScreen: undefined,
      screenEditSelectEdit: new ScreenSelectModel(binding('screenEditSelectEdit'), screens),
      screenEditMouseScreen: new MouseSelectScreenModel(
        { key: 'screenEditMouseScreen', set: binding('').set },
        screens,
      ),
      multiCheck: false,
      isShowMultiCheckBox: false,
      lastIsMuitiple: false,
      supMultiScreen: false,
      leftScreenSelectedSN: undefined,
      deviceScreenListModel: undefined,
      changeScreenModel: undefined,
      changeDeviceScreenListModel: undefined,
      editorUnmounted: true,
      screenRefState: undefined,
      editorController: {},
      screenSenseLock: false,
      isTBarStart: false,
      screenBlockList: [],
      screensBlockage: [],
      tbarPercent: 0,
      deviceTBarStatus: [],
      switchEffect: { ...DEFAULT_SWITCH_EFFECT },
      enableSwap: 1,
      screenResourceModel: [],
      screenAudioSetting: undefined,
      screenAudioPgmOptions: [],
      isWebglCanvas: false,
      isCanvasInitialized: false,
      keyFrameList: [],
      loadToState: LayerSceneType.PVW,
      sceneSettingCheckbox: [],
      presetCommand: undefined,
      hotBackupMutexData: [],
      isCutting: false,
      captureProps: undefined,
      layerList: [],
      selectedLayerIdData: [],
      selectedLayerData: [],
      historyLayers: [],
      layerManageController: {},
      hasLayers: false,
      internalLayerUpdateKeys: new Set<string>(),
      displayTextOSDEditTips: { isFirst: true, show: false },
      normalLayout: [],
      customLayout: [],
      selectTemplate: undefined,
      selectTemplateType: undefined,
      rectBounding: undefined,
      pictureList: [],
      pictureCapacity: undefined,
      pictureUploadStatus: undefined,
      remoteCtlInfo: undefined,
      bkgPanelInfo: {},
      osdPanelInfo: {},
      signalInfo: undefined,
      bkgBtnActive: false,
      curTab: undefined,
      editorMode: 'normal',
      curEditorAttr: 'layerAttr',
      intl: { formatMessage },
      selectedComponentIds: undefined,

      setViewScreenList: field('viewScreenList'),
      // The derived records (screen data, the source panel's screen, the screen store's pick) follow every activation.
      setActivatedScreen: (activated) => {
        // Unlike a recomputation of the view, this path does not call `onActivatedScreenChanged`;
        // only the derived records follow.
        set({ activatedScreen: activated });
        activatedEffects(activated);
      },
      setActiveScreenDeviceInfo: field('activeScreenDeviceInfo'),
      setSelectedScreen: field('selectedScreen'),
      setMultiCheck: field('multiCheck'),
      setIsShowMultiCheckBox: field('isShowMultiCheckBox'),
      setLastIsMuitiple: field('lastIsMuitiple'),
      setSupMultiScreen: field('supMultiScreen'),
      setLeftScreenSelectedSN: field('leftScreenSelectedSN') as Setter<{ snList: string[] } | undefined>,
      setEditorUnmounted: field('editorUnmounted'),
      setScreenRefState: field('screenRefState'),
      setScreenSenseLock: field('screenSenseLock'),
      setIsTBarStart: field('isTBarStart'),
      setScreenBlockList: field('screenBlockList'),
      setScreensBlockage: field('screensBlockage'),
      clearScreensBlockage: () => set({ screensBlockage: [] }),
      setScreenTBarPercent: field('tbarPercent'),
      setDeviceTBarStatus: field('deviceTBarStatus'),
      setSwitchEffect: field('switchEffect'),
      setCanvasSwitchEffect: field('switchEffect'),
      setEnableSwap: field('enableSwap'),
      // Without `pgmOptions` the stored options stay as they are, so a change of the setting alone
      // does not clear them.
      setScreenAudioSetting: (setting, pgmOptions) =>
        set(
          pgmOptions
            ? { screenAudioSetting: setting, screenAudioPgmOptions: pgmOptions }
            : { screenAudioSetting: setting },
        ),
      setIsWebglCanvas: field('isWebglCanvas'),
      setIsCanvasInitialized: field('isCanvasInitialized'),
      setKeyFrameList: field('keyFrameList'),
      setLoadToState: field('loadToState'),
      setSceneSettingCheckbox: field('sceneSettingCheckbox'),
      setPresetCommand: field('presetCommand'),
      setHotBackupMutexData: field('hotBackupMutexData'),
      setIsCutting: field('isCutting'),
      setCaptureProps: field('captureProps'),
      setLayerList: field('layerList'),
      setSelectedLayerData: field('selectedLayerData'),
      // Merges each change into the layer with the same id and `sn`. The merge is shallow: a
      // change that carries `window` replaces the whole window. Changes without a matching layer
      // are ignored, and untouched layers keep their reference.
      changeLayerModel: (changes) => {
        const layers = get().layerList.map((layer) => {
          const change = changes.find((c) => c.layerId === layer.layerId && c.sn === layer.sn);
          return change ? { ...layer, ...change } : layer;
        });
        set({ layerList: layers });
      },
      // Removes layers from the list only; the selection fields are not touched here.
      deleteLayerModel: (ids) =>
        set({
          layerList: get().layerList.filter((layer) => !ids.some((e) => e.id === layer.layerId && e.sn === layer.sn)),
        }),
      setSelectedComponentIds: field('selectedComponentIds'),
      setHistoryLayers: field('historyLayers'),
      setHasLayers: field('hasLayers'),
      setDisplayTextOSDEditTips: field('displayTextOSDEditTips'),
      setNormalLayout: field('normalLayout'),
      setCustomLayout: field('customLayout'),
      // Both fields are written on every call, so leaving out `type` clears the earlier one.
      setSelectTemplate: (template, type) => set({ selectTemplate: template, selectTemplateType: type }),
      setRectBounding: field('rectBounding'),
      setPictureList: field('pictureList'),
      setPictureCapacity: field('pictureCapacity'),
      setPictureUploadStatus: field('pictureUploadStatus'),
      setRemoteCtlInfo: field('remoteCtlInfo'),
      setBkgPanelInfo: field('bkgPanelInfo'),
      setOsdPanelInfo: field('osdPanelInfo'),
      setSignalInfo: field('signalInfo'),
      setBkgBtnActive: field('bkgBtnActive'),
      setCurTab: field('curTab'),
      setEditorMode: field('editorMode'),
      setCurEditorAttr: field('curEditorAttr'),
      // Returns the state as it is at the time of the call. Later writes create a new object, so
      // the result should not be kept.
      getEditorModel: () => get(),

      // Records an update so that it can be recognised for a limited time. The key goes when the
      // timer fires, or earlier through an explicit removal; a value that yields no key is not
      // recorded.
      addInternalLayerUpdateKey: (kind, sn, layerId, value) => {
        const key = withKey(kind, sn, layerId, value);
        if (key === undefined) return;
        set({ internalLayerUpdateKeys: new Set([...get().internalLayerUpdateKeys, key]) });
        setTimeout(() => dropKey(key), LAYER_UPDATE_KEY_MS);
      },
      removeInternalLayerUpdateKey: (kind, sn, layerId, value) => {
        const key = withKey(kind, sn, layerId, value);
        if (key !== undefined) dropKey(key);
      },
      // Has to be given the same four values as the recording call, since together they form the
      // key. Checking does not remove the key, so repeated checks succeed until it expires.
      hasInternalLayerUpdateKey: (kind, sn, layerId, value) => {
        const key = withKey(kind, sn, layerId, value);
        return key !== undefined && get().internalLayerUpdateKeys.has(key);
      },
      setScreenListModel: replaceScreens,
      updateScreenListModel: replaceScreens,
      // Selects layers by id and spreads the selection to the layer editor, the data-change
      // channel, the store and the canvas. A caller that already has the single layer passes it as
      // `layer`, which saves the lookup.
      setSelectedLayerIdData: (ids, layer, fromMiniConsole) => {
        const state = get();
        // Equal ids are enough to count as unchanged, even if the given layer record differs. With
        // a `layer`, an equal record is enough too.
        const unchanged =
          isEqual(ids, state.selectedLayerIdData) || (layer !== undefined && isEqual([layer], state.selectedLayerData));
        if (!unchanged) {
          editorLayerSeam('layerSelection')?.setSelectedLayerIdData(ids);
          if (layer) {
            sendDataChange(EditorDataChange.selectLayerTag, {
              selectedLayerIds: [{ sn: layer.sn, id: layer.layerId }],
            });
            set({ selectedLayerIdData: ids, selectedLayerData: [layer] });
          } else {
            // Without the lookup rule no layer is found: the ids are still stored, but the layer
            // data becomes empty and an empty selection is sent.
            const find = editorLayerSeam('getSelectedLayersByIds');
            const layers = find ? find(state.layerList, ids) : [];
            sendDataChange(EditorDataChange.selectLayerTag, {
              selectedLayerIds: layers.map((l) => ({ id: l.layerId, sn: l.sn })),
            });
            set({ selectedLayerIdData: ids, selectedLayerData: layers });
          }
        }
        appLogger.info(logTag, ids);
        // Runs for an unchanged selection as well, so the canvas can mark it again. Without a
        // mounted surface the call does nothing.
        get().editorController.current?.screenEditAreaRef?.current?.setSelectedLayerData?.(ids, fromMiniConsole);
      },

      // The microtask lets the caller finish its own writes first: `replaceScreens` calls this
      // before it has stored the new list. If no list is given, the one in the store at that later
      // moment is used.
      getScreenResourceModel: (force = false, list) => {
        queueMicrotask(() => void refreshResources(force, list ?? get().screenListModel));
      },
      getNewScreenResourceModelData: (sn, resources, model) => {
        const { reread, ...result } = patchScreenResourceModel(sn, resources, model);
        // Either an update that does not fit or one that asks for a reread leads to a forced
        // refresh. `reread` is used up here and is not part of the result.
        if (!result.isUpdate || reread) get().getScreenResourceModel(true);
        return result;
      },
      updataScreenResourceModel: (sn, resources) => {
        const current = get().screenResourceModel;
        const result = get().getNewScreenResourceModelData(sn, resources, current);
        // An update that fits but changes nothing is not written, so subscribers are not notified.
        if (result.isUpdate && !isEqual(result.screenResourceModel, current)) {
          set({ screenResourceModel: result.screenResourceModel });
        }
      },
      // Each update builds on the model left by the one before, and nothing is stored until all
      // have fitted. If the second of three fails, the first is not stored either and the third is
      // not tried, but a forced refresh is already on its way.
      applyScreenResourceUpdates: (updates) => {
        let model = get().screenResourceModel;
        for (const update of updates) {
          const result = get().getNewScreenResourceModelData(update.sn, update.resources, model);
          if (!result.isUpdate) return false;
          model = result.screenResourceModel;
        }
        get().setScreenResourceModel(model);
        return true;
      },
      setScreenResourceModel: (model) => {
        // Keeps the old reference when the content is equal, so callers may pass a rebuilt model
        // without causing a render.
        if (!isEqual(model, get().screenResourceModel)) set({ screenResourceModel: model });
      },
      updateResourceDeviceName: (sn, name) => {
        const model = get().screenResourceModel;
        // A device that no entry lists causes no write at all.
        if (!model.some((entry) => entry.deviceList.some((device) => device.sn === sn))) return;
        // The same device can appear under several screens, so every entry is searched. An empty
        // name is shown as '--'.
        set({
          screenResourceModel: model.map((entry) => ({
            ...entry,
            deviceList: entry.deviceList.map((device) =>
              device.sn === sn ? { ...device, deviceName: name || '--' } : device,
            ),
          })),
        });
      },
    };
  });
  return store;
}
