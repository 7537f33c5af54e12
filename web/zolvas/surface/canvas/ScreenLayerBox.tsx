/*
 * Draws one layer as a box that can be pressed, dragged and resized. Dragging is handled by the
 * content's own pointer events, with the frame's built-in dragging off, while resizing comes from
 * the frame. During a gesture the box shows a local window and reports its steps through the
 * shared `api`; when the gesture ends the local window is dropped and the layer record decides the
 * place again. Selection and aspect lock come straight from the selection store. Memoisation
 * compares props by identity, so the canvas must keep `view`, `api` and `echo` stable to avoid
 * needless redraws.
 */
import { memo, type PointerEvent, useMemo, useRef, useState } from 'react';
import { useStore } from 'zustand';
import type { PlayerButtonReport } from '../layers/layerContent';
import type { SurfaceLayerRecord } from '../layers/layerRecord';
import { SurfaceLayerView, type SurfaceLayerViewProps } from '../layers/SurfaceLayerView';
import type { LayerToolbarClick } from '../toolbars/LayerToolbar';
import { LayerOuterBorder } from './LayerOuterBorder';
import { LayerSelectionStore } from './LayerSelectionStore';
import { ResizableFrame } from './ResizableFrame';
import { getResizeHandleStyles } from './resizeHandles';
import type { SnapChildCallbacks } from './snapChildren';
import type { LayerWindow } from './surfaceTypes';

/** The device echo data a layer view reads. */
export interface LayerEchoEntry {
  /**
   * The canvas looks entries up by this value.
   */
  sn: string;
  isON?: boolean;
  isSupportEcho?: boolean;
  isFake?: boolean;
  layersEcho?: SurfaceLayerViewProps['layersEcho'];
  inputsCropData?: SurfaceLayerViewProps['deviceInputsCropData'];
  inputsData?: SurfaceLayerViewProps['deviceInputsData'];
}

/** What every layer box of one view shares; the canvas keeps it stable while it draws. */
export interface LayerBoxViewContext {
  screen: SurfaceLayerViewProps['screen'];
  scale: number;
  isLayerNumber?: boolean;
  isLCDScreen?: boolean;
  isFlexScreen?: boolean;
  hiddenBars?: readonly string[];
  deviceType?: number;
  deviceWorkMode?: number;
  normalScreenList?: readonly unknown[];
  allEchoLayerData?: readonly unknown[];
  toolbarMin: { width: number; height: number };
  getScreenEchoInTemplate?: (sn: string, sourceId: number | undefined) => boolean;
}

/** The canvas's handlers, behind one stable object; each reads the canvas's latest state. */
export interface LayerBoxApi {
  press(layer: SurfaceLayerRecord, event: PointerEvent): void;
  dragStart(layer: SurfaceLayerRecord): void;
  drag(layer: SurfaceLayerRecord, window: LayerWindow): void;
  dragStop(layer: SurfaceLayerRecord, window: LayerWindow): void;
  resize(layer: SurfaceLayerRecord, window: LayerWindow): void;
  resizeStop(layer: SurfaceLayerRecord, window: LayerWindow): void;
  lockedSelect(layer: { id: number; sn: string }): void;
  doubleClick(layer: SurfaceLayerRecord): void;
  toolbarClick: LayerToolbarClick;
  playerClick(report: PlayerButtonReport): void;
  setIntersectInfo(layerId: number, clear: LayerWindow[]): void;
}

export interface ScreenLayerBoxProps extends SnapChildCallbacks {
  layer: SurfaceLayerRecord;
  index: number;
  echo: LayerEchoEntry | undefined;
  view: LayerBoxViewContext;
  api: LayerBoxApi;
  immovable: boolean;
  layerIsMain?: boolean;
  showEffectMarks: boolean;
  /** The canvas draws this layer's toolbar outside the box. */
  toolbarOutside: boolean;
}

/**
 * One shared array, so a layer without echo data hands the view the same reference on each render.
 */
const EMPTY: readonly never[] = Object.freeze([]);

/**
 * Reads a CSS length: '64px' gives 64, while 'auto' does not parse and gives the fallback.
 */
function parseUnits(value: string, fallback: number): number {
  const n = Number.parseFloat(value);
  return Number.isFinite(n) ? n : fallback;
}

function ScreenLayerBoxView({
  layer,
  index,
  echo,
  view,
  api,
  immovable,
  layerIsMain,
  showEffectMarks,
  toolbarOutside,
  onStartCustom,
  onDragCustom,
  onStopCustom,
}: ScreenLayerBoxProps) {
  // The selector yields a boolean, so a selection change redraws just the boxes whose own state
  // flips. Both `id` and `sn` must match.
  const selected = useStore(LayerSelectionStore, (s) =>
    s.selectedLayerIdData.some((e) => e.id === layer.layerId && e.sn === layer.sn),
  );
  // Gives the ratio itself when locked, such as 1.5. A locked record with ratio 0 gives `true`,
  // which makes the resize element keep the box's own proportions. Unlocked gives `false`.
  const lock = useStore(LayerSelectionStore, (s) =>
    s.lockAspectInfo.isLockAspect ? s.lockAspectInfo.aspectNumber || true : false,
  );
  // The snap container hands new callbacks on every guide change; the box reads the latest ones.
  const snap = useRef({ onStartCustom, onDragCustom, onStopCustom });
  snap.current = { onStartCustom, onDragCustom, onStopCustom };
  // Overrides the layer's window while a gesture runs; null hands the place back to the layer
  // record.
  const [dragWindow, setDragWindow] = useState<LayerWindow | null>(null);
  // Non-null while a press is held. `window` is the layer's window at the press, and `last` starts
  // as that same object and is replaced at each reported step. The end of the drag compares the
  // two by identity, so a drag that returns to its starting point still counts as a gesture.
  const drag = useRef<{ clientX: number; clientY: number; window: LayerWindow; last: LayerWindow } | null>(null);
  const handles = useMemo(() => getResizeHandleStyles(view.scale), [view.scale]);
  const shown = dragWindow ?? layer.window;
  const scale = view.scale;

  // Runs on pointer up and again on lost capture. The ref is cleared before anything else, so the
  // second call returns at once and the stop is not reported twice.
  const endDrag = () => {
    const start = drag.current;
    if (!start) return;
    drag.current = null;
    snap.current.onStopCustom?.();
    setDragWindow(null);
    // A press without a move is a click: it ends no gesture.
    if (start.last !== start.window) api.dragStop(layer, start.last);
  };
  const content = (
    // biome-ignore lint/a11y/noStaticElementInteractions: the box is driven by pointer; the arrow keys move the selection
    // biome-ignore lint/a11y/useKeyWithClickEvents: the click only stands in for a press passed through from above
    <div
      className="screen-layer-content"
      data-tester-id={`layer-box-content-${layer.layerId}`}
      onPointerDown={(event) => {
        if (event.button !== 0) return;
        // Selection comes before the immovable check, so a layer that cannot be moved can still be
        // selected.
        api.press(layer, event);
        if (immovable) return;
        // Capture keeps move and up events coming here when the pointer leaves the box.
        event.currentTarget.setPointerCapture?.(event.pointerId);
        drag.current = { clientX: event.clientX, clientY: event.clientY, window: layer.window, last: layer.window };
        snap.current.onStartCustom?.();
        api.dragStart(layer);
      }}
      onPointerMove={(event) => {
        const start = drag.current;
        if (!start) return;
        // Worked out from the press point, not from the last step, so rounding does not add up. At
        // scale 0.5, moving 30 screen pixels right from x 100 gives 160.
        const proposed = {
          x: start.window.x + (event.clientX - start.clientX) / scale,
          y: start.window.y + (event.clientY - start.clientY) / scale,
        };
        // Without a snap callback the proposed place is used as it is.
        const snapped = snap.current.onDragCustom?.(proposed.x, proposed.y) ?? proposed;
        const next = { ...start.window, x: Math.round(snapped.x), y: Math.round(snapped.y) };
        // Moves that round to the same canvas pixel as the last step report nothing.
        if (next.x === start.last.x && next.y === start.last.y) return;
        start.last = next;
        setDragWindow(next);
        api.drag(layer, next);
      }}
      onPointerUp={() => endDrag()}
      onClick={(event) => {
        // A click without a press of its own was passed through an OSD layer's border: it selects as a press.
        if (!event.nativeEvent.isTrusted) api.press(layer, event as unknown as PointerEvent);
      }}
      onLostPointerCapture={() => endDrag()}
    >
      <SurfaceLayerView
        data={dragWindow ? { ...layer, window: dragWindow } : layer}
        isSelected={selected}
        screen={view.screen}
        scale={scale}
        index={index}
        isLayerNumber={view.isLayerNumber}
        echoLayerIsON={!!echo?.isON}
        isSupportEcho={!!echo?.isSupportEcho}
        deviceType={view.deviceType}
        isFake={!!echo?.isFake}
        layersEcho={echo?.layersEcho ?? EMPTY}
        deviceInputsCropData={echo?.inputsCropData ?? EMPTY}
        deviceInputsData={echo?.inputsData ?? EMPTY}
        normalScreenList={view.normalScreenList}
        layerIsMain={layerIsMain}
        isLCDScreen={view.isLCDScreen}
        isFlexScreen={view.isFlexScreen}
        hiddenBars={view.hiddenBars}
        deviceWorkMode={view.deviceWorkMode}
        allEchoLayerData={view.allEchoLayerData}
        showToolbar={!toolbarOutside}
        showEffectMarks={showEffectMarks}
        onLockedLayerSelect={api.lockedSelect}
        onDoubleClick={api.doubleClick}
        onPlayerToolBarButtonClick={api.playerClick}
        onSetLayerIntersectInfo={api.setIntersectInfo}
        onToolBarButtonClick={api.toolbarClick}
        getScreenEchoInTemplate={view.getScreenEchoInTemplate}
      />
    </div>
  );
  const resizable = selected && !immovable;
  return (
    <ResizableFrame
      scale={scale}
      position={{ x: shown.x, y: shown.y }}
      size={{ width: shown.width, height: shown.height }}
      disableDragging
      enableResizing={resizable}
      lockAspectRatio={lock}
      minWidth={1}
      minHeight={1}
      resizeHandleComponent={resizable ? handles : undefined}
      className={`screen-layer-box${selected ? ' screen-layer-box-selected' : ''}`}
      data-tester-id={`layer-box-${layer.layerId}`}
      style={{ zIndex: index }}
      onResize={(_e, _dir, element, _delta, position) => {
        // The resize element writes the new size into its style as text, so it is parsed from
        // there; a value that does not parse keeps the shown size.
        const next = {
          x: position.x,
          y: position.y,
          width: parseUnits(element.style.width, shown.width),
          height: parseUnits(element.style.height, shown.height),
        };
        setDragWindow(next);
        api.resize(layer, next);
      }}
      onResizeStop={(_e, _dir, element, _delta, position) => {
        // The final window is read from the element again, not from the local state being cleared
        // here.
        setDragWindow(null);
        api.resizeStop(layer, {
          x: position.x,
          y: position.y,
          width: parseUnits(element.style.width, shown.width),
          height: parseUnits(element.style.height, shown.height),
        });
      }}
      dragEl={() => content}
      outBorder={
        <LayerOuterBorder
          id={`${layer.sn}_${layer.layerId}`}
          hasOffset
          layerSelected={selected}
          position={{ x: 0, y: 0, width: shown.width, height: shown.height }}
        />
      }
    />
  );
}

/** The snap container's callbacks change on every guide update and are read through a ref. */
const sameBox = (a: ScreenLayerBoxProps, b: ScreenLayerBoxProps) =>
  a.layer === b.layer &&
  a.index === b.index &&
  a.echo === b.echo &&
  a.view === b.view &&
  a.api === b.api &&
  a.immovable === b.immovable &&
  a.layerIsMain === b.layerIsMain &&
  a.showEffectMarks === b.showEffectMarks &&
  a.toolbarOutside === b.toolbarOutside;

/**
 * A prop added later must also go into `sameBox`; otherwise a change in that prop alone does not
 * redraw the box.
 */
export const ScreenLayerBox = memo(ScreenLayerBoxView, sameBox);
