/*
 * Decides whether a source dragged over an editor root may be dropped and tells the application;
 * it also runs pan mode and the tooltip. Each pointer move asks the nodes under the pointer,
 * builds one record of window, scene, layer and point, stores it as lastInfo and reports a status.
 * The release dispatches the drop if the checks still pass, then marks the record invalid. The
 * dragged source is read from the shared global state, and the drag-in handlers do nothing while
 * none is set there. The three kinds of root share this path but differ in their checks and in the
 * fields reported.
 */
import type { Container, FederatedPointerEvent } from 'pixi.js';
import type { ActiveEventData, CallbackEventData, EditorCustomEvent } from '../frame/EditorCustomEvent';
import { EditorGlobalState } from '../frame/EditorGlobalState';
import {
  DeviceModelId,
  DragLayerType,
  EditorActiveAction,
  EditorCustomEventType,
  EditorScreenType,
  SourceType,
  WebGLEditorCallback,
} from '../frame/editorEnums';
import { pullLayerSourceSupport } from '../frame/editorPulls';
import { editorDispatcher } from '../frame/WebGLEditorDispatcher';
import { EditorTooltip, type TooltipData } from '../gui/EditorTooltip';
import type { ErrorMessage } from '../gui/ErrorBox';
import { type PanInput, type PanState, panModeStep } from './panMode';

/** The last pointer record of a drag-in: the view under the pointer and where. */
export interface PointerRecord {
  point?: { x: number; y: number };
  layerId?: string;
  layerData?: { x: number; y: number; width: number; height: number };
  guid?: string;
  screenScene?: number;
  /**
   * Set after the release; emitCanDrag then stays silent until a new record replaces this one.
   */
  invalid?: boolean;
  [field: string]: unknown;
}

/** The source the application drags in. */
export interface DragInputItem {
  layerType?: DragLayerType | string;
  sourceType?: number;
  sourceId?: string | number;
  screenGuid?: string;
  [field: string]: unknown;
}

/** A screen view as the drag-in reads it under a layer editor or LiveBKG root. */
export interface DragScreen {
  getCanDragInput(scene: number): boolean;
  setErrMsgVisible(message: ErrorMessage, scene: number, force?: boolean): void;
  _data?: { guid: string; type?: number; deviceType?: number };
  getChild?(scene: number): { viewWindowScreen?: { isEmptyScreen: boolean } } | undefined;
  viewScreenOutput?: {
    findOutputInfoByPoint(a: {
      point?: { x: number; y: number };
    }): { outputIds: string[]; size: { x: number; y: number; width: number; height: number } } | undefined;
  };
  viewScreenTemplate?: {
    activeCells?: { status?: unknown; setActive?: (on: boolean) => void }[];
    updateCellStatus(a: unknown): { size: unknown; typeMatch?: boolean; outRange?: boolean } | undefined;
  };
  viewScreenLayers?: { checkLayerOverlapStatus(a: unknown): boolean | { isOverlap?: boolean } };
}

/** What every editor root offers its editor input. */
export interface EditorInputRoot extends Container {
  readonly kind: 'layerEditor' | 'mvrEditor' | 'liveBKGEditor';
  openGlobalLock(event?: FederatedPointerEvent): void;
  closeGlobalLock(): void;
  closeDragInput(): void;
  getChild(guid: string): unknown;
  getActiveScreenBKGLayer?(): string | undefined;
  getErrMsgVisible?(record: PointerRecord): boolean;
  getInnerError?(record: PointerRecord): boolean;
  setTempErrMsgVisible?(show: boolean, record: PointerRecord): void;
  findOtherLayer?(a: {
    layerId: string;
    sourceId: unknown;
    sourceType: unknown;
  }): { layer?: { data?: { pos?: { width: number; height: number } } } } | undefined;
}

// ----- drop rules

const acceptedOnScreens: readonly number[] = [
  SourceType.internal,
  SourceType.input,
  SourceType.crop,
  SourceType.BKG,
  SourceType.liveBKG,
  SourceType.Logo,
  SourceType.IPC,
  SourceType.textOSD,
  SourceType.pictureOSD,
];
/**
 * For a program source, models in this list take another screen's program and those in the next
 * list refuse it. A model in neither falls through to the AUX check, which refuses normal and LED
 * screens.
 */
const programAccepting: readonly number[] = [DeviceModelId.WyndalAra, DeviceModelId.SulvarAra, DeviceModelId.Zetrow];
const programRefusing: readonly number[] = [
  DeviceModelId.FyrloAra,
  DeviceModelId.EsborAra,
  DeviceModelId.FyrloBel,
  DeviceModelId.EsborBel,
];

/**
 * The plain value true skips the tests in checkScreenAcceptsSignal, while
 * checkAuxScreenAcceptsSignal called directly refuses it.
 */
type Signal = true | { sourceType?: number; sourceId?: unknown } | null | undefined;

/** Whether an AUX screen takes the source; other screens refuse it here. */
export function checkAuxScreenAcceptsSignal(screenType: number | undefined, signal: Signal, guid: string): boolean {
  if (screenType !== EditorScreenType.AUX || !signal || signal === true) return false;
  // Compared as text, so source id 7 matches guid '7' and the screen refuses its own program.
  if (signal.sourceType === SourceType.PGM) return String(signal.sourceId) !== guid;
  return pullLayerSourceSupport(screenType, signal.sourceType);
}

/** Whether a screen takes the dragged source (a screen never takes its own program). */
export function checkScreenAcceptsSignal({
  isEmptyScreen,
  screenType,
  signal,
  deviceType,
  guid,
}: {
  isEmptyScreen: boolean;
  screenType?: number;
  signal: Signal;
  deviceType?: number;
  guid: string;
}): boolean {
  // Comes before the empty-screen test, so true passes even on an empty screen.
  if (signal === true) return true;
  if (isEmptyScreen || !signal) return false;
  if (screenType === EditorScreenType.normal || screenType === EditorScreenType.LED) {
    if (signal.sourceType !== undefined && acceptedOnScreens.includes(signal.sourceType)) return true;
    if (signal.sourceType === SourceType.PGM && deviceType !== undefined) {
      if (programAccepting.includes(deviceType)) return String(signal.sourceId) !== guid;
      if (programRefusing.includes(deviceType)) return false;
    }
  }
  // AUX screens are judged here. A normal or LED screen that was not settled above is refused,
  // since its type is not AUX.
  return checkAuxScreenAcceptsSignal(screenType, signal, guid);
}

/** The banner of a refused drop: code 0 for an empty screen, any other for a refused type. */
export function makeDropWarning(code: number): ErrorMessage {
  return { isShow: true, msg: code === 0 ? 'layer-create-warning-msg' : 'layer-source-warning-msg' };
}

/** The drop rules applied to one window of a layer editor screen; a warning when refused. */
export function screenDropWarning(
  screen: DragScreen,
  scene: number,
  item: DragInputItem | undefined,
): ErrorMessage | undefined {
  // A layer preset changes the layer it is dropped on: no screen refuses it for its source.
  if (!item || !screen._data || item.layerType === DragLayerType.layerPreset) return undefined;
  // A window that cannot be found counts as empty, so the drop is refused with the empty-screen
  // message.
  const isEmptyScreen = screen.getChild?.(scene)?.viewWindowScreen?.isEmptyScreen ?? true;
  const ok = checkScreenAcceptsSignal({
    isEmptyScreen,
    screenType: screen._data.type,
    signal: item,
    deviceType: screen._data.deviceType,
    guid: screen._data.guid,
  });
  return ok ? undefined : makeDropWarning(isEmptyScreen ? 0 : 1);
}

/** The view window (PGM/PVW, or a screen of another root) that holds a node. */
function windowOf(node: Container | null): (Container & { extraParams: Record<string, unknown> }) | undefined {
  // Climbs until a node's extraParams has a string guid and either a screenScene key or no parent
  // above the node. The test is for the key, so a scene of undefined still marks a window, while
  // an inner node that has only a guid is passed over.
  let n: Container | null = node;
  while (n) {
    const extra = (n as { extraParams?: Record<string, unknown> }).extraParams;
    if (extra && typeof extra.guid === 'string' && ('screenScene' in extra || !n.parent)) return n as never;
    n = n.parent;
  }
  return undefined;
}

/**
 * The pointer record of a move: a layer's answer, or the empty part of the window, with the
 * window's guid and scene; none outside every window.
 */
function windowRecord(
  target: Container | null,
  e: FederatedPointerEvent,
  answer?: PointerRecord,
): PointerRecord | undefined {
  const w = windowOf(target);
  if (!w) return undefined;
  const layers = (w as { layersContainerNode?: () => Container }).layersContainerNode?.();
  // A point in the layer's answer wins. Otherwise the pointer is converted into the space of the
  // layer container, or of the window itself if it has no such container.
  const point = answer?.point ?? (layers ? layers.toLocal(e.global) : w.toLocal(e.global));
  // Spread last, the window's guid and scene override whatever the layer answered under the same
  // names.
  return { ...(answer ?? {}), point: { x: point.x, y: point.y }, ...w.extraParams };
}

/**
 * The point is not compared: a move within one layer is no change, so the banner is not cleared
 * and shown again each time.
 */
const isDifferent = (a: PointerRecord, b: PointerRecord) =>
  a.guid !== b.guid || a.screenScene !== b.screenScene || a.layerId !== b.layerId;

/** Pan mode, sources dragged in from the source list, and the tooltip of one editor root. */
export class EditorInput {
  readonly _parent: EditorInputRoot;
  readonly _tooltip = new EditorTooltip();
  private pan: PanState = { space: false, right: false, locked: false };
  isDragInput = false;
  /**
   * Kept when the pointer leaves the windows or the root, so later status events still have a
   * window to report on.
   */
  lastInfo: PointerRecord | null = null;
  /**
   * The node that was last asked, kept so that it can be told when the pointer goes elsewhere.
   */
  _lastTarget:
    | (Container & { onDragEnterInput?: (e: FederatedPointerEvent) => unknown; onDragLeaveInput?: () => void })
    | null = null;
  /**
   * One signal ends the listeners on document and window, which would otherwise outlive the editor
   * root.
   */
  private readonly abort = new AbortController();

  constructor({ parent }: { parent: EditorInputRoot }) {
    this._parent = parent;
    this.init();
  }

  get _isSpaceKey(): boolean {
    return this.pan.space;
  }
  get _isRightDown(): boolean {
    return this.pan.right;
  }

  private get state(): EditorGlobalState {
    return EditorGlobalState.getInstance();
  }

  get dragInputItem(): DragInputItem | undefined {
    return (this.state.dragInputItem ?? undefined) as DragInputItem | undefined;
  }

  /**
   * The handlers registered from here include class fields, which are set before the constructor
   * body runs, so the constructor may call this.
   */
  init(): void {
    this.initDragInput();
    this.initRightAndKeyEvent();
    this._parent.addChild(this._tooltip);
    this.initHandleEvents();
  }

  // ----- pan mode

  private step(input: PanInput, event?: Event, press?: FederatedPointerEvent): void {
    // The shared flag may have been switched by the page's screen lock meanwhile.
    const before = { ...this.pan, locked: this.pan.locked || this.state.isGlobalLock };
    const { state, action, prevent } = panModeStep(before, input);
    // Stored before the root is called, so code that reads the pan getters during the lock change
    // sees the new state.
    this.pan = state;
    if (prevent) event?.preventDefault();
    if (action === 'open') this._parent.openGlobalLock(press);
    if (action === 'close') this._parent.closeGlobalLock();
  }

  /**
   * Blur is an input of its own because a keyup that goes to another window does not arrive here.
   * A release over the canvas can reach step twice, once from the document and once from the root.
   */
  initRightAndKeyEvent(): void {
    const { signal } = this.abort;
    document.addEventListener(
      'keydown',
      (e) => this.step({ kind: 'keydown', code: e.code, onBody: e.target === document.body }, e),
      { signal },
    );
    document.addEventListener('keyup', (e) => this.step({ kind: 'keyup', code: e.code }, e), { signal });
    window.addEventListener('blur', () => this.step({ kind: 'blur' }), { signal });
    document.addEventListener('pointerup', () => this.step({ kind: 'pointerup' }), { signal });
    this._parent.on('rightdown', (e: FederatedPointerEvent) => this.step({ kind: 'rightdown' }, undefined, e));
    this._parent.on('pointerup', () => this.step({ kind: 'pointerup' }));
  }

  // ----- drag-in

  initDragInput(): void {
    const root = this._parent;
    root.on('pointerenter', () => {
      if (!this.dragInputItem) return;
      // The shared isMove can be read outside this class; isDragInput also decides whether a
      // release counts as a drop.
      this.state.isMove = this.isDragInput = true;
      if (root.kind === 'layerEditor' && this.lastInfo) root.setTempErrMsgVisible?.(true, this.lastInfo);
      this.emitCanDrag();
    });
    root.on('pointerleave', () => {
      if (!this.dragInputItem) return;
      this.state.isMove = this.isDragInput = false;
      if (root.kind === 'layerEditor' && this.lastInfo) root.setTempErrMsgVisible?.(false, this.lastInfo);
      this.emitCanDrag();
    });
    root.on('globalpointermove', (e: FederatedPointerEvent) => this.onMove(e));
    // Heard on the document, so a release outside the canvas still ends the drag.
    document.addEventListener('pointerup', () => this.handleGlobalUp(), { signal: this.abort.signal });
    // A press on text the previous drag left selected would start the browser's own drag of
    // it: the browser then cancels the pointer, and neither the moves nor the release reach us.
    document.addEventListener(
      'dragstart',
      (e) => {
        // Limited to a running drag-in, so this listener leaves other browser drags on the page
        // alone.
        if (this.dragInputItem) e.preventDefault();
      },
      { signal: this.abort.signal },
    );
  }

  onMove(e: FederatedPointerEvent): void {
    if (!this.dragInputItem) return;
    this.state.isMove = this.isDragInput = true;
    const target = e.target as unknown as EditorInput['_lastTarget'];
    // The node under the pointer is asked on every move, also when it is the last target: its
    // answer carries the point, and a drop lands where the pointer is released, not where it
    // entered the node.
    let answered: PointerRecord | undefined;
    let node = target;
    // Starts at the hit node and climbs until a node accepts. A node that returns false passes the
    // question to its parent; any other result, undefined included, counts as accepted. The
    // topmost container is not asked, since the loop needs a parent.
    while (node?.parent) {
      if (typeof node.onDragEnterInput === 'function') {
        // The earlier node hears that the pointer left before the next one hears that it entered.
        if (this._lastTarget && this._lastTarget !== node) this._lastTarget.onDragLeaveInput?.();
        this._lastTarget = node;
        // A layer answers with a plain "onPointUpdate" of its own; its window adds where it is.
        const hear = (value: PointerRecord) => {
          answered = value;
        };
        // An answer counts if it is emitted during onDragEnterInput. The off below removes the
        // listener when the node stayed silent; otherwise it would stay on the node and pile up
        // with each move.
        node.once(WebGLEditorCallback.pointUpdate, hear);
        const accepted = node.onDragEnterInput(e) !== false;
        node.off(WebGLEditorCallback.pointUpdate, hear);
        if (accepted) break;
      }
      node = node.parent as EditorInput['_lastTarget'];
    }
    // The window is looked up from the hit node, not from the one that accepted, so an empty part
    // of a window gives a record too.
    const record = windowRecord(target, e, answered);
    // Outside every window the last record stays, and the status below is worked out from it
    // again.
    if (record) this.updateLastInfo(record);
    this.emitCanDrag();
  }

  /**
   * The order matters: the last status goes out while the record is still valid, the drop is
   * judged before isDragInput is cleared, and the invalid mark comes last because it silences
   * emitCanDrag.
   */
  handleGlobalUp(): void {
    if (!this.dragInputItem) return;
    const root = this._parent;
    this.state.isMove = false;
    this._lastTarget?.onDragLeaveInput?.();
    this._lastTarget = null;
    this.emitCanDrag();
    root.closeDragInput();
    const record = this.lastInfo;
    if (root.kind === 'mvrEditor' && record?.guid) {
      const screen = root.getChild(record.guid) as DragScreen | undefined;
      // Comes after emitCanDrag, because that call runs updateCellStatus on the same template.
      for (const cell of screen?.viewScreenTemplate?.activeCells ?? []) cell.setActive?.(false);
    }
    if (this.isDragInput && record && this.canGetDragInfo) {
      // The record is copied into the event, so the invalid mark set below does not show in what
      // listeners received.
      editorDispatcher.dispatchEvent(WebGLEditorCallback.dragInputUp, { ...record, inputItem: this.dragInputItem });
      this.isDragInput = false;
    }
    if (record) record.invalid = true;
  }

  updateLastInfo(record: PointerRecord): void {
    // Compared before lastInfo is replaced; the banner is cleared before that too, because
    // clearErrMsg finds its window through the old record. In the layer editor, a move from scene
    // 0 to scene 1 of one screen clears the banner of scene 0 and then asks the root for one on
    // scene 1.
    const changed = !this.lastInfo || isDifferent(this.lastInfo, record);
    if (this.lastInfo && changed) this.clearErrMsg();
    // Replaced even when nothing but the point changed, because the drop reports the latest point.
    this.lastInfo = record;
    // A window the source cannot go to says why while the source is over it.
    if (changed && this.isDragInput && this._parent.kind === 'layerEditor')
      this._parent.setTempErrMsgVisible?.(true, record);
  }

  clearErrMsg(): void {
    const r = this.lastInfo;
    // A record without a guid names no screen, so there is no banner to clear.
    if (!r?.guid || this._parent.kind === 'mvrEditor') return;
    const screen = this._parent.getChild(r.guid) as DragScreen | undefined;
    screen?.setErrMsgVisible({ isShow: false, msg: '' }, r.screenScene as number, true);
  }

  /** The banner the drop rules give the window under the pointer, or none. */
  dropWarningFor(screen: DragScreen, scene: number): ErrorMessage | undefined {
    return screenDropWarning(screen, scene, this.dragInputItem);
  }

  /**
   * The global lock overrides everything else. Without a record the answer is just whether the
   * drag is inside the root; with one, the window, its screen and the source rules can each
   * refuse.
   */
  get canGetDragInfo(): boolean {
    if (this.state.isGlobalLock) return false;
    const r = this.lastInfo;
    if (!r) return this.isDragInput;
    const root = this._parent;
    if (root.kind === 'mvrEditor') return this.isDragInput;
    if (this.dragInputItem?.sourceType === SourceType.liveBKG) {
      const s = this.state.selectedScene;
      // With scene 1 of a screen selected, a LiveBKG source over scene 2 of the same screen is
      // refused; with no selection it is refused too.
      if (!s || s.guid !== r.guid || s.screenScene !== r.screenScene) return false;
    }
    const screen = r.guid ? (root.getChild(r.guid) as DragScreen | undefined) : undefined;
    if (!screen) return false;
    // A LiveBKG screen is one window: its records carry no scene.
    if (root.kind === 'liveBKGEditor') return this.isDragInput && screen.getCanDragInput(r.screenScene as number);
    // The test is for undefined, so a scene numbered 0 still counts.
    if (r.screenScene === undefined) return false;
    if (!this.isDragInput || !screen.getCanDragInput(r.screenScene)) return false;
    // The layer editor's screens also apply the drop rules of the source type.
    return root.kind !== 'layerEditor' || !this.dropWarningFor(screen, r.screenScene);
  }

  /**
   * Sends at most one status event per call. The payloads spread the record first, so the fields
   * named after it override values of the same name in the record.
   */
  emitCanDrag(): void {
    const r = this.lastInfo;
    if (!r || r.invalid) return;
    const root = this._parent;
    const item = this.dragInputItem;
    const canDrag = this.canGetDragInfo;
    if (root.kind === 'layerEditor') {
      // A background item is reported against the layer id the root gives for its active screen,
      // not against the layer under the pointer.
      const bkgItem = item?.layerType === DragLayerType.liveBKGLayer || item?.layerType === DragLayerType.picBKGLayer;
      editorDispatcher.dispatchEvent(WebGLEditorCallback.dragInputStatus, {
        ...r,
        inputItem: item,
        layerId: bkgItem ? root.getActiveScreenBKGLayer?.() : r.layerId,
        canDrag,
        hasErrMsg: root.getErrMsgVisible?.(r) ?? false,
        isInScreen: this.isDragInput,
        isSupportDrag: !(root.getInnerError?.(r) ?? false),
        modalType: 'layerEditor',
      });
      return;
    }
    if (root.kind === 'mvrEditor') {
      if (!r.point || !r.guid) return;
      // A dragged PGM or PVW is looked up by its screen's guid, other sources by their source id.
      const isScreenSource = item?.sourceType === SourceType.PGM || item?.sourceType === SourceType.PVW;
      const other = root.findOtherLayer?.({
        layerId: '',
        sourceId: isScreenSource ? item?.screenGuid : item?.sourceId,
        sourceType: item?.sourceType,
      });
      // The size of the layer under the pointer is the default, and a layer the root finds for the
      // same source overrides it. With 640 x 360 under the pointer and 320 x 180 found, the
      // template is asked with 320 x 180.
      let size: unknown = r.layerData ? { width: r.layerData.width, height: r.layerData.height } : undefined;
      const otherPos = other?.layer?.data?.pos;
      if (otherPos) size = { width: otherPos.width, height: otherPos.height };
      const screen = root.getChild(r.guid) as DragScreen | undefined;
      if (!screen) return;
      // No answer here means no cell for the drop: canDrag becomes false and the overlap check is
      // skipped.
      const cell = screen.viewScreenTemplate?.updateCellStatus({
        isReplaceSource: !!r.layerId,
        point: r.point,
        size,
        sourceType: item?.sourceType,
        layerData: r.layerData,
      });
      let isOverlap = false;
      if (cell) {
        const answer = screen.viewScreenLayers?.checkLayerOverlapStatus({
          layerId: r.layerId,
          size: cell.size,
          viewUpdate: false,
        });
        // The check may answer with a boolean or an object; both, and no answer at all, become a
        // plain boolean.
        isOverlap = typeof answer === 'object' ? !!answer?.isOverlap : !!answer;
      }
      // typeMatch is reported but does not by itself turn canDrag off; a missing cell, its
      // outRange flag or an overlap does.
      editorDispatcher.dispatchEvent(WebGLEditorCallback.dragInputStatus, {
        ...r,
        inputItem: item,
        layerId: r.layerId,
        canDrag: canDrag && !!cell && !cell.outRange && !isOverlap,
        hasErrMsg: false,
        isInScreen: this.isDragInput,
        size: cell?.size,
        typeMatch: cell?.typeMatch,
        outRange: cell?.outRange,
        isOverlap,
        modalType: 'mvrEditor',
      });
      return;
    }
    const screen = r.guid ? (root.getChild(r.guid) as DragScreen | undefined) : undefined;
    if (!screen) return;
    // The drop needs an output under the point. Without one the event still goes out, with canDrag
    // false and an empty outputIds.
    const output = screen.viewScreenOutput?.findOutputInfoByPoint({ point: r.point });
    editorDispatcher.dispatchEvent(WebGLEditorCallback.dragInputStatus, {
      ...r,
      inputItem: item,
      layerId: r.layerId,
      canDrag: canDrag && !!output,
      hasErrMsg: false,
      isInScreen: this.isDragInput,
      size: output?.size,
      outputIds: output?.outputIds ?? [],
      modalType: 'liveBKGEditor',
    });
  }

  // ----- pointer records and the tooltip

  private readonly onCallback = (e: EditorCustomEvent<CallbackEventData>): void => {
    // Not tied to a running drag: a point update that reaches the root refreshes lastInfo at other
    // times too.
    if (e.customData.key !== WebGLEditorCallback.pointUpdate) return;
    // Copied, so the invalid mark set on release does not reach the sender's object. An update
    // without a value gives an empty record, which has no guid and so names no window.
    this.updateLastInfo({ ...((e.customData.value ?? {}) as PointerRecord) });
  };

  private readonly onActive = (e: EditorCustomEvent<ActiveEventData>): void => {
    const { action, value } = e.customData;
    if (action === EditorActiveAction.showTooltip) this.showTooltip(value as TooltipData);
    else if (action === EditorActiveAction.hideTooltip) this.hideTooltip();
  };

  initHandleEvents(): void {
    // Both handlers are arrow fields: they keep their this when the emitter calls them, and
    // destroy can remove them by the same reference.
    this._parent.on(EditorCustomEventType.customCallBackEvent as never, this.onCallback as never);
    this._parent.on(EditorCustomEventType.customActiveEvent as never, this.onActive as never);
  }

  showTooltip(data: TooltipData): void {
    this._tooltip.show(data);
  }

  hideTooltip(): void {
    this._tooltip.hide();
  }

  destroy(): void {
    this.abort.abort();
    this._parent.off(EditorCustomEventType.customCallBackEvent as never, this.onCallback as never);
    this._parent.off(EditorCustomEventType.customActiveEvent as never, this.onActive as never);
    // The tooltip is a child of the root and may already have been destroyed along with it; the
    // check avoids a second destroy.
    if (!this._tooltip.destroyed) this._tooltip.destroy({ children: true });
  }
}
