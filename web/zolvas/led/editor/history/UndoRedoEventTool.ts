import { appLogger } from '../../../base';
import type { EmptyBoxRecord } from '../bus/emptyBoxStore';
import type { TopologyEditorBus } from '../bus/topologyEditorBus';
import type { CombinedGroup, TopologyEditorEvent, TopologyEditorEventMap } from '../bus/topologyEditorEvents';
import type { RecvCardInfo } from '../model/topologyRecords';

/** Steps kept; older ones can no longer be undone. */
export const UNDO_LIMIT = 50;

export type UndoEntryName =
  | 'Add'
  | 'Delete'
  | 'DeleteEmptyCabinet'
  | 'AddGroup'
  | 'DeleteGroup'
  | 'UpdateGroup'
  | 'RecvCardConvertEmpty'
  | 'EmptyConvertRecvCard'
  | 'Position'
  | 'DragMove'
  | 'AddSubScreen'
  | 'DeleteSubScreen'
  | 'Rotate'
  | 'AddEmptyCabinet';

export interface UndoEntry {
  name: UndoEntryName;
  value: unknown;
}

/** One step: an entry, or entries recorded together and undone as one. */
export type UndoStep = UndoEntry | UndoEntry[];

/** The step the last commit, undo or redo touched, and which of them it was. */
export interface HistoryChange {
  step: UndoStep;
  way: 'do' | 'undo' | 'redo';
}

/** The cabinets and groups an entry's replay places or turns (moves and rotations). */
export function entryTargets(entry: UndoEntry): string[] {
  if (entry.name === 'DragMove') {
    const { recvCard = {}, emptyRecvCard = {} } = entry.value as { recvCard?: object; emptyRecvCard?: object };
    return [...Object.keys(recvCard), ...Object.keys(emptyRecvCard)];
  }
  if (entry.name === 'Position') return (entry.value as Array<{ key: string }>).map((m) => m.key);
  if (entry.name === 'Rotate')
    return (entry.value as RotationRecord[]).flatMap((r) => [r.nodeKey, r.groupKey].filter((k) => k !== undefined));
  return [];
}

type CardNode = { key: string; recvCardInfo?: RecvCardInfo; [field: string]: unknown };
type GroupNode = {
  key: string;
  groupId: string;
  deviceSn: string;
  canvasId: number;
  name?: string;
  memberKeys?: string[];
  cabinetIds?: string[];
  [field: string]: unknown;
};
type Point = { x: number; y: number };
type MoveRecord = { oldPointValue?: Point; lastMovePostion?: Point; [field: string]: unknown };

export interface RotationRecord {
  nodeKey?: string;
  groupKey?: string;
  oldValue: number;
  newValue: number;
  deviceSn?: string;
}

/**
 * What a replay changes in the diagram: the editor's own operations, filled by the diagram
 * adapter. A missing one is skipped with a log line; the host still hears of the step.
 */
export interface UndoReplayOperations {
  restoreCards(nodes: CardNode[]): void;
  removeCards(keys: string[]): void;
  restoreEmptyBoxes(nodes: Array<Record<string, unknown>>): void;
  removeEmptyBoxes(keys: string[]): void;
  buildGroup(group: CombinedGroup, memberKeys: string[]): void;
  dissolveGroups(groupKeys: string[]): void;
  addToGroup(groupKey: string, cabinetIds: string[]): void;
  removeFromGroup(cabinetIds: string[]): void;
  /** Document positions, as a drag records them. */
  moveNodes(positions: Array<{ key: string; pos: Point }>): void;
  rotate(angle: number, keys: string[]): void;
}

/** What only the host can replay: sub-screens and cabinet rotations live on the devices. */
export interface UndoReplayHost {
  subScreen?(action: 'add' | 'delete', value: { subScreenId: number; name: string; cabinetIds: string[] }): void;
  rotate?(angle: number, cardKeys: string[], groupKeys: string[]): void;
}

const infosOf = (nodes: CardNode[], index?: number): RecvCardInfo[] =>
  nodes
    .map((n) => n.recvCardInfo ?? (n as unknown as RecvCardInfo))
    .map((info) => (index === undefined ? info : { ...info, index }));

/** Per angle in `field`, the cards and groups to turn to it. */
export function handleRotate(
  records: readonly RotationRecord[],
  field: 'oldValue' | 'newValue',
): Record<number, { nodeKey: string[]; groupKey: string[] }> {
  const out: Record<number, { nodeKey: string[]; groupKey: string[] }> = {};
  for (const record of records) {
    const angle = record[field];
    out[angle] ??= { nodeKey: [], groupKey: [] };
    if (record.nodeKey !== undefined) out[angle].nodeKey.push(record.nodeKey);
    if (record.groupKey !== undefined) out[angle].groupKey.push(record.groupKey);
  }
  return out;
}

/**
 * The editor's own history of operator steps. A replay goes through the editor's operations and
 * raises the bus events the original edit raised, so the page sends the device requests again.
 */
export class UndoRedoEventTool {
  readonly undoStack: UndoStep[] = [];
  readonly redoStack: UndoStep[] = [];
  currentStack: UndoStep | null = null;
  private readonly missing = new Set<string>();
  private last: HistoryChange | undefined;
  /** Set while a refused change is taken back: the diagram moves, nothing is sent again. */
  private quiet = false;

  constructor(
    private readonly bus: TopologyEditorBus,
    private readonly operations: Partial<UndoReplayOperations> = {},
    private readonly host: UndoReplayHost = {},
  ) {}

  setCommit(step: UndoStep): void {
    this.undoStack.push(step);
    this.redoStack.length = 0;
    if (this.undoStack.length > UNDO_LIMIT) this.undoStack.splice(0, this.undoStack.length - UNDO_LIMIT);
    this.last = { step, way: 'do' };
    this.handleDispatchEvent();
  }

  undo(): void {
    const step = this.undoStack.pop();
    if (!step) return;
    this.redoStack.push(step);
    this.currentStack = step;
    this.last = { step, way: 'undo' };
    this.handleUndo();
  }

  redo(): void {
    const step = this.redoStack.pop();
    if (!step) return;
    this.undoStack.push(step);
    this.currentStack = step;
    this.last = { step, way: 'redo' };
    this.handleRedo();
  }

  lastChange(): HistoryChange | undefined {
    return this.last;
  }

  /**
   * Takes back a change its device refused, when it is still the last one: the diagram returns to
   * before it without sending anything, a refused edit leaves no entry and a refused undo or redo
   * leaves the history as it was before it. Answers whether it was taken back.
   */
  rollBack(change: HistoryChange): boolean {
    if (this.last !== change) return false;
    const from = change.way === 'undo' ? this.redoStack : this.undoStack;
    if (from.at(-1) !== change.step) return false;
    from.pop();
    if (change.way === 'undo') this.undoStack.push(change.step);
    else if (change.way === 'redo') this.redoStack.push(change.step);
    this.last = undefined;
    this.currentStack = change.step;
    this.quiet = true;
    try {
      if (change.way === 'undo') this.handleRedo();
      else this.handleUndo();
    } finally {
      this.quiet = false;
    }
    return true;
  }

  /** Bus events of a replay; none while a refused change is taken back. */
  private emit<K extends TopologyEditorEvent>(
    name: K,
    ...payload: TopologyEditorEventMap[K] extends undefined ? [] : [TopologyEditorEventMap[K]]
  ): void {
    if (!this.quiet) this.bus.emit(name, ...payload);
  }

  /**
   * A compound step is undone last entry first: its entries were recorded in the order they were
   * made, and undoing ("DeleteEmptyCabinet", "Delete", "Add") forwards would restore before it
   * removes and collide.
   */
  handleUndo(): void {
    const step = this.currentStack;
    if (step) for (const entry of (Array.isArray(step) ? step : [step]).toReversed()) this.undoStackFunc(entry);
    this.handleDispatchEvent();
  }

  handleRedo(): void {
    const step = this.currentStack;
    if (step) for (const entry of Array.isArray(step) ? step : [step]) this.redoStackFunc(entry);
    this.handleDispatchEvent();
  }

  handleDispatchEvent(): void {
    this.bus.emit('onUndoRedoStatus', { canUndo: this.undoStack.length > 0, canRedo: this.redoStack.length > 0 });
  }

  undoStackFunc(entry: UndoEntry): void {
    this.replay(entry, 'undo');
  }

  redoStackFunc(entry: UndoEntry): void {
    this.replay(entry, 'redo');
  }

  private op<K extends keyof UndoReplayOperations>(name: K): UndoReplayOperations[K] | undefined {
    const fn = this.operations[name];
    if (!fn && !this.missing.has(name)) {
      this.missing.add(name);
      appLogger.warn('撤销重做：编辑器操作不可用', name);
    }
    return fn?.bind(this.operations) as UndoReplayOperations[K] | undefined;
  }

  private addCards(nodes: CardNode[]): void {
    this.op('restoreCards')?.(nodes);
    if (nodes.length > 0) this.emit('onRecvCardAdded', infosOf(nodes));
  }

  private dropCards(nodes: CardNode[]): void {
    this.op('removeCards')?.(nodes.map((n) => n.key));
    if (nodes.length > 0) this.emit('onRecvCardDelete', infosOf(nodes, -1));
  }

  private addEmptyBoxes(nodes: Array<Record<string, unknown>>): void {
    this.op('restoreEmptyBoxes')?.(nodes);
  }

  private dropEmptyBoxes(keys: string[]): void {
    this.op('removeEmptyBoxes')?.(keys);
    if (keys.length > 0) this.emit('onEmptyRecvCardDelete', keys);
  }

  private combine(group: GroupNode): void {
    const memberKeys = group.memberKeys ?? group.cabinetIds ?? [];
    this.emit('onRecvCardCombine', {
      value: {
        cabinetIds: memberKeys,
        prefixName: group.name ?? '',
        canvasId: group.canvasId,
        deviceSn: group.deviceSn,
      },
      cb: (created) => {
        if (!created) return;
        this.op('buildGroup')?.(created, memberKeys);
        // The device names the group anew: later steps of the history address the new one.
        const groupId = String(created.groupId);
        Object.assign(group, { groupId, key: `${group.deviceSn}&${groupId}`, name: created.name ?? group.name });
      },
    });
  }

  private ungroup(groups: GroupNode[]): void {
    this.op('dissolveGroups')?.(groups.map((g) => g.key));
    this.emit(
      'onRecvCardUnCombine',
      groups.map((g) => ({ groupId: g.groupId, deviceSn: g.deviceSn, canvasId: g.canvasId })),
    );
  }

  /** A replayed move is bracketed like a drag, so the page sends the positions as it does after one. */
  private move(positions: Array<{ key: string; pos: Point }>): void {
    if (positions.length === 0) return;
    this.emit('onSelectNodeMoveStart', true);
    this.op('moveNodes')?.(positions);
    this.emit('onSelectNodeMoveEnd', true);
  }

  private replay(entry: UndoEntry, way: 'undo' | 'redo'): void {
    const forward = way === 'redo';
    switch (entry.name) {
      case 'Add': {
        const nodes = entry.value as CardNode[];
        if (forward) this.addCards(nodes);
        else this.dropCards(nodes);
        return;
      }
      case 'Delete': {
        const nodes = entry.value as CardNode[];
        if (forward) this.dropCards(nodes);
        else this.addCards(nodes);
        return;
      }
      case 'DeleteEmptyCabinet': {
        const nodes = entry.value as Array<Record<string, unknown> & { key: string }>;
        if (forward) this.dropEmptyBoxes(nodes.map((n) => n.key));
        else this.addEmptyBoxes(nodes);
        return;
      }
      case 'AddEmptyCabinet': {
        const boxes = entry.value as Array<Record<string, unknown> & { key: string }>;
        if (forward) this.addEmptyBoxes(boxes);
        else this.dropEmptyBoxes(boxes.map((b) => b.key));
        return;
      }
      case 'AddGroup': {
        const group = entry.value as GroupNode;
        if (forward) this.combine(group);
        else this.ungroup([group]);
        return;
      }
      case 'DeleteGroup': {
        const groups = entry.value as GroupNode[];
        if (forward) this.ungroup(groups);
        else for (const group of groups) this.combine(group);
        return;
      }
      case 'UpdateGroup': {
        const group = entry.value as GroupNode & { cabinetIds: string[] };
        if (forward) {
          this.op('addToGroup')?.(group.key, group.cabinetIds);
          this.emit('onRecvCardAddCombine', group);
        } else {
          this.op('removeFromGroup')?.(group.cabinetIds);
          this.emit('onRecvCardUnAddCombine', {
            cabinetIds: group.cabinetIds,
            deviceSn: group.deviceSn,
            canvasId: group.canvasId,
          });
        }
        return;
      }
      case 'RecvCardConvertEmpty': {
        const { recvCard, emptyBox } = entry.value as { recvCard: RecvCardInfo[]; emptyBox: EmptyBoxRecord[] };
        const cards = recvCard.map((info) => ({ key: info.key, recvCardInfo: info }));
        if (forward) {
          this.dropCards(cards);
          this.addEmptyBoxes(emptyBox as unknown as Array<Record<string, unknown>>);
        } else {
          this.op('removeEmptyBoxes')?.(emptyBox.map((b) => b.key));
          this.addCards(cards);
        }
        return;
      }
      case 'EmptyConvertRecvCard': {
        const { recvCard, emptyBox } = entry.value as {
          recvCard: CardNode[];
          emptyBox: Array<Record<string, unknown> & { key: string }>;
        };
        if (forward) {
          this.op('removeEmptyBoxes')?.(emptyBox.map((b) => b.key));
          this.addCards(recvCard);
        } else {
          this.dropCards(recvCard);
          this.addEmptyBoxes(emptyBox);
        }
        return;
      }
      case 'Position': {
        const moves = entry.value as Array<{ key: string; pos: Point; oldPos: Point }>;
        this.move(moves.map((m) => ({ key: m.key, pos: forward ? m.pos : m.oldPos })));
        return;
      }
      case 'DragMove': {
        const { recvCard = {}, emptyRecvCard = {} } = entry.value as {
          recvCard?: Record<string, MoveRecord>;
          emptyRecvCard?: Record<string, MoveRecord>;
        };
        const positions: Array<{ key: string; pos: Point }> = [];
        for (const [key, record] of [...Object.entries(recvCard), ...Object.entries(emptyRecvCard)]) {
          const pos = forward ? record.lastMovePostion : record.oldPointValue;
          if (pos) positions.push({ key, pos: { x: pos.x, y: pos.y } });
        }
        this.move(positions);
        return;
      }
      case 'AddSubScreen':
      case 'DeleteSubScreen': {
        const value = entry.value as { subScreenId: number; name: string; cabinetIds: string[] };
        const adds = (entry.name === 'AddSubScreen') === forward;
        if (!this.quiet) this.host.subScreen?.(adds ? 'add' : 'delete', value);
        return;
      }
      case 'Rotate': {
        const byAngle = handleRotate(entry.value as RotationRecord[], forward ? 'newValue' : 'oldValue');
        for (const [angle, { nodeKey, groupKey }] of Object.entries(byAngle)) {
          this.op('rotate')?.(Number(angle), [...nodeKey, ...groupKey]);
          if (!this.quiet) this.host.rotate?.(Number(angle), nodeKey, groupKey);
        }
        return;
      }
    }
  }
}
