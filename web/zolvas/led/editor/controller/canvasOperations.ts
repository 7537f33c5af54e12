// The operations of the topology canvas: each takes the diagram first and changes it inside one
// named transaction. The mounted editor installs them into its controller.
import type { Graph } from '@antv/x6';
import { deleteEmptyBoxNodes, type EmptyBoxRecord, getEmptyBoxNodesByMac } from '../bus/emptyBoxStore';
import type { TopologyEditorBus } from '../bus/topologyEditorBus';
import { batchGenerateNodes, type CardPlacement, deleteCabinet } from '../chains/cardChains';
import type { TopologyDiagram } from '../diagram/TopologyDiagram';
import type { UndoRedoEventTool } from '../history/UndoRedoEventTool';
import { EditorMode, GlobalBlocking, NodeCategory, NodeType, ScreenAlignType } from '../model/topologyEnums';
import { screenNodeKey, screenRecordKey, TEMP_SELECTION_GROUP_KEY } from '../model/topologyKeys';
import {
  type CabinetGroupSource,
  type EditorPoint,
  type LayerNodeData,
  type NodeDataBase,
  newLayerNodeData,
  newVirtualRecvCardData,
  type RecvCardInfo,
  type RecvCardNodeData,
  type ScreenNodeData,
  type TopologyScreenInfo,
} from '../model/topologyRecords';
import { addScreenNode, screenNameGroupKey } from '../screens/screenGroups';
import { batchModuleNodes } from '../screens/screenNodes';
import { generateGroup, generateGroups } from '../tools/selection';

/** A group record as `initialize` and the reports give it: the device's group with its cabinets. */
export interface GroupRecord extends CabinetGroupSource {
  cabinetIds?: string[];
}

/** What the operations need beside the diagram. */
export interface CanvasContext {
  diagram: TopologyDiagram;
  bus: TopologyEditorBus;
  /**
   * Receives a step after the diagram has changed; nodeMoveTo commits its DragMove here.
   */
  undo: UndoRedoEventTool;
  /** The editor's page element; none until the view exists. */
  element: () => HTMLElement | null;
  /** Runs `fn` on the next turn of the event loop (a test may run it at once). */
  later: (fn: () => void) => void;
  /** The view; none over a view-less model. */
  graph?: Graph;
  /** A canvas's record read afresh, for a canvas that was added after the load. */
  recordOf?: (guid: string, sn: string, canvasId: number) => TopologyScreenInfo | undefined;
  /** The cursor element that follows the pointer while a port is configured. */
  cursor?: () => HTMLElement | null;
  /** The installed operations, for the shortcuts that run view commands. */
  commands?: { zoomToSelectedNodes?: () => void; setDiagramScale?: () => void };
  /** A view's selection report waiting out its delay, sent now; set while a view listens. */
  flushSelectionReport?: () => void;
}

/**
 * Turns any point-like value into plain numbers: a missing point, a missing coordinate or one that
 * is not a number becomes 0. The result is a new object each time, so a location noted for the
 * history does not change when the node moves later.
 */
const pointOf = (p: { x?: unknown; y?: unknown } | undefined) => ({
  x: Number(p?.x ?? 0) || 0,
  y: Number(p?.y ?? 0) || 0,
});

/**
 * Finds the screen a node stands on. The node's own belongScreen is looked up again by key, so the
 * diagram's current position is preferred to the copy the node holds. A node without one, such as
 * a group, is answered by the first member that has a screen, searched depth first. Callers treat
 * undefined as an origin of (0, 0).
 */
function screenOf(diagram: TopologyDiagram, data: NodeDataBase): ScreenNodeData | undefined {
  const own = data.belongScreen as ScreenNodeData | undefined;
  if (own?.key) return diagram.findNodeData<ScreenNodeData>(own.key) ?? own;
  for (const member of diagram.membersOf(data.key)) {
    const found = screenOf(diagram, member);
    if (found) return found;
  }
  return undefined;
}

const selectedParts = (diagram: TopologyDiagram) => diagram.selectedParts();

/** A stored empty box as a node of the diagram. */
export function emptyBoxNodeOf(record: EmptyBoxRecord): NodeDataBase {
  // The location is copied, so the node does not share its loc object with the stored record. The
  // category follows from whether the record names a group, and the sub-screen id is carried over
  // as stored.
  return newVirtualRecvCardData(
    {
      key: record.key,
      mac: record.mac,
      x: record.location.x,
      y: record.location.y,
      loc: { ...record.location },
      width: record.size.width,
      height: record.size.height,
      category: record.group ? NodeCategory.emptyBoxInGroup : NodeCategory.emptyBox,
      group: record.group ?? '',
      belongSubScreenId: record.subScreenId,
    },
    true,
  );
}

/** How long one slice of a load's drawing may run before the page paints what it has. */
const LOAD_SLICE_MS = 100;

/**
 * Loads the screens into an empty diagram in stages: screen nodes at once, empty boxes when the
 * store answers, cards and groups on a later turn of the event loop. True therefore means that
 * loading has begun, not that everything is drawn.
 */
export function initialize(
  ctx: CanvasContext,
  screenMap: Map<string, TopologyScreenInfo>,
  groups?: GroupRecord[],
  cards?: CardPlacement[],
  layers?: Array<Partial<LayerNodeData> & { deviceSn?: string; id?: number }>,
): boolean {
  const { diagram } = ctx;
  const extra = diagram.extra;
  if (extra.isInitialize) {
    console.log('已经初始化，请先反初始化');
    return false;
  }
  const macs = new Set<string>();
  const subScreenIds = new Set<number>();
  for (const [key, info] of screenMap) {
    // The record is kept even for an unplaced canvas (zOrder -1), so operations can still look it
    // up. Such a canvas gets no screen node, and neither its MAC nor its sub-screens count for the
    // box loading below.
    extra.screenMap.set(key, info);
    if (info.zOrder === -1) continue;
    addScreenNode(diagram, info.canvasId, info.deviceSn);
    // A screen without a known MAC still reads the boxes stored under "".
    macs.add(info.mac ?? '');
    // Ids are collected over all placed screens before the first box is read. Judged against one
    // screen's ids alone, a box on another screen's sub-screen would look stale and be deleted.
    for (const sub of info.subScreenMap?.values() ?? []) subScreenIds.add(Number(sub.subScreenId));
  }
  // One read per distinct MAC, so two canvases of the same device do not add their boxes twice.
  // Nothing waits for these reads.
  for (const mac of macs) void loadEmptyBoxes(diagram, mac, subScreenIds);
  if (diagram.modelData.screenType === EditorMode.fix) batchModuleNodes(diagram);
  if (ctx.element()) {
    if (layers?.length)
      diagram.transaction('addLayerNode', () => {
        for (const layer of layers) addLayerNode(diagram, layer);
      });
    ctx.later(() => {
      // The editor may have been uninitialised between scheduling and running; without this check
      // the cards would land in a diagram that has just been cleared.
      if (!extra.isInitialize) return;
      // Cards go in before groups, because a group names its members by cabinet id and needs them
      // in the diagram.
      if (cards?.length) batchGenerateNodes(diagram, cards);
      if (groups?.length && diagram.modelData.screenType !== EditorMode.fix) generateGroups(diagram, groups);
      void diagram.drawInSlices(LOAD_SLICE_MS, diagram.onDrawProgress);
    });
  }
  void diagram.drawInSlices(LOAD_SLICE_MS, diagram.onDrawProgress);
  // Must be set before the deferred step runs, which adds nothing while the flag is false. A later
  // that really waits for the next turn guarantees that order.
  extra.isInitialize = true;
  return true;
}

/**
 * Sorts the stored boxes of one MAC into those to draw and those to delete. With sub-screens 1 and
 * 2 shown, a box on 3 is deleted, while a box on 1 or on none is drawn.
 */
async function loadEmptyBoxes(diagram: TopologyDiagram, mac: string, subScreenIds: Set<number>): Promise<void> {
  const records = (await getEmptyBoxNodesByMac(mac)) ?? [];
  const stale: string[] = [];
  const fresh: NodeDataBase[] = [];
  for (const record of records) {
    // Only a box of a sub-screen the shown screens no longer have is stale: a box on no sub-screen
    // stays, also beside sub-screens (boxes added after a sub-screen was made belong to none).
    const named = record.subScreenId !== undefined && record.subScreenId !== null;
    const isStale = named && !subScreenIds.has(Number(record.subScreenId));
    if (isStale) stale.push(record.key);
    else fresh.push(emptyBoxNodeOf(record));
  }
  if (fresh.length > 0)
    diagram.transaction('createEmptyBoxNode', () => {
      for (const node of fresh) diagram.addNode(node);
    });
  // Deletion comes last, so a store that fails here cannot keep the good boxes from being drawn.
  if (stale.length > 0) await deleteEmptyBoxNodes(stale);
}

/**
 * Clears nodes and screen records only if something was loaded, but resets the flag and answers
 * true in either case, so calling it twice is harmless. The step initialize deferred sees the
 * reset flag and gives up.
 */
export function uninitialize(ctx: CanvasContext): boolean {
  const { diagram } = ctx;
  if (diagram.extra.isInitialize) {
    diagram.clear();
    diagram.extra.screenMap.clear();
  }
  diagram.extra.isInitialize = false;
  return true;
}

/** A cabinet's module layout as the device lists it: each module's place inside the cabinet. */
export interface FixRecvModuleList {
  cabinetId: unknown;
  list: Array<{ moduleId: unknown; rect: unknown }>;
}

/**
 * Replaces the module lists of the fix view's cabinets and draws the modules again. A cabinet the
 * list does not name gets none (the caller leaves out layouts it does not accept).
 */
export function updateFixRecvModule(diagram: TopologyDiagram, list: readonly FixRecvModuleList[]): void {
  // Ids are compared as strings, so a cabinet id given as a number still finds its card. If a
  // cabinet is listed twice, the later entry wins.
  const given = new Map(list.map((entry) => [String(entry.cabinetId), entry.list]));
  diagram.transaction('handleFixRecvModule', () => {
    // The nodes are copied into an array first, because the loop removes from the collection it
    // would otherwise be walking.
    for (const node of [...diagram.allNodeData()]) if (node.type === NodeType.Module) diagram.removeNode(node.key);
    for (const screen of diagram.extra.screenMap.values())
      for (const port of screen.portMap.values())
        for (const entry of port.receiveInfoMap) {
          // A fresh array keeps the caller's list out of the model. The port record and the drawn
          // card then share this one array, so they cannot disagree about the modules.
          const modules = [...(given.get(String(entry.key)) ?? [])];
          entry.modules = modules;
          // An entry with index -1 keeps its new layout in the record, but no card node is updated
          // for it.
          if (entry.index === -1) continue;
          const card = diagram.findNodeData<RecvCardNodeData>(String(entry.key));
          if (card?.recvCardInfo) card.recvCardInfo.modules = modules;
        }
  });
  batchModuleNodes(diagram);
}

export function addLayerNode(
  diagram: TopologyDiagram,
  record: Partial<LayerNodeData> & { deviceSn?: string; id?: number },
): void {
  const base = newLayerNodeData(String(record.deviceSn ?? ''), Number(record.id ?? 0));
  // The record's fields override the defaults, with two exceptions: a missing key falls back to
  // the default one even if the record carries an undefined key, and the type is written last so
  // that no record can change it.
  diagram.addNode({ ...base, ...record, key: record.key ?? base.key, type: NodeType.LayerNode });
}

export function updateLayerNode(
  diagram: TopologyDiagram,
  list: Array<Record<string, unknown> & { key: string }>,
): void {
  diagram.transaction('updatelayernode', () => {
    for (const { key, ...rest } of list) {
      // Layers no longer in the diagram are passed over; an update never creates one. The key only
      // serves to find the node and is left out of the patch.
      if (!diagram.findNodeData(key)) continue;
      const patch: Record<string, unknown> = { ...rest };
      if (rest.loc) patch.loc = pointOf(rest.loc as EditorPoint);
      diagram.setNodeData(key, patch);
    }
  });
}

export function removeLayerNode(diagram: TopologyDiagram, keys: string | string[]): void {
  diagram.transaction('removeLayerNode', () => {
    for (const key of Array.isArray(keys) ? keys : [keys]) diagram.removeNode(key);
  });
}

/** Moves a node and, for a group, its members by the same offset. */
function moveBy(diagram: TopologyDiagram, data: NodeDataBase, dx: number, dy: number): void {
  // A node without loc is taken to be at its x and y, and both forms are written back so they stay
  // equal. Members are moved by recursion with the same offset, which keeps their arrangement
  // inside the group.
  const loc = pointOf(data.loc ?? { x: data.x, y: data.y });
  const next = { x: loc.x + dx, y: loc.y + dy };
  diagram.setNodeData(data.key, { loc: next, x: next.x, y: next.y });
  for (const member of diagram.membersOf(data.key)) moveBy(diagram, member, dx, dy);
}

/**
 * Moves the first selected part to a position given relative to its screen, with all its members,
 * and records one history step. Other selected parts stay where they are; with nothing selected no
 * step is recorded.
 */
export function nodeMoveTo(ctx: CanvasContext, x: number, y: number): void {
  const { diagram } = ctx;
  const part = selectedParts(diagram)[0];
  if (!part) return;
  const screen = screenOf(diagram, part);
  // With the screen at (100, 50), a request for (10, 20) becomes (110, 70) in diagram coordinates.
  // A part now at (100, 50) gets the offset (10, 20), and that offset is what its members move by.
  const target = { x: x + Number(screen?.x ?? 0), y: y + Number(screen?.y ?? 0) };
  const from = pointOf(part.loc ?? { x: part.x, y: part.y });
  const diffPos = { x: target.x - from.x, y: target.y - from.y };
  const recvCard: Record<string, { oldPointValue: EditorPoint; lastMovePostion: EditorPoint }> = {};
  const emptyRecvCard: typeof recvCard = {};
  const note = (n: NodeDataBase) => {
    // Both points hold the place before the move and are separate objects. They have to be read
    // before the transaction, since moveBy overwrites the locations.
    const value = { oldPointValue: pointOf(n.loc), lastMovePostion: pointOf(n.loc) };
    if (n.type === NodeType.RecvCard) recvCard[n.key] = value;
    else if (n.type === NodeType.EmptyRecvCard) emptyRecvCard[n.key] = value;
  };
  note(part);
  if (part.type === NodeType.RecvCardGroup) {
    for (const member of diagram.membersOf(part.key)) {
      note(member);
      // A selection can hold whole cabinet groups, so the cards one level further down are noted
      // too.
      if (member.type === NodeType.RecvCardGroup) for (const inner of diagram.membersOf(member.key)) note(inner);
    }
  }
  diagram.transaction('nodeMoveTo', () => moveBy(diagram, part, diffPos.x, diffPos.y));
  ctx.undo.setCommit({ name: 'DragMove', value: { recvCard, emptyRecvCard, diffPos } });
}

/**
 * The reverse of the conversion in nodeMoveTo: a card at (228, 178) on a screen at (100, 50) is
 * reported at (128, 128). The answer is a copy of the node's data with x and y replaced, so the
 * node itself is untouched.
 */
export function getRecvCardPos(ctx: CanvasContext): Record<string, unknown> | undefined {
  const part = selectedParts(ctx.diagram)[0];
  if (!part) return undefined;
  const screen = screenOf(ctx.diagram, part);
  const at = pointOf(part.loc ?? { x: part.x, y: part.y });
  return { ...part, x: at.x - Number(screen?.x ?? 0), y: at.y - Number(screen?.y ?? 0) };
}

/**
 * Lists the old and new angle of what is selected and changes nothing itself. A card's old angle
 * is read from its recvCardInfo, a group's from the group node.
 */
export function rotateBefore(ctx: CanvasContext, angle: number): Array<Record<string, unknown>> {
  const { diagram } = ctx;
  const out: Array<Record<string, unknown>> = [];
  const groupEntry = (g: NodeDataBase) => ({
    groupKey: g.key,
    oldValue: g.angle,
    deviceSn: g.deviceSn,
    newValue: angle,
  });
  for (const part of selectedParts(diagram)) {
    if (part.type === NodeType.RecvCard) {
      const card = part as RecvCardNodeData;
      out.push({ nodeKey: card.key, oldValue: card.recvCardInfo?.angle, deviceSn: card.deviceSn, newValue: angle });
    } else if (part.key === TEMP_SELECTION_GROUP_KEY) {
      // The temporary selection group is opened into its members, and a cabinet group inside it
      // gives one entry instead of one per card. This test has to come before the general group
      // case, or the temporary group itself would be reported.
      for (const member of diagram.membersOf(part.key)) {
        if (member.type === NodeType.RecvCard)
          out.push({
            nodeKey: member.key,
            oldValue: (member as RecvCardNodeData).recvCardInfo?.angle,
            newValue: angle,
          });
        else if (member.type === NodeType.RecvCardGroup) out.push(groupEntry(member));
      }
    } else if (part.type === NodeType.RecvCardGroup) out.push(groupEntry(part));
  }
  return out;
}

export function changeCurtainSize(
  diagram: TopologyDiagram,
  size: { canvasID: number; deviceSn: string; width: number; height: number; x: number; y: number },
): void {
  const key = screenNodeKey(size.deviceSn, size.canvasID);
  const screen = diagram.findNodeData(key);
  if (!screen) return;
  diagram.transaction('changeCurtainSize', () => {
    diagram.setNodeData(key, { width: size.width, height: size.height, x: size.x, y: size.y });
    // The old origin is still in loc, because the write above set only x, y and the size. The
    // offset must be taken before loc is overwritten: from (100, 50) to (120, 50) it is (20, 0).
    const dx = size.x - Number(screen.loc?.x ?? 0);
    const dy = size.y - Number(screen.loc?.y ?? 0);
    diagram.setNodeData(key, { loc: { x: size.x, y: size.y } });
    // The cards keep their place on the canvas: they move with it.
    for (const member of [...diagram.allNodeData()]) {
      const owner = member.belongScreen as { key?: string } | undefined;
      if (member.type === NodeType.RecvCard && owner?.key === key && (dx || dy)) moveBy(diagram, member, dx, dy);
    }
    const nameKey = screen.group ?? screenNameGroupKey(size.deviceSn, size.canvasID);
    // The location is first written one unit off, so the write after it is a real change of value
    // even when the canvas kept its origin and only its size differs.
    diagram.setNodeData(nameKey, { loc: { x: size.x - 1, y: size.y - 1 } });
    diagram.setNodeData(nameKey, { loc: { x: size.x, y: size.y }, width: size.width });
  });
}

export interface NodeState {
  key: string;
  width: number;
  height: number;
  angle: number;
  isBlank: boolean;
  isFree: boolean;
  isOnline: number;
  /**
   * Accepted in whatever form it arrives and turned into a number before it is stored.
   */
  testPattern: unknown;
  loc?: { x: number; y: number };
}

/**
 * Keeps three places in step for each card: the node, its recvCardInfo and its entry in the
 * screen's port list. Updating only some of them would let later reads of size, angle or flags
 * disagree. Keys not in the diagram are skipped.
 */
export function updateMultipleNodes(diagram: TopologyDiagram, list: readonly NodeState[]): void {
  diagram.transaction('updateMultipleNodes', () => {
    for (const state of list) {
      const node = diagram.findNodeData<RecvCardNodeData>(state.key);
      if (!node) continue;
      const flags = {
        isBlank: state.isBlank,
        isFree: state.isFree,
        isOnline: state.isOnline,
        testPattern: Number(state.testPattern),
      };
      const info = node.recvCardInfo;
      if (info) {
        Object.assign(info, { w: state.width, h: state.height, angle: state.angle });
        Object.assign(info.userObj, flags);
      }
      const patch: Record<string, unknown> = { width: state.width, height: state.height, angle: state.angle, ...flags };
      // A given location is stored as it is, in diagram coordinates; no canvas origin is added
      // here, unlike in setRecvCardPos. Without one the card keeps its place.
      if (state.loc) patch.loc = pointOf(state.loc);
      diagram.setNodeData(node.key, patch);
      const record = diagram.extra.screenMap.get(screenRecordKey(String(node.deviceSn ?? ''), node.screenIndex));
      // The card is looked up under the port its node names. If the screen, port or entry is
      // missing, the node is still updated and only this record step is left out.
      const entry = record?.portMap.get(node.portIndex)?.receiveInfoMap.find((r) => r.key === node.key);
      if (entry) {
        Object.assign(entry, { w: state.width, h: state.height, angle: state.angle });
        Object.assign(entry.userObj, flags);
      }
    }
  });
}

/**
 * Replaces the port lists of the named screens outright; nothing is merged with the old lists, and
 * the drawn nodes are not touched. Screens that are not known are skipped.
 */
export function updatePortInfoMap(
  diagram: TopologyDiagram,
  list: ReadonlyArray<{ canvasId: number; deviceSn: string; newDataArray: RecvCardInfo[] }>,
): void {
  for (const { canvasId, deviceSn, newDataArray } of list) {
    const record = diagram.extra.screenMap.get(screenRecordKey(deviceSn, canvasId));
    if (!record) continue;
    const built = new Map<number, RecvCardInfo[]>();
    // Each port starts with an empty list, so a port that receives no card is emptied instead of
    // keeping its old chain.
    for (let port = 0; port < record.portMap.size; port++) built.set(port, []);
    for (const info of newDataArray) {
      const lists = built.get(info.portIndex) ?? [];
      lists.push(info);
      built.set(info.portIndex, lists);
    }
    // Only ports the record already has are written. With ports 0 and 1, a card for port 5 was
    // collected above but is never read, so it disappears without adding a port.
    for (const [port, entry] of record.portMap) entry.receiveInfoMap = built.get(port) ?? [];
  }
}

/**
 * The smallest box around the nodes: two 128 by 128 cards at (0, 0) and (200, 50) give x 0, y 0,
 * width 328, height 178. It needs at least one node, since the minimum of nothing is Infinity.
 */
function boundsOf(nodes: readonly NodeDataBase[]) {
  const xs = nodes.map((n) => Number(n.loc?.x ?? 0));
  const ys = nodes.map((n) => Number(n.loc?.y ?? 0));
  const x = Math.min(...xs);
  const y = Math.min(...ys);
  const right = Math.max(...nodes.map((n) => Number(n.loc?.x ?? 0) + Number(n.width ?? 0)));
  const bottom = Math.max(...nodes.map((n) => Number(n.loc?.y ?? 0) + Number(n.height ?? 0)));
  return { x, y, width: right - x, height: bottom - y };
}

/**
 * Moves cards to the ports and chain places that hold after a backup switch-over. Each card is
 * noted, taken out and generated again at the same spot with its new port and index, and groups
 * are then restored around them.
 */
export function redundancyTakesEffect(
  diagram: TopologyDiagram,
  list: ReadonlyArray<{ key: string; index: number; portIndex: number }>,
): void {
  diagram.transaction('redundancyTakesEffect', () => {
    const kept: NodeDataBase[] = [];
    // Groups are written down before any card is removed, because a group's node may go with its
    // last card. The temporary selection group is left out, or it would be rebuilt as if it were a
    // cabinet group.
    const noted = new Map<string, { record: GroupRecord; cards: string[] }>();
    const placements: CardPlacement[] = [];
    for (const item of list) {
      const node = diagram.findNodeData<RecvCardNodeData>(item.key);
      if (!node) continue;
      kept.push(node);
      const holder = node.group ? diagram.findNodeData(node.group) : undefined;
      if (holder?.type === NodeType.RecvCardGroup && holder.key !== TEMP_SELECTION_GROUP_KEY) {
        const entry = noted.get(holder.key) ?? {
          record: {
            name: String(holder.name ?? ''),
            color: holder.color as string,
            groupId: String(holder.groupId),
            angle: Number(holder.angle ?? 0),
            canvasId: Number(holder.canvasId),
            deviceSn: String(holder.deviceSn),
          },
          cards: [],
        };
        entry.cards.push(node.key);
        noted.set(holder.key, entry);
      }
      const screen = screenOf(diagram, node);
      const loc = pointOf(node.loc);
      // Node locations are in diagram coordinates while placements are relative to the canvas, so
      // the screen's origin is subtracted: (228, 178) on a canvas at (100, 50) becomes (128, 128).
      placements.push({
        key: node.key,
        loc: { x: loc.x - Number(screen?.x ?? 0), y: loc.y - Number(screen?.y ?? 0) },
        width: Number(node.width ?? 0),
        height: Number(node.height ?? 0),
        index: item.index,
        screenId: node.screenIndex,
        portIndex: item.portIndex,
        isOnline: Number(node.isOnline ?? 1),
        angle: Number(node.angle ?? 0),
        isBlank: node.isBlank,
        isFree: node.isFree,
        testPattern: node.testPattern,
        deviceSn: String(node.deviceSn ?? ''),
        subScreenId: node.belongSubScreenId,
      });
    }
    // The old nodes must be gone first, because the new cards carry the same keys.
    deleteCabinet(diagram, kept);
    // Chain order, so that a card is handed over after those with a lower index, whatever order
    // the report came in.
    placements.sort((a, b) => a.index - b.index);
    batchGenerateNodes(diagram, placements);
    for (const [groupKey, { record, cards }] of noted) {
      const present = cards.filter((k) => diagram.findNodeData(k));
      // If the group's node survived, its cards only need their membership back, since the
      // regenerated nodes have lost it. If it went, it is built again from the noted record, but
      // only when at least one of its cards exists.
      if (diagram.findNodeData(groupKey)) {
        for (const key of present) diagram.setNodeData(key, { group: groupKey, nodeMode: NodeCategory.boxInGroup });
      } else if (present.length > 0)
        generateGroup(
          diagram,
          present.map((k) => diagram.findNodeData(k) as NodeDataBase),
          record,
        );
    }
  });
  diagram.refreshAllBindings();
}

/** Moves cards to reported positions relative to their canvas. */
export function setRecvCardPos(diagram: TopologyDiagram, list: ReadonlyArray<{ pos: EditorPoint; key: string }>): void {
  diagram.transaction('setRecvCardPos', () => {
    for (const { pos, key } of list) {
      const node = diagram.findNodeData(key);
      if (!node) continue;
      const screen = screenOf(diagram, node);
      // The node takes diagram coordinates and its recvCardInfo the canvas-relative ones. A report
      // of (128, 128) on a canvas at (100, 50) puts the node at (228, 178) and leaves (128, 128)
      // in the info.
      const at = { x: pos.x + Number(screen?.x ?? 0), y: pos.y + Number(screen?.y ?? 0) };
      diagram.setNodeData(key, { loc: at, x: at.x, y: at.y });
      const info = (node as RecvCardNodeData).recvCardInfo;
      if (info) Object.assign(info, { x: pos.x, y: pos.y });
    }
  });
}

/** Removes a canvas's screen node with everything on it; the canvas stays known, unplaced. */
export function deleteCanvas(diagram: TopologyDiagram, canvasId: number, sn: string): void {
  const key = screenNodeKey(sn, canvasId);
  if (!diagram.findNodeData(key)) return;
  diagram.transaction('deleteCanvas', () => {
    // What belongs to the canvas is collected before anything is removed, either by its screen or
    // by being directly in the screen's group.
    const onIt = [...diagram.allNodeData()].filter((n) => {
      const owner = n.belongScreen as { key?: string } | undefined;
      return owner?.key === key || n.group === key;
    });
    deleteCabinet(
      diagram,
      onIt.filter((n) => n.type === NodeType.RecvCard || n.type === NodeType.RecvCardGroup),
    );
    for (const n of onIt) diagram.removeNode(n.key);
    diagram.removeNode(key);
    diagram.removeNode(screenNameGroupKey(sn, canvasId));
  });
  const record = diagram.extra.screenMap.get(screenRecordKey(sn, canvasId));
  // The same mark initialize checks: a canvas with zOrder -1 gets no screen node when its record
  // is loaded again.
  if (record) record.zOrder = -1;
}

/** The x (or y) of two parts' locations is shared: the arrangement then runs along the other axis. */
export function shareCoordinate(parts: readonly NodeDataBase[], axis: 'x' | 'y'): boolean {
  // Values are compared exactly, so 0 and 0.5 do not count as shared. A part without a location
  // counts as 0.
  const seen = new Set<number>();
  for (const part of parts) {
    const value = Number(part.loc?.[axis] ?? 0);
    if (seen.has(value)) return true;
    seen.add(value);
  }
  return false;
}

/** Aligns the parts to the outermost edge, or arranges them edge to edge from the left or the top. */
export function alignNodes(diagram: TopologyDiagram, type: number, cabinetIds?: readonly string[]): void {
  // An empty id list means the selection, just like no list. Unknown ids, groups and other kinds
  // of node are dropped, so only cards and empty boxes are placed.
  const parts = (cabinetIds?.length ? cabinetIds.map((k) => diagram.findNodeData(k)) : selectedParts(diagram)).filter(
    (n): n is NodeDataBase => n !== undefined && (n.type === NodeType.RecvCard || n.type === NodeType.EmptyRecvCard),
  );
  if (parts.length < 2) return;
  // Measured once, before the first part moves, so each part is set against the original edges and
  // not against ones shifted along the way.
  const b = boundsOf(parts);
  const at = (n: NodeDataBase) => pointOf(n.loc);
  diagram.transaction('alignNodes', () => {
    const place = (n: NodeDataBase, p: EditorPoint) => diagram.setNodeData(n.key, { loc: p, x: p.x, y: p.y });
    switch (type) {
      case ScreenAlignType.screenAlignLeft:
        for (const n of parts) place(n, { x: b.x, y: at(n).y });
        break;
      case ScreenAlignType.screenAlignRight:
        // The right edges meet, not the left ones: with parts spanning 0 to 128 and 200 to 300,
        // the edge is 300 and the first part goes to 172.
        for (const n of parts) place(n, { x: b.x + b.width - Number(n.width ?? 0), y: at(n).y });
        break;
      case ScreenAlignType.screenAlignTop:
        for (const n of parts) place(n, { x: at(n).x, y: b.y });
        break;
      case ScreenAlignType.screenAlignBottom:
        for (const n of parts) place(n, { x: at(n).x, y: b.y + b.height - Number(n.height ?? 0) });
        break;
      case ScreenAlignType.screenArrangementLeft: {
        // Parts sharing an x are a column already: arrange them down it instead of across.
        const across = !shareCoordinate(parts, 'x');
        const sorted = [...parts].sort((p, q) => (across ? at(p).x - at(q).x : at(p).y - at(q).y));
        // Starts at the outer edge and grows by each part's size, which closes gaps and overlaps
        // alike: two cards 128 wide at x 0 and 200 end at 0 and 128. The other coordinate stays as
        // it was.
        let next = across ? b.x : b.y;
        for (const n of sorted) {
          place(n, across ? { x: next, y: at(n).y } : { x: at(n).x, y: next });
          next += Number(across ? n.width : n.height) || 0;
        }
        break;
      }
      case ScreenAlignType.screenArrangementTop: {
        // The mirror case: parts that share a y already form a row, so they are set edge to edge
        // from the left instead of from the top. Two cards 128 wide at x 0 and 300 in one row end
        // at 0 and 128.
        const down = !shareCoordinate(parts, 'y');
        const sorted = [...parts].sort((p, q) => (down ? at(p).y - at(q).y : at(p).x - at(q).x));
        let next = down ? b.y : b.x;
        for (const n of sorted) {
          place(n, down ? { x: at(n).x, y: next } : { x: next, y: at(n).y });
          next += Number(down ? n.height : n.width) || 0;
        }
        break;
      }
    }
  });
}

export function setMoveLocked(diagram: TopologyDiagram, locked: boolean): void {
  diagram.extra.moveLocked = locked;
  diagram.extra.locked = locked;
}

/** While a device is busy rotating, every edit gesture is refused. */
export function blockingStateSwitching(ctx: CanvasContext, state: unknown): void {
  // The state may be the bare word or an object carrying it. Null passes the typeof test as an
  // object, which is why the property is read with an optional step; anything that is not busy
  // lifts the block.
  const busy = state === 'busy' || (typeof state === 'object' && (state as { state?: unknown })?.state === 'busy');
  const next = busy ? GlobalBlocking.Rotate : GlobalBlocking.None;
  // Only a refused edit tells the operator to wait: the device's own change of state says nothing,
  // or a rotation that went through would end with "try again later".
  ctx.diagram.extra.globalBlocking = next;
}

export function swapCanvasPositing(
  diagram: TopologyDiagram,
  canvases: ReadonlyArray<{ canvasId: number; deviceSn: string }>,
  on: unknown,
): void {
  diagram.transaction('swapCanvasPositing', () => {
    for (const { canvasId, deviceSn } of canvases) {
      // Any value is accepted and reduced to a boolean, then written to the screen node, its name
      // group and the record, so that all three agree.
      const value = Boolean(on);
      diagram.setNodeData(screenNodeKey(deviceSn, canvasId), { isPositioning: value });
      diagram.setNodeData(screenNameGroupKey(deviceSn, canvasId), { isPositioning: value });
      const record = diagram.extra.screenMap.get(screenRecordKey(deviceSn, canvasId));
      if (record) record.isPositioning = value;
    }
  });
}

/**
 * Answers a small copy, not the node itself, so changing it has no effect on the diagram. A
 * missing size or angle reads as 0, and a card without an online state counts as 1.
 */
export function findNodeDataByKey(diagram: TopologyDiagram, key: string) {
  const node = diagram.findNodeData(key);
  if (!node) return undefined;
  return {
    key: node.key,
    width: Number(node.width ?? 0),
    height: Number(node.height ?? 0),
    isOnline: Number(node.isOnline ?? 1),
    angle: Number(node.angle ?? 0),
    testPattern: node.testPattern,
  };
}

/**
 * Clears the chain of one configured port: the links between the cards of the given device,
 * canvas and port go; the cards stay placed.
 */
export function disconnectLink(
  diagram: TopologyDiagram,
  target: { deviceSn: string; canvasId: number; portIndex: number } | undefined,
): void {
  if (!target) return;
  diagram.transaction('disconnectLink', () => {
    for (const link of diagram.allLinks()) {
      const from = diagram.findNodeData(link.from);
      // A link is judged by the card it starts from and by its own port. If that card is not in
      // the diagram, its canvas becomes NaN, which equals no canvas id, so the link stays.
      if (
        String(from?.deviceSn ?? '') === target.deviceSn &&
        Number(from?.screenIndex) === target.canvasId &&
        link.portIndex === target.portIndex
      )
        diagram.removeLink(link.key);
    }
  });
}

export function changeSubScreenName(
  diagram: TopologyDiagram,
  list: ReadonlyArray<{ name: string; subScreenId: number; canvasId: number; deviceSn: string }>,
  nameKeyOf: (id: number, sn: string) => string,
): void {
  // The name is written to the label node and to the sub-screen's record, so that both show the
  // same one. The label's key comes from the caller through nameKeyOf.
  diagram.transaction('changeSubScreenName', () => {
    for (const { name, subScreenId, canvasId, deviceSn } of list) {
      diagram.setNodeData(nameKeyOf(subScreenId, deviceSn), { name });
      const record = diagram.extra.screenMap.get(screenRecordKey(deviceSn, canvasId));
      const sub = record?.subScreenMap.get(subScreenId);
      if (sub) sub.name = name;
    }
  });
}

/** Puts sub-screens into focus; none clears the focus. */
export function selectSubScreen(diagram: TopologyDiagram, ids: readonly number[]): void {
  // Each sub-screen is set to true or false, so an earlier focus is cleared in the same pass; an
  // empty list clears them all.
  for (const record of diagram.extra.screenMap.values())
    for (const sub of record.subScreenMap?.values() ?? []) sub.isSelected = ids.includes(Number(sub.subScreenId));
  diagram.setModelData({ currentSubScreenIDs: [...ids] });
  // Comes last, because the flags in the records are changed directly and the bindings should be
  // read again only once flags and model data agree.
  diagram.refreshAllBindings();
}
