import { type Cell, type Graph, Model, ObjectExt } from '@antv/x6';
import Flatbush from 'flatbush';
import { NodeType } from '../model/topologyEnums';
import { chainLinkKey, TEMP_SELECTION_GROUP_KEY } from '../model/topologyKeys';
import {
  type ExtraModelData,
  newExtraModelData,
  newTopologyModelData,
  type TopologyModelData,
} from '../model/topologyModelData';
import type { NodeDataBase } from '../model/topologyRecords';
import { ChainLayer, type DrawnLink, type LinkLook, lookId } from './chainLayer';

/** Transactions that change only the view: listeners skip them. */
export const VIEW_ONLY_TRANSACTIONS: ReadonlySet<string> = new Set([
  'changeViewportBoundsChanged',
  'zoomToFit',
  'Initial Layout',
  'convert',
  'selectNodes',
]);

/** A link between two consecutive cards of a port's chain. */
export interface ChainLinkData {
  key: string;
  from: string;
  to: string;
  portIndex: number;
}

type ChainEntry = { index: number; key: string };

/**
 * The named layers, bottom first; each is a band of z-indexes wide enough for a 10^6 lift. Cards,
 * grouped or loose, share "CabinetLayer", so a lift draws selected cards above any they overlap;
 * group frames (outlines with their names) lie above the cards they wrap.
 */
export const DIAGRAM_LAYERS = [
  'Background',
  'Screen',
  'SubScreen',
  'GroupInCabinetLayer',
  'CabinetLayer',
  'GroupLayer',
  'NestGroupLayer',
  'ModuleLayer',
  'Default',
  'Adornment',
  'Foreground',
  'Tool',
] as const;
export type DiagramLayer = (typeof DIAGRAM_LAYERS)[number];
export const LAYER_BAND = 10_000_000;
/** From this many z-index changes in one transaction the stage's pivots are laid out again at its end. */
const RESTACK_IN_PLACE = 64;

export function layerZIndex(layer: DiagramLayer, zOrder = 0): number {
  return DIAGRAM_LAYERS.indexOf(layer) * LAYER_BAND + Math.max(0, Math.min(LAYER_BAND - 1, zOrder));
}

/** Attributes of a node's view from its data and the model data. */
export type NodeBinding = (data: NodeDataBase, modelData: TopologyModelData) => Record<string, unknown>;

/** Attributes of a chain link's view from the link, its two ends and the model data. */
export type LinkBinding = (
  link: ChainLinkData,
  from: NodeDataBase | undefined,
  to: NodeDataBase | undefined,
  modelData: TopologyModelData,
) => Record<string, unknown>;

interface BindingEntry {
  binding: NodeBinding;
  /** Model-data keys whose change runs it again. */
  modelKeys: ReadonlyArray<keyof TopologyModelData>;
}

/** Device, canvas and port of a card: the chain it belongs to. */
export const chainOf = (data: {
  deviceSn?: unknown;
  screenIndex?: unknown;
  portIndex?: unknown;
  [field: string]: unknown;
}) => `${String(data.deviceSn ?? '')}|${String(data.screenIndex ?? '')}|${String(data.portIndex ?? '')}`;

const isCard = (data: NodeDataBase | undefined) => data?.type === NodeType.RecvCard;

/** Parts that turn on the canvas; a group's frame stays upright around its turned members. */
const TURNING: ReadonlySet<string> = new Set([
  NodeType.RecvCard,
  NodeType.EmptyRecvCard,
  NodeType.VirtualRecvCard,
  NodeType.Module,
]);
const turnsOf = (data: NodeDataBase) => (TURNING.has(data.type) ? (((Number(data.angle) || 0) % 360) + 360) % 360 : 0);

/** The size a node takes on the canvas: a card turned by a quarter shows its height across. */
export function drawnSize(data: NodeDataBase): { width: number; height: number } {
  const width = Number(data.width ?? 0) || 0;
  const height = Number(data.height ?? 0) || 0;
  const turn = turnsOf(data);
  return turn === 90 || turn === 270 ? { width: height, height: width } : { width, height };
}

/** A node's bounds on the canvas: its location is the top-left corner of what is drawn. */
export function drawnBounds(data: NodeDataBase): { x: number; y: number; width: number; height: number } {
  const x = Number(data.loc?.x ?? data.x ?? 0) || 0;
  const y = Number(data.loc?.y ?? data.y ?? 0) || 0;
  return { x, y, ...drawnSize(data) };
}

/**
 * x6 places the unturned box and turns it about its centre; the records keep the top-left of what
 * is drawn, as the devices do. The cell's position puts the turned box's corner there.
 */
function cellPosition(data: NodeDataBase): { x: number; y: number } {
  const b = drawnBounds(data);
  const width = Number(data.width ?? 0) || 0;
  const height = Number(data.height ?? 0) || 0;
  return { x: b.x + (b.width - width) / 2, y: b.y + (b.height - height) / 2 };
}

/** A node's z-order within its layer; a value that is not a number counts as 0. */
export function zOrderOf(data: NodeDataBase): number {
  const z = data.zOrder;
  return typeof z === 'number' && Number.isFinite(z) ? z : 0;
}

/** Whether `now` already holds every value of `want`, as a deep merge of `want` into it would leave it. */
function covers(now: unknown, want: unknown): boolean {
  if (want === undefined || now === want) return true;
  if (!want || typeof want !== 'object' || !now || typeof now !== 'object') return false;
  for (const [name, value] of Object.entries(want))
    if (!covers((now as Record<string, unknown>)[name], value)) return false;
  return true;
}

/**
 * The part of a binding's attributes the cell does not hold yet. x6 deep-clones a cell's whole
 * store and redraws every selector on any attribute change: unchanged attributes are not set again.
 */
function attrChanges(
  current: Record<string, unknown>,
  next: Record<string, unknown>,
): Record<string, unknown> | undefined {
  const out: Record<string, unknown> = {};
  let any = false;
  for (const [selector, want] of Object.entries(next)) {
    const have = current[selector];
    if (!want || typeof want !== 'object') {
      if (!covers(have, want)) {
        out[selector] = want;
        any = true;
      }
      continue;
    }
    const changed: Record<string, unknown> = {};
    let some = false;
    for (const [name, value] of Object.entries(want))
      if (!covers((have as Record<string, unknown> | undefined)?.[name], value)) {
        changed[name] = value;
        some = true;
      }
    if (some) {
      out[selector] = changed;
      any = true;
    }
  }
  return any ? out : undefined;
}

const isPlain = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The attributes with the changes merged in, as x6's deep merge gives them, copying only the
 * selectors that change: the rest are shared with the attributes before, which stay as they were.
 */
function withChanges(attrs: Record<string, unknown>, changes: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = { ...attrs };
  for (const [selector, change] of Object.entries(changes)) {
    const before = attrs[selector];
    if (!isPlain(change) || !isPlain(before)) {
      out[selector] = isPlain(change) ? ObjectExt.merge({}, change) : change;
      continue;
    }
    const merged: Record<string, unknown> = { ...before };
    for (const [name, value] of Object.entries(change))
      merged[name] = isPlain(value) ? ObjectExt.merge({}, isPlain(before[name]) ? before[name] : {}, value) : value;
    out[selector] = merged;
  }
  return out;
}

/** x6's flag of a view waiting to be put (back) into the stage. */
const FLAG_INSERT = 1 << 30;

type PivotScheduler = {
  zPivots?: Record<number, Comment>;
  views?: Record<string, { flag: number } | undefined>;
  addZPivot: (zIndex?: number) => Comment;
  container: Element;
};

/**
 * x6 keeps one comment per z-index in its stage and finds a new one's place by walking all of them:
 * a lift gives thousands of cabinets a z-order each, so the walk is quadratic. The same places are
 * found here by a binary search over the sorted z-indexes.
 */
export function sortedZPivots(graph: Graph): void {
  const scheduler = (graph as unknown as { renderer?: { schedule?: PivotScheduler } }).renderer?.schedule;
  if (!scheduler || typeof scheduler.addZPivot !== 'function') return;
  let owner: Record<number, Comment> | undefined;
  let sorted: number[] = [];
  scheduler.addZPivot = function addZPivot(this: PivotScheduler, zIndex = 0): Comment {
    if (this.zPivots == null) this.zPivots = {};
    const pivots = this.zPivots;
    // x6 replaces the table when it drops every pivot.
    if (owner !== pivots) {
      owner = pivots;
      sorted = Object.keys(pivots)
        .map(Number)
        .sort((a, b) => a - b);
    }
    const found = pivots[zIndex];
    if (found) return found;
    const pivot = document.createComment(`z-index:${zIndex + 1}`);
    pivots[zIndex] = pivot;
    let lo = 0;
    let hi = sorted.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (sorted[mid] < zIndex) lo = mid + 1;
      else hi = mid;
    }
    const below = lo > 0 ? pivots[sorted[lo - 1]] : undefined;
    sorted.splice(lo, 0, zIndex);
    const layer = this.container;
    if (below) layer.insertBefore(pivot, below.nextSibling);
    else layer.insertBefore(pivot, layer.firstChild);
    return pivot;
  };
}

/**
 * A lift gives every selected cabinet a new z-index, and x6 puts each view back before its new
 * pivot: at wall scale thousands of elements moved, and Chromium styled and painted each again,
 * though their order rarely changes. When the stage's views already stand in z order, only the
 * pivot comments move here, and x6's re-inserts then find each view in its group and leave it.
 * Answers whether the stage was put in order; otherwise x6 moves the views as usual.
 */
export function restackInPlace(graph: Graph): boolean {
  const scheduler = (graph as unknown as { renderer?: { schedule?: PivotScheduler } }).renderer?.schedule;
  if (!scheduler || typeof scheduler.addZPivot !== 'function') return false;
  const stage = scheduler.container;
  const groups: Array<{ z: number; last: Element }> = [];
  for (let child = stage.firstElementChild; child; child = child.nextElementSibling) {
    // The cabinet layer keeps its own place among the pivots.
    if (child.hasAttribute(DRAWN_LAYER_MARK)) continue;
    const id = child.getAttribute('data-cell-id');
    const cell = id ? graph.model.getCell(id) : undefined;
    if (!id || !cell) return false;
    const z = Number(cell.getZIndex() ?? 0);
    const top = groups[groups.length - 1];
    if (top && z < top.z) {
      // Out of order: x6 must be about to put it back in its place, or the stage stays as it is.
      if (((scheduler.views?.[id]?.flag ?? 0) & FLAG_INSERT) === 0) return false;
      continue;
    }
    if (top && z === top.z) top.last = child;
    else groups.push({ z, last: child });
  }
  const old = scheduler.zPivots ?? {};
  for (const pivot of Object.values(old)) pivot.remove();
  // A new table: the pivot search sorts its keys again.
  const pivots: Record<number, Comment> = {};
  for (const { z, last } of groups) {
    const pivot = old[z] ?? document.createComment(`z-index:${z + 1}`);
    pivots[z] = pivot;
    stage.insertBefore(pivot, last.nextSibling);
  }
  scheduler.zPivots = pivots;
  return true;
}

/** Marks an element of x6's stage that is no cell's view: the cabinets drawn as one layer. */
export const DRAWN_LAYER_MARK = 'data-led-layer';

/** What draws the cabinets that have no x6 view. */
export interface CabinetDrawing {
  /** Whether it draws the node, so x6 makes no view of it. */
  holds(key: string): boolean;
  /** Whether it may draw the node, before its look is read: a view of it may still be made. */
  mayHold(key: string): boolean;
  /** Draws what changed, in this task. */
  drawNow(): void;
  /** Reads every cabinet's look again at the next frame: what the bindings read has changed. */
  refresh(): void;
  /** The drawing of those of `keys` it holds, apart from the rest, for a drag to carry; none when it holds none. */
  lift(keys: ReadonlySet<string>): Element | undefined;
  /** After a drop: the carried drawing joins the rest again. */
  land(): void;
}

type ViewScheduler = {
  views: Record<string, { view: unknown } | undefined>;
  renderViews: (cells: Cell[], options?: unknown) => void;
  removeViews: (cells: Cell[]) => void;
  removeView: (view: unknown) => void;
  addZPivot: (zIndex?: number) => Comment;
  queue: { flushJobsSync: () => void };
};

/** x6's state of a view standing in the stage. */
const VIEW_MOUNTED = 1;

const FLAG_REMOVE = 1 << 29;
/** The actions of a node view that redraw it. */
const QUEUED_DRAWING = ['render', 'update', 'resize', 'rotate', 'translate', 'ports'];

type DrawableView = {
  translate(): void;
  update(attrs: unknown): void;
  getFlag(actions: string[]): number;
};

/** Per view class: its flags are numbered from its actions, the same for every view of it. */
const drawingFlags = new WeakMap<object, number>();
function drawingFlag(view: DrawableView): number {
  const kind = view.constructor;
  let flag = drawingFlags.get(kind);
  if (flag === undefined) {
    flag = view.getFlag(QUEUED_DRAWING);
    drawingFlags.set(kind, flag);
  }
  return flag;
}

type DrawingScheduler = { views?: Record<string, { view: unknown; flag: number; state: number } | undefined> };

/** x6's store of a cell's properties: a change of several goes in as one. */
type CellStore = {
  data: Record<string, unknown>;
  previous: Record<string, unknown>;
  changed: Record<string, unknown>;
  changing: boolean;
  pending: boolean;
  pendingOptions: Record<string, unknown> | null;
  set(props: Record<string, unknown>, options: Record<string, unknown>): void;
  emit(name: 'changed', args: Record<string, unknown>): void;
};

/**
 * Sets the properties as x6's store does, with its snapshot of the earlier values taken shallow:
 * x6 deep-copies the cell's whole store (markup, every attribute) on each change, the main cost
 * of moving or restacking thousands of cabinets. Each set value replaces the one before, so the
 * earlier values stay as they were, and the change events and the view's flags come out the same.
 */
function setInStore(cell: Cell, props: Record<string, unknown>, options: Record<string, unknown>): void {
  const store = (cell as unknown as { store: CellStore }).store;
  if (store.changing) {
    store.set(props, options);
    return;
  }
  store.previous = { ...store.data };
  store.changed = {};
  // Changing: the store takes this for a change nested in another and keeps the snapshot.
  store.changing = true;
  try {
    store.set(props, options);
    while (store.pending) {
      store.pending = false;
      store.emit('changed', { current: store.data, previous: store.previous, store, options: store.pendingOptions });
    }
  } finally {
    store.pending = false;
    store.changing = false;
    store.pendingOptions = null;
  }
}

type RemovingScheduler = {
  willRemoveViews?: Record<string, { view: unknown } | undefined>;
  removeView: (view: unknown) => void;
  renderViews: (cells: Cell[], options?: unknown) => void;
};

/**
 * x6 takes a removed cell's view down in a later job keyed by the cell's id, and a new cell of the
 * same id takes that job over before it runs: a wall loaded again right after it was emptied kept
 * every old view not yet taken down in the stage, under the new ones, and in memory. A view still
 * waiting to go is taken down before its successor is drawn.
 */
function removeStaleViewsFirst(graph: Graph): void {
  const scheduler = (graph as unknown as { renderer?: { schedule?: RemovingScheduler } }).renderer?.schedule;
  if (!scheduler || typeof scheduler.renderViews !== 'function' || typeof scheduler.removeView !== 'function') return;
  const render = scheduler.renderViews;
  scheduler.renderViews = function renderViews(this: RemovingScheduler, cells: Cell[], options?: unknown): void {
    const waiting = this.willRemoveViews;
    if (waiting)
      for (const cell of cells) {
        const stale = waiting[String(cell.id)];
        if (stale) this.removeView(stale.view);
      }
    render.call(this, cells, options);
  };
}

/**
 * x6 re-inserts a restacked view before its pivot even when no other pivot lies between: the
 * view is in its group already, and moving it only made Chromium style and paint it again.
 */
function keepInPlaceInserts(graph: Graph): void {
  const stage = graph.view.stage;
  const insert = stage.insertBefore.bind(stage);
  stage.insertBefore = <T extends Node>(node: T, ref: Node | null): T => {
    if (node.parentNode === stage && node.nodeType === Node.ELEMENT_NODE && ref?.nodeType === Node.COMMENT_NODE) {
      let at = node.nextSibling;
      while (at && at !== ref && at.nodeType === Node.ELEMENT_NODE) at = at.nextSibling;
      if (at === ref) return node;
    }
    return insert(node, ref);
  };
}

/** Position of the first entry whose index is at least `index`. */
function lowerBound(list: readonly ChainEntry[], index: number): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (list[mid].index < index) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * The editor's diagram over one x6 model: node keys are cell ids, a transaction is one x6 batch,
 * chain links, keyed previous "-" next, are drawn by one chain layer. Beside the cells it keeps each chain's cards
 * sorted by index, so a card's neighbours are found without walking all nodes.
 */
/** Fields whose change reaches beyond the record, the cell's place and its stacking: groups, size, chains. */
const STRUCTURAL_FIELDS: ReadonlySet<string> = new Set([
  'group',
  'angle',
  'width',
  'height',
  'index',
  'portIndex',
  'screenIndex',
  'deviceSn',
]);

export class TopologyDiagram {
  readonly model: Model;
  readonly modelData: TopologyModelData = newTopologyModelData();
  readonly extra: ExtraModelData = newExtraModelData();
  private readonly nodes = new Map<string, NodeDataBase>();
  private readonly links = new Map<string, ChainLinkData>();
  /** The keys of the links that end at each node: a node change reaches its links without a scan. */
  private readonly linksAt = new Map<string, Set<string>>();
  /** Links whose ends changed in the running transaction: each is bound again once, at its end. */
  private readonly staleLinks = new Set<string>();
  /** Each link's look from the link binding, what the chain layer draws. */
  private readonly linkLooks = new Map<string, LinkLook>();
  /** The chain links drawn as one layer over the cells, when a graph draws the diagram. */
  readonly chainLayer: ChainLayer | undefined;
  private readonly chains = new Map<string, ChainEntry[]>();
  private readonly groupMembers = new Map<string, Set<string>>();
  private readonly listeners = new Set<(name: string) => void>();
  private readonly bindings = new Map<string, BindingEntry[]>();
  private readonly modelDataListeners = new Set<(keys: string[]) => void>();
  private readonly nodeDataListeners = new Set<(data: NodeDataBase, change: 'add' | 'remove' | 'data') => void>();
  private linkBinding: { binding: LinkBinding; modelKeys: ReadonlyArray<keyof TopologyModelData> } | undefined;
  /** The x6 shape of a node, by its record (templates register one per category). */
  shapeOf: (data: NodeDataBase) => string | undefined = () => undefined;
  private depth = 0;
  /** z-index changes in the running transaction. */
  private restacks = 0;
  /** The selected parts' keys in selection order: what a drag, a menu or a delete works on. */
  selection: string[] = [];
  /** The cards the last drag, nudge or replayed move placed: what the page sends to the devices. */
  movedKeys: string[] = [];
  private readonly selectionListeners = new Set<() => void>();
  /** Nodes whose bindings changed while x6 had no view of them: their views refresh when mounted. */
  private readonly unboundViews = new Set<string>();
  /** Nodes whose views stand in the stage. */
  private readonly mountedViews = new Set<string>();
  /** x6 sorts its cells by z-index on every add; a batch sorts once at its end instead. */
  private unsorted = false;
  private quadtree: { index: Flatbush; keys: string[] } | undefined;
  /**
   * Record fields no binding reads (the templates name them): a change of only these leaves the
   * view's attributes as they are, so the bindings do not run.
   */
  unboundFields: ReadonlySet<string> = new Set();
  /** The selection outlines drawn over the cells, when a view draws them. */
  selectionOverlay: { readonly element: SVGElement; draw(): void } | undefined;
  private readonly viewsAsked = new Set<string>();
  /** Draws the cabinets nobody works on, which then have no x6 view; absent, every node has one. */
  cabinetDrawing: CabinetDrawing | undefined;
  /** How often the whole-diagram index was built: a batch costs at most one rebuild. */
  quadtreeBuilds = 0;

  /** With a graph, bindings run only for the cells it renders (virtual rendering). */
  constructor(
    model: Model = new Model(),
    private readonly graph?: Graph,
  ) {
    this.model = model;
    if (graph) {
      sortedZPivots(graph);
      keepInPlaceInserts(graph);
      removeStaleViewsFirst(graph);
      // A cabinet the layer draws gets no view: x6 creates, binds and draws none for it.
      graph.options.createCellView = (cell: Cell) =>
        !this.viewsAsked.has(String(cell.id)) && this.cabinetDrawing?.holds(String(cell.id)) ? null : undefined;
      const { viewport, stage } = graph.view;
      this.chainLayer = new ChainLayer(() => this.drawnLinks(), drawnSize, viewport, stage.nextSibling);
    }
    // x6 sorts the whole collection on every z-index change; within a batch the batch's end sorts once.
    const holder = model as unknown as { sortOnChangeZ: () => void };
    const sortNow = holder.sortOnChangeZ.bind(model);
    holder.sortOnChangeZ = () => {
      if (this.depth > 0) {
        this.unsorted = true;
        this.restacks += 1;
      } else sortNow();
    };
    // Labels and strokes keep their size on screen: the bindings read the scale from the model data.
    graph?.on('scale', ({ sx }: { sx: number }) =>
      this.transaction('changeViewportBoundsChanged', () => this.setModelData({ scale: sx })),
    );
    // x6 mounts a view again on each restack: one standing in the stage already is refreshed only
    // when its bindings ran while it had no view.
    graph?.on('view:mounted', ({ view }: { view: { cell: Cell } }) => {
      const key = String(view.cell.id);
      const stale = this.unboundViews.delete(key);
      if (this.mountedViews.has(key) && !stale) return;
      this.mountedViews.add(key);
      this.refreshBindings(key);
    });
    graph?.on('view:unmounted', ({ view }: { view: { cell: Cell } }) => this.mountedViews.delete(String(view.cell.id)));
  }

  get view(): Graph | undefined {
    return this.graph;
  }

  /** Hears each node added, removed or changed, as the model-changed listeners of the editor do. */
  onNodeDataChange(listener: (data: NodeDataBase, change: 'add' | 'remove' | 'data') => void): () => void {
    this.nodeDataListeners.add(listener);
    return () => this.nodeDataListeners.delete(listener);
  }

  private notifyNode(data: NodeDataBase, change: 'add' | 'remove' | 'data'): void {
    for (const listener of this.nodeDataListeners) listener(data, change);
  }

  /** The one binding of chain links: run on add, on a named model-data change and when an end changes. */
  setLinkBinding(binding: LinkBinding, modelKeys: ReadonlyArray<keyof TopologyModelData> = []): void {
    this.linkBinding = { binding, modelKeys };
    for (const link of this.links.values()) this.applyLinkBinding(link);
  }

  private applyLinkBinding(link: ChainLinkData): void {
    if (!this.linkBinding) return;
    const attrs = this.linkBinding.binding(link, this.nodes.get(link.from), this.nodes.get(link.to), this.modelData);
    const look = (attrs as { line?: LinkLook }).line ?? {};
    const before = this.linkLooks.get(link.key);
    if (!before || lookId(before) !== lookId(look)) this.chainLayer?.invalidate();
    this.linkLooks.set(link.key, look);
  }

  /** The look the link binding gave the link, as the chain layer draws it. */
  linkLook(key: string): LinkLook | undefined {
    return this.linkLooks.get(key);
  }

  /** Each link with its two ends and its look, as the chain layer draws it. */
  private *drawnLinks(): Iterable<DrawnLink> {
    for (const link of this.links.values()) yield this.drawnLink(link);
  }

  private drawnLink(link: ChainLinkData): DrawnLink {
    return {
      key: link.key,
      from: this.nodes.get(link.from),
      to: this.nodes.get(link.to),
      look: this.linkLooks.get(link.key),
    };
  }

  /** A drag carries the links between the moving `keys` in the returned group; those leaving the set wait for `landLinks`. */
  liftLinks(keys: ReadonlySet<string>): SVGGElement | undefined {
    const { inside, crossing } = this.linksOfSet(keys);
    const toDrawn = (l: ChainLinkData) => this.drawnLink(l);
    return this.chainLayer?.lift(inside.map(toDrawn), crossing.map(toDrawn));
  }

  landLinks(): void {
    this.chainLayer?.land();
  }

  /** Runs every binding again, for operations that changed what other nodes' bindings read. */
  refreshAllBindings(): void {
    for (const data of this.nodes.values()) this.applyBindings(data);
    for (const link of this.links.values()) this.applyLinkBinding(link);
    this.cabinetDrawing?.refresh();
  }

  /** Empties the model: every node and link goes. */
  clear(): void {
    this.transaction('clear', () => {
      for (const link of [...this.links.keys()]) this.removeLink(link);
      for (const key of [...this.nodes.keys()]) this.removeNode(key);
    });
    this.chains.clear();
    this.groupMembers.clear();
  }

  /** Runs `binding` for the nodes of `category` now and whenever their data or the named model data change. */
  addBinding(category: string, binding: NodeBinding, modelKeys: ReadonlyArray<keyof TopologyModelData> = []): void {
    const list = this.bindings.get(category) ?? [];
    list.push({ binding, modelKeys });
    this.bindings.set(category, list);
    for (const data of this.nodes.values()) if (data.category === category) this.applyBindings(data);
  }

  setModelData(patch: Partial<TopologyModelData>): void {
    Object.assign(this.modelData, patch);
    const keys = Object.keys(patch);
    for (const [category, entries] of this.bindings) {
      if (!entries.some((e) => e.modelKeys.some((k) => keys.includes(k)))) continue;
      for (const data of this.nodes.values()) if (data.category === category) this.applyBindings(data);
    }
    if (this.linkBinding?.modelKeys.some((k) => keys.includes(k)))
      for (const link of this.links.values()) this.applyLinkBinding(link);
    for (const listener of this.modelDataListeners) listener(keys);
  }

  onModelDataChange(listener: (keys: string[]) => void): () => void {
    this.modelDataListeners.add(listener);
    return () => this.modelDataListeners.delete(listener);
  }

  /** Runs the node's bindings again, for a view that has just been rendered. */
  refreshBindings(key: string): void {
    const data = this.nodes.get(key);
    if (data) this.applyBindings(data, true);
  }

  private bindingAttrs(data: NodeDataBase): Record<string, unknown> | undefined {
    const entries = data.category ? this.bindings.get(data.category) : undefined;
    return entries ? Object.assign({}, ...entries.map((e) => e.binding(data, this.modelData))) : undefined;
  }

  private applyBindings(data: NodeDataBase, force = false): void {
    const cell = this.model.getCell(data.key);
    const changes = cell ? this.bindingChanges(data, cell, force) : undefined;
    if (cell && changes) this.writeCell(cell, {}, changes);
  }

  /**
   * Puts the properties and the changed attributes into the cell's store as one change. x6
   * answers any attribute change by setting every attribute of the view again, and queues each
   * move as a job: a drawn view gets its move and only the changed attributes here.
   */
  private writeCell(cell: Cell, props: Record<string, unknown>, changes: Record<string, unknown> | undefined): void {
    if (changes) props.attrs = withChanges(cell.getAttrs() as Record<string, unknown>, changes);
    if (Object.keys(props).length === 0) return;
    const drawn = props.position || changes ? this.drawnView(cell) : undefined;
    // A z-index is no action of the view's (x6's stage follows it on its own event): a restack
    // alone needs no look for the view's flags.
    const viewless = !props.position && !props.attrs && Object.keys(props).every((name) => name === 'zIndex');
    // A cabinet with no view keeps its z-index and its place for the view it may be given: no one
    // hears a restack or a move of it (x6's stage places a view when it is made, bounds and the
    // layer read the store and the records), and the batch's end sorts.
    const unheard = !props.attrs && Object.keys(props).every((name) => name === 'zIndex' || name === 'position');
    if (unheard && this.depth > 0 && !this.hasView(String(cell.id))) {
      const data = (cell as unknown as { store: CellStore }).store.data;
      if ('zIndex' in props) {
        data.zIndex = props.zIndex;
        this.unsorted = true;
      }
      if (props.position) data.position = props.position;
      return;
    }
    setInStore(cell, props, { deep: false, ...(drawn || viewless ? { updated: true } : {}) });
    if (drawn && props.position) drawn.translate();
    if (drawn && changes) drawn.update(changes);
  }

  /**
   * The cell's view when it stands drawn in the stage with nothing of it waiting in x6's queue:
   * a change may then be drawn into it at once.
   */
  private drawnView(cell: Cell): DrawableView | undefined {
    const scheduler = (this.graph as unknown as { renderer?: { schedule?: DrawingScheduler } } | undefined)?.renderer
      ?.schedule;
    const item = scheduler?.views?.[String(cell.id)];
    if (!item || item.state !== VIEW_MOUNTED || (item.flag & (FLAG_INSERT | FLAG_REMOVE)) !== 0) return undefined;
    const view = item.view as Partial<DrawableView>;
    if (typeof view.translate !== 'function' || typeof view.update !== 'function' || typeof view.getFlag !== 'function')
      return undefined;
    // Flags of actions the view has no handler for stay set; only a queued drawing counts.
    return (item.flag & drawingFlag(view as DrawableView)) !== 0 ? undefined : (view as DrawableView);
  }

  /** What the node's bindings would change in its cell's attributes; nothing for a view not drawn. */
  private bindingChanges(data: NodeDataBase, cell: Cell, force = false): Record<string, unknown> | undefined {
    if (!data.category || !this.bindings.has(data.category)) return undefined;
    if (this.graph && !force && !this.graph.findViewByCell(cell)) {
      this.unboundViews.add(data.key);
      return undefined;
    }
    const attrs = this.bindingAttrs(data) as Record<string, unknown>;
    return attrChanges(cell.getAttrs() as Record<string, unknown>, attrs);
  }

  private get viewScheduler(): ViewScheduler | undefined {
    return (this.graph as unknown as { renderer?: { schedule?: ViewScheduler } } | undefined)?.renderer?.schedule;
  }

  /** Whether x6 holds a view of the node, drawn or waiting to be. */
  hasView(key: string): boolean {
    return Boolean(this.viewScheduler?.views[key]);
  }

  /** Gives the nodes their x6 views, drawn in this task: the cabinet layer has stopped drawing them. */
  showViews(keys: readonly string[]): void {
    const scheduler = this.viewScheduler;
    if (!scheduler) return;
    const cells = keys
      .filter((key) => !scheduler.views[key])
      .map((key) => this.model.getCell(key))
      .filter((cell): cell is Cell => cell !== null && cell !== undefined);
    if (cells.length === 0) return;
    // Asked for, a view is made even of a cabinet the layer would draw.
    for (const cell of cells) this.viewsAsked.add(String(cell.id));
    try {
      scheduler.renderViews(cells);
      scheduler.queue.flushJobsSync();
    } finally {
      this.viewsAsked.clear();
    }
  }

  /** Takes the node's x6 view down now: the cabinet layer draws it from here on. */
  dropView(key: string): void {
    const scheduler = this.viewScheduler;
    const cell = this.model.getCell(key);
    const item = scheduler?.views[key];
    if (!scheduler || !cell || !item) return;
    scheduler.removeViews([cell]);
    scheduler.removeView(item.view);
  }

  /** The place in x6's stage just below every cabinet's view: where the cabinet layer stands. */
  cabinetPivot(): Comment | undefined {
    return this.viewScheduler?.addZPivot(layerZIndex('CabinetLayer') - 1);
  }

  /** Every binding's attributes of the node, as its view would draw them. */
  drawnAttrs(data: NodeDataBase): Record<string, unknown> | undefined {
    return this.bindingAttrs(data);
  }

  /**
   * Draws in this task every view x6 has queued: x6 draws in slices of a frame, so a bulk change
   * would otherwise paint part by part over many frames.
   */
  flushView(): void {
    this.cabinetDrawing?.drawNow();
    this.chainLayer?.drawNow();
    const queue = (this.graph as unknown as { renderer?: { schedule?: { queue?: { flushJobsSync?: () => void } } } })
      ?.renderer?.schedule?.queue;
    queue?.flushJobsSync?.();
  }

  /**
   * Draws a bulk load's queued views in slices of `sliceMs` instead of x6's one-frame slices: each
   * painted frame restyles and repaints the whole growing drawing, so at wall scale the paints, not
   * the views, took most of the load. `onProgress` hears the share drawn after each slice (0..1).
   * Resolves once the queue is empty; the queue keeps its own slice afterwards.
   */
  drawInSlices(sliceMs: number, onProgress?: (drawn: number) => void): Promise<void> {
    const queue = (
      this.graph as unknown as { renderer?: { schedule?: { queue?: { frameInterval: number; queue: unknown[] } } } }
    )?.renderer?.schedule?.queue;
    if (!queue || queue.queue.length === 0) return Promise.resolve();
    const usual = this.usualSlice ?? queue.frameInterval;
    this.usualSlice = usual;
    queue.frameInterval = Math.max(usual, sliceMs);
    const total = Math.max(queue.queue.length, 1);
    let most = total;
    return new Promise((resolve) => {
      const watch = () => {
        const left = queue.queue.length;
        // Views queued during the load (a zoom, the groups) join the count rather than run it back.
        most = Math.max(most, left);
        onProgress?.(1 - left / most);
        if (left > 0) {
          requestAnimationFrame(watch);
          return;
        }
        queue.frameInterval = usual;
        this.usualSlice = undefined;
        resolve();
      };
      requestAnimationFrame(watch);
    });
  }
  private usualSlice: number | undefined;
  /** Hears the share of a load drawn so far: the view's progress indicator. */
  onDrawProgress: ((drawn: number) => void) | undefined;

  /** An index over every node's bounds, built again on the first ask after a batch changed them. */
  wholeQuadtree(): { index: Flatbush; keys: string[] } | undefined {
    if (!this.quadtree && this.nodes.size > 0) {
      const keys = [...this.nodes.keys()];
      const index = new Flatbush(keys.length);
      for (const key of keys) {
        const b = drawnBounds(this.nodes.get(key) as NodeDataBase);
        index.add(b.x, b.y, b.x + b.width, b.y + b.height);
      }
      index.finish();
      this.quadtree = { index, keys };
      this.quadtreeBuilds += 1;
    }
    return this.quadtree;
  }

  layerOf(data: NodeDataBase): DiagramLayer {
    const named = data.layerName as DiagramLayer | undefined;
    if (named && DIAGRAM_LAYERS.includes(named)) return named;
    const inGroup = data.group ? this.nodes.get(data.group)?.type === NodeType.RecvCardGroup : false;
    switch (data.type) {
      case NodeType.Screen:
        return 'Screen';
      case NodeType.SubScreenNode:
        return 'SubScreen';
      case NodeType.ScreenName:
      case NodeType.SubScreenName:
        return 'Foreground';
      case NodeType.RecvCardGroup:
        return inGroup ? 'NestGroupLayer' : 'GroupLayer';
      case NodeType.RecvCard:
      case NodeType.EmptyRecvCard:
        return 'CabinetLayer';
      case NodeType.VirtualRecvCard:
        return 'GroupInCabinetLayer';
      case NodeType.Module:
        return 'ModuleLayer';
      default:
        return 'Default';
    }
  }

  /** The nodes of a layer in stacking order: z-order ascending, ties in insertion order. */
  layerParts(layer: DiagramLayer): NodeDataBase[] {
    return this.layersParts([layer]).get(layer) ?? [];
  }

  /** `layerParts` of each of the layers, from one pass over the nodes. */
  layersParts(layers: readonly DiagramLayer[]): Map<DiagramLayer, NodeDataBase[]> {
    const out = new Map<DiagramLayer, NodeDataBase[]>(layers.map((layer) => [layer, []]));
    for (const data of this.nodes.values()) out.get(this.layerOf(data))?.push(data);
    for (const [layer, parts] of out)
      out.set(
        layer,
        parts
          .map((data, at) => ({ data, at, z: zOrderOf(data) }))
          .sort((a, b) => a.z - b.z || a.at - b.at)
          .map((e) => e.data),
      );
    return out;
  }

  /** x6 parents follow each record's `group`. */
  private embed(data: NodeDataBase, cell: Cell): void {
    const current = cell.getParent();
    const target = data.group ? this.nodes.get(data.group) : undefined;
    // A screen or a selection holds thousands of cards and x6 copies a parent's child list on every
    // embed: those stay plain containers, found through the records; cabinet groups become x6 parents.
    const parent =
      target && target.type !== NodeType.Screen && target.key !== TEMP_SELECTION_GROUP_KEY
        ? this.model.getCell(target.key)
        : undefined;
    // `removeChild` would delete the cell: a member only leaves its parent.
    if (current && current !== parent) current.unembed(cell);
    if (parent && parent !== current) parent.embed(cell);
  }

  /** Runs `fn` as one named batch; listeners hear the name once the outermost batch ends. */
  transaction<T>(name: string, fn: () => T): T {
    this.quadtree = undefined;
    this.depth += 1;
    this.model.startBatch(name as never);
    try {
      return fn();
    } finally {
      this.depth -= 1;
      if (this.depth === 0 && this.staleLinks.size > 0) {
        const keys = [...this.staleLinks];
        this.staleLinks.clear();
        for (const key of keys) {
          const link = this.links.get(key);
          if (link) this.applyLinkBinding(link);
        }
      }
      if (this.depth === 0 && this.unsorted) {
        this.unsorted = false;
        this.model.collection.sort({ silent: true });
        if (this.graph && this.restacks >= RESTACK_IN_PLACE) restackInPlace(this.graph);
      }
      if (this.depth === 0) this.restacks = 0;
      this.model.stopBatch(name as never);
      if (this.depth === 0) for (const listener of this.listeners) listener(name);
    }
  }

  /** Hears every committed transaction but the view-only ones; answers the unsubscribe. */
  onTransaction(listener: (name: string) => void): () => void {
    const filtered = (name: string) => {
      if (!VIEW_ONLY_TRANSACTIONS.has(name)) listener(name);
    };
    this.listeners.add(filtered);
    return () => this.listeners.delete(filtered);
  }

  findNodeData<T extends NodeDataBase = NodeDataBase>(key: string): T | undefined {
    return this.nodes.get(key) as T | undefined;
  }

  allNodeData(): IterableIterator<NodeDataBase> {
    return this.nodes.values();
  }

  /** The nodes whose `group` is the key. */
  membersOf(groupKey: string): NodeDataBase[] {
    return [...(this.groupMembers.get(groupKey) ?? [])].map((key) => this.nodes.get(key) as NodeDataBase);
  }

  /** Whether a member of the group passes `test`, asked member by member without listing them all. */
  someMember(groupKey: string, test: (member: NodeDataBase) => boolean): boolean {
    for (const key of this.groupMembers.get(groupKey) ?? []) if (test(this.nodes.get(key) as NodeDataBase)) return true;
    return false;
  }

  private joinGroup(data: NodeDataBase): void {
    if (!data.group) return;
    const members = this.groupMembers.get(data.group) ?? new Set<string>();
    members.add(data.key);
    this.groupMembers.set(data.group, members);
  }

  private leaveGroup(data: NodeDataBase): void {
    if (data.group) this.groupMembers.get(data.group)?.delete(data.key);
  }

  addNode(data: NodeDataBase): void {
    if (this.nodes.has(data.key)) return;
    this.nodes.set(data.key, data);
    this.joinGroup(data);
    if (isCard(data)) this.indexCard(data);
    const shape = this.shapeOf(data);
    const at = cellPosition(data);
    // The bindings' attributes go in with the cell: set after it, x6 merges them into the cell's
    // store and draws the view a second time. A cabinet the layer may draw gets none: x6
    // deep-merges and deep-copies what a cell is made with, and its bindings run when a view of it
    // mounts.
    const attrs = this.graph && this.cabinetDrawing?.mayHold(data.key) ? undefined : this.bindingAttrs(data);
    const cell = this.model.addNode(
      {
        ...(shape ? { shape } : {}),
        ...(attrs ? { attrs: attrs as never } : {}),
        id: data.key,
        x: at.x,
        y: at.y,
        width: Number(data.width ?? 0),
        height: Number(data.height ?? 0),
        zIndex: layerZIndex(this.layerOf(data), zOrderOf(data)),
        angle: turnsOf(data),
        // The record lives in the diagram: x6 deep-clones a cell's data on every change of the cell.
        data: { key: data.key, type: data.type },
      },
      { sort: false },
    );
    this.unsorted = true;
    this.embed(data, cell);
    for (const member of this.membersOf(data.key)) {
      const child = this.model.getCell(member.key);
      if (!child) continue;
      this.embed(member, child);
      // A group added before its holding group was put into the outer group layer: it moves to the nested one.
      child.setZIndex(layerZIndex(this.layerOf(member), zOrderOf(member)));
    }
    // The cell was made with its bindings' attributes: they need not run again.
    this.notifyNode(data, 'add');
  }

  /** Removes the node and the links that end at it. */
  removeNode(key: string): void {
    const data = this.nodes.get(key);
    if (!data) return;
    for (const link of this.linksOf(key)) this.removeLink(link.key);
    if (isCard(data)) this.unindexCard(data);
    this.leaveGroup(data);
    this.nodes.delete(key);
    this.unboundViews.delete(key);
    this.mountedViews.delete(key);
    if (this.selection.includes(key)) this.selection = this.selection.filter((k) => k !== key);
    // Members outlive their group's cell; their records say where they belong now.
    const cell = this.model.getCell(key);
    for (const child of [...(cell?.getChildren() ?? [])]) cell?.unembed(child);
    this.model.removeCell(key);
    this.quadtree = undefined;
    this.notifyNode(data, 'remove');
  }

  /** Hears every change of the selection ("ChangedSelection"). */
  onSelectionChange(listener: () => void): () => void {
    this.selectionListeners.add(listener);
    return () => this.selectionListeners.delete(listener);
  }

  notifySelectionChanged(): void {
    for (const listener of this.selectionListeners) listener();
  }

  /** Makes the parts the selection; `announce` false changes it without the notification. */
  select(keys: readonly string[], announce = true): void {
    const kept = new Set(keys);
    const next = [...kept].filter((k) => this.nodes.has(k));
    this.transaction('selectNodes', () => {
      for (const key of this.selection) if (!kept.has(key)) this.setNodeData(key, { isSelected: false });
      for (const key of next) this.setNodeData(key, { isSelected: true });
    });
    this.selection = next;
    if (announce) this.notifySelectionChanged();
  }

  selectedParts(): NodeDataBase[] {
    return this.selection.map((k) => this.nodes.get(k)).filter((n): n is NodeDataBase => n !== undefined);
  }

  /** Changes fields of a node's record in place; the chain index follows a new index or port. */
  setNodeData(key: string, patch: Record<string, unknown>): void {
    const data = this.nodes.get(key);
    if (!data) return;
    let same = true;
    for (const field in patch) if (data[field] !== patch[field]) same = false;
    if (same) return;
    if (this.depth > 0 && this.writeViewless(key, data, patch)) return;
    if ('group' in patch) this.leaveGroup(data);
    const rechains =
      isCard(data) && ('index' in patch || 'portIndex' in patch || 'screenIndex' in patch || 'deviceSn' in patch);
    if (rechains) this.unindexCard(data);
    Object.assign(data, patch);
    if ('group' in patch) this.joinGroup(data);
    if (rechains) this.indexCard(data);
    if ('loc' in patch || 'width' in patch || 'height' in patch) this.quadtree = undefined;
    if (('loc' in patch || 'width' in patch || 'height' in patch || 'angle' in patch) && this.linksAt.has(key))
      this.chainLayer?.invalidate();
    const cell = this.model.getCell(key);
    if (cell?.isNode()) {
      if ('group' in patch) this.embed(data, cell);
      if ('angle' in patch) cell.rotate(turnsOf(data), { absolute: true });
      if ('width' in patch || 'height' in patch) cell.resize(Number(data.width ?? 0), Number(data.height ?? 0));
      // x6 deep-clones the cell's whole store on each change: the z-index, the position and the
      // bindings' attributes (the coordinates, the selection look) go in as one.
      // A value the cell already holds is left out: each store change costs that deep copy.
      const props: Record<string, unknown> = {};
      if ('group' in patch || 'zOrder' in patch) {
        const zIndex = layerZIndex(this.layerOf(data), zOrderOf(data));
        if (cell.getZIndex() !== zIndex) props.zIndex = zIndex;
      }
      if ('loc' in patch || 'angle' in patch || 'width' in patch || 'height' in patch) {
        const at = cellPosition(data);
        const now = cell.getPosition();
        if (now.x !== at.x || now.y !== at.y) props.position = { x: at.x, y: at.y };
      }
      const changes = Object.keys(patch).every((field) => this.unboundFields.has(field))
        ? undefined
        : this.bindingChanges(data, cell);
      // Straight into the store, as x6's own setters do (its setProp merges and compares every
      // property); members follow their own records: x6 must not drag them along with a moved group.
      this.writeCell(cell, props, changes);
    }
    if (this.depth > 0) for (const link of this.linksAt.get(key) ?? []) this.staleLinks.add(link);
    else for (const link of this.linksOf(key)) this.applyLinkBinding(link);
    this.notifyNode(data, 'data');
  }

  /**
   * A batch's change of a node x6 holds no view of (the cabinet layer draws it), in its record and
   * its cell's store, as the rest of `setNodeData` would make it: a drop, an undo or a selection of a
   * wall writes thousands of these, and working out per node what else a patch might touch took
   * most of that. False, having changed nothing, when the patch touches more than fields and place.
   */
  private writeViewless(key: string, data: NodeDataBase, patch: Record<string, unknown>): boolean {
    if (!this.graph) return false;
    let bound = false;
    for (const field in patch) {
      if (STRUCTURAL_FIELDS.has(field)) return false;
      if (!this.unboundFields.has(field)) bound = true;
    }
    const cell = this.model.getCell(key);
    if (!cell?.isNode() || this.hasView(key)) return false;
    Object.assign(data, patch);
    const links = this.linksAt.get(key);
    const store = (cell as unknown as { store: CellStore }).store.data;
    if ('zOrder' in patch) {
      const zIndex = layerZIndex(this.layerOf(data), zOrderOf(data));
      if (store.zIndex !== zIndex) {
        store.zIndex = zIndex;
        this.unsorted = true;
      }
    }
    if ('loc' in patch) {
      this.quadtree = undefined;
      if (links) this.chainLayer?.invalidate();
      const at = cellPosition(data);
      const now = store.position as { x: number; y: number } | undefined;
      if (!now || now.x !== at.x || now.y !== at.y) store.position = { x: at.x, y: at.y };
    }
    // Its bindings run when a view of it mounts.
    if (bound && data.category && this.bindings.has(data.category)) this.unboundViews.add(key);
    if (links) for (const link of links) this.staleLinks.add(link);
    this.notifyNode(data, 'data');
    return true;
  }

  addLink(from: string, to: string, portIndex: number): ChainLinkData | undefined {
    const key = chainLinkKey(from, to);
    if (this.links.has(key) || !this.nodes.has(from) || !this.nodes.has(to)) return this.links.get(key);
    const link = { key, from, to, portIndex };
    this.links.set(key, link);
    for (const end of [from, to]) {
      const at = this.linksAt.get(end) ?? new Set<string>();
      at.add(key);
      this.linksAt.set(end, at);
    }
    this.applyLinkBinding(link);
    this.chainLayer?.invalidate();
    return link;
  }

  removeLink(key: string): void {
    const link = this.links.get(key);
    if (!link || !this.links.delete(key)) return;
    for (const end of [link.from, link.to]) {
      const at = this.linksAt.get(end);
      at?.delete(key);
      if (at?.size === 0) this.linksAt.delete(end);
    }
    this.linkLooks.delete(key);
    this.chainLayer?.invalidate();
  }

  /** The links that end at the node. */
  private linksOf(key: string): ChainLinkData[] {
    const at = this.linksAt.get(key);
    return at ? [...at].map((k) => this.links.get(k)).filter((l): l is ChainLinkData => l !== undefined) : [];
  }

  /** The links with an end in `keys`, split by whether both ends are in it. */
  linksOfSet(keys: ReadonlySet<string>): { inside: ChainLinkData[]; crossing: ChainLinkData[] } {
    const seen = new Set<string>();
    const inside: ChainLinkData[] = [];
    const crossing: ChainLinkData[] = [];
    for (const key of keys)
      for (const linkKey of this.linksAt.get(key) ?? []) {
        const link = this.links.get(linkKey);
        if (!link || seen.has(linkKey)) continue;
        seen.add(linkKey);
        (keys.has(link.from) && keys.has(link.to) ? inside : crossing).push(link);
      }
    return { inside, crossing };
  }

  findLink(from: string, to: string): ChainLinkData | undefined {
    return this.links.get(chainLinkKey(from, to));
  }

  allLinks(): ChainLinkData[] {
    return [...this.links.values()];
  }

  /** The present card of the chain with the nearest index below `index`. */
  nearestLower(chain: string, index: number): string | undefined {
    const list = this.chains.get(chain) ?? [];
    const at = lowerBound(list, index);
    return at > 0 ? list[at - 1].key : undefined;
  }

  /** The present card of the chain with the nearest index above `index`. */
  nearestHigher(chain: string, index: number): string | undefined {
    const list = this.chains.get(chain) ?? [];
    let at = lowerBound(list, index);
    while (at < list.length && list[at].index <= index) at += 1;
    return at < list.length ? list[at].key : undefined;
  }

  /** The cards of a chain in index order. */
  chainCards(chain: string): string[] {
    return (this.chains.get(chain) ?? []).map((e) => e.key);
  }

  private indexCard(data: NodeDataBase): void {
    const chain = chainOf(data);
    const list = this.chains.get(chain) ?? [];
    const index = Number(data.index ?? 0);
    list.splice(lowerBound(list, index), 0, { index, key: data.key });
    this.chains.set(chain, list);
  }

  private unindexCard(data: NodeDataBase): void {
    const list = this.chains.get(chainOf(data));
    if (!list) return;
    const at = list.findIndex((e) => e.key === data.key);
    if (at >= 0) list.splice(at, 1);
  }
}
