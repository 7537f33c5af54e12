// Empty boxes: outlines with no card behind them. Cards turn into boxes to be re-wired, boxes turn
// into the configured port's cards, and the format painter gives boxes one size and packs them in rows.
import { deleteEmptyBoxNodes, type EmptyBoxRecord, saveEmptyBoxNodes, updateEmptyBoxNodes } from '../bus/emptyBoxStore';
import type { TopologyEditorBus } from '../bus/topologyEditorBus';
import { buildEmptyPosMap, createRecvCardNodeAt, deleteCabinet, linkInsertedNode } from '../chains/cardChains';
import { emptyBoxNodeOf } from '../controller/canvasOperations';
import { chainOf, type TopologyDiagram } from '../diagram/TopologyDiagram';
import type { UndoRedoEventTool } from '../history/UndoRedoEventTool';
import { NodeType } from '../model/topologyEnums';
import {
  emptyBoxKey,
  screenNodeKey,
  screenRecordKey,
  subScreenContentKey,
  TEMP_SELECTION_GROUP_KEY,
} from '../model/topologyKeys';
import type {
  EditorPoint,
  NodeDataBase,
  RecvCardInfo,
  RecvCardNodeData,
  ScreenNodeData,
} from '../model/topologyRecords';
import { clearEditorSelection, dissolveTempGroup, isTempGroup, screenNodeOf } from './selection';

/** One box to turn into a card, in wiring order. */
export interface ConversionShape {
  key: string;
  location: EditorPoint;
  size: { width: number; height: number };
  mac: string;
  index: number;
}

const isCard = (n: NodeDataBase | undefined): n is RecvCardNodeData => n?.type === NodeType.RecvCard;
const isEmpty = (n: NodeDataBase | undefined) => n?.type === NodeType.EmptyRecvCard;

export function createEmptyBoxNode(diagram: TopologyDiagram, record: EmptyBoxRecord): NodeDataBase {
  const group =
    record.group === TEMP_SELECTION_GROUP_KEY
      ? record.subScreenId !== undefined
        ? subScreenContentKey(record.subScreenId, subScreenOwner(diagram, record.subScreenId))
        : ''
      : record.group;
  const node = emptyBoxNodeOf({ ...record, group });
  diagram.addNode(node);
  return diagram.findNodeData(node.key) ?? node;
}

/** The device of a sub-screen id, read from the content node the diagram holds. */
function subScreenOwner(diagram: TopologyDiagram, subScreenId: number): string {
  for (const n of diagram.allNodeData())
    if (n.type === NodeType.SubScreenNode && Number(n.subScreenId) === subScreenId) return String(n.deviceSn ?? '');
  return '';
}

/** The parts of the selection, the temporary group standing for its members. */
function selectionParts(diagram: TopologyDiagram): NodeDataBase[] {
  const parts = diagram.selectedParts();
  if (parts.length === 1 && isTempGroup(parts[0])) return diagram.membersOf(parts[0].key);
  return parts.flatMap((p) => (isTempGroup(p) ? diagram.membersOf(p.key) : [p]));
}

/** Members of a group at any depth that pass a test. */
function deepMembers(diagram: TopologyDiagram, key: string, keep: (n: NodeDataBase) => boolean): NodeDataBase[] {
  return diagram
    .membersOf(key)
    .flatMap((m) => (m.type === NodeType.RecvCardGroup ? deepMembers(diagram, m.key, keep) : keep(m) ? [m] : []));
}

/** The selected cards and every card after them on their port turn into empty boxes where they stood. */
export function recvCardConvertEmptyBox(
  diagram: TopologyDiagram,
  bus: TopologyEditorBus,
  undo: UndoRedoEventTool | undefined,
  now: () => number = Date.now,
): EmptyBoxRecord[] {
  const picked = selectionParts(diagram).flatMap((p) =>
    p.type === NodeType.RecvCardGroup ? deepMembers(diagram, p.key, isCard) : isCard(p) ? [p] : [],
  ) as RecvCardNodeData[];
  const lowest = new Map<string, number>();
  for (const card of picked) {
    const chain = chainOf({ deviceSn: card.deviceSn, screenIndex: card.screenIndex, portIndex: card.portIndex });
    lowest.set(chain, Math.min(lowest.get(chain) ?? Number.POSITIVE_INFINITY, Number(card.index)));
  }
  const taken: RecvCardNodeData[] = [];
  for (const [chain, from] of lowest)
    for (const key of diagram.chainCards(chain)) {
      const card = diagram.findNodeData<RecvCardNodeData>(key);
      if (isCard(card) && Number(card.index) >= from) taken.push(card);
    }
  if (taken.length === 0) return [];
  const records: EmptyBoxRecord[] = [];
  let removedInfos: RecvCardInfo[] = [];
  diagram.transaction('recvCardConvertEmptyBox', () => {
    // Where each card stood, read before the removal repairs the chains.
    const before = new Map(
      taken.map((card) => {
        const screen = screenNodeOf(diagram, card);
        return [card.key, { card, screen }] as const;
      }),
    );
    const removed = deleteCabinet(diagram, taken);
    removedInfos = removed.recvCardInfoArray;
    const time = now();
    removed.receiveCardNodeData.forEach((card, i) => {
      const screen = before.get(card.key)?.screen;
      const record: EmptyBoxRecord = {
        key: emptyBoxKey(i, time),
        mac: String((screen as { mac?: string } | undefined)?.mac || screenMacOf(diagram, card) || ''),
        location: { x: Number(card.loc?.x ?? 0), y: Number(card.loc?.y ?? 0) },
        size: { width: Number(card.width), height: Number(card.height) },
      };
      if (card.belongSubScreenId !== undefined && card.belongSubScreenId !== null) {
        record.subScreenId = Number(card.belongSubScreenId);
        record.group = subScreenContentKey(record.subScreenId, String(card.deviceSn ?? ''));
      }
      records.push(record);
      createEmptyBoxNode(diagram, record);
    });
  });
  void saveEmptyBoxNodes(records);
  diagram.setModelData({ screenMask: false });
  bus.emit('onRecvCardDelete', removedInfos);
  clearEditorSelection(diagram, bus);
  undo?.setCommit({ name: 'RecvCardConvertEmpty', value: { recvCard: removedInfos, emptyBox: records } });
  return records;
}

function screenMacOf(diagram: TopologyDiagram, card: RecvCardNodeData): string | undefined {
  const record = diagram.extra.screenMap.get(screenRecordKey(String(card.deviceSn ?? ''), card.screenIndex));
  return (record as { mac?: string } | undefined)?.mac;
}

/** The configured port's cards not on the canvas, in port-list order. */
export function unplacedReceiveInfos(diagram: TopologyDiagram): RecvCardInfo[] {
  const { configDeviceSn, configScreenIndex, configPortIndex } = diagram.extra;
  const record = diagram.extra.screenMap.get(screenRecordKey(configDeviceSn, configScreenIndex));
  return (record?.portMap.get(configPortIndex)?.receiveInfoMap ?? []).filter((r) => r.index === -1);
}

/** Within one unit: edges this close count as touching. */
const TOUCH = 1;
const near = (a: number, b: number) => Math.abs(a - b) <= TOUCH;
const spans = (a0: number, a1: number, b0: number, b1: number) => a0 < b1 + TOUCH && b0 < a1 + TOUCH;

/** For each shape, the shapes of the batch whose edges touch it (side by side or one above the other). */
export function neighbourMap(shapes: readonly ConversionShape[]): Map<string, ConversionShape[]> {
  const map = new Map<string, ConversionShape[]>();
  for (const a of shapes) {
    const ax1 = a.location.x + a.size.width;
    const ay1 = a.location.y + a.size.height;
    map.set(
      a.key,
      shapes.filter((b) => {
        if (b === a) return false;
        const bx1 = b.location.x + b.size.width;
        const by1 = b.location.y + b.size.height;
        const sideBySide =
          (near(ax1, b.location.x) || near(bx1, a.location.x)) && spans(a.location.y, ay1, b.location.y, by1);
        const stacked =
          (near(ay1, b.location.y) || near(by1, a.location.y)) && spans(a.location.x, ax1, b.location.x, bx1);
        return sideBySide || stacked;
      }),
    );
  }
  return map;
}

/** Each shape placed against the result of the one before it, so the chain continues edge to edge. */
export function repackShapes(shapes: readonly ConversionShape[]): ConversionShape[] {
  const neighbours = neighbourMap(shapes);
  const results = new Map<number, ConversionShape>();
  const out: ConversionShape[] = [];
  const aligned = (shape: ConversionShape, axis: 'x' | 'y'): number => {
    const lower = (neighbours.get(shape.key) ?? []).filter((n) => n.index < shape.index);
    const anchor = lower.sort((a, b) => a.index - b.index)[0];
    const result = anchor && results.get(anchor.index);
    if (!anchor || !result) return shape.location[axis];
    const extent = axis === 'x' ? result.size.width : result.size.height;
    const delta = anchor.location[axis] - shape.location[axis];
    return delta > 0
      ? result.location[axis] - extent
      : delta < 0
        ? result.location[axis] + extent
        : result.location[axis];
  };
  shapes.forEach((shape, i) => {
    let location = { ...shape.location };
    const before = shapes[i - 1];
    const prior = i > 0 ? out[i - 1] : undefined;
    if (before && prior) {
      const { x, y } = shape.location;
      const sameY = y === before.location.y;
      const sameX = x === before.location.x;
      if (x === before.location.x + before.size.width)
        location = { x: prior.location.x + prior.size.width, y: sameY ? prior.location.y : aligned(shape, 'y') };
      else if (x + shape.size.width === before.location.x)
        location = { x: prior.location.x - shape.size.width, y: sameY ? prior.location.y : aligned(shape, 'y') };
      else if (y === before.location.y + before.size.height)
        location = { x: sameX ? prior.location.x : aligned(shape, 'x'), y: prior.location.y + prior.size.height };
      else if (y + shape.size.height === before.location.y)
        location = { x: sameX ? prior.location.x : aligned(shape, 'x'), y: prior.location.y - shape.size.height };
    }
    const result = { ...shape, location };
    results.set(shape.index, result);
    out.push(result);
  });
  return out;
}

/** Turns boxes into the configured port's pending cards, in order; returns the cards made. */
export function emptyBoxConvertRecvCard(
  diagram: TopologyDiagram,
  bus: TopologyEditorBus,
  shapes: readonly ConversionShape[],
  removeSources = true,
  later: (fn: () => void) => void = (fn) => setTimeout(fn, 0),
): RecvCardNodeData[] {
  const pending = unplacedReceiveInfos(diagram);
  const results = repackShapes(shapes);
  const cards: RecvCardNodeData[] = [];
  const removed: string[] = [];
  const extra = diagram.extra;
  // The chain slots the new cards take: built here when the caller did not.
  if (!extra.emptyPosMap || extra.emptyPosMap.size === 0) buildEmptyPosMap(diagram);
  diagram.transaction('emptyBoxConvertRecvCard', () => {
    dissolveTempGroup(diagram);
    const screen = diagram.findNodeData<ScreenNodeData>(screenNodeKey(extra.configDeviceSn, extra.configScreenIndex));
    if (!screen) return;
    results.forEach((result, i) => {
      const origin = screen.loc ?? { x: 0, y: 0 };
      const point = { x: result.location.x - origin.x, y: result.location.y - origin.y };
      const card = createRecvCardNodeAt(diagram, point, pending[i], screen, result.size);
      if (card) linkInsertedNode(diagram, true);
      if (removeSources && isEmpty(diagram.findNodeData(result.key))) {
        diagram.removeNode(result.key);
        removed.push(result.key);
      }
      if (card) {
        const placed = diagram.findNodeData<RecvCardNodeData>(card.key) ?? card;
        if (placed.recvCardInfo) placed.recvCardInfo.index = Number(placed.index);
        const entry = pending[i];
        if (entry) entry.index = Number(placed.index);
        cards.push(placed);
      }
    });
    if (cards.length > 0) diagram.setNodeData(screen.key, { hasCabinet: true });
  });
  if (removed.length > 0) void deleteEmptyBoxNodes(removed);
  if (cards.length > 0) {
    const infos = cards.map((c) => c.recvCardInfo).filter((r): r is RecvCardInfo => r !== undefined);
    later(() => bus.emit('onRecvCardAdded', infos));
  }
  return cards;
}

interface PaintBox {
  node: NodeDataBase;
  x: number;
  y: number;
  width: number;
}

/** A box sits right of another in its row, or below one of the row above, when they share that edge's span. */
export function attaches(
  box: { x: number; y: number; width: number },
  other: EditorPoint,
  side: 'right' | 'below',
): boolean {
  return side === 'right' ? box.x > other.x : box.y > other.y && Math.abs(box.x - other.x) < box.width / 2;
}

/** The format painter's rows: by y, a row takes a box within half its width of the row's first and overlapping none. */
export function paintRows<T extends { x: number; y: number; width: number }>(boxes: readonly T[]): T[][] {
  const rows: T[][] = [];
  for (const box of [...boxes].sort((a, b) => a.y - b.y)) {
    const row = rows.find(
      (r) =>
        Math.abs(r[0].y - box.y) <= box.width / 2 && !r.some((m) => m.x < box.x + box.width && box.x < m.x + m.width),
    );
    if (row) row.push(box);
    else rows.push([box]);
  }
  for (const row of rows) row.sort((a, b) => a.x - b.x);
  return rows;
}

/** New places of painted boxes: rows packed edge to edge with the new size, each row under the one before. */
export function paintPlaces<T extends { x: number; y: number; width: number }>(
  rows: readonly T[][],
  size: { width: number; height: number },
): Map<T, EditorPoint> {
  const placed = new Map<T, EditorPoint>();
  const at = (b: T) => placed.get(b) ?? { x: b.x, y: b.y };
  rows.forEach((row, r) => {
    row.forEach((box, i) => {
      const before = i > 0 ? row[i - 1] : undefined;
      const own = { x: box.x, y: box.y, width: box.width };
      if (r === 0) {
        if (before && attaches(own, at(before), 'right')) placed.set(box, { x: at(before).x + size.width, y: own.y });
        return;
      }
      const above = rows[r - 1].find((o) => attaches(own, at(o), 'below'));
      if (above) placed.set(box, { x: at(above).x, y: at(above).y + size.height });
      else if (before && attaches(own, at(before), 'right'))
        placed.set(box, { x: at(before).x + size.width, y: own.y });
    });
  });
  return placed;
}

/** Gives the selected empty boxes one size and re-packs them into rows. */
export function cabinetFormatPainter(diagram: TopologyDiagram, size: { width: number; height: number }): void {
  const parts = diagram
    .selectedParts()
    .flatMap((p) =>
      p.type === NodeType.RecvCardGroup || isTempGroup(p)
        ? deepMembers(diagram, p.key, isEmpty)
        : isEmpty(p)
          ? [p]
          : [],
    );
  if (parts.length === 0) return;
  const boxes: PaintBox[] = parts.map((node) => ({
    node,
    x: Number(node.loc?.x ?? 0),
    y: Number(node.loc?.y ?? 0),
    width: Number(node.width ?? 0),
  }));
  const places = paintPlaces(paintRows(boxes), size);
  const updates: Parameters<typeof updateEmptyBoxNodes>[0] = [];
  diagram.transaction('cabinetFormatPainter', () => {
    for (const box of boxes) {
      const to = places.get(box);
      diagram.setNodeData(box.node.key, {
        width: size.width,
        height: size.height,
        ...(to ? { loc: { ...to }, x: to.x, y: to.y } : {}),
      });
      updates.push({ key: box.node.key, changes: { size: { ...size }, ...(to ? { location: { ...to } } : {}) } });
    }
  });
  void updateEmptyBoxNodes(updates);
}

/** Empty boxes as the conversion's shapes, in the given order. */
export function shapesOf(nodes: readonly NodeDataBase[], mac: string): ConversionShape[] {
  return nodes.map((n, index) => ({
    key: n.key,
    location: { x: Number(n.loc?.x ?? 0), y: Number(n.loc?.y ?? 0) },
    size: { width: Number(n.width ?? 0), height: Number(n.height ?? 0) },
    mac: String(n.mac ?? mac),
    index,
  }));
}

/** A block of new empty boxes: the add-cabinet dialog's rows, columns and cabinet size. */
export interface EmptyBoxBlock {
  row: number;
  column: number;
  width: number;
  height: number;
}

/** Where a new block goes: right of everything drawn, level with its top; the origin on an empty canvas. */
export function blockOrigin(diagram: TopologyDiagram): EditorPoint {
  const parts = [...diagram.allNodeData()].filter(
    (n) => n.type === NodeType.Screen || n.type === NodeType.RecvCard || n.type === NodeType.EmptyRecvCard,
  );
  if (parts.length === 0) return { x: 0, y: 0 };
  const right = Math.max(...parts.map((n) => Number(n.loc?.x ?? 0) + Number(n.width ?? 0)));
  const top = Math.min(...parts.map((n) => Number(n.loc?.y ?? 0)));
  return { x: Math.round(right + 64), y: Math.round(top) };
}

/** The MAC new boxes are stored under: the first screen's that has one, so a reload finds them. */
function diagramMac(diagram: TopologyDiagram): string {
  for (const n of diagram.allNodeData()) if (n.type === NodeType.Screen && n.mac) return String(n.mac);
  for (const record of diagram.extra.screenMap.values()) {
    const mac = (record as { mac?: string }).mac;
    if (mac) return mac;
  }
  return '';
}

/** The stored form of an empty box, from its node record or from a stored record. */
export function emptyBoxRecordOf(node: Record<string, unknown>): EmptyBoxRecord {
  const stored = node as Partial<EmptyBoxRecord>;
  const loc = (node.loc ?? { x: node.x, y: node.y }) as Partial<EditorPoint>;
  const record: EmptyBoxRecord = {
    key: String(node.key),
    mac: String(node.mac ?? ''),
    location: stored.location
      ? { x: Number(stored.location.x), y: Number(stored.location.y) }
      : { x: Number(loc.x ?? 0), y: Number(loc.y ?? 0) },
    size: stored.size
      ? { width: Number(stored.size.width), height: Number(stored.size.height) }
      : { width: Number(node.width ?? 0), height: Number(node.height ?? 0) },
  };
  const group = typeof node.group === 'string' && node.group !== '' ? node.group : undefined;
  if (group) record.group = group;
  const sub = node.subScreenId ?? node.belongSubScreenId;
  if (sub !== undefined && sub !== null && Number.isFinite(Number(sub))) record.subScreenId = Number(sub);
  return record;
}

/** Adds rows × columns empty boxes edge to edge and stores them; one undo step takes them away again. */
export function createEmptyBoxBlock(
  diagram: TopologyDiagram,
  block: EmptyBoxBlock,
  now: () => number = Date.now,
  undo?: UndoRedoEventTool,
): EmptyBoxRecord[] {
  const rows = Math.max(0, Math.floor(block.row));
  const columns = Math.max(0, Math.floor(block.column));
  if (rows === 0 || columns === 0 || !(block.width > 0) || !(block.height > 0)) return [];
  const origin = blockOrigin(diagram);
  const mac = diagramMac(diagram);
  const time = now();
  const records: EmptyBoxRecord[] = [];
  for (let r = 0; r < rows; r++)
    for (let c = 0; c < columns; c++)
      records.push({
        key: emptyBoxKey(records.length, time),
        mac,
        location: { x: origin.x + c * block.width, y: origin.y + r * block.height },
        size: { width: block.width, height: block.height },
      });
  diagram.transaction('createEmptyBoxNode', () => {
    for (const record of records) createEmptyBoxNode(diagram, record);
  });
  void saveEmptyBoxNodes(records);
  undo?.setCommit({ name: 'AddEmptyCabinet', value: records.map((r) => structuredClone(r)) });
  return records;
}
