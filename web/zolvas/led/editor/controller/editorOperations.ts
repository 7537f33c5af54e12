// What the mounted editor installs into its controller, and the diagram listeners it runs.
import { debounce } from 'es-toolkit';
import { deliverPendingEvents } from '../bus/EditorEventBridge';
import { deleteCabinet } from '../chains/cardChains';
import type { UndoStep } from '../history/UndoRedoEventTool';
import { EditorMode, inModeGroup, NodeType, SeamSelectMode } from '../model/topologyEnums';
import { screenRecordKey, subScreenNameKey } from '../model/topologyKeys';
import type { NodeDataBase, ScreenNodeData } from '../model/topologyRecords';
import { addScreenNode, addSubScreen, deleteSubScreen, fitSubScreenBorder } from '../screens/screenGroups';
import { drawTempRectangle, exceedBounds } from '../screens/screenNodes';
import { viewModeTooltip } from '../templates/cabinetLooks';
import { startHotPlugAnimation } from '../templates/screenLooks';
import { installEditTools } from '../tools/editorTools';
import { installLayoutTools, layoutToolOperations } from '../tools/layoutTools';
import { movedCabinetsOf } from '../tools/nodeMoving';
import {
  clearEditorSelection,
  dissolveGroup,
  type GroupRecordWithCabinets,
  generateGroup,
  rotate,
  selectDeviceScreens,
  selectNodes,
  unAddCombineBox,
  updateGroup,
} from '../tools/selection';
import { correctionOperations, correctionPointerTracking } from '../views/correctionOperations';
import { fixOperations, fixPointerTools } from '../views/fixTools';
import { monitorOperations } from '../views/monitorOperations';
import type { FixRecvModuleList } from './canvasOperations';
import {
  addLayerNode,
  alignNodes,
  blockingStateSwitching,
  type CanvasContext,
  changeCurtainSize,
  changeSubScreenName,
  deleteCanvas,
  disconnectLink,
  findNodeDataByKey,
  getRecvCardPos,
  initialize,
  nodeMoveTo,
  redundancyTakesEffect,
  removeLayerNode,
  rotateBefore,
  selectSubScreen,
  setMoveLocked,
  setRecvCardPos,
  swapCanvasPositing,
  uninitialize,
  updateFixRecvModule,
  updateLayerNode,
  updateMultipleNodes,
  updatePortInfoMap,
} from './canvasOperations';
import type { LedCanvasOperations } from './LedCanvasController';
import {
  manualConfigClick,
  manualConfigPointerMove,
  startManunalConfig,
  stopManualConfig,
  storeVirtualBoxPosition,
  VIRTUAL_BOX_KEY,
} from './manualConfig';

export type { CanvasContext } from './canvasOperations';

/** One zoom step of the toolbar's zoom buttons. */
export const ZOOM_STEP = 1.2;

/**
 * Empty card places count as well, because a sub-screen's border is refitted for them too. The
 * hasCabinet flag further down tests for a real RecvCard on its own.
 */
const isCardLike = (n: NodeDataBase) => n.type === NodeType.RecvCard || n.type === NodeType.EmptyRecvCard;

/** Whether a card lies among a node's members, groups searched at any depth. */
function holdsCard(ctx: CanvasContext, key: string): boolean {
  // Asked on each card added: listing a screen's thousands of members each time made a load quadratic.
  return ctx.diagram.someMember(key, (m) => m.type === NodeType.RecvCard || holdsCard(ctx, m.key));
}

/** The view modes' plain selection: the picked parts are also the reported ones. */
function setSelection(ctx: CanvasContext, keys: string[]): void {
  const { diagram } = ctx;
  // The reported keys are copied from diagram.selection after the select, not from the argument,
  // so the two lists agree whatever select makes of the keys. The copy is a separate array.
  diagram.select(keys, false);
  diagram.extra.selectedKeys = [...diagram.selection];
}

/**
 * Builds the command table from closures over one context. Most entries just pass their arguments
 * on to a helper with the diagram put in front; the ones with a body keep state between calls or
 * guard an edge case. The layout tool's operations are spread last, so on an equal name theirs
 * would win.
 */
function canvasOperations(ctx: CanvasContext): Partial<LedCanvasOperations> {
  const { diagram, graph } = ctx;
  // The last guid handed to setScreenType. addCanvas passes it to recordOf to look up the record
  // of a screen the map does not hold yet.
  let loadedGuid = '';
  const moves = (list: Array<{ pos: { x: number; y: number }; key: string }>) => setRecvCardPos(diagram, list);
  // Keys are turned into node records first, and a key without a node is dropped, so deleteCabinet
  // receives existing nodes.
  const deletes = (cards: Array<{ key: string }>) =>
    deleteCabinet(
      diagram,
      cards.map((c) => diagram.findNodeData(c.key)).filter((n): n is NodeDataBase => n !== undefined),
    );
  const sizes = (size: Parameters<typeof changeCurtainSize>[1]) => changeCurtainSize(diagram, size);
  const states = (nodes: ReadonlyArray<{ key: string; loc?: unknown }>) =>
    updateMultipleNodes(diagram, nodes as Parameters<typeof updateMultipleNodes>[1]);
  const redundancy = (cards: Parameters<typeof redundancyTakesEffect>[1]) => redundancyTakesEffect(diagram, cards);
  const addSub = (sn: string, canvasId: number, sub: { subScreenId: number; name: string; cabinetIds: string[] }) =>
    addSubScreen(diagram, sn, canvasId, sub);
  const deleteSub = (list: Array<{ subScreenId: number; canvasId: number; deviceSn: string }>) =>
    deleteSubScreen(diagram, list);
  const renameSub = (list: Array<{ name: string; subScreenId: number; canvasId: number; deviceSn: string }>) =>
    changeSubScreenName(diagram, list, subScreenNameKey);
  // One object shared by all the grid commands below. gridColor writes into it, so a chosen colour
  // survives a change of spacing or switching the grid off and on.
  const gridLook = { type: 'mesh' as const, args: { color: 'rgba(255,255,255,1)', thickness: 1 } };
  return {
    initialize: (screenMap, groups, cards, layers) => initialize(ctx, screenMap, groups, cards, layers),
    uninitialize: () => uninitialize(ctx),
    // A call without a guid keeps the earlier one. Changing the mode here does not exchange the
    // operations or listeners: createCanvasOperations chose its operations from the mode at its
    // own call, and the listeners were chosen when listen ran.
    setScreenType: (mode, guid) => {
      diagram.setModelData({ screenType: mode as EditorMode });
      if (guid !== undefined) loadedGuid = guid;
    },
    nodeMoveTo: (x, y) => nodeMoveTo(ctx, x, y),
    getRecvCardPos: () => getRecvCardPos(ctx),
    rotateBefore: (angle) => rotateBefore(ctx, angle),
    changeCurtainSize: sizes,
    updateMultipleNodes: states,
    updatePortInfoMap: (list) => updatePortInfoMap(diagram, list as never),
    redundancyTakesEffect: redundancy,
    // Accepts one node or a list; a single node is wrapped, so updateLayerNode has one shape to
    // handle.
    updateLayerNode: (nodes) => updateLayerNode(diagram, (Array.isArray(nodes) ? nodes : [nodes]) as never),
    removeLayerNode: (keys) => removeLayerNode(diagram, keys),
    addLayerNode: (node) => diagram.transaction('addLayerNode', () => addLayerNode(diagram, node as never)),
    setRecvCardPos: moves,
    rotate: (angle, keys) => rotate(diagram, angle, keys),
    selectDeviceScreens: (sn: string, canvasId?: number) => selectDeviceScreens(diagram, sn, canvasId),
    movedCabinets: () => movedCabinetsOf(diagram, diagram.movedKeys),
    setUndoRedoStask: (step) => ctx.undo.setCommit(step as UndoStep),
    deleteRecvCars: deletes,
    addCanvas: (canvasId, sn, place) => {
      // A record already in the map wins; recordOf is asked just for an unknown screen, and may
      // give nothing.
      const fresh = diagram.extra.screenMap.has(screenRecordKey(sn, canvasId))
        ? undefined
        : ctx.recordOf?.(loadedGuid, sn, canvasId);
      // The record goes into the map, and takes its stacking order, before addScreenNode runs.
      // With the steps swapped, the node would be added while the map still lacked them.
      if (fresh) diagram.extra.screenMap.set(screenRecordKey(sn, canvasId), fresh);
      const record = diagram.extra.screenMap.get(screenRecordKey(sn, canvasId));
      // A zOrder that is missing or 0 leaves the record's own order untouched.
      if (record && place?.zOrder) record.zOrder = place.zOrder;
      addScreenNode(diagram, canvasId, sn, place);
    },
    deleteCanvas: (canvasId, sn) => deleteCanvas(diagram, canvasId, sn),
    alignNodes: (type, ids) => alignNodes(diagram, type, ids),
    generateGroup: (group) => {
      const record = group as unknown as GroupRecordWithCabinets;
      // A group without cabinetIds gives an empty list, and ids that have no node are left out.
      const cards = (record.cabinetIds ?? [])
        .map((k) => diagram.findNodeData(k))
        .filter((n): n is NodeDataBase => n !== undefined);
      generateGroup(diagram, cards, record);
      // The selection is emptied once the group exists, so the single cabinets do not stay picked
      // beside it.
      diagram.select([], false);
    },
    dissolveGroup: (keys) => {
      dissolveGroup(diagram, keys);
    },
    updateGroup: (groups) => updateGroup(diagram, groups as unknown as Parameters<typeof updateGroup>[1]),
    unAddCombineBox: (ids) => unAddCombineBox(diagram, ids),
    setMoveLocked: (locked) => {
      setMoveLocked(diagram, locked);
    },
    blockingStateSwitching: (state) => blockingStateSwitching(ctx, state),
    swapCanvasPositing: (canvases, on) => swapCanvasPositing(diagram, canvases, on),
    findNodeDataByKey: (key) => findNodeDataByKey(diagram, key),
    disconnectLink: (target) => disconnectLink(diagram, target),
    addSubScreen: addSub,
    deleteSubScreen: deleteSub,
    changeSubScreenName: renameSub,
    selectSubScreen: (ids) => selectSubScreen(diagram, ids),
    updateSubScreenVisible: (key) => fitSubScreenBorder(diagram, key),
    startManunalConfig: (canvasId, portIndex, slotId, sn, mac) =>
      startManunalConfig(diagram, Number(canvasId), portIndex, slotId, sn, mac),
    stopManualConfig: () => {
      stopManualConfig(diagram);
      // The pointer-move listener shows this element during a configuration and has no branch that
      // hides it, so a path that ends the configuration has to hide it itself. The release handler
      // in editListeners does the same.
      const cursor = ctx.cursor?.();
      if (cursor) cursor.style.display = 'none';
    },
    drawRectangle: (action, rect) => drawTempRectangle(diagram, action, rect),
    undo: () => ctx.undo.undo(),
    redo: () => ctx.undo.redo(),
    lastHistoryChange: () => ctx.undo.lastChange(),
    rollBackHistory: (change) => ctx.undo.rollBack(change),
    // View commands.
    setDiagramScale: () => {
      // Takes the first screen found. A screen with no width, or width 0, ends the command before
      // the division below.
      const screen = [...diagram.allNodeData()].find((n) => n.type === NodeType.Screen);
      const element = ctx.element();
      if (!graph || !screen || !element || !screen.width) return;
      // The fit moves the view to the content, then zoomTo replaces its scale with the one that
      // makes the screen as wide as the element: 1200 px for a screen of 4800 gives 0.25.
      graph.zoomToFit({ padding: 20 });
      graph.zoomTo(element.clientWidth / Number(screen.width));
    },
    cancel: () => clearEditorSelection(diagram, ctx.bus),
    selector: (parts) => {
      // An empty or missing list leaves the selection as it is; clearing goes through cancel.
      if (!parts?.length) return;
      // The layout editing modes select by node record through selectNodes, so unknown keys are
      // filtered out first. The other modes go through setSelection, which also refreshes the
      // reported keys but sends no selection report.
      if (inModeGroup(diagram.modelData.screenType, 'layoutEditing'))
        selectNodes(
          diagram,
          parts.map((p) => diagram.findNodeData(p.key)).filter((n): n is NodeDataBase => n !== undefined),
        );
      else
        setSelection(
          ctx,
          parts.map((p) => p.key),
        );
    },
    // x6 forgets the look of a grid drawn without one: every redraw hands the kept look again.
    gridSwitch: (on) => {
      if (!graph) return;
      if (on) {
        graph.showGrid();
        graph.drawGrid(gridLook);
      } else graph.hideGrid();
    },
    gridColor: (color) => {
      // The colour is stored before the graph is consulted, so it is kept even when there is no
      // graph to draw on.
      gridLook.args.color = color;
      graph?.drawGrid(gridLook);
    },
    // x6 keeps one square cell: the last set dimension is the cell size.
    gridSpacingX: (width) => {
      graph?.setGridSize(width);
      graph?.drawGrid(gridLook);
    },
    gridSpacingY: (height) => {
      graph?.setGridSize(height);
      graph?.drawGrid(gridLook);
    },
    // The dragging tool reads the mode: 0 snaps to guide lines, 2 to the grid.
    snapAlignment: (mode) => {
      // Any other number is ignored and the earlier mode stays in force.
      if (mode === 0 || mode === 2) (diagram.extra as { snapMode?: number }).snapMode = mode;
    },
    zoomToSelectedNodes: () => {
      // Selected keys without a cell in the graph are dropped. If none is left the view stays
      // where it is.
      const cells = diagram.selection.map((k) => diagram.model.getCell(k)).filter((c) => c !== undefined);
      if (!graph || cells.length === 0) return;
      const box = graph.getCellsBBox(cells);
      if (box) graph.zoomToRect(box, { padding: 20 });
    },
    zoomToFit: () => graph?.zoomToFit({ padding: 20 }),
    // zoomTo takes an absolute scale, so the step is multiplied onto the current one: 1 becomes
    // 1.2, then 1.44. decreaseZoom divides by the same step and so takes back one increase.
    increaseZoom: () => graph?.zoomTo(graph.zoom() * ZOOM_STEP),
    decreaseZoom: () => graph?.zoomTo(graph.zoom() / ZOOM_STEP),
    ...layoutToolOperations(ctx),
  };
}

/** Listeners of the edit modes; answers the undo. */
function editListeners(ctx: CanvasContext): () => void {
  const { diagram, graph } = ctx;
  // Each registration below pushes its own undo here, and the returned function runs them all. A
  // listener added without a matching entry would outlive the editor.
  const stops: Array<() => void> = [];
  // Only a press begun on the diagram and let go elsewhere ends the configuration: the side's
  // buttons (the quick link of the configured port among them) are clicked while it runs.
  let pressedInside = false;
  const onPress = (event: PointerEvent) => {
    // Set on every press, so a press outside also clears what an earlier one left behind.
    pressedInside = Boolean(ctx.element()?.contains(event.target as Node));
  };
  const onRelease = (event: PointerEvent) => {
    const element = ctx.element();
    // The flag is read and reset before the first return, so one press cannot count for a later
    // release.
    const began = pressedInside;
    pressedInside = false;
    if (!element || element.contains(event.target as Node) || !began) return;
    // Button 0 is the main button; letting go of another one outside leaves the configuration
    // running.
    if (event.button === 0 && diagram.extra.isInConfig) {
      stopManualConfig(diagram);
      const cursor = ctx.cursor?.();
      if (cursor) cursor.style.display = 'none';
    }
  };
  // Registered for the capture phase, so the press is noted even if a handler further down stops
  // the event. The removal must pass the same true, or the listener stays attached.
  document.addEventListener('pointerdown', onPress, true);
  document.addEventListener('pointerup', onRelease);
  stops.push(() => {
    document.removeEventListener('pointerdown', onPress, true);
    document.removeEventListener('pointerup', onRelease);
  });
  stops.push(
    diagram.onNodeDataChange((data, change) => {
      // Reports moves that reach the data of a card; movingReport decides whether the card belongs
      // to the selected part.
      if (change === 'data' && data.type === NodeType.RecvCard && 'loc' in data) movingReport(ctx, data);
      // A screen without an isOnline value counts as online: the default 1 is not 0, so no
      // animation starts.
      if (change === 'add' && data.type === NodeType.Screen && Number(data.isOnline ?? 1) === 0) {
        const timer = startHotPlugAnimation(diagram, data);
        // The timer is kept on the node and in the shared list, so it can be reached from either.
        data.timer = timer;
        diagram.extra.isOnlineTimer.push(timer);
      }
      // Plain data changes stop here, so moving a card does not search its screen again. The
      // hasCabinet write below also ends here if it comes back to this listener as a data change.
      if (change === 'data' || !isCardLike(data)) return;
      const screenKey = (data.belongScreen as { key?: string } | undefined)?.key;
      // The flag is worked out afresh from the screen's members, not counted up and down. It is
      // skipped during the fast layout, and when the screen's own node no longer exists, since
      // there is nothing to write to.
      if (data.type === NodeType.RecvCard && screenKey && !diagram.extra.swiftLayout && diagram.findNodeData(screenKey))
        diagram.setNodeData(screenKey, { hasCabinet: holdsCard(ctx, screenKey) });
      // A card that joins or leaves a sub-screen can change its extent, so the border of its group
      // is fitted again.
      if (data.belongSubScreenId !== undefined && data.group) fitSubScreenBorder(diagram, data.group);
    }),
  );
  stops.push(
    diagram.onTransaction(() => {
      // For each screen with parts noted as exceeding it, the bounds are worked out once the
      // transaction is over, from the parts that still exist, rather than at each single change.
      for (const [screenKey, keys] of diagram.extra.exceedScreenBoxs) {
        const screen = diagram.findNodeData<ScreenNodeData>(screenKey);
        if (!screen) continue;
        const parts = [...keys].map((k) => diagram.findNodeData(k)).filter((n) => n !== undefined);
        const bounds = exceedBounds(parts, screen);
        // No parts left, or no bounds found, is stored as false, which also takes away an earlier
        // rectangle.
        const next = parts.length > 0 && bounds ? bounds : false;
        // The bounds may be a new object with equal numbers, so they are compared by content.
        // Without this test each transaction would write to the screen again, from inside a
        // transaction listener.
        if (JSON.stringify(next) !== JSON.stringify(screen.rectBounds))
          diagram.setNodeData(screenKey, { rectBounds: next });
      }
    }),
  );
  if (graph) {
    stops.push(
      installEditTools({
        diagram,
        bus: ctx.bus,
        undo: ctx.undo,
        graph,
        element: ctx.element,
        commands: {
          // ctx.commands is looked up when the tool fires, not when it is installed, so the tool
          // uses whatever command table the context holds then.
          zoomToSelectedNodes: () => ctx.commands?.zoomToSelectedNodes?.(),
          zoomToFit: () => graph.zoomToFit({ padding: 20 }),
          oneToOne: () => ctx.commands?.setDiagramScale?.(),
        },
      }),
    );
    stops.push(installLayoutTools(ctx));
    const local = (e: { x: number; y: number }) => ({ x: e.x, y: e.y });
    const click = (e: { x: number; y: number }) => {
      // The fast layout places by dragging: its press and release are no click.
      if (diagram.extra.isInConfig && !diagram.extra.swiftLayout) manualConfigClick(diagram, ctx.bus, local(e));
    };
    const move = (e: {
      x: number;
      y: number;
      e: { offsetX?: number; offsetY?: number; clientX: number; clientY: number };
    }) => {
      if (!diagram.extra.isInConfig) return;
      // An event without a buttons field is treated as a move with no button held.
      manualConfigPointerMove(diagram, local(e), (e.e as { buttons?: number }).buttons ?? 0);
      const cursor = ctx.cursor?.();
      const element = ctx.element();
      if (cursor && element) {
        const box = element.getBoundingClientRect();
        cursor.style.display = 'block';
        // The element is placed relative to the editor, a little off the pointer: clientX 400 with
        // the editor's left edge at 100 gives 315px.
        cursor.style.left = `${e.e.clientX - box.left + 15}px`;
        cursor.style.top = `${e.e.clientY - box.top + 10}px`;
      }
    };
    const moved = ({ node }: { node: { id: string; getPosition(): { x: number; y: number } } }) => {
      // Moves of other nodes are ignored here; just the virtual box has its place stored.
      if (node.id === VIRTUAL_BOX_KEY) storeVirtualBoxPosition(diagram, node.id, node.getPosition());
    };
    // The pointer may be over empty canvas or over a cell, and x6 reports these as different
    // events, so both are bound to the same handler.
    graph.on('blank:click', click);
    graph.on('cell:click', click);
    graph.on('blank:mousemove', move);
    graph.on('cell:mousemove', move);
    graph.on('node:moved', moved);
    stops.push(() => {
      graph.off('blank:click', click);
      graph.off('cell:click', click);
      graph.off('blank:mousemove', move);
      graph.off('cell:mousemove', move);
      graph.off('node:moved', moved);
    });
  }
  return () => {
    for (const stop of stops) stop();
  };
}

/** Contexts whose moved-selection report is waiting for the change in progress to end. */
const movingReportDue = new WeakSet<CanvasContext>();

/**
 * Listener 4: the selected part moved by something other than a drag. An undo or a replayed move
 * changes every cabinet of a group one by one; the report is of the part's place, the same after
 * each of them, so it goes once, when the change is over, not once per cabinet (2,000 reports,
 * each working the screen's rectangles out again and drawing the panel, held the page for seconds).
 */
function movingReport(ctx: CanvasContext, changed: NodeDataBase): void {
  const { diagram } = ctx;
  // A drag is left out, and so is an empty selection. This is tested at the moment of the change,
  // not again in the microtask.
  if (diagram.extra.dragMove || diagram.selection.length === 0) return;
  // The first selected key stands for the selection, here and in emitMovingReport.
  const part = diagram.findNodeData(diagram.selection[0]);
  if (!part || part.type === NodeType.Screen || part.type === NodeType.ScreenName) return;
  // The changed card must be the selected part itself or a direct member of it. A card moved
  // elsewhere causes no report.
  if (part.key !== changed.key && changed.group !== part.key) return;
  // The first change queues the report and the following ones return here until it has gone out.
  // Moving a group of 50 cabinets in one go therefore queues one microtask, not 50.
  if (movingReportDue.has(ctx)) return;
  movingReportDue.add(ctx);
  queueMicrotask(() => {
    // Cleared before the emit, so a move caused by a handler of that event can queue a report of
    // its own.
    movingReportDue.delete(ctx);
    emitMovingReport(ctx);
  });
}

/**
 * The selection is read again, because it may have changed or lost its node since the report was
 * queued. The place is given relative to the screen and cut towards zero: x 1280.6 on a screen at
 * 1000 gives 280, and an offset of -3.7 gives -3. Missing numbers count as 0.
 */
function emitMovingReport(ctx: CanvasContext): void {
  const { diagram } = ctx;
  if (diagram.selection.length === 0) return;
  const part = diagram.findNodeData(diagram.selection[0]);
  if (!part || part.type === NodeType.Screen || part.type === NodeType.ScreenName) return;
  const screen = part.belongScreen as { x?: number; y?: number } | undefined;
  ctx.bus.emit('onSelectNodesMoving', {
    x: Math.trunc(Number(part.loc?.x ?? 0) - Number(screen?.x ?? 0)),
    y: Math.trunc(Number(part.loc?.y ?? 0) - Number(screen?.y ?? 0)),
    width: Number(part.width ?? 0),
    height: Number(part.height ?? 0),
  });
}

/** Listeners of the correction and monitor views; the mode is the one of their mount. */
function viewListeners(ctx: CanvasContext): () => void {
  const { diagram, graph } = ctx;
  if (!graph) return () => undefined;
  const mode = diagram.modelData.screenType;
  const report = debounceReport((records) =>
    ctx.bus.emit(mode === 'correction' ? 'onCorrectSelectionChanged' : 'onMonitorSelectionChanged', records),
  );
  // The page acts on the selection the canvas shows: the report and its delivery go now.
  const flushSelection = () => {
    // The order matters: the flush puts the waiting report on the bus, and the delivery then hands
    // over what is pending there. Reversed, the fresh report would miss this delivery.
    report.flush();
    deliverPendingEvents(ctx.bus);
  };
  // Placed on the context so that the flushSelectionReport operation, which is built before these
  // listeners run, can reach it.
  ctx.flushSelectionReport = flushSelection;
  const selected = () => diagram.extra.selectedKeys.map((k) => diagram.findNodeData(k)).filter((n) => n !== undefined);
  const layoutDone = () => {
    // The scale is stored before the event, so a handler of it already finds the current zoom in
    // the model data. This transaction starts no second round, as told is true by then.
    diagram.transaction('changeViewportBoundsChanged', () => diagram.setModelData({ scale: graph.zoom() }));
    ctx.bus.emit('onInitialLayoutCompleted', true);
  };
  const click = ({ cell }: { cell: { id: string } }) => {
    const record = diagram.findNodeData(String(cell.id));
    if (!record) return;
    // A light-point module is reported as a single click and leaves the selection alone.
    if (
      record.type === NodeType.Module &&
      (record.coefficientMode === 'lightPoint' || record.coefficientMode === SeamSelectMode.lightPoint)
    ) {
      ctx.bus.emit('onSingleClicked', record);
      return;
    }
    // A click on any other kind of node clears the selection. The empty report is sent just when
    // something was selected before.
    if (record.type !== NodeType.RecvCard && record.type !== NodeType.Module) {
      if (diagram.extra.selectedKeys.length > 0) {
        setSelection(ctx, []);
        report([]);
      }
      return;
    }
    // A click toggles: a selected part is taken out, another is appended, which keeps the list
    // ordered from oldest to newest.
    const keys = diagram.extra.selectedKeys.includes(record.key)
      ? diagram.extra.selectedKeys.filter((k) => k !== record.key)
      : [...diagram.extra.selectedKeys, record.key];
    // A light-point selection holds one part: the newest.
    const limit = (diagram.extra as { maxSelectionCount?: number }).maxSelectionCount ?? Number.POSITIVE_INFINITY;
    // The surplus is cut from the front. With a limit of 1 and a selected, clicking b gives a, b
    // and then b alone. Without a limit the bound is infinite and nothing is cut.
    if (keys.length > limit) keys.splice(0, keys.length - limit);
    setSelection(ctx, keys);
    // selected() reads the reported keys, so setSelection has to come first.
    report(selected());
  };
  // The first layout of a loaded topology: once its first change has been drawn; again after a clear.
  let told = false;
  let frame = 0;
  const offTransactions = diagram.onTransaction(() => {
    // Taking the first entry is enough to tell whether any node exists; the rest are not visited.
    const empty = diagram.allNodeData().next().done;
    if (empty) told = false;
    if (told || empty) return;
    // Set before the frame is requested, so further transactions ahead of the next drawing do not
    // announce the layout again.
    told = true;
    frame = requestAnimationFrame(layoutDone);
  });
  graph.on('cell:click', click);
  const stopTooltip = hoverTooltip(ctx);
  return () => {
    // A report still waiting is dropped, so none reaches the bus after the listeners are gone.
    report.cancel();
    // Removed just when it is still this mount's function; a later mount may have put its own
    // there, which must stay.
    if (ctx.flushSelectionReport === flushSelection) ctx.flushSelectionReport = undefined;
    cancelAnimationFrame(frame);
    offTransactions();
    stopTooltip();
    graph.off('cell:click', click);
  };
}

/** The view modes' tooltip over a card or module while the pointer rests on it. */
function hoverTooltip(ctx: CanvasContext): () => void {
  const { diagram, graph } = ctx;
  if (!graph) return () => undefined;
  let tip: HTMLDivElement | undefined;
  const hide = () => {
    tip?.remove();
    tip = undefined;
  };
  const show = ({ node, e }: { node: { id: string }; e: MouseEvent }) => {
    const record = diagram.findNodeData(String(node.id));
    const host = ctx.element();
    if (!record || !host || (record.type !== NodeType.RecvCard && record.type !== NodeType.Module)) return;
    const { header, rows } = viewModeTooltip(
      record,
      diagram.modelData,
      record.type === NodeType.Module ? 'moduleBox' : 'cabinet',
    );
    // The old tooltip goes before a new one is made. Otherwise its reference would be overwritten
    // and the element would remain on the page.
    hide();
    tip = document.createElement('div');
    tip.className = 'led-topology-tooltip';
    tip.dataset.testerId = 'led-topology-tooltip';
    tip.style.cssText =
      'position:absolute;z-index:5;pointer-events:none;padding:6px 8px;background:#323B4B;color:#fff;font:12px sans-serif;border-radius:2px;white-space:nowrap';
    const title = document.createElement('div');
    title.textContent = header;
    tip.appendChild(title);
    // Rows with neither label nor value are left out, so the tooltip shows no bare colon.
    for (const row of rows.filter((r) => r.label || r.value)) {
      const line = document.createElement('div');
      const label = document.createElement('span');
      label.textContent = `${row.label}: `;
      const value = document.createElement('span');
      value.textContent = row.value;
      value.style.color = row.color;
      line.append(label, value);
      tip.appendChild(line);
    }
    const box = host.getBoundingClientRect();
    tip.style.left = `${e.clientX - box.left + 12}px`;
    tip.style.top = `${e.clientY - box.top + 12}px`;
    host.appendChild(tip);
  };
  graph.on('node:mouseenter', show);
  graph.on('node:mouseleave', hide);
  // Moving over empty canvas hides the tooltip too, in case no leave event came for the node.
  // Calling hide with nothing shown does nothing.
  graph.on('blank:mousemove', hide);
  return () => {
    graph.off('node:mouseenter', show);
    graph.off('node:mouseleave', hide);
    graph.off('blank:mousemove', hide);
    // Once the handlers are off, no leave event can remove a tooltip still showing, so it is taken
    // away here.
    hide();
  };
}

/** The selection report of the view modes: the cards and modules of the last call of a burst, 100 ms after it. */
export function debounceReport(send: (records: NodeDataBase[]) => void) {
  // Each call restarts the wait and replaces the waiting records. Three clicks 40 ms apart send
  // one report, 100 ms after the third, with the records of the third.
  const later = debounce(send, 100);
  const fn = (records: NodeDataBase[]) =>
    later(records.filter((r) => r.type === NodeType.RecvCard || r.type === NodeType.Module));
  // Callers must cancel on teardown, or a report still waiting would be sent afterwards.
  fn.cancel = later.cancel;
  /** Sends at once the report still waiting out its delay, if any. */
  fn.flush = later.flush;
  return fn;
}

/** The editor's operations and its listeners for the given kind of mode. */
export function createCanvasOperations(ctx: CanvasContext, kind: 'edit' | 'view') {
  // Decided once, when the operations are built; listen uses the same value, so the fix operations
  // and the fix pointer tools come together or not at all.
  const fixing = kind === 'edit' && ctx.diagram.modelData.screenType === EditorMode.fix;
  // The later spreads win on equal names, so a view or fix operation replaces the general one.
  const operations = {
    ...canvasOperations(ctx),
    ...(kind === 'view'
      ? {
          ...correctionOperations(ctx),
          ...monitorOperations(ctx),
          // Read at call time, since listen fills it in later. Before that, and after teardown,
          // the call does nothing.
          flushSelectionReport: () => ctx.flushSelectionReport?.(),
        }
      : {}),
    ...(fixing
      ? {
          ...fixOperations(ctx),
          updateFixRecvModule: (list: FixRecvModuleList[]) => updateFixRecvModule(ctx.diagram, list),
        }
      : {}),
  };
  // Stored before listen can run, because the edit tools fetch their zoom commands from here.
  ctx.commands = operations;
  return {
    operations,
    listen: () => {
      if (kind === 'edit' && fixing) {
        const stopEdit = editListeners(ctx);
        const stopFix = fixPointerTools(ctx);
        return () => {
          stopEdit();
          stopFix();
        };
      }
      if (kind === 'edit') return editListeners(ctx);
      const stopView = viewListeners(ctx);
      const stopPointer =
        ctx.diagram.modelData.screenType === 'correction' ? correctionPointerTracking(ctx) : () => undefined;
      return () => {
        stopView();
        stopPointer();
      };
    },
  };
}
