// The correction view's operations and its pointer tracking, installed by the view-mode body.
import type { CanvasContext } from '../controller/canvasOperations';
import { NodeType } from '../model/topologyEnums';
import type { NodeDataBase } from '../model/topologyRecords';
import {
  buildCorrectionRecords,
  type CorrectionInputScreen,
  correctPointerReport,
  maxSelectionCountOf,
} from './correctionRecords';

/**
 * The types that `buildCorrectionRecords` gives a `coefficientMode`; a mode change passes over
 * other nodes.
 */
const COEFFICIENT_NODE_TYPES: readonly string[] = [NodeType.RecvCard, NodeType.Screen, NodeType.Module];

export function correctionOperations(ctx: CanvasContext) {
  const { diagram } = ctx;
  return {
    correctInitialize: (screens: CorrectionInputScreen[]) => {
      // Without a host element the call does nothing and the diagram keeps its content.
      if (!ctx.element()) return;
      const records = buildCorrectionRecords(screens);
      // The marks enclose the diagram transaction alone; building the records is already done and
      // not part of the logged time.
      performance.mark('cm-init');
      diagram.transaction('Initial Layout', () => {
        // Clearing and refilling share one transaction, so a new call replaces the whole content
        // rather than adding to it.
        diagram.clear();
        // Screens first so that their cabinets are drawn above them.
        for (const record of records) diagram.addNode(record);
      });
      performance.mark('cm-init-end');
      const measure = performance.measure('cm-init-time', 'cm-init', 'cm-init-end');
      console.log('组件内初始化校正数据', `${Math.round(measure.duration)}ms`);
    },
    correctChangeMode: (mode: number) => {
      // The old selection is dropped and reported as empty before the mode changes, since what was
      // picked in one mode need not be selectable in the next.
      diagram.select([], false);
      diagram.extra.selectedKeys = [];
      ctx.bus.emit('onCorrectSelectionChanged', []);
      diagram.transaction('changeCoefficientMode', () => {
        // Walks a copy of the node list, so writing to nodes inside the loop cannot disturb the
        // iteration.
        for (const node of [...diagram.allNodeData()]) {
          if (!COEFFICIENT_NODE_TYPES.includes(node.type)) continue;
          diagram.setNodeData(node.key, { manageStatus: undefined, coefficientMode: mode, isSelected: false });
        }
      });
      (diagram.extra as { maxSelectionCount?: number }).maxSelectionCount = maxSelectionCountOf(mode);
    },
  };
}

/**
 * Pointer tracking of the correction view: the cursor report on every move and the hovered record
 * on rest. Answers the removal of its handlers.
 */
export function correctionPointerTracking(ctx: CanvasContext): () => void {
  const { diagram, graph } = ctx;
  // Callers get a removal function even without a graph, so they can call it unconditionally.
  if (!graph) return () => undefined;
  let hovered: NodeDataBase | undefined;
  // The first hit stays unless a module is hit later. Right and bottom edges are exclusive: at x =
  // 100 between cabinets at 0 and 100, each 100 wide, the right one is hit.
  const front = (x: number, y: number): NodeDataBase | undefined => {
    let best: NodeDataBase | undefined;
    for (const node of diagram.allNodeData()) {
      if (node.type === NodeType.Screen || node.type === NodeType.ScreenName) continue;
      const at = node.loc ?? { x: 0, y: 0 };
      const w = Number(node.width ?? 0);
      const h = Number(node.height ?? 0);
      if (x < at.x || y < at.y || x >= at.x + w || y >= at.y + h) continue;
      // Modules lie over their cabinet.
      if (!best || node.type === NodeType.Module) best = node;
    }
    return best;
  };
  const move = (e: MouseEvent) => {
    const p = graph.clientToLocal(e.clientX, e.clientY);
    const node = front(p.x, p.y);
    ctx.bus.emit('onCorrectMouseMoveChanged', correctPointerReport(p, node) as never);
    // Compared by key, so the hover event goes out once per change while the pointer report goes
    // out on every move. Leaving all nodes emits null.
    if (node?.key !== hovered?.key) {
      hovered = node;
      ctx.bus.emit('onCorrectHoverChanged', (node as never) ?? null);
    }
  };
  const host = graph.container;
  host.addEventListener('pointermove', move);
  return () => host.removeEventListener('pointermove', move);
}
