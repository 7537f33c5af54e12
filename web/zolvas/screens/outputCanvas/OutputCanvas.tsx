/*
 * Mounts one output canvas and wires three parts together: a store made for this view, an actions
 * object that works on that store, and a controller through which outside code reaches the
 * actions. Props reach the long-lived actions through a ref refreshed on each render, while store
 * values come back through selectors that re-render the body. Handlers are installed in an effect,
 * so a controller call made before mount finds nothing to run. The space-bar pan, the lock and the
 * selection band meet in the store's isCursor, screenLock and attrType. Selection changes leave
 * through onSelectedChange.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { PanelRadio } from '../../kit/index';
import { type CanvasHandle, useTouchGesture } from '../../surface/index';
import type { MosaicOutput } from '../geometry/outputTypes';
import { CanvasFrame } from './CanvasFrame';
import { CanvasMarquee } from './CanvasMarquee';
import { type DraggedInterface, OutputCanvasController } from './OutputCanvasController';
import {
  createOutputCanvasStore,
  OutputCanvasStoreContext,
  useOutputCanvasApi,
  useOutputCanvasStore,
} from './OutputCanvasStore';
import { OutputsDragLine } from './OutputsDragLine';
import { OutputCanvasActions, type OutputCanvasLogger } from './outputCanvasActions';
import { OutputAttrType, type OutputDragMoveState, OutputEditorEvent } from './outputCanvasConstants';
import { emitOutputEvent } from './outputCanvasEvents';
import { registerOutputCanvas } from './outputCanvasSeams';
import type { OverlapGate } from './outputChangeQueue';
import { ScreenContainer } from './ScreenContainer';
import './outputCanvas.css';

export interface OutputCanvasProps {
  controller?: OutputCanvasController;
  domId: string;
  fusionMode?: number;
  edgeFusionSwitch?: number;
  isSupportAreaAdject?: boolean;
  isNotDrag?: boolean;
  currentScreen?: { guid?: string; mosaic?: { outputs?: MosaicOutput[] } };
  currentScreenInterfaceList?: readonly DraggedInterface[];
  advancedXml?: unknown;
  coefficient?: number;
  screenLock?: boolean;
  active?: boolean;
  isShowActiveState?: boolean;
  name?: string;
  hasTab?: boolean;
  cfgData?: unknown;
  handleDragMoveLimitCallback?: (state: OutputDragMoveState) => boolean;
  handleOverlapCallback?: OverlapGate;
  onCanvasScreenSelected?: () => void;
  /** The selection of this canvas changed: the page keeps the screen store's selected interfaces. */
  onSelectedChange?: (selected: MosaicOutput[]) => void;
  logger?: OutputCanvasLogger;
}

/**
 * Each val is the attrType written to the store when its tab is chosen, and the shown tab is found
 * by searching this list for the current attrType.
 */
const MODE_TABS = [
  { val: OutputAttrType.topology, icon: 'icon-attribute-topology', isIconFont: true },
  { val: OutputAttrType.advancedSplicing, icon: 'icon-attribute-advanced-splicing', isIconFont: true },
];

/**
 * Tells whether a key press belongs to a text field, where a space must still be typed. A target
 * that is not an HTMLElement, such as the document, counts as not typing.
 */
const isTyping = (target: EventTarget | null) =>
  target instanceof HTMLElement && (target.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(target.tagName));

/** One output-mapping canvas: its own store and controller, the frame, the boxes, the band. */
export function OutputCanvas(props: OutputCanvasProps) {
  // React runs the function passed to useState once per mount, so two canvases on a page do not
  // share a store and re-renders keep the same one.
  const [store] = useState(createOutputCanvasStore);
  return (
    <OutputCanvasStoreContext.Provider value={store}>
      <OutputCanvasBody {...props} />
    </OutputCanvasStoreContext.Provider>
  );
}

function OutputCanvasBody(props: OutputCanvasProps) {
  const {
    domId,
    fusionMode = 0,
    edgeFusionSwitch = 0,
    isSupportAreaAdject = false,
    isNotDrag = false,
    screenLock: pageLock,
    active,
    isShowActiveState,
    name,
    hasTab,
    onCanvasScreenSelected,
  } = props;
  const intl = useIntl();
  const storeApi = useOutputCanvasApi();
  const canvasRef = useRef<CanvasHandle>(null);
  const containerRef = useRef<HTMLDivElement>(null);
  // The actions below are created once and would otherwise keep the props of the first render;
  // reading through this ref gives them the current ones.
  const latestProps = useRef(props);
  latestProps.current = props;
  const [ownController] = useState(() => new OutputCanvasController());
  // A controller from the page wins. The own one is created either way, because hooks cannot be
  // called conditionally.
  const controller = props.controller ?? ownController;
  // Canvas and viewport are handed over as functions because both refs are still null during the
  // first render; they are read when an action needs them.
  const [actions] = useState(
    () =>
      new OutputCanvasActions(storeApi, () => latestProps.current, {
        canvas: () => canvasRef.current,
        // Top-left of the surface viewport in client coordinates, measured at call time so that
        // scrolling or layout changes are included. It is undefined while the viewport is not in
        // the DOM.
        viewportOrigin: () => {
          const viewport = containerRef.current?.querySelector('.surface-canvas');
          const rect = viewport?.getBoundingClientRect();
          return rect ? { left: rect.left, top: rect.top } : undefined;
        },
      }),
  );
  // When the controller or domId changes, React runs the cleanup with the old values first: the
  // old registration is forgotten and the old controller emptied before the new pair is set up.
  useEffect(() => {
    controller.__setProxy(actions.handlers());
    const forget = registerOutputCanvas(domId, controller);
    return () => {
      forget();
      controller.__clearProxy();
    };
  }, [controller, actions, domId]);

  const screenLock = useOutputCanvasStore((s) => s.screenLock);
  const isCursor = useOutputCanvasStore((s) => s.isCursor);
  const attrType = useOutputCanvasStore((s) => s.attrType);
  const outputDragging = useOutputCanvasStore((s) => s.outputDragging);

  // An undefined lock from the page leaves the store's own lock alone. The effect runs when the
  // prop changes, so a lock set in the store meanwhile stays until the page passes another value.
  useEffect(() => {
    if (pageLock !== undefined) storeApi.getState().setScreenLock(pageLock);
  }, [pageLock, storeApi]);

  // Selection is compared by array reference, so writing a new array with the same members also
  // notifies the page. The callback is read from latestProps, which spares a new subscription when
  // the page passes a new function.
  useEffect(
    () =>
      storeApi.subscribe((state, previous) => {
        if (state.selectedList !== previous.selectedList) latestProps.current.onSelectedChange?.(state.selectedList);
      }),
    [storeApi],
  );

  // Outputs of the screen record the canvas shows: a new record loads them and fits.
  const outputs = props.currentScreen?.mosaic?.outputs;
  // Keyed on the identity of the array: a new array loads again even with equal contents, and a
  // missing one leaves the shown outputs as they are.
  useEffect(() => {
    if (outputs) actions.handleLoadOutputs(outputs);
  }, [outputs, actions]);

  // Pan mode while the space bar is held over this canvas: the pointer pans from where it
  // was when it began. Only the canvas under the pointer takes it, when a page shows several.
  const pointer = useRef({ x: 0, y: 0 });
  useEffect(() => {
    const onMove = (e: MouseEvent) => {
      // Key events carry no pointer position, so the last one seen is kept for the moment the
      // space bar goes down.
      pointer.current = { x: e.clientX, y: e.clientY };
    };
    // Borders count as inside. Before the container is mounted there is no rectangle and the
    // answer is false.
    const isOver = () => {
      const rect = containerRef.current?.getBoundingClientRect();
      const { x, y } = pointer.current;
      return !!rect && x >= rect.left && x <= rect.right && y >= rect.top && y <= rect.bottom;
    };
    const onKey = (down: boolean) => (e: KeyboardEvent) => {
      if (e.code !== 'Space' || isTyping(e.target)) return;
      const s = storeApi.getState();
      // Comparing with isCursor drops the repeats of a held key and a release whose press was not
      // taken here. The pointer test applies to the press alone, so letting go outside the canvas
      // still ends the pan.
      if (down === s.isCursor || (down && !isOver())) return;
      e.preventDefault();
      const canvas = canvasRef.current?.getCanvas();
      if (down && canvas) {
        // Pointer and canvas offset are stored as a pair, before isCursor turns on, so whatever
        // reacts to pan mode finds the matching starting point.
        s.setMoveStartCoordinate({ ...pointer.current });
        s.setMoveStartCanvas({ x: canvas.x, y: canvas.y });
      }
      s.setIsCursor(down);
    };
    const onDown = onKey(true);
    const onUp = onKey(false);
    window.addEventListener('mousemove', onMove);
    window.addEventListener('keydown', onDown);
    window.addEventListener('keyup', onUp);
    return () => {
      window.removeEventListener('mousemove', onMove);
      window.removeEventListener('keydown', onDown);
      window.removeEventListener('keyup', onUp);
    };
  }, [storeApi]);

  const gesture = useTouchGesture();
  // The flag is tested first because a store write notifies subscribers even when the value stays
  // the same.
  const handleScreenSenseMouseUp = () => {
    if (storeApi.getState().mouseDownFlag) storeApi.getState().setMouseDownFlag(false);
  };
  // Clears the selection outside topology mode; in topology mode the band's onBand sets the
  // selection instead.
  const onCancelSelect = () => {
    if (storeApi.getState().attrType !== OutputAttrType.topology) actions.handleSelectedInterfaces([]);
  };
  // The band is disabled while it could compete with another gesture: a pan, a drag of outputs, a
  // locked canvas or any mode but topology.
  const marqueeOff = screenLock || isCursor || attrType !== OutputAttrType.topology || outputDragging;
  // State is read again here because lock or mode may have changed since the band was rendered. In
  // advanced splicing a band with keys is ignored, while an empty one still clears the selection.
  const onBand = (keys: string[]) => {
    const s = storeApi.getState();
    if (s.screenLock) return;
    if (s.attrType === OutputAttrType.advancedSplicing && keys.length) return;
    actions.handleSelectedInterfaces(keys);
  };
  // Choosing the current tab again emits nothing. The store is written before the event goes out,
  // so a listener that reads it finds the new mode.
  const onModeChange = (_index: number, value: string) => {
    const s = storeApi.getState();
    if (s.attrType === value) return;
    s.setAttrType(value);
    emitOutputEvent(OutputEditorEvent.attrTypeChange, { domId, attrType: value });
  };
  // Pan mode takes precedence over the lock: a locked canvas still shows the grab cursor while the
  // space bar is held.
  const cursorClass = isCursor ? 'cursor-grab' : screenLock ? 'cursor-locked' : 'cursor-default';
  const emptyText = intl.formatMessage({ id: 'interface-empty' });
  const tabs = useMemo(() => MODE_TABS, []);

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: choosing a canvas by pressing it; the page's list carries the keyboard
    <div
      className={`output-canvas${isShowActiveState && active ? ' output-canvas-active' : ''}`}
      data-tester-id={`output-canvas-${domId}`}
      onMouseDown={() => onCanvasScreenSelected?.()}
    >
      {name ? <div className="output-canvas-name">{name}</div> : null}
      {hasTab ? (
        <PanelRadio
          className="output-canvas-tabs"
          data-tester-id="output-canvas-tabs"
          tabArray={tabs}
          clickedIndex={tabs.findIndex((t) => t.val === attrType)}
          onClick={onModeChange}
        />
      ) : null}
      <ScreenContainer
        domId={domId}
        containerRef={containerRef}
        canvasRef={canvasRef}
        gesture={gesture}
        handleScreenSenseMouseUp={handleScreenSenseMouseUp}
        cursorClass={cursorClass}
      >
        <CanvasFrame
          canvasRef={canvasRef}
          onResetSlot={actions.resetSlot}
          onCancelSelect={onCancelSelect}
          isNotDrag={isNotDrag}
          index={domId}
          emptyText={emptyText}
        >
          <OutputsDragLine
            actions={actions}
            isNotDrag={isNotDrag}
            screenLock={screenLock}
            attrType={attrType}
            fusionMode={fusionMode}
            edgeFusionSwitch={edgeFusionSwitch}
            isSupportAreaAdject={isSupportAreaAdject}
          />
        </CanvasFrame>
        <CanvasMarquee container={containerRef} disabled={marqueeOff} onSelect={onBand} />
      </ScreenContainer>
    </div>
  );
}
