// The pointer and key gestures of the edit modes: click and box selection, dragging with snapping,
// the arrow keys and the shortcuts. x6 moves nothing itself: every move goes through the records.
import { type Graph, Keyboard } from '@antv/x6';
import type { TopologyEditorBus } from '../bus/topologyEditorBus';
import type { TopologyDiagram } from '../diagram/TopologyDiagram';
import type { UndoRedoEventTool } from '../history/UndoRedoEventTool';
import { liftSelectedCabinetZOrder } from '../layers/cabinetZOrder';
import { NodeType } from '../model/topologyEnums';
import { TEMP_SELECTION_GROUP_KEY } from '../model/topologyKeys';
import type { EditorPoint, NodeDataBase } from '../model/topologyRecords';
import { endPartDrag, type PartDrag, partDragTo, startPartDrag } from './dragLayer';
import { carriedNodes, NodeMoveHandler, onNodeCanStart, placeCarried, type Rect } from './nodeMoving';
import {
  clearEditorSelection,
  deleteSelection,
  emitSelectionChanged,
  isTempGroup,
  nudgeStep,
  selectablePartOf,
  selectNodes,
} from './selection';
import { SlidingSelection, slidingCanStart } from './slidingSelection';

/** Pointer travel, in screen pixels, before a press becomes a drag. */
export const DRAG_THRESHOLD_PX = 3;

export interface EditToolContext {
  diagram: TopologyDiagram;
  bus: TopologyEditorBus;
  undo: UndoRedoEventTool;
  graph: Graph;
  element: () => HTMLElement | null;
  /** View commands the shortcuts run. */
  commands: { zoomToSelectedNodes?: () => void; zoomToFit?: () => void; oneToOne?: () => void };
  /** Runs after cards of one screen were deleted. */
  afterScreenDelete?: (sn: string, canvasId: number) => void;
}

/** The parts of the current selection as a list (a temporary group counts its members). */
function selectionMembers(diagram: TopologyDiagram): NodeDataBase[] {
  return diagram.selectedParts().flatMap((p) => (isTempGroup(p) ? diagram.membersOf(p.key) : [p]));
}

/** Whether the pressed part stands for empty canvas: a screen's own area, or nothing. */
const isBackground = (part: NodeDataBase | undefined) => !part || part.type === NodeType.Screen;

interface Press {
  client: EditorPoint;
  local: EditorPoint;
  part?: NodeDataBase;
  box?: SlidingSelection;
  drag?: PartDrag;
}

export function installEditTools(ctx: EditToolContext): () => void {
  const { diagram, bus, undo, graph } = ctx;
  const mover = new NodeMoveHandler(diagram, bus, undo);
  const stops: Array<() => void> = [];
  stops.push(diagram.onSelectionChange(() => emitSelectionChanged(diagram, bus)));
  let press: Press | undefined;
  let rubber: HTMLDivElement | undefined;

  const toLocal = (e: { clientX: number; clientY: number }) => {
    const p = graph.clientToLocal(e.clientX, e.clientY);
    return { x: p.x, y: p.y };
  };
  const boxOf = (a: EditorPoint, b: EditorPoint): Rect => ({
    x: Math.min(a.x, b.x),
    y: Math.min(a.y, b.y),
    width: Math.abs(a.x - b.x),
    height: Math.abs(a.y - b.y),
  });
  const drawRubber = (from: EditorPoint, to: EditorPoint) => {
    const element = ctx.element();
    if (!element) return;
    if (!rubber) {
      rubber = document.createElement('div');
      rubber.className = 'led-topology-rubberband';
      rubber.dataset.testerId = 'led-topology-rubberband';
      rubber.style.cssText =
        'position:absolute;pointer-events:none;border:1px solid #1A91FA;background:rgba(26,145,250,0.12);z-index:3';
      element.appendChild(rubber);
    }
    const origin = element.getBoundingClientRect();
    rubber.style.left = `${Math.min(from.x, to.x) - origin.left}px`;
    rubber.style.top = `${Math.min(from.y, to.y) - origin.top}px`;
    rubber.style.width = `${Math.abs(from.x - to.x)}px`;
    rubber.style.height = `${Math.abs(from.y - to.y)}px`;
  };
  const dropRubber = () => {
    rubber?.remove();
    rubber = undefined;
  };

  const startBox = (e: MouseEvent, local: EditorPoint) => {
    // Shift and a drag would otherwise select the page's text under the box as well.
    e.preventDefault?.();
    const box = new SlidingSelection(diagram);
    box.activate();
    press = { client: { x: e.clientX, y: e.clientY }, local, box };
  };

  const onNodeDown = ({ e, node }: { e: MouseEvent; node: { id: string } }) => {
    if (e.button !== 0 || diagram.extra.isInConfig) return;
    const local = toLocal(e);
    const record = diagram.findNodeData(String(node.id));
    const part = record ? selectablePartOf(diagram, record.key) : undefined;
    if (isBackground(part) || (e.shiftKey && slidingCanStart(diagram, true))) {
      if (slidingCanStart(diagram, e.shiftKey) !== false) startBox(e, local);
      return;
    }
    if (!part || part.type === NodeType.VirtualRecvCard) return;
    if (e.ctrlKey || e.metaKey) {
      const members = selectionMembers(diagram);
      const next = members.some((m) => m.key === part.key)
        ? members.filter((m) => m.key !== part.key)
        : [...members, part];
      selectNodes(diagram, next);
      liftSelectedCabinetZOrder(diagram, false);
      return;
    }
    if (!diagram.selection.includes(part.key)) {
      selectNodes(diagram, [part]);
      liftSelectedCabinetZOrder(diagram, false);
    }
    press = { client: { x: e.clientX, y: e.clientY }, local, part };
  };

  const onBlankDown = ({ e }: { e: MouseEvent }) => {
    if (e.button !== 0 || diagram.extra.isInConfig) return;
    if (slidingCanStart(diagram, e.shiftKey) === false) return;
    startBox(e, toLocal(e));
  };

  const beginDrag = (current: Press, e: MouseEvent): boolean => {
    const part = current.part;
    if (!part || !onNodeCanStart(diagram, bus, { ctrl: e.ctrlKey, shift: e.shiftKey, meta: e.metaKey })) return false;
    if (part.type === NodeType.ScreenName && part.movable === false) return false;
    current.drag = startPartDrag(diagram, graph, mover, part);
    return true;
  };

  const dragTo = (current: Press, local: EditorPoint) => {
    if (!current.drag) return;
    partDragTo(diagram, graph, mover, current.drag, { x: local.x - current.local.x, y: local.y - current.local.y });
  };

  const onMove = (e: MouseEvent) => {
    const current = press;
    if (!current) return;
    const local = toLocal(e);
    if (current.box) {
      drawRubber(current.client, { x: e.clientX, y: e.clientY });
      current.box.move(boxOf(current.local, local));
      return;
    }
    const far = Math.hypot(e.clientX - current.client.x, e.clientY - current.client.y) > DRAG_THRESHOLD_PX;
    if (!current.drag && far && !beginDrag(current, e)) {
      press = undefined;
      return;
    }
    if (current.drag) dragTo(current, local);
  };

  const onUp = (e: MouseEvent) => {
    const current = press;
    press = undefined;
    if (!current) return;
    if (current.box) {
      dropRubber();
      const far = Math.hypot(e.clientX - current.client.x, e.clientY - current.client.y) > DRAG_THRESHOLD_PX;
      // A plain click on empty canvas is no box: it clears the selection.
      if (!far) {
        current.box.cancel();
        clearEditorSelection(diagram, bus);
        return;
      }
      current.box.deactivate(boxOf(current.local, toLocal(e)));
      return;
    }
    if (!current.drag || !current.part) return;
    dragTo(current, toLocal(e));
    endPartDrag(diagram, mover, current.drag);
  };

  graph.on('node:mousedown', onNodeDown);
  graph.on('blank:mousedown', onBlankDown);
  document.addEventListener('mousemove', onMove);
  document.addEventListener('mouseup', onUp);
  stops.push(() => {
    graph.off('node:mousedown', onNodeDown);
    graph.off('blank:mousedown', onBlankDown);
    document.removeEventListener('mousemove', onMove);
    document.removeEventListener('mouseup', onUp);
    dropRubber();
  });

  // Keys: the arrows nudge like a one-unit drag, so the device and the history hear of it.
  let keyboard = graph.getPlugin<Keyboard>('keyboard');
  if (!keyboard) {
    keyboard = new Keyboard({ enabled: true, global: false });
    graph.use(keyboard);
  }
  const keys = keyboard;
  const nudge = (e: KeyboardEvent) => {
    const step = nudgeStep(e.key);
    const part = diagram.selectedParts()[0];
    if (!step || !part || !onNodeCanStart(diagram, bus, {})) return;
    e.preventDefault();
    mover.doNodeStart(part);
    const starts = new Map<string, EditorPoint>();
    for (const node of carriedNodes(diagram, part))
      starts.set(node.key, { x: Number(node.loc?.x ?? 0), y: Number(node.loc?.y ?? 0) });
    placeCarried(diagram, starts, step);
    const moved = diagram.findNodeData(part.key) ?? part;
    mover.doNodeMove(moved);
    mover.doNodeEnd(moved);
  };
  keys.bindKey(['up', 'down', 'left', 'right'], nudge);
  keys.bindKey(['delete', 'backspace'], () => {
    if (diagram.extra.locked || diagram.selection.length === 0) return;
    deleteSelection(diagram, bus, undo, ctx.afterScreenDelete);
  });
  keys.bindKey(['ctrl+d', 'meta+d'], (e) => {
    e.preventDefault();
    ctx.commands.zoomToSelectedNodes?.();
  });
  keys.bindKey(['ctrl+f', 'meta+f'], (e) => {
    e.preventDefault();
    ctx.commands.zoomToFit?.();
  });
  keys.bindKey(['ctrl+0', 'meta+0'], (e) => {
    e.preventDefault();
    ctx.commands.oneToOne?.();
  });
  // The toolbar's Undo and Redo name these keys.
  keys.bindKey(['ctrl+z', 'meta+z'], (e) => {
    e.preventDefault();
    undo.undo();
  });
  keys.bindKey(['ctrl+y', 'meta+y', 'ctrl+shift+z', 'meta+shift+z'], (e) => {
    e.preventDefault();
    undo.redo();
  });
  stops.push(() => {
    keys.unbindKey(['up', 'down', 'left', 'right', 'delete', 'backspace']);
    keys.unbindKey(['ctrl+d', 'meta+d', 'ctrl+f', 'meta+f', 'ctrl+0', 'meta+0']);
    keys.unbindKey(['ctrl+z', 'meta+z', 'ctrl+y', 'meta+y', 'ctrl+shift+z', 'meta+shift+z']);
  });
  return () => {
    for (const stop of stops) stop();
    if (diagram.findNodeData(TEMP_SELECTION_GROUP_KEY)) diagram.extra.tempSelectionGroup = null;
  };
}
