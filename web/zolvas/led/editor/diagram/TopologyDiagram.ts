import { Model } from '@antv/x6';
import { NodeType } from '../model/topologyEnums';
import { chainLinkKey } from '../model/topologyKeys';
import {
  type ExtraModelData,
  newExtraModelData,
  newTopologyModelData,
  type TopologyModelData,
} from '../model/topologyModelData';
import type { NodeDataBase } from '../model/topologyRecords';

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

/** Device, canvas and port of a card: the chain it belongs to. */
export const chainOf = (data: {
  deviceSn?: unknown;
  screenIndex?: unknown;
  portIndex?: unknown;
  [field: string]: unknown;
}) => `${String(data.deviceSn ?? '')}|${String(data.screenIndex ?? '')}|${String(data.portIndex ?? '')}`;

const isCard = (data: NodeDataBase | undefined) => data?.type === NodeType.RecvCard;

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
 * chain links are edges keyed previous "-" next. Beside the cells it keeps each chain's cards
 * sorted by index, so a card's neighbours are found without walking all nodes.
 */
export class TopologyDiagram {
  readonly model: Model;
  readonly modelData: TopologyModelData = newTopologyModelData();
  readonly extra: ExtraModelData = newExtraModelData();
  private readonly nodes = new Map<string, NodeDataBase>();
  private readonly links = new Map<string, ChainLinkData>();
  private readonly chains = new Map<string, ChainEntry[]>();
  private readonly listeners = new Set<(name: string) => void>();
  private depth = 0;

  constructor(model: Model = new Model()) {
    this.model = model;
  }

  /** Runs `fn` as one named batch; listeners hear the name once the outermost batch ends. */
  transaction<T>(name: string, fn: () => T): T {
    this.depth += 1;
    this.model.startBatch(name as never);
    try {
      return fn();
    } finally {
      this.model.stopBatch(name as never);
      this.depth -= 1;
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
    return [...this.nodes.values()].filter((n) => n.group === groupKey);
  }

  addNode(data: NodeDataBase): void {
    if (this.nodes.has(data.key)) return;
    this.nodes.set(data.key, data);
    if (isCard(data)) this.indexCard(data);
    this.model.addNode({
      id: data.key,
      x: Number(data.loc?.x ?? data.x ?? 0),
      y: Number(data.loc?.y ?? data.y ?? 0),
      width: Number(data.width ?? 0),
      height: Number(data.height ?? 0),
      data,
    });
  }

  /** Removes the node and the links that end at it. */
  removeNode(key: string): void {
    const data = this.nodes.get(key);
    if (!data) return;
    for (const link of [...this.links.values()]) if (link.from === key || link.to === key) this.removeLink(link.key);
    if (isCard(data)) this.unindexCard(data);
    this.nodes.delete(key);
    this.model.removeCell(key);
  }

  /** Changes fields of a node's record in place; the chain index follows a new index or port. */
  setNodeData(key: string, patch: Record<string, unknown>): void {
    const data = this.nodes.get(key);
    if (!data) return;
    const rechains =
      isCard(data) && ('index' in patch || 'portIndex' in patch || 'screenIndex' in patch || 'deviceSn' in patch);
    if (rechains) this.unindexCard(data);
    Object.assign(data, patch);
    if (rechains) this.indexCard(data);
    const cell = this.model.getCell(key);
    if (cell?.isNode()) {
      const loc = data.loc as { x: number; y: number } | undefined;
      if ('loc' in patch && loc) cell.setPosition(loc.x, loc.y);
      cell.setData({ ...data }, { overwrite: true });
    }
  }

  addLink(from: string, to: string, portIndex: number): ChainLinkData | undefined {
    const key = chainLinkKey(from, to);
    if (this.links.has(key) || !this.nodes.has(from) || !this.nodes.has(to)) return this.links.get(key);
    const link = { key, from, to, portIndex };
    this.links.set(key, link);
    this.model.addEdge({ id: key, source: from, target: to, data: link });
    return link;
  }

  removeLink(key: string): void {
    if (!this.links.delete(key)) return;
    this.model.removeCell(key);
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
