// Selecting parts, the temporary selection group and the cabinet groups of the devices. Several
// selected parts become members of one temporary group, so one drag, turn or menu acts on all.
import type { TopologyEditorBus } from '../bus/topologyEditorBus';
import type { CombinedGroup } from '../bus/topologyEditorEvents';
import { deleteCabinet } from '../chains/cardChains';
import { drawnBounds, type TopologyDiagram } from '../diagram/TopologyDiagram';
import type { UndoRedoEventTool } from '../history/UndoRedoEventTool';
import { liftSelectedCabinetZOrder } from '../layers/cabinetZOrder';
import { EditorMode, GlobalBlocking, inModeGroup, NodeCategory, NodeType } from '../model/topologyEnums';
import { cabinetGroupKey, subScreenContentKey, TEMP_SELECTION_GROUP_KEY } from '../model/topologyKeys';
import {
  type CabinetGroupSource,
  type NodeDataBase,
  newRecvCardGroupData,
  type RecvCardInfo,
  type RecvCardNodeData,
  type ScreenNodeData,
} from '../model/topologyRecords';

/** A reported group with the cabinets it holds. */
export interface GroupRecordWithCabinets extends CabinetGroupSource {
  /**
   * Node keys of the cards. Keys without a node in the diagram are dropped when the group is
   * built.
   */
  cabinetIds?: string[];
}

type Rect = { x: number; y: number; width: number; height: number };

const isCard = (n: NodeDataBase | undefined) => n?.type === NodeType.RecvCard;
const isEmptyBox = (n: NodeDataBase | undefined) => n?.type === NodeType.EmptyRecvCard;
const isGroup = (n: NodeDataBase | undefined) => n?.type === NodeType.RecvCardGroup;
/**
 * The temporary group has one fixed key, so the key alone identifies it.
 */
export const isTempGroup = (n: NodeDataBase | undefined) => n?.key === TEMP_SELECTION_GROUP_KEY;
/**
 * The temporary group has the same node type as a device's group, so it has to be ruled out by
 * key.
 */
const isCabinetGroup = (n: NodeDataBase | undefined) => isGroup(n) && !isTempGroup(n);

/** The mode of each kind of part inside the temporary group, and outside it. */
export const TEMP_GROUP_MODES: Readonly<Record<string, { inside: string; outside: string }>> = {
  [NodeType.RecvCard]: { inside: NodeCategory.boxInGroup, outside: NodeCategory.box },
  [NodeType.EmptyRecvCard]: { inside: NodeCategory.emptyBoxInGroup, outside: NodeCategory.emptyBox },
  [NodeType.RecvCardGroup]: { inside: NodeCategory.groupIntempGroup, outside: NodeCategory.boxGroup },
};

const EMPTY_BOX_SELECTED = { fill: 'rgba(76, 184, 254, 0.7)', stroke: 'rgba(255, 255, 255, 1)' };
const EMPTY_BOX_UNSELECTED = { fill: 'rgba(222, 224, 232, 0.66)', stroke: 'rgba(80, 80, 87, 1)' };

/** The sub-screen content, the screen, or nothing: where a part lives outside any group. */
export function homeKeyOf(data: NodeDataBase): string {
  // Compared with undefined and null rather than tested for truth, so sub-screen 0 counts as a
  // sub-screen.
  const sub = data.belongSubScreenId;
  if (sub !== undefined && sub !== null) return subScreenContentKey(Number(sub), String(data.deviceSn ?? ''));
  const screen = data.belongScreen as { key?: string } | undefined;
  return screen?.key ?? '';
}

/** The screen node a part belongs to, searched through a group's members. */
export function screenNodeOf(diagram: TopologyDiagram, data: NodeDataBase): ScreenNodeData | undefined {
  const own = data.belongScreen as ScreenNodeData | undefined;
  // The diagram's current node is preferred to the copy held on the part; that copy serves when
  // the screen is not in the diagram.
  if (own?.key) return diagram.findNodeData<ScreenNodeData>(own.key) ?? own;
  // A group without a screen of its own, such as a temporary one across two screens, answers with
  // the first screen found among its members.
  for (const member of diagram.membersOf(data.key)) {
    const found = screenNodeOf(diagram, member);
    if (found) return found;
  }
  return undefined;
}

/** The outermost group a part is in: what a click on it selects. */
export function selectablePartOf(diagram: TopologyDiagram, key: string): NodeDataBase | undefined {
  let part = diagram.findNodeData(key);
  // A card in a cabinet group in the temporary group needs two steps up. The limit of four also
  // ends the walk if groups should refer to each other in a circle.
  for (let depth = 0; part && depth < 4; depth += 1) {
    const holder = part.group ? diagram.findNodeData(part.group) : undefined;
    // The holder may also be a screen or a sub-screen's content; the walk stops there, so the part
    // itself is the answer.
    if (!isGroup(holder)) break;
    part = holder;
  }
  return part;
}

/** Fits a group's frame around its members' drawn bounds. */
export function fitGroupBounds(diagram: TopologyDiagram, key: string): void {
  const members = diagram.membersOf(key);
  // A group without members keeps its frame, because bounds around nothing would be infinite.
  if (members.length > 0) diagram.setNodeData(key, frameAround(members));
}

/** The group frame's fields around the parts' drawn bounds. */
function frameAround(parts: readonly NodeDataBase[]) {
  // These start values need at least one part to replace them; both callers make sure of that.
  // Parts covering x 0 to 100 and 100 to 200 give x 0 and width 200.
  let x = Number.POSITIVE_INFINITY;
  let y = Number.POSITIVE_INFINITY;
  let right = Number.NEGATIVE_INFINITY;
  let bottom = Number.NEGATIVE_INFINITY;
  for (const part of parts) {
    const b = drawnBounds(part);
    x = Math.min(x, b.x);
    y = Math.min(y, b.y);
    right = Math.max(right, b.x + b.width);
    bottom = Math.max(bottom, b.y + b.height);
  }
  return { loc: { x, y }, x, y, width: right - x, height: bottom - y };
}

/**
 * An empty box shows its selection through its colours, so they change together with the flag.
 * Other parts get the flag alone.
 */
const selectionPatch = (part: NodeDataBase, on: boolean) => ({
  isSelected: on,
  ...(isEmptyBox(part) ? { selectionColors: on ? EMPTY_BOX_SELECTED : EMPTY_BOX_UNSELECTED } : {}),
});

function showSelection(diagram: TopologyDiagram, part: NodeDataBase, on: boolean): void {
  if (isGroup(part)) {
    // A group's frame carries no mark of its own; its direct members are marked instead.
    for (const member of diagram.membersOf(part.key)) diagram.setNodeData(member.key, { isSelected: on });
    return;
  }
  diagram.setNodeData(part.key, selectionPatch(part, on));
}

/** A part joins or leaves a group with its selection look in one change: a box selection makes thousands. */
function regroup(diagram: TopologyDiagram, part: NodeDataBase, groupKey: string, mode: string, on: boolean): void {
  // A group takes two kinds of change: the frame gets its new holder and mode, the members get the
  // look. Any other part gets everything in a single write.
  if (isGroup(part)) {
    diagram.setNodeData(part.key, { group: groupKey, nodeMode: mode });
    showSelection(diagram, part, on);
  } else diagram.setNodeData(part.key, { group: groupKey, nodeMode: mode, ...selectionPatch(part, on) });
}

export function markTempGroupMember(diagram: TopologyDiagram, part: NodeDataBase, groupKey: string): void {
  // The part takes the inside mode for its type; a type without an entry in the table is treated
  // like a card.
  regroup(diagram, part, groupKey, TEMP_GROUP_MODES[part.type]?.inside ?? NodeCategory.boxInGroup, true);
  const screen = screenNodeOf(diagram, part);
  // The flag is written once per screen, not again for each further part of a large selection.
  if (screen && !screen.hasChildSelected) diagram.setNodeData(screen.key, { hasChildSelected: true });
}

export function unmarkTempGroupMember(diagram: TopologyDiagram, part: NodeDataBase, groupKey: string): void {
  // `groupKey` is the part's home here, not the group it is leaving.
  regroup(diagram, part, groupKey, TEMP_GROUP_MODES[part.type]?.outside ?? NodeCategory.box, false);
  const screen = screenNodeOf(diagram, part);
  // The flag is cleared without looking for other marked parts of the screen. `dissolveTempGroup`
  // releases those in the same transaction.
  if (screen) diagram.setNodeData(screen.key, { hasChildSelected: false });
}

/**
 * Either trace is enough, so a node left without the reference, or a reference without the node,
 * still gets cleaned up.
 */
const tempGroupExists = (diagram: TopologyDiagram) =>
  Boolean(diagram.extra.tempSelectionGroup) || Boolean(diagram.findNodeData(TEMP_SELECTION_GROUP_KEY));

export function dissolveTempGroup(diagram: TopologyDiagram): void {
  if (!tempGroupExists(diagram)) return;
  diagram.transaction('dissolveTempGroup', () => {
    for (const member of diagram.membersOf(TEMP_SELECTION_GROUP_KEY)) {
      // Types without an entry in the mode table have no outside mode to return to and are left
      // alone.
      if (!TEMP_GROUP_MODES[member.type]) continue;
      unmarkTempGroupMember(diagram, member, homeKeyOf(member));
    }
    diagram.notifySelectionChanged();
    // Removed after the members went home, so the released parts do not point at a group that is
    // gone.
    diagram.removeNode(TEMP_SELECTION_GROUP_KEY);
  });
  diagram.extra.tempSelectionGroup = null;
}

/**
 * The parts must already be marked as members when this runs, because the frame is fitted around
 * them here. `selectNodes` keeps that order.
 */
export function createTempSelectionGroup(
  diagram: TopologyDiagram,
  { belongScreen, deviceSn }: { belongScreen?: ScreenNodeData; deviceSn?: string } = {},
): NodeDataBase {
  const group = newRecvCardGroupData(NodeCategory.tempSelectionGroup);
  // With sub-screens in focus, the group is placed in the content of the first one; otherwise it
  // has no holder.
  const focus = diagram.modelData.currentSubScreenIDs;
  const data: NodeDataBase = {
    ...group,
    nodeMode: NodeCategory.tempSelectionGroup,
    belongScreen: belongScreen ?? null,
    deviceSn: deviceSn ?? '',
    // The selection draws itself through its members' marks: the frame has no stroke.
    color: 'transparent',
    ...(focus.length > 0
      ? { group: subScreenContentKey(focus[0], deviceSn ?? ''), belongSubScreenId: focus[0] }
      : { group: '' }),
  };
  // The key is fixed, so an earlier node under it has to go before the new one is added.
  diagram.removeNode(TEMP_SELECTION_GROUP_KEY);
  diagram.addNode(data);
  fitGroupBounds(diagram, TEMP_SELECTION_GROUP_KEY);
  // Read back after the fit, so the kept reference and the returned node have the final frame.
  const made = diagram.findNodeData(TEMP_SELECTION_GROUP_KEY) as NodeDataBase;
  diagram.extra.tempSelectionGroup = made;
  diagram.select([made.key]);
  return made;
}

export function selectNodes(diagram: TopologyDiagram, parts: readonly NodeDataBase[]): void {
  // The old group goes first: its members may be among the new parts and must get their home and
  // outside mode back before they are marked again.
  dissolveTempGroup(diagram);
  // Looked up again by key, since dissolving may have changed the parts passed in. Parts that no
  // longer exist drop out.
  const present = parts.map((p) => diagram.findNodeData(p.key)).filter((p): p is NodeDataBase => p !== undefined);
  // One part is selected as itself and needs no group around it.
  if (present.length === 1) {
    diagram.select([present[0].key]);
    return;
  }
  diagram.transaction('selectNodes', () => {
    // Sets count the distinct devices and screens. Two cards of one screen leave one entry in
    // each, so the group gets both; cards of two screens on one device leave two screens, and the
    // group gets just the device.
    const sns = new Set<string>();
    const screens = new Set<string>();
    for (const part of present) {
      markTempGroupMember(diagram, part, TEMP_SELECTION_GROUP_KEY);
      sns.add(String(part.deviceSn ?? ''));
      screens.add(screenNodeOf(diagram, part)?.key ?? '');
    }
    // Meaningful when the set has one entry, which the next statement checks. An empty key stands
    // for a part without a screen and gives none.
    const [screenKey] = [...screens];
    createTempSelectionGroup(diagram, {
      belongScreen: screens.size === 1 && screenKey ? diagram.findNodeData<ScreenNodeData>(screenKey) : undefined,
      deviceSn: sns.size === 1 ? [...sns][0] : '',
    });
  });
}

/** Whether the editor may change groups now; a running rotation tells the page and refuses. */
function mayEditGroups(diagram: TopologyDiagram, bus: TopologyEditorBus, part: NodeDataBase | undefined): boolean {
  const extra = diagram.extra;
  // These refusals are silent; the caller just gets false.
  if (extra.locked || !inModeGroup(diagram.modelData.screenType, 'layoutEditing') || !part || extra.swiftLayout)
    return false;
  // Checked last, so the page is told when the rotation is the one thing standing in the way.
  if (extra.globalBlocking === GlobalBlocking.Rotate) {
    bus.emit('onBlockingStatusChange', GlobalBlocking.None);
    return false;
  }
  return true;
}

export function canCombine(diagram: TopologyDiagram, bus: TopologyEditorBus, part: NodeDataBase | undefined): boolean {
  if (!mayEditGroups(diagram, bus, part) || !part) return false;
  // A single card may form a group by itself.
  if (isCard(part)) return true;
  if (!isTempGroup(part)) return false;
  // Empty when the selection spans several screens, and then no card passes the test below.
  const screen = part.belongScreen as ScreenNodeData | null | undefined;
  // Each member must be a card of the group's own device and canvas, so an empty box or a whole
  // cabinet group refuses. Serials are compared as text and canvases as numbers, so 1 and "1"
  // match.
  return diagram
    .membersOf(part.key)
    .filter((m) => m.type !== NodeType.None)
    .every(
      (m) =>
        isCard(m) &&
        String(m.deviceSn ?? '') === String(part.deviceSn ?? '') &&
        !!screen &&
        Number(m.screenIndex) === Number(screen.canvasId),
    );
}

export function canUngroup(diagram: TopologyDiagram, bus: TopologyEditorBus, part: NodeDataBase | undefined): boolean {
  if (!mayEditGroups(diagram, bus, part) || !part || !isGroup(part)) return false;
  // A device's group can be taken apart as it is; the temporary group qualifies just when its
  // members are such groups.
  if (!isTempGroup(part)) return true;
  return diagram
    .membersOf(part.key)
    .filter((m) => m.type !== NodeType.None)
    .every(isCabinetGroup);
}

/** Builds a cabinet group around the given cards from a device's group record. */
export function generateGroup(
  diagram: TopologyDiagram,
  cards: readonly NodeDataBase[],
  record: GroupRecordWithCabinets,
): NodeDataBase | undefined {
  // Looked up again and reduced to cards. The order is kept, and the first card decides the
  // group's screen and sub-screen.
  const members = cards.map((c) => diagram.findNodeData(c.key)).filter(isCard) as NodeDataBase[];
  if (members.length === 0) return undefined;
  const group = newRecvCardGroupData(NodeCategory.boxGroup, record);
  const first = members[0];
  const screen = screenNodeOf(diagram, first);
  const sub = first.belongSubScreenId;
  // A colour in the record counts when it is a text that is not empty; otherwise the default of
  // the new group stays.
  const color = typeof record.color === 'string' && record.color ? record.color : group.color;
  diagram.transaction('generateGroup', () => {
    // A group built again under the same key replaces the earlier node instead of standing beside
    // it.
    diagram.removeNode(group.key);
    diagram.addNode({
      ...group,
      color,
      canvasId: Number(record.canvasId ?? group.canvasId),
      memberKeys: [],
      belongScreen: screen,
      group: sub !== undefined && sub !== null ? subScreenContentKey(Number(sub), group.deviceSn) : (screen?.key ?? ''),
      ...(sub !== undefined && sub !== null ? { belongSubScreenId: sub } : {}),
      // Made at its frame: a drawn group resized afterwards is drawn again at once.
      ...frameAround(members),
    });
    const keys: string[] = [];
    for (const member of members) {
      // The card leaves whatever held it before, the temporary group included, since it has one
      // `group` field.
      diagram.setNodeData(member.key, { group: group.key, nodeMode: NodeCategory.boxInGroup, isSelected: false });
      keys.push(member.key);
    }
    // The list starts empty and is written once, after the cards have joined.
    diagram.setNodeData(group.key, { memberKeys: keys });
    fitGroupBounds(diagram, group.key);
  });
  diagram.refreshBindings(group.key);
  // The new group becomes the selection. Callers that build several have to clear it, as
  // `generateGroups` does.
  diagram.select([group.key]);
  return diagram.findNodeData(group.key);
}

export function generateGroups(diagram: TopologyDiagram, records: readonly GroupRecordWithCabinets[]): void {
  for (const record of records) {
    // The device may name cards the diagram does not hold; they are left out, and a record with
    // none left makes no group.
    const cards = (record.cabinetIds ?? [])
      .map((k) => diagram.findNodeData(k))
      .filter((n): n is NodeDataBase => n !== undefined);
    diagram.transaction('generateGroup', () => generateGroup(diagram, cards, record));
  }
  // Each group built above was left selected; this clears the last one without announcing it.
  diagram.select([], false);
}

/** The cards and empty boxes of the selection; groups count their members and those of groups within. */
export function collectSelectedCabinets(diagram: TopologyDiagram): NodeDataBase[] {
  const out: NodeDataBase[] = [];
  // Two levels are enough: a temporary group holding group G1 with cards A and B plus a loose card
  // C gives A, B and C. Within the inner group just cards are taken.
  for (const part of diagram.selectedParts()) {
    if (isCard(part) || isEmptyBox(part)) out.push(part);
    else if (isGroup(part))
      for (const member of diagram.membersOf(part.key)) {
        if (isCard(member) || isEmptyBox(member)) out.push(member);
        else if (isGroup(member)) out.push(...diagram.membersOf(member.key).filter(isCard));
      }
  }
  return out;
}

export function collectSelectedGroups(diagram: TopologyDiagram): NodeDataBase[] {
  const out: NodeDataBase[] = [];
  for (const part of diagram.selectedParts()) {
    // The temporary group is not listed itself, but the cabinet groups inside it are.
    if (isCabinetGroup(part)) out.push(part);
    else if (isTempGroup(part)) out.push(...diagram.membersOf(part.key).filter(isCabinetGroup));
  }
  return out;
}

/** Frees the groups' cards; the group nodes go. */
export function dissolveGroup(diagram: TopologyDiagram, groups: ReadonlyArray<NodeDataBase | string>): NodeDataBase[] {
  const freed: NodeDataBase[] = [];
  diagram.transaction('dissolveGroup', () => {
    for (const entry of groups) {
      // Looked up by key in both cases, so an old record serves as well as a key. An entry that is
      // gone or is not a group is skipped.
      const group = diagram.findNodeData(typeof entry === 'string' ? entry : entry.key);
      if (!isGroup(group) || !group) continue;
      for (const member of diagram.membersOf(group.key)) {
        if (!isCard(member)) continue;
        // Each card goes back to its sub-screen content or screen before the group node is
        // removed.
        diagram.setNodeData(member.key, { group: homeKeyOf(member), nodeMode: NodeCategory.box, isSelected: false });
        freed.push(member);
      }
      diagram.removeNode(group.key);
    }
  });
  return freed;
}

export function combineSelection(diagram: TopologyDiagram, bus: TopologyEditorBus, undo: UndoRedoEventTool): void {
  // Collected before asking the page, so the answer is applied to these parts even if the
  // selection changes meanwhile.
  const parts = collectSelectedCabinets(diagram);
  const first = parts[0];
  if (!first) return;
  const messages = diagram.modelData.localeMessages;
  // Nothing changes in the diagram yet. The request takes its canvas and device from the first
  // part, which is why `canCombine` insists on one screen.
  bus.emit('onRecvCardCombine', {
    value: {
      cabinetIds: parts.map((p) => p.key),
      prefixName: messages['common-group'] ?? 'Group',
      canvasId: Number(first.screenIndex),
      deviceSn: String(first.deviceSn ?? ''),
    },
    cb: (created: CombinedGroup | undefined) => {
      // No group in the answer means it was not made: the selection stays as it is and the history
      // gets no step.
      if (!created) return;
      const group = generateGroup(diagram, parts, created as unknown as GroupRecordWithCabinets);
      if (!group) return;
      // The screen is taken out before cloning, or the history step would hold a deep copy of it.
      undo.setCommit({ name: 'AddGroup', value: structuredClone({ ...group, belongScreen: undefined }) });
      if (diagram.extra.tempSelectionGroup) {
        // The cards have moved into the new group by now, so the temporary node can go without
        // sending them home.
        diagram.removeNode(TEMP_SELECTION_GROUP_KEY);
        diagram.extra.tempSelectionGroup = null;
      }
      diagram.select([group.key]);
    },
  });
}

/** A group's record without its screen, as the history keeps it. */
export const groupRecordOf = (g: NodeDataBase): NodeDataBase =>
  structuredClone({ ...g, belongScreen: undefined, memberKeys: diagramMembers(g) });
/**
 * Copies the list, so a history record does not share it with the node. It may stand below
 * `groupRecordOf`, which reads it when called and not while the module loads.
 */
const diagramMembers = (g: NodeDataBase) => [...((g.memberKeys as string[] | undefined) ?? [])];

export function ungroupSelection(diagram: TopologyDiagram, bus: TopologyEditorBus, undo: UndoRedoEventTool): void {
  const groups = collectSelectedGroups(diagram);
  if (groups.length === 0) return;
  // Taken before the groups dissolve: afterwards their cards belong to the screens, and an undo
  // would not know whom to regroup. The keys come from the actual members and replace the list
  // stored on the node.
  const records: NodeDataBase[] = groups.map((g) => ({
    ...groupRecordOf(g),
    memberKeys: diagram.membersOf(g.key).map((m) => m.key),
  }));
  const freed = dissolveGroup(diagram, groups);
  // The freed cards stay selected: a single one as itself, several in a new temporary group.
  selectNodes(diagram, freed);
  bus.emit(
    'onRecvCardUnCombine',
    records.map((g) => ({ groupId: String(g.groupId), deviceSn: String(g.deviceSn), canvasId: Number(g.canvasId) })),
  );
  undo.setCommit({ name: 'DeleteGroup', value: records });
}

/** Adds parts (the temporary group's cards for the temporary group) to an existing group. */
export function updateCombineBox(
  diagram: TopologyDiagram,
  bus: TopologyEditorBus,
  parts: readonly NodeDataBase[],
  groupKey: string,
): (NodeDataBase & { cabinetIds: string[] }) | undefined {
  const group = diagram.findNodeData(groupKey);
  if (!group) return undefined;
  // Just the newcomers of this call; the group's earlier members are not in it.
  const added: string[] = [];
  diagram.transaction('updateCombineBox', () => {
    const join = (card: NodeDataBase) => {
      diagram.setNodeData(card.key, { group: groupKey, nodeMode: NodeCategory.boxInGroup, isSelected: false });
      added.push(card.key);
    };
    for (const part of parts) {
      // Cards are taken out of the temporary group, while cabinet groups and empty boxes in it are
      // passed over.
      if (isTempGroup(part)) for (const member of diagram.membersOf(part.key).filter(isCard)) join(member);
      else if (isCard(part)) join(part);
    }
    // Old members keep their place in front: a group of A joined by B and C becomes A, B, C.
    diagram.setNodeData(groupKey, { memberKeys: [...((group.memberKeys as string[]) ?? []), ...added] });
    // Removed after the loop, which still had to read the cards from it.
    if (diagram.extra.tempSelectionGroup || diagram.findNodeData(TEMP_SELECTION_GROUP_KEY)) {
      diagram.removeNode(TEMP_SELECTION_GROUP_KEY);
      diagram.extra.tempSelectionGroup = null;
    }
    fitGroupBounds(diagram, groupKey);
  });
  diagram.select([groupKey]);
  // A copy of the updated node with the added keys, so the page can tell the newcomers from the
  // full member list.
  const result = { ...(diagram.findNodeData(groupKey) as NodeDataBase), cabinetIds: added };
  bus.emit('onRecvCardAddCombine', result);
  return result;
}

/** Cards leave their group, as a device reported. */
export function unAddCombineBox(diagram: TopologyDiagram, keys: readonly string[]): void {
  diagram.transaction('unAddCombineBox', () => {
    // One group is remembered, the last one found, and just that one is updated below. The keys of
    // one call are therefore taken to come from the same group.
    let groupKey: string | undefined;
    for (const key of keys) {
      const card = diagram.findNodeData(key);
      if (!card) continue;
      // Read before the next statement replaces the card's holder.
      if (card.group && isGroup(diagram.findNodeData(card.group))) groupKey = card.group;
      diagram.setNodeData(key, { group: homeKeyOf(card), nodeMode: NodeCategory.box, isSelected: false });
    }
    const group = groupKey ? diagram.findNodeData(groupKey) : undefined;
    if (group && groupKey) {
      diagram.setNodeData(groupKey, {
        memberKeys: ((group.memberKeys as string[]) ?? []).filter((k) => !keys.includes(k)),
      });
      // A group that lost its last card is removed; otherwise its frame shrinks to the cards left.
      if (diagram.membersOf(groupKey).length === 0) diagram.removeNode(groupKey);
      else fitGroupBounds(diagram, groupKey);
    }
  });
}

/**
 * Zero and the empty text count as not given, so an update with angle 0 leaves a group at 90 as it
 * was, and an empty name does not erase the old one.
 */
const given = (value: unknown) =>
  value !== undefined && value !== null && value !== '' && value !== 0 && value !== false;

/** Reported group changes: name, angle and colour when given, and cards that joined. */
export function updateGroup(
  diagram: TopologyDiagram,
  updates: ReadonlyArray<{
    deviceSn: string;
    groupId: string;
    name?: string;
    angle?: number;
    color?: string;
    cabinetIds?: string[];
  }>,
): void {
  diagram.transaction('updateGroup', () => {
    for (const update of updates) {
      const key = cabinetGroupKey(update.deviceSn, update.groupId);
      // An update for a group the diagram does not have is skipped, and the others still apply.
      if (!diagram.findNodeData(key)) continue;
      // Just the given fields enter the patch, so those left out keep their values on the node.
      const patch: Record<string, unknown> = {};
      if (given(update.name)) patch.name = update.name;
      if (given(update.angle)) patch.angle = update.angle;
      if (given(update.color)) patch.color = update.color;
      diagram.setNodeData(key, patch);
      for (const id of update.cabinetIds ?? []) {
        const card = diagram.findNodeData(id);
        // Cards already in the group are not written again.
        if (card && card.group !== key)
          diagram.setNodeData(id, { group: key, nodeMode: NodeCategory.boxInGroup, isSelected: false });
      }
      // Runs for each update, as the cards that joined may lie outside the old frame.
      fitGroupBounds(diagram, key);
    }
  });
}

/** Tells the page what is selected: cards and empty boxes first, else screens. */
export function emitSelectionChanged(diagram: TopologyDiagram, bus: TopologyEditorBus): void {
  const cards: RecvCardInfo[] = [];
  const boxes: NodeDataBase[] = [];
  const screens: NodeDataBase[] = [];
  const keys: string[] = [];
  const focus = diagram.modelData.currentSubScreenIDs;
  // While sub-screens are in focus, selected parts outside them are not reported.
  const scoped = inModeGroup(diagram.modelData.screenType, 'subScreenFocus') && focus.length > 0;
  for (const part of diagram.selectedParts()) {
    if (scoped && !focus.includes(Number(part.belongSubScreenId))) continue;
    const stack = [part];
    // Groups are opened until cards and boxes remain, however deep they are nested. Taking from
    // the end reports a group's members last first, so listeners should not rely on the order.
    while (stack.length > 0) {
      const node = stack.pop() as NodeDataBase;
      if (isCard(node)) {
        const info = (node as RecvCardNodeData).recvCardInfo;
        // A card without a record is left out of both the report and the selected keys.
        if (info) {
          cards.push(info);
          keys.push(node.key);
        }
      } else if (isEmptyBox(node)) {
        boxes.push(node);
        keys.push(node.key);
      } else if (isGroup(node)) stack.push(...diagram.membersOf(node.key));
      else if (node.type === NodeType.Screen) screens.push(node);
    }
  }
  // Stored before the event goes out, so a listener already sees the new keys. Screens are not
  // part of this list.
  diagram.extra.selectedKeys = keys;
  // Cards or boxes hide any selected screens from the report. With nothing to report, no event is
  // sent, and clearing is announced by `onClearSelection` instead.
  if (cards.length > 0 || boxes.length > 0)
    bus.emit('onRecvCardSelectionChanged', { recvCardInfoArray: cards, emptyRecvCardInfoArray: boxes });
  else if (screens.length > 0) bus.emit('onCanvasSelectionChanged', screens);
}

export function clearEditorSelection(
  diagram: TopologyDiagram,
  bus: TopologyEditorBus,
  full = true,
  announce = true,
): void {
  // In fix mode clearing ends here, without touching the temporary group or the screens' marks.
  if (diagram.modelData.screenType === EditorMode.fix) {
    diagram.select([], announce);
    return;
  }
  dissolveTempGroup(diagram);
  if (full) {
    diagram.select([]);
    bus.emit('onClearSelection');
    // Screens can also be marked without a temporary group, as `selectDeviceScreens` does, so the
    // marks are cleared on all screens that have them.
    diagram.transaction('clearSelection', () => {
      for (const node of [...diagram.allNodeData()])
        if (node.type === NodeType.Screen && node.hasChildSelected)
          diagram.setNodeData(node.key, { hasChildSelected: false });
    });
    return;
  }
  // The partial form lets go of cards, boxes and groups but keeps selected screens and their
  // names.
  diagram.select(
    diagram.selection.filter((k) => {
      const t = diagram.findNodeData(k)?.type;
      return t === NodeType.Screen || t === NodeType.ScreenName;
    }),
  );
}

/** Deletes the selected parts; the page hears of the cards and boxes that went. */
export function deleteSelection(
  diagram: TopologyDiagram,
  bus: TopologyEditorBus,
  undo: UndoRedoEventTool,
  afterScreen: (sn: string, canvasId: number) => void = () => undefined,
): RecvCardInfo[] {
  diagram.extra.tempSelectionGroup = null;
  const removed = deleteCabinet(diagram, diagram.selectedParts());
  // Removed after the deletion, because the selection may name this node and its cards are reached
  // through it.
  diagram.removeNode(TEMP_SELECTION_GROUP_KEY);
  const infos = removed.recvCardInfoArray;
  if (infos.length > 0) bus.emit('onRecvCardDelete', infos);
  // One entry per device and canvas. Three cards of SN1 on canvas 1 give the single entry "SN1|1"
  // and the follow-up runs once; with two entries, or with no card deleted, it does not run.
  const screens = new Set(removed.receiveCardNodeData.map((c) => `${c.deviceSn}|${c.screenIndex}`));
  if (screens.size === 1) {
    const card = removed.receiveCardNodeData[0];
    afterScreen(String(card.deviceSn ?? ''), Number(card.screenIndex));
  }
  const boxes = removed.emptyRecvCardInfoArray;
  if (boxes.length > 0)
    bus.emit(
      'onEmptyRecvCardDelete',
      boxes.map((b) => b.key),
    );
  // Passed as one list, so boxes and cards come back with a single undo. Both entries are present
  // even when one of them is empty, and the screens are left out of the copies.
  undo.setCommit([
    { name: 'DeleteEmptyCabinet', value: structuredClone(boxes.map((b) => ({ ...b, belongScreen: undefined }))) },
    {
      name: 'Delete',
      value: structuredClone(removed.receiveCardNodeData.map((c) => ({ ...c, belongScreen: undefined }))),
    },
  ]);
  diagram.select([]);
  return infos;
}

/** Selects the screens of a device (and canvas) and brings them into view. */
export function selectDeviceScreens(diagram: TopologyDiagram, sn: string, canvasId?: number): void {
  const screens = [...diagram.allNodeData()].filter((n) => n.type === NodeType.Screen);
  // Without a canvas, all screens of the device match.
  const matches = screens.filter(
    (s) => String(s.deviceSn ?? '') === sn && (canvasId === undefined || Number(s.canvasId) === canvasId),
  );
  const mode = diagram.modelData.screenType;
  if (mode === EditorMode.normal || mode === EditorMode.adjust) {
    diagram.transaction('selectDeviceScreens', () => {
      for (const s of screens) diagram.setNodeData(s.key, { hasChildSelected: matches.includes(s) });
    });
    dissolveTempGroup(diagram);
  }
  // Without a drawn graph there is nothing to scroll, but the selection is still cleared at the
  // end.
  const graph = diagram.view;
  if (matches.length > 0 && graph) {
    const boxes = matches.map(drawnBounds);
    const x = Math.min(...boxes.map((b) => b.x));
    const y = Math.min(...boxes.map((b) => b.y));
    const r = Math.max(...boxes.map((b) => b.x + b.width));
    const b = Math.max(...boxes.map((q) => q.y + q.height));
    const visible = graph.getGraphArea() as Rect;
    // True when the screens lie wholly outside the visible area. With x 0 to 800 visible, screens
    // from x 1000 on bring the view over, while screens from x 700 on leave it alone.
    const apart = r < visible.x || x > visible.x + visible.width || b < visible.y || y > visible.y + visible.height;
    if (apart) {
      // Leaves 200 on each side, hence 400 more in width and height.
      graph.zoomToRect({ x: x - 200, y: y - 200, width: r - x + 400, height: b - y + 400 });
      graph.centerPoint((x + r) / 2, (y + b) / 2);
    }
  }
  diagram.select([], false);
}

const rad = (deg: number) => (deg * Math.PI) / 180;
/**
 * Wraps once, so the input must lie within one turn of the range: 450 becomes 90 and −90 becomes
 * 270, while 360 stays 360.
 */
const normalized = (angle: number) => (angle > 360 ? angle - 360 : angle < 0 ? angle + 360 : angle);

function unionOfDrawn(nodes: readonly NodeDataBase[]) {
  // Needs at least one node, as the smallest of nothing is infinite; `rotateGroup` returns before
  // this when it has no cards.
  const boxes = nodes.map(drawnBounds);
  const x = Math.min(...boxes.map((b) => b.x));
  const y = Math.min(...boxes.map((b) => b.y));
  return {
    x,
    y,
    width: Math.max(...boxes.map((b) => b.x + b.width)) - x,
    height: Math.max(...boxes.map((b) => b.y + b.height)) - y,
  };
}

function setCardAngle(diagram: TopologyDiagram, card: NodeDataBase, angle: number, loc?: { x: number; y: number }) {
  // The angle is held twice, in the record the page sees and on the node. Both are set here,
  // because `rotateGroup` trusts the record first.
  const info = (card as RecvCardNodeData).recvCardInfo;
  if (info) info.angle = angle;
  diagram.setNodeData(card.key, { angle, ...(loc ? { loc, x: loc.x, y: loc.y } : {}) });
}

/** A card turned about its own centre. */
function rotateCard(diagram: TopologyDiagram, card: NodeDataBase, angle: number): void {
  // The drawn bounds already reflect the present angle, while `width` and `height` below are the
  // sides of the unturned card.
  const b = drawnBounds(card);
  const cx = b.x + b.width / 2;
  const cy = b.y + b.height / 2;
  const w = Number(card.width ?? 0);
  const h = Number(card.height ?? 0);
  const a = rad(angle);
  // Size of the box around the turned card: 100 × 50 at 90 degrees is 50 across and 100 down.
  // Cutting off the fraction removes the tiny remainder the cosine of 90 degrees leaves.
  const across = Math.trunc(Math.abs(w * Math.cos(a)) + Math.abs(h * Math.sin(a)));
  const down = Math.trunc(Math.abs(w * Math.sin(a)) + Math.abs(h * Math.cos(a)));
  setCardAngle(diagram, card, angle, { x: cx - across / 2, y: cy - down / 2 });
}

/** A cabinet group turned as a whole about the centre of its cards. */
function rotateGroup(diagram: TopologyDiagram, group: NodeDataBase, angle: number): void {
  const old = Number(group.angle ?? 0) || 0;
  // A device may report the same angle again; stopping here keeps the cards from being moved
  // twice.
  if (old === angle) return;
  // Set before the check for cards, so an empty group remembers its angle too.
  diagram.setNodeData(group.key, { angle });
  const cards = diagram.membersOf(group.key).filter(isCard);
  if (cards.length === 0) return;
  // Taken once, before any card moves. Measured inside the loop, the centre would wander with each
  // turned card.
  const pivot = unionOfDrawn(cards);
  const px = pivot.x + pivot.width / 2;
  const py = pivot.y + pivot.height / 2;
  for (const card of cards) {
    const own = Number((card as RecvCardNodeData).recvCardInfo?.angle ?? card.angle ?? 0) || 0;
    // The card keeps its own lead over the group: a card at 270 in a group going from 0 to 180
    // gets 180 + 270 = 450, wrapped to 90.
    const next = normalized(angle + (own - old));
    // Measured from the card's wrapped angle. That gives −180 instead of 180 in this example,
    // which is the same turn for sine and cosine.
    const turn = rad(next - own);
    const b = drawnBounds(card);
    const dx = b.x + b.width / 2 - px;
    const dy = b.y + b.height / 2 - py;
    // Turns the card's centre about the pivot. With the pivot at (100, 25) and a centre 50 to its
    // right, 90 degrees gives (100, 75), straight below, since y grows downwards.
    const x = Math.round(dx * Math.cos(turn) - dy * Math.sin(turn) + px);
    const y = Math.round(dx * Math.sin(turn) + dy * Math.cos(turn) + py);
    // True at 90 and 270, where the sides swap: a 100 × 50 card then starts 25 left of and 50
    // above its centre.
    const quarter = next % 180 === 90;
    const w = Number(card.width ?? 0);
    const h = Number(card.height ?? 0);
    setCardAngle(diagram, card, next, { x: x - (quarter ? h : w) / 2, y: y - (quarter ? w : h) / 2 });
  }
  fitGroupBounds(diagram, group.key);
}

/** Turns cards and groups to an angle: the named ones, or the selection. */
export function rotate(diagram: TopologyDiagram, angle: number, keys?: readonly string[]): void {
  // Given keys win over the selection, and keys without a node are dropped.
  const parts = (keys ? keys.map((k) => diagram.findNodeData(k)) : diagram.selectedParts()).filter(
    (p): p is NodeDataBase => p !== undefined,
  );
  if (parts.length === 0) return;
  // A device reports a group's cards beside the group: they turn with it, not on their own.
  const named = new Set(parts.map((p) => p.key));
  diagram.transaction('rotater', () => {
    for (const part of parts) {
      // With both G1 and its card A named, A is skipped here and turns with G1; turning it twice
      // would misplace it. This covers cabinet groups, not the temporary one.
      if (isCard(part) && part.group && named.has(part.group) && isCabinetGroup(diagram.findNodeData(part.group)))
        continue;
      if (isCard(part)) rotateCard(diagram, part, angle);
      else if (isTempGroup(part)) {
        // Loose cards take the angle without a new place, cabinet groups turn as a whole, and
        // empty boxes stay as they are.
        for (const member of diagram.membersOf(part.key)) {
          if (isCard(member)) setCardAngle(diagram, member, angle);
          else if (isCabinetGroup(member)) rotateGroup(diagram, member, angle);
        }
        fitGroupBounds(diagram, part.key);
      } else if (isCabinetGroup(part)) rotateGroup(diagram, part, angle);
      // A turned part may reach beyond the group holding it, so that frame is fitted again.
      const holder = part.group ? diagram.findNodeData(part.group) : undefined;
      if (isGroup(holder) && holder) fitGroupBounds(diagram, holder.key);
    }
  });
  // A turn can make the selection overlap neighbours it did not before: draw it above them.
  if (diagram.selection.length > 0) liftSelectedCabinetZOrder(diagram, false);
}

/**
 * One unit per key press; y grows downwards, so up is −1.
 */
const ARROWS: Readonly<Record<string, { x: number; y: number }>> = {
  ArrowUp: { x: 0, y: -1 },
  ArrowDown: { x: 0, y: 1 },
  ArrowLeft: { x: -1, y: 0 },
  ArrowRight: { x: 1, y: 0 },
};

/** The arrow keys move the first selected part by one unit; the answer is the step taken. */
export function nudgeStep(key: string): { x: number; y: number } | undefined {
  return ARROWS[key];
}
