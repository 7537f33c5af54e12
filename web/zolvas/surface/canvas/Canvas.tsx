/*
 * Shows a large virtual canvas through a resizable viewport and lets wheel, touch and scroll bar
 * thumbs pan or zoom it. Input handlers read the newest state from the `latest` ref, compute a
 * next state with the canvasMath functions and store it through `setCanvas`; rendering then
 * derives the scroll record and the styles from it. The viewport must be measured before the
 * content is fitted, and the children are mounted only once the scale is above 0. Each change of
 * state, view or scroll is published through the context passed in as a prop, while a parent can
 * drive the same state through the imperative handle.
 */
import {
  type Context,
  type CSSProperties,
  type MouseEvent as ReactMouseEvent,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  type TouchEvent as ReactTouchEvent,
  type Ref,
  useCallback,
  useContext,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
} from 'react';
import { useStore } from 'zustand';
import { CanvasGridStore } from './CanvasGridStore';
import { DEFAULT_CANVAS_SIZE, isFirefoxEngine, ZoomDirection } from './canvasExtras';
import {
  type CanvasState,
  clampAxis,
  computeSlotContainer,
  fitToContent,
  gridBackground,
  resetCanvasScale,
  type ScrollRecord,
  type SlotContainer,
  scrollRatios,
  scrollRecordOf,
  trackLengths,
  type ViewRecord,
  viewportToVirtual,
  wheelPan,
  zoomAbout,
} from './canvasMath';
import { TouchEventType, TouchScaleType } from './surfaceEnums';
import { pinchMidpoint, useTouchGesture } from './useTouchGesture';
import type { CanvasSize } from './virtualCanvas';
import './canvas.css';

/** What the canvas publishes to its users. */
export interface PublishedCanvas {
  canvas: CanvasState;
  view: ViewRecord;
  scroll: ScrollRecord;
}

/**
 * Both members are optional: without a setter the canvas still works and merely publishes nothing.
 */
export interface CanvasContextValue {
  canvasContext?: PublishedCanvas;
  setCanvasContext?: (value: PublishedCanvas) => void;
}

export interface CanvasHandle {
  readonly canvas: CanvasState;
  readonly view: ViewRecord;
  readonly scroll: ScrollRecord;
  getCanvas(): CanvasState;
  setCanvas(state: CanvasState): void;
  getResetCanvasScale(width: number, height: number): number;
  handleScrollDragging(horizontal: number, vertical: number): void;
}

export interface CanvasProps {
  canvas?: CanvasSize;
  /**
   * Handed to the zoom step and to the reset scale calculation; it is read through `latest`, so a
   * new value applies from the next gesture without moving the canvas by itself.
   */
  minScale: number;
  context: Context<CanvasContextValue>;
  slotContainer?: SlotContainer;
  /**
   * Asked first when the content is fitted; its result takes precedence over `slotContainer`.
   */
  onResetScale?: () => SlotContainer;
  onCancelSelect?: () => void;
  /**
   * Identity of what is shown. A new value fits the content again, while the same value keeps the
   * user's pan and zoom.
   */
  index?: string | number;
  children?: ReactNode;
  ref?: Ref<CanvasHandle>;
}

/**
 * Client coordinates are first made relative to the viewport's corner, then converted to virtual
 * pixels. Without a rectangle the result is undefined, which lets the caller choose another
 * centre.
 */
const virtualCentreOfEvent = (state: CanvasState, rect: DOMRect | undefined, clientX: number, clientY: number) =>
  rect ? viewportToVirtual(state, clientX - rect.left, clientY - rect.top) : undefined;

/**
 * The zoomable, pannable viewport onto a large virtual canvas. The content is drawn in
 * virtual pixels under one transform; the grid and scroll bars are drawn in viewport pixels.
 */
export function Canvas({
  canvas = DEFAULT_CANVAS_SIZE,
  minScale,
  context,
  slotContainer,
  onResetScale,
  onCancelSelect,
  index,
  children,
  ref,
}: CanvasProps) {
  const { setCanvasContext } = useContext(context);
  const viewportRef = useRef<HTMLDivElement>(null);
  const areaRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  // Scale 0 until the viewport is measured: users draw their content only after that.
  const [state, setState] = useState<CanvasState>(() => ({
    x: 0,
    y: 0,
    width: canvas.width,
    height: canvas.height,
    scale: 0,
    scaleAble: false,
  }));
  // Zero in either dimension means not measured or not laid out, and the fitting effect waits for
  // both to be positive.
  const [view, setView] = useState<ViewRecord>({ width: 0, height: 0 });
  const grid = useStore(CanvasGridStore, (s) => s.grid);
  const scroll = useMemo(() => scrollRecordOf(state, view), [state, view]);
  // Lets the stable callbacks and native listeners below see current values without being
  // recreated. Every render refreshes it.
  const latest = useRef({ state, view, scroll, minScale });
  latest.current = { state, view, scroll, minScale };

  // Writes the ref before React renders, so a second wheel or touch event arriving in the same
  // frame builds on the first one's result instead of overwriting it. Code that moves the canvas
  // should go through here rather than call `setState` directly.
  const setCanvas = useCallback((next: CanvasState) => {
    latest.current = { ...latest.current, state: next };
    setState(next);
  }, []);
  const getResetCanvasScale = useCallback(
    (width: number, height: number) => resetCanvasScale(width, height, latest.current.view, latest.current.minScale),
    [],
  );

  // Takes over a new canvas size but keeps offset and scale. Returning the same object for an
  // unchanged size makes React skip the update, even if the parent passes a new but equal `canvas`
  // object.
  useEffect(() => {
    setState((s) => (s.width === canvas.width && s.height === canvas.height ? s : { ...s, ...canvas }));
  }, [canvas]);

  // The viewport's size; the first real size (and every new identity) fits the content.
  const fittedFor = useRef<unknown>(Symbol('unfitted'));
  useEffect(() => {
    const element = viewportRef.current;
    if (!element) return;
    // The client size leaves out borders and is not affected by CSS transforms, so it stays in the
    // viewport's own layout pixels.
    const measure = () => setView({ width: element.clientWidth, height: element.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  // The callback and the slot are kept in refs so that a parent passing new ones on each render
  // does not rerun the fitting effect.
  const resetScaleRef = useRef(onResetScale);
  resetScaleRef.current = onResetScale;
  const slotRef = useRef(slotContainer);
  slotRef.current = slotContainer;
  useEffect(() => {
    // The ref starts as a unique symbol, which equals no `index`, not even undefined, so a canvas
    // without an index is still fitted once. Later resizes rerun this effect but stop here, which
    // preserves the user's view.
    if (!view.width || !view.height || fittedFor.current === index) return;
    fittedFor.current = index;
    // The slot comes from the callback, else from the prop, else from a container computed for an
    // empty list on this canvas.
    const slot = resetScaleRef.current?.() ?? slotRef.current ?? computeSlotContainer([], canvas);
    const current = latest.current.state;
    setCanvas(fitToContent(current, view, slot, getResetCanvasScale(slot.width, slot.height)));
  }, [view, index, canvas, setCanvas, getResetCanvasScale]);

  // Runs after the commit, so context users receive state, view and scroll that belong to the same
  // render.
  useEffect(() => {
    setCanvasContext?.({ canvas: state, view, scroll });
  }, [state, view, scroll, setCanvasContext]);

  // Takes thumb positions in track pixels and turns them into canvas offsets. The offset runs
  // against the thumb: with a ratio of 4, a thumb at 50 asks for an offset of -200, which
  // `clampAxis` then limits. An axis whose ratio is zero, negative or not finite keeps its current
  // offset.
  const handleScrollDragging = useCallback(
    (horizontal: number, vertical: number) => {
      const { state: s, view: v, scroll: sc } = latest.current;
      const ratios = scrollRatios(s, v, sc);
      const track = trackLengths(v);
      const axis = (pos: number, ratio: number, trackLen: number, content: number, current: number) =>
        ratio > 0 && Number.isFinite(ratio) ? clampAxis(-(pos * ratio), trackLen, content) : current;
      setCanvas({
        ...s,
        x: axis(horizontal, ratios.horizontal, track.horizontal, s.width * s.scale, s.x),
        y: axis(vertical, ratios.vertical, track.vertical, s.height * s.scale, s.y),
      });
    },
    [setCanvas],
  );

  // The callbacks are stable, so the handle keeps its identity for the life of the component. Its
  // getters read the ref at the time of access: after `setCanvas` the new `canvas` is visible at
  // once, while `scroll` follows with the next render.
  useImperativeHandle(
    ref,
    () => ({
      get canvas() {
        return latest.current.state;
      },
      get view() {
        return latest.current.view;
      },
      get scroll() {
        return latest.current.scroll;
      },
      getCanvas: () => latest.current.state,
      setCanvas,
      getResetCanvasScale,
      handleScrollDragging,
    }),
    [setCanvas, getResetCanvasScale, handleScrollDragging],
  );

  // Wheel: a non-passive listener, so that the page neither scrolls nor zooms itself.
  useEffect(() => {
    const element = viewportRef.current;
    if (!element) return;
    const firefox = isFirefoxEngine();
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      const { state: s, view: v, scroll: sc, minScale: min } = latest.current;
      // Until the first fit the scale is 0 and there is nothing to pan or zoom. The negated form
      // also stops on NaN.
      if (!(s.scale > 0)) return;
      const legacy = (event as WheelEvent & { wheelDelta?: number }).wheelDelta;
      const amount = firefox ? -event.detail : (legacy ?? -event.deltaY);
      // Browsers also report a trackpad pinch as a wheel event with ctrlKey set, so this branch
      // serves both. It zooms about the point under the pointer, one step per event, using only
      // the sign of `amount`.
      if (event.ctrlKey) {
        const centre =
          virtualCentreOfEvent(s, element.getBoundingClientRect(), event.clientX, event.clientY) ??
          viewportToVirtual(s, v.width / 2, v.height / 2);
        setCanvas(zoomAbout(s, v, centre, amount < 0 ? ZoomDirection.zoomOut : ZoomDirection.zoomIn, min));
        return;
      }
      // An empty result means there is nothing to move, so the state object stays the same and no
      // render follows.
      const next = wheelPan(s, v, sc, { ctrlKey: false, deltaX: event.deltaX, deltaY: event.deltaY, amount });
      if (next) setCanvas(next);
    };
    // Attached natively because React registers its own root wheel listeners as passive, where
    // `preventDefault` has no effect.
    element.addEventListener('wheel', onWheel, { passive: false });
    return () => element.removeEventListener('wheel', onWheel);
  }, [setCanvas]);

  // Touch: one finger pans from where it landed, two fingers zoom one step per pinch step.
  const gesture = useTouchGesture();
  // Finger position and canvas offset at the moment one finger landed; null whenever no such pan
  // is running.
  const panStart = useRef<{ clientX: number; clientY: number; x: number; y: number } | null>(null);
  const onTouchStart = (event: ReactTouchEvent) =>
    gesture.onTouchStart(event, (g) => {
      const touch = event.touches[0];
      // A touch start that is not a single finger clears the record, so a pinch cannot continue an
      // earlier pan.
      panStart.current =
        g.eventType === TouchEventType.SINGLE_FINGER && touch
          ? { clientX: touch.clientX, clientY: touch.clientY, x: latest.current.state.x, y: latest.current.state.y }
          : null;
    });
  const onTouchMove = (event: ReactTouchEvent) =>
    gesture.onTouchMove(event, (g) => {
      const { state: s, view: v, minScale: min } = latest.current;
      if (g.eventType === TouchEventType.SINGLE_FINGER && panStart.current && event.touches[0]) {
        const track = trackLengths(v);
        const start = panStart.current;
        // Measured from the landing point, not from the previous event, so clamping at an edge
        // accumulates no error. An offset of -300 with the finger moved from 100 to 140 gives
        // -260.
        setCanvas({
          ...s,
          x: clampAxis(start.x + event.touches[0].clientX - start.clientX, track.horizontal, s.width * s.scale),
          y: clampAxis(start.y + event.touches[0].clientY - start.clientY, track.vertical, s.height * s.scale),
        });
        return;
      }
      if (g.eventType !== TouchEventType.DOUBLE_FINGER) return;
      const mid = pinchMidpoint(event.touches);
      const rect = viewportRef.current?.getBoundingClientRect();
      const centre =
        mid.x && mid.y && rect
          ? viewportToVirtual(s, mid.x - rect.left, mid.y - rect.top)
          : viewportToVirtual(s, v.width / 2, v.height / 2);
      const direction = g.scaleType === TouchScaleType.SMALL ? ZoomDirection.zoomOut : ZoomDirection.zoomIn;
      setCanvas(zoomAbout(s, v, centre, direction, min));
    });
  const onTouchEnd = (event: ReactTouchEvent) =>
    gesture.onTouchEnd(event, () => {
      panStart.current = null;
    });
  const onTouchCancel = (event: ReactTouchEvent) =>
    gesture.onTouchCancel(event, () => {
      panStart.current = null;
    });

  // A press on the empty canvas (not on content, not on a scroll bar) cancels the selection.
  const onMouseDown = (event: ReactMouseEvent) => {
    const target = event.target;
    if (target === viewportRef.current || target === areaRef.current || target === contentRef.current)
      onCancelSelect?.();
  };

  // Dragging a thumb moves the canvas through the same conversion as the navigator.
  const thumbDrag = useRef<{ axis: 'x' | 'y'; start: number; from: number } | null>(null);
  // Returns the handler for one axis; the move and up handlers are shared because the drag record
  // remembers the axis.
  const onThumbDown = (axis: 'x' | 'y') => (event: ReactPointerEvent<HTMLDivElement>) => {
    event.stopPropagation();
    // Capture keeps the move and up events coming to the thumb when the pointer slides off the
    // narrow bar.
    event.currentTarget.setPointerCapture(event.pointerId);
    thumbDrag.current = {
      axis,
      start: axis === 'x' ? event.clientX : event.clientY,
      from: latest.current.scroll[axis],
    };
  };
  const onThumbMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const drag = thumbDrag.current;
    if (!drag) return;
    const moved = (drag.axis === 'x' ? event.clientX : event.clientY) - drag.start;
    const track = trackLengths(latest.current.view);
    const sc = latest.current.scroll;
    // Keeps the whole thumb inside its track: from 40, moved 30, gives 70, and a thumb of 120 in a
    // track of 500 can go no further than 380. A thumb longer than its track stays at 0.
    const pos = (len: number, trackLen: number) =>
      Math.min(Math.max(drag.from + moved, 0), Math.max(0, trackLen - len));
    // Only the dragged axis gets a new position; the other one passes its present thumb position
    // along.
    if (drag.axis === 'x') handleScrollDragging(pos(sc.horizontalLength, track.horizontal), sc.y);
    else handleScrollDragging(sc.x, pos(sc.verticalLength, track.vertical));
  };
  const onThumbUp = () => {
    thumbDrag.current = null;
  };

  const track = trackLengths(view);
  const drawn = state.scale > 0;
  // The area has its size multiplied out instead of using a transform, so its grid is laid out in
  // viewport pixels.
  const areaStyle: CSSProperties = {
    left: state.x,
    top: state.y,
    width: state.width * state.scale,
    height: state.height * state.scale,
    ...gridBackground(grid, state.scale),
  };
  // The content keeps its virtual size and is scaled by the transform. `--canvas-px` is the length
  // that ends up as one viewport pixel: at scale 0.25 it is 4px. Before the first fit it is 1px,
  // which avoids dividing by zero.
  const contentStyle = {
    width: state.width,
    height: state.height,
    transform: `scale(${state.scale})`,
    '--canvas-px': `${drawn ? 1 / state.scale : 1}px`,
  } as CSSProperties;

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a pointer and touch surface; the page's toolbars carry the keyboard zoom
    <div
      ref={viewportRef}
      className="surface-canvas"
      data-tester-id="surface-canvas"
      onMouseDown={onMouseDown}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchCancel}
    >
      <div ref={areaRef} className="surface-canvas-area" style={areaStyle}>
        <div ref={contentRef} className="surface-canvas-content" style={contentStyle}>
          {drawn ? children : null}
        </div>
      </div>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: only keeps presses on the bar from cancelling the selection */}
      <div
        className="scroll-bar scroll-bar-horizontal"
        style={{ width: track.horizontal, height: scroll.width }}
        onMouseDown={(e) => e.stopPropagation()}
      >
        <div
          className="scroll-bar-thumb"
          data-tester-id="canvas-thumb-x"
          style={{ left: scroll.x, width: scroll.horizontalLength }}
          onPointerDown={onThumbDown('x')}
          onPointerMove={onThumbMove}
          onPointerUp={onThumbUp}
          onPointerCancel={onThumbUp}
        />
      </div>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: as above */}
      <div
        className="scroll-bar scroll-bar-vertical"
        style={{ height: track.vertical, width: scroll.width }}
        onMouseDown={(e) => e.stopPropagation()}
      >
        <div
          className="scroll-bar-thumb"
          data-tester-id="canvas-thumb-y"
          style={{ top: scroll.y, height: scroll.verticalLength }}
          onPointerDown={onThumbDown('y')}
          onPointerMove={onThumbMove}
          onPointerUp={onThumbUp}
          onPointerCancel={onThumbUp}
        />
      </div>
    </div>
  );
}
