// The fix view's tools: the border select mode, module display and clearing of the selected
// seams as operations; the pointer report, the seam hover and the seam picks as listeners.

import type { CanvasContext } from '../controller/canvasOperations';
import type { TopologyDiagram } from '../diagram/TopologyDiagram';
import { CabinetSide, NodeType, type SeamSelectMode } from '../model/topologyEnums';
import type { NodeDataBase } from '../model/topologyRecords';
import {
  ArrowKeys,
  type FixPart,
  findNearestNodeInDirection,
  fixPointerReport,
  highlightRecords,
  hoverStatusAt,
  seamSidesOf,
} from './fixHover';

/** One picked seam (or whole part) as the fix page reads it. */
export interface FixBorderRecord {
  /** The cabinet id for a cabinet, the module node's key for a module. */
  id: string;
  /**
   * Equal to id for a cabinet; for a module the cabinetId from its recvCardInfo, or an empty
   * string when that is absent.
   */
  cabinetID: string;
  deviceSn: string;
  /**
   * A single CabinetSide value. A node with two picked sides gives two records that differ only
   * here.
   */
  borderType: number;
  width: number;
  height: number;
  /**
   * Set for modules only, with 0 for a missing value; cabinet records don't have the two keys at
   * all.
   */
  moduleX?: number;
  moduleY?: number;
}

/**
 * Cabinets can be picked in both displays, modules only while the isModules flag of the model data
 * is on.
 */
const isPickable = (node: NodeDataBase, modules: boolean) =>
  node.type === NodeType.RecvCard || (modules && node.type === NodeType.Module);

/**
 * A node without a place counts as lying at (0, 0) and one without a size as 0 by 0, which no
 * pointer position can hit.
 */
function boundsOf(node: NodeDataBase) {
  const at = node.loc ?? { x: 0, y: 0 };
  return { x: Number(at.x), y: Number(at.y), width: Number(node.width ?? 0), height: Number(node.height ?? 0) };
}

/** The picks of every node, cabinets and modules in diagram order, one record per side. */
export function fixBorderRecords(nodes: Iterable<NodeDataBase>): FixBorderRecord[] {
  const out: FixBorderRecord[] = [];
  for (const node of nodes) {
    const sides = Array.isArray(node.selectedBorder) ? (node.selectedBorder as number[]) : [];
    // Other node types are skipped even when they carry a selectedBorder, so a picked screen never
    // reaches the page.
    if (!sides.length || (node.type !== NodeType.RecvCard && node.type !== NodeType.Module)) continue;
    const module = node.type === NodeType.Module;
    const info = node.recvCardInfo as { cabinetId?: string; moduleX?: number; moduleY?: number } | undefined;
    const cabinetID = module ? String(info?.cabinetId ?? '') : node.key;
    for (const side of sides) {
      out.push({
        id: node.key,
        cabinetID,
        deviceSn: String(node.deviceSn ?? ''),
        borderType: side,
        width: Number(node.width ?? 0),
        height: Number(node.height ?? 0),
        ...(module ? { moduleX: Number(info?.moduleX ?? 0), moduleY: Number(info?.moduleY ?? 0) } : {}),
      });
    }
  }
  return out;
}

/**
 * An arrow key moves every pick to the nearest part of its kind in that direction, keeping its
 * sides; when one of them has no part there, nothing moves. Answers whether the picks moved.
 */
export function moveFixPicks(diagram: TopologyDiagram, key: string): boolean {
  if (!(ArrowKeys as readonly string[]).includes(key)) return false;
  const modules = !!diagram.modelData.isModules;
  const all = [...diagram.allNodeData()].filter((n) => isPickable(n, modules));
  // Picks on modules are left out here while modules are switched off, so the arrow keys neither
  // move nor clear them.
  const picked = all.filter((n) => Array.isArray(n.selectedBorder) && n.selectedBorder.length > 0);
  if (!picked.length) return false;
  const moves: Array<{ from: NodeDataBase; to: NodeDataBase }> = [];
  for (const node of picked) {
    // Only parts of the node's own type are candidates, so a cabinet pick can't land on a module
    // lying over it. The node itself is in the list too, as the starting part of the search.
    const parts = all.filter((n) => n.type === node.type).map((n) => ({ bounds: boundsOf(n), data: n }));
    const self = parts.find((p) => p.data === node);
    const next = self ? findNearestNodeInDirection(key, self, parts) : null;
    // Leaving before the transaction is what makes the move all or nothing: one pick at the edge
    // keeps the others in place.
    if (!next?.data) return false;
    moves.push({ from: node, to: next.data });
  }
  diagram.transaction('fixMovePicks', () => {
    // The sides are copied before anything is written, because a target may itself be a picked
    // node. With A, B, C in a row and A and B picked, ArrowRight gives B the sides of A and C the
    // former sides of B.
    const sides = new Map(moves.map((m) => [m.to.key, [...(m.from.selectedBorder as number[])]]));
    // Only nodes that receive no pick are emptied. In the row above that is A; B is overwritten by
    // the next loop instead.
    for (const { from } of moves) if (!sides.has(from.key)) diagram.setNodeData(from.key, { selectedBorder: [] });
    for (const [k, list] of sides) diagram.setNodeData(k, { selectedBorder: list });
  });
  return true;
}

function emitSelection(ctx: CanvasContext): void {
  ctx.bus.emit('onFixSelectionBorderChanged', fixBorderRecords(ctx.diagram.allNodeData()));
}

/**
 * Nodes in except keep their picks, and nodes without picks are not written. Both callers wrap
 * this in a transaction, so the clearing lands as one change. The node list is copied first
 * because the loop writes to the diagram.
 */
function clearBorders(ctx: CanvasContext, except: ReadonlySet<string> = new Set()): void {
  const { diagram } = ctx;
  for (const node of [...diagram.allNodeData()]) {
    if (except.has(node.key)) continue;
    if (Array.isArray(node.selectedBorder) && node.selectedBorder.length)
      diagram.setNodeData(node.key, { selectedBorder: [] });
  }
}

export function fixOperations(ctx: CanvasContext) {
  const { diagram } = ctx;
  return {
    // While borderSelectMode is undefined the pointer move listener returns at once, so a mode
    // must be set before hovering or picking seams works.
    updateBorderSelectMode: (mode: number) => diagram.setModelData({ borderSelectMode: mode as SeamSelectMode }),
    changeModules: (on: boolean) => {
      diagram.setModelData({ isModules: on });
      // Bindings read the model data: redraw the cards and modules.
      diagram.transaction('changeModules', () => {
        for (const node of [...diagram.allNodeData()])
          if (node.type === NodeType.Module || node.type === NodeType.RecvCard) diagram.setNodeData(node.key, {});
      });
    },
    clearFixSelectBorder: () => {
      // The selection is emitted after the transaction has ended, so the page reads the emptied
      // picks.
      diagram.transaction('clearFixSelectBorder', () => clearBorders(ctx));
      emitSelection(ctx);
    },
  };
}

/**
 * Largest distance in screen pixels between press and release that still counts as a click: (3, 2)
 * is about 3.6 and picks, (3, 3) is about 4.2 and does not.
 */
const CLICK_SLOP_PX = 4;

/** The fix view's listeners; answers their removal. */
export function fixPointerTools(ctx: CanvasContext): () => void {
  const { diagram, graph } = ctx;
  // Without a graph there is nothing to listen on; callers still get a removal function they can
  // call.
  if (!graph) return () => undefined;
  // The seams highlighted at present. A click picks these records instead of working out the seam
  // again.
  let hover: ReturnType<typeof highlightRecords> = [];
  let hoverKey = '';
  let press: { x: number; y: number } | undefined;
  // The picks as last reported, in JSON. It starts from the current state, so picks that already
  // exist aren't announced as a change.
  let reported = JSON.stringify(fixBorderRecords(diagram.allNodeData()));

  // Built anew on each call, so a moved node or a switched module display counts at the next
  // pointer event.
  const partsAt = () => {
    const modules = !!diagram.modelData.isModules;
    const parts: FixPart[] = [];
    for (const node of diagram.allNodeData())
      if (isPickable(node, modules)) parts.push({ bounds: boundsOf(node), data: node });
    return parts;
  };
  // The right and lower edges are excluded, so with cabinets at x 0 to 64 and 64 to 128 a pointer
  // at 64 belongs to the second one only.
  const front = (parts: readonly FixPart[], x: number, y: number): FixPart | undefined => {
    let best: FixPart | undefined;
    for (const part of parts) {
      const b = part.bounds;
      if (x < b.x || y < b.y || x >= b.x + b.width || y >= b.y + b.height) continue;
      // Modules lie over their cabinet.
      if (!best || part.data?.type === NodeType.Module) best = part;
    }
    return best;
  };
  const screenAt = (x: number, y: number) => {
    for (const node of diagram.allNodeData()) {
      if (node.type !== NodeType.Screen) continue;
      const b = boundsOf(node);
      if (x >= b.x && y >= b.y && x < b.x + b.width && y < b.y + b.height) return node;
    }
    return null;
  };
  // The last screen the pointer was over. It is kept when the pointer leaves, so later reports
  // still refer to that screen.
  let screenNode: NodeDataBase | null = null;

  const setHover = (records: ReturnType<typeof highlightRecords>) => {
    // Pointer moves come in quick succession; as long as the same seams are hit, no transaction
    // runs and no event goes out.
    const key = JSON.stringify(records.map((r) => [r.key, r.borderType]));
    if (key === hoverKey) return;
    const before = new Set(hover.map((r) => r.key));
    hover = records;
    hoverKey = key;
    diagram.transaction('fixHover', () => {
      // A node may appear in several records, one per side. They are gathered first because each
      // setNodeData call replaces the whole hoverBorder list.
      const now = new Map<string, number[]>();
      for (const r of records) now.set(r.key, [...(now.get(r.key) ?? []), r.borderType]);
      // Nodes that dropped out of the hover must be emptied here, as the next loop touches only
      // those still in it.
      for (const k of before) if (!now.has(k)) diagram.setNodeData(k, { hoverBorder: [] });
      for (const [k, sides] of now) diagram.setNodeData(k, { hoverBorder: sides });
    });
    ctx.bus.emit('onFixHoverBorderChanged', records);
  };

  const move = (e: PointerEvent) => {
    if (diagram.modelData.borderSelectMode === undefined) return;
    const p = graph.clientToLocal(e.clientX, e.clientY);
    screenNode = screenAt(p.x, p.y) ?? screenNode;
    const parts = partsAt();
    const part = front(parts, p.x, p.y);
    ctx.bus.emit('onFixMouseMoveChanged', fixPointerReport(p, part?.data?.type, screenNode as never) as never);
    const mode = Number(diagram.modelData.borderSelectMode);
    setHover(part ? highlightRecords(mode, hoverStatusAt(p, part, mode, parts, graph.zoom())) : []);
  };
  // With the hover emptied, a click before the next move has nothing to pick.
  const leave = () => setHover([]);
  // Any button but the left one drops the press, so its release can't pick.
  const down = (e: PointerEvent) => {
    press = e.button === 0 ? { x: e.clientX, y: e.clientY } : undefined;
  };
  // Taken from the document, so a release outside the canvas also ends the press. The press is
  // cleared before the test and can serve one click only.
  const up = (e: PointerEvent) => {
    const start = press;
    press = undefined;
    if (start && Math.hypot(e.clientX - start.x, e.clientY - start.y) <= CLICK_SLOP_PX) pick(e);
    // A box selection writes its seams on release: report them once it has.
    setTimeout(report, 0);
  };
  // Turns the hovered seams into picks. It relies on the last pointer move having filled hover,
  // and uses the click position only to tell whether a part lies under it.
  const pick = (e: PointerEvent) => {
    const p = graph.clientToLocal(e.clientX, e.clientY);
    const over = front(partsAt(), p.x, p.y);
    const additive = e.ctrlKey || e.metaKey;
    diagram.transaction('fixPick', () => {
      // A click beside the parts clears the picks; with Ctrl or Meta held it leaves them alone.
      if (!over || !hover.length) {
        if (!additive) clearBorders(ctx);
        return;
      }
      const picked = new Map<string, number[]>();
      for (const r of hover) picked.set(r.key, [...(picked.get(r.key) ?? []), r.borderType]);
      // The nodes about to get new sides are left out of the clearing, since the loop below
      // overwrites them anyway.
      if (!additive) clearBorders(ctx, new Set(picked.keys()));
      for (const [key, sides] of picked) {
        const node = diagram.findNodeData(key);
        if (!node) continue;
        const had = Array.isArray(node.selectedBorder) ? (node.selectedBorder as number[]) : [];
        // A whole part is picked when the hover says so or when the select mode has no seam sides
        // of its own; a plain click then stores just the single value all.
        const all = sides.includes(CabinetSide.all) || !seamSidesOf(Number(diagram.modelData.borderSelectMode));
        // An additive click toggles. With top picked, hovering left gives top and left; hovering
        // top and left together gives none, because one side already picked makes the click remove
        // all the hovered ones.
        const next = additive
          ? had.some((s) => sides.includes(s))
            ? had.filter((s) => !sides.includes(s))
            : [...had, ...sides]
          : all
            ? [CabinetSide.all]
            : sides;
        diagram.setNodeData(key, { selectedBorder: next });
      }
    });
  };
  // Called after releases, arrow moves and clearing transactions; comparing with the last report
  // keeps an unchanged selection from being sent again.
  const report = () => {
    const now = JSON.stringify(fixBorderRecords(diagram.allNodeData()));
    if (now === reported) return;
    reported = now;
    emitSelection(ctx);
  };
  // Only an emptied selection is reported from here. New or changed picks wait for the pointer
  // release or the arrow key that made them.
  const offTransactions = diagram.onTransaction(() => {
    // A clear from the page or a reload resets what was last reported.
    if (!fixBorderRecords(diagram.allNodeData()).length && reported !== '[]') report();
  });
  const keydown = (e: KeyboardEvent) => {
    // Keys on the canvas, or on nothing focused; the panels' controls keep their own.
    const target = e.target as Node | null;
    if (target !== document.body && !(target && host.contains(target))) return;
    // The browser keeps its default action, such as scrolling, when no pick moved.
    if (moveFixPicks(diagram, e.key)) {
      e.preventDefault();
      report();
    }
  };
  // The key handler above refers to this constant but runs only on an event, after it has been
  // set.
  const host = graph.container;
  document.addEventListener('keydown', keydown);
  host.addEventListener('pointermove', move);
  host.addEventListener('pointerleave', leave);
  host.addEventListener('pointerdown', down);
  document.addEventListener('pointerup', up);
  // The listeners are split between document and host, so each must be taken off the same target
  // it was put on.
  return () => {
    offTransactions();
    document.removeEventListener('keydown', keydown);
    host.removeEventListener('pointermove', move);
    host.removeEventListener('pointerleave', leave);
    host.removeEventListener('pointerdown', down);
    document.removeEventListener('pointerup', up);
  };
}
