// What an undo or redo changes in the diagram; the history raises the page's events itself.
import { deleteEmptyBoxNodes, type EmptyBoxRecord, saveEmptyBoxNodes } from '../bus/emptyBoxStore';
import type { CombinedGroup } from '../bus/topologyEditorEvents';
import { batchGenerateNodes, type CardPlacement, deleteCabinet } from '../chains/cardChains';
import type { TopologyDiagram } from '../diagram/TopologyDiagram';
import type { UndoReplayOperations } from '../history/UndoRedoEventTool';
import { NodeCategory } from '../model/topologyEnums';
import { screenNodeKey } from '../model/topologyKeys';
import type { NodeDataBase, RecvCardInfo } from '../model/topologyRecords';
import { createEmptyBoxNode, emptyBoxRecordOf } from './emptyBoxes';
import { moveNodesTo } from './nodeMoving';
import {
  dissolveGroup,
  fitGroupBounds,
  type GroupRecordWithCabinets,
  generateGroup,
  rotate,
  unAddCombineBox,
} from './selection';

type CardNode = { key: string; recvCardInfo?: RecvCardInfo; [field: string]: unknown };

/**
 * All handlers close over this one diagram, so the result must not be reused for another one.
 */
export function createReplayOperations(diagram: TopologyDiagram): UndoReplayOperations {
  return {
    restoreCards(nodes: CardNode[]) {
      const placements: CardPlacement[] = [];
      for (const node of nodes) {
        // A field on the node wins over the same field of its card record. With neither, the
        // serial becomes the empty text and the canvas NaN, and the screen lookup below decides
        // whether the card comes back.
        const sn = String(node.deviceSn ?? node.recvCardInfo?.deviceSn ?? '');
        const canvasId = Number(node.screenIndex ?? node.recvCardInfo?.screenIndex);
        const screen = diagram.findNodeData(screenNodeKey(sn, canvasId));
        // A card whose screen is no longer in the diagram is passed over, while the rest of the
        // step is still restored.
        if (!screen) continue;
        // The step keeps a place in diagram coordinates, but a placement takes the offset from its
        // screen. With the screen at x 1000 and the card at x 1100, `rel.x` is 100. A missing
        // coordinate counts as 0.
        const loc = node.loc as { x: number; y: number } | undefined;
        const rel = {
          x: Number(loc?.x ?? 0) - Number(screen.loc?.x ?? 0),
          y: Number(loc?.y ?? 0) - Number(screen.loc?.y ?? 0),
        };
        const index = Number(node.index ?? 0);
        // The page posts the card's record: it carries the place and the chain index again.
        if (node.recvCardInfo) Object.assign(node.recvCardInfo, { x: rel.x, y: rel.y, index });
        placements.push({
          key: node.key,
          loc: rel,
          width: Number(node.width ?? 0),
          height: Number(node.height ?? 0),
          index,
          screenId: canvasId,
          portIndex: Number(node.portIndex ?? 0),
          isOnline: Number(node.isOnline ?? 1),
          angle: Number(node.angle ?? 0),
          isBlank: node.isBlank as boolean | undefined,
          isFree: node.isFree as boolean | undefined,
          testPattern: node.testPattern as number | undefined,
          deviceSn: sn,
          subScreenId: node.belongSubScreenId as number | undefined,
        });
      }
      // A step may list its cards in any order; sorting by chain index hands them over in the
      // order the chain runs.
      placements.sort((a, b) => a.index - b.index);
      batchGenerateNodes(diagram, placements);
    },
    removeCards(keys: string[]) {
      deleteCabinet(
        diagram,
        keys.map((k) => diagram.findNodeData(k)).filter((n): n is NodeDataBase => n !== undefined),
      );
    },
    restoreEmptyBoxes(nodes: Array<Record<string, unknown>>) {
      // Steps hold node records or stored records; either way the box goes back into the store
      // too, or a reload would lose what the undo brought back.
      const records: EmptyBoxRecord[] = [];
      diagram.transaction('createEmptyBoxNode', () => {
        for (const node of nodes) {
          // Without a text key the box could be neither stored nor found again, so it is skipped
          // before it reaches the records.
          if (typeof node.key !== 'string') continue;
          const record = emptyBoxRecordOf(node);
          records.push(record);
          // The `location` field tells a stored record from a node record. A stored record has to
          // be built into a node first; a node record is added as a shallow copy, so the history's
          // own object does not become the diagram's.
          if ('location' in node) createEmptyBoxNode(diagram, record);
          else diagram.addNode({ ...(node as NodeDataBase) });
        }
      });
      // The write is not awaited, so the diagram already shows the boxes while the store catches
      // up.
      if (records.length > 0) void saveEmptyBoxNodes(records);
    },
    removeEmptyBoxes(keys: string[]) {
      diagram.transaction('removeEmptyBoxes', () => {
        for (const key of keys) diagram.removeNode(key);
      });
      if (keys.length > 0) void deleteEmptyBoxNodes(keys);
    },
    buildGroup(group: CombinedGroup, memberKeys: string[]) {
      // Members are looked up at replay time and those gone are dropped. With none left,
      // `generateGroup` builds nothing.
      const cards = memberKeys.map((k) => diagram.findNodeData(k)).filter((n): n is NodeDataBase => n !== undefined);
      generateGroup(diagram, cards, group as unknown as GroupRecordWithCabinets);
    },
    dissolveGroups(groupKeys: string[]) {
      dissolveGroup(diagram, groupKeys);
    },
    addToGroup(groupKey: string, cabinetIds: string[]) {
      const group = diagram.findNodeData(groupKey);
      if (!group) return;
      diagram.transaction('updateCombineBox', () => {
        for (const id of cabinetIds)
          if (diagram.findNodeData(id))
            diagram.setNodeData(id, { group: groupKey, nodeMode: NodeCategory.boxInGroup, isSelected: false });
        // The set drops repeats: members A and B joined by B and C give A, B, C, so replaying the
        // same step does not list a card twice.
        diagram.setNodeData(groupKey, {
          memberKeys: [...new Set([...((group.memberKeys as string[]) ?? []), ...cabinetIds])],
        });
        // Fitted last, because the frame is computed from the members found at this moment.
        fitGroupBounds(diagram, groupKey);
      });
    },
    removeFromGroup(cabinetIds: string[]) {
      // This also refits the group's frame, or removes the group when its last member leaves.
      unAddCombineBox(diagram, cabinetIds);
    },
    moveNodes(positions) {
      moveNodesTo(diagram, positions);
      diagram.movedKeys = positions.map((p) => p.key);
    },
    rotate(angle: number, keys: string[]) {
      rotate(diagram, angle, keys);
    },
  };
}
