/*
 * Keeps the receiving cards of a port joined as a chain: a card names its neighbours in
 * prevDataKey and nextDataKey, and links in the diagram mirror this. Cards come in bulk through
 * batchGenerateNodes, which links them at once, or singly through createRecvCardNodeAt, whose node
 * waits in diagram.extra until linkInsertedNode joins it. Both insertions place the node in
 * document coordinates and keep its card record relative to the screen. Removal writes index -1
 * into port-list entries to mark cards as not placed. While extra.emptyPosMap is filled,
 * insertions and deleteCabinet record taken and free positions in it.
 */
import { deleteEmptyBoxNodes } from '../bus/emptyBoxStore';
import { chainOf, type TopologyDiagram } from '../diagram/TopologyDiagram';
import { DisplayOptionKey, NodeCategory, NodeType } from '../model/topologyEnums';
import { overlapKey, screenNodeKey, screenRecordKey, subScreenContentKey } from '../model/topologyKeys';
import {
  type NodeDataBase,
  newRecvCardInfo,
  type RecvCardInfo,
  type RecvCardNodeData,
  recvCardNodeDefaults,
  type ScreenNodeData,
  type TopologyScreenInfo,
} from '../model/topologyRecords';

/** One card of a device topology to put into the diagram. */
export interface CardPlacement {
  key: string;
  deviceSn: string;
  screenId: number;
  portIndex: number;
  /**
   * Position in the port's chain. Gaps are allowed: the card is joined to the nearest lower and
   * higher positions present.
   */
  index: number;
  /**
   * Relative to the screen's corner; the screen's own location is added when the node is made.
   */
  loc: { x: number; y: number };
  width: number;
  height: number;
  angle: number;
  isOnline: number;
  isBlank?: boolean;
  isFree?: boolean;
  testPattern?: number;
  /**
   * When given, the card is grouped under the sub-screen's content node instead of the screen.
   */
  subScreenId?: number;
}

/**
 * The three selections add up, and one left out selects nothing. Cards in cabinetIDs are found by
 * key alone, without comparing deviceSn.
 */
export interface BatchSelector {
  deviceSn: string;
  canvasIDs?: number[];
  portInfos?: Array<{ canvasID: number; portIndexs: number[] }>;
  cabinetIDs?: string[];
  /**
   * A point for the Loc kind, a number for the other kinds; deletion does not read it.
   */
  value?: number | { x: number; y: number };
}

export const BatchUpdateKind = {
  DisplayMode: 'DisplayMode',
  IsOnline: 'IsOnline',
  TestPattern: 'TestPattern',
  Loc: 'Loc',
} as const;
export type BatchUpdateKind = (typeof BatchUpdateKind)[keyof typeof BatchUpdateKind];

const screenRecordOf = (diagram: TopologyDiagram, sn: string, canvasId: number): TopologyScreenInfo | undefined =>
  diagram.extra.screenMap.get(screenRecordKey(sn, canvasId));

/**
 * Hands out the live array, so changing an entry changes the port list. For an unknown screen or
 * port it is a fresh empty array tied to nothing.
 */
function portListOf(diagram: TopologyDiagram, sn: string, canvasId: number, portIndex: number): RecvCardInfo[] {
  return screenRecordOf(diagram, sn, canvasId)?.portMap.get(portIndex)?.receiveInfoMap ?? [];
}

/**
 * An empty neighbour key means the end of the chain and gives undefined without a lookup.
 */
const cardOf = (diagram: TopologyDiagram, key: string | undefined) =>
  key ? (diagram.findNodeData<RecvCardNodeData>(key) as RecvCardNodeData | undefined) : undefined;

/** A card node record for the given card record; not yet in the diagram. */
export function newRecvCardNodeData(
  _diagram: TopologyDiagram,
  key: string,
  info: RecvCardInfo,
  prevDataKey: string,
): RecvCardNodeData {
  // The location is copied from the record and is thus still relative to the screen; both callers
  // overwrite it with document coordinates and fill in nextDataKey. The group is the screen until
  // a caller picks a sub-screen.
  return recvCardNodeDefaults({
    key,
    loc: { x: info.x, y: info.y },
    category: NodeCategory.box,
    width: info.w,
    height: info.h,
    isBlank: info.userObj.isBlank,
    isFree: info.userObj.isFree,
    testPattern: info.userObj.testPattern,
    isOnline: info.userObj.isOnline,
    index: info.index,
    screenIndex: info.screenIndex,
    portIndex: info.portIndex,
    deviceSn: info.deviceSn,
    angle: info.angle,
    group: screenNodeKey(info.deviceSn, info.screenIndex),
    prevDataKey,
    nextDataKey: '',
    recvCardInfo: info,
  });
}

/** Puts a device's cards into the diagram in one transaction, each linked into its chain. */
export function batchGenerateNodes(diagram: TopologyDiagram, placements: readonly CardPlacement[]): RecvCardNodeData[] {
  const created: RecvCardNodeData[] = [];
  const subScreens = new Set<string>();
  diagram.transaction('batchGenerateNodes', () => {
    for (const p of placements) {
      const screenKey = screenNodeKey(p.deviceSn, p.screenId);
      const screen = diagram.findNodeData<ScreenNodeData>(screenKey);
      // Skipping known keys makes a repeated call harmless: the card is neither added twice nor
      // returned. A card whose screen has no node is skipped too.
      if (diagram.findNodeData(p.key) || !screen) continue;
      // The port list's own record is reused where there is one, so the node and the list share
      // one object and later changes reach both.
      let info = portListOf(diagram, p.deviceSn, p.screenId, p.portIndex).find((r) => r.key === p.key);
      info ??= newRecvCardInfo({
        key: p.key,
        w: p.width,
        h: p.height,
        portIndex: p.portIndex,
        screenIndex: p.screenId,
        angle: p.angle,
        userObj: { isOnline: 0, isBlank: false, isFree: false, testPattern: 0 },
      });
      Object.assign(info, { deviceSn: p.deviceSn, x: p.loc.x, y: p.loc.y, index: p.index });
      info.userObj.isOnline = p.isOnline;
      diagram.setNodeData(screenKey, { hasCabinet: true });
      const chain = chainOf({ deviceSn: p.deviceSn, screenIndex: p.screenId, portIndex: p.portIndex });
      // Neighbours are sought before the card is added, so it cannot find itself. For index 1 in a
      // chain holding 0 and 2 they are the cards at 0 and 2.
      const previous = diagram.nearestLower(chain, p.index);
      const next = diagram.nearestHigher(chain, p.index);
      const node = newRecvCardNodeData(diagram, p.key, info, previous ?? '');
      // Testing for undefined lets an explicit false override a true from the record, while a
      // missing flag keeps the record's value.
      if (p.isBlank !== undefined) node.isBlank = p.isBlank;
      if (p.isFree !== undefined) node.isFree = p.isFree;
      if (p.testPattern !== undefined) node.testPattern = p.testPattern;
      node.nextDataKey = next ?? '';
      node.belongScreen = screen;
      if (p.subScreenId !== undefined) {
        node.belongSubScreenId = p.subScreenId;
        node.group = subScreenContentKey(p.subScreenId, p.deviceSn);
        subScreens.add(node.group);
      }
      // For a screen at (100, 50) and a card at (64, 0) on it, the node lands at (164, 50).
      const origin = screen.loc ?? { x: 0, y: 0 };
      node.x = p.loc.x + origin.x;
      node.y = p.loc.y + origin.y;
      node.loc = { x: node.x, y: node.y };
      if (previous) diagram.setNodeData(previous, { nextDataKey: p.key });
      if (next) diagram.setNodeData(next, { prevDataKey: p.key });
      // With a neighbour on both sides, the link that joined them directly must go, or the chain
      // would have a shortcut past the new card.
      if (previous && next) diagram.removeLink(`${previous}-${next}`);
      diagram.addNode(node);
      if (previous) diagram.addLink(previous, p.key, p.portIndex);
      if (next) diagram.addLink(p.key, next, p.portIndex);
      created.push(node);
      // An absent or empty map means positions are not being tracked, and a bulk load does not
      // start it.
      const map = diagram.extra.emptyPosMap;
      if (map && map.size > 0) map.set(p.index, node);
    }
  });
  return created;
}

/** The configured port's positions from 0 to its highest card: the card there, or null. */
export function buildEmptyPosMap(diagram: TopologyDiagram): void {
  const { configDeviceSn, configScreenIndex, configPortIndex } = diagram.extra;
  const chain = chainOf({ deviceSn: configDeviceSn, screenIndex: configScreenIndex, portIndex: configPortIndex });
  const cards = diagram
    .chainCards(chain)
    .map((key) => cardOf(diagram, key))
    .filter((c) => c !== undefined);
  const map = new Map<number, unknown>();
  // The -1 covers a port without cards: the loop does not run and the map stays empty. Cards at 0
  // and 2 give 0: card, 1: null, 2: card.
  const highest = Math.max(-1, ...cards.map((c) => c.index));
  for (let i = 0; i <= highest; i++) map.set(i, cards.find((c) => c.index === i) ?? null);
  diagram.extra.emptyPosMap = map;
}

/** Where the next card of the configured port goes, and its neighbours there. */
export function nextFreeChainSlot(diagram: TopologyDiagram): { index: number; lastKey: string; nextKey: string } {
  const map = diagram.extra.emptyPosMap as Map<number, { key: string; index?: number } | null> | undefined;
  if (!map || map.size === 0) return { index: 0, lastKey: '', nextKey: '' };
  // A Map keeps insertion order, and cards can be entered at new positions later, so the keys are
  // sorted as numbers first.
  const positions = [...map.keys()].sort((a, b) => a - b);
  // The lowest free position wins, so gaps are filled before the chain grows.
  let index = positions.find((i) => map.get(i) === null);
  if (index === undefined) {
    const last = map.get(positions[map.size - 1]);
    // With no gap the card goes one past the last: cards at 0 and 1 give 2. A last card without a
    // usable index gives 0.
    index = last && Number.isFinite(Number(last.index)) ? Number(last.index) + 1 : 0;
  }
  const lastKey = map.get(index - 1)?.key ?? '';
  // The next neighbour may lie beyond further gaps: with A at 0, nothing at 1 and 2, and D at 3,
  // the slot is 1 between A and D.
  const nextKey = positions.filter((i) => i > index && map.get(i)).map((i) => map.get(i)?.key)[0] ?? '';
  return { index, lastKey, nextKey };
}

/** The key of a new card of a port when the device gave none: never one the diagram holds. */
export function newCardKey(diagram: TopologyDiagram, sn: string, canvasId: number, portIndex: number): string {
  // Counts up from new0 until no node has the key. The number of a removed card can therefore be
  // used again.
  let n = 0;
  let key = `${sn}&${canvasId}&${portIndex}&new${n}`;
  while (diagram.findNodeData(key)) key = `${sn}&${canvasId}&${portIndex}&new${++n}`;
  return key;
}

/** Places one card at a point during manual configuration; `linkInsertedNode` links it. */
export function createRecvCardNodeAt(
  diagram: TopologyDiagram,
  point: { x: number; y: number },
  given: RecvCardInfo | undefined,
  screen: ScreenNodeData | undefined,
  size: { width: number; height: number } | false,
): RecvCardNodeData | undefined {
  if (!screen) return undefined;
  const extra = diagram.extra;
  // Taken before the node exists, because the slot supplies its index and both neighbour keys.
  const slot = nextFreeChainSlot(diagram);
  let info = given;
  // Without a given record, one is made from the size. With both, the size replaces the record's
  // own unless the displayConfigSize option is on. With neither there is nothing to place.
  if (!info && size) {
    info = newRecvCardInfo({
      w: size.width,
      h: size.height,
      portIndex: extra.configPortIndex,
      screenIndex: extra.configScreenIndex,
      deviceSn: extra.configDeviceSn,
      key: newCardKey(diagram, extra.configDeviceSn, extra.configScreenIndex, extra.configPortIndex),
      index: slot.index,
      angle: 0,
      userObj: { isOnline: 0, isBlank: false, isFree: false, testPattern: 0 },
    });
  } else if (info && size && !diagram.modelData.backgroundContextMenu[DisplayOptionKey.displayConfigSize]) {
    info.w = size.width;
    info.h = size.height;
  }
  if (!info) return undefined;
  const origin = screen.loc ?? { x: 0, y: 0 };
  // The point means two things. With a size it is the card's corner relative to the screen.
  // Without one it is the card's centre in the document: (200, 120) for a 64 by 64 card on a
  // screen at (100, 50) gives (68, 38) on the screen and (168, 88) for the node.
  const location = size ? point : { x: point.x - info.w / 2 - origin.x, y: point.y - info.h / 2 - origin.y };
  info.x = location.x;
  info.y = location.y;
  // The slot index goes into a copy, so a given record keeps its old index until linkInsertedNode
  // writes the new one. The line below puts the original record back on the node.
  const node = newRecvCardNodeData(diagram, info.key, { ...info, index: slot.index }, slot.lastKey);
  node.recvCardInfo = info;
  node.nextDataKey = slot.nextKey;
  node.index = slot.index;
  node.belongScreen = screen;
  node.x = location.x + origin.x;
  node.y = location.y + origin.y;
  node.loc = { x: node.x, y: node.y };
  // The first of the current sub-screens takes the card; with none it stays under the screen.
  const focus = diagram.modelData.currentSubScreenIDs[0];
  if (focus !== undefined) {
    node.belongSubScreenId = focus;
    node.group = subScreenContentKey(focus, info.deviceSn);
  }
  // These two fields hand the card over to linkInsertedNode. Placing another card first would
  // overwrite them and leave this one unlinked.
  extra.recvCardInfo = info;
  extra.nodeInfo = node;
  diagram.addNode(node);
  // Marks the slot as taken, so the next call gets another one. Unlike the bulk load, this also
  // starts an empty map.
  if (extra.emptyPosMap) extra.emptyPosMap.set(node.index, node);
  return node;
}

/** Links the card `createRecvCardNodeAt` placed into its chain. */
export function linkInsertedNode(diagram: TopologyDiagram, refreshingFormat = false): void {
  const extra = diagram.extra;
  // Outside manual configuration a card is linked only when the caller says that it is refreshing
  // the format.
  if (!extra.isInConfig && !refreshingFormat) return;
  const node = extra.nodeInfo;
  // Nothing is waiting, or the waiting card has left the diagram since it was placed.
  if (!node?.key || !diagram.findNodeData(node.key)) return;
  const previous = cardOf(diagram, node.prevDataKey);
  const next = cardOf(diagram, node.nextDataKey);
  if (previous) diagram.setNodeData(previous.key, { nextDataKey: node.key });
  if (next) diagram.setNodeData(next.key, { prevDataKey: node.key });
  // A direct link exists only when the card fills a gap; it is replaced by the two links through
  // the new card.
  const across = previous && next ? diagram.findLink(previous.key, next.key) : undefined;
  diagram.transaction('convert', () => {
    if (previous) diagram.addLink(previous.key, node.key, node.portIndex);
    if (next) diagram.addLink(node.key, next.key, node.portIndex);
    if (across) diagram.removeLink(across.key);
  });
  // Now the record takes the position, after which the card counts as placed; an index that is not
  // finite becomes 0.
  if (extra.recvCardInfo) extra.recvCardInfo.index = Number.isFinite(node.index) ? node.index : 0;
  // The finished node is let go, so a second call does not link the same card again.
  extra.nodeInfo = recvCardNodeDefaults();
}

const isEmptyBox = (data: NodeDataBase) => data.type === NodeType.EmptyRecvCard;
const isCardGroup = (data: NodeDataBase) => data.type === NodeType.RecvCardGroup;

/**
 * What a deletion took out. The first and last arrays run in parallel, since a card enters both
 * or, without a record, neither. deleteScreenKey names the screens that lost cards; the screens
 * themselves are not removed.
 */
export interface DeletedCabinets {
  recvCardInfoArray: RecvCardInfo[];
  emptyRecvCardInfoArray: NodeDataBase[];
  deleteScreenKey: Set<string>;
  receiveCardNodeData: RecvCardNodeData[];
}

function removeCard(diagram: TopologyDiagram, card: RecvCardNodeData, out: DeletedCabinets, groups: Set<string>): void {
  // Neighbours are read from the card as it is now, after earlier removals in the same call. In
  // 0-1-2-3, removing 1 makes 0 the previous card of 2, so removing 2 then joins 0 to 3.
  const previous = cardOf(diagram, card.prevDataKey);
  const next = cardOf(diagram, card.nextDataKey);
  if (previous && next) diagram.addLink(previous.key, next.key, card.portIndex);
  if (previous) diagram.setNodeData(previous.key, { nextDataKey: card.nextDataKey });
  if (next) diagram.setNodeData(next.key, { prevDataKey: card.prevDataKey });
  // An overlap is noted on both cards and has a marker node of its own, so the other card's set,
  // the marker and its entry in extra all have to go.
  for (const other of card.overlappingNodeKeys ?? []) {
    cardOf(diagram, other)?.overlappingNodeKeys?.delete(card.key);
    const marker = overlapKey(card.key, other);
    diagram.removeNode(marker);
    diagram.extra.overlap.delete(marker);
  }
  card.overlappingNodeKeys?.clear();
  const map = diagram.extra.emptyPosMap;
  // Null keeps the position in the map but marks it free, so nextFreeChainSlot offers it again.
  if (map && map.size > 0 && map.has(card.index)) map.set(card.index, null);
  const info = card.recvCardInfo;
  if (info) {
    out.recvCardInfoArray.push(info);
    out.receiveCardNodeData.push(card);
    info.index = -1;
    // The port list may hold a different object from the node's record, so the entry is sought by
    // key and marked as well.
    const entry = portListOf(
      diagram,
      info.deviceSn || String(card.deviceSn ?? ''),
      card.screenIndex,
      card.portIndex,
    ).find((r) => r.key === card.key);
    if (entry) {
      entry.index = -1;
      delete entry.subScreenId;
    }
  }
  // Noted only; whether the group is now empty can be told once all parts are gone.
  if (card.group) groups.add(card.group);
  const screenKey = screenNodeKey(String(card.deviceSn ?? info?.deviceSn ?? ''), card.screenIndex);
  diagram.removeNode(card.key);
  out.deleteScreenKey.add(screenKey);
  const exceeding = diagram.extra.exceedScreenBoxs.get(screenKey);
  // True only when the card was among those reaching beyond the screen. The outline is then
  // rebuilt from the ones left, or set to false when none is.
  if (exceeding?.delete(card.key)) {
    const rects = [...exceeding].map((k) => diagram.findNodeData(k)).filter((n) => n !== undefined);
    diagram.setNodeData(screenKey, { rectBounds: rects.length > 0 ? outlineOf(rects) : false });
  }
}

/**
 * Needs at least one node, as the minimum of an empty list is Infinity. Two 64 by 64 cards at (0,
 * 0) and (100, 20) give x 0, y 0, width 164 and height 84.
 */
function outlineOf(nodes: NodeDataBase[]): { x: number; y: number; width: number; height: number } {
  const xs = nodes.map((n) => Number(n.loc?.x ?? 0));
  const ys = nodes.map((n) => Number(n.loc?.y ?? 0));
  const rights = nodes.map((n) => Number(n.loc?.x ?? 0) + Number(n.width ?? 0));
  const bottoms = nodes.map((n) => Number(n.loc?.y ?? 0) + Number(n.height ?? 0));
  const x = Math.min(...xs);
  const y = Math.min(...ys);
  return { x, y, width: Math.max(...rights) - x, height: Math.max(...bottoms) - y };
}

/** Removes cards, empty boxes and the members of groups, joining each chain across every gap. */
export function deleteCabinet(diagram: TopologyDiagram, parts: readonly NodeDataBase[]): DeletedCabinets {
  const out: DeletedCabinets = {
    recvCardInfoArray: [],
    emptyRecvCardInfoArray: [],
    deleteScreenKey: new Set(),
    receiveCardNodeData: [],
  };
  const groups = new Set<string>();
  const emptyKeys: string[] = [];
  const removeEmpty = (data: NodeDataBase) => {
    out.emptyRecvCardInfoArray.push(data);
    emptyKeys.push(data.key);
    if (data.group) groups.add(data.group);
    diagram.removeNode(data.key);
  };
  // Empties the group and any group nested in it. The group nodes themselves are left to the loop
  // at the end of the transaction.
  const removeGroup = (group: NodeDataBase) => {
    groups.add(group.key);
    for (const member of diagram.membersOf(group.key)) {
      if (member.type === NodeType.RecvCard) removeCard(diagram, member as RecvCardNodeData, out, groups);
      else if (isEmptyBox(member)) removeEmpty(member);
      else if (isCardGroup(member)) removeGroup(member);
    }
  };
  diagram.transaction('deleteCabinet', () => {
    for (const part of parts) {
      // Each part is looked up again, because it may have gone with its group already or have new
      // neighbours since the caller read it.
      const data = diagram.findNodeData(part.key);
      if (!data) continue;
      if (data.type === NodeType.RecvCard) removeCard(diagram, data as RecvCardNodeData, out, groups);
      else if (isEmptyBox(data)) removeEmpty(data);
      else if (isCardGroup(data)) removeGroup(data);
    }
    for (const key of groups) {
      const group = diagram.findNodeData(key);
      // A noted key can also be a screen or sub-screen content node, as cards sit directly under
      // those; these are passed over and stay.
      if (!group || !isCardGroup(group)) continue;
      if (diagram.membersOf(key).length === 0) diagram.removeNode(key);
    }
  });
  // Not awaited: the diagram is already changed, and the store logs a failure instead of throwing.
  if (emptyKeys.length > 0) void deleteEmptyBoxNodes(emptyKeys);
  return out;
}

/**
 * Without ports the whole screen is meant, while an empty ports array matches no card. The result
 * is a separate array, so callers can remove nodes while looping over it.
 */
function cardsOfScreen(diagram: TopologyDiagram, sn: string, canvasId: number, ports?: number[]): RecvCardNodeData[] {
  return [...diagram.allNodeData()].filter(
    (n): n is RecvCardNodeData =>
      n.type === NodeType.RecvCard &&
      String(n.deviceSn ?? '') === sn &&
      Number(n.screenIndex) === canvasId &&
      (!ports || ports.includes(Number(n.portIndex))),
  );
}

/**
 * Includes entries whose card has no node in the diagram, so a batch change reaches cards that are
 * not placed.
 */
function portEntries(diagram: TopologyDiagram, sn: string, canvasId: number, ports?: number[]): RecvCardInfo[] {
  const screen = screenRecordOf(diagram, sn, canvasId);
  if (!screen) return [];
  return [...screen.portMap.entries()]
    .filter(([port]) => !ports || ports.includes(port))
    .flatMap(([, list]) => list.receiveInfoMap);
}

/** Device-side removal of whole screens, ports or listed cards. */
export function batchOperationDelete(diagram: TopologyDiagram, selector: BatchSelector): void {
  diagram.transaction('batchOperationDelete', () => {
    for (const canvasId of selector.canvasIDs ?? []) {
      // Whole chains go: nothing to repair.
      for (const card of cardsOfScreen(diagram, selector.deviceSn, canvasId)) diagram.removeNode(card.key);
      for (const entry of portEntries(diagram, selector.deviceSn, canvasId)) entry.index = -1;
    }
    for (const { canvasID, portIndexs } of selector.portInfos ?? []) {
      for (const card of cardsOfScreen(diagram, selector.deviceSn, canvasID, portIndexs)) diagram.removeNode(card.key);
      for (const entry of portEntries(diagram, selector.deviceSn, canvasID, portIndexs)) entry.index = -1;
    }
    // Looked up after the screens and ports are cleared, so cards already removed drop out. The
    // rest may leave gaps in chains that remain, hence deleteCabinet.
    const listed = (selector.cabinetIDs ?? []).map((key) => diagram.findNodeData(key)).filter((n) => n !== undefined);
    if (listed.length > 0) deleteCabinet(diagram, listed);
  });
}

/**
 * Brings a port-list entry in line with what nodePatch sets on the node. A Loc change falls
 * through and leaves the entry alone.
 */
function updateEntry(kind: BatchUpdateKind, value: BatchSelector['value'], info: RecvCardInfo): void {
  if (kind === BatchUpdateKind.DisplayMode) {
    // Value 1 blanks, 2 freezes and any other clears both flags.
    info.userObj.isBlank = value === 1;
    info.userObj.isFree = value === 2;
  } else if (kind === BatchUpdateKind.IsOnline) info.userObj.isOnline = Number(value);
  else if (kind === BatchUpdateKind.TestPattern) info.userObj.testPattern = Number(value);
}

function nodePatch(kind: BatchUpdateKind, value: BatchSelector['value']): Record<string, unknown> {
  switch (kind) {
    case BatchUpdateKind.DisplayMode:
      return { isBlank: value === 1, isFree: value === 2 };
    case BatchUpdateKind.IsOnline:
      return { isOnline: Number(value) };
    case BatchUpdateKind.TestPattern:
      return { testPattern: Number(value) };
    case BatchUpdateKind.Loc:
      // A fresh object for each call, so cards moved together do not share one location.
      return { loc: { ...(value as { x: number; y: number }) } };
  }
}

/** Device-side changes of display mode, online state, test pattern or location. */
export function batchOperationUpdate(diagram: TopologyDiagram, kind: BatchUpdateKind, selector: BatchSelector): void {
  diagram.transaction('batchOperationUpdate', () => {
    const gathered: RecvCardNodeData[] = [];
    // Whole canvases and single ports are brought to one form, where undefined ports stand for all
    // of them.
    const scopes = [
      ...(selector.canvasIDs ?? []).map((canvasId) => ({ canvasId, ports: undefined as number[] | undefined })),
      ...(selector.portInfos ?? []).map((p) => ({ canvasId: p.canvasID, ports: p.portIndexs })),
    ];
    for (const { canvasId, ports } of scopes) {
      gathered.push(...cardsOfScreen(diagram, selector.deviceSn, canvasId, ports));
      if (kind !== BatchUpdateKind.Loc) {
        for (const entry of portEntries(diagram, selector.deviceSn, canvasId, ports))
          updateEntry(kind, selector.value, entry);
      }
    }
    const listed = (selector.cabinetIDs ?? []).map((key) => cardOf(diagram, key)).filter((n) => n !== undefined);
    // A card that is both in a scope and listed is patched twice with equal values.
    for (const card of [...gathered, ...listed]) diagram.setNodeData(card.key, nodePatch(kind, selector.value));
  });
}

/** True for nothing, no members, or members none of which is a card, an empty box or a non-empty group. */
export function isGroupEmpty(diagram: TopologyDiagram, group: NodeDataBase | undefined): boolean {
  if (!group) return true;
  const members = diagram.membersOf(group.key);
  return !members.some((m) => {
    if (m.type === NodeType.RecvCard || isEmptyBox(m)) return true;
    if (isCardGroup(m)) return !isGroupEmpty(diagram, m);
    // A sub-screen name node is judged by its first member; without one the call gets undefined
    // and counts as empty.
    if (m.type === NodeType.SubScreenName) return !isGroupEmpty(diagram, diagram.membersOf(m.key)[0]);
    return false;
  });
}
