// Quick link: the cabinets of each selected port chain swap places so that, in chain order, they
// follow a standard path; without a whole chain the choice re-wires the selection with the
// configured port's cards (the format-painter link).
import type { TopologyEditorBus } from '../bus/topologyEditorBus';
import { buildEmptyPosMap, deleteCabinet } from '../chains/cardChains';
import { stopManualConfig } from '../controller/manualConfig';
import type { TopologyDiagram } from '../diagram/TopologyDiagram';
import type { UndoEntry, UndoRedoEventTool } from '../history/UndoRedoEventTool';
import { GlobalBlocking, NodeType } from '../model/topologyEnums';
import { screenNodeKey } from '../model/topologyKeys';
import type { EditorPoint, NodeDataBase, RecvCardNodeData } from '../model/topologyRecords';
import { type ConversionShape, emptyBoxConvertRecvCard } from './emptyBoxes';
import { moveNodesTo } from './nodeMoving';
import {
  type CabinetDescriptor,
  CORNER_OF_CODE,
  generateShapePath,
  getGroupByPortIndex,
  isCompleteChains,
} from './quickLinkPath';
import { isTempGroup, selectNodes } from './selection';

const isCardLike = (n: NodeDataBase) => n.type === NodeType.RecvCard || n.type === NodeType.EmptyRecvCard;

export interface QuickLinkHooks {
  /** The cards fast layout has laid out so far; empty outside it. */
  swiftLayoutNodes?: () => NodeDataBase[];
}

/**
 * Entry point is startQuickLink, which either reorders complete chains through quickLink or hands
 * the selection to formatPainterLink. Both change the diagram in one transaction and commit to
 * undo afterwards.
 */
export class QuickLinkEventTool {
  /** The choice was made while a port was being configured: the selection takes that port's cards. */
  isFormatRefreshSelectedNode = false;

  constructor(
    private readonly diagram: TopologyDiagram,
    private readonly bus: TopologyEditorBus,
    private readonly undo: UndoRedoEventTool | undefined,
    private readonly hooks: QuickLinkHooks = {},
  ) {}

  /** True: linked now; false: refused; undefined: applied in fast layout or kept for the format-painter link. */
  startQuickLink(type: string, corner: string, keys?: string[]): boolean | undefined {
    const extra = this.diagram.extra;
    // Tested before the lock, so a request during rotation emits the reset event even on a locked
    // diagram.
    if (extra.globalBlocking === GlobalBlocking.Rotate) {
      this.bus.emit('onBlockingStatusChange', GlobalBlocking.None);
      return false;
    }
    if (extra.locked) return false;
    if (extra.swiftLayout) {
      this.bus.emit('onSwiftLayoutQuickType', '');
      this.quickLink(type, corner, this.hooks.swiftLayoutNodes?.() ?? []);
      return undefined;
    }
    if (keys && keys.length > 0) {
      const nodes = keys.map((k) => this.diagram.findNodeData(k)).filter((n): n is NodeDataBase => n !== undefined);
      this.quickLink(type, corner, nodes);
      return undefined;
    }
    // Outside fast layout this check and quickLink both read the current selection, so the empty
    // list passed below means the same nodes that were just checked.
    if (this.checkSubArraysContinuous()) {
      this.quickLink(type, corner, []);
      stopManualConfig(this.diagram);
      return true;
    }
    extra.quickLinkData = { layoutType: type, startPosition: corner };
    // Leaving configuration arms the flag for exactly one format-painter run. When no port was
    // being configured, formatPainterLink returns at once and only the stored choice remains.
    if (extra.isInConfig) {
      extra.isInConfig = false;
      this.isFormatRefreshSelectedNode = true;
      this.diagram.setModelData({ screenConfigurationMethod: 'None' } as never);
    }
    this.formatPainterLink();
    return undefined;
  }

  /** The cabinet tab's code ("S", "LT") in the tool's words. */
  quickConnect(code: string, rest: string): boolean | undefined {
    // A corner without an entry in the table is passed on as it is, so the long names work too.
    return this.startQuickLink(code, CORNER_OF_CODE[rest] ?? rest);
  }

  getSelectedNodes(): NodeDataBase[] {
    const out: NodeDataBase[] = [];
    // Groups can be nested, so the walk descends until it reaches cards or boxes. A selected
    // screen is not entered: its cabinets count only when selected themselves or through a group.
    const walk = (key: string) => {
      for (const m of this.diagram.membersOf(key)) {
        if (isCardLike(m)) out.push(m);
        else if (m.type === NodeType.RecvCardGroup) walk(m.key);
      }
    };
    for (const part of this.diagram.selectedParts()) {
      if (isCardLike(part)) out.push(part);
      else if (part.type !== NodeType.Screen && (isTempGroup(part) || part.type === NodeType.RecvCardGroup))
        walk(part.key);
    }
    return out;
  }

  /**
   * Boxes carry no chain data of their own, so they borrow the configured port, and its device and
   * canvas where theirs are missing. Their index is the position in the list: the second box gets
   * 1.
   */
  private descriptor(node: NodeDataBase, position: number): CabinetDescriptor {
    const empty = node.type === NodeType.EmptyRecvCard;
    // A missing index becomes NaN here, and the finite check below then falls back to the
    // position.
    const index = Number(node.index);
    return {
      x: Number(node.loc?.x ?? 0),
      y: Number(node.loc?.y ?? 0),
      width: Number(node.width ?? 0),
      height: Number(node.height ?? 0),
      portIndex: empty ? this.diagram.extra.configPortIndex : Number(node.portIndex ?? 0),
      index: Number.isFinite(index) && !empty ? index : position,
      key: node.key,
      deviceSn: String(node.deviceSn ?? (empty ? this.diagram.extra.configDeviceSn : '')),
      canvasId: Number(node.screenIndex ?? (empty ? this.diagram.extra.configScreenIndex : 0)),
      nodeType: node.type,
    };
  }

  getPortGroup(nodes?: NodeDataBase[]): CabinetDescriptor[][] {
    const laidOut = this.diagram.extra.swiftLayout ? (this.hooks.swiftLayoutNodes?.() ?? []) : [];
    // Given nodes come first, then the fast layout's, then the selection.
    const list = nodes && nodes.length > 0 ? nodes : laidOut.length > 0 ? laidOut : this.getSelectedNodes();
    return getGroupByPortIndex(list.map((n, i) => this.descriptor(n, i)));
  }

  checkSubArraysContinuous(nodes?: NodeDataBase[]): boolean {
    return isCompleteChains(this.getPortGroup(nodes), NodeType.EmptyRecvCard);
  }

  quickLink(type: string, corner: string, given: NodeDataBase[]): void {
    const diagram = this.diagram;
    const nodes = given.length > 0 ? given : this.getSelectedNodes();
    if (nodes.length === 0) return;
    const groups = this.getPortGroup(nodes);
    // Checked again because the fast layout and key routes arrive here without a check. A group
    // with a gap, or one containing a box, stops the link for all groups.
    if (!isCompleteChains(groups, NodeType.EmptyRecvCard)) return;
    const moves: Array<{ key: string; pos: EditorPoint; oldPos: EditorPoint }> = [];
    diagram.transaction('quickConnectNodes', () => {
      // Each chain is laid over its own cabinets' places, so ports never exchange places with one
      // another.
      for (const group of groups) {
        const path = generateShapePath(
          [...group].sort((a, b) => a.index - b.index),
          corner,
          type,
        );
        if (!path) continue;
        const cards = [...group].sort((a, b) => a.index - b.index);
        // The card with the i-th index takes the place of the i-th cabinet on the path. With card
        // 0 at x 0 and card 1 at x 100, "S" from the right top gives the path 100, 0, so the two
        // swap.
        cards.forEach((card, i) => {
          const target = path[i];
          // Cards already in place are left out, so undo holds real moves only.
          if (!target || (target.x === card.x && target.y === card.y)) return;
          moves.push({ key: card.key, pos: { x: target.x, y: target.y }, oldPos: { x: card.x, y: card.y } });
        });
      }
      // Moves are applied after all targets are known. The descriptors hold the coordinates from
      // before the link, so a swap doesn't read a place that has already changed.
      moveNodesTo(diagram, moves);
    });
    diagram.movedKeys = moves.map((m) => m.key);
    this.undo?.setCommit([
      { name: 'Position', value: moves },
      { name: 'EmptyConvertRecvCard', value: { recvCard: [], emptyBox: [] } },
    ]);
  }

  /** Replaces the selection by the configured port's cards along the stored path. */
  formatPainterLink(): void {
    const diagram = this.diagram;
    const extra = diagram.extra;
    if (!this.isFormatRefreshSelectedNode) return;
    // Cleared before the early exit below, so a run that finds nothing to do doesn't leave the
    // flag set for a later choice.
    this.isFormatRefreshSelectedNode = false;
    const selected = this.getSelectedNodes();
    const choice = extra.quickLinkData as { layoutType?: string; startPosition?: string } | undefined;
    const screen = diagram.findNodeData(screenNodeKey(extra.configDeviceSn, extra.configScreenIndex));
    // Every selected cabinet is treated as part of the configured port, whatever chain it came
    // from, so the path runs over the whole selection as one group.
    const descriptors = selected.map((n, i) => ({
      ...this.descriptor(n, i),
      portIndex: extra.configPortIndex,
      index: i,
      deviceSn: extra.configDeviceSn,
      canvasId: extra.configScreenIndex,
    }));
    const path = generateShapePath(descriptors, choice?.startPosition, choice?.layoutType);
    // Nothing has been deleted at this point, so giving up only ends the manual configuration.
    if (selected.length === 0 || !path || !screen) {
      stopManualConfig(diagram);
      return;
    }
    let placed: RecvCardNodeData[] = [];
    const steps: UndoEntry[] = [];
    diagram.transaction('formatPainterLink', () => {
      extra.tempSelectionGroup = null;
      // The old cabinets go before the new cards are placed, since the cards take over exactly
      // their places. Cards and boxes are returned apart because each kind has its own event and
      // undo entry.
      const removed = deleteCabinet(diagram, selected);
      if (removed.recvCardInfoArray.length > 0) this.bus.emit('onRecvCardDelete', removed.recvCardInfoArray);
      const emptyKeys = removed.emptyRecvCardInfoArray.map((n) => n.key);
      if (emptyKeys.length > 0) this.bus.emit('onEmptyRecvCardDelete', emptyKeys);
      // The index is the place on the path, not in the selection: from the right top, the box at x
      // 100 gets 0 and receives the port's first card.
      const boxes: ConversionShape[] = path.map((d, i) => ({
        key: d.key,
        location: { x: d.x, y: d.y },
        size: { width: d.width, height: d.height },
        mac: extra.mac,
        index: i,
      }));
      // Has to follow the deletion, so that the removed cabinets are no longer in the diagram it
      // is given, and precede the conversion.
      buildEmptyPosMap(diagram);
      placed = emptyBoxConvertRecvCard(diagram, this.bus, boxes, false);
      selectNodes(diagram, placed);
      steps.push(
        { name: 'DeleteEmptyCabinet', value: removed.emptyRecvCardInfoArray },
        { name: 'Delete', value: removed.receiveCardNodeData },
        { name: 'Add', value: placed },
      );
    });
    // Both deletions and the addition form one commit, so they are undone together.
    this.undo?.setCommit(steps);
    extra.emptyPosMap = undefined;
    stopManualConfig(diagram);
  }
}
