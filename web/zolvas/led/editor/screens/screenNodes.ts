import Flatbush from 'flatbush';
import type { TopologyDiagram } from '../diagram/TopologyDiagram';
import { DisplayOptionKey, EditorMode, NodeType } from '../model/topologyEnums';
import { overlapKey, screenNodeKey } from '../model/topologyKeys';
import {
  type EditorPoint,
  type NodeDataBase,
  newFixModuleNodeData,
  newRecvCardInfo,
  type RecvCardInfo,
  type RecvCardNodeData,
  type ScreenNodeData,
} from '../model/topologyRecords';

export const ExceedState = { unExceed: 'unExceed', allExceed: 'allExceed', someExceed: 'someExceed' } as const;
export type ExceedState = (typeof ExceedState)[keyof typeof ExceedState];

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface RectRelation {
  isAInsideB: boolean;
  isACompletelyOutsideB: boolean;
  isAPartiallyOutsideB: boolean;
}

const turned = (angle: unknown) => Number(angle) === 90 || Number(angle) === 270;

/** Where a card lies against its screen; the card's position is relative to the screen. */
export function rectRelation(card: Rect & { angle?: number }, screen: Rect): RectRelation {
  const width = turned(card.angle) ? card.height : card.width;
  const height = turned(card.angle) ? card.width : card.height;
  const x1 = card.x + screen.x;
  const y1 = card.y + screen.y;
  const x2 = x1 + width;
  const y2 = y1 + height;
  const [sx1, sy1, sx2, sy2] = [screen.x, screen.y, screen.x + screen.width, screen.y + screen.height];
  return {
    isAInsideB: x1 >= sx1 && x2 <= sx2 && y1 >= sy1 && y2 <= sy2,
    // Touching an edge from outside counts as outside.
    isACompletelyOutsideB: x2 <= sx1 || x1 >= sx2 || y2 <= sy1 || y1 >= sy2,
    isAPartiallyOutsideB: x2 > sx2 || y2 > sy2 || x1 < sx1 || y1 < sy1,
  };
}

/** The same test on node records, their positions read from `loc`. */
export function nodeRectRelation(card: NodeDataBase, screen: NodeDataBase): RectRelation {
  const loc = card.loc ?? { x: 0, y: 0 };
  const origin = screen.loc ?? { x: 0, y: 0 };
  const info = card.recvCardInfo as RecvCardInfo | undefined;
  return rectRelation(
    {
      x: loc.x - origin.x,
      y: loc.y - origin.y,
      width: Number(card.width ?? 0),
      height: Number(card.height ?? 0),
      angle: Number(info?.angle ?? card.angle ?? 0),
    },
    { x: origin.x, y: origin.y, width: Number(screen.width ?? 0), height: Number(screen.height ?? 0) },
  );
}

function drawnBounds(node: NodeDataBase): Rect {
  const loc = node.loc ?? { x: 0, y: 0 };
  const swap = turned(node.angle);
  const width = Number(node.width ?? 0);
  const height = Number(node.height ?? 0);
  return { x: loc.x, y: loc.y, width: swap ? height : width, height: swap ? width : height };
}

/** The screen together with the given parts' drawn bounds, relative to the screen; null without parts. */
export function exceedBounds(parts: readonly NodeDataBase[], screen: NodeDataBase): Rect | null {
  if (parts.length === 0) return null;
  const origin = screen.loc ?? { x: 0, y: 0 };
  const rects = [
    ...parts.map(drawnBounds),
    { x: origin.x, y: origin.y, width: Number(screen.width ?? 0), height: Number(screen.height ?? 0) },
  ];
  const x = Math.min(...rects.map((r) => r.x));
  const y = Math.min(...rects.map((r) => r.y));
  const right = Math.max(...rects.map((r) => r.x + r.width));
  const bottom = Math.max(...rects.map((r) => r.y + r.height));
  return { x: x - origin.x, y: y - origin.y, width: right - x, height: bottom - y };
}

/** The cards of one group (or the loose ones) with a spatial index over them. */
export interface GroupCards {
  cards: RecvCardNodeData[];
  index: Flatbush | undefined;
}

function groupCardsOf(diagram: TopologyDiagram, group: unknown): GroupCards {
  const cards = [...diagram.allNodeData()].filter(
    (n): n is RecvCardNodeData => n.type === NodeType.RecvCard && n.group === group,
  );
  if (cards.length === 0) return { cards, index: undefined };
  const index = new Flatbush(cards.length);
  for (const n of cards) {
    const r = drawnBounds(n);
    index.add(r.x, r.y, r.x + r.width, r.y + r.height);
  }
  index.finish();
  return { cards, index };
}

/**
 * The overlaps of one card with the other cards of its screen: a spatial index over that screen's
 * cards finds the candidates; each pair keeps the other's key and one marker under the pair's key.
 * `indexes` keeps each group's index for the next card of a batch whose places no longer change.
 */
export function refreshOverlaps(
  diagram: TopologyDiagram,
  card: RecvCardNodeData,
  indexes?: Map<unknown, GroupCards>,
): void {
  const within = indexes?.get(card.group) ?? groupCardsOf(diagram, card.group);
  indexes?.set(card.group, within);
  const { x, y, width, height } = drawnBounds(card);
  const [right, bottom] = [x + width, y + height];
  const { cards } = within;
  // The index answers touching boxes too; only a shared area is an overlap. A wall's cards touch
  // their neighbours: tested on the bounds the index holds, none of them costs a record read.
  const hits =
    within.index?.search(
      x,
      y,
      right,
      bottom,
      (at, left, top, r, b) => left < right && x < r && top < bottom && y < b && cards[at].key !== card.key,
    ) ?? [];
  // Nothing found and nothing held: the card's overlaps stay as they are.
  if (hits.length === 0 && card.overlappingNodeKeys.size === 0) return;
  const found = new Set(hits.map((at) => cards[at].key));
  const shown = diagram.modelData.backgroundContextMenu[DisplayOptionKey.displayOverlap];
  for (const key of card.overlappingNodeKeys) {
    if (found.has(key)) continue;
    diagram.findNodeData<RecvCardNodeData>(key)?.overlappingNodeKeys.delete(card.key);
    diagram.extra.overlap.delete(overlapKey(card.key, key));
  }
  for (const key of found) {
    diagram.findNodeData<RecvCardNodeData>(key)?.overlappingNodeKeys.add(card.key);
    diagram.extra.overlap.set(overlapKey(card.key, key), { keys: [card.key, key], visible: shown });
  }
  card.overlappingNodeKeys = found;
}

/** Marks a card inside, across or outside its screen after a drag, and its overlaps. */
export function checkExceed(
  diagram: TopologyDiagram,
  card: RecvCardNodeData,
  indexes?: Map<unknown, GroupCards>,
): void {
  if (!diagram.findNodeData(card.key) || diagram.extra.dragMove) return;
  const mode = diagram.modelData.screenType;
  if (mode === EditorMode.fix || mode === EditorMode.handle) return;
  const screenKey = screenNodeKey(String(card.deviceSn ?? ''), card.screenIndex);
  const screen = diagram.findNodeData(screenKey);
  if (!screen) return;
  const relation = nodeRectRelation(card, screen);
  const boxes = diagram.extra.exceedScreenBoxs;
  // A set per screen: a drop or an undo checks every card of a wall, and a list looked up and
  // copied per card grew with the square of the wall.
  const entry = boxes.get(screenKey) ?? new Set<string>();
  if (!boxes.has(screenKey)) boxes.set(screenKey, entry);
  // Through the diagram: the status dot drawn from the record follows it.
  const mark = (exceed: string) => {
    if (card.exceed !== exceed) diagram.setNodeData(card.key, { exceed });
  };
  if (relation.isAInsideB) {
    mark(ExceedState.unExceed);
    entry.delete(card.key);
  } else {
    mark(relation.isACompletelyOutsideB ? ExceedState.allExceed : ExceedState.someExceed);
    entry.add(card.key);
  }
  refreshOverlaps(diagram, card, indexes);
}

/** Writes the given fields into a screen node and its container, where each already has them. */
export function updateScreenNodes(
  diagram: TopologyDiagram,
  updates: ReadonlyArray<{ canvasId: number; deviceSn: string; newData: Record<string, unknown> }>,
): void {
  diagram.transaction('updateScreenNodes', () => {
    for (const { canvasId, deviceSn, newData } of updates) {
      const screen = diagram.findNodeData<ScreenNodeData>(screenNodeKey(deviceSn, canvasId));
      if (!screen) continue;
      const container = screen.group ? diagram.findNodeData(screen.group) : undefined;
      for (const record of [screen, container]) {
        if (!record) continue;
        const patch = Object.fromEntries(Object.entries(newData).filter(([field]) => Object.hasOwn(record, field)));
        if (Object.keys(patch).length > 0) diagram.setNodeData(record.key, patch);
      }
    }
  });
}

/** Redraw period in milliseconds: the local-storage key "ttt", else 100. */
export function redrawPeriod(storage: Pick<Storage, 'getItem'> | undefined = globalThis.localStorage): number {
  const stored = Number(storage?.getItem('ttt'));
  return Number.isFinite(stored) && stored > 0 ? stored : 100;
}

/** Keeps the screens' video pictures fresh until the answered stop is called. */
export function redrawVideos(
  diagram: TopologyDiagram,
  storage: Pick<Storage, 'getItem'> | undefined = globalThis.localStorage,
): () => void {
  let wait: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;
  const turn = () => {
    if (stopped) return;
    for (const picture of diagram.extra.videoMap.values()) (picture as { redraw?: () => void }).redraw?.();
    wait = setTimeout(() => {
      if (stopped) return;
      if (storage?.getItem('editor-log')) console.log('updateFrame');
      diagram.extra.refresScreenTimer = requestAnimationFrame(turn);
    }, redrawPeriod(storage));
  };
  turn();
  return () => {
    stopped = true;
    clearTimeout(wait);
    cancelAnimationFrame(diagram.extra.refresScreenTimer);
  };
}

/**
 * Module nodes of every card that lists modules. A card without modules is skipped and the visit
 * goes on: stopping there left the cards after it without their modules in the fix view.
 */
export function batchModuleNodes(diagram: TopologyDiagram): void {
  const records: NodeDataBase[] = [];
  for (const node of diagram.allNodeData()) {
    if (node.type !== NodeType.RecvCard) continue;
    const card = node as RecvCardNodeData;
    const modules = (card.recvCardInfo?.modules ?? []) as Array<{ moduleId: string | number; rect: Rect }>;
    for (const [i, module] of modules.entries()) {
      const x = card.x + module.rect.x;
      const y = card.y + module.rect.y;
      const at = card.loc ?? { x: card.x, y: card.y };
      records.push(
        newFixModuleNodeData({
          // Module ids repeat from cabinet to cabinet: the key joins both.
          key: `${card.key}&${module.moduleId}`,
          moduleId: module.moduleId,
          width: module.rect.width,
          height: module.rect.height,
          x,
          y,
          loc: { x: at.x + module.rect.x, y: at.y + module.rect.y },
          portIndex: card.portIndex,
          deviceSn: String(card.deviceSn ?? ''),
          belongScreen: card.belongScreen,
          belongSubScreenId: card.belongSubScreenId,
          belongReceiveCard: card,
          index: i,
          recvCardInfo: newRecvCardInfo({
            x,
            y,
            w: module.rect.width,
            h: module.rect.height,
            screenIndex: card.screenIndex,
            portIndex: card.portIndex,
            index: i,
            key: String(module.moduleId),
            deviceSn: String(card.deviceSn ?? ''),
            cabinetId: card.key,
            moduleX: module.rect.x,
            moduleY: module.rect.y,
          }),
        }),
      );
    }
  }
  diagram.transaction('batchModuleNodes', () => {
    for (const record of records) diagram.addNode(record);
  });
}

export interface GridLayout {
  rectInfoList: Rect[];
  isHorizontalMovement: boolean;
  isBeignAgain: boolean;
}

/** The cells between two points, filled as a serpentine for the fast layout. */
export function rectangleGridLayout(
  start: EditorPoint,
  end: EditorPoint,
  cell: { width: number; height: number },
  infos?: readonly RecvCardInfo[],
  rowsPreferred = false,
  restart: boolean | undefined = undefined,
): GridLayout {
  const dx = end.x - start.x;
  const dy = end.y - start.y;
  const columns = Math.floor(Math.abs(dx) / cell.width) + 1;
  const rows = Math.floor(Math.abs(dy) / cell.height) + 1;
  const angle = ((Math.atan2(dy, dx) * 180) / Math.PI + 360) % 360;
  const nearHorizontal = angle > 315 || angle < 45 || (angle > 135 && angle < 225);
  const nearVertical = (angle > 45 && angle < 135) || (angle > 225 && angle < 315);
  const wide = Math.abs(dx) > Math.abs(dy);
  let horizontal = wide;
  let again = restart === true;
  if (!wide) {
    if (restart === true) {
      horizontal = false;
      again = false;
    } else if (!rowsPreferred && nearHorizontal) {
      horizontal = false;
      if (rows === 1) [horizontal, again] = [true, true];
    } else if (rowsPreferred && nearVertical) {
      horizontal = true;
      if (columns === 1) [horizontal, again] = [true, true];
    }
  } else if (restart === true) {
    horizontal = true;
    again = false;
  } else if (rowsPreferred && nearVertical) {
    [horizontal, again] = [true, false];
    if (columns === 1) [horizontal, again] = [false, true];
  } else if (rowsPreferred && nearHorizontal) {
    horizontal = true;
    if (rows === 1) again = true;
  } else if (!rowsPreferred && nearHorizontal) {
    horizontal = false;
    if (rows === 1) [horizontal, again] = [true, true];
  }
  const sx = end.x > start.x ? 1 : -1;
  const sy = end.y > start.y ? 1 : -1;
  const rectInfoList: Rect[] = [];
  for (let i = 0; i < rows * columns; i++) {
    let { width, height } = cell;
    const info = infos?.[i];
    if (info) [width, height] = info.angle === 0 || info.angle === 180 ? [info.w, info.h] : [info.h, info.w];
    const first = rectInfoList[0];
    if (info && first && (first.width !== width || first.height !== height)) break;
    let x: number;
    let y: number;
    if (horizontal) {
      const row = Math.floor(i / columns);
      const column = i % columns;
      x = start.x + (row % 2 === 0 ? column : columns - column - 1) * width * sx;
      y = start.y + row * height * sy;
    } else {
      const column = Math.floor(i / rows);
      const row = i % rows;
      y = start.y + (column % 2 === 0 ? row : rows - row - 1) * height * sy;
      x = start.x + column * width * sx;
    }
    rectInfoList.push({ x, y, width, height });
  }
  return { rectInfoList, isHorizontalMovement: horizontal, isBeignAgain: again };
}

export const TEMP_RECTANGLE_KEY = 'tempRectangle';

/** Adds ("add") or removes the temporary outline rectangle. */
export function drawTempRectangle(diagram: TopologyDiagram, action: string, rect?: Rect): void {
  diagram.transaction('drawTempRectangle', () => {
    if (action === 'add' && rect) {
      diagram.removeNode(TEMP_RECTANGLE_KEY);
      const record: NodeDataBase = {
        key: TEMP_RECTANGLE_KEY,
        type: NodeType.None,
        category: 'tempRectangle',
        layerName: 'Foreground',
        loc: { x: rect.x, y: rect.y },
        width: rect.width,
        height: rect.height,
        selectable: false,
        pickable: false,
        shape: {
          name: 'overlapShape',
          figure: 'Rectangle',
          fill: 'transparent',
          stroke: '#1A91FA',
          strokeWidth: 1.5 / (diagram.modelData.scale || 1),
        },
      };
      diagram.addNode(record);
      diagram.extra.tempRectangle = record;
    } else {
      diagram.removeNode(TEMP_RECTANGLE_KEY);
      diagram.extra.tempRectangle = undefined;
    }
  });
}

type MoveRecord = { oldPointValue: EditorPoint; lastMovePostion: EditorPoint; receiveInfo?: unknown };

function membersToWalk(diagram: TopologyDiagram, part: NodeDataBase): NodeDataBase[] | undefined {
  if (part.type === NodeType.RecvCardGroup) return diagram.membersOf(part.key);
  if (part.type === NodeType.SubScreenName) {
    const first = diagram.membersOf(part.key)[0];
    return first ? diagram.membersOf(first.key) : [];
  }
  return undefined;
}

/** Notes the start positions of the cards and empty boxes a drag moves. */
export function collectMoveStart(
  diagram: TopologyDiagram,
  part: NodeDataBase,
  cards: Map<string, MoveRecord>,
  emptyBoxes: Map<string, MoveRecord>,
): void {
  const loc = { x: Number(part.loc?.x ?? 0), y: Number(part.loc?.y ?? 0) };
  if (part.type === NodeType.RecvCard) {
    cards.set(part.key, { oldPointValue: loc, lastMovePostion: { ...loc }, receiveInfo: part.recvCardInfo });
  } else if (part.type === NodeType.EmptyRecvCard) {
    emptyBoxes.set(part.key, { oldPointValue: loc, lastMovePostion: { ...loc } });
  } else {
    for (const member of membersToWalk(diagram, part) ?? []) collectMoveStart(diagram, member, cards, emptyBoxes);
  }
}

/** Counts the moved cards (checking where each now lies) and lists the empty boxes' new places. */
export function collectMoveEnd(
  diagram: TopologyDiagram,
  part: NodeDataBase,
  counter: number[],
  emptyChanges: Array<{ key: string; changes: { location: EditorPoint } }>,
  // The drag has ended: one index per group serves every card of it.
  indexes: Map<unknown, GroupCards> = new Map(),
): void {
  if (part.type === NodeType.RecvCard) {
    counter.push(1);
    checkExceed(diagram, part as RecvCardNodeData, indexes);
  } else if (part.type === NodeType.EmptyRecvCard) {
    emptyChanges.push({
      key: part.key,
      changes: { location: { x: Number(part.loc?.x ?? 0), y: Number(part.loc?.y ?? 0) } },
    });
  } else {
    for (const member of membersToWalk(diagram, part) ?? [])
      collectMoveEnd(diagram, member, counter, emptyChanges, indexes);
  }
}
