/*
 * Draws one view, PGM or PVW, of one screen on a zoomable virtual canvas and gives the page an
 * imperative handle to steer it. The page's layer list, merged with short-lived local additions
 * and removals, flows into the layer canvas, while a computed origin places the screen on the
 * virtual canvas. Drag calls go the other way: a pointer position becomes a screen position, is
 * hit against the layers, and ends in an answer callback or a drop record. Selection and the
 * replace mark live in a store that the views share.
 */
import { Spin } from 'antd';
import {
  createContext,
  type MouseEvent as ReactMouseEvent,
  type Ref,
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
} from 'react';
import { useIntl } from 'react-intl';
import { useStore } from 'zustand';
import { DeviceBusyStatus } from '../../devices';
import { Canvas, type CanvasContextValue, type CanvasHandle, type PublishedCanvas } from '../canvas/Canvas';
import { ZoomDirection } from '../canvas/canvasExtras';
import { type CanvasState, viewportToVirtual, zoomAbout } from '../canvas/canvasMath';
import { LayerSelectionStore, type SelectedLayerId } from '../canvas/LayerSelectionStore';
import { ScreenLayerCanvas, type ScreenLayerCanvasProps } from '../canvas/ScreenLayerCanvas';
import type { SurfaceScreenModel } from '../canvas/screenCanvasRules';
import { screenModelFromRecord } from '../canvas/screenModel';
import { LedViewMode, SceneType, ScreenType } from '../canvas/surfaceEnums';
import type { LayerWindow } from '../canvas/surfaceTypes';
import { VIRTUAL_CANVAS } from '../canvas/virtualCanvas';
import type { SurfaceLayerRecord } from '../layers/layerRecord';
import {
  type AuxSourcePredicate,
  clientToScreen,
  contentBoxOf,
  type DraggedSource,
  dropPermitted,
  dropTarget,
  hitListOf,
  hitTest,
  hoverTarget,
  layerFitWindow,
  noTarget,
  type RefusalRecord,
  type ReplaceTarget,
  resourceRefusalMessage,
  screenOriginOnCanvas,
  selectionAfterClick,
  type ViewErrorMessage,
} from './dropTargeting';
import { LedViewModeToolbar } from './LedViewModeToolbar';
import { type SurfaceScreenRecord, screenViewModel, viewAreaId } from './surfaceViewRules';

export interface PointerLike {
  clientX: number;
  clientY: number;
}

/**
 * `mouse` is in screen coordinates, and it is 0,0 while the canvas has no usable scale.
 * `isDoAssessResource` is true when the target under the pointer has id −1 or differs from that of
 * the previous move, so the receiver can skip repeated assessment while the pointer stays over one
 * layer.
 */
export type MouseMoveAnswer = (
  target: ReplaceTarget,
  screen: SurfaceScreenRecord,
  mouse: { x: number; y: number },
  isDoAssessResource: boolean,
) => void;

/**
 * `mouse` is in screen coordinates, not client pixels. `guid` and `sceneType` come from the props
 * current at the release, so a drop is reported for the screen shown at that moment.
 */
export interface DropRecord {
  mouse: { x: number; y: number };
  signal: DraggedSource;
  layer: ReplaceTarget;
  guid: string;
  sceneType: SceneType;
}

export interface ErrorTarget {
  guid?: string;
  screenScene?: SceneType;
  sn?: string;
}

/** The handle of one view; the page calls a GPU adapter through the same names. */
export interface SceneViewHandle {
  handleBigByCenter(): void;
  handleSmallByCenter(): void;
  setErrMsgVisible(state: ViewErrorMessage, target?: ErrorTarget): void;
  handleCanvasReset(): void;
  addLayers(layers: SurfaceLayerRecord[]): void;
  deleteLayers(ids: Array<{ id: number; sn: string } | number>): void;
  setMoveStatus(moving: boolean): void;
  resetReplaceId(): void;
  handleCanvasAllContentsShow(flag?: boolean): void;
  getCanvasScale(): number;
  handleMouseUp(event: PointerLike, signal: DraggedSource | undefined, preset?: unknown): void;
  setCanvas(state: Partial<CanvasState>): void;
  setCanvasScale(scale: number): void;
  handleMouseMove(
    event: PointerLike,
    signal: DraggedSource | undefined,
    preset: unknown,
    answer: MouseMoveAnswer,
  ): void;
  getErrMsgStatus(): boolean;
  handleFitSelected(layers: SurfaceLayerRecord[]): void;
  setSelectedLayerData(ids: SelectedLayerId[]): void;
  initLayersList(layers: SurfaceLayerRecord[]): void;
  getActivatedScreen(): { guid: string; sceneType: SceneType } | undefined;
  changeLayerWindow(...args: unknown[]): void;
  setOtherScreenSense(...args: unknown[]): void;
  setScreenMoveEnabled(...args: unknown[]): void;
  changeScreenLayersWindow(...args: unknown[]): void;
  /** The canvas the view draws on; the navigator follows it. */
  getCanvasRef(): CanvasHandle | null;
  /** The view's resource refusal, from the refusal records of a layer operation. */
  showResourceRefusal(records: RefusalRecord[]): void;
}

/** A device's busy state as the view shows it. */
export interface BusyDevice {
  sn: string;
  name?: string;
  status?: number;
}

/** Busy states and the message each shows; a state without an entry shows no text. */
export const BUSY_STATE_MESSAGES: Readonly<Partial<Record<number, string>>> = Object.freeze({
  [DeviceBusyStatus.underUpgrade]: 'device-is-busy',
  [DeviceBusyStatus.theProjectFileIsBeingCreated]: 'device-is-busy',
  [DeviceBusyStatus.inTheProjectFileApplication]: 'device-is-busy',
  [DeviceBusyStatus.theDeviceModeIsSwitched]: 'device-is-busy',
  [DeviceBusyStatus.theDeviceIsBeingRestoredToFactoryDefaults]: 'device-is-busy',
  [DeviceBusyStatus.backupDataSyn]: 'device-backup-device-busy',
  [DeviceBusyStatus.cabinetUpgrading]: 'cabinet-upgrade-busy',
  [DeviceBusyStatus.isBusy]: 'device-is-busy',
  [DeviceBusyStatus.layerModeSwitch]: 'device-is-busy',
});

/**
 * `undefined` belongs to the set so that a device without a reported status raises no overlay. A
 * status missing here counts as busy even if BUSY_STATE_MESSAGES has no entry for it; such a state
 * brings the spinner but no text.
 */
const NOT_BUSY = new Set<number | undefined>([
  undefined,
  DeviceBusyStatus.businessFree,
  DeviceBusyStatus.invalidState,
  DeviceBusyStatus.loading,
]);

/** Devices grouped by busy state, each group with its text; `isTake` makes the overlay transparent. */
export function busyOverlayOf(devices: readonly BusyDevice[]) {
  const busy = devices.filter((d) => !NOT_BUSY.has(d.status));
  const groups = new Map<number, BusyDevice[]>();
  // Groups appear in the order of their first device, and devices keep their order within a group.
  // Devices A and B in `isBusy` and C in `backupDataSyn` give two groups, named 【A】【B】 and 【C】.
  for (const d of busy) groups.set(d.status as number, [...(groups.get(d.status as number) ?? []), d]);
  return {
    show: busy.length > 0,
    transparent: busy.some((d) => d.status === DeviceBusyStatus.isTake),
    groups: [...groups.entries()].map(([status, list]) => ({
      status,
      names: list.map((d) => `【${d.name ?? d.sn}】`).join(''),
      messageId: BUSY_STATE_MESSAGES[status],
    })),
  };
}

export type UnfinishedKind = 'none' | 'unfinished' | 'unfinished-picture' | 'topology' | 'topology-picture';

/** The message an unfinished screen shows over a view. LED views all check the topology. */
export function unfinishedOf(screen: SurfaceScreenRecord, hasLayers: boolean): UnfinishedKind {
  const model = screenViewModel(screen);
  // Screens other than LED count as finished once they have an output mode, and `hasLayers` plays
  // no part for them. Without an output mode, a width of 0 selects the picture variant and any
  // other width the text alone.
  if (screen.screenIdObj?.type !== ScreenType.LED) {
    if (model.outputMode.length > 0) return 'none';
    return model.width === 0 ? 'unfinished-picture' : 'unfinished';
  }
  const canvases = screen.canvasInfoList ?? [];
  if (canvases.length === 0) return hasLayers ? 'unfinished' : 'unfinished-picture';
  // One canvas with a topology is enough to pass, since the test asks for every canvas to be
  // without one. Two canvases with 0 and 3 topology entries give `none`; 0 and 0 give `topology`
  // when there are layers and `topology-picture` when there are none.
  if (canvases.every((c) => (c.topologyList ?? []).length === 0)) return hasLayers ? 'topology' : 'topology-picture';
  return 'none';
}

/** The mask over a marked cell of the applied layout template, in screen pixels. */
export function gridMaskOf(
  template: { left?: number; top?: number; markedCell?: LayerWindow } | undefined,
): LayerWindow | undefined {
  // The cell shares the coordinates of the template's own `left` and `top`, so subtracting them
  // leaves a position within the screen: a cell at x 500 in a template with left 100 is masked at
  // 400. A missing offset counts as 0.
  const cell = template?.markedCell;
  if (!cell) return undefined;
  return {
    x: cell.x - (template?.left ?? 0),
    y: cell.y - (template?.top ?? 0),
    width: cell.width,
    height: cell.height,
  };
}

export interface ScreenEditItemProps
  extends Omit<
    Partial<ScreenLayerCanvasProps>,
    'layerData' | 'screen' | 'scale' | 'sceneType' | 'ref' | 'enableScreenLayersOperate' | 'overResourceOutputs'
  > {
  screen: SurfaceScreenRecord;
  sceneType: SceneType;
  layersList: SurfaceLayerRecord[];
  isSelected?: boolean;
  onLayerChangingHandle?: ScreenLayerCanvasProps['onLayerChanging'];
  hiddenLayerTopBars?: readonly string[];
  screenSenseLock?: boolean;
  screenErrMsg?: ViewErrorMessage;
  residentScreenErrMsg?: ViewErrorMessage;
  layerMultiSelect?: boolean;
  isPressCtrl?: boolean;
  /** The applied layout template: a `templateId` other than 0 and −1 hides the outputs. */
  template?: { templateId?: number; left?: number; top?: number; markedCell?: LayerWindow };
  onLayerSelect?: (sceneType: SceneType) => void;
  onDrop?: (record: DropRecord) => void;
  isAuxSourceAllowed?: AuxSourcePredicate;
  showLedTopBar?: boolean;
  onLedViewModeChange?: (sceneType: SceneType) => void;
  busyDevices?: readonly BusyDevice[];
  /** Told whenever the view's canvas moves or zooms. */
  onCanvasChange?: (published: PublishedCanvas) => void;
  /** Drawn above the canvas: headers, icons, the resource panel. */
  overlay?: React.ReactNode;
  ref?: Ref<SceneViewHandle>;
}

const EMPTY: never[] = [];
const VIRTUAL_SIZE = VIRTUAL_CANVAS.canvasSize;

/**
 * A name belongs here only if the item and ScreenLayerCanvas both know the input under that name,
 * since the value is copied to the same key. Inputs that are renamed or computed, such as
 * `hiddenLayerTopBars` and `onLayerChangingHandle`, are handed over one by one in the JSX.
 */
const PASS_THROUGH = [
  'deviceInfo',
  'echoLayerData',
  'isLCDScreen',
  'isFlexScreen',
  'isLayerNumber',
  'normalScreenList',
  'osdTimeZoneList',
  'getDeviceTimeBySn',
  'getScreenEchoInTemplate',
  'selectedComponentIds',
  'checkOsdOuterRangeLimit',
  'bounds',
  'showEffectMarks',
  'componentsInScreenCoordinates',
  'onLayersChangingHandle',
  'onComponentsChangingHdl',
  'onLayerChangeStop',
  'onMoveStart',
  'onLockedLayerSelect',
  'onComponentSelect',
  'onDoubleClick',
  'onToolBarButtonClick',
  'onPlayerToolBarButtonClick',
  'onFontLoad',
] as const;

/** The inputs the item hands its screen canvas unchanged. */
function canvasPassThrough(props: ScreenEditItemProps): Partial<ScreenLayerCanvasProps> {
  const out: Record<string, unknown> = {};
  for (const key of PASS_THROUGH) if (props[key] !== undefined) out[key] = props[key];
  return out as Partial<ScreenLayerCanvasProps>;
}

/** One view (PGM or PVW) of one screen: its canvas, messages, overlays and drag answers. */
export function ScreenEditItem(props: ScreenEditItemProps) {
  const {
    screen,
    sceneType,
    layersList,
    isSelected = false,
    screenSenseLock = false,
    screenErrMsg,
    residentScreenErrMsg,
    template,
    ref,
  } = props;
  const intl = useIntl();
  const latest = useRef(props);
  // Reassigned on each render so that handle methods and effects holding older closures still read
  // the current props without being rebuilt.
  latest.current = props;
  const canvasRef = useRef<CanvasHandle>(null);
  const areaRef = useRef<HTMLDivElement>(null);
  const [published, setPublished] = useState<CanvasContextValue['canvasContext']>();
  // The context is created once per view. A new context object on a later render would be a
  // different provider type to React, which would remount the canvas below it and lose its
  // position and zoom.
  const context = useMemo(() => createContext<CanvasContextValue>({}), []);
  const contextValue = useMemo(() => ({ setCanvasContext: setPublished }), []);
  const [errMsg, setErrMsg] = useState<ViewErrorMessage>({ isShow: false });
  const [moving, setMoving] = useState(false);
  const [ledViewMode, setLedViewMode] = useState<LedViewMode>(LedViewMode.video);
  const [added, setAdded] = useState<SurfaceLayerRecord[]>([]);
  const [removed, setRemoved] = useState<string[]>([]);
  const hover = useRef(false);
  const lastTarget = useRef<ReplaceTarget>(noTarget());

  // The page's list is the final word: local additions and removals last until it changes.
  const [seenList, setSeenList] = useState(layersList);
  // Setting state during render makes React render again at once, before the children see the
  // stale merge. The comparison is by identity: a new array with equal contents also drops the
  // local changes, while a mutation of the old array goes unnoticed.
  if (seenList !== layersList) {
    setSeenList(layersList);
    setAdded([]);
    setRemoved([]);
  }

  const layers = useMemo(() => {
    const key = (l: SurfaceLayerRecord) => `${l.layerId}_${l.sn}`;
    const known = new Set(layersList.map(key));
    // The page's record wins over a local addition with the same key, and removal comes last, so
    // it hides layers of either origin. With page layers 1_A and 2_A, added 2_A and 3_A, and
    // removed 1_A, the view shows the page's 2_A and the local 3_A.
    return [...layersList, ...added.filter((l) => !known.has(key(l)))].filter((l) => !removed.includes(key(l)));
  }, [layersList, added, removed]);
  const layersRef = useRef(layers);
  layersRef.current = layers;
  useEffect(() => {
    if (published) latest.current.onCanvasChange?.(published);
  }, [published]);

  const model: SurfaceScreenModel = useMemo(() => {
    const base = screenModelFromRecord({
      ...screen,
      mosaic: { window: screen.mosaic?.window, outputs: screen.mosaic?.outputs ?? [] },
    });
    if (screen.screenIdObj?.type !== ScreenType.LED || !screen.canvasInfoList?.length) return base;
    // An LED screen is drawn from its canvases and cabinets, placed as the device places them.
    const led = screenViewModel(screen);
    // The size is measured from the screen's origin, so the offset of the content is added:
    // content at x 100 with width 1920 needs a model 2020 wide. With the bare width, the last 100
    // pixels would fall outside the box that is placed and fitted.
    return {
      ...base,
      width: led.x + led.width,
      height: led.y + led.height,
      canvasList: led.canvasList,
      topologyList: led.topologyList,
    };
  }, [screen]);
  const screenRect = useMemo(() => ({ x: 0, y: 0, width: model.width, height: model.height }), [model]);

  // The screen's own box places it on the virtual canvas, so it stays put while layers move.
  const placement = useMemo(
    () => contentBoxOf(screenRect.width > 0 && screenRect.height > 0 ? [screenRect] : [], VIRTUAL_SIZE),
    [screenRect],
  );
  const origin = useMemo(() => screenOriginOnCanvas(VIRTUAL_SIZE, placement), [placement]);
  const originRef = useRef(origin);
  // `fitBox` and `toScreen` have empty dependency lists and read the origin from here; had they
  // captured `origin` itself, they would go on using the one from the first render.
  originRef.current = origin;

  // Fits the box around the given windows into the view. The windows are in screen coordinates,
  // and the origin moves their box onto the virtual canvas before the scale is taken, which
  // FIT_SCALE_MAX caps. Nothing happens before the canvas is mounted.
  const fitBox = useCallback((windows: readonly LayerWindow[]) => {
    const c = canvasRef.current;
    if (!c) return;
    const box = contentBoxOf(windows, VIRTUAL_SIZE);
    const slot = {
      x: originRef.current.x + box.left,
      y: originRef.current.y + box.top,
      width: box.width,
      height: box.height,
    };
    const state = c.getCanvas();
    const view = c.view;
    const scale = Math.min(c.getResetCanvasScale(slot.width, slot.height), VIRTUAL_CANVAS.FIT_SCALE_MAX);
    // Centres the slot on one axis, then keeps the view inside the canvas. With a view of 1000, a
    // canvas of 4000 and scale 0.5, a slot of length 1000 at 2000 gives −1000 + 250 = −750, which
    // lies between −1000 and 0 and stays. The same slot at 400 gives −200 + 250 = 50 and is held
    // at 0, as a positive offset would show space before the canvas's edge.
    const fitAxis = (pos: number, viewLen: number, len: number, canvasLen: number) =>
      Math.max(Math.min(-(pos * scale) + (viewLen - len * scale) / 2, 0), viewLen - canvasLen * scale);
    c.setCanvas({
      ...state,
      scale,
      x: fitAxis(slot.x, view.width, slot.width, state.width),
      y: fitAxis(slot.y, view.height, slot.height, state.height),
      scaleAble: true,
    });
  }, []);
  const screenWindows = useCallback(() => (screenRect.width > 0 ? [screenRect] : []), [screenRect]);

  const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const showError = useCallback((state: ViewErrorMessage) => {
    // The pending close belongs to the previous message; left running, it would hide the new one
    // too early. A `closeTime` that is missing or 0 keeps the message up until another call
    // replaces it.
    clearTimeout(closeTimer.current);
    setErrMsg(state);
    if (state.isShow && state.closeTime && state.closeTime > 0)
      closeTimer.current = setTimeout(() => setErrMsg({ isShow: false }), state.closeTime);
  }, []);
  useEffect(() => () => clearTimeout(closeTimer.current), []);
  const errRef = useRef(errMsg);
  errRef.current = errMsg;

  const pointInView = useCallback((event: PointerLike) => {
    const rect = areaRef.current?.getBoundingClientRect();
    if (!rect) return false;
    return (
      event.clientX >= rect.left &&
      event.clientX <= rect.right &&
      event.clientY >= rect.top &&
      event.clientY <= rect.bottom
    );
  }, []);
  // The viewport's box is read on each call, so scrolling or resizing between two moves is taken
  // into account. Without a canvas or viewport the result is 0,0, which is also a valid screen
  // position, so the callers check the canvas first.
  const toScreen = useCallback((event: PointerLike) => {
    const c = canvasRef.current;
    const viewport = areaRef.current?.querySelector('.surface-canvas')?.getBoundingClientRect();
    if (!c || !viewport) return { x: 0, y: 0 };
    return clientToScreen(event, viewport, c.getCanvas(), originRef.current);
  }, []);

  const deviceType = screen.deviceList?.[0]?.deviceType;

  // The methods read layers, props, origin and error state through refs, so those can change
  // without a new handle. `model` and `deviceType` are captured directly and must stay in the
  // dependency list, or a drop would be placed with the size of an earlier screen.
  useImperativeHandle(
    ref,
    (): SceneViewHandle => ({
      // The virtual point under the middle of the viewport is the anchor, so the zoom works around
      // what the operator is looking at and not around the canvas's corner.
      handleBigByCenter() {
        const c = canvasRef.current;
        if (!c) return;
        const s = c.getCanvas();
        c.setCanvas(
          zoomAbout(
            s,
            c.view,
            viewportToVirtual(s, c.view.width / 2, c.view.height / 2),
            ZoomDirection.zoomIn,
            VIRTUAL_CANVAS.MIN_SCALE,
          ),
        );
      },
      handleSmallByCenter() {
        const c = canvasRef.current;
        if (!c) return;
        const s = c.getCanvas();
        c.setCanvas(
          zoomAbout(
            s,
            c.view,
            viewportToVirtual(s, c.view.width / 2, c.view.height / 2),
            ZoomDirection.zoomOut,
            VIRTUAL_CANVAS.MIN_SCALE,
          ),
        );
      },
      setErrMsgVisible(state) {
        showError(state);
      },
      handleCanvasReset() {
        fitBox(screenWindows());
      },
      addLayers(list) {
        setAdded((current) => [...current, ...list]);
        // An added layer loses its removal mark; otherwise a layer deleted and created again with
        // the same key would stay hidden until the page's list changed.
        setRemoved((current) => current.filter((k) => !list.some((l) => `${l.layerId}_${l.sn}` === k)));
      },
      deleteLayers(ids) {
        // A bare number matches every layer of the view with that id, whatever its device, while
        // an object names one key. With 5_A and 5_B in the view, the number 5 removes both, and id
        // 5 with sn A removes 5_A alone.
        const keys = ids.flatMap((id) =>
          typeof id === 'number'
            ? layersRef.current.filter((l) => l.layerId === id).map((l) => `${l.layerId}_${l.sn}`)
            : [`${id.id}_${id.sn}`],
        );
        setRemoved((current) => [...current, ...keys]);
      },
      setMoveStatus(flag) {
        setMoving(flag);
      },
      resetReplaceId() {
        // Both copies are cleared: the ref decides whether the next move asks for an assessment,
        // and the store draws the mark.
        lastTarget.current = noTarget();
        LayerSelectionStore.getState().setReplaceInfo(noTarget());
      },
      handleCanvasAllContentsShow() {
        fitBox([...screenWindows(), ...layersRef.current.map((l) => layerFitWindow(l))]);
      },
      getCanvasScale() {
        return canvasRef.current?.getCanvas().scale ?? 0;
      },
      handleMouseMove(event, signal, _preset, answer) {
        hover.current = true;
        const c = canvasRef.current;
        const p = latest.current;
        // A canvas that is not mounted or has no positive scale cannot translate the pointer, so
        // the move is answered with no target, 0,0 and no assessment. The caller still gets an
        // answer as long as there is a screen.
        if (!c || !(c.getCanvas().scale > 0) || !p.screen) {
          LayerSelectionStore.getState().setReplaceInfo(noTarget());
          if (p.screen) answer(noTarget(), p.screen, { x: 0, y: 0 }, false);
          return;
        }
        const mouse = toScreen(event);
        if (pointInView(event)) {
          const target = hoverTarget(hitTest(mouse, hitListOf(layersRef.current)), signal, layersRef.current, p.screen);
          const prev = lastTarget.current;
          // The first move onto layer 5 asks for an assessment and further moves over it do not; a
          // target with id −1 asks each time. The sn is compared too, because the same id on
          // another device is another layer.
          const assess = target.id === -1 || target.id !== prev.id || target.sn !== prev.sn;
          LayerSelectionStore.getState().setReplaceInfo(target);
          lastTarget.current = target;
          answer(target, p.screen, mouse, assess);
          return;
        }
        // Leaving the view forgets the last target, so coming back to the same layer counts as new
        // and is assessed again.
        LayerSelectionStore.getState().setReplaceInfo(noTarget());
        lastTarget.current = noTarget();
        answer(noTarget(), p.screen, mouse, false);
      },
      handleMouseUp(event, signal, preset) {
        hover.current = false;
        const p = latest.current;
        const reset = () => {
          LayerSelectionStore.getState().setReplaceInfo(noTarget());
          lastTarget.current = noTarget();
        };
        // The permission test is repeated at the release and not taken over from the hover, so a
        // refused source ends here with the mark cleared and no drop reported.
        if (preset || !signal || !dropPermitted(p.screen, signal, deviceType, p.isAuxSourceAllowed)) {
          reset();
          return;
        }
        reset();
        if (pointInView(event) && canvasRef.current && p.screen) {
          const mouse = toScreen(event);
          // The target is worked out from the release point, not from the last hover target, which
          // has been reset by now. It may be missing, and then `onDrop` is not called.
          const target = dropTarget({
            point: mouse,
            source: signal,
            layers: layersRef.current,
            screen: p.screen,
            screenSize: { width: model.width, height: model.height },
            deviceType,
          });
          if (target) p.onDrop?.({ mouse, signal, layer: target, guid: p.screen.guid, sceneType: p.sceneType });
        }
        reset();
      },
      setCanvas(state) {
        const c = canvasRef.current;
        if (c) c.setCanvas({ ...c.getCanvas(), ...state });
      },
      setCanvasScale(scale) {
        const c = canvasRef.current;
        if (c) c.setCanvas({ ...c.getCanvas(), scale });
      },
      getErrMsgStatus() {
        return errRef.current.isShow;
      },
      handleFitSelected(list) {
        if (list.length > 0) fitBox(list.map((l) => layerFitWindow(l)));
      },
      setSelectedLayerData(ids) {
        LayerSelectionStore.getState().setSelectedLayerIdData(ids);
      },
      initLayersList() {
        // The passed list is not read: dropping the local changes returns the view to the page's
        // `layersList`.
        setAdded([]);
        setRemoved([]);
      },
      getActivatedScreen() {
        return latest.current.isSelected
          ? { guid: latest.current.screen.guid, sceneType: latest.current.sceneType }
          : undefined;
      },
      // These four do nothing in this view and exist to satisfy the handle's interface, so a
      // caller gets neither an effect nor an error.
      changeLayerWindow() {},
      setOtherScreenSense() {},
      setScreenMoveEnabled() {},
      changeScreenLayersWindow() {},
      getCanvasRef() {
        return canvasRef.current;
      },
      showResourceRefusal(records) {
        showError(resourceRefusalMessage(records));
      },
    }),
    [fitBox, screenWindows, showError, toScreen, pointInView, model, deviceType],
  );

  // Selection on a click: remember the selection before the canvas's own press, then apply the view's rules.
  const before = useRef<SelectedLayerId[]>([]);
  // The capture phase reaches this handler before the handlers of the canvas inside, so the
  // snapshot holds the selection as it was before the press changed it.
  const onPointerDownCapture = () => {
    before.current = LayerSelectionStore.getState().selectedLayerIdData;
  };
  const onClick = (event: ReactMouseEvent) => {
    const box = (event.target as HTMLElement).closest?.('[data-tester-id^="layer-box-"]');
    // The id is cut from the marker attribute: `layer-box-content-12` and `layer-box-12` both give
    // 12. A click outside any layer box ends on the next line.
    const id = Number(box?.getAttribute('data-tester-id')?.replace(/^layer-box-(content-)?/, ''));
    if (!box || Number.isNaN(id)) return;
    const now = LayerSelectionStore.getState().selectedLayerIdData;
    // Ids can repeat across devices, so a layer that is in the current selection by id and sn is
    // preferred; the first layer with that id is only the fallback.
    const layer =
      layersRef.current.find((l) => l.layerId === id && now.some((s) => s.id === id && s.sn === l.sn)) ??
      layersRef.current.find((l) => l.layerId === id);
    if (!layer) return;
    const next = selectionAfterClick(before.current, { id: layer.layerId, sn: layer.sn }, layersRef.current, {
      layerMultiSelect: props.layerMultiSelect,
      isPressCtrl: props.isPressCtrl ?? event.ctrlKey,
      locked: layer.isLock === 1,
    });
    LayerSelectionStore.getState().setSelectedLayerIdData(next);
    props.onLayerSelect?.(sceneType);
  };

  const scale = published?.canvas.scale ?? 0;
  const enableScreenLayersOperate = (!!props.isLCDScreen || ledViewMode === LedViewMode.video) && !screenSenseLock;
  // The first non-empty list wins: the view's own visible message, then the screen's, then the
  // resident one. The shared EMPTY keeps the reference the same across renders when there is
  // nothing to mark.
  const overResourceOutputs =
    errMsg.isShow && errMsg.overResourceOutputs?.length
      ? errMsg.overResourceOutputs
      : screenErrMsg?.overResourceOutputs?.length
        ? screenErrMsg.overResourceOutputs
        : (residentScreenErrMsg?.overResourceOutputs ?? EMPTY);
  const hideOutput = template?.templateId !== undefined && template.templateId !== 0 && template.templateId !== -1;
  // Only the drawn copy loses its output mode. `unfinishedOf` works from `screen`, so applying a
  // template does not raise the unfinished message.
  const drawnModel = useMemo(() => (hideOutput ? { ...model, outputMode: [] } : model), [model, hideOutput]);
  const unfinished = unfinishedOf(screen, layers.length > 0);
  const busy = screen.isSuperScreen ? undefined : busyOverlayOf(props.busyDevices ?? EMPTY);
  const mask = gridMaskOf(template);
  const replaceInfo = useStore(LayerSelectionStore, (s) => s.replaceInfo);
  // Id and sn must both match a layer of this view, which keeps the mark out of views without that
  // layer although the store is shared.
  const replaced = layers.find((l) => l.layerId === replaceInfo.id && l.sn === replaceInfo.sn);
  const hasLed = (screen.canvasInfoList?.length ?? 0) > 0;

  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the canvas carries the keyboard; this only reorders a pointer selection
    // biome-ignore lint/a11y/noStaticElementInteractions: as above
    <div
      ref={areaRef}
      id={viewAreaId(screen.guid, sceneType)}
      className={`screen-edit-item${isSelected ? ' screen-edit-item-active' : ''}${moving ? ' screen-edit-item-moving' : ''}`}
      data-tester-id={viewAreaId(screen.guid, sceneType)}
      data-moving={moving ? 'true' : 'false'}
      onPointerDownCapture={onPointerDownCapture}
      onClick={onClick}
    >
      <div className="screen-edit-item-label">
        {sceneType === SceneType.PGM ? 'PGM' : sceneType === SceneType.PVW ? 'PVW' : ''}
      </div>
      {props.showLedTopBar && hasLed ? (
        <LedViewModeToolbar
          className="screen-edit-item-led-row"
          val={ledViewMode}
          onChange={(mode) => {
            setLedViewMode(mode);
            // Outside video mode layers can be operated only with `isLCDScreen` set, so a
            // selection left over from video mode is cleared before the page is told.
            if (mode === LedViewMode.cabinet || mode === LedViewMode.all) {
              LayerSelectionStore.getState().setSelectedLayerIdData([]);
              props.onLedViewModeChange?.(sceneType);
            }
          }}
        />
      ) : null}
      <context.Provider value={contextValue}>
        <Canvas
          ref={canvasRef}
          context={context}
          canvas={VIRTUAL_SIZE}
          minScale={VIRTUAL_CANVAS.MIN_SCALE}
          index={`${screen.guid}-${sceneType}`}
          onResetScale={() => ({
            x: origin.x,
            y: origin.y,
            width: placement.width,
            height: placement.height,
          })}
          onCancelSelect={() => LayerSelectionStore.getState().setSelectedLayerIdData([])}
        >
          <div className="screen-edit-item-origin" style={{ left: origin.x, top: origin.y }}>
            {scale > 0 ? (
              <ScreenLayerCanvas
                {...canvasPassThrough(props)}
                layerData={layers}
                screen={drawnModel}
                scale={scale}
                sceneType={sceneType}
                isActive={isSelected}
                enableScreenLayersOperate={enableScreenLayersOperate}
                overResourceOutputs={overResourceOutputs}
                hiddenBars={props.hiddenLayerTopBars}
                onLayerChanging={props.onLayerChangingHandle}
              />
            ) : null}
            {replaced ? (
              <div
                className="screen-edit-item-replace"
                data-tester-id={`replace-mark-${replaced.layerId}`}
                style={{
                  left: replaced.window.x,
                  top: replaced.window.y,
                  width: replaced.window.width,
                  height: replaced.window.height,
                }}
              />
            ) : null}
            {mask ? (
              <div
                className="screen-edit-item-grid-mask"
                data-tester-id="grid-mask"
                style={{ left: mask.x, top: mask.y, width: mask.width, height: mask.height }}
              />
            ) : null}
          </div>
        </Canvas>
      </context.Provider>
      {props.overlay}
      {unfinished !== 'none' ? (
        <div className="screen-edit-item-unfinished" data-tester-id="screen-unfinished">
          {unfinished.endsWith('picture') ? (
            <div className="screen-edit-item-empty-picture" aria-hidden="true" />
          ) : null}
          {intl.formatMessage({
            id: unfinished.startsWith('topology') ? 'ctl-fix-topology-empty-tips' : 'editor-screen-unfinished',
          })}
        </div>
      ) : null}
      {errMsg.isShow && errMsg.msg ? (
        <div className="screen-edit-item-error" data-tester-id="screen-error-message" role="alert">
          {intl.formatMessage({ id: errMsg.msg })}
        </div>
      ) : null}
      {busy?.show ? (
        <div
          className={`screen-edit-item-busy${busy.transparent ? ' screen-edit-item-busy-transparent' : ''}`}
          data-tester-id="screen-busy"
        >
          <Spin size="large" />
          {busy.groups
            .filter((g) => g.messageId)
            .map((g) => (
              <div key={g.status} className="screen-edit-item-busy-text">
                {`${g.names}：${intl.formatMessage({ id: g.messageId as string })}`}
              </div>
            ))}
        </div>
      ) : null}
    </div>
  );
}
