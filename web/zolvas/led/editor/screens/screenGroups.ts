// Screens and sub-screens in the diagram: a canvas is a screen group inside its screen-name group,
// each sub-screen a name group holding a content group inside the screen; placed cards follow.
import { updateEmptyBoxNodes } from '../bus/emptyBoxStore';
import type { TopologyEditorBus } from '../bus/topologyEditorBus';
import { deleteCabinet, newRecvCardNodeData } from '../chains/cardChains';
import type { TopologyDiagram } from '../diagram/TopologyDiagram';
import { NodeCategory, NodeType } from '../model/topologyEnums';
import {
  screenNodeKey,
  screenRecordKey,
  subScreenContentKey,
  subScreenNameKey,
  TEMP_SELECTION_GROUP_KEY,
} from '../model/topologyKeys';
import {
  type EditorPoint,
  type NodeDataBase,
  newScreenNameNodeData,
  newScreenNodeData,
  newSubScreenNameNodeData,
  newSubScreenNodeData,
  type RecvCardNodeData,
  type ScreenNodeData,
  type TopologyScreenInfo,
} from '../model/topologyRecords';

/**
 * Device and canvas together make the key, for example screenGroupSN&1 for device SN and canvas 1.
 */
export const screenNameGroupKey = (sn: string, canvasId: number | string) =>
  `screenGroup${screenRecordKey(sn, canvasId)}`;
/**
 * Built from the canvas id alone, so canvas 1 gives screenRect1 whatever the device.
 */
export const screenPlaceholderKey = (canvasId: number | string) => `screenRect${canvasId}`;

/**
 * The entry kept in a screen record's subScreenMap. Rebuilding a screen relies only on subScreenId
 * being there and tolerates the other fields missing.
 */
export interface SubScreenRecord {
  subScreenId: number;
  /**
   * Key of the content group, not of the name group around it.
   */
  key: string;
  name: string;
  deviceSn: string;
  canvasId: number;
  isSelected: boolean;
}

/** The record of the canvas being configured. */
export function configuredScreenRecord(diagram: TopologyDiagram): TopologyScreenInfo | undefined {
  // Both fields have to point at the wanted canvas beforehand; addScreenNode sets them before
  // anything here is read.
  const { configDeviceSn, configScreenIndex } = diagram.extra;
  return diagram.extra.screenMap.get(screenRecordKey(configDeviceSn, configScreenIndex));
}

/** The screen node of the canvas being configured. */
export function configuredScreenNode(diagram: TopologyDiagram): ScreenNodeData | undefined {
  const { configDeviceSn, configScreenIndex } = diagram.extra;
  return diagram.findNodeData<ScreenNodeData>(screenNodeKey(configDeviceSn, configScreenIndex));
}

/**
 * Also serves as the guard that stops a second placeholder from being added for the same canvas.
 */
export const currentPlaceholder = (diagram: TopologyDiagram) =>
  diagram.findNodeData(screenPlaceholderKey(diagram.extra.configScreenIndex));

/**
 * Makes the given canvas the configured one, then builds its screen. The switch stays in effect
 * even when nothing is created, because createScreenGroup takes its canvas from diagram.extra and
 * not from arguments.
 */
export function addScreenNode(
  diagram: TopologyDiagram,
  canvasId: number,
  sn: string,
  options?: { point?: Partial<EditorPoint>; zOrder?: number },
): ScreenNodeData | undefined {
  diagram.extra.configScreenIndex = canvasId;
  diagram.extra.configDeviceSn = sn;
  const record = diagram.extra.screenMap.get(screenRecordKey(sn, canvasId));
  // Once options are passed, the record's own position is ignored: options holding only a zOrder
  // put the screen at 0,0. Without options the record's x and y are used.
  const source = options ? options.point : record;
  // A missing coordinate or one that is not a number becomes 0, so NaN never reaches a node
  // location.
  const point = { x: Number(source?.x ?? 0) || 0, y: Number(source?.y ?? 0) || 0 };
  return createScreenGroup(diagram, { point, zOrder: options?.zOrder });
}

/**
 * Builds the name group, the screen, its sub-screens and its cards in one transaction. Returns
 * undefined and changes nothing when the configured canvas has no record or its screen node
 * already exists.
 */
export function createScreenGroup(
  diagram: TopologyDiagram,
  { point, zOrder }: { point: EditorPoint; zOrder?: number },
): ScreenNodeData | undefined {
  const record = configuredScreenRecord(diagram);
  if (!record) return undefined;
  const sn = diagram.extra.configDeviceSn;
  const canvasId = diagram.extra.configScreenIndex;
  const key = screenNodeKey(sn, canvasId);
  if (diagram.findNodeData(key)) return undefined;
  // Written to the record before it is spread below, so the node picks up the same value. Zero and
  // undefined both leave the record's order alone.
  if (zOrder) record.zOrder = zOrder;
  const { name, w, h, portMap: _ports, subScreenMap: _subs, ...rest } = record;
  const nameKey = screenNameGroupKey(sn, canvasId);
  // The remaining record fields are spread after the explicit ones and win where names clash; x
  // and y come last so that the requested point beats the position stored in the record. The port
  // and sub-screen maps are left off the node.
  const screen: ScreenNodeData = newScreenNodeData({
    key,
    isGroup: true,
    category: NodeCategory.screenGroup,
    name,
    group: nameKey,
    width: w,
    height: h,
    size: `${w} ${h}`,
    loc: { ...point },
    hasCabinet: false,
    ...rest,
    x: point.x,
    y: point.y,
  });
  let created: ScreenNodeData | undefined;
  diagram.transaction('createScreenGroup', () => {
    diagram.addNode(screen);
    diagram.addNode(
      newScreenNameNodeData({
        screenIndex: screen.index,
        screenKey: key,
        loc: { ...point },
        name,
        isGroup: true,
        key: nameKey,
        category: NodeCategory.screenNameGroup,
        width: w,
        height: 1,
        deletable: record.deletable,
        movable: record.movable,
        isPositioning: record.isPositioning,
        themeColor: record.themeColor,
      }),
    );
    // The real screen takes over from the outline shown while the first cabinet was being placed.
    const placeholder = diagram.findNodeData(screenPlaceholderKey(canvasId));
    if (placeholder) diagram.removeNode(placeholder.key);
    // Read back by key so that everything below refers to the node as the diagram holds it; if it
    // is not found, the remaining steps are skipped.
    created = diagram.findNodeData<ScreenNodeData>(key);
    const configuring = diagram.extra.nodeInfo;
    if (configuring?.key && created) {
      configuring.belongScreen = created;
      // Turns the cabinet's location from diagram coordinates into an offset inside the new
      // screen: 130,70 on a screen at 100,50 becomes 30,20.
      if (configuring.loc) configuring.loc = { x: configuring.loc.x - point.x, y: configuring.loc.y - point.y };
    }
    const virtual = diagram.extra.virtualBox as { belongScreen?: unknown } | undefined;
    if (virtual && created) virtual.belongScreen = created;
    if (created) {
      // Sub-screens go first. This step sets currentSubScreenIDs, which the card step reads to
      // choose each card's group, and it creates the content groups those cards are put into.
      addSubScreenNodes(diagram, created, record);
      addScreenCardNodes(diagram, created, record);
    }
  });
  return created;
}

/** A screen-sized outline at the pointer while the first cabinet of an unplaced canvas is placed. */
export function addScreenRectPlaceholder(
  diagram: TopologyDiagram,
  card: NodeDataBase | undefined,
  location: EditorPoint,
): NodeDataBase | false {
  // Returns false outside configuration, when the outline already exists, or when the record or
  // card is missing; otherwise the added node is returned.
  if (!diagram.extra.isInConfig || currentPlaceholder(diagram)) return false;
  const record = configuredScreenRecord(diagram);
  if (!record || !card) return false;
  const { name, w, h, portMap: _ports, subScreenMap: _subs, ...rest } = record;
  // Here the record fields come first, so the placeholder's own key, type and location override
  // any of the same name.
  const node: NodeDataBase = {
    ...rest,
    key: screenPlaceholderKey(diagram.extra.configScreenIndex),
    type: NodeType.None,
    isGroup: false,
    category: NodeCategory.screenRect,
    name,
    width: w,
    height: h,
    loc: { ...location },
    keepSizeParts: ['screenName'],
    curRecvCard: card,
  };
  diagram.transaction('addScreenRectPlaceholder', () => diagram.addNode(node));
  return node;
}

/**
 * Adds a name group and a content group for each recorded sub-screen. Both start at the screen's
 * location, and fitSubScreenBorder later moves those that receive cards. Expects to run inside the
 * caller's transaction.
 */
export function addSubScreenNodes(diagram: TopologyDiagram, screen: ScreenNodeData, record: TopologyScreenInfo): void {
  if (!record.subScreenMap) return;
  const selected: number[] = [];
  for (const sub of record.subScreenMap.values() as Iterable<Partial<SubScreenRecord> & { subScreenId: number }>) {
    const nameNode = newSubScreenNameNodeData({
      subScreenId: sub.subScreenId,
      name: String(sub.name ?? ''),
      deviceSn: record.deviceSn,
      canvasId: record.canvasId,
      subScreenKey: subScreenContentKey(sub.subScreenId, record.deviceSn),
      belongScreen: screen,
      loc: { ...(screen.loc ?? { x: 0, y: 0 }) },
    });
    diagram.addNode({ ...nameNode, group: screen.key });
    diagram.addNode({
      ...newSubScreenNodeData({
        subScreenId: sub.subScreenId,
        deviceSn: record.deviceSn,
        canvasId: record.canvasId,
        isSelected: Boolean(sub.isSelected),
        belongScreen: screen,
        belongSubScreenName: nameNode,
      }),
      loc: { ...(screen.loc ?? { x: 0, y: 0 }) },
    });
    if (sub.isSelected) selected.push(sub.subScreenId);
  }
  // Set even when the list is empty, so a selection left by another canvas does not affect how
  // this one's cards are grouped.
  diagram.setModelData({ currentSubScreenIDs: selected });
}

/** The placed cards of each port, in index order, each linked to the one before. */
export function addScreenCardNodes(diagram: TopologyDiagram, screen: ScreenNodeData, record: TopologyScreenInfo): void {
  // Card positions in the record are relative to the screen: a card at x 128 on a screen at x 10
  // gets the location x 138.
  const origin = screen.loc ?? { x: 0, y: 0 };
  const focus = diagram.modelData.currentSubScreenIDs;
  // Collects the content groups that received cards, so each is fitted once after the last card is
  // in.
  const touched = new Set<string>();
  for (const [portIndex, port] of record.portMap) {
    // Sorting a copy leaves the order of the record's own list untouched.
    const cards = [...port.receiveInfoMap].sort((a, b) => a.index - b.index);
    // Starts afresh for each port, so a link never joins cards of two ports.
    let previous: RecvCardNodeData | undefined;
    for (const card of cards) {
      // Index -1 marks a card that is not placed; it gets neither a node nor a link.
      if (card.index === -1) continue;
      if (!screen.hasCabinet) diagram.setNodeData(screen.key, { hasCabinet: true });
      const node = newRecvCardNodeData(diagram, card.key, card, previous?.key ?? '');
      node.belongScreen = screen;
      node.x = card.x + origin.x;
      node.y = card.y + origin.y;
      node.loc = { x: node.x, y: node.y };
      node.group = screen.key;
      // One selected sub-screen is enough for every card with a sub-screen id to go into its own
      // content group. With none selected, such cards stay directly in the screen.
      if (card.subScreenId !== undefined && focus.length > 0) {
        node.belongSubScreenId = card.subScreenId;
        node.group = subScreenContentKey(card.subScreenId, record.deviceSn);
        touched.add(node.group);
      }
      if (previous) diagram.setNodeData(previous.key, { nextDataKey: card.key });
      diagram.addNode(node);
      // The link is added after the card's node, so both ends are already in the diagram.
      if (previous) diagram.addLink(previous.key, card.key, portIndex);
      previous = node;
    }
  }
  for (const key of touched) fitSubScreenBorder(diagram, key);
}

/** A sub-screen's content group wraps its members exactly; its name tag stays on its top-left corner. */
export function fitSubScreenBorder(diagram: TopologyDiagram, key: string): void {
  const group = diagram.findNodeData(key);
  // Keys of other kinds of group are ignored, so a caller need not check the type first.
  if (!group || group.type !== NodeType.SubScreenNode) return;
  const members = diagram.membersOf(key).filter((m) => m.loc);
  // An empty group shrinks to nothing but keeps its location, as there is no member to measure
  // from.
  if (members.length === 0) {
    diagram.setNodeData(key, { width: 0, height: 0 });
  } else {
    // Cards spanning x 128 to 256 and 256 to 384, both from y 0 to 128, give a border at 128,0
    // that is 256 wide and 128 high.
    const x = Math.min(...members.map((m) => Number(m.loc?.x)));
    const y = Math.min(...members.map((m) => Number(m.loc?.y)));
    const right = Math.max(...members.map((m) => Number(m.loc?.x) + Number(m.width ?? 0)));
    const bottom = Math.max(...members.map((m) => Number(m.loc?.y) + Number(m.height ?? 0)));
    diagram.setNodeData(key, { loc: { x, y }, x, y, width: right - x, height: bottom - y });
    // The content group's own group is the name group, which is how the tag follows the corner.
    if (group.group) diagram.setNodeData(group.group, { loc: { x, y } });
  }
  if (group.group) diagram.refreshBindings(group.group);
}

/**
 * Creates a sub-screen on an existing screen and moves the listed cabinets and the canvas's free
 * empty boxes into it. Does nothing when the screen node or its record is missing.
 */
export function addSubScreen(
  diagram: TopologyDiagram,
  sn: string,
  canvasId: number,
  sub: { subScreenId: number; name: string; cabinetIds?: unknown },
): void {
  const screen = diagram.findNodeData<ScreenNodeData>(screenNodeKey(sn, canvasId));
  const record = diagram.extra.screenMap.get(screenRecordKey(sn, canvasId));
  if (!screen || !record) return;
  const nameKey = subScreenNameKey(sub.subScreenId, sn);
  const contentKey = subScreenContentKey(sub.subScreenId, sn);
  // Either key being present is enough to refuse, before the record or any node has changed.
  if (diagram.findNodeData(nameKey) || diagram.findNodeData(contentKey)) {
    console.error('子屏节点已存在', nameKey, contentKey);
    return;
  }
  // Store updates are gathered during the transaction and sent once it has finished.
  const changes: Array<{ key: string; changes: Record<string, unknown> }> = [];
  diagram.transaction('addSubScreen', () => {
    const nameNode = newSubScreenNameNodeData({
      subScreenId: sub.subScreenId,
      name: sub.name,
      deviceSn: sn,
      canvasId,
      subScreenKey: contentKey,
      belongScreen: screen,
      loc: { ...(screen.loc ?? { x: 0, y: 0 }) },
    });
    diagram.addNode({ ...nameNode, group: screen.key });
    diagram.addNode({
      ...newSubScreenNodeData({
        subScreenId: sub.subScreenId,
        deviceSn: sn,
        canvasId,
        isSelected: false,
        belongScreen: screen,
        belongSubScreenName: nameNode,
      }),
      loc: { ...(screen.loc ?? { x: 0, y: 0 }) },
    });
    record.subScreenMap ??= new Map();
    // Recorded as unselected, matching the content node, and the diagram's list of current
    // sub-screens is left as it is.
    record.subScreenMap.set(sub.subScreenId, {
      subScreenId: sub.subScreenId,
      key: contentKey,
      name: sub.name,
      deviceSn: sn,
      canvasId,
      isSelected: false,
    });
    // Anything but an array counts as no cabinets. Ids are turned into strings to serve as node
    // keys, and those without a node are skipped.
    const ids = Array.isArray(sub.cabinetIds) ? (sub.cabinetIds as unknown[]) : [];
    for (const id of ids) {
      const cabinet = diagram.findNodeData(String(id));
      if (!cabinet) continue;
      const holder = cabinet.group ? diagram.findNodeData(cabinet.group) : undefined;
      // A cabinet inside a card group stays there and the whole group moves into the sub-screen.
      // The temporary selection group is not carried along: its cabinets are moved out of it one
      // by one.
      if (holder?.type === NodeType.RecvCardGroup && holder.key !== TEMP_SELECTION_GROUP_KEY)
        diagram.setNodeData(holder.key, { group: contentKey, belongSubScreenId: sub.subScreenId });
      else diagram.setNodeData(cabinet.key, { group: contentKey });
      diagram.setNodeData(cabinet.key, { belongSubScreenId: sub.subScreenId });
    }
    // Only the free empty boxes of this canvas's controller join: a box of another canvas or
    // device belongs to that canvas's sub-screens.
    for (const node of [...diagram.allNodeData()]) {
      if (node.type !== NodeType.EmptyRecvCard) continue;
      // A box that has both a group and a sub-screen id is already taken and stays where it is.
      if (node.group && node.belongSubScreenId !== undefined) continue;
      if (!emptyBoxOfCanvas(node, record)) continue;
      diagram.setNodeData(node.key, { belongSubScreenId: sub.subScreenId, group: contentKey });
      changes.push({ key: node.key, changes: { subScreenId: sub.subScreenId, group: contentKey } });
    }
    // Measured only after cabinets and boxes have joined, since the border is computed from the
    // current members.
    fitSubScreenBorder(diagram, contentKey);
    diagram.refreshAllBindings();
  });
  // Not awaited, so the stored boxes may still be out of date when this function returns.
  if (changes.length > 0) void updateEmptyBoxNodes(changes);
}

/** An empty box lies on a canvas when it names that canvas's screen, or carries its controller's MAC and no screen. */
function emptyBoxOfCanvas(box: NodeDataBase, record: TopologyScreenInfo): boolean {
  const screen = box.belongScreen as { key?: string } | undefined;
  const screenKey = screenNodeKey(record.deviceSn, record.canvasId);
  // The strongest evidence decides alone: a named screen first, then a group key starting with
  // "screen". The MAC is compared only when a box has neither.
  if (screen?.key) return screen.key === screenKey;
  if (box.group?.startsWith('screen')) return box.group === screenKey;
  // Letter case is ignored, and a record without a MAC matches no box, so two blank MACs do not
  // count as equal.
  return Boolean(record.mac) && String(box.mac ?? '').toUpperCase() === record.mac.toUpperCase();
}

/**
 * Removes sub-screens in list order. While others remain on the canvas the members are deleted
 * too; the last one hands its members back to the screen. Listing both sub-screens of a canvas in
 * one call therefore deletes the cabinets of the first and keeps those of the second.
 */
export function deleteSubScreen(
  diagram: TopologyDiagram,
  list: ReadonlyArray<{ subScreenId: number; canvasId: number; deviceSn: string }>,
): void {
  const changes: Array<{ key: string; changes: Record<string, unknown> }> = [];
  diagram.transaction('deleteSubScreen', () => {
    for (const entry of list) {
      const record = diagram.extra.screenMap.get(screenRecordKey(entry.deviceSn, entry.canvasId));
      const contentKey = subScreenContentKey(entry.subScreenId, entry.deviceSn);
      const nameKey = subScreenNameKey(entry.subScreenId, entry.deviceSn);
      // An entry lacking its record or either of its two groups is skipped, and the rest of the
      // list still runs.
      if (!record?.subScreenMap || !diagram.findNodeData(contentKey) || !diagram.findNodeData(nameKey)) continue;
      const members = diagram.membersOf(contentKey);
      if (record.subScreenMap.size > 1) {
        deleteCabinet(diagram, members);
      } else {
        for (const member of members) {
          const screen = member.belongScreen as { key?: string } | undefined;
          const patch: Record<string, unknown> = { belongSubScreenId: undefined };
          // A grouped member moves up to its screen, or to an empty group key when it names no
          // screen.
          if (member.group) patch.group = screen?.key ?? '';
          diagram.setNodeData(member.key, patch);
          if (member.type === NodeType.EmptyRecvCard)
            changes.push({ key: member.key, changes: { subScreenId: undefined, group: undefined } });
        }
      }
      // The groups go only after their members have been deleted or moved out.
      diagram.removeNode(contentKey);
      diagram.removeNode(nameKey);
      // The size check for the next entry depends on this removal.
      record.subScreenMap.delete(entry.subScreenId);
    }
  });
  if (changes.length > 0) void updateEmptyBoxNodes(changes);
}

/**
 * Removes screens with everything on them and tells the page (`onCanvasDelete`); a screen that
 * is not deletable stays. Its offline-icon animation stops with it.
 */
export function deleteScreens(
  diagram: TopologyDiagram,
  bus: TopologyEditorBus,
  screens: readonly NodeDataBase[],
  removeCanvas: (canvasId: number, sn: string) => void,
): NodeDataBase[] {
  const removed: NodeDataBase[] = [];
  for (const screen of screens) {
    // Looked up again by key, so the deletable flag comes from the diagram and not from the node
    // passed in.
    const record = diagram.findNodeData<ScreenNodeData>(screen.key);
    if (!record?.deletable) continue;
    if (record.timer !== undefined) {
      // The timer is stopped and also dropped from the shared list, so no interval keeps running
      // for a screen that is gone.
      clearInterval(record.timer as ReturnType<typeof setInterval>);
      diagram.extra.isOnlineTimer = diagram.extra.isOnlineTimer.filter((t) => t !== record.timer);
    }
    // Copied before removeCanvas runs, so listeners receive the screen's fields as they were. The
    // removal itself is left to that callback.
    removed.push({ ...record });
    removeCanvas(record.canvasId, String(record.deviceSn ?? ''));
  }
  // One event covers the whole batch, sent after the last removal, and none is sent when every
  // screen was skipped.
  if (removed.length > 0) bus.emit('onCanvasDelete', removed);
  return removed;
}
