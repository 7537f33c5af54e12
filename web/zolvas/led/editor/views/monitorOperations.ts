// The monitor view's operations: the monitoring page loads whole screens, the reports change
// them in between. Monitor screens are keyed by device and screen id alone (no "screen" prefix)
// and carry only `loc`, so the edit operations, which read screen nodes, do not fit them.

import { deleteCabinet } from '../chains/cardChains';
import type { CanvasContext } from '../controller/canvasOperations';
import { changeSubScreenName } from '../controller/canvasOperations';
import { chainOf, drawnBounds, type TopologyDiagram } from '../diagram/TopologyDiagram';
import { NodeCategory, NodeType } from '../model/topologyEnums';
import { chainLinkKey, screenRecordKey, subScreenContentKey, subScreenNameKey } from '../model/topologyKeys';
import type { NodeDataBase, RecvCardInfo } from '../model/topologyRecords';
import { fitSubScreenBorder } from '../screens/screenGroups';
import {
  buildMonitorRecords,
  type MonitorInputCabinet,
  type MonitorInputScreen,
  monitorCabinetRecord,
} from './correctionRecords';

/** A cabinet to add to its chain: the monitor input's fields plus its device and screen. */
export type MonitorCabinetEntry = MonitorInputCabinet & { deviceSn: string; screenId: number };

/**
 * Gives a fresh point with finite-looking defaults: a missing point, a missing coordinate or one
 * that does not parse as a number becomes 0, while a numeric string such as "12" becomes 12.
 */
const pointOf = (p: unknown) => {
  const at = p as { x?: unknown; y?: unknown } | undefined;
  return { x: Number(at?.x ?? 0) || 0, y: Number(at?.y ?? 0) || 0 };
};

/** The live screen record of a cabinet (the copy on the cabinet may hold an old corner). */
function screenOf(diagram: TopologyDiagram, node: NodeDataBase): NodeDataBase | undefined {
  // Only the key is taken from the cabinet's own copy. A cabinet without a screen, or whose screen
  // is no longer drawn, gives undefined, which pointOf later turns into the corner 0,0.
  const key = (node.belongScreen as { key?: string } | undefined)?.key;
  return key ? diagram.findNodeData(key) : undefined;
}

/**
 * Takes the pairs that `noted` collected, so it can run after the cabinets themselves have been
 * removed or moved. A sub-screen listed twice is simply fitted twice.
 */
function fitBorders(diagram: TopologyDiagram, subScreenIds: Iterable<{ id: unknown; sn: unknown }>): void {
  for (const { id, sn } of subScreenIds) {
    // Cabinets outside a sub-screen have no id. The null test has to come before Number(), because
    // Number(null) is 0 and would address sub-screen 0.
    if (id === undefined || id === null) continue;
    fitSubScreenBorder(diagram, subScreenContentKey(Number(id), String(sn ?? '')));
  }
}

/** Adds cabinets into their chains; one already drawn, or on a screen not drawn, is skipped. */
export function monitorBatchGenerateNodes(diagram: TopologyDiagram, cabinets: readonly MonitorCabinetEntry[]): void {
  // The refresh follows the finished transaction and so runs once for the whole batch, not once
  // per cabinet.
  addMonitorCabinets(diagram, cabinets);
  diagram.refreshAllBindings();
}

/** The batch without its refresh, for callers that change more before refreshing once. */
function addMonitorCabinets(diagram: TopologyDiagram, cabinets: readonly MonitorCabinetEntry[]): void {
  diagram.transaction('monitorBatchGenerateNodes', () => {
    for (const cabinet of cabinets) {
      // The screen is looked up again for each cabinet, so the count raised below starts from the
      // value the previous cabinet left.
      const screen = diagram.findNodeData(screenRecordKey(cabinet.deviceSn, cabinet.screenId));
      // Since earlier cabinets of the batch are already drawn at this point, an id repeated in the
      // list is added and counted only once.
      if (!screen || diagram.findNodeData(cabinet.cabinetId)) continue;
      diagram.setNodeData(screen.key, { cabinetNum: Number(screen.cabinetNum ?? 0) + 1, hasCabinet: true });
      const border =
        cabinet.subScreenId === undefined ? undefined : subScreenContentKey(cabinet.subScreenId, cabinet.deviceSn);
      // The sub-screen border becomes the group only if it is drawn; otherwise the cabinet sits
      // directly in the screen, so its group is a node that exists.
      const group = border && diagram.findNodeData(border) ? border : screen.key;
      const record = monitorCabinetRecord(
        cabinet,
        {
          key: screen.key,
          screenId: cabinet.screenId,
          screenName: screen.name,
          loc: pointOf(screen.loc),
          deviceSn: cabinet.deviceSn,
        },
        group,
      );
      const chain = chainOf(record);
      const index = Number(cabinet.index);
      // Both neighbours are found before the new node is added, so it cannot turn up as its own
      // neighbour. With indexes 3 and 5 drawn and 4 arriving, prev is the cabinet at 3 and next
      // the one at 5.
      const prev = diagram.nearestLower(chain, index);
      const next = diagram.nearestHigher(chain, index);
      // An empty string marks the end of a chain: the first cabinet has no prevDataKey and the
      // last no nextDataKey.
      record.prevDataKey = prev ?? '';
      record.nextDataKey = next ?? '';
      diagram.addNode(record);
      // The neighbours' own pointers are changed too, so the chain reads the same in both
      // directions.
      if (prev) diagram.setNodeData(prev, { nextDataKey: record.key });
      if (next) diagram.setNodeData(next, { prevDataKey: record.key });
      // Between two neighbours the direct link gives way to two new ones: 3 to 5 becomes 3 to 4
      // and 4 to 5. At either end of a chain there is nothing to remove, and one link is added.
      if (prev && next) diagram.removeLink(chainLinkKey(prev, next));
      if (prev) diagram.addLink(prev, record.key, cabinet.portIndex);
      if (next) diagram.addLink(record.key, next, cabinet.portIndex);
    }
  });
}

/**
 * Binds the operations to one canvas context. Each changes the diagram inside a named transaction,
 * directly or through a helper. Reports may name cabinets that are not drawn, so most operations
 * look a key up first and skip it when nothing is found.
 */
export function monitorOperations(ctx: CanvasContext) {
  const { diagram, graph } = ctx;
  // Remembers which sub-screen a cabinet belongs to, so that its border can be fitted after the
  // change, when the node may be gone.
  const noted = (node: NodeDataBase) => ({ id: node.belongSubScreenId, sn: node.deviceSn });
  return {
    monitorInitialize: (screens: MonitorInputScreen[]) => {
      if (!ctx.element()) return;
      // The records are built before anything is cleared, so input that makes the builder throw
      // leaves the present drawing as it was.
      const { nodes, links, selectedSubScreenIds } = buildMonitorRecords(screens);
      diagram.transaction('monitorInitialize', () => {
        diagram.clear();
        // Nodes come first, as links name them by key. Borders are fitted in a last pass, once the
        // cabinets they enclose are drawn, wherever those stand in the list.
        for (const node of nodes) diagram.addNode(node);
        for (const link of links) diagram.addLink(link.from, link.to, link.portIndex);
        for (const node of nodes) if (node.type === NodeType.SubScreenNode) fitSubScreenBorder(diagram, node.key);
      });
      if (selectedSubScreenIds.length > 0) diagram.setModelData({ currentSubScreenIDs: selectedSubScreenIds });
    },
    // Monitoring values change one card at a time: only the drawn fields of those cards are set.
    monitorUpdateCabinets: (list: ReadonlyArray<{ key: string } & Record<string, unknown>>) => {
      diagram.transaction('monitorUpdateCabinets', () => {
        // The key is split off, so it serves only to find the card and is not written as a field.
        for (const { key, ...fields } of list) if (diagram.findNodeData(key)) diagram.setNodeData(key, fields);
      });
    },
    monitorDeleteRecvCars: (cards: Array<Pick<RecvCardInfo, 'key'>>) => {
      // While the swiftLayout flag is set, the report changes nothing, neither cards nor counts.
      if (diagram.extra.swiftLayout) return;
      diagram.transaction('monitorDeleteRecvCars', () => {
        const subScreens: Array<{ id: unknown; sn: unknown }> = [];
        for (const card of cards) {
          const node = diagram.findNodeData(String(card.key));
          if (!node) continue;
          // The sub-screen and the screen are both read before deleteCabinet runs. A card listed
          // twice is not found the second time, so the screen's count drops only once.
          subScreens.push(noted(node));
          const screen = screenOf(diagram, node);
          deleteCabinet(diagram, [node]);
          if (screen) {
            // The count stops at 0 even if it was missing. Going from 1 to 0 also turns hasCabinet
            // off.
            const left = Math.max(0, Number(screen.cabinetNum ?? 0) - 1);
            diagram.setNodeData(screen.key, { cabinetNum: left, hasCabinet: left > 0 });
          }
        }
        // Borders are fitted after the last removal, so they enclose only the cabinets that
        // remain.
        fitBorders(diagram, subScreens);
      });
    },
    // Moves cabinets to another port and index by copying them into batch entries, deleting them
    // and adding them again. The deletion must come first: addMonitorCabinets skips an id that is
    // still drawn, and the cabinet would stay in its old chain.
    monitorRedundancyTakesEffect: (entries: Array<{ key: string; index: number; portIndex: number }>) => {
      diagram.transaction('monitorRedundancyTakesEffect', () => {
        const gone: NodeDataBase[] = [];
        const subScreens: Array<{ id: unknown; sn: unknown }> = [];
        const moved: MonitorCabinetEntry[] = [];
        for (const entry of entries) {
          const node = diagram.findNodeData(entry.key);
          if (!node) continue;
          gone.push(node);
          subScreens.push(noted(node));
          // The batch places a cabinet relative to its screen: the screen's corner is taken off
          // again, so a switch to the backup chain does not shift the cabinet.
          const at = pointOf(node.loc);
          const corner = pointOf(screenOf(diagram, node)?.loc);
          // The new record is built from this entry, its screen and its group, so a cabinet field
          // that should survive the switch has to be listed here. For the position, a cabinet at
          // 164,50 on a screen with its corner at 100,50 is entered as 64,0.
          moved.push({
            x: at.x - corner.x,
            y: at.y - corner.y,
            width: Number(node.width ?? 0),
            height: Number(node.height ?? 0),
            cabinetName: node.name,
            cabinetId: node.key,
            screenId: Number(node.screenId),
            deviceSn: String(node.deviceSn ?? ''),
            index: entry.index,
            portIndex: entry.portIndex,
            isOnline: node.isOnline,
            angle: node.angle,
            sn: node.sn,
            flash: node.flash,
            heat: node.heat,
            voltage: node.voltage,
            errorCode: node.errorCode,
            bgColor: node.bgColor,
            modules: node.modules,
            hoverHeatColor: node.hoverHeatColor,
            hoverVoltageColor: node.hoverVoltageColor,
            hoverErrorCodeColor: node.hoverErrorCodeColor,
            monitorMode: node.monitorMode,
            extraTooltips: node.extraTooltips,
            subScreenId: node.belongSubScreenId as number | undefined,
          });
        }
        deleteCabinet(diagram, gone);
        for (const node of gone) {
          const screen = screenOf(diagram, node);
          // Lowers the count because adding the cabinet raises it again: 5 goes to 4 and back to
          // 5. The flag hasCabinet is left alone here, since the batch sets it to true.
          if (screen) diagram.setNodeData(screen.key, { cabinetNum: Math.max(0, Number(screen.cabinetNum ?? 0) - 1) });
        }
        // In ascending order, a chain that moves as a whole is extended at its end. In the order
        // 0, 2, 1 a link from 0 to 2 would be drawn and then removed again.
        moved.sort((a, b) => a.index - b.index);
        addMonitorCabinets(diagram, moved);
        fitBorders(diagram, subScreens);
      });
      // One refresh covers the deletion and the insertion, which is why the batch is called above
      // in its form without a refresh.
      diagram.refreshAllBindings();
    },
    // Builds a sub-screen as nested groups: the screen holds the name node, the name node holds
    // the border, and the border holds the cabinets.
    monitorAddSubScreen: (
      deviceSn: string,
      canvasId: number,
      subScreen: { subScreenId: number; name: string; cabinetIds?: unknown },
    ) => {
      // The canvas id is used as the screen id part of the record key.
      const screen = diagram.findNodeData(screenRecordKey(deviceSn, canvasId));
      if (!screen) return;
      const nameKey = subScreenNameKey(subScreen.subScreenId, deviceSn);
      const borderKey = subScreenContentKey(subScreen.subScreenId, deviceSn);
      // If either half is already drawn the call does nothing at all, so the listed cabinets are
      // not regrouped either.
      if (diagram.findNodeData(nameKey) || diagram.findNodeData(borderKey)) return;
      diagram.transaction('monitorAddSubScreen', () => {
        // The name node is added first because the border names it as its group. The two refer to
        // each other through subScreenKey and belongSubScreenName. Both start at the screen's
        // corner.
        diagram.addNode({
          key: nameKey,
          category: NodeCategory.subScreenNameGroup,
          type: NodeType.SubScreenName,
          subScreenId: subScreen.subScreenId,
          name: subScreen.name,
          deviceSn,
          canvasId: Number(canvasId),
          subScreenKey: borderKey,
          belongScreen: screen,
          group: screen.key,
          loc: pointOf(screen.loc),
        });
        diagram.addNode({
          key: borderKey,
          category: NodeCategory.subScreenGroup,
          type: NodeType.SubScreenNode,
          subScreenId: subScreen.subScreenId,
          deviceSn,
          canvasId: Number(canvasId),
          isSelected: false,
          belongScreen: screen,
          belongSubScreenName: nameKey,
          group: nameKey,
          loc: pointOf(screen.loc),
        });
        // Anything but an array counts as an empty list, and ids that are not drawn are passed
        // over.
        const ids = Array.isArray(subScreen.cabinetIds) ? (subScreen.cabinetIds as unknown[]) : [];
        for (const id of ids) {
          if (!diagram.findNodeData(String(id))) continue;
          // Group and belongSubScreenId are set together: the first places the cabinet in the
          // border, the second lets later operations find the border to fit.
          diagram.setNodeData(String(id), { group: borderKey, belongSubScreenId: subScreen.subScreenId });
        }
        // Fitting has to wait until the cabinets are members, as they decide the border's extent.
        fitSubScreenBorder(diagram, borderKey);
      });
    },
    monitorDeleteSubScreen: (list: Array<{ subScreenId: number; canvasId: number; deviceSn: string }>) => {
      diagram.transaction('monitorDeleteSubScreen', () => {
        for (const entry of list) {
          const borderKey = subScreenContentKey(entry.subScreenId, entry.deviceSn);
          const nameKey = subScreenNameKey(entry.subScreenId, entry.deviceSn);
          if (!diagram.findNodeData(borderKey) || !diagram.findNodeData(nameKey)) continue;
          // Members are handed back to their screen before the border goes, so that none keeps a
          // group that has been removed. A member with no known screen keeps its group field,
          // because the spread then adds nothing.
          for (const member of diagram.membersOf(borderKey)) {
            const owner = (member.belongScreen as { key?: string } | undefined)?.key;
            diagram.setNodeData(member.key, {
              belongSubScreenId: undefined,
              subScreenId: undefined,
              ...(owner ? { group: owner } : {}),
            });
            diagram.refreshBindings(member.key);
          }
          diagram.removeNode(borderKey);
          diagram.removeNode(nameKey);
          // The selection is read again for each entry, so several deletions in one list each work
          // on what the previous one left.
          const ids = diagram.modelData.currentSubScreenIDs;
          if (ids.includes(entry.subScreenId))
            diagram.setModelData({ currentSubScreenIDs: ids.filter((id) => id !== entry.subScreenId) });
        }
      });
    },
    monitorSetRecvCardPos: (list: Array<{ pos: { x: number; y: number }; key: string }>) => {
      diagram.transaction('monitorSetRecvCardPos', () => {
        const subScreens: Array<{ id: unknown; sn: unknown }> = [];
        for (const { pos, key } of list) {
          const node = diagram.findNodeData(key);
          if (!node) continue;
          // Reported positions are relative to the screen, while a node's loc is absolute. On a
          // screen with its corner at 100,50 the position 64,0 becomes 164,50.
          const corner = pointOf(screenOf(diagram, node)?.loc);
          const at = { x: Number(pos.x) + corner.x, y: Number(pos.y) + corner.y };
          diagram.setNodeData(key, { loc: at });
          subScreens.push(noted(node));
        }
        fitBorders(diagram, subScreens);
      });
    },
    monitorRotate: (entries: Array<{ angle: number; key: string }>) => {
      diagram.transaction('monitorRotate', () => {
        // An angle that is not a number is stored as 0.
        for (const { angle, key } of entries) diagram.setNodeData(key, { angle: Number(angle) || 0 });
      });
    },
    monitorChangeCurtainSize: (size: {
      deviceSn: string;
      canvasID: number;
      width: number;
      height: number;
      x: number;
      y: number;
    }) => {
      const key = screenRecordKey(size.deviceSn, size.canvasID);
      const screen = diagram.findNodeData(key);
      if (!screen) return;
      // The old corner is read before the screen is changed, as the shift is the difference
      // between the two corners. From 100,50 to 120,50 the shift is 20,0, and a cabinet at 164,50
      // goes to 184,50. A change of size alone gives 0,0 and moves nothing.
      const from = pointOf(screen.loc);
      const dx = size.x - from.x;
      const dy = size.y - from.y;
      diagram.transaction('monitorChangeCurtainSize', () => {
        diagram.setNodeData(key, { width: size.width, height: size.height, loc: { x: size.x, y: size.y } });
        // Everything on the screen keeps its place on it.
        if (dx || dy)
          for (const node of [...diagram.allNodeData()]) {
            // The screen already has its new corner, so shifting it here would move it twice. Name
            // nodes and borders carry belongScreen like the cabinets and move with them. The loop
            // runs over a copy of the node list because it writes to the nodes.
            if (node.key === key || (node.belongScreen as { key?: string } | undefined)?.key !== key) continue;
            const at = pointOf(node.loc);
            diagram.setNodeData(node.key, { loc: { x: at.x + dx, y: at.y + dy } });
          }
      });
    },
    monitorUpdateMultipleNodes: (
      nodes: Array<{
        key: string;
        width?: number;
        height?: number;
        angle?: number;
        isOnline?: number;
        isBlank?: boolean;
        isFree?: boolean;
        testPattern?: unknown;
        loc?: unknown;
      }>,
    ) => {
      diagram.transaction('monitorUpdateMultipleNodes', () => {
        for (const { key, loc, ...rest } of nodes) {
          if (!diagram.findNodeData(key)) continue;
          // An undefined field means "leave as it is" and is dropped, while 0, false and null are
          // written. So an angle of 0 beside an undefined isBlank resets the angle and keeps the
          // blank state.
          const patch: Record<string, unknown> = Object.fromEntries(
            Object.entries(rest).filter(([, value]) => value !== undefined),
          );
          // This loc is taken as absolute, with no screen corner added, unlike the positions in
          // monitorSetRecvCardPos.
          if (loc) patch.loc = pointOf(loc);
          diagram.setNodeData(key, patch);
        }
      });
    },
    monitorChangeSubScreenName: (
      list: Array<{ name: string; subScreenId: number; canvasId: number; deviceSn: string }>,
    ) => changeSubScreenName(diagram, list, subScreenNameKey),
    // The ids are the complete new selection: a border not listed is deselected, and an empty list
    // clears them all.
    monitorSelectSubScreen: (ids: number[]) => {
      diagram.transaction('monitorSelectSubScreen', () => {
        for (const node of [...diagram.allNodeData()])
          if (node.type === NodeType.SubScreenNode)
            diagram.setNodeData(node.key, { isSelected: ids.includes(Number(node.subScreenId)) });
      });
      // The model gets its own copy of the list, so a later change to the caller's array does not
      // reach it.
      diagram.setModelData({ currentSubScreenIDs: [...ids] });
      diagram.refreshAllBindings();
    },
    /** Brings the named cabinets into view; answers the ones found (none: the caller warns). */
    zoomTodNodes: (keys: string[]) => {
      // Keys that are not drawn are dropped, and the found nodes are returned even when there is
      // no graph to zoom.
      const found = keys.map((k) => diagram.findNodeData(String(k))).filter((n): n is NodeDataBase => n !== undefined);
      // The length test matters because Math.min over no values gives Infinity, which makes no
      // usable rectangle.
      if (graph && found.length > 0) {
        const boxes = found.map(drawnBounds);
        // The target is the smallest rectangle around all the boxes. Boxes spanning 0 to 10 and 30
        // to 50 give x 0 and width 50.
        const x = Math.min(...boxes.map((b) => b.x));
        const y = Math.min(...boxes.map((b) => b.y));
        const right = Math.max(...boxes.map((b) => b.x + b.width));
        const bottom = Math.max(...boxes.map((b) => b.y + b.height));
        graph.zoomToRect({ x, y, width: right - x, height: bottom - y }, { padding: 20 });
      }
      return found;
    },
  };
}
