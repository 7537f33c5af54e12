/*
 * Turns store updates, device reports and page commands into changes on the mounted editor canvas,
 * through one module-wide manager. Layer reports such as inserts, moves and attribute changes run
 * through a shared hold, which keeps them back while a cut, match or take is under way. Window
 * moves are also queued and merged by target, then drawn before the next frame; the usual way to
 * the editor roots draws them first, so later work sees current positions. Attribute changes
 * generally rebuild the layer from a patched copy of its record, while MVR and LiveBKG changes
 * edit a copy of the screens and initialise that editor again.
 */
import { Sprite } from 'pixi.js';
import { appLogger, createMessageFormatter, getFormatMessageLanguage } from '../../base';
import { DeviceBusyStatus, DeviceManager, DeviceStoreKey, setNeighbourSeam } from '../../devices';
import {
  deviceHttpClient,
  type LayerListDetailEntry,
  type LayerListRecord,
  requestRoute,
  type ServiceResponse,
} from '../../link';
import type { EditorRoot } from '../app/editorRoots';
import { type FrameRequest, requestBeforeRender } from '../app/frameWork';
import type { EditorInitData } from '../app/WebGLEditorApp';
import { getWebGLEditorController, type WebGLEditorController } from '../app/WebGLEditorController';
import { LayerCutTakeMode } from '../frame/chosenEnumValues';
import { EditorGlobalState } from '../frame/EditorGlobalState';
import { EditorSceneType } from '../frame/editorEnums';
import type { ErrorMessage } from '../gui/ErrorBox';
import { guiTexture } from '../gui/guiAssets';
import { ScreenLoadingBox } from '../gui/ScreenLoadingBox';
import { ZoomDirection } from '../input/CanvasViewport';
import type { LayerView } from '../views/layer/LayerView';
import type { EditorLayerData } from '../views/layer/layerTypes';
import type { LiveBKGEditor } from '../views/livebkg/LiveBKGEditor';
import type { LiveBKGScreenData } from '../views/livebkg/LiveBKGScreenView';
import type { MvrEditor } from '../views/mvr/MvrEditor';
import type { MvrScreenData } from '../views/mvr/MvrScreenView';
import { currentPgmViewer } from '../views/pgm/snapshotTextures';
import type { LayerEditor } from '../views/root/LayerEditor';
import type { ScreenView } from '../views/screen/ScreenView';
import type { ViewWindow } from '../views/screen/ViewWindow';
import type { EditorScreenData, ScreenOutputData } from '../views/screen/viewWindowRules';
import {
  type CompositeLayerRef,
  parseCompositeLayerId,
  parseCompositeOutputId,
  toCompositeLayerId,
  toCompositeOutputId,
} from './compositeIds';
import { CUT_HOLD_LIMIT_MS, LayerDataHold, TAKE_HOLD_MARGIN_MS } from './layerDataHold';
import {
  flattenLayerLists,
  type ScreenLayerData,
  toCanvasLayer,
  toCanvasOutputs,
  toScreenLayerData,
} from './screenLayerData';
import type { LayerConversionContext } from './toEditorLayerData';

type AnyRecord = Record<string, unknown>;
const isRecord = (v: unknown): v is AnyRecord => typeof v === 'object' && v !== null;
/**
 * Deep copy, so that a patched record shares nothing with the one a view still holds. The value
 * must be cloneable: a function anywhere inside it makes `structuredClone` throw.
 */
const copy = <T>(v: T): T => (v === undefined ? v : structuredClone(v));

/** The last "onDragInputStatus" of the engine. */
export interface DragInputStatus {
  isInScreen?: boolean;
  canDrag?: boolean;
  hasErrMsg?: boolean;
  point?: { x: number; y: number };
  guid?: string;
  screenScene?: number;
  layerId?: string;
  modalType?: string;
  size?: { x?: number; y?: number; width: number; height: number };
  outputIds?: string[];
  typeMatch?: boolean;
  outRange?: boolean;
  isOverlap?: boolean;
  inputItem?: unknown;
  [field: string]: unknown;
}

export interface CanvasBanner {
  isShow: boolean;
  msg: ErrorMessage['msg'];
  /** Outputs to mark: composite ids, or {sn, interfaceId} records. */
  overResourceOutputs?: Array<
    string | { sn?: string; deviceSn?: string; interfaceId?: number | string; id?: number | string }
  >;
  closeTime?: number;
}

/** The outcome of a cut or match request as the service answered it. */
export interface CutOutcome {
  code: number;
  message?: string;
}

/**
 * Where the manager gets the data of the page's stores: the screens the editor shows, the
 * LiveBKG and MVR editors' data, and the layer lists of the service. The editing pages fill
 * what they own; a missing source makes its operation say so and do nothing.
 */
export interface CanvasDataSources {
  /** The layer editor's data (`buildEditorScreenData` and `getEditorVideoIds`). */
  editorInitData?: () => EditorInitData | undefined;
  /** One screen of the layer editor, fresh from the stores. */
  screenData?: (guid: string) => EditorScreenData | undefined;
  liveBKGInitData?: () => EditorInitData | undefined;
  mvrInitData?: (sn: string) => EditorInitData | undefined;
  /** How device layer records become canvas records (echo slots, input states, pictures). */
  layerContext?: LayerConversionContext;
  /** Replaces the service request for the layer lists (tests, other transports). */
  fetchLayerLists?: (guids: string[]) => Promise<LayerListDetailEntry[] | undefined>;
}

export interface CanvasManagerOptions extends CanvasDataSources {
  controller?: WebGLEditorController;
  /** When coalesced layer moves are applied; by default before the canvas's next frame. */
  requestFrame?: FrameRequest;
}

const BUSY_CODE = 8257;
const BANNER_MS = 3000;
/**
 * Each call writes twice: the console gets the raw values for inspection, the application log gets
 * one string, with the values appended as JSON only when there are some.
 */
const log = {
  info(text: string, ...values: unknown[]) {
    console.info(text, ...values);
    appLogger.info(values.length ? `${text} ${safeJson(values)}` : text);
  },
  warn(text: string, ...values: unknown[]) {
    console.warn(text, ...values);
    appLogger.warn(values.length ? `${text} ${safeJson(values)}` : text);
  },
  error(text: string, ...values: unknown[]) {
    console.error(text, ...values);
    appLogger.error(values.length ? `${text} ${safeJson(values)}` : text);
  },
};
/**
 * An Error would come out of `JSON.stringify` as an empty object, so a top-level one is replaced
 * by its message: `[new Error('x'), 1]` gives `["x",1]`. Circular values and BigInts make
 * stringify throw, and then the plain string form is logged, so that logging itself does not break
 * the caller.
 */
function safeJson(values: unknown[]): string {
  try {
    return JSON.stringify(values.map((v) => (v instanceof Error ? v.message : v)));
  } catch {
    return String(values);
  }
}

/**
 * The one live manager, set by `mount` and cleared by `destroy`. Asynchronous work compares itself
 * with it to learn whether its canvas has been replaced in the meantime.
 */
let current: WebGLCanvasManager | undefined;

/**
 * One occurrence of a layer on the canvas. The same layer id can be found in several view windows,
 * so lookups return a list of these and the handlers loop over it.
 */
interface Placed {
  screen: ScreenView;
  window: ViewWindow;
  layer: LayerView;
}

/**
 * A missing width or height means that the size did not change. It is filled from an earlier
 * waiting move of the same target, or else from the layer's record when the move is drawn.
 */
type MoveRect = { x: number; y: number; width?: number; height?: number };

/** A window move waiting for the next frame; later moves of the same target merge into it. */
interface PendingMove {
  layerId: string;
  rect: MoveRect;
  isCut: boolean;
  fromToolBarButton: boolean | undefined;
  /**
   * Filters for where the move applies: without a guid it reaches the layer on all screens, and
   * without a scene in all scenes. The scene is tested against undefined, so that 0 still works as
   * a filter.
   */
  guid?: string;
  scene?: number;
}

/**
 * The application's one object for the GPU canvas: pages, dispatchers and report handlers call
 * it after updating their stores, and it carries each call out on the editor root shown now.
 * It exists only while an editor canvas is mounted.
 */
export class WebGLCanvasManager {
  /**
   * Undefined while no canvas is mounted, so callers have to allow for it; the helpers at the end
   * of the module either use optional chaining or log a warning.
   */
  static getInstance(): WebGLCanvasManager | undefined {
    return current;
  }

  /** Made when the editor canvas is mounted; a second mount replaces the first. */
  static mount(options: CanvasManagerOptions = {}): WebGLCanvasManager {
    // The old manager is emptied before the new one takes its place. A frame callback it has
    // already requested still runs, but finds no waiting moves and returns at once.
    current?.dispose();
    current = new WebGLCanvasManager(options);
    log.info('WebGL Canvas Manager 已创建');
    return current;
  }

  /**
   * Does nothing without a manager, so a second call is harmless. The argument is accepted but has
   * no influence.
   */
  static destroy(_all?: true): void {
    if (!current) return;
    current.dispose();
    current = undefined;
    log.info('WebGL Canvas Manager 已销毁');
  }

  readonly controller: WebGLEditorController;
  /**
   * Replaced as a whole on each status. `handleInsertTempLayer` takes the target screen and scene
   * from here when the caller gives no guid.
   */
  dragInputStatus: DragInputStatus = {};
  handleDragInputUp?: (status: DragInputStatus) => void;
  private sources: CanvasDataSources;
  /**
   * Decides when layer reports reach the canvas. Handlers pass their work to `run`; `begin` starts
   * a hold, `release` lets the kept work through and `discard` drops it.
   */
  private readonly hold: LayerDataHold;
  /**
   * The screens selected at the last cut. A refused request redraws these when its caller names no
   * screens.
   */
  private cutGuids: string[] = [];
  /**
   * Undefined means that no choice was made yet, which differs from false: only a real choice is
   * applied again after the editor is initialised anew.
   */
  private showResource: boolean | undefined;
  /**
   * Loading boxes by screen guid. A box may be destroyed outside this map, so its `destroyed` flag
   * is checked before it is destroyed here or counted as shown.
   */
  private readonly loadingBoxes = new Map<string, ScreenLoadingBox>();
  // Window reports come in bursts far denser than frames: only the latest window of each layer
  // is drawn, once, before the next frame. In arrival order of each target's latest report, so
  // that moves of one layer with and without a screen filter end as they would one by one.
  private readonly pendingMoves = new Map<string, PendingMove>();
  /**
   * True while a frame callback is outstanding, so that a burst of moves asks for one callback
   * instead of one per report.
   */
  private moveFrameRequested = false;
  private readonly requestFrame: FrameRequest;

  private constructor(options: CanvasManagerOptions) {
    const { controller, requestFrame, ...sources } = options;
    this.controller = controller ?? getWebGLEditorController();
    this.sources = sources;
    // The default looks the ticker up at each request and not once here, because the application
    // instance can appear or change after the manager is made.
    this.requestFrame =
      requestFrame ?? ((work) => requestBeforeRender(this.controller.getInstance()?.rendererInstance?.ticker, work));
    this.hold = new LayerDataHold({
      onExpired: (kind) => log.warn(`[WebGL Canvas Manager] 图层数据锁超时释放: ${kind}`),
    });
  }

  /** Sources the pages fill later (or replace). */
  setSources(sources: Partial<CanvasDataSources>): void {
    // A shallow merge: sources not named keep their present function, while a key given explicitly
    // as undefined removes its source.
    this.sources = { ...this.sources, ...sources };
  }

  /**
   * Waiting moves and held reports are dropped, not drawn, since their canvas is going away.
   * Loading boxes are destroyed with their children unless that has already happened.
   */
  private dispose(): void {
    this.pendingMoves.clear();
    this.hold.discard();
    for (const box of this.loadingBoxes.values()) if (!box.destroyed) box.destroy({ children: true });
    this.loadingBoxes.clear();
  }

  /** The application's message formatter, in the language in force. */
  formatMessage = (descriptor: { id: string }, values?: Record<string, unknown>): string =>
    createMessageFormatter(getFormatMessageLanguage())(descriptor, values as never);

  /** The value of "onDragInputStatus"; the page spreads it into the editor's callbacks. */
  onDragInputStatus = (status: DragInputStatus): void => {
    // A null status becomes an empty object, so readers can take fields without a check. The copy
    // is shallow: nested values such as `point` are still shared with the sender.
    this.dragInputStatus = { ...(status ?? {}) };
  };

  // ----- ids

  toCanvasLayerId(ref: { sn: string; id: unknown; cid?: unknown }): string {
    return toCompositeLayerId({ sn: ref.sn, id: ref.id as number, cid: ref.cid as number | undefined });
  }

  parseCanvasLayerId(text: string): CompositeLayerRef | undefined {
    return parseCompositeLayerId(text);
  }

  toCanvasOutputId(sn: string, interfaceId: number | string): string {
    return toCompositeOutputId({ sn, interfaceId });
  }

  /** `overResourceOutputs` as the windows mark them. */
  outputIds(list: CanvasBanner['overResourceOutputs'] = []): string[] {
    // Accepts both forms and returns unique composite ids in first-seen order. Strings that do not
    // parse and records lacking a serial or an id are left out. An interface id of 0 is valid, as
    // only undefined is refused: `{sn: 'A', interfaceId: 0}` and `{deviceSn: 'A', id: 0}` give the
    // same id, which is returned once.
    const out: string[] = [];
    for (const entry of list) {
      if (typeof entry === 'string') {
        if (parseCompositeOutputId(entry)) out.push(entry);
        continue;
      }
      const sn = entry?.sn ?? entry?.deviceSn;
      const id = entry?.interfaceId ?? entry?.id;
      if (sn && id !== undefined) out.push(toCompositeOutputId({ sn, interfaceId: id }));
    }
    return [...new Set(out)];
  }

  // ----- what the roots hold

  // Whatever reaches the roots applies the waiting moves first, so that every other operation
  // sees and acts on the layers as if each report had been drawn on arrival.
  private app(flush = true) {
    // Passing false reads the layers as they are drawn now and leaves the moves waiting.
    // `flushMoves` and `isLayerReportShown` depend on this; other callers should keep the default
    // or they may act on outdated positions.
    if (flush) this.flushMoves();
    return this.controller.getInstance();
  }

  /**
   * The root of whichever editor is shown, while `layerEditor` gives only the layer editor.
   * Callers cast the result to optional methods and test for them, because the roots do not all
   * offer the same ones.
   */
  private root(): EditorRoot | undefined {
    this.flushMoves();
    return this.controller.currentRoot();
  }

  private layerEditor(flush = true): LayerEditor | undefined {
    return this.app(flush)?.layerEditor as LayerEditor | undefined;
  }

  private screens(flush = true): ScreenView[] {
    return this.layerEditor(flush)?.screenLayerViews ?? [];
  }

  private screen(guid: string | undefined): ScreenView | undefined {
    return guid ? this.layerEditor()?.getChild(guid) : undefined;
  }

  /**
   * Without a guid all screens count, and without a scene all their windows. The scene test is
   * against undefined, so scene 0 filters as any other does.
   */
  private windows(guid?: string, scene?: number): ViewWindow[] {
    const out: ViewWindow[] = [];
    for (const s of this.screens()) {
      if (guid && s._data.guid !== guid) continue;
      for (const w of s.viewWindows) if (scene === undefined || w.screenScene === scene) out.push(w);
    }
    return out;
  }

  /**
   * Finds the layer in each view window, so an id shown in two windows gives two entries. The
   * default for `screens` is evaluated only when the argument is omitted: passing a list skips
   * both the lookup and the flush, which lets `flushMoves` reuse one list for a whole burst.
   */
  private place(layerId: string, flush = true, screens = this.screens(flush)): Placed[] {
    const out: Placed[] = [];
    for (const screen of screens)
      for (const window of screen.viewWindows) {
        const layer = window.viewWindowLayers.getChild(layerId);
        if (layer) out.push({ screen, window, layer });
      }
    return out;
  }

  /**
   * `layerId` is preferred to `id`. A string that already parses as a composite id is used
   * unchanged, and then `sn` and `cid` play no part; anything else is combined with them into a
   * composite id.
   */
  private idOf(args: { sn?: string; layerId?: unknown; id?: unknown; cid?: unknown }): string {
    const raw = args.layerId ?? args.id;
    if (typeof raw === 'string' && parseCompositeLayerId(raw)) return raw;
    return toCompositeLayerId({ sn: args.sn ?? '', id: raw as number, cid: args.cid as number | undefined });
  }

  /** Rebuilds a layer from its own record changed by `patch`; a selected layer stays selected. */
  private patchLayer(layerId: string, patch: (data: EditorLayerData) => void): void {
    for (const { window, layer } of this.place(layerId)) {
      // The patch works on a copy, so the view's live record stays as it was until the replacement
      // is inserted. As `place` has drawn the waiting moves by now, the copy carries the latest
      // position.
      const record = copy(layer.data);
      patch(record);
      const layers = window.viewWindowLayers;
      // Read before the replacement goes in, while `layer` is still the view that the window's
      // selection can be compared with.
      const selected = layers.targetSelected?.node === layer;
      layers.insertOrReplaceLayer(record, selected, true);
      window.calcErrMsg();
    }
  }

  /**
   * Returns ids rather than views and finishes the search before anything is changed, because
   * `patchLayer` alters the very lists walked here. The set merges a layer found in several
   * windows, so that it is not rebuilt once too often per view.
   */
  private layersWhere(test: (data: EditorLayerData) => boolean): string[] {
    const ids = new Set<string>();
    for (const s of this.screens())
      for (const w of s.viewWindows) for (const l of w.viewWindowLayers.layers) if (test(l.data)) ids.add(l.id);
    return [...ids];
  }

  private toLayer(record: unknown, peers: readonly unknown[] = []): EditorLayerData {
    return toCanvasLayer(record, this.sources.layerContext, peers);
  }

  // ----- life and canvas

  handleDeviceOnline(): void {
    // A device that went away mid-take never sends the take's end: the hold goes now.
    if (this.hold.kind === 'take') this.endLayerDataSyncLock();
    // An error from the data source or the update is logged and goes no further, so it does not
    // reach the code that reported the device.
    try {
      const data = this.sources.editorInitData?.();
      if (!data) {
        log.info('[WebGL Canvas Manager] 无编辑页数据来源，上下线不刷新画布');
        return;
      }
      // Without a layer editor the fetched screens are not applied. Asking for the editor also
      // draws the waiting moves before the data is replaced.
      if (this.layerEditor()) this.controller.updateData(data.screensData);
    } catch (error) {
      log.error('设备上下线更新画布数据出错', error);
    }
  }

  handleVideoReconnect(videoId: string): void {
    this.layerEditor()?.videoReconnect({ videoId });
  }

  handleSetLayerEchoLayout(sn: string, guids?: string[]): void {
    for (const s of this.screens()) {
      if (!(s._data.snList ?? []).includes(sn)) continue;
      if (guids?.length && !guids.includes(s._data.guid)) continue;
      // The echo places are refreshed before `setSourceCrop` runs, so that the crop is set with
      // the new layout already in the layer records.
      this.refreshLayerEcho(s, sn);
      s.setSourceCrop();
    }
  }

  /**
   * A layer's place in its device's echo is read when the canvas is built. A page built before the
   * device reported its layout (a reload races the layout report) held no place at all, and its
   * layers stayed on their still fill while the echo played; a new layout moves every place.
   */
  private refreshLayerEcho(screen: ScreenView, sn: string): void {
    const fresh = this.sources.screenData?.(screen._data.guid);
    if (!fresh) return;
    // Presence in this map matters as much as the value. A layer missing from the fresh data keeps
    // the echo it has, while one that is present without an echo is set to null.
    const echoOf = new Map<string, EditorLayerData['echo']>();
    for (const entry of fresh.viewerLayers)
      for (const layer of entry.layers) if (layer.sn === sn) echoOf.set(layer.layerId, layer.echo);
    for (const w of screen.viewWindows)
      for (const layer of w.viewWindowLayers.layers) {
        // Layers of other devices are passed over, as are those with `layerLiveBKG` set, whose
        // echo is not taken from here.
        if (layer.data.sn !== sn || layer.layerLiveBKG || !echoOf.has(layer.id)) continue;
        layer.data.echo = echoOf.get(layer.id) ?? null;
      }
  }

  handleToggleResourceInfo(show: boolean): void {
    // Stored even when no window exists yet; `handleEditCanvasInited` applies it to the windows it
    // builds later.
    this.showResource = show;
    for (const w of this.windows()) w.viewWindowGUI.toggleResourceInfo(show);
  }

  /** New resource use of one scene of a screen, drawn in its bar without rebuilding the view. */
  handleSetResourceInfo(guid: string, screenScene: number, data: unknown): void {
    for (const w of this.windows(guid, screenScene)) w.viewWindowGUI.updateResourceInfo(data);
  }

  /** The choice last given to `handleToggleResourceInfo`, if any. */
  get resourceInfoShown(): boolean | undefined {
    return this.showResource;
  }

  handleCanvasZoom(direction: (typeof ZoomDirection)[keyof typeof ZoomDirection], relative?: boolean): void {
    // Any direction other than zoom out counts as zoom in. Windows that are not visible keep their
    // scale.
    const dir = direction === ZoomDirection.zoomOut ? ZoomDirection.zoomOut : ZoomDirection.zoomIn;
    for (const w of this.windows()) if (w.visible) w.canvasContainer?.canvasZoom(dir, !!relative);
  }

  handleCanvasResponsive(selection?: boolean): void {
    for (const s of this.screens()) {
      // With `selection` only the selected screens are fitted and their windows receive true;
      // without it all screens are fitted and receive undefined.
      if (selection && !s._data.selected) continue;
      for (const w of s.viewWindows) w.setResponsive(selection ? true : undefined);
    }
  }

  handleOpenGlobalLock(): void {
    this.layerEditor()?.openGlobalLock();
    this.handleDeselectedLayer();
  }

  handleCloseGlobalLock(): void {
    this.layerEditor()?.closeGlobalLock();
  }

  getDragCanvasScale(): number | undefined {
    const own = this.controller.getDragCanvasScale();
    if (own !== undefined) return own;
    const s = EditorGlobalState.getInstance().selectedScene;
    // The fallback is the first window of the selected scene, or the very first window when no
    // scene is selected. If a scene is selected but has no window here, the result is undefined;
    // another scene's scale is not used in its place.
    const w = s ? this.windows(s.guid, s.screenScene)[0] : this.windows()[0];
    return w?.canvasContainer?.canvasScale;
  }

  setErrMsgVisible(banner: CanvasBanner, target: { guid: string; screenScene: number }): void {
    const message: ErrorMessage = {
      isShow: banner.isShow,
      msg: banner.msg,
      outputIds: this.outputIds(banner.overResourceOutputs),
      closeTime: banner.closeTime,
    };
    // The root is cast because its general type declares neither method. A root or screen without
    // them simply shows no banner.
    const root = this.root() as
      | (EditorRoot & {
          getChild?: (
            guid: string,
          ) => { setErrMsgVisible?: (m: ErrorMessage, s: number, f?: boolean) => void } | undefined;
        })
      | undefined;
    root?.getChild?.(target.guid)?.setErrMsgVisible?.(message, target.screenScene, true);
  }

  // ----- drag-in

  handleDragInputEnd(): void {
    // The controller drops the dragged source first; then the root closes its own drag state and
    // the shared drag flag is cleared. The later steps apply only to roots that have those parts.
    this.controller.openDragInput(undefined);
    const root = this.root() as
      | (EditorRoot & { closeDragInput?: () => void; _layerEditorGlobal?: { isDragInput: boolean } })
      | undefined;
    root?.closeDragInput?.();
    if (root?._layerEditorGlobal) root._layerEditorGlobal.isDragInput = false;
  }

  handleInsertTempLayer(record: unknown, guid?: string): void {
    const status = this.dragInputStatus;
    const screenGuid = guid ?? status.guid;
    const scene = status.screenScene ?? EditorGlobalState.getInstance().selectedScene?.screenScene;
    // The override comes after the spread, so the id of the converted record does not survive and
    // the temporary layer is not found under the real layer's id.
    const layer = { ...this.toLayer(record), layerId: '' };
    const root = this.root() as
      | (EditorRoot & { insertTempLayer?: (l: EditorLayerData, g?: string) => void })
      | undefined;
    // A root with its own insertion takes over completely. Otherwise the layer goes, unselected,
    // into the windows that match the screen and scene.
    if (root?.insertTempLayer) {
      root.insertTempLayer(layer, screenGuid);
      return;
    }
    for (const w of this.windows(screenGuid, scene)) w.viewWindowLayers.insertOrReplaceLayer(layer, false);
  }

  handleDeleteTempLayers({ guid, screenScene }: { guid: string; screenScene?: number }): void {
    for (const w of this.windows(guid, screenScene)) {
      // A layer without an id counts as temporary. The views themselves are handed to
      // `deleteLayers`, because there is no id to name them by.
      const temps = w.viewWindowLayers.layers.filter((l) => !l.id);
      if (temps.length) w.viewWindowLayers.deleteLayers(temps, {});
    }
  }

  // ----- screens

  handleActiveScreen({ guid, screenScene }: { guid: string; sceneType?: unknown; screenScene: number }): void {
    const state = EditorGlobalState.getInstance();
    state.selectedScene = { guid, screenScene } as never;
    // Screens other than the named one receive undefined, which clears an earlier selection there,
    // so a single screen is left selected.
    for (const s of this.screens()) s.setSelectedScene(s._data.guid === guid ? screenScene : undefined);
  }

  handleSetScreenName({ guid, name }: { guid: string; name: string }): void {
    const s = this.screen(guid);
    if (!s) return;
    // The name is held by the screen's data and again by each window's options. Both are changed,
    // so that whatever reads either later agrees with the mark drawn here.
    s._data.name = name;
    for (const w of s.viewWindows) {
      w.options.screenName = name;
      w.viewWindowGUI.initScreenNameMark({ screenName: name, viewSize: w.viewSize });
    }
  }

  handleSetScreenSnList({ guid, snList }: { guid: string; snList: string[] }): void {
    const s = this.screen(guid);
    if (!s) return;
    // The screen and its windows get separate copies of the list, so a later change to one of them
    // or to the caller's array does not spread to the others.
    s._data.snList = [...snList];
    for (const w of s.viewWindows) w.options.snList = [...snList];
  }

  handleDeleteScreen(guids: string[]): void {
    const editor = this.layerEditor();
    if (!editor) return;
    const gone = new Set(guids);
    const kept = editor._data.screenList.filter((s) => !gone.has(s.guid));
    // The canvas is updated only if something was removed; guids that are not shown cause no
    // redraw.
    if (kept.length !== editor._data.screenList.length) this.controller.updateData(kept);
  }

  handleUpdateOutput({
    guid,
    deviceSn,
    outputList,
    isLEDScreen,
  }: {
    guid: string;
    deviceSn: string;
    outputList: unknown[];
    isLEDScreen?: boolean;
  }): void {
    this.screen(guid)?.updateOutput({ guid, deviceSn, outputList: toCanvasOutputs(deviceSn, outputList), isLEDScreen });
  }

  handleSetVirtualPoints(guid: string): void {
    const s = this.screen(guid);
    if (!s) return;
    const data = this.sources.screenData?.(guid);
    if (!data) {
      log.info(`[WebGL Canvas Manager] 无屏幕数据来源，物理尺寸未刷新: ${guid}`);
      return;
    }
    s.setScreenVirtualPoints(data);
  }

  handleSetScreenBlackTip({ guid, enable }: { guid: string; enable: boolean | number }): void {
    const s = this.screen(guid);
    if (!s) return;
    s._data.black = enable as never;
    for (const w of s.viewWindows) {
      // Both the screen data and the window options carry the flag, and it must be set before
      // `setScreenAndLayerState` redraws from it.
      w.options.black = enable as never;
      w.viewWindowScreen.setScreenAndLayerState();
    }
  }

  handleFtbScreen(list: Array<{ guid: string; ftb: unknown }>): void {
    this.setScreenFlag(list.map((e) => ({ guid: e.guid, key: 'ftb' as const, value: e.ftb })));
  }

  handleFreezeScreen(list: Array<{ guid: string; freeze: unknown }>): void {
    this.setScreenFlag(list.map((e) => ({ guid: e.guid, key: 'freeze' as const, value: e.freeze })));
  }

  private setScreenFlag(list: Array<{ guid: string; key: 'ftb' | 'freeze'; value: unknown }>): void {
    const editor = this.layerEditor();
    if (!editor) return;
    let changed = false;
    for (const { guid, key, value } of list) {
      const data = editor._data.screenList.find((s) => s.guid === guid);
      // Unknown screens and unchanged flags are passed over. The comparison is strict, so a change
      // from 1 to true counts as a change and causes a redraw.
      if (!data || data[key] === value) continue;
      // The flag is written into the editor's own list and `changed` is remembered, so a request
      // for several screens ends in one `updateData` rather than one per screen.
      data[key] = value as never;
      changed = true;
    }
    // The FTB and freeze marks are part of each window's GUI: the screens are drawn again.
    if (changed) this.controller.updateData(editor._data.screenList);
  }

  handleSetScreenLoading(list: Array<{ guid: string; enable: boolean | number; message?: string[] }>): void {
    for (const entry of list) this.setLoading(entry.guid, !!entry.enable, entry.message ?? []);
  }

  handleSetScreenLoadingBySn(sn: string, status: number): void {
    // Any status except `businessFree` blocks the screens that list this device, with the
    // translated busy text on the box.
    const busy = status !== DeviceBusyStatus.businessFree;
    const text = busy ? [this.formatMessage({ id: 'device-is-busy' })] : [];
    for (const s of this.screens()) if ((s._data.snList ?? []).includes(sn)) this.setLoading(s._data.guid, busy, text);
  }

  /** The screens the canvas shows blocked now. */
  get loadingScreens(): string[] {
    return [...this.loadingBoxes].filter(([, box]) => !box.destroyed && box.visible).map(([guid]) => guid);
  }

  private setLoading(guid: string, on: boolean, message: string[]): void {
    const s = this.screen(guid);
    const old = this.loadingBoxes.get(guid);
    if (old && (!on || old.destroyed || old.parent !== s)) {
      if (!old.destroyed) old.destroy({ children: true });
      this.loadingBoxes.delete(guid);
    }
    if (!on || !s) return;
    const rect = { width: s.realWidth, height: s._columnLayout.height };
    const box = new ScreenLoadingBox({ icon: new Sprite(guiTexture('loading')), rect, visible: true, message });
    // In Pixi a static event mode makes the box a target for pointer events, so that presses on it
    // land on the box and not on the layers beneath.
    box.eventMode = 'static';
    s.addChild(box);
    this.loadingBoxes.set(guid, box);
  }

  handleSelectLayerSerialOrCloseModal(args: { isLayerSerialExpand: boolean; layerId?: string }): void {
    const state = EditorGlobalState.getInstance();
    // A request to expand without a layer id is handled as a close, which clears the marked serial
    // in all windows.
    if (!args.isLayerSerialExpand || !args.layerId) {
      state.isLayerSerialExpand = false;
      for (const w of this.windows()) w.viewWindowGUI.selectLayerSerial(undefined);
      return;
    }
    // Only the first place found is used, so that a layer shown in several windows is opened in
    // one of them.
    const [found] = this.place(args.layerId);
    found?.window.viewWindowLayers.onLayerSerialClick(args.layerId, true);
  }

  handleDeselectedLayer(): void {
    for (const w of this.windows()) if (w.viewWindowLayers.targetSelected) w.viewWindowLayers.deselectLayer({});
    // Cleared even when no window had a selection, so that the shared state cannot go on naming a
    // layer that is no longer selected.
    EditorGlobalState.getInstance().selectedLayer = null;
  }

  // ----- cut, take and match

  beginLayerDataSyncLockForCutMatch(): void {
    // Moves that came before the hold are drawn before it.
    this.flushMoves();
    // Normally `endLayerDataSyncLockForCutMatch` ends this hold. The limit covers a request whose
    // answer does not come; the constructor's callback logs that case.
    this.hold.begin('cutMatch', CUT_HOLD_LIMIT_MS);
  }

  handleSetLayerCut(): void {
    const editor = this.layerEditor();
    if (!editor) return;
    const mode = EditorGlobalState.getInstance().layerCutTakeMode ?? LayerCutTakeMode.swap;
    // The selection is remembered at the moment of the cut, since the operator may select other
    // screens before the answer arrives. The cut is then drawn at once, without waiting for the
    // device.
    this.cutGuids = editor._data.screenList.filter((s) => s.selected).map((s) => s.guid);
    editor.setLayerCutTake({ mode });
    (this.app()?.pgmViewer as unknown as PgmCut | undefined)?.setLayerCutTake?.({ mode });
  }

  /**
   * The cut or match request answered. Success lets the held reports through; a refusal drops
   * them, tells the operator (busy during a take) and draws the device's lists again, since the
   * canvas shows a cut that did not happen.
   */
  async endLayerDataSyncLockForCutMatch(
    outcome: CutOutcome | ServiceResponse<unknown> | undefined,
    guids?: string[],
  ): Promise<void> {
    // A missing outcome or code becomes -1 and is handled as a refusal. A code given as the string
    // "0" is converted and counts as success.
    const code = Number((outcome as CutOutcome | undefined)?.code ?? -1);
    if (code === 0) {
      // The kind is checked because a take may be holding the layers by now, and the answer to a
      // cut must not end that hold.
      if (this.hold.kind === 'cutMatch') this.hold.release();
      return;
    }
    const screens = guids?.length ? guids : this.cutGuids;
    // The held reports go before the redraw: the lists fetched below describe the layers afresh,
    // and older reports released on top of them would undo part of that.
    if (this.hold.kind === 'cutMatch') this.hold.discard();
    log.warn(`[WebGL Canvas Manager] 切换请求失败，恢复画布 code: ${code}`, screens);
    if (code === BUSY_CODE)
      for (const guid of screens)
        this.setErrMsgVisible(
          { isShow: true, msg: 'device-is-busy', closeTime: BANNER_MS },
          { guid, screenScene: EditorSceneType.PGM },
        );
    await this.redrawFromService(screens);
  }

  /** Fetches the lists of those screens and draws PGM and PVW from them. */
  async redrawFromService(guids: string[]): Promise<boolean> {
    // Returns false for an empty request, a refusal, an error or a manager that has been replaced.
    // True means that the lists arrived and were handed to `drawMatch`, which draws nothing if
    // they hold no entries.
    if (!guids.length) return false;
    try {
      const lists = await this.fetchLayerLists(guids);
      // A refusal is thrown so that it takes the same path as a network error: logged, and
      // answered with false.
      if (!lists) throw new Error('layer lists refused');
      // The canvas may have been closed or mounted again during the request. A manager that is no
      // longer the current one must not draw a late answer.
      if (current !== this) return false;
      this.drawMatch(toScreenLayerData(flattenLayerLists(lists), this.sources.layerContext, guids), guids);
      return true;
    } catch (error) {
      log.error('恢复图层数据失败:', error);
      return false;
    }
  }

  private async fetchLayerLists(guids: string[]): Promise<LayerListDetailEntry[] | undefined> {
    if (this.sources.fetchLayerLists) return this.sources.fetchLayerLists(guids);
    const answer = await requestRoute(deviceHttpClient, 'layerListDetail', {
      body: { screenGuids: guids.join(',') },
    });
    const body = answer.data;
    // Undefined stands for a refused request, an empty array for an accepted one without layers.
    // `redrawFromService` relies on this difference to report a failure.
    if (body?.code !== 0) return undefined;
    return body.data?.list ?? [];
  }

  handleSetLayerMatchPGM(data?: unknown[]): void {
    const editor = this.layerEditor();
    if (!editor) return;
    // Without data the match is drawn at once from what the canvas holds, outside the hold. With
    // data it is a layer report like others and waits for a hold to end.
    if (!data) {
      editor.setLayerCutTake({ mode: LayerCutTakeMode.matchPGM });
      (this.app()?.pgmViewer as unknown as PgmCut | undefined)?.setLayerCutTake?.({ mode: LayerCutTakeMode.matchPGM });
      return;
    }
    const entries = toScreenLayerData(data, this.sources.layerContext);
    this.hold.run(() => this.drawMatch(entries));
  }

  private drawMatch(entries: ScreenLayerData[], guids?: string[]): void {
    const editor = this.layerEditor();
    // With no entries nothing is drawn, so an empty answer does not start a match that has no
    // screens. The PGM viewer later gets the same parameters as the editor, which keeps the two
    // pictures alike.
    if (!editor || !entries.length) return;
    const params = {
      mode: LayerCutTakeMode.matchPGM,
      screenLayerData: entries.map((e) => ({ guids: e.guids, viewerLayers: e.viewerLayers })),
    };
    editor.setLayerCutTake(params);
    (this.app()?.pgmViewer as unknown as PgmCut | undefined)?.setLayerCutTake?.(params);
    if (guids) log.info('[WebGL Canvas Manager] 图层列表已重绘', guids);
  }

  beginLayerDataSyncLock(): void {
    this.flushMoves();
    // Begins with the margin alone, because the effect time is not known yet; `handleSetLayerTake`
    // extends the hold once it is.
    this.hold.begin('take', TAKE_HOLD_MARGIN_MS);
  }

  handleSetLayerTake(args: {
    mode: 'swap' | 'copy' | string;
    isKeyframe?: boolean;
    effectTime?: number;
    screenLayerData: Array<{ guids: string | string[] }>;
  }): void {
    // A single guid is wrapped in an array, so that the editor and the viewer deal with one form
    // only.
    const screenLayerData = (args.screenLayerData ?? []).map((e) => ({
      guids: Array.isArray(e.guids) ? e.guids : [e.guids],
    }));
    // The effect time is in seconds and the hold counts milliseconds: 1.5 gives 1500 plus the
    // margin, and a missing time counts as 0. This runs before the editor check, so the hold gets
    // its new end even when there is no layer editor.
    if (this.hold.kind === 'take') this.hold.arm((args.effectTime ?? 0) * 1000 + TAKE_HOLD_MARGIN_MS);
    const editor = this.layerEditor();
    if (!editor) return;
    const params = { mode: args.mode, screenLayerData, isKeyframe: args.isKeyframe, effectTime: args.effectTime };
    editor.setLayerCutTake(params, { isAnimation: true });
    (this.app()?.pgmViewer as unknown as PgmCut | undefined)?.setLayerCutTake?.(params, { isAnimation: true });
    // The capped ticker would start the take up to a frame interval later; the operator waits on it.
    this.app()?.drawNextFrame?.();
  }

  endLayerDataSyncLock(): void {
    this.hold.release();
  }

  /** Whether layer-data redraws are held back now, and by what. */
  get layerDataHoldKind(): 'cutMatch' | 'take' | null {
    return this.hold.kind;
  }

  handleSetLayerTakeAnimationTime(time: number): void {
    EditorGlobalState.getInstance().layerTakeAnimationTime = time;
  }

  handlePreviewKeyFrame(): void {
    const selected = EditorGlobalState.getInstance().selectedLayer as { layerId?: string } | null;
    const id = selected?.layerId;
    if (!id) return;
    // The preview starts in the first place where the selected layer is found, and that window's
    // scene is passed along so the screen knows which copy to play.
    const [found] = this.place(id);
    found?.screen.previewKeyFrame({ layerId: id, screenScene: found.window.screenScene });
  }

  // ----- layer lists

  handleInsertLayers(list: unknown[], select = false): void {
    this.hold.run(() => {
      list.forEach((record, index) => {
        const layer = this.toLayer(record, list);
        // The target screen comes from `layerIdObj` when the record has one, else from the
        // record's own `guid`. The scene below follows the same preference.
        const guid = (record as AnyRecord).layerIdObj
          ? ((record as { layerIdObj: { screenGuid?: string } }).layerIdObj.screenGuid ?? undefined)
          : ((record as AnyRecord).guid as string | undefined);
        const scene = ((record as { layerIdObj?: { sceneType?: number } }).layerIdObj?.sceneType ??
          (record as AnyRecord).screenScene) as number | undefined;
        // With a known screen the layer is added to its matching windows. Without one only the
        // windows that already show this layer are used, so an unknown layer with no screen goes
        // nowhere.
        const targets = guid ? this.windows(guid, scene) : this.place(layer.layerId).map((p) => p.window);
        // Only the first record can be selected, so that inserting a list does not move the
        // selection from layer to layer.
        for (const w of targets) w.viewWindowLayers.insertOrReplaceLayer(layer, select && index === 0);
      });
    });
  }

  handleReplaceLayers(list: unknown[], select?: boolean): void {
    this.hold.run(() => {
      for (const record of list) {
        const layer = this.toLayer(record, list);
        // Only windows already holding the layer are touched; a record for a layer that is not
        // shown adds nothing. `handleInsertLayers` is the way to add one.
        for (const { window } of this.place(layer.layerId))
          window.viewWindowLayers.insertOrReplaceLayer(layer, !!select, true);
      }
    });
  }

  handleDeleteLayers(ids: string[]): void {
    this.hold.run(() => {
      const gone = new Set(ids);
      const viewer = currentPgmViewer();
      for (const w of this.windows()) {
        // The ids are collected before the deletion, which changes the list being read. The viewer
        // is then told just the ids found in this window, along with its screen and scene.
        const here = w.viewWindowLayers.layers.filter((l) => gone.has(l.id)).map((l) => l.id);
        if (!here.length) continue;
        w.viewWindowLayers.deleteLayers(here, {});
        viewer?.deleteLayers({ layerIds: here, guid: w.guid, screenScene: w.screenScene });
      }
    });
  }

  // ----- window and geometry

  handleSetLayerPosition(args: {
    guid?: string;
    screenScene?: number;
    id?: unknown;
    layerId?: unknown;
    sn: string;
    cid?: unknown;
    window: { x: number; y: number; width?: number; height?: number };
    fromToolBarButton?: boolean;
  }): void {
    const move: PendingMove = {
      layerId: this.idOf(args),
      rect: args.window,
      isCut: false,
      fromToolBarButton: args.fromToolBarButton,
      guid: args.guid,
      scene: args.screenScene,
    };
    // The hold comes before the queue: a move kept back during a cut or take enters the queue only
    // when it is let through, so no frame can draw it early.
    this.hold.run(() => this.queueMove(move));
  }

  handleSetCutLayerPosition(args: {
    guid?: string;
    screenScene?: number;
    id?: unknown;
    layerId?: unknown;
    sn: string;
    window: { x: number; y: number; width: number; height: number };
  }): void {
    // `isCut` gives the move its own key in the queue, so that it does not merge with moves of the
    // layer's window. When it is drawn, the PGM viewer is not told.
    const move: PendingMove = {
      layerId: this.idOf(args),
      rect: args.window,
      isCut: true,
      fromToolBarButton: false,
      guid: args.guid,
      scene: args.screenScene,
    };
    this.hold.run(() => this.queueMove(move));
  }

  private queueMove(move: PendingMove): void {
    // The kind and the filters are part of the key, so only moves with the same target merge:
    // `win|L|G|2` and `cut|L|G|2` wait side by side for the same layer.
    const key = `${move.isCut ? 'cut' : 'win'}|${move.layerId}|${move.guid ?? ''}|${move.scene ?? ''}`;
    const before = this.pendingMoves.get(key);
    // Positions are replaced and sizes carried over: a waiting {x: 0, y: 0, width: 100, height:
    // 50} followed by {x: 10, y: 5} becomes {x: 10, y: 5, width: 100, height: 50}.
    let next = move;
    if (before) {
      // A move without a size keeps the size the earlier one gave; the remembered toggle-back
      // position survives only when every merged move came from the toolbar button.
      next = {
        ...move,
        rect: {
          x: move.rect.x,
          y: move.rect.y,
          width: move.rect.width ?? before.rect.width,
          height: move.rect.height ?? before.rect.height,
        },
        fromToolBarButton: !!before.fromToolBarButton && !!move.fromToolBarButton,
      };
      // A Map keeps the old position when an existing key is set again. Deleting first moves the
      // merged entry to the end, so that it is drawn after moves that were reported before it.
      this.pendingMoves.delete(key);
    }
    this.pendingMoves.set(key, next);
    if (this.moveFrameRequested) return;
    // Set before the request, so that a `requestFrame` which runs its work immediately leaves the
    // flag false afterwards and not stuck at true.
    this.moveFrameRequested = true;
    this.requestFrame(() => {
      // Cleared before drawing, so that moves arriving from now on request a frame of their own.
      // If something else has already flushed the queue, this callback finds it empty.
      this.moveFrameRequested = false;
      this.flushMoves();
    });
  }

  /** Draws the waiting moves now. */
  flushMoves(): void {
    if (!this.pendingMoves.size) return;
    const moves = [...this.pendingMoves.values()];
    // Emptied before drawing starts: code reached from `moveLayer` may ask for a root and so flush
    // again, and it must find nothing left to draw.
    this.pendingMoves.clear();
    // The screens are looked up once for the whole burst, without another flush, and each move
    // then searches this same list.
    const screens = this.screens(false);
    const viewer = currentPgmViewer();
    for (const m of moves) {
      // Each move has its own guard, so that one failing layer is logged and the remaining moves
      // are still drawn.
      try {
        this.moveLayer(m.layerId, m.rect, m.isCut, m.fromToolBarButton, m.guid, m.scene, screens, viewer);
      } catch (error) {
        log.error('图层位置更新失败', m.layerId, error);
      }
    }
  }

  /** The window a layer shows in that view window once the waiting moves are drawn. */
  private shownWindow(layer: LayerView, window: ViewWindow): EditorLayerData['pos'] {
    const pos = layer.data.pos;
    let shown = pos;
    for (const m of this.pendingMoves.values()) {
      // Cut moves are left out because this answers for the layer's window only. The screen and
      // scene filters below have to stay the same as those in `moveLayer`, or the prediction would
      // differ from what is drawn.
      if (m.isCut || m.layerId !== layer.id) continue;
      if (m.guid && window.guid !== m.guid) continue;
      if (m.scene !== undefined && window.screenScene !== m.scene) continue;
      // Moves are applied in queue order, so the latest position wins and a missing size comes
      // from the result so far. With a drawn window of 200 by 100 at 0,0, a waiting move to 50,20
      // gives 50,20 with 200 by 100. The layer's own record is not changed.
      shown = {
        ...pos,
        x: m.rect.x,
        y: m.rect.y,
        width: m.rect.width ?? shown.width,
        height: m.rect.height ?? shown.height,
      };
    }
    return shown;
  }

  private moveLayer(
    layerId: string,
    rect: { x: number; y: number; width?: number; height?: number },
    isCut: boolean,
    fromToolBarButton: boolean | undefined,
    guid: string | undefined,
    scene: number | undefined,
    screens: ScreenView[],
    viewer: ReturnType<typeof currentPgmViewer>,
  ): void {
    for (const { window, layer } of this.place(layerId, false, screens)) {
      if (guid && window.guid !== guid) continue;
      if (scene !== undefined && window.screenScene !== scene) continue;
      // A size that no merged move gave is taken from this view's record, so one layer with
      // different sizes in two windows keeps each of them.
      const value = {
        x: rect.x,
        y: rect.y,
        width: rect.width ?? layer.data.pos.width,
        height: rect.height ?? layer.data.pos.height,
      };
      window.viewWindowLayers.setLayerPosition({ layerId, value, isEnd: true, isCut }, { fromToolBarButton });
      // The PGM viewer gets the same completed rectangle, but only for window moves.
      if (!isCut) viewer?.setLayerPosition({ layerId, value, guid: window.guid, screenScene: window.screenScene });
    }
  }

  /**
   * True when the canvas already shows the reported value for this layer: a report answering
   * this client's own edit may then be skipped. A device that clamped or changed the value
   * gives false, and the report must be merged and drawn.
   */
  isLayerReportShown(
    kind: 'window' | 'mask',
    args: { sn: string; layerId?: unknown; id?: unknown; value: unknown },
  ): boolean {
    // Asked for every own report of a burst: it reads the waiting moves instead of drawing them.
    const placed = this.place(this.idOf(args), false);
    // `every` is true for an empty list, so without this check a report for a layer that is not
    // shown would count as already drawn and be skipped.
    if (!placed.length) return false;
    // All views of the layer must agree; one window still showing another value is enough to have
    // the report drawn.
    return placed.every(({ layer, window }) => {
      if (kind === 'window') {
        const v = args.value as Partial<Record<'x' | 'y' | 'width' | 'height', number>> | undefined;
        const p = this.shownWindow(layer, window);
        // All four numbers must be present and strictly equal. A report without a width therefore
        // gives false and is drawn, even if its position matches.
        return !!v && v.x === p.x && v.y === p.y && v.width === p.width && v.height === p.height;
      }
      return sameValue(layer.data.mask, args.value);
    });
  }

  handleSetLayerZOrder({
    guid,
    screenScene,
    value,
  }: {
    guid: string;
    screenScene: number;
    value: Array<{ zorder: unknown; layerId: string }>;
  }): void {
    this.hold.run(() => {
      // Orders are converted to numbers here, so that "10" sorts after "9" as it should.
      const order = new Map(value.map((v) => [v.layerId, Number(v.zorder)]));
      for (const w of this.windows(guid, screenScene)) {
        const layers = w.viewWindowLayers;
        // Windows holding none of the reported layers are not reloaded.
        if (!layers.layers.some((l) => order.has(l.id))) continue;
        // The selection is kept as an id, because the reload works from new records and the old
        // view may be gone afterwards; it is selected again by that id.
        const selected = layers.targetSelected?.id;
        const records = layers.layers.map((l) => {
          const r = copy(l.data);
          // Layers not in the report keep their present order. With A at 1, B at 2 and C at 3, a
          // report of A at 4 gives B, C, A.
          if (order.has(r.layerId)) r.zorder = order.get(r.layerId);
          return r;
        });
        // A missing order counts as 0, and the sort is stable, so equal orders keep their present
        // sequence.
        records.sort((a, b) => (a.zorder ?? 0) - (b.zorder ?? 0));
        layers.reloadLayers(records);
        if (selected) layers.selectLayer(selected);
      }
    });
  }

  handleSetLayerAspect(args: { layerId?: unknown; sn: string; aspectRatio: unknown; locked: unknown }): void {
    const id = this.idOf(args);
    this.hold.run(() => {
      // Written straight into the live record without a rebuild; the value is there for whatever
      // reads the record next.
      for (const { layer } of this.place(id))
        layer.data.aspectRatio = { aspectRatio: args.aspectRatio, locked: args.locked };
    });
  }

  handleSetLayerScaleMode(args: { sn: string; id: unknown; scaleMode: unknown }): void {
    const id = this.idOf(args);
    this.hold.run(() => {
      for (const { layer } of this.place(id)) layer.data.scaleMode = args.scaleMode;
    });
  }

  handleLayerCrop(args: { sn: string; id: unknown }): void {
    const id = this.idOf(args);
    // The crop is not in the arguments but comes from the device's stored layer list. Ids are
    // compared as strings, since one side may hold a number and the other a string.
    const stored = DeviceManager.getInstance()
      .getDeviceStoreByKey<LayerListRecord[]>(args.sn, DeviceStoreKey.layerList)
      ?.find((l) => String(l.layerId) === String(args.id));
    // Read now, outside the hold, so the value applied later is the one in the store at the time
    // of this call. A missing record or a disabled crop gives undefined.
    const crop = cropOf(stored?.crop);
    this.hold.run(() => {
      for (const { layer } of this.place(id)) layer.setSourceCrop({ crop });
    });
  }

  // ----- attributes

  private patch(
    args: { sn: string; layerId?: unknown; id?: unknown; cid?: unknown },
    change: (d: EditorLayerData) => void,
  ): void {
    const id = this.idOf(args);
    // The id is fixed now, but `change` runs only when the hold allows it. It runs once for each
    // view of the layer, each time on a separate copy, so it must be repeatable.
    this.hold.run(() => this.patchLayer(id, change));
  }

  handleUpdateLayerBorder(args: { sn: string; layerId: unknown; [field: string]: unknown }): void {
    // The addressing fields are taken out, so that only border fields are merged. Border fields
    // missing from the report keep their value.
    const { sn: _sn, layerId: _id, ...border } = args;
    this.patch(args, (d) => {
      d.border = { ...(d.border ?? {}), ...border } as never;
    });
  }

  handleSetLayerMask(args: { sn: string; layerId: unknown; mask: unknown }): void {
    this.patch(args, (d) => {
      // The mask is replaced whole, unlike the merged border. Copying inside the callback gives
      // each view its own object, separate from the caller's.
      d.mask = copy(args.mask) as never;
    });
  }

  handleSetLayerShadow(args: { sn: string; layerId: unknown; shadow: unknown }): void {
    this.patch(args, (d) => {
      d.shadow = copy(args.shadow) as never;
    });
  }

  handleSetLayerCutout(args: { sn: string; layerId: unknown; cutout: unknown }): void {
    this.patch(args, (d) => {
      d.cutout = copy(args.cutout) as never;
    });
  }

  handleSetLayerAlphaChannel(args: { sn: string; layerId: unknown; transparencySwitch: unknown }): void {
    // Goes through the layer's tags rather than `patch`, so the views stay in place and are not
    // rebuilt for this switch.
    const id = this.idOf(args);
    this.hold.run(() => {
      for (const { layer } of this.place(id))
        layer.setLayerTags('source', { transparencySwitch: args.transparencySwitch });
    });
  }

  handleSetLayerFlipType(args: { sn: string; layerId: unknown; flipType: unknown }): void {
    this.patch(args, (d) => {
      d.flipType = args.flipType as never;
    });
  }

  handleSetLayerTagsImageQuality(args: { sn: string; layerId: unknown; imageQuality: AnyRecord }): void {
    this.patch(args, (d) => {
      d.imageQuality = { ...(d.imageQuality ?? {}), ...(args.imageQuality ?? {}) } as never;
    });
  }

  handleSetLayerTags(args: { sn: string; layerId: unknown; key: string; value: unknown }): void {
    const id = this.idOf(args);
    this.hold.run(() => {
      // A lock goes through its view window, so that one put back redraws the toolbar and handles too;
      // other tags only change the layer (a switched-off layer reported back keeps the selection).
      for (const { layer, window } of this.place(id)) {
        if (args.key === 'isLock')
          window.viewWindowLayers.setLayerTags({ layerId: id, key: args.key, value: args.value });
        else layer.setLayerTags(args.key, args.value);
      }
    });
  }

  handleSetLayerSerial(args: { sn: string; layerId: unknown; serial: number }): void {
    this.patch(args, (d) => {
      d.serial = args.serial;
    });
  }

  handleSetLayerResource(args: {
    sn: string;
    layerId: unknown;
    general: { resource?: unknown; interfaces?: string[] };
  }): void {
    this.patch(args, (d) => {
      // A report without a resource clears it to null, and missing interfaces become an empty
      // list, so old values do not linger.
      d.resource = (args.general?.resource ?? null) as never;
      d.resourceInterfaces = [...(args.general?.interfaces ?? [])];
    });
  }

  handleSetCutFillEnable(args: { sn: string; layerId: unknown; enable: unknown }): void {
    this.patch(args, (d) => {
      d.cutFill = { ...(d.cutFill ?? {}), enable: args.enable } as never;
    });
  }

  handleResetCutFill(
    args: { layerId: unknown; isInverse?: unknown; curve?: unknown; relative?: unknown },
    sn: string,
  ): void {
    // The layer id is removed and the serial comes as a separate argument, so only cut-fill fields
    // are merged. Fields that the reset leaves out, such as the enable switch, keep their value.
    const { layerId: _id, ...reset } = args;
    this.patch({ ...args, sn }, (d) => {
      d.cutFill = { ...(d.cutFill ?? {}), ...reset } as never;
    });
  }

  handleSetInterfaceState(args: {
    guid?: string;
    screenScene?: number;
    sn: string;
    id: unknown;
    interfaceId: number;
    interfaceState: unknown;
  }): void {
    this.patch(args, (d) => {
      // Only the state is replaced; the rest of the source, including the id that `isInput`
      // matches on, is kept.
      d.source = { ...(d.source ?? {}), interfaceState: args.interfaceState as number };
    });
  }

  handleSetInputCutout(args: { sn: string; interfaceId: number; cutout: unknown }): void {
    this.hold.run(() => {
      // The layers are searched for when the hold lets the work run, so those inserted or switched
      // to this input in the meantime are included.
      for (const id of this.layersWhere((d) => d.sn === args.sn && isInput(d, args.interfaceId)))
        this.patchLayer(id, (d) => {
          d.inputCutout = copy(args.cutout);
        });
    });
  }

  handleInputCrop(args: { sn: string; name?: string; id: number; crop?: AnyRecord; [f: string]: unknown }): void {
    // The ratios may come nested under `crop` or directly in the arguments. They are picked one by
    // one below, so that the serial, name and other fields do not reach `setSourceCrop`.
    const crop = (args.crop ?? args) as { xRatio?: number; yRatio?: number; widthRatio?: number; heightRatio?: number };
    this.hold.run(() => {
      for (const id of this.layersWhere((d) => d.sn === args.sn && d.source?.sourceId === args.id))
        for (const { layer } of this.place(id))
          layer.setSourceCrop({
            crop: {
              xRatio: crop.xRatio,
              yRatio: crop.yRatio,
              widthRatio: crop.widthRatio,
              heightRatio: crop.heightRatio,
            },
          });
    });
  }

  handleUpdatePlayerData(args: { sn: string; layerId: unknown; playerData?: AnyRecord; files?: unknown[] }): void {
    const id = this.idOf(args);
    this.hold.run(() => {
      for (const { layer } of this.place(id))
        layer.updatePlayerData({ playerData: args.playerData as never, files: (args.files ?? []) as never });
    });
  }

  // ----- OSD components

  handleSetOSDBgColor(args: { sn: string; id: unknown; bgColor: string }): void {
    this.patch(args, (d) => {
      d.bgColor = args.bgColor;
    });
  }

  handleSetTextBox(args: { sn: string; id: unknown; cid: unknown; textBox: AnyRecord }): void {
    // `cid` goes into the composite id, so the text box is addressed as a component of its own and
    // not by the parent's id alone.
    const id = this.idOf(args);
    this.hold.run(() => {
      for (const { layer } of this.place(id)) layer.updateTextBox(args.textBox as never);
    });
  }

  handleSetPresetName(args: { sn: string; id: unknown; presetName: string }): void {
    this.patch(args, (d) => {
      d.presetName = args.presetName;
    });
  }

  // ----- outputs

  handleSetOutputDeviceName({ deviceSn, value }: { deviceSn: string; value: string }): void {
    for (const w of this.windows()) w.viewWindowScreen.setOutputDeviceInfo(deviceSn, 'deviceName', value);
  }

  handleSetOutputName({
    guid,
    outputId,
    sn,
    name,
  }: {
    guid: string;
    outputId: number;
    sn: string;
    name: string;
  }): void {
    // Outputs are known to the canvas by composite id, so the device's interface number is joined
    // with its serial before the windows are asked.
    const id = toCompositeOutputId({ sn, interfaceId: outputId });
    for (const w of this.windows(guid)) w.viewWindowScreen.setOutputName(sn, id, name);
  }

  // ----- switching editors

  handleEditCanvasInited(): void {
    const data = this.sources.editorInitData?.();
    const app = this.app();
    if (!data || !app) {
      log.warn('WebGL Canvas 画布还原失败：无编辑页数据');
      return;
    }
    app.doInit(data);
    // Has to follow `doInit`, since a toggle given earlier would only reach the windows that are
    // being replaced.
    if (this.showResource !== undefined) this.handleToggleResourceInfo(this.showResource);
    log.info('WebGL Canvas 画布已还原');
  }

  handleLiveBKGCanvasInited(): void {
    const data = this.sources.liveBKGInitData?.();
    const app = this.app();
    if (!data || !app) {
      log.warn('WebGL Canvas LiveBKG 初始化失败：无 LiveBKG 数据');
      return;
    }
    app.doInitLiveBKG(data);
    log.info('WebGL Canvas LiveBKG 初始化完成');
  }

  updateLiveBKGEditorCanvasData(): void {
    const data = this.sources.liveBKGInitData?.();
    const app = this.app();
    const root = app?.liveBKGEditor as (EditorRoot & { updateData?: (d: unknown[]) => void }) | undefined;
    if (!data || !app || !root) return;
    // The LiveBKG views keep no live setters: without an in-place update the view is built again.
    if (root.updateData) root.updateData(data.screensData);
    else app.doInitLiveBKG(data);
    log.info('WebGL Canvas LiveBKG 数据更新完成');
  }

  handleMVRViewScreen(sn: string): void {
    const data = this.sources.mvrInitData?.(sn);
    const app = this.app();
    if (!data || !app) {
      log.warn(`WebGL Canvas MVR 初始化失败：无 MVR 数据 sn: ${sn}`);
      return;
    }
    app.doInitMVR(data);
  }

  /**
   * The MVR layers of the device changed, nothing else of its screens: the drawn screens take the
   * added and changed layers and let the removed ones go, without being built again. Anything more
   * (other screens, view, background, template) builds the MVR view again.
   */
  handleSyncMVRLayers(sn: string): void {
    const data = this.sources.mvrInitData?.(sn);
    const root = this.app()?.mvrEditor as MvrEditor | undefined;
    if (!data || !root) {
      this.handleMVRViewScreen(sn);
      return;
    }
    const next = data.screensData as MvrScreenData[];
    // The parts of a screen that cannot be changed in place, as one comparable string. Property
    // order matters to JSON, so the same content in another order costs an extra rebuild and
    // nothing worse.
    const frame = (s: MvrScreenData) => JSON.stringify([s.guid, s.view, s.bgColor, s.resolution, s.template, s.name]);
    const drawn = root._data.screenList;
    // Screens are compared by position, so a reordered list also leads to a rebuild. The loop
    // below depends on this: `drawn[i]` and `next[i]` are the same screen there.
    if (next.length !== drawn.length || next.some((s, i) => frame(s) !== frame(drawn[i]))) {
      this.handleMVRViewScreen(sn);
      return;
    }
    next.forEach((screen, i) => {
      const view = root.getChild(screen.guid);
      if (!view) return;
      // The drawn layers as text, by id. Comparing text finds changes at any depth, and layers
      // whose text is unchanged are left alone.
      const before = new Map(drawn[i].viewerLayers.map((l) => [l.layerId, JSON.stringify(l)]));
      const after = new Set(screen.viewerLayers.map((l) => l.layerId));
      for (const id of before.keys()) if (!after.has(id)) view.viewScreenLayers.removeLayer(id);
      for (const layer of screen.viewerLayers) {
        const old = before.get(layer.layerId);
        if (old === JSON.stringify(layer)) continue;
        const layers = view.viewScreenLayers;
        // Read before the old view is removed, and only for a layer that was already drawn; a new
        // layer does not take over the selection.
        const selected = old !== undefined && layers.targetSelected?.node?.id === layer.layerId;
        if (old !== undefined) layers.removeLayer(layer.layerId);
        const drawnLayer = layers.insertLayer(layer);
        // A changed layer that was selected stays the selection.
        if (selected) layers.selectLayer(drawnLayer);
      }
      view.data = screen;
    });
    // The new list becomes the basis for the next comparison. Without it, the next sync would
    // compare with outdated layers and remove or insert the wrong ones.
    root._data = { ...root._data, screenList: next };
  }

  handleLiveBKGVirtualPoints(sn: string, guid: string): void {
    const root = this.app()?.liveBKGEditor as
      | (EditorRoot & { setScreenVirtualPoints?: (sn: string, guid: string, data: unknown) => void })
      | undefined;
    if (!root) return;
    root.setScreenVirtualPoints?.(sn, guid, this.sources.liveBKGInitData?.());
  }

  /** Makes the source the dragged one and has the engine say at once where it stands. */
  handleOpenDragInput(item: {
    screenGuid?: string;
    sourceType?: number;
    sourceId?: unknown;
    sn?: string;
    [f: string]: unknown;
  }): void {
    this.controller.openDragInput(item);
    const input = this.root() as
      | { _layerEditorGlobal?: { emitCanDrag?: () => void }; editorInput?: { emitCanDrag?: () => void } }
      | undefined;
    // `_layerEditorGlobal` is asked first and `editorInput` only if it is missing; a root with
    // neither reports nothing.
    (input?._layerEditorGlobal ?? input?.editorInput)?.emitCanDrag?.();
  }

  // ----- MVR

  /** The MVR root's screens changed in place and built again (the MVR views keep no live setters). */
  private rebuildMvr(change: (screens: MvrScreenData[]) => boolean): void {
    const app = this.app();
    const root = app?.mvrEditor as MvrEditor | undefined;
    if (!app || !root) return;
    // The change works on a copy, so that a callback which finds nothing to do and returns false
    // leaves the shown data and the views untouched.
    const screens = copy(root._data.screenList);
    if (!change(screens)) return;
    app.doInitMVR({ screensData: screens, videoIds: root._data.videoIds ?? [] });
  }

  handleSetMVRBgColor(args: { guid: string; bgColor: string }): void {
    this.rebuildMvr((screens) => {
      const s = screens.find((x) => x.guid === args.guid);
      // An unknown screen or the same colour returns false, which spares a rebuild of the whole
      // MVR view.
      if (!s || s.bgColor === args.bgColor) return false;
      s.bgColor = args.bgColor;
      return true;
    });
  }

  handleSetMVRScreenResolution(guid: string, size: { width: number; height: number }): void {
    this.rebuildMvr((screens) => {
      const s = screens.find((x) => x.guid === guid);
      if (!s || (s.resolution.width === size.width && s.resolution.height === size.height)) return false;
      s.resolution = { width: size.width, height: size.height };
      return true;
    });
  }

  handleApplyTemplate(template: unknown, guid: string): void {
    this.rebuildMvr((screens) => {
      const s = screens.find((x) => x.guid === guid);
      if (!s || !isRecord(template)) return false;
      s.template = copy(template);
      return true;
    });
  }

  /** Whether the layer would overlap another (or leave its screen) at this size; false without an MVR view. */
  handleCheckMVRLayerSizeIsOverlap(args: {
    guid: string;
    layerId: string;
    size: { x: number; y: number; width: number; height: number };
  }): boolean {
    const root = this.app()?.mvrEditor as MvrEditor | undefined;
    if (!root) return false;
    // Any result other than 0 counts as not fitting, without telling an overlap from a layer
    // outside its screen.
    return root.checkLayerOverlapInScreen({ guid: args.guid, layerId: args.layerId, value: args.size }) !== 0;
  }

  handleSetLayerUMD(args: { layerId: unknown; umdInfo: unknown; sn: string }): void {
    const id = this.idOf(args);
    // With an MVR editor present the change needs a rebuild and happens at once. Otherwise the
    // layer is patched through the hold like other attributes.
    if (this.app()?.mvrEditor) {
      this.rebuildMvr((screens) => {
        let changed = false;
        // All screens are searched to the end, because the same layer id may occur more than once;
        // one rebuild then covers them all.
        for (const s of screens)
          for (const l of s.viewerLayers)
            if (l.layerId === id) {
              l.UMD = copy(args.umdInfo) as never;
              changed = true;
            }
        return changed;
      });
      return;
    }
    this.patch(args, (d) => {
      d.UMD = copy(args.umdInfo) as never;
    });
  }

  // ----- LiveBKG

  private rebuildLiveBKG(change: (screens: LiveBKGScreenData[]) => boolean): void {
    const app = this.app();
    const root = app?.liveBKGEditor as LiveBKGEditor | undefined;
    if (!app || !root) return;
    // As with the MVR screens, the callback edits a copy and its result decides whether the editor
    // is initialised again. The known video ids are passed on.
    const screens = copy(root._data.screenList);
    if (!change(screens)) return;
    app.doInitLiveBKG({ screensData: screens, videoIds: root._data.videoIds ?? [] });
  }

  /** Adds the source as the piece of its output, or replaces the piece that output had. */
  insertLiveBKGLayer(
    source: {
      primary?: { sourceId?: unknown; sourceType?: unknown; sourceName?: string; [f: string]: unknown };
      outputId?: unknown;
      [f: string]: unknown;
    },
    sn: string,
  ): void {
    if (!this.app()?.liveBKGEditor) {
      log.warn('WebGL Canvas LiveBKG 未初始化，无法添加图层');
      return;
    }
    // Device entries name the output by its interface id; the canvas knows outputs by composite id.
    const raw = source.outputId === undefined || source.outputId === null ? '' : String(source.outputId);
    // An id that already parses as composite is kept; a bare interface id such as 3 is combined
    // with the serial. The comparisons with the outputs and pieces below work only on the
    // composite form.
    const outputId =
      raw === '' || parseCompositeOutputId(raw) ? raw : toCompositeOutputId({ sn, interfaceId: raw as never });
    const guid = EditorGlobalState.getInstance().selectedScene?.guid;
    this.rebuildLiveBKG((screens) => {
      // The selected scene's screen is preferred. If it is not among the LiveBKG screens, the
      // screen that owns the output is used.
      const screen =
        screens.find((s) => s.guid === guid) ?? screens.find((s) => s.outputs.some((o) => String(o.id) === outputId));
      if (!screen || !outputId) return false;
      const piece = {
        layerId: `${sn}${'&'}live-${outputId}`,
        sn,
        outputId,
        pos: { x: 0, y: 0, width: 0, height: 0 },
        isSupportEcho: true,
        source: {
          ...(isRecord(source.primary) ? source.primary : {}),
          sourceId: source.primary?.sourceId as number | undefined,
          sourceType: source.primary?.sourceType as number | undefined,
        },
      } as LiveBKGScreenData['viewerLayers'][number];
      // An output has at most one piece: the earlier one is filtered out and the new one is added
      // at the end. Ids are compared as strings, since a stored id may be a number.
      screen.viewerLayers = [...screen.viewerLayers.filter((p) => String(p.outputId) !== outputId), piece];
      return true;
    });
    log.info(`LiveBKG 图层添加成功: sourceId=${String(source.primary?.sourceId)}, outputId=${outputId}, sn=${sn}`);
  }

  handleUpdateLiveBKGSource(list: unknown[], sn: string): void {
    // Entries that are not objects are skipped. The rest are applied in list order, so of two
    // entries for the same output the later is applied last.
    for (const entry of list) if (isRecord(entry)) this.insertLiveBKGLayer(entry as never, sn);
  }

  /** The LiveBKG pieces shown now: output id to source id. */
  get liveBKGPieces(): Record<string, unknown> {
    const root = this.app()?.liveBKGEditor as LiveBKGEditor | undefined;
    const out: Record<string, unknown> = {};
    for (const v of root?.liveBKGScreenViews ?? [])
      for (const p of v.data.viewerLayers) out[String(p.outputId)] = p.source?.sourceId;
    return out;
  }
}

/**
 * The viewer is cast to this shape for cuts and takes. The method is optional, so a viewer without
 * it is passed over.
 */
interface PgmCut {
  setLayerCutTake?(params: unknown, options?: unknown): void;
}

/**
 * Deep comparison over the keys of both sides, so a missing key equals one that is undefined: `{a:
 * 1}` matches `{a: 1, b: undefined}`. Numbers and booleans are not converted, so 1 and true
 * differ. Values that refer to themselves would not end.
 */
function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (!isRecord(a) || !isRecord(b)) return false;
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  for (const k of keys) if (!sameValue(a[k], b[k])) return false;
  return true;
}

/**
 * Compares the source id alone. Input ids can repeat between devices, so the caller has to check
 * the serial as well.
 */
function isInput(d: EditorLayerData, interfaceId: number): boolean {
  return d.source?.sourceId === interfaceId;
}

function cropOf(
  crop: unknown,
): EditorLayerData['echo'] extends infer E ? (E extends { crop?: infer C } ? C : never) : never {
  // Only an `enable` of exactly 0 turns the crop off; a record without that field counts as
  // enabled.
  if (!isRecord(crop) || crop.enable === 0) return undefined as never;
  const k = 100000;
  // Stored ratios are whole numbers in steps of 1/100000: 25000 becomes 0.25. A missing or
  // non-numeric field takes its fallback, multiplied by the same factor so that the division
  // restores it; a missing width gives 100000 / 100000 = 1, the full width.
  const r = (key: string, fallback: number) =>
    (typeof crop[key] === 'number' ? (crop[key] as number) : fallback * k) / k;
  return {
    xRatio: r('xRatio', 0),
    yRatio: r('yRatio', 0),
    widthRatio: r('widthRatio', 1),
    heightRatio: r('heightRatio', 1),
  } as never;
}

// The device layer reaches the manager through its neighbour seam while a canvas is mounted.
setNeighbourSeam('canvas', () => WebGLCanvasManager.getInstance() as never);

/** The main menu's screen-resource switch, for the frame to install. */
export function toggleCanvasResourceInfo(show: boolean): void {
  WebGLCanvasManager.getInstance()?.handleToggleResourceInfo(show);
}

/** The first of the drop's outputs that belongs to the screen's mosaic, or nothing. */
export function pickLiveBKGOutput(
  outputIds: readonly string[] | undefined,
  mosaicOutputIds: readonly string[],
): string | undefined {
  const mosaic = new Set(mosaicOutputIds);
  // The order of the drop decides, not that of the mosaic: a drop of b, a on a mosaic of a, b
  // gives b.
  const found = (outputIds ?? []).find((id) => mosaic.has(id));
  if (!found) log.info(`未找到匹配的输出接口: outputIds=${(outputIds ?? []).join(', ')}`);
  return found;
}

/**
 * Exported again as a type only, so it adds nothing at run time.
 */
export type { ScreenOutputData };

/** Leaving LiveBKG editing: the layer editor again, or the warning that there is no canvas. */
export function restoreEditCanvas(): void {
  // A page can leave LiveBKG editing after the canvas has been closed, so a missing manager is
  // logged and not thrown. The two functions below follow the same rule.
  const m = WebGLCanvasManager.getInstance();
  if (!m) {
    log.warn('WebGL Canvas Manager 实例不存在，无法还原画布');
    return;
  }
  m.handleEditCanvasInited();
}

/** Entering LiveBKG editing. */
export function initLiveBKGCanvas(): void {
  const m = WebGLCanvasManager.getInstance();
  if (!m) {
    log.warn('WebGL Canvas Manager 实例不存在，无法初始化 LiveBKG');
    return;
  }
  m.handleLiveBKGCanvasInited();
}

/** The LiveBKG item being edited changed. */
export function updateLiveBKGCanvas(): void {
  const m = WebGLCanvasManager.getInstance();
  if (!m) {
    log.warn('WebGL Canvas Manager 实例不存在，无法更新 LiveBKG 数据');
    return;
  }
  m.updateLiveBKGEditorCanvasData();
}
