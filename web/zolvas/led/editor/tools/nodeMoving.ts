// Dragging parts: where a dragged part snaps edge to edge, and what a drag tells the page and
// records for undo.
import { updateEmptyBoxNodes } from '../bus/emptyBoxStore';
import type { TopologyEditorBus } from '../bus/topologyEditorBus';
import { drawnBounds, type TopologyDiagram } from '../diagram/TopologyDiagram';
import type { UndoRedoEventTool } from '../history/UndoRedoEventTool';
import { GlobalBlocking, inModeGroup, NodeCategory, NodeType } from '../model/topologyEnums';
import { TEMP_SELECTION_GROUP_KEY } from '../model/topologyKeys';
import type { EditorPoint, NodeDataBase, RecvCardInfo, RecvCardNodeData } from '../model/topologyRecords';
import { checkExceed, collectMoveEnd, collectMoveStart } from '../screens/screenNodes';
import { dissolveTempGroup, fitGroupBounds, screenNodeOf } from './selection';

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Snapping reaches this many screen pixels, whatever the zoom. */
export const SNAP_PIXELS = 8;
/** However far out the view is zoomed, a snap never reaches further than this many units. */
export const SEARCH_DISTANCE = 100;

/** The snap distance in document units for the view's scale. */
export function calculateSnapThreshold(scale: number): number {
  const s = scale > 0 && Number.isFinite(scale) ? scale : 1;
  return Math.min(SNAP_PIXELS / s, SEARCH_DISTANCE);
}

type Candidate = { bounds: Rect };

/**
 * Where the moving bounds snap onto the candidates: per axis the nearest edge pair closer than
 * `s`; NaN on an axis without a match, nothing without any. Ties keep the first candidate.
 */
export function findSnapPoint(bounds: Rect, candidates: readonly Candidate[], s: number): EditorPoint | undefined {
  const L = bounds.x;
  const T = bounds.y;
  const R = bounds.x + bounds.width;
  const B = bounds.y + bounds.height;
  let bestX: { d: number; c: Rect; onto: 'l' | 'r'; right: boolean } | undefined;
  let bestY: { d: number; c: Rect; onto: 't' | 'b'; bottom: boolean } | undefined;
  const offerX = (d: number, c: Rect, onto: 'l' | 'r', right: boolean) => {
    if (!bestX || d < bestX.d) bestX = { d, c, onto, right };
  };
  const offerY = (d: number, c: Rect, onto: 't' | 'b', bottom: boolean) => {
    if (!bestY || d < bestY.d) bestY = { d, c, onto, bottom };
  };
  for (const { bounds: c } of candidates) {
    const l = c.x;
    const t = c.y;
    const r = c.x + c.width;
    const b = c.y + c.height;
    if (Math.abs(L - l) < s) offerX(Math.abs(L - l), c, 'l', false);
    else if (Math.abs(L - r) < s) offerX(Math.abs(L - r), c, 'r', false);
    if (Math.abs(R - l) < s) offerX(Math.abs(R - l), c, 'l', true);
    else if (Math.abs(R - r) < s) offerX(Math.abs(R - r), c, 'r', true);
    if (Math.abs(B - t) < s) offerY(Math.abs(B - t), c, 't', true);
    else if (Math.abs(B - b) < s) offerY(Math.abs(B - b), c, 'b', true);
    if (Math.abs(T - t) < s) offerY(Math.abs(T - t), c, 't', false);
    else if (Math.abs(T - b) < s) offerY(Math.abs(T - b), c, 'b', false);
  }
  if (!bestX && !bestY) return undefined;
  const x = bestX
    ? (bestX.onto === 'l' ? bestX.c.x : bestX.c.x + bestX.c.width) - (bestX.right ? bounds.width : 0)
    : Number.NaN;
  const y = bestY
    ? (bestY.onto === 't' ? bestY.c.y : bestY.c.y + bestY.c.height) - (bestY.bottom ? bounds.height : 0)
    : Number.NaN;
  return { x, y };
}

const GUIDES: ReadonlySet<string> = new Set([
  NodeType.RecvCard,
  NodeType.RecvCardGroup,
  NodeType.Screen,
  NodeType.VirtualRecvCard,
  NodeType.EmptyRecvCard,
  NodeType.FastConfigGroup,
]);

/** Whether a candidate may guide the moving part: a screen only snaps onto screens. */
export function snapFilter(diagram: TopologyDiagram, candidate: NodeDataBase, moving: NodeDataBase): boolean {
  if (moving.type === NodeType.ScreenName)
    return candidate.type === NodeType.Screen && candidate.key === moving.screenKey;
  return GUIDES.has(candidate.type) && !isInside(diagram, candidate, moving.key);
}

/** Whether a node lies in the group with the key, at any depth. */
function isInside(diagram: TopologyDiagram, node: NodeDataBase, groupKey: string): boolean {
  let holder = node.group;
  for (let depth = 0; holder && depth < 6; depth += 1) {
    if (holder === groupKey) return true;
    holder = diagram.findNodeData(holder)?.group;
  }
  return false;
}

/** Screens and sub-screens always guide, but a part's own sub-screen frame does not. */
export function addPresetCategory(diagram: TopologyDiagram, subject: NodeDataBase | 'diagram'): NodeDataBase[] {
  if (subject === 'diagram' && !diagram.extra.isInConfig) return [];
  const all = [...diagram.allNodeData()];
  const out = [
    ...all.filter((n) => n.category === NodeCategory.subScreenGroup),
    ...all.filter((n) => n.category === NodeCategory.screenGroup),
  ];
  if (subject === 'diagram') return out;
  const sub = subject.belongSubScreenId;
  const ownKey = subject.type === NodeType.ScreenName ? subject.screenKey : undefined;
  return out.filter(
    (n) =>
      n.key !== ownKey &&
      !(sub !== undefined && sub !== null && n.type === NodeType.SubScreenNode && n.subScreenId === sub),
  );
}

/**
 * The bounds a part snaps by: a screen by its screen node, a sub-screen by its content node.
 * Group frames here wrap their cards exactly (no stroke margin), so a group snaps by its frame as
 * drawn: widening it would leave a gap beside the cabinet it snaps onto.
 */
export function snapBoundsOf(diagram: TopologyDiagram, part: NodeDataBase): Rect {
  if (part.snapByFirstChild) {
    const first =
      part.type === NodeType.ScreenName
        ? diagram.findNodeData(String(part.screenKey))
        : part.type === NodeType.SubScreenName
          ? diagram.findNodeData(String(part.subScreenKey))
          : undefined;
    if (first) return drawnBounds(first);
  }
  return drawnBounds(part);
}

/** Where the part would snap if its bounds were at `at`: per axis the snapped place or `at`'s. */
export function showMatches(
  diagram: TopologyDiagram,
  part: NodeDataBase,
  at: Rect,
  always: readonly NodeDataBase[],
  scale: number,
): EditorPoint {
  try {
    const s = calculateSnapThreshold(scale);
    const area = { x: at.x - s - 1, y: at.y - s - 1, width: at.width + 2 * (s + 1), height: at.height + 2 * (s + 1) };
    const index = diagram.wholeQuadtree();
    const near = index
      ? index.index
          .search(area.x, area.y, area.x + area.width, area.y + area.height)
          .map((i) => diagram.findNodeData(index.keys[i]))
      : [];
    const seen = new Set<string>();
    const candidates: Candidate[] = [];
    for (const node of [...near, ...always]) {
      if (!node || seen.has(node.key) || node.key === part.key || node.isDragging) continue;
      seen.add(node.key);
      if (!always.includes(node) && !snapFilter(diagram, node, part)) continue;
      const b = drawnBounds(node);
      candidates.push({
        bounds: {
          ...b,
          x: typeof node.x === 'number' && node.type !== NodeType.RecvCard ? node.x : b.x,
          y: typeof node.y === 'number' && node.type !== NodeType.RecvCard ? node.y : b.y,
        },
      });
    }
    const point = findSnapPoint(at, candidates, s);
    return {
      x: point && Number.isFinite(point.x) ? point.x : at.x,
      y: point && Number.isFinite(point.y) ? point.y : at.y,
    };
  } catch (error) {
    console.error('吸附计算失败', error);
    return { x: at.x, y: at.y };
  }
}

/** Rounds a position relative to its screen to the grid. */
export function snapToGrid(at: EditorPoint, origin: EditorPoint, cell: { width: number; height: number }): EditorPoint {
  const w = cell.width > 0 ? cell.width : 100;
  const h = cell.height > 0 ? cell.height : 100;
  return {
    x: origin.x + Math.round((at.x - origin.x) / w) * w,
    y: origin.y + Math.round((at.y - origin.y) / h) * h,
  };
}

/** Runs `fn` at most once per `ms`, the last call of a burst always coming through. */
export function throttle<A extends unknown[]>(fn: (...args: A) => void, ms: number) {
  let last = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let pending: A | undefined;
  const run = () => {
    timer = undefined;
    last = Date.now();
    const args = pending as A;
    pending = undefined;
    fn(...args);
  };
  const call = (...args: A) => {
    pending = args;
    const wait = ms - (Date.now() - last);
    if (wait <= 0 && !timer) run();
    else if (!timer) timer = setTimeout(run, Math.max(0, wait));
  };
  call.flush = () => {
    if (timer) {
      clearTimeout(timer);
      run();
    }
  };
  call.cancel = () => {
    clearTimeout(timer);
    timer = undefined;
    pending = undefined;
  };
  return call;
}

/**
 * A deep copy of plain records (objects, arrays, primitives), as the move records are: a third of
 * what a structured clone of a wall of records costs at the drop, measured in the browser.
 */
export function plainCopy<T>(value: T): T {
  if (value === null || typeof value !== 'object') return value;
  // Values that are no objects are taken as they are, without a call each: most of a record.
  if (Array.isArray(value))
    return value.map((item) => (item !== null && typeof item === 'object' ? plainCopy(item) : item)) as T;
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(value)) {
    const field = (value as Record<string, unknown>)[key];
    out[key] = field !== null && typeof field === 'object' ? plainCopy(field) : field;
  }
  return out as T;
}

/** The records of a map as an object of plain copies, by key. */
function copiedByKey<R>(records: ReadonlyMap<string, R>): Record<string, R> {
  const out: Record<string, R> = {};
  for (const [key, record] of records) out[key] = plainCopy(record);
  return out;
}

interface MoveRecord {
  oldPointValue: EditorPoint;
  lastMovePostion: EditorPoint;
  receiveInfo?: RecvCardInfo;
}

/** A moved card's place relative to its screen, as the device takes it. */
export interface MovedCabinet {
  key: string;
  deviceSn: string;
  canvasId: number;
  pos: EditorPoint;
}

/** What a drag tells the page, keeps for undo and stores for empty boxes. */
export class NodeMoveHandler {
  recvCardMap = new Map<string, MoveRecord>();
  emptyRecvCardMap = new Map<string, MoveRecord>();
  diffPos: EditorPoint = { x: 0, y: 0 };
  private start: EditorPoint = { x: 0, y: 0 };
  readonly throttleCabinetMoving = throttle((part: NodeDataBase) => this.cabinetMoving(part), 100);
  readonly throttleCanvasMoving = throttle(() => this.canvasMoving(), 100);
  /** While a drag's layer carries the parts, their records still hold the start: places are start + offset. */
  moving: { offset: EditorPoint; keys: ReadonlyMap<string, EditorPoint> } | undefined;

  constructor(
    private readonly diagram: TopologyDiagram,
    private readonly bus: TopologyEditorBus,
    private readonly undo: UndoRedoEventTool,
  ) {}

  doNodeStart(part: NodeDataBase): void {
    const { diagram } = this;
    diagram.extra.dragMove = true;
    const screen = screenNodeOf(diagram, part);
    if (screen) diagram.setNodeData(screen.key, { rectBounds: false });
    if (diagram.extra.swiftLayout) {
      diagram.setNodeData(part.key, { isDragging: true });
      return;
    }
    if (part.key !== TEMP_SELECTION_GROUP_KEY && diagram.extra.tempSelectionGroup) dissolveTempGroup(diagram);
    this.bus.emit('onSelectNodeMoveStart', true);
    const cards = new Map<string, MoveRecord>();
    const boxes = new Map<string, MoveRecord>();
    collectMoveStart(diagram, part, cards as never, boxes as never);
    this.recvCardMap = cards;
    this.emptyRecvCardMap = boxes;
    this.diffPos = { x: 0, y: 0 };
    this.start = { x: Number(part.loc?.x ?? 0), y: Number(part.loc?.y ?? 0) };
  }

  doNodeMove(part: NodeDataBase): void {
    if (this.diagram.extra.swiftLayout) return;
    if (part.type === NodeType.ScreenName) this.throttleCanvasMoving();
    else this.throttleCabinetMoving(part);
  }

  /** Where a node is drawn now: its record's place, or its start plus the offset while a layer carries it. */
  private placeOf(node: NodeDataBase | undefined): EditorPoint | undefined {
    const start = node && this.moving?.keys.get(node.key);
    if (start && this.moving) return { x: start.x + this.moving.offset.x, y: start.y + this.moving.offset.y };
    return node?.loc ? { x: Number(node.loc.x), y: Number(node.loc.y) } : undefined;
  }

  /** Keeps the drag's offset and each node's latest place, and tells the page where the part is. */
  cabinetMoving(part: NodeDataBase): void {
    const { diagram } = this;
    const now = diagram.findNodeData(part.key) ?? part;
    const at = this.placeOf(now) ?? { x: 0, y: 0 };
    this.diffPos = { x: at.x - this.start.x, y: at.y - this.start.y };
    for (const map of [this.recvCardMap, this.emptyRecvCardMap])
      for (const [key, record] of map) {
        const place = this.placeOf(diagram.findNodeData(key));
        if (place) record.lastMovePostion = place;
      }
    const screen = screenNodeOf(diagram, now);
    const screenAt = this.placeOf(screen) ?? { x: 0, y: 0 };
    const b = { ...drawnBounds(now), x: at.x, y: at.y };
    this.bus.emit('onSelectNodesMoving', {
      x: Math.trunc(b.x - screenAt.x),
      y: Math.trunc(b.y - screenAt.y),
      width: b.width,
      height: b.height,
    });
  }

  canvasMoving(): void {
    const screens = this.diagram.selectedParts().flatMap((p) => {
      if (p.type === NodeType.Screen) return [p];
      const own = p.type === NodeType.ScreenName ? this.diagram.findNodeData(String(p.screenKey)) : undefined;
      return own ? [own] : [];
    });
    this.bus.emit(
      'onCanvasMoving',
      screens.map((s) => ({
        canvasPosition: this.placeOf(s) ?? { x: Number(s.x ?? 0), y: Number(s.y ?? 0) },
        canvasSize: { width: Number(s.width ?? 0), height: Number(s.height ?? 0) },
        canvasId: Number(s.canvasId),
        sn: String(s.deviceSn ?? ''),
      })),
    );
  }

  doNodeEnd(part: NodeDataBase): void {
    const { diagram } = this;
    diagram.extra.dragMove = false;
    this.throttleCabinetMoving.flush();
    this.throttleCanvasMoving.flush();
    const emptyChanges: Array<{ key: string; changes: { location: EditorPoint } }> = [];
    diagram.transaction('moveEnd', () => {
      for (const selected of diagram.selectedParts()) {
        if (!selected.type) break;
        collectMoveEnd(diagram, selected, [], emptyChanges);
      }
    });
    if (diagram.extra.swiftLayout) {
      diagram.setNodeData(part.key, { isDragging: false });
      return;
    }
    this.cabinetMoving(part);
    const moved = this.diffPos.x !== 0 || this.diffPos.y !== 0;
    diagram.movedKeys = moved ? [...this.recvCardMap.keys()] : [];
    this.bus.emit('onSelectNodeMoveEnd', true);
    if (emptyChanges.length > 0) void updateEmptyBoxNodes(emptyChanges);
    if (this.recvCardMap.size > 0 || this.emptyRecvCardMap.size > 0) {
      if (moved)
        this.undo.setCommit({
          name: 'DragMove',
          value: {
            recvCard: copiedByKey(this.recvCardMap),
            emptyRecvCard: copiedByKey(this.emptyRecvCardMap),
            diffPos: { ...this.diffPos },
          },
        });
    }
  }
}

/** Whether a drag may start; a running rotation tells the page and refuses. */
export function onNodeCanStart(
  diagram: TopologyDiagram,
  bus: TopologyEditorBus,
  keys: { ctrl?: boolean; shift?: boolean; meta?: boolean },
): boolean {
  if (diagram.extra.globalBlocking === GlobalBlocking.Rotate) {
    bus.emit('onBlockingStatusChange', GlobalBlocking.None);
    return false;
  }
  if (diagram.extra.locked || !inModeGroup(diagram.modelData.screenType, 'layoutEditing')) return false;
  return !(keys.ctrl || keys.shift || keys.meta);
}

/** Every node a dragged part carries: itself, its members at any depth, and for a screen all on it. */
export function carriedNodes(diagram: TopologyDiagram, part: NodeDataBase): NodeDataBase[] {
  const out = new Map<string, NodeDataBase>();
  const walk = (node: NodeDataBase) => {
    if (out.has(node.key)) return;
    out.set(node.key, node);
    for (const member of diagram.membersOf(node.key)) walk(member);
  };
  walk(part);
  if (part.type === NodeType.ScreenName) {
    const screenKey = String(part.screenKey);
    for (const node of diagram.allNodeData()) {
      const owner = node.belongScreen as { key?: string } | undefined;
      if (owner?.key === screenKey) walk(node);
    }
  }
  return [...out.values()];
}

/** Places every carried node at its start place plus the offset; groups refit around members. */
export function placeCarried(
  diagram: TopologyDiagram,
  starts: ReadonlyMap<string, EditorPoint>,
  offset: EditorPoint,
  also: Record<string, unknown> = {},
): void {
  diagram.transaction('drag', () => {
    for (const [key, at] of starts) {
      const loc = { x: at.x + offset.x, y: at.y + offset.y };
      diagram.setNodeData(key, { ...also, loc, x: loc.x, y: loc.y });
    }
  });
}

/** Moves nodes to places relative to their screens, as an undo or a report gives them. */
export function moveNodesTo(diagram: TopologyDiagram, positions: ReadonlyArray<{ key: string; pos: EditorPoint }>) {
  const groups = new Set<string>();
  diagram.transaction('moveNodes', () => {
    for (const { key, pos } of positions) {
      const node = diagram.findNodeData(key);
      if (!node) continue;
      diagram.setNodeData(key, { loc: { ...pos }, x: pos.x, y: pos.y });
      const info = node.recvCardInfo as RecvCardInfo | undefined;
      const screen = screenNodeOf(diagram, node);
      if (info) Object.assign(info, { x: pos.x - Number(screen?.loc?.x ?? 0), y: pos.y - Number(screen?.loc?.y ?? 0) });
      if (node.group) groups.add(node.group);
    }
    // Back inside its screen or out of it again: each card says so, as at the end of a drag; the
    // places are final, so one index per group serves every card of it.
    const indexes = new Map();
    for (const { key } of positions) {
      const node = diagram.findNodeData(key);
      if (node?.type === NodeType.RecvCard) checkExceed(diagram, node as RecvCardNodeData, indexes);
    }
    for (const key of groups)
      if (diagram.findNodeData(key)?.type === NodeType.RecvCardGroup) fitGroupBounds(diagram, key);
  });
  // An undo, a redo or a report moves the cards in one picture.
  diagram.flushView();
}

/** The cards' places relative to their screens, per card. */
export function movedCabinetsOf(diagram: TopologyDiagram, keys: Iterable<string>): MovedCabinet[] {
  const out: MovedCabinet[] = [];
  for (const key of keys) {
    const node = diagram.findNodeData(key);
    if (node?.type !== NodeType.RecvCard || !node.loc) continue;
    const screen = screenNodeOf(diagram, node);
    out.push({
      key,
      deviceSn: String(node.deviceSn ?? ''),
      canvasId: Number(node.screenIndex),
      pos: {
        x: Math.round(node.loc.x - Number(screen?.loc?.x ?? 0)),
        y: Math.round(node.loc.y - Number(screen?.loc?.y ?? 0)),
      },
    });
  }
  return out;
}
