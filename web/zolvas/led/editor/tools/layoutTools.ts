// The layout tools of the edit modes (empty boxes, format painter, quick link, fast layout, colour
// picker, right-button panning), one set per diagram, with the operations they add to the controller.
import type { Graph } from '@antv/x6';
import type { TopologyEditorBus } from '../bus/topologyEditorBus';
import type { CanvasContext } from '../controller/canvasOperations';
import type { LedCanvasOperations } from '../controller/LedCanvasController';
import type { TopologyDiagram } from '../diagram/TopologyDiagram';
import type { UndoRedoEventTool } from '../history/UndoRedoEventTool';
import { NodeType } from '../model/topologyEnums';
import { ColorPickerEventTool } from './colorPicker';
import { cabinetFormatPainter, createEmptyBoxBlock, recvCardConvertEmptyBox } from './emptyBoxes';
import { FastConfigScreenEventTools } from './fastLayout';
import { QuickLinkEventTool } from './quickLink';
import { RightButtonPanningTool } from './rightButtonPanning';

export interface LayoutTools {
  fastConfigScreenEventTools: FastConfigScreenEventTools;
  quickLinkEventTool: QuickLinkEventTool;
  colorPickerEventTool: ColorPickerEventTool;
}

const toolsOf = new WeakMap<TopologyDiagram, LayoutTools>();

export function layoutToolsOf(diagram: TopologyDiagram, bus: TopologyEditorBus, undo?: UndoRedoEventTool): LayoutTools {
  let tools = toolsOf.get(diagram);
  if (!tools) {
    const fast = new FastConfigScreenEventTools(diagram, bus, undo);
    tools = {
      fastConfigScreenEventTools: fast,
      quickLinkEventTool: new QuickLinkEventTool(diagram, bus, undo, { swiftLayoutNodes: () => fast.laidOut() }),
      colorPickerEventTool: new ColorPickerEventTool(diagram, bus),
    };
    toolsOf.set(diagram, tools);
  }
  return tools;
}

/** The canvas id a fast layout starts on: the net-port row's, else the device's first canvas on the diagram. */
function canvasOfStart(diagram: TopologyDiagram, data: unknown, sn: string): number | undefined {
  const row = data as { canvasID?: unknown; canvasId?: unknown } | undefined;
  const given = Number(row?.canvasID ?? row?.canvasId ?? Number.NaN);
  if (Number.isFinite(given)) return given;
  for (const n of diagram.allNodeData())
    if (n.type === NodeType.Screen && String(n.deviceSn ?? '') === sn) return Number(n.screenIndex ?? n.canvasId);
  return undefined;
}

export function layoutToolOperations(ctx: CanvasContext): Partial<LedCanvasOperations> {
  const { diagram, bus, undo } = ctx;
  const tools = layoutToolsOf(diagram, bus, undo);
  return {
    quickConnect: (code, rest) => tools.quickLinkEventTool.quickConnect(code, rest) as boolean,
    cabinetFormatPainter: (size) => cabinetFormatPainter(diagram, size),
    recvCardConvertEmptyBox: () => {
      recvCardConvertEmptyBox(diagram, bus, undo);
    },
    startSwiftLayout: (data, sn) => {
      const canvasId = canvasOfStart(diagram, data, sn);
      if (canvasId !== undefined) tools.fastConfigScreenEventTools.startSwiftLayout(canvasId, sn);
    },
    okSwiftLayout: () => tools.fastConfigScreenEventTools.okSwiftLayout(),
    closeSwiftLayout: () => tools.fastConfigScreenEventTools.closeSwiftLayout(),
    createEmptyBoxes: (block) => {
      const made = createEmptyBoxBlock(diagram, block, Date.now, undo).length;
      // The block goes right of everything drawn: fit the view so the operator sees where it landed.
      if (made > 0) (ctx.graph as Graph | undefined)?.zoomToFit({ padding: 20 });
      return made;
    },
    startColorPicker: () => {
      const graph = ctx.graph as Graph | undefined;
      const host = ctx.element();
      if (graph && host) tools.colorPickerEventTool.start(graph, host);
    },
  };
}

/** Pointer hooks of the layout tools; returns their removal. */
export function installLayoutTools(ctx: CanvasContext): () => void {
  const { diagram, bus, undo } = ctx;
  const graph = ctx.graph as Graph | undefined;
  if (!graph) return () => undefined;
  const tools = layoutToolsOf(diagram, bus, undo);
  const fast = tools.fastConfigScreenEventTools;
  const picker = tools.colorPickerEventTool;
  const panning = new RightButtonPanningTool(graph, diagram, () => ctx.cursor?.() ?? null);
  const local = (e: { clientX: number; clientY: number }) => graph.clientToLocal(e.clientX, e.clientY);
  const inside = (e: Event) => {
    const element = ctx.element();
    return Boolean(element && e.target instanceof Node && element.contains(e.target));
  };
  // Only a drag begun on the diagram ends the fast layout when it is released elsewhere.
  let pressedInside = false;
  // A press that confirms or cancels a pick is the picker's alone, with the menu a right click opens.
  let pickGesture = false;
  const down = (e: MouseEvent) => {
    pressedInside = inside(e);
    if (!pressedInside) return;
    pickGesture = picker.isActive();
    if (pickGesture) {
      // While picking the diagram stays still: no selection, no drag, no box.
      e.stopPropagation();
      e.preventDefault();
      return;
    }
    fast.pointerDown(local(e), e.button);
    panning.pointerDown(e);
  };
  const menu = (e: MouseEvent) => {
    if (!pickGesture && !picker.isActive()) return;
    if (!inside(e)) return;
    e.stopPropagation();
    e.preventDefault();
  };
  const move = (e: MouseEvent) => {
    if (picker.isActive() && inside(e)) picker.pointerMove(graph, local(e));
    fast.pointerMove(local(e), e.buttons);
    panning.pointerMove(e);
  };
  const up = (e: MouseEvent) => {
    panning.pointerUp(e);
    if (picker.isActive()) {
      if (inside(e)) picker.pointerUp(e.button);
      return;
    }
    const began = pressedInside;
    pressedInside = false;
    if (!fast.isActive()) return;
    if (inside(e)) fast.pointerUp(e.button);
    else if (e.button === 0 && began) fast.releasedOutside();
  };
  // Capture: the tools see the press before the selection and dragging gestures do.
  document.addEventListener('mousedown', down, true);
  document.addEventListener('contextmenu', menu, true);
  document.addEventListener('mousemove', move);
  document.addEventListener('mouseup', up);
  return () => {
    document.removeEventListener('mousedown', down, true);
    document.removeEventListener('contextmenu', menu, true);
    document.removeEventListener('mousemove', move);
    document.removeEventListener('mouseup', up);
    panning.dispose();
    fast.deactivate();
    picker.deactivate(false);
  };
}
