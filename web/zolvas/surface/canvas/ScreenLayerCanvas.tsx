/*
 * Lays out one screen's outputs, layer boxes, multi-selection box and OSD components, and turns
 * pointer and key input into window reports for the owner. Boxes show a local window during a
 * gesture and fall back to `layerData` afterwards, so the owner has to apply the windows it is
 * given. For single layers, a ref with the last reported window drops repeats, and a moving mark
 * tells when a gesture is really under way. Their handlers stay stable and read current props
 * through refs. The group and OSD boxes hold their own gesture state and call the owner's
 * callbacks directly.
 */
import { message } from 'antd';
import {
  type CSSProperties,
  type PointerEvent,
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
import type { PlayerButtonReport } from '../layers/layerContent';
import { isOnValue, type OsdComponent, type SurfaceLayerRecord } from '../layers/layerRecord';
import { LayerToolbar, type LayerToolbarClick } from '../toolbars/LayerToolbar';
import { LayerOuterBorder } from './LayerOuterBorder';
import { LayerSelectionStore, type SelectedLayerId } from './LayerSelectionStore';
import { LayerSnapLines } from './LayerSnapLines';
import { clampLayerWindow, layerWindowLimits } from './layerWindowLimits';
import { ResizableFrame } from './ResizableFrame';
import { getResizeHandleStyles } from './resizeHandles';
import { type LayerBoxApi, type LayerBoxViewContext, type LayerEchoEntry, ScreenLayerBox } from './ScreenLayerBox';
import { ScreenOutputBoxes } from './ScreenOutputBoxes';
import {
  type ArrowKey,
  arrowMovement,
  arrowNudgeAllowed,
  componentStackValue,
  effectMarksShown,
  groupBoxOf,
  isArrowKey,
  isLayerImmovable,
  isTextOsdLayer,
  LAYER_SNAP_THRESHOLD_PX,
  LAYER_TOOLBAR_MIN_SIZE,
  layerAllowedRange,
  mapWindowToGroup,
  normaliseComponentBox,
  nudgeWindow,
  overlappingComponents,
  resizeStopWindow,
  type SurfaceScreenModel,
  type WindowLimitInfo,
  windowLimitInfo,
} from './screenCanvasRules';
import { ALL_SNAP_CODES } from './snapGeometry';
import { SceneType, ScreenType } from './surfaceEnums';
import type { LayerWindow } from './surfaceTypes';
import './screenLayerCanvas.css';
import { layerViewSlot } from '../layers/layerViewSlots';

/**
 * Serves as the translation id and as the message key. With one key, repeated refusals during a
 * drag update a single message, and an accepted step can remove it.
 */
export const OSD_RANGE_LIMIT_KEY = 'osd-layer-range-limit';
/** The click-through latch is released by this timer even when no frame comes. */
export const CLICK_THROUGH_RESTORE_MS = 300;
/** Screen pixels a toolbar beside a small box needs above it. */
const OUTSIDE_TOOLBAR_ROOM_PX = 32;

export interface ComponentChange {
  sn: string;
  position: LayerWindow;
  componentId: number | string;
}

export interface ScreenLayerCanvasProps {
  layerData: readonly SurfaceLayerRecord[];
  screen: SurfaceScreenModel;
  scale: number;
  sceneType: number;
  deviceInfo?: { deviceType?: number; workMode?: number };
  echoLayerData?: readonly LayerEchoEntry[];
  overResourceOutputs?: readonly number[];
  enableScreenLayersOperate: boolean;
  isLCDScreen?: boolean;
  isFlexScreen?: boolean;
  isLayerNumber?: boolean;
  hiddenBars?: readonly string[];
  normalScreenList?: readonly unknown[];
  osdTimeZoneList?: readonly unknown[];
  getDeviceTimeBySn?: (sn: string) => unknown;
  getScreenEchoInTemplate?: (sn: string, sourceId: number | undefined) => boolean;
  selectedComponentIds?: ReadonlyArray<number | string>;
  /**
   * Returning true refuses the positions. Without this callback no position is refused.
   */
  checkOsdOuterRangeLimit?: (positions: LayerWindow[], sn: string) => boolean;
  /** Keys reach this canvas only while it is the active view. */
  isActive?: boolean;
  /** Keeps arrow moves inside 0 .. max when given. */
  bounds?: { boundsMaxX: number; boundsMaxY: number };
  showEffectMarks?: boolean;
  /** Components drawn at their screen position rather than relative to their layer. */
  componentsInScreenCoordinates?: boolean;
  /**
   * `limit` is false when a resize ends and when an OSD layer is dropped. `sizeChanged` can be
   * true only in the report that ends a resize, and `osdMove` is true only for the dropped OSD
   * layer.
   */
  onLayerChanging?: (
    layer: SurfaceLayerRecord,
    limit: WindowLimitInfo | false,
    sizeChanged: boolean,
    osdMove: boolean,
  ) => void;
  /**
   * A group drag sends whole layer records, while a group resize sends just id, `sn` and window,
   * so a handler has to accept both shapes.
   */
  onLayersChangingHandle?: (
    list: Array<{ id: number; sn: string; window: LayerWindow } | SurfaceLayerRecord>,
    limit: WindowLimitInfo | false,
  ) => void;
  /**
   * `revert` puts a component back to where its gesture began. `drag` is false only for the drop
   * of a single component: the release of a whole OSD layer and the end of a component resize both
   * pass true.
   */
  onComponentsChangingHdl?: (
    list: ComponentChange[],
    unused: false,
    revert: boolean,
    drag: boolean,
    resize: boolean,
  ) => void;
  /** A gesture ended: the layer with its last window. */
  onLayerChangeStop?: (layer: SurfaceLayerRecord) => void;
  /**
   * Comes at the press for a movable layer, before it is known whether a drag follows, and once
   * per layer for each allowed arrow step, even if that step changes nothing.
   */
  onMoveStart?: (layer: SurfaceLayerRecord) => void;
  onLockedLayerSelect?: (layer: { id: number; sn: string }) => void;
  onComponentSelect?: (layer: SurfaceLayerRecord, componentId: number | string) => void;
  onDoubleClick?: (layer: SurfaceLayerRecord) => void;
  onToolBarButtonClick?: LayerToolbarClick;
  onPlayerToolBarButtonClick?: (report: PlayerButtonReport) => void;
  onFontLoad?: (font: unknown) => void;
  ref?: Ref<ScreenLayerCanvasHandle>;
}

export interface ScreenLayerCanvasHandle {
  /** The clear rectangles each layer's overlay shows, by layer id. */
  intersectInfo(): ReadonlyMap<number, LayerWindow[]>;
}

/**
 * The same id under another `sn` is a different layer, so both are compared.
 */
const isSelectedIn = (list: readonly SelectedLayerId[], layer: { layerId: number; sn: string }) =>
  list.some((s) => s.id === layer.layerId && s.sn === layer.sn);

/**
 * Copies the record; the owner's layer objects are not changed in place.
 */
const withWindow = (layer: SurfaceLayerRecord, window: LayerWindow): SurfaceLayerRecord => ({ ...layer, window });

/**
 * A missing window equals nothing, so the first report after a reset is not taken for a repeat.
 */
const sameWindow = (a: LayerWindow | undefined, b: LayerWindow | undefined) =>
  !!a && !!b && a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;

/**
 * Keys typed into a field must not move layers. The target of a window listener can also be
 * something without a tag name, such as the document, which counts as not editable.
 */
const isEditable = (target: EventTarget | null) => {
  const el = target as HTMLElement | null;
  if (!el || typeof el.tagName !== 'string') return false;
  return el.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(el.tagName);
};

/**
 * One view (PGM or PVW) of one screen: outputs, layer boxes, the group box and OSD
 * components. It turns drags, resizes and arrow keys into windows for its owner and sends
 * nothing itself.
 */
export function ScreenLayerCanvas(props: ScreenLayerCanvasProps) {
  const {
    layerData,
    screen,
    scale,
    sceneType,
    deviceInfo,
    echoLayerData,
    enableScreenLayersOperate,
    isLCDScreen,
    ref,
  } = props;
  const intl = useIntl();
  // Refreshed on each render, so handlers built once still call the owner's current callbacks and
  // see the current layers.
  const latest = useRef(props);
  latest.current = props;
  const selection = useStore(LayerSelectionStore, (s) => s.selectedLayerIdData);
  const [moving, setMoving] = useState(false);
  // The last window told to the owner, or the layer's own window at the start of a gesture. Drag
  // and resize steps are compared with it to drop repeats.
  const lastReported = useRef<LayerWindow | null>(null);
  // Holds the moving flag where handlers can read it at once, without waiting for a render. The
  // `moving` state beside it exists to redraw the canvas, which hides the outside toolbar during a
  // gesture.
  const movingMark = useRef<{ layerId: string[]; isMoving: boolean }>({ layerId: [], isMoving: false });
  // At most one entry is true: pressing an arrow clears the other three.
  const heldArrow = useRef<Record<ArrowKey, boolean>>({
    ArrowLeft: false,
    ArrowRight: false,
    ArrowUp: false,
    ArrowDown: false,
  });
  // Filled by the layer views and read through the handle. Writing to it causes no render.
  const intersect = useRef(new Map<number, LayerWindow[]>());
  useImperativeHandle(ref, () => ({ intersectInfo: () => intersect.current }), []);

  const ctx = useMemo(
    () => ({ screen, isLCDScreen, enableScreenLayersOperate, deviceWorkMode: deviceInfo?.workMode }),
    [screen, isLCDScreen, enableScreenLayersOperate, deviceInfo?.workMode],
  );
  const range = useMemo(() => layerAllowedRange(screen), [screen]);
  // The key listeners are not registered again when the screen changes, so they take the context
  // and the range from refs.
  const ctxRef = useRef(ctx);
  ctxRef.current = ctx;
  const rangeRef = useRef(range);
  rangeRef.current = range;
  // If two entries share an `sn`, the later one wins.
  const echoBySn = useMemo(() => new Map((echoLayerData ?? []).map((e) => [e.sn, e])), [echoLayerData]);
  // A linked layer shows the echo of the device it comes from. With `isLinkSource` on and
  // `originDeviceSN` 'B', a layer of 'A' uses the entry of 'B'; without an origin it uses that of
  // 'A'.
  const echoOf = (layer: SurfaceLayerRecord) => {
    const link = layer.extraComponentInfo?.linkInfo;
    return echoBySn.get(isOnValue(link?.isLinkSource) && link?.originDeviceSN ? link.originDeviceSN : layer.sn);
  };
  // The layer boxes compare this object by identity, so a new one redraws them all. A field added
  // to it also belongs in the dependency list, or the boxes keep a stale value.
  const view: LayerBoxViewContext = useMemo(
    () => ({
      screen,
      scale,
      isLayerNumber: props.isLayerNumber,
      isLCDScreen,
      isFlexScreen: props.isFlexScreen,
      hiddenBars: props.hiddenBars,
      deviceType: deviceInfo?.deviceType,
      deviceWorkMode: deviceInfo?.workMode,
      normalScreenList: props.normalScreenList,
      allEchoLayerData: echoLayerData,
      toolbarMin: LAYER_TOOLBAR_MIN_SIZE,
      getScreenEchoInTemplate: props.getScreenEchoInTemplate,
    }),
    [
      screen,
      scale,
      props.isLayerNumber,
      isLCDScreen,
      props.isFlexScreen,
      props.hiddenBars,
      deviceInfo?.deviceType,
      deviceInfo?.workMode,
      props.normalScreenList,
      echoLayerData,
      props.getScreenEchoInTemplate,
    ],
  );

  const enterMoving = useCallback((layer: SurfaceLayerRecord) => {
    movingMark.current = { layerId: [`${layer.layerId}_${layer.sn}`], isMoving: true };
    setMoving(true);
  }, []);
  // Clearing the last reported window makes the next resize compare with its own layer's window
  // rather than with one left from this gesture.
  const leaveMoving = useCallback(() => {
    movingMark.current = { layerId: [], isMoving: false };
    lastReported.current = null;
    setMoving(false);
  }, []);

  // Rebuilt only when the range changes, since the other inputs come through `latest` or are
  // stable callbacks. A new `api` redraws every layer box.
  const api: LayerBoxApi = useMemo(
    () => ({
      // Ctrl toggles the layer in the selection. A plain press selects it alone, and does so too
      // when it is already one of several: with 1, 2 and 3 selected, pressing 2 leaves 2. If it is
      // the sole selection, the store is not written at all.
      press(layer, event) {
        const current = LayerSelectionStore.getState().selectedLayerIdData;
        const ref = { id: layer.layerId, sn: layer.sn };
        if (event.ctrlKey) {
          const next = isSelectedIn(current, layer)
            ? current.filter((s) => !(s.id === ref.id && s.sn === ref.sn))
            : [...current, ref];
          LayerSelectionStore.getState().setSelectedLayerIdData(next);
        } else if (!isSelectedIn(current, layer) || current.length > 1) {
          LayerSelectionStore.getState().setSelectedLayerIdData([ref]);
        }
      },
      dragStart(layer) {
        // The starting window counts as reported, so a first step that ends up on the same window
        // is dropped.
        lastReported.current = layer.window;
        latest.current.onMoveStart?.(layer);
      },
      drag(layer, window) {
        // Clamped before the comparison: dragging on past a clamped edge gives the same window
        // again and reports nothing.
        const next = clampLayerWindow(window);
        if (sameWindow(next, lastReported.current ?? undefined)) return;
        lastReported.current = next;
        // The mark is set at the first real change rather than at the press, so a mere click does
        // not hide the outside toolbar.
        if (!movingMark.current.isMoving) enterMoving(layer);
        latest.current.onLayerChanging?.(withWindow(layer, next), windowLimitInfo(next, range), false, false);
      },
      dragStop(layer, window) {
        // The stop is reported while the moving mark is still set, and the mark is cleared
        // afterwards.
        latest.current.onLayerChangeStop?.(withWindow(layer, clampLayerWindow(window)));
        leaveMoving();
      },
      resize(layer, window) {
        // The size is capped before it is compared, so pulling a handle beyond the maximum looks
        // like no change in size.
        const capped = {
          ...window,
          width: Math.min(window.width, layerWindowLimits.maxw),
          height: Math.min(window.height, layerWindowLimits.maxh),
        };
        // Resizing has no start call here, so the first step falls back to the layer's own window.
        const last = lastReported.current ?? layer.window;
        // A pure move during a resize reports nothing.
        if (capped.width === last.width && capped.height === last.height) return;
        const next = clampLayerWindow(capped);
        lastReported.current = next;
        if (!movingMark.current.isMoving) enterMoving(layer);
        latest.current.onLayerChanging?.(withWindow(layer, next), windowLimitInfo(next, range), false, false);
      },
      resizeStop(layer, window) {
        // Resize steps may carry fractions; the final window is rounded to whole pixels before it
        // is fitted to the range.
        const next = resizeStopWindow(
          {
            x: Math.round(window.x),
            y: Math.round(window.y),
            width: Math.round(window.width),
            height: Math.round(window.height),
          },
          range,
        );
        // Read before `leaveMoving` clears it. `sized` therefore compares with the last step
        // reported, not with the window at the start of the resize.
        const last = lastReported.current ?? layer.window;
        const sized = next.width !== last.width || next.height !== last.height;
        const moved = withWindow(layer, next);
        // The order for a resize is stop first, then one closing change report with the same
        // window.
        latest.current.onLayerChangeStop?.(moved);
        latest.current.onLayerChanging?.(moved, false, sized, false);
        leaveMoving();
      },
      lockedSelect(layer) {
        // Unlike the other forwarders, this one does nothing while operating on layers is
        // disabled.
        if (latest.current.enableScreenLayersOperate) latest.current.onLockedLayerSelect?.(layer);
      },
      doubleClick(layer) {
        latest.current.onDoubleClick?.(layer);
      },
      toolbarClick(...args) {
        latest.current.onToolBarButtonClick?.(...args);
      },
      playerClick(report) {
        latest.current.onPlayerToolBarButtonClick?.(report);
      },
      setIntersectInfo(layerId, clear) {
        intersect.current.set(layerId, clear);
      },
    }),
    [range, enterMoving, leaveMoving],
  );

  // Arrow keys move the selected layers of this view.
  useEffect(() => {
    // Moves the whole selection by one step, treating the layers one after another. The permission
    // check covers them together, so a refusal moves none of them.
    const move = (key: ArrowKey, shift: boolean) => {
      const p = latest.current;
      const selected = LayerSelectionStore.getState().selectedLayerIdData;
      const layers = p.layerData.filter((l) => isSelectedIn(selected, l));
      if (!arrowNudgeAllowed(layers, ctxRef.current)) return;
      const movement = arrowMovement(key, shift);
      for (const layer of layers) {
        const next = nudgeWindow(layer.window, movement, p.bounds);
        // These two lines point the shared marks at the current layer, while the moving flag
        // carries over from the layer or key repeat before.
        lastReported.current = layer.window;
        movingMark.current = { layerId: [`${layer.layerId}_${layer.sn}`], isMoving: movingMark.current.isMoving };
        p.onMoveStart?.(layer);
        // A window that cannot go further, for example at a bound, sends no change and does not
        // begin a move.
        if (sameWindow(next, layer.window)) continue;
        if (!movingMark.current.isMoving) enterMoving(layer);
        lastReported.current = next;
        // The reported copy has its `historyWindow` emptied; the pointer gestures leave that field
        // as it is.
        p.onLayerChanging?.(
          { ...layer, window: next, historyWindow: null },
          windowLimitInfo(next, rangeRef.current),
          false,
          false,
        );
      }
    };
    const onKeyDown = (event: KeyboardEvent) => {
      const p = latest.current;
      // An absent `isActive` counts as active. Shift is not in this list because it selects
      // another step.
      if (p.isActive === false || isEditable(event.target) || event.ctrlKey || event.altKey || event.metaKey) return;
      if (isArrowKey(event.key)) {
        // The latest arrow takes over, even if an earlier one is still down.
        for (const k of Object.keys(heldArrow.current) as ArrowKey[]) heldArrow.current[k] = k === event.key;
        // Keeps the browser from scrolling the page with the arrow keys.
        event.preventDefault();
        move(event.key, event.shiftKey);
        return;
      }
      if (event.key === 'Shift') {
        // Pressing Shift while an arrow is held moves at once in that direction with the shifted
        // step, without a new arrow press.
        const held = (Object.keys(heldArrow.current) as ArrowKey[]).find((k) => heldArrow.current[k]);
        if (held) move(held, true);
      }
    };
    const onKeyUp = (event: KeyboardEvent) => {
      if (!isArrowKey(event.key)) return;
      heldArrow.current[event.key] = false;
      // A tap that moved nothing has no gesture to end, so no stop is sent.
      if (!movingMark.current.isMoving) return;
      const p = latest.current;
      const selected = LayerSelectionStore.getState().selectedLayerIdData;
      // The records come from the current `layerData`, so the stop carries the windows the owner
      // has applied, not ones computed here. Releasing any arrow ends the move.
      for (const layer of p.layerData.filter((l) => isSelectedIn(selected, l))) p.onLayerChangeStop?.(layer);
      leaveMoving();
    };
    // Listening on the window means the canvas needs no focus. It also means that each mounted
    // canvas hears every key, which is why `isActive` is checked.
    window.addEventListener('keydown', onKeyDown);
    window.addEventListener('keyup', onKeyUp);
    return () => {
      window.removeEventListener('keydown', onKeyDown);
      window.removeEventListener('keyup', onKeyUp);
    };
  }, [enterMoving, leaveMoving]);
  // Passed on as a function, so an OSD box learns the state at the moment of a press rather than
  // at its last render.
  const isMovingNow = useCallback(() => movingMark.current.isMoving, []);
  const selectedLayers = layerData.filter((l) => isSelectedIn(selection, l));
  const grouped = selectedLayers.length > 1;
  // Text OSD layers get their own boxes in the PGM view only; in other views they stay among the
  // plain layers. A missing `enable` counts as on, and a disabled OSD layer is also treated as
  // plain.
  const osdLayers =
    sceneType === SceneType.PGM ? layerData.filter((l) => isOnValue(l.enable ?? 1) && isTextOsdLayer(l)) : [];
  // Members of a multiple selection leave the plain boxes, because the group box stands in for
  // them. A single selected layer stays here.
  const plainLayers = layerData.filter((l) => !(grouped && isSelectedIn(selection, l)) && !osdLayers.includes(l));
  const single = selectedLayers.length === 1 ? selectedLayers[0] : undefined;
  // Sizes are compared on the screen: a window 200 wide at scale 0.25 counts as 50. One side below
  // its minimum is enough. The toolbar is hidden during a gesture because it is placed by the
  // stored window, not by the local one a box shows while moving.
  const outsideToolbarFor =
    single &&
    !moving &&
    (single.window.width * scale < LAYER_TOOLBAR_MIN_SIZE.width ||
      single.window.height * scale < LAYER_TOOLBAR_MIN_SIZE.height)
      ? single
      : undefined;
  const isLed = screen.screenType === ScreenType.LED;
  // With layers of several devices selected, the first entry decides.
  const selectedSn = selection[0]?.sn;

  // The two properties let the stylesheet undo the zoom: at scale 0.25 they hold 4 and '4px'. A
  // scale of 0 falls back to 1 instead of dividing by zero.
  const rootStyle = {
    width: screen.width,
    height: screen.height,
    '--surface-unscale': scale > 0 ? 1 / scale : 1,
    '--surface-unscale-px': `${scale > 0 ? 1 / scale : 1}px`,
  } as CSSProperties;

  // Stacking follows the counts: with three plain layers they take z-index 0 to 2, the group box
  // 3, and OSD layers start at 4. The snap threshold is divided by the scale, so the pull feels
  // equally strong on the screen at each zoom.
  return (
    <div
      className="screen-layer-canvas"
      data-tester-id={`screen-layer-canvas-${screen.guid}-${sceneType}`}
      style={rootStyle}
    >
      <ScreenOutputBoxes
        screen={screen}
        sceneType={sceneType}
        scale={scale}
        overResourceOutputs={props.overResourceOutputs}
        selectedSn={selectedSn}
        isLed={isLed}
      />
      <LayerSnapLines
        threshold={scale > 0 ? LAYER_SNAP_THRESHOLD_PX / scale : 0}
        directions={ALL_SNAP_CODES}
        className="screen-layer-area"
        style={{ position: 'absolute', left: 0, top: 0, width: screen.width, height: screen.height }}
      >
        {plainLayers.map((layer, index) => (
          <ScreenLayerBox
            key={`${layer.sn}_${layer.layerId}`}
            layer={layer}
            index={index}
            echo={echoOf(layer)}
            view={view}
            api={api}
            immovable={isLayerImmovable(layer, ctx)}
            layerIsMain={index === 0}
            showEffectMarks={effectMarksShown(layer, scale, !!props.showEffectMarks)}
            toolbarOutside={outsideToolbarFor === layer}
          />
        ))}
      </LayerSnapLines>
      {grouped ? (
        <GroupBox
          layers={selectedLayers}
          scale={scale}
          range={range}
          base={plainLayers.length}
          canvasProps={props}
          enterMoving={enterMoving}
          leaveMoving={leaveMoving}
        />
      ) : null}
      {osdLayers.map((layer, i) => (
        <OsdLayerBox
          key={`osd_${layer.sn}_${layer.layerId}`}
          isMoving={isMovingNow}
          layer={layer}
          index={plainLayers.length + 1 + i}
          scale={scale}
          canvasProps={props}
          intl={intl}
          layerCount={layerData.length}
        />
      ))}
      {outsideToolbarFor ? (
        <div
          // Without room above the box on the screen, the toolbar goes below it.
          className={`screen-layer-toolbar-outside${outsideToolbarFor.window.y * scale < OUTSIDE_TOOLBAR_ROOM_PX ? ' screen-layer-toolbar-below' : ''}`}
          style={{
            left: outsideToolbarFor.window.x,
            top: outsideToolbarFor.window.y,
            width: outsideToolbarFor.window.width,
            height: outsideToolbarFor.window.height,
          }}
        >
          <LayerToolbar
            layerInfo={outsideToolbarFor}
            screen={screen}
            isLCDScreen={isLCDScreen}
            hiddenBars={props.hiddenBars}
            deviceWorkMode={deviceInfo?.workMode}
            onToolBarButtonClick={api.toolbarClick}
            zIndex={layerData.length}
          />
        </div>
      ) : null}
    </div>
  );
}

interface GroupBoxProps {
  layers: SurfaceLayerRecord[];
  scale: number;
  range: ReturnType<typeof layerAllowedRange>;
  /**
   * The number of plain layers, used as z-index so that the group box lies above them.
   */
  base: number;
  canvasProps: ScreenLayerCanvasProps;
  enterMoving(layer: SurfaceLayerRecord): void;
  leaveMoving(): void;
}

/** The box around a multiple selection: dragging or resizing it moves every member. */
function GroupBox({ layers, scale, range, base, canvasProps, enterMoving, leaveMoving }: GroupBoxProps) {
  // Derived from the members on each render, so it follows the windows the owner applies.
  const box = groupBoxOf(layers.map((l) => l.window));
  // The box shown during a gesture; null falls back to the one derived from the members.
  const [shown, setShown] = useState<LayerWindow | null>(null);
  const drag = useRef<{ clientX: number; clientY: number; box: LayerWindow; last: { x: number; y: number } } | null>(
    null,
  );
  // The group box at the start of a resize, kept as the reference from which members are mapped.
  const resizeFrom = useRef<LayerWindow | null>(null);
  const handles = useMemo(() => getResizeHandleStyles(scale), [scale]);
  const current = shown ?? box;
  // The canvas draws this box for two or more layers, so a first one exists.
  const first = layers[0] as SurfaceLayerRecord;
  const limitOf = (w: LayerWindow) => windowLimitInfo(w, range);
  // One immovable member blocks dragging and resizing for the whole group.
  const anyImmovable = layers.some((l) =>
    isLayerImmovable(l, {
      screen: canvasProps.screen,
      isLCDScreen: canvasProps.isLCDScreen,
      enableScreenLayersOperate: canvasProps.enableScreenLayersOperate,
      deviceWorkMode: canvasProps.deviceInfo?.workMode,
    }),
  );
  const groupDrag = (x: number, y: number, dx: number, dy: number) => {
    const start = drag.current;
    // Pointer moves without a press on the group are ignored.
    if (!start) return;
    if ((dx === 0 && dy === 0) || (x === box.x && y === box.y)) return;
    // Several pointer events can round to the same canvas pixel; just the first of them is
    // reported.
    if (start.last.x === x && start.last.y === y) return;
    start.last = { x, y };
    // The mark uses the layer id -1, so it names the group rather than its first member.
    enterMoving({ ...first, layerId: -1 });
    setShown({ ...start.box, x, y });
    canvasProps.onLayersChangingHandle?.(
      layers.map((l) => ({ ...l, window: { ...l.window, x: l.window.x + dx, y: l.window.y + dy } })),
      limitOf({ ...start.box, x, y }),
    );
  };
  return (
    <ResizableFrame
      scale={scale}
      position={{ x: current.x, y: current.y }}
      size={{ width: current.width, height: current.height }}
      disableDragging
      enableResizing={!anyImmovable}
      resizeHandleComponent={anyImmovable ? undefined : handles}
      className="screen-group-box"
      data-tester-id="layer-group-box"
      style={{ zIndex: base }}
      onResizeStart={() => {
        resizeFrom.current = box;
      }}
      onResize={(_e, _d, element, _delta, position) => {
        const from = resizeFrom.current ?? box;
        // Width and height are cut to whole pixels: '120.6px' becomes 120. The position is passed
        // on as it comes.
        const next = {
          x: position.x,
          y: position.y,
          width: Math.floor(Number.parseFloat(element.style.width)),
          height: Math.floor(Number.parseFloat(element.style.height)),
        };
        setShown(next);
        canvasProps.onLayersChangingHandle?.(
          layers.map((l) => ({ id: l.layerId, sn: l.sn, window: mapWindowToGroup(l.window, from, next) })),
          limitOf(next),
        );
      }}
      onResizeStop={() => {
        resizeFrom.current = null;
        setShown(null);
        // The owner gets one stop per member; there is no stop for the group as a whole.
        for (const l of layers) canvasProps.onLayerChangeStop?.(l);
        leaveMoving();
      }}
      dragEl={() => (
        <div
          className="screen-group-content"
          onPointerDown={(event) => {
            // Returning before the capture leaves the ref null, so the move and up handlers stay
            // idle as well.
            if (anyImmovable || event.button !== 0) return;
            event.currentTarget.setPointerCapture?.(event.pointerId);
            drag.current = { clientX: event.clientX, clientY: event.clientY, box, last: { x: box.x, y: box.y } };
          }}
          onPointerMove={(event) => {
            const start = drag.current;
            if (!start) return;
            // Screen distance divided by the zoom: 25 pixels at scale 0.5 are 50 canvas pixels.
            const dx = Math.round((event.clientX - start.clientX) / scale);
            const dy = Math.round((event.clientY - start.clientY) / scale);
            groupDrag(start.box.x + dx, start.box.y + dy, dx, dy);
          }}
          onPointerUp={() => {
            if (!drag.current) return;
            drag.current = null;
            setShown(null);
            for (const l of layers) canvasProps.onLayerChangeStop?.(l);
            leaveMoving();
          }}
        >
          {layers.map((l) => (
            <div
              key={`${l.sn}_${l.layerId}`}
              className="screen-group-member"
              data-tester-id={`group-member-${l.layerId}`}
              style={{
                left: l.window.x - box.x,
                top: l.window.y - box.y,
                width: l.window.width,
                height: l.window.height,
              }}
            />
          ))}
        </div>
      )}
      outBorder={
        <LayerOuterBorder
          id="group"
          hasOffset
          layerSelected
          position={{ x: 0, y: 0, width: current.width, height: current.height }}
        />
      }
    />
  );
}

interface OsdLayerBoxProps {
  /** Whether a key move is under way: the click-through then passes a release, not a click. */
  isMoving(): boolean;
  layer: SurfaceLayerRecord;
  index: number;
  scale: number;
  canvasProps: ScreenLayerCanvasProps;
  intl: ReturnType<typeof useIntl>;
  layerCount: number;
}

/** A text OSD layer and its components; the layer's outer border lets presses through to what lies below. */
function OsdLayerBox({ isMoving, layer, index, scale, canvasProps, intl, layerCount }: OsdLayerBoxProps) {
  // Pointer events are switched off directly on the element, since this has to take effect without
  // waiting for a render.
  const boxRef = useRef<HTMLDivElement>(null);
  // True from a passed-through press until the box takes pointer events again.
  const latch = useRef(false);
  const restoreTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Keeps the window and the components as they were at the press, so that each step is a shift
  // from the start and not from the step before.
  const drag = useRef<{ clientX: number; clientY: number; window: LayerWindow; components: OsdComponent[] } | null>(
    null,
  );
  const [shown, setShown] = useState<LayerWindow | null>(null);
  const components = layer.components ?? [];
  // On unmount, a pending restore is cancelled.
  useEffect(() => () => clearTimeout(restoreTimer.current), []);
  // Reached from the animation frame and from the timer. Running it a second time sets the same
  // values again.
  const restore = () => {
    if (boxRef.current) boxRef.current.style.pointerEvents = '';
    latch.current = false;
  };
  // Hands a press on the layer's outer border to whatever lies beneath. The box is made
  // transparent to the pointer, the element below is looked up in the next frame and sent a
  // synthetic event, and then the box is restored.
  const clickThrough = (event: PointerEvent) => {
    const target = event.target as HTMLElement;
    if (!target.closest?.('.layer-outer-border')) return false;
    // Stopped in the capture phase, so the press does not reach the handler that begins a drag of
    // this layer.
    event.preventDefault();
    event.stopPropagation();
    // One pass-through at a time: further border presses are swallowed until the first is done.
    if (latch.current) return true;
    latch.current = true;
    const box = boxRef.current;
    // With this box ignored by hit testing, `elementFromPoint` can find the layer behind it.
    if (box) box.style.pointerEvents = 'none';
    const { clientX, clientY } = event;
    // Read now, because a key move could end before the frame runs.
    const wasMoving = isMoving();
    requestAnimationFrame(() => {
      const below = document.elementFromPoint(clientX, clientY);
      // A dispatched click is not trusted, and that is how a layer box tells it from a user's own
      // click and treats it as a press.
      below?.dispatchEvent(
        new window.PointerEvent(wasMoving ? 'pointerup' : 'click', {
          bubbles: true,
          cancelable: true,
          clientX,
          clientY,
        }),
      );
      restore();
    });
    // An older timer must not release the latch of this new press.
    clearTimeout(restoreTimer.current);
    restoreTimer.current = setTimeout(restore, CLICK_THROUGH_RESTORE_MS);
    return true;
  };
  const range = (positions: LayerWindow[]) => canvasProps.checkOsdOuterRangeLimit?.(positions, layer.sn) ?? false;
  const current = shown ?? layer.window;
  const enabled = isOnValue(layer.enable ?? 1);
  return (
    <>
      <div
        ref={boxRef}
        className="screen-osd-layer-box"
        data-tester-id={`osd-layer-box-${layer.layerId}`}
        style={{ left: current.x, top: current.y, width: current.width, height: current.height, zIndex: index }}
        onPointerDownCapture={(event) => {
          clickThrough(event);
        }}
        onPointerDown={(event) => {
          if (event.button !== 0) return;
          event.currentTarget.setPointerCapture?.(event.pointerId);
          // The press only records the start; nothing is reported until the pointer moves or is
          // released.
          drag.current = { clientX: event.clientX, clientY: event.clientY, window: layer.window, components };
        }}
        onPointerMove={(event) => {
          const start = drag.current;
          if (!start) return;
          const dx = Math.round((event.clientX - start.clientX) / scale);
          const dy = Math.round((event.clientY - start.clientY) / scale);
          osdLayerDrag(start, dx, dy, false);
        }}
        onPointerUp={(event) => {
          const start = drag.current;
          if (!start) return;
          // Cleared first, so moves after the release no longer drag the layer.
          drag.current = null;
          const dx = Math.round((event.clientX - start.clientX) / scale);
          const dy = Math.round((event.clientY - start.clientY) / scale);
          // Drops the local window, so the box returns to the one in the layer record until the
          // owner's update arrives.
          setShown(null);
          osdLayerDrag(start, dx, dy, true);
        }}
      >
        <LayerOuterBorder
          id={`osd-${layer.layerId}`}
          hasOffset
          position={{ x: 0, y: 0, width: current.width, height: current.height }}
        />
      </div>
      {enabled
        ? components.map((component, i) => (
            <OsdComponentBox
              key={String(component.componentId)}
              layer={layer}
              component={component}
              stack={componentStackValue(component, layerCount, i)}
              scale={scale}
              canvasProps={canvasProps}
              overlap={overlappingComponents(components)}
              checkRange={range}
            />
          ))
        : null}
    </>
  );

  // Applies the total shift since the press to the layer and to its components. With dx 10, a
  // layer at x 100 goes to 110 and a component at 120 goes to 130, so their distance stays the
  // same. `ended` marks the call from the release.
  function osdLayerDrag(start: NonNullable<typeof drag.current>, dx: number, dy: number, ended: boolean) {
    const window = { ...start.window, x: start.window.x + dx, y: start.window.y + dy };
    const shifted = start.components.map((c) => ({ ...c.position, x: c.position.x + dx, y: c.position.y + dy }));
    // All the shifted components are checked together. If they are refused, this step reports
    // nothing, and during a drag the frame stays at the last accepted place.
    if (range(shifted)) {
      message.error({ key: OSD_RANGE_LIMIT_KEY, content: intl.formatMessage({ id: OSD_RANGE_LIMIT_KEY }) });
      return;
    }
    // Not set at the release, where it would undo the clearing done just before and keep the box
    // on a local window.
    if (!ended) setShown(window);
    canvasProps.onComponentsChangingHdl?.(
      start.components.map((c, i) => ({
        sn: layer.sn,
        position: shifted[i] as LayerWindow,
        componentId: c.componentId,
      })),
      false,
      false,
      true,
      false,
    );
    // During the drag just the components are reported; the layer's own window follows once, at
    // the release.
    if (ended) canvasProps.onLayerChanging?.({ ...layer, window }, false, false, true);
  }
}

interface OsdComponentBoxProps {
  layer: SurfaceLayerRecord;
  component: OsdComponent;
  stack: number;
  scale: number;
  canvasProps: ScreenLayerCanvasProps;
  overlap: OsdComponent[];
  /**
   * True means that the positions are refused.
   */
  checkRange: (positions: LayerWindow[]) => boolean;
}

/** One OSD component: moved and resized on its own, refused when it would leave the device's range. */
function OsdComponentBox({ layer, component, stack, scale, canvasProps, overlap, checkRange }: OsdComponentBoxProps) {
  const intl = useIntl();
  const [shown, setShown] = useState<LayerWindow | null>(null);
  // The place a refused drop goes back to. It is taken anew when a drag or a resize begins.
  const startBox = useRef<LayerWindow>(component.position);
  // Used to drop repeated resize steps; plain moves are not compared with it.
  const lastReported = useRef<LayerWindow | null>(null);
  const handles = useMemo(() => getResizeHandleStyles(scale), [scale]);
  const selected = (canvasProps.selectedComponentIds ?? []).includes(component.componentId);
  // The local box wins over the stored position, and size changes not yet applied by the owner
  // stay visible.
  const current = shown ?? component.position;
  // The view is looked up at render time; without one, the box is drawn with no component content.
  const OsdComponentView = layerViewSlot('OsdComponentView');

  // The single way a component reports a new box. A move step sets `drag` alone, a drop sets
  // neither flag, and a resize sets both, for its steps as well as for its end. `revert` marks the
  // return to the start after a refused drop.
  const commit = (box: Partial<LayerWindow>, flags: { drag: boolean; resize: boolean; revert?: boolean }) => {
    const next = normaliseComponentBox(box, { width: current.width, height: current.height });
    // The end of a resize repeats the box of its last step with the same flags, so without this
    // check it would be reported twice.
    if (flags.drag && flags.resize && sameWindow(next, lastReported.current ?? undefined)) return;
    // The range is judged for the layer as a whole: the other components at their stored positions
    // together with this one at its new place.
    const others = (layer.components ?? [])
      .filter((c) => c.componentId !== component.componentId)
      .map((c) => c.position);
    // A revert skips the check. Otherwise a start box that is itself out of range would be refused
    // and the owner would never hear of the return.
    if (!flags.revert && checkRange([...others, next])) {
      message.error({ key: OSD_RANGE_LIMIT_KEY, content: intl.formatMessage({ id: OSD_RANGE_LIMIT_KEY }) });
      // A refused move or resize step is simply dropped and the last accepted box stays. A refused
      // drop sends the component back to its start and reports that to the owner.
      if (!flags.drag) {
        setShown(null);
        commit(startBox.current, { drag: true, resize: false, revert: true });
      }
      return;
    }
    // An accepted position removes the error left by an earlier refused one.
    message.destroy(OSD_RANGE_LIMIT_KEY);
    lastReported.current = next;
    // After a revert the stored position is shown again instead of a local box.
    setShown(flags.revert ? null : next);
    canvasProps.onComponentsChangingHdl?.(
      [{ sn: layer.sn, position: next, componentId: component.componentId }],
      false,
      !!flags.revert,
      flags.drag,
      flags.resize,
    );
  };

  return (
    <ResizableFrame
      scale={scale}
      position={{ x: current.x, y: current.y }}
      size={{ width: current.width, height: current.height }}
      minWidth={64}
      minHeight={64}
      enableResizing={selected}
      resizeHandleComponent={selected ? handles : undefined}
      resizeHandleStyles={{
        top: { cursor: 'ns-resize' },
        bottom: { cursor: 'ns-resize' },
        left: { cursor: 'ew-resize' },
        right: { cursor: 'ew-resize' },
      }}
      className={`screen-osd-component${selected ? ' screen-osd-component-selected' : ''}`}
      data-tester-id={`osd-component-${component.componentId}`}
      style={{ zIndex: stack }}
      onMouseDown={() => canvasProps.onComponentSelect?.(layer, component.componentId)}
      onDragStart={() => {
        // Taken before the first step, while the stored position is still the one to return to.
        startBox.current = component.position;
        lastReported.current = null;
      }}
      onDrag={(_e, d) => commit({ ...current, x: Math.round(d.x), y: Math.round(d.y) }, { drag: true, resize: false })}
      onDragStop={(_e, d) =>
        commit({ ...current, x: Math.round(d.x), y: Math.round(d.y) }, { drag: false, resize: false })
      }
      onResizeStart={() => {
        // Resizing takes its starting box here, because it does not pass through the drag start
        // above.
        startBox.current = component.position;
      }}
      onResize={(_e, _dir, element, _delta, position) =>
        commit(
          {
            x: position.x,
            y: position.y,
            width: Number.parseFloat(element.style.width),
            height: Number.parseFloat(element.style.height),
          },
          { drag: true, resize: true },
        )
      }
      onResizeStop={(_e, _dir, element, _delta, position) =>
        commit(
          {
            x: position.x,
            y: position.y,
            width: Number.parseFloat(element.style.width),
            height: Number.parseFloat(element.style.height),
          },
          { drag: true, resize: true },
        )
      }
      dragEl={() => (
        <div className="screen-osd-component-content">
          {OsdComponentView ? (
            <OsdComponentView
              data={component}
              sn={layer.sn}
              commonFont={component.font as { color?: unknown } | undefined}
              background={component.background as { enable?: number; color?: unknown } | undefined}
              osdTimeZoneList={canvasProps.osdTimeZoneList}
              getDeviceTimeBySn={canvasProps.getDeviceTimeBySn}
              scale={scale}
              overlapped={overlap.map((c) => c.componentId)}
              fontList={layer.fontList ?? []}
              normal={!canvasProps.componentsInScreenCoordinates}
              onFontLoad={canvasProps.onFontLoad as never}
            />
          ) : null}
          {selected ? (
            <LayerToolbar
              layerInfo={{ ...layer, componentId: component.componentId, window: component.position }}
              screen={canvasProps.screen}
              isLCDScreen={canvasProps.isLCDScreen}
              hiddenBars={canvasProps.hiddenBars}
              deviceWorkMode={canvasProps.deviceInfo?.workMode}
              onToolBarButtonClick={canvasProps.onToolBarButtonClick}
              zIndex={stack}
            />
          ) : null}
        </div>
      )}
    />
  );
}
